/*
 * Checks the till's money maths in whole satang, a hundred to the baht: first the integer helpers,
 * then discounts, tax and rounding, then computeTotals, which brings them together for an order.
 * Cases for computeTotals start from BASE and override what they test, so its 5 % discount, 10 %
 * service charge and 7 % tax apply unless replaced. The last block covers amounts typed as baht
 * text and the way back.
 */
import { describe, expect, it } from "vitest";
import {
  addedTax,
  allocateProportionally,
  bahtText,
  bahtTextToSatang,
  bahtTextToSatangExact,
  cashRoundingDelta,
  discountValue,
  includedTax,
  lineDiscountOf,
  mulDivFloor,
  mulDivRound,
  neighborBlockSum,
  percentFloor,
  roundingDelta,
  splitTax,
  toRatio,
} from "./money";
import { computeTotals, type TotalsInput } from "./totals";
import type { CartLine, NeighborBlock } from "./types";

/**
 * Builds a cart line from a price and a quantity. The spread comes last, so any field passed in
 * replaces the default. Lines with the same price and no variant id get the same key, so a test
 * that needs distinct lines must pass its own keys.
 */
function line(p: Partial<CartLine> & { price: number; qty: number }): CartLine {
  return {
    key: p.key ?? `v-${p.price}|${p.dishVariantId ?? ""}`,
    dishVariantId: p.dishVariantId ?? `v-${p.price}`,
    name: "Dish",
    variantName: "",
    listPrice: p.price,
    modifierIds: [],
    modifierNames: [],
    guestNo: 0,
    sentQty: 0,
    course: 1,
    ...p,
  };
}

describe("integer helpers", () => {
  // A percentage becomes a whole number over a power of ten, not reduced: 4.6 is 46/10, not 23/5.
  // Later steps can then multiply and divide integers only.
  it.each([
    [4.6, 46, 10],
    [12.5, 125, 10],
    [7, 7, 1],
    [0.1, 1, 10],
    [33.333, 33333, 1000],
  ])("toRatio(%s) = %s/%s", (v, n, d) => {
    expect(toRatio(v)).toEqual({ num: n, den: d });
  });

  // For -7/2 the floor is -4 and the rounded value -3, so halves round upwards, not away from
  // zero. In the last row the product is 6.3e16, beyond what a number holds exactly, yet the
  // quotient must still be exact.
  it.each([
    // a, n, d, floor, rounded
    [1500, 46, 1000, 69, 69],
    [7, 1, 2, 3, 4],
    [5, 1, 2, 2, 3],
    [-7, 1, 2, -4, -3],
    [9_000_000_000_000, 7_000, 100, 630_000_000_000_000, 630_000_000_000_000],
  ])("mulDiv(%s × %s / %s)", (a, n, d, floor, round) => {
    expect(mulDivFloor(a, n, d)).toBe(floor);
    expect(mulDivRound(a, n, d)).toBe(round);
  });

  it("a 4.6 % cut of 1500 satang is 69, where the float product gives 68", () => {
    // The float product lands just under 6900, so flooring loses a satang; the ratio form computes
    // 1500 × 46 / 1000 = 69 exactly.
    expect(Math.floor((1500 * 4.6) / 100)).toBe(68);
    expect(percentFloor(1500, 4.6)).toBe(69);
  });
});

describe("lineDiscountOf", () => {
  // The discount stays between 0 and price × qty, and a percent is floored: 10 % of 999 is 99.9,
  // giving 99. With both kinds set the percent decides, so the last row gives 100 and not 500.
  it.each([
    ["no discount", { price: 15000, qty: 2 }, 0],
    ["10 %", { price: 15000, qty: 2, discountPercent: 10 }, 3000],
    ["4.6 % of 1500", { price: 1500, qty: 1, discountPercent: 4.6 }, 69],
    ["percent floors", { price: 999, qty: 1, discountPercent: 10 }, 99],
    ["percent above 100 is the sum", { price: 1000, qty: 2, discountPercent: 150 }, 2000],
    ["amount", { price: 1000, qty: 2, discountAmount: 500 }, 500],
    ["amount above the sum is cut", { price: 1000, qty: 2, discountAmount: 9000 }, 2000],
    ["negative amount is 0", { price: 1000, qty: 1, discountAmount: -300 }, 0],
    ["NaN percent is 0", { price: 1000, qty: 1, discountPercent: Number.NaN }, 0],
    ["percent wins over amount", { price: 1000, qty: 1, discountPercent: 10, discountAmount: 500 }, 100],
  ])("%s", (_name, l, expected) => {
    expect(lineDiscountOf(l as CartLine)).toBe(expected);
  });
});

describe("discountValue", () => {
  // A fixed amount is returned as it is, even when larger than the sum: 5000 of 100 stays 5000.
  // The limit is applied in computeTotals, as its case of an amount above the base shows. Percent
  // and amount may also arrive as strings.
  it.each([
    [{ kind: "PERCENT", percent: 12.5 }, 15000, 1875],
    [{ kind: "PERCENT", percent: 4.6 }, 1500, 69],
    [{ kind: "PERCENT", percent: "10" }, 12345, 1234],
    [{ kind: "PERCENT", percent: 33.333 }, 10000, 3333],
    [{ kind: "AMOUNT", amount: 5000 }, 100, 5000],
    [{ kind: "AMOUNT", amount: "2500" }, 100000, 2500],
    [{ kind: "PERCENT", percent: -5 }, 10000, 0],
    [{ kind: "PERCENT", percent: "abc" }, 10000, 0],
  ])("%j of %s is %s", (preset, amount, expected) => {
    expect(discountValue(preset, amount)).toBe(expected);
  });
});

describe("allocateProportionally", () => {
  // Shares are floored and the leftover goes to the largest weights first, ties in list order. For
  // 100 the floors are 50, 33 and 16, and the spare 1 goes to 3000, not to the share with the
  // biggest fraction. No share exceeds its weight, so 20 over 5, 0, 3 hands out just 8, and a
  // negative weight gets nothing.
  it.each([
    [100, [3000, 2000, 1000], [51, 33, 16]],
    [5, [3, 3, 3], [2, 2, 1]],
    [10, [5, 0, 3], [5, 0, 3]],
    [20, [5, 0, 3], [5, 0, 3]],
    [0, [5, 5], [0, 0]],
    [-3, [5, 5], [0, 0]],
    [7, [0, 0], [0, 0]],
    [3, [-4, 4], [0, 3]],
    [1, [1, 1, 1], [1, 0, 0]],
    [2, [1, 5, 5], [0, 1, 1]],
  ])("%s over %j", (amount, weights, expected) => {
    const out = allocateProportionally(amount, weights);
    expect(out).toEqual(expected);
  });
});

describe("tax", () => {
  // Added tax is amount × rate / 100, included tax amount × rate / (100 + rate), both rounded:
  // 28215 gives 1975 on top, or 1846 contained. The included figure is also given in mode "added",
  // where a dish may already carry its tax.
  it.each([
    // mode, rate, amount, added, included
    ["added", 7, 28215, 1975, 1846],
    ["added", 7, 0, 0, 0],
    ["added", 0, 10000, 0, 0],
    ["included", 7, 36600, 0, 2394],
    ["none", 7, 10000, 0, 0],
    ["added", 7.5, 1000, 75, 70],
  ])("%s %s %% of %s", (mode, rate, amount, added, included) => {
    expect(addedTax(mode, rate, amount)).toBe(added);
    expect(includedTax(mode, rate, amount)).toBe(included);
  });

  // The share is the part of the amount whose price already holds the tax. Of 36575, 8000/35000 is
  // 8360, containing 547; the remaining 28215 gets 1975 added. A share above 1 counts as 1, and
  // mode "included" splits nothing.
  it.each([
    ["added", 7, 36575, { num: 8000, den: 35000 }, { added: 1975, inPrice: 547 }],
    ["added", 7, 36575, 0, { added: 2560, inPrice: 0 }],
    ["added", 7, 10000, 1.5, { added: 0, inPrice: 654 }],
    ["included", 7, 10000, 0.5, { added: 0, inPrice: 0 }],
    ["added", 0, 10000, 0.5, { added: 0, inPrice: 0 }],
    ["added", 7, -5, 0.5, { added: 0, inPrice: 0 }],
  ])("splitTax %s %s %% of %s, share %j", (mode, rate, amount, share, expected) => {
    expect(splitTax(mode, rate, amount, share)).toEqual(expected);
  });
});

describe("roundingDelta", () => {
  // The delta is the amount minus the rounded amount, so it is subtracted to get the new total,
  // and rounding up is negative: 12345 up to 12400 is -55. A half goes up in "near". An amount
  // that would round to zero is left alone, hence 0 for 50 "down" and 49 "near".
  it.each([
    [12345, "down", 45],
    [12345, "up", -55],
    [12345, "near", 45],
    [12350, "near", -50],
    [12300, "up", 0],
    [50, "down", 0],
    [50, "up", -50],
    [50, "near", -50],
    [49, "near", 0],
    [12345, "off", 0],
    [12345, "cash", 0],
    [0, "up", 0],
  ])("%s %s", (amount, mode, expected) => {
    expect(roundingDelta(amount, mode)).toBe(expected);
  });

  it("takes other steps, and a step of 1 rounds nothing", () => {
    expect(roundingDelta(12345, "down", 1000)).toBe(345);
    expect(roundingDelta(12345, "down", 1)).toBe(0);
    expect(cashRoundingDelta(12375)).toBe(-25);
    expect(cashRoundingDelta(12324)).toBe(24);
  });
});

describe("neighborBlockSum", () => {
  // Our own sum is the fallback. A sent block takes the total of its part once there is one, and a
  // locked block takes theirTotal, which comes as text and must end up a number.
  it.each([
    ["nothing known: our sum", undefined, undefined, 5000],
    ["sent with their part", { clientUuid: "u", attempt: 0, sent: true }, { venueId: "n", total: 5400 }, 5400],
    ["sent without a part", { clientUuid: "u", attempt: 0, sent: true }, undefined, 5000],
    ["locked with their total", { clientUuid: "u", attempt: 0, locked: true, theirTotal: "4800" }, undefined, 4800],
    ["locked without a total", { clientUuid: "u", attempt: 0, locked: true }, undefined, 5000],
  ])("%s", (_n, state, part, expected) => {
    expect(neighborBlockSum(5000, state, part)).toBe(expected);
  });
});

const BASE: Omit<TotalsInput, "cart"> = {
  taxIncludedVariants: new Set(["v-incl"]),
  neighborBlocks: [],
  discount: { preset: null, percent: 5, amountText: "", scope: "own" },
  voucher: null,
  serviceChargePct: 10,
  taxMode: "added",
  taxRate: 7,
  roundTotalMode: "near",
};
/**
 * The second line uses the variant listed in taxIncludedVariants, so 8000 of the 35000 left after
 * line discounts already contains tax.
 */
const EXAMPLE_CART = [
  line({ price: 15000, qty: 2, discountPercent: 10, dishVariantId: "v-a" }),
  line({ price: 8000, qty: 1, dishVariantId: "v-incl" }),
];

describe("computeTotals", () => {
  it("the worked order in mode added", () => {
    // 35000 less 5 % is 33250, plus 10 % service is 36575. Tax is added only to the part without
    // it, 1975, giving 38550, which rounds to 38600. The 547 inside the tax-included dish is not
    // in posTax.
    const t = computeTotals({ ...BASE, cart: EXAMPLE_CART });
    expect(t).toMatchObject({
      subtotal: 38000,
      lineDiscount: 3000,
      netSubtotal: 35000,
      discount: 1750,
      serviceCharge: 3325,
      beforeTax: 36575,
      addedTax: 1975,
      beforeRounding: 38550,
      rounding: -50,
      total: 38600,
      posTax: 1975,
    });
  });

  it("the same order in mode included", () => {
    const t = computeTotals({ ...BASE, cart: EXAMPLE_CART, taxMode: "included" });
    // Here posTax is taken from the rounded total: 36600 × 7 / 107 rounds to 2394, while 36575
    // would give 2393.
    expect(t).toMatchObject({ beforeRounding: 36575, rounding: -25, total: 36600, posTax: 2394 });
  });

  // Only the sent block joins our 10000 in the discount base, making 15000. The 1500 discount is
  // shared by size, 500 to the neighbour and 1000 to us; the unsent block keeps its full 2000 due.
  it("splits an order discount between our dishes and the sent neighbours", () => {
    const blocks: NeighborBlock[] = [
      { id: "n1", name: "One", lines: [], sum: 5000, state: { clientUuid: "a", attempt: 0, sent: true } },
      { id: "n2", name: "Two", lines: [], sum: 2000 },
    ];
    const t = computeTotals({
      ...BASE,
      cart: [line({ price: 10000, qty: 1 })],
      neighborBlocks: blocks,
      discount: { preset: null, percent: 10, amountText: "", scope: "all" },
      serviceChargePct: 0,
      taxMode: "none",
      roundTotalMode: "off",
    });
    expect(t).toMatchObject({
      discountBase: 15000,
      orderDiscount: 1500,
      neighborCut: 500,
      discount: 1000,
      neighborDue: 6500,
      neighborTotal: 7000,
      total: 9000,
    });
    expect(t.payableParts.map((p) => [p.cut, p.due])).toEqual([
      [500, 4500],
      [0, 2000],
    ]);
    // What the guest pays overall is 17000 less the 1500 discount, so the split neither loses nor
    // adds a satang.
    expect(t.total + t.neighborDue).toBe(15500);
  });

  // Block "a" is marked sent as well as rejected, and the rejection wins.
  it("leaves rejected, cancelled and empty blocks out", () => {
    const blocks: NeighborBlock[] = [
      { id: "a", name: "A", lines: [], sum: 3000, state: { clientUuid: "x", attempt: 0, status: "rejected", sent: true } },
      { id: "b", name: "B", lines: [], sum: 3000, state: { clientUuid: "y", attempt: 0, status: "cancelled" } },
      { id: "c", name: "C", lines: [], sum: 0 },
    ];
    const t = computeTotals({ ...BASE, cart: [], neighborBlocks: blocks });
    expect(t.neighborTotal).toBe(0);
    expect(t.payableParts).toEqual([]);
  });

  // Typed amounts are baht, so "999" is 99900 satang and is cut to the base of 10000. A preset
  // outranks both other inputs: 12.5 % gives 1250 although 50 % and an amount are set too. Scope
  // "neighbor" without a sent block has nothing to discount.
  it.each([
    ["scope neighbor without a sent block", { preset: null, percent: 50, amountText: "", scope: "neighbor" as const }, 0],
    ["amount above the base is cut", { preset: null, percent: null, amountText: "999", scope: "own" as const }, 10000],
    ["amount with a comma", { preset: null, percent: null, amountText: "12,5", scope: "own" as const }, 1250],
    ["amount that is not a number", { preset: null, percent: null, amountText: "abc", scope: "own" as const }, 0],
    ["negative amount", { preset: null, percent: null, amountText: "-20", scope: "own" as const }, 0],
    ["negative percent", { preset: null, percent: -10, amountText: "", scope: "own" as const }, 0],
    ["NaN percent", { preset: null, percent: Number.NaN, amountText: "", scope: "own" as const }, 0],
    [
      "a preset first",
      { preset: { id: "p", name: "P", kind: "PERCENT", percent: 12.5 }, percent: 50, amountText: "10", scope: "own" as const },
      1250,
    ],
  ])("order discount: %s", (_n, discount, expected) => {
    const t = computeTotals({
      ...BASE,
      cart: [line({ price: 10000, qty: 1 })],
      discount,
      serviceChargePct: 0,
      taxMode: "none",
      roundTotalMode: "off",
    });
    expect(t.discount).toBe(expected);
    expect(Number.isNaN(t.total)).toBe(false);
    expect(t.total).toBe(10000 - expected);
  });

  // Mode "near" is still on here, so a total of zero must not be rounded up to a baht.
  it("a voucher worth more than the order gives 0 and no rounding", () => {
    const t = computeTotals({ ...BASE, cart: EXAMPLE_CART, voucher: { code: "X", amount: 99999 } });
    expect(t.total).toBe(0);
    expect(t.rounding).toBe(0);
  });

  it("totalAfterDiscount previews an own discount with the same rules", () => {
    const t = computeTotals({ ...BASE, cart: EXAMPLE_CART });
    // The argument is in satang: 1750 is the 5 % already in BASE, so the preview must equal the
    // order's own total. A negative discount counts as 0 and a huge one stops at a total of 0.
    expect(t.totalAfterDiscount(1750)).toBe(38600);
    expect(t.totalAfterDiscount(-5)).toBe(t.totalAfterDiscount(0));
    expect(t.totalAfterDiscount(1e9)).toBe(0);
  });

  it("sums per guest after line discounts", () => {
    const t = computeTotals({
      ...BASE,
      cart: [
        line({ price: 1000, qty: 2, guestNo: 1, key: "a" }),
        line({ price: 500, qty: 1, guestNo: 0, key: "b" }),
        line({ price: 1000, qty: 1, guestNo: 1, discountAmount: 300, key: "c" }),
      ],
    });
    // Guest 1 has 2000 plus 1000 less 300. The order discount, service charge and tax from BASE
    // are not part of these sums.
    expect(t.guestTotals).toEqual({ 0: 500, 1: 2700 });
  });
});

// The digits are read as text, not multiplied as floats: 1.005 × 100 falls just below 100.5 and
// would round to 100, but 101 is expected. A single comma or dot is the decimal mark; signs,
// exponents, hex and numbers too large are not accepted.
describe("typed baht → satang", () => {
  // text, exact satang (null: not a number), the amount (0 unless above 0)
  it.each<[string | null | undefined, number | null, number]>([
    ["12", 1200, 1200],
    ["12.5", 1250, 1250],
    ["12,5", 1250, 1250],
    ["12,34", 1234, 1234],
    ["1234.50", 123450, 123450],
    ["35,75", 3575, 3575],
    ["  12.50 ", 1250, 1250],
    ["0.29", 29, 29],
    ["0.1", 10, 10],
    ["1.005", 101, 101],
    ["1.004", 100, 100],
    ["0.005", 1, 1],
    ["0.0049", 0, 0],
    ["0.285", 29, 29],
    ["12.345", 1235, 1235],
    ["4.35", 435, 435],
    ["1.15", 115, 115],
    [".5", 50, 50],
    ["7.", 700, 700],
    ["0", 0, 0],
    ["0.00", 0, 0],
    ["", null, 0],
    ["  ", null, 0],
    [null, null, 0],
    [undefined, null, 0],
    [".", null, 0],
    ["x", null, 0],
    ["abc", null, 0],
    ["1.2.3", null, 0],
    ["1,5,0", null, 0],
    ["-3", null, 0],
    ["-5", null, 0],
    ["+5", null, 0],
    ["1e2", null, 0],
    ["1e3", null, 0],
    ["Infinity", null, 0],
    ["0x10", null, 0],
    ["99999999999999999", null, 0],
  ])("%j: exact %s, amount %s", (text, exact, amount) => {
    // The exact form tells an empty or unreadable field (null) from a typed zero (0); the plain
    // form gives 0 for both.
    expect(bahtTextToSatangExact(text)).toBe(exact);
    expect(bahtTextToSatang(text)).toBe(amount);
  });

  // Zero and negative amounts start the field empty, so they read back as 0, which is why the
  // check uses the larger of satang and 0. Trailing zeros are dropped: 30050 gives "300.5".
  it.each<[number, string]>([
    [30000, "300"],
    [30050, "300.5"],
    [29, "0.29"],
    [1, "0.01"],
    [123456789, "1234567.89"],
    [0, ""],
    [-500, ""],
  ])("%d satang starts a field as %j and reads back the same", (satang, text) => {
    expect(bahtText(satang)).toBe(text);
    expect(bahtTextToSatang(text)).toBe(Math.max(satang, 0));
  });
});
