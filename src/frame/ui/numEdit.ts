/** What a keypad key does to the typed text. */
export type NumKey = { kind: "digit"; digit: string } | { kind: "decimal" } | { kind: "clear" } | { kind: "back" };

export interface NumEditOptions {
  decimal: boolean;
  keepZeros: boolean;
}

/** The text after one keypad key. Digits are not limited in number, before or after the point. */
export function applyNumKey(text: string, key: NumKey, opts: NumEditOptions): string {
  switch (key.kind) {
    case "digit":
      if (!opts.keepZeros && text === "0") return key.digit;
      return text + key.digit;
    case "decimal":
      if (!opts.decimal || text.includes(".")) return text;
      return (text || "0") + ".";
    case "clear":
      return "";
    case "back":
      return text.slice(0, -1);
  }
}

const DECIMAL_TEXT = /^\d*\.?\d*$/;
const WHOLE_TEXT = /^\d*$/;

/**
 * An edit typed on a physical keyboard: the first "," becomes "."; the result is taken only when
 * it is digits with at most one point (or digits alone for whole numbers). Null means refused.
 */
export function acceptTypedNumber(raw: string, decimal: boolean): string | null {
  const text = raw.replace(",", ".");
  return (decimal ? DECIMAL_TEXT : WHOLE_TEXT).test(text) ? text : null;
}
