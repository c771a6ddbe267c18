import { whenIdle } from "./idle";

/**
 * Asks for `run` after the next frame is painted, at the page's next idle moment (within `ms` at the
 * latest): work that may wait until what was just drawn is on screen. Answers the cancel.
 */
export function afterPaintWhenIdle(run: () => void, ms: number): () => void {
  if (typeof requestAnimationFrame !== "function") return whenIdle(run, ms);
  let cancelIdle: (() => void) | null = null;
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(run, ms);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle?.();
  };
}
