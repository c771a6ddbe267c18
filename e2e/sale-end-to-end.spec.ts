/**
 * The whole sale as a new cashier makes it, on the real screens, against the stand-in back end:
 * sign-in on the PIN pad, an order built from tiles and the dish picker, the kitchen send with the
 * source question and the hall, kitchen tickets and a cancel ticket on the print dialog, the
 * pre-bill, a pay by card and cash with a tip, a cash preset, change and cash rounding, the guest
 * receipt; then the New look's paid screen and an order closed without payment.
 *
 * No printer is bound here, so every document goes to the browser's print dialog: the stub notes
 * the sheets each dialog was opened with and answers "afterprint" as a closed dialog does.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { formatMoney } from "../src/frame/api/money";
import { lookup } from "../src/frame/i18n/dictionaries";
import { receivedCalls, resetBackend } from "./helpers";

const ru = (key: string) => lookup("ru", key) ?? key;
const VENUE = "venue-sukhumvit";

interface Sheet {
  type: string;
  station: string;
  cancel: boolean;
  text: string;
}

interface StoredReceipt {
  id: string;
  clientUuid: string;
  orderNo: number;
  status: string;
  tableId: string | null;
  guestsCount: number;
  sourceId: string | null;
  total?: number;
  tips?: number;
  lines: Array<{ dishVariantId: string; qty: number; sentQty: number; modifiers: Array<{ modifierId: string }> }>;
  voids: Array<{ dishVariantId: string; qty: number; reasonId: string }>;
  payments?: Array<{ methodId: string; amount: number; given?: number; change?: number }>;
  voidReason?: { reasonId: string | null; note: string | null; writeOff: boolean | null };
}

interface Payment {
  receiptId: string;
  clientPaymentUuid: string;
  rows: Array<{ paymentMethodId: string; amount: number }>;
  tips: number;
  total: number;
  cashRounding: number;
}

const ourReceipts = async (request: APIRequestContext) =>
  ((await (await request.get("/api/v1/__control/receipts")).json()) as StoredReceipt[]).filter((r) => !r.clientUuid.startsWith("seed-"));
const payments = async (request: APIRequestContext) => (await (await request.get("/api/v1/__control/payments")).json()) as Payment[];
const calls = async (request: APIRequestContext, method: string, path: RegExp) =>
  (await receivedCalls(request)).filter((c) => c.method === method && path.test(c.path));

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  // The venue rounds cash payments to the whole baht; a card pays to the satang.
  await request.post(`/api/v1/__control/venues/${VENUE}/settings`, { data: { roundTotalMode: "cash" } });
  await page.addInitScript(() => {
    // A tablet bound to the venue, with nothing else stored at the first load.
    if (!sessionStorage.getItem("e2e.seeded")) {
      sessionStorage.setItem("e2e.seeded", "1");
      localStorage.clear();
      localStorage.setItem("pos.venue", "venue-sukhumvit");
    }
    // No printer: each opening of the print dialog notes the sheets it shows, then closes.
    const w = window as unknown as { __dialogs: unknown[][] };
    w.__dialogs = [];
    window.print = () => {
      const sheets = [...document.querySelectorAll<HTMLElement>(".print-sheet")].map((el) => ({
        type: el.dataset.docType ?? "",
        station: el.querySelector(".print-station")?.textContent ?? "",
        cancel: el.querySelector(".print-mark-large") != null && /\*\*\*/.test(el.querySelector(".print-mark-large")?.textContent ?? ""),
        text: el.innerText,
      }));
      w.__dialogs.push(sheets);
      setTimeout(() => window.dispatchEvent(new Event("afterprint")), 0);
    };
  });
});

/** The sheets of every print dialog opened so far, one list per dialog. */
const dialogs = (page: Page) => page.evaluate(() => (window as unknown as { __dialogs: Sheet[][] }).__dialogs);

/** Waits for the print dialog number `n` (from 1) and answers its sheets; the overlay has closed after it. */
async function printDialog(page: Page, n: number): Promise<Sheet[]> {
  await expect.poll(async () => (await dialogs(page)).length).toBeGreaterThanOrEqual(n);
  await expect(page.locator(".print-sheet")).toHaveCount(0);
  return (await dialogs(page))[n - 1];
}

const grid = (page: Page) => page.getByTestId("menu-grid");
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const tile = (page: Page, name: string) =>
  grid(page).locator(".tile").filter({ has: page.locator(".tile-name", { hasText: new RegExp(`^${escape(name)}$`) }) });
const line = (page: Page, name: string): Locator => page.getByTestId("line-row").filter({ hasText: name });
const toast = (page: Page) => page.getByTestId("till-toast");
/** A sheet's text as rows of label and amount, blanks and tabs made single spaces. */
const sheetRows = (text: string) => text.replace(/[ \t]*\n[ \t]*(?=(?:[−+]?฿))/g, " ").split("\n").map((r) => r.replace(/\s+/g, " ").trim());

async function toTop(page: Page) {
  await page.getByTestId("menu-crumbs").getByRole("button", { name: ru("pos.all"), exact: true }).click();
}

async function signInOnPad(page: Page, name: RegExp, pin: string) {
  const login = page.getByTestId("login-screen");
  await login.getByRole("button", { name }).click();
  const pad = login.getByTestId("pin-pad");
  for (const d of pin) await pad.getByRole("button", { name: d, exact: true }).click();
  await pad.getByRole("button", { name: "✓" }).click();
}

test("Classic look: a new cashier sells to a table from the first tap to the guest receipt", async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.goto("/");
  await signInOnPad(page, /Анна Кассир/, "1111");
  const till = page.getByTestId("sale-screen");
  await expect(till).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("classic-sale")).toBeVisible();

  // ---- the order: two dishes through the dish picker, a drink by its tile twice
  await tile(page, "Лапша и рис").click();
  await tile(page, "Лапша").click();
  await tile(page, "Пад тай").click();
  const padThai = page.getByRole("dialog", { name: "Пад тай" });
  await padThai.getByRole("button", { name: /^Курица/ }).click();
  await padThai.getByRole("button", { name: /^Средне/ }).click();
  await padThai.locator(".picker-main").click();
  await expect(padThai).toHaveCount(0);

  await toTop(page);
  await tile(page, "Напитки").click();
  await tile(page, "Чай").click();
  await tile(page, "Тайский чай").click();
  const tea = page.getByRole("dialog", { name: "Тайский чай" });
  await tea.getByRole("button", { name: /^Со льдом/ }).click();
  await tea.getByRole("button", { name: /^50 %/ }).click();
  await tea.locator(".picker-main").click();
  await expect(tea).toHaveCount(0);

  await toTop(page);
  await tile(page, "Напитки").click();
  await tile(page, "Смузи и фреши").click();
  await tile(page, "Кокос").click();
  await tile(page, "Кокос").click();
  await expect(line(page, "Кокос").getByTestId("line-qty")).toHaveText("2");
  await expect(page.getByTestId("line-row")).toHaveCount(3);
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);

  // ---- to the kitchen: where does the guest eat? In the hall: the till offers the tables first
  const kitchen = till.getByTestId("kitchen-btn");
  await expect(kitchen).toHaveText(`${ru("pos.toKitchen")} · 4`);
  await kitchen.click();
  const ask = page.getByRole("dialog", { name: ru("pos.source.ask") });
  await expect(ask).toBeVisible();
  await ask.locator('[data-source="src-hall"]').click();
  const floor = page.getByTestId("floor-screen");
  await expect(floor).toBeVisible();
  await floor.locator('[data-table="tbl-1"]').click();
  const guests = page.getByRole("dialog").filter({ has: page.getByRole("button", { name: ru("hall.open"), exact: true }) });
  await guests.getByRole("button", { name: "2", exact: true }).click();
  await guests.getByRole("button", { name: ru("hall.open"), exact: true }).click();
  await expect(floor).toBeHidden();
  await expect(till.getByTestId("cheque-head")).toContainText(`${ru("pos.table")} 1`);
  await expect(toast(page)).toHaveText(`${ru("pos.toast.toKitchen")} · 4`);
  await expect(kitchen).toHaveCount(0);

  let sheets = await printDialog(page, 1);
  expect(sheets.map((s) => [s.type, s.station, s.cancel])).toEqual([
    ["kitchen", "ครัวร้อน", false],
    ["kitchen", "บาร์", false],
  ]);
  expect(sheets[0].text).toContain("ผัดไทย");
  expect(sheets[1].text).toMatch(/2×\s*มะพร้าว/);

  const [sent] = await ourReceipts(request);
  expect(sent).toMatchObject({ status: "OPEN", tableId: "tbl-1", guestsCount: 2, sourceId: "src-hall" });
  expect(sent.lines.map((l) => [l.dishVariantId, l.qty, l.sentQty])).toEqual([
    ["v-pad-thai", 1, 1],
    ["v-thai-tea-2", 1, 1],
    ["v-coconut", 2, 2],
  ]);
  await expect.poll(() => calls(request, "POST", /\/send-kitchen$/)).toHaveLength(1);

  // ---- a sent coconut taken back (with its reason), another dish added, the kitchen told
  await line(page, "Кокос").getByTestId("qty-minus").click();
  const why = page.getByRole("dialog", { name: ru("pos.void.title") });
  await why.getByRole("button", { name: /Ошибка кассира/ }).click();
  await expect(line(page, "Кокос").getByTestId("line-qty")).toHaveText("1");
  await toTop(page);
  await tile(page, "Лапша и рис").click();
  await tile(page, "Блюда с рисом").click();
  await tile(page, "Жасминовый рис").click();
  await expect(kitchen).toHaveText(`${ru("pos.toKitchen")} · 1`);
  await kitchen.click();
  await expect(toast(page)).toHaveText(`${ru("pos.toast.toKitchen")} · 1`);
  // the cancel ticket comes out before the new ticket (whether the autosave or the send carried the void)
  await expect.poll(async () => (await dialogs(page)).flat().length).toBeGreaterThanOrEqual(4);
  await expect(page.locator(".print-sheet")).toHaveCount(0);
  sheets = (await dialogs(page)).slice(1).flat();
  expect(sheets.map((s) => [s.type, s.station, s.cancel])).toEqual([
    ["kitchen", "บาร์", true],
    ["kitchen", "ครัวร้อน", false],
  ]);
  expect(sheets[0].text).toMatch(/1×\s*มะพร้าว/);
  expect(sheets[1].text).toContain("ข้าวหอมมะลิ");

  // ---- the pre-bill, with the total the cheque shows
  const total = till.getByTestId("cheque-totals").locator('[data-total="total"] .total-amount');
  // 160 + 80 + 80 + 25 = 345.00, service 10 % 34.50, VAT 7 % 26.57: 406.07 (cash is rounded at the pay)
  await expect(total).toHaveText(formatMoney(40607));
  const before = (await dialogs(page)).length;
  await till.getByTestId("precheck-btn").click();
  sheets = await printDialog(page, before + 1);
  expect(sheets.map((s) => s.type)).toEqual(["precheck"]);
  expect(sheets[0].text).toContain("PRE-BILL");
  expect(sheetRows(sheets[0].text)).toContain(`TOTAL ${formatMoney(40607)}`);

  // ---- the pay: a 10 % tip, 200 baht by card, the rest in cash from a preset, with change
  await till.getByTestId("pay-btn").click();
  const pay = page.getByTestId("pay-screen");
  await expect(pay).toBeVisible();
  const sums = pay.locator(".pay-col-sums");
  await expect(sums.locator(".pay-sum.pay-total")).toContainText(formatMoney(40607));
  // 10 % of 406.07 is 40.61
  await pay.locator(".pay-tips").getByRole("button", { name: "10%", exact: true }).click();
  await expect(pay.locator(".pay-tips-head")).toHaveText(`${ru("pos.pay.tips")}${formatMoney(4061)}`);
  const method = (id: string) => pay.locator(`[data-method="${id}"]`);
  const keys = pay.locator(".pay-keys");
  await method("pm-card").locator(".pay-method-main").click();
  // the card takes the whole amount due, to the satang
  await expect(pay.getByTestId("pay-amount")).toHaveText(formatMoney(44668));
  await expect(sums.locator(".pay-sum.pay-rounding")).toHaveCount(0);
  for (const key of ["2", "0", "0"]) await keys.getByRole("button", { name: key, exact: true }).click();
  await expect(pay.getByTestId("pay-amount")).toHaveText(formatMoney(20000));
  await expect(pay.getByTestId("pay-rest")).toHaveText(`${ru("pos.pay.rest")}${formatMoney(24668)}`);
  // cash takes the rest, 246.68, rounded to the nearest baht: 247.00
  await method("pm-cash").locator(".pay-method-main").click();
  await expect(method("pm-card")).toContainText(formatMoney(20000));
  await expect(sums.locator(".pay-sum.pay-rounding")).toHaveText(`${ru("pos.pay.rounding")}+${formatMoney(32)}`);
  await expect(sums.locator(".pay-sum.pay-due")).toHaveText(`${ru("pos.pay.dueCash")}${formatMoney(44700)}`);
  await expect(pay.getByTestId("pay-amount")).toHaveText(formatMoney(24700));
  const presets = pay.locator(".pay-preset");
  await expect(presets).toHaveText(["250", "300", "500"]);
  await presets.filter({ hasText: /^300$/ }).click();
  await expect(pay.getByTestId("pay-amount")).toHaveText(formatMoney(30000));
  await expect(pay.getByTestId("pay-change")).toHaveText(`${ru("pos.pay.change")} · ${formatMoney(5300)}`);
  await expect(pay.getByTestId("pay-rest")).toHaveText(`${ru("pos.pay.enough")}${formatMoney(44700)}`);
  await expect(pay.getByRole("checkbox", { name: ru("pos.pay.printReceipt") })).toBeChecked();

  const printedBefore = (await dialogs(page)).length;
  await pay.getByTestId("pay-submit").click();
  await expect(pay).toHaveCount(0);
  // the Classic look tells the pay by its toast alone: the bill and the change, not the cash handed over
  await expect(toast(page)).toHaveText(`${ru("pos.toast.paid")}: ${formatMoney(44700)} · ${ru("pos.pay.change")} ${formatMoney(5300)} ✓`);
  await expect(page.getByTestId("paid-screen")).toHaveCount(0);
  await expect(page.getByTestId("line-row")).toHaveCount(0);

  // ---- the guest receipt: what the guest paid, with the tip and the cash part's rounding
  sheets = await printDialog(page, printedBefore + 1);
  expect(sheets.map((s) => s.type)).toEqual(["receipt"]);
  const receipt = sheetRows(sheets[0].text);
  expect(receipt).toContain(`Rounding +${formatMoney(32)}`);
  expect(receipt).toContain(`TOTAL ${formatMoney(40639)}`);
  expect(receipt).toContain(`Tips ${formatMoney(4061)}`);
  expect(receipt).toContain(`Card ${formatMoney(20000)}`);
  expect(receipt).toContain(`Cash ${formatMoney(24700)}`);

  // ---- what the back end received: one paid receipt, one payment, one receipt print
  const [paid] = await ourReceipts(request);
  expect(paid).toMatchObject({ id: sent.id, status: "PAID", tableId: "tbl-1", tips: 4061, total: 40607 });
  expect(paid.lines.map((l) => [l.dishVariantId, l.qty, l.sentQty])).toEqual([
    ["v-pad-thai", 1, 1],
    ["v-thai-tea-2", 1, 1],
    ["v-coconut", 1, 1],
    ["v-jasmine-rice", 1, 1],
  ]);
  expect(paid.lines[0].modifiers.map((m) => m.modifierId)).toEqual(["m-chicken", "m-spice-2"]);
  expect(paid.voids).toEqual([expect.objectContaining({ dishVariantId: "v-coconut", qty: 1, reasonId: "vr-mistake" })]);
  expect(paid.payments).toEqual([
    expect.objectContaining({ methodId: "pm-card", amount: 20000 }),
    expect.objectContaining({ methodId: "pm-cash", amount: 24700, given: 30000, change: 5300 }),
  ]);
  const pays = await payments(request);
  expect(pays).toEqual([
    expect.objectContaining({
      receiptId: sent.id,
      rows: [
        { paymentMethodId: "pm-card", amount: 20000 },
        { paymentMethodId: "pm-cash", amount: 30000 },
      ],
      tips: 4061,
      cashRounding: -32,
    }),
  ]);
  const payCalls = await calls(request, "POST", /\/pay$/);
  expect(payCalls).toHaveLength(1);
  expect(payCalls[0].body).toEqual({
    payments: [
      { paymentMethodId: "pm-card", amount: 20000 },
      { paymentMethodId: "pm-cash", amount: 30000 },
    ],
    tips: 4061,
    clientPaymentUuid: pays[0].clientPaymentUuid,
    neighborDue: 0,
  });
  await expect.poll(() => calls(request, "POST", /^\/print\/receipt\//)).toEqual([expect.objectContaining({ path: `/print/receipt/${sent.id}` })]);
  expect(await calls(request, "POST", /^\/print\/precheck\//)).toHaveLength(1);
  expect(await calls(request, "POST", /\/send-kitchen$/)).toHaveLength(2);
  await expect.poll(() => ourReceipts(request)).toHaveLength(1);
});

test("New look: a counter sale ends on the paid screen; a manager closes another order without payment", async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => localStorage.setItem("pos.uiTheme", "new"));
  await page.goto("/");
  // closing an order without payment takes the manager's right
  await signInOnPad(page, /Ольга Управляющая/, "3333");
  // she works in two venues: today in this one
  await page.getByRole("button", { name: /Сукхумвит 11/ }).click();
  const till = page.getByTestId("sale-screen");
  await expect(till).toHaveClass(/sale-new/, { timeout: 10_000 });
  const menu = till.locator(".k-menu");
  const cat = (name: RegExp) => menu.locator(".k-rail-cats").getByRole("button", { name });
  const sub = (name: RegExp) => menu.locator(".k-subcats").getByRole("button", { name });
  const dish = (name: RegExp) => menu.locator(".k-dishes").getByRole("button", { name });

  // ---- a latte through the dish picker, a coconut by its tile
  await cat(/Напитки/).click();
  await sub(/Кофе/).click();
  await dish(/Латте/).click();
  const latte = page.getByRole("dialog", { name: "Латте" });
  await latte.getByRole("button", { name: /^Горячий/ }).click();
  await latte.getByRole("button", { name: /^50 %/ }).click();
  await latte.locator(".picker-main").click();
  await expect(latte).toHaveCount(0);
  await sub(/Смузи и фреши/).click();
  await dish(/Кокос/).click();
  await expect(page.getByTestId("line-row")).toHaveCount(2);
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);

  // ---- the pay: the till asks where the guest eats; cash, a preset, change and rounding
  await till.getByTestId("pay-btn").click();
  const ask = page.getByRole("dialog", { name: ru("pos.source.ask") });
  await ask.locator('[data-source="src-takeaway"]').click();
  const pay = page.getByTestId("pay-screen");
  await expect(pay).toBeVisible();
  // 95 + 80 = 175.00, service 17.50, VAT 13.48: 205.98, in cash 206.00
  await expect(pay.locator(".k-pay-sum.k-pay-total")).toContainText(formatMoney(20598));
  await expect(pay.locator(".k-pay-sum.k-pay-rounding")).toHaveText(`${ru("pos.pay.rounding")}+${formatMoney(2)}`);
  const presets = pay.locator(".k-pay-preset");
  await expect(presets).toHaveText(["250", "300", "500"]);
  await presets.filter({ hasText: /^500$/ }).click();
  await expect(pay.getByTestId("pay-change")).toHaveText(`${ru("pos.pay.change")} · ${formatMoney(29400)}`);
  await expect(pay.getByTestId("pay-submit")).toHaveText(`${ru("k.sale2.payCash")} ${formatMoney(20600)}`);
  await pay.getByTestId("pay-submit").click();

  // ---- the paid screen over the cleared till; the receipt goes to the print dialog meanwhile
  const paidScreen = page.getByTestId("paid-screen");
  await expect(paidScreen).toBeVisible();
  await expect(paidScreen.getByTestId("paid-countdown")).toHaveText(/новый заказ через [1-5] с/);
  await expect(paidScreen.locator(".k-paid-title")).toHaveText(`Оплачено ${formatMoney(20600)}`);
  await expect(paidScreen.locator(".k-paid-methods")).toHaveText(`Наличные ${formatMoney(50000)}`);
  await expect(paidScreen.getByTestId("paid-change")).toHaveText(`${ru("pos.pay.change")}${formatMoney(29400)}`);
  await expect(page.getByTestId("line-row")).toHaveCount(0);
  let sheets = await printDialog(page, 1);
  expect(sheets.map((s) => s.type)).toEqual(["receipt"]);
  expect(sheetRows(sheets[0].text)).toContain(`Cash ${formatMoney(20600)}`);
  // the receipt the autosave made is the one paid: no unpaid twin is left behind
  const [sold, ...more] = await ourReceipts(request);
  expect(more).toEqual([]);
  expect(sold).toMatchObject({ status: "PAID", tableId: null, total: 20598 });
  await expect(paidScreen.locator(".k-paid-closed")).toHaveText(` №${String(sold.orderNo).padStart(4, "0")} ${ru("k.paid.closed")}`);

  // a copy of the receipt from the paid screen stops its countdown
  await paidScreen.getByRole("button", { name: ru("k.paid.copy") }).click();
  await expect(paidScreen.getByTestId("paid-countdown")).toHaveCount(0);
  sheets = await printDialog(page, 2);
  expect(sheets.map((s) => s.type)).toEqual(["receipt"]);
  expect(sheets[0].text).toContain("*** COPY ***");
  await expect(paidScreen).toBeVisible();
  await paidScreen.getByRole("button", { name: ru("pos.newOrder") }).click();
  await expect(paidScreen).toHaveCount(0);
  expect(await calls(request, "POST", /^\/print\/receipt\//)).toEqual([
    expect.objectContaining({ path: `/print/receipt/${sold.id}` }),
    expect.objectContaining({ path: `/print/receipt/${sold.id}`, query: { copy: "1" } }),
  ]);

  // ---- another order, sent to the kitchen, then closed without payment with a reason
  await cat(/Лапша и рис/).click();
  await sub(/^Лапша$/).click();
  await dish(/Пад тай/).click();
  const padThai = page.getByRole("dialog", { name: "Пад тай" });
  await padThai.getByRole("button", { name: /^Тофу/ }).click();
  await padThai.getByRole("button", { name: /^Не остро/ }).click();
  await padThai.locator(".picker-main").click();
  // the source chosen for the last sale still holds: no question this time
  await till.getByTestId("kitchen-btn").click();
  const toastLine = toast(page);
  await expect(toastLine).toHaveText(`${ru("pos.toast.toKitchen")} · 1`);
  await expect(page.getByRole("dialog", { name: ru("pos.source.ask") })).toHaveCount(0);
  sheets = await printDialog(page, 3);
  expect(sheets.map((s) => [s.type, s.station, s.cancel])).toEqual([["kitchen", "ครัวร้อน", false]]);
  const open = (await ourReceipts(request)).find((r) => r.id !== sold.id)!;
  expect(open).toMatchObject({ status: "OPEN", lines: [expect.objectContaining({ dishVariantId: "v-pad-thai", sentQty: 1 })] });

  await till.getByTestId("pay-btn").click();
  await expect(pay).toBeVisible();
  await pay.getByRole("button", { name: ru("pos.pay.void") }).click();
  const box = page.getByRole("dialog", { name: ru("pos.pay.void") });
  await expect(box).toContainText(`${ru("pos.pay.voidOrder")} ${formatMoney(18832)}`);
  const confirm = box.getByRole("button", { name: ru("pos.pay.void") });
  await expect(confirm).toBeDisabled();
  await box.getByRole("button", { name: /Гость отказался/ }).click();
  // the dish is cooking already: written off or not, the manager says
  await expect(box).toContainText(ru("pos.pay.void.cooked").replace("{n}", "1"));
  await expect(confirm).toBeDisabled();
  await box.getByRole("button", { name: ru("pos.pay.void.wasted") }).click();
  await box.getByPlaceholder(ru("pos.pay.reasonPlaceholder")).fill("гость ушёл");
  await confirm.click();
  await expect(pay).toHaveCount(0);
  await expect(toastLine).toHaveText(ru("pos.toast.voided"));
  await expect(page.getByTestId("line-row")).toHaveCount(0);
  await expect(page.getByTestId("paid-screen")).toHaveCount(0);
  // the kitchen is told to stop
  sheets = await printDialog(page, 4);
  expect(sheets.map((s) => [s.type, s.station, s.cancel])).toEqual([["kitchen", "ครัวร้อน", true]]);

  const voids = await calls(request, "POST", /\/void$/);
  expect(voids.map((c) => [c.path, c.body])).toEqual([
    [`/receipts-sale/${open.id}/void`, { reasonId: "vr-refused", reason: "гость ушёл", writeOff: true }],
  ]);
  const voided = (await ourReceipts(request)).find((r) => r.id === open.id)!;
  expect(voided).toMatchObject({ status: "VOID", voidReason: { reasonId: "vr-refused", note: "гость ушёл", writeOff: true } });
  await expect.poll(() => payments(request)).toHaveLength(1);
});
