import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";
import { kitchenReadyOrders } from "./kitchenState";

/** The tills' ready feed: orders of the caller's venue that the kitchen finished (`ReadyOrder`). */
export default async function kdsReadyRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get("/kds/ready", async (req) => kitchenReadyOrders(ctx, ctx.auth(req).venueId));
}
