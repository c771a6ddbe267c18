/*
 * Drives the till in a browser through sales that reach the back end late, not at all, or without
 * an answer, and compares what the cashier sees with what the back end stored. Tests sign in by
 * PIN, open the till and tap one dish, then pay through `openPayment` or send the dish to the
 * kitchen first. Failures are produced in two places: faults posted to the back end's control
 * route, and Playwright routes inside the browser. The state they share is the back end itself,
 * reset before each test, and the sale queue in the page's `localStorage`. Both settle after the
 * screen does, so most reads of them are polled.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { notePrintDialogs, openTill, printed, receivedCalls, resetBackend, signInByPin } from "./helpers";
import { openPay, skipReceipt, tapDish } from "./tillUse";

/**
 * A typed view of the control route's JSON. The cast checks nothing at run time, so a renamed
 * field would appear as `undefined` in an assertion, not as a type error.
 */
interface StoredReceipt {
  id: string;
  clientUuid: string;
  status: string;
  total?: number;
  lines: Array<{ dishVariantId: string; qty: number; sentQty: number }>;
}

/**
 * A key without a Russian text gives back the key, so the result can go straight into templates
 * and matchers.
 */
const ru = (key: string) => lookup("ru", key) ?? key;

/** Receipts made by this test's till (the bills already open at the start are left aside). */
const ourReceipts = async (request: APIRequestContext) =>
  ((await (await request.get("/api/v1/__control/receipts")).json()) as StoredReceipt[]).filter((r) => !r.clientUuid.startsWith("seed-"));
/**
 * Unlike `ourReceipts` this list is not filtered, so the checks for one payment rely on the reset
 * leaving none.
 */
const payments = async (request: APIRequestContext) =>
  (await (await request.get("/api/v1/__control/payments")).json()) as Array<{ receiptId: string; clientPaymentUuid: string }>;
/**
 * Gives null while the key has not been written. Callers use `?.` for that, and a poll simply
 * tries again.
 */
const storedQueue = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("pos-offline-queue") ?? "null") as { state: { queue: unknown[] } } | null);

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  // No printer here: each print-dialog opening is noted with what it showed, and closes at once.
  await notePrintDialogs(page);
});




/** The payment dialog open, the receipt not to be printed. */
async function openPayment(page: Page) {
  const dialog = await openPay(page);
  await skipReceipt(dialog);
  return dialog;
}

test("an offline counter sale goes to the outbox, survives a reload offline and is sent once the network returns", async ({
  page,
  context,
  request,
}) => {
  await signInByPin(page);
  const till = await openTill(page);
  // the back end stops answering before the first save
  await request.post("/__control/faults", { data: { path: "/receipts-sale", prefix: true, drop: true } });
  await tapDish(page);
  // Visibility is all that can be asked here: with the save dropped, the `saved` class that other
  // tests wait for cannot be expected.
  await expect(till.getByTestId("autosave")).toBeVisible();

  const dialog = await openPayment(page);
  await dialog.getByTestId("pay-submit").click();
  await expect(page.getByTestId("pay-screen")).toHaveCount(0);
  await expect(page.getByTestId("till-toast")).toContainText(`📴 ${ru("pos.toast.offlineSaved")}`);
  await expect(till.getByTestId("line-row")).toHaveCount(0);
  await expect.poll(async () => (await storedQueue(page))?.state.queue).toHaveLength(1);
  // Nothing got through, so the receipt found at the end of the test must have come from the
  // queue.
  expect(await ourReceipts(request)).toEqual([]);

  // a reload while the back end is still out of reach keeps the sale
  await page.route("**/api/v1/**", (route) => route.abort("internetdisconnected"));
  // The route pattern covers API calls only. The page's own files still load, and the sale can
  // come back from `localStorage` alone.
  await page.reload();
  await expect(page.getByTestId("sale-screen")).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await storedQueue(page))?.state.queue).toHaveLength(1);

  // the network returns
  await request.delete("/__control/faults");
  await page.unroute("**/api/v1/**");
  // Both blocks have to be lifted before this. Lifting them raises no browser event; going offline
  // and back makes the page fire `online`, a signal that the connection has returned.
  await context.setOffline(true);
  await context.setOffline(false);
  // There is no fallback for a missing key: the queue must still be stored and hold 0 sales. A
  // removed key would give `undefined` and fail.
  await expect.poll(async () => (await storedQueue(page))?.state.queue.length, { timeout: 15_000 }).toBe(0);

  const receipts = await ourReceipts(request);
  expect(receipts).toHaveLength(1);
  expect(receipts[0]).toMatchObject({ status: "PAID" });
  await expect.poll(() => payments(request)).toHaveLength(1);
});

test("a table order cannot be paid offline: the cashier is told and the cart stays", async ({ page, request }) => {
  await signInByPin(page);
  const till = await openTill(page);
  // the order is seated at a table first (a counter order the back end holds is paid offline into its receipt)
  await page.getByTestId("topbar-tables").click();
  await page.getByTestId("floor-screen").locator('[data-table="tbl-1"]').click();
  await page.getByRole("dialog").getByRole("button", { name: ru("hall.open"), exact: true }).click();
  await expect(page.getByTestId("cheque-head")).toContainText(`${ru("pos.table")} 1`);
  await tapDish(page);
  // The save has to finish before the fault starts, otherwise the back end might hold no receipt
  // for the `OPEN` check at the end.
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);
  await request.post("/__control/faults", { data: { path: "/receipts-sale", prefix: true, drop: true } });

  const dialog = await openPayment(page);
  await dialog.getByTestId("pay-submit").click();
  await expect(dialog.getByRole("alert")).toHaveText(`⚠ ${ru("pos.toast.tablesOffline")}`);
  await dialog.getByRole("button", { name: ru("pos.cancel") }).click();
  await expect(till.getByTestId("line-row")).toHaveCount(1);
  // Here a queue that was never written counts as empty, since a refused payment need not touch
  // the storage.
  await expect.poll(async () => (await storedQueue(page))?.state.queue ?? []).toEqual([]);
  const [receipt] = await ourReceipts(request);
  expect(receipt.status).toBe("OPEN");
});

test("a pay whose answer is lost on the way back, tapped again, leaves one payment", async ({ page, request }) => {
  await signInByPin(page);
  const till = await openTill(page);
  await tapDish(page);
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);

  // the back end takes the first pay, but its answer never reaches the tablet
  let lost = 0;
  await page.route(/\/api\/v1\/receipts-sale\/[^/]+\/pay$/, async (route) => {
    // On the first pay `lost` is 0, so the request is really made by `route.fetch()` and then the
    // page's connection is cut. On the second it is 1 and the request passes through untouched.
    // Aborting without the fetch would test a request that never arrived, which is a different
    // case.
    if (lost++ > 0) return route.continue();
    await route.fetch();
    await route.abort("connectionreset");
  });
  const dialog = await openPayment(page);
  await dialog.getByTestId("pay-submit").click();
  await expect(dialog.getByRole("alert")).toBeVisible();
  // The cashier sees an error although the payment exists, which is the state the second tap has
  // to cope with.
  await expect.poll(() => payments(request)).toHaveLength(1);

  await dialog.getByTestId("pay-submit").click();
  await expect(page.getByTestId("pay-screen")).toHaveCount(0);
  await expect(page.getByTestId("till-toast")).toContainText(ru("pos.toast.paid"));
  await expect(till.getByTestId("line-row")).toHaveCount(0);

  // The poll accepts two or more so that it ends even if there are too many calls; the exact count
  // is checked on the list read afterwards.
  await expect.poll(async () => (await receivedCalls(request)).filter((c) => c.method === "POST" && /\/pay$/.test(c.path)).length).toBeGreaterThanOrEqual(2);
  const pays = (await receivedCalls(request)).filter((c) => c.method === "POST" && /\/pay$/.test(c.path));
  expect(pays).toHaveLength(2);
  // Both tries must carry the same id. A new one on the second tap would present the same money as
  // another payment.
  expect((pays[0].body as { clientPaymentUuid: string }).clientPaymentUuid).toBe((pays[1].body as { clientPaymentUuid: string }).clientPaymentUuid);
  await expect.poll(() => payments(request)).toHaveLength(1);
  const receipts = await ourReceipts(request);
  expect(receipts).toHaveLength(1);
  expect(receipts[0].status).toBe("PAID");
});

test("kitchen send asks where the guest eats, sends the new portions once, then the order is closed without payment", async ({
  page,
  request,
}) => {
  // a manager: the close without payment needs its right
  await signInByPin(page, "emp-olga", "3333");
  const till = await openTill(page);
  await tapDish(page);
  await till.getByTestId("kitchen-btn").click();
  await page.locator('[data-source="src-takeaway"]').click();
  await expect(page.getByTestId("till-toast")).toHaveText(`${ru("pos.toast.toKitchen")} · 1`);
  await expect(till.getByTestId("kitchen-btn")).toHaveCount(0);
  // the button goes as the send starts: wait until the back end holds the sent portion
  await expect.poll(async () => (await ourReceipts(request))[0]?.lines[0]?.sentQty).toBe(1);
  let [receipt] = await ourReceipts(request);
  expect(receipt.lines).toEqual([expect.objectContaining({ dishVariantId: "v-water", qty: 1, sentQty: 1 })]);
  // Creating a receipt and sending to the kitchen are counted together. A create followed by a
  // separate send would give 2, so one call has to do both.
  const sends = (await receivedCalls(request)).filter((c) => c.method === "POST" && (c.path === "/receipts-sale" || c.path.endsWith("/send-kitchen")));
  expect(sends).toHaveLength(1);

  // the kitchen ticket went to the print dialog (no printer is bound)
  await expect.poll(async () => (await printed(page)).length).toBe(1);
  const dialog = await openPayment(page);
  await dialog.getByRole("button", { name: ru("pos.pay.void") }).click();
  // The payment dialog has a button with this same text, so the reason box is found by its dialog
  // name and the confirming click is made inside it.
  const box = page.getByRole("dialog", { name: ru("pos.pay.void") });
  await box.getByRole("button", { name: /Ошибка кассира/ }).click();
  await box.getByRole("button", { name: ru("pos.pay.void") }).click();
  await expect(page.getByTestId("till-toast")).toHaveText(ru("pos.toast.voided"));
  await expect.poll(async () => (await ourReceipts(request))[0]?.status).toBe("VOID");
  [receipt] = await ourReceipts(request);
  expect(receipt.status).toBe("VOID");
  const voids = (await receivedCalls(request)).filter((c) => c.path.endsWith("/void"));
  expect(voids[0].body).toEqual({ reasonId: "vr-mistake" });
});
