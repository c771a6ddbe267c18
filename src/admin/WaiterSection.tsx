import { SectionPlaceholder } from "./SectionPlaceholder";

/** The back-office section "waiter". */
export default function WaiterSection() {
  return <SectionPlaceholder titleKey="pos.waiter.title" section="waiter" />;
}
