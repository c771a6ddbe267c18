export { LineDiscountSection } from "./LineDiscountSection";
export type { LineDiscountSectionProps } from "./LineDiscountSection";
export { OrderDiscountSheet } from "./OrderDiscountSheet";
export type { OrderDiscountSheetProps } from "./OrderDiscountSheet";
export { NumBox } from "./NumBox";
export type { NumBoxProps } from "./NumBox";
export { useEchoText } from "./useEchoText";
export {
  DEFAULT_MAX_PCT,
  DISCOUNT_REASONS,
  ITEM_DISCOUNT_OFF,
  ITEM_DISCOUNT_PERCENTS,
  amountLimit,
  customAmountSatang,
  gridPercents,
  hasItemDiscount,
  isFullDiscount,
  itemAmountPatch,
  itemPercentPatch,
  limitCustomAmount,
  limitCustomPercent,
  maxPctOf,
  offersOnHouse,
  percentAllowed,
  presetAllowed,
  sheetDiscount,
} from "./rules";
export type { DiscountReason, ItemDiscountPatch, Limited, SheetDiscount, SheetDiscountInput } from "./rules";
