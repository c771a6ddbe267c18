/** The refund rules of the receipt card: what is left to refund, the marks, the estimate and who may. */
import { num, type ListedReceipt, type ReceiptLine, type RefundRequest } from "./types";

const EPS = 0.000000001;

export type RefundMarks = Readonly<Record<string, number>>;

/** The receipt's lines, and its refunds with theirs, as lists whatever came (the reader refuses other shapes first). */
const linesOf = (r: ListedReceipt | null): ReceiptLine[] => (Array.isArray(r?.lines) ? r.lines : []);
const refundsOf = (r: ListedReceipt | null) => (Array.isArray(r?.refunds) ? r.refunds : []);
const refundLinesOf = (f: { lines?: unknown }) => (Array.isArray(f?.lines) ? (f.lines as Array<{ receiptLineId: string; qty: number }>) : []);

/** The quantity all the receipt's refunds gave back for one line. */
export function alreadyRefundedOf(r: ListedReceipt | null, lineId: string): number {
  let n = 0;
  for (const f of refundsOf(r)) for (const l of refundLinesOf(f)) if (l.receiptLineId === lineId) n += num(l.qty);
  return n;
}

export function refundableOf(r: ListedReceipt | null, line: ReceiptLine): number {
  return num(line.qty) - alreadyRefundedOf(r, line.id);
}

/** The marks with one line set to q, kept between 0 and what is left of it; 0 removes the entry. */
export function withMark(marks: RefundMarks, r: ListedReceipt | null, line: ReceiptLine, q: number): Record<string, number> {
  const n = Math.max(0, Math.min(q, refundableOf(r, line)));
  const next = { ...marks };
  if (n <= 0) delete next[line.id];
  else next[line.id] = n;
  return next;
}

/** Every line marked with all that is left of it. */
export function markAll(r: ListedReceipt | null): Record<string, number> {
  let marks: Record<string, number> = {};
  for (const l of linesOf(r)) marks = withMark(marks, r, l, refundableOf(r, l));
  return marks;
}

/** The marks cover everything still refundable. */
export function isWholeRestOf(r: ListedReceipt | null, marks: RefundMarks): boolean {
  if (!r) return false;
  return linesOf(r).every((l) => {
    const left = refundableOf(r, l);
    return left <= 0 || (marks[l.id] ?? 0) >= left - EPS;
  });
}

/** The estimate of the marked portions: their price less their share of the line discount, scaled by total ÷ subtotal. Unrounded. */
export function refundTotalOf(r: ListedReceipt | null, marks: RefundMarks): number {
  if (!r) return 0;
  let s = 0;
  for (const l of linesOf(r)) {
    const n = marks[l.id] ?? 0;
    if (n <= 0) continue;
    const qty = num(l.qty);
    s += num(l.price) * n - (qty ? num(l.discount) * (n / qty) : 0);
  }
  const subtotal = num(r.subtotal);
  return subtotal !== 0 ? (s * num(r.total)) / subtotal : s;
}

export function canRefundReceipt(canRefund: boolean, r: ListedReceipt | null): boolean {
  return !!(canRefund && r && !r.isTest && num(r.total) > 0 && (r.status === "CLOSED" || r.status === "PARTIALLY_REFUNDED"));
}

export function canChangePayMethodOf(canRefund: boolean, shiftId: string | undefined, r: ListedReceipt | null): boolean {
  return !!(canRefund && r && r.status === "CLOSED" && !r.isTest && (!shiftId || r.shiftId === shiftId));
}

/** The refund call's body, fields in the back end's order; no lines when the marks cover the whole rest. */
export function refundBody(
  r: ListedReceipt,
  marks: RefundMarks,
  reasonId: string,
  comment: string,
  key: string,
): RefundRequest {
  const body: RefundRequest = {} as RefundRequest;
  if (reasonId) body.reasonId = reasonId;
  const c = comment.trim();
  if (c) body.comment = c;
  if (!isWholeRestOf(r, marks)) {
    body.lines = linesOf(r).filter((l) => (marks[l.id] ?? 0) > 0).map((l) => ({ receiptLineId: l.id, qty: marks[l.id] }));
  }
  body.clientRefundUuid = key;
  return body;
}

/** What a refund gives back, as the key of its client UUID: the receipt and its lines, or "all that is left". */
export function refundSignature(r: ListedReceipt, marks: RefundMarks): string {
  if (isWholeRestOf(r, marks)) return `${r.id}|whole`;
  const parts = linesOf(r).filter((l) => (marks[l.id] ?? 0) > 0).map((l) => `${l.id}:${marks[l.id]}`);
  return `${r.id}|${parts.join(",")}`;
}

/** How much of the receipt has been refunded so far, to tell whether a refund landed. */
export function refundedSum(r: ListedReceipt | null): number {
  let n = 0;
  for (const f of refundsOf(r)) for (const l of refundLinesOf(f)) n += num(l.qty);
  return n + (r?.refunds?.length ?? 0);
}

export type SubmitState = "pickLines" | "pickReason" | "ready";

export function refundSubmitState(total: number, reasonsCount: number, reasonId: string): SubmitState {
  if (!(total > 0)) return "pickLines";
  if (reasonsCount > 0 && !reasonId) return "pickReason";
  return "ready";
}
