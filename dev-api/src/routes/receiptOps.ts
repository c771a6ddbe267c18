/**
 * Corrections of a receipt from the shift's receipts list: refunds (once per client refund UUID,
 * partial or of all that is left), the change of payment method (once per client UUID), notes, the
 * removal of a test receipt and loyalty-point records.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, requireRight, type Ctx } from "../context";
import {
  cardView,
  cardWorld,
  isPaid,
  netByMethod,
  nextCardId,
  RECEIPT_DESK_RIGHTS,
  refundedQty,
  statusOf,
  storedPayments,
  subtotalOf,
  tipsOf,
  totalOf,
  type RefundRec,
} from "./receiptCard";
import { receiptOf } from "./receipts";
import { lineDiscountOf } from "./saleTotal";
import { controlEnabled, nextVersion, tillWorld, venueTill, type ReceiptRec } from "./tillState";

/** The method types money may be moved to. */
const PAY_CHANGE_TYPES = ["CASH", "CARD", "QR", "OTHER"];
const NOTE_MAX = 300;
/**
 * Tolerance for fractional quantities. After 0.1 of 0.3 is refunded, floating point leaves
 * 0.19999999999999998, and a request for the last 0.2 would otherwise be refused as too much.
 */
const EPS = 1e-9;

/**
 * For requests that are malformed. The never return type lets TypeScript treat values as checked
 * after a call, as with the two payment methods below.
 */
function bad(message: string, code = "VALIDATION"): never {
  throw new ApiError(400, code, message);
}

/**
 * For requests that are well formed but clash with the receipt's state or an earlier request,
 * hence 409 instead of 400.
 */
function refused(code: string, message: string): never {
  throw new ApiError(409, code, message);
}

function needs(ctx: Ctx, req: FastifyRequest, permission: string) {
  const caller = ctx.auth(req);
  if (!caller.user.permissions.includes(permission)) throw new ApiError(403, "FORBIDDEN", "Нет права на это действие");
  return caller;
}

/**
 * The fields are unknown because nothing has checked the body yet; the refund route tests each one
 * before using it.
 */
interface RefundBody {
  reasonId?: unknown;
  comment?: unknown;
  lines?: unknown;
  clientRefundUuid?: unknown;
}

/** What the refund gives back: each line's marked portions less their share of the line discount, scaled to the total. */
function refundAmount(ctx: Ctx, r: ReceiptRec, lines: Array<{ receiptLineId: string; qty: number }>, whole: boolean): number {
  const total = totalOf(ctx, r);
  const before = cardWorld(ctx).refunds.filter((f) => f.receiptId === r.id).reduce((s, f) => s + f.amount, 0);
  // The closing refund takes what is left of the total instead of being computed from lines, so
  // roundings in earlier partial refunds cannot leave a remainder.
  if (whole) return Math.max(0, total - before);
  let s = 0;
  for (const m of lines) {
    // The assertion holds because the route has already refused any line id that is not on the
    // receipt.
    const l = r.lines.find((x) => x.id === m.receiptLineId)!;
    // For one of 4 portions at 10000 with a line discount of 4000, this adds 10000 - 4000 × 1/4 =
    // 9000.
    s += l.price * m.qty - lineDiscountOf(l) * (m.qty / l.qty);
  }
  const subtotal = subtotalOf(r);
  // Scaling spreads whatever separates the total from the subtotal: lines worth 10000 of a 25000
  // subtotal, with a total of 27500, give back 11000. A zero subtotal skips the division.
  const amount = Math.round(subtotal ? (s * total) / subtotal : s);
  // A partial refund never exceeds what the earlier ones left of the total.
  return Math.min(amount, Math.max(0, total - before));
}

/**
 * The text form of a request, kept with the refund so that a repeated key can be compared with it.
 * Line order counts: the same lines in another order read as a different request.
 */
function askedOf(lines: Array<{ receiptLineId: string; qty: number }> | null): string {
  return lines ? lines.map((l) => `${l.receiptLineId}:${l.qty}`).join(",") : "whole";
}

export default async function receiptOpsRoutes(app: FastifyInstance, ctx: Ctx) {
  // ---- refund
  app.post<{ Params: { id: string }; Body: RefundBody }>("/receipts-sale/:id/refund", async (req, reply) => {
    const { user, venueId } = needs(ctx, req, "pos.refund");
    const body = req.body ?? {};
    const key = typeof body.clientRefundUuid === "string" ? body.clientRefundUuid.trim() : "";
    if (!key) bad("clientRefundUuid is required");
    const w = cardWorld(ctx);
    const r = receiptOf(ctx, req, req.params.id);

    // Null stands for the whole rest and is kept apart from a list that happens to name all of it,
    // since the two give different texts for the key comparison.
    let asked: Array<{ receiptLineId: string; qty: number }> | null = null;
    if (body.lines != null) {
      // An empty list is refused so that a client's mistake is not read as a refund of everything.
      if (!Array.isArray(body.lines) || body.lines.length === 0) bad("lines must be a list of receipt lines, or absent for the whole rest");
      asked = (body.lines as Array<{ receiptLineId?: unknown; qty?: unknown }>).map((l, i) => {
        const qty = Number(l?.qty);
        if (typeof l?.receiptLineId !== "string") bad(`lines[${i}].receiptLineId is required`);
        if (!Number.isFinite(qty) || qty <= 0) bad(`lines[${i}].qty must be a number above 0`);
        return { receiptLineId: l.receiptLineId, qty };
      });
    }

    // The key is looked up before the receipt's state is checked. After a full refund the receipt
    // is no longer refundable, and a retry of that same request would otherwise be refused instead
    // of getting its answer.
    const known = w.refunds.find((f) => f.venueId === venueId && f.clientRefundUuid === key);
    if (known) {
      if (known.receiptId !== r.id || known.asked !== askedOf(asked)) {
        refused("REFUND_KEY_REUSED", "Этот ключ уже использован для другого возврата");
      }
      // The amount is the stored refund's, but the status is the receipt's present one, which a
      // later refund may have changed.
      return { id: known.id, receiptId: r.id, status: statusOf(r), amount: known.amount };
    }

    if (r.isTest) refused("RECEIPT_TEST", "Тестовый чек не возвращают");
    // A partly refunded receipt is let through so that the rest can follow.
    if (!isPaid(r) && r.status !== "PARTIALLY_REFUNDED") refused("RECEIPT_NOT_REFUNDABLE", "Вернуть можно только оплаченный чек");
    let reasonId: string | null = null;
    if (body.reasonId != null) {
      reasonId = String(body.reasonId);
      if (!venueTill(ctx, r.venueId).voidReasons.some((v) => v.id === reasonId)) bad("reasonId is not an active reason");
    }
    // A long comment is cut to 500 characters rather than refused, and a blank one is stored as
    // null.
    const comment = typeof body.comment === "string" && body.comment.trim() ? body.comment.trim().slice(0, 500) : null;

    // What can still go back on each line: the sold quantity less all earlier refunds. Lines with
    // nothing left drop out.
    const rest = r.lines.map((l) => ({ receiptLineId: l.id, qty: l.qty - refundedQty(ctx, r, l.id) })).filter((x) => x.qty > EPS);
    if (!rest.length) refused("RECEIPT_NOT_REFUNDABLE", "Всё уже возвращено");
    const seen = new Set<string>();
    for (const m of asked ?? []) {
      // Each entry is checked against the full quantity left, so with 2 left, two entries of 2
      // would both pass and refund 4.
      if (seen.has(m.receiptLineId)) bad(`line ${m.receiptLineId} is named twice`);
      seen.add(m.receiptLineId);
      // Zero covers both a line already refunded and an id not on the receipt; the next check
      // separates them, with 400 for the unknown id and 409 for too much.
      const left = rest.find((x) => x.receiptLineId === m.receiptLineId)?.qty ?? 0;
      if (!r.lines.some((l) => l.id === m.receiptLineId)) bad(`line ${m.receiptLineId} is not on this receipt`);
      if (m.qty > left + EPS) refused("REFUND_TOO_MUCH", `Больше, чем осталось вернуть: ${left}`);
    }
    const lines = asked ?? rest;
    // Naming every remaining line in full counts as refunding the whole rest, so it closes the
    // receipt and takes the exact remainder just as a request without lines does.
    const coversRest = rest.every((x) => {
      const m = lines.find((l) => l.receiptLineId === x.receiptLineId);
      return !!m && m.qty >= x.qty - EPS;
    });
    const amount = refundAmount(ctx, r, lines, coversRest);

    const rec: RefundRec = {
      id: nextCardId(w, "rf"),
      venueId,
      receiptId: r.id,
      clientRefundUuid: key,
      asked: askedOf(asked),
      lines,
      amount,
      reasonId,
      comment,
      employeeId: user.id,
      createdAt: new Date().toISOString(),
    };
    // Nothing has been stored up to this point, so a request refused by a check above leaves the
    // receipt and its refunds unchanged.
    w.refunds.push(rec);
    // The receipt keeps its refunds too, for the shift's books: the money goes back by the receipt's first method.
    const held = r as ReceiptRec & { refunds?: Array<Record<string, unknown>> };
    (held.refunds ??= []).push({ id: rec.id, amount, paymentMethodId: storedPayments(r)[0]?.methodId ?? null, lines, createdAt: rec.createdAt });
    r.status = coversRest ? "REFUNDED" : "PARTIALLY_REFUNDED";
    r.updatedAt = nextVersion(tillWorld(ctx));
    // Points redeemed on the receipt go back to the guest in proportion to the money refunded.
    const total = totalOf(ctx, r);
    // Records already confirmed as returned are left alone.
    for (const u of w.uds.filter((x) => x.receiptId === r.id && x.status !== "RETURNED")) {
      // For 5000 points on a total of 27500, a refund of 11000 adds 2000 to what was already due,
      // capped at 5000. The refund that closes the receipt makes all points due, whatever the
      // roundings before it.
      const due = coversRest ? u.amount : Math.min(u.amount, Math.round((u.amount * amount) / Math.max(1, total)) + u.returnDue);
      u.returnDue = due;
      u.status = "RETURN_DUE";
    }
    // For tests of a lost answer: the refund is already stored when the connection is cut, so a
    // client that retries with the same key gets that refund back instead of making another.
    // Hijacking stops Fastify from sending a reply on the destroyed socket.
    if (w.lostRefunds > 0 && controlEnabled(app)) {
      w.lostRefunds -= 1;
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    return { id: rec.id, receiptId: r.id, status: statusOf(r), amount };
  });

  // ---- payment-method change
  app.post<{ Params: { id: string }; Body: { clientUuid?: unknown; fromMethodId?: unknown; toMethodId?: unknown; reason?: unknown } }>(
    "/receipts-sale/:id/payment-method",
    async (req) => {
      const { user, venueId } = needs(ctx, req, "pos.refund");
      const body = req.body ?? {};
      const key = typeof body.clientUuid === "string" ? body.clientUuid.trim() : "";
      if (!key) bad("clientUuid is required");
      const w = cardWorld(ctx);
      // A repeat is answered before the receipt's state is looked at, so it still succeeds if the
      // shift has closed or the receipt was refunded since.
      const known = w.changes.find((c) => c.venueId === venueId && c.clientUuid === key);
      if (known) return { id: known.id, receiptId: known.receiptId, amount: known.amount };
      const r = receiptOf(ctx, req, req.params.id);
      const from = String(body.fromMethodId ?? "");
      const to = String(body.toMethodId ?? "");
      if (!from || !to) bad("fromMethodId and toMethodId are required");
      if (!isPaid(r) || r.isTest) refused("payChange.status", "Only a paid bill without refunds can change its payment method");
      const till = venueTill(ctx, r.venueId);
      // Money moves only while the receipt's own shift is the one open at the till.
      if (!till.shift || r.shiftId !== till.shift.id) refused("payChange.shiftClosed", "This bill’s shift is closed");
      if (tipsOf(r) > 0) refused("payChange.tips", "The bill has tips");
      if (r.forNeighbor) refused("payChange.neighbor", "The bill holds the neighbour’s money");
      if (storedPayments(r).some((p) => p.guestNo != null)) refused("payChange.split", "Split bill");
      if (from === to) refused("payChange.same", "It is the same payment method");
      const methods = till.paymentMethods;
      const fromMethod = methods.find((m) => m.id === from);
      const toMethod = methods.find((m) => m.id === to);
      // This also narrows both methods to defined values for the type checks below.
      if (!fromMethod || !toMethod) bad("fromMethodId and toMethodId must be payment methods of this venue");
      // Points are recognised by the method's code, not its type, so both the source and the
      // target are tested for it separately.
      if (fromMethod.type === "AGGREGATOR" || fromMethod.code === "uds") refused("payChange.method", "The money wasn’t taken at the till");
      if (!PAY_CHANGE_TYPES.includes(toMethod.type) || toMethod.code === "uds") refused("payChange.method", "Money can’t be moved to this method");
      // The whole net sum of the method moves; the request has no field for a part of it. A method
      // that holds nothing on this receipt is refused.
      const amount = netByMethod(ctx, r).get(from) ?? 0;
      if (amount <= 0) bad("the receipt holds no money of fromMethodId");
      const rec = {
        id: nextCardId(w, "pmc"),
        venueId,
        receiptId: r.id,
        clientUuid: key,
        fromMethodId: from,
        toMethodId: to,
        amount,
        reason: typeof body.reason === "string" && body.reason.trim() ? body.reason.trim() : null,
        employeeId: user.id,
        createdAt: new Date().toISOString(),
      };
      // The stored payments are not rewritten. The change is a record of its own, which the card
      // shows as a minus and a plus entry.
      w.changes.push(rec);
      r.updatedAt = nextVersion(tillWorld(ctx));
      return { id: rec.id, receiptId: r.id, amount };
    },
  );

  // ---- notes
  app.post<{ Params: { id: string }; Body: { text?: unknown } }>("/receipts-sale/:id/comment", async (req) => {
    const { user } = requireRight(ctx.auth(req), ...RECEIPT_DESK_RIGHTS);
    const r = receiptOf(ctx, req, req.params.id);
    const text = typeof req.body?.text === "string" ? req.body.text.trim() : "";
    if (!text) bad("text is required");
    // The length is taken after trimming, so surrounding spaces do not count towards the limit.
    if (text.length > NOTE_MAX) bad(`text is longer than ${NOTE_MAX} characters`);
    cardWorld(ctx).notes.push({ receiptId: r.id, text, employeeId: user.id, createdAt: new Date().toISOString() });
    r.updatedAt = nextVersion(tillWorld(ctx));
    return { ok: true };
  });

  // ---- a test receipt is removed; a real one never is
  app.delete<{ Params: { id: string } }>("/receipts-sale/:id", async (req) => {
    const r = receiptOf(ctx, req, req.params.id);
    if (!r.isTest) refused("RECEIPT_NOT_TEST", "Удалить можно только тестовый чек");
    // The receipt is only marked. The list skips marked receipts, but the record itself stays in
    // the till's state.
    r.deleted = true;
    return { ok: true };
  });

  // ---- loyalty points
  app.get<{ Params: { id: string } }>("/uds/by-receipt/:id", async (req) => {
    const r = receiptOf(ctx, req, req.params.id);
    return cardWorld(ctx)
      .uds.filter((u) => u.receiptId === r.id)
      .map(({ venueId: _v, ...u }) => u);
  });

  app.put<{ Params: { id: string } }>("/uds/:id/returned", async (req) => {
    const { venueId } = ctx.auth(req);
    // The venue is part of the lookup, so another venue's record answers 404 like one that does
    // not exist.
    const u = cardWorld(ctx).uds.find((x) => x.id === req.params.id && x.venueId === venueId);
    if (!u) throw new ApiError(404, "NOT_FOUND", "Операция UDS не найдена");
    // A record already returned passes too, so confirming twice is harmless.
    if (u.status !== "RETURN_DUE" && u.status !== "RETURNED") refused("UDS_NOT_DUE", "Баллы не к возврату");
    u.status = "RETURNED";
    return { ok: true };
  });

  const routeOf = (req: FastifyRequest) => (req.routeOptions?.url ?? "").replace(/^\/api\/v1/, "");
  // This hook is here for its side effect after a successful payment; every path returns the
  // answer unchanged.
  app.addHook("onSend", async (req, reply, payload) => {
    if (req.method !== "POST" || reply.statusCode !== 200 || typeof payload !== "string") return payload;
    const route = routeOf(req);
    const id = (req.params as { id?: string }).id;
    const r = tillWorld(ctx).receipts.find((x) => x.id === id);
    if (!r) return payload;
    const w = cardWorld(ctx);
    if (route === "/receipts-sale/:id/pay") {
      // Points paid with become a loyalty record of the receipt.
      const methods = venueTill(ctx, r.venueId).paymentMethods;
      const uds = storedPayments(r).filter((p) => methods.find((m) => m.id === p.methodId)?.code === "uds");
      const amount = uds.reduce((s, p) => s + (Number(p.amount) || 0), 0);
      // One record per receipt: several points payments are summed into it, and a repeated pay
      // request finds it and adds no second.
      if (amount > 0 && !w.uds.some((u) => u.receiptId === r.id)) {
        const ref = (req.body as { udsRef?: unknown } | undefined)?.udsRef;
        w.uds.push({
          id: nextCardId(w, "uds"),
          venueId: r.venueId,
          receiptId: r.id,
          status: "REDEEMED",
          amount,
          returnDue: 0,
          customerRef: typeof ref === "string" && ref ? ref : "UDS",
        });
      }
    }
    return payload;
  });

  // ---- test control
  const guard = () => {
    // With test control off, these routes answer as if they did not exist.
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
  };
  app.post<{ Body: { refunds?: number } }>("/__control/receipts/lose-refund-answers", async (req) => {
    guard();
    // Sets how many of the next refunds lose their answer. Negative or non-numeric input counts as
    // 0, which turns this off.
    cardWorld(ctx).lostRefunds = Math.max(0, Number(req.body?.refunds) || 0);
    return { ok: true };
  });
  app.get("/__control/refunds", async () => {
    guard();
    return cardWorld(ctx).refunds;
  });
  app.get("/__control/payment-method-changes", async () => {
    guard();
    return cardWorld(ctx).changes;
  });
  app.post<{ Body: { receiptId?: string; status?: string; amount?: number; returnDue?: number; customerRef?: string } }>(
    "/__control/uds",
    async (req) => {
      guard();
      const b = req.body ?? {};
      const r = tillWorld(ctx).receipts.find((x) => x.id === b.receiptId && !x.deleted);
      if (!r) throw new ApiError(404, "NOT_FOUND", "Чек не найден");
      const w = cardWorld(ctx);
      // Puts a points record in any status straight onto a receipt, without a payment or refund to
      // lead up to it.
      const rec = {
        id: nextCardId(w, "uds"),
        venueId: r.venueId,
        receiptId: r.id,
        status: b.status ?? "REDEEMED",
        amount: Number(b.amount) || 0,
        returnDue: Number(b.returnDue) || 0,
        customerRef: b.customerRef ?? "UDS",
      };
      w.uds.push(rec);
      return rec;
    },
  );
  app.get<{ Params: { id: string } }>("/__control/receipts/:id/card", async (req) => {
    guard();
    // Deleted receipts are found here as well, unlike in the route above, so a test can look at
    // one after its removal.
    const r = tillWorld(ctx).receipts.find((x) => x.id === req.params.id);
    if (!r) throw new ApiError(404, "NOT_FOUND", "Чек не найден");
    return cardView(ctx, r);
  });
}
