/** The stop list: its records and the lists the screen derives from them. */
import { pickLocalName } from "../../frame/i18n";
import type { DishAvailability, MenuDish } from "../../till";
import type { DishStop } from "../types";

export interface StopProduct {
  id: string;
  name: string;
  dishes: number;
  stopped: boolean;
}

export interface StopModifier {
  id: string;
  name: string;
  group?: string | null;
  extraPrice: number | string;
  stopped: boolean;
}

export type StopMode = "product" | "dish" | "modifier";

/** The pick lists of dishes and add-ons show at most this many entries. */
export const STOP_PICK_LIMIT = 80;

/** A storefront's refusal carried by a change's answer, or null. */
export function stopSiteError(answer: unknown): string | null {
  const text = answer && typeof answer === "object" ? (answer as { siteError?: unknown }).siteError : null;
  // A blank text counts as no refusal; any other text is returned untrimmed.
  return typeof text === "string" && text.trim() !== "" ? text : null;
}

/**
 * The note must start with exactly `ing:`. A missing note is read as "" and leaves the stop a
 * manual one.
 */
export const isProductStop = (stop: DishStop) => String(stop.note ?? "").startsWith("ing:");

export interface StopLists {
  autoStops: MenuDish[];
  stoppedProducts: StopProduct[];
  freeProducts: StopProduct[];
  stoppedMods: StopModifier[];
  freeMods: StopModifier[];
  manualDishes: DishStop[];
  freeDishes: MenuDish[];
  /**
   * Judged from all stop records, product-made ones included, whereas `count` takes the manual
   * ones. A single `ing:` stop with no products loaded gives a count of 0 and still false here.
   */
  nothingStopped: boolean;
  count: number;
}

export function deriveStopLists(input: {
  stops: DishStop[];
  products: StopProduct[];
  modifiers: StopModifier[];
  dishes: MenuDish[];
  availability: Record<string, DishAvailability | undefined>;
  search: string;
  locale: string;
}): StopLists {
  const needle = input.search.trim().toLowerCase();
  // An empty needle lets every name pass; otherwise only the name in the chosen language is
  // compared, lower-cased on both sides.
  const matches = (name: string) => !needle || pickLocalName(name, input.locale as never).toLowerCase().includes(needle);
  const autoStops = input.dishes.filter((d) => {
    const a = input.availability[d.id];
    // Both conditions are needed: a dish unavailable for another reason, or one without an
    // availability entry, is not an automatic stop.
    return !!a && a.available === false && a.stop?.reason === "out_of_stock";
  });
  // Includes the dishes of product-made stops, so those are not offered for a second stop either.
  const named = new Set(input.stops.map((s) => s.dishId));
  const stoppedProducts = input.products.filter((p) => p.stopped);
  const stoppedMods = input.modifiers.filter((m) => m.stopped);
  const manualDishes = input.stops.filter((s) => !isProductStop(s));
  // The search narrows the free lists alone; the stopped lists, `count` and `nothingStopped` stay
  // the same whatever is typed.
  return {
    autoStops,
    stoppedProducts,
    freeProducts: input.products.filter((p) => !p.stopped && matches(p.name)),
    stoppedMods,
    freeMods: input.modifiers.filter((m) => !m.stopped && matches(m.name)),
    manualDishes,
    freeDishes: input.dishes.filter((d) => !named.has(d.id) && matches(d.name)),
    nothingStopped: !stoppedProducts.length && !stoppedMods.length && !input.stops.length && !autoStops.length,
    count: stoppedProducts.length + stoppedMods.length + manualDishes.length + autoStops.length,
  };
}

/** An add-on's surcharge in satang (a number or a numeric text; anything else counts 0). */
export function extraPriceOf(m: StopModifier): number {
  const n = typeof m.extraPrice === "number" ? m.extraPrice : Number(m.extraPrice);
  // A text such as "2,000" becomes NaN and counts 0, as does an infinite value.
  return Number.isFinite(n) ? n : 0;
}
