/*
 * Checks dish search from both ends: whole queries run through searchItems over one small menu,
 * then the text helpers that searchQueryVariants and fuzzyMatch are built on. The order of MENU
 * matters, since hits of equal rank must come back in menu order.
 */
import { describe, expect, it } from "vitest";
import {
  matchesSearch,
  normalizeSearchText,
  searchItems,
  searchQueryVariants,
  swapKeyboardLayout,
  translitToCyrillic,
  withinOneEdit,
  type SearchItem,
} from "./search";

const MENU: SearchItem[] = [
  { name: "Пицца маргарита | Pizza Margherita", category: "Пицца" },
  { name: "Кофе латте | Latte", category: "Напитки" },
  { name: "Борщ | Borscht", category: "Супы" },
  { name: "Хлеб | Bread", category: "Выпечка" },
  { name: "Том ям | ต้มยำ | Tom Yum", category: "Супы", variant: "большая" },
  { name: "Pizza", category: "Pizza" },
  { name: "Ёжик в тумане", no: "A-17" },
];

const names = (q: string) => searchItems(MENU, q).map((i) => i.name);

describe("searchItems", () => {
  // "[kt," works because the layout is swapped before punctuation is dropped, giving "хлеб".
  // "[ktb," becomes "хлеиб", one edit away, while "pza" has three letters and gets no typo
  // tolerance.
  it.each([
    ["rjat", ["Кофе латте | Latte"]],
    ["borshch", ["Борщ | Borscht"]],
    ["[kt,", ["Хлеб | Bread"]],
    ["[ktb,", ["Хлеб | Bread"]],
    ["хлеб", ["Хлеб | Bread"]],
    ["больш", ["Том ям | ต้มยำ | Tom Yum"]],
    ["ต้มยำ", ["Том ям | ต้มยำ | Tom Yum"]],
    ["ежик", ["Ёжик в тумане"]],
    ["a-17", ["Ёжик в тумане"]],
    ["pza", []],
  ])("%s finds %j", (q, found) => {
    expect(names(q)).toEqual(found);
  });

  it("finds by one edit only with four letters or more, after the exact matches", () => {
    const hits = searchItems(MENU, "piza");
    expect(hits.map((i) => i.name)).toEqual(["Пицца маргарита | Pizza Margherita", "Pizza"]);
    expect(matchesSearch({ name: "Pizza" }, "pza")).toBe(false);
  });

  it("puts a name that starts with the query before one that only contains it, keeping menu order", () => {
    const items = [{ name: "Суп с пиццей" }, { name: "Пицца 1" }, { name: "Пицца 2" }];
    expect(searchItems(items, "пицц").map((i) => i.name)).toEqual(["Пицца 1", "Пицца 2", "Суп с пиццей"]);
  });

  // These normalise to nothing, so no variants are built; ",,," is not read as "ббб" on the other
  // layout.
  it.each([",,,", "", "   ", "!?"])("a query of %j gives every item back in order", (q) => {
    expect(searchItems(MENU, q)).toEqual(MENU);
  });

  it("a Latin name typed on the Russian layout is found", () => {
    expect(names("зшяяф")).toContain("Pizza");
  });
});

describe("search pieces", () => {
  it.each([
    ["Ёлка  Й-огурт!", "елка и огурт"],
    ["  Tom_Yum (L) ", "tom yum l"],
  ])("normalizeSearchText %j", (a, b) => expect(normalizeSearchText(a)).toBe(b));

  it.each([
    ["rjat", "кофе"],
    ["кофе", "rjat"],
    ["[kt,", "хлеб"],
    ["[ktb,", "хлеиб"],
    ["1-2", "1-2"],
  ])("swapKeyboardLayout %j", (a, b) => expect(swapKeyboardLayout(a)).toBe(b));

  // Longer Latin groups must be tried before their parts: "shch" gives "щ" only because it comes
  // before "sh" and "ch".
  it.each([
    ["borshch", "борщ"],
    ["shchi", "щи"],
    ["kharcho", "харчо"],
    ["pizza", "пизза"],
    ["jam", "джам"],
    ["xo", "ксо"],
  ])("translitToCyrillic %j", (a, b) => expect(translitToCyrillic(a)).toBe(b));

  // Two swapped letters count as two edits, so "abdc" fails; a leftover letter at the end counts
  // as one.
  it.each([
    ["pizza", "pizza", true],
    ["pizza", "piza", true],
    ["piza", "pizza", true],
    ["pizza", "pizzo", true],
    ["pizza", "pza", false],
    ["abcd", "abdc", false],
    ["abc", "abcd", true],
    ["", "a", true],
  ])("withinOneEdit %j %j", (a, b, ok) => expect(withinOneEdit(a, b)).toBe(ok));

  // Swapping "123" changes nothing, so the repeat is removed.
  it("drops repeated variants and adds transliteration only for Latin letters", () => {
    expect(searchQueryVariants("123")).toEqual(["123"]);
    expect(searchQueryVariants("кофе")).toEqual(["кофе", "rjat"]);
    expect(searchQueryVariants("rjat")).toEqual(["rjat", "кофе", "рджат"]);
  });
});
