/**
 * The till's work that no first screen runs: the kitchen send, the pre-bill, the pays, the open
 * order's exchanges and the orders to neighbouring venues. The till loads it as a chunk of its own
 * once its first screen is drawn.
 */
import type { StoreApi } from "zustand/vanilla";
import { createOrderActions, type OrderActions } from "./actions/orderActions";
import { createNeighborOrders, type NeighborOrders } from "./neighbor/orders";
import { dropOrder, leaveOrder, openOrder, openTableReceipt, reloadOrder } from "./orders";
import type { HallTable, OrderCtx } from "./orderBasics";
import { OrderStatePoll } from "./statePoll";
import { panelsAhead } from "./panelAhead";
import type { PaidInfo } from "./paid";
import { createSaleFlow, type SaleFlow } from "./pay/saleFlow";
import type { TillPrintDoc } from "./types";
import { createLaterActions, type LaterActions } from "./laterActions";
import { holdsManagerDiscount } from "./tillActions";
// The dish flight: from here on a picked dish flies to the cheque.
import "./menu/fly";

export interface LateWorkDeps {
  print: (docs: TillPrintDoc[]) => void;
  isHidden?: () => boolean;
  /** The paid screen's record, which the screen draws from before this code is in. */
  paid: StoreApi<{ info: PaidInfo | null }>;
}

/** Opening, reloading and leaving the order on the till. */
export interface OrderOpening {
  openOrder(receiptId: string): Promise<boolean>;
  openTableReceipt(table: HallTable): Promise<void>;
  leaveOrder(toList?: boolean): Promise<void>;
  /** Reads the open receipt again after a conflict, inside a write of the gateway. */
  reloadOrder(receiptId: string): Promise<void>;
}

export function orderOpening(ctx: OrderCtx): OrderOpening {
  return {
    openOrder: (receiptId) => openOrder(ctx, receiptId),
    openTableReceipt: (table) => openTableReceipt(ctx, table),
    leaveOrder: (toList) => leaveOrder(ctx, toList),
    reloadOrder: (receiptId) => reloadOrder(ctx, receiptId),
  };
}

export interface LateWork {
  orders: OrderOpening;
  /** The till's actions that its first screen and a plain dish tap do not run. */
  later: LaterActions;
  flow: SaleFlow;
  order: OrderActions;
  neighbors: NeighborOrders;
  /** The open order's check for changes made on another till. */
  poll: OrderStatePoll;
  /** Sends the first reads of the shift screen or the receipts list from the tap that opens it. */
  panelsAhead: typeof panelsAhead;
}

export function createLateWork(ctx: OrderCtx, deps: LateWorkDeps): LateWork {
  const neighbors = createNeighborOrders(ctx, { isHidden: deps.isHidden });
  const flow = createSaleFlow(ctx, { print: deps.print, sendNeighborOrders: () => neighbors.sendNeighborOrders() }, deps.paid);
  const order = createOrderActions({
    store: ctx.store,
    sync: ctx.sync,
    print: deps.print,
    resumeAfterTable: () => flow.resumeAfterTable(),
    dropPayKeys: () => flow.dropPayKeys(),
  });
  const poll = new OrderStatePoll(ctx.store, ctx.sync, {
    openOrder: (id) => ctx.sync.gateway.serial(() => reloadOrder(ctx, id)),
    dropOrder: (key) => dropOrder(ctx, key),
    isHidden: deps.isHidden,
  });
  return { orders: orderOpening(ctx), later: createLaterActions(ctx, holdsManagerDiscount), flow, order, neighbors, poll, panelsAhead };
}

export { NeighborMenu } from "./neighbor/NeighborMenu";
export { createLaterActions };
// The payment dialog's slot comes with the rest of the late work, so the first Pay draws at once.
export { PayDialogSlot } from "./pay/slots";
