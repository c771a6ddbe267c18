/*
 * Checks which dishes, products and add-ons the stop-list derivation puts into which list, and
 * when it may report that nothing is stopped. The list cases spread one shared empty input and
 * override just the fields they are about, so an unexpected entry can be traced to that override.
 * Two small readers, for an add-on's surcharge and for the refusal text in a change's answer, are
 * checked near the end.
 */
import { describe, expect, it } from "vitest";
import type { DishAvailability, MenuDish } from "../../till/types";
import type { DishStop } from "../types";
import { deriveStopLists, extraPriceOf, stopSiteError, type StopModifier, type StopProduct } from "./model";

/**
 * The cast through `unknown` lets a partial record stand as a `MenuDish`; the derivation itself
 * reads just `id` and `name`.
 */
const dish = (id: string, name = id): MenuDish => ({ id, name, categoryId: null, variants: [], modifierGroups: [] }) as unknown as MenuDish;
const DISHES = [dish("soup", "Суп | Soup"), dish("curry", "Карри | Curry"), dish("fish", "Рыба | Fish"), dish("rice", "Рис | Rice")];
const AUTO: Record<string, DishAvailability> = { fish: { dishId: "fish", available: false, stop: { reason: "out_of_stock" } } as DishAvailability };

const base = {
  stops: [] as DishStop[],
  products: [] as StopProduct[],
  modifiers: [] as StopModifier[],
  dishes: DISHES,
  availability: {} as Record<string, DishAvailability>,
  search: "",
  locale: "ru",
};

describe("the stop list's derived lists", () => {
  it("an add-on alone is what is stopped: one card, not 'everything on sale'", () => {
    const lists = deriveStopLists({ ...base, modifiers: [{ id: "m", name: "Egg", extraPrice: 0, stopped: true }] });
    expect(lists.stoppedMods).toHaveLength(1);
    expect(lists.nothingStopped).toBe(false);
    expect(lists.count).toBe(1);
  });

  it("stops made by a product are neither manual cards nor offered again; their products' cards count", () => {
    const stops: DishStop[] = [
      { id: "s1", dishId: "soup", note: "ing:coco" },
      { id: "s2", dishId: "curry", note: "no cream" },
    ];
    // Both stops take their dish off the free list, but the `ing:` note keeps `s1` from being a
    // manual card, so the count of 1 is `s2` alone.
    const lists = deriveStopLists({ ...base, stops });
    expect(lists.manualDishes.map((s) => s.id)).toEqual(["s2"]);
    expect(lists.freeDishes.map((d) => d.id)).toEqual(["fish", "rice"]);
    // The products did not load: no product card, but nothing claims that everything is on sale.
    expect(lists.nothingStopped).toBe(false);
    expect(lists.count).toBe(1);
  });

  it("a dish under an automatic stop is listed as such and can still be stopped by hand", () => {
    const lists = deriveStopLists({ ...base, availability: AUTO });
    expect(lists.autoStops.map((d) => d.id)).toEqual(["fish"]);
    // The automatic stop comes from `availability`, not from a stop record, so it does not take
    // `fish` off the free list.
    expect(lists.freeDishes.map((d) => d.id)).toContain("fish");
  });

  // The Russian half of a name is picked before comparing, so "SOUP" finds none, while "Р" is
  // lower-cased and found in Карри, Рыба and Рис. Three blanks trim to an empty needle, which
  // matches all four.
  it.each([
    ["   ", 4],
    ["SOUP", 0],
    ["суп", 1],
    ["Р", 3],
  ])("search %j in Russian finds %i dishes (the current language's name, any case)", (search, n) => {
    expect(deriveStopLists({ ...base, search }).freeDishes).toHaveLength(n);
  });

  it("the group of an add-on is not searched", () => {
    const modifiers = [{ id: "m", name: "Яйцо | Egg", group: "Белок | Protein", extraPrice: "2000", stopped: false }];
    expect(deriveStopLists({ ...base, modifiers, search: "бел" }).freeMods).toHaveLength(0);
    expect(extraPriceOf(modifiers[0])).toBe(2000);
  });

  it.each([
    [{ siteError: "Shop refused" }, "Shop refused"],
    [{ siteError: "" }, null],
    [{}, null],
    [null, null],
  ])("the storefront's refusal of %j is %j", (answer, text) => {
    expect(stopSiteError(answer)).toBe(text);
  });
});
