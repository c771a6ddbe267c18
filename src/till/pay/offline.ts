/**
 * A counter sale paid while the back end cannot be reached: it goes into the outbox with the pay's
 * own keys and is replayed (create, then pay) when the network returns; one the back end already
 * holds carries its receipt's id, and the replay saves the paid lines into it, then pays it. The entry carries what the
 * back end needs to arrive at the same total as the money taken: each line's discount and manual
 * price, and the order's discount; the service charge is kept for display.
 */
import { formatMoney } from "../../frame/api";
import { translate } from "../../frame/i18n";
import { useOfflineStore, type OfflineSale, type OfflineSaleLine } from "../../frame/outbox";
import { totalsOf } from "../derive";
import type { TillState } from "../state";
import { showToast } from "../toast";
import type { CartLine } from "../types";
import { isTestOf, newUuidOf, type FlowCtx } from "./flow";
import { dropPayKeys, ensurePayKeys, type PayKeys } from "./keys";
import { orderDiscountFields } from "./bodies";
import type { PaymentRow } from "./types";

export const OFFLINE_TOAST_MS = 4000;

/** One cart line as the outbox keeps it. */
export function offlineLine(l: CartLine): OfflineSaleLine {
  const out: OfflineSaleLine = { dishVariantId: l.dishVariantId, qty: l.qty, price: l.price };
  if (l.modifierIds.length) out.modifierIds = [...l.modifierIds];
  if (l.comment) out.comment = l.comment;
  if (l.course > 1) out.course = l.course;
  if (l.priceOverride != null) out.priceOverride = l.priceOverride;
  if (l.discountPercent != null) out.discountPercent = l.discountPercent;
  else if (l.discountAmount != null && l.discountAmount > 0) out.discount = l.discountAmount;
  return out;
}

/** The outbox entry of the sale on the till, paid with these rows. */
export function buildOfflineSale(
  s: TillState,
  keys: Pick<PayKeys, "receiptUuid" | "paymentUuid"> & { createTried?: boolean },
  rows: PaymentRow[],
  tips: number,
  opts: { isTest: boolean; now?: Date },
): OfflineSale {
  const totals = totalsOf(s);
  const sale: OfflineSale = {
    clientUuid: keys.receiptUuid,
    paymentUuid: keys.paymentUuid,
    capturedAt: (opts.now ?? new Date()).toISOString(),
    lines: s.cart.map(offlineLine),
    payments: rows.map((r) => ({ ...r })),
    total: totals.total,
    state: "pending",
  };
  if (opts.isTest) sale.isTest = true;
  // A counter order the back end holds already: the replay saves the paid lines into that receipt.
  if (s.activeOrder) sale.receiptId = s.activeOrder.receiptId;
  else if (keys.createTried) sale.receiptMayExist = true;
  if (s.sourceId) sale.sourceId = s.sourceId;
  if (totals.serviceCharge > 0) sale.serviceCharge = totals.serviceCharge;
  Object.assign(sale, orderDiscountFields(s));
  if (tips > 0) sale.tips = Math.round(tips);
  return sale;
}

/** Puts the sale on the till into the outbox and clears the till for the next guest. */
export function payOffline(ctx: FlowCtx, rows: PaymentRow[], tips = 0): OfflineSale {
  const { store } = ctx;
  const keys = ensurePayKeys(store, () => newUuidOf(ctx));
  const sale = buildOfflineSale(store.getState(), keys, rows, tips, { isTest: isTestOf(ctx) });
  useOfflineStore.getState().enqueue(sale);
  dropPayKeys(store);
  ctx.sync.gateway.clearOrder({ saveState: { kind: "idle" }, payOpen: false });
  showToast(store, `📴 ${translate("pos.toast.offlineSaved")}: ${formatMoney(sale.total)}`, OFFLINE_TOAST_MS);
  return sale;
}
