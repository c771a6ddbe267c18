/*
 * Checks that a browser which has never seen the app can sell offline right after its first load.
 * Each test runs its own server over a copied build, waits for the service worker to control the
 * page, cuts the network, pays, and reloads from the worker. The sale waits in localStorage in
 * between; back online it must reach the server as one paid receipt and leave the queue empty.
 */
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { buildDevApi } from "../dev-api/src/app";
import { signInByPin } from "./helpers";
import { addWater, openPay, payWithoutReceipt, useLook } from "./tillUse";

/**
 * The folder above this one; its `dist` must have been built before the tests run.
 */
const ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");

/** A dev-api of our own over a copy of the build, with its test controls. */
async function serve(distDir: string) {
  const { app } = await buildDevApi({ distDir, control: true });
  // Port 0 lets the system pick a free port, which is read back below. Browsers treat `localhost`
  // as secure, so a service worker can register without HTTPS.
  await app.listen({ port: 0, host: "127.0.0.1" });
  return { app, origin: `http://localhost:${(app.server.address() as AddressInfo).port}` };
}

test.describe("a first sale on a new tablet", () => {
  test.use({ serviceWorkers: "allow" });

  let work: string;
  test.beforeAll(() => {
    // Both looks share this copy, so a rebuild of `dist` during the run does not change what they
    // are served.
    work = mkdtempSync(join(tmpdir(), "dorvanex-first-"));
    cpSync(join(ROOT, "dist"), join(work, "dist"), { recursive: true });
  });
  test.afterAll(() => {
    // `work` stays unset if making the folder failed, and there is then nothing to remove.
    if (work) rmSync(work, { recursive: true, force: true });
  });

  for (const look of ["old", "new"] as const) {
    test(`${look} look: a fresh browser signed in and put offline as soon as the till is up pays the sale offline, and it is sent once the network is back`, async ({
      page,
      context,
    }) => {
      const server = await serve(join(work, "dist"));
      const errors: string[] = [];
      // Attached before the first navigation, so errors during loading are collected too.
      page.on("pageerror", (err) => errors.push(err.message));
      try {
        await signInByPin(page, "emp-anna", "1111", server.origin);
        await useLook(page, look);
        await page.goto(`${server.origin}/`);
        await expect(page.getByTestId("sale-screen")).toBeVisible({ timeout: 15_000 });
        // The first worker takes this very page, without a reload.
        await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
        // Not before the worker controls the page: the reload further down has no network to load
        // from.
        await context.setOffline(true);

        await addWater(page);
        const dialog = await openPay(page);
        await payWithoutReceipt(dialog);
        await expect(dialog).toHaveCount(0, { timeout: 30_000 });
        // A missing key or queue counts as 0, so the poll simply goes on until the one sale is
        // stored.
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
              // Demo receipts are dropped by their prefix. Comparing the whole list also catches a
              // sale stored twice, which would give two entries.
              return list.filter((r) => !r.clientUuid.startsWith("seed-")).map((r) => r.status);
            },
            { timeout: 20_000 },
          )
          .toEqual(["PAID"]);
        await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("pos-offline-queue") ?? "{}").state?.queue?.length ?? 0)).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        // Runs after a failed check too, so no server is left listening.
        await server.app.close();
      }
    });
  }
});
