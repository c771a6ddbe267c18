/**
 * The root's order feeds: website and delivery orders waiting to be accepted (pending), online
 * payments that just came in (paid) and orders the kitchen has finished (ready).
 */
import { useEffect, useReducer } from "react";
import { api } from "../api/client";
import { fill, translate } from "../i18n/locale";
import { isNative } from "../device/native";
import { clearOrderNotification, notifyOrderInBackground } from "../device/services";
import { pushNotice } from "./notices";
import { getAlertSoundSettings, playAlert, type AlertKind } from "./sounds";
import { usePoller } from "./poller";
import {
  paidKey,
  readyKey,
  usePaidStore,
  usePendingOrdersStore,
  useReadyStore,
  type CardFeedState,
  type ExternalPayment,
  type OrderPlace,
  type PendingAnswer,
  type ReadyOrder,
} from "./feedStores";
import type { StoreApi, UseBoundStore } from "zustand";

export const FEED_FAST_MS = 10_000;
export const FEED_NORMAL_MS = 30_000;
export const BLINK_MS = 60_000;
export const URGENT_MINUTES = 5;
export const URGENCY_TICK_MS = 30_000;
export const MAX_CARDS = 3;

export const PENDING_PATH = "/external-orders/pending";
export const PAYMENTS_PATH = "/external-orders/payments";
export const READY_PATH = "/kds/ready";

function asPending(data: unknown): PendingAnswer {
  const d = data as Partial<PendingAnswer> | null;
  if (!d || typeof d !== "object" || !Array.isArray(d.ids)) throw new Error("malformed pending answer");
  return {
    ids: d.ids.filter((x) => typeof x === "string" || typeof x === "number").map(String),
    oldestAt: typeof d.oldestAt === "string" ? d.oldestAt : null,
  };
}

/** Takes in one answer of the pending feed: rings for new orders and repeats while they wait. */
export function applyPending(data: unknown, now: number = Date.now()): void {
  const { ids, oldestAt } = asPending(data);
  const store = usePendingOrdersStore;
  const { heard, lastBeepAt } = store.getState();
  store.setState({ oldestAt });
  store.getState().setOrders(ids);
  const known = new Set(heard);
  const fresh = ids.filter((id) => !known.has(id));
  const repeat = getAlertSoundSettings().repeatSec;
  const repeatDue = repeat > 0 && lastBeepAt > 0 && now - lastBeepAt > repeat * 1000;
  if (fresh.length > 0 || (ids.length > 0 && repeatDue)) {
    playAlert("order");
    const title = ids.length > 1 ? fill(translate("pos.notify.many"), { n: ids.length }) : translate("pos.notify.one");
    void notifyOrderInBackground(title, translate("pos.notify.body"));
    for (const id of fresh) {
      pushNotice("order", `order:${id}`, translate("pos.notify.one"), {
        at: now,
        to: { section: "orders", orderId: id },
        sticky: true,
      });
    }
    store.setState({ heard: [...ids], lastBeepAt: now });
  } else if (ids.length === 0) {
    void clearOrderNotification();
    store.setState({ heard: [], lastBeepAt: 0 });
  }
}

/** Paid and ready: prime on the first answer, then a card, a sound and a blink for each new item. */
function applyCards<T>(
  store: UseBoundStore<StoreApi<CardFeedState<T>>>,
  keyOf: (item: T) => string,
  sound: AlertKind,
  data: unknown,
  now: number,
): void {
  if (!Array.isArray(data)) throw new Error("malformed feed answer");
  const items = (data as T[]).filter((x) => x && typeof x === "object");
  const keys = items.map(keyOf);
  const s = store.getState();
  if (!s.primed) {
    store.setState({ seen: keys, primed: true });
    return;
  }
  const seen = new Set(s.seen);
  const fresh = items.filter((item) => !seen.has(keyOf(item)));
  if (fresh.length === 0) {
    store.setState({ seen: keys });
    return;
  }
  playAlert(sound);
  const freshKeys = new Set(fresh.map(keyOf));
  const rest = s.queue.filter((item) => !freshKeys.has(keyOf(item)));
  store.setState({ seen: keys, blinkUntil: now + BLINK_MS, queue: [...fresh, ...rest].slice(0, MAX_CARDS) });
}

export function applyPaid(data: unknown, now: number = Date.now()): void {
  applyCards<ExternalPayment>(usePaidStore, paidKey, "order", data, now);
}

export function applyReady(data: unknown, now: number = Date.now()): void {
  applyCards<ReadyOrder>(useReadyStore, readyKey, "guest", data, now);
}

const read = (path: string) => () => api.get<unknown>(path).then((r) => r.data);
const interval = (fast: boolean) => (fast ? FEED_FAST_MS : FEED_NORMAL_MS);

/**
 * Pending website and delivery orders. On the native shell the keep-alive service holds the app
 * running, so this feed goes on while the page is hidden and the promised system notification
 * can fire; in a plain browser hidden pages skip their turns.
 */
export function usePendingOrdersPoll(enabled: boolean, fast: boolean): void {
  usePoller(enabled, interval(fast), read(PENDING_PATH), (a) => applyPending(a), isNative);
}

export function usePaidPoll(enabled: boolean, fast: boolean): void {
  usePoller(enabled, interval(fast), read(PAYMENTS_PATH), (a) => applyPaid(a));
}

export function useReadyPoll(enabled: boolean, fast: boolean): void {
  usePoller(enabled, interval(fast), read(READY_PATH), (a) => applyReady(a));
}

export { useUnreadPoll } from "./unread";

export type PendingUrgency = "none" | "soft" | "urgent";

/** Count, minutes and urgency of the pending orders at `now`. */
export function pendingUrgencyAt(count: number, oldestAt: string | null, now: number) {
  if (count <= 0) return { count: 0, minutes: 0, urgency: "none" as PendingUrgency };
  const since = oldestAt ? Date.parse(oldestAt) : NaN;
  const minutes = Number.isFinite(since) ? Math.max(0, Math.floor((now - since) / 60000)) : 0;
  return { count, minutes, urgency: (minutes >= URGENT_MINUTES ? "urgent" : "soft") as PendingUrgency };
}

/** How many orders wait and for how long; re-renders every 30 s. */
export function usePendingUrgency(): { count: number; minutes: number; urgency: PendingUrgency } {
  const count = usePendingOrdersStore((s) => s.count);
  const oldestAt = usePendingOrdersStore((s) => s.oldestAt);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(tick, URGENCY_TICK_MS);
    return () => clearInterval(timer);
  }, []);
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
