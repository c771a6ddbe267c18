/**
 * The till's money: integer satang in, integer satang out. Every product with a percent or a share
 * is worked out on whole numbers (a percent such as 4.6 is taken as 46/10), so no float error can
 * move a satang; "rounded" means to the nearest satang with halves going up, "floor" means down.
 */
import type { CartLine, DiscountPreset, NeighborPart, NeighborState, TaxMode } from "./types";

/** A non-negative fraction `num / den` with `den` above 0. */
export interface Ratio {
  num: number;
  den: number;
}

const SAFE = Number.MAX_SAFE_INTEGER;

/** A finite number from a number or a numeric text; anything else gives NaN. */
export function num(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return NaN;
}

/** A money amount or count: a finite number, else 0. */
export function numOr0(value: unknown): number {
  const n = num(value);
  return Number.isFinite(n) ? n : 0;
}

const BAHT_TEXT = /^(\d*)(?:\.(\d*))?$/;

/**
 * Baht as a person types them ("12,5", "12.50", ".5") in whole satang, worked out on the digits so
 * that no binary fraction moves a satang ("1.005" is 101): a third decimal rounds half up, later
 * ones are dropped. Null when the text is not plain digits with at most one point (a sign, an
 * exponent or a second point included), or too large to count exactly.
 */
export function bahtTextToSatangExact(text: string | null | undefined): number | null {
  const t = String(text ?? "").trim().replace(",", ".");
  const m = BAHT_TEXT.exec(t);
  if (!m || (m[1] === "" && (m[2] ?? "") === "")) return null;
  const whole = m[1] === "" ? 0 : Number(m[1]);
  const frac = (m[2] ?? "").padEnd(3, "0");
  let satang = whole * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) satang += 1;
  return Number.isSafeInteger(satang) ? satang : null;
}

/** Typed baht as an amount in satang: empty, unreadable or not above 0 gives 0. */
export function bahtTextToSatang(text: string | null | undefined): number {
  const satang = bahtTextToSatangExact(text);
  return satang != null && satang > 0 ? satang : 0;
}

/** An amount as the baht a person types, for a field to start from: 30000 → "300", 30050 → "300.5"; 0 → "". */
export function bahtText(satang: number): string {
  return satang > 0 ? String(satang / 100) : "";
}

/** The exact fraction of a finite decimal number (up to 10 decimals), e.g. 4.6 → 46/10. */
export function toRatio(value: number): Ratio {
  if (!Number.isFinite(value)) return { num: 0, den: 1 };
  if (Number.isInteger(value)) return { num: value, den: 1 };
  const text = value.toFixed(10).replace(/0+$/, "");
  const dot = text.indexOf(".");
  const decimals = dot < 0 ? 0 : text.length - dot - 1;
  const digits = text.replace(".", "");
  return { num: Number(digits), den: 10 ** decimals };
}

function floorDivBig(a: bigint, b: bigint): bigint {
  const q = a / b;
  return (a % b !== 0n && (a < 0n) !== (b < 0n)) ? q - 1n : q;
}

function floorSafe(p: number, d: number): number {
  // p and d are safe integers: the remainder gives the exact floor even where p / d is inexact.
  const r = ((p % d) + d) % d;
  return (p - r) / d;
}

/** floor(a × n / d) for integers a, n and d > 0. */
export function mulDivFloor(a: number, n: number, d: number): number {
  const p = a * n;
  if (Math.abs(p) <= SAFE) return floorSafe(p, d);
  return Number(floorDivBig(BigInt(Math.round(a)) * BigInt(n), BigInt(d)));
}

/** Rounded (halves up) a × n / d for integers a, n and d > 0. */
export function mulDivRound(a: number, n: number, d: number): number {
  const p = 2 * a * n;
  if (Math.abs(p) + d <= SAFE && 2 * d <= SAFE) return floorSafe(p + d, 2 * d);
  return Number(floorDivBig(2n * BigInt(Math.round(a)) * BigInt(n) + BigInt(d), 2n * BigInt(d)));
}

/** floor(amount × percent / 100), exact for decimal percents. */
export function percentFloor(amount: number, percent: number): number {
  const r = toRatio(percent);
  return mulDivFloor(amount, r.num, 100 * r.den);
}

/** Rounded amount × percent / 100, exact for decimal percents. */
export function percentRound(amount: number, percent: number): number {
  const r = toRatio(percent);
  return mulDivRound(amount, r.num, 100 * r.den);
}

/** A percent or amount as typed or stored: not a number, or below 0, counts as 0. */
export function nonNegative(value: unknown): number {
  const n = num(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A line's own discount, never above the line's sum. */
export function lineDiscountOf(line: Pick<CartLine, "price" | "qty" | "discountPercent" | "discountAmount">): number {
  const gross = numOr0(line.price) * numOr0(line.qty);
  if (gross <= 0) return 0;
  if (line.discountPercent != null) {
    return Math.min(percentFloor(gross, nonNegative(line.discountPercent)), gross);
  }
  return Math.min(Math.round(nonNegative(line.discountAmount)), gross);
}

/** A preset's value against an amount; a percent is taken to two decimal places. */
export function discountValue(preset: Pick<DiscountPreset, "kind" | "percent" | "amount">, amount: number): number {
  if (preset.kind === "AMOUNT") return Math.round(nonNegative(preset.amount));
  const hundredths = Math.round(nonNegative(preset.percent) * 100);
  if (amount <= 0 || hundredths <= 0) return 0;
  return mulDivFloor(amount, hundredths, 10000);
}

/**
 * Splits an amount over integer weights: each share at most its weight, the shares add up to the
 * amount (or to the weights' sum when the amount is larger); the remainder goes to the largest
 * weights first, equal weights in list order.
 */
export function allocateProportionally(amount: number, weights: number[]): number[] {
  const w = weights.map((x) => (Number.isFinite(x) && x > 0 ? Math.floor(x) : 0));
  const total = w.reduce((s, x) => s + x, 0);
  if (!(amount > 0) || total <= 0) return w.map(() => 0);
  if (amount >= total) return w;
  const a = Math.floor(amount);
  const shares = w.map((x) => (x > 0 ? mulDivFloor(x, a, total) : 0));
  let rest = a - shares.reduce((s, x) => s + x, 0);
  const order = w.map((_, i) => i).sort((i, j) => w[j] - w[i] || i - j);
  for (const i of order) {
    if (rest <= 0) break;
    if (shares[i] < w[i]) {
      shares[i] += 1;
      rest -= 1;
    }
  }
  return shares;
}

/** The tax to add on top of an amount (mode "added" only). */
export function addedTax(mode: TaxMode | string, rate: number, amount: number): number {
  if (mode !== "added" || !(rate > 0) || !(amount > 0)) return 0;
  return percentRound(amount, rate);
}

/** The tax an amount already contains: amount × rate / (100 + rate), rounded. */
export function includedTax(mode: TaxMode | string, rate: number, amount: number): number {
  if ((mode !== "included" && mode !== "added") || !(rate > 0) || !(amount > 0)) return 0;
  const r = toRatio(rate);
  return mulDivRound(amount, r.num, 100 * r.den + r.num);
}

function clampShare(share: number | Ratio): Ratio {
  if (typeof share === "number") {
    if (!Number.isFinite(share) || share <= 0) return { num: 0, den: 1 };
    if (share >= 1) return { num: 1, den: 1 };
    return toRatio(share);
  }
  const n = Number.isFinite(share.num) ? share.num : 0;
  const d = Number.isFinite(share.den) ? share.den : 0;
  if (d <= 0 || n <= 0) return { num: 0, den: 1 };
  if (n >= d) return { num: 1, den: 1 };
  return { num: n, den: d };
}

/**
 * Tax of an amount of which a share (0 … 1, a number or an exact fraction) is already priced with
 * tax: `added` is the tax on the rest, `inPrice` the tax inside the priced part (mode "added").
 */
export function splitTax(
  mode: TaxMode | string,
  rate: number,
  amount: number,
  share: number | Ratio,
): { added: number; inPrice: number } {
  if (!(amount > 0) || !(rate > 0)) return { added: 0, inPrice: 0 };
  const s = clampShare(share);
  const inPricePart = mulDivRound(amount, s.num, s.den);
  const rest = amount - inPricePart;
  return {
    added: addedTax(mode, rate, rest),
    inPrice: mode === "added" ? includedTax(mode, rate, inPricePart) : 0,
  };
}

/**
 * The adjustment to subtract from an amount to round it to the step: positive takes money off,
 * negative adds it. A total is never rounded down to nothing.
 */
export function roundingDelta(amount: number, mode: string, step = 100): number {
  if ((mode !== "down" && mode !== "up" && mode !== "near") || !(step > 1) || !(amount > 0)) return 0;
  const r = amount % step;
  if (r === 0) return 0;
  const adjust = mode === "up" || (mode === "near" && 2 * r >= step) ? -(step - r) : r;
  return amount - adjust > 0 ? adjust : 0;
}

/** Rounding of a cash payment: to the nearest step. */
export function cashRoundingDelta(amount: number, step = 100): number {
  return roundingDelta(amount, "near", step);
}

/** What a neighbour block is billed at: their reported part once sent, their total once locked, else ours. */
export function neighborBlockSum(
  ownSum: number,
  state: NeighborState | null | undefined,
  part: NeighborPart | null | undefined,
): number {
  if (state?.sent && part) return numOr0(part.total);
  if (state?.locked && state.theirTotal != null) {
    const n = num(state.theirTotal);
    if (Number.isFinite(n)) return n;
  }
  return ownSum;
}
