import { create } from "zustand";

/** Between version checks and between the worker's update polls. */
export const UPDATE_CHECK_INTERVAL_MS = 30 * 60 * 1000;
/** Without activity this long, a waiting build applies itself. */
export const IDLE_UPDATE_MS = 15 * 60 * 1000;
/** How often the idle test runs. */
export const IDLE_TEST_MS = 60_000;
/** Between the takeover message and the reload. */
export const RELOAD_DELAY_MS = 2000;

/** Outcome of the manual check. */
export type UpdateCheckResult = "found" | "serverAhead" | "none" | "error";

/** A newer native shell the back end offers. */
export interface ShellUpdate {
  version: string;
  url: string;
}

/** Either the page is reloading, or it refused because sales are still in the outbox. */
export type ApplyUpdateResult = { ok: true } | { ok: false; pending: number };

/** The answer of GET /health/version. */
export interface HealthVersion {
  posMinVersion: string;
  posLatestVersion: string;
  apkLatestVersion?: string;
  apkUrl?: string;
  apkNotes?: string;
}

/** The served /version.json. */
export interface VersionFile {
  version: string;
  sha: string;
}

export interface UpdateState {
  /** A new build's worker is installed and waiting. */
  ready: boolean;
  /** This build is below the back end's minimum. */
  forced: boolean;
  /** The manual check is running. */
  checking: boolean;
  checkResult: UpdateCheckResult | null;
  /** The till has work under way: no automatic update, no update bar. */
  busy: boolean;
  shellUpdate: ShellUpdate | null;
  /** Time in ms of the last activity. */
  lastActivity: number;
  setReady: (ready: boolean) => void;
  setForced: (forced: boolean) => void;
  setChecking: (checking: boolean) => void;
  setCheckResult: (result: UpdateCheckResult | null) => void;
  setBusy: (busy: boolean) => void;
  setShellUpdate: (offer: ShellUpdate | null) => void;
  /** Marks activity now. */
  touch: () => void;
}

export const useUpdateStore = create<UpdateState>()((set) => ({
  ready: false,
  forced: false,
  checking: false,
  checkResult: null,
  busy: false,
  shellUpdate: null,
  lastActivity: Date.now(),
  setReady: (ready) => set({ ready }),
  setForced: (forced) => set({ forced }),
  setChecking: (checking) => set({ checking }),
  setCheckResult: (checkResult) => set({ checkResult }),
  setBusy: (busy) => set({ busy }),
  setShellUpdate: (shellUpdate) => set({ shellUpdate }),
  touch: () => set({ lastActivity: Date.now() }),
}));
