/** Past cash shifts: the last three days, a shift's report card and a copy of its Z report. */
import { useNewUi } from "../frame/theme";
import { ShiftHistoryView } from "./history/HistoryViews";
import { useShiftHistory } from "./history/useShiftHistory";
import type { ShiftHistoryProps } from "./types";
import "./shift/shift.css";

export default function ShiftHistory(props: ShiftHistoryProps) {
  const h = useShiftHistory(props);
  return <ShiftHistoryView h={h} newUi={useNewUi()} />;
}
