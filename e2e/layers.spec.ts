import { expect, test, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { gridTile, notePrintDialogs, openTill, resetBackend, signInByPin, storedReceipts } from "./helpers";

const ru = (key: string) => lookup("ru", key);
type Look = "old" | "new";

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await notePrintDialogs(page);
});

async function tillAs(page: Page, look: Look) {
  await page.addInitScript((l) => localStorage.setItem("pos.uiTheme", l), look);
  await signInByPin(page, "emp-olga", "3333");
  return openTill(page);
}

/** Water into the cart and paid in cash, in either look; resolves once the till has taken the payment. */
async function sellWater(page: Page, look: Look) {
  const till = page.getByTestId("sale-screen");
  if (look === "new") {
    const menu = till.locator(".k-menu");
    await menu.locator(".k-rail-cats").getByRole("button", { name: /Напитки/ }).click();
    await menu.locator(".k-subcats").getByRole("button", { name: /Без алкоголя/ }).click();
    await menu.locator(".k-dishes").getByRole("button", { name: /^В Вода\s/ }).click();
  } else {
    await gridTile(till, /Напитки/).click();
    await gridTile(till, /Без алкоголя/).click();
    await gridTile(till, /^В Вода\s/).click();
  }
  await expect(till.getByTestId("line-row")).toHaveCount(1);
  await page.getByTestId("pay-btn").click();
  const takeaway = page.locator('[data-source="src-takeaway"]');
  const dialog = page.getByTestId("pay-screen");
  await expect(takeaway.or(dialog)).toBeVisible();
  if (await takeaway.isVisible()) await takeaway.click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole("checkbox", { name: ru("pos.pay.printReceipt") }).uncheck();
  await dialog.getByTestId("pay-submit").click();
  await expect(dialog).toHaveCount(0);
}

for (const look of ["old", "new"] as const) {
  test(`${look === "old" ? "Classic" : "New"} look: a panel that crashes shows its error with Retry and its close in its place, and the till goes on selling`, async ({
    page,
    request,
  }) => {
    // The receipts screen's code never arrives: drawing the panel throws.
    await page.route(/\/assets\/ReceiptsScreen-[^/]+\.js(\?.*)?$/, (route) => route.abort("internetdisconnected"));
    const till = await tillAs(page, look);
    await page.getByTestId(look === "new" ? "rail-receipts" : "topbar-receipts").click();

    const notice = page.getByTestId("crash-notice");
    await expect(notice).toBeVisible();
    await expect(notice).toHaveAttribute("data-part", "till:receipts");
    await expect(notice).toContainText(ru("common.crashed"));
    await expect(till).toBeVisible();
    await notice.getByRole("button", { name: ru("pos.queue.retry") }).click();
    await expect(notice).toBeVisible();

    // The way back is the panel's own close: the till is as before and sells.
    await notice.getByRole("button", { name: ru("pos.back") }).click();
    await expect(notice).toHaveCount(0);
    const paid = async () => (await storedReceipts<{ status: string }>(request)).filter((r) => r.status === "PAID").length;
    const before = await paid();
    await sellWater(page, look);
    await expect.poll(paid).toBe(before + 1);
  });
}
