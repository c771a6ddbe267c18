/**
 * The sale flow of one mounted sale screen: the kitchen send, the pre-bill and the source question,
 * the pays and the close without payment, over the screen's state and receipt sync.
 */
import { createKitchenActions, type KitchenActions } from "../kitchen/sendKitchen";
import type { OrderCtx } from "../orders";
import type { FlowCtx, FlowDeps } from "./flow";
import { dropPayKeys } from "./keys";
import { createPayActions, type PayActions } from "./payActions";

export interface SaleFlow extends KitchenActions, PayActions {
  /** The pay's keys go with the order (another order opened, the order left, dropped or voided). */
  dropPayKeys: () => void;
}

export function createSaleFlow(ctx: OrderCtx, deps: FlowDeps): SaleFlow {
  // The screen may hand over its sync after making the context: read both when they are used.
  const flow: FlowCtx = {
    get store() {
      return ctx.store;
    },
    get sync() {
      return ctx.sync;
    },
    deps,
  };
  return {
    ...createKitchenActions(flow),
    ...createPayActions(flow),
    dropPayKeys: () => dropPayKeys(ctx.store),
  };
}
