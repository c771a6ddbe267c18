/*
 * Drives the recipes viewer through a fake back end: browsing from dish to preparation and back, a
 * preparation without a card, a missing network and a refusal. Each test may swap the answer
 * first, then draws the screen with `show`, which waits for the load, and then clicks through it
 * in Russian.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { I18nProvider } from "../frame/i18n";
import { lookup } from "../frame/i18n/dictionaries";
import { fakeApi, type Answer } from "./test-support/fakeApi";
import { BOOK } from "./test-support/recipeBook";
import RecipesScreen from "./RecipesScreen";

const ru = (key: string) => lookup("ru", key);
let fake: ReturnType<typeof fakeApi>;
/**
 * The route calls this at request time, so a test can replace it after the setup has run, as long
 * as it does so before `show`.
 */
let answer: () => Answer;

beforeEach(() => {
  fake = fakeApi();
  answer = () => fake.ok(BOOK);
  fake.routes["GET /pos/recipes"] = () => answer();
});
afterEach(() => fake.uninstall());

async function show(onBack = vi.fn()) {
  const view = render(
    <I18nProvider>
      <RecipesScreen onBack={onBack} />
    </I18nProvider>,
  );
  // The empty async act lets the load's promise settle and its state be drawn; without it the
  // checks would meet the loading note.
  await act(async () => {});
  return { ...view, onBack };
}
/**
 * Names only, in drawn order: the bold element leaves out the tile's other text, such as the
 * ingredient count.
 */
const tiles = () => screen.getAllByTestId("recipe-tile").map((t) => t.querySelector("b")!.textContent);

describe("the recipes viewer", () => {
  it("opens a dish, then a preparation from its P row, and comes back with the first variant and a fresh list", async () => {
    await show();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.recipes.preps") }));
    expect(tiles()).toEqual(["Бульон", "Томатная паста"]);
    fireEvent.click(screen.getByRole("button", { name: ru("pos.recipes.all") }));
    expect(tiles()[0]).toBe("Том ям");
    expect(screen.getAllByTestId("recipe-tile")[0].textContent).toContain("Ингредиентов: 2");
    fireEvent.click(screen.getAllByTestId("recipe-tile")[0]);
    const card = screen.getByTestId("recipe-card");
    expect(within(card).getByRole("heading").textContent).toBe("Том ям");
    // This variant contains the tomatoes and the first one does not. That difference is what lets
    // the last table check tell which variant is showing.
    fireEvent.click(within(card).getByRole("button", { name: "Горшок" }));
    expect(within(card).getByTestId("recipe-table").textContent).toContain("Томаты");
    fireEvent.click(within(card).getByRole("button", { name: "Порция" }));
    // The row's name, its preparation mark and the arrow are matched as one string, with no space
    // between name and mark.
    fireEvent.click(within(card).getByRole("button", { name: new RegExp(`Бульон${ru("pos.recipes.prep")} ›`) }));
    const prep = screen.getByTestId("recipe-card");
    expect(within(prep).getByRole("heading").textContent).toBe("Бульон");
    expect(prep.textContent).toContain(`${ru("pos.recipes.shelfLife")} 1,5 ч`);
    // On a card the back button carries the viewer's title as its name. The first press pops the
    // preparation, the second pops the dish.
    fireEvent.click(within(prep).getByRole("button", { name: ru("pos.recipes.title") }));
    // back on the dish: its first variant again
    expect(within(screen.getByTestId("recipe-table")).queryByText("Томаты")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.recipes.title") }));
    expect(screen.getByRole("button", { name: ru("pos.recipes.all") })).toHaveAttribute("aria-pressed", "true");
  });

  it("a P row pointing to a preparation without a card opens its facts and says it has no card", async () => {
    // The only dish left has a single P row pointing to p2, with a unit and a method that are
    // plain codes.
    answer = () =>
      fake.ok({
        ...BOOK,
        dishes: [{ ...BOOK.dishes[1], variants: [{ id: "v", name: "", items: [{ id: "p2", kind: "P", name: "Сливки | Cream", method: "whip", gross: 1, net: 1, unit: "box" }] }] }],
      });
    await show();
    expect(tiles()).not.toContain("Сливки");
    fireEvent.click(screen.getAllByTestId("recipe-tile")[0]);
    const row = screen.getByRole("button", { name: /Сливки/ });
    // a unit and a method without texts show as their codes
    expect(row.textContent).toContain("whip");
    expect(row.closest("tr")!.textContent).toContain("1 box");
    fireEvent.click(row);
    expect(screen.getByTestId("recipe-card").textContent).toContain(ru("pos.recipes.noCard"));
  });

  it.each([
    ["no network, nothing stored: an empty book", false, ru("pos.recipes.none")],
    ["no network, a stored book: the stored book", true, "Том ям"],
  ])("%s", async (_n, stored, text) => {
    // The stored copy sits under the prefix "pos-cache:" followed by the request path, so it must
    // be in place before the screen asks for that path.
    if (stored) localStorage.setItem("pos-cache:/pos/recipes", JSON.stringify(BOOK));
    answer = () => "network";
    await show();
    expect(screen.getByTestId("recipes").textContent).toContain(text);
  });

  it("shows the back end's refusal instead of the list, and the list's back leaves", async () => {
    answer = () => ({ status: 403, data: { code: "FORBIDDEN", message: "Нет права на просмотр меню" } });
    const { onBack } = await show();
    // The alert holds the back end's own message, not the generic text the screen passes as a
    // fallback.
    expect(screen.getByRole("alert").textContent).toBe("Нет права на просмотр меню");
    fireEvent.click(screen.getByRole("button", { name: ru("k.rail.more") }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
