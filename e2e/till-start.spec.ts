/*
 * Checks what the till does when it starts or restarts in poor conditions: an unreadable menu, a
 * reload in the middle of an order, and a reload while the back end does not respond. Faults are
 * switched on and off through the back end's control paths, and results are read from its
 * receipts, payments and call log. The order of steps matters throughout: an order is autosaved
 * before the network is cut, and the faults are lifted before the till is told it is online again.
 * Every test begins with a reset back end.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { gridTile, openTill, receivedCalls, resetBackend, signInByPin, storedReceipts } from "./helpers";

/**
 * A key without a translation falls back to itself, so a missing text fails as a visible mismatch.
 */
const ru = (key: string) => lookup("ru", key) ?? key;

interface Receipt {
  id: string;
  clientUuid: string;
  status: string;
  lines: Array<{ dishVariantId: string; qty: number; sentQty: number }>;
  voids: Array<{ dishVariantId: string; qty: number; reasonId: string }>;
}

/**
 * Leaves out the receipts the back end is seeded with, so the first entry is the test's own order.
 */
const ourReceipts = async (request: APIRequestContext) =>
  (await storedReceipts<Receipt>(request)).filter((r) => !r.clientUuid.startsWith("seed-"));
const payments = async (request: APIRequestContext) => (await (await request.get("/api/v1/__control/payments")).json()) as unknown[];
/**
 * Bodies of the saves that replace lines on an existing receipt. The create is a POST and does not
 * appear here.
 */
const lineSaves = async (request: APIRequestContext) =>
  (await receivedCalls(request)).filter((c) => c.method === "PUT" && c.path.endsWith("/lines")).map((c) => c.body as Record<string, unknown>);

/**
 * Needs a page already opened on the app, since local storage belongs to its origin. The tests
 * load the till after this call.
 */
async function useLook(page: Page, look: "old" | "new") {
  await page.evaluate((l) => localStorage.setItem("pos.uiTheme", l), look);
}

/** Opens the soft drinks in the look's menu; answers the water tile (tap it for each portion). */
async function waterTile(page: Page, look: "old" | "new" = "old"): Promise<Locator> {
  // The category and subcategory are clicked here, but the tile is only located; the caller does
  // the tapping. After a reload the menu has to be walked again, so the function is called anew.
  const till = page.getByTestId("sale-screen");
  if (look === "new") {
    const menu = till.locator(".k-menu");
    await menu.locator(".k-rail-cats").getByRole("button", { name: /Напитки/ }).click();
    await menu.locator(".k-subcats").getByRole("button", { name: /Без алкоголя/ }).click();
    return menu.locator(".k-dishes").getByRole("button", { name: /Вода/ });
  }
  await gridTile(till, /Напитки/).click();
  await gridTile(till, /Без алкоголя/).click();
  return gridTile(till, /Вода/);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const look of ["old", "new"] as const) {
  const name = look === "old" ? "Classic look" : "New look";

  test(`${name}: a menu answered as a text shows an error with Retry; the retry brings the till`, async ({ page, request }) => {
    await signInByPin(page);
    await useLook(page, look);
    // The answer has status 200 and only its body is wrong, so a check of the status alone would
    // let it through.
    await request.post("/__control/faults", { data: { path: "/pos/menu", method: "GET", status: 200, body: "text" } });
    await page.goto("/");
    const error = page.getByTestId("sale-load-error");
    await expect(error).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId("sale-loading")).toHaveCount(0);
    // The fault is lifted before Retry is pressed, so that the second request gets a real menu.
    await request.delete("/__control/faults");
    await error.getByRole("button", { name: ru("pos.queue.retry") }).click();
    await expect(page.getByTestId("sale-screen")).toBeVisible();
    await expect(page.getByTestId("sale-screen").getByRole("button", { name: /Напитки/ }).first()).toBeVisible();
  });

  test(`${name}: the order discount survives a reload, and the next save still carries it`, async ({ page, request }) => {
    await signInByPin(page);
    await useLook(page, look);
    const till = await openTill(page);
    const water = await waterTile(page, look);
    await water.click();
    await water.click();
    // The receipt must exist before the discount is set: the discount then travels in a PUT of the
    // lines, which is what `lineSaves` reads.
    await expect(till.getByTestId("autosave")).toHaveClass(/saved/);
    await page.getByTestId("discount-btn").click();
    const sheet = page.locator(".disc-sheet");
    // The anchors pick the cell that reads exactly 10%.
    await sheet.locator(".disc-grid .disc-cell").filter({ hasText: /^10%$/ }).click();
    await sheet.locator(".disc-actions").getByRole("button", { name: ru("pos.done") }).click();
    await expect.poll(async () => (await lineSaves(request)).some((b) => b.discountPercent === 10)).toBe(true);

    await page.reload();
    await expect(page.getByTestId("sale-screen")).toBeVisible({ timeout: 10_000 });
    // the sums of the Classic cheque, or of the New look's order panel
    const discountRow = page.getByTestId(look === "new" ? "sale-sums" : "cheque-totals").locator('[data-total="discount"]');
    await expect(discountRow).toBeVisible();
    // Empties the log, because the save made before the reload also carried 10 percent and would
    // satisfy the check below.
    await request.delete("/__control/log");
    await (await waterTile(page, look)).click();
    await expect.poll(async () => (await lineSaves(request)).length).toBeGreaterThan(0);
    const [after] = await lineSaves(request);
    expect(after).toMatchObject({ discountPercent: 10 });
    // The discount must come back as a percentage only, not also as an amount; a missing field and
    // 0 both pass.
    expect(after.discount ?? 0).toBe(0);
  });
}

test("an autosaved counter order paid offline, reloaded offline, then online: one receipt, one payment, the paid lines", async ({
  page,
  context,
  request,
}) => {
  await signInByPin(page);
  const till = await openTill(page);
  const water = await waterTile(page);
  await water.click();
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);
  // The id is kept to prove at the end that the offline payment landed on this receipt.
  const [made] = await ourReceipts(request);
  // the network goes, then a second portion before it is saved
  await request.post("/__control/faults", { data: { path: "/", prefix: true, drop: true } });
  // The back end still holds one portion while the till shows two; the difference exists only on
  // the tablet.
  await water.click();

  await page.getByTestId("pay-btn").click();
  const takeaway = page.locator('[data-source="src-takeaway"]');
  const dialog = page.getByTestId("pay-screen");
  // Either the order type is asked first or the payment dialog opens at once. `isVisible` on the
  // next line does not wait, so one of the two has to be on screen before it is asked.
  await expect(takeaway.or(dialog)).toBeVisible();
  if (await takeaway.isVisible()) await takeaway.click();
  await dialog.getByRole("checkbox", { name: ru("pos.pay.printReceipt") }).uncheck();
  await dialog.getByTestId("pay-submit").click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("till-toast")).toContainText(`📴 ${ru("pos.toast.offlineSaved")}`);
  // The till is cleared for the next order although the back end has heard nothing of the payment
  // yet.
  await expect(till.getByTestId("line-row")).toHaveCount(0);

  // The faults are still on, so the sale screen must come up without the back end, and the unsent
  // payment has to outlive the page.
  await page.reload();
  await expect(page.getByTestId("sale-screen")).toBeVisible({ timeout: 10_000 });
  await request.delete("/__control/faults");
  // Dropped requests do not change the browser's own idea of being connected. Going offline and
  // back makes it fire the `online` event.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(async () => (await ourReceipts(request))[0]?.status, { timeout: 15_000 }).toBe("PAID");
  const receipts = await ourReceipts(request);
  // The same single id means the payment updated the autosaved receipt and did not create a second
  // one.
  expect(receipts.map((r) => r.id)).toEqual([made.id]);
  // Two portions, not one: the payment has to bring along the tap that was never saved before it.
  expect(receipts[0].lines.map((l) => [l.dishVariantId, l.qty])).toEqual([["v-water", 2]]);
  await expect.poll(() => payments(request)).toHaveLength(1);
});

test("a start offline, then online: a cooked dish taken back asks its reason and the back end gets the void", async ({ page, context, request }) => {
  await signInByPin(page);
  const till = await openTill(page);
  await (await waterTile(page)).click();
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);
  await page.getByTestId("kitchen-btn").click();
  const takeaway = page.locator('[data-source="src-takeaway"]');
  if (await takeaway.isVisible().catch(() => false)) await takeaway.click();
  // Waits for the sent mark before the network is cut, so the dish is already with the kitchen
  // when the tablet restarts.
  await expect(till.getByTestId("line-sent")).toHaveText(ru("pos.line.sent"));

  // the tablet starts again without a network, then the network returns
  await request.post("/__control/faults", { data: { path: "/", prefix: true, drop: true } });
  await page.reload();
  await expect(page.getByTestId("sale-screen")).toBeVisible({ timeout: 10_000 });
  await request.delete("/__control/faults");
  await context.setOffline(true);
  await context.setOffline(false);

  // The line holds one portion, so this takes it from 1 to 0. The restarted till must still know
  // that the portion was sent, or it would not ask for a reason.
  await page.getByTestId("sale-screen").getByTestId("qty-minus").click();
  const reasons = page.locator(".void-reason-dialog");
  await expect(reasons).toBeVisible();
  await reasons.locator(".void-reason").filter({ hasText: "Ошибка кассира" }).click();
  // A receipt or void list that is not there yet counts as 0, so the poll goes on instead of
  // throwing.
  await expect.poll(async () => (await ourReceipts(request))[0]?.voids?.length ?? 0, { timeout: 10_000 }).toBe(1);
  expect((await ourReceipts(request))[0].voids[0]).toMatchObject({ dishVariantId: "v-water", qty: 1, reasonId: "vr-mistake" });
});
