/**
 * `SaleContext`: the one object of sale-screen values and actions that the New view's till
 * components get as `k`, rebuilt on every render with its keys in a fixed order. The Classic view
 * reads the same keys.
 */
import type { TillActions } from "./tillActions";
import { pendingQtyOf } from "./cart";
import { lastOf } from "./lastOf";
import { needsFixMemo, neighborBlocksMemo, neighborPendingOf, totalsOf } from "./derive";
import { lineDiscountOf } from "./money";
import { colorOfCategory, topDishesOf, visibleDishesOf } from "./menuView";
import { needSourceAskOf, sourceLabelOf, tillSourcesOf } from "./sources";
import type { TillState } from "./state";
import type {
  ActiveOrder,
  CartLine,
  DiscountPreset,
  DishAvailability,
  Menu,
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
  TaxMode,
} from "./types";

/**
 * Values come from `TillState`, from sums worked out of it, or from `SaleContextEnv`; the actions
 * come from `TillActions`. A new key needs three edits: here, in the literal of
 * `buildSaleContext`, and in `SALE_CONTEXT_KEYS`. The compiler insists on the second, but
 * `satisfies` there only rejects names that are not keys and does not notice one left out.
 */
export interface SaleContext {
  menu: Menu | null;
  categoryId: string;
  setCategoryId: (id: string) => void;
  search: string;
  setSearch: (text: string) => void;
  searchOpen: boolean;
  setSearchOpen: (open: boolean) => void;
  kbdHide: number;
  visibleDishes: MenuDish[];
  topDishes: MenuDish[];
  availability: Record<string, DishAvailability>;
  colorOf: (categoryId: string | null | undefined) => string;
  addDish: (dish: MenuDish) => void;
  cart: CartLine[];
  neighbors: NeighborVenue[];
  neighborId: string | null;
  setNeighborId: (id: string | null) => void;
  pickNeighborDish: (dish: MenuDish, available: boolean) => void;
  activeOrder: ActiveOrder | null;
  sources: OrderSource[];
  /**
   * Derived from `sources` by `tillSourcesOf`. The full `sources` list stays beside it because
   * `needSourceAsk` is worked out from that one.
   */
  tillSources: OrderSource[];
  sourceId: string | null;
  selectSource: (source: OrderSource) => void;
  sourceLabel: (source: OrderSource) => string;
  sourceTouched: boolean;
  payOpen: boolean;
  setGuests: (count: number) => void;
  /**
   * True only with an open order of more than one guest: 2 guests give true, 1 guest or no order
   * gives false.
   */
  splitAvailable: boolean;
  activeGuest: number;
  setActiveGuest: (guest: number) => void;
  guestTotals: Record<number, number>;
  saveState: SaveState;
  setRenameOpen: (text: string | null) => void;
  setMovingTable: (on: boolean) => void;
  setNewBillAsk: (guestsText: string | null) => void;
  leaveOrder: (toList?: boolean) => void;
  setDropOpen: (open: boolean) => void;
  neighborOrder: NeighborOrderNote | null;
  changeQty: (key: string, delta: number) => void;
  setLineEdit: (line: CartLine | null) => void;
  editOther: (line: CartLine) => void;
  openLineSheet: (line: CartLine) => void;
  cycleGuest: (key: string) => void;
  toggleTakeaway: (line: CartLine) => void;
  /**
   * The money module's own function, passed on as it is, so its identity never changes between
   * renders. The answer is in satang.
   */
  lineDiscountOf: (line: CartLine) => number;
  swiped: string | null;
  setSwiped: (key: string | null) => void;
  onLinePointerDown: (key: string, x: number, y: number) => void;
  onLinePointerMove: (x: number, y: number) => void;
  onLinePointerUp: () => void;
  /**
   * `neighborCart` grouped by venue. A venue already sent to keeps a block even when its lines are
   * gone, so `lines` may be empty. Two lines of one venue, 5000 × 2 and 3000 × 1, add up to 13000
   * before `neighborBlockSum` turns that into the block's final sum.
   */
  neighborBlocks: NeighborBlock[];
  neighborState: Record<string, NeighborState>;
  neighborCart: NeighborLine[];
  changedByNeighbor: (block: NeighborBlock) => boolean;
  setNbCancel: (ask: { id: string; name: string; reason: string } | null) => void;
  changeNeighborQty: (line: NeighborLine, delta: number) => void;
  /**
   * This and the other computed sums down to `payableParts` come out of one `totalsOf` result, so
   * they belong to the same state of the cart, discount and settings. The preset, the percentages
   * and the tax mode among them are inputs of that calculation, copied from the state.
   */
  subtotal: number;
  lineDiscount: number;
  discount: number;
  discountPreset: DiscountPreset | null;
  serviceCharge: number;
  serviceChargePct: number;
  posTax: number;
  taxMode: TaxMode;
  taxRate: number;
  rounding: number;
  total: number;
  neighborTotal: number;
  neighborDue: number;
  payableParts: PayablePart[];
  /**
   * In cart order, at most one entry a line, and empty while there is no menu. Entries are
   * remembered by line object, so a changed line must be a new object: one altered in place would
   * keep its old entry.
   */
  needsFix: NeedsFixEntry[];
  pendingQty: number;
  /**
   * The sum of `blockPending` over the neighbour blocks: blocks with 2 and 1 pending give 3, no
   * blocks give 0. The till's own unsent portions are counted apart, in `pendingQty`.
   */
  neighborPending: number;
  offline: boolean;
  sendingKitchen: boolean;
  sendToKitchen: () => void;
  setSplitOpen: (open: boolean) => void;
  printPrecheck: () => void;
  needSourceAsk: boolean;
  setSourceAsk: (action: "kitchen" | "pay" | null) => void;
  setPayOpen: (open: boolean) => void;
  canDiscount: boolean;
  setDiscountOpen: (open: boolean) => void;
  /**
   * Counts lines, not portions: one line with a quantity of 3 counts as 1. Neighbour lines are not
   * included.
   */
  cartCount: number;
  setDiagOpen: (open: boolean) => void;
}

/** The keys of `SaleContext`, in their order. */
export const SALE_CONTEXT_KEYS = [
  "menu", "categoryId", "setCategoryId", "search", "setSearch", "searchOpen", "setSearchOpen", "kbdHide",
  "visibleDishes", "topDishes", "availability", "colorOf", "addDish", "cart", "neighbors", "neighborId",
  "setNeighborId", "pickNeighborDish", "activeOrder", "sources", "tillSources", "sourceId", "selectSource",
  "sourceLabel", "sourceTouched", "payOpen", "setGuests", "splitAvailable", "activeGuest", "setActiveGuest",
  "guestTotals", "saveState", "setRenameOpen", "setMovingTable", "setNewBillAsk", "leaveOrder", "setDropOpen",
  "neighborOrder", "changeQty", "setLineEdit", "editOther", "openLineSheet", "cycleGuest", "toggleTakeaway",
  "lineDiscountOf", "swiped", "setSwiped", "onLinePointerDown", "onLinePointerMove", "onLinePointerUp",
  "neighborBlocks", "neighborState", "neighborCart", "changedByNeighbor", "setNbCancel", "changeNeighborQty",
  "subtotal", "lineDiscount", "discount", "discountPreset", "serviceCharge", "serviceChargePct", "posTax",
  "taxMode", "taxRate", "rounding", "total", "neighborTotal", "neighborDue", "payableParts", "needsFix",
  "pendingQty", "neighborPending", "offline", "sendingKitchen", "sendToKitchen", "setSplitOpen", "printPrecheck",
  "needSourceAsk", "setSourceAsk", "setPayOpen", "canDiscount", "setDiscountOpen", "cartCount", "setDiagOpen",
] as const satisfies ReadonlyArray<keyof SaleContext>;

/**
 * What the builder needs from outside the till's state. `t` and `local` are also what
 * `sourceLabel` is remembered by, so pass the same functions from render to render; fresh ones
 * each time would make a new `sourceLabel` each time.
 */
export interface SaleContextEnv {
  t: (key: string) => string;
  local: (name: string) => string;
  offline: boolean;
  canDiscount: boolean;
}

// The context's derived lists and closures keep their identity while what they are made of stays.
const tillSourcesKept = lastOf(tillSourcesOf);
/**
 * Depends on the menu, the category and the search text alone, so a tap that changes only the cart
 * gets the same array back.
 */
const visibleDishesKept = lastOf(visibleDishesOf);
const topDishesKept = lastOf(topDishesOf);
/**
 * Two steps: the outer call is remembered by menu and returns a function bound to it, the inner
 * one looks up a category's colour. A new menu therefore gives a new function, which tells
 * components comparing props that colours may differ.
 */
const colorOfIn = lastOf((menu: Menu | null) => (id: string | null | undefined) => colorOfCategory(menu, id));
const sourceLabelIn = lastOf(
  (t: SaleContextEnv["t"], local: SaleContextEnv["local"]) => (src: OrderSource) => sourceLabelOf(src, t, local),
);

/** Builds the context from the state as it is now. */
export function buildSaleContext(s: TillState, a: TillActions, env: SaleContextEnv): SaleContext {
  // Worked out first because the totals and the pending count both read it. The remembered list
  // matters: `totalsOf` takes it as one of its memo's arguments, and a list built afresh here
  // would have the totals computed again on every render.
  const blocks = neighborBlocksMemo(s);
  const totals = totalsOf(s, blocks);
  const menu = s.menu;
  // The object itself is new on every call, while most values in it keep their identity.
  // Components that skip redraws should compare the single values they use, not the whole context.
  return {
    menu,
    categoryId: s.categoryId,
    setCategoryId: a.setCategoryId,
    search: s.search,
    setSearch: a.setSearch,
    searchOpen: s.searchOpen,
    setSearchOpen: a.setSearchOpen,
    kbdHide: s.kbdHide,
    visibleDishes: visibleDishesKept(menu, s.categoryId, s.search),
    topDishes: topDishesKept(menu, s.topVariantIds),
    availability: s.availability,
    colorOf: colorOfIn(menu),
    addDish: a.addDish,
    cart: s.cart,
    neighbors: s.neighbors,
    neighborId: s.neighborId,
    setNeighborId: a.setNeighborId,
    pickNeighborDish: a.pickNeighborDish,
    activeOrder: s.activeOrder,
    sources: s.sources,
    tillSources: tillSourcesKept(s.sources),
    sourceId: s.sourceId,
    selectSource: a.selectSource,
    sourceLabel: sourceLabelIn(env.t, env.local),
    sourceTouched: s.sourceTouched,
    payOpen: s.payOpen,
    setGuests: a.setGuests,
    splitAvailable: !!s.activeOrder && s.activeOrder.guests > 1,
    activeGuest: s.activeGuest,
    setActiveGuest: a.setActiveGuest,
    guestTotals: totals.guestTotals,
    saveState: s.saveState,
    setRenameOpen: a.setRenameOpen,
    setMovingTable: a.setMovingTable,
    setNewBillAsk: a.setNewBillAsk,
    // Wrapped so that callers get nothing back, whatever the action returns. The arrow is made
    // anew on each build, so unlike the actions passed straight through it differs between
    // renders.
    leaveOrder: (toList) => void a.leaveOrder(toList),
    setDropOpen: a.setDropOpen,
    neighborOrder: s.neighborOrder,
    changeQty: a.changeQty,
    setLineEdit: a.setLineEdit,
    editOther: a.editOther,
    openLineSheet: a.openLineSheet,
    cycleGuest: a.cycleGuest,
    toggleTakeaway: a.toggleTakeaway,
    lineDiscountOf,
    swiped: s.swiped,
    setSwiped: a.setSwiped,
    onLinePointerDown: a.onLinePointerDown,
    onLinePointerMove: a.onLinePointerMove,
    onLinePointerUp: a.onLinePointerUp,
    neighborBlocks: blocks,
    neighborState: s.neighborState,
    neighborCart: s.neighborCart,
    changedByNeighbor: a.changedByNeighbor,
    setNbCancel: a.setNbCancel,
    changeNeighborQty: a.changeNeighborQty,
    subtotal: totals.subtotal,
    lineDiscount: totals.lineDiscount,
    discount: totals.discount,
    discountPreset: s.discountPreset,
    serviceCharge: totals.serviceCharge,
    serviceChargePct: s.settings.serviceChargePct,
    posTax: totals.posTax,
    taxMode: s.settings.taxMode,
    taxRate: s.settings.taxRate,
    rounding: totals.rounding,
    total: totals.total,
    neighborTotal: totals.neighborTotal,
    neighborDue: totals.neighborDue,
    payableParts: totals.payableParts,
    needsFix: needsFixMemo(s),
    pendingQty: pendingQtyOf(s.cart),
    neighborPending: neighborPendingOf(blocks, s.activeOrder?.tableName),
    offline: env.offline,
    sendingKitchen: s.sendingKitchen,
    sendToKitchen: a.sendToKitchen,
    setSplitOpen: a.setSplitOpen,
    printPrecheck: a.printPrecheck,
    needSourceAsk: needSourceAskOf({ tableName: s.activeOrder?.tableName, sourceTouched: s.sourceTouched, sources: s.sources }),
    setSourceAsk: a.setSourceAsk,
    setPayOpen: a.setPayOpen,
    canDiscount: env.canDiscount,
    setDiscountOpen: a.setDiscountOpen,
    cartCount: s.cart.length,
    setDiagOpen: a.setDiagOpen,
  };
}
