/**
 * The print benchmark in the browser: a 40-line receipt rendered at 576 dots on the browser's own
 * canvas and encoded to ESC/POS, the way a till prints it natively (pictures, render, raster
 * bands, base64), and the encoder alone. scripts/bench-chromium.mjs opens this page and calls
 * `window.printBench.run()`; the page only measures, the script reports.
 */
import "../src/frame/base.css";
import { docPayload, rasterToEscPos } from "../src/printing/escpos";
import { PRINT_FONT_FAMILY, printFontsReady } from "../src/printing/fonts";
import { loadDocImages, renderPrintDoc, renderPrintDocNow } from "../src/printing/render";
import { longReceipt } from "../src/printing/test-support/sampleDocs";

export interface BenchOptions {
  /** Measured runs of the cases that render. */
  iterations: number;
  /** Measured runs of the encoder alone (it is much quicker, so it gets more). */
  encodeIterations: number;
  /** Unmeasured runs of each case first, so the figures are of warmed-up code. */
  warmup: number;
}

export interface BenchCase {
  name: string;
  /** Milliseconds the case should stay under on a till, or null. */
  targetMs: number | null;
  /** One duration per run, in milliseconds. */
  samples: number[];
}

export interface BenchResult {
  userAgent: string;
  crossOriginIsolated: boolean;
  fontsLoaded: boolean;
  dots: number;
  rows: number;
  lines: number;
  payloadBytes: number;
  cases: BenchCase[];
}

const DOTS = 576;
const LINES = 40;
const BINDING = { copies: 1, cut: "partial" as const, beep: false, drawer: true, drawerPin: 0 };

/** Keeps every result alive, so no run can be optimised away. */
let sink = 0;

async function measure(runs: number, warmup: number, job: () => unknown | Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await job();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const out = await job();
    samples.push(performance.now() - t0);
    sink += typeof out === "string" ? out.length : 1;
  }
  return samples;
}

function fontsLoaded(): boolean {
  const family = PRINT_FONT_FAMILY.split(",")[0].trim();
  return document.fonts.check(`400 20px ${family}`, "ก") && document.fonts.check('700 20px "Noto Sans"', "Ж");
}

async function run(opts: BenchOptions): Promise<BenchResult> {
  const receipt = longReceipt(LINES, "th");
  await printFontsReady();
  const picture = renderPrintDocNow(receipt, DOTS);
  const payload = docPayload(rasterToEscPos(picture), receipt, BINDING);

  const cases: BenchCase[] = [
    {
      name: "render and encode",
      targetMs: 50,
      samples: await measure(opts.iterations, opts.warmup, async () => {
        const images = await loadDocImages(receipt);
        const img = await renderPrintDoc(receipt, DOTS, images);
        return docPayload(rasterToEscPos(img), receipt, BINDING);
      }),
    },
    {
      name: "encode only (threshold, bands, base64)",
      targetMs: 5,
      samples: await measure(opts.encodeIterations, opts.warmup, () => docPayload(rasterToEscPos(picture), receipt, BINDING)),
    },
    {
      name: "render only",
      targetMs: null,
      samples: await measure(opts.iterations, opts.warmup, () => renderPrintDocNow(receipt, DOTS)),
    },
  ];

  return {
    userAgent: navigator.userAgent,
    crossOriginIsolated: self.crossOriginIsolated === true,
    fontsLoaded: fontsLoaded(),
    dots: DOTS,
    rows: picture.height,
    lines: LINES,
    // base64 carries 3 bytes in every 4 characters
    payloadBytes: Math.floor((payload.length * 3) / 4) - (payload.endsWith("==") ? 2 : payload.endsWith("=") ? 1 : 0),
    cases,
  };
}

declare global {
  interface Window {
    printBench?: { run: (opts: BenchOptions) => Promise<BenchResult> };
  }
}

window.printBench = {
  run: async (opts) => {
    const result = await run(opts);
    (window as unknown as { printBenchSink: number }).printBenchSink = sink;
    return result;
  },
};
document.getElementById("out")!.textContent = "ready";
