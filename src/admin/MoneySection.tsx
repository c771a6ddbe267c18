import { SectionPlaceholder } from "./SectionPlaceholder";

/** The back-office section "money". */
export default function MoneySection() {
  return <SectionPlaceholder titleKey="pos.money.title" section="money" />;
}
