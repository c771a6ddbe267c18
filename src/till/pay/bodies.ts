/** The bodies a pay sends: the counter sale's creation and the pay call. */
import { buildLineInputs } from "../cart";
import { totalsOf } from "../derive";
import type { TillState } from "../state";
import type { CreateReceiptBody } from "../types";
import type { PayKeys } from "./keys";
import type { PayBody, PayOptions, PaymentRow } from "./types";

/** The order's discount as a counter sale's creation carries it: one of preset, percent or amount, or none. */
export function orderDiscountFields(s: TillState): Pick<CreateReceiptBody, "discountId" | "discountPercent" | "discount" | "discountReason"> {
  const out: Pick<CreateReceiptBody, "discountId" | "discountPercent" | "discount" | "discountReason"> = {};
  if (s.discountPreset) out.discountId = s.discountPreset.id;
  else if (s.discountPercent != null) out.discountPercent = s.discountPercent;
  else {
    const own = totalsOf(s).discount;
    if (own > 0) out.discount = own;
  }
  if (s.discountReason) out.discountReason = s.discountReason;
  return out;
}

/** The creation a pay makes for an order that has no receipt yet. */
export function payCreateBody(s: TillState, receiptUuid: string, isTest: boolean): CreateReceiptBody {
  const body: CreateReceiptBody = { clientUuid: receiptUuid, lines: buildLineInputs(s.cart) };
  if (isTest) body.isTest = true;
  if (s.sourceId) body.sourceId = s.sourceId;
  if (s.promoCodeId) body.promoCodeId = s.promoCodeId;
  if (s.neighborCart.length) body.forNeighbor = true;
  return { ...body, ...orderDiscountFields(s) };
}

export function payBodyOf(rows: PaymentRow[], options: PayOptions, keys: PayKeys, neighborDue: number): PayBody {
  const body: PayBody = {
    payments: rows,
    tips: options.tips && options.tips > 0 ? Math.round(options.tips) : 0,
    clientPaymentUuid: keys.paymentUuid,
    neighborDue: neighborDue > 0 ? neighborDue : 0,
  };
  if (options.udsRef) body.udsRef = options.udsRef;
  return body;
}

