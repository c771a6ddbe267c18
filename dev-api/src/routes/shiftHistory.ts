/**
 * Past cash shifts: the list since a moment, a shift's report card, and a copy of its Z report.
 * A caller without "reports.sales.view" sees only the shifts they worked ("My shifts").
 */
import type { FastifyInstance } from "fastify";
import { ApiError, type Caller, type Ctx } from "../context";
import { reportOf, shiftOpsWorld, shiftReceipts, zReportDoc } from "./shiftReport";
import { venueTill, type ShiftRec } from "./tillState";

const DAY_MS = 24 * 3600_000;

function seesAll(caller: Caller): boolean {
  return caller.user.permissions.includes("reports.sales.view");
}

/**
 * Both the list and the by-id lookup go through here, so the permission rule holds for all three
 * routes. A caller who sees all gets the till's own array, not a copy, so it must not be sorted or
 * changed in place.
 */
function visibleShifts(ctx: Ctx, caller: Caller): ShiftRec[] {
  const all = venueTill(ctx, caller.venueId).shifts;
  return seesAll(caller) ? all : all.filter((s) => s.employeeId === caller.user.id);
}

/**
 * Another employee's shift gives the same 404 as an unknown id, so the answer does not reveal that
 * it exists.
 */
function shiftFor(ctx: Ctx, caller: Caller, id: string): ShiftRec {
  const shift = visibleShifts(ctx, caller).find((s) => s.id === id);
  if (!shift) throw new ApiError(404, "NOT_FOUND", "Смена не найдена");
  return shift;
}

/**
 * Seeded shifts answer their stored receipts, without a status. Other shifts leave out open
 * receipts but keep voided ones, and a missing or non-numeric total becomes 0.
 */
function receiptsOf(ctx: Ctx, shift: ShiftRec) {
  const seeded = shiftOpsWorld(ctx).seeded[shift.id];
  if (seeded) return seeded.receipts.map((r) => ({ id: r.id, orderNo: r.orderNo, total: r.total }));
  return shiftReceipts(ctx, shift.id)
    .filter((r) => r.status !== "OPEN")
    .map((r) => ({ id: r.id, orderNo: r.orderNo, status: r.status, total: Number((r as { total?: unknown }).total) || 0 }));
}

export default async function shiftHistoryRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Querystring: { from?: string } }>("/shifts-history", async (req) => {
    const caller = ctx.auth(req);
    const raw = req.query.from;
    // Without a start the window is the last 72 hours, counted from now and not from midnight.
    const from = raw == null || raw === "" ? Date.now() - 3 * DAY_MS : Date.parse(raw);
    // Comparisons with NaN are false, so without this check a bad date would quietly drop all but
    // the current shift.
    if (Number.isNaN(from)) throw new ApiError(400, "VALIDATION", "from must be an ISO 8601 time");
    const world = shiftOpsWorld(ctx);
    // The till's current unclosed shift stays listed however old it is: opened five days ago, it
    // still shows in the default window. The filter also makes a new array, so the newest-first
    // sort leaves the till's order alone.
    return visibleShifts(ctx, caller)
      .filter((s) => Date.parse(s.openedAt) >= from || (!s.closedAt && venueTill(ctx, caller.venueId).shift?.id === s.id))
      .sort((a, b) => Date.parse(b.openedAt) - Date.parse(a.openedAt))
      .map((s) => {
        const report = reportOf(ctx, s);
        const closed = world.closed[s.id];
        return {
          id: s.id,
          openedAt: s.openedAt,
          closedAt: s.closedAt ?? null,
          employeeName: s.employee.fullName,
          receipts: report.receipts,
          sales: report.salesTotal,
          discrepancy: closed?.discrepancy ?? null,
        };
      });
  });

  app.get<{ Params: { id: string } }>("/shifts-history/:id", async (req) => {
    const caller = ctx.auth(req);
    const shift = shiftFor(ctx, caller, req.params.id);
    const report = reportOf(ctx, shift);
    // Without a closing record cashCounted is null, while a counted 0 stays 0.
    const closed = shiftOpsWorld(ctx).closed[shift.id];
    return {
      shiftId: shift.id,
      openedAt: shift.openedAt,
      closedAt: shift.closedAt ?? null,
      employeeName: shift.employee.fullName,
      cashStart: report.cashStart,
      receipts: receiptsOf(ctx, shift),
      salesTotal: report.salesTotal,
      byMethod: report.byMethod,
      refunds: report.refunds,
      cashIn: report.cashIn,
      cashOut: report.cashOut,
      cashExpected: report.cashExpected,
      cashCounted: closed?.cashCounted ?? null,
    };
  });

  app.post<{ Params: { id: string } }>("/shifts-history/:id/zreport", async (req) => {
    const caller = ctx.auth(req);
    const shift = shiftFor(ctx, caller, req.params.id);
    // The copy uses the report kept at closing, where the card above calls reportOf again.
    const closed = shiftOpsWorld(ctx).closed[shift.id];
    if (!closed) throw new ApiError(409, "SHIFT_NOT_CLOSED", "Смена ещё не закрыта: Z-отчёта нет");
    return zReportDoc(ctx, shift, closed.report, closed.cashCounted, true);
  });
}
