/**
 * A sale receipt as the receipts list and its card read it: the till's receipt with its employee,
 * source, sums, payments (with the entries that payment-method changes wrote), refunds and notes.
 * The corrections themselves (./receiptOps) keep their records here.
 */
import type { Ctx } from "../context";
import { lineDiscountOf, receiptTotal } from "./saleTotal";
import { findVariant, tillWorld, venueTill, type ReceiptRec } from "./tillState";

/**
 * Who works the shift's receipts beyond reading them (notes, copies): the shift's own rights, or
 * the refund right.
 */
export const RECEIPT_DESK_RIGHTS = ["pos.shift.open", "pos.shift.close", "pos.refund"] as const;

export interface RefundRec {
  id: string;
  venueId: string;
  receiptId: string;
  clientRefundUuid: string;
  /** What was asked: "whole" or the lines with their quantities, to tell a repeat from another refund. */
  asked: string;
  lines: Array<{ receiptLineId: string; qty: number }>;
  amount: number;
  reasonId: string | null;
  comment: string | null;
  employeeId: string;
  createdAt: string;
}

export interface MethodChangeRec {
  id: string;
  venueId: string;
  receiptId: string;
  clientUuid: string;
  fromMethodId: string;
  toMethodId: string;
  amount: number;
  reason: string | null;
  employeeId: string;
  createdAt: string;
}

export interface NoteRec {
  receiptId: string;
  text: string;
  employeeId: string;
  createdAt: string;
}

export interface UdsRec {
  id: string;
  venueId: string;
  receiptId: string;
  status: string;
  amount: number;
  returnDue: number;
  customerRef: string;
}

export interface CardWorld {
  refunds: RefundRec[];
  changes: MethodChangeRec[];
  notes: NoteRec[];
  uds: UdsRec[];
  seq: number;
  /** Refund answers a test asked to lose after the refund is made. */
  lostRefunds: number;
  /** Rows per page of the list. */
  pageSize: number;
}

export const DEFAULT_PAGE_SIZE = 20;

export function cardWorld(ctx: Ctx): CardWorld {
  const existing = ctx.data.receiptCard as CardWorld | undefined;
  if (existing) return existing;
  const made: CardWorld = { refunds: [], changes: [], notes: [], uds: [], seq: 0, lostRefunds: 0, pageSize: DEFAULT_PAGE_SIZE };
  ctx.data.receiptCard = made;
  return made;
}

export function nextCardId(w: CardWorld, prefix: string): string {
  w.seq += 1;
  return `${prefix}-${w.seq}`;
}

/** A payment as a paid receipt stores it. */
interface StoredPayment {
  methodId?: string;
  method?: string;
  amount?: number;
  given?: number;
  change?: number;
  guestNo?: number;
}

type PaidReceipt = ReceiptRec & { payments?: StoredPayment[]; total?: number; tips?: number; cashRounding?: number };

/** The back end's status names: the stand-in's pay marks a receipt "PAID", which the back end calls "CLOSED". */
export function statusOf(r: ReceiptRec): string {
  return r.status === "PAID" ? "CLOSED" : r.status;
}

export function isPaid(r: ReceiptRec): boolean {
  return r.status === "PAID" || r.status === "CLOSED";
}

/** The lines' sum after their own discounts: what the receipt's total is the share of. */
export function subtotalOf(r: ReceiptRec): number {
  return r.lines.reduce((s, l) => s + l.price * l.qty - lineDiscountOf(l), 0);
}

/** The amount of the receipt: as paid, else as it stands now. */
export function totalOf(ctx: Ctx, r: ReceiptRec): number {
  const paid = r as PaidReceipt;
  if (typeof paid.total === "number") return paid.total - (Number(paid.cashRounding) || 0);
  const settings = venueTill(ctx, r.venueId).settings;
  return receiptTotal(r, settings, (id) => !!findVariant(tillWorld(ctx), id)?.dish.taxIncluded).total;
}

export function tipsOf(r: ReceiptRec): number {
  return Number((r as PaidReceipt).tips) || 0;
}

export function storedPayments(r: ReceiptRec): StoredPayment[] {
  return (r as PaidReceipt).payments ?? [];
}

/** Money of each method on the receipt now: what was taken less change, moved by the changes. */
export function netByMethod(ctx: Ctx, r: ReceiptRec): Map<string, number> {
  const net = new Map<string, number>();
  for (const p of storedPayments(r)) {
    const id = String(p.methodId ?? "");
    net.set(id, (net.get(id) ?? 0) + (Number(p.amount) || 0));
  }
  for (const c of cardWorld(ctx).changes.filter((x) => x.receiptId === r.id)) {
    net.set(c.fromMethodId, (net.get(c.fromMethodId) ?? 0) - c.amount);
    net.set(c.toMethodId, (net.get(c.toMethodId) ?? 0) + c.amount);
  }
  return net;
}

export function refundedQty(ctx: Ctx, r: ReceiptRec, lineId: string): number {
  let n = 0;
  for (const f of cardWorld(ctx).refunds) {
    if (f.receiptId !== r.id) continue;
    for (const l of f.lines) if (l.receiptLineId === lineId) n += l.qty;
  }
  return n;
}

function methodOf(ctx: Ctx, r: ReceiptRec, id: string, fallbackName?: string) {
  const m = venueTill(ctx, r.venueId).paymentMethods.find((x) => x.id === id);
  return { id, name: m?.name ?? fallbackName ?? id, type: m?.type ?? "OTHER" };
}

function paymentsView(ctx: Ctx, r: ReceiptRec) {
  const rows: Array<Record<string, unknown>> = storedPayments(r).map((p) => {
    const id = String(p.methodId ?? "");
    const taken = p.given ?? p.amount ?? 0;
    return {
      paymentMethodId: id,
      paymentMethod: methodOf(ctx, r, id, p.method),
      amount: String(taken),
      change: String(p.change ?? 0),
      ...(p.guestNo != null ? { guestNo: p.guestNo } : {}),
    };
  });
  for (const c of cardWorld(ctx).changes.filter((x) => x.receiptId === r.id)) {
    rows.push({ paymentMethodId: c.fromMethodId, paymentMethod: methodOf(ctx, r, c.fromMethodId), amount: String(-c.amount), change: "0", methodChangeId: c.id });
    rows.push({ paymentMethodId: c.toMethodId, paymentMethod: methodOf(ctx, r, c.toMethodId), amount: String(c.amount), change: "0", methodChangeId: c.id });
  }
  return rows;
}

/** The receipt with every field the receipts list and its card read. */
export function cardView(ctx: Ctx, r: ReceiptRec) {
  const w = cardWorld(ctx);
  const till = venueTill(ctx, r.venueId);
  const employee = ctx.employees.find((e) => e.id === r.employeeId);
  const source = r.sourceId ? till.orderSources.find((s) => s.id === r.sourceId) : undefined;
  const lineDiscount = r.lines.reduce((s, l) => s + lineDiscountOf(l), 0);
  return {
    id: r.id,
    status: statusOf(r),
    isTest: r.isTest,
    shiftId: r.shiftId,
    orderNo: r.orderNo,
    title: r.title,
    openedAt: r.openedAt,
    updatedAt: r.updatedAt,
    table: r.tableName ? { id: r.tableId, name: r.tableName } : null,
    guestsCount: r.guestsCount,
    employee: employee ? { fullName: employee.fullName } : null,
    externalNo: null,
    externalOrder: null,
    source: source ? { id: source.id, name: source.name, kind: source.kind } : null,
    total: totalOf(ctx, r),
    subtotal: subtotalOf(r),
    discount: r.discount,
    lineDiscount,
    tips: tipsOf(r),
    lines: r.lines.map((l) => ({ ...l, discount: lineDiscountOf(l) })),
    payments: paymentsView(ctx, r),
    refunds: w.refunds
      .filter((f) => f.receiptId === r.id)
      .map((f) => ({ id: f.id, lines: f.lines, amount: f.amount, createdAt: f.createdAt })),
    events: w.notes
      .filter((n) => n.receiptId === r.id)
      .map((n) => {
        const by = ctx.employees.find((e) => e.id === n.employeeId);
        return { type: "comment", payload: { text: n.text }, employee: by ? { fullName: by.fullName } : null, createdAt: n.createdAt };
      }),
  };
}
