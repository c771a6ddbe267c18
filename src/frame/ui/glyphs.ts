/**
 * What the app's own text fonts can draw: Noto Sans (its Latin and Cyrillic files) and Noto Sans
 * Thai (Thai, Latin, Latin Extended). The signs the texts carry (emoji) come from the app's colour
 * emoji face (../emoji.css), or as an `Icon` where one stands in; any other character outside
 * these needs a system font that a tablet may not have (CJK, most symbols) and shows as a box.
 */
const RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x0000, 0x024f], // Basic Latin, Latin-1, Latin Extended-A and -B
  [0x0250, 0x02ff], // IPA, spacing modifiers
  [0x0300, 0x036f], // combining marks
  [0x0400, 0x045f],
  [0x0490, 0x0491],
  [0x04b0, 0x04b1],
  [0x0e01, 0x0e5b], // Thai
  [0x1d00, 0x1dbf],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f], // general punctuation
  [0x20a0, 0x20c0], // currency signs
  [0x2113, 0x2113],
  [0x2116, 0x2116], // №
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212], // minus
  [0x2215, 0x2215],
  [0x25cc, 0x25cc],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
  [0xfe0f, 0xfe0f], // a variation selector draws nothing by itself
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

export function hasAppGlyph(codePoint: number): boolean {
  for (const [lo, hi] of RANGES) if (codePoint >= lo && codePoint <= hi) return true;
  return false;
}

/** True when every character of the text is one the app's fonts draw. */
export function drawnByAppFonts(text: string): boolean {
  for (const ch of text) if (!hasAppGlyph(ch.codePointAt(0)!)) return false;
  return true;
}
