import { SectionPlaceholder } from "./SectionPlaceholder";

/** The back-office section "book". */
export default function BookingsSection() {
  return <SectionPlaceholder titleKey="pos.book.title" section="book" />;
}
