/**
 * What comes out of the printer, with the served Noto fonts on a real canvas: the dots are read
 * back from the ESC/POS bytes, and the texts the renderer drew are drawn again in black on a sheet
 * of their own to see exactly where their ink (Thai marks included) lands.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import jsQR from "jsqr";
import { createCanvas } from "@napi-rs/canvas";
import { DEFAULT_BINDING } from "./bindings";
import { docPayload, rasterToEscPos } from "./escpos";
import { loadDocImages, renderPrintDoc } from "./render";
import { testPageDoc } from "./settings/printers";
import { setRenderPlatform } from "./surface";
import { bandsToPicture, base64ToBytes, parseEscPos, type DotPicture, type EscCommand } from "./test-support/escposDecoder";
import { recordingPlatform, isWhiteFill, type Box, type Drawing, type DrawnInk } from "./test-support/inkRecorder";
import { NapiSurface } from "./test-support/napiPlatform";
import type { PrintBlock, PrintDoc } from "./types";

// Fixes local time at UTC+7, so `AT` reads as 19:42 on any machine. Imports are hoisted, so this
// runs after the imported modules have loaded but before the test page below is built.
process.env.TZ = "Asia/Bangkok";

/**
 * One recorder serves the whole file and is installed as the render platform for every test;
 * passing null in `afterAll` takes it out again.
 */
const rec = recordingPlatform();
beforeAll(() => setRenderPlatform(rec.platform));
afterAll(() => setRenderPlatform(null));

const AT = "2026-03-14T19:42:00+07:00";
/**
 * Side margin in dots for each paper width. The full-width bar is therefore 384 - 16 = 368 or 576
 * - 24 = 552 dots wide, which is how `barOf` recognises it.
 */
const PAD = { 384: 8, 576: 12 } as const;
const WIDTHS = [384, 576] as const;

/** The document as the printer gets it: its dots decoded from the payload, and what was drawn. */
async function printed(doc: PrintDoc, dots: number): Promise<{ pic: DotPicture; drawing: Drawing }> {
  const img = await renderPrintDoc(doc, dots, await loadDocImages(doc));
  // Has to be read right after the render: the recorder is shared, and `last()` would answer with
  // a later drawing once another document is rendered.
  const drawing = rec.last();
  // Goes through the complete payload and back, so the dots checked are those in the bytes sent,
  // not those on the canvas. Only the raster bands matter for the picture; the other commands are
  // dropped next.
  const cmds = parseEscPos(base64ToBytes(docPayload(rasterToEscPos(img), doc, { ...DEFAULT_BINDING, cut: "full" })));
  const bands = cmds.filter((c): c is Extract<EscCommand, { kind: "band" }> => c.kind === "band");
  return { pic: bandsToPicture(bands, dots), drawing };
}

/**
 * The dots of texts drawn again in black on white, on a sheet `margin` dots larger on every side
 * than the picture, so ink that fell outside the picture shows too.
 */
function inkDots(texts: DrawnInk[], width: number, height: number, margin: number): Array<[number, number]> {
  const surface = new NapiSurface(width + 2 * margin, height + 2 * margin);
  const ctx = surface.getContext();
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, surface.width, surface.height);
  ctx.fillStyle = "#000";
  // The recorded `y` is used as the top of the text, so the baseline must be set before drawing or
  // all the ink would shift vertically.
  ctx.textBaseline = "top";
  for (const t of texts) {
    ctx.font = t.font;
    ctx.textAlign = t.align;
    ctx.fillText(t.text, t.x + margin, t.y + margin);
  }
  const data = ctx.getImageData(0, 0, surface.width, surface.height).data;
  const out: Array<[number, number]> = [];
  for (let y = 0; y < surface.height; y++) {
    for (let x = 0; x < surface.width; x++) {
      const o = (y * surface.width + x) * 4;
      // Weighted brightness times 1000: white gives 255000, and a grey of 160 gives exactly 160000
      // and no longer counts as ink, so the pale antialiased edges of glyphs are ignored. Taking
      // the margin off again returns picture coordinates, which are negative for ink left of or
      // above the picture.
      if (299 * data[o] + 587 * data[o + 1] + 114 * data[o + 2] < 160000) out.push([x - margin, y - margin]);
    }
  }
  return out;
}

function rowHasInk(pic: DotPicture, y: number): boolean {
  // Rows beyond the picture count as white, which lets `whiteBetween` scan a row past a box that
  // touches the edge.
  if (y < 0 || y >= pic.height) return false;
  for (let x = 0; x < pic.width; x++) if (pic.dot(x, y)) return true;
  return false;
}

/** White rows between the ink of box `a` and the ink of box `b` below it, as printed. */
function whiteBetween(pic: DotPicture, a: Box, b: Box): number {
  // The upper box is scanned downwards and the lower one upwards, each keeping the last inked row
  // it meets, so the two rows that face each other remain. With ink ending at row 59 and starting
  // again at row 64 the result is 64 - 59 - 1 = 4.
  let lastA = -1;
  for (let y = Math.floor(a.top) - 1; y <= Math.ceil(a.bottom) + 1; y++) if (rowHasInk(pic, y)) lastA = y;
  let firstB = Infinity;
  for (let y = Math.ceil(b.bottom) + 1; y >= Math.floor(b.top) - 1; y--) if (rowHasInk(pic, y)) firstB = y;
  // The starting values -1 and Infinity survive only if no ink was found; without these checks a
  // block that failed to print would pass as a huge gap.
  expect(lastA, "the upper block printed").toBeGreaterThanOrEqual(0);
  expect(firstB, "the lower block printed").toBeLessThan(Infinity);
  return firstB - lastA - 1;
}

/** The station bar: the first black rectangle, as wide as the paper less its margins. */
function barOf(drawing: Drawing, dots: number): Box {
  const bar = drawing.rects.find((r) => !isWhiteFill(r.fill) && r.right - r.left === dots - 2 * PAD[dots as 384 | 576]);
  expect(bar).toBeDefined();
  return bar!;
}

/**
 * `extra` is spread last, so a test can override any default, including the locale.
 */
const kitchen = (station: string, extra: Partial<PrintDoc> = {}): PrintDoc => ({
  type: "kitchen",
  locale: "th",
  station,
  printedAt: AT,
  receiptNumber: "0142",
  tableName: "7",
  lines: [{ qty: 1, name: "ชาเย็น" }],
  ...extra,
});

/**
 * The fractional quantity, the long dish name and the eight-digit sum make the line compete for
 * width, and the venue name is reused as a header text in a later test.
 */
const receipt = (extra: Partial<PrintDoc> = {}): PrintDoc => ({
  type: "receipt",
  locale: "th",
  venueName: "ก๋วยเตี๋ยวเรือป้าแดง",
  title: "ใบเสร็จรับเงิน",
  printedAt: AT,
  receiptNumber: "0142",
  lines: [{ qty: 0.375, name: "ก๋วยเตี๋ยวเรือหมูน้ำตก", sum: 12345678 }],
  total: 12345678,
  ...extra,
});

const THAI_TEST_PAGE = testPageDoc(
  { id: "receipt", name: "เครื่องพิมพ์ใบเสร็จ", widthMm: 58 },
  { ...DEFAULT_BINDING, host: "10.0.0.5", port: 9100 },
  { title: "ทดสอบเครื่องพิมพ์", trilingual: "Тест · ทดสอบ · Test", cash: "เงินสด", foot: "ถ้ากระดาษนี้ออกมา แปลว่าเครื่องพิมพ์ตั้งค่าเรียบร้อย", btWord: "บลูทูธ" },
  new Date(AT),
);

describe("Thai marks stay on the paper", () => {
  // `it.each` needs its table while the describe body runs, so the cases are built here rather
  // than in a hook, and `THAI_TEST_PAGE` has to be declared above.
  const cases: Array<[string, number, PrintDoc]> = [];
  for (const dots of WIDTHS) {
    cases.push(["a venue name with stacked tone marks", dots, receipt()]);
    cases.push(["the Thai test page", dots, THAI_TEST_PAGE]);
  }
  it.each(cases)("%s at %i dots: every text's ink lands inside the picture", async (_, dots, doc) => {
    const { pic, drawing } = await printed(doc, dots);
    // White texts are left out because `inkDots` redraws everything in black on white.
    const black = drawing.texts.filter((t) => !isWhiteFill(t.fill));
    expect(black[0].text).toBe(doc.venueName);
    // The 80 extra dots on each side are what make stray ink visible: a mark drawn at y = -3 would
    // be lost on a sheet of the picture's own size, but here it is reported as a dot with y = -3.
    const dotsOfText = inkDots(black, dots, pic.height, 80);
    expect(dotsOfText.length).toBeGreaterThan(0);
    const outside = dotsOfText.filter(([x, y]) => x < 0 || y < 0 || x >= dots || y >= pic.height);
    expect(outside).toEqual([]);
    // and the first line has white above it rather than touching the paper's top edge
    for (let y = 0; y < 4; y++) expect(rowHasInk(pic, y)).toBe(false);
  });
});

describe("the station bar", () => {
  const LONG = "ครัวร้อน เตาถ่าน และบาร์เครื่องดื่มด้านหลังร้าน ชั้นสอง ฝั่งทะเล ติดลานจอดรถ";
  const cases: Array<[string, number]> = [];
  for (const dots of WIDTHS) for (const s of ["เครื่องดื่ม", "ก๋วยเตี๋ยว", "ГОРЯЧИЙ ЦЕХ", LONG]) cases.push([s, dots]);

  it.each(cases)("%s at %i dots: the white text stays inside the black bar", async (station, dots) => {
    const { drawing, pic } = await printed(kitchen(station), dots);
    const bar = barOf(drawing, dots);
    const white = drawing.texts.filter((t) => isWhiteFill(t.fill));
    // Joining the drawn lines with a space and splitting on whitespace makes the check independent
    // of where the name wraps, while a lost, shortened or split word still fails it.
    expect(white.map((t) => t.text).join(" ").split(/\s+/)).toEqual(station.split(/\s+/));
    const ink = inkDots(white, dots, pic.height, 80);
    expect(ink.length).toBeGreaterThan(0);
    // Right and bottom are exclusive: a bar from 8 to 376 holds the columns 8 to 375.
    const outside = ink.filter(([x, y]) => x < bar.left || x >= bar.right || y < bar.top || y >= bar.bottom);
    expect(outside).toEqual([]);
  });

  it("wraps a 66-character name onto a second line at 384 dots, inside the paper", async () => {
    const name = "ГОРЯЧИЙ ЦЕХ, МАНГАЛ И ТАНДЫР НА ЗАДНЕМ ДВОРЕ У БОЛЬШОЙ КУХНИ КАФЕ!";
    expect(name).toHaveLength(66);
    const { drawing } = await printed(kitchen(name, { locale: "ru" }), 384);
    const white = drawing.texts.filter((t) => isWhiteFill(t.fill));
    // More than one white text means that the name was wrapped; each piece must then keep within 8
    // to 376.
    expect(white.length).toBeGreaterThan(1);
    for (const t of white) {
      expect(t.left).toBeGreaterThanOrEqual(PAD[384]);
      expect(t.right).toBeLessThanOrEqual(384 - PAD[384]);
    }
  });
});

describe("white between blocks", () => {
  it.each([
    ["ru", "ГОРЯЧИЙ ЦЕХ", 384],
    ["ru", "ГОРЯЧИЙ ЦЕХ", 576],
    ["en", "HOT KITCHEN", 384],
    ["en", "HOT KITCHEN", 576],
    ["th", "เครื่องดื่ม", 384],
    ["th", "เครื่องดื่ม", 576],
  ] as const)("a %s cancel ticket (%s) at %i dots keeps 4 white rows under the bar", async (locale, station, dots) => {
    const { drawing, pic } = await printed(kitchen(station, { locale, cancel: true }), dots);
    const bar = barOf(drawing, dots);
    // The cancel mark is found by its leading asterisks, since its wording depends on the locale.
    const mark = drawing.texts.find((t) => t.text.startsWith("*** "))!;
    expect(whiteBetween(pic, bar, mark)).toBeGreaterThanOrEqual(4);
  });

  it.each(WIDTHS)("a logo at %i dots keeps 4 white rows from the lines above and below", async (dots) => {
    // `LOGO` is declared further down the file; that works because this body runs only after the
    // whole module has been evaluated.
    const doc = receipt({
      headerBlocks: [
        { type: "logo", dataUrl: LOGO, widthPx: 120, heightPx: 40, widthPct: 50 },
        { type: "text", content: "ถนนทวีวงศ์ ป่าตอง ภูเก็ต", size: "s" },
      ],
    });
    const { drawing, pic } = await printed(doc, dots);
    const logo = drawing.images[0];
    // Takes the last drawn text that ends at or above the logo, with one dot of tolerance for
    // fractional box edges.
    const above = drawing.texts.filter((t) => t.bottom <= logo.top + 1).at(-1)!;
    const below = drawing.texts.find((t) => t.text.startsWith("ถนน"))!;
    expect(whiteBetween(pic, above, logo)).toBeGreaterThanOrEqual(4);
    expect(whiteBetween(pic, logo, below)).toBeGreaterThanOrEqual(4);
  });

  it.each(WIDTHS)("a small Thai header line over a large bold one at %i dots keeps 4 white rows", async (dots) => {
    const doc = receipt({
      headerBlocks: [
        { type: "text", content: "ถนนทวีวงศ์ ป่าตอง", size: "s" },
        { type: "text", content: "ก๋วยเตี๋ยวเรือป้าแดง", size: "l", bold: true },
      ],
    });
    const { drawing, pic } = await printed(doc, dots);
    const small = drawing.texts.find((t) => t.text === "ถนนทวีวงศ์ ป่าตอง")!;
    // The venue name has the same text as this header block and is drawn before it, so the last
    // match is the one wanted; `find` would return the venue line.
    const large = drawing.texts.filter((t) => t.text === "ก๋วยเตี๋ยวเรือป้าแดง").at(-1)!;
    expect(whiteBetween(pic, small, large)).toBeGreaterThanOrEqual(4);
  });
});

/** The codes drawn: their module squares grouped into one box per code. */
function codesOf(drawing: Drawing): Array<Box & { module: number }> {
  // QR modules are the filled squares among the rectangles; wide shapes such as bars and rules
  // drop out. Sorting by top lets one pass over the list build the boxes.
  const squares = drawing.rects
    .filter((r) => !isWhiteFill(r.fill) && r.right - r.left === r.bottom - r.top && r.top >= 0)
    .sort((a, b) => a.top - b.top);
  const codes: Array<Box & { module: number }> = [];
  for (const q of squares) {
    const module = q.right - q.left;
    const last = codes.at(-1);
    // A square joins the current code if it has the same size and starts at most two modules below
    // the box so far. With 4-dot modules and a bottom of 100, a square at 108 still joins and one
    // at 109 opens a new code. A quiet zone of four modules is wider than that, so stacked codes
    // stay apart.
    if (last && last.module === module && q.top <= last.bottom + 2 * module) {
      last.left = Math.min(last.left, q.left);
      last.right = Math.max(last.right, q.right);
      last.bottom = Math.max(last.bottom, q.bottom);
    } else {
      // The square is copied because the box grows in place; otherwise the recorded rectangle
      // would change too.
      codes.push({ ...q, module });
    }
  }
  return codes;
}

/** What a phone reads of the printed dots framed around `box`, `frame` dots beyond it on every side. */
function readAt(pic: DotPicture, box: Box, frame: number): string | null {
  const left = Math.max(0, box.left - frame);
  const top = Math.max(0, box.top - frame);
  const w = Math.min(pic.width, box.right + frame) - left;
  const h = Math.min(pic.height, box.bottom + frame) - top;
  // Starts as opaque white RGBA. Black dots overwrite three bytes of the four, leaving alpha at
  // 255.
  const px = new Uint8ClampedArray(w * h * 4).fill(255);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) if (pic.dot(left + x, top + y)) px.fill(0, (y * w + x) * 4, (y * w + x) * 4 + 3);
  }
  return jsQR(px, w, h)?.data ?? null;
}

describe("QR codes a phone can read", () => {
  const REVIEW = "https://dorvanex.example/review/6f1c2a9e-3b7d-4f0a-9c51-2d8e7b4a1f03";
  const PAY = "https://dorvanex.example/pay/0142?amount=12345678&venue=patong";
  const footer: PrintBlock[] = [
    { type: "text", content: "ขอบคุณค่ะ", size: "m", bold: true },
    { type: "qr", content: REVIEW, size: 160, text: "รีวิวร้านเรา", caption: "dorvanex.example" },
    { type: "qr", content: PAY, size: 200, caption: "สแกนเพื่อชำระเงิน" },
  ];

  it.each(WIDTHS)("at %i dots both codes decode from the printer's bytes, 4 dots a module, quiet zone kept", async (dots) => {
    const { pic, drawing } = await printed(receipt({ footerBlocks: footer }), dots);
    const codes = codesOf(drawing);
    expect(codes).toHaveLength(2);
    // The frame is the quiet zone plus 12 dots, 28 for a 4-dot module, cut off at the paper's
    // edges by `readAt`.
    expect(codes.map((c) => readAt(pic, c, 4 * c.module + 12))).toEqual([REVIEW, PAY]);
    for (const c of codes) {
      expect(c.module).toBeGreaterThanOrEqual(4);
      const quiet = 4 * c.module;
      expect(c.left - quiet).toBeGreaterThanOrEqual(0);
      expect(c.right + quiet).toBeLessThanOrEqual(dots);
      expect(c.top - quiet).toBeGreaterThanOrEqual(0);
      expect(c.bottom + quiet).toBeLessThanOrEqual(pic.height);
      const dark: string[] = [];
      // Walks the code together with its quiet zone and skips the code itself, so a caption or
      // text reaching into the zone shows up with its coordinates.
      for (let y = c.top - quiet; y < c.bottom + quiet; y++) {
        for (let x = c.left - quiet; x < c.right + quiet; x++) {
          const inside = x >= c.left && x < c.right && y >= c.top && y < c.bottom;
          if (!inside && pic.dot(x, y)) dark.push(`${x},${y}`);
        }
      }
      expect(dark, "black dots in the quiet zone").toEqual([]);
    }
  });
});

describe("long texts", () => {
  it.each(WIDTHS)("a long report value at %i dots goes under its label instead of over it", async (dots) => {
    const doc: PrintDoc = {
      type: "zreport",
      locale: "ru",
      venueName: "Дорванекс",
      printedAt: AT,
      lines: [],
      stats: [
        { label: "Смена открыта и закрыта", value: "14.03.2026, 09:02 — 15.03.2026, 03:10 (ночная смена, касса №2)" },
        { label: "Выручка", value: 4567800, money: true, strong: true },
      ],
    };
    const { drawing } = await printed(doc, dots);
    const label = drawing.texts.find((t) => t.text.startsWith("Смена"))!;
    // The value may be wrapped into several texts. The pattern is case-sensitive, so the label's
    // capitalised first word does not match it, and the identity check excludes the label in any
    // case.
    const value = drawing.texts.filter((t) => /^14\.03|смена|касса/.test(t.text) && t !== label);
    expect(value.length).toBeGreaterThan(0);
    for (const v of value) {
      // Two boxes overlap only if they cross both horizontally and vertically; the strict
      // comparisons let a value start exactly where its label ends.
      const overlap = v.left < label.right && label.left < v.right && v.top < label.bottom && label.top < v.bottom;
      expect(overlap, `"${v.text}" over "${label.text}"`).toBe(false);
      expect(v.right).toBeLessThanOrEqual(dots - PAD[dots] + 1);
    }
  });
});

describe("pictures", () => {
  // Must list the same greys, in the same order, as the bands painted into `GREY_LOGO`.
  const GREYS = [32, 96, 160, 224];

  it("a grey logo prints as dot densities, not as one black slab", async () => {
    const { drawing, pic } = await printed(receipt({ headerBlocks: [{ type: "logo", dataUrl: GREY_LOGO, widthPx: 400, heightPx: 100, widthPct: 100 }] }), 576);
    const logo = drawing.images[0];
    const band = (logo.right - logo.left) / GREYS.length;
    GREYS.forEach((grey, i) => {
      let black = 0;
      let all = 0;
      // Four dots are left out along each side of a band, so blending at the borders between greys
      // does not distort the count.
      for (let y = Math.ceil(logo.top) + 4; y < logo.bottom - 4; y++) {
        for (let x = Math.ceil(logo.left + i * band) + 4; x < logo.left + (i + 1) * band - 4; x++) {
          all++;
          if (pic.dot(x, y)) black++;
        }
      }
      // The share of black dots should match the darkness: grey 32 gives 1 - 32/255 = 0.87 and
      // grey 224 gives 0.12. One digit of precision allows a deviation of just under 0.05.
      expect(black / all, `grey ${grey}`).toBeCloseTo(1 - grey / 255, 1);
    });
  });

  it("text next to it stays thresholded: a line of text prints no scattered dots", async () => {
    const { drawing, pic } = await printed(receipt({ headerBlocks: [{ type: "logo", dataUrl: GREY_LOGO, widthPx: 400, heightPx: 100, widthPct: 100 }] }), 576);
    const venue = drawing.texts[0];
    // a dithered text would leave lone dots; thresholded glyph strokes have none
    let lone = 0;
    for (let y = Math.ceil(venue.top); y < venue.bottom; y++) {
      for (let x = Math.ceil(venue.left); x < venue.right; x++) {
        if (!pic.dot(x, y)) continue;
        // Only the four direct neighbours count, so a dot touching others merely at a corner is
        // still lone.
        const near = [pic.dot(x - 1, y), pic.dot(x + 1, y), pic.dot(x, y - 1), pic.dot(x, y + 1)].filter(Boolean).length;
        if (near === 0) lone++;
      }
    }
    expect(lone).toBe(0);
  });
});

function pictureUrl(w: number, h: number, paint: (ctx: ReturnType<ReturnType<typeof createCanvas>["getContext"]>) => void): string {
  const c = createCanvas(w, h);
  paint(c.getContext("2d"));
  return c.toDataURL("image/png");
}

/** A logo with a black first and last row, grey between. */
const LOGO = pictureUrl(120, 40, (ctx) => {
  // The black edge rows give `whiteBetween` definite ink at the logo's top and bottom; grey alone
  // could leave white dots there and make the gap look larger.
  ctx.fillStyle = "#777";
  ctx.fillRect(0, 0, 120, 40);
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, 120, 3);
  ctx.fillRect(0, 37, 120, 3);
});

/** Four bands of grey, dark to light. */
const GREY_LOGO = pictureUrl(400, 100, (ctx) => {
  [32, 96, 160, 224].forEach((g, i) => {
    ctx.fillStyle = `rgb(${g},${g},${g})`;
    ctx.fillRect(i * 100, 0, 100, 100);
  });
});
