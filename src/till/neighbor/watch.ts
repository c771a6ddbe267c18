/**
 * What the neighbour orders' watch of the sale screen's state reacts to: another order on the till
 * (the neighbour data of the one before goes) and a table becoming known (the neighbour lines are
 * sent). Also watched before the neighbour code is in, so a change made meanwhile is not missed.
 */
import type { TillState } from "../state";

/** The neighbour data to drop when the order on the till became another one, unless it came with the new one. */
export function neighborDropOnSwitch(s: TillState, prev: TillState): Partial<TillState> | null {
  const was = prev.activeOrder?.receiptId ?? null;
  const now = s.activeOrder?.receiptId ?? null;
  if (!was || was === now || s.neighborCart !== prev.neighborCart || s.neighborState !== prev.neighborState) return null;
  return {
    neighborCart: [],
    neighborState: {},
    neighborParts: {},
    ...(s.neighborOrder && s.neighborOrder.receiptId !== now ? { neighborOrder: null } : {}),
  };
}

/** The order's table changed. */
export function tableChanged(s: TillState, prev: TillState): boolean {
  return (s.activeOrder?.tableName ?? null) !== (prev.activeOrder?.tableName ?? null);
}

/** The order at a table has neighbour lines to send. */
export function neighborSendDue(s: TillState): boolean {
  return !!(s.shift && s.neighborCart.length && s.activeOrder?.receiptId && s.activeOrder?.tableName);
}
