// Faults found in use on the shift: the reports after a payment-method change, the coins field,
// the refund's amount, the way out of the New receipts screen, the Classic stop reason.
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { formatMoney } from "../src/frame/api/money";
import { lookup } from "../src/frame/i18n/dictionaries";
import { notePrintDialogs, openTill, printed, receivedCalls, resetBackend, signInByPin } from "./helpers";

const ru = (key: string) => lookup("ru", key) ?? key;

test.use({ timezoneId: "Asia/Bangkok", hasTouch: true });

test.beforeEach(async ({ page, request }) => {
  // The back end keeps its state from one test to the next, so each test starts from a reset one.
  await resetBackend(request);
  await notePrintDialogs(page);
});

/** A paid sale made by another till of the venue with the manager's session. */
async function paidSale(request: APIRequestContext, token: string, methodId: string, dishVariantId = "v-mango-sticky") {
  const headers = { authorization: `Bearer ${token}` };
  // Three calls in a fixed order: the sale is made, its total is read back by id, and exactly that
  // total is paid. The random clientUuid makes each call a sale of its own, and its sale- prefix
  // keeps settleDemoBills away from it.
  const made = await (await request.post("/api/v1/receipts-sale", { headers, data: { clientUuid: `sale-${Math.random()}`, lines: [{ dishVariantId, qty: 1 }] } })).json();
  const { total } = await (await request.get(`/api/v1/receipts-sale/${made.id}`, { headers })).json();
  const paid = await request.post(`/api/v1/receipts-sale/${made.id}/pay`, { headers, data: { clientPaymentUuid: `pay-${Math.random()}`, payments: [{ paymentMethodId: methodId, amount: total }], tips: 0 } });
  // A payment refused here stops the test at its setup; otherwise it would surface later as a
  // wrong figure on the screen.
  expect(paid.ok()).toBe(true);
  // Number matters, as callers add to the total: with a string, 200000 + total would join the
  // digits instead of adding them.
  return { id: made.id as string, total: Number(total) };
}

/**
 * Voids the open bills whose clientUuid starts with seed-. The back end refuses to close a shift
 * while a bill is open, so this has to run before a test closes one.
 */
async function settleDemoBills(request: APIRequestContext) {
  const all = (await (await request.get("/api/v1/__control/receipts")).json()) as Array<{ id: string; clientUuid: string; status: string }>;
  for (const r of all) {
    if (r.clientUuid.startsWith("seed-") && r.status === "OPEN") await request.post(`/api/v1/__control/receipts/${r.id}/close`, { data: { status: "VOID" } });
  }
}

/**
 * Finds report rows by their label. The inner locator starts from the page because Playwright
 * resolves it inside each candidate row; one starting from scope would look for the scope inside
 * the row and match nothing.
 */
const xRow = (scope: Locator, label: string) =>
  scope.getByTestId("xr-row").filter({ has: scope.page().locator(".xr-label").getByText(label, { exact: true }) });

async function manager(page: Page, look: "old" | "new") {
  // The init script runs before the app's own scripts on each load, so it has to be added before
  // signInByPin opens the page. For old nothing is written and the till keeps its default look.
  if (look === "new") await page.addInitScript(() => localStorage.setItem("pos.uiTheme", "new"));
  const tokens = await signInByPin(page, "emp-olga", "3333");
  const till = await openTill(page);
  return { tokens, till };
}

test("Classic: a card sale changed to cash moves into the cash of the X report, the expected cash, the close and the Z report", async ({ page, request }) => {
  test.setTimeout(60_000);
  const { tokens, till } = await manager(page, "old");
  await settleDemoBills(request);
  const sale = await paidSale(request, tokens.accessToken, "pm-card");

  await page.getByTestId("topbar-receipts").click();
  const panel = page.getByTestId("ops-receipts");
  await panel.locator(`[data-testid="receipt-row"][data-id="${sale.id}"]`).click();
  const card = panel.getByTestId("receipt-card");
  await card.getByRole("button", { name: "⋮" }).click();
  await panel.getByRole("button", { name: ru("pos.payChange.title") }).click();
  const dialog = page.getByTestId("pay-change");
  await dialog.getByRole("button", { name: /^Наличные$/ }).click();
  await dialog.getByRole("button", { name: ru("pos.shift.confirm") }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card).toContainText("Наличные");
  await panel.getByRole("button", { name: ru("pos.print.close") }).click();

  await till.getByTestId("shift-chip").click();
  const screen = page.getByTestId("shift-screen");
  const report = screen.getByTestId("xreport");
  // Amounts are whole hundredths of a baht: 200000 is the ฿2,000 the drawer starts with. Paid by
  // card, the sale left that as it was; as cash it adds its total, so a sale of 12000 gives
  // 212000.
  const expected = 200000 + sale.total;
  await expect(xRow(report, "Наличные")).toContainText(formatMoney(sale.total));
  // Checked after the cash row has appeared, so the report is drawn and the absence counts. The
  // sale was the one card payment, and a method with no takings has no row.
  await expect(xRow(report, "Карта")).toHaveCount(0);
  await expect(xRow(report, ru("pos.shift.cashShouldBe"))).toContainText(formatMoney(expected));

  await screen.getByRole("button", { name: ru("pos.shift.close"), exact: true }).click();
  const close = page.getByTestId("shift-close");
  await expect(close).toContainText(formatMoney(expected));
  // This button takes the expected cash as the counted one, so the difference is 0 and the close
  // goes on without a reason.
  await close.getByRole("button", { name: new RegExp(ru("pos.shift.matches")) }).click();
  await close.getByRole("button", { name: ru("pos.shift.close"), exact: true }).click();
  const closed = page.getByTestId("shift-closed");
  await expect(closed.getByTestId("closed-diff")).toContainText(formatMoney(0));
  await expect.poll(async () => (await printed(page)).length).toBe(1);
  // formatMoney may group digits with a no-break space and the printed text may run over several
  // lines, so both sides have each run of whitespace turned into one plain space before they are
  // compared.
  const z = (await printed(page))[0].replace(/\s+/g, " ");
  expect(z).toContain(formatMoney(expected).replace(/\s+/g, " "));
  expect(z).not.toContain("Карта");
});

test("Classic: coins take whole baht only — \"8,23\" counts as ฿8 and the field says so; no difference shows before anything is counted", async ({ page }) => {
  await signInByPin(page);
  const till = await openTill(page);
  await till.getByTestId("shift-chip").click();
  const screen = page.getByTestId("shift-screen");
  await expect(screen.getByTestId("xreport")).toBeVisible();
  await screen.getByRole("button", { name: ru("pos.shift.close"), exact: true }).click();
  const close = page.getByTestId("shift-close");
  // toHaveText compares the whole text, so at first the hint is the rule alone; the ฿8 part joins
  // it after the fill below.
  await expect(close.getByTestId("coins-hint")).toHaveText(ru("pos.shift.coinsWhole"));
  // nothing counted yet: no red difference
  await expect(close.getByTestId("diff-block")).toHaveCount(0);
  await close.getByTestId("coins").fill("8,23");
  await expect(close.getByTestId("coins-hint")).toContainText(`${ru("pos.shift.coinsWhole")}: ฿8`);
  await expect(close.getByTestId("coins")).toHaveAttribute("aria-invalid", "true");
  const total = close.getByRole("button", { name: new RegExp(`^${ru("pos.shift.calcTotal")}`) });
  // The part before the comma counts: 8 baht is 800. Dropping the comma instead would read 823
  // baht, 82300, which the next check rules out.
  await expect(total).toContainText(formatMoney(800));
  await expect(close).not.toContainText(formatMoney(82300));
  await total.click();
  await expect(close.locator(".numfield-value")).toHaveText("8");
  // the close's button is in sight at 1280×800 without scrolling the page
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(close.getByRole("button", { name: ru("pos.shift.close"), exact: true })).toBeInViewport();
});

test("Classic: the refund says how much goes back while marking, and what was refunded when done", async ({ page, request }) => {
  const { tokens } = await manager(page, "old");
  const sale = await paidSale(request, tokens.accessToken, "pm-cash", "v-water");
  await page.getByTestId("topbar-receipts").click();
  const panel = page.getByTestId("ops-receipts");
  await panel.locator(`[data-testid="receipt-row"][data-id="${sale.id}"]`).click();
  await panel.getByTestId("receipt-card").getByRole("button", { name: ru("pos.receipts.refund") }).click();
  // The sale has one water, so a single tap marks all of it and the refund equals the sale's
  // total.
  await panel.getByTestId("refund-stepper").first().getByRole("button", { name: "+" }).click();
  await expect(panel.getByTestId("refund-total")).toContainText(`${ru("pos.receipts.toReturn")}${formatMoney(sale.total)}`);
  await panel.getByRole("combobox").selectOption({ label: "Брак кухни" });
  await panel.getByTestId("refund-submit").click();
  await expect(panel.getByTestId("refund-done")).toHaveText(`${ru("pos.receipts.refundedSum")} ${formatMoney(sale.total)}`);
});

test("New look: after a refund the receipts screen is left through the rail; it has its title and close", async ({ page, request }) => {
  const { tokens } = await manager(page, "new");
  const sale = await paidSale(request, tokens.accessToken, "pm-cash", "v-water");
  await page.getByTestId("rail-receipts").click();
  const panel = page.getByTestId("ops-receipts");
  await expect(panel).toContainText(ru("pos.receipts.title"));
  await panel.locator(`[data-testid="receipt-row"][data-id="${sale.id}"]`).click();
  await panel.getByTestId("receipt-card").getByRole("button", { name: ru("pos.receipts.refund") }).click();
  await panel.getByTestId("refund-stepper").first().getByRole("button", { name: "+" }).click();
  await panel.getByRole("button", { name: "Брак кухни" }).click();
  await panel.getByTestId("refund-submit").click();
  await expect(panel.getByTestId("refund-done")).toContainText(formatMoney(sale.total));

  // the rail is in view beside the screen and takes the tap
  await page.getByTestId("rail-sale").click();
  // The tap is a check in itself: Playwright clicks only when the button would receive the
  // pointer, so a screen lying over the rail would end in a timeout.
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId("sale-screen")).toBeVisible();
  // and the screen's own close leaves as well
  await page.getByTestId("rail-receipts").click();
  await expect(panel).toBeVisible();
  await panel.getByTestId("receipts-close").click();
  await expect(panel).toHaveCount(0);
});

test("Classic: a stop reason typed right away reaches the back end, and Enter confirms", async ({ page }) => {
  await signInByPin(page, "emp-olga", "3333");
  await openTill(page);
  await page.getByTestId("user-btn").click();
  await page.getByTestId("user-menu").getByRole("button", { name: new RegExp(ru("pos.stop")) }).click();
  const panel = page.getByTestId("ops-stop");
  await panel.getByRole("button", { name: ru("pos.stopList.byDish") }).click();
  await panel.getByPlaceholder(ru("pos.stopList.search")).fill("лааб");
  await panel.getByTestId("stop-pick").getByRole("button", { name: "Лааб" }).click();
  const reason = panel.getByTestId("stop-reason");
  // Has to come before the typing: page.keyboard sends keys to whatever has the focus, so this is
  // what shows that the field need not be tapped first.
  await expect(reason.getByPlaceholder(ru("pos.stopList.reason"))).toBeFocused();
  await page.keyboard.type("нет мяты");
  await page.keyboard.press("Enter");
  await expect(reason).toHaveCount(0);
  await expect(panel.getByTestId("stop-now")).toContainText("нет мяты");
  // Polled because the request may arrive after the screen has changed. Comparing the full list
  // also shows that Enter sent the reason once, not twice.
  await expect
    .poll(async () => (await receivedCalls(page.request)).filter((c) => c.method === "POST" && c.path === "/stop-list").map((c) => c.body))
    .toEqual([{ dishId: expect.any(String), note: "нет мяты" }]);
});
