/** The goods receipt's readers: a reference list that fails its check is a failed read, never an empty list. */
import { either, isString, listOf, optional, shapeOf, type Check } from "../../frame/read";
import type { Ingredient, Supplier, Warehouse } from "./model";

const named = { id: isString, name: isString };
const pack = shapeOf({ ...named, factorToBase: optional(either((v): v is number => typeof v === "number", isString)) });

export const isIngredient: Check<Ingredient> = shapeOf<Ingredient>({ ...named, baseUnit: optional(shapeOf({ code: optional(isString) })), packs: optional(listOf(pack)) });
export const isSupplier: Check<Supplier> = shapeOf<Supplier>(named);
export const isWarehouse: Check<Warehouse> = shapeOf<Warehouse>(named);

/** A plain list or `{items}` of entries that each pass `item`. */
export function listOrItemsOf<T>(item: Check<T>): Check<T[] | { items: T[] }> {
  return either(listOf(item), shapeOf({ items: listOf(item) }));
}

export interface ReceivingRefs {
  ingredients: Ingredient[];
  suppliers: Supplier[];
  warehouses: Warehouse[];
}
