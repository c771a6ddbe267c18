/**
 * The other subsystems' screens the till's host draws as its panels (the shift, its history, the
 * receipts, neighbour debts, the stop list, goods receiving). The till does not import them: the
 * composition root hands them over here before the till draws, each loading on first use. The props
 * are what the host gives each; a panel no screen was handed for draws nothing.
 */
import type { ComponentType } from "react";
import type { DishAvailability, MenuDish, Shift, VoidReason } from "../types";

export interface TillShiftPanelProps {
  shift: Shift;
  onClose: () => void;
  onShiftClosed: () => void;
  onOpenReceipt: (receiptId: string) => void;
}

export interface TillHistoryPanelProps {
  onClose: () => void;
  onlyMine?: boolean;
}

export interface TillReceiptsPanelProps {
  shiftId?: string;
  canRefund: boolean;
  reasons?: VoidReason[];
  onClose: () => void;
  onOpenOrder?: (receiptId: string) => void;
}

export interface TillDebtsPanelProps {
  canSettle: boolean;
  onClose: () => void;
}

export interface TillStopPanelProps {
  dishes: MenuDish[];
  availability: Record<string, DishAvailability>;
  canManage: boolean;
  onChanged: () => void;
  onClose: () => void;
}

export interface TillReceivePanelProps {
  onClose: () => void;
  canRecognize?: boolean;
  canManual?: boolean;
}

export interface TillScreens {
  shift?: ComponentType<TillShiftPanelProps>;
  history?: ComponentType<TillHistoryPanelProps>;
  receipts?: ComponentType<TillReceiptsPanelProps>;
  nbdebt?: ComponentType<TillDebtsPanelProps>;
  stop?: ComponentType<TillStopPanelProps>;
  receive?: ComponentType<TillReceivePanelProps>;
}

/** What a panel's opening sends ahead from the tap: its code and its first reads. */
export interface TillScreensAhead {
  shift?: (shiftId: string) => void;
  receipts?: (shiftId: string | undefined) => void;
}

let provided: TillScreens = {};
let ahead: TillScreensAhead = {};

/** Hands the till the screens it draws as panels (the composition root calls this once, at start). */
export function provideTillScreens(screens: TillScreens, sendAhead: TillScreensAhead = {}): void {
  provided = { ...screens };
  ahead = { ...sendAhead };
}

/** The openings handed over so far. */
export function tillScreensAhead(): Readonly<TillScreensAhead> {
  return ahead;
}

/** The screens handed over so far. */
export function tillScreens(): Readonly<TillScreens> {
  return provided;
}
