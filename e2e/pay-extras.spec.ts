/*
 * Drives the payment dialog through vouchers, promo codes and loyalty points, and checks both what
 * the cashier sees and what the back end receives. Each test opens the dialog through payDialog,
 * acts inside one block of it, then reads the recorded calls. Since the screen can change before
 * the request arrives, the calls are polled for before their bodies are compared.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { openTill, receivedCalls, resetBackend, signInByPin } from "./helpers";
import { addSquid, openPay } from "./tillUse";

/**
 * Expected texts come from the app's own Russian dictionary, so rewording a label there does not
 * break the tests.
 */
const ru = (key: string) => lookup("ru", key);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** A few portions of the salt-crusted fish (฿450 each), saved, and the payment dialog open. */
async function payDialog(page: Page, look: "old" | "new") {
  // Init scripts run before the page's own scripts on every navigation, so this has to be
  // registered before sign-in loads the app.
  await page.addInitScript((l) => localStorage.setItem("pos.uiTheme", l), look);
  await signInByPin(page);
  await openTill(page);
  await addSquid(page, look, /Сатай|Кальмар/);
  return openPay(page);
}

async function typeText(dialog: Locator, placeholder: string, text: string) {
  const field = dialog.getByPlaceholder(placeholder);
  await field.fill(text);
}

for (const look of ["old", "new"] as const) test(`${look} look: a voucher is refused with its reason, another one comes off the bill; a promo code is stored on the receipt`, async ({ page }) => {
  const dialog = await payDialog(page, look);
  const row = dialog.getByTestId("voucher-row");
  await typeText(row, ru("pos.voucher.placeholder"), "stop300");
  await row.getByRole("button", { name: ru("pos.voucher.apply") }).click();
  await expect(row.getByRole("alert")).toHaveText(`${ru("pos.voucher.revoked")}: Выдан по ошибке`);
  await typeText(row, ru("pos.voucher.placeholder"), "gift500");
  await row.getByRole("button", { name: ru("pos.voucher.apply") }).click();
  // The code was typed in lower case: the row and the saved order both hold it in upper case.
  await expect(row).toContainText("GIFT500");
  await expect(row).toContainText("−฿500,00");
  // the order is saved after the code shows: wait until the back end has the new code
  await expect
    .poll(async () => (await receivedCalls(page.request)).some((c) => c.method === "PUT" && /\/lines$/.test(c.path) && (c.body as { voucherCode?: string }).voucherCode === "GIFT500"))
    .toBe(true);
  // The refused code is expected among the saves too, since it also went out with the order lines.
  // arrayContaining leaves room for further saves and for any order.
  const saves = (await receivedCalls(page.request)).filter((c) => c.method === "PUT" && /\/lines$/.test(c.path));
  expect(saves.map((c) => (c.body as { voucherCode?: string }).voucherCode)).toEqual(expect.arrayContaining(["STOP300", "GIFT500"]));

  const promo = dialog.getByTestId("promo-choice").getByRole("combobox");
  // The first option stands for null in the request; the exact list below also requires that this
  // one choice causes a single PUT.
  await promo.selectOption({ index: 0 });
  await expect
    .poll(async () => (await receivedCalls(page.request)).filter((c) => c.method === "PUT" && /\/promo-code$/.test(c.path)).map((c) => c.body))
    .toEqual([{ promoCodeId: null }]);
});

test("loyalty points: the guest is looked up, redeemed within the limit, and the pay carries the customer", async ({ page }) => {
  const dialog = await payDialog(page, "old");
  const block = dialog.getByTestId("uds-block");
  await block.getByLabel(ru("pos.pay.uds")).fill("+66 81-234-5678");
  // The field drops spaces and dashes, so "+66 81-234-5678" becomes "+66812345678", the form
  // expected again in the pay request.
  await expect(block.getByLabel(ru("pos.pay.uds"))).toHaveValue("+66812345678");
  await block.getByRole("button", { name: ru("pos.pay.udsCheck") }).click();
  await expect(block.getByTestId("uds-answer")).toContainText("Khun Mali");
  await block.getByRole("button", { name: new RegExp(ru("pos.pay.udsRedeem")) }).click();
  // The selector covers two layouts of the method row and can match several buttons; first() keeps
  // the click from failing on more than one match.
  await dialog.locator('[data-method="pm-cash"] .pay-method-main, [data-method="pm-cash"] button').first().click();
  await dialog.getByTestId("pay-submit").click();
  await expect(page.getByTestId("pay-screen")).toHaveCount(0);
  // the pay screen closes as the sale is kept: wait until the back end has the pay
  await expect.poll(async () => (await receivedCalls(page.request)).some((c) => c.method === "POST" && /\/pay$/.test(c.path))).toBe(true);
  const pay = (await receivedCalls(page.request)).find((c) => c.method === "POST" && /\/pay$/.test(c.path));
  // The customer is named twice: once for the whole pay and once inside the points payment of
  // 12000. Other payments, such as cash, may stand beside it.
  expect(pay?.body).toMatchObject({ udsRef: "+66812345678", payments: expect.arrayContaining([{ paymentMethodId: "pm-uds", amount: 12000, uds: { customerRef: "+66812345678" } }]) });
});
