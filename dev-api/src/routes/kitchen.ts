/**
 * The kitchen display's calls: the queue per view, line and order ready, the kitchens of the
 * account and the count of orders waiting for the administrator. The queue itself is kept in
 * ./kitchenState, built from what the tills sent. Marking ready is the cook's work: it takes the
 * right to produce in the kitchen, and each mark is taken once per client key.
 */
import type { FastifyInstance } from "fastify";
import { ApiError, requireRight, type Ctx } from "../context";
import { kitchenQueue, kitchenWorld, markKitchenLine, markKitchenOrder, syncKitchen, type QueueFault } from "./kitchenState";
import { controlEnabled } from "./tillState";

const FAULTS: QueueFault[] = ["ok", "fail", "hang"];

/** The right a ready mark takes. */
export const KITCHEN_READY_RIGHT = "prep.produce";

export default async function kitchenRoutes(app: FastifyInstance, ctx: Ctx) {
  /** Every kitchen of the account. */
  const accountVenues = () => ctx.venues.map((v) => v.id);

  // Whatever a call did to the receipts reaches the kitchen at once, so each line keeps its send time.
  app.addHook("onResponse", async (req) => {
    if (req.method === "GET" || !req.url.startsWith("/api/v1/")) return;
    if (ctx.data.till) syncKitchen(ctx);
  });

  app.get<{ Querystring: { venue?: string } }>("/kds/queue", async (req, reply) => {
    const { venueId } = ctx.auth(req);
    const fault = kitchenWorld(ctx).queueFault;
    if (fault === "hang") {
      reply.hijack();
      return reply;
    }
    if (fault === "fail") throw new ApiError(503, "UNAVAILABLE", "Кухня недоступна");
    const view = typeof req.query.venue === "string" ? req.query.venue.trim() : "";
    if (!view) return kitchenQueue(ctx, [venueId], false);
    if (view === "all") return kitchenQueue(ctx, accountVenues(), true);
    if (!accountVenues().includes(view)) throw new ApiError(404, "NOT_FOUND", "Нет такой кухни");
    return kitchenQueue(ctx, [view], view !== venueId);
  });

  app.get("/kds/venues", async (req) => {
    const { venueId } = ctx.auth(req);
    return ctx.venues.map((v) => ({ id: v.id, name: v.name.split("|")[0].trim(), own: v.id === venueId }));
  });

  app.get("/kds/waiting", async (req) => {
    const { venueId } = ctx.auth(req);
    return { count: (kitchenWorld(ctx).waiting[venueId] ?? []).length };
  });

  app.post<{ Params: { lineId: string } }>("/kds/lines/:lineId/ready", { config: { once: true } }, async (req) => {
    requireRight(ctx.auth(req), KITCHEN_READY_RIGHT);
    if (!markKitchenLine(ctx, accountVenues(), req.params.lineId)) throw new ApiError(404, "NOT_FOUND", "Нет такой позиции на кухне");
    return { ok: true };
  });

  app.post<{ Params: { receiptId: string } }>("/kds/orders/:receiptId/ready", { config: { once: true } }, async (req) => {
    requireRight(ctx.auth(req), KITCHEN_READY_RIGHT);
    if (!markKitchenOrder(ctx, accountVenues(), req.params.receiptId)) throw new ApiError(404, "NOT_FOUND", "Нет такого заказа на кухне");
    return { ok: true };
  });

  // ---- test control: the queue failing or hanging, orders arriving that the admin has not accepted
  const guard = () => {
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
  };
  app.post<{ Body: { mode?: string } }>("/__control/kds/queue", async (req) => {
    guard();
    const mode = req.body?.mode as QueueFault;
    if (!FAULTS.includes(mode)) throw new ApiError(400, "VALIDATION", `mode must be one of ${FAULTS.join(", ")}`);
    kitchenWorld(ctx).queueFault = mode;
    return { ok: true, mode };
  });
  app.post<{ Body: { venueId?: string; arrive?: number; accept?: number } }>("/__control/kds/waiting", async (req) => {
    guard();
    const venueId = req.body?.venueId ?? ctx.venues[0].id;
    const k = kitchenWorld(ctx);
    const list = (k.waiting[venueId] ??= []);
    for (let i = 0; i < Math.max(0, Number(req.body?.arrive) || 0); i++) list.push(`ext-${venueId}-${list.length + 1}-${Date.now()}`);
    list.splice(0, Math.max(0, Number(req.body?.accept) || 0));
    return { count: list.length };
  });
  app.get("/__control/kds/orders", async () => {
    guard();
    return syncKitchen(ctx).orders;
  });
}
