/**
 * The till's payment: the pay from the payment dialog (with its offline capture), the split pay,
 * the close without payment, and the keys that make a repeated tap safe.
 */
export { type PayActions } from "./payActions";
export { createSaleFlow, type SaleFlow } from "./saleFlow";

export type { KitchenSendResult, PayBody, PaymentRow, PayOptions, PayReply, VoidBody, VoidReply, VoidRequest } from "./types";

export type { FlowCtx } from "./flow";
export { withBusy } from "./flow";

export { dropPayKeys, type PayKeys } from "./keys";
export { PaidSlot } from "./paidSlot";
