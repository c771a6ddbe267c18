/**
 * The one reducer that takes a receipt answer into the till's order: the version, the voids the
 * back end now holds, the portions it counted as sent, and the receipt a create made. A receipt
 * read whole (an order opened) replaces the order by `adoptReceipt`.
 */
import { cartLineKey, linesFromReceipt } from "../cart";
import { orderDiscountFromReceipt, type NeighborPart } from "../orderBasics";
import type { TillState } from "../state";

const NO_NEIGHBORS: NeighborPart = { neighborCart: [], neighborState: {}, neighborParts: {} };
import type { CartLine, CreateReceiptReply, LineVoid, SaleReceipt } from "../types";

export interface ReceiptAnswer {
  receiptId: string;
  /** The receipt's new version, when the answer names one. */
  updatedAt?: string;
  /** Voids the call carried: the back end has them now. */
  deliveredVoids?: readonly LineVoid[];
  /** Portions the back end counted as sent, by line key (the quantities the call carried). */
  sent?: ReadonlyMap<string, number>;
  /** The order source the call carried: the back end holds it now. */
  deliveredSource?: string;
  /** A create's answer and the client key it was made under. */
  created?: { reply: CreateReceiptReply; clientUuid: string };
}

/** The pending voids less those delivered (voids added meanwhile stay). */
export function withoutDelivered(pending: LineVoid[], delivered: readonly LineVoid[] | undefined): LineVoid[] {
  if (!delivered?.length) return pending;
  const left = pending.filter((v) => !delivered.includes(v));
  return left.length === pending.length ? pending : left;
}

/** The lines with the portions counted as sent; a line never shows more sent than it holds. */
export function withSent(cart: CartLine[], sent: ReadonlyMap<string, number>): CartLine[] {
  let changed = false;
  const next = cart.map((l) => {
    const n = sent.get(l.key);
    if (n == null) return l;
    const sentQty = Math.min(l.qty, Math.max(l.sentQty, n));
    if (sentQty === l.sentQty) return l;
    changed = true;
    return { ...l, sentQty };
  });
  return changed ? next : cart;
}

export function adoptAnswer(s: TillState, a: ReceiptAnswer): Partial<TillState> {
  const patch: Partial<TillState> = {};
  let order = s.activeOrder;
  if (a.created && !order && s.pendingReceiptUuid === a.created.clientUuid) {
    const r = a.created.reply;
    order = { receiptId: r.id, guests: 1, orderNo: r.orderNo, title: r.title ?? "", openedAt: r.openedAt ?? new Date().toISOString() };
    patch.activeOrder = order;
    patch.pendingReceiptUuid = null;
  }
  // The pay's keys made under this create key now know the receipt they pay.
  if (a.created && s.payKeys?.receiptUuid === a.created.clientUuid && !s.payKeys.receiptId) {
    patch.payKeys = { ...s.payKeys, receiptId: a.created.reply.id };
  }
  const onScreen = order?.receiptId === a.receiptId;
  if (onScreen) {
    if (a.updatedAt) patch.known = { receiptId: a.receiptId, at: a.updatedAt };
    else if (patch.activeOrder) patch.known = null;
    if (s.sourceUnsent && a.deliveredSource && a.deliveredSource === s.sourceId) patch.sourceUnsent = false;
    if (a.sent?.size) {
      const cart = withSent(s.cart, a.sent);
      if (cart !== s.cart) patch.cart = cart;
    }
  }
  const voids = withoutDelivered(s.pendingVoids, a.deliveredVoids);
  if (voids !== s.pendingVoids) patch.pendingVoids = voids;
  return patch;
}

export interface OpenedReceipt {
  receipt: SaleReceipt;
  /** The receipt's neighbour orders; null when their read failed or found none. */
  neighbors: NeighborPart | null;
  /** The table the hall named, when opened from the hall. */
  table?: { id: string; name: string };
  /** Lines of an unsaved cart carried into the receipt. */
  carried?: CartLine[];
}

/** The till showing a receipt read whole: its lines, version, discount and neighbours. */
export function adoptReceipt(s: TillState, o: OpenedReceipt): Partial<TillState> {
  const r = o.receipt;
  const sameOrder = s.activeOrder?.receiptId === r.id;
  let cart = linesFromReceipt(r);
  for (const c of o.carried ?? []) {
    const key = cartLineKey(c.dishVariantId, c.modifierIds, c.guestNo, c.comment ?? "", !!c.takeaway);
    const i = cart.findIndex((l) => l.key === key);
    if (i >= 0) cart = cart.map((l, j) => (j === i ? { ...l, qty: l.qty + c.qty } : l));
    else cart = [...cart, { ...c, sentQty: 0 }];
  }
  return {
    known: { receiptId: r.id, at: r.updatedAt },
    neighborOrder: r.neighbor ? { ...r.neighbor, receiptId: r.id } : null,
    // A neighbour read that failed or found nothing changes nothing on the order shown (its unsent
    // neighbour lines stay); another order starts without this one's.
    ...(o.neighbors ?? (sameOrder ? {} : NO_NEIGHBORS)),
    activeOrder: {
      receiptId: r.id,
      tableName: o.table?.name ?? r.table?.name ?? undefined,
      // The read names the table's id too where the back end gives it; the hall's actions need it.
      tableId: o.table?.id ?? r.table?.id ?? (sameOrder ? s.activeOrder?.tableId : undefined),
      guests: r.guestsCount ?? 1,
      orderNo: r.orderNo ?? undefined,
      title: r.title ?? "",
      openedAt: r.openedAt,
    },
    activeGuest: 0,
    cart,
    pendingVoids: [],
    ...orderDiscountFromReceipt(r, s.presets),
    // Another order's reason, voucher, unsaved cart and pay keys do not ride into this one.
    ...(sameOrder ? {} : { discountReason: "", voucher: null, pendingReceiptUuid: null, sourceUnsent: false }),
    panels: { ...s.panels, receipts: false, shift: false, hall: false },
  };
}

/** The lines of a save as the back end compares them: what a line is, not how it is priced. */
function lineShape(l: { dishVariantId: string; qty: number; modifierIds?: string[]; guestNo?: number; comment?: string; course?: number; takeaway?: boolean }): string {
  return [l.dishVariantId, l.qty, [...(l.modifierIds ?? [])].sort().join(","), l.guestNo ?? 0, l.comment ?? "", l.course ?? 1, l.takeaway ? 1 : 0].join("|");
}

/** Whether a receipt read back holds the lines a save carried (the till's own save, its answer lost). */
export function holdsLines(r: SaleReceipt, lines: ReadonlyArray<Parameters<typeof lineShape>[0]>): boolean {
  const theirs = linesFromReceipt(r).map((l) => lineShape({ ...l, guestNo: l.guestNo, comment: l.comment }));
  const ours = lines.map(lineShape);
  return theirs.length === ours.length && theirs.every((x, i) => x === ours[i]);
}
