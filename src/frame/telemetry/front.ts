/**
 * Telemetry as the page starts: what is told to it before its code is in (events, noted calls, the
 * shell mark, secrets to hide) waits here in order, each event with the time it happened, and goes
 * over once the code has loaded: when the first screen is up, on the first script failure, when
 * the page is hidden, or ten seconds after start, whichever comes first. From then on every call
 * goes straight through.
 */
import { whenScreenUp } from "../stores/screenUp";
import type { TelemetryEvent } from "./types";
import { importAgainOnFailure } from "../importAgain";
import { lateCode, type LateCode } from "../lateCode";
import { crashEvent, rejectionEvent } from "./failures";

type Core = typeof import("./telemetry") & Pick<typeof import("./scrub"), "rememberSecret">;
type Told = (core: Core) => void;

/** The latest the code loads on a page that never gets past the login. */
export const TELEMETRY_LOAD_MS = 10_000;

let told: Told[] = [];
let startedAt: string | null = null;
let removeHooks: (() => void) | null = null;

const loadCore = (): Promise<Core> =>
  Promise.all([importAgainOnFailure(() => import("./telemetry")), importAgainOnFailure(() => import("./scrub"))]).then(
    ([t, s]) => ({ ...t, rememberSecret: s.rememberSecret }),
  );
let loader: () => Promise<Core> = loadCore;

/** Telemetry's code, loaded once (a failed load is asked again on the next occasion). */
const codeOf = (): LateCode<Core> => lateCode(() => loader(), (c: Core) => c, take);
let code = codeOf();

/** Once the code is in: its own hooks take over, and what waited goes to it in order. */
function take(c: Core): void {
  removeHooks?.();
  if (startedAt) c.startTelemetry(startedAt);
  const queue = told;
  told = [];
  for (const fn of queue) fn(c);
}

/** Loads telemetry's code. */
export function loadTelemetry(): Promise<Core> {
  return code.load();
}

function tell(fn: Told): void {
  const core = code.value;
  if (core) fn(core);
  else told.push(fn);
}

const flushSoon = () => {
  void loadTelemetry().then(
    (c) => c.flush(),
    () => {
      /* telemetry never gets in the way */
    },
  );
};

export function track(event: Omit<TelemetryEvent, "at"> & { at?: string }): void {
  const at = event.at ?? new Date().toISOString();
  tell((c) => c.track({ ...event, at }));
}

export function trackCall(method: string, url: string, ms: number, failed: boolean, code?: string, message?: string): void {
  const at = new Date().toISOString();
  tell((c) => c.trackCall(method, url, ms, failed, code, message, at));
}

export function noteShell(answered: boolean): void {
  tell((c) => c.noteShell(answered));
}

/** A token or code that must never reach an event; it is hidden in events given before it, too. */
export function rememberSecret(token: string | null | undefined): void {
  if (!token) return;
  const core = code.value;
  if (core) core.rememberSecret(token);
  // Kept first in line, so the events waiting already are scrubbed of it.
  else told.unshift((c) => c.rememberSecret(token));
}

/**
 * The "app start" event, with its time now; until the code is in, a script failure is noted
 * here and sent at once, and a hidden page sends what waits.
 */
export function startTelemetry(): void {
  if (startedAt) return;
  startedAt = new Date().toISOString();
  const core = code.value;
  if (core) {
    core.startTelemetry(startedAt);
    return;
  }
  const onError = (e: ErrorEvent) => {
    track(crashEvent(e));
    flushSoon();
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    track(rejectionEvent(e));
    flushSoon();
  };
  const onHidden = () => {
    if (document.visibilityState === "hidden") flushSoon();
  };
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
  document.addEventListener("visibilitychange", onHidden);
  const timer = setTimeout(() => void loadTelemetry().catch(() => undefined), TELEMETRY_LOAD_MS);
  const cancelUp = whenScreenUp(() => void loadTelemetry().catch(() => undefined));
  removeHooks = () => {
    window.removeEventListener("error", onError);
    window.removeEventListener("unhandledrejection", onRejection);
    document.removeEventListener("visibilitychange", onHidden);
    clearTimeout(timer);
    cancelUp();
    removeHooks = null;
  };
}

/** Test helper: back to a page that has told nothing; `load` stands in for the code's fetch. */
export function resetTelemetryFront(load: () => Promise<Core> = loadCore): void {
  removeHooks?.();
  told = [];
  startedAt = null;
  loader = load;
  code = codeOf();
}
