/*
 * Exercises the menu half of the sale screen: the order title, the search field, the breadcrumb
 * with neighbour tabs, and the tile grid. The component is driven purely by its context, so each
 * test sets a few values, renders, and then either reads the screen or checks which setter was
 * called. Because the setters are mocks, a click does not change what is shown; a second state
 * needs its own render.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, within } from "@testing-library/react";
import { fill, LOCALE_KEY } from "../../frame/i18n";
import { PHYSICAL_KBD_KEY } from "../../frame/ui";
import { TILE_COLORS } from "../menu/colors";
import type { ClassicSaleContext } from "./context";
import { MenuSide } from "./MenuSide";
import { makeContext, menu, renderWithI18n, ru } from "./test-support/context";

/**
 * Hands back the context together with the render result, so a test can check mock calls and also
 * call `rerender`.
 */
const draw = (over: Partial<ClassicSaleContext> = {}) => {
  const k = makeContext(over);
  return { k, ...renderWithI18n(<MenuSide k={k} />) };
};

const dishes = menu.dishes;
/**
 * Reads tile names in page order and only inside the grid, so comparing the arrays also checks
 * sorting, and names in the breadcrumb are not picked up.
 */
const tileNames = () => [...document.querySelectorAll("[data-testid=menu-grid] .tile-name")].map((e) => e.textContent);
const crumbs = () => screen.getByTestId("menu-crumbs");

// Written before every render, so the search tests can find the field by its textbox role and
// change it directly.
beforeEach(() => {
  localStorage.setItem(PHYSICAL_KBD_KEY, "on");
});

describe("MenuSide order title", () => {
  // The rows go down the order of preference. The first has both a title and a number, and the
  // title wins; the second shows 7 padded to four digits; the third has neither and falls back to
  // the source's name with the draft word.
  it.each([
    ["its title", { title: "Вечеринка", orderNo: 7 }, "Вечеринка"],
    ["its number", { orderNo: 7 }, "№0007"],
    ["the source and the draft word", {}, `Зал · ${ru("pos.draft")}`],
  ])("an open order shows %s and opens the rename dialog", (_, over, text) => {
    const { k } = draw({
      activeOrder: { receiptId: "r", guests: 1, ...over },
      sources: [{ id: "s1", name: "Зал | Hall", kind: "dine_in" }],
      sourceId: "s1",
    });
    const title = screen.getByTestId("order-title");
    expect(title).toHaveTextContent(text);
    expect(title).toHaveAttribute("title", ru("pos.order.rename"));
    fireEvent.click(title);
    // The dialog starts from the real title or from an empty string, never from the number or
    // source shown in its place.
    expect(k.setRenameOpen).toHaveBeenCalledWith("title" in over ? over.title : "");
  });

  it("without an order: the new-order text, not a button", () => {
    draw();
    const title = screen.getByTestId("order-title");
    expect(title).toHaveTextContent(ru("pos.order.new"));
    expect(title.tagName).not.toBe("BUTTON");
  });
});

describe("MenuSide search", () => {
  it("typing while a neighbour's menu is shown goes back to the own menu with the text", () => {
    const { k } = draw({ neighborId: "n1", neighbors: [{ id: "n1", name: "Пицца", open: true }] });
    expect(screen.getByTestId("neighbor-menu")).toBeInTheDocument();
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "том" } });
    // Both calls are needed: leaving the neighbour alone would lose the typed text, and setting
    // the text alone would keep the wrong menu on screen.
    expect(k.setNeighborId).toHaveBeenCalledWith(null);
    expect(k.setSearch).toHaveBeenCalledWith("том");
  });

  it("blank text does not drop the neighbour", () => {
    const { k } = draw({ neighborId: "n1" });
    // Two spaces are still passed on untouched, but they do not count as a search, so the
    // neighbour's menu stays.
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "  " } });
    expect(k.setNeighborId).not.toHaveBeenCalled();
    expect(k.setSearch).toHaveBeenCalledWith("  ");
  });

  it("the field carries the search placeholder", () => {
    draw();
    expect(screen.getByRole("textbox")).toHaveAttribute("placeholder", `${ru("pos.search")}…`);
  });
});

describe("MenuSide crumbs", () => {
  it("at the top: only All, marked current", () => {
    draw();
    const all = within(crumbs()).getByRole("button", { name: ru("pos.all") });
    expect(all).toHaveAttribute("aria-current", "true");
    expect(within(crumbs()).queryByRole("button", { name: `‹ ${ru("pos.back")}` })).toBeNull();
  });

  it.each([
    ["ru", "Напитки"],
    ["en", "Drinks"],
  ])("inside a category (%s): back, All, and its local name", (locale, name) => {
    // The locale has to be stored before rendering for the name to come out in that language.
    localStorage.setItem(LOCALE_KEY, locale);
    const { k } = draw({ categoryId: "c-drinks" });
    expect(crumbs()).toHaveTextContent(`›${name}`);
    const back = within(crumbs()).getAllByRole("button")[0];
    fireEvent.click(back);
    // This category sits directly under the top, so one step back leads to "all"; the search text
    // is cleared as well.
    expect(k.setCategoryId).toHaveBeenCalledWith("all");
    expect(k.setSearch).toHaveBeenCalledWith("");
  });

  it("All also leaves a neighbour's menu", () => {
    const { k } = draw({ neighborId: "n1" });
    fireEvent.click(within(crumbs()).getByRole("button", { name: ru("pos.all") }));
    expect(k.setNeighborId).toHaveBeenCalledWith(null);
    // With a neighbour's menu open, All is a way out and not the current place, so it must not
    // carry the mark.
    expect(within(crumbs()).getByRole("button", { name: ru("pos.all") })).not.toHaveAttribute("aria-current");
  });

  it("while searching: the search text; with the keyboard up and no text: the top dishes", () => {
    const { rerender, k } = draw({ search: "чай" });
    expect(crumbs()).toHaveTextContent(`›${ru("pos.search")}: чай`);
    // Spreading the earlier context keeps the same mocks and changes only the search values, which
    // shows that the crumb follows the state without a fresh mount.
    rerender(<MenuSide k={{ ...k, search: "", searchOpen: true }} />);
    expect(crumbs()).toHaveTextContent(`›${ru("pos.search.top")}`);
  });

  it("neighbour tabs: a closed one is disabled with its opening time and hint; an open one is chosen", () => {
    const { k } = draw({
      neighbors: [
        { id: "n1", name: "Пицца", open: false, opensAt: "12:00" },
        { id: "n2", name: "Суши", open: true },
      ],
    });
    // The opening time is part of the button's visible name, while the fuller explanation is in
    // its tooltip.
    const closed = within(crumbs()).getByRole("button", { name: "Пицца · 12:00" });
    expect(closed).toBeDisabled();
    expect(closed).toHaveAttribute("title", fill(ru("pos.neighbor.closed"), { name: "Пицца" }));
    fireEvent.click(within(crumbs()).getByRole("button", { name: "Суши" }));
    expect(k.setNeighborId).toHaveBeenCalledWith("n2");
    expect(k.setSearch).toHaveBeenCalledWith("");
  });
});

describe("MenuSide grid", () => {
  it("at the top: category tiles with their colours and counts, then the dishes", () => {
    // Only the bread is given as a visible dish, so the expected list shows categories placed
    // before dishes.
    const { k } = draw({ visibleDishes: [dishes[2]] });
    expect(tileNames()).toEqual(["Супы", "Напитки", "Хлеб"]);
    const pics = [...document.querySelectorAll(".tile-cat .tile-pic")] as HTMLElement[];
    // The DOM reports inline colours as rgb, so the palette's hex value is converted before
    // comparing. The first tile is checked against the first palette entry, the second against a
    // fixed red.
    expect(pics[0].style.color).toBe(hexToRgb(TILE_COLORS[0]));
    expect(pics[1].style.color).toBe("rgb(255, 0, 0)");
    expect(document.querySelectorAll(".tile-cat .tile-count")[1]).toHaveTextContent(`1 ${ru("pos.items")}`);
    fireEvent.click(screen.getByText("Напитки"));
    expect(k.setCategoryId).toHaveBeenCalledWith("c-drinks");
    fireEvent.click(screen.getByText("Хлеб"));
    expect(k.addDish).toHaveBeenCalledWith(dishes[2]);
  });

  it("a category takes the palette colour of its place in the menu", () => {
    draw({ categoryId: "c-drinks" });
    expect(tileNames()).toEqual(["Холодные"]);
    // The tile is first on screen but third in the menu's category list, so it takes palette entry
    // 2. Colours thus stay the same whichever level the category is seen from.
    expect((document.querySelector(".tile-cat .tile-pic") as HTMLElement).style.color).toBe(hexToRgb(TILE_COLORS[2]));
  });

  it("the keyboard up with no text: only the top dishes, compact", () => {
    // A different visible dish is supplied on purpose: it must be ignored while the keyboard is up
    // without text.
    draw({ searchOpen: true, topDishes: [dishes[1]], visibleDishes: [dishes[2]] });
    expect(tileNames()).toEqual(["Чай"]);
    expect(screen.getByTestId("menu-grid")).toHaveClass("compact");
  });

  it("a search without results says so", () => {
    draw({ search: "zzz", visibleDishes: [] });
    expect(screen.getByTestId("menu-none")).toHaveTextContent(ru("pos.search.none"));
    expect(screen.queryByTestId("menu-grid")).toBeNull();
  });

  it("search results are compact dish tiles with their stop and low-stock marks", () => {
    // Availability is looked up by dish id. The unavailable soup gets the stopped look, and the
    // tea with 3 portions left gets the "~3" badge.
    draw({
      search: "о",
      visibleDishes: [dishes[0], dishes[1]],
      availability: { "d-tom": { dishId: "d-tom", available: false }, "d-tea": { dishId: "d-tea", available: true, maxPortions: 3 } },
    });
    expect(screen.getByTestId("menu-grid")).toHaveClass("compact");
    const tiles = document.querySelectorAll(".tile-dish");
    expect(tiles[0]).toHaveClass("stopped");
    expect(tiles[1].querySelector(".tile-badge")).toHaveTextContent("~3");
  });

  it("the sale screen's own category list wins when it gives one", () => {
    // A nested category is shown at the top level here, which could only come from the supplied
    // list.
    draw({ shownCategories: [menu.categories[2]] });
    expect(tileNames()).toEqual(["Холодные"]);
  });
});

function hexToRgb(hex: string): string {
  // Expects a hash and six hex digits. "#ff8000" becomes rgb(255, 128, 0): each shift brings one
  // byte to the bottom and the mask drops the rest. The spaces after the commas matter, as the
  // result is compared as text.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
