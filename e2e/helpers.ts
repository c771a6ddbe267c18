import { expect, type APIRequestContext, type Locator, type Page, type Route } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";

/** Resets the stand-in back end to its demo data and forgets injected faults and the call log. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.post("/__control/reset", { data: {} });
}

/**
 * The venue keeps no working hours, so no quiet hours silence its alerts, whatever the hour the test
 * runs at.
 */
export async function noQuietHours(request: APIRequestContext, venueId = "venue-sukhumvit"): Promise<void> {
  const res = await request.post(`/api/v1/__control/venues/${venueId}/settings`, { data: { workingHours: null } });
  if (!res.ok()) throw new Error(`working hours not cleared: ${res.status()}`);
}

/** Signs in through the API (not the login screen) and leaves the session where the app keeps it. */
export async function signInByPin(page: Page, employeeId = "emp-anna", pin = "1111") {
  const res = await page.request.post("/api/v1/auth/pin", { data: { employeeId, pin } });
  const tokens = await res.json();
  await page.goto("/__blank-for-storage");
  await page.evaluate((t) => {
    localStorage.setItem(
      "pos-session",
      JSON.stringify({ state: { accessToken: t.accessToken, refreshToken: t.refreshToken, user: t.user }, version: 0 }),
    );
    localStorage.setItem("pos.venue", t.user.venueId);
  }, tokens);
  return tokens as { accessToken: string; refreshToken: string; user: { id: string; fullName: string } };
}

/** The calls the stand-in received, oldest first. */
export async function receivedCalls(request: APIRequestContext) {
  const res = await request.get("/__control/log");
  return (await res.json()) as Array<{ method: string; path: string; body?: unknown; authorization: string | null }>;
}

/** The till after sign-in, with its shift open (opened here when the venue has none). */
export async function openTill(page: Page) {
  await page.goto("/");
  const view = page.getByTestId("sale-screen");
  const opening = page.getByTestId("open-shift");
  await expect(view.or(opening)).toBeVisible({ timeout: 10_000 });
  if (await opening.isVisible()) {
    await opening.getByRole("button", { name: lookup("ru", "pos.openShift.submit") }).click();
    await expect(view).toBeVisible();
  }
  return view;
}

/** No printer: each opening of the print dialog notes the text it showed and closes at once. */
export async function notePrintDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __prints: string[] };
    w.__prints = [];
    window.print = () => {
      w.__prints.push(document.querySelector(".print-portal")?.textContent ?? "");
      setTimeout(() => window.dispatchEvent(new Event("afterprint")), 0);
    };
  });
}

/** The texts the print dialog showed, one per opening. */
export const printed = (page: Page) => page.evaluate(() => (window as unknown as { __prints: string[] }).__prints);

/** The receipts the stand-in holds, as its test control lists them. */
export const storedReceipts = async <T>(request: APIRequestContext) =>
  (await (await request.get("/api/v1/__control/receipts")).json()) as T[];

/** A dish or category tile of the Classic menu grid. */
export const gridTile = (till: Locator, name: RegExp) => till.getByTestId("menu-grid").getByRole("button", { name });

/**
 * Holds every request for `url` until `release()`; after `fail()` they are refused instead, after
 * `pass()` they go through. `asked()` counts every request seen, `held()` those waiting now.
 */
export async function holdRequests(page: Page, url: RegExp) {
  const waiting: Route[] = [];
  let mode: "hold" | "fail" | "pass" = "hold";
  let asked = 0;
  await page.route(url, (route) => {
    asked += 1;
    if (mode === "pass") return route.continue();
    if (mode === "fail") return route.abort("internetdisconnected");
    waiting.push(route);
  });
  return {
    asked: () => asked,
    held: () => waiting.length,
    release: async () => {
      mode = "pass";
      for (const r of waiting.splice(0)) await r.continue();
    },
    fail: async () => {
      mode = "fail";
      for (const r of waiting.splice(0)) await r.abort("internetdisconnected");
    },
    pass: () => {
      mode = "pass";
    },
  };
}
