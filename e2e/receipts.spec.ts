/*
 * Exercises the till's receipts panel in both looks: listing, refunds, a change of payment method,
 * deleting test receipts, reprints and notes. Most receipts are sold straight through the API by
 * otherTill, using the token from the manager's sign-in, which is much quicker than tapping them
 * in. The usual order is openReceipts, then the sales, then showPanel, so the receipts exist
 * before the list is opened. Each action is checked on the screen and again in the back end's
 * records, either the calls it received or the refunds and changes it made.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { formatMoney } from "../src/frame/api/money";
import { lookup } from "../src/frame/i18n/dictionaries";
import { gridTile, notePrintDialogs, openTill, printed, receivedCalls, resetBackend, signInByPin } from "./helpers";

const ru = (key: string) => lookup("ru", key);

/**
 * The part of a receipt these tests read. Money is in hundredths of a baht, and the order of lines
 * matters: lines[0] is taken to be the first stepper on the refund form.
 */
interface Card {
  id: string;
  orderNo: number;
  total: number;
  status: string;
  lines: Array<{ id: string; qty: number; price: number }>;
}

type Look = "old" | "new";

/** Another till of the venue, selling through the API with the manager's session. */
function otherTill(request: APIRequestContext, token: string) {
  const headers = { authorization: `Bearer ${token}` };
  // Goes into both client ids beside the clock, so two sales made within the same millisecond
  // still get different ids.
  let n = 0;
  const read = async (id: string) => (await (await request.get(`/api/v1/receipts-sale/${id}`, { headers })).json()) as Card;
  return {
    read,
    // Creates the receipt, pays it unless told otherwise and returns it as read back afterwards,
    // so status and total are the final ones. For opts.pay, null leaves the order open, a method
    // id pays with that method, and leaving it out pays in cash.
    async sale(lines: Array<{ dishVariantId: string; qty: number }>, opts: { pay?: string | null; discountPercent?: number; isTest?: boolean } = {}) {
      n += 1;
      const made = await (
        await request.post("/api/v1/receipts-sale", {
          headers,
          data: { clientUuid: `other-${n}-${Date.now()}`, lines, isTest: opts.isTest === true, ...(opts.discountPercent ? { discountPercent: opts.discountPercent } : {}) },
        })
      ).json();
      if (opts.pay !== null) {
        // The amount to pay is read from the back end because a discount makes it differ from the
        // plain sum of the lines.
        const { total } = await read(made.id);
        const paid = await request.post(`/api/v1/receipts-sale/${made.id}/pay`, {
          headers,
          data: { clientPaymentUuid: `other-pay-${n}-${Date.now()}`, payments: [{ paymentMethodId: opts.pay ?? "pm-cash", amount: total }], tips: 0 },
        });
        // A refused payment stops the test here instead of showing up later as a puzzling receipt
        // status.
        expect(paid.ok()).toBe(true);
      }
      return read(made.id);
    },
  };
}

/**
 * The refunds the back end actually made, as opposed to callsTo, which gives the requests it was
 * sent. The two can differ when an answer is lost and the request is repeated.
 */
const refunds = async (request: APIRequestContext) =>
  (await (await request.get("/api/v1/__control/refunds")).json()) as Array<{ receiptId: string; clientRefundUuid: string; lines: unknown[] }>;
const changes = async (request: APIRequestContext) =>
  (await (await request.get("/api/v1/__control/payment-method-changes")).json()) as Array<{ receiptId: string; fromMethodId: string; toMethodId: string }>;
/**
 * Paths are recorded without the /api/v1 prefix, so patterns anchored with ^ start at the resource
 * name.
 */
const callsTo = async (request: APIRequestContext, method: string, path: RegExp) =>
  (await receivedCalls(request)).filter((c) => c.method === method && path.test(c.path));

/** The till as the manager, with the receipts panel open in the given look. */
async function openReceipts(page: Page, look: Look) {
  // An init script runs before the page's own scripts on every load, so the theme is in place from
  // the first screen. Only the till is opened here; showPanel opens the receipts.
  if (look === "new") await page.addInitScript(() => localStorage.setItem("pos.uiTheme", "new"));
  const tokens = await signInByPin(page, "emp-olga", "3333");
  const till = await openTill(page);
  return { tokens, till };
}

async function showPanel(page: Page, look: Look): Promise<Locator> {
  // the New look reaches the receipts from the shell's rail, the Classic one from the top bar
  await page.getByTestId(look === "new" ? "rail-receipts" : "topbar-receipts").click();
  const panel = page.getByTestId("ops-receipts");
  await expect(panel).toBeVisible();
  return panel;
}

/**
 * Found by receipt id, since several receipts can show the same dishes or the same sum.
 */
const row = (panel: Locator, id: string) => panel.locator(`[data-testid="receipt-row"][data-id="${id}"]`);
const card = (panel: Locator) => panel.getByTestId("receipt-card");

/** The card's buttons that the Classic look keeps in its "⋮" menu and the New look in "More". */
async function cardMenu(panel: Locator, look: Look) {
  await card(panel).getByRole("button", { name: look === "new" ? ru("k.receipts.more") : "⋮" }).click();
}

/**
 * Adds one piece, not the whole line. The index counts the steppers on the form, in the order they
 * are shown.
 */
async function markOne(panel: Locator, line = 0) {
  await panel.getByTestId("refund-stepper").nth(line).getByRole("button", { name: "+" }).click();
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await notePrintDialogs(page);
});

for (const look of ["old", "new"] as const) {
  test.describe(`${look === "old" ? "Classic" : "New"} look`, () => {
    test("the list with its filters, search and paging; the open order opens on the till", async ({ page, request }) => {
      test.setTimeout(90_000);
      const { tokens, till } = await openReceipts(page, look);
      const other = otherTill(request, tokens.accessToken);
      // a sale on this till
      if (look === "new") {
        const menu = till.locator(".k-menu");
        await menu.locator(".k-rail-cats").getByRole("button", { name: /Напитки/ }).click();
        await menu.locator(".k-subcats").getByRole("button", { name: /Без алкоголя/ }).click();
        await menu.locator(".k-dishes").getByRole("button", { name: /Вода ฿/ }).click();
      } else {
        await gridTile(till, /Напитки/).click();
        await gridTile(till, /Без алкоголя/).click();
        await gridTile(till, /Вода/).click();
      }
      // The order has to be saved before the pay starts, so that the pay works on a receipt the
      // back end already has.
      await expect(till.getByTestId("autosave")).toHaveClass(/saved/);
      await page.getByTestId("pay-btn").click();
      const takeaway = page.locator('[data-source="src-takeaway"]');
      const pay = page.getByTestId("pay-screen");
      // Either the source question or the pay screen may come up. This waits for one of them,
      // because the isVisible below answers at once without waiting.
      await expect(takeaway.or(pay)).toBeVisible();
      if (await takeaway.isVisible()) await takeaway.click();
      const printBox = pay.getByRole("checkbox", { name: ru("pos.pay.printReceipt") });
      // The box is optional, hence the count. Unticking it keeps the guest receipt from being
      // printed after the pay.
      if (await printBox.count()) await printBox.uncheck();
      await pay.getByTestId("pay-submit").click();
      await expect(pay).toHaveCount(0);
      if (look === "new") {
        const paid = page.getByTestId("paid-screen");
        await paid.getByRole("button", { name: ru("pos.newOrder") }).click();
        await expect(paid).toHaveCount(0);
      }
      // two more from another till, one with a discount, and one left open
      const curry = await other.sale([{ dishVariantId: "v-cola", qty: 1 }, { dishVariantId: "v-singha-1", qty: 2 }], { pay: "pm-card", discountPercent: 10 });
      const padThai = await other.sale([{ dishVariantId: "v-mango-sticky", qty: 2 }]);
      const open = await other.sale([{ dishVariantId: "v-sprite", qty: 1 }], { pay: null });
      // With the sale from this till and the three from the other one there are at least four
      // receipts, so a page of three cannot hold them all and the list has to ask for more.
      await request.post("/api/v1/__control/receipts/page-size", { data: { size: 3 } });

      const panel = await showPanel(page, look);
      const list = await (await request.get("/api/v1/__control/receipts")).json();
      // The expected number is taken from the back end, so receipts that were there from the start
      // are counted too; deleted ones are left out.
      const shown = (list as Array<{ deleted?: boolean; isTest: boolean }>).filter((r) => !r.deleted).length;
      await expect(panel.getByTestId("receipt-row")).toHaveCount(shown);
      // more than one page came, each after the one before
      const pages = (await callsTo(request, "GET", /^\/receipts-sale$/)).filter((c) => "cursor" in ((c as { query?: object }).query ?? {}));
      // A request with a cursor continues an earlier page, so one such call is enough to show that
      // paging took place.
      expect(pages.length).toBeGreaterThan(0);
      await expect(row(panel, curry.id)).toContainText(formatMoney(curry.total));

      // The pattern is tied to the start of the label only, so anything the button shows after it
      // does not matter.
      await panel.getByRole("button", { name: new RegExp(`^${ru("pos.receipts.filter.paid")}`) }).click();
      // The three are this till's own sale, curry and padThai.
      await expect(panel.getByTestId("receipt-row")).toHaveCount(3);
      await panel.getByRole("button", { name: new RegExp(`^${ru("pos.receipts.filter.open")}`) }).click();
      // Seeing the open order first shows that the filter has taken effect before the paid one is
      // checked to be gone.
      await expect(row(panel, open.id)).toBeVisible();
      await expect(row(panel, padThai.id)).toHaveCount(0);
      await panel.getByRole("button", { name: ru("pos.receipts.filter.all") }).click();

      // the search: the keyboard over the list, the matches once it is closed
      await panel.getByLabel(ru("pos.receipts.search")).click();
      const search = page.getByTestId("tf-search");
      await expect(search).toContainText(ru("pos.receipts.searchHint"));
      // Typed through the page's keyboard, not filled into a field, and the result is checked only
      // after Escape has closed the search.
      await page.keyboard.type(String(curry.orderNo));
      await page.keyboard.press("Escape");
      await expect(search).toHaveCount(0);
      await expect(panel.getByTestId("receipt-row")).toHaveCount(1);
      await expect(row(panel, curry.id)).toBeVisible();
      const searched = (await callsTo(request, "GET", /^\/receipts-sale$/)).at(-1) as unknown as { query: Record<string, string> };
      // Compared as a list, so order counts as well: a search sends the shift and the text, with
      // no status filter or cursor left over.
      expect(Object.keys(searched.query)).toEqual(["shiftId", "q"]);
      // The New look drops the search with one button; the Classic one has to open it again, empty
      // it and close it.
      if (look === "new") await panel.getByRole("button", { name: ru("pos.cancel") }).click();
      else {
        await panel.getByLabel(ru("pos.receipts.search")).click();
        await page.getByTestId("tf-search").getByRole("button", { name: "✕" }).click();
        await page.keyboard.press("Escape");
      }

      // the open order goes to the till, which closes the panel
      await expect(row(panel, open.id)).toBeVisible();
      await row(panel, open.id).click();
      await card(panel).getByRole("button", { name: ru("pos.receipt.openOnTill") }).click();
      await expect(page.getByTestId("ops-receipts")).toHaveCount(0);
      await expect(till.getByTestId("line-row")).toHaveCount(1);
      await expect(till.getByTestId("line-row")).toContainText("Спрайт");
    });

    test("a partial refund then the rest; a change of payment method", async ({ page, request }) => {
      test.setTimeout(60_000);
      const { tokens } = await openReceipts(page, look);
      const other = otherTill(request, tokens.accessToken);
      const r = await other.sale([{ dishVariantId: "v-mango-sticky", qty: 2 }, { dishVariantId: "v-water", qty: 1 }], { discountPercent: 10 });
      const cash = await other.sale([{ dishVariantId: "v-cola", qty: 1 }]);
      const panel = await showPanel(page, look);

      await row(panel, r.id).click();
      await card(panel).getByRole("button", { name: ru("pos.receipts.refund") }).click();
      const submit = panel.getByTestId("refund-submit");
      // The button stays disabled and its text names what is still to be chosen: first the lines,
      // then the reason.
      await expect(submit).toBeDisabled();
      await expect(submit).toHaveText(ru("pos.receipts.refundPickLines"));
      await markOne(panel, 0);
      await expect(submit).toHaveText(ru("pos.receipts.refundPickReason"));
      if (look === "new") await panel.getByRole("button", { name: "Брак кухни" }).click();
      else await panel.getByRole("combobox").selectOption({ label: "Брак кухни" });
      // One piece's share of what was paid: its price times the receipt total, divided by the sum
      // of all lines at full price. If the prices were 100 and 50 and the total 225, the lines
      // would sum to 250 and one piece would give back 100 × 225 / 250 = 90. Rounding keeps it in
      // whole hundredths.
      const estimate = Math.round((r.lines[0].price * r.total) / (r.lines[0].price * 2 + r.lines[1].price));
      await expect(panel.getByTestId("refund-total")).toContainText(formatMoney(estimate));
      await expect(submit).toContainText(look === "new" ? ru("k.receipts.partial") : ru("pos.receipts.partial"));
      await submit.click();
      await expect(row(panel, r.id)).toContainText(ru("pos.receipts.status.partial"));
      await expect(card(panel)).toContainText(`${ru("pos.receipts.alreadyBack")} 1 ${ru("pos.receipts.outOf")} 2`);

      // the rest: what is left, all of it
      await card(panel).getByRole("button", { name: ru("pos.receipts.refund") }).click();
      await expect(panel.getByTestId("refund-stepper")).toHaveCount(2);
      // Two were sold and one is already back, so the stepper now counts up to 1, not 2.
      await expect(panel.getByTestId("refund-stepper").first()).toContainText(`0 ${ru("pos.receipts.outOf")} 1`);
      await markOne(panel, 0);
      await markOne(panel, 1);
      if (look === "new") await panel.getByRole("button", { name: "Брак кухни" }).click();
      else await panel.getByRole("combobox").selectOption({ label: "Брак кухни" });
      // One of each line is everything still left, so the button now speaks of the whole receipt
      // although part of it was refunded earlier.
      await expect(submit).toContainText(ru("pos.receipts.whole"));
      await submit.click();
      await expect(row(panel, r.id)).toContainText(ru("pos.receipts.status.refunded"));
      const made = (await refunds(request)).filter((f) => f.receiptId === r.id);
      expect(made).toHaveLength(2);
      // The partial refund names its line and quantity, which is how the back end knows what
      // remains for the second one.
      expect(made[0].lines).toEqual([{ receiptLineId: r.lines[0].id, qty: 1 }]);
      const bodies = (await callsTo(request, "POST", /\/refund$/)).map((c) => c.body as { lines?: unknown; reasonId?: string });
      // Refunding all that is left sends no lines at all; their absence stands for the whole
      // remainder.
      expect(bodies[1].lines).toBeUndefined();
      expect(bodies.every((b) => b.reasonId === "vr-kitchen")).toBe(true);
      await expect(card(panel).getByRole("button", { name: ru("pos.receipts.refund") })).toHaveCount(0);

      // the money of the cash receipt moves to the card
      await row(panel, cash.id).click();
      // The New look has this button on the card itself, while the Classic one needs its menu
      // opened first.
      if (look === "new") await card(panel).getByRole("button", { name: ru("k.receipts.payMethod") }).click();
      else {
        await cardMenu(panel, look);
        await panel.getByRole("button", { name: ru("pos.payChange.title") }).click();
      }
      const dialog = page.getByTestId("pay-change");
      await expect(dialog).toContainText(`${ru("pos.payChange.hint")} ${formatMoney(cash.total)}`);
      const confirm = dialog.getByRole("button", { name: ru("pos.shift.confirm") });
      // Nothing is preselected, so confirming is impossible until a method is picked.
      await expect(confirm).toBeDisabled();
      // Methods that money cannot be moved to must not be offered. The hint checked above shows
      // the dialog is already drawn, so a count of zero means something.
      await expect(dialog.getByRole("button", { name: /Grab|UDS/ })).toHaveCount(0);
      await dialog.getByRole("button", { name: /^Карта$/ }).click();
      await confirm.click();
      await expect(dialog).toHaveCount(0);
      await expect(card(panel)).toContainText("Карта");
      // Matching against a list of one also fixes its length: exactly one change, from cash to
      // card.
      await expect.poll(() => changes(request)).toMatchObject([{ receiptId: cash.id, fromMethodId: "pm-cash", toMethodId: "pm-card" }]);
    });

    test("a test receipt is deleted after arming; arming one and picking another deletes nothing; a refund whose answer is dropped is made once", async ({
      page,
      request,
    }) => {
      test.setTimeout(60_000);
      const { tokens } = await openReceipts(page, look);
      const other = otherTill(request, tokens.accessToken);
      const t1 = await other.sale([{ dishVariantId: "v-water", qty: 1 }], { isTest: true });
      const t2 = await other.sale([{ dishVariantId: "v-water", qty: 2 }], { isTest: true });
      const paid = await other.sale([{ dishVariantId: "v-mango-sticky", qty: 1 }]);
      const panel = await showPanel(page, look);

      await row(panel, t1.id).click();
      await cardMenu(panel, look);
      await panel.getByRole("button", { name: ru("pos.test.remove") }).click();
      // The first tap only arms the deletion, turning the button into its confirming form; t1 is
      // left in this state on purpose.
      await expect(panel.getByRole("button", { name: ru("pos.test.removeConfirm") })).toBeVisible();
      // the New look's menu lies over the list: a tap beside it closes it first
      if (look === "new") await panel.getByRole("button", { name: ru("k.receipts.more"), exact: true }).click();
      await row(panel, t2.id).click();
      await cardMenu(panel, look);
      // Picking t2 must have disarmed the button: it carries its first label again and has to be
      // armed anew.
      await panel.getByRole("button", { name: ru("pos.test.remove") }).click();
      await expect.poll(() => callsTo(request, "DELETE", /^\/receipts-sale\//)).toHaveLength(0);
      await panel.getByRole("button", { name: ru("pos.test.removeConfirm") }).click();
      await expect(row(panel, t2.id)).toHaveCount(0);
      await expect(row(panel, t1.id)).toBeVisible();
      // Exactly one deletion, and of t2. Had the arming of t1 carried over, its path would appear
      // here.
      await expect.poll(async () => (await callsTo(request, "DELETE", /^\/receipts-sale\//)).map((c) => c.path)).toEqual([`/receipts-sale/${t2.id}`]);

      // the refund is made, but its answer never reaches the tablet
      await row(panel, paid.id).click();
      await card(panel).getByRole("button", { name: ru("pos.receipts.refund") }).click();
      await markOne(panel, 0);
      if (look === "new") await panel.getByRole("button", { name: "Брак кухни" }).click();
      else await panel.getByRole("combobox").selectOption({ label: "Брак кухни" });
      const submit = panel.getByTestId("refund-submit");
      // Has to be set before the submit, and covers one refund only.
      await request.post("/api/v1/__control/receipts/lose-refund-answers", { data: { refunds: 1 } });
      await submit.click();
      // The row must reach its refunded status even though the till did not get the first answer.
      await expect(row(panel, paid.id)).toContainText(ru("pos.receipts.status.refunded"));
      await expect(panel.getByTestId("refund-submit")).toHaveCount(0);
      const sent = (await callsTo(request, "POST", /\/refund$/)).length;
      // The number of requests is left open, since the till may send the refund again after the
      // lost answer. What counts is the check below, that the back end made only one.
      expect(sent).toBeGreaterThanOrEqual(1);
      await expect.poll(async () => (await refunds(request)).filter((f) => f.receiptId === paid.id)).toHaveLength(1);
    });

    test("the card prints a copy and the kitchen ticket again, shows what was printed and keeps a note", async ({ page, request }) => {
      test.setTimeout(60_000);
      const { tokens } = await openReceipts(page, look);
      const other = otherTill(request, tokens.accessToken);
      const r = await other.sale([{ dishVariantId: "v-mango-sticky", qty: 1 }]);
      // the kitchen had it all before the pay
      await request.post(`/api/v1/print/kitchen/${r.id}`, { headers: { authorization: `Bearer ${tokens.accessToken}` } });
      const panel = await showPanel(page, look);
      await row(panel, r.id).click();

      // Copy, kitchen reprint and note sit in the Classic look's menu, which is opened anew before
      // each of them; in the New look they can be reached directly.
      if (look === "old") await cardMenu(panel, look);
      await panel.getByRole("button", { name: ru("pos.receipt.copy") }).click();
      await expect.poll(async () => (await printed(page)).length).toBe(1);
      expect(await callsTo(request, "POST", new RegExp(`^/print/receipt/${r.id}$`))).toHaveLength(1);
      // The cast is there to read the query, which the helper's type does not offer.
      const copy = (await receivedCalls(request)).filter((c) => c.path === `/print/receipt/${r.id}`).at(-1) as unknown as { query: Record<string, string> };
      expect(copy.query).toEqual({ copy: "1" });

      if (look === "old") await cardMenu(panel, look);
      await panel.getByRole("button", { name: ru("pos.receipt.reprintKitchen") }).click();
      // The noted prints add up over the test, so 2 means the copy plus this ticket.
      await expect.poll(async () => (await printed(page)).length).toBe(2);
      // The last call is taken because the setup above already posted to this same path without
      // the reprint mark.
      const kitchen = (await receivedCalls(request)).filter((c) => c.path === `/print/kitchen/${r.id}`).at(-1) as unknown as { query: Record<string, string> };
      expect(kitchen.query).toEqual({ reprint: "1" });

      // The print history is behind the menu in both looks, unlike the actions before it.
      await cardMenu(panel, look);
      await panel.getByRole("button", { name: look === "new" ? ru("k.receipts.printed") : ru("pos.receipt.printed") }).click();
      const history = page.getByRole("dialog", { name: ru("pos.printed.title") });
      await expect(history).toBeVisible();
      await expect(history).toContainText(ru("pos.printed.kind.kitchen"));
      await history.getByRole("button", { name: ru("pos.print.close") }).click();
      await expect(history).toHaveCount(0);

      if (look === "old") await cardMenu(panel, look);
      const note = panel.getByPlaceholder(ru("pos.receipt.notePlaceholder"));
      await note.click();
      await page.keyboard.type("Гость доволен");
      // The New look needs Escape between typing and saving; the Classic one goes straight to the
      // button.
      if (look === "new") await page.keyboard.press("Escape");
      await panel.getByRole("button", { name: ru("pos.receipt.noteAdd") }).click();
      await expect(panel.getByText(ru("pos.receipt.noteSaved"))).toBeVisible();
      const notes = await callsTo(request, "POST", /\/comment$/);
      // The whole list is compared, so the note must have been sent once, with its text unchanged.
      expect(notes.map((c) => c.body)).toEqual([{ text: "Гость доволен" }]);
    });
  });
}
