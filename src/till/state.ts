/**
 * The sale screen's state: one object per mounted screen, held in a small store made when the
 * screen mounts and dropped with it. Timers, saves and polls read it synchronously, so a save that
 * starts right after another ended always sees the receipt the first one created.
 */
import { createStore, type StoreApi } from "zustand/vanilla";
import { DEFAULT_TILL_SETTINGS, type TillSettings } from "./settings";
import type {
  ActiveOrder,
  AppliedVoucher,
  CartLine,
  DiscountPreset,
  DiscountScope,
  DishAvailability,
  KnownVersion,
  LineVoid,
  Menu,
  MenuDish,
  NeighborLine,
  NeighborOrderNote,
  NeighborPart,
  NeighborState,
  NeighborVenue,
  OrderSource,
  OtherItemDraft,
  PayKeys,
  PaymentMethod,
  PriceOverridePolicy,
  PromoCode,
  SaveState,
  Shift,
  TillPrintDoc,
  Venue,
  VoidQuestion,
  VoidReason,
} from "./types";

/**
 * The till's panels, one registry: each is open while its flag is set, in this order of priority
 * for the published panel name. The closed set, the hand-off keys and the published name are all
 * made from this list.
 */
export const PANEL_FLAGS = ["hall", "receipts", "shift", "stop", "receive", "printers", "history", "nbdebt", "queue", "diag"] as const;

export type PanelFlag = (typeof PANEL_FLAGS)[number];

/** The dish picker open for a dish: a new line, a line being edited, or a neighbour's dish. */
export interface PickerState {
  dish: MenuDish;
  line?: CartLine;
  neighbor?: { id: string; name: string };
}

export interface Toast {
  id: number;
  text: string;
}

/** Reference data: what the start-up reads bring; `shift` is undefined until the first answer. */
export interface TillReference {
  shift: Shift | null | undefined;
  menu: Menu | null;
  paymentMethods: PaymentMethod[];
  sources: OrderSource[];
  presets: DiscountPreset[];
  neighbors: NeighborVenue[];
  voidReasons: VoidReason[];
  promoCodes: PromoCode[];
  venues: Venue[];
  venueName: string | null;
  availability: Record<string, DishAvailability>;
  topVariantIds: string[];
  settings: TillSettings;
  priceOverride: PriceOverridePolicy;
  /** Start-up reads the till cannot be shown without that failed; null when none. */
  startFailed: string[] | null;

}

/** Menu browsing: the category, the search and the neighbour menu shown. */
export interface TillBrowsing {
  categoryId: string;
  search: string;
  searchOpen: boolean;
  kbdHide: number;
  neighborId: string | null;

}

/** The current order: its lines, receipt, version, keys, source, discount and neighbour orders. */
export interface TillOrder {
  cart: CartLine[];
  activeOrder: ActiveOrder | null;
  activeGuest: number;
  saveState: SaveState;
  pendingVoids: LineVoid[];
  known: KnownVersion | null;
  pendingReceiptUuid: string | null;
  /** The pay's keys of the order on the till, once a pay was tried. */
  payKeys: PayKeys | null;
  sourceId: string | null;
  sourceTouched: boolean;
  /** The source was chosen on this till after the receipt had it: the next write carries it. */
  sourceUnsent: boolean;
  promoCodeId: string | null;

  // the order discount
  discountPreset: DiscountPreset | null;
  discountPercent: number | null;
  discountStr: string;
  discountReason: string;
  discountScope: DiscountScope;
  voucher: AppliedVoucher | null;

  // neighbour orders
  neighborCart: NeighborLine[];
  neighborState: Record<string, NeighborState>;
  neighborParts: Record<string, NeighborPart>;
  neighborOrder: NeighborOrderNote | null;

}

/** Dialogs and panels: the panel registry (`panels`, one flag per `PANEL_FLAGS` name) and the dialogs' own pieces. */
export interface TillDialogs {
  panels: Record<PanelFlag, boolean>;
  movingTable: boolean;
  payOpen: boolean;
  splitOpen: boolean;
  discountOpen: boolean;
  dropOpen: boolean;
  renameText: string | null;
  newBillAsk: string | null;
  sourceAsk: "kitchen" | "pay" | null;
  nbCancel: { id: string; name: string; reason: string } | null;
  picker: PickerState | null;
  lineSheetKey: string | null;
  /** The kitchen note being edited in the line sheet; it reaches the line when the sheet closes. */
  lineSheetNote: string;
  otherDraft: OtherItemDraft | null;
  voidQuestion: VoidQuestion | null;
  lateTakeaway: CartLine | null;
  swiped: string | null;

}

/** Work under way: sends, the busy mark, the toast, documents for the print overlay, the minute tick. */
export interface TillWork {
  sendingKitchen: boolean;
  /** Raised by the kitchen send, the pays and the drop of an empty order: no autosave, no state check. */
  busy: boolean;
  toast: Toast | null;
  /** Documents waiting for the print overlay. */
  printDocs: TillPrintDoc[] | null;
  /** Goes up every minute while the screen is mounted. */
  minute: number;
}

/** The sale screen's state, by concern; screens read it through ./selectors. */
export interface TillState extends TillReference, TillBrowsing, TillOrder, TillDialogs, TillWork {}

export const CLOSED_PANELS: Record<PanelFlag, boolean> = Object.fromEntries(PANEL_FLAGS.map((p) => [p, false])) as Record<PanelFlag, boolean>;

/** Whether a key handed over by another screen names one of the till's panels. */
export function isPanelFlag(key: string): key is PanelFlag {
  return (PANEL_FLAGS as readonly string[]).includes(key);
}

export function initialTillState(): TillState {
  return {
    shift: undefined,
    menu: null,
    paymentMethods: [],
    sources: [],
    presets: [],
    neighbors: [],
    voidReasons: [],
    promoCodes: [],
    venues: [],
    venueName: null,
    availability: {},
    topVariantIds: [],
    settings: DEFAULT_TILL_SETTINGS,
    priceOverride: "off",
    startFailed: null,
    categoryId: "all",
    search: "",
    searchOpen: false,
    kbdHide: 0,
    neighborId: null,
    cart: [],
    activeOrder: null,
    activeGuest: 0,
    saveState: { kind: "idle" },
    pendingVoids: [],
    known: null,
    pendingReceiptUuid: null,
    payKeys: null,
    sourceId: null,
    sourceTouched: false,
    sourceUnsent: false,
    promoCodeId: null,
    discountPreset: null,
    discountPercent: null,
    discountStr: "",
    discountReason: "",
    discountScope: "own",
    voucher: null,
    neighborCart: [],
    neighborState: {},
    neighborParts: {},
    neighborOrder: null,
    panels: CLOSED_PANELS,
    movingTable: false,
    payOpen: false,
    splitOpen: false,
    discountOpen: false,
    dropOpen: false,
    renameText: null,
    newBillAsk: null,
    sourceAsk: null,
    nbCancel: null,
    picker: null,
    lineSheetKey: null,
    lineSheetNote: "",
    otherDraft: null,
    voidQuestion: null,
    lateTakeaway: null,
    swiped: null,
    sendingKitchen: false,
    busy: false,
    toast: null,
    printDocs: null,
    minute: 0,
  };
}

export type TillStore = StoreApi<TillState>;

export function createTillStore(init: Partial<TillState> = {}): TillStore {
  return createStore<TillState>()(() => ({ ...initialTillState(), ...init }));
}

/** The known version of the open receipt, when it is the open receipt's. */
export function knownUpdatedAtOf(s: Pick<TillState, "known" | "activeOrder">): string | undefined {
  return s.known && s.activeOrder && s.known.receiptId === s.activeOrder.receiptId ? s.known.at : undefined;
}

/** The order's discount, reason, voucher and guest as they are after an order leaves the screen. */
export const CLEARED_ORDER_DISCOUNT: Pick<
  TillState,
  "discountPreset" | "discountPercent" | "discountStr" | "discountReason" | "discountScope" | "voucher" | "activeGuest"
> = {
  discountPreset: null,
  discountPercent: null,
  discountStr: "",
  discountReason: "",
  discountScope: "own",
  voucher: null,
  activeGuest: 0,
};

/** No neighbour orders on the till. */
export const NO_NEIGHBOR_ORDERS: Pick<TillState, "neighborCart" | "neighborState" | "neighborParts" | "neighborOrder"> = {
  neighborCart: [],
  neighborState: {},
  neighborParts: {},
  neighborOrder: null,
};

/** The till with no order open: no lines, no version, nothing of the last order's neighbours or discount. */
export const CLEARED_ORDER: Pick<TillState, "activeOrder" | "cart" | "pendingVoids" | "known" | "pendingReceiptUuid" | "payKeys" | "splitOpen" | "sourceUnsent"> &
  typeof NO_NEIGHBOR_ORDERS &
  typeof CLEARED_ORDER_DISCOUNT = {
  activeOrder: null,
  cart: [],
  pendingVoids: [],
  known: null,
  pendingReceiptUuid: null,
  sourceUnsent: false,
  payKeys: null,
  splitOpen: false,
  ...NO_NEIGHBOR_ORDERS,
  ...CLEARED_ORDER_DISCOUNT,
};
