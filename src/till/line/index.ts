export { LineSheet } from "./LineSheet";
export type { LineSheetProps } from "./LineSheet";
export { LineSentStatus } from "./LineSentStatus";
export { NOTE_SEPARATOR, noteHasTag, quickTagsFor, quickTagsForVariant, toggleNoteTag } from "./quickTags";
export {
  COURSES,
  SEAT_CLEAR_PATCH,
  SEAT_NUMBERS,
  SEAT_TYPES,
  SEAT_TYPE_KEYS,
  applyLinePatch,
  isFullySent,
  lineSendState,
  mayOverridePrice,
  patchLineIn,
  pricePatchOf,
  priceResetPatch,
  priceSectionShown,
  satangToBahtText,
  seatNoPatch,
  seatTypePatch,
} from "./linePatch";
export type { LinePatch, LineSendState } from "./linePatch";
