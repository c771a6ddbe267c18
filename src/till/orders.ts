/**
 * Opening an order on the till (by id, or a table's from the hall), dropping it, and leaving it.
 * It comes with the till's late work; the till's first screen calls it through forwarders.
 */
import { translate } from "../frame/i18n";
import type { NeighborOrdersOfReceipt } from "./neighbor/load";
import { chooseDineInSource, unsavedLeft, type HallTable, type OrderCtx } from "./orderBasics";
import { showToast } from "./toast";
import type { CartLine } from "./types";

export { chooseDineInSource, orderDiscountFromReceipt, unsavedLeft, type HallTable, type NeighborPart, type OrderCtx } from "./orderBasics";

/**
 * The neighbour orders a host receipt has sent out (their code comes on the first order opened);
 * null when the read failed or found none, as when that code could not be fetched.
 */
export function loadNeighborOrders(receiptId: string): Promise<NeighborOrdersOfReceipt | null> {
  return import("./neighbor/load").then(
    (m) => m.loadNeighborOrders(receiptId),
    () => null,
  );
}

/** Reads a receipt with its neighbour orders and shows it, unless a newer switch was asked meanwhile. */
async function readAndShow(ctx: OrderCtx, receiptId: string, ticket: number): Promise<boolean> {
  const { store, sync } = ctx;
  const g = sync.gateway;
  const r = await g.read(receiptId);
  const neighbors = await loadNeighborOrders(r.id);
  if (!g.isNewestOpen(ticket)) return false;
  const editor = r.editing?.employeeName;
  if (editor) showToast(store, `${translate("pos.order.editedBy")} ${editor}`, 4000);
  g.adoptOpened({ receipt: r, neighbors });
  return true;
}

/**
 * Reads the open receipt again and shows it (a conflict, a change made elsewhere). It runs inside
 * a write of the gateway, so it does not wait for the gateway's turn.
 */
export async function reloadOrder(ctx: OrderCtx, receiptId: string): Promise<void> {
  await readAndShow(ctx, receiptId, ctx.sync.gateway.openTicket());
}

/**
 * Opens a receipt on the till by its id, replacing the till's copy. The order on the till is saved
 * first (its last change and pending voids); if that cannot reach the back end, the switch is
 * refused. Of several switches asked quickly, the last one asked is the one shown; a failed read
 * changes nothing. Answers whether this receipt is the one shown now.
 */
export async function openOrder(ctx: OrderCtx, receiptId: string): Promise<boolean> {
  const { store, sync } = ctx;
  const g = sync.gateway;
  const ticket = g.openTicket();
  const s = store.getState();
  if (s.activeOrder?.receiptId !== receiptId && (s.activeOrder || s.cart.length)) {
    await sync.flush().catch(() => undefined);
    if (unsavedLeft(store.getState())) {
      showToast(store, `⚠ ${translate("pos.err.offline")}`, 3000);
      return false;
    }
  }
  if (!g.isNewestOpen(ticket)) return false;
  return g.serial(() => readAndShow(ctx, receiptId, ticket));
}

/** Opens a table's receipt from the hall; an unsaved cart is carried into it. */
export async function openTableReceipt(ctx: OrderCtx, table: HallTable): Promise<void> {
  const { store, sync } = ctx;
  const g = sync.gateway;
  if (!table.receipt) return;
  const receiptId = table.receipt.id;
  chooseDineInSource(store);
  const ticket = g.openTicket();
  const before = store.getState();
  const carrying = !before.activeOrder && before.cart.length > 0;
  if (!carrying && before.activeOrder && before.activeOrder.receiptId !== receiptId) {
    await sync.flush().catch(() => undefined);
    if (unsavedLeft(store.getState())) {
      showToast(store, `⚠ ${translate("pos.err.offline")}`, 3000);
      return;
    }
  }
  // The cart's autosave is not wanted any more: its lines go into the table's bill.
  if (carrying) sync.cancelScheduled();
  await g.serial(async () => {
    if (!g.isNewestOpen(ticket)) return;
    const now = store.getState();
    let carried: CartLine[] = [];
    if (carrying) {
      carried = now.cart;
      // The cart's first save landed meanwhile: that receipt holds the same lines and goes, so they land once.
      const made = now.activeOrder?.receiptId ?? g.receiptOfKey(now.pendingReceiptUuid);
      if (made && made !== receiptId) {
        if (now.cart.some((l) => l.sentQty > 0)) carried = [];
        else await g.voidReceipt(made, {});
      }
    }
    const r = await g.read(receiptId);
    const neighbors = await loadNeighborOrders(r.id);
    if (!g.isNewestOpen(ticket)) return;
    g.adoptOpened({ receipt: r, neighbors, table: { id: table.id, name: table.name }, carried });
    store.setState({ pendingReceiptUuid: null, payKeys: null });
    // Carried lines must reach the receipt; a plain reopen has nothing to save.
    if (carried.length) {
      sync.schedule();
      const portions = carried.reduce((n, l) => n + l.qty, 0);
      showToast(store, `🍽\uFE0F ${translate("pos.table")} ${table.name} · +${portions}`, 2500);
    }
  });
}

/** The order leaves the till because another till closed or removed it; a pay of its own shows as paid. */
export function dropOrder(ctx: OrderCtx, textKey: string): void {
  const s = ctx.store.getState();
  const paidHere = !!s.payKeys?.payTried && !!s.activeOrder && s.payKeys.receiptId === s.activeOrder.receiptId;
  ctx.sync.gateway.clearOrder({ saveState: { kind: "idle" }, payOpen: false });
  if (paidHere && textKey === "pos.order.closedElsewhere") showToast(ctx.store, `${translate("pos.toast.paid")} ✓`, 4000);
  else showToast(ctx.store, `⚠ ${translate(textKey)}`, 6000);
}

/**
 * Saves the order (waiting for a save under way and what is queued behind it), then clears the till
 * for the next one. A last change that cannot reach the back end keeps the order on the till.
 */
export async function leaveOrder(ctx: OrderCtx, toList = true): Promise<void> {
  const { store, sync } = ctx;
  const hadTable = !!store.getState().activeOrder?.tableName;
  await sync.flush().catch(() => undefined);
  if (unsavedLeft(store.getState())) {
    showToast(store, `⚠ ${translate("pos.err.offline")}`, 3000);
    return;
  }
  // A kitchen send or pay asked before the leave ends first.
  await sync.gateway.whenIdle();
  sync.gateway.clearOrder({ saveState: { kind: "idle" }, sourceTouched: false });
  if (toList) {
    const s = store.getState();
    store.setState({ panels: { ...s.panels, [hadTable ? "hall" : "receipts"]: true } });
  }
}
