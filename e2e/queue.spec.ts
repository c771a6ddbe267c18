/*
 * Runs a prepared queue of offline sales through the till's queue panel and checks what becomes of
 * it. Each test signs in, writes the queue into localStorage and then loads the page again, so the
 * till starts with those sales already waiting. From there the panel's buttons drive the sale to
 * attention, retry or discard. Results are read in up to three places: the panel, the stored queue
 * and the calls the back end received.
 */
import { expect, test, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { receivedCalls, resetBackend, signInByPin } from "./helpers";

const ru = (key: string) => lookup("ru", key);

/** A sale paid offline whose dish the menu no longer has: the back end refuses it on replay. */
const REFUSED = {
  clientUuid: "5a1e0000-0000-4000-8000-0000000000a1",
  paymentUuid: "9a770000-0000-4000-8000-0000000000a1",
  capturedAt: "2026-01-02T09:15:00.000Z",
  venueId: "venue-sukhumvit",
  lines: [{ dishVariantId: "v-gone-from-menu", qty: 2, price: 18000 }],
  payments: [
    { paymentMethodId: "pm-cash", amount: 10000 },
    { paymentMethodId: "pm-card", amount: 26000 },
  ],
  total: 36000,
  state: "pending",
};
/** A sale taken while the tablet worked for the other venue. */
const OTHER_VENUE = { ...REFUSED, clientUuid: "5a1e0000-0000-4000-8000-0000000000b2", venueId: "venue-thonglor", total: 12000 };

/**
 * Signing in comes first because localStorage belongs to the origin of the page that is open. The
 * queue already stored is replaced, not extended, and the caller has to navigate afterwards for
 * the till to start with it.
 */
async function withQueue(page: Page, look: "old" | "new", queue: unknown[]) {
  await signInByPin(page, "emp-olga", "3333");
  await page.evaluate(
    ([q, l]) => {
      localStorage.setItem("pos-offline-queue", JSON.stringify({ state: { queue: q }, version: 0 }));
      localStorage.setItem("pos.uiTheme", l as string);
    },
    [queue, look] as const,
  );
}

/**
 * A missing key parses as null and ends as an empty list, so a poll can index or search the result
 * without a guard.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("pos-offline-queue") ?? "null")?.state?.queue ?? []);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// Both looks go through the same steps; just the way into the panel and the label of the send
// button differ.
for (const look of ["old", "new"] as const) {
  test(`${look} look: a refused offline sale needs attention, is retried, then discarded by a manager`, async ({ page }) => {
    await withQueue(page, look, [REFUSED, OTHER_VENUE]);
    await page.goto("/");
    if (look === "old") await page.getByTestId("sync-banner").click();
    else {
      await page.getByTestId("rail-more").click();
      await page.getByTestId("more-queue").click();
    }
    const panel = page.getByTestId("queue-panel");
    // Sent now: the back end refuses the sale, which moves to attention.
    await panel.getByRole("button", { name: look === "old" ? ru("pos.sync.retry") : ru("k.ops.q.sendNow") }).click();
    // Looked up by clientUuid because the queue holds two sales; polled because the state changes
    // only once the back end has answered.
    await expect.poll(async () => (await stored(page)).find((e: { clientUuid: string }) => e.clientUuid === REFUSED.clientUuid)?.state).toBe("attention");
    await expect(panel).toContainText(`${ru("pos.queue.attention")} · 1`);
    // The other venue's sale waits, named with its venue, to be sent after switching.
    await expect(panel).toContainText(`${ru("pos.queue.waiting")} · 1`);
    // Amounts are kept in hundredths, so the other venue's total of 12000 shows as ฿120,00 and
    // picks out its row.
    await expect(panel.getByTestId("queue-row").filter({ hasText: "฿120,00" })).toContainText("Тонглор");

    // The refused sale's 36000 reads ฿360,00. The locator is resolved again at each use, so it
    // still finds the row after the list is redrawn.
    const bad = panel.getByTestId("queue-row").filter({ hasText: "฿360,00" });
    await bad.getByRole("button", { name: ru("pos.queue.details") }).click();
    // The two payments of the sale, 10000 and 26000, shown one by one; together they make its
    // 36000.
    await expect(page.getByTestId("queue-details")).toContainText("฿100,00 + ฿260,00");
    await page.getByRole("dialog", { name: new RegExp(ru("pos.queue.details")) }).getByRole("button", { name: ru("pos.back") }).click();

    await bad.getByRole("button", { name: ru("pos.queue.retry") }).click();
    // The first POST came from sending the queue, so a second one proves the retry went out. The
    // attention count cannot show that, as it was 1 before.
    await expect.poll(async () => (await receivedCalls(page.request)).filter((c) => c.method === "POST" && c.path === "/receipts-sale").length).toBeGreaterThan(1);
    await expect(panel).toContainText(`${ru("pos.queue.attention")} · 1`);

    await bad.getByRole("button", { name: ru("pos.queue.drop") }).click();
    // The row's button and the dialog's button share a label, so the second tap is looked up
    // inside the dialog.
    await page.getByRole("dialog", { name: ru("pos.queue.dropTitle") }).getByRole("button", { name: ru("pos.queue.drop") }).click();
    await expect(panel.getByTestId("queue-row")).toHaveCount(1);
    await expect.poll(async () => (await stored(page)).map((e: { clientUuid: string }) => e.clientUuid)).toEqual([OTHER_VENUE.clientUuid]);
    // Nothing of the discarded sale was ever paid.
    expect((await receivedCalls(page.request)).filter((c) => /\/pay$/.test(c.path))).toEqual([]);
  });
}

test("a cashier without the void right sees no discard", async ({ page }) => {
  await signInByPin(page);
  // Written here directly because withQueue would sign in as emp-olga, who can discard.
  await page.evaluate((q) => localStorage.setItem("pos-offline-queue", JSON.stringify({ state: { queue: q }, version: 0 })), [REFUSED]);
  await page.goto("/");
  await page.getByTestId("sync-banner").click();
  const panel = page.getByTestId("queue-panel");
  await panel.getByRole("button", { name: ru("pos.sync.retry") }).click();
  await expect.poll(async () => (await stored(page))[0]?.state).toBe("attention");
  // Waiting for the retry button first shows that the row's actions are drawn, so the zero count
  // below cannot pass merely because nothing has appeared yet.
  await expect(panel.getByRole("button", { name: ru("pos.queue.retry") })).toBeVisible();
  await expect(panel.getByRole("button", { name: ru("pos.queue.drop") })).toHaveCount(0);
});

test("a forced update held back by a refused sale still lets the manager reach the queue and clear it", async ({ page }) => {
  // Set before the first load so that every version check gets this answer. The test needs a
  // running build older than 1.180.0.
  await page.route("**/api/v1/health/version", (route) => route.fulfill({ json: { posMinVersion: "1.180.0", posLatestVersion: "1.180.0" } }));
  await withQueue(page, "old", [REFUSED]);
  await page.goto("/");
  const block = page.getByRole("alertdialog");
  // The dictionary text carries a {count} placeholder, filled by hand here for the single queued
  // sale.
  await expect(block).toContainText(ru("pos.update.queueWarn").replace("{count}", "1"));
  await block.getByRole("button", { name: ru("k.ban.openQueue") }).click();
  const panel = page.getByTestId("queue-panel");
  await expect(panel).toBeVisible();
  await panel.getByRole("button", { name: ru("pos.sync.retry") }).click();
  await expect.poll(async () => (await stored(page))[0]?.state).toBe("attention");
  // The blocking dialog must be gone while the panel is in use, or it would cover the discard
  // button.
  await expect(block).toHaveCount(0);
  await panel.getByRole("button", { name: ru("pos.queue.drop") }).click();
  await page.getByRole("dialog", { name: ru("pos.queue.dropTitle") }).getByRole("button", { name: ru("pos.queue.drop") }).click();
  await expect(panel).toContainText(ru("pos.queue.empty"));
  await page.getByRole("dialog", { name: ru("pos.queue.title") }).getByRole("button", { name: ru("pos.back") }).click();
  // With the queue empty and its panel closed, the block comes back, now offering the update
  // itself.
  await expect(page.getByRole("alertdialog").getByRole("button", { name: ru("pos.update.updateNow") })).toBeVisible();
});
