/** The recipe book of the demo menu: tech cards of dishes (named as the menu names them) and of preparations. */
import type { FastifyInstance } from "fastify";
import { ApiError, type Ctx } from "../context";
import { RECIPE_DISHES, RECIPE_EXTRA_CATEGORIES, RECIPE_PREPS } from "../../seed/kitchen";
import { tillWorld } from "./tillState";

/**
 * Joins the seeded recipes with the current menu by dish id, so names, categories and allergens
 * come from the menu. Items and preparations are cloned, so a caller that changes the result does
 * not alter the seed.
 */
export function recipeBook(ctx: Ctx) {
  const w = tillWorld(ctx);
  const dishes = RECIPE_DISHES.flatMap((r) => {
    const dish = w.dishes.find((d) => d.id === r.id);
    // A recipe whose dish is not on the menu is left out; flatMap drops the empty list.
    if (!dish) return [];
    return [
      {
        id: dish.id,
        name: dish.name,
        categoryId: dish.categoryId ?? "",
        prepMinutes: r.prepMinutes,
        allergens: dish.allergens ?? [],
        variants: r.variants.map((v) => ({ id: v.id, name: v.name || dish.name, items: structuredClone(v.items) })),
      },
    ];
  });
  // Limits the categories to those holding a listed dish plus the extra seeded ones, in menu
  // order.
  const used = new Set([...dishes.map((d) => d.categoryId), ...RECIPE_EXTRA_CATEGORIES]);
  const categories = w.categories.filter((c) => used.has(c.id)).map((c) => ({ id: c.id, name: c.name }));
  return { categories, dishes, preps: structuredClone(RECIPE_PREPS) };
}

export default async function recipeRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get("/pos/recipes", async (req) => {
    const { user } = ctx.auth(req);
    // Being signed in is not enough: without this permission the answer is 403.
    if (!user.permissions.includes("menu.view")) throw new ApiError(403, "FORBIDDEN", "Нет права на просмотр меню");
    return recipeBook(ctx);
  });
}
