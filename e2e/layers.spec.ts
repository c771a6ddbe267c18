import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { notePrintDialogs, openBackOffice, receivedCalls, resetBackend, storedReceipts } from "./helpers";
import { managerTill, openPay, payWithoutReceipt, tapDish, WATER, type Look } from "./tillUse";

const ru = (key: string) => lookup("ru", key);
/** The receipts screen's code, asked for again under a query after a failed fetch. */
const RECEIPTS_CODE = /\/assets\/ReceiptsScreen-[^/]+\.js(\?.*)?$/;

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await notePrintDialogs(page);
});

/** Water into the cart and paid in cash, in either look; resolves once the till has taken the payment. */
async function sellWater(page: Page, look: Look) {
  const till = page.getByTestId("sale-screen");
  await tapDish(page, WATER, look);
  await expect(till.getByTestId("line-row")).toHaveCount(1);
  const dialog = await openPay(page);
  await payWithoutReceipt(dialog);
  await expect(dialog).toHaveCount(0);
}

for (const look of ["old", "new"] as const) {
  test(`${look === "old" ? "Classic" : "New"} look: a panel that crashes shows its error with Retry and its close in its place, and the till goes on selling`, async ({
    page,
    request,
  }) => {
    // The receipts screen's code never arrives: drawing the panel throws.
    await page.route(RECEIPTS_CODE, (route) => route.abort("internetdisconnected"));
    const till = await managerTill(page, look);
    await page.getByTestId(look === "new" ? "rail-receipts" : "topbar-receipts").click();

    const notice = page.getByTestId("crash-notice");
    await expect(notice).toBeVisible();
    await expect(notice).toHaveAttribute("data-part", "till:receipts");
    // Its code did not come: the notice says the connection is the cause.
    await expect(notice).toHaveAttribute("data-kind", "load");
    await expect(notice).toContainText(ru("pos.err.offline"));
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

    // Once the code can be fetched again, Retry brings the panel.
    await page.getByTestId(look === "new" ? "rail-receipts" : "topbar-receipts").click();
    await expect(notice).toBeVisible();
    await page.unroute(RECEIPTS_CODE);
    await notice.getByRole("button", { name: ru("pos.queue.retry") }).click();
    await expect(page.getByTestId("ops-receipts")).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
}

const callsTo = async (request: APIRequestContext, path: string) => (await receivedCalls(request)).filter((c) => c.method === "GET" && c.path === path);

for (const look of ["old", "new"] as const) {
  test(`${look === "old" ? "Classic" : "New"} look: with notices showing, the guest chat's close button and the desk's controls take the tap`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const order = (await (await request.post("/api/v1/__control/external-orders", { data: {} })).json()) as { id: string; externalNo: string };
    const section = await openBackOffice(page, look, "orders");
    // The feeds take what is there at start as known: the notices come from what arrives after their first reads.
    for (const path of ["/external-orders/payments", "/external-orders/messages/unread"]) {
      await expect.poll(async () => (await callsTo(request, path)).length, { timeout: 20_000 }).toBeGreaterThan(0);
    }
    await request.post("/api/v1/__control/feeds/payment", { data: { amountSatang: 15000, externalNo: "W-9" } });
    await request.post("/api/v1/__control/feeds/pending", { data: {} });
    await request.post(`/api/v1/__control/external-orders/${order.id}/message`, { data: { text: "Я у двери" } });
    const paidCard = page.getByTestId("paid-card");
    const toasts = page.getByTestId("notice-stack").locator(".notice-card");
    await expect(paidCard).toBeVisible({ timeout: 40_000 });
    await expect(toasts.first()).toBeVisible({ timeout: 40_000 });

    // The desk's tabs under the cards take taps.
    await section.getByTestId("order-tabs").locator('[data-tab="done"]').click();
    await expect(section.getByTestId("order-tabs").locator('[data-tab="done"]')).toHaveAttribute("aria-selected", "true");
    await section.getByTestId("order-tabs").locator('[data-tab="new"]').click();

    const chatButton = section.getByTestId("order-card").filter({ hasText: order.externalNo }).getByRole("button", { name: new RegExp(ru("pos.chat.btn")) });
    await chatButton.click();
    const chat = page.getByTestId("guest-chat");
    await expect(chat).toBeVisible();
    // The notices still show, beside the chat rather than over it.
    await expect(paidCard).toBeVisible();
    await expect(page.getByTestId("notice-lane")).not.toHaveAttribute("data-waiting");
    await chat.getByRole("button", { name: "✕" }).click();
    await expect(chat).toHaveCount(0);
    await expect(paidCard).toBeVisible();
  });
}
