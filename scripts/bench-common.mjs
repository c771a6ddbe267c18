// What the app benchmarks share: a loopback port, dev-api started on it, the slowed CPU, medians,
// the till's menu on screen, and the cost of a dish tap on an order of a given length.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");
export const DIST = join(ROOT, "dist");
export const THROTTLE = 4;

export const ms = (v) => `${v.toFixed(0)} ms`;
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export function freePort() {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.once("error", fail);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => done(port));
    });
  });
}

export async function startDevApi(port) {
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

export async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return cdp;
}

/** The till's menu is up: a tile of the Classic grid, or a category of the New look's rail. */
export const menuReady = (page, look) =>
  look === "new" ? page.locator(".k-menu .k-rail-cats button").first() : page.getByTestId("menu-grid").locator(".tile").first();
/** The same as a CSS selector, for watching inside the page. */
export const MENU_SELECTOR = { new: ".k-menu .k-rail-cats button", old: '[data-testid="menu-grid"] .tile' };

/** A dish that goes straight into the cart: one variant, no modifier groups. */
export function plainDish(menu) {
  for (const d of menu.dishes) {
    const variants = d.variants ?? [];
    const groups = (d.modifierGroups ?? []).length + variants.reduce((n, v) => n + (v.modifierGroups ?? []).length, 0);
    if (variants.length === 1 && groups === 0 && !d.openPrice && d.categoryId) return { dish: d, variant: variants[0] };
  }
  throw new Error("the menu has no plain dish");
}

export const ruName = (name) => {
  const parts = String(name).split(/\s*[|/]\s*/).filter(Boolean);
  return parts.find((p) => /[а-яё]/i.test(p)) ?? parts[0];
};

/** Times from a click on an element to the frame after it: median of `taps` (two warm-up taps first). */
export async function clickCost(locator, page, taps) {
  const samples = [];
  for (let i = 0; i < taps + 2; i++) {
    const cost = await locator.evaluate(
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
  return { median: median(samples), samples };
}

/** Cost of one dish tap: from the tap to the frame after the cart has drawn it, median of several. */
export async function tapCost(page, look, lines, menu, shiftId, taps) {
  const { dish } = plainDish(menu);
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
  await menuReady(page, look).waitFor({ timeout: 60_000 });
  const category = menu.categories.find((c) => c.id === dish.categoryId);
  const chain = [];
  for (let c = category; c; c = menu.categories.find((x) => x.id === c.parentId)) chain.unshift(c);
  let tile;
  if (look === "new") {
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
  const cost = await clickCost(tile, page, taps);
  const shown = await page.getByTestId("line-row").count();
  return { ...cost, shown };
}
