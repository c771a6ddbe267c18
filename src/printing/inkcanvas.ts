/**
 * The ground of `ReceiptCanvas`: scale, fonts, wrapping, and where ink has gone so far.
 *
 * Every block of print (a text, a row, a bar, a picture, a code) is placed by its ink, not only by
 * its line boxes: Thai marks stack above a letter's em box, so a block moves down until its ink
 * keeps `BLOCK_WHITE` white rows below whatever came before (a QR code keeps its quiet zone).
 */
import { PRINT_FONT_FAMILY } from "./fonts";
import type { PrintContext2D, PrintSurface, TextInk } from "./surface";
import { BLANKS, splitClusters, wordsOf } from "./textbreak";
import type { PrintAlign } from "./types";

export const REFERENCE_DOTS = 576;

/** White rows kept between one block of print and the next. */
export const BLOCK_WHITE = 4;

export interface TextStyle {
  /** Reference size in dots at 576. */
  size: number;
  bold?: boolean;
  align?: PrintAlign;
}

export const MIN_FONT = 12;

/** How far a drawn line's ink reaches above (negative) and below its drawing y. */
export interface Ink {
  top: number;
  bottom: number;
}

export function union(a: Ink | null, b: Ink | null): Ink | null {
  if (!a) return b;
  if (!b) return a;
  return { top: Math.min(a.top, b.top), bottom: Math.max(a.bottom, b.bottom) };
}

export class InkCanvas {
  readonly ctx: PrintContext2D;
  readonly dots: number;
  readonly k: number;
  readonly pad: number;
  readonly dry: boolean;
  y = 0;
  /** The document's language: how a run of text without blanks divides into words. */
  locale = "en";
  private currentFont = "";
  private currentPx = MIN_FONT;
  private readonly measured = new Map<string, TextInk>();
  /** The lowest row with ink so far (none yet: minus infinity). */
  protected inkBottom = -Infinity;
  /** The first row the next block's ink may take. */
  protected free = 0;

  constructor(surface: PrintSurface, dots: number, dry: boolean) {
    const ctx = surface.getContext("2d");
    if (!ctx) throw new Error("RENDER_FAILED");
    this.ctx = ctx;
    this.dots = dots;
    this.dry = dry;
    this.k = dots / REFERENCE_DOTS;
    this.pad = this.len(12);
    ctx.textBaseline = "top";
    if (!dry) {
      ctx.fillStyle = "#fff";
      ctx.fillRect(0, 0, surface.width, surface.height);
      ctx.fillStyle = "#000";
    }
  }

  /** A reference length scaled to this width, rounded to a whole dot. */
  len(ref: number): number {
    return Math.round(ref * this.k);
  }

  /** The height the document needs: down to `y`, and to its lowest ink should that reach further. */
  get height(): number {
    return Math.max(this.y, Number.isFinite(this.inkBottom) ? Math.ceil(this.inkBottom) : 0);
  }

  /** The scaled font size of a reference size (never below 12 dots). */
  s(size: number): number {
    return Math.max(MIN_FONT, this.len(size));
  }

  font(style: TextStyle): string {
    return this.fontOf(this.s(style.size), !!style.bold);
  }

  protected fontOf(px: number, bold: boolean): string {
    return `${bold ? 700 : 400} ${px}px ${PRINT_FONT_FAMILY}`;
  }

  lineHeight(style: TextStyle): number {
    return Math.round(this.s(style.size) * 1.34);
  }

  protected setFont(style: TextStyle): void {
    this.setFontPx(this.s(style.size), !!style.bold);
  }

  protected setFontPx(px: number, bold: boolean): void {
    const f = this.fontOf(px, bold);
    if (f !== this.currentFont) {
      this.ctx.font = f;
      this.currentFont = f;
      this.currentPx = px;
      this.measured.clear();
    }
  }

  protected measure(text: string): number {
    return this.metrics(text).width;
  }

  /**
   * The measure of a text in the current font. What a wrap measured is kept until the next wrap
   * or font, so the lines it answers are not measured again for their ink.
   */
  private metrics(text: string): TextInk {
    let m = this.measured.get(text);
    if (!m) {
      m = this.ctx.measureText(text);
      this.measured.set(text, m);
    }
    return m;
  }

  /**
   * The ink of a line in the current font, around its drawing y; none for a blank line. Where
   * the platform does not measure ink, the line's em box stands for it.
   */
  protected inkOf(text: string): Ink | null {
    if (text.trim() === "") return null;
    const m = this.metrics(text);
    const up = m.actualBoundingBoxAscent;
    const down = m.actualBoundingBoxDescent;
    if (typeof up === "number" && typeof down === "number" && Number.isFinite(up) && Number.isFinite(down)) {
      return { top: -up, bottom: down };
    }
    return { top: 0, bottom: this.currentPx };
  }

  /** Moves `y` down until ink starting `top` below it keeps `white` rows below what came before. */
  protected settle(top: number, white = BLOCK_WHITE): void {
    const need = Math.max(this.free, this.inkBottom + white);
    const at = this.y + top;
    if (at < need) this.y += Math.ceil(need - at);
  }

  /** Records ink down to row `bottom`; the next block keeps `white` rows below it. */
  protected inked(bottom: number, white = BLOCK_WHITE): void {
    this.inkBottom = Math.max(this.inkBottom, bottom);
    this.free = Math.max(this.free, Math.ceil(bottom) + white);
  }

  /**
   * The lines of one block, each `lh` below the last: the first inked line clear of what came
   * before, each further one at least a row clear of the line above. `draw` draws line `i` at `y`;
   * `extra` is ink drawn beside the first line (a quantity, an amount).
   */
  protected block(lines: string[], lh: number, draw: (line: string, y: number, i: number) => void, extra: Ink | null = null): void {
    let above = -Infinity;
    lines.forEach((line, i) => {
      const ink = i === 0 ? union(this.inkOf(line), extra) : this.inkOf(line);
      if (ink) {
        if (above === -Infinity) this.settle(ink.top);
        else if (this.y + ink.top < above + 1) this.y += Math.ceil(above + 1 - (this.y + ink.top));
        above = this.y + ink.bottom;
      }
      draw(line, this.y, i);
      this.y += lh;
    });
    if (above !== -Infinity) this.inked(above);
  }

  /** The lines of a text wrapped to `width` dots; never empty. */
  wrap(text: string, width: number, style: TextStyle): string[] {
    this.setFont(style);
    return this.wrapHere(text, width);
  }

  /** `wrap` in the font already set. */
  protected wrapHere(text: string, width: number): string[] {
    this.measured.clear();
    const out: string[] = [];
    for (const para of String(text).split(/\r\n|\r|\n/)) {
      let line = "";
      for (const word of para.split(BLANKS)) {
        if (word === "") continue;
        for (;;) {
          const candidate = line === "" ? word : `${line} ${word}`;
          if (this.measure(candidate) <= width) {
            line = candidate;
            break;
          }
          if (line !== "") {
            out.push(line);
            line = "";
            continue;
          }
          // The word alone is too wide: break it at its word boundaries (Thai has no blanks
          // between words), and a single word still too wide between its letters.
          let piece = "";
          for (const part of wordsOf(word, this.locale)) {
            const next = piece + part;
            if (piece !== "" && this.measure(next) > width) {
              out.push(piece);
              piece = part;
            } else {
              piece = next;
            }
            if (this.measure(piece) > width && [...splitClusters(piece)].length > 1) {
              // One word wider than the line: its letters, a following vowel never starting a line.
              let bit = "";
              for (const ch of splitClusters(piece)) {
                const more = bit + ch;
                if (bit !== "" && this.measure(more) > width) {
                  out.push(bit);
                  bit = ch;
                } else {
                  bit = more;
                }
              }
              piece = bit;
            }
          }
          line = piece;
          break;
        }
      }
      out.push(line);
    }
    return out.length ? out : [""];
  }

  protected drawLine(text: string, x: number, y: number, align: PrintAlign): void {
    if (this.dry || text === "") return;
    this.ctx.textAlign = align === "center" ? "center" : align === "right" ? "right" : "left";
    this.ctx.fillText(text, x, y);
  }

  gap(length = 10): void {
    this.y += this.len(length);
    // Above the first ink the gaps are the paper's top margin.
    if (this.inkBottom === -Infinity) this.free = Math.max(this.free, this.y);
  }
}
