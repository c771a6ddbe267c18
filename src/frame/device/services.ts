import { useEffect } from "react";
import { useLockStore } from "../stores/lock";
import { isNative, KeepAlive, safeCall } from "./native";
import { getDeviceSettings } from "./settings";

export { installSafeInsets, applySafeInsets, getSafeAreaInfo } from "./screen";
export type { SafeAreaInfo } from "./screen";

/** Input that counts as activity for the idle lock. */
export const IDLE_EVENTS = ["pointerdown", "keydown", "wheel", "touchstart"] as const;

/** Longest wait a browser timer keeps; a longer one would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The idle wait for a number of minutes: max(1, minutes) minutes. */
export function idleWaitMs(lockMinutes: number): number {
  const minutes = typeof lockMinutes === "number" && Number.isFinite(lockMinutes) ? lockMinutes : 1;
  return Math.min(Math.max(1, minutes) * 60000, MAX_TIMER_MS);
}

/**
 * Locks the till after the configured time without input while a user is signed in. Restarts
 * whenever `signedIn` or the lock changes, reading the settings at each start; no timer runs
 * while the till is locked.
 */
export function useIdleLock(signedIn: boolean): void {
  const locked = useLockStore((s) => s.locked);
  useEffect(() => {
    if (!signedIn || locked) return;
    const settings = getDeviceSettings();
    if (!settings.lockIdle) return;
    const wait = idleWaitMs(settings.lockMinutes);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const fire = () => {
      timer = null;
      useLockStore.getState().lock();
    };
    const restart = () => {
      if (timer != null) clearTimeout(timer);
      timer = setTimeout(fire, wait);
    };
    restart();
    const opts: AddEventListenerOptions = { passive: true };
    for (const ev of IDLE_EVENTS) window.addEventListener(ev, restart, opts);
    return () => {
      if (timer != null) clearTimeout(timer);
      for (const ev of IDLE_EVENTS) window.removeEventListener(ev, restart, opts);
    };
  }, [signedIn, locked]);
}

interface WakeLockSentinelLike extends EventTarget {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

function wakeLockApi(): WakeLockLike | null {
  try {
    const wl = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    return wl && typeof wl.request === "function" ? wl : null;
  } catch {
    return null;
  }
}

/** Holds the web view's screen wake lock while `on`, asking again each time the page is shown. */
export function useWakeLock(on: boolean): void {
  useEffect(() => {
    const wl = on ? wakeLockApi() : null;
    if (!wl) return;
    let held: WakeLockSentinelLike | null = null;
    let asking = false;
    let done = false;
    const ask = () => {
      if (done || held || asking || document.visibilityState !== "visible") return;
      asking = true;
      wl.request("screen").then(
        (sentinel) => {
          asking = false;
          if (done) {
            sentinel.release().catch(() => {});
            return;
          }
          held = sentinel;
          sentinel.addEventListener("release", () => {
            if (held === sentinel) held = null;
          });
        },
        () => {
          asking = false;
        },
      );
    };
    const onVisible = () => {
      if (document.visibilityState === "visible") ask();
    };
    ask();
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      done = true;
      document.removeEventListener("visibilitychange", onVisible);
      const s = held;
      held = null;
      if (s) s.release().catch(() => {});
    };
  }, [on]);
}

/** The native keep-alive service while `on`; stopped when it turns off and when the holder goes. */
export function useKeepAlive(on: boolean): void {
  useEffect(() => {
    if (!isNative()) return;
    if (!on) {
      void safeCall(() => KeepAlive.stop(), undefined);
      return;
    }
    void safeCall(() => KeepAlive.start(), undefined);
    return () => {
      void safeCall(() => KeepAlive.stop(), undefined);
    };
  }, [on]);
}

/** A system notification of the shell, only while the page is not visible. */
export async function notifyOrderInBackground(title: string, body: string): Promise<void> {
  if (!isNative() || document.visibilityState === "visible") return;
  try {
    await KeepAlive.notifyOrder({ title, body });
  } catch {
    /* old shell */
  }
}

/** Takes the shell's order notification away. */
export async function clearOrderNotification(): Promise<void> {
  if (!isNative()) return;
  try {
    await KeepAlive.clearOrder();
  } catch {
    /* old shell */
  }
}
