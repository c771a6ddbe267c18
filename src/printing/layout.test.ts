/*
 * Lays out small print documents and checks what lands on paper: which texts, in which order, at
 * which size, place and alignment. Most tests send a document through `layoutPrintDoc` on a
 * `ReceiptCanvas` over a fake surface, then read the texts or pictures its context recorded, or
 * the canvas's final `y`. The rendering tests go one level higher: they install a fake platform,
 * render, and inspect the surfaces created or the error raised. That platform is state shared by
 * the whole module, so it has to be set before a render and is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ReceiptCanvas } from "./canvas";
import { layoutPrintDoc } from "./layout";
import { hasInk, loadDocImages, renderDocPng, renderPrintDoc } from "./render";
import { setRenderPlatform } from "./surface";
import { FakeSurface, fakePlatform } from "./test-support/fakeCanvas";
import type { PrintDoc } from "./types";

/**
 * The no-break space expected between thousands, as in 1 234,56. With a plain space the
 * comparisons would fail though both strings look alike.
 */
const NB = "\u00A0";
/**
 * Built from local date parts (month 2 is March), so the instant reads 19:42 on the clock of
 * whatever machine runs the tests.
 */
const AT = new Date(2026, 2, 14, 19, 42).toISOString();

/**
 * One drawing pass without the dry one, since `false` turns dry off and a dry canvas records no
 * text. The height of 4000 is simply ample, and the empty map means that no picture counts as
 * loaded.
 */
function draw(doc: PrintDoc, dots = 576) {
  const surface = new FakeSurface(dots, 4000);
  const c = new ReceiptCanvas(surface, dots, false);
  layoutPrintDoc(c, doc, new Map());
  return { texts: surface.ctx.texts, c, ctx: surface.ctx };
}
const words = (doc: PrintDoc) => draw(doc).texts.map((t) => t.text);
/**
 * `over` is spread last, so a test can replace the defaults too. There is no total here, which is
 * why a bare receipt shows a zero amount.
 */
const receipt = (over: Partial<PrintDoc> = {}): PrintDoc => ({ type: "receipt", printedAt: AT, lines: [], ...over });

// Without this reset a fake platform set by one test would still serve the next.
afterEach(() => setRenderPlatform(null));

describe("receipt layout", () => {
  it("prints English words without a locale and Thai ones for a Thai document", () => {
    expect(words(receipt())).toContain("TOTAL");
    expect(words(receipt({ locale: "th" }))).toContain("รวมทั้งสิ้น");
    // A language without words of its own, here "de", falls back to the English ones.
    expect(words(receipt({ locale: "de" }))).toContain("TOTAL");
  });

  // With no total the layout passes 0, which gives ฿0,00. At 576 dots the scale is 1, so the
  // reference size 42 is also the pixel size; equal `y` values show that label and amount share
  // one row.
  it("prints the total row as zero without any amount, the largest row", () => {
    const { texts } = draw(receipt());
    const total = texts.find((t) => t.text === "TOTAL")!;
    const value = texts.find((t) => t.text === "฿0,00")!;
    expect(total).toMatchObject({ px: 42, bold: true });
    expect(value.y).toBe(total.y);
  });

  it("prints the head in order", () => {
    const w = words(
      receipt({
        venueName: "Dorvanex",
        title: "Sales receipt",
        orderTag: "A12",
        copy: true,
        guestPart: { no: 2, of: 3 },
        test: true,
        receiptNumber: "# 45",
        tableName: "7",
        guestsCount: 3,
        employeeName: "Anna",
      }),
    );
    // Dividers and gaps record no text, so the list runs straight from the date to the totals. The
    // eleventh entry is the amount and not "TOTAL", because a row draws its right text first.
    expect(w.slice(0, 11)).toEqual([
      "Dorvanex",
      "Sales receipt",
      "A12",
      "*** COPY ***",
      "GUEST 2 OF 3",
      "*** TEST RECEIPT ***",
      "Receipt # 45",
      "Table 7 · 3 guests",
      "Anna",
      "14.03.2026, 19:42",
      "฿0,00",
    ]);
  });

  // Money is in hundredths, so 50 is 0,50. A positive rounding is taken off the bill and prints
  // with a minus, a negative one with a plus.
  it.each([
    [50, "-฿0,50"],
    [-50, "+฿0,50"],
  ])("prints rounding %i as %s", (rounding, shown) => {
    const w = words(receipt({ rounding }));
    // The amount stands just before its label in drawing order, hence the index minus one.
    expect(w[w.indexOf("Rounding") - 1]).toBe(shown);
  });

  it("prints no rounding row for zero", () => {
    expect(words(receipt({ rounding: 0 }))).not.toContain("Rounding");
  });

  // A row draws its right text before its left text.
  it.each([
    [{ method: "Cash", amount: 9000, given: 10000, change: 1000 }, ["฿100,00", "Cash", "฿10,00", "Change"]],
    [{ method: "Cash", amount: 9000, given: 10000, change: 0 }, ["฿90,00", "Cash"]],
    [{ method: "Cash", amount: 9000, given: 10000, change: "0" }, ["฿100,00", "Cash", "฿0,00", "Change"]],
    [{ method: "Card", guest: "2", amount: "4500" }, ["฿45,00", "Card · 2"]],
  ])("prints payment %j", (payment, drawn) => {
    // The search starts at "TOTAL" so that an equal amount higher up is not taken for the payment.
    // A number 0 as change gives a single row with the amount paid, while the text "0" counts as
    // present and gives the given and change rows. The last check proves that no text follows the
    // payment.
    const w = words(receipt({ payments: [payment] }));
    const i = w.indexOf(drawn[0], w.indexOf("TOTAL"));
    expect(w.slice(i, i + drawn.length)).toEqual(drawn);
    expect(w.slice(i + drawn.length)).toEqual([]);
  });

  it("prints the change row bold at 32", () => {
    const { texts } = draw(receipt({ payments: [{ method: "Cash", amount: 9000, given: 10000, change: 1000 }] }));
    expect(texts.find((t) => t.text === "Change")).toMatchObject({ px: 32, bold: true });
  });

  // Amounts may come as text: "123456" prints as 1 234,56. Tips of 0 get no row, and neither would
  // added tax of 0, but included tax prints its row even at 0.
  it("prints totals, tax and tips by their rules", () => {
    const w = words(
      receipt({
        subtotal: "123456",
        discount: 500,
        tax: { mode: "added", rate: 7, amount: 700 },
        tips: 0,
        total: 123656,
      }),
    );
    expect(w).toEqual(expect.arrayContaining([`฿1${NB}234,56`, "Subtotal", "-฿5,00", "Discount", "฿7,00", "VAT 7%"]));
    expect(w).not.toContain("Tips");
    const included = words(receipt({ tax: { mode: "included", rate: 7, amount: 0 } }));
    expect(included).toContain("incl. VAT 7%");
  });

  // A non-empty `footerBlocks` list replaces the plain footer, so "Bye" is missing in the first
  // case. Without a promo block the promo comes by itself, after the footer.
  it("prints the promo once when a footer block placed it", () => {
    const promo = { code: "SUN10", hint: "10% next time" };
    const placed = words(receipt({ promo, footerBlocks: [{ type: "promo" }], footer: "Bye" }));
    expect(placed.filter((t) => t === "SUN10")).toHaveLength(1);
    expect(placed).not.toContain("Bye");
    const atEnd = words(receipt({ promo, footer: "Bye" }));
    expect(atEnd.filter((t) => t === "SUN10")).toHaveLength(1);
    expect(atEnd.indexOf("SUN10")).toBeGreaterThan(atEnd.indexOf("Bye"));
  });

  // The content carries two languages around a spaced slash; a Thai document, having no Thai part
  // to choose, gets the English one. Size "l" is 34, and a block without `align` is centred.
  it("reduces block texts to the document's language", () => {
    const doc = receipt({
      locale: "th",
      headerBlocks: [{ type: "text", content: "Спасибо / Thank you", size: "l", bold: true }],
    });
    const t = draw(doc).texts.find((x) => x.text === "Thank you")!;
    expect(t).toMatchObject({ px: 34, bold: true, align: "center" });
  });

  // Side text made only of spaces counts as none, so the caption is then centred under the code as
  // if no text were given. Real side text starts at x 12, the left padding at 576 dots.
  it.each([
    ["Leave a review", "left"],
    ["   ", "center"],
    [undefined, "center"],
  ])("aligns a QR caption %s beside side text %j", (side, align) => {
    const { texts } = draw(
      receipt({ footerBlocks: [{ type: "qr", content: "https://x.example/r/1", size: 160, text: side, caption: "x.example" }] }),
    );
    expect(texts.find((t) => t.text === "x.example")).toMatchObject({ align });
    if (side?.trim()) expect(texts.find((t) => t.text === side)).toMatchObject({ x: 12, align: "left" });
  });

  it("lays out the lines of a receipt", () => {
    const w = words(
      receipt({
        lines: [
          { section: "Mains", qty: 2, name: "Tom yum", sum: 56000, modifiers: ["Spicy", "Shrimp"], comment: "No coriander" },
          { qty: 1, name: "Rice", added: true, discount: 500, discountPercent: 10, note: "half", takeaway: true },
          { qty: 1, name: "Tea", discount: 500, subtotal: { label: "Course 1", value: 1000 } },
        ],
      }),
    );
    const start = w.indexOf("Mains");
    // The order within a line is fixed: quantity, price, name, modifiers, comment for the first
    // item; takeaway, discount, note for the second. The rice has both a discount of 500 and 10
    // percent, and the percent wins; the tea has only the amount. Lines without a `sum` show
    // ฿0,00.
    expect(w.slice(start, start + 16)).toEqual([
      "Mains",
      "2×",
      "฿560,00",
      "Tom yum",
      "Spicy, Shrimp",
      "! No coriander",
      "+1",
      "฿0,00",
      "Rice",
      ">> TAKEAWAY <<",
      "Discount -10%",
      "half",
      "1×",
      "฿0,00",
      "Tea",
      "Discount -฿5,00",
    ]);
    // Checked apart because the subtotal row comes after the sixteen entries compared above.
    expect(w).toContain("Course 1");
  });

  it("lays out a document of another type as a receipt", () => {
    expect(words({ type: "precheck", printedAt: AT, lines: [] })).toContain("TOTAL");
  });

  // The empty list returns before its first gap, so the two heights differ by the full 48 dots.
  // The 38 is the line height of size 28: 28 × 1.34 = 37.52, rounded.
  it("leaves no gap before an empty list of lines", () => {
    const a = draw(receipt()).c.y;
    const b = draw(receipt({ lines: [{ qty: 1, name: "x" }] })).c.y;
    // gap 6 + item line 38 + gap 4
    expect(b - a).toBe(6 + 38 + 4);
  });
});

describe("kitchen ticket layout", () => {
  // Opening at 19:05 and printing at 19:42 differ on purpose, so a test can tell which time was
  // used. The item has a `sum`, so a missing price shows that the ticket hides it.
  const ticket = (over: Partial<PrintDoc> = {}): PrintDoc => ({
    type: "kitchen",
    printedAt: AT,
    openedAt: new Date(2026, 2, 14, 19, 5).toISOString(),
    station: "HOT",
    lines: [{ qty: 2, name: "Tom yum", sum: 56000, allergens: ["shrimp", "nuts"], comment: "spicy" }],
    ...over,
  });

  it("prints the head, no prices, allergens and no totals", () => {
    const { texts } = draw(
      ticket({ externalNo: "GF-123", receiptNumber: "0142", tableName: "7", guestsCount: 2, reprint: true, cancel: true, change: "takeaway", orderNote: "VIP", employeeName: "Anna" }),
    );
    const w = texts.map((t) => t.text);
    // The whole list is compared, so a price or total row slipping in would fail the test. With
    // both numbers present the external one leads and the receipt's own follows in brackets.
    expect(w).toEqual([
      "HOT",
      ">>> REPRINT <<<",
      "*** CANCEL ***",
      "CHANGE: TAKEAWAY",
      "DO NOT COOK AGAIN — PACK IT",
      "GF-123 · Table 7",
      "(0142)",
      "19:05 · 2 guests",
      "VIP",
      "Anna",
      "2×",
      "Tom yum",
      "! spicy",
      "!! shrimp, nuts",
    ]);
    expect(texts.find((t) => t.text === "*** CANCEL ***")).toMatchObject({ px: 40, bold: true });
    expect(texts.find((t) => t.text === "Tom yum")).toMatchObject({ px: 32, bold: true });
    expect(texts.find((t) => t.text === "! spicy")).toMatchObject({ px: 30 });
  });

  // Fields set to undefined in `over` still overwrite the defaults. The receipt number moves up to
  // the main line when there is no external number, without brackets or a stray separator for the
  // missing table.
  it("uses the title as banner without a station and the printing time without an opening time", () => {
    const w = words(ticket({ station: undefined, title: "KITCHEN", openedAt: undefined, receiptNumber: "№5" }));
    expect(w.slice(0, 3)).toEqual(["KITCHEN", "№5", "19:42"]);
  });
});

describe("Z report layout", () => {
  // A plain value of 0 prints as "0" instead of vanishing; only entries marked `money` are
  // formatted as amounts. The date comes from the receipt head, which this type shares.
  it("prints stats, the footer and the signature line, and no totals", () => {
    const w = words({
      type: "zreport",
      locale: "ru",
      printedAt: AT,
      venueName: "V",
      stats: [
        { label: "Чеков", value: 0 },
        { label: "Выручка", value: 123456, money: true, strong: true },
      ],
      lines: [],
      footer: "Спасибо",
    });
    expect(w).toEqual(["V", "14.03.2026, 19:42", "0", "Чеков", `฿1${NB}234,56`, "Выручка", "Спасибо", `Кассир ${"_".repeat(18)}`]);
  });
});

describe("renderPrintDoc", () => {
  // The first surface is one row high and only serves to measure; the second takes the height
  // found there. A layout that behaved differently when dry would cut off or pad the picture.
  it("draws on a surface exactly as high as the dry pass measured", async () => {
    const { platform, surfaces } = fakePlatform();
    setRenderPlatform(platform);
    const img = await renderPrintDoc({ type: "kitchen", printedAt: AT, station: "HOT", lines: [] }, 384);
    expect(surfaces.map((s) => [s.width, s.height])).toEqual([
      [384, 1],
      [384, img.height],
    ]);
    expect(img.width).toBe(384);
  });

  it("fails with RENDER_FAILED without a 2D context", async () => {
    setRenderPlatform(fakePlatform({ noContext: true }).platform);
    await expect(renderPrintDoc(receipt(), 576)).rejects.toThrow("RENDER_FAILED");
  });

  // A blank result has to reject, so that an empty strip is not passed on as a good print.
  it("fails with RENDER_FAILED for a picture without ink", async () => {
    setRenderPlatform(fakePlatform({ inkless: true }).platform);
    await expect(renderPrintDoc(receipt(), 576)).rejects.toThrow("RENDER_FAILED");
  });

  // The cases pin both limits: grey 159 is ink and 160 is not, and black at an alpha of 40 is too
  // faint to count. The pixel sits at index 0, one of those sampled.
  it.each([
    // pixels (r,g,b,a) at index 0 -> ink
    [[0, 0, 0, 255], true],
    [[0, 0, 0, 40], false],
    [[160, 160, 160, 255], false],
    [[159, 159, 159, 255], true],
  ])("counts pixel %j as ink: %s", (px, ink) => {
    const data = new Uint8ClampedArray(40 * 4).fill(255);
    data.set(px, 0);
    expect(hasInk({ width: 40, height: 1, data })).toBe(ink);
  });

  // Pixels 0, 10, 20 and 30 stay white while the other 36 turn black, and still no ink is found;
  // blackening pixel 30 alone changes the answer. Each pixel takes four bytes, hence the index
  // times 4.
  it("looks only at every tenth pixel", () => {
    const data = new Uint8ClampedArray(40 * 4).fill(255);
    for (let i = 0; i < 40; i++) if (i % 10 !== 0) data.set([0, 0, 0, 255], i * 4);
    expect(hasInk({ width: 40, height: 1, data })).toBe(false);
    data.set([0, 0, 0, 255], 30 * 4);
    expect(hasInk({ width: 40, height: 1, data })).toBe(true);
  });
});

describe("loadDocImages and renderDocPng", () => {
  it("decodes each distinct picture once and leaves out the ones that fail", async () => {
    const calls: string[] = [];
    const { platform } = fakePlatform({
      decode: async (url) => {
        calls.push(url);
        if (url.includes("bad")) throw new Error("bad");
        return { url };
      },
    });
    setRenderPlatform(platform);
    const map = await loadDocImages(
      receipt({
        headerBlocks: [
          { type: "logo", dataUrl: "data:a" },
          { type: "qr", dataUrl: "data:bad" },
          { type: "text", content: "x" },
        ],
        footerBlocks: [{ type: "logo", dataUrl: "data:a" }, { type: "logo", dataUrl: "" }],
      }),
    );
    // Five blocks hold two distinct pictures: the repeated one is decoded once and the empty URL
    // is not tried. The calls are sorted because their order is not part of the promise.
    expect(calls.sort()).toEqual(["data:a", "data:bad"]);
    expect([...map.keys()]).toEqual(["data:a"]);
  });

  // A width of 70 mm and no width both lead to 576 dots, 58 mm to 384. The first surface is enough
  // to check, as the measuring one already has the final width.
  it.each([
    [70, 576],
    [58, 384],
    [undefined, 576],
  ])("previews a %s mm document at %i dots", async (mm, dots) => {
    const { platform, surfaces } = fakePlatform();
    setRenderPlatform(platform);
    const url = await renderDocPng({ type: "kitchen", station: "X", printedAt: AT, lines: [] }, mm);
    expect(url).toMatch(/^data:image\/png/);
    expect(surfaces[0].width).toBe(dots);
  });

  // The preview turns the rejection seen in the `renderPrintDoc` tests into null, so its caller
  // gets no exception.
  it("answers null when rendering fails", async () => {
    setRenderPlatform(fakePlatform({ noContext: true }).platform);
    expect(await renderDocPng(receipt())).toBeNull();
  });
});

describe("logos and header texts", () => {
  // Like `draw`, but with pictures handed over as if already decoded, keyed by their data URL.
  const withImages = (doc: PrintDoc, images: Map<string, object>, dots = 576) => {
    const surface = new FakeSurface(dots, 8000);
    const c = new ReceiptCanvas(surface, dots, false);
    layoutPrintDoc(c, doc, images);
    return { c, ctx: surface.ctx };
  };
  const logo = (extra: Record<string, unknown>) => receipt({ headerBlocks: [{ type: "logo", dataUrl: "data:logo", widthPct: 50, ...extra }] });

  it.each([
    ["a size of its own", { widthPx: 300, heightPx: 100 }],
    ["no width, the picture's own proportions", { heightPx: 100 }],
    ['a width of "300px", the picture\'s own proportions', { widthPx: "300px", heightPx: 100 }],
    ["a width given as a text of digits", { widthPx: "300", heightPx: "100" }],
  ])("a logo with %s is fitted to the paper", (_name, extra) => {
    // The picture's 600 × 200 and the block's 300 × 100 share the ratio 3:1, so all four cases
    // expect the same box: 276 wide and 276 / 3 = 92 high. A lone height, or "300px", must not mix
    // with the picture's numbers.
    const pic = { width: 600, height: 200 };
    const { ctx } = withImages(logo(extra), new Map([["data:logo", pic]]));
    expect(ctx.images).toHaveLength(1);
    // half of the 552-dot printable width, at 3:1
    expect(ctx.images[0]).toMatchObject({ w: 276, h: 92 });
  });

  it("a logo without a usable size, whose picture did not load, is left out instead of metres of paper", () => {
    const bare = withImages(receipt(), new Map());
    const { c, ctx } = withImages(logo({ widthPx: "300px", heightPx: 100 }), new Map());
    expect(ctx.images).toHaveLength(0);
    // Equal end positions show that the skipped logo leaves no blank space behind either.
    expect(c.y).toBe(bare.c.y);
  });

  // Only a slash that separates languages may split a text. The caption is included because it
  // passes through the same reduction as text blocks.
  it("prints an address and opening hours with a slash between digits whole", () => {
    const w = draw(
      receipt({
        locale: "th",
        headerBlocks: [
          { type: "text", content: "Patong Beach, 89/1 Thawewong Rd" },
          { type: "text", content: "Open 24/7" },
          { type: "qr", content: "https://x.test", caption: "Soi 5/2, Patong" },
        ],
      }),
    ).texts.map((t) => t.text);
    expect(w).toContain("Patong Beach, 89/1 Thawewong Rd");
    expect(w).toContain("Open 24/7");
    expect(w).toContain("Soi 5/2, Patong");
  });
});
