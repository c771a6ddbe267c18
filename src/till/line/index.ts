export { LineSheet } from "./LineSheet";

export { quickTagsFor } from "./quickTags";
export { applyLinePatch, patchLineIn, satangToBahtText } from "./linePatch";
export type { LinePatch } from "./linePatch";
