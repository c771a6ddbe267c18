type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Asks for `run` once the page is idle (within `ms` at the latest); answers the cancel. */
export function whenIdle(run: () => void, ms: number): () => void {
  const w = globalThis as IdleWindow;
  if (typeof w.requestIdleCallback === "function" && typeof w.cancelIdleCallback === "function") {
    const id = w.requestIdleCallback(run, { timeout: ms });
    return () => w.cancelIdleCallback!(id);
  }
  const id = setTimeout(run, Math.min(ms, 50));
  return () => clearTimeout(id);
}
