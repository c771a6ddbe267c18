/**
 * The sale flow of one mounted sale screen: the kitchen send, the pre-bill and the source question,
 * the pays and the close without payment, over the screen's state and receipt sync.
 */
import { createStore, type StoreApi } from "zustand/vanilla";
import { createKitchenActions, type KitchenActions } from "../kitchen/sendKitchen";
import type { OrderCtx } from "../orders";
import { buildPaidInfo, type PaidInfo } from "../paid";
import type { FlowCtx, FlowDeps } from "./flow";
import { dropPayKeys } from "./keys";
import { createPayActions, type PayActions } from "./payActions";

export interface SaleFlow extends KitchenActions, PayActions {
  /** The pay's keys go with the order (another order opened, the order left, dropped or voided). */
  dropPayKeys: () => void;
  /** The paid screen's record of the last pay; set to none when the screen closes. */
  paid: StoreApi<{ info: PaidInfo | null }>;
}

/** `paid` is the paid screen's record when the screen made it already; else the flow makes its own. */
export function createSaleFlow(
  ctx: OrderCtx,
  deps: FlowDeps,
  paid: StoreApi<{ info: PaidInfo | null }> = createStore<{ info: PaidInfo | null }>()(() => ({ info: null })),
): SaleFlow {
  // The screen may hand over its sync after making the context: read both when they are used.
  const flow: FlowCtx = {
    get store() {
      return ctx.store;
    },
    get sync() {
      return ctx.sync;
    },
    deps: {
      ...deps,
      onPaid: (p) => {
        paid.setState({ info: buildPaidInfo(p.receiptId, p.paid, p.change, p.order, p.rows, p.methods) });
        deps.onPaid?.(p);
      },
    },
  };
  return {
    ...createKitchenActions(flow),
    ...createPayActions(flow),
    dropPayKeys: () => dropPayKeys(ctx.store),
    paid,
  };
}
