/*
 * Tests the built app as a browser receives it: security headers, manifests, icons, the version
 * check that blocks an outdated build, and the service worker offline and across an update. The
 * first group uses the shared server at the configured base URL, where service workers are
 * blocked. The second group allows them and starts a dev-api of its own per test, because it stops
 * the server or puts another build on the same port. Expected values come partly from literals and
 * partly from dist/, so dist/ must be built before the run.
 */
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { buildDevApi } from "../dev-api/src/app";

const ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");
const DIST = join(ROOT, "dist");

/** Header name and value of the built header file's one rule. */
function builtHeaders(): Map<string, string> {
  const lines = readFileSync(join(DIST, "_headers"), "utf8").split("\n");
  const out = new Map<string, string>();
  for (const line of lines) {
    // Header lines are the indented ones; the path line and blank lines are skipped.
    if (!/^\s+\S/.test(line)) continue;
    // Cutting at the first colon keeps a value that has colons of its own whole. Names are
    // lower-cased because Playwright's headers() gives them that way: "  X-Frame-Options: DENY"
    // becomes x-frame-options with DENY.
    const at = line.indexOf(":");
    out.set(line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim());
  }
  return out;
}

/**
 * Reads width and height from the PNG's first chunk: 8 signature bytes, 4 of length and 4 of chunk
 * type put the big-endian width at byte 16 and the height at 20. Bytes 1 to 3 of the signature
 * must spell PNG, so another format fails here instead of giving nonsense sizes.
 */
function pngSize(buf: Buffer): [number, number] {
  expect(buf.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

test.describe("static files from dev-api", () => {
  // A page, an app route, the worker script and a file that does not exist: the headers have to be
  // there on a 404 too.
  for (const path of ["/", "/kds", "/sw.js", "/assets/missing.js"]) {
    test(`the security headers on ${path}`, async ({ request }) => {
      const res = await request.get(path);
      const h = res.headers();
      const csp = h["content-security-policy"];
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("object-src 'none'");
      // Further sources may follow 'self' within the directive, and a semicolon must close it.
      expect(csp).toMatch(/connect-src 'self'[^;]*;/);
      expect(h["referrer-policy"]).toBe("no-referrer");
      expect(h["strict-transport-security"]).toBe("max-age=31536000; includeSubDomains");
      expect(h["permissions-policy"]).toBe("geolocation=(), microphone=(), payment=(), usb=()");
      expect(h["x-content-type-options"]).toBe("nosniff");
      expect(h["cross-origin-opener-policy"]).toBe("same-origin");
      // The literals above pin chosen values; this loop ties the running server to the header file
      // in dist/, so a header changed in one place alone fails.
      for (const [name, value] of builtHeaders()) expect(h[name]).toBe(value);
    });
  }

  test("a missing script gets a 404, a page address gets the page", async ({ request }) => {
    // Unknown page addresses fall back to the app's HTML, but a missing asset must not, or a
    // browser asking for an old chunk would be handed HTML as a script.
    expect((await request.get("/assets/missing.js")).status()).toBe(404);
    const page = await request.get("/some/screen");
    expect(page.status()).toBe(200);
    expect(await page.text()).toContain('<div id="root"></div>');
  });

  test("version.json names the build's version and commit, fresh on every read", async ({ request }) => {
    const res = await request.get("/version.json");
    // no-cache permits storing the answer but demands revalidation before reuse.
    expect(res.headers()["cache-control"]).toBe("no-cache");
    const body = await res.json();
    expect(Object.keys(body).sort()).toEqual(["sha", "version"]);
    // Moves with the release. The minimum versions in the two blocking tests below and the 1.180.0
    // given to the second build are chosen relative to this number.
    expect(body.version).toBe("1.179.0");
    expect(body.sha).toMatch(/^([0-9a-f]{7,}|dev)$/);
  });

  test("the kitchen display's manifest and its icons", async ({ request }) => {
    const manifest = await (await request.get("/kds.webmanifest")).json();
    expect(manifest).toMatchObject({
      name: "Dorvanex · Кухня",
      short_name: "Кухня",
      description: "Монитор кухни: очередь блюд, готовность позиций, сводка «всего готовить»",
      start_url: "/kds?source=pwa",
      scope: "/kds",
      display: "fullscreen",
      orientation: "landscape",
      background_color: "#0d0d0d",
      theme_color: "#0d0d0d",
    });
    // toEqual fixes the whole list and its order, where toMatchObject above ignores extra fields.
    expect(manifest.icons).toEqual([
      { src: "/icons/kds-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "/icons/kds-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "/icons/kds-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ]);
    for (const icon of manifest.icons) {
      const res = await request.get(icon.src);
      expect(res.headers()["content-type"]).toBe("image/png");
      // The declared size is checked against the real pixels: [192, 192] joins to "192x192".
      expect(pngSize(await res.body()).join("x")).toBe(icon.sizes);
    }
  });

  test("the till's manifest, its icons and the favicons", async ({ request }) => {
    const manifest = await (await request.get("/manifest.webmanifest")).json();
    expect(manifest).toMatchObject({ start_url: "/?source=pwa", scope: "/" });
    for (const icon of manifest.icons as Array<{ src: string; sizes: string; type: string }>) {
      const res = await request.get(icon.src);
      expect(res.status()).toBe(200);
      // pngSize reads PNG headers, so icons of another type are checked by status alone.
      if (icon.type === "image/png") expect(pngSize(await res.body()).join("x")).toBe(icon.sizes);
    }
    expect(pngSize(await (await request.get("/icons/apple-touch-icon.png")).body())).toEqual([180, 180]);
    const ico = await (await request.get("/favicon.ico")).body();
    // An ICO file starts with little-endian 16-bit fields: the type at byte 2, where 1 means icon,
    // and the number of images at byte 4.
    expect(ico.readUInt16LE(2)).toBe(1);
    expect(ico.readUInt16LE(4)).toBeGreaterThan(0);
    expect(await (await request.get("/favicon.svg")).text()).toContain("<svg");
  });

  test("the content security policy blocks an inline script", async ({ page }) => {
    await page.goto("/");
    const outcome = await page.evaluate(
      () =>
        new Promise<{ ran: boolean; violated: string | null }>((done) => {
          let violated: string | null = null;
          // Listens before the script is appended, since an allowed inline script would run at
          // insertion. The 200 ms wait below gives the violation event time to arrive.
          document.addEventListener("securitypolicyviolation", (e) => {
            violated = e.effectiveDirective;
          });
          const s = document.createElement("script");
          s.textContent = "window.__inlineRan = true;";
          document.body.append(s);
          setTimeout(() => done({ ran: (window as { __inlineRan?: boolean }).__inlineRan === true, violated }), 200);
        }),
    );
    // Browsers report a blocked script element under script-src-elem even when the policy sets
    // just script-src.
    expect(outcome).toEqual({ ran: false, violated: "script-src-elem" });
  });

  test("a build below the back end's minimum is blocked until it updates", async ({ page }) => {
    // Stubbed before the page opens so the first version request already gets this answer: 1.179.0
    // is below the minimum of 1.180.0.
    await page.route("**/api/v1/health/version", (route) =>
      route.fulfill({
        json: { posMinVersion: "1.180.0", posLatestVersion: "1.180.0", apkLatestVersion: "9.0.0", apkUrl: "javascript:alert(1)" },
      }),
    );
    await page.goto("/");
    const block = page.getByRole("alertdialog");
    await expect(block).toBeVisible();
    await expect(block.getByRole("button", { name: "Обновить сейчас" })).toBeVisible();
    await expect(block).toContainText("⬆");
  });

  test("a build at the minimum is not blocked", async ({ page }) => {
    // The suffix must not lift the minimum above the plain number: 1.179.0 satisfies
    // 1.179.0-hotfix.
    await page.route("**/api/v1/health/version", (route) =>
      route.fulfill({ json: { posMinVersion: "1.179.0-hotfix", posLatestVersion: "1.179.0" } }),
    );
    // Registered before goto so a quick answer is not missed. Without waiting for it, the check
    // for no dialog could pass before the app had a version to compare.
    const answered = page.waitForResponse("**/api/v1/health/version");
    await page.goto("/");
    await answered;
    await expect(page.getByTestId("login-screen")).toBeVisible();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });
});

/** A dev-api of our own, so a test can stop it or swap the build it serves. */
async function serve(distDir: string, port = 0) {
  const { app } = await buildDevApi({ distDir });
  // Port 0 lets the system pick a free port. The real one is read back so that a caller can start
  // another build on the same origin.
  await app.listen({ port, host: "127.0.0.1" });
  const actual = (app.server.address() as AddressInfo).port;
  return { app, port: actual, origin: `http://localhost:${actual}` };
}

/**
 * ready resolves once a worker is active, but its state may still be "activating"; this waits for
 * "activated". It returns at once if that state is already reached.
 */
async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const sw = reg.active!;
    if (sw.state !== "activated") {
      await new Promise<void>((done) => sw.addEventListener("statechange", () => sw.state === "activated" && done()));
    }
  });
}

/**
 * Walks all caches of the page's origin, so tests need no cache names. The URLs are absolute,
 * hence the comparisons by pathname in the tests.
 */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) urls.push(req.url);
    }
    return urls;
  });
}

/**
 * Takes the entry script's address as the mark of a build. The pattern needs type="module" to come
 * before src in the tag.
 */
function moduleScript(html: string): string {
  const m = /<script type="module"[^>]*src="([^"]+)"/.exec(html);
  if (!m) throw new Error("no module script in the page");
  return m[1];
}

test.describe("service worker", () => {
  // Overrides the "block" set in the Playwright config for this group.
  test.use({ serviceWorkers: "allow" });

  let work: string;
  let buildA: string;
  let buildB: string;

  test.beforeAll(async () => {
    // Copying and a full Vite build can outlast the configured 30 seconds.
    test.setTimeout(120_000);
    work = mkdtempSync(join(tmpdir(), "dorvanex-sw-"));
    // A copy of the tested build, so a rebuild of dist/ meanwhile cannot change what is served.
    buildA = join(work, "a");
    cpSync(DIST, buildA, { recursive: true });
    // The next release, built from the same tree with a newer version.
    buildB = join(work, "b");
    // Builds into its own folder and leaves dist/ alone. A failed build exits non-zero, which
    // makes execFileSync throw and fails the group.
    execFileSync(process.execPath, [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--outDir", buildB, "--emptyOutDir", "--logLevel", "error"], {
      cwd: ROOT,
      env: { ...process.env, VITE_APP_VERSION: "1.180.0" },
      stdio: "pipe",
    });
  });

  test.afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test("installs, opens / and /kds with the server stopped, and never answers /api/ from a cache", async ({ page }) => {
    const server = await serve(buildA);
    // Tells the finally block whether the server is still up after a failed expectation.
    let stopped = false;
    try {
      await page.goto(`${server.origin}/`);
      await waitForWorker(page);
      // The first visit is not taken over; the next load is served by the worker.
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await expect(page.getByTestId("login-screen")).toBeVisible();
      // Sends an API request while the worker controls the page, so the later check for cached
      // /api/ addresses has something to catch.
      const apiAnswer = await page.evaluate(async () => (await fetch("/api/v1/health/version")).status);
      expect(apiAnswer).toBe(200);

      const cached = await cachedUrls(page);
      expect(cached.some((u) => u.includes("/index.html"))).toBe(true);
      // Three subsets in three weights make nine files.
      expect(cached.filter((u) => /noto-sans-thai-(thai|latin|latin-ext)-(400|600|700)-normal/.test(u))).toHaveLength(9);
      for (const u of ["/favicon.ico", "/icons/kds-512.png", "/icons/apple-touch-icon.png"]) {
        expect(cached.some((c) => new URL(c).pathname === u)).toBe(true);
      }
      // Comparing pathnames finds these files even if a cached address carries a query.
      for (const u of ["/version.json", "/manifest.webmanifest", "/kds.webmanifest", "/_headers"]) {
        expect(cached.some((c) => new URL(c).pathname === u)).toBe(false);
      }
      expect(cached.filter((u) => new URL(u).pathname.startsWith("/api/"))).toEqual([]);

      await server.app.close();
      stopped = true;

      await page.reload();
      await expect(page.getByTestId("login-screen")).toBeVisible();
      await expect(page).toHaveTitle("Dorvanex · Касса");

      // The kitchen address was not opened while the server ran, so it has to open from what the
      // worker stored during the visit to the till.
      await page.goto(`${server.origin}/kds`);
      await expect(page).toHaveTitle("Dorvanex · Кухня");
      await expect(page.getByTestId("login-screen")).toBeVisible();

      // The fetch has to reject. Any status, even an error one, would mean that something answered
      // in the server's place.
      const offlineApi = await page.evaluate(async () => {
        try {
          const res = await fetch("/api/v1/health/version");
          return `answered ${res.status}`;
        } catch {
          return "no answer";
        }
      });
      expect(offlineApi).toBe("no answer");
      expect((await cachedUrls(page)).filter((u) => new URL(u).pathname.startsWith("/api/"))).toEqual([]);
    } finally {
      if (!stopped) await server.app.close();
    }
  });

  test("a new build on the server waits as an update, and applying it brings the new build", async ({ page }) => {
    const first = await serve(buildA);
    // Follows whichever server is running, so finally closes the right one.
    let current = first;
    try {
      await page.goto(`${first.origin}/`);
      await waitForWorker(page);
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const scriptA = moduleScript(readFileSync(join(buildA, "index.html"), "utf8"));
      const scriptB = moduleScript(readFileSync(join(buildB, "index.html"), "utf8"));
      expect(scriptB).not.toBe(scriptA);
      // Evaluating fails while the page is navigating; null then lets the poll below try again.
      const runningScript = () =>
        page
          .evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.getAttribute("src") ?? null)
          .catch(() => null);
      expect(await runningScript()).toBe(scriptA);

      // The next release goes out on the same address.
      await first.app.close();
      // The same port keeps the same origin, to which the worker and its caches belong.
      current = await serve(buildB, first.port);

      // A navigation makes the browser check the worker script again, which is how the new build
      // is noticed.
      await page.reload();
      const bar = page.getByRole("status").filter({ hasText: "Доступно обновление" });
      await expect(bar).toBeVisible({ timeout: 15_000 });
      // Until it is applied the page keeps its own build.
      expect(await runningScript()).toBe(scriptA);

      await bar.getByRole("button", { name: "Обновить" }).click();
      await expect.poll(runningScript, { timeout: 15_000 }).toBe(scriptB);
      await expect(page.getByTestId("login-screen")).toBeVisible();
      await expect(page.getByRole("status").filter({ hasText: "Доступно обновление" })).toHaveCount(0);
      // no-store skips the HTTP cache, so the version comes from the second build.
      const served = await page.evaluate(async () => (await fetch("/version.json", { cache: "no-store" })).json());
      expect(served.version).toBe("1.180.0");
    } finally {
      await current.app.close();
    }
  });
});
