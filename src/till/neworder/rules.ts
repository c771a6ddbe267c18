/**
 * What the New view's order panel shows, worked out apart from drawing: the order's title and
 * sub-line, its age, the line pills and tags, the sums, and the state of the kitchen, discount and
 * pay buttons. Every function here reads the sale screen's context and the text function only.
 */
import { formatMoney } from "../../frame/api";
import { fill } from "../../frame/i18n";
import { padOrderNo } from "../../frame/orderNo";
import { SEAT_TYPE_SIGNS } from "../cart";
import { chequeTotalRows, type TotalRow } from "../totalRows";
import type { SaleContext } from "../context";
import type { CartLine, OrderSource } from "../types";

type T = (key: string) => string;

/** The icon of a source's kind in the source switch. */
export const SOURCE_KIND_ICONS: Readonly<Record<string, string>> = {
  dine_in: "utensils",
  takeaway: "bag",
  delivery: "moped",
};

export { SEAT_TYPE_SIGNS };

type OrderKeys = Pick<SaleContext, "activeOrder" | "sources" | "sourceId" | "sourceLabel">;

function chosenSource(k: Pick<SaleContext, "sources" | "sourceId">): OrderSource | undefined {
  return k.sourceId == null ? undefined : k.sources.find((s) => s.id === k.sourceId);
}

const hasText = (v: string | null | undefined): v is string => typeof v === "string" && v.trim() !== "";

/** The bold title of the order header. */
export function orderTitle(k: OrderKeys, t: T): string {
  const o = k.activeOrder;
  if (!o) return t("pos.order.new");
  if (hasText(o.title)) return o.title;
  if (hasText(o.tableName)) return `${t("pos.table")} ${o.tableName}`;
  const no = padOrderNo(o.orderNo);
  if (no != null) return `№${no}`;
  const src = chosenSource(k);
  return `${src ? k.sourceLabel(src) : ""} · ${t("pos.draft")}`;
}

/** The sub-line under the title: the number and the table when the title does not already say them. */
export function orderSubtitle(k: OrderKeys, t: T): string {
  const o = k.activeOrder;
  if (!o) return "";
  const parts: string[] = [];
  const titled = hasText(o.title);
  const table = hasText(o.tableName);
  const no = padOrderNo(o.orderNo);
  if (no != null && (titled || table)) parts.push(`№${no}`);
  if (titled && table) parts.push(`${t("pos.table")} ${o.tableName}`);
  return parts.length ? `${parts.join(" · ")} · ` : "";
}

/** How long the order has been open, with " · " after it; null when the opening time is unknown. */
export function orderAgeText(openedAt: string | null | undefined, now: number, t: T): string | null {
  if (!openedAt) return null;
  const at = new Date(openedAt).getTime();
  if (!Number.isFinite(at)) return null;
  const m = Math.max(0, Math.floor((now - at) / 60000));
  if (m < 120) return `${m} ${t("pos.tables.min")} · `;
  return `${Math.floor(m / 60)} ${t("k.tables.hours")} · `;
}

/** The sent pill: nothing before the first send, "in the kitchen", or "2 of 3". */
export function sentPillText(l: Pick<CartLine, "qty" | "sentQty">, t: T): string | null {
  const sent = Number(l.sentQty) || 0;
  if (sent <= 0) return null;
  if (sent >= l.qty) return t("pos.line.sent");
  return `${sent} ${t("pos.line.ofSent")} ${l.qty}`;
}

/** A line drawn muted: every portion of it is in the kitchen. */
export const isLineSent = (l: Pick<CartLine, "qty" | "sentQty">): boolean => l.qty > 0 && l.sentQty >= l.qty;

/** The tags under a line's name, in their order, each only when it applies. */
export function lineTags(l: CartLine, split: boolean, t: T, local: (name: string) => string): string[] {
  const tags: string[] = [];
  if (l.modifierNames.length) tags.push(l.modifierNames.map(local).join(", "));
  if (split && l.guestNo > 0) tags.push(`${t("pos.guest")} ${l.guestNo}`);
  if (l.takeaway) tags.push(t("pos.line.takeaway"));
  if (hasText(l.comment)) tags.push(`💬 ${l.comment}`);
  if (l.seatNo) {
    const type = l.seatType && l.seatType in SEAT_TYPE_SIGNS ? l.seatType : "m";
    tags.push(`${SEAT_TYPE_SIGNS[type]} ${l.seatNo}`);
  }
  if (l.course > 1) tags.push(`${t("pos.course")} ${l.course}`);
  return tags;
}

type SumKeys = Parameters<typeof chequeTotalRows>[0];

/** The sum rows above the total; the discounts carry the promo look. */
export function saleSumRows(k: SumKeys, t: T, local: (name: string) => string): Array<TotalRow & { promo: boolean }> {
  return chequeTotalRows(k, t, local)
    .filter((r) => r.id !== "total")
    .map((r) => ({ ...r, promo: r.id === "lineDiscount" || r.id === "discount" }));
}

/** What the order will cost the guest: our part and the neighbours' due. */
export const grandTotal = (k: Pick<SaleContext, "total" | "neighborDue">): number => k.total + k.neighborDue;

/** There is something to bill: own lines or a neighbour's part. */
export const hasBill = (k: Pick<SaleContext, "cartCount" | "neighborTotal">): boolean => k.cartCount > 0 || k.neighborTotal > 0;

export interface KitchenButtonState {
  disabled: boolean;
  main: string;
  sub: string;
}

/** The kitchen button, or null when there is nothing to send or the tablet is offline. */
export function kitchenButtonOf(
  k: Pick<SaleContext, "pendingQty" | "neighborPending" | "offline" | "sendingKitchen">,
  t: T,
): KitchenButtonState | null {
  if ((k.pendingQty <= 0 && k.neighborPending <= 0) || k.offline) return null;
  const asking = k.neighborPending > 0;
  let main: string;
  if (k.sendingKitchen) main = `${t("pos.sending")}…`;
  else main = t(asking ? "pos.neighbor.ask" : "pos.toKitchen");
  let sub = `${t("k.foot.new")}: ${k.pendingQty}`;
  if (asking) sub += ` · ${t("k.foot.neighbor")}: ${k.neighborPending}`;
  return { disabled: k.sendingKitchen, main, sub };
}

export interface PayButtonState {
  disabled: boolean;
  /** "{n} to clarify" while lines need a choice, else the pay word. */
  label: string;
  /** The amount, shown only when the order can be paid as it is. */
  amount: string | null;
}

export function payButtonOf(
  k: Pick<SaleContext, "cartCount" | "neighborTotal" | "needsFix" | "total" | "neighborDue">,
  t: T,
): PayButtonState {
  const blocked = k.needsFix.length > 0;
  const disabled = !hasBill(k) || blocked;
  if (blocked) {
    return { disabled, label: fill(t("pos.needs.blocked"), { n: k.needsFix.length }), amount: null };
  }
  return { disabled, label: t("k.foot.pay"), amount: formatMoney(grandTotal(k)) };
}

/** The footer's discount button: null when it is not offered; else its text and whether a discount is on. */
export function discountButtonOf(
  k: Pick<SaleContext, "canDiscount" | "cartCount" | "discount" | "discountPreset">,
  t: T,
  local: (name: string) => string,
): { text: string; on: boolean } | null {
  if (!k.canDiscount || k.cartCount <= 0) return null;
  if (k.discount > 0) {
    return { text: k.discountPreset ? local(k.discountPreset.name) : `−${formatMoney(k.discount)}`, on: true };
  }
  return { text: t("pos.discount"), on: false };
}

/** The source switch looks unconfirmed while paying a table-less order whose source nobody chose. */
export const sourceUnconfirmed = (k: Pick<SaleContext, "payOpen" | "sourceTouched" | "activeOrder">): boolean =>
  k.payOpen && !k.sourceTouched && !hasText(k.activeOrder?.tableName);

/** React keys of the lines: their merge key, numbered when two lines read from a receipt share one. */
export function rowKeys(lines: ReadonlyArray<{ key: string }>): string[] {
  const seen = new Map<string, number>();
  return lines.map((l) => {
    const n = seen.get(l.key) ?? 0;
    seen.set(l.key, n + 1);
    return n === 0 ? l.key : `${l.key}#${n}`;
  });
}
