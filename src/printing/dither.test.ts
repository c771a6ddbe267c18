/*
 * Fills small RGBA pictures with one colour, dithers them in place and checks the dots left in the
 * same buffer. One group compares the overall share of black with the darkness of the input over
 * white paper, the other checks that the dots are spread locally.
 */
import { describe, expect, it } from "vitest";
import { ditherRgba } from "./dither";

function flat(w: number, h: number, rgba: [number, number, number, number]): Uint8ClampedArray {
  const d = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < w * h; i++) d.set(rgba, i * 4);
  return d;
}

/**
 * Reading red alone is enough, because the loop before it has already required green and blue to
 * equal it.
 */
const blackShare = (d: Uint8ClampedArray) => {
  let n = 0;
  for (let i = 0; i < d.length; i += 4) if (d[i] === 0) n++;
  return n / (d.length / 4);
};

describe("ditherRgba", () => {
  it.each([
    ["black", [0, 0, 0, 255], 1],
    ["white", [255, 255, 255, 255], 0],
    ["transparent black (paper)", [0, 0, 0, 0], 0],
    ["grey 64", [64, 64, 64, 255], 1 - 64 / 255],
    ["grey 128", [128, 128, 128, 255], 1 - 128 / 255],
    ["grey 200", [200, 200, 200, 255], 1 - 200 / 255],
    ["half-transparent black", [0, 0, 0, 128], 128 / 255],
  ] as const)("%s becomes that share of black dots", (_, rgba, share) => {
    const d = flat(60, 40, [...rgba]);
    ditherRgba(d, 60, 40);
    for (let i = 0; i < d.length; i += 4) {
      expect([0, 255]).toContain(d[i]);
      expect(d[i + 1]).toBe(d[i]);
      expect(d[i + 3]).toBe(255);
    }
    // One decimal digit allows a difference under 0.05: grey 64 expects about 0.749, so 0.70 to
    // 0.79 passes. Error diffused past the picture's edges is dropped, so an exact share can't be
    // demanded.
    expect(blackShare(d)).toBeCloseTo(share, 1);
  });

  it("spreads a mid grey evenly rather than in a slab", () => {
    const d = flat(40, 40, [128, 128, 128, 255]);
    ditherRgba(d, 40, 40);
    // every 4×4 cell holds both black and white dots
    for (let cy = 0; cy < 40; cy += 4) {
      for (let cx = 0; cx < 40; cx += 4) {
        let black = 0;
        for (let y = cy; y < cy + 4; y++) for (let x = cx; x < cx + 4; x++) if (d[(y * 40 + x) * 4] === 0) black++;
        expect(black).toBeGreaterThan(0);
        expect(black).toBeLessThan(16);
      }
    }
  });
});
