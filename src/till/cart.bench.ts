/*
 * Times the cart functions and the totals on one order of 300 lines built in memory at load. A
 * generated menu fills the cart, then each bench reads that same cart and drops the result, so
 * `cart` is not reassigned between runs.
 */
import { bench, describe } from "vitest";
import { addLineTo, buildLineInputs, changeQtyIn, needsFixOf, dishByVariant, setLineNoteIn } from "./cart";
import { cycleGuestIn } from "./cartEdits";
import { computeTotals } from "./totals";
import type { CartLine, Menu, MenuDish } from "./types";

const dishes: MenuDish[] = Array.from({ length: 120 }, (_, i) => ({
  id: `d${i}`,
  name: `Блюдо ${i} | Dish ${i}`,
  categoryId: `c${i % 12}`,
  variants: [{ id: `v${i}`, name: "", price: 5000 + i * 25 }],
  modifierGroups: [
    { id: `g${i}`, name: "Белок", required: i % 3 === 0, modifiers: [{ id: `m${i}`, name: "Курица", extraPrice: 2000 }] },
  ],
  taxIncluded: i % 4 === 0,
}));
const menu: Menu = { dishes, categories: [] };
const byVariant = dishByVariant(menu);
const taxIncluded = new Set(dishes.filter((d) => d.taxIncluded).map((d) => d.variants[0].id));

let cart: CartLine[] = [];
for (let i = 0; i < 300; i++) {
  const d = dishes[i % dishes.length];
  // The note differs on each pass, which keeps 300 separate lines: pass 125 takes dish 5 again,
  // but "n125" gives it another key than "n5".
  cart = addLineTo(cart, { dish: d, variant: d.variants[0], modifiers: i % 2 ? d.modifierGroups[0].modifiers : [], guestNo: i % 4, comment: `n${i}` });
}
// Quantities run from 1 to 3 and sent counts are 0 or 1, so no line has more sent than ordered.
cart = cart.map((l, i) => ({ ...l, qty: 1 + (i % 3), sentQty: i % 2, discountPercent: i % 5 === 0 ? 4.6 : undefined }));
const mid = cart[150].key;

describe("order of 300 lines", () => {
  bench("computeTotals", () => {
    computeTotals({
      cart,
      taxIncludedVariants: taxIncluded,
      neighborBlocks: [],
      discount: { preset: null, percent: 7.5, amountText: "", scope: "own" },
      voucher: null,
      serviceChargePct: 10,
      taxMode: "added",
      taxRate: 7,
      roundTotalMode: "near",
    });
  });
  bench("addLineTo (merge)", () => {
    addLineTo(cart, { dish: dishes[5], variant: dishes[5].variants[0], guestNo: 1, comment: "n5" });
  });
  bench("changeQtyIn", () => {
    changeQtyIn(cart, mid, -1, true);
  });
  bench("setLineNoteIn", () => {
    setLineNoteIn(cart, mid, { comment: "без лука" });
  });
  bench("cycleGuestIn", () => {
    cycleGuestIn(cart, mid, 4);
  });
  // Even passes add no modifiers and every third dish requires one, so passes 0, 6, 12 and on, 50
  // lines in all, lack a required group.
  bench("needsFixOf", () => {
    needsFixOf(cart, byVariant);
  });
  bench("buildLineInputs", () => {
    buildLineInputs(cart);
  });
});
