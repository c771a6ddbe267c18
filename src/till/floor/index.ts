export { FloorScreen } from "./FloorScreen";
export type { FloorScreenProps } from "./FloorScreen";
export { FloorView, FloorTop, FloorPlan, TableTile, FloorSide, AttentionRow } from "./FloorView";
export type { FloorViewProps } from "./FloorView";
export { BillPickDialog, GuestsDialog } from "./FloorDialogs";
export type { BillPickDialogProps, GuestsDialogProps } from "./FloorDialogs";
export type { FloorActions } from "./useFloor";
export { usePlanZoom, PlanGesture, planSizeOf, fitOf, MIN_TABLE_PX, MAX_ZOOM, FLOOR_MAX_FIT, LABEL_MAX_SCALE } from "./usePlanZoom";
export type { PlanZoom, PlanSize } from "./usePlanZoom";
export {
  tableBills,
  tableView,
  attentionList,
  hallSummary,
  classicSummary,
  minutesSince,
  moneyShort,
  durationLabel,
  pluralCategory,
  LONG_MINUTES,
  GUEST_QUICK,
} from "./tables";
export type { TableView, TableState, AttentionEntry, HallSummary } from "./tables";
export type { Hall, DiningTable, TableBill, TableReceipt, TableStatus } from "./types";
