/**
 * Text from outside (guests' messages, comments, names, addresses, task texts) made safe to draw:
 * direction overrides and isolates are removed (a name cannot turn "Invoice exe.png" around), and
 * combining marks beyond what Thai stacks on one letter — more than three, or with no letter under
 * them — are dropped, so they cannot draw tall streaks over the controls around them.
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const MARK = /\p{M}/u;
/** The most combining marks a letter carries in written Thai (a vowel above or below and a tone mark, with a spare). */
export const MAX_MARKS_PER_LETTER = 3;

export function cleanOutsideText(text: unknown): string {
  if (typeof text !== "string") return text == null ? "" : String(text);
  const plain = text.replace(DIRECTION_CONTROLS, "");
  if (!MARK.test(plain)) return plain;
  let out = "";
  let marks = 0;
  let base = false;
  for (const ch of plain) {
    if (MARK.test(ch)) {
      if (base && marks < MAX_MARKS_PER_LETTER) {
        out += ch;
        marks += 1;
      }
      continue;
    }
    base = /[\p{L}\p{N}\p{S}\p{P}]/u.test(ch);
    marks = 0;
    out += ch;
  }
  return out;
}
