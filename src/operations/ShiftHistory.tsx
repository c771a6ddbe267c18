import { PanelPlaceholder } from "./Placeholder";
import type { ShiftHistoryProps } from "./types";

export default function ShiftHistory(props: ShiftHistoryProps) {
  return <PanelPlaceholder titleKey="pos.shift.history" onClose={props.onClose} testId="ops-history" />;
}
