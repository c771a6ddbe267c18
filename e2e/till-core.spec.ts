import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { receivedCalls, resetBackend, signInByPin } from "./helpers";

interface StoredReceipt {
  id: string;
  clientUuid: string;
  orderNo: number;
  updatedAt: string;
  lines: Array<{ dishVariantId: string; qty: number; modifiers: unknown[] }>;
}

const storedReceipts = async (request: APIRequestContext) =>
  (await (await request.get("/api/v1/__control/receipts")).json()) as StoredReceipt[];

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The till after sign-in, with its shift open (opened here when the venue has none). */
async function openTill(page: Page) {
  await page.goto("/");
  const view = page.getByTestId("sale-view");
  const opening = page.getByTestId("shift-open");
  await expect(view.or(opening)).toBeVisible({ timeout: 10_000 });
  if (await opening.isVisible()) {
    await opening.getByRole("button").first().click();
    await expect(view).toBeVisible();
  }
  return view;
}

test("a cashier adds dishes and the order is saved to the back end as they go", async ({ page, request }) => {
  await signInByPin(page);
  const till = await openTill(page);

  await till.getByRole("button", { name: /Напитки/ }).click();
  await till.getByRole("button", { name: /Без алкоголя/ }).click();
  await till.getByRole("button", { name: /Вода/ }).click();
  await till.getByRole("button", { name: /Вода/ }).click();
  await till.getByRole("button", { name: /Кола/ }).click();

  const lines = till.getByTestId("cart-line");
  await expect(lines).toHaveCount(2);
  await expect(lines.first().getByTestId("line-qty")).toHaveText("2");
  // 2 × ฿25 + ฿45 = ฿95 of drinks priced with VAT; service 10 % = ฿9.50; ฿104.50 rounded down to ฿104.
  await expect(till.getByTestId("total")).toHaveText(/฿104,00/);

  // One create, 600 ms after the last tap, with both lines.
  await expect(till.getByTestId("order-no")).toHaveText(/№\d+/);
  await expect(till.getByTestId("autosave")).toHaveAttribute("data-state", "saved");
  const creates = (await receivedCalls(request)).filter((c) => c.method === "POST" && c.path === "/receipts-sale");
  expect(creates).toHaveLength(1);
  expect(creates[0].body).toMatchObject({
    clientUuid: expect.any(String),
    lines: [
      { dishVariantId: "v-water", qty: 2 },
      { dishVariantId: "v-cola", qty: 1 },
    ],
  });
  let [receipt] = await storedReceipts(request);
  expect(receipt.lines.map((l) => [l.dishVariantId, l.qty])).toEqual([
    ["v-water", 2],
    ["v-cola", 1],
  ]);

  // A later change replaces the lines, carrying the version this till last saw.
  const versionBefore = receipt.updatedAt;
  await lines.nth(1).getByRole("button", { name: "+" }).click();
  await expect.poll(async () => (await storedReceipts(request))[0].lines[1]?.qty).toBe(2);
  const puts = (await receivedCalls(request)).filter((c) => c.method === "PUT" && c.path === `/receipts-sale/${receipt.id}/lines`);
  expect(puts).toHaveLength(1);
  expect((puts[0].body as { knownUpdatedAt: string }).knownUpdatedAt).toBe(versionBefore);
  [receipt] = await storedReceipts(request);
  expect(await storedReceipts(request)).toHaveLength(1);

  // A reload brings the order back from the tablet's draft, and it is still the same receipt.
  await page.reload();
  await expect(page.getByTestId("toast")).toHaveText("Незавершённый заказ восстановлен");
  await expect(page.getByTestId("cart-line")).toHaveCount(2);
  await expect(page.getByTestId("order-no")).toHaveText(`№${receipt.orderNo}`);
});

test("an order changed on another till is reloaded with a notice", async ({ page, request }) => {
  await signInByPin(page);
  const till = await openTill(page);
  await till.getByRole("button", { name: /Напитки/ }).click();
  await till.getByRole("button", { name: /Без алкоголя/ }).click();
  await till.getByRole("button", { name: /Вода/ }).click();
  await expect(till.getByTestId("autosave")).toHaveAttribute("data-state", "saved");
  const [receipt] = await storedReceipts(request);

  await request.post(`/api/v1/__control/receipts/${receipt.id}/edit`, { data: { addQty: 2 } });
  await till.getByRole("button", { name: /Кола/ }).click();

  await expect(page.getByTestId("toast")).toHaveText("Заказ изменили на другой кассе — проверьте позиции");
  await expect(till.getByTestId("cart-line")).toHaveCount(1);
  await expect(till.getByTestId("line-qty")).toHaveText("3");
});
