import { useMemo } from "react";
import type { CartLine, DishAvailability, Menu, MenuDish, NeighborVenue } from "../types";
import { dishesByVariantOf } from "../derive";
import { categorySubtree } from "./tree";
import { isOtherItem } from "../other";

/** The availability map as the sale screen holds it: by dish id, as a Map or a plain object. */
export type AvailabilityMap =
  | ReadonlyMap<string, DishAvailability>
  | Readonly<Record<string, DishAvailability | undefined>>;

export function availabilityOf(map: AvailabilityMap | null | undefined, dishId: string): DishAvailability | undefined {
  if (!map) return undefined;
  if (map instanceof Map) return map.get(dishId);
  return (map as Readonly<Record<string, DishAvailability | undefined>>)[dishId];
}

/**
 * What the New view's menu panel reads of the sale screen's context (`k`): a part of it, so the
 * whole context is passed as is. Actions are written as methods so that the screen's own, narrower
 * signatures fit.
 */
export interface MenuPanelContext {
  menu: Menu | null;
  /** A category id, "all" or "none". */
  categoryId: string;
  setCategoryId(id: string): void;
  search: string;
  setSearch(text: string): void;
  searchOpen: boolean;
  setSearchOpen(open: boolean): void;
  kbdHide: number;
  visibleDishes: MenuDish[];
  topDishes: MenuDish[];
  availability: AvailabilityMap;
  colorOf(categoryId: string | null | undefined): string;
  addDish(dish: MenuDish): void;
  /** The own order lines (neighbour lines are kept apart). */
  cart: CartLine[];
  neighbors: NeighborVenue[];
  neighborId: string | null | undefined;
  setNeighborId(id: string | null): void;
  pickNeighborDish(dish: MenuDish, available: boolean): void;
}

/** The dishes the New view shows for its current category when not searching. */
export function dishesForCategory(k: Pick<MenuPanelContext, "menu" | "categoryId" | "topDishes">): MenuDish[] {
  const dishes = k.menu?.dishes ?? [];
  if (k.categoryId === "all") return k.topDishes;
  if (k.categoryId === "none") return dishes.filter((d) => d.categoryId == null && !isOtherItem(d.name));
  const direct = dishes.filter((d) => d.categoryId === k.categoryId);
  if (direct.length || !k.menu) return direct;
  const below = categorySubtree(k.menu, k.categoryId);
  return dishes.filter((d) => d.categoryId != null && below.has(d.categoryId));
}

/** Dish id → the portions of it in the own cart. */
export function cartQtyByDish(menu: Menu | null | undefined, cart: readonly CartLine[]): Map<string, number> {
  const byVariant = dishesByVariantOf(menu ?? null);
  const out = new Map<string, number>();
  for (const l of cart) {
    const dishId = byVariant.get(l.dishVariantId)?.id;
    if (dishId != null) out.set(dishId, (out.get(dishId) ?? 0) + l.qty);
  }
  return out;
}

export function useCartQtyByDish(menu: Menu | null | undefined, cart: readonly CartLine[]): Map<string, number> {
  return useMemo(() => cartQtyByDish(menu, cart), [menu, cart]);
}
