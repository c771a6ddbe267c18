/*
 * Checks the recipe rules against the shared sample book: how quantities print, what the search
 * matches, and which chips and tiles are left. Most cases are table rows, so a new one usually
 * needs no new code.
 */
import { describe, expect, it } from "vitest";
import { BOOK } from "../test-support/recipeBook";
import { ALL_CHIP, PREPS_CHIP, asRecipeBook, formatRecipeQty, recipeBookEmpty, recipeChips, recipeMatches, recipeTiles } from "./logic";

/**
 * Puts dish ids before preparation ids, so one array checks content and order together.
 */
const ids = (t: ReturnType<typeof recipeTiles>) => [...t.dishes.map((d) => d.id), ...t.preps.map((p) => p.id)];

describe("formatRecipeQty", () => {
  // 100 / 60 is rounded to three decimals. A null counts as zero, whereas an empty string is no
  // number and comes back unchanged.
  it.each([
    [1500, "1 500"],
    [2.5, "2,5"],
    ["0.250", "0,25"],
    [100 / 60, "1,667"],
    [90 / 60, "1,5"],
    [null, "0"],
    ["по вкусу", "по вкусу"],
    ["", ""],
  ])("%j shows %j", (v, text) => {
    expect(formatRecipeQty(v)).toBe(text);
  });
});

describe("search", () => {
  it.each([
    ["", true],
    ["  TOM ", true],
    ["том", true],
    ["shrimp", true],
    ["pork", false],
  ])("%j finds Tom Yum by its name or its items: %s", (q, found) => {
    expect(recipeMatches(q, BOOK.dishes[0].name, BOOK.dishes[0].variants.flatMap((v) => v.items))).toBe(found);
  });
});

describe("chips and tiles", () => {
  it("has a chip only for categories that hold a dish, whatever the search", () => {
    expect(recipeChips(BOOK).map((c) => c.id)).toEqual(["A"]);
  });
  // The preparation p2 has no items, so no row expects it. Only the dish d2 contains "pork", and
  // the preparations chip removes dishes.
  it.each([
    ["all, no search: dishes then preps, never one without items", ALL_CHIP, "", ["d1", "d2", "p1", "p3"]],
    ["a second variant's ingredient finds the dish", ALL_CHIP, "tom", ["d1", "p3"]],
    ["a category hides matching preps", "A", "tom", ["d1"]],
    ["semi-finished hides dishes", PREPS_CHIP, "", ["p1", "p3"]],
    ["nothing left", PREPS_CHIP, "pork", []],
  ])("%s", (_n, chip, q, want) => {
    expect(ids(recipeTiles(BOOK, q, chip))).toEqual(want);
  });
  it("counts a book of dish-less, card-less preps as empty", () => {
    expect(recipeBookEmpty({ categories: [], dishes: [], preps: [BOOK.preps[1]] })).toBe(true);
    expect(recipeBookEmpty(asRecipeBook(null))).toBe(true);
    expect(recipeBookEmpty(BOOK)).toBe(false);
  });
});
