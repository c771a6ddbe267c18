/*
 * Three independent in-memory zustand stores, each holding one boolean that starts false, with
 * setters that replace it. Nothing here writes them to storage, so a page reload starts them at
 * false again.
 */
import { create } from "zustand";

export interface LockState {
  locked: boolean;
  lock: () => void;
  unlock: () => void;
}

export const useLockStore = create<LockState>()((set) => ({
  locked: false,
  lock: () => set({ locked: true }),
  unlock: () => set({ locked: false }),
}));

export interface TestModeState {
  on: boolean;
  setOn: (on: boolean) => void;
}

/** Training sales: while on, the till marks the receipts it creates as test receipts. */
export const useTestModeStore = create<TestModeState>()((set) => ({
  on: false,
  setOn: (on) => set({ on }),
}));

export interface ShiftOpenState {
  open: boolean;
  set: (open: boolean) => void;
}

export const useShiftOpenStore = create<ShiftOpenState>()((set) => ({
  open: false,
  set: (open) => set({ open }),
}));
