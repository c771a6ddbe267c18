/** Back-office sections and the frames that show them. */
export { AdminPanel } from "./AdminPanel";
export type { AdminPanelProps } from "./AdminPanel";
export { AdminLayer } from "./AdminLayer";
export { ADMIN_SECTIONS, ADMIN_SECTION_KEYS, allowedAdminSections, isAdminSectionKey, SectionView } from "./sections";
export type { AdminPanelKey, AdminSectionRow } from "./sections";
export {
  useOnlinePayments,
  markPaymentsSeen,
  notifyPayments,
  resetPaymentNotices,
  countNewPayments,
  paymentNoticeText,
  PAYMENTS_SEEN_KEY,
  ONLINE_PAYMENTS_EVERY_MS,
} from "./onlinePayments";
