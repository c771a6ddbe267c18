/*
 * Plays two orders through the till in a browser and checks each against what the back end stored
 * and which calls it logged. Every test starts from a reset back end, signs in and opens the till.
 * The tests tap menu tiles, wait for the autosave mark, and only then read the store or the log,
 * because those reads happen once and do not wait. The receipt's `updatedAt` ties the two tests
 * together: the till sends it with a save, and a receipt changed elsewhere in between must lead to
 * a reload instead of an overwrite.
 */
import { expect, test, type APIRequestContext } from "@playwright/test";
import { gridTile, openTill, receivedCalls, resetBackend, signInByPin, storedReceipts } from "./helpers";

interface StoredReceipt {
  id: string;
  clientUuid: string;
  orderNo: number;
  updatedAt: string;
  lines: Array<{ dishVariantId: string; qty: number; modifiers: unknown[] }>;
}

/**
 * Both tests take the first entry as the order they made.
 */
const receiptsOf = (request: APIRequestContext) => storedReceipts<StoredReceipt>(request);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});


/** A tile of the menu grid by its name. */
const tile = gridTile;

test("a cashier adds dishes and the order is saved to the back end as they go", async ({ page, request }) => {
  await signInByPin(page);
  const till = await openTill(page);

  await tile(till, /Напитки/).click();
  await tile(till, /Без алкоголя/).click();
  await tile(till, /Вода/).click();
  await tile(till, /Вода/).click();
  await tile(till, /Кола/).click();

  const lines = till.getByTestId("line-row");
  await expect(lines).toHaveCount(2);
  // Two taps on water raise one line to 2 rather than adding a second line, so three taps leave
  // two rows.
  await expect(lines.first().getByTestId("line-qty")).toHaveText("2");
  // 2 × ฿25 + ฿45 = ฿95 of drinks priced with VAT; service 10 % = ฿9.50; ฿104.50 rounded down to ฿104.
  await expect(till.getByTestId("cheque-totals").locator('[data-total="total"]')).toContainText(/฿104,00/);

  // One create, 600 ms after the last tap, with both lines.
  await expect(till.getByTestId("order-title")).toHaveText(/№\d+/);
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);
  const creates = (await receivedCalls(request)).filter((c) => c.method === "POST" && c.path === "/receipts-sale");
  expect(creates).toHaveLength(1);
  // Extra fields in the body are allowed, but the list of lines must match in length and order.
  expect(creates[0].body).toMatchObject({
    clientUuid: expect.any(String),
    lines: [
      { dishVariantId: "v-water", qty: 2 },
      { dishVariantId: "v-cola", qty: 1 },
    ],
  });
  let [receipt] = await receiptsOf(request);
  expect(receipt.lines.map((l) => [l.dishVariantId, l.qty])).toEqual([
    ["v-water", 2],
    ["v-cola", 1],
  ]);

  // A later change replaces the lines, carrying the version this till last saw.
  const versionBefore = receipt.updatedAt;
  // The version is read before this tap, since the save it causes gives the receipt a new one.
  await lines.nth(1).getByTestId("qty-plus").click();
  await expect.poll(async () => (await receiptsOf(request))[0].lines[1]?.qty).toBe(2);
  const puts = (await receivedCalls(request)).filter((c) => c.method === "PUT" && c.path === `/receipts-sale/${receipt.id}/lines`);
  expect(puts).toHaveLength(1);
  expect((puts[0].body as { knownUpdatedAt: string }).knownUpdatedAt).toBe(versionBefore);
  [receipt] = await receiptsOf(request);
  expect(await receiptsOf(request)).toHaveLength(1);

  // A reload brings the order back from the tablet's draft, and it is still the same receipt.
  await page.reload();
  await expect(page.getByTestId("till-toast")).toHaveText("Незавершённый заказ восстановлен");
  await expect(page.getByTestId("line-row")).toHaveCount(2);
  // The number is padded to four digits: 7 shows as №0007.
  await expect(page.getByTestId("order-title")).toHaveText(`№${String(receipt.orderNo).padStart(4, "0")}`);
});

test("an order changed on another till is reloaded with a notice", async ({ page, request }) => {
  await signInByPin(page);
  const till = await openTill(page);
  await tile(till, /Напитки/).click();
  await tile(till, /Без алкоголя/).click();
  await tile(till, /Вода/).click();
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);
  const [receipt] = await receiptsOf(request);

  await request.post(`/api/v1/__control/receipts/${receipt.id}/edit`, { data: { addQty: 2 } });
  // This tap makes the till save with the version it saw before the edit.
  await tile(till, /Кола/).click();

  await expect(page.getByTestId("till-toast")).toHaveText("Заказ изменили на другой кассе — проверьте позиции");
  await expect(till.getByTestId("line-row")).toHaveCount(1);
  // 1 portion of the till's own + 2 added elsewhere = 3; the cola tapped meanwhile is not in the
  // reloaded order.
  await expect(till.getByTestId("line-qty")).toHaveText("3");
});
