export { PayScreen } from "./PayScreen";

export { canSubmit } from "./payMath";

export type { PayOptions, PayScreenProps, PaymentRow, VoidRequest } from "./types";
