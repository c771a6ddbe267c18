/*
 * Drives the neighbour menu through loaders the tests control, so that each stage of a load can be
 * seen on screen: waiting, answered, answered too late and failed. Two small menus serve as data,
 * one with nested categories and a stopped dish, the other a single dish without categories.
 * Clicks are checked by what reaches `onPick`, and the choice of top categories is also checked
 * directly as a plain function.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderWithI18n, ru } from "../classic/test-support/context";
import type { MenuDish } from "../types";
import { NeighborMenu, neighborMenuLevel } from "./NeighborMenu";
import type { NeighborMenuData } from "./useNeighborMenu";

/**
 * A null `categoryId` puts the dish at the top level of the menu.
 */
const dish = (id: string, name: string, categoryId: string | null): MenuDish => ({ id, name, categoryId, variants: [{ id: `v-${id}`, name: "", price: 10000 }], modifierGroups: [] });

/**
 * Two levels deep: Noodles sits inside Wok, and the tea is outside both. Only `d-rad` is listed as
 * unavailable; the dishes missing from `availability` count as available.
 */
const wok: NeighborMenuData = {
  categories: [
    { id: "c-wok", name: "Вок | Wok", parentId: null },
    { id: "c-noodle", name: "Лапша | Noodles", parentId: "c-wok" },
  ],
  dishes: [dish("d-pad", "Пад си ю | Pad See Ew", "c-noodle"), dish("d-rad", "Рад на | Rad Na", "c-noodle"), dish("d-tea", "Ча йен | Cha Yen", null)],
  availability: [{ dishId: "d-rad", available: false }],
};
const sushi: NeighborMenuData = { categories: [], dishes: [dish("d-roll", "Ролл | Roll", null)] };

/** A loader whose answers the test hands out, in any order. */
function deferredLoads() {
  // Keyed by neighbour id, so a second load of the same id would replace the resolver of the
  // first.
  const waiting = new Map<string, (m: NeighborMenuData) => void>();
  const load = vi.fn((id: string) => new Promise<NeighborMenuData>((resolve) => waiting.set(id, resolve)));
  const answer = async (id: string, m: NeighborMenuData) => {
    // `act` lets the state updates that follow the answer reach the screen before the next
    // assertion.
    await act(async () => waiting.get(id)!(m));
  };
  return { load, answer };
}

describe("NeighborMenu", () => {
  it("drops the answer for a neighbour the cashier already left: the picks go to the neighbour shown", async () => {
    const { load, answer } = deferredLoads();
    const onPick = vi.fn();
    const { rerender } = renderWithI18n(<NeighborMenu neighborId="wok" onPick={onPick} load={load} />);
    expect(screen.getByTestId("neighbor-menu")).toHaveTextContent(ru("pos.admin.loading"));
    // The same component stays mounted and only its props change, so the wok request is still open
    // when sushi is asked for.
    rerender(<NeighborMenu neighborId="sushi" onPick={onPick} load={load} />);
    await answer("sushi", sushi);
    // The older request answers last; if its menu were taken, the tea would replace the roll on
    // screen.
    await answer("wok", wok);
    expect(screen.queryByText("Ча йен")).toBeNull();
    fireEvent.click(screen.getByText("Ролл"));
    expect(onPick).toHaveBeenCalledWith(sushi.dishes[0], true);
  });

  it("enters a category with a crumb back, marks a stopped dish and still offers it as not available", async () => {
    const { load, answer } = deferredLoads();
    const onPick = vi.fn();
    renderWithI18n(<NeighborMenu neighborId="wok" onPick={onPick} load={load} />);
    await answer("wok", wok);
    expect(screen.getByText("Ча йен")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Вок"));
    expect(screen.getByText(`‹ ${ru("pos.back")}`)).toBeInTheDocument();
    fireEvent.click(screen.getByText("Лапша"));
    const stopped = screen.getByText("Рад на").closest(".tile")!;
    expect(stopped).toHaveTextContent(ru("pos.stopped"));
    fireEvent.click(stopped);
    expect(onPick).toHaveBeenCalledWith(wok.dishes[1], false);
    // One click from the second level leads straight to the top, not to Wok, so the tea shows
    // again.
    fireEvent.click(screen.getByText(`‹ ${ru("pos.back")}`));
    expect(screen.getByText("Ча йен")).toBeInTheDocument();
  });

  it("shows a failed read as its error, and nothing found for an empty menu", async () => {
    // The rejection has the shape of an Axios error. Only the alert role and the ⚠ mark are
    // asserted, which leaves the wording open.
    const fail = vi.fn(() => Promise.reject(Object.assign(new Error("x"), { isAxiosError: true, response: { status: 500, data: { message: "сосед недоступен" } } })));
    const { rerender } = renderWithI18n(<NeighborMenu neighborId="a" onPick={vi.fn()} load={fail} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("⚠");
    const empty = vi.fn(async () => ({ categories: [], dishes: [] }));
    rerender(<NeighborMenu neighborId="b" onPick={vi.fn()} load={empty} />);
    expect(await screen.findByText(ru("pos.nothingFound"))).toBeInTheDocument();
  });

  it("a menu whose categories all have a parent shows them all at the top", () => {
    // No category here is a root, since even `x` names a parent that is not in the list. In the
    // wok menu one real root is enough to keep Noodles off the top level.
    const menu = { categories: [{ id: "x", name: "X", parentId: "gone" }, { id: "y", name: "Y", parentId: "x" }], dishes: [] };
    expect(neighborMenuLevel(menu, "all").categories.map((c) => c.id)).toEqual(["x", "y"]);
    expect(neighborMenuLevel(wok, "all").categories.map((c) => c.id)).toEqual(["c-wok"]);
  });
});
