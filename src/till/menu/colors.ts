/** The tile palette, used by position for categories without a colour of their own. */
export const TILE_COLORS: readonly string[] = [
  "#2D7FF9",
  "#27AE60",
  "#F5A623",
  "#9B59B6",
  "#E67E22",
  "#16A085",
  "#E74C3C",
  "#34495E",
];

/** The palette colour at a position, wrapping around. */
export function paletteColor(index: number): string {
  const n = TILE_COLORS.length;
  return TILE_COLORS[((Math.trunc(index) % n) + n) % n];
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The colour with an alpha byte ("#2D7FF9" and "33" give "#2D7FF933"). Colours that are not plain hex
 * (names, rgb() texts) are mixed with transparency instead, so a category colour typed as "red" still
 * gives a tinted background rather than an invalid one.
 */
export function withAlpha(color: string, alphaHex: string): string {
  const c = color.trim();
  const m = HEX.exec(c);
  if (m) {
    const hex = m[1].length === 3 ? [...m[1]].map((ch) => ch + ch).join("") : m[1];
    return `#${hex}${alphaHex}`;
  }
  const pct = Math.round((parseInt(alphaHex, 16) / 255) * 1000) / 10;
  return `color-mix(in srgb, ${c} ${pct}%, transparent)`;
}
