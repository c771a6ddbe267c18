import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";
import { venueTill } from "./tillState";

/** Reference lists and settings the till reads at its start. */
export default async function tillReferenceRoutes(app: FastifyInstance, ctx: Ctx) {
  const venueOf = (req: Parameters<Ctx["auth"]>[0]) => venueTill(ctx, ctx.auth(req).venueId);

  app.get("/order-sources", async (req) => venueOf(req).orderSources);
  app.get("/payment-methods", async (req) => venueOf(req).paymentMethods);
  app.get("/discounts/active", async (req) => venueOf(req).discounts);
  app.get("/void-reasons/active", async (req) => venueOf(req).voidReasons);
  app.get("/promo-codes/active", async (req) => venueOf(req).promoCodes);
  app.get("/settings", async (req) => venueOf(req).settings);
  app.get("/settings/security", async (req) => venueOf(req).security);
}
