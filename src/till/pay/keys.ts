/**
 * The pay's idempotency keys for the order on the till: the receipt key its creation uses and the
 * payment key of the pay call, made at the first attempt and sent unchanged by every repeat, so a
 * repeat after a lost answer neither creates nor pays twice.
 *
 * For an order not yet on the back end the receipt key is the order's own pending create key: an
 * autosave create whose answer was lost, the pay's own create and an outbox replay then all name
 * the same receipt, and the back end never keeps an unpaid twin of a paid order.
 */
import type { TillState, TillStore } from "../state";

export interface PayKeys {
  receiptUuid: string;
  paymentUuid: string;
  /** The receipt these keys pay: the open order's, or the one the pay's own create answered. */
  receiptId: string | null;
  /** A create with `receiptUuid` may have reached the back end (an autosave's or an earlier pay's). */
  createTried: boolean;
  /** A pay call with `paymentUuid` was sent and may have been taken. */
  payTried: boolean;
}

const keysByStore = new WeakMap<TillStore, PayKeys>();

/**
 * Whether stored keys still belong to the order on the till. They stop belonging to it as soon as
 * the order leaves: another order is opened, or the pending create key is dropped or replaced.
 */
export function keysFit(keys: PayKeys, s: Pick<TillState, "activeOrder" | "pendingReceiptUuid">): boolean {
  if (s.activeOrder) return keys.receiptId === s.activeOrder.receiptId;
  return s.pendingReceiptUuid === keys.receiptUuid;
}

/** The keys of the order on the till, or none. */
export function currentPayKeys(store: TillStore): PayKeys | null {
  const keys = keysByStore.get(store);
  if (!keys) return null;
  if (keysFit(keys, store.getState())) return keys;
  keysByStore.delete(store);
  return null;
}

/** The keys of the order on the till, made when there are none. */
export function ensurePayKeys(store: TillStore, newUuid: () => string): PayKeys {
  const found = currentPayKeys(store);
  if (found) return found;
  const s = store.getState();
  let keys: PayKeys;
  if (s.activeOrder) {
    keys = { receiptUuid: newUuid(), paymentUuid: newUuid(), receiptId: s.activeOrder.receiptId, createTried: false, payTried: false };
  } else {
    const pending = s.pendingReceiptUuid;
    keys = { receiptUuid: pending ?? newUuid(), paymentUuid: newUuid(), receiptId: null, createTried: !!pending, payTried: false };
    // The next autosave create, should there be one, names the same receipt.
    if (!pending) store.setState({ pendingReceiptUuid: keys.receiptUuid });
  }
  keysByStore.set(store, keys);
  return keys;
}

export function dropPayKeys(store: TillStore): void {
  keysByStore.delete(store);
}
