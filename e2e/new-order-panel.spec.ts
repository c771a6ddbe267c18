/**
 * The New look sells a whole order through its own order panel, against the stand-in back end:
 * lines with their steppers and swipe, the kitchen send with the source question and the hall,
 * the guests and a guest's own line, a course from the line sheet, the order discount, the
 * pre-bill, the pay and the paid screen. What the back end received is checked along the way.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { formatMoney } from "../src/frame/api/money";
import { lookup } from "../src/frame/i18n/dictionaries";
import { drawnByAppFonts } from "../src/frame/ui/glyphs";
import { notePrintDialogs, openTill, printed, receivedCalls, resetBackend, signInByPin } from "./helpers";

/**
 * Expected texts come from the Russian dictionary rather than being typed into the tests. A key
 * with no entry falls back to the key itself, so a failed check then shows which key was looked
 * up.
 */
const ru = (key: string) => lookup("ru", key) ?? key;

/**
 * Holds the fields of a stored receipt that these tests read. The back end's JSON is only cast to
 * it, so nothing checks the shape at run time. Money is in hundredths: 16000 stands for 160.00.
 */
interface StoredReceipt {
  id: string;
  clientUuid: string;
  orderNo: number;
  status: string;
  tableId: string | null;
  guestsCount: number;
  total?: number;
  discount?: number;
  discountPercent?: number | null;
  lines: Array<{ dishVariantId: string; qty: number; sentQty: number; course?: number; guest?: { number: number } | null }>;
}

/**
 * Receipts whose client id starts with "seed-" are dropped, leaving those made during the test.
 * The first test takes element 0 of the result as its own order, so it must go on creating a
 * single receipt.
 */
const ourReceipts = async (request: APIRequestContext) =>
  ((await (await request.get("/api/v1/__control/receipts")).json()) as StoredReceipt[]).filter((r) => !r.clientUuid.startsWith("seed-"));
/**
 * Reads the whole list of received calls each time, so a count covers everything since the list
 * began and not just the latest step. Pass patterns without the g flag: `test` on such a pattern
 * remembers its position and would skip matches.
 */
const calls = async (request: APIRequestContext, method: string, path: RegExp) =>
  (await receivedCalls(request)).filter((c) => c.method === method && path.test(c.path));

// The look is written to localStorage by an init script, which runs before the page's own scripts
// on each load. It has to be registered before a test signs in, because that is when the app is
// first opened.
test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await notePrintDialogs(page);
  await page.addInitScript(() => localStorage.setItem("pos.uiTheme", "new"));
});

const menuOf = (page: Page) => page.locator(".k-menu");
/**
 * Goes down the menu one level at a time, since each click brings up the buttons that the next one
 * needs. A click fails when its pattern matches more than one button, so each pattern has to
 * single out one name.
 */
async function pick(page: Page, category: RegExp, sub: RegExp, dish: RegExp) {
  const menu = menuOf(page);
  await menu.locator(".k-rail-cats").getByRole("button", { name: category }).click();
  await menu.locator(".k-subcats").getByRole("button", { name: sub }).click();
  await menu.locator(".k-dishes").getByRole("button", { name: dish }).click();
}
/**
 * The dish pattern is anchored at the start and runs on to the price sign, so another dish whose
 * name merely contains the same word does not match.
 */
const coconut = (page: Page) => pick(page, /Напитки/, /Смузи и фреши/, /^К Кокос ฿/);
const rice = (page: Page) => pick(page, /Лапша и рис/, /Блюда с рисом/, /Жасминовый рис/);

/**
 * Finds a row by a part of its text. The locator is resolved anew at each use, so one kept in a
 * variable still finds its row after the panel redraws or the line is sent.
 */
const line = (panel: Locator, name: string) => panel.getByTestId("line-row").filter({ hasText: name });
const toast = (page: Page) => page.getByTestId("till-toast");

/** The texts an element draws, leaving out the signs drawn as icons. */
const drawnTexts = (el: Locator) =>
  el.evaluate((root) => {
    const out: string[] = [];
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (n.parentElement?.closest(".sign-src")) continue;
      // Text made only of white space is skipped, but the rest is kept untrimmed, exactly as it
      // stands in the node.
      if (n.textContent?.trim()) out.push(n.textContent);
    }
    return out;
  });

/** Waits for the print dialog number `n` (from 1) to have been shown and closed. */
async function printDialog(page: Page, n: number): Promise<string> {
  // Waits for at least `n` prints, not exactly `n`, because the list grows through the test.
  // Callers pass the running number: 1 and 2 for the kitchen sends, 3 for the pre-bill.
  await expect.poll(async () => (await printed(page)).length).toBeGreaterThanOrEqual(n);
  await expect(page.locator(".print-overlay")).toHaveCount(0);
  return (await printed(page))[n - 1];
}

// One order is carried through the whole test, so the steps cannot be reordered: later counts of
// prints, sends and lines include what earlier steps did.
test("New look: a table order is sold through the order panel, from the first tile to the paid screen", async ({ page, request }) => {
  test.setTimeout(90_000);
  await signInByPin(page);
  const till = await openTill(page);
  await expect(till).toHaveClass(/sale-new/);
  const panel = till.getByTestId("order-panel");

  // ---- an empty till: a new order, nothing to pay or send
  await expect(panel.getByTestId("head-title-text")).toHaveText(ru("pos.order.new"));
  await expect(panel.getByTestId("order-empty")).toHaveText(ru("k.sale.empty"));
  await expect(panel.getByTestId("pay-btn")).toBeDisabled();
  await expect(panel.getByTestId("precheck-btn")).toBeDisabled();
  await expect(panel.getByTestId("kitchen-btn")).toHaveCount(0);
  await expect(panel.getByTestId("guest-bar")).toHaveCount(0);

  // ---- lines: a coconut twice by its tile, rice once; the rice swiped away again
  await coconut(page);
  // The second tap on the same tile raises the quantity of the existing line, so three taps give
  // two rows. The coconut's sum is then 2 × 8000 = 16000.
  await coconut(page);
  await rice(page);
  await expect(panel.getByTestId("line-row")).toHaveCount(2);
  await expect(line(panel, "Кокос").getByTestId("line-qty")).toHaveText("2");
  await expect(line(panel, "Кокос").getByTestId("line-sum")).toHaveText(formatMoney(16000));
  await expect(panel.getByTestId("order-empty")).toHaveCount(0);

  const riceFace = line(panel, "Жасминовый рис").getByTestId("line-toggle");
  const box = (await riceFace.boundingBox())!;
  // The swipe starts 20 px inside the right edge and ends 80 px inside it, 60 px to the left in
  // all with a drift of 3 px down. The moves are split into steps so that the page receives a run
  // of pointer positions and not a single jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 45, box.y + box.height / 2 + 2, { steps: 3 });
  await page.mouse.move(box.x + box.width - 80, box.y + box.height / 2 + 3, { steps: 3 });
  await page.mouse.up();
  await expect(line(panel, "Жасминовый рис")).toHaveClass(/swiped/);
  await line(panel, "Жасминовый рис").getByTestId("swipe-delete").click();
  await expect(panel.getByTestId("line-row")).toHaveCount(1);

  // ---- the expanded line's stepper: one more, one less; a second tap folds it
  const coco = line(panel, "Кокос");
  await coco.getByTestId("line-toggle").click();
  await expect(coco.getByTestId("line-actions")).toBeVisible();
  await coco.getByTestId("qty-plus").click();
  await expect(coco.getByTestId("line-qty")).toHaveText("3");
  await coco.getByTestId("qty-minus").click();
  await expect(coco.getByTestId("line-qty")).toHaveText("2");
  await coco.getByTestId("line-toggle").click();
  await expect(coco.getByTestId("line-actions")).toHaveCount(0);
  await expect(panel.getByTestId("autosave")).toHaveClass(/saved/);
  await expect(panel.getByTestId("autosave")).toHaveText(ru("k.order.saved"));

  // ---- to the kitchen: where does the guest eat? In the hall, at table 1, two guests
  const kitchen = panel.getByTestId("kitchen-btn");
  await expect(kitchen.getByTestId("kitchen-main")).toHaveText(ru("pos.toKitchen"));
  // The count is of portions and not of lines: a single coconut line with quantity 2 gives 2 here,
  // and the same 2 in the toast after the send.
  await expect(kitchen.getByTestId("kitchen-sub")).toHaveText(`${ru("k.foot.new")}: 2`);
  await kitchen.click();
  const ask = page.getByRole("dialog", { name: ru("pos.source.ask") });
  await ask.locator('[data-source="src-hall"]').click();
  const floor = page.getByTestId("floor-screen");
  await floor.locator('[data-table="tbl-1"]').click();
  // The pattern includes the separator after the number, so a table whose number only begins with
  // 1 does not match. What follows the separator is left open.
  const seat = page.getByRole("dialog", { name: new RegExp(`^${ru("pos.table")} 1 · `) });
  await seat.getByRole("button", { name: "2", exact: true }).click();
  await seat.getByRole("button", { name: ru("k.tables.openTable"), exact: true }).click();
  await expect(floor).toBeHidden();
  await expect(toast(page)).toHaveText(`${ru("pos.toast.toKitchen")} · 2`);
  // With no unsent portion left, the button is removed and not just disabled. It comes back once
  // the rice is added.
  await expect(kitchen).toHaveCount(0);
  await printDialog(page, 1);

  let [receipt] = await ourReceipts(request);
  expect(receipt).toMatchObject({ status: "OPEN", tableId: "tbl-1", guestsCount: 2 });
  expect(receipt.lines.map((l) => [l.dishVariantId, l.qty, l.sentQty])).toEqual([["v-coconut", 2, 2]]);
  await expect(panel.getByTestId("head-title-text")).toHaveText(`${ru("pos.table")} 1`);
  // The order number is padded to four digits, so order 7 would read №0007.
  await expect(panel.getByTestId("order-subtitle")).toContainText(`№${String(receipt.orderNo).padStart(4, "0")} · `);
  await expect(panel.getByTestId("source-switch").locator('[data-switch-source="src-hall"]')).toHaveAttribute("aria-pressed", "true");
  await expect(coco).toHaveClass(/\bsent\b/);
  await expect(coco.getByTestId("line-sent")).toHaveText(ru("pos.line.sent"));

  // ---- guests: three now; the third guest's own rice
  await expect(panel.getByTestId("guests")).toHaveText("2");
  await panel.getByTestId("guests-plus").click();
  await expect(panel.getByTestId("guests")).toHaveText("3");
  const tabs = panel.getByTestId("guest-tabs").getByRole("button");
  // The list fixes the number and order of the tabs as well as their texts. The common tab comes
  // first, so index 3 is guest 3. A guest with no lines shows a dash in place of a sum.
  await expect(tabs).toHaveText([`${ru("pos.commonGuest")}${formatMoney(16000)}`, `${ru("pos.guest")} 1—`, `${ru("pos.guest")} 2—`, `${ru("pos.guest")} 3—`]);
  // The pressed tab decides whose line the next dish becomes, so it has to be chosen before the
  // rice is picked.
  await tabs.nth(3).click();
  await expect(tabs.nth(3)).toHaveAttribute("aria-pressed", "true");
  await rice(page);
  const riceLine = line(panel, "Жасминовый рис");
  await expect(riceLine.getByTestId("line-tag")).toHaveText([`${ru("pos.guest")} 3`]);
  await expect(tabs.nth(3)).toHaveText(`${ru("pos.guest")} 3${formatMoney(2500)}`);

  // ---- the rice as the second course, from the line sheet
  await riceLine.getByTestId("line-toggle").click();
  await riceLine.getByTestId("line-course").click();
  const sheet = page.locator(".line-sheet");
  await sheet.getByRole("button", { name: `${ru("pos.course")} 2`, exact: true }).click();
  await sheet.locator(".till-dialog-foot").getByRole("button", { name: ru("pos.done") }).click();
  await expect(sheet).toHaveCount(0);
  await expect(riceLine.getByTestId("line-tag")).toHaveText([`${ru("pos.guest")} 3`, `${ru("pos.course")} 2`]);

  // ---- the order discount: 10 % off
  const sums = panel.getByTestId("sale-sums");
  await expect(sums.locator('[data-total="discount"]')).toHaveCount(0);
  await panel.getByTestId("discount-btn").click();
  const disc = page.locator(".disc-sheet");
  await disc.locator(".disc-grid").getByRole("button", { name: "10%", exact: true }).click();
  await disc.locator(".disc-actions .primary").click();
  await expect(disc).toHaveCount(0);
  // 160 + 25 = 185.00 less 10 %
  await expect(sums.locator('[data-total="subtotal"]')).toHaveText(`${ru("pos.pay.subtotal")}${formatMoney(18500)}`);
  // 10 % of 18500 is 1850, and the discount is shown as a minus amount.
  await expect(sums.locator('[data-total="discount"]')).toHaveText(`${ru("pos.discount")}−${formatMoney(1850)}`);
  await expect(sums.locator('[data-total="discount"]')).toHaveClass(/promo/);
  await expect(panel.getByTestId("discount-btn")).toHaveText(`−${formatMoney(1850)}`);
  // the panel, with a line's actions open, draws every sign with the app's own fonts
  await expect(riceLine.getByTestId("line-guest")).toBeVisible();
  // The filter keeps only the texts the app's fonts cannot draw, so a failure lists the offending
  // ones. Signs drawn as icons were already left out.
  expect((await drawnTexts(panel)).filter((text) => !drawnByAppFonts(text))).toEqual([]);

  // ---- the rice to the kitchen; the back end has its guest, course and the discount
  await expect(panel.getByTestId("kitchen-sub")).toHaveText(`${ru("k.foot.new")}: 1`);
  await panel.getByTestId("kitchen-btn").click();
  await expect(toast(page)).toHaveText(`${ru("pos.toast.toKitchen")} · 1`);
  await printDialog(page, 2);
  await expect.poll(() => calls(request, "POST", /\/send-kitchen$/)).toHaveLength(2);
  // The receipt is read again until all these fields hold at once. The lines must match in number
  // and order too, so a coconut split in two or a doubled rice would fail.
  await expect
    .poll(async () => (await ourReceipts(request))[0])
    .toMatchObject({
      guestsCount: 3,
      discountPercent: 10,
      lines: [
        expect.objectContaining({ dishVariantId: "v-coconut", qty: 2, sentQty: 2 }),
        expect.objectContaining({ dishVariantId: "v-jasmine-rice", qty: 1, sentQty: 1, course: 2, guest: { number: 3 } }),
      ],
    });

  // ---- the pre-bill shows the total the panel shows
  const grand = (await panel.getByTestId("sale-total").locator(".total-amount").textContent())!;
  await expect(panel.getByTestId("pay-btn")).toHaveText(`${ru("k.foot.pay")}${grand}`);
  await panel.getByTestId("precheck-btn").click();
  const pre = await printDialog(page, 3);
  expect(pre).toContain("PRE-BILL");
  // Runs of white space, line breaks included, are reduced to one space on both sides, so the
  // layout of the print does not affect the comparison.
  expect(pre.replace(/\s+/g, " ")).toContain(grand.replace(/\s+/g, " "));
  await expect.poll(() => calls(request, "POST", /^\/print\/precheck\//)).toHaveLength(1);

  // ---- the split opens for the three guests with the total the panel shows, and closes again
  await panel.getByTestId("split-btn").click();
  const split = page.getByRole("dialog", { name: `${ru("pos.split.title")} · ${grand}` });
  await expect(split.getByTestId("split-dialog")).toBeVisible();
  await split.getByRole("button", { name: ru("pos.cancel"), exact: true }).click();
  await expect(split).toHaveCount(0);

  // ---- the pay in cash from a preset, and the paid screen
  await panel.getByTestId("pay-btn").click();
  const pay = page.getByTestId("pay-screen");
  await expect(pay).toBeVisible();
  await expect(pay.locator(".k-pay-sum.k-pay-total")).toContainText(grand);
  await pay.locator(".k-pay-preset").last().click();
  await pay.getByTestId("pay-submit").click();
  const paid = page.getByTestId("paid-screen");
  await expect(paid).toBeVisible();
  await expect(panel.getByTestId("line-row")).toHaveCount(0);
  await expect.poll(async () => (await ourReceipts(request))[0]?.status).toBe("PAID");
  // Read again after the status has turned to PAID, so that the checks below see the paid receipt
  // and not the copy taken after the first send.
  [receipt] = await ourReceipts(request);
  expect(receipt).toMatchObject({ status: "PAID", tableId: "tbl-1", discount: 1850 });
  expect(formatMoney(receipt.total)).toBe(grand);
  // Exactly one pay call is expected; a repeated submit would show here.
  await expect.poll(() => calls(request, "POST", /\/pay$/)).toHaveLength(1);
  await paid.getByRole("button", { name: ru("pos.newOrder") }).click();
  await expect(paid).toHaveCount(0);
  await expect(panel.getByTestId("head-title-text")).toHaveText(ru("pos.order.new"));
});

test("New look: the order's actions — guests, a rename from the title, back to the tables, and an empty table order dropped", async ({ page, request }) => {
  await signInByPin(page);
  const till = await openTill(page);
  const panel = till.getByTestId("order-panel");
  // The path is anchored at both ends, so only calls for this very receipt and action count.
  // Comparing the list of bodies checks the contents and the number of calls together.
  const posts = async (path: string) => (await calls(request, "POST", new RegExp(`^${path}$`))).map((c) => c.body);

  // a free table from the hall, with nothing ordered yet
  await page.getByTestId("rail-tables").click();
  const floor = page.getByTestId("floor-screen");
  await floor.locator('[data-table="tbl-5"]').click();
  await page.getByRole("dialog", { name: new RegExp(`^${ru("pos.table")} 5 · `) }).getByRole("button", { name: ru("k.tables.openTable"), exact: true }).click();
  await expect(floor).toBeHidden();
  await expect(panel.getByTestId("head-title-text")).toHaveText(`${ru("pos.table")} 5`);
  await expect(panel.getByTestId("order-empty")).toBeVisible();
  // The id is taken while the order is still open and has no lines. The paths of the calls checked
  // below are built from it.
  const id = (await ourReceipts(request)).find((r) => r.tableId === "tbl-5")!.id;

  await panel.getByTestId("guests-plus").click();
  // The table was opened without choosing a number of guests, so one tap reaching 3 shows that it
  // started with 2. The call carries the new count itself, not the step of one.
  await expect(panel.getByTestId("guests")).toHaveText("3");
  await expect.poll(() => posts(`/receipts-sale/${id}/guests`)).toEqual([{ guestsCount: 3 }]);

  // the title opens the rename
  await panel.getByTestId("head-title").click();
  const name = page.getByRole("dialog").getByRole("textbox", { name: ru("pos.order.rename") });
  // The spaces around the name are there on purpose: both the title and the call must have them
  // trimmed, while the one after the comma stays.
  await name.fill("  Анна, терраса ");
  await name.press("Enter");
  await expect(page.getByRole("dialog")).toBeHidden();
  await expect(panel.getByTestId("head-title-text")).toHaveText("Анна, терраса");
  await expect(panel.getByTestId("order-subtitle")).toContainText(`${ru("pos.table")} 5 · `);
  await expect.poll(() => posts(`/receipts-sale/${id}/rename`)).toEqual([{ title: "Анна, терраса" }]);

  // back to the tables from the actions menu; the table is taken and opens the order again
  await panel.getByTestId("order-more").click();
  const menu = panel.getByTestId("order-menu");
  await expect(menu.getByRole("menuitem")).toHaveText([ru("pos.order.rename"), ru("pos.table.move"), ru("pos.table.newBill"), ru("pos.toTables"), ru("pos.drop.btn")]);
  await menu.getByRole("menuitem", { name: ru("pos.toTables") }).click();
  await expect(floor).toBeVisible();
  await expect(floor.locator('[data-table="tbl-5"]')).toHaveClass(/\bk-table-busy\b/);
  await floor.locator('[data-table="tbl-5"]').click();
  await expect(floor).toBeHidden();
  // Three guests, and not the starting two, show that the tap brought back the same order and did
  // not open a new one.
  await expect(panel.getByTestId("guests")).toHaveText("3");

  // an empty order is dropped
  await panel.getByTestId("order-more").click();
  await panel.getByTestId("drop-btn").click();
  await page.getByRole("dialog").getByRole("button", { name: ru("pos.drop.confirm") }).click();
  await expect(page.getByRole("dialog")).toBeHidden();
  await expect(panel.getByTestId("head-title-text")).toHaveText(ru("pos.order.new"));
  await expect.poll(() => posts(`/receipts-sale/${id}/void`)).toEqual([{}]);
  // The receipt remains in the back end's list after the drop. The check asks only that it is no
  // longer open, and it comes after the void call has been seen.
  expect((await ourReceipts(request)).find((r) => r.id === id)!.status).not.toBe("OPEN");
});
