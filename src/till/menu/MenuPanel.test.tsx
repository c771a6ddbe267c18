/*
 * Drives the menu panel through a small stateful harness and checks what ends up on screen, along
 * with two pure helpers, dishesForCategory and cartQtyByDish. The harness builds the context
 * object the panel reads, so a click or typed letter changes state, redraws the panel and can be
 * checked in the DOM and in the latest context. DOM helpers reduce the rail, sub-category chips
 * and tiles to plain lists for comparison. Each test calls setup once, naming only the values that
 * differ from the defaults.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { I18nProvider } from "../../frame/i18n";
import type { CartLine, DishAvailability, Menu, MenuCategory, MenuDish, NeighborVenue } from "../types";
import { TILE_COLORS } from "./colors";
import { cartQtyByDish, dishesForCategory, type MenuPanelContext } from "./context";
import { MenuPanel, type NeighborMenuView } from "./MenuPanel";
import { searchItems } from "./search";

/**
 * Without a colour the field is undefined, which leaves the category to a palette colour.
 */
const cat = (id: string, name: string, parentId: string | null = null, color?: string): MenuCategory => ({ id, name, parentId, color });
/**
 * The only variant gets the dish id plus "-v". Cart lines refer to variants, so a line for
 * "tomyum" must carry "tomyum-v".
 */
const dish = (id: string, name: string, categoryId: string | null): MenuDish => ({
  id,
  name,
  categoryId,
  variants: [{ id: `${id}-v`, name: "", price: 10000 }],
  modifierGroups: [],
});

// "Горячее" holds no dish of its own, only sub-categories (one of them two levels deep).
const menu: Menu = {
  categories: [
    cat("hot", "Горячее | Hot"),
    cat("soups", "Супы", "hot"),
    cat("noodles", "Лапша", "hot"),
    cat("deep", "Холодные супы", "soups"),
    cat("drinks", "Напитки", null, "#123456"),
  ],
  dishes: [
    dish("tomyum", "Том ям", "soups"),
    dish("pho", "Фо бо", "noodles"),
    dish("okroshka", "Окрошка", "deep"),
    dish("cola", "Кола", "drinks"),
    dish("bread", "Хлеб", null),
    dish("other", "Другое | Other", null),
  ],
};
/**
 * Returns the same object the menu holds. The assertion hides a miss: a mistyped id gives
 * undefined.
 */
const byId = (id: string) => menu.dishes.find((d) => d.id === id)!;

/**
 * Values left out start the panel on category "all" with an empty search, cart and availability,
 * and with no popular dishes or neighbours.
 */
interface Setup {
  menu?: Menu;
  top?: string[];
  categoryId?: string;
  search?: string;
  searchOpen?: boolean;
  neighbors?: NeighborVenue[];
  neighborId?: string | null;
  cart?: CartLine[];
  availability?: Record<string, DishAvailability>;
  neighborMenu?: NeighborMenuView;
}

/**
 * Renders the panel once and returns the spies plus k, a function that reads the context of the
 * latest render.
 */
function setup(s: Setup = {}) {
  const addDish = vi.fn();
  const pickNeighborDish = vi.fn();
  // Records only the changes the panel asks for. The starting category goes straight into
  // useState, so an empty log means the panel never moved on its own.
  const categoryLog: string[] = [];
  // Replaced on every render because each render builds a new context; reading it through a
  // function keeps tests from holding an outdated one.
  let last: MenuPanelContext | null = null;
  const m = s.menu ?? menu;

  // Real state is needed here: with plain spies as setters, a click would be recorded but the
  // panel would never redraw with the new category, search or neighbour.
  function Harness() {
    const [categoryId, setCategory] = useState(s.categoryId ?? "all");
    const [search, setSearch] = useState(s.search ?? "");
    // A given keyboard state stays: with a physical keyboard the field reports its keyboard hidden.
    const [openState, setSearchOpen] = useState(false);
    // A given value wins even when it is false, and the panel's own calls to setSearchOpen then
    // have no visible effect.
    const searchOpen = s.searchOpen ?? openState;
    const [neighborId, setNeighborId] = useState<string | null>(s.neighborId ?? null);
    const topDishes = (s.top ?? []).map((id) => m.dishes.find((d) => d.id === id)!);
    // An unknown id gets the first palette colour; otherwise the category's own colour wins, then
    // the palette by position in the whole category list, starting again after eight.
    const colorOf = (id: string | null | undefined) => {
      const i = m.categories.findIndex((c) => c.id === id);
      return i < 0 ? TILE_COLORS[0] : m.categories[i].color || TILE_COLORS[i % 8];
    };
    // Spaces alone do not count as a search.
    const searching = search.trim() !== "";
    // Outside a search, visibleDishes holds only dishes placed directly in the category. For "hot"
    // that is an empty list, so the three tiles the tests expect there must be worked out by the
    // panel from the menu.
    const k: MenuPanelContext = {
      menu: m,
      categoryId,
      setCategoryId: (id) => {
        // Logged before the state changes, so repeated requests for the same category would show
        // up as well.
        categoryLog.push(id);
        setCategory(id);
      },
      search,
      setSearch,
      searchOpen,
      setSearchOpen,
      kbdHide: 0,
      visibleDishes: searching ? searchItems(m.dishes, search) : m.dishes.filter((d) => d.categoryId === categoryId),
      topDishes,
      availability: s.availability ?? {},
      colorOf,
      addDish,
      cart: s.cart ?? [],
      neighbors: s.neighbors ?? [],
      neighborId,
      setNeighborId,
      pickNeighborDish,
    };
    // Assigned during render, so after an awaited click it already reflects the new state.
    last = k;
    return <MenuPanel k={k} neighborMenu={s.neighborMenu} />;
  }

  render(
    <I18nProvider>
      <Harness />
    </I18nProvider>,
  );
  return { addDish, pickNeighborDish, categoryLog, k: () => last! };
}

const rail = () => document.querySelector<HTMLElement>(".k-rail-cats")!;
/**
 * A chip without a count element gives null, which keeps "no count shown" distinct from a count of
 * "0".
 */
const railChips = () =>
  [...rail().querySelectorAll(".k-chip")].map((c) => ({
    label: c.querySelector(".k-chip-label")!.textContent,
    count: c.querySelector(".k-chip-count")?.textContent ?? null,
    on: c.classList.contains("on"),
  }));
const marked = () => railChips().filter((c) => c.on).map((c) => c.label);
/**
 * Names come in screen order, and the list is empty when the dish grid is absent.
 */
const tileNames = () => [...document.querySelectorAll(".k-dishes .tile-name")].map((n) => n.textContent);
/**
 * Adds an asterisk to the chosen chip, so one list of strings checks labels, order and selection
 * together.
 */
const subChips = () => [...document.querySelectorAll(".k-subcats .k-chip")].map((c) => c.textContent + (c.classList.contains("on") ? "*" : ""));

describe("dishesForCategory", () => {
  const top = [byId("cola")];
  // "soups" leaves out the dish of its sub-category because it has one of its own, while "hot" has
  // none and gathers every level below. The gathered dishes keep the menu's order: "pho" comes
  // before "okroshka", although the latter sits under the earlier branch.
  it.each<[string, string, string[]]>([
    ["all gives the popular dishes", "all", ["cola"]],
    ["none gives uncategorised dishes without the open-price item", "none", ["bread"]],
    ["a category with dishes gives only its own", "soups", ["tomyum"]],
    ["a category without own dishes gives its whole subtree", "hot", ["tomyum", "pho", "okroshka"]],
    ["an unknown category gives nothing", "nope", []],
  ])("%s", (_, categoryId, ids) => {
    expect(dishesForCategory({ menu, categoryId, topDishes: top }).map((d) => d.id)).toEqual(ids);
  });
});

describe("cartQtyByDish", () => {
  it("sums own lines by the dish holding their variant", () => {
    // The cast allows a line with just the two fields that matter for counting.
    const line = (variant: string, qty: number) => ({ dishVariantId: variant, qty }) as CartLine;
    // The two separate "tomyum-v" lines add up to 3. "gone-v" belongs to no dish of the menu, so
    // its 5 portions are dropped and no entry appears for it.
    const map = cartQtyByDish(menu, [line("tomyum-v", 2), line("cola-v", 1), line("tomyum-v", 1), line("gone-v", 5)]);
    expect(Object.fromEntries(map)).toEqual({ tomyum: 3, cola: 1 });
  });
});

describe("MenuPanel", () => {
  it("without popular dishes leaves 'all' for the first root at once and shows its subtree", () => {
    const { categoryLog } = setup();
    // Exactly one entry: the panel must move off "all" once and not ask again on later renders.
    expect(categoryLog).toEqual(["hot"]);
    // The count of 3 covers the whole subtree, including the dish two levels down. The chip for
    // uncategorised dishes carries no count.
    expect(railChips()).toEqual([
      { label: "Горячее", count: "3", on: true },
      { label: "Напитки", count: "1", on: false },
      { label: "Без категории", count: null, on: false },
    ]);
    expect(tileNames()).toEqual(["Том ям", "Фо бо", "Окрошка"]);
    // The root itself comes first, followed by its direct children; the deeper category gets no
    // chip here.
    expect(subChips()).toEqual(["Горячее*", "Супы", "Лапша"]);
  });

  it("with popular dishes shows the Popular chip marked and the popular dishes", () => {
    const { categoryLog } = setup({ top: ["cola", "tomyum"] });
    // With popular dishes to show, "all" is a valid place to stay, so no category change may be
    // requested.
    expect(categoryLog).toEqual([]);
    expect(railChips()[0]).toEqual({ label: "Популярное", count: null, on: true });
    expect(tileNames()).toEqual(["Кола", "Том ям"]);
    expect(document.querySelector(".k-subcats")).toBeNull();
  });

  it("a sub-category keeps its root marked on the rail and itself among the chips", async () => {
    const user = userEvent.setup();
    setup({ categoryId: "hot" });
    // The click is limited to the sub-category row because the rail is a separate set of chips.
    // Choosing "Супы" narrows the tiles from three to one, as that category has its own dish.
    await user.click(within(document.querySelector(".k-subcats")!).getByRole("button", { name: "Супы" }));
    expect(marked()).toEqual(["Горячее"]);
    expect(subChips()).toEqual(["Горячее", "Супы*", "Лапша"]);
    expect(tileNames()).toEqual(["Том ям"]);
  });

  it("a leaf root has no sub-category chips; root colours fall back to the palette by root position", () => {
    setup({ categoryId: "drinks" });
    expect(document.querySelector(".k-subcats")).toBeNull();
    const dots = [...rail().querySelectorAll<HTMLElement>(".k-chip-dot")].map((d) => d.style.background);
    // Browsers report colours as rgb: the category's own #123456 reads back as 18, 52, 86. The
    // first value is the palette fallback for a root without a colour.
    expect(dots.slice(0, 2)).toEqual(["rgb(45, 127, 249)", "rgb(18, 52, 86)"]);
  });

  it("offers uncategorised dishes apart, without the open-price item, and 'Other' picks that item", async () => {
    const user = userEvent.setup();
    const { addDish } = setup({ categoryId: "drinks" });
    await user.click(within(rail()).getByRole("button", { name: "Без категории" }));
    expect(marked()).toEqual(["Без категории"]);
    expect(tileNames()).toEqual(["Хлеб"]);
    // The open-price item is missing from the tiles but has its own button, which must pass the
    // full dish object to addDish.
    await user.click(screen.getByRole("button", { name: "Другое" }));
    expect(addDish).toHaveBeenCalledWith(byId("other"));
  });

  it("shows no 'No category' chip and no 'Other' button when the menu has neither", () => {
    // Dropping every dish with a null category removes both "bread" and the open-price item, so
    // the chip and the button lose their reason together.
    setup({ menu: { ...menu, dishes: menu.dishes.filter((d) => d.categoryId) } });
    expect(railChips().map((c) => c.label)).toEqual(["Горячее", "Напитки"]);
    expect(screen.queryByRole("button", { name: "Другое" })).toBeNull();
  });

  it("neighbour chips: a closed one shows its opening time and is disabled; an open one shows its menu", async () => {
    const user = userEvent.setup();
    // A stub for the neighbour's menu that shows which id it received and calls onPick on a click,
    // so the test covers the wiring without loading a real menu.
    const NeighborMenu: NeighborMenuView = ({ neighborId, onPick }) => (
      <button type="button" onClick={() => onPick(byId("cola"), false)}>
        menu of {neighborId}
      </button>
    );
    const { pickNeighborDish, k } = setup({
      categoryId: "hot",
      search: "",
      neighbors: [
        { id: "n1", name: "Тонглор | Thonglor", open: true },
        { id: "n2", name: "Сукхумвит", open: false, opensAt: "12:00" },
      ],
      neighborMenu: NeighborMenu,
    });
    // The opening time is part of the button's accessible name, so the lookup itself proves that
    // it is shown.
    expect(within(rail()).getByRole("button", { name: "Сукхумвит · 12:00" })).toBeDisabled();
    await user.click(within(rail()).getByRole("button", { name: "Тонглор" }));
    expect(k().neighborId).toBe("n1");
    // Opening a neighbour leaves the own category as it was; only the mark on the rail moves.
    expect(k().categoryId).toBe("hot");
    expect(marked()).toEqual(["Тонглор"]);
    expect(document.querySelector(".k-nb-head")!.textContent).toBe("Меню «Тонглор»");
    expect(document.querySelector(".k-dishes")).toBeNull();
    await user.click(screen.getByRole("button", { name: "menu of n1" }));
    // Both arguments of onPick must arrive unchanged, including the false.
    expect(pickNeighborDish).toHaveBeenCalledWith(byId("cola"), false);
    // a category chip brings the own menu back
    await user.click(within(rail()).getByRole("button", { name: /^Напитки/ }));
    // The category chip has to clear the neighbour as well as set the category, or the own tiles
    // would stay hidden.
    expect(k().neighborId).toBeNull();
    expect(tileNames()).toEqual(["Кола"]);
  });

  it("typing a search leaves the neighbour's menu and shows the results with their count", async () => {
    const user = userEvent.setup();
    const { k } = setup({ categoryId: "hot", neighbors: [{ id: "n1", name: "Тонглор", open: true }], neighborId: "n1" });
    // On a Russian keyboard the keys r, j, k, f type "кола", so this also checks that a search
    // typed in the wrong layout finds the dish.
    await user.type(screen.getByPlaceholderText("Поиск блюда"), "rjkf");
    expect(k().neighborId).toBeNull();
    expect(tileNames()).toEqual(["Кола"]);
    expect(document.querySelector(".k-search-found")!.textContent).toBe("Найдено: 1");
    // Results come from the whole menu, so no category chip may look chosen while a search is
    // active.
    expect(marked()).toEqual([]);
    expect(document.querySelector(".k-subcats")).toBeNull();
    // choosing a chip clears the search
    await user.click(within(rail()).getByRole("button", { name: /^Горячее/ }));
    // If the text stayed, the results would keep covering the category just chosen.
    expect(k().search).toBe("");
    expect(tileNames()).toEqual(["Том ям", "Фо бо", "Окрошка"]);
  });

  it("a search with no match says so", async () => {
    const user = userEvent.setup();
    setup({ categoryId: "hot" });
    await user.type(screen.getByPlaceholderText("Поиск блюда"), "zzzz");
    expect(document.querySelector(".k-dishes-empty")!.textContent).toBe("Ничего не найдено");
    // The counter stays on screen at zero instead of disappearing along with the tiles.
    expect(document.querySelector(".k-search-found")!.textContent).toBe("Найдено: 0");
  });

  // The keyboard is open but nothing has been typed. Popular dishes then replace those of "soups";
  // without any, the category's own dishes remain so the grid is not empty.
  it.each<[string, string[], string[]]>([
    ["popular dishes while the search keyboard is shown", ["cola"], ["Кола"]],
    ["the category's dishes when there are none", [], ["Том ям"]],
  ])("shows %s", (_, top, names) => {
    setup({ categoryId: "soups", searchOpen: true, top });
    expect(tileNames()).toEqual(names);
  });

  it("draws cart counts, stop marks and low-stock badges on the tiles, and picks through addDish", async () => {
    const user = userEvent.setup();
    const line = (variant: string, qty: number) => ({ dishVariantId: variant, qty }) as CartLine;
    // "pho" is stopped, "okroshka" has two portions left, and "tomyum" has no availability entry,
    // which must draw no badge.
    const { addDish } = setup({
      categoryId: "hot",
      cart: [line("tomyum-v", 2), line("tomyum-v", 1)],
      availability: {
        pho: { dishId: "pho", available: false, stop: { reason: "manual" } },
        okroshka: { dishId: "okroshka", available: true, maxPortions: 2 },
      },
    });
    const tiles = [...document.querySelectorAll<HTMLElement>(".k-dish")];
    // The two cart lines of the first dish show as one total of 3; dishes not in the cart have no
    // count element at all.
    expect(tiles.map((t) => t.querySelector(".k-dish-qty")?.textContent ?? null)).toEqual(["3", null, null]);
    expect(tiles.map((t) => t.querySelector(".tile-badge")?.textContent ?? null)).toEqual([null, "стоп", "~2"]);
    // The tile of a stopped dish still reports the tap, so the panel only marks the stop and
    // leaves the decision to addDish.
    await user.click(within(tiles[1]).getByRole("button"));
    expect(addDish).toHaveBeenCalledWith(byId("pho"));
  });
});
