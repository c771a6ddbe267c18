/*
 * Times searchItems over one shared array of 2000 two-language dishes. Because prepare keeps
 * normalised fields per item object, runs after the first mostly measure matching, not the
 * normalising of items.
 */
import { bench, describe } from "vitest";
import { searchItems, type SearchItem } from "./search";

const WORDS = ["Том ям", "Пад тай", "Кофе", "Борщ", "Пицца", "Салат", "Суп", "Карри", "Рис", "Лапша"];
const EN = ["Tom Yum", "Pad Thai", "Coffee", "Borscht", "Pizza", "Salad", "Soup", "Curry", "Rice", "Noodles"];
const items: SearchItem[] = Array.from({ length: 2000 }, (_, i) => ({
  name: `${WORDS[i % 10]} ${i} | ${EN[i % 10]} ${i}`,
  category: `Категория ${i % 40}`,
  variant: i % 3 ? "большая" : undefined,
}));

describe("searchItems over 2000 dishes", () => {
  for (const q of ["пицца", "rjat", "piza", "borshch", "zz"]) {
    bench(`query ${q}`, () => {
      searchItems(items, q);
    });
  }
});
