import type { TelemetryEvent } from "./types";

// Placeholder until the event buffer lands: keeps the signatures every caller uses.
export function track(_event: Omit<TelemetryEvent, "at"> & { at?: string }): void {}
export function trackCall(
  _method: string,
  _url: string,
  _ms: number,
  _failed: boolean,
  _code?: string,
  _message?: string,
): void {}
export async function flush(): Promise<void> {}
export function startTelemetry(): void {}
export function deviceId(): string {
  return "00000000";
}
