/**
 * Paying the order on the till: the lines save (or the receipt's creation for a counter sale),
 * the pay call under its own time limit, then the till is cleared for the next guest and the
 * guest receipts are printed. A repeat after a lost answer sends the same keys.
 */
import { api, apiErrorMessage, formatMoney, isNetworkError, isReceiptChanged } from "../../frame/api";
import { pickLocalName, storedLocale, translate } from "../../frame/i18n";
import { neighborBlocksOf, totalsOf } from "../derive";
import { blockPending, isNeighborRejected } from "../neighbor/rules";
import type { TillState } from "../state";
import { reloadOrder } from "../orders";
import { buildOrderPayload } from "../sync";
import { reloadAvailability } from "../tillData";
import { showToast } from "../toast";
import type { TillPrintDoc } from "../types";
import { payBodyOf, payCreateBody } from "./bodies";
import { isTestOf, newUuidOf, withBusy, type FlowCtx } from "./flow";
import { dropPayKeys, ensurePayKeys, updatePayKeys } from "./keys";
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
async function stillOpen(ctx: FlowCtx, receiptId: string): Promise<boolean> {
  return (await ctx.sync.gateway.state(receiptId))?.status === "OPEN";
}

/** Writes the till's lines into the receipt before it is paid; the gateway prints the cancel tickets the save returns. */
async function saveLinesBeforePay(ctx: FlowCtx, receiptId: string, withVersion: boolean): Promise<void> {
  const g = ctx.sync.gateway;
  try {
    const { reply, body } = await g.saveLines(receiptId, buildOrderPayload(ctx.store.getState()), { withVersion });
    g.adopt({ receiptId, updatedAt: reply.updatedAt, deliveredVoids: body.voids });
  } catch (err) {
    if (withVersion && isReceiptChanged(err)) {
      await reloadOrder(ctx, receiptId).catch(() => undefined);
      throw new PayRefusal(translate("pos.order.changedElsewhere"));
    }
    throw err;
  }
}

/** The till after a pay: an empty new order, nothing of the paid one left to ride into it. */
function clearAfterPay(ctx: FlowCtx): void {
  ctx.sync.gateway.clearOrder({ payOpen: false, splitOpen: false });
}

/** Pays the order on the till. Fails towards its caller; the keys stay for the repeat. */
/** The neighbours whose portions on this order have not reached them in their present form. */
function unsentNeighborNames(s: TillState): string[] {
  const table = s.activeOrder?.tableName;
  const local = (name: string) => pickLocalName(name, storedLocale());
  return neighborBlocksOf(s)
    .filter((b) => !isNeighborRejected(b.state) && blockPending(b, table) > 0)
    .map((b) => local(b.name));
}

export async function payOrder(ctx: FlowCtx, rows: PaymentRow[], options: PayOptions = {}): Promise<PayResult> {
  return withBusy(ctx, async () => {
    // In the gateway's turn: a save on its way ends first (its create gives the receipt to pay,
    // its line save the version), and none starts until the pay has its answer.
    return ctx.sync.gateway.serial(() => payInTurn(ctx, rows, options));
  });
}

async function payInTurn(ctx: FlowCtx, rows: PaymentRow[], options: PayOptions): Promise<PayResult> {
    const { store } = ctx;
    const g = ctx.sync.gateway;
    let keys = ensurePayKeys(store, () => newUuidOf(ctx));
    const start = store.getState();
    const orderAtStart = start.activeOrder;
    // Neighbour portions not yet sent would be paid for and then dropped with the cart: asked first.
    const unsent = unsentNeighborNames(start);
    if (unsent.length) throw new PayRefusal(`⚠ ${translate("pos.neighbor.ask")}: ${unsent.join(", ")}`);
    const neighborDue = totalsOf(start).neighborDue;

    let receiptId: string;
    if (orderAtStart) {
      receiptId = orderAtStart.receiptId;
      if (!keys.payTried || (await stillOpen(ctx, receiptId))) await saveLinesBeforePay(ctx, receiptId, true);
    } else {
      const mayExist = keys.createTried || g.wasTried(keys.receiptUuid);
      keys = updatePayKeys(store, { createTried: true }) ?? keys;
      const reply = await g.create(payCreateBody(start, keys.receiptUuid, isTestOf(ctx)));
      receiptId = reply.id;
      keys = updatePayKeys(store, { receiptId }) ?? keys;
      // A receipt made earlier under this key answers with the lines it was made with: bring them up to date.
      if (mayExist && (!keys.payTried || (await stillOpen(ctx, receiptId)))) await saveLinesBeforePay(ctx, receiptId, false);
    }

    keys = updatePayKeys(store, { payTried: true }) ?? keys;
    const reply = await g.pay(receiptId, payBodyOf(rows, options, keys, neighborDue));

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

    const stuck = stuckSum(reply);
    if (stuck > 0) showToast(store, `⚠ ${translate("pos.toast.neighborDiscountStuck")} ${formatMoney(stuck)}`, STUCK_TOAST_MS);
    else showToast(store, paidToastText(paid, change), PAID_TOAST_MS);

    const printing = options.print === false ? Promise.resolve() : printReceipts(ctx, receiptId, rows);
    return { receiptId, printing };
}

/**
 * The payment dialog's pay: a counter sale that cannot reach the back end goes into the outbox and
 * ends as a success (one the back end already holds with the receipt's id); a table's order and
 * one with neighbours' dishes cannot be paid offline.
 */
export async function payWithOfflineFallback(ctx: FlowCtx, rows: PaymentRow[], options: PayOptions = {}): Promise<PayResult | null> {
  return withBusy(ctx, async () => {
    try {
      return await payOrder(ctx, rows, options);
    } catch (err) {
      if (!isNetworkError(err)) throw err;
      const s = ctx.store.getState();
      // Neighbours' dishes need their venues online, and a table's order is paid at the table's
      // receipt; a counter order the back end already holds is paid offline into that receipt.
      const atTable = !!(s.activeOrder?.tableId || s.activeOrder?.tableName);
      if (atTable || s.neighborCart.length || s.neighborOrder) throw new PayRefusal(translate("pos.toast.tablesOffline"));
      // A pay of a receipt the back end holds that was sent may have been taken: the failure is
      // shown, and the cashier's repeat (same payment key) settles it.
      if (s.activeOrder && s.payKeys?.payTried) throw err;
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
