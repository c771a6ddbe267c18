import { api } from "../api/client";
import { readText, writeText } from "../stores/storage";
import { scrubSecrets } from "./scrub";
import type { TelemetryEvent } from "./types";
import { crashEvent, rejectionEvent } from "./failures";

export const DEVICE_ID_KEY = "pos-device-id";
export const BUFFER_MAX = 200;
export const BATCH_MAX = 100;
export const FLUSH_DELAY_MS = 20000;
export const SLOW_EVENT_MS = 1000;
const TEXT_MAX = 900;

export { UI_CRASH_CODE, UNHANDLED_REJECTION_CODE } from "./failures";

export const APP_VERSION: string = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "1.179.0";

export type ShellMark = "shell-ok" | "shell-old";

let buffer: TelemetryEvent[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
let sending = false;
let shellMark: ShellMark | null = null;
let knownDeviceId: string | null = null;
let started = false;

const DEVICE_ID_FORM = /^[0-9a-f]{8}$/;

function randomUuid(): string {
  try {
    if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  } catch {
    /* not a secure context: fall through */
  }
  const bytes = new Uint8Array(16);
  if (typeof crypto !== "undefined" && typeof crypto.getRandomValues === "function") crypto.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The tablet's short id: 8 lower-case hex digits, made once and kept under "pos-device-id". */
export function deviceId(): string {
  if (knownDeviceId) return knownDeviceId;
  const stored = readText(DEVICE_ID_KEY);
  if (stored && DEVICE_ID_FORM.test(stored)) {
    knownDeviceId = stored;
    return stored;
  }
  const id = randomUuid().replace(/-/g, "").slice(0, 8).toLowerCase();
  writeText(DEVICE_ID_KEY, id);
  // Kept in memory too, so a tablet whose storage refuses writes keeps one id for the page.
  knownDeviceId = id;
  return id;
}

function cut(text: string): string {
  return text.length > TEXT_MAX ? text.slice(0, TEXT_MAX) : text;
}

function clean(event: Omit<TelemetryEvent, "at"> & { at?: string }): TelemetryEvent {
  const out: TelemetryEvent = {
    kind: event.kind,
    label: scrubSecrets(String(event.label ?? "")),
    at: typeof event.at === "string" && event.at ? scrubSecrets(event.at) : new Date().toISOString(),
  };
  if (typeof event.ms === "number" && Number.isFinite(event.ms)) out.ms = Math.round(event.ms);
  if (event.code != null && event.code !== "") out.code = scrubSecrets(String(event.code));
  if (event.message != null && event.message !== "") out.message = cut(scrubSecrets(String(event.message)));
  return out;
}

function arm(): void {
  if (timer == null) timer = setTimeout(() => void flush(), FLUSH_DELAY_MS);
}

/** Buffers an event (the oldest go beyond 200) and arms the 20 s flush when it is not armed. */
export function track(event: Omit<TelemetryEvent, "at"> & { at?: string }): void {
  try {
    buffer.push(clean(event));
    if (buffer.length > BUFFER_MAX) buffer.splice(0, buffer.length - BUFFER_MAX);
    arm();
  } catch {
    /* telemetry never gets in the way */
  }
}

/** A call the REST client noted: a failed one becomes an "error" event, a slow one a "slow" event. */
export function trackCall(
  method: string,
  url: string,
  ms: number,
  failed: boolean,
  code?: string,
  message?: string,
  at?: string,
): void {
  if ((url ?? "").includes("/diagnostics/")) return;
  if (!failed && !(ms >= SLOW_EVENT_MS)) return;
  const label = `${(method || "GET").toUpperCase()} ${url || "?"}`;
  if (failed) track({ kind: "error", label, ms, code, message, at });
  else track({ kind: "slow", label, ms, at });
}

/** The shell answered our own plugins ("shell-ok") or not ("shell-old"); shown beside the version. */
export function noteShell(answered: boolean): void {
  shellMark = answered ? "shell-ok" : "shell-old";
}

export function appVersionLabel(): string {
  return shellMark ? `${APP_VERSION} · ${shellMark}` : APP_VERSION;
}

function offline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

/** Sends up to 100 buffered events. A batch that fails is lost; what is left goes 20 s later. */
export async function flush(): Promise<void> {
  if (timer != null) {
    clearTimeout(timer);
    timer = null;
  }
  if (sending || buffer.length === 0 || offline()) return;
  sending = true;
  const events = buffer.splice(0, BATCH_MAX);
  try {
    await api.post("/diagnostics/pos", { deviceId: deviceId(), appVersion: appVersionLabel(), events });
  } catch {
    /* best effort: the batch is gone */
  } finally {
    sending = false;
    if (buffer.length > 0) arm();
  }
}

let removeHooks: (() => void) | null = null;

/** Window errors and unhandled failures become events and are sent at once. */
export function installErrorHooks(): void {
  if (removeHooks) return;
  const onError = (e: ErrorEvent) => {
    track(crashEvent(e));
    void flush();
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    track(rejectionEvent(e));
    void flush();
  };
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
  removeHooks = () => {
    window.removeEventListener("error", onError);
    window.removeEventListener("unhandledrejection", onRejection);
    removeHooks = null;
  };
}

let removeTriggers: (() => void) | null = null;

/**
 * Error hooks, the "app start" event (at `at` when the page started before this code was in),
 * then a flush whenever the page is hidden or the network returns.
 */
export function startTelemetry(at?: string): void {
  if (started) return;
  started = true;
  installErrorHooks();
  track({ kind: "app", label: "app start", at });
  const onHidden = () => {
    if (document.visibilityState === "hidden") void flush();
  };
  const onOnline = () => void flush();
  document.addEventListener("visibilitychange", onHidden);
  window.addEventListener("online", onOnline);
  removeTriggers = () => {
    document.removeEventListener("visibilitychange", onHidden);
    window.removeEventListener("online", onOnline);
    removeTriggers = null;
  };
}

/** Test helper: forgets every event, timer, hook and mark. */
export function resetTelemetry(): void {
  if (timer != null) clearTimeout(timer);
  timer = null;
  buffer = [];
  sending = false;
  shellMark = null;
  knownDeviceId = null;
  started = false;
  removeHooks?.();
  removeTriggers?.();
}

/** Test helper: a copy of the buffer. */
export function bufferedEvents(): TelemetryEvent[] {
  return buffer.slice();
}
