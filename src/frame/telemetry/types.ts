/**
 * Plain data shapes: an event keeps its time as text, a call as a number.
 */
export interface TelemetryEvent {
  kind: "error" | "slow" | "app" | "print";
  label: string;
  ms?: number;
  code?: string;
  message?: string;
  /** ISO 8601 in UTC with milliseconds. */
  at: string;
}

export interface SlowCall {
  url: string;
  method: string;
  ms: number;
  at: number;
  failed?: true;
}
