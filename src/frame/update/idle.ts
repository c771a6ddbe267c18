import { applyUpdate } from "./apply";
import { IDLE_TEST_MS, IDLE_UPDATE_MS, useUpdateStore, type UpdateState } from "./store";

/**
 * While a build waits and the till is not busy, tests every minute whether the till has been
 * idle for more than 15 minutes and, if so, applies the update (which refuses while sales stay
 * queued; the test then repeats a minute later). The test restarts whenever `ready`, `busy` or
 * `lastActivity` changes. Answers the stop.
 */
export function startIdleApply(): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const arm = (s: UpdateState) => {
    if (timer) clearInterval(timer);
    timer = null;
    if (!s.ready || s.busy) return;
    timer = setInterval(() => {
      const now = useUpdateStore.getState();
      if (!now.ready || now.busy) return;
      if (Date.now() - now.lastActivity > IDLE_UPDATE_MS) void applyUpdate().catch(() => {});
    }, IDLE_TEST_MS);
  };
  arm(useUpdateStore.getState());
  const unsubscribe = useUpdateStore.subscribe((s, prev) => {
    if (s.ready !== prev.ready || s.busy !== prev.busy || s.lastActivity !== prev.lastActivity) arm(s);
  });
  return () => {
    unsubscribe();
    if (timer) clearInterval(timer);
  };
}

/** At most one activity mark per this many ms from touches and key presses. */
export const ACTIVITY_THROTTLE_MS = 5000;

/**
 * Any touch, click or key press anywhere on the page counts as activity, so a person working in
 * any screen (a back-office form as much as the till) is never reloaded under their hands.
 * Answers the removal of the listeners.
 */
export function watchActivity(target: Window = window): () => void {
  let last = 0;
  const mark = () => {
    const now = Date.now();
    if (now - last < ACTIVITY_THROTTLE_MS) return;
    last = now;
    useUpdateStore.getState().touch();
  };
  const events = ["pointerdown", "keydown", "touchstart", "wheel"] as const;
  for (const type of events) target.addEventListener(type, mark, { capture: true, passive: true });
  return () => {
    for (const type of events) target.removeEventListener(type, mark, { capture: true });
  };
}
