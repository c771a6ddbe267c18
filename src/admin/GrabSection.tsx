import { SectionPlaceholder } from "./SectionPlaceholder";

/** The back-office section "grab". */
export default function GrabSection() {
  return <SectionPlaceholder titleKey="pos.grab.title" section="grab" />;
}
