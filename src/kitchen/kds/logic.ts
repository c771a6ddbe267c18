/** The kitchen display's figures: times, ages, labels, stations, the all-day bar and the view. */
import type { AllDayItem, KdsOrder, KdsOrderLine, KdsStation, KdsVenue, KdsView, OrderPlace } from "../types";

export const KDS_POLL_MS = 5000;
export const KDS_OFFLINE_ALARM_MS = 60000;
export const KDS_WARN_MIN = 10;
export const KDS_LATE_MIN = 20;
export const KDS_CLOCK_MS = 1000;

function timeOf(value: string | null | undefined): number | null {
  if (!value) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/** The card's time: when the order was sent, else when it was opened. */
export function kdsCardTime(order: Pick<KdsOrder, "sentAt" | "openedAt">): string | null {
  return order.sentAt || order.openedAt || null;
}

/** Whole minutes from `time` to `now`, never below 0; 0 without a time. */
export function kdsAgeMinutes(time: string | null | undefined, now: number): number {
  const at = timeOf(time);
  if (at == null) return 0;
  return Math.max(0, Math.floor((now - at) / 60000));
}

/** Hours and minutes in the tablet's own locale and its 12- or 24-hour habit; empty without a valid time. */
export function kdsPlacedTime(time: string | null | undefined): string {
  const at = timeOf(time);
  if (at == null) return "";
  return new Date(at).toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit" });
}

/** Hours, minutes and seconds in the tablet's own locale, always on the 24-hour clock. */
export function kdsClockTime(time: number | string | Date): string {
  const d = new Date(time);
  if (!Number.isFinite(d.getTime())) return "";
  return d.toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" });
}

/** Minutes and seconds since the line was sent (else since the card's time); empty when unknown or ahead. */
export function kdsLineTimer(time: string | null | undefined, now: number): string {
  const at = timeOf(time);
  if (at == null || at > now) return "";
  const s = Math.floor((now - at) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

export function kdsCardClass(ageMinutes: number): string {
  if (ageMinutes >= KDS_LATE_MIN) return "kds-card late";
  if (ageMinutes >= KDS_WARN_MIN) return "kds-card warn";
  return "kds-card";
}

/** Where the order is served, as the card's header names it. */
export function kdsPlaceLabel(order: Pick<KdsOrder, "place" | "takeaway" | "tableName">, t: (key: string) => string): string {
  const place: OrderPlace | null = order.place ?? null;
  if (!place) {
    if (order.takeaway) return t("pos.kds.takeaway");
    return order.tableName || t("pos.kds.noTable");
  }
  switch (place.kind) {
    case "table":
      return `${t("pos.kds.table")} ${(place.name ?? "").trim()}`.trim();
    case "delivery":
      return t("pos.kds.delivery");
    case "pickup":
      return t("pos.kds.pickup");
    case "takeaway":
      return t("pos.kds.takeaway");
    case "source":
      return place.name || t("pos.kds.noTable");
    default:
      return t("pos.kds.hall");
  }
}

/** What is still to cook across the shown orders, per plain dish name; only totals above 1. */
export function allDayCounts(orders: readonly KdsOrder[]): AllDayItem[] {
  const totals = new Map<string, number>();
  for (const o of orders) {
    for (const l of o.lines) {
      const left = l.sent - l.ready;
      if (left > 0) totals.set(l.name, (totals.get(l.name) ?? 0) + left);
    }
  }
  // Array.prototype.sort is stable: equal totals keep the order in which their dish was met.
  return [...totals]
    .filter(([, qty]) => qty > 1)
    .map(([name, qty]) => ({ name, qty }))
    .sort((a, b) => b.qty - a.qty);
}

/** The station tabs: every non-empty station name of the queue, in first-seen order. */
export function kdsStations(orders: readonly KdsOrder[]): KdsStation[] {
  const seen: KdsStation[] = [];
  for (const o of orders) {
    for (const l of o.lines) {
      const name = l.station?.name;
      if (name && !seen.some((s) => s.id === name)) seen.push({ id: name, name });
    }
  }
  return seen;
}

/** The orders with only the chosen station's lines; orders left without lines are not shown. */
export function kdsShownOrders(orders: readonly KdsOrder[], station: string | null): KdsOrder[] {
  const out: KdsOrder[] = [];
  for (const o of orders) {
    const lines = station == null ? o.lines : o.lines.filter((l) => l.station?.name === station);
    if (lines.length) out.push(lines === o.lines ? o : { ...o, lines });
  }
  return out;
}

export { kdsInitialView, kdsQueueParams } from "./view";

/** The title in the corner: the kitchens of the view. */
export function kdsVenueTitle(view: KdsView, venues: readonly KdsVenue[], t: (key: string) => string): string {
  if (view === "all") return t(venues.length > 2 ? "pos.kds.everyVenue" : "pos.kds.allVenues");
  return venues.find((v) => v.id === view)?.name ?? venues.find((v) => v.own)?.name ?? "";
}

export function kdsAlarmOn(now: number, lastOk: number): boolean {
  return now - lastOk >= KDS_OFFLINE_ALARM_MS;
}

/** The queue with one line finished at once, before the back end confirms it. */
export function withLineDone(orders: readonly KdsOrder[], lineId: string): KdsOrder[] {
  return orders.map((o) =>
    o.lines.some((l) => l.id === lineId)
      ? { ...o, lines: o.lines.map((l): KdsOrderLine => (l.id === lineId ? { ...l, done: true, ready: l.sent } : l)) }
      : o,
  );
}

/** The right that lets a cook mark lines and orders ready; without it the display only shows the queue. */
export const KDS_READY_RIGHT = "prep.produce";
