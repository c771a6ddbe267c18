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

/**
 * Signs in through the API (not the login screen) and leaves the session where the app keeps it;
 * `origin` for a server of the test's own instead of the configured one.
 */
export async function signInByPin(page: Page, employeeId = "emp-anna", pin = "1111", origin = "") {
  const res = await page.request.post(`${origin}/api/v1/auth/pin`, { data: { employeeId, pin } });
  const tokens = await res.json();
  await page.goto(`${origin}/__blank-for-storage`);
  await page.evaluate((t) => {
    localStorage.setItem(
      "pos-session",
      JSON.stringify({ state: { accessToken: t.accessToken, refreshToken: t.refreshToken, user: t.user }, version: 0 }),
    );
    localStorage.setItem("pos.venue", t.user.venueId);
  }, tokens);
  return tokens as { accessToken: string; refreshToken: string; user: { id: string; fullName: string } };
}

/** The look (and, when given, the language) set before every page the test opens. */
export async function lookFromStart(page: Page, look: "old" | "new", locale?: string) {
  await page.addInitScript(
    ([l, code]) => {
      localStorage.setItem("pos.uiTheme", l);
      if (code) localStorage.setItem("pos-locale", code);
    },
    [look, locale ?? ""] as const,
  );
}

/** The manager signed in and the app opened, in the look given. */
export async function openAsManager(page: Page, look: "old" | "new") {
  await lookFromStart(page, look);
  await signInByPin(page, "emp-olga", "3333");
  await page.goto("/");
}

/**
 * The manager's back office in the look given, opened on a section: in the Classic look through
 * its rail; in the New one the orders and the neighbours from the main rail, the rest from More.
 */
export async function openBackOffice(page: Page, look: "old" | "new", key: string) {
  await openAsManager(page, look);
  if (look === "old") {
    await page.getByTestId("topbar-admin").click();
    await page.locator(`.admin-rail [data-section="${key}"]`).click();
  } else if (key === "orders") {
    await page.getByTestId("rail-orders").click();
  } else if (key === "neighbors") {
    await page.getByTestId("rail-chats").click();
  } else {
    await page.getByTestId("rail-more").click();
    await page.locator(`[data-tile="${key}"]`).click();
  }
  const section = page.getByTestId(`section-${key}`);
  await expect(section).toBeVisible();
  return section;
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

/**
 * The fonts Chromium really drew the element's texts with (DevTools' platform fonts), as glyphs
 * by family: a character no font of the page holds is drawn from a system font, or as a box. For
 * a family `flagged` picks, each element drawn with it is added too ("family in <html…>").
 */
export async function fontsDrawn(page: Page, selector: string, flagged: (family: string) => boolean = () => false) {
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", { nodeId: root.nodeId, selector: `${selector}, ${selector} *` });
  const used = new Map<string, number>();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    for (const f of fonts) {
      used.set(f.familyName, (used.get(f.familyName) ?? 0) + f.glyphCount);
      if (flagged(f.familyName)) {
        const { outerHTML } = await cdp.send("DOM.getOuterHTML", { nodeId });
        used.set(`${f.familyName} in ${outerHTML.slice(0, 160)}`, f.glyphCount);
      }
    }
  }
  await cdp.detach();
  return used;
}
