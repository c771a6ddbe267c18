import { expect, test, type Locator, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { drawnByAppFonts } from "../src/frame/ui/glyphs";
import { fontsDrawn, gridTile, notePrintDialogs, openTill, receivedCalls, resetBackend, signInByPin } from "./helpers";
import { addWater, openPay, useLook } from "./tillUse";

/**
 * Expected labels come from the app's own dictionaries, so rewording a translation does not break
 * a test, while renaming a key does.
 */
const ru = (key: string) => lookup("ru", key);
const th = (key: string) => lookup("th", key);

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  // This adds an init script, which runs only in documents loaded afterwards, so it has to come
  // before the first navigation.
  await notePrintDialogs(page);
});

/** A dish of the soups, in either look. */
async function openSoup(page: Page, name: RegExp) {
  // The look is read from the screen's class and not passed in, so the sale screen must be open
  // before this is called.
  const till = page.getByTestId("sale-screen");
  if ((await till.getAttribute("class"))?.includes("sale-new")) {
    const menu = till.locator(".k-menu");
    await menu.locator(".k-rail-cats").getByRole("button", { name: /Супы|Soups/ }).click();
    await menu.locator(".k-dishes").getByRole("button", { name }).click();
  } else {
    // The grid may still stand inside a category from an earlier tap, so go back to the root
    // first; the category tile is looked for there.
    await page.getByTestId("menu-crumbs").getByRole("button", { name: ru("pos.all"), exact: true }).click();
    await gridTile(till, /Супы|Soups/).click();
    await gridTile(till, name).click();
  }
}

/** Every text drawn inside the element (a sign kept in the text behind its icon is not drawn). */
const drawnTexts = (el: Locator) =>
  el.evaluate((root) => {
    // Works on text nodes, so a text split over several elements gives several entries. Blank
    // nodes are dropped and the rest kept untrimmed. Only `.sign-src` subtrees are left out: text
    // hidden by other styles would still be listed.
    const out: string[] = [];
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (n.parentElement?.closest(".sign-src")) continue;
      if (n.textContent?.trim()) out.push(n.textContent);
    }
    return out;
  });

/** The app's own faces: its text fonts and the colour emoji face its signs are drawn from. */
const isAppFont = (family: string) => family.startsWith("Noto Sans") || family === "Noto Color Emoji";

/** The fonts drawing each text of the element, with the elements a font not the app's draws. */
const fontsDrawing = (page: Page, selector: string) => fontsDrawn(page, selector, (family) => !isAppFont(family));

for (const look of ["old", "new"] as const) {
  test(`${look} look: in Thai the shift opening, the payment dialog and the paid screen draw every text, their buttons too, with the app's own fonts`, async ({
    page,
    request,
  }) => {
    // The shift is closed before the page opens, so the app has to start on the shift opening, the
    // first of the screens checked here.
    await request.post("/api/v1/__control/shifts/close", { data: { venueId: "venue-sukhumvit" } });
    await signInByPin(page);
    await useLook(page, look, "th");
    await page.goto("/");
    const opening = page.getByTestId("open-shift");
    await expect(opening).toBeVisible({ timeout: 10_000 });
    const atOpening = await fontsDrawing(page, '[data-testid="open-shift"]');
    expect([...atOpening.keys()].filter((f) => !isAppFont(f))).toEqual([]);
    // Guards the check above: a selector that matched nothing would give an empty map, which holds
    // no foreign font either.
    expect(atOpening.get("Noto Sans Thai") ?? 0).toBeGreaterThan(0);
    await opening.getByRole("button", { name: th("pos.openShift.submit") }).click();
    await expect(page.getByTestId("sale-screen")).toBeVisible();
    await addWater(page);
    const dialog = await openPay(page);
    // Thai is on the buttons themselves (the system here has no Thai font at all).
    await expect(dialog.getByTestId("pay-submit")).toContainText(/[\u0E00-\u0E7F]/);
    // Two-language method names show their Latin part, not "Наличные | Cash".
    await expect(dialog).not.toContainText("Наличные");
    const used = await fontsDrawing(page, '[data-testid="pay-screen"]');
    const thaiGlyphs = used.get("Noto Sans Thai") ?? 0;
    expect(thaiGlyphs).toBeGreaterThan(0);
    const foreign = [...used.keys()].filter((f) => !isAppFont(f));
    // The map is spread into an array for the message, because `JSON.stringify` on a Map gives
    // just "{}".
    expect(foreign, `drawn with ${JSON.stringify([...used])}`).toEqual([]);
    const submit = await fontsDrawing(page, '[data-testid="pay-submit"]');
    // Stricter than the check on the whole dialog: a button drawn partly with plain "Noto Sans"
    // passes there but fails here, since only families starting with "Noto Sans Thai" are
    // accepted.
    expect([...submit.keys()].filter((f) => !f.startsWith("Noto Sans Thai"))).toEqual([]);

    await dialog.getByRole("checkbox", { name: th("pos.pay.printReceipt") }).uncheck();
    await dialog.getByTestId("pay-submit").click();
    await expect(dialog).toHaveCount(0);
    // The looks part after payment: the new one shows a paid screen, whose drawn fonts are
    // measured, and the old one a toast, whose characters are checked.
    if (look === "new") {
      const paid = page.getByTestId("paid-screen");
      await expect(paid).toBeVisible();
      const onPaid = await fontsDrawing(page, '[data-testid="paid-screen"]');
      expect([...onPaid.keys()].filter((f) => !isAppFont(f)), JSON.stringify([...onPaid])).toEqual([]);
    } else {
      const toast = page.getByTestId("till-toast");
      await expect(toast).toContainText(th("pos.toast.paid"));
      // its tick is a line icon, not a character the app's fonts lack
      await expect(toast.locator(".sign svg")).toHaveCount(1);
      // The hidden sign texts are cut from a clone, so the toast on the page stays as the app
      // rendered it.
      const drawn = await toast.evaluate((el) => {
        const copy = el.cloneNode(true) as HTMLElement;
        copy.querySelectorAll(".sign-src").forEach((n) => n.remove());
        return copy.textContent ?? "";
      });
      expect(drawnByAppFonts(drawn)).toBe(true);
    }
  });
}

for (const look of ["old", "new"] as const) test(`${look} look: the till draws no sign from outside the app's fonts: bar, menu, cheque and pay row`, async ({ page }) => {
  await signInByPin(page, "emp-olga", "3333");
  await useLook(page, look);
  await openTill(page);
  await addWater(page);
  const till = page.getByTestId("sale-screen");
  // Wait until the cheque is marked saved, so the texts are read from a settled screen and not in
  // the middle of a save.
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/, { timeout: 5_000 });
  const texts = await drawnTexts(till);
  // An empty or half-drawn screen would pass the next check with nothing to test, so a minimum
  // number of texts is required first.
  expect(texts.length).toBeGreaterThan(10);
  // A sign no font of the app holds (emoji, CJK, most symbols) shows as a box on a tablet without it.
  expect(texts.filter((text) => !drawnByAppFonts(text))).toEqual([]);
  // the dish picker of a dish with sizes, choices and allergens
  await openSoup(page, /Том ям/);
  const picker = page.getByRole("dialog", { name: "Том ям" });
  await expect(picker).toBeVisible();
  expect((await drawnTexts(picker)).filter((text) => !drawnByAppFonts(text))).toEqual([]);
  if (look === "old") {
    // The menu grid's prices draw "฿" with the system's own font by design: the Thai font file
    // loads only for Thai text. Every other sign of the bar stays with the app's fonts.
    const used = await fontsDrawing(page, '[data-testid="till-topbar"]');
    expect([...used.keys()].filter((f) => !isAppFont(f))).toEqual([]);
  }
});

// A portrait tablet size, the same size turned to landscape, and a large screen; each pair becomes
// a test of its own.
for (const [width, height] of [
  [800, 1280],
  [1280, 800],
  [1920, 1080],
] as const) {
  test(`the user menu stays inside the window at ${width}×${height}, down to its last entry`, async ({ page }) => {
    // Set before the first navigation, so the app lays itself out at this size from the start.
    await page.setViewportSize({ width, height });
    // The manager has every entry (modes, venues, receiving), so her top bar wraps soonest.
    await signInByPin(page, "emp-olga", "3333");
    await useLook(page, "old");
    await openTill(page);
    await page.getByTestId("user-btn").click();
    const menu = page.getByTestId("user-menu");
    await expect(menu).toBeVisible();
    // `boundingBox` gives null for an element that is not visible, hence the first check. The
    // limits are the loop's window size: at 800 wide, a box at x 600 that is 220 wide ends at 820
    // and fails.
    const inside = async (box: { x: number; y: number; width: number; height: number } | null) => {
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.y).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      expect(box!.y + box!.height).toBeLessThanOrEqual(height);
    };
    await inside(await menu.boundingBox());
    const update = menu.getByTestId("um-update");
    // An entry may lie below the fold of a scrolling menu. It is scrolled into view first, so the
    // check asks whether it can be reached, not whether it shows at once.
    await update.scrollIntoViewIfNeeded();
    await inside(await update.boundingBox());
    const logout = menu.getByTestId("um-logout");
    await logout.scrollIntoViewIfNeeded();
    await inside(await logout.boundingBox());
    // Measured again, because scrolling to the entries could have moved the menu itself.
    await inside(await menu.boundingBox());
    // Playwright clicks only where the element really receives the pointer, so this also shows
    // that nothing covers the last entry.
    await logout.click();
    await expect(page.getByTestId("login-screen")).toBeVisible();
  });
}

test("the receipts panel opens in sight and Escape closes it", async ({ page }) => {
  await signInByPin(page, "emp-olga", "3333");
  await useLook(page, "old");
  await openTill(page);
  await page.getByTestId("topbar-receipts").click();
  const panel = page.getByRole("dialog", { name: ru("pos.receipts.title") });
  // Ratio 1 asks for the whole panel: one that is partly beyond the window's edge fails.
  await expect(panel).toBeInViewport({ ratio: 1 });
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("ops-receipts")).toHaveCount(0);
});

for (const look of ["old", "new"] as const) {
  test(`${look} look: Escape closes the dish picker and the payment dialog, one at a time`, async ({ page }) => {
    await signInByPin(page);
    await useLook(page, look);
    const till = await openTill(page);
    await addWater(page);
    await page.getByTestId("pay-btn").click();
    const ask = page.getByTestId("dialog-scrim");
    const pay = page.getByTestId("pay-screen");
    // Pay may first ask for the order's source or open the payment at once. `first()` keeps the
    // locator to one element should both be present, which strict mode would otherwise reject.
    await expect(ask.or(pay).first()).toBeVisible();
    if (await ask.isVisible()) {
      // Escape must close the question alone. Pay is then pressed again and a source chosen, so
      // both paths reach the payment dialog.
      await page.keyboard.press("Escape");
      await expect(ask).toHaveCount(0);
      await page.getByTestId("pay-btn").click();
      await page.locator('[data-source="src-takeaway"]').click();
    }
    await expect(pay).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(pay).toHaveCount(0);

    await openSoup(page, /Том ям/);
    const picker = page.getByRole("dialog", { name: "Том ям" });
    await expect(picker).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(picker).toHaveCount(0);
    // Still the water line only: Escape neither added the dish nor touched the cheque.
    await expect(till.getByTestId("line-row")).toHaveCount(1);
  });
}

test("a cheque line names the chosen size, as the payment dialog does", async ({ page }) => {
  await signInByPin(page);
  await useLook(page, "old");
  const till = await openTill(page);
  // A freshly opened till shows the grid's categories, so no step back to the root is needed here.
  await gridTile(till, /Супы/).click();
  await gridTile(till, /Том ям/).click();
  const picker = page.getByRole("dialog", { name: "Том ям" });
  // The patterns are anchored at the start only, so a button may carry more text after the name.
  await picker.getByRole("button", { name: /^Горшок на двоих/ }).click();
  await picker.getByRole("button", { name: /^Креветки/ }).click();
  await picker.getByRole("button", { name: /^Остро/ }).click();
  await picker.locator(".picker-main").click();
  await expect(picker).toHaveCount(0);
  const line = till.getByTestId("line-row");
  // `toHaveText` with a string compares the whole title, so the other two choices must not appear
  // in it, only the size.
  await expect(line.locator(".line-title")).toHaveText("Том ям · Горшок на двоих");
});

for (const look of ["old", "new"] as const) {
  test(`${look} look: a cook who may not sell never gets the till`, async ({ page }) => {
    await signInByPin(page, "emp-nok", "4444");
    await useLook(page, look);
    await page.goto("/");
    // The old look is checked for presence in the page, not for visibility; the new one must tell
    // the cook why there is no till.
    if (look === "old") await expect(page.getByTestId("prep-board")).toBeAttached();
    else await expect(page.getByTestId("no-sale-right")).toContainText(ru("pos.sale.noRight"));
    await expect(page.getByTestId("sale-screen")).toHaveCount(0);
    // An absence cannot be waited for, so a fixed second gives a late request time to reach the
    // log before it is read.
    await page.waitForTimeout(1000);
    const calls = await receivedCalls(page.request);
    // The log keeps paths without the `/api/v1` prefix. The prefix match also catches calls on
    // single receipts.
    expect(calls.filter((c) => c.path.startsWith("/receipts-sale") || c.path === "/menu")).toEqual([]);
  });
}

test("the kitchen display shows its texts, never a raw key", async ({ page }) => {
  await signInByPin(page, "emp-nok", "4444");
  await page.goto("/kds");
  await expect(page.getByTestId("kds-screen")).toBeVisible();
  // The clock is awaited first, because the negative check below would pass at once on a screen
  // with no text yet.
  await expect(page.getByTestId("kds-clock")).toBeVisible();
  await expect(page.getByTestId("kds-screen")).not.toContainText("pos.kds");
});
