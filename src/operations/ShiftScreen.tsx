/**
 * The cash shift's screen: the X report, cash in and out, expenses, the drawer, and the close with
 * the cash count. One container; the Classic modal or the New view draws its `ShiftContext`.
 */
import { useNewUi } from "../frame/theme";
import { ShiftClassic } from "./shift/ShiftClassic";
import { ShiftView } from "./shift/ShiftNew";
import { useShift } from "./shift/useShift";
import type { ShiftScreenProps } from "./types";
import "./shift/shift.css";

export default function ShiftScreen(props: ShiftScreenProps) {
  const k = useShift(props);
  const newUi = useNewUi();
  return newUi ? <ShiftView k={k} /> : <ShiftClassic k={k} />;
}
