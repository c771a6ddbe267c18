/*
 * Checks that the login page asks only for Russian at first and can still switch to Thai and
 * English once its server is gone. Each test starts its own server over a temporary copy of the
 * built dist, so a build must exist beforehand. The page is loaded, its service worker awaited and
 * the page reloaded under that worker's control; only then is the server closed. A request
 * listener records the catalogue languages throughout, to be compared before and after the switch.
 */
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { buildDevApi } from "../dev-api/src/app";
import { lookup } from "../src/frame/i18n/dictionaries";

const ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");

/** A dev-api of our own over a copy of the build, so the test can stop it. */
async function serve(distDir: string) {
  const { app } = await buildDevApi({ distDir });
  // Port 0 lets the system pick a free port, which is known only after listen has resolved.
  await app.listen({ port: 0, host: "127.0.0.1" });
  return { app, origin: `http://localhost:${(app.server.address() as AddressInfo).port}` };
}

/**
 * The ready promise can resolve while the worker is still activating, so this also waits for the
 * activated state.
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

test.describe("languages load when chosen, also offline", () => {
  test.use({ serviceWorkers: "allow" });

  let work: string;
  test.beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), "dorvanex-lang-"));
    cpSync(join(ROOT, "dist"), join(work, "dist"), { recursive: true });
  });
  test.afterAll(() => {
    // If beforeAll failed before making the folder, work is unset and there is nothing to remove.
    if (work) rmSync(work, { recursive: true, force: true });
  });

  for (const look of ["old", "new"] as const) {
    test(`${look === "old" ? "Classic" : "New"} look: the page loads Russian only; Thai and English, never shown before, switch the screen with the server gone`, async ({ page }) => {
      const server = await serve(join(work, "dist"));
      let stopped = false;
      const catalogues: string[] = [];
      page.on("request", (req) => {
        // Captures the language from the asset name: a path starting /assets/catalogue-ru- yields
        // "ru".
        const m = /\/assets\/catalogue-(\w+)-/.exec(req.url());
        if (m) catalogues.push(m[1]);
      });
      try {
        // Runs again on every load, reloads included, so the venue is written only when absent.
        await page.addInitScript((theme) => {
          if (!localStorage.getItem("pos.venue")) localStorage.setItem("pos.venue", "venue-sukhumvit");
          localStorage.setItem("pos.uiTheme", theme);
        }, look);
        await page.goto(`${server.origin}/`);
        const screen = page.getByTestId("login-screen");
        await expect(screen.getByRole("heading")).toHaveText(`◍ ${lookup("ru", "login.title")}`);
        await expect(screen.getByRole("button", { name: /Анна/ })).toBeVisible();
        await waitForWorker(page);
        // A page loaded before the worker took over may be uncontrolled; the reload puts it under
        // the worker.
        await page.reload();
        expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
        await expect(screen.getByRole("heading")).toHaveText(`◍ ${lookup("ru", "login.title")}`);
        // Only the page's own language was asked for by the page.
        expect([...new Set(catalogues)]).toEqual(["ru"]);

        await server.app.close();
        stopped = true;

        await screen.getByRole("button", { name: "ไทย" }).click();
        await expect(screen.getByRole("heading")).toHaveText(`◍ ${lookup("th", "login.title")}`);
        await expect(page.locator("html")).toHaveAttribute("lang", "th");
        await expect(screen.getByRole("button", { name: "ไทย" })).toHaveAttribute("aria-pressed", "true");
        await expect(screen.getByRole("button", { name: "⌫" })).toBeVisible();

        await screen.getByRole("button", { name: "English" }).click();
        await expect(screen.getByRole("heading")).toHaveText(`◍ ${lookup("en", "login.title")}`);

        // Reloaded with no server: the stored English comes from the worker, and the failed staff
        // list is told in English too.
        await page.reload();
        await expect(screen.getByRole("heading")).toHaveText(`◍ ${lookup("en", "login.title")}`);
        await expect(page.getByTestId("login-error")).toContainText(lookup("en", "login.employeesFail"));
        expect(catalogues).toEqual(expect.arrayContaining(["th", "en"]));
      } finally {
        // Closes the server only when a check failed before the planned stop.
        if (!stopped) await server.app.close();
      }
    });
  }
});
