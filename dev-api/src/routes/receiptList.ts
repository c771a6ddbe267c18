/**
 * The list of sale receipts: by shift, by status filter, by a search over number, table, amount and
 * dish, newest first, in pages named by a cursor. The single read of a receipt answers the same
 * fields as the list.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, type Ctx } from "../context";
import { cardView, cardWorld, statusOf, totalOf } from "./receiptCard";
import { controlEnabled, tillWorld, type ReceiptRec } from "./tillState";

/** The filters' names, and the receipt statuses each stands for. */
const FILTER_STATUSES: Record<string, string[]> = {
  open: ["OPEN"],
  paid: ["CLOSED"],
  refunded: ["REFUNDED", "PARTIALLY_REFUNDED"],
  void: ["VOID"],
};

/**
 * Null means no status filter, and filter names match in any letter case. Text that names no
 * filter is taken as a status itself, so "partially_refunded" gives ["PARTIALLY_REFUNDED"].
 */
function statusesOf(status: string | undefined): string[] | null {
  if (!status) return null;
  const named = FILTER_STATUSES[status.toLowerCase()];
  if (named) return named;
  const upper = status.toUpperCase();
  return [upper === "PAID" ? "CLOSED" : upper];
}

function digitsOnly(s: string): string {
  return s.replace(/\D/g, "");
}

/** Whether a receipt matches a search text: its number, table, title, amount in baht or a dish name. */
export function matchesSearch(ctx: Ctx, r: ReceiptRec, q: string): boolean {
  const text = q.trim().toLowerCase();
  if (!text) return true;
  const no = String(r.orderNo);
  const numeric = text.replace(/^[№#]/, "");
  // "#0042" loses its sign here and finds order 42. A number that is not the order's goes on to
  // the table, title, amount and name checks.
  if (/^\d+$/.test(numeric) && (no === String(Number(numeric)) || no.padStart(4, "0") === numeric)) return true;
  // The table must match as a whole, so "1" does not find table "12", while a title matches by any
  // part.
  if ((r.tableName ?? "").toLowerCase() === text) return true;
  if (r.title && r.title.toLowerCase().includes(text)) return true;
  const amount = Number(text.replace(/\s/g, "").replace(",", "."));
  // The pattern keeps out forms Number would accept, such as "1e3". "1 250,50" becomes 1250.5.
  if (/^[\d\s.,]+$/.test(text) && Number.isFinite(amount) && amount > 0) {
    const total = totalOf(ctx, r);
    // Totals are in hundredths: 1250.5 must equal 125050 exactly, but bare digits such as "1250"
    // match any total from 125000 to 125099.
    if (Math.round(amount * 100) === total || (digitsOnly(text) === text && Math.floor(total / 100) === amount)) return true;
  }
  return r.lines.some((l) => {
    const names = [l.dishVariant.dish.name, l.dishVariant.name, ...l.modifiers.map((m) => m.modifier.name)];
    return names.some((n) => (n ?? "").toLowerCase().includes(text));
  });
}

/**
 * The order number settles equal opening times, which keeps the order steady from page to page.
 */
function newestFirst(a: ReceiptRec, b: ReceiptRec): number {
  const d = Date.parse(b.openedAt) - Date.parse(a.openedAt);
  return d !== 0 ? d : b.orderNo - a.orderNo;
}

const CURSOR_PREFIX = "after:";

/**
 * Buffer decodes malformed text without throwing, so the prefix and whole-number checks are what
 * refuse a foreign cursor. No cursor means the first page.
 */
function offsetOf(cursor: string | undefined): number {
  if (!cursor) return 0;
  const decoded = Buffer.from(cursor, "base64url").toString("utf8");
  const n = decoded.startsWith(CURSOR_PREFIX) ? Number(decoded.slice(CURSOR_PREFIX.length)) : NaN;
  if (!Number.isInteger(n) || n < 0) throw new ApiError(400, "VALIDATION", "cursor is not a cursor of this list");
  return n;
}

/**
 * The cursor holds a position in the filtered list, so it fits only a request with the same
 * filters.
 */
function cursorAt(offset: number): string {
  return Buffer.from(CURSOR_PREFIX + offset, "utf8").toString("base64url");
}

type ListQuery = { shiftId?: string; status?: string; q?: string; cursor?: string };

export default async function receiptListRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Querystring: ListQuery }>("/receipts-sale", async (req) => {
    const { venueId } = ctx.auth(req);
    const { shiftId, status, q, cursor } = req.query;
    const statuses = statusesOf(status);
    // The filter makes a new array, so the in-place sort leaves the stored receipts in their own
    // order.
    const all = tillWorld(ctx)
      .receipts.filter(
        (r) =>
          r.venueId === venueId &&
          !r.deleted &&
          (!shiftId || r.shiftId === shiftId) &&
          (!statuses || statuses.includes(statusOf(r))) &&
          (!q || matchesSearch(ctx, r, q)),
      )
      .sort(newestFirst);
    const from = offsetOf(cursor);
    const size = cardWorld(ctx).pageSize;
    const rows = all.slice(from, from + size).map((r) => cardView(ctx, r));
    // With 5 receipts and pages of 2, offsets 0 and 2 name a next page; at 4, 6 is past the end
    // and the cursor is left out.
    const next = from + size < all.length ? cursorAt(from + size) : undefined;
    return next ? { rows, nextCursor: next } : { rows };
  });

  // The single read answers what the list answers besides the till's own fields.
  app.addHook("onSend", async (req: FastifyRequest, reply, payload) => {
    if (req.method !== "GET" || reply.statusCode !== 200 || typeof payload !== "string") return payload;
    if ((req.routeOptions?.url ?? "").replace(/^\/api\/v1/, "") !== "/receipts-sale/:id") return payload;
    const id = (req.params as { id?: string }).id;
    const r = tillWorld(ctx).receipts.find((x) => x.id === id);
    if (!r) return payload;
    const own = JSON.parse(payload) as Record<string, unknown>;
    // The card's fields override the answer's own in the merge, so its lines are taken out first
    // and the answer keeps its own lines.
    const { lines: _lines, ...card } = cardView(ctx, r);
    return JSON.stringify({ ...own, ...card });
  });

  app.post<{ Body: { size?: number } }>("/__control/receipts/page-size", async (req) => {
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
    const size = Number(req.body?.size);
    // A size of 0 would hand out the same offset again and paging would never end.
    if (!Number.isInteger(size) || size < 1) throw new ApiError(400, "VALIDATION", "size must be a whole number from 1");
    cardWorld(ctx).pageSize = size;
    return { ok: true };
  });
}
