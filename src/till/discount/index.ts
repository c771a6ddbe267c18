export { LineDiscountSection } from "./LineDiscountSection";

export { OrderDiscountSheet } from "./OrderDiscountSheet";

export { NumBox } from "./NumBox";

export { useEchoText } from "./useEchoText";
export { limitCustomAmount, percentAllowed, presetAllowed } from "./rules";

