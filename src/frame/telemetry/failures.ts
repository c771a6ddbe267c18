/** The events a script failure becomes, with the codes agreed with the back end. */
import type { TelemetryEvent } from "./types";

export const UI_CRASH_CODE = "UI_CRASH";
export const UNHANDLED_REJECTION_CODE = "UNHANDLED_REJECTION";

/**
 * No time here: the front's `track` stamps the event when it is told.
 */
type FailureEvent = Omit<TelemetryEvent, "at">;

export function crashEvent(e: ErrorEvent): FailureEvent {
  // Falls back from the event's own text to the error's, then to the thrown value as text; a null
  // error gives an empty string.
  const msg = e.message || (e.error instanceof Error ? e.error.message : "") || String(e.error ?? "");
  return { kind: "error", label: "ui crash", code: UI_CRASH_CODE, message: `${msg} @ ${e.filename || "?"}:${e.lineno || 0}` };
}

function rejectionMessage(reason: unknown): string {
  if (reason instanceof Error && reason.message) return reason.message;
  if (reason && typeof reason === "object" && typeof (reason as { message?: unknown }).message === "string") {
    const m = (reason as { message: string }).message;
    if (m) return m;
  }
  try {
    // Throws for an object that has no way to become text, such as `Object.create(null)`.
    return String(reason);
  } catch {
    return "?";
  }
}

export function rejectionEvent(e: PromiseRejectionEvent): FailureEvent {
  return { kind: "error", label: "unhandled rejection", code: UNHANDLED_REJECTION_CODE, message: rejectionMessage(e.reason) };
}
