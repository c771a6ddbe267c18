/**
 * ESC/POS bytes. Printers get nothing but raster pictures (GS v 0 bands) and a handful of control
 * commands, so every language prints alike and no code page is ever involved.
 */
import type { CutMode, PrintDoc, RgbaImage } from "./types";

export const RASTER_BAND_ROWS = 64;

/** ESC @: initialise; first in every payload. */
export function escInit(): Uint8Array {
  return Uint8Array.of(0x1b, 0x40);
}

/** ESC B 3 3: the printer's beeper. */
export function escBeep(): Uint8Array {
  return Uint8Array.of(0x1b, 0x42, 0x03, 0x03);
}

/** A binding's stored cut as a mode: true is "partial", false "none", any unknown value "partial". */
export function cutModeOf(cut: CutMode | boolean | string | null | undefined): CutMode {
  if (cut === false || cut === "none") return "none";
  if (cut === "full") return "full";
  return "partial";
}

/** Four line feeds, then the cut. */
export function escFeedCut(cut: CutMode | boolean | string | null | undefined): Uint8Array {
  const feed = [0x0a, 0x0a, 0x0a, 0x0a];
  switch (cutModeOf(cut)) {
    case "none":
      return Uint8Array.from(feed);
    case "full":
      return Uint8Array.from([...feed, 0x1d, 0x56, 0x01]);
    default:
      return Uint8Array.from([...feed, 0x1d, 0x56, 0x42, 0x00]);
  }
}

/**
 * The drawer pin of a binding: 1 (connector pin 5) or else 0 (connector pin 2). A pin kept as text
 * ("1", as a form or an older store wrote it) is read as its number.
 */
export function drawerPinOf(pin: unknown): 0 | 1 {
  if (typeof pin === "string" && pin.trim() !== "") return Number(pin) === 1 ? 1 : 0;
  return pin === 1 ? 1 : 0;
}

/** ESC p: a pulse on drawer pin 0 or 1, on 25, off 250. */
export function escDrawerKick(pin: number = 0): Uint8Array {
  return Uint8Array.of(0x1b, 0x70, drawerPinOf(pin), 0x19, 0xfa);
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * Whether a pixel prints black: alpha above 40 and luminance 0.299 R + 0.587 G + 0.114 B below
 * 160. Worked in whole numbers (×1000), which is exact: a grey of exactly 160 stays white.
 */
export function isInk(r: number, g: number, b: number, a: number): boolean {
  return a > 40 && 299 * r + 587 * g + 114 * b < 160000;
}

/**
 * The raster bytes of a whole picture: rows of 1-bit dots (leftmost dot the high bit), cut into
 * GS v 0 bands of at most 64 rows, each with its 8-byte header. One pass over the pixels, written
 * straight into the one output buffer.
 */
export function rasterToEscPos(img: RgbaImage): Uint8Array {
  const { width, height, data } = img;
  const bpr = Math.ceil(width / 8);
  const bands = Math.ceil(height / RASTER_BAND_ROWS);
  const out = new Uint8Array(bands * 8 + bpr * height);
  // Whole pixels at once where the platform allows it; most of a receipt is opaque white.
  const words =
    LITTLE_ENDIAN && data.byteOffset % 4 === 0 ? new Int32Array(data.buffer, data.byteOffset, width * height) : null;
  let o = 0;
  for (let band = 0; band < bands; band++) {
    const top = band * RASTER_BAND_ROWS;
    const rows = Math.min(RASTER_BAND_ROWS, height - top);
    out[o++] = 0x1d;
    out[o++] = 0x76;
    out[o++] = 0x30;
    out[o++] = 0x00;
    out[o++] = bpr & 0xff;
    out[o++] = (bpr >> 8) & 0xff;
    out[o++] = rows & 0xff;
    out[o++] = (rows >> 8) & 0xff;
    for (let y = top; y < top + rows; y++) {
      const row = y * width;
      if (words) {
        for (let x = 0; x < width; x++) {
          const v = words[row + x];
          // Opaque white, the most of any receipt, reads as -1.
          if (v === -1 || v >>> 24 <= 40) continue;
          if (299 * (v & 0xff) + 587 * ((v >>> 8) & 0xff) + 114 * ((v >>> 16) & 0xff) < 160000) {
            out[o + (x >> 3)] |= 0x80 >> (x & 7);
          }
        }
      } else {
        for (let x = 0, p = row * 4; x < width; x++, p += 4) {
          if (isInk(data[p], data[p + 1], data[p + 2], data[p + 3])) out[o + (x >> 3)] |= 0x80 >> (x & 7);
        }
      }
      o += bpr;
    }
  }
  return out;
}

const B64 = new TextEncoder().encode("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/");
const B64_STEP = 32768;

let latin1: TextDecoder | null | undefined;

/** The ASCII characters as text: one native decode where the platform has one, else in steps. */
function asciiText(chars: Uint8Array): string {
  if (latin1 === undefined) {
    try {
      latin1 = new TextDecoder("latin1");
    } catch {
      latin1 = null;
    }
  }
  if (latin1) return latin1.decode(chars);
  const parts: string[] = [];
  for (let k = 0; k < chars.length; k += B64_STEP) {
    parts.push(String.fromCharCode.apply(null, chars.subarray(k, k + B64_STEP) as unknown as number[]));
  }
  return parts.join("");
}

/**
 * Standard base64 (with "=" filling the last group) of the whole sequence, as one text. The
 * characters are written into one buffer and turned into text at once (without a native decoder,
 * in steps of 32768 so that no single conversion gets too long).
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = B64[v >>> 18];
    out[o++] = B64[(v >>> 12) & 63];
    out[o++] = B64[(v >>> 6) & 63];
    out[o++] = B64[v & 63];
  }
  if (i < n) {
    const v = (bytes[i] << 16) | (i + 1 < n ? bytes[i + 1] << 8 : 0);
    out[o++] = B64[v >>> 18];
    out[o++] = B64[(v >>> 12) & 63];
    out[o++] = i + 1 < n ? B64[(v >>> 6) & 63] : 61;
    out[o++] = 61;
  }
  return asciiText(out);
}

/** What of a printer binding shapes a document's payload. */
export interface PayloadOptions {
  copies?: number;
  beep?: boolean;
  cut?: CutMode | boolean;
  drawer?: boolean;
  drawerPin?: number;
}

/** Copies as bound: a whole number from 1 to 5; anything else prints once. */
export function copiesOf(copies: unknown): number {
  const n = Math.floor(Number(copies));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 5) : 1;
}

/**
 * The bytes of one document: init; per copy the picture, the beep (kitchen tickets on a beeping
 * binding) and feed and cut; after the last copy the drawer pulse when the document asks for it
 * and the binding has a drawer.
 */
export function docPayloadBytes(raster: Uint8Array, doc: Pick<PrintDoc, "type" | "openDrawer">, b: PayloadOptions): Uint8Array {
  const parts: Uint8Array[] = [escInit()];
  const beep = !!b.beep && doc.type === "kitchen";
  const feedCut = escFeedCut(b.cut);
  for (let i = 0, n = copiesOf(b.copies); i < n; i++) {
    parts.push(raster);
    if (beep) parts.push(escBeep());
    parts.push(feedCut);
  }
  if (doc.openDrawer && b.drawer) parts.push(escDrawerKick(drawerPinOf(b.drawerPin)));
  return concatBytes(...parts);
}

/** The base64 `EscPosPayload` of one document. */
export function docPayload(raster: Uint8Array, doc: Pick<PrintDoc, "type" | "openDrawer">, b: PayloadOptions): string {
  return bytesToBase64(docPayloadBytes(raster, doc, b));
}

/** The cash drawer alone: init and the pulse. */
export function drawerPayload(pin: unknown): string {
  return bytesToBase64(concatBytes(escInit(), escDrawerKick(drawerPinOf(pin))));
}

/**
 * The printer test page: one copy whatever the binding says; the beep for a kitchen station that
 * beeps, the drawer pulse for the guest-receipt printer with a drawer.
 */
export function testPagePayload(
  raster: Uint8Array,
  b: PayloadOptions,
  target: { kitchen: boolean; receipt: boolean },
): string {
  const parts: Uint8Array[] = [escInit(), raster];
  if (target.kitchen && b.beep) parts.push(escBeep());
  parts.push(escFeedCut(b.cut));
  if (target.receipt && b.drawer) parts.push(escDrawerKick(drawerPinOf(b.drawerPin)));
  return bytesToBase64(concatBytes(...parts));
}
