export { ReceiptGateway } from "./gateway";
export { receiptCalls, replayCalls } from "./calls";
export { holdsLines, withoutDelivered } from "./adopt";
