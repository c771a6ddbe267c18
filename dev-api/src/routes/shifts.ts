/*
 * Keeps one open shift per venue in the till state, where the three routes read, set and clear
 * till.shift. A shift record is also pushed to till.shifts, as the same object, so the closedAt
 * written on closing shows in that list too. Opening goes through the rights check, then the cash
 * check, then the check for an open shift.
 */
import type { FastifyInstance } from "fastify";
import { ApiError, type Ctx } from "../context";
import { controlEnabled, nextId, tillWorld, venueTill, type ShiftRec } from "./tillState";

/** The venue's cash shift: the open one, and opening one. */
export default async function shiftRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get("/shifts/active", async (req, reply) => {
    const { venueId } = ctx.auth(req);
    const shift = venueTill(ctx, venueId).shift;
    // Sent as ready JSON text, so that having no open shift reaches the client as a parsable null.
    return reply.type("application/json").send(shift ? JSON.stringify(shift) : "null");
  });

  app.post<{ Body: { cashStart?: number } }>("/shifts/open", async (req) => {
    const { user, venueId } = ctx.auth(req);
    if (!user.permissions.includes("pos.shift.open")) throw new ApiError(403, "FORBIDDEN", "Нет права открывать смену");
    // A missing amount counts as 0, while "abc" becomes NaN and fails the integer check below.
    const cashStart = Number(req.body?.cashStart ?? 0);
    if (!Number.isInteger(cashStart) || cashStart < 0) {
      throw new ApiError(400, "VALIDATION", "cashStart must be a whole number of satang, not below 0");
    }
    const till = venueTill(ctx, venueId);
    if (till.shift) throw new ApiError(409, "SHIFT_ALREADY_OPEN", "Смена уже открыта");
    const shift: ShiftRec = {
      id: nextId(tillWorld(ctx), "shift"),
      venueId,
      openedAt: new Date().toISOString(),
      employeeId: user.id,
      employee: { fullName: user.fullName },
      cashStart,
    };
    till.shift = shift;
    till.shifts.push(shift);
    return shift;
  });

  // ---- test control: a venue's shift closed elsewhere, so a test starts from the opening screen.
  app.post<{ Body: { venueId?: string } }>("/__control/shifts/close", async (req) => {
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
    const venueId = typeof req.body?.venueId === "string" && req.body.venueId ? req.body.venueId : "venue-sukhumvit";
    const till = venueTill(ctx, venueId);
    const closed = till.shift;
    // Stamped before till.shift is cleared; with nothing open the route still answers ok, with
    // closed null.
    if (closed) closed.closedAt = new Date().toISOString();
    till.shift = null;
    return { ok: true, closed: closed?.id ?? null };
  });
}
