import { cpSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { buildDevApi } from "../dev-api/src/app";
import { lookup } from "../src/frame/i18n/dictionaries";

const ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");
const ru = (key: string) => lookup("ru", key);

/** A dev-api of our own over a copy of the build, with its test controls. */
async function serve(distDir: string) {
  const { app } = await buildDevApi({ distDir, control: true });
  await app.listen({ port: 0, host: "127.0.0.1" });
  return { app, origin: `http://localhost:${(app.server.address() as AddressInfo).port}` };
}

async function addWater(page: Page) {
  const till = page.getByTestId("sale-screen");
  if ((await till.getAttribute("class"))?.includes("sale-new")) {
    const menu = till.locator(".k-menu");
    await menu.locator(".k-rail-cats").getByRole("button", { name: /Напитки/ }).click();
    await menu.locator(".k-subcats").getByRole("button", { name: /Без алкоголя/ }).click();
    await menu.locator(".k-dishes").getByRole("button", { name: /^В Вода\s/ }).click();
  } else {
    const tile = (name: RegExp) => till.getByTestId("menu-grid").getByRole("button", { name });
    await tile(/Напитки/).click();
    await tile(/Без алкоголя/).click();
    await tile(/^В Вода\s/).click();
  }
  await expect(till.getByTestId("line-row")).toHaveCount(1);
}

test.describe("a first sale on a new tablet", () => {
  test.use({ serviceWorkers: "allow" });

  let work: string;
  test.beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), "dorvanex-first-"));
    cpSync(join(ROOT, "dist"), join(work, "dist"), { recursive: true });
  });
  test.afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  for (const look of ["old", "new"] as const) {
    test(`${look} look: a fresh browser signed in and put offline as soon as the till is up pays the sale offline, and it is sent once the network is back`, async ({
      page,
      context,
    }) => {
      const server = await serve(join(work, "dist"));
      const errors: string[] = [];
      page.on("pageerror", (err) => errors.push(err.message));
      try {
        const res = await page.request.post(`${server.origin}/api/v1/auth/pin`, { data: { employeeId: "emp-anna", pin: "1111" } });
        const t = await res.json();
        await page.goto(`${server.origin}/__blank-for-storage`);
        await page.evaluate((tokens) => {
          localStorage.setItem(
            "pos-session",
            JSON.stringify({ state: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, user: tokens.user }, version: 0 }),
          );
          localStorage.setItem("pos.venue", tokens.user.venueId);
          localStorage.setItem("pos.uiTheme", tokens.look);
        }, { ...t, look });
        await page.goto(`${server.origin}/`);
        await expect(page.getByTestId("sale-screen")).toBeVisible({ timeout: 15_000 });
        // The first worker takes this very page, without a reload.
        await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
        await context.setOffline(true);

        await addWater(page);
        await page.getByTestId("pay-btn").click();
        const takeaway = page.locator('[data-source="src-takeaway"]');
        const dialog = page.getByTestId("pay-screen");
        await expect(takeaway.or(dialog)).toBeVisible();
        if (await takeaway.isVisible()) await takeaway.click();
        await expect(dialog).toBeVisible();
        await dialog.getByRole("checkbox", { name: ru("pos.pay.printReceipt") }).uncheck();
        await dialog.getByTestId("pay-submit").click();
        await expect(dialog).toHaveCount(0, { timeout: 30_000 });
        await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("pos-offline-queue") ?? "{}").state?.queue?.length ?? 0)).toBe(1);
        // A reload while still offline comes from the worker: the till again, not a blank page.
        await page.reload();
        await expect(page.getByTestId("sale-screen")).toBeVisible({ timeout: 15_000 });

        await context.setOffline(false);
        await page.evaluate(() => window.dispatchEvent(new Event("online")));
        await expect
          .poll(
            async () => {
              const list = (await (await page.request.get(`${server.origin}/api/v1/__control/receipts`)).json()) as Array<{ clientUuid: string; status: string }>;
              return list.filter((r) => !r.clientUuid.startsWith("seed-")).map((r) => r.status);
            },
            { timeout: 20_000 },
          )
          .toEqual(["PAID"]);
        await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("pos-offline-queue") ?? "{}").state?.queue?.length ?? 0)).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await server.app.close();
      }
    });
  }
});
