/*
 * Checks the frame around the till in its old and new looks: signing in, moving between back
 * office and till, notices with sound, stacked banners, the rail and its menus, and the docked
 * keyboard. Tests first arrange the state through control calls, faults that replace an answer, or
 * `localStorage`, and then load the page, because the look and the session are taken up on load.
 * Feed events are posted only once the page is running. The banner tests read the CSS variable
 * `--k-top`, which grows by 52px for each banner shown.
 */
import { expect, test, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { noQuietHours, receivedCalls, resetBackend, signInByPin } from "./helpers";

/** The office user's own language is English. */
const en = (key: string) => lookup("en", key);
const ru = (key: string) => lookup("ru", key);

/** Storage for the tablet before its first page load; a reload keeps what the app wrote since. */
async function tablet(page: Page, storage: Record<string, string>) {
  // An init script runs on each navigation, before the page's own scripts. The flag lives in
  // `sessionStorage`, which outlasts a reload in the same tab, so later loads return early and
  // leave the values the app has written since.
  await page.addInitScript((items) => {
    if (sessionStorage.getItem("e2e.seeded")) return;
    sessionStorage.setItem("e2e.seeded", "1");
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, storage);
}

/** Counts the sounds the page starts: synthesized tones and played files alike. */
async function countSounds(page: Page) {
  // The patch has to be in place before the app creates its audio context, hence an init script.
  // Each full page load sets the count back to 0, so two readings can be compared only within one
  // load.
  await page.addInitScript(() => {
    const w = window as unknown as { __sounds: number };
    w.__sounds = 0;
    const proto = AudioContext.prototype;
    // These methods are inherited from `BaseAudioContext`. The assignments below put counting
    // versions on `AudioContext.prototype`, which hide the inherited ones and pass the call on
    // with the same `this`, so the sound still plays.
    const osc = proto.createOscillator;
    const src = proto.createBufferSource;
    proto.createOscillator = function (this: AudioContext) {
      w.__sounds += 1;
      return osc.call(this);
    };
    proto.createBufferSource = function (this: AudioContext) {
      w.__sounds += 1;
      return src.call(this);
    };
  });
}
const sounds = (page: Page) => page.evaluate(() => (window as unknown as { __sounds: number }).__sounds);

/**
 * `path` is glued to the prefix as it is, so it has to begin with a slash.
 */
const control = (page: Page, path: string, data: object) => page.request.post(`/api/v1/__control${path}`, { data });

/** A sale of another venue: it stays in the outbox, so its banner and queue button stay. */
const FOREIGN_SALE = {
  clientUuid: "5a1e0000-0000-4000-8000-0000000000f1",
  paymentUuid: "9a770000-0000-4000-8000-0000000000f1",
  capturedAt: "2026-01-02T09:15:00.000Z",
  venueId: "venue-elsewhere",
  lines: [{ dishVariantId: "v-pad-thai", qty: 1, price: 18000 }],
  payments: [{ paymentMethodId: "pm-cash", amount: 18000 }],
  total: 18000,
  state: "pending",
};

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// The same story runs once per look. The branches pick the matching elements, and the new look
// needs one step more where a section sits behind the More menu.
for (const look of ["old", "new"] as const) {
  test(`${look} look: a manager signs in by e-mail, hears a new order, opens the device section and goes back to the till`, async ({ page }) => {
    await noQuietHours(page.request);
    // This call and the next only register init scripts, so both must come before `goto`; a page
    // already loaded would not get them.
    await tablet(page, { "pos.venue": "venue-sukhumvit", "pos.uiTheme": look });
    await countSounds(page);
    await page.goto("/");
    const login = page.getByTestId("login-screen");
    await login.getByRole("button", { name: ru("login.byEmail") }).click();
    const form = login.getByTestId("email-login");
    await form.locator('input[type="email"]').fill("office@dorvanex.test");
    await form.locator('input[type="password"]').fill("demo1234");
    await form.getByRole("button", { name: ru("login.emailSubmit") }).click();

    // He works no shifts: he lands in the back office, on the orders section.
    const frame = look === "old" ? page.getByTestId("admin-screen") : page.getByTestId("admin-layer");
    await expect(frame).toBeVisible();
    await expect(page.getByTestId("section-orders")).toContainText(en("pos.admin.tab.new"));

    // The e-mail sign-in gave no tap the sound could start from: the first tap here does.
    await page.getByTestId("section-orders").getByRole("tab").first().click();
    if (look === "old") await expect(page.getByTestId("admin-sound")).toHaveAttribute("title", en("pos.sound.on"));
    // Read after the tap and before the order is posted, so only a sound started from here on can
    // satisfy the poll below.
    const before = await sounds(page);
    await control(page, "/feeds/pending", { id: "w-501" });
    // The notice id is the kind and the feed id joined by a colon: the order `w-501` gives
    // `order:w-501`. Matching it rules out a card raised for something else.
    const notice = page.locator('.notice-card.notice-order[data-notice-id="order:w-501"]');
    // The order is placed in the back end, not in the page, so the longer timeout leaves the app
    // time to learn of it.
    await expect(notice).toContainText(en("pos.notify.one"), { timeout: 15_000 });
    await expect.poll(() => sounds(page)).toBeGreaterThan(before);
    const badge = look === "old" ? page.getByTestId("admin-badge-orders") : page.getByTestId("rail-orders-badge");
    await expect(badge).toHaveText("1");

    if (look === "old") await page.locator('.admin-rail [data-section="device"]').click();
    else {
      await page.getByTestId("rail-more").click();
      await page.locator('[data-tile="device"]').click();
    }
    const device = page.getByTestId("section-device");
    await expect(device.getByRole("checkbox").first()).toBeVisible();

    if (look === "old") await page.getByRole("button", { name: new RegExp(en("pos.admin.toSale")) }).click();
    else await page.getByTestId("rail-sale").click();
    await expect(frame).toHaveCount(0);
    // Which of the two screens appears depends on whether a shift is open, and that is not what
    // this test is about, so either will do.
    await expect(page.getByTestId("sale-screen").or(page.getByTestId("no-shift"))).toBeVisible();
    // The order still waits: the till's way into the back office keeps counting it.
    if (look === "old") await expect(page.getByTestId("admin-badge")).toHaveText("1");
    else await expect(page.getByTestId("rail-orders-badge")).toHaveText("1");
  });
}

test("new look: test mode and offline banners push the overlays down, and test mode can be left", async ({ page, context }) => {
  // With no shift open the till shows its no-shift screen, and that is where the button into test
  // mode is.
  await control(page, "/shifts/close", {});
  await tablet(page, { "pos.uiTheme": "new" });
  const res = await page.request.post("/api/v1/auth/login", { data: { email: "office@dorvanex.test", password: "demo1234" } });
  const t = await res.json();
  // `localStorage` belongs to an origin, so some page of the app's origin must be open before the
  // session can be written. The real load then starts with the user already signed in, without
  // going through the login form.
  await page.goto("/__blank-for-storage");
  await page.evaluate((t) => {
    localStorage.setItem("pos-session", JSON.stringify({ state: { accessToken: t.accessToken, refreshToken: t.refreshToken, user: t.user }, version: 0 }));
    localStorage.setItem("pos.venue", t.user.venueId);
  }, t);
  await page.goto("/");
  await expect(page.getByTestId("admin-layer")).toBeVisible();
  await page.getByTestId("rail-sale").click();
  await page.getByTestId("no-shift").getByRole("button", { name: ru("pos.test.enter") }).click();
  await expect(page.getByTestId("banner-test")).toContainText(ru("k.ban.test"));
  await page.waitForLoadState("networkidle");
  await context.setOffline(true);
  await expect(page.getByTestId("banner-sync")).toContainText(ru("k.ban.offline"));
  await expect(page.getByTestId("rail-tables")).toBeDisabled();
  // The expected heights follow the banners at 52px each. Test mode and offline together give
  // 104px, leaving test mode while still offline gives 52px, and the returning connection gives
  // 0px. The value is polled because it may change a moment after the banner does.
  const top = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--k-top").trim());
  await expect.poll(top).toBe("104px");
  await page.getByTestId("banner-test").getByRole("button", { name: ru("k.ban.testExit") }).click();
  await expect(page.getByTestId("banner-test")).toHaveCount(0);
  await expect.poll(top).toBe("52px");
  await context.setOffline(false);
  await expect(page.getByTestId("banner-sync")).toHaveCount(0);
  await expect.poll(top).toBe("0px");
});

test("new look: test mode, a due shift and no connection stack three banners, 156px", async ({ page, context }) => {
  // A manager who may not open shifts finds none open and starts a training sale.
  await control(page, "/shifts/close", {});
  const t = await signInByPin(page, "emp-olga", "3333");
  // Goes through `unknown` because the test needs the permission list, which the helper's return
  // type is not relied on to describe.
  const signedIn = t.user as unknown as { permissions: string[] };
  const user = { ...signedIn, permissions: signedIn.permissions.filter((p) => p !== "pos.shift.open") };
  // The fault answers with status 200 and a body of its own, so it acts as a replaced reply and
  // not as a failure. The next load reads the user without the right to open shifts, while the
  // stored account keeps it. It has to be set before `goto`.
  await page.request.post("/__control/faults", { data: { path: "/auth/me", method: "GET", status: 200, body: user } });
  await page.evaluate(() => localStorage.setItem("pos.uiTheme", "new"));
  await page.goto("/");
  await page.getByTestId("no-shift").getByRole("button", { name: ru("pos.test.enter") }).click();
  await expect(page.getByTestId("banner-test")).toBeVisible();

  // Meanwhile a shift open for more than a day is known to the back end; the till reads it again
  // when it is drawn afresh, here by trying the Classic look and coming back.
  const shift = { id: "shift-old", venueId: "venue-sukhumvit", openedAt: new Date(Date.now() - 25 * 3600_000).toISOString(), employeeId: "emp-olga", employee: { fullName: "Ольга Управляющая" }, cashStart: 0 };
  // The shift started 25 hours ago, one hour past a full day. Only the `GET` is replaced: the back
  // end's own shift stays closed, as the start of the test left it.
  await page.request.post("/__control/faults", { data: { path: "/shifts/active", method: "GET", status: 200, body: shift } });
  await page.getByTestId("rail-me").click();
  await page.getByTestId("me-menu").locator('[data-theme-key="old"]').click();
  await page.getByTestId("user-btn").click();
  await page.getByTestId("user-menu").locator('[data-theme-key="new"]').click();

  // Test mode has to outlive the change of look and back, otherwise the stack below would be one
  // banner short.
  await expect(page.getByTestId("banner-test")).toBeVisible();
  await expect(page.getByTestId("banner-shift")).toHaveClass(/red/);
  // A read still under way when the network goes would report the connection back.
  await page.waitForLoadState("networkidle");
  await context.setOffline(true);
  await expect(page.getByTestId("banner-sync")).toContainText(ru("k.ban.offline"));
  const top = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--k-top").trim());
  // Three banners at 52px make 156px. When the connection returns only the sync banner goes, which
  // leaves 2 × 52 = 104px.
  await expect.poll(top).toBe("156px");
  await context.setOffline(false);
  await expect.poll(top).toBe("104px");
});

test("new look: rail, shift-due and queued-sales banners, the More menu's live lines and the venue switch", async ({ page, context, request }) => {
  // Closing time passed an hour ago on the venue's clock, while the shift was open.
  const closeAt = new Intl.DateTimeFormat("en-GB", { timeZone: "Asia/Bangkok", hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(
    new Date(Date.now() - 60 * 60_000),
  );
  // All seven weekdays get the same hours, so the day on which the test runs does not matter. At
  // 15:20 in Bangkok `closeAt` is 14:20, whatever time zone the test machine is in.
  const every = Object.fromEntries(["0", "1", "2", "3", "4", "5", "6"].map((d) => [d, { open: "00:00", close: closeAt }]));
  // With `shiftCloseNagMin` at 0 the time named in the shift banner is the closing time itself,
  // which is why `closeAt` is expected there. The settings are posted before sign-in so that the
  // page's first read already has them.
  await control(page, "/venues/venue-sukhumvit/settings", { workingHours: every, shiftCloseNagMin: 0 });

  await signInByPin(page, "emp-olga", "3333");
  // Signing in has left the page on the app's origin, so the look and the queue can be written
  // directly. The running page is not relied on to notice; the `goto` below loads both afresh.
  await page.evaluate((sale) => {
    localStorage.setItem("pos.uiTheme", "new");
    localStorage.setItem("pos-offline-queue", JSON.stringify({ state: { queue: [sale] }, version: 0 }));
  }, FOREIGN_SALE);
  await page.goto("/");

  const rail = page.getByTestId("rail");
  await expect(rail).toHaveAttribute("data-active", "sale");
  for (const id of ["rail-sale", "rail-tables", "rail-orders", "rail-receipts", "rail-shift", "rail-chats", "rail-more", "rail-me"]) {
    await expect(page.getByTestId(id)).toBeVisible();
  }
  // The rail has no prep button of its own for this user; prep is reached as a tile in the More
  // menu further down.
  await expect(page.getByTestId("rail-prep")).toHaveCount(0);
  await expect(page.getByTestId("rail-shift")).toContainText(ru("k.rail.closeNow"));

  const shiftBanner = page.getByTestId("banner-shift");
  await expect(shiftBanner).toContainText(`${ru("pos.shift.closeNow")} · ${ru("k.ban.nagAt").replace("{time}", closeAt)}`);
  const sync = page.getByTestId("banner-sync");
  await expect(sync).toContainText(ru("k.ban.queued").replace("{n}", "1"));
  await page.waitForLoadState("networkidle");
  await context.setOffline(true);
  // Going offline changes the text of the sync banner that already shows the queue and does not
  // add another. The stack therefore stays at two banners, shift and sync, and the height below is
  // 2 × 52 = 104px.
  await expect(sync).toContainText(ru("k.ban.offline"));
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--k-top").trim()))
    .toBe("104px");
  await context.setOffline(false);

  // The queue button hands the queue panel to the till: the rail lights More for it.
  await sync.getByRole("button", { name: ru("k.ban.openQueue") }).click();
  await expect(rail).toHaveAttribute("data-active", "more");
  await page.getByTestId("rail-sale").click();
  await expect(rail).toHaveAttribute("data-active", "sale");

  // More: the live lines come from the back end's stop list, prep board and neighbour debts.
  await page.getByTestId("rail-more").click();
  const more = page.getByTestId("more-menu");
  await expect(more.getByTestId("more-queue")).toContainText(`${ru("k.ban.openQueue")} · 1`);
  // The test creates no stop, prep or debt entries itself. The 1, the 1 and the sum below come
  // from what the back end holds after the reset, so a change to that data changes these three
  // lines.
  await expect(more.locator('[data-tile="stop"] .live')).toHaveText(ru("k.more.stopState").replace("{n}", "1"));
  await expect(more.locator('[data-tile="prep"] .live')).toHaveText(ru("k.more.prepState").replace("{n}", "1"));
  await expect(more.locator('[data-tile="nbdebt"] .live')).toHaveText(ru("k.more.debtState").replace("{sum}", "฿1 280,00"));
  await expect(more.locator('[data-tile="receive"]')).toContainText(ru("k.more.receiveHint"));
  await more.locator('[data-tile="payments"]').click();
  await expect(page.getByTestId("section-payments")).toBeVisible();
  // A section opened from a More tile keeps More lit, because it has no rail button of its own.
  await expect(rail).toHaveAttribute("data-active", "more");

  // The profile menu's venue switch posts the venue alone and reloads into it.
  await page.getByTestId("rail-me").click();
  const menu = page.getByTestId("me-menu");
  await expect(menu.getByRole("button", { name: "✓ Сукхумвит 11 | Sukhumvit 11" })).toBeDisabled();
  // The wait for `load` starts together with the click. Started after it, the wait could miss a
  // quick reload and hang until the timeout.
  await Promise.all([page.waitForEvent("load"), menu.getByRole("button", { name: "Тонглор | Thonglor" }).click()]);
  // The bodies of all switch calls are compared as one list, so a second call or an extra field in
  // the first would fail here.
  await expect.poll(async () => (await receivedCalls(request)).filter((c) => c.path === "/auth/switch-venue").map((c) => c.body)).toEqual([
    { venueId: "venue-thonglor" },
  ]);
  // While the session is missing or incomplete the chain gives `undefined`, and the poll goes on
  // until the reloaded app has the new venue stored.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("pos-session") ?? "{}")?.state?.user?.venueId)).toBe("venue-thonglor");
});

test("classic look: a paid online order and a ready order raise their cards", async ({ page }) => {
  await signInByPin(page, "emp-olga", "3333");
  await page.goto("/");
  await expect(page.getByTestId("sale-screen")).toBeVisible();
  // Both feeds prime on what is already there; only what comes later raises a card.
  await page.waitForTimeout(1000);
  await control(page, "/feeds/ready", { receiptId: "r-77", orderNo: 77, place: { kind: "table", name: "4" } });
  const ready = page.getByTestId("ready-card");
  await expect(ready).toContainText(`${ru("pos.ready.title")} №77`, { timeout: 15_000 });
  await expect(ready).toContainText(`${ru("pos.kds.table")} 4`);
  await ready.getByRole("button", { name: ru("pos.paid.ok") }).click();
  await expect(ready).toHaveCount(0);

  await page.getByTestId("topbar-admin").click();
  await expect(page.getByTestId("admin-screen")).toBeVisible();
  // Amounts are in satang, 100 to the baht: the 5000 missing is shown as ฿50,00 on the card. The
  // 15000 paid is not checked here.
  await control(page, "/feeds/payment", { amountSatang: 15000, externalNo: "W-9", shortSatang: 5000 });
  const paid = page.getByTestId("paid-card");
  await expect(paid).toContainText(`⚠ ${ru("pos.paid.short")} ฿50,00`, { timeout: 15_000 });
  await paid.getByRole("button", { name: `${ru("pos.notices.open")} ›` }).click();
  await expect(page.getByTestId("section-payments")).toBeVisible();
});

test("new look: the short keyboard of the menu search covers the menu column only, the order panel stays usable", async ({ page }) => {
  await signInByPin(page, "emp-olga", "3333");
  await page.evaluate(() => {
    localStorage.setItem("pos.uiTheme", "new");
    // Turning the physical keyboard off makes the app show its own when the search field is
    // tapped. Like the look, this is written before the load that is to use it.
    localStorage.setItem("pos.physicalKbd", "off");
  });
  await page.goto("/");
  const menu = page.locator(".sale-new .k-menu");
  await menu.locator(".tf-row").first().click();
  const kbd = page.locator(".osk-docked");
  await expect(kbd).toBeVisible();
  await expect(page.locator("body")).toHaveClass(/k-kbd-menu/);
  const [k, m] = [await kbd.boundingBox(), await menu.boundingBox()];
  // Left edges are compared here and right edges on the next line, each within 2px to allow for
  // rounding. Together they hold both the position and the width of the keyboard to the menu
  // column.
  expect(Math.abs(k!.x - m!.x)).toBeLessThan(2);
  expect(Math.abs(k!.x + k!.width - (m!.x + m!.width))).toBeLessThan(2);
  // the root keeps its full height: the order panel's pay button is not under the keyboard
  const pay = await page.getByRole("button", { name: ru("pos.pay") }).first().boundingBox();
  // The button reaches lower than the keyboard's top edge, so the two share the same height on the
  // screen. The next line shows that they still do not overlap: with a keyboard at x 100 and 600
  // wide, the button must start beyond 699, which allows 1px for rounding.
  expect(pay!.y + pay!.height).toBeGreaterThan(k!.y);
  expect(pay!.x).toBeGreaterThan(k!.x + k!.width - 1);
});
