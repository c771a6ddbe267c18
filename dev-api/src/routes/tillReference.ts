/*
 * Answers the till's reads of its venue's lists and settings, and lets a test change those
 * settings. The GET routes go through venueOf, which takes the venue from the signed-in session,
 * while the control route takes it from the URL. Both reach the same in-memory venue record, so a
 * changed setting shows in the next GET /settings until a reset.
 */
import type { FastifyInstance } from "fastify";
import { ApiError, type Ctx } from "../context";
import type { SeedSettings } from "../../seed/till";
import { controlEnabled, venueTill } from "./tillState";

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

  // ---- test control: a venue's settings changed for one test (a reset brings the seed back)
  app.post<{ Params: { venueId: string }; Body: Partial<SeedSettings> }>("/__control/venues/:venueId/settings", async (req) => {
    // Checked on each request, so the route stays registered but answers 404 unless the control
    // routes are mounted.
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
    const body = req.body;
    if (!body || typeof body !== "object" || Array.isArray(body)) throw new ApiError(400, "VALIDATION", "settings must be an object");
    const till = venueTill(ctx, req.params.venueId);
    // The current keys are the allowed names, so a misspelt setting gets a 400 and nothing is
    // stored.
    const known = Object.keys(till.settings);
    const unknown = Object.keys(body).filter((k) => !known.includes(k));
    if (unknown.length) throw new ApiError(400, "VALIDATION", `unknown settings: ${unknown.join(", ")}`);
    // The merge is shallow: settings left out keep their value, a nested one is replaced whole.
    till.settings = { ...till.settings, ...body };
    return till.settings;
  });
}
