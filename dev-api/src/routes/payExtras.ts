import type { FastifyInstance } from "fastify";
import { ApiError, type Ctx } from "../context";
import { nextVersion, tillWorld, venueTill } from "./tillState";

/** Loyalty customers of the venue whose UDS key is set: reference → name and balance (satang). */
const UDS_CUSTOMERS: Record<string, { name: string; points: number }> = {
  "+66812345678": { name: "Khun Mali", points: 12000 },
  "4821": { name: "Иван Петров", points: 50000 },
};
/** Venues whose back office holds a UDS key. */
const UDS_VENUES = new Set(["venue-sukhumvit"]);
/** The share of a bill that points may pay. */
const UDS_MAX_SHARE = 0.5;

/** The promo code stored on an open receipt, and the loyalty lookup of the venue's UDS account. */
export default async function payExtraRoutes(app: FastifyInstance, ctx: Ctx) {
  app.put<{ Params: { id: string }; Body: { promoCodeId?: unknown } | null }>("/receipts-sale/:id/promo-code", async (req) => {
    const { venueId } = ctx.auth(req);
    const w = tillWorld(ctx);
    const r = w.receipts.find((x) => x.id === req.params.id && x.venueId === venueId && !x.deleted);
    if (!r) throw new ApiError(404, "NOT_FOUND", "Нет такого чека");
    if (r.status !== "OPEN") throw new ApiError(409, "RECEIPT_CLOSED", "Чек уже закрыт");
    const id = req.body?.promoCodeId ?? null;
    if (id !== null && (typeof id !== "string" || !venueTill(ctx, venueId).promoCodes.some((p) => p.id === id))) {
      throw new ApiError(400, "VALIDATION", "Нет такого промокода");
    }
    r.promoCodeId = id as string | null;
    r.updatedAt = nextVersion(w);
    return { id: r.id, promoCodeId: r.promoCodeId, updatedAt: r.updatedAt };
  });

  app.get<{ Querystring: { ref?: string; total?: string } }>("/uds/lookup", async (req) => {
    const { venueId } = ctx.auth(req);
    const ref = String(req.query.ref ?? "").trim();
    const total = Number(req.query.total);
    if (!ref) throw new ApiError(400, "VALIDATION", "ref is required");
    if (!Number.isInteger(total) || total < 0) throw new ApiError(400, "VALIDATION", "total: whole satang");
    if (!UDS_VENUES.has(venueId)) return { configured: false };
    const guest = UDS_CUSTOMERS[ref];
    if (!guest) throw new ApiError(404, "uds.not_found", "Покупатель UDS не найден");
    return { configured: true, name: guest.name, points: guest.points, maxPoints: Math.floor(total * UDS_MAX_SHARE) };
  });
}
