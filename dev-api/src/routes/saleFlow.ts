/**
 * The sale flow of the stand-in: the kitchen send (kitchen tickets of the new portions, cancel
 * tickets of portions taken back), the pay (one payment per client payment UUID), the close
 * without payment, and the kitchen tickets that a create asking for a kitchen send and a line save
 * carrying voids answer. The receipts themselves are the till's (./receipts, ./tillState).
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, type Ctx } from "../context";
import { kitchenDocs, type PrintDocBody } from "../print/docs";
import { applyDiscount, applySource, buildLines, receiptOf } from "./receipts";
import { cashRoundingDelta, receiptTotal } from "./saleTotal";
import { applyVoucher, redeemVoucher } from "./vouchers";
import { neighborDueLimit, settleNeighborParts } from "./neighbors";
import { controlEnabled, findVariant, newLine, nextVersion, tillWorld, venueTill, type ReceiptLineRec, type ReceiptRec } from "./tillState";

type LineInputs = Parameters<typeof buildLines>[1];
type Payload = Parameters<typeof applyDiscount>[1];

interface VoidInput {
  dishVariantId?: unknown;
  qty?: unknown;
  reasonId?: unknown;
}

interface PayRow {
  paymentMethodId?: unknown;
  amount?: unknown;
  guestNo?: unknown;
  uds?: unknown;
}

interface PayInput {
  payments?: unknown;
  tips?: unknown;
  udsRef?: unknown;
  clientPaymentUuid?: unknown;
  neighborDue?: unknown;
}

/** A payment the stand-in took: the answer a repeat with the same key gets again. */
interface PaymentRec {
  venueId: string;
  receiptId: string;
  clientPaymentUuid: string;
  rows: Array<{ paymentMethodId: string; amount: number; guestNo?: number }>;
  tips: number;
  total: number;
  /** What the cash part was rounded by (positive: down), in a venue that rounds cash. */
  cashRounding: number;
  at: string;
  reply: Record<string, unknown>;
}

interface FlowWorld {
  payments: PaymentRec[];
  /** Kitchen tickets a create with a kitchen send answered, for a repeat of that create. */
  createDocs: Record<string, PrintDocBody[]>;
  /** What the next pay answers as `neighborDiscountStuck` (a test asks for it). */
  stuck: Array<{ amount: number | string }> | null;
}

export function flowWorld(ctx: Ctx): FlowWorld {
  const existing = ctx.data.saleFlow as FlowWorld | undefined;
  if (existing) return existing;
  const made: FlowWorld = { payments: [], createDocs: {}, stuck: null };
  ctx.data.saleFlow = made;
  return made;
}

function bad(message: string, code = "VALIDATION"): never {
  throw new ApiError(400, code, message);
}

function closed(): never {
  throw new ApiError(409, "RECEIPT_CLOSED", "Чек уже закрыт");
}

function isWhole(n: unknown, min: number): n is number {
  return typeof n === "number" && Number.isInteger(n) && n >= min;
}

/** The line a taken-back portion belongs to: as the receipt had it, else as the menu names it. */
function lineForVoid(ctx: Ctx, lines: readonly ReceiptLineRec[], dishVariantId: string): ReceiptLineRec | null {
  const own = lines.find((l) => l.dishVariantId === dishVariantId && l.sentQty > 0) ?? lines.find((l) => l.dishVariantId === dishVariantId);
  if (own) return own;
  const found = findVariant(tillWorld(ctx), dishVariantId);
  if (!found) return null;
  return newLine({
    id: "",
    dishVariantId,
    dishVariant: { name: found.variant.name, price: found.variant.price, dish: { name: found.dish.name } },
    price: found.variant.price,
  });
}

/** Cancel tickets, one per station, of portions the kitchen had and must not make. */
export function cancelTickets(ctx: Ctx, r: ReceiptRec, items: Array<{ line: ReceiptLineRec; qty: number }>): PrintDocBody[] {
  const lines = items.filter((i) => i.qty > 0).map(({ line, qty }) => ({ ...line, qty, sentQty: 0, modifiers: [...line.modifiers] }));
  if (!lines.length) return [];
  // The station tickets are laid out as the kitchen's; a copy of the receipt carries just these portions.
  return kitchenDocs(ctx, { ...r, lines }, false).map((d) => ({ ...d, cancel: true }));
}

export function cancelsOfVoids(ctx: Ctx, r: ReceiptRec, before: readonly ReceiptLineRec[], voids: unknown): PrintDocBody[] {
  if (!Array.isArray(voids)) return [];
  const items: Array<{ line: ReceiptLineRec; qty: number }> = [];
  for (const v of voids as VoidInput[]) {
    const qty = Number(v?.qty);
    if (!Number.isInteger(qty) || qty < 1) continue;
    const line = lineForVoid(ctx, before, String(v?.dishVariantId ?? ""));
    if (line) items.push({ line, qty });
  }
  return cancelTickets(ctx, r, items);
}

function recordVoids(r: ReceiptRec, voids: unknown): void {
  if (!Array.isArray(voids)) return;
  for (const v of voids as VoidInput[]) {
    r.voids.push({ dishVariantId: String(v?.dishVariantId), qty: Number(v?.qty), reasonId: String(v?.reasonId), at: new Date().toISOString() });
  }
}

/** The route a request was matched to, without the API prefix. */
export function routeOf(req: FastifyRequest): string {
  return (req.routeOptions?.url ?? "").replace(/^\/api\/v1/, "");
}

function taxIncludedOf(ctx: Ctx) {
  return (variantId: string) => !!findVariant(tillWorld(ctx), variantId)?.dish.taxIncluded;
}

/** The handler of sendKitchen; the one receipt module mounts it. */
export function sendKitchenHandler(ctx: Ctx) {
  return async (req: FastifyRequest<{ Params: { id: string }; Body: Payload & { lines?: LineInputs } }>) => {
    const { user } = ctx.auth(req);
    const r = receiptOf(ctx, req, req.params.id);
    const body = req.body ?? {};
    if (r.status !== "OPEN") closed();
    if (body.knownUpdatedAt != null && Date.parse(body.knownUpdatedAt) !== Date.parse(r.updatedAt)) {
      throw new ApiError(409, "RECEIPT_CHANGED", "Чек изменён на другой кассе");
    }
    const w = tillWorld(ctx);
    const before = r.lines;
    const saved = {
      lines: r.lines,
      discountScope: r.discountScope,
      discountId: r.discountId,
      discountPercent: r.discountPercent,
      discount: r.discount,
      discountReason: r.discountReason,
      sourceId: r.sourceId,
    };
    try {
      r.lines = buildLines(w, body.lines ?? [], r.lines);
      applyDiscount(r, body, venueTill(ctx, r.venueId).discounts);
      applySource(ctx, r, body);
    } catch (err) {
      Object.assign(r, saved);
      throw err;
    }
    recordVoids(r, body.voids);
    const cancelDocs = cancelsOfVoids(ctx, r, before, body.voids);
    const docs = kitchenDocs(ctx, r, false);
    r.lastEditor = { employeeId: user.id, name: user.fullName, at: Date.now() };
    r.updatedAt = nextVersion(w);
    return { receipt: { id: r.id, orderNo: r.orderNo, status: r.status, updatedAt: r.updatedAt }, docs, cancelDocs };
  };
}

/** The handler of pay; the one receipt module mounts it. */
export function payHandler(ctx: Ctx) {
  return async (req: FastifyRequest<{ Params: { id: string }; Body: PayInput }>) => {
    const { venueId } = ctx.auth(req);
    const body = req.body ?? {};
    const key = typeof body.clientPaymentUuid === "string" ? body.clientPaymentUuid.trim() : "";
    if (!key) bad("clientPaymentUuid is required");
    const flow = flowWorld(ctx);
    const known = flow.payments.find((p) => p.venueId === venueId && p.clientPaymentUuid === key);
    if (known) return known.reply;

    const r = receiptOf(ctx, req, req.params.id);
    if (r.status !== "OPEN") closed();
    const till = venueTill(ctx, r.venueId);
    if (!Array.isArray(body.payments)) bad("payments must be a list");
    const rows = (body.payments as PayRow[]).map((p, i) => {
      const method = till.paymentMethods.find((m) => m.id === p?.paymentMethodId);
      if (!method) bad(`payments[${i}].paymentMethodId is not a payment method of this venue`);
      const amount = Number(p.amount);
      if (!isWhole(amount, 1)) bad(`payments[${i}].amount must be a whole number of satang above 0`);
      const guestNo = p.guestNo == null ? undefined : Number(p.guestNo);
      if (guestNo !== undefined && !isWhole(guestNo, 1)) bad(`payments[${i}].guestNo must be a whole number from 1`);
      return { method, amount, ...(guestNo !== undefined ? { guestNo } : {}) };
    });
    const tips = body.tips == null ? 0 : Number(body.tips);
    if (!isWhole(tips, 0)) bad("tips must be a whole number of satang, not below 0");
    const neighborDue = body.neighborDue == null ? 0 : Number(body.neighborDue);
    if (!isWhole(neighborDue, 0)) bad("neighborDue must be a whole number of satang, not below 0");
    if (neighborDue > neighborDueLimit(ctx, r.id)) bad("neighborDue is more than the neighbours bill for this receipt", "NEIGHBOR_DUE");

    const bill = receiptTotal(r, till.settings, taxIncludedOf(ctx), (amount) => {
      if (!r.voucherCode) return 0;
      try {
        return applyVoucher(ctx, r, undefined, amount);
      } catch {
        return 0; // a voucher no longer good takes nothing off
      }
    });
    const due = bill.total + tips + neighborDue;
    const nonCash = rows.filter((x) => x.method.type !== "CASH").reduce((s, x) => s + x.amount, 0);
    const cash = rows.filter((x) => x.method.type === "CASH").reduce((s, x) => s + x.amount, 0);
    // A venue that rounds cash takes the cash part to the whole baht, as the till's dialog asked for it.
    const cashRounding = till.settings.roundTotalMode === "cash" && cash > 0 ? cashRoundingDelta(due - nonCash, bill.total) : 0;
    if (nonCash + cash < due - cashRounding) {
      throw new ApiError(400, "PAY_TOO_LOW", `The payments (${nonCash + cash}) are below the amount due (${due - cashRounding})`);
    }
    let change = cash > 0 ? Math.max(0, cash - Math.max(0, due - cashRounding - nonCash)) : 0;
    const at = new Date().toISOString();

    // As the guest receipt prints them: the change comes off the cash handed over.
    const printed = rows.map((x) => {
      const row: Record<string, unknown> = { methodId: x.method.id, method: x.method.name, amount: x.amount };
      if (x.guestNo !== undefined) row.guestNo = x.guestNo;
      if (x.method.type === "CASH" && change > 0) {
        const off = Math.min(change, x.amount);
        row.given = x.amount;
        row.change = off;
        row.amount = x.amount - off;
        change -= off;
      }
      return row;
    });
    const rec = r as ReceiptRec & Record<string, unknown>;
    rec.status = "PAID";
    settleNeighborParts(ctx, r.id, neighborDue, rows[0] ? { id: rows[0].method.id, name: rows[0].method.name } : undefined);
    redeemVoucher(ctx, r);
    rec.paidAt = at;
    rec.payments = printed;
    rec.tips = tips;
    rec.total = bill.total;
    rec.serviceCharge = bill.serviceCharge;
    if (cashRounding) rec.cashRounding = cashRounding;
    if (bill.voucher > 0) rec.voucherAmount = bill.voucher;
    r.updatedAt = nextVersion(tillWorld(ctx));

    const stuck = flow.stuck ?? [];
    flow.stuck = null;
    const reply = { id: r.id, status: r.status, total: bill.total, neighborDiscountStuck: stuck };
    flow.payments.push({
      venueId,
      receiptId: r.id,
      clientPaymentUuid: key,
      rows: rows.map((x) => ({ paymentMethodId: x.method.id, amount: x.amount, ...(x.guestNo !== undefined ? { guestNo: x.guestNo } : {}) })),
      tips,
      total: bill.total,
      cashRounding,
      at,
      reply,
    });
    return reply;
  };
}

/** The handler of voidReceipt; the one receipt module mounts it. */
export function voidReceiptHandler(ctx: Ctx) {
  return async (req: FastifyRequest<{ Params: { id: string }; Body: { reasonId?: unknown; reason?: unknown; writeOff?: unknown } }>) => {
      const { user } = ctx.auth(req);
      const r = receiptOf(ctx, req, req.params.id);
      if (r.status !== "OPEN") closed();
      const body = req.body ?? {};
      const till = venueTill(ctx, r.venueId);
      let reasonId: string | null = null;
      if (body.reasonId != null) {
        reasonId = String(body.reasonId);
        if (!till.voidReasons.some((v) => v.id === reasonId)) bad("reasonId is not an active void reason");
      }
      const note = typeof body.reason === "string" ? body.reason.trim() : "";
      const cancelDocs = cancelTickets(
        ctx,
        r,
        r.lines.map((line) => ({ line, qty: line.sentQty })),
      );
      const rec = r as ReceiptRec & Record<string, unknown>;
      rec.status = "VOID";
      rec.voidedAt = new Date().toISOString();
      rec.voidReason = { reasonId, note: note || null, writeOff: typeof body.writeOff === "boolean" ? body.writeOff : null, by: user.id };
      r.updatedAt = nextVersion(tillWorld(ctx));
      return { id: r.id, status: r.status, updatedAt: r.updatedAt, cancelDocs };
    };
}

/** The sale flow's test controls; its receipt routes are mounted by ./receiptSale. */
export default async function saleFlowRoutes(app: FastifyInstance, ctx: Ctx) {
  // ---- the kitchen send of an existing receipt: the payload is saved as a line save saves it
  // /receipts-sale/:id/send-kitchen: served by ./receiptSale


  // ---- pay: once per client payment UUID
  // /receipts-sale/:id/pay: served by ./receiptSale


  // ---- close without payment (an empty body drops an empty order)
  // /receipts-sale/:id/void: served by ./receiptSale


  // ---- test control
  const guard = () => {
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
  };
  app.post<{ Body: { amounts?: unknown } }>("/__control/pay/neighbor-discount-stuck", async (req) => {
    guard();
    const amounts = Array.isArray(req.body?.amounts) ? req.body.amounts : [];
    flowWorld(ctx).stuck = amounts.map((amount) => ({ amount: amount as number | string }));
    return { ok: true };
  });
  app.get("/__control/payments", async () => {
    guard();
    return flowWorld(ctx).payments.map(({ reply: _reply, ...p }) => p);
  });
}
