/**
 * The open cash shift's operations: the X report, cash in and out, expenses and their categories,
 * the drawer log, and the close with the cash count (refused while open receipts remain), which
 * answers the difference and the Z report.
 */
import type { FastifyInstance } from "fastify";
import { ApiError, requireRight, type Caller, type Ctx } from "../context";
import { billTotal } from "./tables";
import { reportOf, shiftOpsWorld, shiftReceipts, zReportDoc, type CashMoveRec } from "./shiftReport";
import { controlEnabled, nextId, tillWorld, venueTill, type ShiftRec } from "./tillState";

/**
 * The declared never lets TypeScript narrow after a call: past a failed check that ends in bad(),
 * the value is known to have the wanted type.
 */
function bad(message: string): never {
  throw new ApiError(400, "VALIDATION", message);
}

/**
 * Asks for this one permission and throws 403 without it. The close uses it because the right to
 * open a shift is not enough there.
 */
function may(caller: Caller, permission: string): void {
  if (!caller.user.permissions.includes(permission)) throw new ApiError(403, "FORBIDDEN", "Недостаточно прав");
}

/** The caller's venue's open shift under this id, else the refusal the back end gives. */
function openShift(ctx: Ctx, caller: Caller, id: string): ShiftRec {
  const till = venueTill(ctx, caller.venueId);
  // Searched among the caller's own venue's shifts, so another venue's shift id answers 404 just
  // like an unknown one.
  const known = till.shifts.find((s) => s.id === id);
  if (!known) throw new ApiError(404, "NOT_FOUND", "Смена не найдена");
  // A shift counts as open only while it is the till's current one and has no closing time. The
  // close route changes both marks, and seeded past shifts, which carry a closedAt, end here with
  // 409.
  if (till.shift?.id !== id || known.closedAt) throw new ApiError(409, "SHIFT_CLOSED", "Смена уже закрыта");
  return known;
}

/**
 * Numbers sent as text are refused, not converted, and so are fractions: "100" and 12.5 both
 * answer 400. Cash moves pass a minimum of 1, while the closing count passes 0 because an empty
 * drawer is a valid count.
 */
function wholeSatang(value: unknown, field: string, min: number): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < min) {
    bad(`${field} must be a whole number of satang${min > 0 ? " above 0" : ", not below 0"}`);
  }
  return value;
}

/**
 * The fields are unknown because the body is whatever the client sent; the handler must check each
 * one before it goes into a record.
 */
interface MoveBody {
  amount?: unknown;
  kind?: unknown;
  categoryId?: unknown;
  comment?: unknown;
}

interface CloseBody {
  cashCounted?: unknown;
  via?: unknown;
  breakdown?: unknown;
  diffReason?: unknown;
  diffComment?: unknown;
}

export default async function shiftOpsRoutes(app: FastifyInstance, ctx: Ctx) {
  // Open shifts only: a closed one answers 409 here. The figures are worked out anew on each call,
  // so they include the latest sale or move.
  app.get<{ Params: { id: string } }>("/shifts/:id/xreport", async (req) => {
    const caller = ctx.auth(req);
    const shift = openShift(ctx, caller, req.params.id);
    return reportOf(ctx, shift);
  });

  app.get("/shifts/expense-categories", async (req) => {
    const { venueId } = ctx.auth(req);
    return shiftOpsWorld(ctx).categories[venueId] ?? [];
  });

  // Registers one route per direction. An expense has no route of its own; it is a cash-out whose
  // body says kind "expense".
  const move = (dir: "in" | "out") =>
    // Taken once per client key: a retry after a lost answer gets the first answer, not a second move.
    app.post<{ Params: { id: string }; Body: MoveBody }>(`/shifts/:id/cash-${dir}`, { config: { once: true } }, async (req) => {
      // The drawer's cash is the shift's own: only who may open or close the shift moves it.
      const caller = requireRight(ctx.auth(req), "pos.shift.open", "pos.shift.close");
      const shift = openShift(ctx, caller, req.params.id);
      const body = req.body ?? {};
      const amount = wholeSatang(body.amount, "amount", 1);
      const world = shiftOpsWorld(ctx);
      // Built first but stored only at the end, so a refusal further down leaves the shift's moves
      // untouched.
      const rec: CashMoveRec = {
        id: nextId(tillWorld(ctx), "cm"),
        shiftId: shift.id,
        kind: dir,
        amount,
        employeeId: caller.user.id,
        at: new Date().toISOString(),
      };
      // Without a kind the move stays a plain "in" or "out". Naming the direction again is refused
      // too, since "expense" is the one value accepted.
      if (body.kind != null) {
        if (dir !== "out" || body.kind !== "expense") bad('kind may only be "expense", on a cash-out');
        const categoryId = typeof body.categoryId === "string" ? body.categoryId : "";
        if (!world.categories[caller.venueId]?.some((c) => c.id === categoryId)) bad("categoryId is not an expense category of this venue");
        // Replaces "out", so the report sums this amount under expensesTotal and not under cashOut
        // as well; otherwise it would be taken off the expected cash twice.
        rec.kind = "expense";
        rec.categoryId = categoryId;
        if (body.comment != null) {
          if (typeof body.comment !== "string") bad("comment must be a text");
          rec.comment = body.comment;
        }
      }
      // Must be read before the move is stored, or the amount would already be deducted. With
      // 200000 expected, 200000 may go out and 200001 may not. Nothing is awaited between this
      // check and the push, so no other request can spend the same cash in between.
      const report = reportOf(ctx, shift);
      if (rec.kind !== "in" && amount > report.cashExpected) {
        throw new ApiError(409, "SHIFT_NOT_ENOUGH_CASH", "В кассе нет столько наличных");
      }
      world.moves.push(rec);
      return { id: rec.id, kind: rec.kind, amount: rec.amount, at: rec.at };
    });
  move("in");
  move("out");

  app.post("/shifts/drawer-open", async (req) => {
    const caller = ctx.auth(req);
    const at = new Date().toISOString();
    // The drawer may be opened with no shift running; the entry then has a null shiftId. This
    // route is not marked once, so a repeated call logs another opening.
    shiftOpsWorld(ctx).drawer.push({ venueId: caller.venueId, shiftId: venueTill(ctx, caller.venueId).shift?.id ?? null, employeeId: caller.user.id, at });
    return { ok: true, at };
  });

  // Taken once per client key: a close whose answer was lost is answered again with its Z report.
  app.post<{ Params: { id: string }; Body: CloseBody }>("/shifts/:id/close", { config: { once: true } }, async (req) => {
    const caller = ctx.auth(req);
    may(caller, "pos.shift.close");
    const shift = openShift(ctx, caller, req.params.id);
    const body = req.body ?? {};
    const cashCounted = wholeSatang(body.cashCounted, "cashCounted", 0);
    if (body.via !== "counted" && body.via !== "confirmed") bad('via must be "counted" or "confirmed"');
    // Stays null when the client sent no breakdown, which keeps "not given" apart from an empty
    // one. An empty text passes as a value because the pattern allows zero digits.
    let breakdown: Record<string, string> | null = null;
    if (body.breakdown != null) {
      if (typeof body.breakdown !== "object" || Array.isArray(body.breakdown)) bad("breakdown must be an object");
      breakdown = {};
      for (const [k, v] of Object.entries(body.breakdown as Record<string, unknown>)) {
        if (typeof v !== "string" || !/^\d*$/.test(v)) bad(`breakdown.${k} must be a text of digits`);
        breakdown[k] = v;
      }
    }
    // Deleted and training receipts are already left out by shiftReceipts, so they do not hold up
    // a close.
    const open = shiftReceipts(ctx, shift.id).filter((r) => r.status === "OPEN");
    if (open.length) {
      const till = venueTill(ctx, shift.venueId);
      // The body attached to the error carries the list of receipts, so the client can show which
      // ones still have to be settled. Title, table and source are left out entirely when a
      // receipt has none.
      throw Object.assign(new ApiError(409, "SHIFT_HAS_OPEN_RECEIPTS", "В смене есть открытые чеки"), {
        body: {
          code: "SHIFT_HAS_OPEN_RECEIPTS",
          message: "В смене есть открытые чеки",
          receipts: open.map((r) => ({
            id: r.id,
            ...(r.title ? { title: r.title } : {}),
            orderNo: r.orderNo,
            ...(r.tableName ? { tableName: r.tableName } : {}),
            ...(r.sourceId ? { sourceName: till.orderSources.find((s) => s.id === r.sourceId)?.name } : {}),
            total: billTotal(r),
            employeeName: ctx.employees.find((e) => e.id === r.employeeId)?.fullName,
            openedAt: r.openedAt,
          })),
        },
      });
    }
    const report = reportOf(ctx, shift);
    // Negative when cash is missing: 190000 counted against 200000 expected gives -10000. A
    // surplus is positive.
    const discrepancy = cashCounted - report.cashExpected;
    const text = (v: unknown, field: string) => {
      if (v == null) return null;
      if (typeof v !== "string") bad(`${field} must be a text`);
      return v;
    };
    const zreport = zReportDoc(ctx, shift, report, cashCounted);
    // From here on reportOf returns this stored report instead of working one out, so it has to be
    // computed beforehand. The two text() calls run before the assignment takes place: a reason
    // that is not a text throws while the shift is still open and nothing has been recorded.
    shiftOpsWorld(ctx).closed[shift.id] = {
      report,
      cashCounted,
      via: body.via,
      discrepancy,
      breakdown,
      diffReason: text(body.diffReason, "diffReason"),
      diffComment: text(body.diffComment, "diffComment"),
      zreport,
    };
    // Both marks are set together with the record above, with no await between, so no other
    // request sees a half-closed shift.
    shift.closedAt = new Date().toISOString();
    venueTill(ctx, shift.venueId).shift = null;
    return { discrepancy, zreport };
  });

  // ---- test control: what the shift's books hold
  const guard = () => {
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
  };
  app.get("/__control/shifts/books", async () => {
    guard();
    const w = shiftOpsWorld(ctx);
    // Seeded past shifts have close records too and are filtered out, leaving the closes made
    // through the route. Setting report and zreport to undefined drops them from the JSON answer.
    const closes = Object.entries(w.closed)
      .filter(([id]) => !w.seeded[id])
      .map(([shiftId, c]) => ({ shiftId, ...c, report: undefined, zreport: undefined }));
    return { moves: w.moves, drawer: w.drawer, closes };
  });
}
