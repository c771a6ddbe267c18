/*
 * Checks what the menu side shows for a category and a search text, using one menu with a nested
 * category and a dish without any. Typing a search switches off the category tiles and widens the
 * dishes to the whole menu.
 */
import { describe, expect, it } from "vitest";
import { TILE_COLORS } from "./menu/colors";
import { colorOfCategory, shownCategoriesOf, topDishesOf, visibleDishesOf } from "./menuView";
import type { Menu } from "./types";

const menu: Menu = {
  categories: [
    { id: "soup", name: "Супы", parentId: null, color: "#111111" },
    { id: "drink", name: "Напитки", parentId: null },
    { id: "coffee", name: "Кофе", parentId: "drink" },
  ],
  dishes: [
    { id: "tom", name: "Том ям | Tom Yum", categoryId: "soup", variants: [{ id: "v-tom-1", name: "S", price: 1 }, { id: "v-tom-2", name: "L", price: 2 }], modifierGroups: [] },
    { id: "latte", name: "Латте | Latte", categoryId: "coffee", variants: [{ id: "v-latte", name: "Со льдом", price: 1 }], modifierGroups: [] },
    { id: "bag", name: "Пакет", categoryId: null, variants: [{ id: "v-bag", name: "", price: 1 }], modifierGroups: [] },
  ],
};

describe("menu browsing", () => {
  it.each([
    ["all", "", ["soup", "drink"]],
    ["drink", "", ["coffee"]],
    ["coffee", "", []],
    ["all", "том", []],
  ])("category tiles under %s, search %j", (cat, search, ids) => {
    expect(shownCategoriesOf(menu, cat, search).map((c) => c.id)).toEqual(ids);
  });

  it("shows every category when none is a root", () => {
    const flat: Menu = { ...menu, categories: [{ id: "a", name: "A", parentId: "b" }, { id: "b", name: "B", parentId: "a" }] };
    expect(shownCategoriesOf(flat, "all", "").map((c) => c.id)).toEqual(["a", "b"]);
  });

  // The grid holds direct dishes only, so "drink" is empty while its child "coffee" has the latte.
  // A search ignores the chosen category: "кофе" under "soup" finds the latte by its category
  // name, and "льдом" by its variant.
  it.each([
    ["all", "", ["bag"]],
    ["soup", "", ["tom"]],
    ["drink", "", []],
    ["all", "tom", ["tom"]],
    ["soup", "кофе", ["latte"]],
    ["all", "льдом", ["latte"]],
  ])("dishes under %s, search %j", (cat, search, ids) => {
    expect(visibleDishesOf(menu, cat, search).map((d) => d.id)).toEqual(ids);
  });

  it("lists top dishes once, skipping unknown variants", () => {
    // Both tom variants lead to one dish, which keeps the place of the first, v-tom-2.
    expect(topDishesOf(menu, ["v-tom-2", "nope", "v-latte", "v-tom-1"]).map((d) => d.id)).toEqual(["tom", "latte"]);
    expect(topDishesOf(null, ["v-tom-1"])).toEqual([]);
  });

  // "drink" has no colour of its own, so its index 1 in the category list picks the palette entry.
  it.each([
    ["soup", "#111111"],
    ["drink", TILE_COLORS[1]],
    ["coffee", TILE_COLORS[2]],
    ["nope", TILE_COLORS[0]],
    [null, TILE_COLORS[0]],
  ])("colour of %s", (id, color) => {
    expect(colorOfCategory(menu, id)).toBe(color);
  });
});
