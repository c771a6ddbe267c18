/**
 * The open order's money, worked out again from the till's state on every render: line discounts,
 * the order discount and its neighbours' part, service charge, tax, voucher and rounding.
 */
import {
  allocateProportionally,
  bahtTextToSatang,
  discountValue,
  includedTax,
  lineDiscountOf,
  mulDivFloor,
  nonNegative,
  numOr0,
  percentFloor,
  percentRound,
  roundingDelta,
  splitTax,
  type Ratio,
} from "./money";
import type {
  AppliedVoucher,
  CartLine,
  DiscountPreset,
  DiscountScope,
  NeighborBlock,
  PayablePart,
  TaxMode,
} from "./types";

/**
 * At most one form of discount takes effect: orderDiscountOf looks at the preset first, then the
 * percent, then the typed amount.
 */
export interface OrderDiscountChoice {
  preset: DiscountPreset | null;
  percent: number | null;
  /** Baht as typed; empty = none. */
  amountText: string;
  scope: DiscountScope;
}

export interface TotalsInput {
  cart: CartLine[];
  /** Variant ids whose dish is priced with tax. */
  taxIncludedVariants: ReadonlySet<string>;
  /** Neighbour blocks with their billed sums. */
  neighborBlocks: NeighborBlock[];
  discount: OrderDiscountChoice;
  voucher: AppliedVoucher | null;
  serviceChargePct: number;
  taxMode: TaxMode;
  taxRate: number;
  roundTotalMode: string;
}

/**
 * The order's own bill and the neighbours' money stay apart: `total` covers only our dishes,
 * `neighborDue` is not in it, and `orderDiscount` equals `discount` plus `neighborCut`.
 */
export interface Totals {
  subtotal: number;
  lineDiscount: number;
  netSubtotal: number;
  taxIncludedNet: number;
  neighborTotal: number;
  sentNeighborSum: number;
  discountBase: number;
  orderDiscount: number;
  neighborCut: number;
  discount: number;
  payableParts: PayablePart[];
  neighborDue: number;
  serviceCharge: number;
  beforeTax: number;
  addedTax: number;
  beforeRounding: number;
  rounding: number;
  total: number;
  posTax: number;
  guestTotals: Record<number, number>;
  /** The total a proposed own discount would give (neighbours left aside). */
  totalAfterDiscount: (discount: number) => number;
}

/**
 * A block with no state yet counts as active, since its status is undefined; one with a zero sum
 * does not.
 */
function isActiveBlock(b: NeighborBlock): boolean {
  const status = b.state?.status;
  return b.sum > 0 && status !== "rejected" && status !== "cancelled";
}

/** The order discount before it is split between our dishes and the neighbours'. */
export function orderDiscountOf(choice: OrderDiscountChoice, base: number): number {
  if (base <= 0) return 0;
  if (choice.preset) return Math.min(discountValue(choice.preset, base), base);
  // A percent of 0 is still a choice: it gives no discount and the typed amount is not read.
  if (choice.percent != null) return Math.min(percentFloor(base, nonNegative(choice.percent)), base);
  return Math.min(bahtTextToSatang(choice.amountText), base);
}

export function computeTotals(input: TotalsInput): Totals {
  let subtotal = 0;
  let lineDiscount = 0;
  let taxIncludedNet = 0;
  const guestTotals: Record<number, number> = {};
  for (const line of input.cart) {
    const gross = numOr0(line.price) * numOr0(line.qty);
    const ld = lineDiscountOf(line);
    subtotal += gross;
    lineDiscount += ld;
    if (input.taxIncludedVariants.has(line.dishVariantId)) taxIncludedNet += gross - ld;
    // Guest sums are net of line discounts only; the order discount, service charge, tax and
    // voucher are not shared out here.
    guestTotals[line.guestNo] = (guestTotals[line.guestNo] ?? 0) + gross - ld;
  }
  const netSubtotal = subtotal - lineDiscount;

  const active = input.neighborBlocks.filter(isActiveBlock);
  const neighborTotal = active.reduce((s, b) => s + b.sum, 0);
  // Blocks not yet sent count in `neighborTotal` but neither widen the discount base nor receive a
  // cut.
  const sentNeighborSum = active.filter((b) => b.state?.sent).reduce((s, b) => s + b.sum, 0);
  const scope = input.discount.scope;
  const discountBase =
    scope === "neighbor" ? sentNeighborSum : scope === "all" ? netSubtotal + sentNeighborSum : netSubtotal;
  const orderDiscount = orderDiscountOf(input.discount, discountBase);

  let neighborCut = 0;
  if (sentNeighborSum > 0 && scope !== "own") {
    // With scope "all", our dishes at 30000, sent blocks at 10000 and a discount of 4000, the
    // neighbours take 4000 * 10000 / 40000 = 1000 and `discount` keeps 3000. Our side is found by
    // subtraction, so the two parts add up to the whole discount.
    if (scope === "neighbor") neighborCut = Math.min(orderDiscount, sentNeighborSum);
    else if (discountBase > 0) neighborCut = mulDivFloor(orderDiscount, sentNeighborSum, discountBase);
  }
  const discount = orderDiscount - neighborCut;
  // The weights keep the order of `active`, because the cuts are matched to blocks by index below;
  // an unsent block weighs 0.
  const cuts = allocateProportionally(
    neighborCut,
    active.map((b) => (b.state?.sent ? b.sum : 0)),
  );
  const payableParts: PayablePart[] = active.map((b, i) => ({
    ...b,
    cut: cuts[i],
    due: Math.max(0, b.sum - cuts[i]),
  }));
  const neighborDue = payableParts.reduce((s, p) => s + p.due, 0);

  // The share is taken before the order discount, so one ratio serves every discount tried below.
  // An empty cart gets 0/1, which avoids a zero denominator.
  const share: Ratio = netSubtotal > 0 ? { num: taxIncludedNet, den: netSubtotal } : { num: 0, den: 1 };
  const pct = nonNegative(input.serviceChargePct);
  const rate = nonNegative(input.taxRate);
  const voucher = input.voucher ? nonNegative(input.voucher.amount) : 0;

  // The order of steps matters: service charge is worked out on the discounted net, tax on the net
  // plus service, and the voucher comes off last. With net 50000, discount 5000 and 10% service,
  // the charge is 4500 and `beforeTax` 49500; a voucher larger than the taxed sum leaves 0, not a
  // negative bill.
  const afterDiscount = (d: number) => {
    const serviceCharge = percentRound(netSubtotal - d, pct);
    const beforeTax = netSubtotal - d + serviceCharge;
    const added = splitTax(input.taxMode, rate, beforeTax, share).added;
    const beforeRounding = Math.max(0, beforeTax + added - voucher);
    return { serviceCharge, beforeTax, added, beforeRounding };
  };

  const own = afterDiscount(discount);
  const rounding = roundingDelta(own.beforeRounding, input.roundTotalMode, 100);
  const total = own.beforeRounding - rounding;
  // Tax held in the prices is taken from the final total, after voucher and rounding; otherwise it
  // is the tax added before both.
  const posTax = input.taxMode === "included" ? includedTax("included", rate, total) : own.added;

  // A proposal that is not a finite number counts as 0, and others are held between 0 and the net
  // subtotal. It runs the same steps and rounding as `total`, so the two must change together.
  const totalAfterDiscount = (proposed: number) => {
    const d = Math.min(Math.max(0, Number.isFinite(proposed) ? proposed : 0), Math.max(0, netSubtotal));
    const r = afterDiscount(d);
    return r.beforeRounding - roundingDelta(r.beforeRounding, input.roundTotalMode, 100);
  };

  return {
    subtotal,
    lineDiscount,
    netSubtotal,
    taxIncludedNet,
    neighborTotal,
    sentNeighborSum,
    discountBase,
    orderDiscount,
    neighborCut,
    discount,
    payableParts,
    neighborDue,
    serviceCharge: own.serviceCharge,
    beforeTax: own.beforeTax,
    addedTax: own.added,
    beforeRounding: own.beforeRounding,
    rounding,
    total,
    posTax,
    guestTotals,
    totalAfterDiscount,
  };
}
