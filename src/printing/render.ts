/**
 * Rendering a document to pixels: a dry pass measures the height, a second pass draws on a surface
 * exactly that high, and the pixels are read back as an `RgbaImage`.
 */
import { ReceiptCanvas } from "./canvas";
import { isInk } from "./escpos";
import { layoutPrintDoc, type DocImages } from "./layout";
import { renderPlatform, type PrintPicture } from "./surface";
import type { PrintBlock, PrintDoc, RgbaImage } from "./types";

export const DOTS_BY_WIDTH: Readonly<Record<number, number>> = { 58: 384, 80: 576 };

function dotsOf(widthMm: number | null | undefined): number {
  return (widthMm != null && DOTS_BY_WIDTH[widthMm]) || DOTS_BY_WIDTH[80];
}

/**
 * The picture of a document at `dots` wide; fails with "RENDER_FAILED" without a 2D context or
 * when the picture came out without ink.
 */
export async function renderPrintDoc(doc: PrintDoc, dots: number, images: DocImages = new Map()): Promise<RgbaImage> {
  const platform = renderPlatform();
  await platform.fontsReady();
  return renderPrintDocNow(doc, dots, images);
}

/** The render itself, for callers that already waited for the fonts. */
export function renderPrintDocNow(doc: PrintDoc, dots: number, images: DocImages = new Map()): RgbaImage {
  const platform = renderPlatform();
  const measure = new ReceiptCanvas(platform.createSurface(dots, 1), dots, true);
  layoutPrintDoc(measure, doc, images);
  const height = Math.max(1, Math.ceil(measure.height));

  const surface = platform.createSurface(dots, height);
  const draw = new ReceiptCanvas(surface, dots, false);
  layoutPrintDoc(draw, doc, images);
  const pixels = draw.ctx.getImageData(0, 0, dots, height);
  const image: RgbaImage = { width: dots, height, data: pixels.data };
  if (!hasInk(image)) throw new Error("RENDER_FAILED");
  return image;
}

/** Whether any of every tenth pixel would print black. */
export function hasInk(img: RgbaImage): boolean {
  const d = img.data;
  const n = img.width * img.height;
  for (let i = 0; i < n; i += 10) {
    const o = i * 4;
    if (isInk(d[o], d[o + 1], d[o + 2], d[o + 3])) return true;
  }
  return false;
}

/** The decoded pictures of a document's logo and QR blocks; pictures that fail are left out. */
export async function loadDocImages(doc: PrintDoc): Promise<DocImages> {
  const urls = new Set<string>();
  const collect = (blocks?: PrintBlock[]) => {
    if (!Array.isArray(blocks)) return;
    for (const b of blocks) {
      if ((b?.type === "logo" || b?.type === "qr") && typeof b.dataUrl === "string" && b.dataUrl !== "") {
        urls.add(b.dataUrl);
      }
    }
  };
  collect(doc.headerBlocks);
  collect(doc.footerBlocks);
  const map: DocImages = new Map();
  const decode = renderPlatform().decodeImage;
  await Promise.all(
    [...urls].map(async (url) => {
      try {
        const pic: PrintPicture = await decode(url);
        map.set(url, pic);
      } catch {
        /* left out: its room stays blank */
      }
    }),
  );
  return map;
}

/** A PNG data URL of the document (preview), or null when it cannot be rendered or exported. */
export async function renderDocPng(doc: PrintDoc, widthMm?: number): Promise<string | null> {
  try {
    const dots = dotsOf(widthMm ?? doc.widthMm ?? 80);
    const images = await loadDocImages(doc);
    const img = await renderPrintDoc(doc, dots, images);
    const platform = renderPlatform();
    const surface = platform.createSurface(img.width, img.height);
    const ctx = surface.getContext("2d");
    if (!ctx) return null;
    const out = ctx.createImageData(img.width, img.height);
    out.data.set(img.data);
    ctx.putImageData(out, 0, 0);
    return await platform.toPngDataUrl(surface);
  } catch {
    return null;
  }
}
