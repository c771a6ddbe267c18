import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { formatMoney } from "../src/frame/api/money";
import { lookup } from "../src/frame/i18n/dictionaries";
import { gridTile, notePrintDialogs, openTill, printed, receivedCalls, resetBackend, signInByPin } from "./helpers";

type Look = "classic" | "new";

const ru = (key: string) => lookup("ru", key) ?? key;

interface StoredReceipt {
  id: string;
  clientUuid: string;
  status: string;
  total?: number;
}

test.use({ timezoneId: "Asia/Bangkok", hasTouch: true });

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await notePrintDialogs(page);
});

const storedReceipts = async (request: APIRequestContext) => (await (await request.get("/api/v1/__control/receipts")).json()) as StoredReceipt[];
const calls = async (request: APIRequestContext, method: string, path: RegExp) =>
  (await receivedCalls(request)).filter((c) => c.method === method && path.test(c.path));

/** The bills the demo opens at the tables are settled elsewhere, so only this test's bills stay open. */
async function settleDemoBills(request: APIRequestContext) {
  for (const r of await storedReceipts(request)) {
    if (r.clientUuid.startsWith("seed-") && r.status === "OPEN") await request.post(`/api/v1/__control/receipts/${r.id}/close`, { data: { status: "VOID" } });
  }
}

async function addWater(till: Locator) {
  // the grid stays where the last sale left it
  const water = gridTile(till, /Вода/);
  if (!(await water.isVisible())) {
    await gridTile(till, /Напитки/).click();
    await gridTile(till, /Без алкоголя/).click();
  }
  await water.click();
}

/** A water sold at the counter and paid by one method in full. */
async function sellWater(page: Page, till: Locator, methodId: "pm-cash" | "pm-card") {
  await addWater(till);
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);
  await page.getByTestId("pay-btn").click();
  const takeaway = page.locator('[data-source="src-takeaway"]');
  const pay = page.getByTestId("pay-screen");
  await expect(takeaway.or(pay)).toBeVisible();
  if (await takeaway.isVisible()) await takeaway.click();
  await expect(pay).toBeVisible();
  await pay.getByRole("checkbox", { name: ru("pos.pay.printReceipt") }).uncheck();
  await pay.locator(`[data-method="${methodId}"]`).locator(".pay-method-main").click();
  await pay.getByTestId("pay-submit").click();
  await expect(pay).toHaveCount(0);
  await expect(till.getByTestId("line-row")).toHaveCount(0);
}

/** Taps keys of the number field's keypad. */
async function typeKeys(scope: Locator, keys: string) {
  for (const key of keys) await scope.locator(".numpad").getByRole("button", { name: key, exact: true }).click();
}

/** A report row by its label (a text matches the whole label). */
const xRow = (screen: Locator, label: string | RegExp) =>
  screen.getByTestId("xr-row").filter({ has: screen.page().locator(".xr-label").getByText(label, { exact: true }) });

test("Classic: the X report shows what was sold; cash in, an expense and the drawer; a close refused by an open bill, then counted, with a reason and the Z report printed twice", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInByPin(page);
  const till = await openTill(page);
  await settleDemoBills(request);
  await sellWater(page, till, "pm-cash");
  await sellWater(page, till, "pm-card");
  const paid = (await storedReceipts(request)).filter((r) => !r.clientUuid.startsWith("seed-"));
  expect(paid.map((r) => r.status)).toEqual(["PAID", "PAID"]);
  const [cashSale, cardSale] = paid.map((r) => r.total ?? 0);
  // one more order stays open at the counter
  await addWater(till);
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);

  await till.getByTestId("shift-chip").click();
  const screen = page.getByTestId("shift-screen");
  const report = screen.getByTestId("xreport");
  await expect(xRow(report, `${ru("pos.shift.sales")} 2)`)).toContainText(formatMoney(cashSale + cardSale));
  await expect(xRow(report, "Наличные")).toContainText(formatMoney(cashSale));
  await expect(xRow(report, "Карта")).toContainText(formatMoney(cardSale));
  await expect(xRow(report, ru("pos.shift.cashStart"))).toContainText(formatMoney(200000));
  await expect(xRow(report, ru("pos.shift.cashShouldBe"))).toContainText(formatMoney(200000 + cashSale));
  // a method that took nothing has no row
  await expect(xRow(report, /PromptPay/)).toHaveCount(0);

  // ---- cash in 12.5
  await screen.getByRole("button", { name: ru("pos.shift.cashIn"), exact: true }).click();
  const cashIn = screen.getByTestId("cash-in");
  await typeKeys(cashIn, "12,5");
  await cashIn.getByRole("button", { name: ru("pos.shift.confirm") }).dblclick();
  await expect(xRow(report, ru("pos.shift.cashMoves"))).toContainText(`${formatMoney(1250)} / ${formatMoney(0)}`);
  expect((await calls(request, "POST", /\/cash-in$/)).map((c) => c.body)).toEqual([{ amount: 1250 }]);

  // ---- an expense for ice
  await screen.getByRole("button", { name: ru("pos.shift.expense"), exact: true }).click();
  const expense = screen.getByTestId("expense-form");
  await typeKeys(expense, "30");
  await expense.getByRole("button", { name: "Лёд" }).click();
  await expense.getByRole("button", { name: ru("pos.shift.confirm") }).click();
  await expect(xRow(report, ru("pos.shift.expenses"))).toContainText(`−${formatMoney(3000)}`);
  await expect(xRow(report, "Лёд")).toContainText(formatMoney(3000));
  expect((await calls(request, "POST", /\/cash-out$/)).map((c) => c.body)).toEqual([{ amount: 3000, kind: "expense", categoryId: "ec-ice" }]);
  const expected = 200000 + cashSale + 1250 - 3000;
  await expect(xRow(report, ru("pos.shift.cashShouldBe"))).toContainText(formatMoney(expected));

  // ---- the drawer in a plain browser: no printer, nothing logged as an opening
  await screen.getByRole("button", { name: `💵 ${ru("pos.shift.drawer")}` }).click();
  await expect(screen.getByTestId("drawer-msg")).toHaveText(ru("pos.printers.errNoPrinter"));
  expect(await calls(request, "POST", /^\/shifts\/drawer-open$/)).toEqual([]);

  // ---- the close: refused while the counter order is open
  await screen.getByRole("button", { name: ru("pos.shift.close"), exact: true }).click();
  const close = screen.getByTestId("shift-close");
  await expect(close).toContainText(formatMoney(expected));
  await typeKeys(close, "100");
  // a stray tap beside the modal keeps the count
  await page.mouse.click(5, 400);
  await expect(close.locator(".numfield-value")).toHaveText("100");
  await close.getByRole("button", { name: ru("pos.shift.close"), exact: true }).click();
  const blockers = close.getByTestId("shift-blockers");
  await expect(blockers).toContainText(ru("pos.shift.openReceipts"));
  await expect(blockers.locator(".shift-blocker")).toHaveCount(1);
  await expect(close.getByRole("alert")).toHaveCount(0);
  await blockers.locator(".shift-blocker").click();
  // it opens on the till, the shift screen gone
  await expect(screen).toHaveCount(0);
  await expect(till.getByTestId("line-row").filter({ hasText: "Вода" })).toHaveCount(1);
  await page.getByTestId("pay-btn").click();
  const pay = page.getByTestId("pay-screen");
  const takeaway = page.locator('[data-source="src-takeaway"]');
  await expect(takeaway.or(pay)).toBeVisible();
  if (await takeaway.isVisible()) await takeaway.click();
  await pay.getByRole("checkbox", { name: ru("pos.pay.printReceipt") }).uncheck();
  await pay.locator('[data-method="pm-card"]').locator(".pay-method-main").click();
  await pay.getByTestId("pay-submit").click();
  await expect(pay).toHaveCount(0);

  // ---- the close again: banknotes and coins, a difference above the limit with a reason
  await till.getByTestId("shift-chip").click();
  await screen.getByRole("button", { name: ru("pos.shift.close"), exact: true }).click();
  const bills = close.getByTestId("bills");
  await bills.locator("label", { hasText: "1000" }).locator("input").fill("2");
  await bills.locator("label", { hasText: /^500$/ }).locator("input").fill("1");
  await bills.locator("label", { hasText: /^20$/ }).locator("input").fill("1a");
  await bills.locator("label", { hasText: ru("pos.shift.coins") }).locator("input").fill("3");
  await close.getByRole("button", { name: new RegExp(`^${ru("pos.shift.calcTotal")}`) }).click();
  await expect(close.locator(".numfield-value")).toHaveText("2523");
  const diffBlock = close.getByTestId("diff-block");
  const diff = 252300 - expected;
  await expect(diffBlock).toContainText((diff > 0 ? "+" : "") + formatMoney(diff));
  await diffBlock.getByRole("button", { name: ru("pos.shift.diff.other") }).click();
  await diffBlock.getByPlaceholder(ru("pos.shift.diffComment")).fill("размен для соседей");
  await close.getByRole("button", { name: ru("pos.shift.close"), exact: true }).dblclick();

  const closed = page.getByTestId("shift-closed");
  await expect(closed).toBeVisible();
  await expect(closed).toContainText(formatMoney(expected));
  await expect(closed.getByTestId("closed-diff")).toContainText((diff > 0 ? "+" : "") + formatMoney(diff));
  const closes = await calls(request, "POST", /\/close$/);
  // the refused close, then one close however fast the button was tapped twice
  expect(closes.map((c) => c.body)).toEqual([
    { cashCounted: 10000, via: "counted", diffReason: "", diffComment: "" },
    { cashCounted: 252300, via: "counted", breakdown: { "1000": "2", "500": "1", "20": "1", coins: "3" }, diffReason: ru("pos.shift.diff.other"), diffComment: "размен для соседей" },
  ]);
  // the Z report printed at once, and again on request
  await expect.poll(async () => (await printed(page)).length).toBe(1);
  await closed.getByRole("button", { name: `🖨 ${ru("pos.shift.printZ")}` }).click();
  await expect.poll(async () => (await printed(page)).length).toBe(2);
  await closed.getByRole("button", { name: `🖨 ${ru("pos.shift.printZ")}` }).click();
  await expect.poll(async () => (await printed(page)).length).toBe(3);
  expect((await printed(page))[0]).toContain("Z REPORT");
  await closed.getByRole("button", { name: ru("pos.shift.done") }).click();
  await expect(page.getByTestId("open-shift")).toBeVisible();
});
