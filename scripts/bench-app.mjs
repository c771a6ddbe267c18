// The app on a slow tablet: builds the app, serves it with dev-api on a loopback port of its own and
// measures it in Debian's Chromium with the CPU slowed 4×: the entry chunk and the JavaScript that the
// login and the till load (gzipped), the layout shift of the login, the fonts each screen loads, the
// time from the PIN's ✓ to a till ready to sell (cold: nothing cached; warm: the worker and the HTTP
// cache filled by an earlier visit), and the cost of a dish tap on an order of 1, 50 and 150 lines.
// It prints figures; it never fails on a target.
//
//   node scripts/bench-app.mjs [--taps=12] [--look=new] [--no-build] [--no-lighthouse] [--lighthouse-report=file.json]
//
// --look=new measures the till in the New look (the Classic look otherwise).
// BENCH_PORT sets the loopback port it serves on (a free one when unset).
import { spawn, spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium-path.mjs";

const ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");
const DIST = join(ROOT, "dist");
const THROTTLE = 4;
const PIN = { employeeId: "emp-anna", name: "Анна", pin: "1111", venueId: "venue-sukhumvit" };

function option(name, fallback) {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  const n = arg ? Number(arg.slice(name.length + 3)) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}
const TAPS = option("taps", 12);
const LOOK = process.argv.includes("--look=new") ? "new" : "old";

/** The till's menu is up: a tile of the Classic grid, or a category of the New look's rail. */
const menuReady = (page) =>
  LOOK === "new" ? page.locator(".k-menu .k-rail-cats button").first() : page.getByTestId("menu-grid").locator(".tile").first();
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (v) => `${v.toFixed(0)} ms`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function freePort() {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.once("error", fail);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => done(port));
    });
  });
}

async function startDevApi(port) {
  const child = spawn(process.execPath, [join(ROOT, "node_modules/tsx/dist/cli.mjs"), "dev-api/src/server.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DEV_API_CONTROL: "1", DEV_API_ACCESS_TTL_MS: "3600000" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const url = `http://127.0.0.1:${port}/api/v1/health/version`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return child;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error("dev-api did not start");
}

/** Size of a built file, gzipped here at the default level (what a gzip-serving host sends). */
function gzippedSize(urlPath) {
  const file = join(DIST, decodeURIComponent(new URL(urlPath, "http://x").pathname));
  return gzipSync(readFileSync(file)).length;
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return cdp;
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

/** A dish that goes straight into the cart: one variant, no modifier groups. */
function plainDish(menu) {
  for (const d of menu.dishes) {
    const variants = d.variants ?? [];
    const groups = (d.modifierGroups ?? []).length + variants.reduce((n, v) => n + (v.modifierGroups ?? []).length, 0);
    if (variants.length === 1 && groups === 0 && !d.openPrice && d.categoryId) return { dish: d, variant: variants[0] };
  }
  throw new Error("the menu has no plain dish");
}

const ruName = (name) => {
  const parts = String(name).split(/\s*[|/]\s*/).filter(Boolean);
  return parts.find((p) => /[а-яё]/i.test(p)) ?? parts[0];
};

/** Cost of one dish tap: from the tap to the frame after the cart has drawn it, median of several. */
async function tapCost(context, page, lines, menu, shiftId, taps) {
  const { dish, variant } = plainDish(menu);
  const filler = menu.dishes.find((d) => d.id !== dish.id && (d.variants ?? []).length) ?? dish;
  const fv = filler.variants[0];
  const draft = {
    sourceId: null,
    promoCodeId: null,
    discountStr: "",
    at: new Date().toISOString(),
    lines: Array.from({ length: lines - 1 }, (_, i) => ({
      key: `${fv.id}||g1|bench ${i + 1}`,
      dishVariantId: fv.id,
      name: filler.name,
      variantName: fv.name ?? "",
      qty: 1,
      price: fv.price,
      listPrice: fv.price,
      modifierIds: [],
      modifierNames: [],
      guestNo: 1,
      sentQty: 0,
      comment: `bench ${i + 1}`,
      course: 1,
    })),
  };
  await page.evaluate(
    ({ key, draft }) => {
      if (draft.lines.length) localStorage.setItem(key, JSON.stringify(draft));
      else localStorage.removeItem(key);
    },
    { key: `pos.cart.${shiftId}`, draft },
  );
  await page.reload();
  await menuReady(page).waitFor({ timeout: 60_000 });
  const category = menu.categories.find((c) => c.id === dish.categoryId);
  const chain = [];
  for (let c = category; c; c = menu.categories.find((x) => x.id === c.parentId)) chain.unshift(c);
  let tile;
  if (LOOK === "new") {
    const panel = page.locator(".k-menu");
    await panel.locator(".k-rail-cats").getByRole("button", { name: ruName(chain[0].name) }).click();
    for (const c of chain.slice(1)) await panel.locator(".k-subcats").getByRole("button", { name: ruName(c.name), exact: true }).first().click();
    tile = panel.locator(".k-dishes").getByRole("button", { name: ruName(dish.name) }).first();
  } else {
    const grid = page.getByTestId("menu-grid");
    for (const c of chain) await grid.locator(".tile").filter({ hasText: ruName(c.name) }).first().click();
    tile = grid.locator(".tile").filter({ hasText: ruName(dish.name) }).first();
  }
  await tile.waitFor();
  await page.waitForTimeout(800);
  const samples = [];
  for (let i = 0; i < taps + 2; i++) {
    const cost = await tile.evaluate(
      (el) =>
        new Promise((done) => {
          const start = performance.now();
          el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
          el.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
          el.click();
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
        }),
    );
    if (i >= 2) samples.push(cost);
    await page.waitForTimeout(150);
  }
  const shown = await page.getByTestId("line-row").count();
  return { median: median(samples), samples, shown };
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
  for (const n of [1, 50, 150]) taps.push([n, await tapCost(context, page, n, menu, shift.id, TAPS)]);
  await context.close();

  const sum = (paths) => [...new Set(paths)].reduce((s, p) => s + gzippedSize(p), 0);
  const line = (label, value) => console.log(`${label.padEnd(52)}${value}`);
  console.log("");
  console.log(`App benchmark in Chromium ${browser.version()} (headless), CPU slowed ${THROTTLE}×, dev-api on ${base}`);
  line("entry chunk (gzipped)", entry ? `${kb(gzippedSize(entry))}  ${entry}` : "not found");
  line("first-load JS, login + till (gzipped)", `${kb(sum(cold.firstLoad))} in ${new Set(cold.firstLoad).size} files`);
  for (const p of new Set(cold.firstLoad)) line(`  ${p.replace(/^\/assets\//, "")}`, kb(gzippedSize(p)));
  line("JS loaded after the till is up (gzipped)", `${kb(sum(cold.later))} in ${new Set(cold.later).size} files`);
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
