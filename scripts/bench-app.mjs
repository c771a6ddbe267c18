// The app on a slow tablet: builds the app, serves it with dev-api on a loopback port of its own and
// measures it in Debian's Chromium with the CPU slowed 4×: the entry chunk and the JavaScript that the
// login and the till load (gzipped), the layout shift of the login, the fonts each screen loads, the
// time from the PIN's ✓ to a till ready to sell (cold: nothing cached; warm: the worker and the HTTP
// cache filled by an earlier visit), and the cost of a dish tap on an order of 1, 50 and 150 lines.
// It prints figures; it never fails on a target.
//
//   node scripts/bench-app.mjs [--taps=12] [--look=new] [--no-build] [--no-lighthouse] [--lighthouse-report=file.json] [--list]
//   (--list names each file loaded after the till is up)
//
// --look=new measures the till in the New look (the Classic look otherwise).
// BENCH_PORT sets the loopback port it serves on (a free one when unset).
import { spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium-path.mjs";
import { DIST, freePort, menuReady as menuOf, ms, ROOT, startDevApi, tapCost as tapCostIn, THROTTLE, throttled } from "./bench-common.mjs";
const PIN = { employeeId: "emp-anna", name: "Анна", pin: "1111", venueId: "venue-sukhumvit" };

function option(name, fallback) {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  const n = arg ? Number(arg.slice(name.length + 3)) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}
const TAPS = option("taps", 12);
const LOOK = process.argv.includes("--look=new") ? "new" : "old";

const menuReady = (page) => menuOf(page, LOOK);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** Size of a built file, gzipped here at the default level (what a gzip-serving host sends). */
function gzippedSize(urlPath) {
  const file = join(DIST, decodeURIComponent(new URL(urlPath, "http://x").pathname));
  return gzipSync(readFileSync(file)).length;
}

/** A tablet bound to the venue with nothing else stored; layout shifts are summed from the start. */
async function prepareContext(browser, base, { serviceWorkers = "allow" } = {}) {
  const context = await browser.newContext({ baseURL: base, serviceWorkers, locale: "ru-RU", viewport: { width: 1280, height: 800 } });
  await context.addInitScript(([venueId, look]) => {
    if (!localStorage.getItem("pos.venue")) localStorage.setItem("pos.venue", venueId);
    localStorage.setItem("pos.uiTheme", look);
    const w = window;
    w.__cls = 0;
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.hadRecentInput) w.__cls += e.value;
      }).observe({ type: "layout-shift", buffered: true });
    } catch {
      /* no layout-shift entries in this browser */
    }
  }, [PIN.venueId, LOOK]);
  return context;
}

/** Loads the login, signs in by PIN and waits for the till's menu; answers the times and what loaded. */
async function pinToTill(context, page) {
  const scripts = [];
  const fonts = [];
  const onResponse = (res) => {
    const url = new URL(res.url());
    if (url.pathname.endsWith(".js") && url.pathname.startsWith("/assets/")) scripts.push({ path: url.pathname, at: Date.now() });
    if (/\.woff2?$/.test(url.pathname)) fonts.push({ path: url.pathname, at: Date.now() });
  };
  page.on("response", onResponse);
  const t0 = Date.now();
  await page.goto("/");
  const staff = page.getByTestId("login-employees").getByRole("button", { name: new RegExp(PIN.name) });
  await staff.waitFor({ timeout: 60_000 });
  const loginReady = Date.now() - t0;
  await page.waitForTimeout(500);
  const cls = await page.evaluate(() => window.__cls);
  const loginFonts = fonts.map((f) => f.path);
  await staff.click();
  const pad = page.getByTestId("pin-pad");
  for (const d of PIN.pin) await pad.getByRole("button", { name: d, exact: true }).click();
  const ok = pad.getByRole("button", { name: "✓" });
  const okAt = Date.now();
  await ok.click();
  await menuReady(page).waitFor({ timeout: 60_000 });
  const tillReady = Date.now();
  await page.waitForTimeout(1500);
  page.off("response", onResponse);
  const firstLoad = scripts.filter((s) => s.at <= tillReady).map((s) => s.path);
  const later = scripts.filter((s) => s.at > tillReady).map((s) => s.path);
  return { loginReady, cls, pinToTill: tillReady - okAt, firstLoad, later, loginFonts, tillFonts: fonts.map((f) => f.path) };
}

async function signOut(page) {
  await page.evaluate(() => {
    localStorage.removeItem("pos-session");
  });
}

/** Lighthouse's mobile run (its own simulated throttling) on the page, in the same Chromium. */
function lighthouseScore(url) {
  let cli;
  try {
    cli = join(ROOT, "node_modules/lighthouse/cli/index.js");
    readFileSync(cli);
  } catch {
    return null;
  }
  const run = spawnSync(
    process.execPath,
    [cli, url, `--chrome-path=${executablePath}`, "--chrome-flags=--headless=new --no-sandbox", "--only-categories=performance", "--output=json", "--output-path=stdout", "--quiet"],
    { cwd: ROOT, encoding: "utf8", maxBuffer: 64 * 1024 * 1024, timeout: 180_000 },
  );
  try {
    const report = JSON.parse(run.stdout);
    const keep = process.argv.find((a) => a.startsWith("--lighthouse-report="));
    if (keep) writeFileSync(resolve(keep.slice("--lighthouse-report=".length)), run.stdout);
    return {
      score: report.categories.performance.score,
      cls: report.audits["cumulative-layout-shift"].numericValue,
      bytes: report.audits["total-byte-weight"].numericValue,
    };
  } catch {
    return null;
  }
}

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium for the benchmark: install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH.");
  process.exit(1);
}

if (!process.argv.includes("--no-build")) {
  const built = spawnSync(process.execPath, [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "error"], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const port = Number(process.env.BENCH_PORT) > 0 ? Number(process.env.BENCH_PORT) : await freePort();
const base = `http://127.0.0.1:${port}`;
const api = await startDevApi(port);
let browser;
try {
  browser = await chromium.launch({ executablePath });
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  const entry = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];

  // Cold: a fresh profile, nothing cached, no worker yet.
  await fetch(`${base}/__control/reset`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
  const context = await prepareContext(browser, base);
  const page = await context.newPage();
  await throttled(context, page);
  const cold = await pinToTill(context, page);

  // Warm: the same profile again after signing out (the worker and the HTTP cache are filled).
  await signOut(page);
  await page.waitForTimeout(1000);
  const warm = await pinToTill(context, page);

  // Tap cost at 1, 50 and 150 lines.
  const auth = await (await fetch(`${base}/api/v1/auth/pin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ employeeId: PIN.employeeId, pin: PIN.pin }),
  })).json();
  const headers = { Authorization: `Bearer ${auth.accessToken}` };
  const menu = await (await fetch(`${base}/api/v1/pos/menu`, { headers })).json();
  const shift = await (await fetch(`${base}/api/v1/shifts/active`, { headers })).json();
  const taps = [];
  for (const n of [1, 50, 150]) taps.push([n, await tapCostIn(page, LOOK, n, menu, shift.id, TAPS)]);
  await context.close();

  const sum = (paths) => [...new Set(paths)].reduce((s, p) => s + gzippedSize(p), 0);
  const line = (label, value) => console.log(`${label.padEnd(52)}${value}`);
  console.log("");
  console.log(`App benchmark in Chromium ${browser.version()} (headless), CPU slowed ${THROTTLE}×, dev-api on ${base}`);
  line("entry chunk (gzipped)", entry ? `${kb(gzippedSize(entry))}  ${entry}` : "not found");
  line("first-load JS, login + till (gzipped)", `${kb(sum(cold.firstLoad))} in ${new Set(cold.firstLoad).size} files`);
  for (const p of new Set(cold.firstLoad)) line(`  ${p.replace(/^\/assets\//, "")}`, kb(gzippedSize(p)));
  line("JS loaded after the till is up (gzipped)", `${kb(sum(cold.later))} in ${new Set(cold.later).size} files`);
  if (process.argv.includes("--list")) for (const p of new Set(cold.later)) line(`  ${p.replace(/^\/assets\//, "")}`, kb(gzippedSize(p)));
  line("login layout shift (CLS)", cold.cls.toFixed(3));
  line("cold: page load → login ready", ms(cold.loginReady));
  line("cold: PIN ✓ → till ready", ms(cold.pinToTill));
  line("warm: page load → login ready", ms(warm.loginReady));
  line("warm: PIN ✓ → till ready", ms(warm.pinToTill));
  line("fonts on the login", cold.loginFonts.map((p) => p.replace(/^\/assets\//, "").replace(/-[\w-]{8}\.woff2?$/, "")).join(", ") || "none");
  line("fonts up to the till", cold.tillFonts.map((p) => p.replace(/^\/assets\//, "").replace(/-[\w-]{8}\.woff2?$/, "")).join(", ") || "none");
  for (const [n, r] of taps) line(`dish tap on a ${n}-line order (median of ${r.samples.length})`, `${r.median.toFixed(1)} ms  (${r.shown} rows shown)`);
  if (taps.length === 3) line("150-line tap / 1-line tap", (taps[2][1].median / taps[0][1].median).toFixed(2));
  const score = process.argv.includes("--no-lighthouse") ? null : lighthouseScore(`${base}/`);
  line("Lighthouse mobile performance on \"/\"", score ? `${score.score.toFixed(2)} (CLS ${score.cls.toFixed(3)}, total ${kb(score.bytes)})` : "not run");
} finally {
  await browser?.close();
  api.kill();
}
