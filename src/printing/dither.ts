/**
 * Pictures on a one-bit printer: a grey becomes a density of black dots (Floyd–Steinberg error
 * diffusion) instead of one slab. Only pictures are diffused; text keeps the plain threshold.
 */

/**
 * Diffuses an RGBA area in place into pure black and white, opaque dots. A dot's grey is its
 * luminance over white paper (a transparent dot is paper).
 */
export function ditherRgba(data: Uint8ClampedArray, width: number, height: number): void {
  const n = width * height;
  if (n === 0) return;
  const grey = new Float32Array(n);
  for (let i = 0, o = 0; i < n; i++, o += 4) {
    const a = data[o + 3] / 255;
    const lum = 0.299 * data[o] + 0.587 * data[o + 1] + 0.114 * data[o + 2];
    grey[i] = lum * a + 255 * (1 - a);
  }
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const i = row + x;
      const old = grey[i];
      const ink = old < 128;
      const err = old - (ink ? 0 : 255);
      if (x + 1 < width) grey[i + 1] += (err * 7) / 16;
      if (y + 1 < height) {
        if (x > 0) grey[i + width - 1] += (err * 3) / 16;
        grey[i + width] += (err * 5) / 16;
        if (x + 1 < width) grey[i + width + 1] += err / 16;
      }
      const v = ink ? 0 : 255;
      const o = i * 4;
      data[o] = data[o + 1] = data[o + 2] = v;
      data[o + 3] = 255;
    }
  }
}
