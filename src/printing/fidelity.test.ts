/**
 * What comes out on paper, measured with the real glyph widths of the served Noto fonts
 * (@napi-rs/canvas): Thai names break between words, the quantity and price columns never run into
 * the name, a long station name fits its banner.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ReceiptCanvas, splitClusters } from "./canvas";
import { layoutPrintDoc } from "./layout";
import type { PrintSurface } from "./surface";
import { spiedContext } from "./test-support/inkRecorder";
import { NapiSurface, registerPrintFonts } from "./test-support/napiPlatform";
import type { PrintDoc } from "./types";

// Wrapping and fitting depend on measured text widths, so the fonts have to be registered before
// the first surface measures anything.
beforeAll(() => registerPrintFonts());

/**
 * The x is the anchor passed to fillText: for a right-aligned text it is the right edge, and the
 * text reaches from x - width to x.
 */
interface Drawn {
  text: string;
  x: number;
  y: number;
  align: string;
  font: string;
  width: number;
}

/** A real canvas that also keeps every text it drew, with its measured width. */
function recording(dots: number) {
  const inner = new NapiSurface(dots, 3000).getContext();
  const drawn: Drawn[] = [];
  const ctx = spiedContext(inner, {
    fillText: (text: string, x: number, y: number) => {
      // Font and alignment are read from the real context at the moment of drawing, because later
      // calls may change them.
      drawn.push({ text, x, y, align: inner.textAlign, font: inner.font, width: inner.measureText(text).width });
      inner.fillText(text, x, y);
    },
  });
  const surface: PrintSurface = { width: dots, height: 3000, getContext: () => ctx };
  const c = new ReceiptCanvas(surface, dots, false);
  return { c, drawn, measure: (text: string, font: string) => ((ctx.font = font), ctx.measureText(text).width) };
}

/** Where a Thai text may break: the boundaries of its words. */
function wordBoundaries(text: string): Set<number> {
  // Segment indexes count UTF-16 units, the same unit as string length, so they can be compared
  // with summed line lengths. The end of the text is not in the set.
  const out = new Set<number>();
  for (const s of new Intl.Segmenter("th", { granularity: "word" }).segment(text)) out.add(s.index);
  return out;
}

const NAMES = [
  "ต้มยำกุ้งน้ำข้นพิเศษเผ็ดมาก",
  "ข้าวผัดปูพิเศษเผ็ดมากไม่ใส่ผักชี",
  "ผัดกะเพราหมูสับไข่ดาวพิเศษเผ็ดมาก",
  "แกงเขียวหวานไก่ใส่มะเขือเปราะพริกสด",
  "ส้มตำไทยปูปลาร้าเผ็ดมากน้ำตาลน้อย",
];
/**
 * Thai signs that belong to the consonant before them: following vowels, vowels above and below,
 * tone marks. The leading vowels U+0E40 to U+0E44 are left out, since a syllable may begin with
 * them.
 */
const STARTS_BADLY = /^[\u0E30-\u0E3A\u0E45\u0E47-\u0E4E]/u;

describe("Thai names on paper", () => {
  it.each([
    [576, 28, false],
    [384, 28, false],
    [384, 32, true],
    [576, 32, true],
  ])("at %i dots, %i%s: break only between words, never before a following vowel or mark", (dots, size, bold) => {
    for (const name of NAMES) {
      const { c } = recording(dots);
      c.locale = "th";
      // The bold cases keep the last 150 units for the name, while the others give them up, so the
      // same names are wrapped at several widths.
      const width = dots - c.pad - c.len(70) - c.pad - (bold ? 0 : c.len(150));
      const lines = c.wrap(name, width, { size, bold });
      // Nothing may be dropped or added at a break; the running offset below relies on it to find
      // where each line starts in the name.
      expect(lines.join("")).toBe(name);
      const bounds = wordBoundaries(name);
      let at = 0;
      for (const line of lines) {
        expect(bounds.has(at), `"${line}" of "${name}" starts inside a word`).toBe(true);
        expect(STARTS_BADLY.test(line)).toBe(false);
        at += line.length;
      }
    }
  });

  it("a single word wider than the line is broken between letters, never before ำ, า or a mark", () => {
    const { c } = recording(384);
    c.locale = "th";
    const word = "กรุงเทพมหานคร";
    // At 60 dots the word can't stay whole, so word boundaries no longer help and the breaks must
    // fall between letter clusters.
    const lines = c.wrap(word.repeat(3), 60, { size: 28 });
    expect(lines.length).toBeGreaterThan(3);
    for (const line of lines) expect(STARTS_BADLY.test(line)).toBe(false);
    // A consonant keeps the vowels and marks after it, and a leading vowel stays with its
    // consonant: น้ำ is one piece, and so is เผ็.
    expect([...splitClusters("น้ำพริก")]).toEqual(["น้ำ", "พ", "ริ", "ก"]);
    expect([...splitClusters("เผ็ดมาก")]).toEqual(["เผ็", "ด", "มา", "ก"]);
  });
});

describe("the columns of a line", () => {
  it.each([
    [384, "0.375×", "Pad Thai with shrimp and extra peanuts", "฿123 456,78"],
    [384, "12.5×", "ผัดไทยกุ้งสดใส่ไข่พิเศษ", "฿99 999 999,00"],
    [576, "1000×", "Tom yum goong nam khon", "฿1 234 567,89"],
  ])("at %i dots the quantity %s and the price never touch the name", (dots, qty, name, price) => {
    const { c, drawn } = recording(dots);
    c.locale = "th";
    // No-break spaces stop the price from being split at its digit groups.
    c.item(qty, name, price.replace(/ /g, "\u00A0"), { size: 28 });
    const q = drawn.find((d) => d.text === qty)!;
    const p = drawn.find((d) => d.align === "right")!;
    // Whatever is neither the quantity nor the right-aligned price counts as a line of the name,
    // so a wrapped name gives several entries.
    const names = drawn.filter((d) => d !== q && d !== p);
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) {
      expect(q.x + q.width).toBeLessThan(n.x);
      // The price hangs from its right edge, so its left edge is p.x - p.width. Only a name line
      // at the same height can run into it; the others are held by the right margin alone.
      if (n.y === p.y) expect(n.x + n.width).toBeLessThan(p.x - p.width);
      expect(n.x + n.width).toBeLessThanOrEqual(dots - c.pad);
    }
    // Spaces are ignored because a line break may take the place of one; every other character
    // must still be printed in order.
    expect(names.map((n) => n.text).join("").replace(/ /g, "")).toBe(name.replace(/ /g, ""));
    // what stands under the name starts where the name does
    c.sub("extra shrimp, no peanuts", { size: 24 });
    expect(drawn.at(-1)!.x).toBe(names[0].x);
  });
});

describe("the station banner", () => {
  it.each([
    [384, "ครัวร้อนและเตาย่างถ่านด้านหลังร้าน"],
    [576, "ГОРЯЧИЙ ЦЕХ И МАНГАЛ НА ЗАДНЕМ ДВОРЕ"],
  ])("at %i dots a name wider than the paper is set smaller until it fits the bar", (dots, station) => {
    const { c, drawn } = recording(dots);
    // With no order lines there is little else to draw, and the station name is expected as the
    // very first text.
    const doc: PrintDoc = { type: "kitchen", station, printedAt: "2026-03-14T12:00:00Z", lines: [] };
    layoutPrintDoc(c, doc, new Map());
    const banner = drawn[0];
    expect(banner.text).toBe(station);
    // The size is taken from the font string in use when the name was drawn, so it shows real
    // shrinking; the width check after it shows that the shrinking was enough.
    expect(Number(/(\d+)px/.exec(banner.font)![1])).toBeLessThan(c.s(46));
    expect(banner.width).toBeLessThanOrEqual(dots - 2 * c.pad);
    // a short name keeps the full size
    const short = recording(dots);
    // A fresh recording keeps the long banner's texts out, so index 0 is again the station name.
    layoutPrintDoc(short.c, { ...doc, station: "BAR" }, new Map());
    expect(short.drawn[0].font).toContain(`${short.c.s(46)}px`);
  });
});
