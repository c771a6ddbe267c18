/**
 * `ReceiptCanvas`: draws one pass of one document on a surface exactly as wide as the printer's
 * dot row. Sizes are given for 576 dots (80 mm paper) and scaled to the surface's width; a dry
 * pass draws nothing and only advances `y`, so the layout can measure a document's height first.
 */
import { PRINT_FONT_FAMILY } from "./fonts";
import type { PrintContext2D, PrintPicture, PrintSurface } from "./surface";
import type { PrintAlign, QrMatrix } from "./types";

export const REFERENCE_DOTS = 576;

export interface TextStyle {
  /** Reference size in dots at 576. */
  size: number;
  bold?: boolean;
  align?: PrintAlign;
}

const MIN_FONT = 12;

/** Characters with their combining marks, so a break never separates a Thai mark from its letter. */
const CLUSTER = /\P{M}\p{M}*|\p{M}+/gu;
/** Thai vowels written after their consonant (ะ า ำ ๅ): never the first of a line. */
const THAI_FOLLOWING = /^[\u0E30\u0E32\u0E33\u0E45]/;
/** Thai vowels written before their consonant (เ แ โ ใ ไ): never the last of a line. */
const THAI_LEADING = /[\u0E40-\u0E44]$/;

const segmenters = new Map<string, Intl.Segmenter | null>();

function wordSegmenter(locale: string): Intl.Segmenter | null {
  if (!segmenters.has(locale)) {
    let seg: Intl.Segmenter | null = null;
    try {
      seg = typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter(locale, { granularity: "word" }) : null;
    } catch {
      seg = null;
    }
    segmenters.set(locale, seg);
  }
  return segmenters.get(locale) ?? null;
}

/**
 * The letters of a text as the smallest pieces a line may break between: a letter with its
 * marks, a following Thai vowel joined to what it follows, a leading one to what it leads.
 */
export function* splitClusters(text: string): Generator<string> {
  let held = "";
  for (const ch of text.match(CLUSTER) ?? [text]) {
    if (held === "" || THAI_FOLLOWING.test(ch) || /^\p{M}/u.test(ch) || THAI_LEADING.test(held)) {
      held += ch;
      continue;
    }
    yield held;
    held = ch;
  }
  if (held !== "") yield held;
}
/** Blanks that separate words; the no-break spaces of money texts keep their words together. */
const BLANKS = /[ \t\n\r\f\v\u1680\u2000-\u200A\u2028\u2029\u205F\u3000]+/;

export class ReceiptCanvas {
  readonly ctx: PrintContext2D;
  readonly dots: number;
  readonly k: number;
  readonly pad: number;
  readonly dry: boolean;
  y = 0;
  /** The document's language: how a run of text without blanks divides into words. */
  locale = "en";
  private currentFont = "";
  /** Where the name of the last item starts. */
  private nameX: number | null = null;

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

  /** The words of a run without blanks, by the rules of this language (a Thai name has several). */
  private breakable(word: string): string[] {
    const seg = wordSegmenter(this.locale);
    if (!seg) return [word];
    const parts: string[] = [];
    for (const { segment } of seg.segment(word)) {
      // A following vowel or a mark never begins a word of its own.
      if (parts.length && (THAI_FOLLOWING.test(segment) || /^\p{M}/u.test(segment) || THAI_LEADING.test(parts[parts.length - 1]))) {
        parts[parts.length - 1] += segment;
      } else parts.push(segment);
    }
    return parts;
  }

  /** A reference length scaled to this width, rounded to a whole dot. */
  len(ref: number): number {
    return Math.round(ref * this.k);
  }

  get height(): number {
    return this.y;
  }

  /** The scaled font size of a reference size (never below 12 dots). */
  s(size: number): number {
    return Math.max(MIN_FONT, this.len(size));
  }

  font(style: TextStyle): string {
    return `${style.bold ? 700 : 400} ${this.s(style.size)}px ${PRINT_FONT_FAMILY}`;
  }

  lineHeight(style: TextStyle): number {
    return Math.round(this.s(style.size) * 1.34);
  }

  private setFont(style: TextStyle): void {
    const f = this.font(style);
    if (f !== this.currentFont) {
      this.ctx.font = f;
      this.currentFont = f;
    }
  }

  private measure(text: string): number {
    return this.ctx.measureText(text).width;
  }

  /** The lines of a text wrapped to `width` dots; never empty. */
  wrap(text: string, width: number, style: TextStyle): string[] {
    this.setFont(style);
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
          for (const part of this.breakable(word)) {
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

  private drawLine(text: string, x: number, y: number, align: PrintAlign): void {
    if (this.dry || text === "") return;
    this.ctx.textAlign = align === "center" ? "center" : align === "right" ? "right" : "left";
    this.ctx.fillText(text, x, y);
  }

  text(text: string | null | undefined, style: TextStyle): void {
    if (text == null || text === "") return;
    const align = style.align ?? "left";
    const lh = this.lineHeight(style);
    const x = align === "center" ? this.dots / 2 : align === "right" ? this.dots - this.pad : this.pad;
    for (const line of this.wrap(text, this.dots - 2 * this.pad, style)) {
      this.drawLine(line, x, this.y, align);
      this.y += lh;
    }
  }

  row(left: string, right: string | number, style: TextStyle): void {
    const fs = this.s(style.size);
    const lh = this.lineHeight(style);
    const rightText = typeof right === "number" ? String(right) : (right ?? "");
    this.setFont(style);
    const rightWidth = rightText === "" ? 0 : this.measure(rightText);
    const leftWidth = Math.max(
      3 * fs,
      this.dots - 2 * this.pad - Math.max(rightWidth, 4 * fs) - this.len(16),
    );
    const lines = this.wrap(left, leftWidth, style);
    this.drawLine(rightText, this.dots - this.pad, this.y, "right");
    for (const line of lines) {
      this.drawLine(line, this.pad, this.y, "left");
      this.y += lh;
    }
  }

  item(qty: string, name: string, price: string | null, style: TextStyle): void {
    const fs = this.s(style.size);
    const gap = this.len(16);
    this.setFont(style);
    // The columns widen for a quantity or a price wider than they are, so neither overprints the
    // name; the name keeps at least three font sizes of width.
    const qtyCol = Math.max(this.len(70), qty ? Math.ceil(this.measure(qty)) + gap : 0);
    const priceCol = price != null ? Math.max(this.len(150), Math.ceil(this.measure(price)) + gap) : 0;
    const lh = this.lineHeight(style);
    const nameWidth = Math.max(3 * fs, this.dots - this.pad - qtyCol - this.pad - priceCol);
    const lines = this.wrap(name, nameWidth, style);
    this.nameX = this.pad + qtyCol;
    this.drawLine(qty, this.pad, this.y, "left");
    if (price != null) this.drawLine(price, this.dots - this.pad, this.y, "right");
    for (const line of lines) {
      this.drawLine(line, this.pad + qtyCol, this.y, "left");
      this.y += lh;
    }
  }

  sub(text: string | null | undefined, style: TextStyle): void {
    if (text == null || text === "") return;
    // Under the name of the last item, wherever its quantity column let it start.
    const x = this.nameX ?? this.pad + this.len(70);
    const lh = this.lineHeight(style);
    for (const line of this.wrap(text, this.dots - this.pad - x, style)) {
      this.drawLine(line, x, this.y, "left");
      this.y += lh;
    }
  }

  banner(text: string | null | undefined): void {
    const full = this.s(46);
    const h = Math.round(full * 1.5);
    if (!this.dry) {
      this.ctx.fillStyle = "#000";
      this.ctx.fillRect(this.pad, this.y, this.dots - 2 * this.pad, h);
      if (text) {
        // A name wider than the bar is set smaller until it fits, centred where the full size sits.
        const room = this.dots - 2 * this.pad - 2 * this.len(8);
        let size = full;
        this.ctx.font = `700 ${size}px ${PRINT_FONT_FAMILY}`;
        while (size > MIN_FONT && this.measure(text) > room) {
          size -= 1;
          this.ctx.font = `700 ${size}px ${PRINT_FONT_FAMILY}`;
        }
        this.currentFont = "";
        this.ctx.fillStyle = "#fff";
        this.drawLine(text, this.dots / 2, this.y + Math.round(0.2 * h) + Math.round((full - size) / 2), "center");
        this.ctx.fillStyle = "#000";
      }
    }
    this.y += h;
  }

  divider(): void {
    const dash = this.len(8);
    const thick = Math.max(2, this.len(2));
    this.y += this.len(8);
    if (!this.dry) {
      this.ctx.fillStyle = "#000";
      for (let x = this.pad; x < this.dots - this.pad; x += 2 * dash) {
        this.ctx.fillRect(x, this.y, dash, thick);
      }
    }
    this.y += thick + this.len(14);
  }

  image(
    pic: PrintPicture | null | undefined,
    ownWidth: number,
    ownHeight: number,
    pct: number,
    align: PrintAlign = "center",
  ): void {
    const percent = Number.isFinite(pct) && pct > 0 ? Math.min(pct, 100) : 100;
    const w = Math.round(((this.dots - 2 * this.pad) * percent) / 100);
    const ow = Number.isFinite(ownWidth) && ownWidth >= 1 ? ownWidth : 1;
    const oh = Number.isFinite(ownHeight) && ownHeight > 0 ? ownHeight : 1;
    const h = Math.max(1, Math.round((oh / ow) * w));
    const x =
      align === "right" ? this.dots - this.pad - w : align === "left" ? this.pad : Math.round((this.dots - w) / 2);
    if (pic && !this.dry) this.ctx.drawImage(pic, x, this.y, w, h);
    this.y += h;
  }

  /** Module size and drawn side of a code of `side` dots. */
  private qrModule(m: QrMatrix, side: number): number {
    return Math.max(1, Math.floor(side / m.size));
  }

  private drawQr(m: QrMatrix, left: number, top: number, module: number): void {
    if (this.dry) return;
    this.ctx.fillStyle = "#000";
    for (let r = 0; r < m.size; r++) {
      for (let c = 0; c < m.size; c++) {
        if (m.get(c, r)) this.ctx.fillRect(left + c * module, top + r * module, module, module);
      }
    }
  }

  qr(m: QrMatrix | null | undefined, size: number): void {
    const side = this.len(size);
    let drawn = 0;
    if (m) {
      const module = this.qrModule(m, side);
      drawn = m.size * module;
      this.drawQr(m, Math.round((this.dots - drawn) / 2), this.y, module);
    }
    // A code of more modules than dots would be larger than its room: never let it overlap what follows.
    this.y += Math.max(side, drawn);
  }

  qrAside(m: QrMatrix | null | undefined, size: number, text: string, style: TextStyle): void {
    const side = this.len(size);
    const top = this.y;
    let drawn = 0;
    if (m) {
      const module = this.qrModule(m, side);
      drawn = m.size * module;
      this.drawQr(m, this.dots - this.pad - drawn, top, module);
    }
    const textHeight = this.asideText(text, side, style);
    this.y = top + Math.max(side, drawn, textHeight);
  }

  imageAside(
    pic: PrintPicture | null | undefined,
    ownWidth: number,
    ownHeight: number,
    size: number,
    text: string,
    style: TextStyle,
  ): void {
    const box = this.len(size);
    const ow = Number.isFinite(ownWidth) && ownWidth >= 1 ? ownWidth : 1;
    const oh = Number.isFinite(ownHeight) && ownHeight >= 1 ? ownHeight : 1;
    const w = ow >= oh ? box : Math.max(1, Math.round((box * ow) / oh));
    const h = ow >= oh ? Math.max(1, Math.round((box * oh) / ow)) : box;
    const top = this.y;
    if (!text) {
      if (pic && !this.dry) this.ctx.drawImage(pic, Math.round((this.dots - w) / 2), top, w, h);
      this.y = top + h;
      return;
    }
    if (pic && !this.dry) this.ctx.drawImage(pic, this.dots - this.pad - w, top, w, h);
    const textHeight = this.asideText(text, box, style);
    this.y = top + Math.max(h, textHeight);
  }

  /** Text beside a code or picture of `side` dots, from the left margin down; answers its height. */
  private asideText(text: string, side: number, style: TextStyle): number {
    const fs = this.s(style.size);
    const lh = this.lineHeight(style);
    const width = Math.max(4 * fs, this.dots - 2 * this.pad - side - this.len(16));
    const lines = this.wrap(text, width, style);
    lines.forEach((line, i) => this.drawLine(line, this.pad, this.y + i * lh, "left"));
    return lines.length * lh;
  }

  gap(length = 10): void {
    this.y += this.len(length);
  }
}
