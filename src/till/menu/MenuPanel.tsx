/*
 * Draws the menu side of the sale screen from one context object, `k`, which holds the menu, the
 * search, the chosen category and the chosen neighbour, along with the functions that change them.
 * The rail and the chips write the choice into `k`, and the next render works out from it which
 * dishes to show. Search text, a neighbour and a category compete for the same grid, so the
 * handlers that pick one clear those that would hide it. What depends on the menu alone is
 * memoised on the menu object, so a changed menu has to arrive as a new object.
 */
import { useLayoutEffect, useMemo, type ComponentType, type ReactNode } from "react";
import { fill, useLocalName, useT } from "../../frame/i18n";
import { Icon, TextField } from "../../frame/ui";
import type { MenuCategory, MenuDish } from "../types";
import { TILE_COLORS } from "./colors";
import { availabilityOf, dishesForCategory, useCartQtyByDish, type MenuPanelContext } from "./context";
import { isOtherItem } from "../other";
import { MemoDishTile } from "./Tiles";
import { categorySubtree, rootCategories, rootCategoryOf } from "./tree";
import "./MenuPanel.css";

/**
 * These chips stand for no category of the menu, so they have no colour of their own to take.
 */
const POPULAR_COLOR = "#F59E0B";
const NO_CATEGORY_COLOR = "#94A3B8";
const NEIGHBOR_COLOR = "#0D9488";

/** The neighbour's own menu, drawn in place of the dish grid while a neighbour is chosen. */
export type NeighborMenuView = ComponentType<{
  /**
   * `onPick` reports unavailable dishes too, with `available` false, so the tap can be answered
   * with a message instead of being ignored.
   */
  neighborId: string;
  onPick: (dish: MenuDish, available: boolean) => void;
}>;

/**
 * A query of spaces alone does not count as a search, so the category grid stays.
 */
const isSearching = (k: Pick<MenuPanelContext, "search">) => k.search.trim() !== "";

export interface CategoryChipProps {
  label: ReactNode;
  color: string;
  /**
   * A missing count and a count of 0 both draw no badge.
   */
  count?: number;
  /** Marked as the current choice. */
  on?: boolean;
  onClick: () => void;
  /**
   * With an icon the chip draws it in `color`; without one it draws a dot of that colour.
   */
  icon?: string;
  className?: string;
  disabled?: boolean;
}

export function CategoryChip({ label, color, count, on = false, onClick, icon, className, disabled = false }: CategoryChipProps) {
  return (
    <button
      type="button"
      className={"k-chip" + (on ? " on" : "") + (className ? ` ${className}` : "")}
      style={{ ["--chip-color" as string]: color }}
      aria-pressed={on}
      disabled={disabled}
      onClick={onClick}
    >
      {icon ? (
        <span className="k-chip-icon" style={{ color }}>
          <Icon name={icon} />
        </span>
      ) : (
        <span className="k-chip-dot" style={{ background: color }} />
      )}
      <span className="k-chip-label">{label}</span>
      {count != null && count > 0 ? <span className="k-chip-count">{count}</span> : null}
    </button>
  );
}

/** The rail's highlighted key: none while a neighbour's menu is shown or while searching. */
function railKey(k: MenuPanelContext): string | null {
  // No category is lit here, because the grid is showing something other than the chosen category.
  if (k.neighborId || isSearching(k)) return null;
  if (k.categoryId === "all" || k.categoryId === "none") return k.categoryId;
  // The rail has chips for roots alone, so a chosen sub-category lights the chip of its root.
  return k.menu ? rootCategoryOf(k.menu, k.categoryId) : null;
}

/** What the rail shows of a menu: its roots, the dishes under each, and whether some dish has no category. */
function railOf(menu: MenuPanelContext["menu"]): { roots: MenuCategory[]; counts: number[]; hasUncategorised: boolean } {
  if (!menu) return { roots: [], counts: [], hasUncategorised: false };
  const roots = rootCategories(menu);
  // `counts` runs parallel to `roots` and is read by the same index. A dish in a sub-category
  // counts towards the root above it: two dishes in one child and three in another add 5 to that
  // root.
  const counts = roots.map((c) => {
    const below = categorySubtree(menu, c.id);
    return menu.dishes.filter((d) => d.categoryId != null && below.has(d.categoryId)).length;
  });
  // The open-price dish is left out because it has its own button beside the search; alone it
  // would bring up a chip for dishes without a category.
  const hasUncategorised = menu.dishes.some((d) => d.categoryId == null && !isOtherItem(d.name));
  return { roots, counts, hasUncategorised };
}

/** The New view's category rail: popular, the root categories, uncategorised dishes, neighbouring venues. */
export function CategoryRail({ k }: { k: MenuPanelContext }) {
  const t = useT();
  const local = useLocalName();
  const menu = k.menu;
  const key = railKey(k);
  // The neighbour and the search take precedence over the category in the grid, so both are
  // cleared; otherwise the tap would change `categoryId` with nothing to see.
  const choose = (id: string) => {
    k.setNeighborId(null);
    k.setSearch("");
    k.setCategoryId(id);
  };
  // Counting walks the dishes once per root, so it is repeated for a new menu object and not for
  // each cart change.
  const { roots, counts, hasUncategorised } = useMemo(() => railOf(menu), [menu]);

  // A root without a colour takes one from `TILE_COLORS` by its position, starting over when the
  // list runs out.
  return (
    <nav className="k-rail-cats">
      {k.topDishes.length ? (
        <CategoryChip label={t("k.sale.top")} color={POPULAR_COLOR} icon="star" on={key === "all"} onClick={() => choose("all")} />
      ) : null}
      {roots.map((c, i) => (
        <CategoryChip
          key={c.id}
          label={local(c.name)}
          color={c.color || TILE_COLORS[i % TILE_COLORS.length]}
          count={counts[i]}
          on={key === c.id}
          onClick={() => choose(c.id)}
        />
      ))}
      {hasUncategorised ? (
        <CategoryChip label={t("k.sale.noCat")} color={NO_CATEGORY_COLOR} on={key === "none"} onClick={() => choose("none")} />
      ) : null}
      {k.neighbors.map((n) => {
        // A closed venue keeps its chip, disabled, with its opening time after the name when one
        // is known.
        const closed = !n.open;
        return (
          <CategoryChip
            key={n.id}
            label={local(n.name) + (closed && n.opensAt ? ` · ${n.opensAt}` : "")}
            color={NEIGHBOR_COLOR}
            icon="handshake"
            className="nb"
            on={k.neighborId === n.id}
            disabled={closed}
            onClick={() => {
              // `categoryId` is left as it was, so the earlier category is there again once the
              // neighbour is dropped.
              k.setSearch("");
              k.setNeighborId(n.id);
            }}
          />
        );
      })}
    </nav>
  );
}

/** The chosen root and its direct children, above the dishes. */
export function SubcategoryChips({ k }: { k: MenuPanelContext }) {
  const local = useLocalName();
  const menu = k.menu;
  // "all" and "none" are not ids of real categories, so they have no root to look up.
  if (!menu || k.categoryId === "all" || k.categoryId === "none") return null;
  const rootId = rootCategoryOf(menu, k.categoryId);
  if (rootId == null) return null;
  // The `!` relies on `rootCategoryOf` giving the id of a category this menu holds.
  const root = menu.categories.find((c) => c.id === rootId)!;
  // Direct children only: a category two levels below the root gets no chip here. A root without
  // children draws no row, as its rail chip already says it all.
  const children = menu.categories.filter((c) => c.parentId === rootId);
  if (!children.length) return null;
  return (
    <div className="k-subcats">
      {[root, ...children].map((c) => (
        <CategoryChip
          key={c.id}
          label={local(c.name)}
          color={k.colorOf(c.id)}
          on={k.categoryId === c.id}
          onClick={() => k.setCategoryId(c.id)}
        />
      ))}
    </div>
  );
}

/** The dish grid with each dish's stop mark, portions left and count in the cart. */
export function DishTiles({ k, dishes }: { k: MenuPanelContext; dishes: MenuDish[] }) {
  const t = useT();
  // The hook stands before the return for an empty list, since hooks must run in the same order on
  // every render.
  const qtyByDish = useCartQtyByDish(k.menu, k.cart);
  if (!dishes.length) return <div className="k-dishes-empty">{t("pos.search.none")}</div>;
  return (
    <div className="k-dishes">
      {dishes.map((d) => {
        // A dish without an availability record is not marked as stopped; that takes an explicit
        // `false`. `??` keeps a `maxPortions` of 0 as 0 and turns a missing one into null.
        const a = availabilityOf(k.availability, d.id);
        // The count is drawn beside the tile and not passed to it, so a change of this number
        // alone gives the memoised tile no new prop.
        const inCart = qtyByDish.get(d.id) ?? 0;
        return (
          <div className="k-dish" key={d.id}>
            <MemoDishTile
              dish={d}
              color={k.colorOf(d.categoryId ?? null)}
              stopped={a?.available === false}
              maxPortions={a?.maxPortions ?? null}
              onPickDish={k.addDish}
            />
            {inCart > 0 ? <span className="k-dish-qty">{inCart}</span> : null}
          </div>
        );
      })}
    </div>
  );
}

export interface MenuPanelProps {
  k: MenuPanelContext;
  /** The neighbour menu component; without it a chosen neighbour shows only its heading. */
  neighborMenu?: NeighborMenuView;
}

/** The New view's menu side: search, category rail, sub-categories, dishes, and a neighbour's menu. */
export function MenuPanel({ k, neighborMenu: NeighborMenu }: MenuPanelProps) {
  const t = useT();
  const local = useLocalName();
  const menu = k.menu;
  const searching = isSearching(k);
  // What the menu holds is worked out once per menu, not on each tap that redraws the panel.
  const { otherDish, firstRoot } = useMemo(
    () => ({
      otherDish: menu?.dishes.find((d) => isOtherItem(d.name)) ?? null,
      firstRoot: menu ? (rootCategories(menu)[0]?.id ?? null) : null,
    }),
    [menu],
  );
  // The effect below depends on this number and not on the array, so a new list of the same length
  // does not run it again.
  const topCount = k.topDishes.length;

  // Without popular dishes "all" would be empty: start on the first root category instead.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the empty "all" grid does not flash up.
    // Once a root is set the condition is false, which ends the cycle; with no menu or no roots,
    // "all" stays.
    if (k.categoryId === "all" && topCount === 0 && firstRoot != null) k.setCategoryId(firstRoot);
    // k is rebuilt on every render; only these three values decide
  }, [k.categoryId, topCount, firstRoot]);

  // Typed text wins, then the open search field, then the category. With three popular dishes,
  // opening the field shows those three, and the first letter switches to `visibleDishes`. With no
  // popular dishes the open field leaves the category's dishes in place.
  let shown: MenuDish[];
  if (searching) shown = k.visibleDishes;
  else if (k.searchOpen && topCount) shown = k.topDishes;
  else shown = dishesForCategory(k);

  // Undefined when the chosen id is not in the list; the heading then has an empty name, while the
  // neighbour's menu is still drawn from the id.
  const neighbor = k.neighborId ? k.neighbors.find((n) => n.id === k.neighborId) : undefined;

  const onSearch = (text: string) => {
    // Emptying the field or typing a space does not leave the neighbour; the first visible
    // character does, so the results of the till's own search can be seen.
    if (text.trim()) k.setNeighborId(null);
    k.setSearch(text);
  };

  // While a neighbour is chosen, its menu replaces the tiles and `shown` goes undrawn. The search
  // field and the open-price button stay, and that button still adds the till's own dish.
  return (
    <section className="k-menu">
      <div className="k-menu-top">
        <div className="k-search">
          <span className="k-search-icon">
            <Icon name="search" />
          </span>
          <TextField
            value={k.search}
            onChange={onSearch}
            noDigits
            placeholder={t("k.sale.search")}
            onShownChange={(open) => k.setSearchOpen(open)}
            hideSignal={k.kbdHide}
          />
        </div>
        {searching ? <span className="k-search-found">{fill(t("k.sale.found"), { n: shown.length })}</span> : null}
        {otherDish ? (
          <button type="button" className="k-other-btn" onClick={() => k.addDish(otherDish)}>
            <Icon name="pencil" />
            <span>{t("k.sale.other")}</span>
          </button>
        ) : null}
      </div>
      <div className="k-menu-body">
        <CategoryRail k={k} />
        <div className="k-menu-grid">
          {k.neighborId ? (
            <>
              <div className="k-nb-head">
                <Icon name="handshake" />
                <span>{fill(t("k.sale.nbMenu"), { name: neighbor ? local(neighbor.name) : "" })}</span>
              </div>
              {NeighborMenu ? <NeighborMenu neighborId={k.neighborId} onPick={(d, available) => k.pickNeighborDish(d, available)} /> : null}
            </>
          ) : (
            <>
              {!searching ? <SubcategoryChips k={k} /> : null}
              <DishTiles k={k} dishes={shown} />
            </>
          )}
        </div>
      </div>
    </section>
  );
}
