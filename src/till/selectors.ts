/**
 * Reading the till's state in screens: a write that leaves every field a screen reads as it was
 * draws nothing again (the whole-state read compares field by field, not the state object).
 */
import { useStore } from "zustand";
import { useShallow } from "zustand/react/shallow";
import type { TillState, TillStore } from "./state";

/** The whole state for the sale screen's container, drawn again only when one of its fields changed. */
export function useTillState(store: TillStore): TillState {
  return useStore(store, useShallow((s: TillState) => s));
}

/** A part of the state for a screen that reads only it (its fields compared one by one). */
export function useTillSlice<T extends object>(store: TillStore, select: (s: TillState) => T): T {
  return useStore(store, useShallow(select));
}
