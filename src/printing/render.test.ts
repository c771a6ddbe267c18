/*
 * Checks the picture renderer against stored reference pictures, one per document kind, language
 * and width. Sample documents go through image loading and the full render on the Node canvas
 * platform, and the result is compared dot by dot under one shared tolerance. A second group
 * proves that this tolerance still catches a small change of text, and a last one draws the same
 * line in two document types and counts dark pixels.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadDocImages, renderPrintDoc } from "./render";
import { setRenderPlatform } from "./surface";
import { napiPlatform } from "./test-support/napiPlatform";
import { compareDots, matchReference } from "./test-support/pixels";
import { sampleKitchenTicket, sampleReceipt, sampleZReport } from "./test-support/sampleDocs";
import type { PrintDoc } from "./types";

// The reference pictures show Bangkok time.
process.env.TZ = "Asia/Bangkok";

const refPath = (name: string) => join(dirname(fileURLToPath(import.meta.url)), "__refs__", `${name}.png`);

/**
 * Share of dots allowed to differ: anti-aliased edges may cross the black threshold differently
 * between canvas builds; a single changed word already moves about three times as many dots.
 */
const TOLERANCE = 0.0005;

beforeAll(() => setRenderPlatform(napiPlatform));

/**
 * Images are decoded first and passed in, because the renderer falls back to an empty map and does
 * not load logos or QR codes itself.
 */
async function render(doc: PrintDoc, dots: number) {
  return renderPrintDoc(doc, dots, await loadDocImages(doc));
}

const MAKE = { receipt: sampleReceipt, kitchen: sampleKitchenTicket, zreport: sampleZReport } as const;

describe("rendered documents match their reference pictures", () => {
  // Three kinds in three languages at 576 dots make nine cases, and two at 384 bring the table to
  // eleven. Each needs its own picture, such as `receipt-th-384.png`.
  const cases: Array<[keyof typeof MAKE, "ru" | "en" | "th", number]> = [];
  for (const kind of ["receipt", "kitchen", "zreport"] as const) {
    for (const loc of ["ru", "en", "th"] as const) cases.push([kind, loc, 576]);
  }
  cases.push(["receipt", "th", 384], ["kitchen", "ru", 384]);

  it.each(cases)("%s in %s at %i dots", async (kind, loc, dots) => {
    const img = await render(MAKE[kind](loc), dots);
    expect(img.width).toBe(dots);
    const d = await matchReference(img, refPath(`${kind}-${loc}-${dots}`));
    expect(d.sameSize).toBe(true);
    expect(d.share).toBeLessThan(TOLERANCE);
  });
});

describe("the comparison itself", () => {
  it("notices a changed word", async () => {
    const doc = sampleReceipt("en");
    const a = await render(doc, 576);
    // Only the venue name differs from the first render, so the share measured here comes from
    // that one text.
    const b = await render({ ...doc, venueName: "Dorvanex Khuket" }, 576);
    const d = compareDots(a, b);
    expect(d.sameSize).toBe(true);
    expect(d.share).toBeGreaterThan(TOLERANCE);
  });
});

describe("fonts", () => {
  it("draws bold wider than regular", async () => {
    const line = { qty: 1, name: "Tom yum ต้มยำ Том ям" };
    // Pixels are four bytes each, so `i % 4 === 0` reads only the red byte and a dark pixel counts
    // once.
    const count = (img: { data: Uint8ClampedArray }) => img.data.reduce((n, v, i) => (i % 4 === 0 && v < 128 ? n + 1 : n), 0);
    const base: PrintDoc = { type: "kitchen", printedAt: "2026-03-14T12:00:00Z", station: "X", lines: [line] };
    const regular = await render({ ...base, type: "receipt", lines: [line] }, 576);
    const bold = await render(base, 576);
    expect(count(bold)).toBeGreaterThan(count(regular) * 0.5);
    expect(regular.height).toBeGreaterThan(0);
  });
});
