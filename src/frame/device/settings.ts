import { useSyncExternalStore } from "react";
import { readJson, writeJson } from "../stores/storage";
import { noteShell } from "../telemetry/front";
import { setKeepAwake, setNavBarHidden } from "./screen";

export interface DeviceSettings {
  hideNavBar: boolean;
  keepAwake: boolean;
  lockIdle: boolean;
  lockMinutes: number;
  kitchenMode: boolean;
  kdsAllVenues: boolean;
  kdsVenue?: string;
  railGrab?: boolean;
}

export const DEVICE_KEY = "pos.device";
export const DEVICE_EVENT = "pos:device";

export const DEVICE_DEFAULTS: DeviceSettings = {
  hideNavBar: false,
  keepAwake: false,
  lockIdle: false,
  lockMinutes: 1,
  kitchenMode: false,
  kdsAllVenues: false,
};

/** The idle-lock minutes the device section offers. */
export const LOCK_MINUTE_CHOICES = [1, 3, 5, 15] as const;

const BOOLEAN_FIELDS = ["hideNavBar", "keepAwake", "lockIdle", "kitchenMode", "kdsAllVenues", "railGrab"] as const;

/**
 * The fields of a stored or given record that have the right type. A field of another type
 * (`lockMinutes` "abc", `keepAwake` "yes") counts as absent and takes its default.
 */
export function validFields(raw: unknown): Partial<DeviceSettings> {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return {};
  const r = raw as Record<string, unknown>;
  const out: Partial<DeviceSettings> = {};
  for (const f of BOOLEAN_FIELDS) if (typeof r[f] === "boolean") out[f] = r[f] as boolean;
  if (typeof r.lockMinutes === "number" && Number.isFinite(r.lockMinutes)) out.lockMinutes = r.lockMinutes;
  if (typeof r.kdsVenue === "string") out.kdsVenue = r.kdsVenue;
  return out;
}

let current: DeviceSettings | null = null;

function readStored(): DeviceSettings {
  return { ...DEVICE_DEFAULTS, ...validFields(readJson<unknown>(DEVICE_KEY)) };
}

/** The record in memory, read from storage on first use. */
export function getDeviceSettings(): DeviceSettings {
  if (!current) current = readStored();
  return current;
}

function announce(): void {
  try {
    window.dispatchEvent(new Event(DEVICE_EVENT));
  } catch {
    /* no window */
  }
}

/**
 * Merges a patch over the current record, keeps it, writes it whole (a failed write is ignored),
 * hands it to the shell without waiting and announces "pos:device".
 */
export function saveDeviceSettings(patch: Partial<DeviceSettings>): void {
  const next: DeviceSettings = { ...getDeviceSettings(), ...validFields(patch) };
  // The kitchen display's venue view and its "all venues" flag are written together.
  if (typeof patch.kdsVenue === "string") next.kdsAllVenues = patch.kdsVenue === "all";
  current = next;
  writeJson(DEVICE_KEY, next);
  void applyDeviceSettings();
  announce();
}

/** Forgets the record in memory so the next read takes storage again (another tab wrote it). */
export function reloadDeviceSettings(): void {
  current = null;
}

if (typeof window !== "undefined") {
  window.addEventListener("storage", (e: StorageEvent) => {
    if (e.key === null || e.key === DEVICE_KEY) reloadDeviceSettings();
  });
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener(DEVICE_EVENT, onChange);
  window.addEventListener("storage", onChange);
  return () => {
    window.removeEventListener(DEVICE_EVENT, onChange);
    window.removeEventListener("storage", onChange);
  };
}

/** The current record for a screen, redrawn on "pos:device" and on a change from another window. */
export function useDeviceSettings(): DeviceSettings {
  return useSyncExternalStore(subscribe, getDeviceSettings, getDeviceSettings);
}

/** Hands the settings to the shell: the navigation bar first, then keep-awake. */
export async function applyDeviceSettings(): Promise<void> {
  try {
    const s = getDeviceSettings();
    await setNavBarHidden(s.hideNavBar);
    await setKeepAwake(getDeviceSettings().keepAwake);
  } catch {
    /* never towards the caller */
  }
}

let shellProbe: boolean | null = null;

/** null before the first probe, then whether the shell answered our own plugin. */
export function lastShellProbe(): boolean | null {
  return shellProbe;
}

/**
 * Asks the shell to switch keep-awake off and notes whether it answered; a change of the answer
 * is announced with "pos:device".
 */
export async function probeShell(): Promise<boolean> {
  const answered = await setKeepAwake(false);
  noteShell(answered);
  if (answered !== shellProbe) {
    shellProbe = answered;
    announce();
  }
  return answered;
}

/** Test helper: a fresh page's state. */
export function resetDeviceState(): void {
  current = null;
  shellProbe = null;
}
