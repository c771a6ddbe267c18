// The print benchmark in real Chromium: builds the bench page (bench/, its own Vite entry) into a
// temporary folder, serves it on the loopback, opens it in Debian's Chromium and reports mean,
// median, p95 and max of each case. It reports figures only; it never fails on a target.
//
//   node scripts/bench-chromium.mjs [--iterations=100] [--encode-iterations=300] [--warmup=10]
import { createServer } from "node:http";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { findChromium } from "./chromium-path.mjs";

const ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");

/**
 * Accepts whole numbers above zero and otherwise falls back, so --warmup=0, --warmup=2.5 and
 * --warmup= all give 10. The 3 added to the name's length covers the two dashes and the equals
 * sign: --warmup=20 is cut at 9, leaving 20.
 */
function option(name, fallback) {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  const n = arg ? Number(arg.slice(name.length + 3)) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

const opts = {
  iterations: option("iterations", 100),
  encodeIterations: option("encode-iterations", 300),
  warmup: option("warmup", 10),
};

/**
 * Browsers refuse module scripts without a JavaScript type, so .js has to be listed; unlisted
 * extensions go out as octet-stream.
 */
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

/** A static server for the built page, on the loopback only, cross-origin isolated for finer timers. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url || "/").split("?")[0]);
    const file = normalize(join(dir, path === "/" ? "index.html" : path));
    // normalize has already resolved any "..", so the prefix shows whether the file is inside the
    // folder. The separator matters: without it /tmp/x would also match /tmp/x-old.
    if (!file.startsWith(dir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    // The opener and embedder policies together make the page cross-origin isolated; the report
    // prints whether that took effect.
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file)] || "application/octet-stream",
      "Cross-Origin-Opener-Policy": "same-origin",
      "Cross-Origin-Embedder-Policy": "require-corp",
      "Cache-Control": "no-store",
    });
    res.end(readFileSync(file));
  });
  // Resolves once the server listens, on a port the system picks; a failure to listen rejects.
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => done(server));
  });
}

/**
 * Sorts a copy, numerically, and takes p95 by nearest rank: of 100 samples it is the 95th (index
 * 94), of 10 it is the largest. An even count averages the two middle values for the median. Needs
 * at least one sample.
 */
function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  const mid = sorted.length >> 1;
  return {
    n: sorted.length,
    mean: sorted.reduce((s, v) => s + v, 0) / sorted.length,
    median: sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2,
    p95: at(0.95),
    max: sorted[sorted.length - 1],
  };
}

/**
 * Eight characters plus the space before each figure fill the header's nine-wide columns.
 */
const ms = (v) => v.toFixed(2).padStart(8);

const executablePath = findChromium();
// Checked before the temporary folder is made, because process.exit would skip the finally block
// that removes it.
if (!executablePath) {
  console.error("No Chromium for the benchmark: install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH.");
  process.exit(1);
}

const out = mkdtempSync(join(tmpdir(), "dorvanex-bench-"));
let server;
let browser;
try {
  await build({
    configFile: join(ROOT, "bench/vite.config.ts"),
    build: { outDir: out, emptyOutDir: true },
    logLevel: "error",
  });
  server = await serve(out);
  const { port } = server.address();
  browser = await chromium.launch({ executablePath });
  const page = await browser.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`http://127.0.0.1:${port}/`);
  // Waits for the page's script to publish its entry point; null fills the argument slot so that
  // the timeout lands in the options.
  await page.waitForFunction(() => !!window.printBench, null, { timeout: 30_000 });
  const result = await page.evaluate((o) => window.printBench.run(o), opts);
  // Errors the page threw outside the awaited run would otherwise leave figures that look valid.
  if (errors.length) throw new Error(`the bench page failed: ${errors.join("; ")}`);

  const version = browser.version();
  console.log("");
  console.log(`Print benchmark in Chromium ${version} (headless, ${executablePath})`);
  console.log(
    `${result.lines}-line Thai receipt at ${result.dots} dots: ${result.rows} rows, ${result.payloadBytes} bytes of ESC/POS;` +
      ` timer ${result.crossOriginIsolated ? "fine (cross-origin isolated)" : "coarse"}`,
  );
  if (!result.fontsLoaded) console.log("WARNING: the print fonts did not load; the figures are of a fallback font.");
  console.log("");
  console.log(`${"case".padEnd(40)}${"runs".padStart(6)}${"mean".padStart(9)}${"median".padStart(9)}${"p95".padStart(9)}${"max".padStart(9)}   target`);
  for (const c of result.cases) {
    const s = stats(c.samples);
    // The target is held against the median, not the mean or p95, and a median equal to it counts
    // as over. A case without a target gets an empty column.
    const target = c.targetMs == null ? "" : `< ${c.targetMs} ms${s.median < c.targetMs ? "" : "  (median over target)"}`;
    console.log(`${c.name.padEnd(40)}${String(s.n).padStart(6)} ${ms(s.mean)} ${ms(s.median)} ${ms(s.p95)} ${ms(s.max)}   ${target}`);
  }
  console.log("(milliseconds per run)");
} finally {
  // The browser goes first because server.close waits for open connections. Either may be unset if
  // an earlier step threw.
  await browser?.close();
  await new Promise((done) => (server ? server.close(done) : done()));
  rmSync(out, { recursive: true, force: true });
}
