/*
 * Serves GET routes that each authenticate the caller before answering from till state. The menu
 * and the top dishes come from the till world whichever venue asks, while availability is read for
 * the caller's own venue.
 */
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";
import { tillWorld, venueTill } from "./tillState";

/** The till's menu, its stop marks and the most-ordered dishes. */
export default async function menuRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get("/pos/menu", async (req) => {
    ctx.auth(req);
    const w = tillWorld(ctx);
    return { categories: w.categories, dishes: w.dishes, quickTags: w.quickTags };
  });

  app.get("/menu/availability", async (req) => {
    const { venueId } = ctx.auth(req);
    return venueTill(ctx, venueId).availability;
  });

  app.get("/pos/top-dishes", async (req) => {
    ctx.auth(req);
    return tillWorld(ctx).topVariants.map((dishVariantId) => ({ dishVariantId }));
  });
}
