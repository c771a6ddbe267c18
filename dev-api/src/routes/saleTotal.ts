/**
 * The total the back end bills for a receipt, by the venue's rules: line discounts, the order
 * discount, service charge on what is left, tax added on the part not priced with tax, and the
 * venue's rounding of the total. Money in satang; halves round up.
 */
import type { SeedSettings } from "../../seed/till";
import type { ReceiptLineRec, ReceiptRec } from "./tillState";

/** Rounded (halves up) a × n / d for whole a, n and d > 0. */
function mulDivRound(a: number, n: number, d: number): number {
  return Math.floor((2 * a * n + d) / (2 * d));
}

export function lineDiscountOf(l: Pick<ReceiptLineRec, "price" | "qty" | "discountPercent" | "discount">): number {
  const gross = l.price * l.qty;
  if (gross <= 0) return 0;
  if (l.discountPercent != null) return Math.min(Math.floor((gross * Math.round(l.discountPercent * 100)) / 10000), gross);
  return Math.min(Math.max(0, l.discount), gross);
}

function roundingDelta(amount: number, mode: string): number {
  if ((mode !== "down" && mode !== "up" && mode !== "near") || amount <= 0) return 0;
  const r = amount % 100;
  if (r === 0) return 0;
  const adjust = mode === "up" || (mode === "near" && 2 * r >= 100) ? -(100 - r) : r;
  return amount - adjust > 0 ? adjust : 0;
}

/**
 * The rounding of the cash part of a pay to the nearest whole baht (positive: rounded down), as the
 * till's payment dialog rounds it; none when the bill would not stay above 0.
 */
export function cashRoundingDelta(cashPart: number, total: number): number {
  if (!(cashPart > 0)) return 0;
  const d = roundingDelta(cashPart, "near");
  return total - d > 0 ? d : 0;
}

export interface ReceiptTotal {
  net: number;
  discount: number;
  serviceCharge: number;
  addedTax: number;
  /** What a gift voucher took off, after tax and before rounding. */
  voucher: number;
  rounding: number;
  total: number;
}

export function receiptTotal(
  r: Pick<ReceiptRec, "lines" | "discount">,
  settings: Pick<SeedSettings, "serviceChargePct" | "taxMode" | "taxRate" | "roundTotalMode">,
  taxIncluded: (dishVariantId: string) => boolean,
  /** The voucher's value against the amount it may take from; none without a voucher. */
  voucherOf: (amount: number) => number = () => 0,
): ReceiptTotal {
  let net = 0;
  let taxIncludedNet = 0;
  for (const l of r.lines) {
    const part = l.price * l.qty - lineDiscountOf(l);
    net += part;
    if (taxIncluded(l.dishVariantId)) taxIncludedNet += part;
  }
  const discount = Math.min(Math.max(0, r.discount), Math.max(0, net));
  const base = net - discount;
  const serviceCharge = settings.serviceChargePct > 0 ? mulDivRound(base, settings.serviceChargePct, 100) : 0;
  const beforeTax = base + serviceCharge;
  let addedTax = 0;
  if (settings.taxMode === "added" && settings.taxRate > 0 && beforeTax > 0) {
    const inPrice = net > 0 ? mulDivRound(beforeTax, taxIncludedNet, net) : 0;
    addedTax = mulDivRound(beforeTax - inPrice, settings.taxRate, 100);
  }
  const afterTax = Math.max(0, beforeTax + addedTax);
  const voucher = Math.min(Math.max(0, voucherOf(afterTax)), afterTax);
  const beforeRounding = afterTax - voucher;
  const rounding = roundingDelta(beforeRounding, settings.roundTotalMode);
  return { net, discount, serviceCharge, addedTax, voucher, rounding, total: beforeRounding - rounding };
}
