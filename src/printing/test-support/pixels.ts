/** Helpers of the picture tests: 1-bit comparison against reference PNGs kept beside the tests. */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { RgbaImage } from "../types";

/** The dot test of the printer: alpha above 40 and luminance below 160. */
export function isBlack(data: Uint8ClampedArray | Uint8Array, i: number): boolean {
  const o = i * 4;
  // In thousandths, so that a grey of exactly 160 is decided exactly (white).
  return data[o + 3] > 40 && 299 * data[o] + 587 * data[o + 1] + 114 * data[o + 2] < 160000;
}

/** The picture as the printer sees it: every dot black or white. */
export function thresholded(img: RgbaImage): RgbaImage {
  const data = new Uint8ClampedArray(img.width * img.height * 4);
  for (let i = 0; i < img.width * img.height; i++) {
    const v = isBlack(img.data, i) ? 0 : 255;
    data[i * 4] = data[i * 4 + 1] = data[i * 4 + 2] = v;
    data[i * 4 + 3] = 255;
  }
  return { width: img.width, height: img.height, data };
}

export function toPng(img: RgbaImage): Buffer {
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext("2d");
  const out = ctx.createImageData(img.width, img.height);
  out.data.set(img.data);
  ctx.putImageData(out, 0, 0);
  return c.toBuffer("image/png");
}

export async function readPng(path: string): Promise<RgbaImage> {
  const pic = await loadImage(path);
  const c = createCanvas(pic.width, pic.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(pic, 0, 0);
  const d = ctx.getImageData(0, 0, pic.width, pic.height);
  return { width: pic.width, height: pic.height, data: d.data };
}

export interface Difference {
  sameSize: boolean;
  /** Share of dots that print differently, 0 to 1. */
  share: number;
}

export function compareDots(a: RgbaImage, b: RgbaImage): Difference {
  if (a.width !== b.width || a.height !== b.height) return { sameSize: false, share: 1 };
  let diff = 0;
  const n = a.width * a.height;
  for (let i = 0; i < n; i++) if (isBlack(a.data, i) !== isBlack(b.data, i)) diff++;
  return { sameSize: true, share: diff / n };
}

/**
 * Compares a picture with its reference PNG (kept as black and white dots, as printed). With
 * UPDATE_PRINT_REFS=1 the picture becomes the reference; a missing reference fails.
 */
export async function matchReference(img: RgbaImage, path: string): Promise<Difference> {
  if (process.env.UPDATE_PRINT_REFS === "1") {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, toPng(thresholded(img)));
  }
  if (!existsSync(path)) throw new Error(`No reference picture ${path}: run with UPDATE_PRINT_REFS=1 and look at it`);
  return compareDots(img, await readPng(path));
}
