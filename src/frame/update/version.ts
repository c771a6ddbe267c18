/** This build's version, "1.179.0" unless the build was told otherwise. */
export const APP_VERSION: string = __APP_VERSION__;
/** The build's instant, ISO in UTC with milliseconds. */
export const BUILD_TIME: string = __BUILD_TIME__;
/** The short id of the source revision the build was made from. */
export const BUILD_COMMIT: string = __BUILD_COMMIT__;

function versionNumbers(text: string): [number, number, number] {
  const core = String(text ?? "").split("-")[0];
  const pieces = core.split(".");
  const out: [number, number, number] = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    const piece = pieces[i] ?? "";
    const n = /^\d+$/.test(piece.trim()) ? Number(piece.trim()) : 0;
    out[i] = Number.isFinite(n) ? n : 0;
  }
  return out;
}

/**
 * 1 when version a is newer than b, -1 when older, 0 when equal. Only the first three numbers
 * before any "-" suffix count; a piece that is not a number, or is missing, counts as 0.
 */
export function compareVersions(a: string, b: string): 1 | 0 | -1 {
  const x = versionNumbers(a);
  const y = versionNumbers(b);
  for (let i = 0; i < 3; i++) {
    if (x[i] > y[i]) return 1;
    if (x[i] < y[i]) return -1;
  }
  return 0;
}

/** The build time as the tablet shows it: "08.10, 05:00" in its own time zone. */
export function formatBuildTime(iso: string, timeZone?: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return new Intl.DateTimeFormat("ru-RU", {
    day: "2-digit",
    month: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    timeZone,
  }).format(at);
}
