import { useSessionStore } from "../frame/api";
import { isNative } from "../frame/device/native";

/** How long after sign-in (or a start already signed in) the first check waits: the till comes first. */
export const PRINTER_CHECK_DELAY_MS = 4000;

/**
 * The printer health check: once at start and again each time the page becomes visible (the kitchen
 * display leaves it to its first print, which loads printing and finds the printer itself). Printing
 * is loaded on demand: the first check waits until somebody is signed in and the till has had a few
 * seconds to come up, so neither the login nor the till's first load carries the renderer.
 */
export function runPrinterHealthCheck(): void {
  // Only the native shell probes printers: in a plain browser the check would load the renderer
  // to do nothing.
  if (!isNative()) return;
  let due = false;
  const run = () => {
    due = true;
    void import("../printing")
      .then((m) => (m as { checkPrinters?: () => Promise<unknown> }).checkPrinters?.())
      .catch(() => {
        /* a failed check is retried on the next visibility change */
      });
  };
  afterTillIsUp(run);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible" && due) run();
  });
}

/**
 * Runs once, a few seconds after somebody is signed in (at once counted from the start when the
 * page starts signed in) and when the page is idle: work that the till's first load should not wait for.
 */
export function afterTillIsUp(fn: () => void): void {
  const whenIdle = () => {
    const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
    if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: 2000 });
    else fn();
  };
  const schedule = () => setTimeout(whenIdle, PRINTER_CHECK_DELAY_MS);
  if (useSessionStore.getState().user) {
    schedule();
    return;
  }
  const stop = useSessionStore.subscribe((s) => {
    if (!s.user) return;
    stop();
    schedule();
  });
}
