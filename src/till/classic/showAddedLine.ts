import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";

interface ShownLine {
  key: string;
  qty: number;
}

/** The one line a change added or raised, or null when it added several or none. */
export function addedLineKey(before: ReadonlyMap<string, number>, lines: readonly ShownLine[]): string | null {
  let found: string | null = null;
  for (const l of lines) {
    if ((before.get(l.key) ?? 0) >= l.qty) continue;
    if (found !== null && found !== l.key) return null;
    found = l.key;
  }
  return found;
}

/** Scrolls the list just enough to show the row, never the page around it. */
export function scrollRowIntoList(list: HTMLElement, row: HTMLElement): void {
  const box = list.getBoundingClientRect();
  const r = row.getBoundingClientRect();
  if (r.bottom > box.bottom) list.scrollTop += Math.min(r.bottom - box.bottom, r.top - box.top);
  else if (r.top < box.top) list.scrollTop -= box.top - r.top;
}

/**
 * The row of a line: a child of the list or of one of its groups, looked for from the end (where a
 * tap adds its line), without searching the rows' own insides.
 */
export function findRow(list: HTMLElement, key: string): HTMLElement | null {
  for (let el = list.lastElementChild; el; el = el.previousElementSibling) {
    const own = el.getAttribute("data-line-key");
    if (own === key) return el as HTMLElement;
    if (own !== null) continue;
    for (let row = el.lastElementChild; row; row = row.previousElementSibling) {
      if (row.getAttribute("data-line-key") === key) return row as HTMLElement;
    }
  }
  return null;
}

/** Whether the row lies wholly inside the list's view (a pixel's rounding aside). */
function rowInView(list: HTMLElement, row: HTMLElement): boolean {
  const box = list.getBoundingClientRect();
  const r = row.getBoundingClientRect();
  return r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
}

/** Frames after a scroll in which the row is looked at again. */
const SETTLE_FRAMES = 3;

/**
 * Rows out of the list's view are not drawn, and keep an estimated height until they first are:
 * a scroll that brings such rows into view may leave the row short of the edge once they take their
 * real height in the next frame. It is brought into view again over the next few frames, which cost
 * no layout of their own when nothing moved.
 */
function settleRow(list: HTMLElement, row: HTMLElement): () => void {
  if (typeof requestAnimationFrame !== "function") return () => {};
  let id = 0;
  let left = SETTLE_FRAMES;
  const look = () => {
    if (!row.isConnected || !list.isConnected) return;
    if (!rowInView(list, row)) scrollRowIntoList(list, row);
    if (--left > 0) id = requestAnimationFrame(look);
  };
  // The first frame draws the rows the scroll brought into view; the look starts in the next.
  id = requestAnimationFrame(() => {
    id = requestAnimationFrame(look);
  });
  return () => cancelAnimationFrame(id);
}

/**
 * Brings the row into the list's view. Where the browser can tell, the row's place is learnt from an
 * intersection observer, which answers after the frame's own layout: a row already in view costs no
 * layout read at all, and one out of view is scrolled to with the layout already worked out. The
 * tap's own draw never waits on a forced layout. Without an observer the row is measured at once.
 */
function showRow(list: HTMLElement, row: HTMLElement): () => void {
  if (typeof IntersectionObserver !== "function") {
    scrollRowIntoList(list, row);
    return settleRow(list, row);
  }
  let settle: (() => void) | null = null;
  const watch = new IntersectionObserver(
    (entries) => {
      watch.disconnect();
      const seen = entries[entries.length - 1];
      if (!seen || (seen.isIntersecting && seen.intersectionRatio >= 0.99)) return;
      if (!row.isConnected || !list.isConnected) return;
      scrollRowIntoList(list, row);
      settle = settleRow(list, row);
    },
    { root: list, threshold: [0, 0.99] },
  );
  watch.observe(row);
  return () => {
    watch.disconnect();
    settle?.();
  };
}

/**
 * Keeps the line a tap has just added (or whose quantity it raised) in sight: after each change of
 * the lines, a single added or raised line is scrolled into the list's view. Opening an order, which
 * brings many lines at once, leaves the list where it is.
 */
export function useShowAddedLine(lines: readonly ShownLine[]): RefObject<HTMLDivElement | null> {
  const list = useRef<HTMLDivElement | null>(null);
  const before = useRef<Map<string, number> | null>(null);
  const settling = useRef<(() => void) | null>(null);
  useEffect(() => () => settling.current?.(), []);
  useLayoutEffect(() => {
    const prev = before.current;
    const now = new Map<string, number>();
    for (const l of lines) now.set(l.key, Math.max(now.get(l.key) ?? 0, l.qty));
    before.current = now;
    if (!prev || !list.current) return;
    const key = addedLineKey(prev, lines);
    if (key === null) return;
    const row = findRow(list.current, key);
    if (!row) return;
    settling.current?.();
    settling.current = showRow(list.current, row);
  }, [lines]);
  return list;
}
