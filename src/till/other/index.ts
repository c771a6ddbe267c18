export { isOtherItem, rememberOtherTag } from "./otherItem";
export { OtherItemSheet } from "./OtherItemSheet";

