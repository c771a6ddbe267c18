/*
 * Draws another venue's menu one level at a time and reports the dish tapped, together with
 * whether it can be had. The load state decides between a waiting note, an error alert and the
 * grid. The only state kept here is the open category's id, which is looked up in the loaded menu
 * on every draw before the level's tiles are chosen. A category tile changes that id, while a dish
 * tile calls `onPick`.
 */
import { useEffect, useState } from "react";
import { useLocalName, useT } from "../../frame/i18n";
import { SignText } from "../../frame/ui";
import { paletteColor } from "../menu/colors";
import { CategoryTile, DishTile } from "../menu/Tiles";
import type { MenuCategory, MenuDish } from "../types";
import { fetchNeighborMenu, useNeighborMenu, type NeighborMenuData } from "./useNeighborMenu";
import "./NeighborMenu.css";

export interface NeighborMenuProps {
  neighborId: string;
  /**
   * Called for stopped dishes too, with `available` false, so the caller has to decide what to do
   * with them.
   */
  onPick: (dish: MenuDish, available: boolean) => void;
  /** Reads a neighbour's menu (the back end's by default). */
  load?: (neighborId: string) => Promise<NeighborMenuData>;
}

/** The categories and dishes of one level of a neighbour's menu ("all" is the top level). */
export function neighborMenuLevel(menu: Pick<NeighborMenuData, "categories" | "dishes">, categoryId: string): { categories: MenuCategory[]; dishes: MenuDish[] } {
  if (categoryId === "all") {
    const roots = menu.categories.filter((c) => !c.parentId);
    return {
      // A menu whose categories all have a parent shows them all at the top.
      categories: roots.length ? roots : menu.categories,
      dishes: menu.dishes.filter((d) => !d.categoryId),
    };
  }
  // Direct children only: dishes of a subcategory appear once that subcategory is opened.
  return {
    categories: menu.categories.filter((c) => c.parentId === categoryId),
    dishes: menu.dishes.filter((d) => d.categoryId === categoryId),
  };
}

/** A neighbouring venue's menu in place of the till's own: its categories, dishes and stop marks. */
export function NeighborMenu({ neighborId, onPick, load = fetchNeighborMenu }: NeighborMenuProps) {
  const t = useT();
  const local = useLocalName();
  const state = useNeighborMenu(neighborId, load);
  const [categoryId, setCategoryId] = useState("all");
  // A category id belongs to one venue's menu. The effect runs after the draw, so the first draw
  // for a new neighbour still holds the old id.
  useEffect(() => setCategoryId("all"), [neighborId]);

  // The early returns stay below all the hooks, so that the hooks run in the same order on every
  // draw.
  if (state.kind === "loading") {
    return (
      <div className="neighbor-menu nb-menu-note" data-testid="neighbor-menu" data-neighbor-id={neighborId}>
        {t("pos.admin.loading")}
      </div>
    );
  }
  if (state.kind === "error") {
    return (
      <div className="neighbor-menu nb-menu-note" data-testid="neighbor-menu" data-neighbor-id={neighborId} role="alert">
        <SignText text={`⚠ ${state.text}`} />
      </div>
    );
  }
  const menu = state.menu;
  // The index is taken from the whole category list, not the level shown, so a category keeps its
  // colour wherever it is drawn. A non-blank colour of its own wins; without one, the third
  // category gets `paletteColor(2)`. Dishes with no known category get `paletteColor(0)`.
  const colorOf = (id: string | null | undefined) => {
    const i = id ? menu.categories.findIndex((c) => c.id === id) : -1;
    if (i < 0) return paletteColor(0);
    return (menu.categories[i].color ?? "").trim() || paletteColor(i);
  };
  // Only an explicit `false` stops a dish; a missing list or entry leaves it available.
  const stopped = new Set((menu.availability ?? []).filter((a) => a && a.available === false).map((a) => a.dishId));
  // An id this menu does not have gives undefined, and the top level is then shown without a
  // crumb.
  const current = categoryId === "all" ? null : menu.categories.find((c) => c.id === categoryId);
  const level = neighborMenuLevel(menu, current ? categoryId : "all");
  // Counts a category's own dishes only: if two dishes lie in Noodles inside Wok, Noodles counts 2
  // and Wok 0.
  const count = (id: string) => menu.dishes.filter((d) => d.categoryId === id).length;

  return (
    <div className="neighbor-menu" data-testid="neighbor-menu" data-neighbor-id={neighborId}>
      {current ? (
        <div className="nb-menu-crumbs">
          <button type="button" className="crumb" onClick={() => setCategoryId("all")}>
            {`‹ ${t("pos.back")}`}
          </button>
          <span className="crumb current">{local(current.name)}</span>
        </div>
      ) : null}
      {!level.categories.length && !level.dishes.length ? (
        <div className="nb-menu-note">{t("pos.nothingFound")}</div>
      ) : (
        <div className="menu-grid" data-testid="neighbor-menu-grid">
          {level.categories.map((c) => (
            <CategoryTile key={c.id} category={c} color={colorOf(c.id)} count={count(c.id)} onPick={() => setCategoryId(c.id)} />
          ))}
          {level.dishes.map((d) => (
            <DishTile key={d.id} dish={d} color={colorOf(d.categoryId)} stopped={stopped.has(d.id)} onPick={() => onPick(d, !stopped.has(d.id))} />
          ))}
        </div>
      )}
    </div>
  );
}
