export { ReceiptGateway, type ReceiptGatewayDeps } from "./gateway";
export { receiptCalls, replayCalls, type ReceiptCalls, type ReceiptAction } from "./calls";
export { adoptAnswer, adoptReceipt, holdsLines, withoutDelivered, type ReceiptAnswer, type OpenedReceipt } from "./adopt";
