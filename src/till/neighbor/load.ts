import { api } from "../../frame/api";
import { neighborLineKey } from "../cart";
import { numOr0 } from "../money";
import type { TillState } from "../state";
import type { NeighborEarlierOrder, NeighborLine, NeighborState } from "../types";
import { isNeighborRejected } from "./rules";

/** One order a host receipt sent to a neighbour, as the back end lists them. */
export interface NeighborOrderSummary {
  neighborId: string;
  neighborName?: string;
  clientUuid: string;
  attempt?: number;
  status?: string;
  rejectReason?: string | null;
  locked?: boolean;
  lines?: Array<{
    dishVariantId: string;
    name?: string;
    variantName?: string;
    qty: number;
    price: number | string;
    modifierIds?: string[];
    comment?: string | null;
  }>;
}

export type NeighborOrdersOfReceipt = Pick<TillState, "neighborCart" | "neighborState" | "neighborParts">;

/**
 * The neighbour cart and states of a receipt from its orders: per neighbour the state follows the
 * order of the highest attempt; accepted orders before it stay followed, and the portions they hold
 * are held on the lines. Everything listed has been sent. Orders that ended carry no lines.
 */
export function neighborOrdersFrom(list: readonly NeighborOrderSummary[]): NeighborOrdersOfReceipt {
  const byVenue = new Map<string, NeighborOrderSummary[]>();
  for (const o of list) {
    if (!o || typeof o.neighborId !== "string" || typeof o.clientUuid !== "string") continue;
    const all = byVenue.get(o.neighborId) ?? [];
    all.push(o);
    byVenue.set(o.neighborId, all);
  }
  const neighborState: Record<string, NeighborState> = {};
  const neighborCart: NeighborLine[] = [];
  for (const [venueId, orders] of byVenue) {
    orders.sort((a, b) => (a.attempt ?? 0) - (b.attempt ?? 0));
    const last = orders[orders.length - 1];
    const earlier: NeighborEarlierOrder[] = [];
    for (const o of orders) {
      const current = o === last;
      if (!current && !o.locked) continue;
      if (!current) earlier.push({ clientUuid: o.clientUuid, attempt: o.attempt ?? 0, status: o.status, rejectReason: o.rejectReason ?? null });
      if (isNeighborRejected(o)) continue;
      for (const l of o.lines ?? []) {
        const ids = [...(l.modifierIds ?? [])].map(String).sort();
        const key = neighborLineKey(venueId, l.dishVariantId, ids, l.comment ?? "");
        const qty = numOr0(l.qty);
        const held = current ? 0 : qty;
        const i = neighborCart.findIndex((x) => x.key === key);
        if (i >= 0) {
          const x = neighborCart[i];
          neighborCart[i] = { ...x, qty: x.qty + qty, sentQty: (x.sentQty ?? 0) + qty, heldQty: (x.heldQty ?? 0) + held };
          continue;
        }
        const line: NeighborLine = {
          key,
          neighborId: venueId,
          neighborName: o.neighborName ?? "",
          dishVariantId: l.dishVariantId,
          name: l.name ?? "",
          variantName: l.variantName ?? "",
          qty,
          price: numOr0(l.price),
          modifierIds: ids,
          modifierNames: [],
          sentQty: qty,
        };
        if (held) line.heldQty = held;
        if (l.comment) line.comment = l.comment;
        neighborCart.push(line);
      }
    }
    const state: NeighborState = {
      clientUuid: last.clientUuid,
      attempt: last.attempt ?? 0,
      status: last.status,
      rejectReason: last.rejectReason ?? null,
      locked: !!last.locked,
      sent: true,
    };
    if (earlier.length) state.earlier = earlier;
    neighborState[venueId] = state;
  }
  return { neighborCart, neighborState, neighborParts: {} };
}

/** The neighbour orders a host receipt has sent out; null when the read failed or found none. */
export async function loadNeighborOrders(receiptId: string): Promise<NeighborOrdersOfReceipt | null> {
  let list: NeighborOrderSummary[];
  try {
    const res = await api.get<NeighborOrderSummary[]>(`/neighbors/orders/${encodeURIComponent(receiptId)}`);
    list = Array.isArray(res.data) ? res.data : [];
  } catch {
    return null;
  }
  if (!list.length) return null;
  return neighborOrdersFrom(list);
}
