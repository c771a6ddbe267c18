/**
 * The till's actions that neither its first screen nor a plain dish tap runs: a line's edits, the
 * open-price sheet's save, guests, the neighbours' lines and the order discount. They come with the till's late work; until it is in, the till calls them through
 * forwarders (see tillActions.ts), and a call made meanwhile runs once the code is in, in order.
 */
import { fill, pickLocalName, storedLocale, translate } from "../frame/i18n";
import { draftFromLine } from "./cart";
import { addNeighborLineTo, changeNeighborQtyIn, cycleGuestIn, replaceLineIn, saveOtherItemIn } from "./cartEdits";
import { patchLineIn, type LinePatch } from "./line";
import { flyToCart } from "./menu";
import { totalsOf } from "./derive";
import { limitCustomAmount, percentAllowed, presetAllowed } from "./discount/rules";
import { discountValue } from "./money";
import { isOtherItem, rememberOtherTag } from "./other";
import type { OrderCtx } from "./orderBasics";
import { showToast } from "./toast";
import type { CartLine, DiscountPreset, DiscountScope, DishVariant, MenuDish, Modifier, NeighborLine } from "./types";

function local(name: string): string {
  return pickLocalName(name, storedLocale());
}

export function createLaterActions(ctx: OrderCtx, canManager: () => boolean) {
  const { store } = ctx;
  const get = store.getState;
  const set = store.setState;
  const toast = (text: string, ms?: number) => showToast(store, text, ms);
  const setCart = (cart: CartLine[]) => {
    if (cart !== get().cart) set({ cart });
  };

  return {
    replaceLine(line: CartLine, dish: MenuDish, variant: DishVariant, modifiers: Modifier[], qty: number, note: string) {
      set((s) => ({ cart: replaceLineIn(s.cart, line, { dish, variant, modifiers, qty, comment: note }), picker: null }));
    },
    editOther: (line: CartLine) => set({ otherDraft: draftFromLine(line) }),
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
    cycleGuest: (key: string) => setCart(cycleGuestIn(get().cart, key, get().activeOrder?.guests ?? 1)),
    /** Replaces the named fields of one line at once (course, seat, price, discount). */
    patchLine: (key: string, patch: LinePatch) => setCart(patchLineIn(get().cart, key, patch)),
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
    // The discount's other fields go the same way as its choice, so none overtakes another.
    clearDiscount: () =>
      set({ discountPreset: null, discountPercent: null, discountStr: "", discountReason: "", discountOpen: false }),
    setDiscountReason: (discountReason: string) => set({ discountReason }),
    setDiscountScope: (discountScope: DiscountScope) => set({ discountScope }),
  };
}

export type LaterActions = ReturnType<typeof createLaterActions>;
