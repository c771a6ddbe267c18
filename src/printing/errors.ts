/** Printer errors as text keys: the first pattern found in the error's message decides. */

interface ErrorPattern {
  patterns: string[];
  /** Match regardless of letter case. */
  anyCase: boolean;
  key: string;
}

export const PRINTER_ERROR_KEYS: readonly ErrorPattern[] = [
  { patterns: ["BT_OFF"], anyCase: false, key: "pos.printers.errBtOff" },
  { patterns: ["BT_NOT_PAIRED"], anyCase: false, key: "pos.printers.errBtNotPaired" },
  { patterns: ["BT_CONNECT_FAILED"], anyCase: false, key: "pos.printers.errBtConnect" },
  { patterns: ["BT_PERMISSION"], anyCase: false, key: "pos.printers.errBtPermission" },
  { patterns: ["BT_UNSUPPORTED"], anyCase: false, key: "pos.printers.errBtUnsupported" },
  {
    patterns: ["PRINTER_UNREACHABLE", "EHOSTUNREACH", "ENETUNREACH", "No route to host"],
    anyCase: true,
    key: "pos.printers.errUnreachable",
  },
  { patterns: ["PRINTER_REFUSED", "ECONNREFUSED"], anyCase: true, key: "pos.printers.errRefused" },
  { patterns: ["PRINTER_TIMEOUT", "ETIMEDOUT", "timed out"], anyCase: true, key: "pos.printers.errTimeout" },
  { patterns: ["RENDER_FAILED"], anyCase: false, key: "pos.printers.renderFailed" },
  { patterns: ["not implemented"], anyCase: true, key: "pos.printers.needApkUpdate" },
  { patterns: ["NO_PRINTER"], anyCase: false, key: "pos.printers.errNoPrinter" },
];

/** The message of an error, or the value itself as text. */
export function errorMessage(err: unknown): string {
  if (err && typeof err === "object" && typeof (err as { message?: unknown }).message === "string") {
    return (err as { message: string }).message;
  }
  return String(err);
}

/** The text key of a printer error, or "" when no pattern matches. */
export function printerErrorKey(err: unknown): string {
  const message = errorMessage(err);
  const lower = message.toLowerCase();
  for (const p of PRINTER_ERROR_KEYS) {
    if (p.patterns.some((s) => (p.anyCase ? lower.includes(s.toLowerCase()) : message.includes(s)))) return p.key;
  }
  return "";
}
