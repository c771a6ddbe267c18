/** What the receipts list shows of a receipt: statuses, tones, payment marks, places and numbers. */
import { padOrderNo } from "../../printing";
import type { IconName } from "../../frame/ui";
import { formatDayText } from "../format";
import { num, type ListedReceipt, type ReceiptPayment } from "./types";

type T = (key: string) => string;
/** The variant of a name for the interface language (`useLocalName`); names stay as they are without it. */
type Local = (name: string) => string;
const asIs: Local = (name) => name;

export const RECEIPT_FILTERS = ["all", "open", "paid", "refunded", "void"] as const;
export type ReceiptFilter = (typeof RECEIPT_FILTERS)[number];

export const RECEIPT_STATUS_KEYS: Readonly<Record<string, string>> = {
  OPEN: "pos.receipts.status.open",
  CLOSED: "pos.receipts.status.closed",
  REFUNDED: "pos.receipts.status.refunded",
  PARTIALLY_REFUNDED: "pos.receipts.status.partial",
  VOID: "pos.receipts.status.void",
};

export type StatusTone = "blue" | "green" | "amber" | "gray";

export const receiptStatusTones: Readonly<Record<string, StatusTone>> = {
  OPEN: "blue",
  CLOSED: "green",
  REFUNDED: "amber",
  PARTIALLY_REFUNDED: "amber",
  VOID: "gray",
};

export const PAY_TYPE_EMOJI: Readonly<Record<string, string>> = { CASH: "💵", CARD: "💳", QR: "📱", AGGREGATOR: "🛵", OTHER: "🌐" };

export function payTypeEmoji(type: string | null | undefined): string {
  return (type && PAY_TYPE_EMOJI[type]) || "•";
}

export const paymentTypeIcons: Readonly<Record<string, IconName>> = { CASH: "cash", CARD: "card", QR: "qr", AGGREGATOR: "moped", OTHER: "globe" };

export function paymentTypeIcon(type: string | null | undefined): IconName {
  return (type && paymentTypeIcons[type]) || "wallet";
}

/** Statuses drawn in the danger colour on Classic badges. */
export function isDangerStatus(status: string): boolean {
  return status === "REFUNDED" || status === "PARTIALLY_REFUNDED" || status === "VOID";
}

const FULFILMENT_KEYS: Readonly<Record<string, string>> = {
  delivery: "pos.receipts.where.delivery",
  pickup: "pos.receipts.where.pickup",
  dinein: "pos.receipts.where.dinein",
};

/** Where the order is: a named table, else how an outside order is fulfilled, else its source, else the counter. */
export function receiptWhere(r: ListedReceipt, t: T, local: Local = asIs): string {
  if (r.table?.name) return r.table.name;
  const f = r.externalOrder?.fulfilment;
  if (f && FULFILMENT_KEYS[f]) return t(FULFILMENT_KEYS[f]);
  if (r.source?.name) return local(r.source.name);
  return t("pos.receipts.where.counter");
}

export function receiptPlaceLabel(r: ListedReceipt, t: T, local: Local = asIs): string {
  return r.table?.name ? `${t("pos.print.table")} ${r.table.name}` : receiptWhere(r, t, local);
}

export function receiptNumberLabel(r: ListedReceipt, t: T): string {
  return r.orderNo != null ? `№${padOrderNo(r.orderNo)}` : t("pos.receipts.receipt");
}

export function receiptSubtitle(r: ListedReceipt, t: T, local: Local = asIs): string {
  const parts: string[] = [];
  if (r.orderNo != null) parts.push(`№${padOrderNo(r.orderNo)}`);
  parts.push(receiptPlaceLabel(r, t, local));
  if (r.title) parts.push(r.title);
  else if (r.table && r.guestsCount) parts.push(`${r.guestsCount} ${t("pos.print.guests")}`);
  return parts.join(" · ");
}

/** Some line has portions the kitchen has not had yet. */
export function hasUnsentLines(r: ListedReceipt): boolean {
  return (r.lines ?? []).some((l) => num(l.qty) > num(l.sentQty));
}

function methodKey(p: ReceiptPayment): string {
  return p.paymentMethodId || p.paymentMethod?.id || p.paymentMethod?.name || "";
}

/**
 * The payments as shown: the entries that changes of payment method wrote are netted per method,
 * one entry per touched method with what it holds now; a method that nets to nothing is left out.
 */
export function mergeMethodChanges(payments: readonly ReceiptPayment[] | null | undefined): ReceiptPayment[] {
  const list = payments ?? [];
  if (!list.some((p) => p.methodChangeId)) return [...list];
  const touched: string[] = [];
  for (const p of list) {
    if (!p.methodChangeId) continue;
    const k = methodKey(p);
    if (!touched.includes(k)) touched.push(k);
  }
  const out = list.filter((p) => !touched.includes(methodKey(p)));
  for (const k of touched) {
    const own = list.filter((p) => methodKey(p) === k);
    const sum = own.reduce((s, p) => s + num(p.amount) - num(p.change), 0);
    if (sum > 0) {
      const { methodChangeId: _drop, ...last } = own[own.length - 1];
      out.push({ ...last, amount: String(sum), change: "0" });
    }
  }
  return out;
}

/** The change given, over the payments as shown. */
export function changeOf(payments: readonly ReceiptPayment[]): number {
  return payments.reduce((s, p) => s + num(p.change), 0);
}

export interface DayGroup {
  day: string;
  rows: ListedReceipt[];
}

/** Neighbouring receipts of one day (ru-RU day text) share a group; the list keeps its order. */
export function groupByDay(list: readonly ListedReceipt[]): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const r of list) {
    const day = formatDayText(r.openedAt, "ru-RU");
    const last = groups[groups.length - 1];
    if (last && last.day === day) last.rows.push(r);
    else groups.push({ day, rows: [r] });
  }
  return groups;
}

/** The query of the list call, keys in the back end's order. */
export function receiptQuery(opts: { shiftId?: string; filter: ReceiptFilter; query: string; cursor?: string | null }): Record<string, string> {
  const q: Record<string, string> = {};
  if (opts.shiftId) q.shiftId = opts.shiftId;
  if (opts.filter !== "all") q.status = opts.filter;
  const text = opts.query.trim();
  if (text) q.q = text;
  if (opts.cursor) q.cursor = opts.cursor;
  return q;
}
