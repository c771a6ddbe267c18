/**
 * Shift and operations panels. The till mounts them by panel key; each loads on first use.
 */
import { lazy } from "react";

/**
 * Each import() sits inside its arrow, so a panel's module is requested when that panel first
 * renders, and lazy keeps the result for later mounts. lazy reads the module's default export,
 * which these six modules must therefore keep, and whoever mounts a panel needs a Suspense
 * boundary above it.
 */
export const ShiftScreen = lazy(() => import("./ShiftScreen"));
export const ShiftHistory = lazy(() => import("./ShiftHistory"));
export const GoodsReceiving = lazy(() => import("./GoodsReceiving"));
export const ReceiptsScreen = lazy(() => import("./ReceiptsScreen"));
export const StopList = lazy(() => import("./StopList"));
export const NeighborDebts = lazy(() => import("./NeighborDebts"));

export { PanelPlaceholder } from "./Placeholder";
export type { PanelPlaceholderProps } from "./Placeholder";
export {
  useDateLocale,
  formatClock,
  printStatusTones,
  dateLocaleOf,
  dateLocaleTags,
  isSameDay,
  formatDayHeader,
  formatReceiptTime,
} from "./format";
export type { DateLocale } from "./format";
export type {
  ShiftScreenProps,
  ShiftHistoryProps,
  GoodsReceivingProps,
  ReceiptsScreenProps,
  StopListProps,
  NeighborDebtsProps,
  DishStop,
  NeighborDebt,
  PrintStatusTone,
} from "./types";
