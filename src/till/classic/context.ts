/**
 * What the Classic view reads of the sale screen: the keys of the sale screen's context object that
 * it draws from, under the same names, and a few values that only the Classic view needs (its
 * brand line, shift chip, venue switch and category tiles). The view keeps no order state of its
 * own; every tap calls one of these actions. Actions are written as methods so that the screen's
 * own, narrower signatures fit.
 */
import type { ReactNode } from "react";
import type { TillPanelKey, ShiftReminder } from "../../frame/stores";
import type { AvailabilityMap } from "../menu/context";
import type {
  ActiveOrder,
  CartLine,
  DiscountPreset,
  Menu,
  MenuCategory,
  MenuDish,
  NeedsFixEntry,
  NeighborBlock,
  NeighborLine,
  NeighborOrderNote,
  NeighborState,
  NeighborVenue,
  OrderSource,
  PayablePart,
  SaveState,
  Shift,
  Venue,
} from "../types";

export type { AvailabilityMap };

export interface NeighborCancelAsk {
  id: string;
  name: string;
  reason: string;
}

/** Back-office alarms shown on the panel button of the top bar. */
export interface AdminAlarms {
  /** Pending website and delivery orders. */
  pending: number;
  /** Unread guest and venue-chat messages together. */
  unread: number;
  urgency: "none" | "soft" | "urgent";
  /** Minutes the oldest pending order has waited (shown while urgent). */
  waitMin?: number | null;
  /** A paid order wants attention. */
  paidBlink?: boolean;
}

export interface SoundSignal {
  /** Audio is unlocked. */
  ready: boolean;
  /** Outside the venue's working hours. */
  quiet: boolean;
  /** Unlock audio; never switches sound off. */
  unlock(): void;
}

/** The sale-screen keys the Classic view reads (names and meaning as in the sale screen's context). */
export interface ClassicSaleContext {
  // ---- menu browsing
  menu: Menu | null;
  categoryId: string;
  setCategoryId(id: string): void;
  search: string;
  setSearch(text: string): void;
  searchOpen: boolean;
  setSearchOpen(open: boolean): void;
  kbdHide: number;
  visibleDishes: MenuDish[];
  topDishes: MenuDish[];
  availability: AvailabilityMap;
  colorOf(categoryId: string | null | undefined): string;
  addDish(dish: MenuDish): void;

  // ---- own lines
  cart: CartLine[];

  // ---- neighbours
  neighbors: NeighborVenue[];
  neighborId: string | null;
  setNeighborId(id: string | null): void;
  pickNeighborDish(dish: MenuDish, available: boolean): void;

  // ---- order and source
  activeOrder: ActiveOrder | null;
  sources: OrderSource[];
  tillSources: OrderSource[];
  sourceId: string | null;
  selectSource(source: OrderSource): void;
  sourceLabel(source: OrderSource): string;
  sourceTouched: boolean;
  payOpen: boolean;

  // ---- guests
  setGuests(count: number): void;
  splitAvailable: boolean;
  activeGuest: number;
  setActiveGuest(guest: number): void;
  guestTotals: Readonly<Record<number, number>>;

  // ---- saving and order actions
  saveState: SaveState;
  setRenameOpen(text: string | null): void;
  setMovingTable(on: boolean): void;
  setNewBillAsk(guestsText: string | null): void;
  leaveOrder(toList?: boolean): void;
  setDropOpen(open: boolean): void;
  neighborOrder: NeighborOrderNote | null;

  // ---- line actions
  changeQty(key: string, delta: number): void;
  setLineEdit(line: CartLine | null): void;
  editOther(line: CartLine): void;
  openLineSheet(line: CartLine): void;
  cycleGuest(key: string): void;
  toggleTakeaway(line: CartLine): void;
  lineDiscountOf(line: CartLine): number;
  swiped: string | null;
  setSwiped(key: string | null): void;
  onLinePointerDown(key: string, x: number, y: number): void;
  onLinePointerMove(x: number, y: number): void;
  onLinePointerUp(): void;

  // ---- neighbour orders
  neighborBlocks: NeighborBlock[];
  neighborState: Readonly<Record<string, NeighborState | undefined>>;
  neighborCart: NeighborLine[];
  changedByNeighbor(block: NeighborBlock): boolean;
  setNbCancel(ask: NeighborCancelAsk | null): void;
  changeNeighborQty(line: NeighborLine, delta: number): void;

  // ---- totals
  subtotal: number;
  lineDiscount: number;
  discount: number;
  discountPreset: DiscountPreset | null;
  serviceCharge: number;
  serviceChargePct: number;
  posTax: number;
  taxMode: string;
  taxRate: number;
  rounding: number;
  total: number;
  neighborTotal: number;
  neighborDue: number;
  payableParts: PayablePart[];
  needsFix: NeedsFixEntry[];

  // ---- kitchen, split, pay
  pendingQty: number;
  neighborPending: number;
  offline: boolean;
  sendingKitchen: boolean;
  sendToKitchen(): void;
  setSplitOpen(open: boolean): void;
  printPrecheck(): void;
  needSourceAsk: boolean;
  setSourceAsk(action: "kitchen" | "pay" | null): void;
  setPayOpen(open: boolean): void;
  canDiscount: boolean;
  setDiscountOpen(open: boolean): void;
  cartCount: number;
  setDiagOpen?(open: boolean): void;

  // ---- Classic-only values: optional, each with a fallback when the sale screen does not give it
  /** The open shift (the shift chip); none in test mode. */
  shift?: Shift | null;
  /** The close reminder; the published one of the status store when absent. */
  reminder?: ShiftReminder;
  /** The venue's name from its settings (brand line; current venue of the venue switch). */
  venueName?: string | null;
  /** The venues of the signed-in user; the venue switch shows with two or more. */
  venues?: Venue[];
  /** Category tiles to show; worked out from the menu and the current category when absent. */
  shownCategories?: MenuCategory[];
  /** The icon of a source in the source switch; the usual icons when absent. */
  sourceIcon?(source: OrderSource): string;
  /** Open a till panel; the mode store's hand-off when absent. */
  openPanel?(key: TillPanelKey): void;
  /** The sale screen's toast line; `ms` absent = stays until replaced. */
  showToast?(text: string, ms?: number): void;
  /** Switch the session to another venue; the standard switch when absent. */
  switchVenue?(venueId: string): Promise<void>;
  /** Alarms of the back office on the panel button. */
  adminAlarms?: AdminAlarms;
  /** Alert sounds: unlocked, quiet hours and the unlock. */
  sound?: SoundSignal;
  /** A kitchen-ready order wants attention (the tables button blinks). */
  readyBlink?: boolean;
  /** The notices bell of the top bar. */
  noticesBell?: ReactNode;
}
