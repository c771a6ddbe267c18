import { SectionPlaceholder } from "./SectionPlaceholder";

/** The back-office section "orders". */
export default function OrdersSection() {
  return <SectionPlaceholder titleKey="pos.admin.orders" section="orders" />;
}
