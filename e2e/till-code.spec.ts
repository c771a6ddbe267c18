import { expect, test, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { holdRequests, receivedCalls, resetBackend } from "./helpers";

const ru = (key: string) => lookup("ru", key) ?? key;

/** The till's own chunk (its file name starts with the module the till is loaded from). */
const TILL_CHUNK = /\/assets\/SaleAccess-[\w-]+\.js$/;

/** Holds every request for the till's code until `release()`; `fail()` refuses them instead. */
async function holdTillCode(page: Page) {
  const hold = await holdRequests(page, TILL_CHUNK);
  return { ...hold, asked: hold.held };
}

async function bound(page: Page, look: "old" | "new") {
  await page.addInitScript((l) => {
    if (sessionStorage.getItem("e2e.seeded")) return;
    sessionStorage.setItem("e2e.seeded", "1");
    localStorage.clear();
    localStorage.setItem("pos.venue", "venue-sukhumvit");
    localStorage.setItem("pos.uiTheme", l);
  }, look);
}

async function enterPin(page: Page) {
  const login = page.getByTestId("login-screen");
  await login.getByRole("button", { name: /Анна/ }).click();
  const pad = login.getByTestId("pin-pad");
  for (const d of "1111") await pad.getByRole("button", { name: d, exact: true }).click();
  await pad.getByRole("button", { name: "✓" }).click();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const look of ["old", "new"] as const) {
  const name = look === "old" ? "Classic look" : "New look";

  test(`${name}: the login draws its staff without the till's code, which is fetched once while the login is up`, async ({ page, request }) => {
    await bound(page, look);
    const till = await holdTillCode(page);
    await page.goto("/");
    // The staff list is there although the till's code has not arrived.
    await expect(page.getByTestId("login-screen").getByRole("button", { name: /Анна/ })).toBeVisible();
    // The login asks for the till's code on its own, before anybody signs in.
    await expect.poll(() => till.asked()).toBe(1);
    await till.release();
    await enterPin(page);
    await expect(page.getByTestId("menu-grid").or(page.locator(".k-menu")).first()).toBeVisible();
    // The staff list was asked for once, by the start of the page.
    const staffReads = (await receivedCalls(request)).filter((c) => c.path === "/auth/pos-employees");
    expect(staffReads).toHaveLength(1);
  });
}

test("Classic look: a till whose code could not be fetched says so with a retry, and the retry brings the till", async ({ page }) => {
  await bound(page, "old");
  const till = await holdTillCode(page);
  await page.goto("/");
  await expect(page.getByTestId("login-screen").getByRole("button", { name: /Анна/ })).toBeVisible();
  await expect.poll(() => till.asked()).toBe(1);
  await till.fail();
  await enterPin(page);
  const failed = page.getByTestId("till-code-failed");
  await expect(failed).toBeVisible();
  await expect(failed).toContainText(ru("pos.err.generic"));
  till.pass();
  await failed.getByRole("button", { name: ru("pos.queue.retry") }).click();
  await expect(page.getByTestId("sale-screen").or(page.getByTestId("open-shift"))).toBeVisible();
  await expect(failed).toHaveCount(0);
});
