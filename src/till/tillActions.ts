/**
 * The sale screen's actions: every change of the cart and of the till's controls goes through one
 * of these, on the screen's own state.
 */
import { pickLocalName, storedLocale, translate, fill } from "../frame/i18n";
import { useSessionStore } from "../frame/api";
import { hasPermission, writeText, type TillPanelKey } from "../frame/stores";
import {
  addLineTo,
  addNeighborLineTo,
  changeNeighborQtyIn,
  changeQtyIn,
  confirmVoidIn,
  cycleGuestIn,
  draftFromLine,
  newOtherDraft,
  noteKeyOf,
  replaceLineIn,
  saveOtherItemIn,
  setLineNoteIn,
  swipeOf,
} from "./cart";
import type { OrderActions } from "./actions";
import { patchLineIn, type LinePatch } from "./line";
import { flyToCart } from "./menu";
import { changedByNeighbor } from "./neighbor/rules";
import { totalsOf } from "./derive";
import { limitCustomAmount, percentAllowed, presetAllowed } from "./discount/rules";
import { discountValue } from "./money";
import { isOtherItem, rememberOtherTag } from "./other";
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
  DiscountPreset,
  DiscountScope,
  DishVariant,
  MenuDish,
  Modifier,
  NeighborBlock,
  NeighborLine,
  OrderSource,
  OtherItemDraft,
  Shift,
  VoidReason,
} from "./types";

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
}

/** The order opening of the late chunk's module for this context, a call made before it is in waiting for it. */
function lateOrderOpening(ctx: OrderCtx, failed: () => void): Pick<OrderOpening, "openOrder" | "openTableReceipt" | "leaveOrder"> {
  return forwarder(lateView(lateWorkModule, (m) => m.orderOpening(ctx)), ["openOrder", "openTableReceipt", "leaveOrder"], { onFailed: failed });
}

export function createTillActions(ctx: OrderCtx, deps: TillActionsDeps = {}) {
  const { store } = ctx;
  const get = store.getState;
  const set = store.setState;
  const toast = (text: string, ms?: number) => showToast(store, text, ms);
  const canManager = deps.canManager ?? (() => hasPermission(useSessionStore.getState().user, "pos.discount.manager"));
  let pointerStart: { key: string; x: number; y: number } | null = null;
  const orders = deps.orders ?? lateOrderOpening(ctx, () => toast(`⚠ ${translate("pos.err.generic")}`, 3000));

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
    replaceLine(line: CartLine, dish: MenuDish, variant: DishVariant, modifiers: Modifier[], qty: number, note: string) {
      set((s) => ({ cart: replaceLineIn(s.cart, line, { dish, variant, modifiers, qty, comment: note }), picker: null }));
    },
    closePicker: () => set({ picker: null }),
    setLineEdit(line: CartLine | null) {
      if (!line) return set({ picker: null });
      const dish = get().menu?.dishes.find((d) => d.variants?.some((v) => v.id === line.dishVariantId));
      if (dish) set({ picker: { dish, line } });
    },
    editOther: (line: CartLine) => set({ otherDraft: draftFromLine(line) }),
    setOtherDraft: (otherDraft: OtherItemDraft | null) => set({ otherDraft }),
    saveOtherItem() {
      const draft = get().otherDraft;
      if (!draft) return;
      const out = saveOtherItemIn(get().cart, draft);
      if (out.error) {
        toast(`⚠ ${translate(out.error)}`, 2500);
        return;
      }
      rememberOtherTag(out.comment);
      // A new open-price line flies to the cheque like any other dish; an edited one stays put.
      if (!draft.editKey) flyToCart();
      set({ cart: out.cart, otherDraft: null });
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
    cycleGuest: (key: string) => setCart(cycleGuestIn(get().cart, key, get().activeOrder?.guests ?? 1)),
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
    /** Replaces the named fields of one line at once (course, seat, price, discount). */
    patchLine: (key: string, patch: LinePatch) => setCart(patchLineIn(get().cart, key, patch)),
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
    pickNeighborDish(dish: MenuDish, available: boolean) {
      const s = get();
      if (!s.neighborId) return;
      if (!available) {
        toast(`⛔ ${local(dish.name)} — ${translate("pos.toast.stopEmpty")}`, 2500);
        return;
      }
      if (isOtherItem(dish.name)) {
        toast(`🤝 ${translate("pos.neighbor.noOpenPrice")}`, 3000);
        return;
      }
      const name = s.neighbors.find((n) => n.id === s.neighborId)?.name ?? "";
      set({ picker: { dish, neighbor: { id: s.neighborId, name } } });
    },
    addNeighborLine(neighbor: { id: string; name: string }, dish: MenuDish, variant: DishVariant, modifiers: Modifier[] = [], qty = 1, note = "") {
      if (get().neighborState[neighbor.id]?.locked) {
        toast(`🤝 ${fill(translate("pos.neighbor.locked"), { name: local(neighbor.name) })}`, 3500);
        set({ picker: null });
        return;
      }
      set((s) => ({
        neighborCart: addNeighborLineTo(s.neighborCart, {
          dish,
          variant,
          modifiers,
          qty,
          comment: note,
          guestNo: 0,
          neighborId: neighbor.id,
          neighborName: neighbor.name,
        }),
        picker: null,
      }));
    },
    changeNeighborQty(line: NeighborLine, delta: number) {
      const current = get().neighborCart.find((l) => l.key === line.key) ?? line;
      // Portions an accepted order holds are the neighbour's: they cannot be taken back here.
      const frozen = get().neighborState[line.neighborId]?.locked || (delta < 0 && current.qty + delta < (current.heldQty ?? 0));
      if (frozen) {
        toast(`🤝 ${fill(translate("pos.neighbor.locked"), { name: local(line.neighborName) })}`, 3500);
        return;
      }
      set((s) => ({ neighborCart: changeNeighborQtyIn(s.neighborCart, line.key, delta) }));
    },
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

    // ---- the order discount; values beyond the user's limits are refused here too, not only by the sheet
    pickDiscountPercent(discountPercent: number | null) {
      if (discountPercent != null) {
        const ok = Number.isFinite(discountPercent) && discountPercent >= 0 && discountPercent <= 100;
        if (!ok || !percentAllowed(discountPercent, get().settings.discountMaxPct, canManager())) return;
      }
      set({ discountPercent, discountPreset: null, discountStr: "" });
    },
    /** A preset closes the sheet unless it takes the whole base off (then a reason is asked for). */
    pickDiscountPreset(preset: DiscountPreset, base: number) {
      if (!presetAllowed(preset, canManager())) return;
      const whole = base > 0 && discountValue(preset, base) >= base;
      set({ discountPreset: preset, discountPercent: null, discountStr: "", discountOpen: whole });
    },
    setDiscountCustom(text: string) {
      const s = get();
      const base = totalsOf(s).discountBase;
      const discountStr = base > 0 ? limitCustomAmount(text, base, s.settings.discountMaxPct, canManager()).value : text;
      set({ discountStr, discountPreset: null, discountPercent: null });
    },
    clearDiscount: () =>
      set({ discountPreset: null, discountPercent: null, discountStr: "", discountReason: "", discountOpen: false }),
    setDiscountReason: (discountReason: string) => set({ discountReason }),
    setDiscountScope: (discountScope: DiscountScope) => set({ discountScope }),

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

export type TillActions = ReturnType<typeof createTillActions>;
