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
/** Blanks that separate words; the no-break spaces of money texts keep their words together. */
const BLANKS = /[ \t\n\r\f\v\u1680\u2000-\u200A\u2028\u2029\u205F\u3000]+/;

export class ReceiptCanvas {
  readonly ctx: PrintContext2D;
  readonly dots: number;
  readonly k: number;
  readonly pad: number;
  readonly dry: boolean;
  y = 0;
  private currentFont = "";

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
          // The word alone is too wide: break it by characters.
          let piece = "";
          for (const ch of word.match(CLUSTER) ?? [word]) {
            const next = piece + ch;
            if (piece !== "" && this.measure(next) > width) {
              out.push(piece);
              piece = ch;
            } else {
              piece = next;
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
    const qtyCol = this.len(70);
    const priceCol = price != null ? this.len(150) : 0;
    const lh = this.lineHeight(style);
    const lines = this.wrap(name, this.dots - this.pad - qtyCol - this.pad - priceCol, style);
    this.drawLine(qty, this.pad, this.y, "left");
    if (price != null) this.drawLine(price, this.dots - this.pad, this.y, "right");
    for (const line of lines) {
      this.drawLine(line, this.pad + qtyCol, this.y, "left");
      this.y += lh;
    }
  }

  sub(text: string | null | undefined, style: TextStyle): void {
    if (text == null || text === "") return;
    const x = this.pad + this.len(70);
    const lh = this.lineHeight(style);
    for (const line of this.wrap(text, this.dots - this.pad - x, style)) {
      this.drawLine(line, x, this.y, "left");
      this.y += lh;
    }
  }

  banner(text: string | null | undefined): void {
    const style: TextStyle = { size: 46, bold: true, align: "center" };
    const h = Math.round(this.s(46) * 1.5);
    if (!this.dry) {
      this.ctx.fillStyle = "#000";
      this.ctx.fillRect(this.pad, this.y, this.dots - 2 * this.pad, h);
      if (text) {
        this.setFont(style);
        this.ctx.fillStyle = "#fff";
        this.drawLine(text, this.dots / 2, this.y + Math.round(0.2 * h), "center");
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
