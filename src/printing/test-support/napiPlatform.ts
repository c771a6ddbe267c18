/**
 * A render platform for Node (tests and benchmarks): @napi-rs/canvas surfaces and the same woff2
 * fonts the app serves, loaded straight from node_modules. Never imported by the app.
 *
 * @napi-rs/canvas does not choose a face by weight within one family name, so each weight is
 * registered as a family of its own ("Noto Sans Thai 700") and the context maps the renderer's
 * font descriptions onto those names.
 */
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { GlobalFonts, createCanvas, loadImage, type Canvas, type SKRSContext2D } from "@napi-rs/canvas";
import type { PrintContext2D, PrintPicture, PrintSurface, RenderPlatform } from "../surface";

const THAI_WEIGHTS = [400, 600, 700];
const SANS_WEIGHTS = [400, 700];

let registered = false;

/**
 * Safe to call repeatedly: the flag is raised after the last font, so a call that throws part way
 * leaves it down and the next call starts over.
 */
export function registerPrintFonts(): void {
  if (registered) return;
  // An ES module has no `require` of its own. Resolving each package's package.json finds its
  // folder wherever it is installed.
  const require = createRequire(import.meta.url);
  const thai = join(dirname(require.resolve("@fontsource/noto-sans-thai/package.json")), "files");
  const sans = join(dirname(require.resolve("@fontsource/noto-sans/package.json")), "files");
  for (const w of THAI_WEIGHTS) {
    // The three subset files of a weight share one family name, so together they cover Thai and
    // Latin text. Cyrillic comes from the Noto Sans files below.
    for (const s of ["thai", "latin", "latin-ext"]) {
      GlobalFonts.registerFromPath(join(thai, `noto-sans-thai-${s}-${w}-normal.woff2`), `Noto Sans Thai ${w}`);
    }
  }
  for (const w of SANS_WEIGHTS) {
    for (const s of ["cyrillic", "cyrillic-ext"]) {
      GlobalFonts.registerFromPath(join(sans, `noto-sans-${s}-${w}-normal.woff2`), `Noto Sans ${w}`);
    }
  }
  registered = true;
}

/**
 * On a tie the earlier entry wins, because the comparison is strict: 500 gives 400 among the Thai
 * weights. 600 gives 700 among the sans weights.
 */
const nearest = (list: number[], w: number) =>
  list.reduce((best, x) => (Math.abs(x - w) < Math.abs(best - w) ? x : best), list[0]);

/** '700 28px "Noto Sans Thai", "Noto Sans", sans-serif' -> '28px "Noto Sans Thai 700", "Noto Sans 700", sans-serif'. */
export function napiFont(css: string): string {
  // Accepts an optional weight, a pixel size and a family list. Anything else, such as a font
  // starting with "italic", is passed on unchanged.
  const m = /^\s*(normal|bold|\d{3})?\s*(\d+(?:\.\d+)?px)\s+(.*)$/.exec(css);
  if (!m) return css;
  const weight = m[1] === "bold" ? 700 : m[1] && m[1] !== "normal" ? Number(m[1]) : 400;
  // The closing quote in each pattern keeps the names apart, so a Thai name already rewritten is
  // not matched by the second replacement. At weight 600 the list becomes "Noto Sans Thai 600",
  // "Noto Sans 700". The weight is then left out of the result, as the family name carries it.
  const families = m[3].replace(/"Noto Sans Thai"/g, `"Noto Sans Thai ${nearest(THAI_WEIGHTS, weight)}"`)
    .replace(/"Noto Sans"(?! Thai)/g, `"Noto Sans ${nearest(SANS_WEIGHTS, weight)}"`);
  return `${m[2]} ${families}`;
}

class NapiContext implements PrintContext2D {
  /**
   * The font as the caller wrote it. The getter returns this, so the weight and plain family names
   * can be read back, while the canvas holds the mapped form. It is empty until a font is set.
   */
  private cssFont = "";
  constructor(private readonly c: SKRSContext2D) {}
  get fillStyle(): unknown {
    return this.c.fillStyle;
  }
  set fillStyle(v: unknown) {
    this.c.fillStyle = v as string;
  }
  get font(): string {
    return this.cssFont;
  }
  set font(v: string) {
    this.cssFont = v;
    this.c.font = napiFont(v);
  }
  get textBaseline(): string {
    return this.c.textBaseline;
  }
  set textBaseline(v: string) {
    this.c.textBaseline = v as CanvasTextBaseline;
  }
  get textAlign(): string {
    return this.c.textAlign;
  }
  set textAlign(v: string) {
    this.c.textAlign = v as CanvasTextAlign;
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.c.fillRect(x, y, w, h);
  }
  fillText(text: string, x: number, y: number): void {
    this.c.fillText(text, x, y);
  }
  measureText(text: string): { width: number } {
    // Passes on the full metrics object, not just the width; the ink recorder reads its bounding
    // box fields.
    return this.c.measureText(text);
  }
  drawImage(image: PrintPicture, dx: number, dy: number, dw: number, dh: number): void {
    this.c.drawImage(image as Parameters<SKRSContext2D["drawImage"]>[0], dx, dy, dw, dh);
  }
  getImageData(sx: number, sy: number, sw: number, sh: number): { data: Uint8ClampedArray } {
    return this.c.getImageData(sx, sy, sw, sh);
  }
  putImageData(data: unknown, dx: number, dy: number): void {
    this.c.putImageData(data as Parameters<SKRSContext2D["putImageData"]>[0], dx, dy);
  }
  createImageData(w: number, h: number): { data: Uint8ClampedArray } {
    return this.c.createImageData(w, h);
  }
}

export class NapiSurface implements PrintSurface {
  readonly canvas: Canvas;
  private ctx: NapiContext | null = null;
  constructor(width: number, height: number) {
    this.canvas = createCanvas(width, height);
  }
  get width(): number {
    return this.canvas.width;
  }
  get height(): number {
    return this.canvas.height;
  }
  getContext(): PrintContext2D {
    // One wrapper is kept per surface, because a second one would start with an empty `cssFont`
    // although the canvas beneath still had its font.
    this.ctx ??= new NapiContext(this.canvas.getContext("2d"));
    return this.ctx;
  }
}

export const napiPlatform: RenderPlatform = {
  createSurface: (w, h) => new NapiSurface(w, h),
  decodeImage: async (dataUrl) => await loadImage(dataUrl),
  // Creating a surface does not register fonts, so this has to be awaited before any text is
  // measured or drawn.
  fontsReady: async () => registerPrintFonts(),
  // Needs a surface that is really a `NapiSurface`, because it reads `canvas`, which the cast
  // alone does not provide.
  toPngDataUrl: async (surface) => (surface as NapiSurface).canvas.toDataURL("image/png"),
};
