/**
 * What the renderer needs of a drawing surface, and where surfaces, pictures and fonts come from.
 * In the browser that is an OffscreenCanvas (else a <canvas>), an <img> and the app's own served
 * fonts; Node tests and benchmarks plug in a canvas of their own with `setRenderPlatform`.
 */
import { printFontsReady } from "./fonts";

/** A decoded picture that the 2D context can draw. */
export type PrintPicture = object;

/** What a 2D context measures of a text: its advance and, where known, how far its ink reaches. */
export interface TextInk {
  width: number;
  actualBoundingBoxAscent?: number;
  actualBoundingBoxDescent?: number;
  actualBoundingBoxLeft?: number;
  actualBoundingBoxRight?: number;
}

/** The few members of a 2D context the renderer uses. */
export interface PrintContext2D {
  fillStyle: unknown;
  font: string;
  textBaseline: string;
  textAlign: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  /** The advance width and, where the platform measures it, the ink box around the drawing point. */
  measureText(text: string): TextInk;
  drawImage(image: PrintPicture, dx: number, dy: number, dw: number, dh: number): void;
  getImageData(sx: number, sy: number, sw: number, sh: number): { data: Uint8ClampedArray };
  putImageData(data: unknown, dx: number, dy: number): void;
  createImageData(w: number, h: number): { data: Uint8ClampedArray };
}

export interface PrintSurface {
  width: number;
  height: number;
  getContext(kind: "2d"): PrintContext2D | null;
}

export interface RenderPlatform {
  createSurface(width: number, height: number): PrintSurface;
  /** Decodes a data URL into a picture; rejects when it cannot. */
  decodeImage(dataUrl: string): Promise<PrintPicture>;
  /** Resolves once the print fonts can be measured (never rejects). */
  fontsReady(): Promise<void>;
  /** The surface as a PNG data URL. */
  toPngDataUrl(surface: PrintSurface): Promise<string>;
}

function browserSurface(width: number, height: number): PrintSurface {
  if (typeof OffscreenCanvas !== "undefined") {
    return new OffscreenCanvas(width, height) as unknown as PrintSurface;
  }
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c as unknown as PrintSurface;
}

function browserDecode(dataUrl: string): Promise<PrintPicture> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("IMAGE_DECODE_FAILED"));
    img.src = dataUrl;
  });
}

async function browserPng(surface: PrintSurface): Promise<string> {
  const s = surface as unknown as { toDataURL?: (t: string) => string; convertToBlob?: (o: object) => Promise<Blob> };
  if (typeof s.toDataURL === "function") return s.toDataURL("image/png");
  if (typeof s.convertToBlob === "function") {
    const blob = await s.convertToBlob({ type: "image/png" });
    return await new Promise<string>((resolve, reject) => {
      const r = new FileReader();
      r.onload = () => resolve(String(r.result));
      r.onerror = () => reject(r.error ?? new Error("PNG_EXPORT_FAILED"));
      r.readAsDataURL(blob);
    });
  }
  throw new Error("PNG_EXPORT_FAILED");
}

const BROWSER: RenderPlatform = {
  createSurface: browserSurface,
  decodeImage: browserDecode,
  fontsReady: printFontsReady,
  toPngDataUrl: browserPng,
};

let platform: RenderPlatform = BROWSER;

export function renderPlatform(): RenderPlatform {
  return platform;
}

/** Replaces where surfaces, pictures and fonts come from (Node tests and benchmarks); none restores the browser's. */
export function setRenderPlatform(p: RenderPlatform | null): void {
  platform = p ?? BROWSER;
}
