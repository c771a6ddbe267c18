/**
 * `ReceiptCanvas`: draws one pass of one document on a surface exactly as wide as the printer's
 * dot row. Sizes are given for 576 dots (80 mm paper) and scaled to the surface's width; a dry
 * pass draws nothing and only advances `y`, so the layout can measure a document's height first.
 */
import { ditherRgba } from "./dither";
import { BLOCK_WHITE, InkCanvas, MIN_FONT, union, type Ink, type TextStyle } from "./inkcanvas";
import type { PrintPicture } from "./surface";
import type { PrintAlign, QrMatrix } from "./types";

export { BLOCK_WHITE, REFERENCE_DOTS, type TextStyle } from "./inkcanvas";
export { splitClusters } from "./textbreak";

/** The fewest dots a QR module is drawn with: thinner ones a thermal head and a phone camera misread. */
export const QR_MIN_MODULE = 4;
/** The white a QR code keeps on every side, in modules. */
export const QR_QUIET_MODULES = 4;

export class ReceiptCanvas extends InkCanvas {
  /** Where the name of the last item starts. */
  private nameX: number | null = null;

  text(text: string | null | undefined, style: TextStyle): void {
    if (text == null || text === "") return;
    const align = style.align ?? "left";
    const x = align === "center" ? this.dots / 2 : align === "right" ? this.dots - this.pad : this.pad;
    const lines = this.wrap(text, this.dots - 2 * this.pad, style);
    this.block(lines, this.lineHeight(style), (line, y) => this.drawLine(line, x, y, align));
  }

  row(left: string, right: string | number, style: TextStyle): void {
    const fs = this.s(style.size);
    const lh = this.lineHeight(style);
    const rightText = typeof right === "number" ? String(right) : (right ?? "");
    this.setFont(style);
    const rightWidth = rightText === "" ? 0 : this.measure(rightText);
    const room = this.dots - 2 * this.pad - this.len(16);
    if (rightWidth > room - 3 * fs) {
      // A value too long to stand beside its label: the label on its own, the value under it.
      const full = this.dots - 2 * this.pad;
      const labels = this.wrapHere(left, full);
      const values = this.wrapHere(rightText, full);
      this.block([...labels, ...values], lh, (line, y, i) =>
        i < labels.length ? this.drawLine(line, this.pad, y, "left") : this.drawLine(line, this.dots - this.pad, y, "right"),
      );
      return;
    }
    const leftWidth = Math.max(3 * fs, room - Math.max(rightWidth, 4 * fs));
    const rightInk = rightText === "" ? null : this.inkOf(rightText);
    const lines = this.wrap(left, leftWidth, style);
    this.block(
      lines,
      lh,
      (line, y, i) => {
        if (i === 0) this.drawLine(rightText, this.dots - this.pad, y, "right");
        this.drawLine(line, this.pad, y, "left");
      },
      rightInk,
    );
  }

  item(qty: string, name: string, price: string | null, style: TextStyle): void {
    const fs = this.s(style.size);
    const gap = this.len(16);
    this.setFont(style);
    // The columns widen for a quantity or a price wider than they are, so neither overprints the
    // name; the name keeps at least three font sizes of width.
    const qtyCol = Math.max(this.len(70), qty ? Math.ceil(this.measure(qty)) + gap : 0);
    const priceCol = price != null ? Math.max(this.len(150), Math.ceil(this.measure(price)) + gap) : 0;
    const beside = union(qty ? this.inkOf(qty) : null, price ? this.inkOf(price) : null);
    const nameWidth = Math.max(3 * fs, this.dots - this.pad - qtyCol - this.pad - priceCol);
    const lines = this.wrap(name, nameWidth, style);
    const x = this.pad + qtyCol;
    this.nameX = x;
    this.block(
      lines,
      this.lineHeight(style),
      (line, y, i) => {
        if (i === 0) {
          this.drawLine(qty, this.pad, y, "left");
          if (price != null) this.drawLine(price, this.dots - this.pad, y, "right");
        }
        this.drawLine(line, x, y, "left");
      },
      beside,
    );
  }

  sub(text: string | null | undefined, style: TextStyle): void {
    if (text == null || text === "") return;
    // Under the name of the last item, wherever its quantity column let it start.
    const x = this.nameX ?? this.pad + this.len(70);
    const lines = this.wrap(text, this.dots - this.pad - x, style);
    this.block(lines, this.lineHeight(style), (line, y) => this.drawLine(line, x, y, "left"));
  }

  /**
   * The station's name white on a black bar. A name wider than the bar is set smaller (down to
   * half the size) and, when even that is too wide, wrapped onto further lines; the bar grows
   * whenever the name's ink, marks included, would not stay inside it.
   */
  banner(text: string | null | undefined): void {
    const full = this.s(46);
    const h = Math.round(full * 1.5);
    const margin = Math.max(2, this.len(6));
    const name = text ?? "";
    const { px, lines } = this.bannerFit(name, full);
    const lh = Math.round(px * 1.34);
    let span: Ink | null = null;
    lines.forEach((line, i) => {
      const ink = this.inkOf(line);
      if (ink) span = union(span, { top: i * lh + ink.top, bottom: i * lh + ink.bottom });
    });
    this.settle(0);
    const top = this.y;
    let bar = h;
    let at = Math.round(0.2 * h) + Math.round((full - px) / 2);
    const ink = span as Ink | null;
    if (ink && (lines.length > 1 || at + ink.top < margin || at + ink.bottom > h - margin)) {
      bar = Math.max(h, Math.ceil(ink.bottom - ink.top) + 2 * margin);
      at = Math.round((bar - (ink.bottom - ink.top)) / 2 - ink.top);
    }
    if (!this.dry) {
      this.ctx.fillStyle = "#000";
      this.ctx.fillRect(this.pad, top, this.dots - 2 * this.pad, bar);
      this.ctx.fillStyle = "#fff";
      lines.forEach((line, i) => this.drawLine(line, this.dots / 2, top + at + i * lh, "center"));
      this.ctx.fillStyle = "#000";
    }
    this.inked(top + bar);
    this.y = top + bar;
  }

  /** The size and lines of a station name: one line at the largest size that fits, else two, and so on. */
  private bannerFit(name: string, full: number): { px: number; lines: string[] } {
    const room = this.dots - 2 * this.pad - 2 * this.len(8);
    const least = Math.max(MIN_FONT, Math.round(full / 2));
    if (name.trim() === "") return { px: full, lines: [] };
    let lines: string[] = [];
    for (let n = 1; n <= 3; n++) {
      for (let px = full; px >= least; px--) {
        this.setFontPx(px, true);
        lines = this.wrapHere(name, room);
        if (lines.length <= n) return { px, lines };
      }
    }
    return { px: least, lines };
  }

  divider(): void {
    const dash = this.len(8);
    const thick = Math.max(2, this.len(2));
    this.y += this.len(8);
    this.settle(0);
    if (!this.dry) {
      this.ctx.fillStyle = "#000";
      for (let x = this.pad; x < this.dots - this.pad; x += 2 * dash) {
        this.ctx.fillRect(x, this.y, dash, thick);
      }
    }
    this.inked(this.y + thick);
    this.y += thick + this.len(14);
  }

  /** A picture (a logo): its greys become dot densities, not one black slab. */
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
    if (pic) {
      this.settle(0);
      if (!this.dry) {
        this.ctx.drawImage(pic, x, this.y, w, h);
        this.dither(x, this.y, w, h);
      }
      this.inked(this.y + h);
    }
    this.y += h;
  }

  /** Diffuses the greys of a drawn area; should the area not be readable, it prints thresholded. */
  private dither(x: number, y: number, w: number, h: number): void {
    if (w < 1 || h < 1) return;
    try {
      const area = this.ctx.getImageData(x, y, w, h);
      ditherRgba(area.data, w, h);
      this.ctx.putImageData(area, x, y);
    } catch {
      /* left as drawn */
    }
  }

  /**
   * The dots of one module of a code meant to be `side` dots: never fewer than `QR_MIN_MODULE`
   * (the code comes out larger than asked instead), unless the code and its quiet zone would not
   * fit the paper at that.
   */
  private qrModule(m: QrMatrix, side: number): number {
    const fits = Math.floor(this.dots / (m.size + 2 * QR_QUIET_MODULES));
    return Math.max(1, Math.min(Math.max(QR_MIN_MODULE, Math.floor(side / m.size)), fits));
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
    if (!m) {
      this.y += side;
      return;
    }
    const module = this.qrModule(m, side);
    const drawn = m.size * module;
    const quiet = QR_QUIET_MODULES * module;
    this.settle(0, quiet);
    const top = this.y;
    this.drawQr(m, Math.round((this.dots - drawn) / 2), top, module);
    this.inked(top + drawn, quiet);
    this.y = top + Math.max(side, drawn);
  }

  /** A code at the right margin (its quiet zone inside the paper) with a text beside it on the left. */
  qrAside(m: QrMatrix | null | undefined, size: number, text: string, style: TextStyle): void {
    const side = this.len(size);
    const fs = this.s(style.size);
    if (!m) {
      this.aside(text, Math.max(4 * fs, this.dots - 2 * this.pad - side - this.len(16)), side, style, null);
      return;
    }
    const module = this.qrModule(m, side);
    const drawn = m.size * module;
    const quiet = QR_QUIET_MODULES * module;
    const right = this.dots - Math.max(this.pad, quiet);
    const width = right - drawn - quiet - this.pad;
    if (width < 4 * fs) {
      // No room for the text beside the code and its quiet zone: the text above, the code centred.
      this.text(text, { ...style, align: "left" });
      this.qr(m, size);
      return;
    }
    this.aside(text, width, Math.max(side, drawn), style, {
      white: quiet,
      draw: (top) => {
        this.drawQr(m, right - drawn, top, module);
        this.inked(top + drawn, quiet);
      },
    });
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
    // A ready picture of a code: thresholded as it is, so its modules keep their edges.
    const draw = (x: number, top: number) => {
      if (!pic) return;
      if (!this.dry) this.ctx.drawImage(pic, x, top, w, h);
      this.inked(top + h);
    };
    if (!text) {
      if (pic) this.settle(0);
      draw(Math.round((this.dots - w) / 2), this.y);
      this.y += h;
      return;
    }
    const width = Math.max(4 * this.s(style.size), this.dots - 2 * this.pad - box - this.len(16));
    const beside = pic ? { white: BLOCK_WHITE, draw: (top: number) => draw(this.dots - this.pad - w, top) } : null;
    this.aside(text, width, h, style, beside);
  }

  /**
   * A text from the left margin down, `width` wide, beside a thing `height` high at the right; the
   * two start at the same row, moved down so the text clears what came before by a block's white
   * and the thing by its own. `y` ends below the taller of the two.
   */
  private aside(
    text: string,
    width: number,
    height: number,
    style: TextStyle,
    thing: { white: number; draw: (top: number) => void } | null,
  ): void {
    const lines = this.wrap(text, width, style);
    const first = lines.map((l) => this.inkOf(l)).find((ink) => ink) ?? null;
    if (thing) this.settle(0, thing.white);
    if (first) this.settle(first.top);
    const top = this.y;
    this.block(lines, this.lineHeight(style), (line, y) => this.drawLine(line, this.pad, y, "left"));
    const below = this.y;
    thing?.draw(top);
    this.y = Math.max(below, top + height);
  }
}
