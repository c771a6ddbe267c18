/**
 * What the screens draw from the order feeds: the pending orders' urgency, the blinks of new paid
 * and ready orders, where a ready order is served. The polls themselves live in feeds.ts.
 */
import { useEffect, useReducer } from "react";
import { usePaidStore, usePendingOrdersStore, useReadyStore, type OrderPlace } from "./feedStores";

export const URGENT_MINUTES = 5;
export const URGENCY_TICK_MS = 30_000;

export type PendingUrgency = "none" | "soft" | "urgent";

/** Count, minutes and urgency of the pending orders at `now`. */
export function pendingUrgencyAt(count: number, oldestAt: string | null, now: number) {
  if (count <= 0) return { count: 0, minutes: 0, urgency: "none" as PendingUrgency };
  const since = oldestAt ? Date.parse(oldestAt) : NaN;
  const minutes = Number.isFinite(since) ? Math.max(0, Math.floor((now - since) / 60000)) : 0;
  return { count, minutes, urgency: (minutes >= URGENT_MINUTES ? "urgent" : "soft") as PendingUrgency };
}

/**
 * How many orders wait and for how long; re-renders every 30 s while any wait (with none, the
 * minutes mean nothing and nothing ticks).
 */
export function usePendingUrgency(): { count: number; minutes: number; urgency: PendingUrgency } {
  const count = usePendingOrdersStore((s) => s.count);
  const oldestAt = usePendingOrdersStore((s) => s.oldestAt);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const waiting = count > 0;
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(tick, URGENCY_TICK_MS);
    return () => clearInterval(timer);
  }, [waiting]);
  return pendingUrgencyAt(count, oldestAt, Date.now());
}

/** True while `blinkUntil` lies ahead; re-renders just after it so the blink stops by itself. */
function useBlink(blinkUntil: number): boolean {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const now = Date.now();
  const on = blinkUntil > now;
  useEffect(() => {
    if (!on) return;
    const timer = setTimeout(tick, blinkUntil - Date.now() + 50);
    return () => clearTimeout(timer);
  }, [on, blinkUntil]);
  return on;
}

export function usePaidBlink(): boolean {
  return useBlink(usePaidStore((s) => s.blinkUntil));
}

export function useReadyBlink(): boolean {
  return useBlink(useReadyStore((s) => s.blinkUntil));
}

/** Where a ready order is served, as the card says it. */
export function readyPlaceLabel(place: OrderPlace | null | undefined, t: (key: string) => string): string {
  const name = typeof place?.name === "string" ? place.name : "";
  switch (place?.kind) {
    case "table":
      return `${t("pos.kds.table")} ${name}`.trim();
    case "delivery":
      return t("pos.kds.delivery");
    case "pickup":
      return t("pos.kds.pickup");
    case "takeaway":
      return t("pos.kds.takeaway");
    case "source":
      return name || t("pos.kds.hall");
    default:
      return t("pos.kds.hall");
  }
}
