import type { SlowCall } from "./types";
import { trackCall } from "./front";

export const SLOW_CALL_MS = 1000;
const LOG_SIZE = 20;

let log: SlowCall[] = [];

/** What the REST client knows of a call it hands on. */
export interface NotedRequest {
  url?: string;
  method?: string;
  _startedAt?: number;
}

/**
 * Records a finished call: a slow or failed one goes into the log (and to the console), and
 * after the current work it is offered to telemetry, which keeps its own rules.
 */
export function noteSlowCall(req: NotedRequest | undefined, failed: boolean, code?: string, detail?: string): void {
  if (req?._startedAt == null) return;
  const url = req.url ?? "?";
  const method = (req.method ?? "GET").toUpperCase();
  const ms = Date.now() - req._startedAt;
  if (!failed && ms < SLOW_CALL_MS) return;
  const entry: SlowCall = { url, method, ms, at: Date.now() };
  if (failed) entry.failed = true;
  log.push(entry);
  if (log.length > LOG_SIZE) log = log.slice(log.length - LOG_SIZE);
  try {
    console.warn(`[slow] ${method} ${url} — ${ms} ms`);
  } catch {
    /* no console */
  }
  queueMicrotask(() => trackCall(method, url, ms, failed, code, detail));
}

/** A copy of the log, newest first. */
export function getSlowCalls(): SlowCall[] {
  return log.slice().reverse();
}

/** Test helper: empties the log. */
export function resetSlowCalls(): void {
  log = [];
}
