/**
 * The root's order feeds: website and delivery orders waiting to be accepted (pending), online
 * payments that just came in (paid) and orders the kitchen has finished (ready).
 */
import { api } from "../api/client";
import { fill, translate } from "../i18n/locale";
import { isNative } from "../device/native";
import { clearOrderNotification, notifyOrderInBackground } from "../device/services";
import { dropNotice, orderNoticeId, pushNotice } from "./notices";
import { getAlertSoundSettings, playAlert, type AlertKind } from "./sounds";
import { usePoller } from "./poller";
import {
  notePaidAnswer,
  paidKey,
  sameList,
  readyKey,
  usePaidStore,
  usePendingOrdersStore,
  useReadyStore,
  type CardFeedState,
  type ExternalPayment,
  type PendingAnswer,
  type ReadyOrder,
} from "./feedStores";
import type { StoreApi, UseBoundStore } from "zustand";

export const FEED_FAST_MS = 10_000;
export const FEED_NORMAL_MS = 30_000;
export const BLINK_MS = 60_000;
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
  if (store.getState().oldestAt !== oldestAt) store.setState({ oldestAt });
  store.getState().setOrders(ids);
  const known = new Set(heard);
  const fresh = ids.filter((id) => !known.has(id));
  // An order no longer pending (accepted, declined, taken elsewhere) takes its notice with it.
  const still = new Set(ids);
  const gone = heard.filter((id) => !still.has(id));
  for (const id of gone) dropNotice(orderNoticeId(id));
  if (gone.length) store.setState({ heard: heard.filter((id) => still.has(id)) });
  // The repeat setting is looked up only when orders wait after an alert (it may come from storage).
  const repeatDue = () => {
    if (ids.length === 0 || lastBeepAt <= 0) return false;
    const repeat = getAlertSoundSettings().repeatSec;
    return repeat > 0 && now - lastBeepAt > repeat * 1000;
  };
  if (fresh.length > 0 || repeatDue()) {
    playAlert("order");
    const title = ids.length > 1 ? fill(translate("pos.notify.many"), { n: ids.length }) : translate("pos.notify.one");
    void notifyOrderInBackground(title, translate("pos.notify.body"));
    for (const id of fresh) {
      pushNotice("order", orderNoticeId(id), () => translate("pos.notify.one"), {
        at: now,
        to: { section: "orders", orderId: id },
        sticky: true,
      });
    }
    store.setState({ heard: [...ids], lastBeepAt: now });
  } else if (ids.length === 0) {
    void clearOrderNotification();
    const s = store.getState();
    if (s.heard.length > 0 || s.lastBeepAt !== 0) store.setState({ heard: [], lastBeepAt: 0 });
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
    // The same list again keeps the held one, so what reads it draws nothing.
    if (!sameList(s.seen, keys)) store.setState({ seen: keys });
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
  usePoller(enabled, interval(fast), read(PAYMENTS_PATH), (a) => {
    notePaidAnswer(a);
    applyPaid(a);
  });
}

export function useReadyPoll(enabled: boolean, fast: boolean): void {
  usePoller(enabled, interval(fast), read(READY_PATH), (a) => applyReady(a));
}

export { useUnreadPoll } from "./unread";

export { URGENT_MINUTES, URGENCY_TICK_MS, pendingUrgencyAt, usePendingUrgency, usePaidBlink, useReadyBlink, readyPlaceLabel } from "./feedView";
export type { PendingUrgency } from "./feedView";
