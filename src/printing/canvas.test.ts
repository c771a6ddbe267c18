/*
 * Pins the receipt layout to exact dots: font sizes, line breaks, columns, and how far each
 * drawing call moves `y`. A canvas is built on a fake surface whose context records texts,
 * rectangles and images, and the cases compare those records with hand-computed positions. Since
 * `y` carries over from call to call, the expected values add up within a case. Most cases use 576
 * dots, where sizes are not scaled; the 384-dot rows show the scaling and its rounding.
 */
import { describe, expect, it } from "vitest";
import { ReceiptCanvas } from "./canvas";
import { qrMatrix } from "./qr";
import { FakeSurface } from "./test-support/fakeCanvas";

/**
 * The canvas and the returned `ctx` share one surface, so whatever `c` draws can be read back from
 * `ctx`.
 */
function canvas(dots: number, dry = false) {
  const surface = new FakeSurface(dots, 2000);
  return { c: new ReceiptCanvas(surface, dots, dry), ctx: surface.ctx };
}

describe("metrics", () => {
  // Line heights follow from the font size after rounding: size 20 at 384 dots is 13.33, rounded
  // to 13, and 13 × 1.34 gives 17, where the unrounded size would give 18.
  it.each([
    // dots, size, font, line height
    [576, 20, 20, 27],
    [576, 24, 24, 32],
    [576, 26, 26, 35],
    [576, 28, 28, 38],
    [384, 20, 13, 17],
    [384, 24, 16, 21],
    [384, 26, 17, 23],
    [384, 28, 19, 25],
    [384, 12, 12, 16],
  ])("at %i dots size %i is a %i-dot font with %i-dot lines", (dots, size, font, lh) => {
    const { c } = canvas(dots);
    expect(c.s(size)).toBe(font);
    expect(c.lineHeight({ size })).toBe(lh);
  });

  // Each part is rounded by itself. At 384 dots the banner's font is 31 and its bar 46.5, so 47;
  // the divider is 5 above, a line kept at no less than 2, and 9 below.
  it.each([
    [576, 12, 69, 8 + 2 + 14, 10],
    [384, 8, 47, 5 + 2 + 9, 7],
  ])("at %i dots: pad %i, banner %i, divider %i, gap %i", (dots, pad, banner, divider, gap) => {
    const { c } = canvas(dots, true);
    expect(c.pad).toBe(pad);
    c.banner("X");
    expect(c.y).toBe(banner);
    c.divider();
    expect(c.y).toBe(banner + divider);
    c.gap();
    expect(c.y).toBe(banner + divider + gap);
  });

  it("never uses a font below 12 dots", () => {
    const { c } = canvas(384);
    expect(c.s(4)).toBe(12);
  });

  it("uses the print fonts, bold as weight 700", () => {
    const { c } = canvas(576);
    expect(c.font({ size: 28, bold: true })).toBe('700 28px "Noto Sans Thai", "Noto Sans", sans-serif');
    expect(c.font({ size: 20 })).toMatch(/^400 20px /);
  });

  it("fails with RENDER_FAILED without a 2D context", () => {
    expect(() => new ReceiptCanvas(new FakeSurface(576, 10, true), 576, false)).toThrow("RENDER_FAILED");
  });
});

describe("wrap", () => {
  // FakeContext: each character is half the font size wide; at size 20 a character is 10 dots.
  const st = { size: 20 };
  // A line may fill the width exactly: "aaa bbb" is 70 dots of 70. The tail of a broken word stays
  // open for the next one, so "ef y" shares a line, while a full "efgh" pushes "yy" down. Empty
  // lines survive, runs of blanks do not.
  it.each([
    ["aaa bbb ccc", 70, ["aaa bbb", "ccc"]],
    ["", 100, [""]],
    ["a\n\nb", 100, ["a", "", "b"]],
    ["abcdefghij", 40, ["abcd", "efgh", "ij"]],
    ["xx abcdefghij", 40, ["xx", "abcd", "efgh", "ij"]],
    ["abcdefgh yy", 40, ["abcd", "efgh", "yy"]],
    ["abcdef y", 40, ["abcd", "ef y"]],
    ["  spaced   out  ", 200, ["spaced out"]],
  ])("%j in %i dots", (text, width, lines) => {
    const { c } = canvas(576);
    expect(c.wrap(text, width, st)).toEqual(lines);
  });

  it("breaks a Thai text without blanks between letters, never between a letter and its marks", () => {
    const { c } = canvas(576);
    const lines = c.wrap("น้ำพริกกุ้งสดทั้งหมด", 60, st);
    expect(lines.join("")).toBe("น้ำพริกกุ้งสดทั้งหมด");
    // Without a second line the check on marks below would prove nothing about breaking.
    expect(lines.length).toBeGreaterThan(1);
    for (const l of lines) expect(/^\p{M}/u.test(l)).toBe(false);
  });

  it("keeps money with its no-break space on one line", () => {
    const { c } = canvas(576);
    // The amount is nine characters, exactly 90 dots. Were the no-break space a break point,
    // "Итого ฿1" at 80 dots would fit the first line and split the sum.
    expect(c.wrap("Итого ฿1\u00A0234,56", 90, st)).toEqual(["Итого", "฿1\u00A0234,56"]);
  });
});

describe("row, item, sub", () => {
  it("draws the right text once, on the top line of the wrapped left text", () => {
    const { c, ctx } = canvas(576);
    c.row("word ".repeat(30).trim(), "฿10,00", { size: 20 });
    const right = ctx.texts.filter((t) => t.text === "฿10,00");
    expect(right).toHaveLength(1);
    expect(right[0]).toMatchObject({ x: 564, y: 0, align: "right" });
    const leftLines = ctx.texts.filter((t) => t.text.startsWith("word"));
    expect(leftLines.length).toBeGreaterThan(1);
    expect(c.y).toBe(leftLines.length * 27);
  });

  it("keeps at least three font sizes of width for the left text beside a long amount", () => {
    const { c, ctx } = canvas(576);
    // The longest amount that still stands beside its label: 47 digits are 470 dots, under the
    // limit of 536 - 60 = 476. A 48th would send it to the lines below.
    c.row("abcdefgh", "9".repeat(47), { size: 20 });
    // 536 - 470 dots leave 6 characters a line, the amount (470 dots) still beside them
    expect(ctx.texts.filter((t) => t.x === 12).map((t) => t.text)).toEqual(["abcdef", "gh"]);
    expect(ctx.texts.find((t) => t.align === "right")).toMatchObject({ y: 0 });
  });

  it("puts a value too long to stand beside its label under it, right-aligned", () => {
    const { c, ctx } = canvas(576);
    // At 600 dots the value is wider even than the full 552, so it wraps after 55 digits; with the
    // label that makes three lines, and `y` ends at 81.
    c.row("Cash counted", "9".repeat(60), { size: 20 });
    const label = ctx.texts.find((t) => t.text === "Cash counted")!;
    const value = ctx.texts.filter((t) => t.align === "right");
    expect(label).toMatchObject({ x: 12, y: 0 });
    expect(value.map((t) => t.text).join("")).toBe("9".repeat(60));
    expect(value[0].y).toBe(27);
    expect(value.every((t) => t.x === 564)).toBe(true);
    expect(c.y).toBe(27 * (1 + value.length));
  });

  // A numeric 0 is a real value and must be printed; only the empty text leaves the right side
  // blank.
  it.each([
    [0, "0"],
    ["", null],
  ])("a right value %j draws %j", (value, drawn) => {
    const { c, ctx } = canvas(576);
    c.row("Label", value, { size: 26 });
    const right = ctx.texts.filter((t) => t.align === "right");
    expect(right.map((t) => t.text)).toEqual(drawn == null ? [] : [drawn]);
  });

  it("sets aside the quantity and price columns of an item", () => {
    const { c, ctx } = canvas(576);
    // Both columns keep their least width here: the quantity needs 28 + 16 = 44 dots of 70, the
    // price 98 + 16 = 114 of 150. The name therefore starts at 12 + 70 = 82, and the sub line
    // reuses that start.
    c.item("2×", "Tom yum", "฿560,00", { size: 28 });
    expect(ctx.texts).toEqual([
      expect.objectContaining({ text: "2×", x: 12, y: 0 }),
      expect.objectContaining({ text: "฿560,00", x: 564, y: 0, align: "right" }),
      expect.objectContaining({ text: "Tom yum", x: 82, y: 0 }),
    ]);
    c.sub("mods", { size: 24 });
    expect(ctx.texts[3]).toMatchObject({ text: "mods", x: 82, y: 38 });
  });

  it("draws nothing for an empty text or sub", () => {
    const { c, ctx } = canvas(576);
    c.text("", { size: 20 });
    c.text(undefined, { size: 20 });
    c.sub("", { size: 20 });
    expect(ctx.texts).toEqual([]);
    expect(c.y).toBe(0);
  });
});

describe("drawing", () => {
  it("draws a white-on-black banner, text 0.2 of the bar below its top", () => {
    const { c, ctx } = canvas(576);
    c.banner("ГОРЯЧИЙ ЦЕХ");
    // The bar is the second recorded rectangle. Its height is 1.5 × 46 = 69, and 0.2 of that
    // rounds to the text's 14.
    expect(ctx.rects[1]).toMatchObject({ x: 12, y: 0, w: 552, h: 69, fill: "#000" });
    expect(ctx.texts[0]).toMatchObject({ text: "ГОРЯЧИЙ ЦЕХ", x: 288, y: 14, fill: "#fff", px: 46, bold: true });
  });

  it("draws dashes from the margin every two dash lengths", () => {
    const { c, ctx } = canvas(576);
    c.divider();
    const dashes = ctx.rects.slice(1);
    expect(dashes[0]).toMatchObject({ x: 12, y: 8, w: 8, h: 2 });
    expect(dashes[1].x).toBe(28);
    // Dashes start every 16 dots, so the last one starts at 556 and ends at the margin, 564.
    expect(dashes.at(-1)!.x).toBeLessThan(564);
    expect(c.y).toBe(24);
  });

  it("draws nothing in a dry pass but advances the same", () => {
    const dry = canvas(576, true);
    const wet = canvas(576);
    // The same calls run on both canvases; a height measured dry is of use only if the drawn pass
    // ends at the same `y`.
    for (const x of [dry, wet]) {
      x.c.text("Hello world", { size: 24 });
      x.c.banner("B");
      x.c.qr(qrMatrix("hi"), 200);
    }
    expect(dry.ctx.texts).toEqual([]);
    expect(dry.ctx.rects).toEqual([]);
    expect(dry.c.y).toBe(wet.c.y);
  });

  it("centres a QR code and keeps its side even without a matrix", () => {
    const { c, ctx } = canvas(576);
    const m = qrMatrix("https://dorvanex.example/r/1")!;
    c.qr(m, 200);
    const module = Math.floor(200 / m.size);
    const left = Math.round((576 - m.size * module) / 2);
    // A QR code's corner patterns have dark outer modules, so the leftmost rectangle marks the
    // code's true edge.
    expect(Math.min(...ctx.rects.slice(1).map((r) => r.x))).toBe(left);
    expect(c.y).toBe(200);
    c.qr(null, 200);
    expect(c.y).toBe(400);
  });

  it("puts a QR code at the right margin beside its text", () => {
    const { c, ctx } = canvas(576);
    const m = qrMatrix("abc")!;
    c.qrAside(m, 160, "Leave a review", { size: 24 });
    const module = Math.floor(160 / m.size);
    // With a code of 21 modules, for example, a module is 7 dots and the quiet zone 28, wider than
    // the margin of 12, so the code ends at 548 and not at 564.
    const rects = ctx.rects.slice(1);
    // its quiet zone of four modules stays on the paper
    expect(Math.max(...rects.map((r) => r.x + r.w))).toBe(576 - 4 * module);
    expect(ctx.texts[0]).toMatchObject({ text: "Leave a review", x: 12, align: "left" });
    expect(c.y).toBe(Math.max(160, m.size * module));
  });

  // The percentage applies to the 552 dots between the margins, and the height keeps the picture's
  // proportions: 50% is 276 wide and 138 high. An own width of 0 is taken as 1, hence 50 × 276 =
  // 13800.
  it.each([
    // own w, own h, pct, align -> x, w, h
    [200, 100, 50, "center", 150, 276, 138],
    [200, 100, 100, "left", 12, 552, 276],
    [100, 200, 25, "right", 426, 138, 276],
    [0, 50, 50, "center", 150, 276, 13800],
  ] as const)("draws a %ix%i logo at %i%% %s", (ow, oh, pct, align, x, w, h) => {
    const { c, ctx } = canvas(576);
    const pic = {};
    c.image(pic, ow, oh, pct, align);
    expect(ctx.images[0]).toEqual({ image: pic, x, y: 0, w, h });
    expect(c.y).toBe(h);
  });

  it("keeps the room of a picture that failed to load", () => {
    const { c, ctx } = canvas(576);
    c.image(null, 200, 100, 50);
    expect(ctx.images).toEqual([]);
    // The advance comes from the given size, not from the picture, so what follows stays in place.
    expect(c.y).toBe(138);
  });

  // The longer side fills the 200-dot box and the other shrinks in proportion, 200 × 100 / 300 =
  // 67. With an empty text the picture is centred, and `y` moves by its real height, not by the
  // box.
  it.each([
    [300, 100, 200, 67],
    [100, 300, 67, 200],
  ])("fits a %ix%i picture in its square box", (ow, oh, w, h) => {
    const { c, ctx } = canvas(576);
    c.imageAside({}, ow, oh, 200, "", { size: 24 });
    expect(ctx.images[0]).toMatchObject({ w, h, x: Math.round((576 - w) / 2) });
    expect(c.y).toBe(h);
  });
});
