/*
 * Draws the menu column of the sale screen from one context object: the order's name, a search
 * field, a trail of crumbs and, under them, either the own dishes or a neighbour's menu. No state
 * is kept here; taps and typing call setters on the context, and the next render reads the changed
 * values back. The category, the search text and the neighbour decide what is seen. Typing a
 * search drops the neighbour and choosing a neighbour clears the search, so those two don't
 * compete for the space below the crumbs.
 */
import { fill, useLocalName, useT } from "../../frame/i18n";
import { TextField } from "../../frame/ui";
import { availabilityOf } from "../menu/context";
import { paletteColor } from "../menu/colors";
import { CategoryTile, MemoDishTile } from "../menu/Tiles";
import type { MenuCategory, MenuDish } from "../types";
import type { ClassicSaleContext } from "./context";
import { NeighborMenu } from "./NeighborMenu";
import { shownCategoriesOf } from "../menuView";
import { dishCountOf, orderTitleOf } from "./rules";

/**
 * Without an active order the title is plain text, as there is nothing to rename. With one it is a
 * button that passes the current title to setRenameOpen, or an empty string when the order has
 * none.
 */
function OrderTitle({ k }: { k: ClassicSaleContext }) {
  const t = useT();
  const local = useLocalName();
  const order = k.activeOrder;
  if (!order) {
    return (
      <div className="order-title" data-testid="order-title">
        {t("pos.order.new")}
      </div>
    );
  }
  // An id that matches no source leads to an empty name, so orderTitleOf still gets a string.
  const source = k.sources.find((s) => s.id === k.sourceId);
  const title = orderTitleOf(order, source ? local(source.name) : "", t("pos.draft"));
  return (
    <button
      type="button"
      className="order-title renamable"
      title={t("pos.order.rename")}
      data-testid="order-title"
      onClick={() => k.setRenameOpen(order.title ?? "")}
    >
      {title}
    </button>
  );
}

function Crumbs({ k }: { k: ClassicSaleContext }) {
  const t = useT();
  const local = useLocalName();
  // Stays undefined for "all", while the menu is absent, and when the id is not in it; the
  // category crumb then has empty text instead of failing.
  const chosenCategory: MenuCategory | undefined =
    k.categoryId !== "all" ? k.menu?.categories.find((c) => c.id === k.categoryId) : undefined;
  const allCurrent = k.categoryId === "all" && k.search === "" && !k.neighborId;
  return (
    <nav className="menu-crumbs" data-testid="menu-crumbs">
      {k.categoryId !== "all" || k.search !== "" ? (
        <button
          type="button"
          className="crumb crumb-back"
          onClick={() => {
            // Both are reset because either one alone would keep this button on show. The
            // neighbour is left as it is.
            k.setCategoryId("all");
            k.setSearch("");
          }}
        >
          {`‹ ${t("pos.back")}`}
        </button>
      ) : null}
      <button
        type="button"
        className={"crumb" + (allCurrent ? " current" : "")}
        aria-current={allCurrent ? "true" : undefined}
        onClick={() => {
          k.setCategoryId("all");
          k.setSearch("");
          // MenuSide tests neighborId before it draws the own grid, so without this reset the
          // neighbour's menu would stay.
          k.setNeighborId(null);
        }}
      >
        {t("pos.all")}
      </button>
      {k.neighbors.map((n) => {
        // Only an explicit false closes a neighbour; one without an open value stays tappable.
        const closed = n.open === false;
        const current = k.neighborId === n.id;
        const name = local(n.name);
        return (
          <button
            key={n.id}
            type="button"
            className={"crumb crumb-neighbor" + (current ? " current" : "")}
            disabled={closed}
            title={closed ? fill(t("pos.neighbor.closed"), { name }) : undefined}
            aria-current={current ? "true" : undefined}
            onClick={() => {
              // A search left in place would keep its crumb beside the neighbour's menu.
              k.setSearch("");
              k.setNeighborId(n.id);
            }}
          >
            {`🤝 ${name}` + (closed && n.opensAt ? ` · ${n.opensAt}` : "")}
          </button>
        );
      })}
      {k.categoryId !== "all" && k.search === "" ? (
        <>
          <span className="crumb-sep">›</span>
          <span className="crumb current" aria-current="true">
            {chosenCategory ? local(chosenCategory.name) : ""}
          </span>
        </>
      ) : null}
      {k.search !== "" ? (
        <>
          <span className="crumb-sep">›</span>
          <span className="crumb current">{`${t("pos.search")}: ${k.search}`}</span>
        </>
      ) : null}
      {k.searchOpen && k.search === "" ? (
        <>
          <span className="crumb-sep">›</span>
          <span className="crumb current">{t("pos.search.top")}</span>
        </>
      ) : null}
    </nav>
  );
}

function MenuGrid({ k }: { k: ClassicSaleContext }) {
  const t = useT();
  const compact = k.searchOpen || k.search !== "";
  const dishTile = (d: MenuDish) => {
    // A dish without an availability record is drawn as on sale with no portion limit: only an
    // explicit false stops it.
    const av = availabilityOf(k.availability, d.id);
    return (
      <MemoDishTile
        key={`d:${d.id}`}
        dish={d}
        color={k.colorOf(d.categoryId)}
        stopped={av?.available === false}
        maxPortions={av?.maxPortions ?? null}
        onPickDish={k.addDish}
      />
    );
  };

  let content;
  // An opened but still empty search offers the top dishes. Once text is typed, the visible dishes
  // are used, or the notice if there are none; without a search an empty list gives an empty grid.
  if (k.searchOpen && k.search === "") {
    content = k.topDishes.map(dishTile);
  } else if (k.search !== "" && k.visibleDishes.length === 0) {
    return (
      <div className="menu-none" data-testid="menu-none">
        {t("pos.search.none")}
      </div>
    );
  } else {
    // Palette colours go by position in the full menu, so narrowing the shown categories doesn't
    // recolour them. A category object that isn't in this list gives -1, which is raised to 0, the
    // first position.
    const categories = k.menu?.categories ?? [];
    const shown = k.shownCategories ?? shownCategoriesOf(k.menu, k.categoryId, k.search);
    // Categories and dishes share one array, so their keys carry the prefixes c: and d: to keep
    // equal ids from clashing.
    content = [
      ...shown.map((c) => (
        <CategoryTile
          key={`c:${c.id}`}
          category={c}
          color={(c.color ?? "").trim() || paletteColor(Math.max(0, categories.indexOf(c)))}
          count={dishCountOf(k.menu, c.id)}
          onPick={() => k.setCategoryId(c.id)}
        />
      )),
      ...k.visibleDishes.map(dishTile),
    ];
  }
  return (
    <div className={"menu-grid" + (compact ? " compact" : "")} data-testid="menu-grid">
      {content}
    </div>
  );
}

/** The left column of the Classic till: the order title, the dish search, crumbs and the menu grid. */
export function MenuSide({ k }: { k: ClassicSaleContext }) {
  const t = useT();
  const onSearch = (text: string) => {
    // Spaces alone don't leave the neighbour's menu; the first visible character does.
    if (text.trim() !== "" && k.neighborId != null) k.setNeighborId(null);
    k.setSearch(text);
  };
  return (
    <section className="menu-side" data-testid="menu-side">
      <OrderTitle k={k} />
      <div className="menu-search">
        <TextField
          value={k.search}
          onChange={onSearch}
          noDigits
          placeholder={`${t("pos.search")}…`}
          onShownChange={(shown) => k.setSearchOpen(shown)}
          hideSignal={k.kbdHide}
        />
      </div>
      <Crumbs k={k} />
      {k.neighborId ? (
        <NeighborMenu neighborId={k.neighborId} onPick={(dish, available) => k.pickNeighborDish(dish, available)} />
      ) : (
        <MenuGrid k={k} />
      )}
    </section>
  );
}
