/**
 * Rendering and encoding speed of a 40-line receipt at 576 dots (targets: under 50 ms for render
 * and encode, under 5 ms for the encoder alone). Runs in Node on @napi-rs/canvas with the app's
 * own fonts; the browser's canvas is measured separately.
 */
import { bench, describe } from "vitest";
import { docPayload, rasterToEscPos } from "./escpos";
import { renderPrintDocNow } from "./render";
import { setRenderPlatform } from "./surface";
import { napiPlatform, registerPrintFonts } from "./test-support/napiPlatform";
import { longReceipt } from "./test-support/sampleDocs";

setRenderPlatform(napiPlatform);
registerPrintFonts();

const receipt = longReceipt(40, "th");
const picture = renderPrintDocNow(receipt, 576);
const binding = { copies: 1, cut: "partial" as const, beep: false, drawer: true, drawerPin: 0 };

describe(`40-line receipt at 576 dots (${picture.height} rows)`, () => {
  bench("render and encode", () => {
    const img = renderPrintDocNow(receipt, 576);
    docPayload(rasterToEscPos(img), receipt, binding);
  });

  bench("encode only (threshold, bands, base64)", () => {
    docPayload(rasterToEscPos(picture), receipt, binding);
  });

  bench("render only", () => {
    renderPrintDocNow(receipt, 576);
  });
});
