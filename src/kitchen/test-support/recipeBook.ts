/*
 * Sample catalogue with the cases the recipe rules turn on: a category without dishes (B), a
 * variant with an empty name (v3) and a preparation without items (p2). The broth row in d1
 * carries the id p1, so it leads to a real entry in preps.
 */
import type { RecipeCatalog, RecipeItem } from "../types";

/**
 * The id falls back to the name, so a plain ingredient needs one argument; a preparation row
 * passes "P" and the id of its entry.
 */
const item = (name: string, kind = "I", id = name): RecipeItem => ({ id, kind, name, method: null, gross: 1, net: 1, unit: "g" });

/** A small book: a dish of two variants, one of one, a preparation without a card of its own. */
export const BOOK: RecipeCatalog = {
  categories: [
    { id: "A", name: "Супы | Soups" },
    { id: "B", name: "Гриль | Grill" },
  ],
  dishes: [
    {
      id: "d1",
      name: "Том ям | Tom Yum",
      categoryId: "A",
      prepMinutes: 12,
      allergens: [],
      variants: [
        { id: "v1", name: "Порция | Bowl", items: [item("Креветки | Shrimp"), item("Бульон | Broth", "P", "p1")] },
        { id: "v2", name: "Горшок | Pot", items: [item("Томаты | Tomato")] },
      ],
    },
    { id: "d2", name: "Лааб | Larb", categoryId: "A", prepMinutes: null, allergens: [], variants: [{ id: "v3", name: "", items: [item("Свинина | Pork")] }] },
  ],
  preps: [
    { id: "p1", name: "Бульон | Broth", yieldQty: 5, yieldUnit: "l", cookMinutes: 180, shelfLifeMinutes: 90, techText: null, items: [item("Кости | Bones")] },
    { id: "p2", name: "Сливки | Cream", yieldQty: 1, yieldUnit: "l", cookMinutes: null, shelfLifeMinutes: null, techText: null, items: [] },
    { id: "p3", name: "Томатная паста | Tomato paste", yieldQty: 1, yieldUnit: "kg", cookMinutes: null, shelfLifeMinutes: null, techText: null, items: [item("Томаты | Tomato")] },
  ],
};

