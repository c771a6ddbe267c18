/** The parts of a bill split between guests. Money in satang. */
import type { PaymentMethod } from "../types";

export type SplitMode = "byGuest" | "equal";

export interface SplitPart {
  label: string;
  amount: number;
  guestNo: number;
}

export interface SplitPayment {
  methodId: string;
  amount: number;
}

function equalParts(guests: number, total: number, label: (n: number) => string): SplitPart[] {
  const base = Math.floor(total / guests);
  const extra = total - base * guests;
  return Array.from({ length: guests }, (_, i) => ({ label: label(i + 1), amount: base + (i < extra ? 1 : 0), guestNo: i + 1 }));
}

/**
 * The parts: evenly, or by guest (each guest's own lines and an even share of the shared ones,
 * scaled so that the parts add up to the bill's total; a guest with nothing gets no part).
 */
export function splitBillParts(
  mode: SplitMode,
  guests: number,
  guestTotals: Readonly<Record<number, number>>,
  total: number,
  weightSum: number,
  t: (key: string) => string,
): SplitPart[] {
  const label = (n: number) => `${t("pos.guest")} ${n}`;
  if (guests < 1) return [];
  if (mode === "equal") return equalParts(guests, total, label);
  const shared = guestTotals[0] ?? 0;
  const each = Math.floor(shared / guests);
  const extra = shared - each * guests;
  const weights: Array<{ n: number; w: number }> = [];
  for (let n = 1; n <= guests; n++) {
    const w = (guestTotals[n] ?? 0) + each + (n <= extra ? 1 : 0);
    if (w > 0) weights.push({ n, w });
  }
  if (!weights.length) return equalParts(guests, total, label);
  const parts = weights.map(({ n, w }) => ({
    label: label(n),
    guestNo: n,
    amount: weightSum > 0 ? Math.floor((total * w) / weightSum + 0.5) : w,
  }));
  const diff = total - parts.reduce((s, p) => s + p.amount, 0);
  parts[parts.length - 1].amount += diff;
  return parts;
}

/**
 * The payments kept with their guest: when the parts are worked out again, a guest's payments
 * stay with that guest, and none keeps more than its part's new amount.
 */
export function fitPayments(parts: readonly SplitPart[], payments: Readonly<Record<number, SplitPayment[]>>): Record<number, SplitPayment[]> {
  const out: Record<number, SplitPayment[]> = {};
  for (const part of parts) {
    let room = part.amount;
    const kept: SplitPayment[] = [];
    for (const p of payments[part.guestNo] ?? []) {
      const amount = Math.min(p.amount, room);
      if (amount <= 0) continue;
      kept.push({ ...p, amount });
      room -= amount;
    }
    if (kept.length) out[part.guestNo] = kept;
  }
  return out;
}

/** The methods a part can be paid with: no points without a customer, nothing that needs the network offline. */
export const splitMethods = (methods: readonly PaymentMethod[], offline: boolean) =>
  methods.filter((m) => m.code !== "uds" && !(offline && m.type === "QR"));

export const paidOf = (list: readonly SplitPayment[] | undefined) => (list ?? []).reduce((s, p) => s + p.amount, 0);

/** The rest in whole baht a question starts from. */
export const restInBaht = (rest: number) => String(Math.floor(rest / 100 + 0.5));
