/**
 * The till's work that no first screen runs: the kitchen send, the pre-bill, the pays, the open
 * order's exchanges and the orders to neighbouring venues. The till loads it as a chunk of its own
 * once its first screen is drawn.
 */
import type { StoreApi } from "zustand/vanilla";
import { createOrderActions, type OrderActions } from "./actions/orderActions";
import { createNeighborOrders, type NeighborOrders } from "./neighbor/orders";
import type { OrderCtx } from "./orders";
import type { PaidInfo } from "./paid";
import { createSaleFlow, type SaleFlow } from "./pay/saleFlow";
import type { TillPrintDoc } from "./types";

export interface LateWorkDeps {
  print: (docs: TillPrintDoc[]) => void;
  isHidden?: () => boolean;
  /** The paid screen's record, which the screen draws from before this code is in. */
  paid: StoreApi<{ info: PaidInfo | null }>;
}

export interface LateWork {
  flow: SaleFlow;
  order: OrderActions;
  neighbors: NeighborOrders;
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
  return { flow, order, neighbors };
}

export { NeighborMenu } from "./neighbor/NeighborMenu";
