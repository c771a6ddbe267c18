import { useCallback } from "react";
import { api } from "../api/client";
import { isNative, nativeAppVersion } from "../device/native";
import { APP_VERSION, compareVersions } from "./version";
import { useUpdateStore, type HealthVersion, type ShellUpdate, type UpdateCheckResult } from "./store";

const store = () => useUpdateStore.getState();

/** Only an http or https address is ever opened as a shell download. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== "string" || !url) return false;
  try {
    const u = new URL(url);
    return u.protocol === "https:" || u.protocol === "http:";
  } catch {
    return false;
  }
}

function browserOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

function isHealth(data: unknown): data is HealthVersion {
  return !!data && typeof data === "object" && typeof (data as HealthVersion).posMinVersion === "string";
}

async function shellOffer(health: HealthVersion): Promise<ShellUpdate | null> {
  const shellVersion = await nativeAppVersion();
  const { apkLatestVersion, apkUrl } = health;
  if (!isNative() || !shellVersion || typeof apkLatestVersion !== "string" || !apkLatestVersion) return null;
  if (!isWebAddress(apkUrl)) return null;
  return compareVersions(shellVersion, apkLatestVersion) === -1 ? { version: apkLatestVersion, url: apkUrl } : null;
}

/**
 * The periodic version check: asks the back end for its minimum and latest builds, raises or
 * clears the forced flag, and refreshes the native-shell offer. Skipped while the browser says
 * it is offline; a failed check leaves everything as it was.
 */
export async function runVersionCheck(): Promise<void> {
  if (browserOffline()) return;
  let health: HealthVersion;
  try {
    const res = await api.get<unknown>("/health/version");
    if (!isHealth(res.data)) return;
    health = res.data;
  } catch {
    return;
  }
  store().setForced(compareVersions(APP_VERSION, health.posMinVersion) === -1);
  try {
    store().setShellUpdate(await shellOffer(health));
  } catch {
    /* the offer stays as it was */
  }
}

/** Runs the version check now and then every `interval` ms; answers the stop. */
export function startVersionCheck(interval: number): () => void {
  void runVersionCheck();
  const timer = setInterval(() => void runVersionCheck(), interval);
  return () => clearInterval(timer);
}

async function readVersionFile(): Promise<unknown> {
  try {
    const res = await fetch(`/version.json?ts=${Date.now()}`, { cache: "no-store" });
    if (!res.ok) return null;
    try {
      return await res.json();
    } catch {
      return {};
    }
  } catch {
    return null;
  }
}

async function manualCheck(): Promise<UpdateCheckResult> {
  const registration =
    typeof navigator !== "undefined" && navigator.serviceWorker
      ? await navigator.serviceWorker.getRegistration()
      : undefined;
  if (registration) await registration.update();
  const res = await api.get<unknown>("/health/version");
  const health = res.data && typeof res.data === "object" ? (res.data as Partial<HealthVersion>) : {};
  const file = await readVersionFile();
  if (store().ready) return "found";
  if (file != null) {
    const version = typeof file === "object" ? (file as { version?: unknown }).version : undefined;
    if (typeof version !== "string" || !version) return "error";
    if (compareVersions(APP_VERSION, version) === -1) return "found";
  }
  if (typeof health.posLatestVersion !== "string" || !health.posLatestVersion) return "error";
  return compareVersions(APP_VERSION, health.posLatestVersion) === -1 ? "serverAhead" : "none";
}

let running: Promise<UpdateCheckResult> | null = null;

/**
 * The manual check: looks for a new worker, asks the back end and reads the served version file.
 * Writes `checking` and `checkResult`; a second call while one runs shares its answer.
 */
export function checkForUpdate(): Promise<UpdateCheckResult> {
  if (running) return running;
  store().setChecking(true);
  store().setCheckResult(null);
  const p = manualCheck()
    .catch((): UpdateCheckResult => "error")
    .then((result) => {
      store().setCheckResult(result);
      store().setChecking(false);
      running = null;
      return result;
    });
  running = p;
  return p;
}

/** The manual check action for the menus. */
export function useUpdateCheck(): () => Promise<UpdateCheckResult> {
  return useCallback(() => checkForUpdate(), []);
}
