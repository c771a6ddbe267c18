/*
 * Works the till in a browser from sale to closed shift, in both looks, and checks it from three
 * sides: the figures on the screen, the receipts and requests the back end has stored, and the
 * pages sent to print. The tests share the back end, which is reset before each of them. Sale
 * totals are read back from it and added to the cash moves to get the expected drawer, in
 * hundredths of a baht. The demo's open bills have to be voided before a close can succeed, since
 * one open bill is enough for a refusal.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { formatMoney } from "../src/frame/api/money";
import { lookup } from "../src/frame/i18n/dictionaries";
import { gridTile, notePrintDialogs, openTill, printed, receivedCalls, resetBackend, signInByPin } from "./helpers";
import { openPay, skipReceipt } from "./tillUse";

const ru = (key: string) => lookup("ru", key) ?? key;

/**
 * The fields these tests read from the back end's stored receipts. total may be absent, so the
 * reads fall back to 0.
 */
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
/**
 * Requests the back end received, by method and path. The callers anchor the end of the pattern,
 * so /close$ takes a shift's close whatever its id but not a longer path.
 */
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
  // isVisible answers at once without waiting. With the water tile already in view the grid is
  // inside its category, and the two taps that lead there are skipped.
  if (!(await water.isVisible())) {
    await gridTile(till, /Напитки/).click();
    await gridTile(till, /Без алкоголя/).click();
  }
  await water.click();
}

/** A water sold at the counter and paid by one method in full. */
async function sellWater(page: Page, till: Locator, methodId: "pm-cash" | "pm-card") {
  await addWater(till);
  // The order must have reached the back end before it is paid; the saved mark tells that it has.
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);
  const pay = await openPay(page);
  // Keeps the sale's receipt out of the prints, so that the counts after a close are of Z reports
  // alone.
  await skipReceipt(pay);
  await pay.locator(`[data-method="${methodId}"]`).locator(".pay-method-main").click();
  await pay.getByTestId("pay-submit").click();
  await expect(pay).toHaveCount(0);
  await expect(till.getByTestId("line-row")).toHaveCount(0);
  // the till clears as the sale is kept: wait until the back end has it paid
  await expect
    .poll(async () => (await storedReceipts(page.request)).filter((r) => !r.clientUuid.startsWith("seed-")).every((r) => r.status === "PAID"))
    .toBe(true);
}

/** Taps keys of the number field's keypad. */
async function typeKeys(scope: Locator, keys: string) {
  // One tap per character; the comma is a key too, so 12,5 is four taps.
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
  // The dictionary text carries the opening bracket, and the count with its closing one is put
  // after it. The count is 2 because the order still open at the counter is not a sale yet.
  await expect(xRow(report, `${ru("pos.shift.sales")} 2)`)).toContainText(formatMoney(cashSale + cardSale));
  await expect(xRow(report, "Наличные")).toContainText(formatMoney(cashSale));
  await expect(xRow(report, "Карта")).toContainText(formatMoney(cardSale));
  await expect(xRow(report, ru("pos.shift.cashStart"))).toContainText(formatMoney(200000));
  // Just the cash sale raises what the drawer should hold; the card sale is in the takings but not
  // here.
  await expect(xRow(report, ru("pos.shift.cashShouldBe"))).toContainText(formatMoney(200000 + cashSale));
  // a method that took nothing has no row
  await expect(xRow(report, /PromptPay/)).toHaveCount(0);

  // ---- cash in 12.5
  await screen.getByRole("button", { name: ru("pos.shift.cashIn"), exact: true }).click();
  const cashIn = screen.getByTestId("cash-in");
  // 12,5 is 12.5 baht, so 1250 goes out. The double tap on the confirmation must still give one
  // request, which the comparison with a one-item list below proves.
  await typeKeys(cashIn, "12,5");
  await cashIn.getByRole("button", { name: ru("pos.shift.confirm") }).dblclick();
  await expect(xRow(report, ru("pos.shift.cashMoves"))).toContainText(`${formatMoney(1250)} / ${formatMoney(0)}`);
  await expect.poll(async () => (await calls(request, "POST", /\/cash-in$/)).map((c) => c.body)).toEqual([{ amount: 1250, clientUuid: expect.any(String) }]);

  // ---- an expense for ice
  await screen.getByRole("button", { name: ru("pos.shift.expense"), exact: true }).click();
  const expense = screen.getByTestId("expense-form");
  await typeKeys(expense, "30");
  await expense.getByRole("button", { name: "Лёд" }).click();
  await expense.getByRole("button", { name: ru("pos.shift.confirm") }).click();
  await expect(xRow(report, ru("pos.shift.expenses"))).toContainText(`−${formatMoney(3000)}`);
  await expect(xRow(report, "Лёд")).toContainText(formatMoney(3000));
  // An expense travels as a cash out with a kind and a categoryId, so both share one path in the
  // back end.
  await expect.poll(async () => (await calls(request, "POST", /\/cash-out$/)).map((c) => c.body)).toEqual([{ amount: 3000, kind: "expense", categoryId: "ec-ice", clientUuid: expect.any(String) }]);
  // With a cash sale of 4000 the drawer should hold 200000 + 4000 + 1250 − 3000 = 202250. The card
  // sale stays out of the sum.
  const expected = 200000 + cashSale + 1250 - 3000;
  await expect(xRow(report, ru("pos.shift.cashShouldBe"))).toContainText(formatMoney(expected));

  // ---- the drawer in a plain browser: no printer, nothing logged as an opening
  await screen.getByRole("button", { name: `💵 ${ru("pos.shift.drawer")}` }).click();
  // The message is awaited first, so the tap has been dealt with when the list of calls is checked
  // to be empty.
  await expect(screen.getByTestId("drawer-msg")).toHaveText(ru("pos.printers.errNoPrinter"));
  await expect.poll(() => calls(request, "POST", /^\/shifts\/drawer-open$/)).toEqual([]);

  // ---- the close: refused while the counter order is open
  await screen.getByRole("button", { name: ru("pos.shift.close"), exact: true }).click();
  const close = screen.getByTestId("shift-close");
  await expect(close).toContainText(formatMoney(expected));
  // An amount far from the expected one, sent later with no reason: the open bill is what the back
  // end answers with, and this 100 shows up as cashCounted 10000 in the first recorded close.
  await typeKeys(close, "100");
  // a stray tap beside the modal keeps the count
  await page.mouse.click(5, 400);
  await expect(close.locator(".numfield-value")).toHaveText("100");
  await close.getByRole("button", { name: ru("pos.shift.close"), exact: true }).click();
  const blockers = close.getByTestId("shift-blockers");
  await expect(blockers).toContainText(ru("pos.shift.openReceipts"));
  // One blocker, as the two sales are paid and the demo's bills void. The refusal comes as this
  // list and not as an error alert.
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
  // The question about the order's source may or may not come up, so the line above waits for
  // either it or the pay screen; isVisible then looks without waiting.
  if (await takeaway.isVisible()) await takeaway.click();
  await pay.getByRole("checkbox", { name: ru("pos.pay.printReceipt") }).uncheck();
  // Has to be the card: cash would raise the drawer, and the expected sum worked out before would
  // no longer hold for the second close.
  await pay.locator('[data-method="pm-card"]').locator(".pay-method-main").click();
  await pay.getByTestId("pay-submit").click();
  await expect(pay).toHaveCount(0);

  // ---- the close again: banknotes and coins, a difference above the limit with a reason
  await till.getByTestId("shift-chip").click();
  await screen.getByRole("button", { name: ru("pos.shift.close"), exact: true }).click();
  const bills = close.getByTestId("bills");
  await bills.locator("label", { hasText: "1000" }).locator("input").fill("2");
  await bills.locator("label", { hasText: /^500$/ }).locator("input").fill("1");
  // The letter is dropped: 1a counts as 1, and the breakdown sent holds the string 1.
  await bills.locator("label", { hasText: /^20$/ }).locator("input").fill("1a");
  await bills.locator("label", { hasText: ru("pos.shift.coins") }).locator("input").fill("3");
  await close.getByRole("button", { name: new RegExp(`^${ru("pos.shift.calcTotal")}`) }).click();
  // 2 × 1000 + 500 + 20 + 3 = 2523, shown in the field in baht and sent as 252300.
  await expect(close.locator(".numfield-value")).toHaveText("2523");
  const diffBlock = close.getByTestId("diff-block");
  // Positive when more was counted than expected. With a cash sale of 4000 it is 252300 − 202250 =
  // 50050. formatMoney puts no plus before an amount, so the checks add it by hand.
  const diff = 252300 - expected;
  await expect(diffBlock).toContainText((diff > 0 ? "+" : "") + formatMoney(diff));
  await diffBlock.getByRole("button", { name: ru("pos.shift.diff.other") }).click();
  await diffBlock.getByPlaceholder(ru("pos.shift.diffComment")).fill("размен для соседей");
  await close.getByRole("button", { name: ru("pos.shift.close"), exact: true }).dblclick();

  const closed = page.getByTestId("shift-closed");
  await expect(closed).toBeVisible();
  await expect(closed).toContainText(formatMoney(expected));
  await expect(closed.getByTestId("closed-diff")).toContainText((diff > 0 ? "+" : "") + formatMoney(diff));
  // Both attempts reached the back end. The first has no breakdown, since its amount was typed on
  // the pad; the second lists the filled rows, with their counts as strings.
  const closes = await calls(request, "POST", /\/close$/);
  // the refused close, then one close however fast the button was tapped twice
  expect(closes.map((c) => c.body)).toEqual([
    { cashCounted: 10000, via: "counted", diffReason: "", diffComment: "", clientUuid: expect.any(String) },
    { cashCounted: 252300, via: "counted", breakdown: { "1000": "2", "500": "1", "20": "1", coins: "3" }, diffReason: ru("pos.shift.diff.other"), diffComment: "размен для соседей", clientUuid: expect.any(String) },
  ]);
  // the Z report printed at once, and again on request
  await expect.poll(async () => (await printed(page)).length).toBe(1);
  // Each tap is followed by a wait for the next count, so 2 and then 3 show one print per tap.
  await closed.getByRole("button", { name: `🖨 ${ru("pos.shift.printZ")}` }).click();
  await expect.poll(async () => (await printed(page)).length).toBe(2);
  await closed.getByRole("button", { name: `🖨 ${ru("pos.shift.printZ")}` }).click();
  await expect.poll(async () => (await printed(page)).length).toBe(3);
  expect((await printed(page))[0]).toContain("Z REPORT");
  await closed.getByRole("button", { name: ru("pos.shift.done") }).click();
  await expect(page.getByTestId("open-shift")).toBeVisible();
});

/** Opens the shift screen from the Classic top bar. */
async function openShiftScreen(page: Page, till: Locator) {
  await till.getByTestId("shift-chip").click();
  await expect(page.getByTestId("shift-screen")).toBeVisible();
  return page.getByTestId("shift-screen");
}

test("Classic: with blind count nothing on the close screen tells the expected cash, and a difference over the limit still asks for a reason", async ({ page, request }) => {
  // Set before the till is opened, so it is in force from the first load on. Nothing is sold and
  // no close is sent in this test, so the demo's bills can stay open.
  await request.post("/api/v1/__control/venues/venue-sukhumvit/settings", { data: { blindCashCount: true } });
  await signInByPin(page);
  const till = await openTill(page);
  const screen = await openShiftScreen(page, till);
  await screen.getByRole("button", { name: ru("pos.shift.close"), exact: true }).click();
  const close = page.getByTestId("shift-close");
  const expected = formatMoney(200000);
  // Waits for the close form first, because the counts of 0 below would also hold before it is
  // drawn.
  await expect(close).toBeVisible();
  await expect(close).not.toContainText(ru("pos.shift.cashShouldBe"));
  await expect(close.getByRole("button", { name: new RegExp(ru("pos.shift.matches")) })).toHaveCount(0);
  // nothing while the amount is empty
  await expect(close.getByTestId("diff-block")).toHaveCount(0);
  await typeKeys(close, "100");
  // Four notes of 500 make 2000 baht, exactly the expected 200000, so a tick on the total would
  // give the hidden figure away.
  const fiveHundred = close.getByTestId("bills").locator("label", { hasText: /^500$/ }).locator("input");
  await fiveHundred.fill("4");
  // the banknotes add up to the expected cash: no match mark
  await expect(close.getByRole("button", { name: new RegExp(`^${ru("pos.shift.calcTotal")}`) })).not.toContainText("✓");
  await fiveHundred.fill("");
  const panel = close.getByTestId("diff-block");
  await expect(panel).toBeVisible();
  await expect(panel.getByRole("button", { name: ru("pos.shift.diff.other") })).toBeVisible();
  await expect(close).not.toContainText(expected);
  await expect(close).not.toContainText(formatMoney(100000 - 200000));
  await expect(close).not.toContainText(formatMoney(100000));
});

for (const look of ["old", "new"] as const) {
  test(`${look === "old" ? "Classic" : "New look"}: the history from the no-shift screen: the last three days in the venue's time, two rows tapped quickly open the last one, and its Z copy prints that shift`, async ({
    page,
    request,
  }) => {
    // With no shift open the till starts on the screen for opening one, which is where the history
    // is reached here.
    await request.post("/api/v1/__control/shifts/close", { data: {} });
    await signInByPin(page);
    await page.evaluate((l) => localStorage.setItem("pos.uiTheme", l), look);
    await page.goto("/");
    const opening = page.getByTestId("open-shift");
    await opening.getByRole("button", { name: new RegExp(ru("pos.shift.historyMine")) }).click();
    const list = page.getByTestId("shift-history");
    await expect(list).toContainText(ru("pos.shift.historyMine"));
    await expect(list).toContainText(ru("pos.shift.historyMineHint"));
    const rows = list.locator(".shift-history-row");
    await expect(rows).toHaveCount(2);
    // Taken before the test's own request for the same path further down, so the first match is
    // the app's.
    const [get] = await calls(request, "GET", /^\/shifts-history$/);
    // two days back at 00:00 in Bangkok (UTC+7), written in UTC
    const now = new Date();
    // Moves the clock by 7 hours so that the UTC getters below read the Bangkok date, whatever
    // zone the test runs in; the browser's timezoneId does not reach this code.
    const bangkokToday = new Date(now.getTime() + 7 * 3600_000);
    // Example: at 20:00 UTC on the 9th it is 03:00 on the 10th in Bangkok; two days back is the
    // 8th, and its midnight there is 17:00 UTC on the 7th. Date.UTC rolls into the month before by
    // itself when the day drops below 1.
    const want = new Date(Date.UTC(bangkokToday.getUTCFullYear(), bangkokToday.getUTCMonth(), bangkokToday.getUTCDate() - 2) - 7 * 3600_000).toISOString();
    // The helper's type has no query, hence the cast. The exact match would catch a start at
    // midnight in UTC instead of the venue's.
    expect((get as unknown as { query: { from: string } }).query.from).toBe(want);

    // the rows as the stand-in lists them, newest first
    const listed = await page.evaluate(async () => {
      const s = JSON.parse(localStorage.getItem("pos-session")!).state;
      // 72 hours back reaches at least as far as the app's own start, which is 48 to 72 hours ago
      // depending on the time of day. Older rows would come last, so the first two stay the ones
      // on the screen.
      const from = new Date(Date.now() - 3 * 86400_000).toISOString();
      const res = await fetch(`/api/v1/shifts-history?from=${from}`, { headers: { authorization: `Bearer ${s.accessToken}` } });
      return (await res.json()) as Array<{ id: string; openedAt: string }>;
    });
    const ids = listed.map((r) => r.id);
    // the New list says "Today" for a shift opened today; the Classic list always writes the date
    const dayOf = (at: string | Date) => new Intl.DateTimeFormat("ru-RU", { timeZone: "Asia/Bangkok", day: "2-digit", month: "2-digit" }).format(new Date(at));
    const firstDay = dayOf(listed[0].openedAt);
    if (look === "new") {
      await expect(list).toContainText(ru("k.shift.days3"));
      await expect(rows.nth(0)).toContainText(firstDay === dayOf(now) ? `${ru("k.shift.today")}, ` : `${firstDay}, `);
    } else await expect(rows.nth(0)).toContainText(`${firstDay}, `);
    // the first row's card answers slowly; the second is tapped meanwhile
    await request.post("/__control/faults", { data: { path: `/shifts-history/${ids[0]}`, times: 1, delayMs: 1200 } });
    await rows.nth(0).click();
    await rows.nth(1).click();
    const card = page.getByTestId("shift-history-card");
    await expect(card).toBeVisible();
    // Longer than the 1200 ms delay, so the slow answer for the first row has come by now and
    // could have replaced the card.
    await page.waitForTimeout(1500);
    // the card of the last tap stays, not the one whose answer came last
    const timeOf = (at: string) => new Intl.DateTimeFormat("ru-RU", { timeZone: "Asia/Bangkok", hour: "2-digit", minute: "2-digit" }).format(new Date(at));
    await expect(card.locator("h2")).toContainText(timeOf(listed[1].openedAt));
    await expect(card).toHaveCount(1);
    await card.getByRole("button", { name: new RegExp(ru("pos.shift.printZCopy")) }).click();
    await expect.poll(async () => (await printed(page)).length).toBe(1);
    // The path carries the shift's id: it must be the second row's, and there must be one call.
    expect((await calls(request, "POST", /^\/shifts-history\/.+\/zreport$/)).map((c) => c.path)).toEqual([`/shifts-history/${ids[1]}/zreport`]);
    await card.getByRole("button", { name: ru("pos.shift.back") }).click();
    await expect(list).toBeVisible();
    await list.getByRole("button", { name: ru("pos.close") }).click();
    await expect(list).toHaveCount(0);
  });
}

/** The till in the New look, after the sales made in the Classic one; the shift screen opens from the rail. */
async function newLookShift(page: Page) {
  // The look changes in mid-test: it is written in the page, and the reload makes the app read it.
  // Waiting for sale-new confirms that before the rail is tapped.
  await page.evaluate(() => localStorage.setItem("pos.uiTheme", "new"));
  await page.reload();
  await expect(page.getByTestId("sale-screen")).toHaveClass(/sale-new/, { timeout: 10_000 });
  await page.getByTestId("rail-shift").click();
  const screen = page.getByTestId("shift-screen");
  await expect(screen).toBeVisible();
  return screen;
}

const countKeys = (page: Page) => page.getByTestId("count-keypad");
/** Taps keys of the close screen's keypad (a key acts on the pointer going down). */
async function tapCount(page: Page, keys: string) {
  // The digits go to the banknote row chosen last, so a row has to be tapped before.
  for (const key of keys) await countKeys(page).getByRole("button", { name: key, exact: true }).click();
}

test("New look: the X report, cash in 12.5, the drawer tile, and a close counted on the keypad; one request however fast Close is tapped; the Z report printed again", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInByPin(page);
  const till = await openTill(page);
  await settleDemoBills(request);
  await sellWater(page, till, "pm-cash");
  await sellWater(page, till, "pm-card");
  const [cashSale, cardSale] = (await storedReceipts(request)).filter((r) => !r.clientUuid.startsWith("seed-")).map((r) => r.total ?? 0);

  const screen = await newLookShift(page);
  const report = screen.getByTestId("xreport");
  await expect(xRow(report, `${ru("k.shift.salesN")} 2`)).toContainText(formatMoney(cashSale + cardSale));
  await expect(xRow(report, "Наличные")).toContainText(formatMoney(cashSale));
  await expect(xRow(report, "Карта")).toContainText(formatMoney(cardSale));
  await expect(screen).toContainText(ru("k.shift.queueEmpty"));
  // the rail stays beside the report
  await expect(page.getByTestId("rail-shift")).toBeVisible();

  // Matched by the beginning of the name, which leaves room for more text in the tile after it.
  await screen.getByRole("button", { name: new RegExp(`^${ru("pos.shift.cashIn")}`) }).click();
  const cashIn = screen.getByTestId("cash-in");
  await typeKeys(cashIn, "12,5");
  await cashIn.getByRole("button", { name: ru("pos.shift.confirm") }).dblclick();
  await expect(cashIn).toHaveCount(0);
  await expect(xRow(report, ru("pos.shift.cashMoves"))).toContainText(`${formatMoney(1250)} / ${formatMoney(0)}`);
  await expect.poll(async () => (await calls(request, "POST", /\/cash-in$/)).map((c) => c.body)).toEqual([{ amount: 1250, clientUuid: expect.any(String) }]);
  const expected = 200000 + cashSale + 1250;
  await expect(xRow(report, ru("pos.shift.cashShouldBe"))).toContainText(formatMoney(expected));

  await screen.getByRole("button", { name: new RegExp(`^${ru("pos.shift.drawer")}`) }).click();
  await expect(screen.getByTestId("drawer-msg")).toHaveText(ru("pos.printers.errNoPrinter"));
  await expect.poll(() => calls(request, "POST", /^\/shifts\/drawer-open$/)).toEqual([]);

  await screen.getByRole("button", { name: ru("pos.shift.close"), exact: true }).click();
  const close = page.getByTestId("shift-close");
  await expect(close).toContainText(formatMoney(expected));
  await close.getByTestId("bill-1000").click();
  await tapCount(page, "2");
  await close.getByTestId("bill-500").click();
  await tapCount(page, "1");
  await close.getByTestId("bill-coins").click();
  // the physical keyboard types on the chosen row too
  await page.keyboard.type("3");
  await expect(close.getByTestId("count-display")).toContainText("2\u202f503");
  const diff = 250300 - expected;
  const panel = close.getByTestId("diff-block");
  await expect(panel).toContainText(ru("k.shift.diffOver"));
  // The sign stands before the absolute amount, U+2212 for a shortfall. With a cash sale of 4000
  // the expected cash is 205250, and the difference 250300 − 205250 = 45050 is a surplus.
  await expect(panel).toContainText((diff > 0 ? "+" : "\u2212") + formatMoney(Math.abs(diff)));
  await panel.getByRole("button", { name: ru("pos.shift.diff.exchange") }).click();
  await close.getByRole("button", { name: ru("k.shift.closeGo") }).dblclick();

  const closed = page.getByTestId("shift-closed");
  await expect(closed).toBeVisible();
  await expect(closed).toContainText(formatMoney(expected));
  // The full list is compared below, so the double tap must have sent one close. The coins have a
  // key of their own beside the banknotes' values.
  const closes = await calls(request, "POST", /\/close$/);
  expect(closes.map((c) => c.body)).toEqual([
    { cashCounted: 250300, via: "counted", breakdown: { "1000": "2", "500": "1", coins: "3" }, diffReason: ru("pos.shift.diff.exchange"), diffComment: "", clientUuid: expect.any(String) },
  ]);
  await expect.poll(async () => (await printed(page)).length).toBe(1);
  await closed.getByRole("button", { name: ru("pos.shift.printZ") }).click();
  await expect.poll(async () => (await printed(page)).length).toBe(2);
  await closed.getByRole("button", { name: ru("pos.shift.done") }).click();
  await expect(page.getByTestId("open-shift")).toHaveClass(/k-open-shift/);
});

test("New look: an open bill refuses the close, opens on the till from the list, and blind count hides the expected cash", async ({ page, request }) => {
  test.setTimeout(60_000);
  await request.post("/api/v1/__control/venues/venue-sukhumvit/settings", { data: { blindCashCount: true } });
  await signInByPin(page);
  const till = await openTill(page);
  await settleDemoBills(request);
  await addWater(till);
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);
  // The sole bill that is not from the demo; its id is kept to recognise it after the blocker is
  // tapped.
  const [open] = (await storedReceipts(request)).filter((r) => !r.clientUuid.startsWith("seed-"));

  const screen = await newLookShift(page);
  // The X report still names the expected cash; blind count takes it off the close screen.
  await expect(screen.getByTestId("xreport")).toContainText(ru("pos.shift.cashShouldBe"));
  await screen.getByRole("button", { name: ru("pos.shift.close"), exact: true }).click();
  const close = page.getByTestId("shift-close");
  await expect(close).not.toContainText(ru("pos.shift.cashShouldBe"));
  await expect(close.getByRole("button", { name: new RegExp(ru("pos.shift.matches")) })).toHaveCount(0);
  await expect(close).toContainText(ru("k.shift.countHint"));
  await tapCount(page, "100");
  // over the limit: the reasons, without the size of the difference
  const panel = close.getByTestId("diff-block");
  await expect(panel).toContainText(ru("k.shift.diffOver"));
  // Looking for the currency sign rules out an amount in the block whatever its size.
  await expect(panel).not.toContainText("฿");
  await close.getByRole("button", { name: ru("k.shift.closeGo") }).click();
  const blockers = close.getByTestId("shift-blockers");
  await expect(blockers.locator(".shift-blocker")).toHaveCount(1);
  await blockers.locator(".shift-blocker").click();
  await expect(page.getByTestId("shift-screen")).toHaveCount(0);
  await expect(page.getByTestId("shift-close")).toHaveCount(0);
  // The till reads the bill by its id when opening it, so a GET on that path shows that the right
  // bill was opened; the anchors leave longer paths out.
  await expect.poll(async () => (await calls(request, "GET", new RegExp(`^/receipts-sale/${open.id}$`))).length).toBeGreaterThan(0);
});
