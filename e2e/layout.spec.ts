/*
 * Measures the till's layout in a real browser, comparing rectangles and hit points rather than
 * screenshots. Every test starts from a reset backend and a page whose print call does nothing,
 * then opens the manager's till in one look. The payment tests go on through one cart line to the
 * payment dialog. Sizes are read inside the page, so a check first waits for its element to be
 * visible. Viewport sizes are set before the till opens, so it is laid out at that size from the
 * start.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { resetBackend } from "./helpers";
import { managerTill, openPay, tapDish, WATER, type Look } from "./tillUse";

const ru = (key: string) => lookup("ru", key);

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  // No printer and a print dialog that never answers: the preview stays on screen.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so the app never gets to
    // call the browser's real print.
    window.print = () => {};
  });
});

/** The manager's till in the look given, in Russian unless told. */
const tillAs = (page: Page, look: Look, locale = "ru") => managerTill(page, look, locale);

/** Water into the cart and the payment dialog open, printing the receipt (there is no printer: the preview shows). */
async function payDialogForWater(page: Page, look: Look) {
  const till = page.getByTestId("sale-screen");
  await tapDish(page, WATER, look);
  // The line has to be in the cart before the payment dialog is asked for.
  await expect(till.getByTestId("line-row")).toHaveCount(1);
  return openPay(page);
}

/** The words of each element's text that are split over two lines. */
const brokenWords = (els: Locator) =>
  els.evaluateAll((nodes) => {
    // Each word gets its own text range, and the range is asked for its client rectangles. A word
    // on one line has rectangles with one top; a word broken in the middle has two or more.
    // Wrapping between words is therefore allowed.
    const broken: string[] = [];
    for (const el of nodes) {
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const text = n.textContent ?? "";
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          // Offsets count inside the single text node: in "QR код" the second word matches at
          // index 3 with length 3, so its range runs from 3 to 6.
          range.setStart(n, m.index!);
          range.setEnd(n, m.index! + m[0].length);
          // Rounding keeps fractions of a pixel from counting as another line: tops of 10.2 and
          // 10.4 are both 10.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) broken.push(m[0]);
        }
      }
    }
    return broken;
  });

for (const locale of ["ru", "th"]) {
  test(`Classic, ${locale}: the manager's top bar stays one row at 1280 px with a website order waiting`, async ({ page, request }) => {
    await request.post("/api/v1/__control/feeds/pending", { data: { minutesAgo: 12 } });
    await tillAs(page, "old", locale);
    const bar = page.getByTestId("till-topbar");
    await expect(bar.getByTestId("admin-badge")).toBeVisible({ timeout: 20_000 });
    // Children without height take no room in the row and would distort the comparison of tops, so
    // they are left out.
    const tops = await bar.evaluate((el) => [...el.children].filter((c) => c.getBoundingClientRect().height > 0).map((c) => c.getBoundingClientRect()));
    const rowHeight = Math.max(...tops.map((r) => r.height));
    // Items of different heights may start a little apart. With a tallest item of 48 px, tops of 8
    // and 14 differ by 6 and pass; an item wrapped to a top of 56 differs by 48, over the limit of
    // 24.
    expect(Math.max(...tops.map((r) => r.top)) - Math.min(...tops.map((r) => r.top))).toBeLessThan(rowHeight / 2);
    // nothing pushed out of the window either
    expect(Math.max(...tops.map((r) => r.right))).toBeLessThanOrEqual(1280);
  });
}

for (const look of ["old", "new"] as const) {
  test(`${look === "old" ? "Classic" : "New"}, portrait: the payment methods keep their words whole and the promo-code choice stays in its box`, async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await tillAs(page, look);
    const dialog = await payDialogForWater(page, look);
    await expect(dialog.locator(".pay-method-name").first()).toBeVisible();
    expect(await brokenWords(dialog.locator(".pay-method-name"))).toEqual([]);
    const promo = dialog.getByTestId("promo-choice");
    await expect(promo).toBeVisible();
    // Both right edges are viewport coordinates, so they compare directly: a select ending beyond
    // its parent's edge has spilled out.
    const [box, select] = await Promise.all([
      promo.evaluate((el) => el.parentElement!.getBoundingClientRect().right),
      promo.locator("select").evaluate((el) => el.getBoundingClientRect().right),
    ]);
    expect(select).toBeLessThanOrEqual(box);
  });
}

for (const [w, h] of [
  [1280, 800],
  [800, 1280],
] as const) {
  test(`New, ${w}×${h}: the receipt preview leaves the change in sight and its buttons to the tap`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h });
    await tillAs(page, "new");
    const dialog = await payDialogForWater(page, "new");
    // Role names match by substring unless exact is set, so a button such as "1500" would
    // otherwise match too.
    await dialog.getByRole("button", { name: "500", exact: true }).click();
    await dialog.getByTestId("pay-submit").click();
    const change = page.getByTestId("paid-change");
    await expect(change).toBeVisible();
    const preview = page.locator(".print-overlay-body");
    await expect(preview).toBeVisible();
    const [c, p] = [await change.boundingBox(), await preview.boundingBox()];
    // Two boxes overlap only if they cross on both axes. A change box spanning x 0 to 400 and a
    // preview starting at x 400 merely touch, and the strict comparison gives false.
    const overlap = c!.x < p!.x + p!.width && p!.x < c!.x + c!.width && c!.y < p!.y + p!.height && p!.y < c!.y + c!.height;
    expect(overlap).toBe(false);
    // the change is what lies on top at its middle (no dimming layer over it)
    const onTop = await change.evaluate((el) => {
      // Boxes that do not overlap could still lie under a full-screen layer. The hit test asks the
      // browser which element is topmost at the centre; a child of the change element counts as
      // well.
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && el.contains(hit);
    });
    expect(onTop).toBe(true);
    await page.getByTestId("paid-screen").getByRole("button", { name: ru("pos.newOrder") }).click();
    await expect(page.getByTestId("paid-screen")).toHaveCount(0);
  });
}
