/** The recipes viewer's rules: search, chips, the filtered tiles and the quantities. */
import type { RecipeCatalog, RecipeCategory, RecipeDish, RecipeItem, RecipePrep } from "../types";

export const PREPS_CHIP = "preps";
export const ALL_CHIP = "all";

/** Empty query, the name, or any item's name contains the query (trimmed, any case, every language variant). */
export function recipeMatches(query: string, name: string, items: readonly Pick<RecipeItem, "name">[]): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  if (String(name ?? "").toLowerCase().includes(q)) return true;
  return items.some((i) => String(i.name ?? "").toLowerCase().includes(q));
}

const ruNumber = new Intl.NumberFormat("ru-RU", { maximumFractionDigits: 3, useGrouping: "always" as unknown as boolean });

/** A quantity of a tech card: Russian digits (decimal comma, grouped thousands), 3 decimals at most; other text as it came. */
export function formatRecipeQty(value: unknown): string {
  const n = value == null ? 0 : typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  if (!Number.isFinite(n)) return String(value);
  // Intl groups with a no-break space; the card shows a plain one.
  return ruNumber.format(n).replace(/[\u00a0\u202f]/g, " ");
}

/** The category chips: those that hold at least one dish, in the book's order. */
export function recipeChips(book: RecipeCatalog): RecipeCategory[] {
  const used = new Set(book.dishes.map((d) => d.categoryId));
  return book.categories.filter((c) => used.has(c.id));
}

/** The tiles left by the search and the chip: dishes first, then preparations (never one without items). */
export function recipeTiles(book: RecipeCatalog, query: string, chip: string): { dishes: RecipeDish[]; preps: RecipePrep[] } {
  const dishes =
    chip === PREPS_CHIP
      ? []
      : book.dishes.filter((d) => (chip === ALL_CHIP || d.categoryId === chip) && recipeMatches(query, d.name, d.variants.flatMap((v) => v.items)));
  const preps =
    chip === ALL_CHIP || chip === PREPS_CHIP ? book.preps.filter((p) => p.items.length > 0 && recipeMatches(query, p.name, p.items)) : [];
  return { dishes, preps };
}

/** No dish and no preparation with a card: the book has nothing to show. */
export function recipeBookEmpty(book: RecipeCatalog): boolean {
  return book.dishes.length === 0 && !book.preps.some((p) => p.items.length > 0);
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** An answer as a book: no answer is an empty book, missing lists are empty. */
export function asRecipeBook(data: unknown): RecipeCatalog {
  const d = (data && typeof data === "object" ? data : {}) as Record<string, unknown>;
  return {
    categories: list(d.categories),
    dishes: list<RecipeDish>(d.dishes).map((x) => ({
      ...x,
      allergens: list<string>(x.allergens),
      variants: list<RecipeDish["variants"][number]>(x.variants).map((v) => ({ ...v, items: list<RecipeItem>(v.items) })),
    })),
    preps: list<RecipePrep>(d.preps).map((p) => ({ ...p, items: list<RecipeItem>(p.items) })),
  };
}
