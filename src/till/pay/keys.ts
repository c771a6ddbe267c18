/**
 * The pay's idempotency keys for the order on the till: the receipt key its creation uses and the
 * payment key of the pay call, made at the first attempt and sent unchanged by every repeat, so a
 * repeat after a lost answer neither creates nor pays twice. They live in the till's state, so the
 * cart draft keeps them across a reload.
 *
 * For an order not yet on the back end the receipt key is the order's own pending create key: an
 * autosave create whose answer was lost, the pay's own create and an outbox replay then all name
 * the same receipt, and the back end never keeps an unpaid twin of a paid order.
 */
import type { TillState, TillStore } from "../state";
import type { PayKeys } from "../types";

export type { PayKeys };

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
  const s = store.getState();
  const keys = s.payKeys;
  if (!keys) return null;
  if (keysFit(keys, s)) return keys;
  store.setState({ payKeys: null });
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
    store.setState({ payKeys: keys });
  } else {
    const pending = s.pendingReceiptUuid;
    keys = { receiptUuid: pending ?? newUuid(), paymentUuid: newUuid(), receiptId: null, createTried: !!pending, payTried: false };
    // The next autosave create, should there be one, names the same receipt.
    store.setState({ payKeys: keys, pendingReceiptUuid: keys.receiptUuid });
  }
  return keys;
}

/** Records what the pay did with its keys (a new object each time, so the draft sees it). */
export function updatePayKeys(store: TillStore, change: Partial<PayKeys>): PayKeys | null {
  const keys = store.getState().payKeys;
  if (!keys) return null;
  const next = { ...keys, ...change };
  store.setState({ payKeys: next });
  return next;
}

export function dropPayKeys(store: TillStore): void {
  if (store.getState().payKeys) store.setState({ payKeys: null });
}
