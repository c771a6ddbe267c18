/**
 * Telemetry and the slow-call log. The buffering and sending of events lives in telemetry.ts;
 * this index is the one import point for the rest of the app.
 */
export type { TelemetryEvent, SlowCall } from "./types";
export { track, trackCall, startTelemetry, rememberSecret, noteShell, loadTelemetry } from "./front";
export {
  flush,
  deviceId,
  installErrorHooks,
  appVersionLabel,
  APP_VERSION,
  DEVICE_ID_KEY,
} from "./telemetry";
export { noteSlowCall, getSlowCalls } from "./slowCalls";
export { scrubSecrets } from "./scrub";
