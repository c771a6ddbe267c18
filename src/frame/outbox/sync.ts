/**
 * The outbox's wiring, with the page from its start: the receipt calls the replay sends through,
 * the response hook and events that notice the network going and coming, and the replay's timer.
 * The replay itself loads on its first run: a tablet that never goes offline never fetches it.
 */
import axios from "axios";
import { api } from "../api/client";
import { isNetworkError } from "../api/errors";
import { importAgainOnFailure } from "../importAgain";
import { lateCode } from "../lateCode";
import { useOfflineStore } from "./store";
import type { ReplayCalls } from "./types";

let calls: ReplayCalls | null = null;

/**
 * Registers the receipt calls the replay sends through (the till's receipt gateway, registered by
 * the entry). Until they are registered the replay sends nothing and the outbox keeps its sales.
 */
export function setReplayCalls(next: ReplayCalls | null): void {
  calls = next;
}

/** The registered receipt calls, or null. */
export function replayCallsNow(): ReplayCalls | null {
  return calls;
}

export const REPLAY_EVERY_MS = 20000;

const replayCode = lateCode(
  () => importAgainOnFailure(() => import("./replay")),
  (m) => m,
);

/**
 * Sends the outbox (see the replay's `flushOfflineQueue`), its code loaded first if need be. Never
 * fails: a failed load leaves the sales queued for the next turn (the timer, the network's return).
 */
export function flushOfflineQueue(): Promise<void> {
  if (!calls && !replayCode.value) return Promise.resolve();
  return replayCode.load().then(
    (m) => m.flushOfflineQueue(),
    () => undefined,
  );
}

/** Whether a replay is under way. */
export function isReplaying(): boolean {
  return replayCode.value?.isReplaying() ?? false;
}

/** Wires the outbox to the replay, loaded on its first run. */
export function installOfflineSync(): () => void {
  return installSync(flushOfflineQueue);
}

let installed: (() => void) | null = null;

/**
 * Wires the outbox once per page to `flush`: a response hook on `api` (after the client's own, so
 * it sees each outcome after any refresh), the window's "online"/"offline" events and the replay
 * timer. Answers a function that takes all of it away again.
 */
export function installSync(flush: () => Promise<void>): () => void {
  if (installed) return installed;
  const hook = api.interceptors.response.use(
    (res) => {
      if (useOfflineStore.getState().offline) {
        useOfflineStore.getState().setOffline(false);
        void flush();
      }
      return res;
    },
    (err: unknown) => {
      if (isNetworkError(err) && !axios.isCancel(err)) useOfflineStore.getState().setOffline(true);
      return Promise.reject(err);
    },
  );
  const onOnline = () => void flush();
  const onOffline = () => useOfflineStore.getState().setOffline(true);
  window.addEventListener("online", onOnline);
  window.addEventListener("offline", onOffline);
  // The 20 s check only matters while a sale waits, so its timer runs only then: an idle tablet
  // with an empty outbox wakes for nothing.
  let timer: ReturnType<typeof setInterval> | null = null;
  const watchPending = () => {
    const pending = useOfflineStore.getState().queue.some((e) => e.state === "pending");
    if (pending && timer == null) {
      timer = setInterval(() => {
        if (useOfflineStore.getState().queue.some((e) => e.state === "pending")) void flush();
      }, REPLAY_EVERY_MS);
    } else if (!pending && timer != null) {
      clearInterval(timer);
      timer = null;
    }
  };
  const unwatch = useOfflineStore.subscribe((s, prev) => {
    if (s.queue !== prev.queue) watchPending();
  });
  watchPending();
  const uninstall = () => {
    api.interceptors.response.eject(hook);
    window.removeEventListener("online", onOnline);
    window.removeEventListener("offline", onOffline);
    unwatch();
    if (timer != null) clearInterval(timer);
    timer = null;
    if (installed === uninstall) installed = null;
  };
  installed = uninstall;
  return uninstall;
}
