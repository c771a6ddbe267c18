/** The pay actions of one sale screen, bound to its state. */
import type { FlowCtx } from "./flow";
import { payOffline } from "./offline";
import { paySplit, payOrder, payWithOfflineFallback } from "./payOrder";
import type { PaymentRow, PayOptions, PayResult, VoidRequest } from "./types";
import { voidOrder } from "./voidOrder";

export interface PayActions {
  payOrder: (rows: PaymentRow[], options?: PayOptions) => Promise<PayResult>;
  /** The payment dialog's `onPay`: null when the sale went into the outbox. */
  payWithOfflineFallback: (rows: PaymentRow[], options?: PayOptions) => Promise<PayResult | null>;
  /** The split-bill dialog's `onPay`: never fails, failures become a toast. */
  paySplit: (rows: PaymentRow[]) => Promise<PayResult | null>;
  payOffline: (rows: PaymentRow[], tips?: number) => void;
  /** The payment dialog's `onVoid`. */
  voidOrder: (req: VoidRequest) => Promise<void>;
}

export function createPayActions(ctx: FlowCtx): PayActions {
  return {
    payOrder: (rows, options) => payOrder(ctx, rows, options),
    payWithOfflineFallback: (rows, options) => payWithOfflineFallback(ctx, rows, options),
    paySplit: (rows) => paySplit(ctx, rows),
    payOffline: (rows, tips) => void payOffline(ctx, rows, tips),
    voidOrder: (req) => voidOrder(ctx, req),
  };
}

