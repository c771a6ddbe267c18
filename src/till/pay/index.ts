/**
 * The till's payment: the pay from the payment dialog (with its offline capture), the split pay,
 * the close without payment, and the keys that make a repeated tap safe.
 */
export { createPayActions, type PayActions } from "./payActions";
export { createSaleFlow, type SaleFlow } from "./saleFlow";

export type {
  KitchenSendResult,
  PaidInput,
  PayBody,
  PaymentRow,
  PayOptions,
  PayReply,
  PayResult,
  VoidBody,
  VoidReply,
  VoidRequest,
} from "./types";
export { PayRefusal } from "./types";
export type { FlowCtx, FlowDeps } from "./flow";
export { saveSettled, withBusy } from "./flow";
export { buildOfflineSale, offlineLine } from "./offline";
export { orderDiscountFields, payBodyOf, payCreateBody } from "./bodies";
export { receiptGuests, stuckSum } from "./payOrder";
export { voidBodyOf } from "./voidOrder";
export { currentPayKeys, dropPayKeys, type PayKeys } from "./keys";
export { PaidSlot, PayDialogSlot, payScreenProps, type PaySlotEnv } from "./slots";
