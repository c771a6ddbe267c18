/**
 * An independent reader of the ESC/POS payloads we send, for tests: it walks the bytes command by
 * command, fails on anything it does not know, and turns raster bands back into pictures.
 */

export type EscCommand =
  | { kind: "init" }
  | { kind: "band"; bytesPerRow: number; rows: number; bits: Uint8Array }
  | { kind: "beep" }
  | { kind: "feed" }
  | { kind: "cut"; mode: "full" | "partial" }
  | { kind: "drawer"; pin: number; on: number; off: number };

/**
 * Works because `atob` returns one character per byte, each with a code from 0 to 255, so
 * `charCodeAt` gives the byte back unchanged. Malformed base64 throws there.
 */
export function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * `i` stays on the first byte of a command until that command is fully read, then moves by its
 * whole length. An unknown byte throws, since without knowing the command's length there is no
 * telling where the next one starts. Empty input gives an empty list.
 */
export function parseEscPos(bytes: Uint8Array): EscCommand[] {
  const out: EscCommand[] = [];
  let i = 0;
  // Reads relative to the start of the current command, so a payload that ends early fails here
  // instead of yielding `undefined`.
  const at = (k: number) => {
    if (i + k >= bytes.length) throw new Error(`truncated command at byte ${i}`);
    return bytes[i + k];
  };
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === 0x0a) {
      out.push({ kind: "feed" });
      i += 1;
    } else if (b === 0x1b && at(1) === 0x40) {
      out.push({ kind: "init" });
      i += 2;
    } else if (b === 0x1b && at(1) === 0x42) {
      if (at(2) !== 3 || at(3) !== 3) throw new Error(`unexpected beep arguments at ${i}`);
      out.push({ kind: "beep" });
      i += 4;
    } else if (b === 0x1b && at(1) === 0x70) {
      out.push({ kind: "drawer", pin: at(2), on: at(3), off: at(4) });
      i += 5;
    } else if (b === 0x1d && at(1) === 0x56) {
      // The two cuts differ in length, three bytes against four. The fourth byte is read for the
      // 0x42 form alone, so a full cut may end the payload.
      if (at(2) === 0x01) {
        out.push({ kind: "cut", mode: "full" });
        i += 3;
      } else if (at(2) === 0x42 && at(3) === 0x00) {
        out.push({ kind: "cut", mode: "partial" });
        i += 4;
      } else throw new Error(`unknown cut at ${i}`);
    } else if (b === 0x1d && at(1) === 0x76 && at(2) === 0x30) {
      if (at(3) !== 0) throw new Error(`raster mode ${at(3)} at ${i}`);
      // Sizes come low byte first: 0x48 0x00 is 72 bytes per row, or 576 dots, and 0x00 0x01 is
      // 256 rows.
      const bytesPerRow = at(4) | (at(5) << 8);
      const rows = at(6) | (at(7) << 8);
      const start = i + 8;
      // Dots can hold any byte value, command bytes included, so the band is skipped by its
      // computed length and not scanned.
      const end = start + bytesPerRow * rows;
      if (end > bytes.length) throw new Error(`band at ${i} runs past the end`);
      out.push({ kind: "band", bytesPerRow, rows, bits: bytes.slice(start, end) });
      i = end;
    } else {
      throw new Error(`unknown byte 0x${b.toString(16)} at ${i}`);
    }
  }
  return out;
}

/** A 1-bit picture: `dot(x, y)` is true for a black dot. */
export interface DotPicture {
  width: number;
  height: number;
  bandRows: number[];
  dot(x: number, y: number): boolean;
  /** As RGBA, black on white, for QR readers. */
  rgba(): Uint8ClampedArray;
}

/** Joins consecutive bands into one picture `width` dots wide. */
export function bandsToPicture(bands: Array<Extract<EscCommand, { kind: "band" }>>, width: number): DotPicture {
  const bpr = bands[0]?.bytesPerRow ?? Math.ceil(width / 8);
  // One row length is used to address the whole joined picture, so a band with another would shift
  // every row after it.
  for (const b of bands) if (b.bytesPerRow !== bpr) throw new Error("bands of different widths");
  const height = bands.reduce((n, b) => n + b.rows, 0);
  const all = new Uint8Array(bpr * height);
  let o = 0;
  for (const b of bands) {
    all.set(b.bits, o);
    o += b.bits.length;
  }
  // The high bit is the leftmost dot. For x = 10 the byte is 1 and the mask 0x80 >> 2 = 0x20. Keep
  // x below `bpr * 8`, or the lookup lands in the next row.
  const dot = (x: number, y: number) => (all[y * bpr + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
  return {
    width,
    height,
    bandRows: bands.map((b) => b.rows),
    dot,
    rgba() {
      const px = new Uint8ClampedArray(width * height * 4).fill(255);
      for (let y = 0; y < height; y++) {
        // Clears red, green and blue but leaves the fourth byte at 255, so black dots stay opaque.
        for (let x = 0; x < width; x++) if (dot(x, y)) px.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
      }
      return px;
    },
  };
}

/** The payload of a document split per copy: each copy's bands and the commands after them. */
export function copiesOf(cmds: EscCommand[]): Array<{ bands: Array<Extract<EscCommand, { kind: "band" }>>; after: EscCommand[] }> {
  const copies: Array<{ bands: Array<Extract<EscCommand, { kind: "band" }>>; after: EscCommand[] }> = [];
  let cur: (typeof copies)[number] | null = null;
  for (const c of cmds) {
    if (c.kind === "init") continue;
    if (c.kind === "band") {
      // A band that follows any command other than init opens a new copy: band, band, cut, band
      // gives two copies, the first with two bands. A feed between two bands would split them as
      // well.
      if (!cur || cur.after.length) {
        cur = { bands: [], after: [] };
        copies.push(cur);
      }
      cur.bands.push(c);
    } else if (cur) {
      cur.after.push(c);
    }
  }
  return copies;
}
