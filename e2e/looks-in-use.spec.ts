/*
 * Checks how both looks read and behave in daily use: contrast of buttons, leftover text keys,
 * emoji fonts, and controls that must stay reachable. Tests put the look, and where needed a queue
 * or venue, into storage before the till opens, because the app starts from what is stored.
 * Requests are held or watched from before the page load they concern, so nothing slips by early.
 * The checks then run inside the page on computed styles, text nodes and hit points.
 */
import { expect, test, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { fontsDrawn, holdRequests, notePrintDialogs, openTill, receivedCalls, resetBackend, signInByPin } from "./helpers";
import { addWater, contrastOf, openPay, useLook } from "./tillUse";

const ru = (key: string) => lookup("ru", key);

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await notePrintDialogs(page);
});

for (const look of ["old", "new"] as const) {
  test(`${look} look: the payment dialog's Cancel can be read against its dialog and closes it`, async ({ page }) => {
    await signInByPin(page);
    await useLook(page, look);
    await openTill(page);
    await addWater(page);
    const dialog = await openPay(page);
    const cancel = dialog.getByRole("button", { name: ru("pos.cancel"), exact: true });
    await expect(cancel).toBeVisible();
    // The ratio runs from 1, text the same colour as its ground, to 21, black on white. The check
    // asks for at least 3, and the message names both colours when it fails.
    const c = await contrastOf(cancel);
    expect(c.ratio, `${c.fg} on ${c.bg}`).toBeGreaterThanOrEqual(3);
    await cancel.click();
    await expect(dialog).toHaveCount(0);
    // Cancel closes only the dialog; the order must still hold its one line.
    await expect(page.getByTestId("line-row")).toHaveCount(1);
  });
}

test("Classic look: a prep-only cook lands on the prep board, is offered no mode he cannot enter, and signs out", async ({ page }) => {
  await signInByPin(page, "emp-nok", "4444");
  await useLook(page, "old");
  await page.goto("/");
  const board = page.getByTestId("prep-board");
  await expect(board).toBeVisible({ timeout: 10_000 });
  // Neither the sale mode nor the admin mode may be offered to this cook. The board is awaited
  // first, since a count of zero would also pass on a page not yet drawn.
  await expect(board.getByRole("button", { name: ru("pos.admin.saleMode") })).toHaveCount(0);
  await expect(board.getByRole("button", { name: ru("pos.admin.mode") })).toHaveCount(0);
  await board.getByRole("button", { name: ru("pos.logout") }).click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  // A missing session and one without a user both come out as null, so either form of being signed
  // out passes.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("pos-session") ?? "{}").state?.user ?? null)).toBeNull();
});

test("New look: the sync banner's buttons can be read against the green banner", async ({ page }) => {
  await signInByPin(page);
  await useLook(page, "new");
  // A sale paid offline waits in the queue; its replay is held, so the banner stays.
  await page.evaluate(() =>
    localStorage.setItem(
      "pos-offline-queue",
      JSON.stringify({
        state: {
          queue: [
            {
              clientUuid: "00000000-0000-4000-8000-000000000001",
              paymentUuid: "00000000-0000-4000-8000-000000000002",
              capturedAt: new Date().toISOString(),
              venueId: "venue-sukhumvit",
              lines: [{ dishVariantId: "v-water", qty: 1, price: 3000 }],
              payments: [{ paymentMethodId: "pm-cash", amount: 3000 }],
              total: 3000,
              state: "pending",
            },
          ],
        },
        version: 0,
      }),
    ),
  );
  // The handler neither answers nor aborts, so the replayed sale stays pending and the banner has
  // time to be measured. It must be set before the till opens, as the replay can start on load.
  await page.route(/\/api\/v1\/receipts-sale$/, () => undefined);
  await openTill(page);
  const banner = page.getByTestId("banner-sync");
  await expect(banner).toBeVisible();
  const open = banner.getByRole("button", { name: lookup("ru", "k.ban.openQueue") });
  await expect(open).toBeVisible();
  for (const el of [open, banner.locator(".k-banner-pill")]) {
    const c = await contrastOf(el);
    expect(c.ratio, `${c.fg} on ${c.bg}`).toBeGreaterThanOrEqual(3);
  }
});

/** Every visible text of the page that is a bare text key. */
const bareKeys = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      // Script and style contents are text nodes too but are never shown, so they are skipped,
      // along with anything inside .sign-src.
      if (!el || el.closest("script,style,.sign-src")) continue;
      const style = getComputedStyle(el);
      // offsetParent is null when an ancestor has display none, which the element's own computed
      // style would not tell.
      if (style.visibility === "hidden" || style.display === "none" || !(el as HTMLElement).offsetParent) continue;
      // In running text a key needs a known prefix and at least two more parts: "pos.err.offline"
      // is caught, while "pos.cancel" is not. It must stand at the start or after a space or
      // opening bracket, so part of a longer word is not taken for a key.
      for (const m of (n.textContent ?? "").matchAll(/(?:^|[\s(])((?:pos|err|k|login|hall|common)\.[A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)+)/g)) out.push(m[1]);
    }
    for (const el of document.querySelectorAll("[title],[aria-label],[placeholder]")) {
      for (const a of ["title", "aria-label", "placeholder"]) {
        const v = el.getAttribute(a) ?? "";
        // An attribute counts only if its whole trimmed value is a key, so two parts are enough
        // here. The attribute's name goes into the result to make a failure easy to find.
        if (/^(?:pos|err|k|login|hall|common)\.[A-Za-z0-9_.]+$/.test(v.trim())) out.push(`${a}=${v}`);
      }
    }
    return out;
  });

for (const look of ["old", "new"] as const) {
  test(`${look} look: with a website order waiting at sign-in, no screen, toast or stored notice shows a bare text key`, async ({ page, request }) => {
    // The id given here comes back in the notice's data-notice-id below, which ties the notice to
    // this order.
    await request.post("/api/v1/__control/feeds/pending", { data: { id: "ext-web-1", venueId: "venue-sukhumvit" } });
    // Signed in on the login screen, as a cashier does: the feeds start with the session.
    await page.goto("/__blank-for-storage");
    // Local storage belongs to an origin, so a page of that origin has to be open before the look
    // and venue can be written.
    await page.evaluate((l) => {
      localStorage.setItem("pos.uiTheme", l);
      localStorage.setItem("pos.venue", "venue-sukhumvit");
    }, look);
    // The language's later texts come slowly; the waiting order is there before them.
    const later = await holdRequests(page, /\/assets\/later-ru-[\w-]+\.js/);
    await page.goto("/");
    const loginScreen = page.getByTestId("login-screen");
    await loginScreen.getByRole("button", { name: /Ольга/ }).click();
    const pad = loginScreen.getByTestId("pin-pad");
    for (const d of "3333") await pad.getByRole("button", { name: d, exact: true }).click();
    await pad.getByRole("button", { name: "✓" }).click();
    await loginScreen.getByRole("button", { name: "Сукхумвит 11" }).click();
    // The first key check counts only once the waiting order has been asked for while the later
    // texts are still held. Without this wait it could run before there was anything to announce.
    await expect.poll(async () => (await receivedCalls(request)).some((c) => c.path === "/external-orders/pending"), { timeout: 15_000 }).toBe(true);
    expect(await bareKeys(page)).toEqual([]);
    await later.release();
    // Either screen will do, depending on whether a shift is open, so the locator accepts both.
    const till = page.getByTestId("sale-screen").or(page.getByTestId("open-shift"));
    await expect(till).toBeVisible({ timeout: 10_000 });
    const notice = page.locator('[data-notice-id="order:ext-web-1"]');
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(notice).toContainText(ru("pos.notify.one"));
    expect(await bareKeys(page)).toEqual([]);
    // The stored copy is checked as well, because a notice saved with a bare key would keep
    // showing it after the texts had arrived.
    await expect
      .poll(async () => page.evaluate(() => (JSON.parse(localStorage.getItem("pos-notices") ?? "[]") as Array<{ text: string }>).map((n) => n.text)))
      .toContain(ru("pos.notify.one"));
    // After the reload the screen is built again from storage, so a key kept there would come to
    // light.
    await page.reload();
    await expect(page.getByTestId("sale-screen")).toBeVisible();
    expect(await bareKeys(page)).toEqual([]);
  });
}

/** The fonts Chromium drew the element's texts with, by family. */
const fontsDrawing = async (page: Page, selector: string) => [...(await fontsDrawn(page, selector)).keys()];

test("Classic look: the user menu shows the language flags, drawn from the app's own emoji face, whose files load only for the signs drawn", async ({ page }) => {
  const emojiFiles: string[] = [];
  // Listening starts before sign-in and the first load, so files fetched by the login screen are
  // counted too.
  page.on("request", (req) => {
    // The captured part is the file's piece of the font: "noto-color-emoji-0-400-normal" gives
    // "0".
    const m = /noto-color-emoji-(\w+)-400-normal/.exec(req.url());
    if (m) emojiFiles.push(m[1]);
  });
  await signInByPin(page);
  await useLook(page, "old");
  await openTill(page);
  await addWater(page);
  await page.getByTestId("user-btn").click();
  const langs = page.getByTestId("user-menu").locator(".um-lang");
  await expect(langs).toHaveText(["🇷🇺", "🇹🇭", "🇬🇧"]);
  // The font may load after the menu is drawn, with another face used until then, so the families
  // are polled until only this one remains.
  await expect.poll(() => fontsDrawing(page, ".um-langs")).toEqual(["Noto Color Emoji"]);
  // The login's and the menu's flags are one file of the face; nothing else of it was fetched.
  expect([...new Set(emojiFiles)]).toEqual(["0"]);
});

test("New look: locked, the lock bar shows the lock icon and leaves the unlock screen's language and scale buttons uncovered", async ({ page }) => {
  await signInByPin(page);
  await useLook(page, "new");
  await openTill(page);
  await page.getByTestId("rail-me").click();
  await page.getByTestId("me-menu").getByRole("button", { name: lookup("ru", "k.me.lock") }).click();
  const bar = page.getByTestId("lock-bar");
  await expect(bar).toBeVisible();
  await expect(bar.locator("svg.k-ic")).toHaveCount(1);
  // The icon must be the drawn SVG and not the emoji character, so both its presence and the
  // emoji's absence are checked.
  await expect(bar).not.toContainText("🔒");
  const unlock = page.locator(".k-login-unlock");
  await expect(unlock).toBeVisible();
  const barBox = (await bar.boundingBox())!;
  for (const el of [unlock.locator(".k-login-langs button").first(), unlock.locator(".k-login-scale button").first()]) {
    await expect(el).toBeVisible();
    const box = (await el.boundingBox())!;
    // The button's top edge has to be at or below the bar's bottom edge: a bar at y 0 and 40 high
    // needs a button at y 40 or more.
    expect(box.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
    // Nothing lies over the button: a tap reaches it.
    expect(await el.evaluate((b) => {
      // The topmost element at the button's centre must be the button or something inside it, such
      // as an icon. This also catches covering layers other than the lock bar.
      const r = b.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === b || b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    })).toBe(true);
  }
});
