import { SectionPlaceholder } from "./SectionPlaceholder";

/** The back-office section "payments". */
export default function OnlinePaymentsSection() {
  return <SectionPlaceholder titleKey="pos.admin.pay.title" section="payments" />;
}
