import { readJson, writeJson } from "../stores/storage";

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

let current: DeviceSettings | null = null;

function readStored(): DeviceSettings {
  const stored = readJson<Partial<DeviceSettings>>(DEVICE_KEY);
  const patch = stored && typeof stored === "object" && !Array.isArray(stored) ? stored : {};
  return { ...DEVICE_DEFAULTS, ...patch };
}

export function getDeviceSettings(): DeviceSettings {
  if (!current) current = readStored();
  return current;
}

export function saveDeviceSettings(patch: Partial<DeviceSettings>): void {
  current = { ...getDeviceSettings(), ...patch };
  writeJson(DEVICE_KEY, current);
  void applyDeviceSettings();
  window.dispatchEvent(new Event(DEVICE_EVENT));
}

/** Forgets the record in memory so the next read takes storage again (another tab wrote it). */
export function reloadDeviceSettings(): void {
  current = null;
}

/** Hands the settings to the native shell. */
export async function applyDeviceSettings(): Promise<void> {}

/** Asks the shell whether it answers our own plugins. */
export async function probeShell(): Promise<boolean | null> {
  return null;
}
