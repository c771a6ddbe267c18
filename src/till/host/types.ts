/**
 * What the till's dialog and panel host reads of the sale screen. The field names are those of the
 * sale screen's own state, so the screen can hand its state object over as it is.
 */
import type { ReactNode } from "react";
import type { TillPanelKey } from "../../frame/stores";
import type {
  ActiveOrder,
  CartLine,
  DishAvailability,
  DishVariant,
  Menu,
  MenuDish,
  Modifier,
  OtherItemDraft,
  Shift,
  VoidQuestion,
  Venue,
  VoidReason,
} from "../types";
import type { NeighborCancelAsk } from "./NeighborCancelDialog";
import type { Toast } from "./toast";

/** The panel flags of the sale screen, one per `TillPanelKey`. */
export type HostPanels = Record<Exclude<TillPanelKey, "home">, boolean>;

/** The dish picker open for a dish: a new line, a line being re-edited, or a neighbour's dish. */
export interface HostPicker {
  dish: MenuDish;
  line?: CartLine;
  neighbor?: { id: string; name: string };
}

/** The host's part of the sale screen's state. */
export interface TillHostState {
  /** undefined until the first answer; null = no shift (test mode). */
  shift: Shift | null | undefined;
  menu: Menu | null;
  activeOrder: ActiveOrder | null;
  availability: Record<string, DishAvailability>;
  voidReasons: VoidReason[];
  /** The venues of the signed-in user, to name a queued sale of another one. */
  venues?: Venue[];

  panels: HostPanels;
  /** The hall is open to choose a table to move the order to. */
  movingTable: boolean;
  payOpen: boolean;
  splitOpen: boolean;
  discountOpen: boolean;
  dropOpen: boolean;
  /** The rename text; null = closed. */
  renameText: string | null;
  /** The new-bill guest count text; null = closed. */
  newBillAsk: string | null;
  sourceAsk: "kitchen" | "pay" | null;
  nbCancel: NeighborCancelAsk | null;
  picker: HostPicker | null;
  lineSheetKey: string | null;
  otherDraft: OtherItemDraft | null;
  voidQuestion: VoidQuestion | null;
  lateTakeaway: CartLine | null;
  toast: Toast | null;
  /** Documents waiting for the print overlay. */
  printDocs: readonly unknown[] | null;
  /** The paid record of the New view's paid screen. */
  paid?: unknown;
}

/** The sale-screen context keys the host calls (names and meaning as in the sale screen's context). */
export interface HostSaleContext {
  changeQty(key: string, delta: number): void;
  openLineSheet(line: CartLine): void;
  setNbCancel(ask: NeighborCancelAsk | null): void;
  setDiagOpen?(open: boolean): void;
}

/** What the host's results run on the sale screen; actions the context does not carry. */
export interface TillHostActions {
  addLine(dish: MenuDish, variant: DishVariant, modifiers: Modifier[], qty: number, note: string): void;
  addNeighborLine(
    neighbor: { id: string; name: string },
    dish: MenuDish,
    variant: DishVariant,
    modifiers: Modifier[],
    qty: number,
    note: string,
  ): void;
  replaceLine(line: CartLine, dish: MenuDish, variant: DishVariant, modifiers: Modifier[], qty: number, note: string): void;
  closePicker(): void;

  /** Replaces the open-price working copy; null closes the sheet. */
  setOtherDraft(draft: OtherItemDraft | null): void;
  saveOtherItem(): void;

  confirmVoidReason(reason: VoidReason): void;
  closeVoidQuestion(): void;

  cancelNeighborOrder(venueId: string, reason: string): void | Promise<unknown>;

  closePanel(key: TillPanelKey): void;
  /** Opens an order by its receipt id (also closes the receipts, shift and hall panels); never rejects. */
  openOrder(receiptId: string): void | Promise<boolean>;
  /** The shift panel closed the shift: close the panel, drop the shift, empty the cart. */
  shiftClosed(): void;
  reloadAvailability(): void;
  clearPrintDocs(): void;
}

/**
 * Dialogs and panels that other parts of the till draw. The host decides when and in which layer
 * each is shown; the sale screen gives what the component needs. A slot not given draws nothing.
 */
export interface TillHostSlots {
  paid?: () => ReactNode;
  rename?: () => ReactNode;
  discount?: () => ReactNode;
  drop?: () => ReactNode;
  pay?: () => ReactNode;
  sourceAsk?: () => ReactNode;
  lineSheet?: () => ReactNode;
  newBill?: () => ReactNode;
  split?: () => ReactNode;
  lateTakeaway?: () => ReactNode;
  queue?: () => ReactNode;
  hall?: () => ReactNode;
  print?: () => ReactNode;
  printers?: () => ReactNode;
  /** Stand-ins for the host's own drawing of the operations panels and the print overlay. */
  shift?: () => ReactNode;
  history?: () => ReactNode;
  receipts?: () => ReactNode;
  nbdebt?: () => ReactNode;
  stop?: () => ReactNode;
  receive?: () => ReactNode;
}
