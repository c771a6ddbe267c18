// The app's common paths on a slow tablet, each beside a bare React 19 page (bench/bare/) built by the
// same Vite and served by the same dev-api in the same run, CPU slowed 4× in Debian's Chromium:
//   - the orders desk with 30 new website orders: tap → cards drawn, and the requests and CPU of the
//     8 s after the tap;
//   - PIN ✓ → menu drawn, cold (a fresh profile);
//   - the kitchen display with 40 orders: navigation → first card;
//   - the shift screen (X report) and the receipts list (200 paid): tap → content;
//   - a dish tap on a 1- and a 150-line order;
//   - the idle till: CPU and requests over a minute, beside the bare page sitting idle and beside
//     the bare page polling the idle till's feeds (IDLE_POLLS) with the same token and intervals,
//     which is what those polls cost by themselves.
// Each in both looks where the look applies; medians. It prints figures; it never fails on a target.
//
//   node scripts/bench-paths.mjs [--runs=3] [--idle-seconds=60] [--idle-settle=S] [--only=desk,pin,kds,panels,tap,idle] [--no-build] [--list]
// The idle minute starts 8 s after the till is drawn (the bare pages 3 s after they load); with
// --idle-settle=S each waits S seconds first, so the load's own tail (the heap's first collections
// after a load, the first telemetry batch) stays out of it and the minute is the till at rest.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium-path.mjs";
import { clickCost, DIST, freePort, median, plainDish, MENU_SELECTOR, menuReady, ms, ROOT, startDevApi, tapCost, THROTTLE, throttled } from "./bench-common.mjs";

const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const num = (name, fallback) => (Number(arg(name)) > 0 ? Number(arg(name)) : fallback);
const RUNS = num("runs", 3);
const IDLE_S = num("idle-seconds", 60);
const IDLE_SETTLE_S = num("idle-settle", 0);
const ONLY = new Set((arg("only") ?? "desk,pin,kds,panels,tap,idle").split(","));
const LOOKS = ["old", "new"];
/** Prints the requests each counted window made, to find reads made twice. */
const LIST = process.argv.includes("--list");
const LOOK_NAME = { old: "Classic", new: "New" };
const OLGA = { id: "emp-olga", name: "Ольга", pin: "3333" };
const ANNA = { id: "emp-anna", name: "Анна", pin: "1111" };
const VENUE = "venue-sukhumvit";
/**
 * The reads an idle till polls in mode "sale" for a manager, as the root's feeds do: ready dishes
 * fast (10 s), pending and paid orders normal (30 s), the two unread counts normal (60 s). Paths
 * under /api/v1 with their intervals in ms; the bare page polls the same.
 */
const IDLE_POLLS = [
  ["kds/ready", 10_000],
  ["external-orders/pending", 30_000],
  ["external-orders/payments", 30_000],
  ["external-orders/messages/unread", 60_000],
  ["venue-chat/unread", 60_000],
];

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium for the benchmark: install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH.");
  process.exit(1);
}
const vite = (args) => {
  const built = spawnSync(process.execPath, [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "error", ...args], { cwd: ROOT, stdio: "inherit" });
  if (built.status !== 0) process.exit(built.status ?? 1);
};
if (!process.argv.includes("--no-build")) vite([]);
// The bare page goes into the app's build folder afterwards, so the same server serves both.
vite(["--config", "bench/bare/vite.config.ts"]);

const port = Number(process.env.BENCH_PORT) > 0 ? Number(process.env.BENCH_PORT) : await freePort();
const base = `http://127.0.0.1:${port}`;
const api = await startDevApi(port);
const rows = [];
const row = (path, look, app, bare, extra = "") => rows.push({ path, look, app, bare, extra });

const post = (path, body = {}, token) =>
  fetch(`${base}${path === "/__control/reset" ? "" : "/api/v1"}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  }).then(async (r) => {
    if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
    return r.json();
  });
const get = (path, token) => fetch(`${base}/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
const reset = () => post("/__control/reset");
const tokenOf = async (who) => (await post("/auth/pin", { employeeId: who.id, pin: who.pin })).accessToken;

/** A tablet bound to the venue in a look, CPU slowed; it counts the requests its page makes. */
async function tablet(browser, look, { workers = "block" } = {}) {
  const context = await browser.newContext({ baseURL: base, serviceWorkers: workers, locale: "ru-RU", viewport: { width: 1280, height: 800 } });
  await context.addInitScript(
    ([venueId, theme]) => {
      if (!localStorage.getItem("pos.venue")) localStorage.setItem("pos.venue", venueId);
      localStorage.setItem("pos.uiTheme", theme);
    },
    [VENUE, look ?? "old"],
  );
  const page = await context.newPage();
  const cdp = await throttled(context, page);
  await cdp.send("Performance.enable");
  const requests = [];
  page.on("request", (r) => requests.push({ at: Date.now(), url: r.url() }));
  return { context, page, cdp, requests };
}

/** Main-thread busy time of the page so far, in ms. */
async function cpu(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

/** The login up to the PIN's last digit; answers the ✓ button. */
async function upToTick(page, who) {
  const staff = page.getByTestId("login-employees").getByRole("button", { name: new RegExp(who.name) });
  await staff.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(400);
  await staff.click();
  const pad = page.getByTestId("pin-pad");
  for (const d of who.pin) await pad.getByRole("button", { name: d, exact: true }).click();
  return pad.getByRole("button", { name: "✓" });
}

/** Signs in by PIN; a manager of two venues picks this one. */
async function signIn(page, who) {
  await (await upToTick(page, who)).click();
  if (who === OLGA) await page.getByRole("button", { name: "Сукхумвит 11", exact: true }).click({ timeout: 30_000 });
}

/**
 * Clicks `tap` inside the page and answers the time until `count` elements match `done`, to the
 * frame after they are drawn.
 */
async function tapUntil(page, tap, done, count = 1) {
  const el = typeof tap === "string" ? page.locator(tap).first() : tap;
  await el.waitFor({ timeout: 60_000 });
  return el.evaluate(
    (node, [sel, n]) =>
      new Promise((answer) => {
        const start = performance.now();
        let over = false;
        const finish = (v) => {
          if (over) return;
          over = true;
          watch.disconnect();
          answer(v);
        };
        const check = () => {
          if (document.querySelectorAll(sel).length >= n) requestAnimationFrame(() => setTimeout(() => finish(performance.now() - start), 0));
        };
        const watch = new MutationObserver(check);
        watch.observe(document.body, { childList: true, subtree: true });
        setTimeout(() => finish(-1), 45_000);
        node.click();
        check();
      }),
    [done, count],
  );
}

/** Time from the start of a navigation to the frame after the first `sel` is drawn. */
async function firstAfterNavigation(page, sel, go) {
  await page.evaluate(() => sessionStorage.setItem("bench.first", ""));
  await go();
  await page.locator(sel).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(300);
  return page.evaluate(() => Number(sessionStorage.getItem("bench.first")));
}
const FIRST_WATCH = (sel) => `(() => {
  const seen = () => {
    if (!document.querySelector(${JSON.stringify(sel)})) return false;
    requestAnimationFrame(() => setTimeout(() => sessionStorage.setItem("bench.first", String(performance.now())), 0));
    return true;
  };
  const start = () => {
    if (seen()) return;
    const w = new MutationObserver(() => { if (seen()) w.disconnect(); });
    w.observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) start(); else document.addEventListener("DOMContentLoaded", start);
})();`;

/**
 * The bare page's tap, measured as the app's is: `cold` in a fresh profile each time (the screen's
 * code not yet fetched), else in one profile reloaded before each tap (its code in the HTTP cache).
 */
async function bareTaps(browser, query, done, count, { cold }) {
  const samples = [];
  let t = null;
  for (let i = 0; i < RUNS; i++) {
    if (cold || !t) {
      await t?.context.close();
      t = await tablet(browser, null);
      await t.page.goto(`/bench-bare/${query}`);
      if (!cold) await tapUntil(t.page, "#go", done, count);
    }
    if (!cold) await t.page.reload();
    await t.page.waitForTimeout(500);
    samples.push(await tapUntil(t.page, "#go", done, count));
  }
  await t?.context.close();
  return median(samples);
}

/** The bare page at `url` left alone for the idle span: its CPU and the requests it made. */
async function bareIdle(url) {
  const b = await tablet(browser, null);
  await b.page.goto(url);
  await b.page.waitForTimeout((IDLE_SETTLE_S || 3) * 1000);
  const before = await cpu(b.cdp);
  const at = Date.now();
  await b.page.waitForTimeout(IDLE_S * 1000);
  const used = (await cpu(b.cdp)) - before;
  const requests = b.requests.filter((r) => r.at >= at).length;
  await b.context.close();
  return { used, requests };
}

const browser = await chromium.launch({ executablePath });
try {
  if (ONLY.has("pin")) {
    const bare = await bareTaps(browser, "?tap=cards&n=40", ".bare-card", 40, { cold: true });
    for (const look of LOOKS) {
      const samples = [];
      for (let i = 0; i < RUNS; i++) {
        await reset();
        const t = await tablet(browser, look, { workers: "allow" });
        await t.page.goto("/");
        const tick = await upToTick(t.page, ANNA);
        samples.push(await tapUntil(t.page, tick, MENU_SELECTOR[look]));
        await t.context.close();
      }
      row("PIN ✓ → menu drawn, cold", look, median(samples), bare);
    }
  }

  if (ONLY.has("desk")) {
    const bare = await bareTaps(browser, "?tap=cards&n=30", ".bare-card", 30, { cold: true });
    for (const look of LOOKS) {
      const samples = [];
      const reqs = [];
      const cpus = [];
      for (let i = 0; i < RUNS; i++) {
        await reset();
        for (let n = 0; n < 30; n++) await post("/__control/external-orders", { kind: "website" });
        const t = await tablet(browser, look);
        await t.page.goto("/");
        await signIn(t.page, OLGA);
        await menuReady(t.page, look).waitFor({ timeout: 60_000 });
        await t.page.waitForTimeout(6000);
        const before = await cpu(t.cdp);
        const at = Date.now();
        samples.push(await tapUntil(t.page, look === "new" ? '[data-testid="rail-orders"]' : '[data-testid="topbar-admin"]', '[data-testid="order-card"]', 30));
        await t.page.waitForTimeout(Math.max(0, 8000 - (Date.now() - at)));
        cpus.push((await cpu(t.cdp)) - before);
        const made = t.requests.filter((r) => r.at >= at && r.at <= at + 8000);
        reqs.push(made.length);
        if (LIST) console.log(`${LOOK_NAME[look]} desk, requests of the 8 s after the tap:\n${made.map((r) => `  +${r.at - at} ms ${r.url.replace(base, "")}`).join("\n")}`);
        await t.context.close();
      }
      row("orders desk, 30 new orders: tap → cards drawn", look, median(samples), bare, `${median(reqs)} requests, ${ms(median(cpus))} CPU in the 8 s after`);
    }
  }

  if (ONLY.has("kds")) {
    await reset();
    const token = await tokenOf(OLGA);
    const menu = await get("/pos/menu", token);
    const { dish } = plainDish(menu);
    for (let n = 0; n < 40; n++) {
      const lines = [{ dishVariantId: dish.variants[0].id, qty: 1 + (n % 3) }];
      const r = await post("/receipts-sale", { clientUuid: `bench-kds-${n}-${Date.now()}`, lines }, token);
      // A send carries the bill's lines as the till holds them.
      await post(`/receipts-sale/${r.id}/send-kitchen`, { lines }, token);
    }
    const measure = async (t, url, sel) => {
      await t.context.addInitScript(FIRST_WATCH(sel));
      const samples = [];
      for (let i = 0; i < RUNS + 1; i++) {
        const v = await firstAfterNavigation(t.page, sel, () => t.page.goto(url));
        if (i > 0) samples.push(v);
      }
      return median(samples);
    };
    const b = await tablet(browser, null);
    await b.page.goto("/bench-bare/?nav=cards&n=40");
    const bare = await measure(b, "/bench-bare/?nav=cards&n=40", ".bare-card");
    await b.context.close();
    const t = await tablet(browser, "old");
    await t.page.goto("/kds");
    await signIn(t.page, OLGA);
    await t.page.getByTestId("kds-card").first().waitFor({ timeout: 60_000 });
    const shown = await t.page.getByTestId("kds-card").count();
    row("kitchen display, 40 orders: navigation → first card", null, await measure(t, "/kds", '[data-testid="kds-card"]'), bare, `${shown} cards`);
    await t.context.close();
  }

  if (ONLY.has("panels") || ONLY.has("tap") || ONLY.has("idle")) {
    await reset();
    const token = await tokenOf(OLGA);
    const menu = await get("/pos/menu", token);
    const shift = await get("/shifts/active", token);
    const bareList = ONLY.has("panels") ? await bareTaps(browser, "?tap=list&n=200", ".bare-row", 200, { cold: false }) : 0;
    if (ONLY.has("panels")) {
      const { dish } = plainDish(menu);
      for (let n = 0; n < 200; n++) {
        const r = await post("/receipts-sale", { clientUuid: `bench-paid-${n}-${Date.now()}`, lines: [{ dishVariantId: dish.variants[0].id, qty: 1 }] }, token);
        const card = await get(`/receipts-sale/${r.id}`, token);
        await post(`/receipts-sale/${r.id}/pay`, { clientPaymentUuid: `bench-pay-${n}-${Date.now()}`, payments: [{ paymentMethodId: "pm-cash", amount: card.total }], tips: 0 }, token);
      }
    }
    for (const look of LOOKS) {
      const t = await tablet(browser, look);
      await t.page.goto("/");
      await signIn(t.page, OLGA);
      await menuReady(t.page, look).waitFor({ timeout: 60_000 });
      await t.page.waitForTimeout(6000);
      if (ONLY.has("panels")) {
        const panels = [
          ["shift screen (X report): tap → content", look === "new" ? '[data-testid="rail-shift"]' : '[data-testid="shift-chip"]', '[data-testid="xreport"] [data-testid="xr-row"]', 1],
          ["receipts list, 200 paid: tap → rows drawn", look === "new" ? '[data-testid="rail-receipts"]' : '[data-testid="topbar-receipts"]', '[data-testid="receipt-row"]', 10],
        ];
        for (const [name, tap, done, count] of panels) {
          const samples = [];
          for (let i = 0; i < RUNS; i++) {
            await t.page.reload();
            await menuReady(t.page, look).waitFor({ timeout: 60_000 });
            await t.page.waitForTimeout(5000);
            samples.push(await tapUntil(t.page, tap, done, count));
          }
          row(name, look, median(samples), bareList);
        }
      }
      if (ONLY.has("idle")) {
        await t.page.reload();
        await menuReady(t.page, look).waitFor({ timeout: 60_000 });
        await t.page.waitForTimeout((IDLE_SETTLE_S || 8) * 1000);
        const before = await cpu(t.cdp);
        const at = Date.now();
        await t.page.waitForTimeout(IDLE_S * 1000);
        const used = (await cpu(t.cdp)) - before;
        const made = t.requests.filter((r) => r.at >= at);
        if (LIST) console.log(`${LOOK_NAME[look]} idle till, requests of the ${IDLE_S} s:\n${made.map((r) => `  +${r.at - at} ms ${r.url.replace(base, "")}`).join("\n")}`);
        const bare = await bareIdle("/bench-bare/");
        const poll = IDLE_POLLS.map(([path, every]) => `${path}@${every}`).join(",");
        const polled = await bareIdle(`/bench-bare/?poll=${encodeURIComponent(poll)}&token=${encodeURIComponent(await tokenOf(OLGA))}`);
        const idle = `idle till, ${IDLE_S} s${IDLE_SETTLE_S ? ` from ${IDLE_SETTLE_S} s` : ""}: CPU`;
        row(idle, look, used, bare.used, `${made.length} requests`);
        row(`${idle}, bare polls the same`, look, used, polled.used, `bare made ${polled.requests} requests`);
      }
      if (ONLY.has("tap")) {
        const b = await tablet(browser, null);
        await b.page.goto("/bench-bare/?lines=150");
        await b.page.locator(".bare-line").first().waitFor();
        const bare = (await clickCost(b.page.locator("#add"), b.page, 12)).median;
        await b.context.close();
        const one = await tapCost(t.page, look, 1, menu, shift.id, 12);
        const long = await tapCost(t.page, look, 150, menu, shift.id, 12);
        row("dish tap → line drawn, 150 lines", look, long.median, bare, `1 line ${one.median.toFixed(1)} ms, 150/1 = ${(long.median / one.median).toFixed(2)}`);
      }
      await t.context.close();
    }
  }

  console.log("");
  console.log(`Paths beside a bare React 19 page, Chromium ${browser.version()} (headless), CPU slowed ${THROTTLE}×, dev-api on ${base}, medians of ${RUNS}`);
  console.log(`${"path".padEnd(52)}${"look".padEnd(9)}${"app".padStart(9)}${"bare".padStart(9)}${"app/bare".padStart(10)}  `);
  for (const r of rows) {
    const ratio = r.bare > 0 ? (r.app / r.bare).toFixed(2) : "—";
    console.log(`${r.path.padEnd(52)}${(r.look ? LOOK_NAME[r.look] : "").padEnd(9)}${ms(r.app).padStart(9)}${ms(r.bare).padStart(9)}${ratio.padStart(10)}  ${r.extra}`);
  }
  // What the worker's first install fetches: every file of its precache, gzipped.
  const precached = [...readFileSync(join(DIST, "sw.js"), "utf8").matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
  const bytes = precached.reduce((sum, url) => sum + gzipSync(readFileSync(join(DIST, url))).length, 0);
  console.log(`${"worker's first install (gzipped)".padEnd(52)}${`${(bytes / 1024).toFixed(0)} kB in ${precached.length} files`}`);
} finally {
  await browser.close();
  api.kill();
}
