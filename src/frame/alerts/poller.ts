import { useEffect, useRef } from "react";
import { afterPaintWhenIdle } from "../afterPaint";

/** How long the first turn of a restarted feed may wait for the screen to be drawn. */
export const RESTART_TURN_WAIT_MS = 1_000;

export interface PollerOptions<T> {
  /** Between turns, in ms. */
  interval: number;
  /** The read of one turn; a rejection is ignored and the next turn tries again. */
  read: () => Promise<T>;
  /** Takes in one answer of the current poller. */
  apply: (answer: T) => void;
  /** Whether turns run while the page is hidden (the native shell keeps some feeds listening). */
  pollWhileHidden?: () => boolean;
  /**
   * The first turn waits for the next paint and an idle moment (at most `RESTART_TURN_WAIT_MS`)
   * rather than running at once: a feed restarted by the screen that is opening leaves that
   * screen's own reads and drawing to go first.
   */
  firstWhenIdle?: boolean;
}

function pageHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

/**
 * The common frame of the background feeds: a turn at once, then every interval and whenever the
 * page becomes visible again; turns are skipped while the page is hidden. Answers that arrive
 * after the stop are dropped, and of two overlapping turns an answer older than the one already
 * taken in is dropped too, so a slow read never undoes a newer one. Answers the stop.
 */
export function startPoller<T>(opts: PollerOptions<T>): () => void {
  let stopped = false;
  let issued = 0;
  let applied = 0;

  const turn = () => {
    if (stopped) return;
    if (pageHidden() && !opts.pollWhileHidden?.()) return;
    const seq = ++issued;
    let pending: Promise<T>;
    try {
      pending = opts.read();
    } catch {
      return;
    }
    pending.then(
      (answer) => {
        if (stopped || seq < applied) return;
        applied = seq;
        try {
          opts.apply(answer);
        } catch {
          /* a malformed answer changes nothing */
        }
      },
      () => {
        /* ignored: the next turn tries again */
      },
    );
  };

  const onVisible = () => {
    if (document.visibilityState === "visible") turn();
  };
  const timer = setInterval(turn, opts.interval);
  if (typeof document !== "undefined") document.addEventListener("visibilitychange", onVisible);
  let cancelFirst = () => {};
  if (opts.firstWhenIdle) cancelFirst = afterPaintWhenIdle(turn, RESTART_TURN_WAIT_MS);
  else turn();
  return () => {
    stopped = true;
    cancelFirst();
    clearInterval(timer);
    if (typeof document !== "undefined") document.removeEventListener("visibilitychange", onVisible);
  };
}

/**
 * Runs a feed while mounted and `enabled`, at the fast or normal interval; a change of either flag
 * restarts it with a turn as soon as the screen that changed it is drawn (the first start polls at
 * once). `read` and `apply` may change between renders.
 */
export function usePoller<T>(
  enabled: boolean,
  interval: number,
  read: () => Promise<T>,
  apply: (answer: T) => void,
  pollWhileHidden?: () => boolean,
): void {
  const ref = useRef({ read, apply, pollWhileHidden });
  ref.current = { read, apply, pollWhileHidden };
  const started = useRef(false);
  useEffect(() => {
    if (!enabled) return;
    const restart = started.current;
    started.current = true;
    return startPoller<T>({
      interval,
      read: () => ref.current.read(),
      apply: (a) => ref.current.apply(a),
      pollWhileHidden: () => ref.current.pollWhileHidden?.() ?? false,
      firstWhenIdle: restart,
    });
  }, [enabled, interval]);
}
