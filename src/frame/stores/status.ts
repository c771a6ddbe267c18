/*
 * Keeps the latest value of each reported fact in one zustand store. A setter replaces its own
 * field and leaves the others, and reading clears nothing, unlike the take-once hand-offs of the
 * mode store.
 */
import { create } from "zustand";
import type { AdminSectionKey } from "./mode";

export interface ShiftReminder {
  /** Opening time "HH:MM" on the 24-hour clock, or null. */
  openedAt: string | null;
  due: boolean;
  /** Open 24 hours or more. */
  stale: boolean;
  closeAt: string | null;
}

export interface PrintedMark {
  types: string[];
  at: number;
}

export interface StatusState {
  more: boolean;
  section: AdminSectionKey;
  panel: string | null;
  shift: ShiftReminder;
  printed: PrintedMark | null;
  setMore: (more: boolean) => void;
  setSection: (section: AdminSectionKey) => void;
  setPanel: (panel: string | null) => void;
  setShift: (shift: ShiftReminder) => void;
  setPrinted: (printed: PrintedMark | null) => void;
}

/**
 * One shared object, so setting it again keeps the same reference and a selector on `shift` sees
 * no change.
 */
export const NO_SHIFT_REMINDER: ShiftReminder = { openedAt: null, due: false, stale: false, closeAt: null };

/** What one screen reports for others to show. */
export const useStatusStore = create<StatusState>()((set) => ({
  more: false,
  section: "orders",
  panel: null,
  shift: NO_SHIFT_REMINDER,
  printed: null,
  setMore: (more) => set({ more }),
  setSection: (section) => set({ section }),
  setPanel: (panel) => set({ panel }),
  // The merge is shallow: the new reminder replaces the old one whole, so all four fields must be
  // given.
  setShift: (shift) => set({ shift }),
  setPrinted: (printed) => set({ printed }),
}));
