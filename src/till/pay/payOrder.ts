/**
 * Paying the order on the till: the lines save (or the receipt's creation for a counter sale),
 * the pay call under its own time limit, then the till is cleared for the next guest and the
 * guest receipts are printed. A repeat after a lost answer sends the same keys.
 */
import { api, apiErrorMessage, formatMoney, isNetworkError, isReceiptChanged, PAY_TIMEOUT_MS } from "../../frame/api";
import { translate } from "../../frame/i18n";
import { totalsOf } from "../derive";
import { openOrder } from "../orders";
import { CLEARED_ORDER } from "../state";
import { buildOrderPayload } from "../sync";
import { reloadAvailability } from "../tillData";
import { showToast } from "../toast";
import type { CreateReceiptReply, ReceiptState, SaveLinesReply, TillPrintDoc } from "../types";
import { payBodyOf, payCreateBody } from "./bodies";
import { docsOf, isTestOf, newUuidOf, saveSettled, withBusy, withoutDelivered, type FlowCtx } from "./flow";
import { dropPayKeys, ensurePayKeys } from "./keys";
import { payOffline } from "./offline";
import { PayRefusal, type PayOptions, type PayReply, type PayResult, type PaymentRow } from "./types";

export const PAID_TOAST_MS = 2500;
export const STUCK_TOAST_MS = 9000;
export const SPLIT_FAIL_TOAST_MS = 4000;

/** The sum of the amounts that could not reach neighbours, read as numbers. */
export function stuckSum(reply: PayReply | null | undefined): number {
  const list = reply?.neighborDiscountStuck;
  if (!Array.isArray(list)) return 0;
  return list.reduce((sum, p) => {
    const n = Number(p?.amount);
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
}

/** Guests whose receipts a split pay prints, ascending; empty for a pay that is not split. */
export function receiptGuests(rows: readonly PaymentRow[]): number[] {
  const set = new Set<number>();
  for (const r of rows) if (typeof r.guestNo === "number" && r.guestNo > 0) set.add(r.guestNo);
  return [...set].sort((a, b) => a - b);
}

/**
 * Asks for the guest receipts of a paid receipt, one after another, and hands what came back to
 * the print overlay as one list. A failed call ends the asking; the pay stays done.
 */
export async function printReceipts(ctx: FlowCtx, receiptId: string, rows: readonly PaymentRow[]): Promise<void> {
  const guests = receiptGuests(rows);
  const docs: TillPrintDoc[] = [];
  try {
    if (guests.length) {
      for (const n of guests) {
        const res = await api.post<TillPrintDoc>(`/print/receipt/${encodeURIComponent(receiptId)}/guest/${n}`, {});
        if (res.data) docs.push(res.data);
      }
    } else {
      const res = await api.post<TillPrintDoc>(`/print/receipt/${encodeURIComponent(receiptId)}`, {});
      if (res.data) docs.push(res.data);
    }
  } catch {
    /* printing gives up quietly */
  }
  if (docs.length) ctx.deps.print(docs);
}

/** Whether the receipt is still open on the back end (a repeat after a lost pay answer asks first). */
async function stillOpen(receiptId: string): Promise<boolean> {
  const res = await api.get<ReceiptState>(`/receipts-sale/${encodeURIComponent(receiptId)}/state`);
  return res.data?.status === "OPEN";
}

/** Writes the till's lines into the receipt before it is paid; prints the cancel tickets the save returns. */
async function saveLinesBeforePay(ctx: FlowCtx, receiptId: string, withVersion: boolean): Promise<void> {
  const { store } = ctx;
  const s = store.getState();
  const payload = buildOrderPayload(s);
  if (!withVersion) delete payload.knownUpdatedAt;
  try {
    const res = await api.put<SaveLinesReply>(`/receipts-sale/${encodeURIComponent(receiptId)}/lines`, payload);
    const reply = res.data ?? {};
    const now = store.getState();
    if (now.activeOrder?.receiptId === receiptId) {
      store.setState({
        known: reply.updatedAt ? { receiptId, at: reply.updatedAt } : null,
        pendingVoids: withoutDelivered(now.pendingVoids, payload.voids),
      });
    } else if (payload.voids?.length) {
      store.setState({ pendingVoids: withoutDelivered(now.pendingVoids, payload.voids) });
    }
    const cancel = docsOf(reply.cancelDocs);
    if (cancel.length) ctx.deps.print(cancel);
  } catch (err) {
    if (withVersion && isReceiptChanged(err)) {
      await openOrder(ctx, receiptId).catch(() => undefined);
      throw new PayRefusal(translate("pos.order.changedElsewhere"));
    }
    throw err;
  }
}

/** The till after a pay: an empty new order, nothing of the paid one left to ride into it. */
function clearAfterPay(ctx: FlowCtx): void {
  ctx.sync.quietly(() =>
    ctx.store.setState({ ...CLEARED_ORDER, payOpen: false, splitOpen: false }),
  );
}

/** Pays the order on the till. Fails towards its caller; the keys stay for the repeat. */
export async function payOrder(ctx: FlowCtx, rows: PaymentRow[], options: PayOptions = {}): Promise<PayResult> {
  return withBusy(ctx, async () => {
    const { store } = ctx;
    // A save on its way first: its create gives the receipt to pay, its line save the version.
    await saveSettled(ctx.sync, store);
    const keys = ensurePayKeys(store, () => newUuidOf(ctx));
    const start = store.getState();
    const orderAtStart = start.activeOrder;
    const neighborDue = totalsOf(start).neighborDue;

    let receiptId: string;
    if (orderAtStart) {
      receiptId = orderAtStart.receiptId;
      if (!keys.payTried || (await stillOpen(receiptId))) await saveLinesBeforePay(ctx, receiptId, true);
    } else {
      const mayExist = keys.createTried;
      keys.createTried = true;
      const res = await api.post<CreateReceiptReply>("/receipts-sale", payCreateBody(start, keys.receiptUuid, isTestOf(ctx)));
      receiptId = res.data.id;
      keys.receiptId = receiptId;
      // A receipt made earlier under this key answers with the lines it was made with: bring them up to date.
      if (mayExist && (!keys.payTried || (await stillOpen(receiptId)))) await saveLinesBeforePay(ctx, receiptId, false);
    }

    keys.payTried = true;
    const res = await api.post<PayReply>(
      `/receipts-sale/${encodeURIComponent(receiptId)}/pay`,
      payBodyOf(rows, options, keys, neighborDue),
      { timeout: PAY_TIMEOUT_MS },
    );

    dropPayKeys(store);
    clearAfterPay(ctx);
    void (ctx.deps.reloadAvailability ? ctx.deps.reloadAvailability() : reloadAvailability(store));

    const paid = rows.reduce((sum, r) => sum + (Number(r.amount) || 0), 0);
    const change = options.change && options.change > 0 ? options.change : 0;
    ctx.deps.onPaid?.({
      receiptId,
      paid,
      change,
      order: orderAtStart,
      rows,
      methods: start.paymentMethods,
    });

    const stuck = stuckSum(res.data);
    if (stuck > 0) showToast(store, `⚠ ${translate("pos.toast.neighborDiscountStuck")} ${formatMoney(stuck)}`, STUCK_TOAST_MS);
    else showToast(store, paidToastText(paid, change), PAID_TOAST_MS);

    const printing = options.print === false ? Promise.resolve() : printReceipts(ctx, receiptId, rows);
    return { receiptId, printing };
  });
}

/**
 * The payment dialog's pay: a counter sale that cannot reach the back end goes into the outbox and
 * ends as a success; an order already on the back end cannot be paid offline.
 */
export async function payWithOfflineFallback(ctx: FlowCtx, rows: PaymentRow[], options: PayOptions = {}): Promise<PayResult | null> {
  return withBusy(ctx, async () => {
    try {
      return await payOrder(ctx, rows, options);
    } catch (err) {
      if (!isNetworkError(err)) throw err;
      const s = ctx.store.getState();
      // Neighbours' dishes need their venues online; an order on the back end is paid there.
      if (s.activeOrder || s.neighborCart.length) throw new PayRefusal(translate("pos.toast.tablesOffline"));
      payOffline(ctx, rows, options.tips ?? 0);
      return null;
    }
  });
}

/** The split-bill dialog's pay: failures become a toast and the dialog stays open. */
export async function paySplit(ctx: FlowCtx, rows: PaymentRow[]): Promise<PayResult | null> {
  try {
    return await payOrder(ctx, rows);
  } catch (err) {
    const text = err instanceof PayRefusal ? err.message : apiErrorMessage(err, translate, "pos.shift.error");
    showToast(ctx.store, `⚠ ${text}`, SPLIT_FAIL_TOAST_MS);
    return null;
  }
}

/** "Receipt paid: {bill} · Change {change} ✓": the bill, not the cash handed over (which holds the change). */
export function paidToastText(paid: number, change: number): string {
  const bill = `${translate("pos.toast.paid")}: ${formatMoney(paid - change)}`;
  const handBack = change > 0 ? ` · ${translate("pos.pay.change")} ${formatMoney(change)}` : "";
  return `${bill}${handBack} ✓`;
}
