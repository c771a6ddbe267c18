import { SectionPlaceholder } from "./SectionPlaceholder";

/** The back-office section "russian". */
export default function PhrasebookSection() {
  return <SectionPlaceholder titleKey="pos.admin.ru.title" section="russian" />;
}
