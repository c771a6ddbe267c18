export {
  OTHER_ITEM_NAMES,
  OTHER_TAGS_KEY,
  OTHER_TAGS_MAX,
  bahtTextToSatangExact,
  canConfirmOther,
  isOtherItem,
  otherAmountSatang,
  readOtherTags,
  rememberOtherTag,
} from "./otherItem";
export { OtherItemSheet } from "./OtherItemSheet";
export type { OtherItemSheetProps } from "./OtherItemSheet";
