/**
 * Reading the till's state in screens: a write that leaves every field a screen reads as it was
 * draws nothing again (the whole-state read compares field by field, not the state object).
 */
import { useRef } from "react";
import { useStore } from "zustand";
import { useShallow } from "zustand/react/shallow";
import type { TillState, TillStore } from "./state";

/** Fields the whole-state read does not redraw for: the minute tick (its readers watch it themselves). */
const UNDRAWN: ReadonlySet<string> = new Set<keyof TillState>(["minute"]);

function sameDrawn(a: TillState, b: TillState): boolean {
  if (a === b) return true;
  const ka = Object.keys(a) as (keyof TillState)[];
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (UNDRAWN.has(k)) continue;
    if (!Object.prototype.hasOwnProperty.call(b, k) || !Object.is(a[k], b[k])) return false;
  }
  return true;
}

/**
 * The whole state for the sale screen's container, drawn again only when one of its fields
 * changed. The minute tick alone draws nothing: what depends on the time reads it through
 * `useTillSlice`, which compares what it works out.
 */
export function useTillState(store: TillStore): TillState {
  const held = useRef<TillState | null>(null);
  return useStore(store, (s: TillState) => {
    const prev = held.current;
    if (prev && sameDrawn(prev, s)) return prev;
    held.current = s;
    return s;
  });
}

/** A part of the state for a screen that reads only it (its fields compared one by one). */
export function useTillSlice<T extends object>(store: TillStore, select: (s: TillState) => T): T {
  return useStore(store, useShallow(select));
}
