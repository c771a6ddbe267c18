/*
 * Checks the outer frame of the app: page titles, web manifests, and where a visitor lands with or
 * without a stored session. The till and the kitchen display are told apart by path alone.
 * Signed-in cases write the session to localStorage before opening the page.
 */
import { expect, test } from "@playwright/test";
import { resetBackend, signInByPin } from "./helpers";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("the till page loads with its title and manifest", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Dorvanex · Касса");
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute("href", "/manifest.webmanifest");
  await expect(page.getByTestId("login-screen")).toBeVisible();
});

test("the kitchen display takes its own title and manifest from the start", async ({ page }) => {
  // Opened without a session, so the title and manifest must be right while the login is still
  // showing.
  await page.goto("/kds?venue=all");
  await expect(page).toHaveTitle("Dorvanex · Кухня");
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute("href", "/kds.webmanifest");
  await expect(page.getByTestId("login-screen")).toBeVisible();
  const manifest = await page.request.get("/kds.webmanifest");
  // The installed display must start on its own path, not on the till.
  expect((await manifest.json()).start_url).toBe("/kds?source=pwa");
});

test("a stored session survives a reload and goes straight to the till", async ({ page }) => {
  // This leaves the browser on a blank page of the app's origin, so the `goto` below is the app's
  // first load with a session.
  const tokens = await signInByPin(page);
  await page.goto("/");
  await expect(page.getByTestId("sale-screen")).toBeVisible();
  await page.reload();
  await expect(page.getByTestId("sale-screen")).toBeVisible();
  await expect(page.getByTestId("login-screen")).toHaveCount(0);
  // Read back after two loads: the app must have kept the stored shape, version 0 with the same
  // user, and not replaced or dropped it.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("pos-session") ?? "null"));
  expect(stored.version).toBe(0);
  expect(stored.state.user.id).toBe(tokens.user.id);
});

test("a signed-in tablet on /kds shows the kitchen display", async ({ page }) => {
  await signInByPin(page);
  await page.goto("/kds");
  await expect(page.getByTestId("kds-screen")).toBeVisible();
});
