export { buildPaidInfo } from "./paidInfo";
export type { PaidInfo } from "./paidInfo";

export { PaidScreenHost } from "./PaidScreenHost";

