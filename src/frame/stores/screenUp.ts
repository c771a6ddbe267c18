import { useEffect, useSyncExternalStore } from "react";
import { whenIdle } from "../idle";

/**
 * Whether the first working screen after the start or a sign-in is drawn: the till with its menu,
 * the back office, the kitchen's boards. Work that no first screen needs (the order feeds, the code
 * behind later taps) waits for it, so it never competes with that screen's own load. It is set once
 * per page: a later sign-in finds it set.
 */
let up = false;
/** A mark is made and waits for the paint and the settle. */
let pending = false;
const listeners = new Set<() => void>();

/** How long after the screen's first paint the waiting work starts: it yields to the screen's own first taps. */
export const SCREEN_UP_SETTLE_MS = 300;

function announce(): void {
  if (up) return;
  up = true;
  for (const l of [...listeners]) l();
}

/**
 * Marks the screen as drawn. The waiting work starts after the next paint, a short settle and the
 * browser's next idle moment (at the latest a second later).
 */
export function markScreenUp(): void {
  if (up || pending) return;
  pending = true;
  const afterPaint = () => setTimeout(() => whenIdle(announce, 1000), SCREEN_UP_SETTLE_MS);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(afterPaint);
  else afterPaint();
}

export function isScreenUp(): boolean {
  return up;
}

/** Runs `fn` once the screen is up (at once when it already is); the answer cancels a call not yet made. */
export function whenScreenUp(fn: () => void): () => void {
  if (up) {
    fn();
    return () => {};
  }
  const once = () => {
    listeners.delete(once);
    fn();
  };
  listeners.add(once);
  return () => listeners.delete(once);
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** True once the first screen is up. */
export function useScreenUp(): boolean {
  return useSyncExternalStore(subscribe, isScreenUp, isScreenUp);
}

/** Marks the screen as drawn once `ready` holds. */
export function useMarkScreenUp(ready: boolean): void {
  useEffect(() => {
    if (ready) markScreenUp();
  }, [ready]);
}

/** Test helper: back to a page whose first screen has not drawn. */
export function resetScreenUp(): void {
  up = false;
  pending = false;
  listeners.clear();
}
