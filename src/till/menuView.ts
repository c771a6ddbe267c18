/** What the menu side shows: category tiles, the dishes of the grid or the search, top dishes, colours. */
import { dishesByVariantOf } from "./derive";
import { TILE_COLORS } from "./menu/colors";
import { searchItems } from "./menu/search";
import type { Menu, MenuCategory, MenuDish } from "./types";

export function isSearching(search: string): boolean {
  return search.trim().length > 0;
}

/** Category tiles: children of the current category (roots for "all"); none while searching. */
export function shownCategoriesOf(menu: Menu | null, categoryId: string, search: string): MenuCategory[] {
  if (!menu || isSearching(search)) return [];
  const parentOf = (c: MenuCategory) => (c.parentId == null || c.parentId === "" ? null : c.parentId);
  if (categoryId === "all") {
    const roots = menu.categories.filter((c) => parentOf(c) == null);
    return roots.length ? roots : menu.categories;
  }
  return menu.categories.filter((c) => parentOf(c) === categoryId);
}

/** Dishes of the grid, or the search results over the whole menu. */
export function visibleDishesOf(menu: Menu | null, categoryId: string, search: string): MenuDish[] {
  if (!menu) return [];
  if (isSearching(search)) {
    const names = new Map(menu.categories.map((c) => [c.id, c.name]));
    const items = menu.dishes.map((dish) => ({
      dish,
      name: dish.name,
      category: dish.categoryId ? names.get(dish.categoryId) : undefined,
      variant: (dish.variants ?? []).map((v) => v.name).join(" "),
    }));
    return searchItems(items, search).map((i) => i.dish);
  }
  if (categoryId === "all") return menu.dishes.filter((d) => d.categoryId == null);
  return menu.dishes.filter((d) => d.categoryId === categoryId);
}

/** The dishes of the most-ordered variants, each once, at its first place. */
export function topDishesOf(menu: Menu | null, variantIds: readonly string[]): MenuDish[] {
  if (!menu) return [];
  const byVariant = dishesByVariantOf(menu);
  const out: MenuDish[] = [];
  const seen = new Set<string>();
  for (const id of variantIds) {
    const d = byVariant.get(id);
    if (d && !seen.has(d.id)) {
      seen.add(d.id);
      out.push(d);
    }
  }
  return out;
}

/** A category's own colour, else the palette's by its position; the palette's first otherwise. */
export function colorOfCategory(menu: Menu | null, categoryId: string | null | undefined): string {
  if (!menu || !categoryId) return TILE_COLORS[0];
  const i = menu.categories.findIndex((c) => c.id === categoryId);
  if (i < 0) return TILE_COLORS[0];
  return menu.categories[i].color || TILE_COLORS[i % TILE_COLORS.length];
}
