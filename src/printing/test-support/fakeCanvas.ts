/**
 * A recording 2D context for layout tests: text is measured as half the font size per character
 * (marks take no room), and every drawn text and rectangle is kept in order.
 */
import type { PrintContext2D, PrintSurface, RenderPlatform } from "../surface";

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  px: number;
  bold: boolean;
  align: string;
  fill: string;
}

export class FakeContext implements PrintContext2D {
  fillStyle: unknown = "#000";
  font = "400 10px sans-serif";
  textBaseline = "alphabetic";
  textAlign = "left";
  texts: DrawnText[] = [];
  rects: Array<{ x: number; y: number; w: number; h: number; fill: string }> = [];
  images: Array<{ image: object; x: number; y: number; w: number; h: number }> = [];
  /**
   * Starts as zeros, which is transparent black, so an area nobody painted has alpha 0 and not
   * white.
   */
  pixels: Uint8ClampedArray;
  /** Set to leave the pixels white whatever is drawn. */
  inkless = false;
  constructor(readonly width: number, readonly height: number) {
    this.pixels = new Uint8ClampedArray(width * height * 4);
  }
  get px(): number {
    // Parsed from `font` on each read, so it follows the latest assignment. In "700 28px ..." the
    // weight is passed over because "px" does not follow it; a font without a pixel size counts as
    // 10.
    return Number(/(\d+)px/.exec(this.font)?.[1] ?? 10);
  }
  measureText(text: string): { width: number } {
    // Combining marks such as Thai vowel signs and tones are removed first. Ten remaining
    // characters at 28px measure 10 * 28 * 0.5 = 140.
    const chars = text.replace(/\p{M}/gu, "").length;
    return { width: chars * this.px * 0.5 };
  }
  fillText(text: string, x: number, y: number): void {
    // Copies the font, alignment and fill of this moment, so later changes to the context do not
    // alter the record. No pixels are touched: text leaves no ink here.
    this.texts.push({ text, x, y, px: this.px, bold: this.font.startsWith("700"), align: this.textAlign, fill: String(this.fillStyle) });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    // Recorded with the sizes as given, before clipping and whether or not `inkless` is set.
    this.rects.push({ x, y, w, h, fill: String(this.fillStyle) });
    // Paint black rectangles so that the ink test sees them.
    const black = this.fillStyle === "#000" && !this.inkless;
    // Clipped to the surface; without that, a rectangle running past the right edge would wrap
    // into the next row of the flat array.
    for (let r = Math.max(0, y); r < Math.min(this.height, y + h); r++) {
      for (let c = Math.max(0, x); c < Math.min(this.width, x + w); c++) {
        const o = (r * this.width + c) * 4;
        const v = black ? 0 : 255;
        this.pixels[o] = this.pixels[o + 1] = this.pixels[o + 2] = v;
        this.pixels[o + 3] = 255;
      }
    }
  }
  drawImage(image: object, x: number, y: number, w: number, h: number): void {
    this.images.push({ image, x, y, w, h });
  }
  getImageData(sx = 0, sy = 0, sw = this.width, sh = this.height): { data: Uint8ClampedArray; width: number; height: number } {
    // A read of the full area hands out the live array, not a copy, so edits to it change the
    // surface at once. Partial reads below return a copy.
    if (sx === 0 && sy === 0 && sw === this.width && sh === this.height) return { data: this.pixels, width: sw, height: sh };
    const data = new Uint8ClampedArray(sw * sh * 4);
    for (let r = 0; r < sh; r++) {
      for (let c = 0; c < sw; c++) {
        const x = sx + c;
        const y = sy + r;
        // Dots outside the surface stay transparent black in the result, since the new array is
        // zeroed.
        if (x < 0 || y < 0 || x >= this.width || y >= this.height) continue;
        const from = (y * this.width + x) * 4;
        data.set(this.pixels.subarray(from, from + 4), (r * sw + c) * 4);
      }
    }
    return { data, width: sw, height: sh };
  }
  putImageData(image: unknown, dx: number, dy: number): void {
    const { data, width, height } = image as { data: Uint8ClampedArray; width: number; height: number };
    // The live array from a full `getImageData` already holds its edits, so there is nothing to
    // copy, whatever `dx` and `dy` are.
    if (data === this.pixels) return;
    for (let r = 0; r < height; r++) {
      for (let c = 0; c < width; c++) {
        const x = dx + c;
        const y = dy + r;
        if (x < 0 || y < 0 || x >= this.width || y >= this.height) continue;
        const from = (r * width + c) * 4;
        // Replaces all four channels, alpha included, with no blending.
        this.pixels.set(data.subarray(from, from + 4), (y * this.width + x) * 4);
      }
    }
  }
  createImageData(w: number, h: number): { data: Uint8ClampedArray } {
    return { data: new Uint8ClampedArray(w * h * 4) };
  }
}

export class FakeSurface implements PrintSurface {
  readonly ctx: FakeContext;
  /**
   * With `noContext` set, `getContext` answers null, yet `ctx` still exists, so a test can look at
   * it directly.
   */
  constructor(readonly width: number, readonly height: number, private readonly noContext = false, inkless = false) {
    this.ctx = new FakeContext(width, height);
    this.ctx.inkless = inkless;
  }
  getContext(): PrintContext2D | null {
    return this.noContext ? null : this.ctx;
  }
}

/** A platform of fake surfaces; `surfaces` holds every surface made, the drawing one last. */
export function fakePlatform(opts: { noContext?: boolean; inkless?: boolean; decode?: (url: string) => Promise<object> } = {}) {
  const surfaces: FakeSurface[] = [];
  const platform: RenderPlatform = {
    createSurface: (w, h) => {
      const s = new FakeSurface(w, h, opts.noContext, opts.inkless);
      // Kept in order of creation, so tests can reach the surfaces the renderer made for itself.
      surfaces.push(s);
      return s;
    },
    decodeImage: opts.decode ?? (async (url) => ({ url })),
    fontsReady: async () => {},
    toPngDataUrl: async () => "data:image/png;base64,",
  };
  return { platform, surfaces };
}
