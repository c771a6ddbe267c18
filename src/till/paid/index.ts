export { PAID_AUTO_RETURN_SEC, buildPaidInfo, paidClosedLabel } from "./paidInfo";
export type { PaidInfo, PaidMethodSum } from "./paidInfo";
export { PaidScreen } from "./PaidScreen";
export type { PaidScreenProps } from "./PaidScreen";
export { PaidScreenHost } from "./PaidScreenHost";
export type { PaidScreenHostProps } from "./PaidScreenHost";
export { PrintedPill } from "./PrintedPill";
export type { PrintedPillProps } from "./PrintedPill";
