/*
 * Fills the "neighbors" section with the shared placeholder and its title.
 */
import { SectionPlaceholder } from "./SectionPlaceholder";

/** The back-office section "neighbors". */
export default function VenueChatSection() {
  return <SectionPlaceholder titleKey="pos.nb.title" section="neighbors" />;
}
