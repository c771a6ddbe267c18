/**
 * One guest's receipt of a bill split between guests. The guest's part is what that guest paid (the
 * pay's rows carry guest numbers), scaled so that the parts add up to the whole receipt's total; a
 * receipt not paid by guests is shared as the till's "by guest" split shares it. The guest's lines
 * are their own dishes and their share of the shared ones (guest 0); discount, service and tax are
 * shared in proportion to the parts, and what is left to reach the part is its rounding. So the
 * guest receipts of one bill add up, line by line and in total, to the whole receipt.
 */
import type { Ctx } from "../context";
import type { ReceiptRec } from "../routes/tillState";
import { receiptDoc, type PrintDocBody } from "./docs";

interface DocLine {
  qty: number;
  name: string;
  sum: number;
  [k: string]: unknown;
}

interface PaidRow {
  amount?: number;
  guestNo?: number;
}

/** Largest-remainder shares of a whole amount (not below 0) by weights; ties go to the earlier. */
export function shareOut(amount: number, weights: number[]): number[] {
  const w = weights.map((x) => Math.max(0, x));
  const sum = w.reduce((s, x) => s + x, 0);
  if (amount <= 0 || sum <= 0) return w.map(() => 0);
  const exact = w.map((x) => (amount * x) / sum);
  const out = exact.map(Math.floor);
  let left = amount - out.reduce((s, x) => s + x, 0);
  const order = exact.map((x, i) => ({ i, frac: x - Math.floor(x) })).sort((a, b) => b.frac - a.frac || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    out[i] += 1;
    left -= 1;
  }
  return out;
}

/** The till's "by guest" split: own lines, an even share of the shared ones, scaled to the total. */
export function byGuestParts(total: number, guestTotals: Map<number, number>, guests: number): number[] {
  const shared = guestTotals.get(0) ?? 0;
  const each = Math.floor(shared / guests);
  const extra = shared - each * guests;
  const weights = Array.from({ length: guests }, (_, i) => (guestTotals.get(i + 1) ?? 0) + each + (i + 1 <= extra ? 1 : 0));
  const weightSum = [...guestTotals.values()].reduce((s, x) => s + x, 0);
  if (!weights.some((w) => w > 0) || weightSum <= 0) {
    const base = Math.floor(total / guests);
    return weights.map((_, i) => base + (i < total - base * guests ? 1 : 0));
  }
  const parts = weights.map((w) => Math.floor((total * w) / weightSum + 0.5));
  parts[parts.length - 1] += total - parts.reduce((s, x) => s + x, 0);
  return parts;
}

function guestCount(r: ReceiptRec, rows: PaidRow[]): number {
  return Math.max(1, r.guestsCount, ...rows.map((p) => Number(p.guestNo) || 0));
}

/** Each guest's part of the receipt's total (index 0 is guest 1). */
function guestParts(r: ReceiptRec, whole: PrintDocBody, rows: PaidRow[], guestTotals: Map<number, number>): number[] {
  const guests = guestCount(r, rows);
  const total = whole.total as number;
  const paid = Array.from({ length: guests }, (_, i) =>
    rows.filter((p) => p.guestNo === i + 1).reduce((s, p) => s + (Number(p.amount) || 0), 0),
  );
  if (!rows.some((p) => p.guestNo != null) || paid.every((x) => x === 0)) return byGuestParts(total, guestTotals, guests);
  return shareOut(total, paid);
}

/** The receipt of guest `guestNo` (from 1) of a bill split between guests. */
export function guestReceiptDoc(ctx: Ctx, r: ReceiptRec, guestNo: number): PrintDocBody {
  const whole = receiptDoc(ctx, r);
  const paidOne = receiptDoc(ctx, r, { guestNo });
  const rows = ((r as unknown as { payments?: PaidRow[] }).payments ?? []).filter((p) => p && typeof p === "object");
  const wholeLines = whole.lines as DocLine[];
  const dishLines = wholeLines.slice(0, r.lines.length);
  const guestOf = (i: number) => r.lines[i].guest?.number ?? 0;
  const guests = guestCount(r, rows);
  const guestTotals = new Map<number, number>();
  dishLines.forEach((l, i) => guestTotals.set(guestOf(i), (guestTotals.get(guestOf(i)) ?? 0) + l.sum));
  const parts = guestParts(r, whole, rows, guestTotals);
  const index = guestNo - 1;
  const part = parts[index] ?? 0;
  const paidTotal = parts.reduce((s, x) => s + x, 0);
  // Paid by guest as the split by guest shares it: own dishes and shares of the shared; otherwise
  // (an even split) every dish is shared in proportion to the parts.
  const byGuest = byGuestParts(paidTotal, guestTotals, guests).every((x, i) => x === parts[i]);
  const lines: DocLine[] = [];
  dishLines.forEach((l, i) => {
    const owner = guestOf(i);
    if (byGuest && owner === guestNo) {
      lines.push(l);
      return;
    }
    // A dish of a guest number above the guest count is no one's own: it is shared like guest 0's.
    if (byGuest && owner !== 0 && owner <= guests) return;
    const weights = byGuest ? parts.map(() => 1) : parts;
    const sum = shareOut(l.sum, weights)[index] ?? 0;
    if (sum <= 0) return;
    const { discount: _d, discountPercent: _p, ...rest } = l;
    lines.push({ ...rest, name: `${l.name} · 1/${guests}`, sum });
  });
  const subtotal = lines.reduce((s, l) => s + l.sum, 0);
  const discount = shareOut(Number(whole.discount) || 0, parts)[index] ?? 0;
  const serviceLine = wholeLines[r.lines.length];
  const service = serviceLine ? (shareOut(serviceLine.sum, parts)[index] ?? 0) : 0;
  if (serviceLine && service > 0) lines.push({ ...serviceLine, sum: service });
  const wholeTax = whole.tax as { mode: string; rate: number; amount: number } | undefined;
  const tax = wholeTax ? { ...wholeTax, amount: shareOut(wholeTax.amount, parts)[index] ?? 0 } : undefined;
  const added = tax?.mode === "added" ? tax.amount : 0;
  const rounding = subtotal - discount + service + added - part;
  const { discount: _wd, tax: _wt, rounding: _wr, tips: _tips, ...base } = paidOne;
  return {
    ...base,
    guestPart: { no: guestNo, of: Math.max(guests, guestNo) },
    lines,
    subtotal,
    ...(discount > 0 ? { discount } : {}),
    ...(tax ? { tax } : {}),
    ...(rounding ? { rounding } : {}),
    total: part,
  };
}
