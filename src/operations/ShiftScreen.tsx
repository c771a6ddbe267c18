import { PanelPlaceholder } from "./Placeholder";
import type { ShiftScreenProps } from "./types";

export default function ShiftScreen(props: ShiftScreenProps) {
  return <PanelPlaceholder titleKey="pos.shift" onClose={props.onClose} testId="ops-shift" />;
}
