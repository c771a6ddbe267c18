/*
 * Checks the walks over the category tree, up to a root and down to a subtree, on three small
 * menus: an ordinary tree, a chain deeper than the upward limit and a loop. The palette and alpha
 * colour helpers are checked at the end.
 */
import { describe, expect, it } from "vitest";
import type { Menu, MenuCategory } from "../types";
import { categorySubtree, rootCategories, rootCategoryOf } from "./tree";
import { paletteColor, withAlpha } from "./colors";

const cat = (id: string, parentId?: string | null): MenuCategory => ({ id, name: id, parentId });
const menuOf = (...categories: MenuCategory[]): Menu => ({ dishes: [], categories });

// food > soups > cold; drinks; "stray" points at a parent that is not in the menu.
const tree = menuOf(
  cat("food", null),
  cat("soups", "food"),
  cat("cold", "soups"),
  cat("drinks"),
  cat("stray", "gone"),
  cat("salads", "food"),
);

// A chain of 12: c0 is the root, c(i) has parent c(i-1).
const chain = menuOf(...Array.from({ length: 12 }, (_, i) => cat(`c${i}`, i ? `c${i - 1}` : null)));
// Two categories pointing at each other.
const loop = menuOf(cat("a", "b"), cat("b", "a"));

describe("rootCategories", () => {
  // "stray" is not a root although its parent is absent: naming a parent is enough.
  it.each([
    ["the parentless ones, in menu order", tree, ["food", "drinks"]],
    ["all categories when every one has a parent", loop, ["a", "b"]],
    ["nothing for an empty menu", menuOf(), []],
    ["an empty parent id counts as none", menuOf(cat("x", ""), cat("y", "x")), ["x"]],
  ])("%s", (_, menu, ids) => {
    expect(rootCategories(menu).map((c) => c.id)).toEqual(ids);
  });
});

describe("rootCategoryOf", () => {
  // From c11 ten steps end at c1, which is answered though c0 is above it. In the loop an even
  // number of steps lands back on "a".
  it.each<[string, Menu, string | null | undefined, string | null]>([
    ["a root is its own root", tree, "food", "food"],
    ["a child", tree, "soups", "food"],
    ["a grandchild", tree, "cold", "food"],
    ["an id not in the menu", tree, "nope", null],
    ["the pseudo-category all", tree, "all", null],
    ["a parent missing on the way", tree, "stray", null],
    ["no id", tree, null, null],
    ["ten steps reach the root", chain, "c10", "c0"],
    ["after ten steps the category reached is answered", chain, "c11", "c1"],
    ["a loop ends after ten steps", loop, "a", "a"],
  ])("%s", (_, menu, id, root) => {
    expect(rootCategoryOf(menu, id)).toBe(root);
  });
});

describe("categorySubtree", () => {
  it.each<[string, Menu, string, string[]]>([
    ["a root with children and a grandchild", tree, "food", ["food", "soups", "cold", "salads"]],
    ["a middle category", tree, "soups", ["soups", "cold"]],
    ["a leaf", tree, "cold", ["cold"]],
    ["an id not in the menu still holds itself", tree, "nope", ["nope"]],
    ["a child listed before its parent", menuOf(cat("kid", "mid"), cat("mid", "top"), cat("top")), "top", ["top", "mid", "kid"]],
    ["a loop terminates", loop, "a", ["a", "b"]],
  ])("%s", (_, menu, id, ids) => {
    // Sorted on both sides because the set's order depends on the passes: "kid", listed before
    // "mid", is added only in the second pass.
    expect([...categorySubtree(menu, id)].sort()).toEqual([...ids].sort());
  });
});

describe("colours", () => {
  // Position 8 must give the colour of position 0 again.
  it.each([
    [0, "#2D7FF9"],
    [7, "#34495E"],
    [8, "#2D7FF9"],
    [13, "#16A085"],
  ])("palette at %i", (i, c) => expect(paletteColor(i)).toBe(c));

  // Short hex is doubled digit by digit before the alpha is appended. A named colour can't take
  // hex digits, so 33 becomes a share: 51 of 255 is 20 %.
  it.each([
    ["#2D7FF9", "33", "#2D7FF933"],
    ["#abc", "22", "#aabbcc22"],
    ["red", "33", "color-mix(in srgb, red 20%, transparent)"],
  ])("%s with alpha %s", (c, a, out) => expect(withAlpha(c, a)).toBe(out));
});
