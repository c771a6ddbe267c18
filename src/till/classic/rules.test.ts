/*
 * Checks that `dishCountOf` counts a category's dishes together with those of its sub-categories,
 * and gives 0 for an unknown category or no menu.
 */
import { describe, expect, it } from "vitest";
import { dishCountOf } from "./rules";
import type { Menu } from "../types";

/**
 * "noodles" has no dish of its own, only two sub-categories with one dish each, so it counts 1 + 1
 * = 2. "d4" has no category and must not be counted anywhere.
 */
const menu = {
  categories: [
    { id: "noodles", name: "Лапша и рис", parentId: null },
    { id: "noodle", name: "Лапша", parentId: "noodles" },
    { id: "rice", name: "Рис", parentId: "noodles" },
    { id: "soups", name: "Супы", parentId: null },
  ],
  dishes: [
    { id: "d1", name: "Пад тай", categoryId: "noodle", variants: [] },
    { id: "d2", name: "Кхао пад", categoryId: "rice", variants: [] },
    { id: "d3", name: "Том ям", categoryId: "soups", variants: [] },
    { id: "d4", name: "Другое", categoryId: null, variants: [] },
  ],
} as unknown as Menu;

describe("dishCountOf", () => {
  it.each([
    ["a category holding only sub-categories counts their dishes", "noodles", 2],
    ["a leaf category counts its own", "noodle", 1],
    ["a root with dishes of its own", "soups", 1],
    ["an unknown category", "nope", 0],
  ])("%s", (_name, id, n) => {
    expect(dishCountOf(menu, id)).toBe(n);
  });

  it("is 0 without a menu", () => {
    expect(dishCountOf(null, "soups")).toBe(0);
  });
});
