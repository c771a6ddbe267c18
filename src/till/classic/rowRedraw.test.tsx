/*
 * Checks that a change on the sale screen redraws only the order rows it touches, in both the
 * Classic cheque and the New order panel, and that the list of lines lacking a required choice
 * reuses its entries. Rows are counted through `lineDiscountOf`, a context function that each row
 * calls while drawing. The tests rely on object identity: an unchanged line must be passed on as
 * the same object.
 */
import { describe, expect, it } from "vitest";
import type { ReactNode } from "react";
import { needsFixMemo } from "../derive";
import { OrderPanel } from "../neworder/OrderPanel";
import type { CartLine, Menu, MenuDish } from "../types";
import type { ClassicSaleContext } from "./context";
import { ClassicCheque } from "./ClassicCheque";
import { cartLine, makeContext, renderWithI18n } from "./test-support/context";

const lines = Array.from({ length: 30 }, (_, i) => cartLine({ key: `v-${i}||g0|`, dishVariantId: `v-${i}`, name: `Блюдо ${i}` }));

/** Each row asks for its line's discount once per draw: the keys asked are the rows drawn. */
function drawnRows(view: (k: ClassicSaleContext) => ReactNode) {
  // One array for the whole life of the view; the context function writes to it and `change`
  // empties it.
  const drawn: string[] = [];
  const lineDiscountOf = (l: CartLine) => {
    drawn.push(l.key);
    return 0;
  };
  let k = makeContext({ cart: lines, lineDiscountOf });
  const { rerender } = renderWithI18n(view(k));
  return {
    drawn,
    /** Draws the screen again from a context rebuilt with `over`, as the sale screen does on a change. */
    change(over: Partial<ClassicSaleContext>) {
      // Emptied before the redraw, so the result holds only the rows drawn by this change.
      drawn.length = 0;
      // `k` is replaced, so changes add up: a second call starts from the context the first one
      // left.
      k = { ...k, ...over, cartCount: (over.cart ?? k.cart).length };
      rerender(view(k));
      // The set drops repeats, in case a row asks for its discount more than once.
      return [...new Set(drawn)];
    },
  };
}

const LOOKS: Array<[string, (k: ClassicSaleContext) => ReactNode]> = [
  ["Classic cheque", (k) => <ClassicCheque k={k} />],
  ["New order panel", (k) => <OrderPanel k={k} />],
];

describe.each(LOOKS)("%s: a change redraws only the rows of the lines it touched", (_look, view) => {
  it("a dish added at the end draws its own row and no other", () => {
    const r = drawnRows(view);
    // Proves that the counter works: the first draw must report all 30 rows, or the short lists
    // below would mean nothing.
    expect(new Set(r.drawn).size).toBe(30);
    const added = cartLine({ key: "v-new||g0|", dishVariantId: "v-new", name: "Новое" });
    // The total changes too, and still no old row may redraw.
    expect(r.change({ cart: [...lines, added], total: 999 })).toEqual(["v-new||g0|"]);
  });

  it("a raised quantity draws that line's row; a swipe draws the rows it opens and closes", () => {
    const r = drawnRows(view);
    const raised = lines.map((l, i) => (i === 7 ? { ...l, qty: 2 } : l));
    expect(r.change({ cart: raised })).toEqual(["v-7||g0|"]);
    expect(r.change({ swiped: "v-3||g0|" })).toEqual(["v-3||g0|"]);
    // "v-3" is still swiped from the step before, so its row closes while "v-5" opens: two rows.
    expect(r.change({ swiped: "v-5||g0|" }).sort()).toEqual(["v-3||g0|", "v-5||g0|"]);
  });

  it("a line removed from the middle leaves the rows before it alone", () => {
    const r = drawnRows(view);
    const left = lines.filter((_, i) => i !== 20);
    const drawn = r.change({ cart: left });
    // Takes the number out of the key: "v-12||g0|" gives 12. Rows from 20 on may redraw, as their
    // place in the list has moved.
    expect(drawn.some((key) => Number(key.slice(2, key.indexOf("|"))) < 20)).toBe(false);
  });
});

describe("the lines that lack a required choice", () => {
  const spicy = { id: "g-spice", name: "Острота", required: true, modifiers: [{ id: "m-hot", name: "Остро", price: 0 }] };
  const menu = {
    dishes: [
      { id: "d-tom", name: "Том ям", variants: [{ id: "v-tom", price: 18000 }], modifierGroups: [spicy] },
      { id: "d-tea", name: "Чай", variants: [{ id: "v-tea", price: 6000 }] },
    ] as unknown as MenuDish[],
    categories: [],
    quickTags: [],
  } as unknown as Menu;
  // Each call makes a new object; `n` tells the soups apart by key and comment.
  const tom = (n: number, over: Partial<CartLine> = {}) => cartLine({ key: `v-tom||g0|${n}`, comment: String(n), ...over });
  const tea = cartLine({ key: "v-tea||g0|", dishVariantId: "v-tea", name: "Чай" });

  it("are listed with their groups, and a line that did not change keeps its entry", () => {
    const first = tom(1);
    const cart = [first, tea, tom(2)];
    const before = needsFixMemo({ cart, menu });
    expect(before.map((e) => [e.line.key, e.groups])).toEqual([
      ["v-tom||g0|1", ["Острота"]],
      ["v-tom||g0|2", ["Острота"]],
    ]);
    // The second soup gets its choice and a tea is added: the first soup's entry is the same object.
    const after = needsFixMemo({ cart: [first, tea, tom(2, { modifierIds: ["m-hot"] }), tea], menu });
    expect(after).toHaveLength(1);
    // `toBe` compares identity: `first` is the same object in both carts, so its entry must be
    // too, even though the cart array is new.
    expect(after[0]).toBe(before[0]);
    expect(needsFixMemo({ cart: [], menu })).toEqual([]);
  });
});
