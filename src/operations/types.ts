/** What the till hands the shift and operations panels, and the records it counts of theirs. */
import type { MenuDish, DishAvailability, Shift, VoidReason } from "../till";

export interface ShiftScreenProps {
  shift: Shift;
  onClose: () => void;
  onShiftClosed: () => void;
  onOpenReceipt: (receiptId: string) => void;
}

export interface ShiftHistoryProps {
  onClose: () => void;
  onlyMine?: boolean;
}

export interface GoodsReceivingProps {
  onClose: () => void;
  canRecognize?: boolean;
  canManual?: boolean;
}

export interface ReceiptsScreenProps {
  shiftId?: string;
  canRefund: boolean;
  reasons?: VoidReason[];
  onClose: () => void;
  onOpenOrder?: (receiptId: string) => void;
}

export interface StopListProps {
  dishes: MenuDish[];
  availability: Record<string, DishAvailability>;
  canManage: boolean;
  onChanged: () => void;
  onClose: () => void;
}

export interface NeighborDebtsProps {
  canSettle: boolean;
  onClose: () => void;
}

/** A row of GET /stop-list. */
export interface DishStop {
  id: string;
  dishId?: string | null;
  /** The stopped dish; its name may hold language variants. */
  dish?: { name?: string } | null;
  name?: string;
  note?: string | null;
  [field: string]: unknown;
}

/** A row of GET /neighbors/debts; only `debt` (satang still to hand over) is read by the More menu. */
export interface NeighborDebt {
  venueId?: string;
  name?: string;
  debt: number | string | null;
  [field: string]: unknown;
}

/** The pill tones of print-job states. */
export type PrintStatusTone = "green" | "amber" | "red";
