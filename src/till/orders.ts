/** Opening an order on the till (by id, or a table's from the hall), dropping it, and leaving it. */
import { api } from "../frame/api";
import { translate } from "../frame/i18n";
import { writeText } from "../frame/stores";
import { cartLineKey, linesFromReceipt, neighborLineKey } from "./cart";
import { bahtText, numOr0 } from "./money";
import { isDineIn, LAST_SOURCE_KEY } from "./sources";
import { CLEARED_ORDER, type TillState, type TillStore } from "./state";
import type { ReceiptSync } from "./sync";
import { showToast } from "./toast";
import type { CartLine, DiscountPreset, NeighborLine, NeighborState, SaleReceipt } from "./types";

export interface OrderCtx {
  store: TillStore;
  sync: ReceiptSync;
}

interface NeighborOrderSummary {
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

type NeighborPart = Pick<TillState, "neighborCart" | "neighborState" | "neighborParts">;

/** The neighbour orders a host receipt has sent out; null when the read failed or found none. */
export async function loadNeighborOrders(receiptId: string): Promise<NeighborPart | null> {
  let list: NeighborOrderSummary[];
  try {
    const res = await api.get<NeighborOrderSummary[]>(`/neighbors/orders/${receiptId}`);
    list = Array.isArray(res.data) ? res.data : [];
  } catch {
    return null;
  }
  if (!list.length) return null;
  const neighborState: Record<string, NeighborState> = {};
  const neighborCart: NeighborLine[] = [];
  for (const o of list) {
    neighborState[o.neighborId] = {
      clientUuid: o.clientUuid,
      attempt: o.attempt ?? 0,
      status: o.status,
      rejectReason: o.rejectReason ?? null,
      locked: !!o.locked,
      sent: true,
    };
    if (o.status === "rejected" || o.status === "cancelled") continue;
    for (const l of o.lines ?? []) {
      const ids = [...(l.modifierIds ?? [])].map(String).sort();
      const line: NeighborLine = {
        key: neighborLineKey(o.neighborId, l.dishVariantId, ids, l.comment ?? ""),
        neighborId: o.neighborId,
        neighborName: o.neighborName ?? "",
        dishVariantId: l.dishVariantId,
        name: l.name ?? "",
        variantName: l.variantName ?? "",
        qty: numOr0(l.qty),
        price: numOr0(l.price),
        modifierIds: ids,
        modifierNames: [],
        sentQty: numOr0(l.qty),
      };
      if (l.comment) line.comment = l.comment;
      neighborCart.push(line);
    }
  }
  return { neighborCart, neighborState, neighborParts: {} };
}

const NO_NEIGHBORS: NeighborPart = { neighborCart: [], neighborState: {}, neighborParts: {} };

/** The discount controls as the receipt has them. */
export function orderDiscountFromReceipt(
  r: Pick<SaleReceipt, "discountScope" | "discountId" | "discountPercent" | "discount" | "neighborDiscount">,
  presets: readonly DiscountPreset[],
): Pick<TillState, "discountScope" | "discountPreset" | "discountPercent" | "discountStr"> {
  const discountScope = r.discountScope === "all" || r.discountScope === "neighbor" ? r.discountScope : "own";
  if (r.discountId) {
    return { discountScope, discountPreset: presets.find((p) => p.id === r.discountId) ?? null, discountPercent: null, discountStr: "" };
  }
  if (r.discountPercent != null && Number.isFinite(Number(r.discountPercent))) {
    return { discountScope, discountPreset: null, discountPercent: Number(r.discountPercent), discountStr: "" };
  }
  const sum = numOr0(r.discount) + numOr0(r.neighborDiscount);
  return { discountScope, discountPreset: null, discountPercent: null, discountStr: bahtText(sum) };
}

function closedOrderPanels(s: TillState): Pick<TillState, "panels"> {
  return { panels: { ...s.panels, receipts: false, shift: false, hall: false } };
}

/** Opens a receipt on the till by its id, replacing the till's copy; a failed read changes nothing. */
export async function openOrder(ctx: OrderCtx, receiptId: string): Promise<void> {
  const { store, sync } = ctx;
  const res = await api.get<SaleReceipt>(`/receipts-sale/${receiptId}`);
  const r = res.data;
  const neighbors = (await loadNeighborOrders(r.id)) ?? NO_NEIGHBORS;
  const editor = r.editing?.employeeName;
  if (editor) showToast(store, `${translate("pos.order.editedBy")} ${editor}`, 4000);
  const s = store.getState();
  const sameOrder = s.activeOrder?.receiptId === r.id;
  sync.quietly(() =>
    store.setState({
      known: { receiptId: r.id, at: r.updatedAt },
      neighborOrder: r.neighbor ? { ...r.neighbor, receiptId: r.id } : null,
      ...neighbors,
      activeOrder: {
        receiptId: r.id,
        tableName: r.table?.name ?? undefined,
        // The read names the table's id too where the back end gives it; the hall's actions need it.
        tableId: r.table?.id ?? (sameOrder ? s.activeOrder?.tableId : undefined),
        guests: r.guestsCount ?? 1,
        orderNo: r.orderNo ?? undefined,
        title: r.title ?? "",
        openedAt: r.openedAt,
      },
      activeGuest: 0,
      cart: linesFromReceipt(r),
      pendingVoids: [],
      ...orderDiscountFromReceipt(r, s.presets),
      // Another order's reason, voucher and unsaved cart do not ride into this one.
      ...(sameOrder ? {} : { discountReason: "", voucher: null, pendingReceiptUuid: null }),
      ...closedOrderPanels(s),
    }),
  );
}

/** Makes the first dine-in source the chosen one; the source counts as chosen by hand either way. */
export function chooseDineInSource(store: TillStore): void {
  const src = store.getState().sources.find((x) => isDineIn(x));
  if (src) writeText(LAST_SOURCE_KEY, src.id);
  store.setState(src ? { sourceId: src.id, sourceTouched: true } : { sourceTouched: true });
}

export interface HallTable {
  id: string;
  name: string;
  receipt?: { id: string } | null;
}

/** Opens a table's receipt from the hall; an unsaved cart is carried into it. */
export async function openTableReceipt(ctx: OrderCtx, table: HallTable): Promise<void> {
  const { store } = ctx;
  if (!table.receipt) return;
  chooseDineInSource(store);
  const before = store.getState();
  const carried: CartLine[] = before.activeOrder ? [] : before.cart;
  const res = await api.get<SaleReceipt>(`/receipts-sale/${table.receipt.id}`);
  const r = res.data;
  let cart = linesFromReceipt(r);
  for (const c of carried) {
    const key = cartLineKey(c.dishVariantId, c.modifierIds, c.guestNo, c.comment ?? "", !!c.takeaway);
    const i = cart.findIndex((l) => l.key === key);
    if (i >= 0) cart = cart.map((l, j) => (j === i ? { ...l, qty: l.qty + c.qty } : l));
    else cart = [...cart, { ...c, sentQty: 0 }];
  }
  const neighbors = (await loadNeighborOrders(r.id)) ?? NO_NEIGHBORS;
  const s = store.getState();
  const apply = () =>
    store.setState({
      activeOrder: {
        receiptId: r.id,
        tableName: table.name,
        tableId: table.id,
        guests: r.guestsCount ?? 1,
        orderNo: r.orderNo ?? undefined,
        title: r.title ?? "",
        openedAt: r.openedAt,
      },
      activeGuest: 0,
      cart,
      ...orderDiscountFromReceipt(r, s.presets),
      ...neighbors,
      known: { receiptId: r.id, at: r.updatedAt },
      pendingReceiptUuid: null,
      panels: { ...s.panels, hall: false },
    });
  // Carried lines must reach the receipt; a plain reopen has nothing to save.
  if (carried.length) apply();
  else ctx.sync.quietly(apply);
  if (carried.length) {
    const portions = carried.reduce((n, l) => n + l.qty, 0);
    showToast(store, `🍽\uFE0F ${translate("pos.table")} ${table.name} · +${portions}`, 2500);
  }
}

/** The order leaves the till because another till closed or removed it. */
export function dropOrder(ctx: OrderCtx, textKey: string): void {
  ctx.sync.quietly(() =>
    ctx.store.setState({ ...CLEARED_ORDER, saveState: { kind: "idle" }, payOpen: false }),
  );
  showToast(ctx.store, `⚠ ${translate(textKey)}`, 6000);
}

/** Saves the order (waiting for a save under way and what is queued behind it), then clears the till for the next one. */
export async function leaveOrder(ctx: OrderCtx, toList = true): Promise<void> {
  const { store, sync } = ctx;
  const hadTable = !!store.getState().activeOrder?.tableName;
  await sync.flush().catch(() => undefined);
  sync.quietly(() =>
    store.setState({ ...CLEARED_ORDER, saveState: { kind: "idle" }, sourceTouched: false }),
  );
  if (toList) {
    const s = store.getState();
    store.setState({ panels: { ...s.panels, [hadTable ? "hall" : "receipts"]: true } });
  }
}
