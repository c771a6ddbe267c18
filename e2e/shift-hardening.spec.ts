// The shift screen and the receipts list on a bad network: failed and wrong-shaped reads, answers
// lost after the back end committed, and who may move the shift's cash.
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { formatMoney } from "../src/frame/api/money";
import { lookup } from "../src/frame/i18n/dictionaries";
import { notePrintDialogs, openTill, printed, receivedCalls, resetBackend, signInByPin } from "./helpers";

const ru = (key: string) => lookup("ru", key) ?? key;
type Look = "old" | "new";
const lookName = (look: Look) => (look === "old" ? "Classic" : "New look");

test.use({ timezoneId: "Asia/Bangkok", hasTouch: true });

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await notePrintDialogs(page);
});

/**
 * Sets a fault rule in the back end for a path and method. Here status and body replace the
 * answer, mergeBody overwrites fields of the real one, and dropAfter cuts the answer once the call
 * has taken effect. With times 1 the first matching call uses the rule up, so each is set right
 * before the step it is meant for.
 */
const fault = (request: APIRequestContext, rule: Record<string, unknown>) => request.post("/__control/faults", { data: rule });

/**
 * What the back end itself has recorded, amounts in hundredths. After a lost answer the screen
 * alone cannot prove that the money moved once; these lists can.
 */
interface Books {
  moves: Array<{ kind: string; amount: number }>;
  closes: Array<{ shiftId: string; cashCounted: number }>;
}
const books = async (request: APIRequestContext) => (await (await request.get("/api/v1/__control/shifts/books")).json()) as Books;

/**
 * Gives the id for the fault paths and for the calls to compare. It must be read while the shift
 * is still open.
 */
async function activeShift(request: APIRequestContext, token: string): Promise<string> {
  const res = await request.get("/api/v1/shifts/active", { headers: { authorization: `Bearer ${token}` } });
  return (await res.json()).id as string;
}

/** The bills the demo opens at the tables are settled elsewhere, so the shift may close. */
async function settleDemoBills(request: APIRequestContext) {
  const all = (await (await request.get("/api/v1/__control/receipts")).json()) as Array<{ id: string; clientUuid: string; status: string }>;
  for (const r of all) {
    if (r.clientUuid.startsWith("seed-") && r.status === "OPEN") await request.post(`/api/v1/__control/receipts/${r.id}/close`, { data: { status: "VOID" } });
  }
}

/** Signed in (Анна the cashier unless told), the till open in the look. */
async function till(page: Page, look: Look, employee: [string, string] = ["emp-anna", "1111"]) {
  if (look === "new") await page.addInitScript(() => localStorage.setItem("pos.uiTheme", "new"));
  const tokens = await signInByPin(page, ...employee);
  const view = await openTill(page);
  return { tokens, view };
}

/**
 * view serves the Classic look alone, whose chip sits inside the till; the New look's rail is
 * looked up on the page.
 */
async function openShift(page: Page, look: Look, view: Locator): Promise<Locator> {
  if (look === "new") await page.getByTestId("rail-shift").click();
  else await view.getByTestId("shift-chip").click();
  const screen = page.getByTestId("shift-screen");
  await expect(screen).toBeVisible();
  return screen;
}

async function typeKeys(scope: Locator, keys: string) {
  // Taps one key per character, so the text may hold only what the pad has keys for. The exact
  // name keeps 0 from matching a key that merely contains it.
  for (const key of keys) await scope.locator(".numpad").getByRole("button", { name: key, exact: true }).click();
}

/**
 * The inner locator is built from the page, since Playwright resolves it relative to each row.
 */
const xRow = (scope: Locator, label: string) =>
  scope.getByTestId("xr-row").filter({ has: scope.page().locator(".xr-label").getByText(label, { exact: true }) });

// Registers each scenario twice. The look's name goes into the title because Playwright refuses
// two tests with the same title in a file.
for (const look of ["old", "new"] as const) {
  test(`${lookName(look)}: an X report answering 500, then one with a wrong-typed figure, shows the error with Retry; Retry brings the report`, async ({ page, request }) => {
    const { tokens, view } = await till(page, look);
    const id = await activeShift(request, tokens.accessToken);
    // Set before the screen opens, because opening it is what reads the report.
    await fault(request, { path: `/shifts/${id}/xreport`, method: "GET", times: 1, status: 500, body: { code: "INTERNAL", message: "boom" } });
    const screen = await openShift(page, look, view);
    const failed = screen.getByTestId("xreport-failed");
    await expect(failed).toBeVisible();
    // A failed read must give no rows at all: zeros would look like a real drawer.
    await expect(screen.getByTestId("xr-row")).toHaveCount(0);
    await expect(screen).not.toContainText(ru("pos.admin.loading"));

    // a right-shaped report with one figure of the wrong type is refused too, never drawn as figures
    await fault(request, { path: `/shifts/${id}/xreport`, method: "GET", times: 1, mergeBody: { cashExpected: "a lot" } });
    await failed.getByRole("button", { name: ru("pos.queue.retry") }).click();
    await expect(failed).toContainText(ru("pos.shift.reportFailed"));
    await expect(screen.getByTestId("xr-row")).toHaveCount(0);

    // The third read: both rules are used up, so the true report comes. Nothing was sold or moved,
    // so the expected cash is the opening 200000.
    await failed.getByRole("button", { name: ru("pos.queue.retry") }).click();
    const report = screen.getByTestId("xreport");
    await expect(xRow(report, ru("pos.shift.cashShouldBe"))).toContainText(formatMoney(200000));
    await expect(failed).toHaveCount(0);
    await expect(screen.getByRole("button", { name: ru("pos.shift.close"), exact: true })).toBeVisible();
  });

  test(`${lookName(look)}: a receipts list answering 500, then a wrong-typed field, shows the error with Retry and never "No receipts yet"; Retry brings the list`, async ({ page, request }) => {
    const { tokens } = await till(page, look, ["emp-olga", "3333"]);
    // one paid sale on the shift, so the list has a row to bring
    const headers = { authorization: `Bearer ${tokens.accessToken}` };
    const made = await (await request.post("/api/v1/receipts-sale", { headers, data: { clientUuid: `hard-${Date.now()}`, lines: [{ dishVariantId: "v-water", qty: 1 }] } })).json();
    const { total } = await (await request.get(`/api/v1/receipts-sale/${made.id}`, { headers })).json();
    await request.post(`/api/v1/receipts-sale/${made.id}/pay`, { headers, data: { clientPaymentUuid: `hard-pay-${Date.now()}`, payments: [{ paymentMethodId: "pm-cash", amount: total }], tips: 0 } });

    // Set after the sale is in place, so that the setup's own reads under receipts-sale cannot use
    // the rule up.
    await fault(request, { path: "/receipts-sale", method: "GET", times: 1, status: 500, body: { code: "INTERNAL", message: "boom" } });
    await page.getByTestId(look === "new" ? "rail-receipts" : "topbar-receipts").click();
    const panel = page.getByTestId("ops-receipts");
    const failed = panel.getByTestId("receipts-failed");
    await expect(failed).toBeVisible();
    // Saying that the shift has no receipts when the list was just not read would hide real sales,
    // so the two states must look different.
    await expect(panel).not.toContainText(ru("pos.receipts.empty"));

    // rows turns from a list into a string, so an answer arrives but has the wrong shape.
    await fault(request, { path: "/receipts-sale", method: "GET", times: 1, mergeBody: { rows: "oops" } });
    await failed.getByRole("button", { name: ru("pos.queue.retry") }).click();
    await expect(failed).toContainText(ru("pos.receipts.listFailed"));
    await expect(panel).not.toContainText(ru("pos.receipts.empty"));

    await failed.getByRole("button", { name: ru("pos.queue.retry") }).click();
    await expect(panel.locator(`[data-testid="receipt-row"][data-id="${made.id}"]`)).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test(`${lookName(look)}: a cash out whose answer is cut after the back end took it, then retried, is one cash move`, async ({ page, request }) => {
    const { tokens, view } = await till(page, look);
    const id = await activeShift(request, tokens.accessToken);
    const screen = await openShift(page, look, view);
    const report = screen.getByTestId("xreport");
    await expect(report).toBeVisible();
    await screen.getByRole("button", { name: new RegExp(`^${ru(look === "new" ? "k.shift.outTile" : "pos.shift.cashOut")}`) }).click();
    const form = screen.getByTestId("cash-out");
    await typeKeys(form, "150");
    // The typed 150 is ฿150, sent as 15000. The rule is set only now, so nothing before the
    // confirmation can meet it.
    await fault(request, { path: `/shifts/${id}/cash-out`, method: "POST", times: 1, dropAfter: true });
    await form.getByRole("button", { name: ru("pos.shift.confirm") }).click();
    // the lost answer shows as an error with the form kept (unless the browser's own resend got the answer)
    await expect.poll(async () => (await form.count()) === 0 || (await form.getByRole("alert").count()) > 0).toBe(true);
    // count does not wait, which is enough once the poll above has settled on one of its two
    // outcomes. A form still there means the answer was lost, so the retry is tapped; if it is
    // gone, there is no button left to tap.
    if (await form.count()) await form.getByRole("button", { name: ru("pos.shift.confirm") }).click();
    await expect(form).toHaveCount(0);
    await expect(xRow(report, ru("pos.shift.cashMoves"))).toContainText(`${formatMoney(0)} / ${formatMoney(15000)}`);
    // One entry, not two: recorded twice, the books would be short by ฿300 while ฿150 left the
    // drawer.
    await expect.poll(async () => (await books(request)).moves).toEqual([expect.objectContaining({ kind: "out", amount: 15000 })]);
    // the call came again (the retry, or the browser's own resend) under the same key
    const sent = (await receivedCalls(request)).filter((c) => c.method === "POST" && c.path === `/shifts/${id}/cash-out`);
    expect(sent.length).toBeGreaterThanOrEqual(2);
    // A Set of size 1 shows that the form keeps its clientUuid over a retry. That key is what lets
    // the back end tell a repeated call from a second cash out.
    expect(new Set(sent.map((c) => (c.body as { clientUuid: string }).clientUuid)).size).toBe(1);
  });

  test(`${lookName(look)}: a shift close whose answer is cut after the back end closed it, then retried, shows the closed shift with its Z report`, async ({ page, request }) => {
    const { tokens, view } = await till(page, look);
    // An open bill would have the close refused, and the case of the lost answer would not be
    // reached.
    await settleDemoBills(request);
    const id = await activeShift(request, tokens.accessToken);
    const screen = await openShift(page, look, view);
    await expect(screen.getByTestId("xreport")).toBeVisible();
    await screen.getByRole("button", { name: ru("pos.shift.close"), exact: true }).click();
    const close = page.getByTestId("shift-close");
    await close.getByRole("button", { name: new RegExp(ru("pos.shift.matches")) }).click();
    // A locator is looked up anew at each use, so the same one serves the first tap and the retry.
    const go = close.getByRole("button", { name: look === "new" ? ru("k.shift.closeGo") : ru("pos.shift.close"), exact: true });
    await fault(request, { path: `/shifts/${id}/close`, method: "POST", times: 1, dropAfter: true });
    await go.click();
    const closed = page.getByTestId("shift-closed");
    await expect.poll(async () => (await closed.count()) > 0 || (await close.getByRole("alert").count()) > 0).toBe(true);
    if (await close.count()) await go.click();
    await expect(closed).toBeVisible();
    await expect(closed).toContainText(formatMoney(200000));
    await expect(closed.getByRole("button", { name: new RegExp(ru("pos.shift.printZ")) })).toBeVisible();
    // the Z report printed at once
    await expect.poll(async () => (await printed(page)).length).toBeGreaterThan(0);
    expect((await printed(page))[0]).toContain("Z");
    // The shift appears once among the closes, although the request was sent at least twice.
    expect((await books(request)).closes.map((c) => c.shiftId)).toEqual([id]);
    const sent = (await receivedCalls(request)).filter((c) => c.method === "POST" && c.path === `/shifts/${id}/close`);
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(new Set(sent.map((c) => (c.body as { clientUuid: string }).clientUuid)).size).toBe(1);
    await closed.getByRole("button", { name: ru("pos.shift.done") }).click();
    await expect(page.getByTestId("open-shift")).toBeVisible();
  });

  test(`${lookName(look)}: the waiter's shift screen has no cash in, cash out nor expense, and the back end refuses his cash out`, async ({ page, request }) => {
    const { tokens, view } = await till(page, look, ["emp-somchai", "2222"]);
    const screen = await openShift(page, look, view);
    await expect(screen.getByTestId("xreport")).toBeVisible();
    // The words of both looks are tried in each look. The report is waited for first, as a count
    // of 0 would also hold on a screen not yet drawn.
    for (const key of ["pos.shift.cashIn", "pos.shift.cashOut", "k.shift.outTile", "pos.shift.expense"]) {
      await expect(screen.getByRole("button", { name: new RegExp(`^${ru(key)}`) })).toHaveCount(0);
    }
    const id = await activeShift(request, tokens.accessToken);
    // Goes past the screen with the waiter's own token: hiding the buttons is not enough, the back
    // end has to hold the rule itself. The empty moves below then show that nothing was recorded.
    const res = await request.post(`/api/v1/shifts/${id}/cash-out`, {
      headers: { authorization: `Bearer ${tokens.accessToken}` },
      data: { amount: 100000, clientUuid: crypto.randomUUID() },
    });
    expect(res.status()).toBe(403);
    expect((await books(request)).moves).toEqual([]);
  });
}
