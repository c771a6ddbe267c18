/*
 * Exercises the pure cart, price and grouping helpers against one small shared menu, and the
 * create key against localStorage. Carts go in and come out as plain arrays, so a test chains
 * calls by passing on the returned cart. Prices are whole satang throughout. The create-key tests
 * do share stored state, which is why they clear it first and depend on the order of their calls.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Menu } from "../../till/types";
import {
  addToGrabCart,
  changeGrabQty,
  differenceParts,
  GRAB_UUID_KEY,
  grabCartFromLines,
  grabCategoryColor,
  grabClientUuid,
  forgetGrabUuid,
  groupDishes,
  paidSatang,
  shortName,
  type GrabCartLine,
} from "./model";

/**
 * The cast lets the fixture hold just the fields the helpers read. One extraPrice is a string on
 * purpose, as prices pass through a conversion to number. "curry" has no dishes, and "noodle" has
 * a parent but no colour, for the grouping and colour cases.
 */
const menu = {
  categories: [
    { id: "soup", name: "Супы | Soups", parentId: null, color: "#E74C3C" },
    { id: "curry", name: "Карри", parentId: null },
    { id: "noodle", name: "Лапша / Noodles", parentId: "curry" },
  ],
  dishes: [
    {
      id: "tom",
      name: "Том ям | Tom Yum",
      categoryId: "soup",
      variants: [{ id: "v-tom", name: "", price: 18000 }],
      modifierGroups: [
        { id: "g1", modifiers: [{ id: "m-shrimp", name: "Креветки | Shrimp", extraPrice: 6000 }, { id: "m-chicken", name: "Курица", extraPrice: "2000" }] },
        { id: "g2", modifiers: [{ id: "m-spicy", name: "Остро", extraPrice: 0 }] },
      ],
    },
    { id: "pad", name: "Пад тай", categoryId: "noodle", variants: [{ id: "v-pad", name: "", price: 16000 }], modifierGroups: [] },
    { id: "bag", name: "Пакет", categoryId: null, variants: [{ id: "v-bag", name: "", price: 500 }], modifierGroups: [] },
  ],
} as unknown as Menu;

/**
 * Looks in the first dish only and returns modifiers in menu order, whatever the order of ids; an
 * unknown id just yields nothing.
 */
const mods = (ids: string[]) => menu.dishes[0].modifierGroups.flatMap((g) => g.modifiers).filter((m) => ids.includes(m.id));
const add = (cart: GrabCartLine[], ids: string[], venue: { id: string; name: string } | null = null, qty = 1) =>
  addToGrabCart(cart, { variant: menu.dishes[0].variants[0], modifiers: mods(ids), qty, dishName: "Том ям", venue });

describe("the Grab cart", () => {
  it("joins the same dish with the same add-ons, in any order; another venue's is another line", () => {
    let cart = add([], ["m-spicy", "m-shrimp"]);
    cart = add(cart, ["m-shrimp", "m-spicy"], null, 2);
    // The price is per unit, 18000 + 6000 = 24000, while the quantities add up, 1 + 2 = 3. The ids
    // in the key are sorted, and "own" stands where a venue id would be.
    expect(cart).toEqual([
      { key: "own+v-tom+m-shrimp+m-spicy", dishVariantId: "v-tom", modifierIds: ["m-shrimp", "m-spicy"], name: "Том ям · Креветки, Остро", price: 24000, qty: 3 },
    ]);
    cart = add(cart, ["m-shrimp", "m-spicy"], { id: "v2", name: "Тонглор | Thonglor" });
    expect(cart.map((l) => [l.key, l.neighborId, l.venueName])).toEqual([
      ["own+v-tom+m-shrimp+m-spicy", undefined, undefined],
      ["v2+v-tom+m-shrimp+m-spicy", "v2", "Тонглор | Thonglor"],
    ]);
    // Going from 1 to 0 removes the line, so only the own-venue one is left.
    expect(changeGrabQty(cart, "v2+v-tom+m-shrimp+m-spicy", -1)).toHaveLength(1);
  });

  it("a receipt comes back with its own dishes only, without add-on names", () => {
    const cart = grabCartFromLines(
      [
        { dishVariantId: "v-tom", modifierIds: ["m-chicken", "m-gone"], qty: 2 },
        { dishVariantId: "v-elsewhere", modifierIds: [], qty: 1 },
      ],
      menu,
    );
    // "m-gone" and "v-elsewhere" are not in the menu and drop out. The string price still counts
    // as a number: 18000 + 2000 = 20000.
    expect(cart).toEqual([{ key: "v-tom+m-chicken", dishVariantId: "v-tom", modifierIds: ["m-chicken"], name: "Том ям", price: 20000, qty: 2 }]);
  });

  // A line is marked only when the difference exceeds 60% of the menu sum: 6000 on 10000 is not,
  // 6001 is, though both round to 60%. With a zero sum there is no percentage and the line is
  // marked.
  it.each([
    [10000, 13000, "pos.grab.markup", 3000, "+30%", false],
    [10000, 3500, "pos.grab.promo", 6500, "−65%", true],
    [10000, 4000, "pos.grab.promo", 6000, "−60%", false],
    [10000, 16001, "pos.grab.markup", 6001, "+60%", true],
    [0, 5000, "pos.grab.markup", 5000, null, true],
  ])("menu %i, paid %i: %s %i %s, marked %s", (sum, paid, key, amount, percent, marked) => {
    expect(differenceParts(sum, paid)).toEqual({ key, amount, percent, marked });
  });

  it.each([
    ["130", 13000],
    ["12,5", 1250],
    ["", 0],
    ["1.2.3", 0],
  ])("paid %j is %i satang", (text, satang) => {
    expect(paidSatang(text)).toBe(satang);
  });

  it("groups all dishes by category, sub-categories too, the rest under a dash", () => {
    expect(groupDishes(menu).map((g) => [g.name, g.dishes.map((d) => d.id)])).toEqual([
      ["Супы", ["tom"]],
      ["Лапша", ["pad"]],
      ["—", ["bag"]],
    ]);
    // "noodle" has no colour and sits at index 2, so it takes the third palette colour; without a
    // menu the first one is used.
    expect([grabCategoryColor(menu, "soup"), grabCategoryColor(menu, "noodle"), grabCategoryColor(null, "soup")]).toEqual(["#E74C3C", "#EF5350", "#7E57C2"]);
    expect(shortName(" | x")).toBe(" | x");
  });
});

describe("the create key", () => {
  beforeEach(() => {
    localStorage.clear();
  });
  it("stays with its cart across retries, and a different order gets a new one", () => {
    const cart = add([], ["m-shrimp"]);
    const first = grabClientUuid(cart);
    expect(grabClientUuid(cart)).toBe(first);
    const other = add([], ["m-chicken"]);
    // This call overwrites the stored key and cart, so the first cart's key can no longer be
    // recovered.
    const second = grabClientUuid(other);
    expect(second).not.toBe(first);
    forgetGrabUuid();
    expect(grabClientUuid(other)).not.toBe(second);
  });
  it("a key kept by an older build is used for the order it was made for", () => {
    // Only the key is stored, without a cart signature, so the first cart asked about adopts it.
    localStorage.setItem(GRAB_UUID_KEY, "11111111-2222-4333-8444-555555555555");
    expect(grabClientUuid(add([], []))).toBe("11111111-2222-4333-8444-555555555555");
  });
});
