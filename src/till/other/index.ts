export {
  OTHER_ITEM_NAMES,
  OTHER_TAGS_KEY,
  OTHER_TAGS_MAX,
  canConfirmOther,
  isOtherItem,
  readOtherTags,
  rememberOtherTag,
} from "./otherItem";
export { OtherItemSheet } from "./OtherItemSheet";
export type { OtherItemSheetProps } from "./OtherItemSheet";
