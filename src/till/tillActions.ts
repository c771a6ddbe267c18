/**
 * The sale screen's actions: every change of the cart and of the till's controls goes through one
 * of these, on the screen's own state.
 */
import { pickLocalName, storedLocale, translate } from "../frame/i18n";
import { useSessionStore } from "../frame/api";
import { hasPermission, writeText, type TillPanelKey } from "../frame/stores";
import { addLineTo, changeQtyIn, confirmVoidIn, draftFromLine, newOtherDraft, noteKeyOf, setLineNoteIn, swipeOf } from "./cart";
import type { OrderActions } from "./actions";
import { flyToCart } from "./menu";
import { changedByNeighbor } from "./neighbor/rules";
import { isOtherItem } from "./other/otherItem";
import type { LaterActions } from "./laterActions";
import type { LateCode } from "../frame/lateCode";
import { chooseDineInSource, type HallTable, type OrderCtx } from "./orderBasics";
import { forwarder, lateView } from "../frame/lateCode";
import { lateWorkModule } from "./lateParts";
import type { OrderOpening } from "./lateWork";
import { LAST_SOURCE_KEY } from "./sources";
import { CLOSED_PANELS } from "./state";
import { loadTopDishes, reloadAvailability, setShift } from "./tillData";
import { showToast } from "./toast";
import type {
  CartLine,
  DishVariant,
  MenuDish,
  Modifier,
  NeighborBlock,
  OrderSource,
  OtherItemDraft,
  Shift,
  VoidReason,
} from "./types";

/**
 * Reads the stored locale on every call, so a toast raised after a language switch already shows
 * the dish or neighbour name in the new language.
 */
function local(name: string): string {
  return pickLocalName(name, storedLocale());
}

export interface TillActionsDeps {
  /** The user holds the manager's discount right (the session's user by default). */
  canManager?: () => boolean;
  /** The order's own exchanges with the back end (guest count and the rest). */
  order?: Pick<OrderActions, "setGuests">;
  /**
   * Opening and leaving orders, whose code comes with the till's late work (by default straight
   * from the late chunk's module, a call made before it is in waiting for it).
   */
  orders?: Pick<OrderOpening, "openOrder" | "openTableReceipt" | "leaveOrder">;
  /** The later actions' code (by default built from the late chunk's module once it is in). */
  later?: LateCode<LaterActions>;
}

/** The actions whose code comes with the till's late work (see laterActions.ts). */
const LATER_ACTIONS = [
  "replaceLine", "editOther", "saveOtherItem", "cycleGuest", "patchLine",
  "pickNeighborDish", "addNeighborLine", "changeNeighborQty",
  "pickDiscountPercent", "pickDiscountPreset", "setDiscountCustom", "clearDiscount", "setDiscountReason", "setDiscountScope",
] as const;

/** The order opening of the late chunk's module for this context, a call made before it is in waiting for it. */
function lateOrderOpening(ctx: OrderCtx, failed: () => void): Pick<OrderOpening, "openOrder" | "openTableReceipt" | "leaveOrder"> {
  return forwarder(lateView(lateWorkModule, (m) => m.orderOpening(ctx)), ["openOrder", "openTableReceipt", "leaveOrder"], { onFailed: failed });
}

/** The session's user holds the manager's discount right. */
export function holdsManagerDiscount(): boolean {
  return hasPermission(useSessionStore.getState().user, "pos.discount.manager");
}

export function createTillActions(ctx: OrderCtx, deps: TillActionsDeps = {}) {
  const { store } = ctx;
  const get = store.getState;
  const set = store.setState;
  const toast = (text: string, ms?: number) => showToast(store, text, ms);
  const canManager = deps.canManager ?? holdsManagerDiscount;
  let pointerStart: { key: string; x: number; y: number } | null = null;
  const failed = () => toast(`⚠ ${translate("pos.err.generic")}`, 3000);
  const orders = deps.orders ?? lateOrderOpening(ctx, failed);
  let built: LaterActions | null = null;
  const laterCode = deps.later ?? lateView(lateWorkModule, (m) => (built ??= m.createLaterActions(ctx, canManager)));
  const later = forwarder(laterCode, LATER_ACTIONS, { onFailed: failed });

  const setCart = (cart: CartLine[]) => {
    if (cart !== get().cart) set({ cart });
  };

  const hideSearchKeyboard = () => {
    const s = get();
    if (s.settings.searchKbdHideAfterPick && s.searchOpen) set({ kbdHide: s.kbdHide + 1 });
  };

  const addLine = (dish: MenuDish, variant: DishVariant, modifiers: Modifier[] = [], qty = 1, note = "") => {
    hideSearchKeyboard();
    flyToCart();
    set((s) => ({ cart: addLineTo(s.cart, { dish, variant, modifiers, qty, comment: note, guestNo: s.activeGuest }), picker: null }));
  };

  const setLineNote = (key: string, change: { comment?: string; takeaway?: boolean }) => setCart(setLineNoteIn(get().cart, key, change));

  const selectSource = (source: OrderSource) => {
    writeText(LAST_SOURCE_KEY, source.id);
    set({ sourceId: source.id, sourceTouched: true, sourceUnsent: true });
  };

  const setPanel = (key: TillPanelKey, open: boolean) => set((s) => ({ panels: { ...s.panels, [key]: open } }));

  return {
    ...later,
    hideSearchKeyboard,
    showToast: toast,

    // ---- menu browsing
    setCategoryId: (categoryId: string) => set({ categoryId }),
    setSearch: (search: string) => set({ search }),
    setSearchOpen: (searchOpen: boolean) => {
      set({ searchOpen });
      if (searchOpen && !get().topVariantIds.length) void loadTopDishes(store);
    },
    setNeighborId: (neighborId: string | null) => set({ neighborId }),

    // ---- lines
    addDish(dish: MenuDish) {
      const s = get();
      if (isOtherItem(dish.name)) {
        hideSearchKeyboard();
        set({ otherDraft: newOtherDraft(dish, s.activeGuest) });
        return;
      }
      const a = s.availability[dish.id];
      if (a && a.available === false) {
        const why = a.stop?.reason === "manual" ? "pos.toast.stopManual" : "pos.toast.stopEmpty";
        toast(`⛔ «${local(dish.name)}» — ${translate(why)}`, 2500);
        return;
      }
      if ((dish.modifierGroups?.length ?? 0) > 0 || (dish.variants?.length ?? 0) > 1) {
        hideSearchKeyboard();
        set({ picker: { dish } });
        return;
      }
      const v = dish.variants?.[0];
      if (v) addLine(dish, v);
    },
    addLine,
    closePicker: () => set({ picker: null }),
    setOtherDraft: (otherDraft: OtherItemDraft | null) => set({ otherDraft }),
    setLineEdit(line: CartLine | null) {
      if (!line) return set({ picker: null });
      const dish = get().menu?.dishes.find((d) => d.variants?.some((v) => v.id === line.dishVariantId));
      if (dish) set({ picker: { dish, line } });
    },
    changeQty(key: string, delta: number) {
      const line = get().cart.find((l) => l.key === key);
      // A portion the kitchen has goes only with its void record: without the reasons it stays.
      if (line && delta < 0 && line.qty + delta < line.sentQty && !get().voidReasons.length) {
        toast(`⚠ ${translate("pos.err.offline")}`, 3000);
        return;
      }
      const out = changeQtyIn(get().cart, key, delta, get().voidReasons.length > 0);
      if (out.question) set({ voidQuestion: out.question });
      else setCart(out.cart);
    },
    confirmVoidReason(reason: VoidReason | string) {
      const q = get().voidQuestion;
      if (!q) return;
      const out = confirmVoidIn(get().cart, q, typeof reason === "string" ? reason : reason.id);
      set((s) => ({
        cart: out.cart,
        pendingVoids: out.void ? [...s.pendingVoids, out.void] : s.pendingVoids,
        voidQuestion: null,
      }));
    },
    closeVoidQuestion: () => set({ voidQuestion: null }),
    setLineNote,
    toggleTakeaway(line: CartLine) {
      const current = get().cart.find((l) => l.key === line.key);
      if (!current) return;
      if (current.qty - current.sentQty <= 0) {
        if (!current.takeaway) set({ lateTakeaway: current });
        return;
      }
      const takeaway = !current.takeaway;
      setLineNote(current.key, { takeaway });
      if (get().lineSheetKey === current.key) set({ lineSheetKey: noteKeyOf(current, current.comment ?? "", takeaway) });
    },
    closeLateTakeaway: () => set({ lateTakeaway: null }),
    openLineSheet(line: CartLine) {
      if (isOtherItem(line.name)) set({ otherDraft: draftFromLine(line) });
      else set({ lineSheetKey: line.key, lineSheetNote: line.comment ?? "" });
    },
    setLineSheetNote: (lineSheetNote: string) => set({ lineSheetNote }),
    /** Closes the line sheet; its note reaches the line now. */
    closeLineSheet() {
      const { lineSheetKey, lineSheetNote } = get();
      if (lineSheetKey != null) setLineNote(lineSheetKey, { comment: lineSheetNote });
      set({ lineSheetKey: null, lineSheetNote: "" });
    },
    setActiveGuest: (activeGuest: number) => set({ activeGuest }),

    // ---- swipe
    setSwiped: (swiped: string | null) => set({ swiped }),
    onLinePointerDown(key: string, x: number, y: number) {
      pointerStart = { key, x, y };
    },
    onLinePointerMove(x: number, y: number) {
      if (!pointerStart) return;
      const way = swipeOf(x - pointerStart.x, y - pointerStart.y);
      if (!way) return;
      set({ swiped: way === "reveal" ? pointerStart.key : null });
      pointerStart = null;
    },
    onLinePointerUp() {
      pointerStart = null;
    },

    // ---- neighbours
    /** Whether the neighbour changed quantities on its side: its lines, once polled, do not add up to ours. */
    changedByNeighbor: (block: NeighborBlock): boolean => changedByNeighbor(block),
    setNbCancel: (nbCancel: { id: string; name: string; reason: string } | null) => set({ nbCancel }),
    /** The cancel request to a neighbour goes with the neighbour orders' exchange. */
    async cancelNeighborOrder(_venueId: string, _reason: string): Promise<void> {
      set({ nbCancel: null });
    },

    // ---- order and source
    selectSource,
    chooseDineInSource: () => chooseDineInSource(store),
    /**
     * Opens a receipt on the till and closes the receipts, shift and hall panels: true once it is
     * open; a failed read changes nothing, answers false and never rejects, so a panel may call it
     * and forget it.
     */
    openOrder: (receiptId: string): Promise<boolean> =>
      Promise.resolve(orders.openOrder(receiptId)).then(
        (shown) => shown === true,
        () => false,
      ),
    openTableReceipt: (table: HallTable): Promise<void> => orders.openTableReceipt(table),
    leaveOrder: (toList = true): Promise<void> => orders.leaveOrder(toList),
    /** The guest count of the open order, kept on the back end. */
    setGuests(count: number) {
      void deps.order?.setGuests(count);
    },


    // ---- dialogs and panels
    setRenameOpen: (text: string | null) => set({ renameText: text }),
    setMovingTable: (on: boolean) => set((s) => ({ movingTable: on, panels: { ...s.panels, hall: on ? true : s.panels.hall } })),
    setNewBillAsk: (text: string | null) => set({ newBillAsk: text }),
    setDropOpen: (dropOpen: boolean) => set({ dropOpen }),
    setPayOpen: (payOpen: boolean) => set({ payOpen }),
    setSplitOpen: (splitOpen: boolean) => set({ splitOpen }),
    setDiscountOpen: (discountOpen: boolean) => set({ discountOpen }),
    setSourceAsk: (sourceAsk: "kitchen" | "pay" | null) => set({ sourceAsk }),
    setDiagOpen: (open: boolean) => setPanel("diag", open),
    openPanel: (key: TillPanelKey) => setPanel(key, true),
    closePanel(key: TillPanelKey) {
      setPanel(key, false);
      if (key === "hall") set({ movingTable: false });
    },
    closeAllPanels: () => set({ panels: CLOSED_PANELS, movingTable: false }),
    clearPrintDocs: () => set({ printDocs: null }),

    // ---- work the sale flow wires in
    sendToKitchen(): void {},
    printPrecheck(): void {},

    // ---- shift
    shiftOpened: (shift: Shift) => setShift(store, shift),
    shiftClosed() {
      set((s) => ({ panels: { ...s.panels, shift: false }, cart: [], activeOrder: null, known: null, pendingReceiptUuid: null }));
      setShift(store, null);
    },
    reloadAvailability: () => reloadAvailability(store),
  };
}

/**
 * Derived from the factory, so an action added there appears in this type without a second
 * declaration to keep in step.
 */
export type TillActions = ReturnType<typeof createTillActions>;
