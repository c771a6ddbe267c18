import { useLayoutEffect, useRef, type RefObject } from "react";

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
 * Keeps the line a tap has just added (or whose quantity it raised) in sight: after each change of
 * the lines, a single added or raised line is scrolled into the list's view. Opening an order, which
 * brings many lines at once, leaves the list where it is.
 */
export function useShowAddedLine(lines: readonly ShownLine[]): RefObject<HTMLDivElement | null> {
  const list = useRef<HTMLDivElement | null>(null);
  const before = useRef<Map<string, number> | null>(null);
  useLayoutEffect(() => {
    const prev = before.current;
    const now = new Map<string, number>();
    for (const l of lines) now.set(l.key, Math.max(now.get(l.key) ?? 0, l.qty));
    before.current = now;
    if (!prev || !list.current) return;
    const key = addedLineKey(prev, lines);
    if (key === null) return;
    const row = [...list.current.querySelectorAll<HTMLElement>("[data-line-key]")].find((el) => el.dataset.lineKey === key);
    if (row) scrollRowIntoList(list.current, row);
  }, [lines]);
  return list;
}
