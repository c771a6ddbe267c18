/*
 * Drives the back office and the till in a browser and checks what they show when the back end's
 * answers fail, are cut off or hold the wrong kind of data. Each test sets the scene through
 * control routes (an order arrives, a route is given a fault), works the page as a manager, then
 * compares the screen with what the back end stored or received. That second look matters in the
 * retry tests, because a page can look right while an action was done twice. Back end state is
 * shared, so it is reset before each test.
 */
import { expect, test, type APIRequestContext } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { notePrintDialogs, openAsManager, openBackOffice, printed, receivedCalls, resetBackend } from "./helpers";

/**
 * Expected texts are read from the app's own Russian dictionary, so rewording a message there does
 * not break these tests.
 */
const ru = (key: string) => lookup("ru", key);
/**
 * The look also goes into the test titles in the loops below, which keeps them distinct:
 * Playwright refuses two tests with the same title in one file.
 */
const LOOKS = ["old", "new"] as const;

// Tests below expect exact numbers of receipts, accepts and uploads, so records left by an earlier
// test would make them fail.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Puts a new external order into the back end. `id` serves for routes and stored records, while
 * `externalNo` is the text by which a test finds the order's card.
 */
const arrive = async (request: APIRequestContext, data: object = {}) =>
  (await (await request.post("/api/v1/__control/external-orders", { data })).json()) as { id: string; externalNo: string };

/**
 * Reads the status from the back end, not from the screen. An order not listed gives undefined
 * instead of throwing, so a poll simply tries again.
 */
const storedStatus = async (request: APIRequestContext, id: string) =>
  ((await (await request.get("/api/v1/__control/external-orders")).json()) as { orders: Array<{ id: string; status: string }> }).orders.find((o) => o.id === id)?.status;

/**
 * A rule names a path and method and how the answer goes wrong. Tests that give no `times` call
 * `clearFaults` before they expect a good answer; those with `times: 1` let the retry through by
 * themselves.
 */
const fault = (request: APIRequestContext, rule: object) => request.post("/__control/faults", { data: rule });
const clearFaults = (request: APIRequestContext) => request.delete("/__control/faults");


for (const look of LOOKS) {
  // Two kinds of bad answer: one fails outright with HTML where JSON is expected, the other has a
  // number where the page expects a list.
  for (const [what, rule] of [
    ["a 500", { status: 500, body: "<html><body>Internal Server Error</body></html>" }],
    ["an order whose issues are not a list", { mergeBody: { issues: 5 } }],
  ] as const) {
    test(`${look} look: ${what} on the orders desk shows its error with Retry, never "no orders", and Retry brings the desk`, async ({ page, request }) => {
      const o = await arrive(request);
      await fault(request, { path: "/external-orders", method: "GET", ...rule });
      // The intake settings are broken too, so the desk has two failed parts at once. In the
      // second case `mode` gets the wrong type here, as `issues` belongs to orders.
      await fault(request, { path: "/settings/order-intake", method: "GET", ...(what === "a 500" ? rule : { mergeBody: { mode: 7 } }) });
      const section = await openBackOffice(page, look, "orders");
      const failed = section.getByTestId("orders-failed");
      // For the 500 any readable text will do; for the malformed order the exact dictionary
      // message is required.
      await expect(failed).toContainText(what === "a 500" ? /\S/ : ru("pos.admin.ordersFailed"));
      await expect(section.getByTestId("intake-failed")).toBeVisible();
      // A count of zero passes at once on a page that has not drawn yet, so these checks come
      // after the error boxes are known to be visible.
      await expect(section.getByText(ru("pos.admin.noIncoming"))).toHaveCount(0);
      await expect(section.getByText(ru("pos.admin.loading"))).toHaveCount(0);
      await expect(page.getByTestId("crash-notice")).toHaveCount(0);

      // Must come before Retry, or the new read would meet the same fault.
      await clearFaults(request);
      // The desk also reloads by itself (the pending orders' feed, its own timer), which may bring it
      // back before the tap lands; a Retry whose box has gone already has nothing left to do.
      await failed
        .getByRole("button", { name: ru("pos.queue.retry") })
        .click({ timeout: 5000 })
        .catch(async (err) => {
          // A failed click is forgiven only when the box is gone; if it is still there, Retry
          // could not be pressed and the test fails.
          if ((await failed.count()) > 0) throw err;
        });
      await expect(section.getByTestId("order-card").filter({ hasText: o.externalNo })).toBeVisible();
      await expect(failed).toHaveCount(0);
      // The intake part has its own box and its own Retry; reloading the orders is not expected to
      // bring it back.
      await section.getByTestId("intake-failed").getByRole("button", { name: ru("pos.queue.retry") }).click();
      await expect(section.getByTestId("intake-modes")).toBeVisible();
    });
  }

  test(`${look} look: an accept whose answer is cut after the back end took it is, retried, one accept with one ticket and the dialog closed`, async ({ page, request }) => {
    await notePrintDialogs(page);
    const o = await arrive(request);
    const section = await openBackOffice(page, look, "orders");
    const card = section.getByTestId("order-card").filter({ hasText: o.externalNo });
    // Waits until "seen" is stored, so the later poll for "accepted" watches a change made by the
    // accept itself.
    await expect.poll(() => storedStatus(request, o.id)).toBe("seen");
    await fault(request, { path: `/external-orders/${o.id}/accept`, method: "POST", times: 1, dropAfter: true });
    await card.getByRole("button", { name: ru("pos.admin.accept") }).click();
    const dialog = page.getByTestId("accept-dialog");
    const go = dialog.getByRole("button", { name: new RegExp(ru("pos.admin.accept.go")) });
    await go.click();
    // The back end took the accept; its answer was cut. Chromium may send the POST again by itself,
    // or the manager taps again after the error: either way the same key gets the first answer.
    await expect.poll(() => storedStatus(request, o.id)).toBe("accepted");
    // Each pass taps only while the dialog is open. If it closes between the check and the tap,
    // the click gives up after a second and the next pass finds the dialog gone.
    await expect(async () => {
      if (await dialog.isVisible()) await go.click({ timeout: 1000 });
      await expect(dialog).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    await expect.poll(async () => (await printed(page)).length).toBe(1);
    const accepts = (await receivedCalls(request)).filter((c) => c.method === "POST" && new RegExp(`/external-orders/${o.id}/accept$`).test(c.path));
    // Proves that a second try really happened; without it, the single accept checked below would
    // say nothing about retries.
    expect(accepts.length).toBeGreaterThanOrEqual(2);
    // Every try carried the same key, so the back end made one receipt.
    expect(new Set(accepts.map((a) => (a.body as { clientUuid?: string }).clientUuid)).size).toBe(1);
    // The back end did the accept once: one accept handled, one receipt made.
    const stored = ((await (await request.get("/api/v1/__control/external-orders")).json()) as { orders: Array<{ id: string; receiptId: string | null; actions: Array<{ action: string }> }> }).orders.find((x) => x.id === o.id)!;
    expect(stored.actions.filter((x) => x.action === "accept")).toHaveLength(1);
    expect(stored.receiptId).toBeTruthy();
    // The accepted order is looked for under the active tab. `card` is a locator, so it is
    // searched for afresh there, and the tickets are counted again to catch a late second one.
    await section.getByTestId("order-tabs").locator('[data-tab="active"]').click();
    await expect(card).toBeVisible();
    expect(await printed(page)).toHaveLength(1);
  });

  test(`${look} look: a website order's notice goes once the order is accepted`, async ({ page, request }) => {
    const section = await openBackOffice(page, look, "orders");
    // The order arrives after the desk is open, so the page has to learn of it by itself; hence
    // the longer wait for the notice.
    const o = await arrive(request);
    const notice = page.locator(`.notice-card.notice-order[data-notice-id="order:${o.id}"]`);
    await expect(notice).toBeVisible({ timeout: 20_000 });
    await section.getByTestId("order-card").filter({ hasText: o.externalNo }).getByRole("button", { name: ru("pos.admin.accept") }).click();
    await page.getByTestId("accept-dialog").getByRole("button", { name: new RegExp(ru("pos.admin.accept.go")) }).click();
    await expect(page.getByTestId("accept-dialog")).toHaveCount(0);
    await expect(notice).toHaveCount(0);
    const badge = look === "old" ? page.getByTestId("admin-badge-orders") : page.getByTestId("rail-orders-badge");
    await expect(badge).toHaveCount(0);
  });

  test(`${look} look: an SVG photo is refused with a readable message and never sent`, async ({ page, request }) => {
    const section = await openBackOffice(page, look, "tasks");
    const form = section.getByTestId("task-form");
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    await form.getByTestId("task-pick").setInputFiles({ name: "photo.svg", mimeType: "image/svg+xml", buffer: svg });
    await expect(form.getByRole("alert")).toHaveText(ru("err.UPLOAD_TYPE"));
    // Name and declared type both say JPEG here, so only a look at the bytes can refuse this file.
    await form.getByTestId("task-pick").setInputFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a picture at all") });
    await expect(form.getByRole("alert")).toHaveText(ru("err.UPLOAD_TYPE"));
    await expect(form.getByTestId("task-photo")).toHaveCount(0);
    // No upload call reached the back end, so the refusal came from the page itself.
    expect((await receivedCalls(request)).filter((c) => c.path.endsWith("/tasks/photo"))).toHaveLength(0);
  });
}

test("old look: Stop list in the back office's rail opens the stop list on the till", async ({ page }) => {
  await openAsManager(page, "old");
  await page.getByTestId("topbar-admin").click();
  await page.locator('.admin-rail [data-section="stop"]').click();
  // Either view counts as the stop list, but the check is strict: it fails if both are on the page
  // together.
  await expect(page.getByTestId("ops-stop").or(page.getByTestId("stop-list"))).toBeVisible();
});

test("new look: a section opened from More replaces the goods receipt that was open", async ({ page }) => {
  await openAsManager(page, "new");
  await page.getByTestId("rail-more").click();
  await page.locator('[data-tile="receive"]').click();
  // Seen open first, so its absence at the end means it was replaced, not that it never appeared.
  await expect(page.getByTestId("ops-receive")).toBeVisible();
  await page.getByTestId("rail-more").click();
  await page.locator('[data-tile="tasks"]').click();
  await expect(page.getByTestId("section-tasks")).toBeVisible();
  await expect(page.getByTestId("ops-receive")).toHaveCount(0);
});

test("old look: a goods receipt whose save and post answers are cut is, pressed again, one draft posted once", async ({ page, request }) => {
  await openAsManager(page, "old");
  await expect(page.getByTestId("user-btn")).toBeVisible();
  await page.getByTestId("user-btn").click();
  await page.getByTestId("user-menu").getByRole("button", { name: new RegExp(ru("pos.receive.title")) }).click();
  const panel = page.getByTestId("ops-receive");
  await panel.getByRole("button", { name: new RegExp(ru("pos.receive.manual")) }).click();
  const row = panel.getByTestId("receive-row").first();
  await row.getByRole("combobox", { name: ru("pos.receive.choose") }).selectOption({ label: "Рис жасмин" });
  await row.getByLabel(ru("pos.receive.qty")).fill("2");
  await row.getByLabel(ru("pos.receive.price")).fill("100");
  await fault(request, { path: "/receipts", method: "POST", times: 1, dropAfter: true });
  const post = panel.getByRole("button", { name: ru("pos.receive.post") });
  const done = panel.getByTestId("receive-done");
  await post.click();
  // The draft is stored although the page got no answer, which is the state in which a second
  // press could create a duplicate.
  await expect.poll(async () => ((await (await request.get("/api/v1/__control/stock")).json()) as { receipts: unknown[] }).receipts.length).toBe(1);
  // Pressed again (or resent by the browser) until the outcome shows: the same draft, posted once.
  await expect(async () => {
    if (!(await done.isVisible())) await post.click({ timeout: 1000 });
    await expect(done).toContainText(ru("pos.receive.applied"), { timeout: 1000 });
  }).toPass();
  const { receipts } = (await (await request.get("/api/v1/__control/stock")).json()) as { receipts: Array<{ posted: boolean }> };
  // Comparing the whole array checks two things at once: there is exactly one receipt, and it is
  // posted.
  expect(receipts).toEqual([expect.objectContaining({ posted: true })]);
  await expect(panel.getByRole("alert")).toHaveCount(0);
});

test("old look: the money history's date never runs into the amount, and a failed history read says so with Retry", async ({ page, request }) => {
  await page.setViewportSize({ width: 800, height: 1280 });
  const section = await openBackOffice(page, "old", "money");
  const ask = section.getByTestId("money-ask");
  // A long amount on a narrow screen leaves the date little room.
  await ask.getByTestId("money-line").first().getByLabel("฿").fill("123456");
  await ask.getByRole("button", { name: new RegExp(ru("pos.money.send")) }).click();
  const row = section.getByTestId("money-request").first();
  await expect(row).toBeVisible();
  const [date, amount] = [row.locator("span").nth(0), row.locator("span").nth(1)];
  await expect(amount).toContainText("฿");
  const d = (await date.boundingBox())!;
  const a = (await amount.boundingBox())!;
  // The date's right edge may touch the amount's left edge but not pass it: a date at 20 that is
  // 90 wide needs the amount at 110 or further.
  expect(d.x + d.width).toBeLessThanOrEqual(a.x);
  // The boxes alone would miss text spilling out of the date's own box, so its content width is
  // compared too, with one pixel for rounding.
  expect(await date.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);

  await fault(request, { path: "/money-requests", method: "GET", status: 500, body: "<html>500</html>" });
  // The history was already read, so a reload is needed for the page to ask again and meet the
  // fault.
  await page.reload();
  await page.getByTestId("topbar-admin").click();
  await page.locator('.admin-rail [data-section="money"]').click();
  const failed = page.getByTestId("money-history-failed");
  await expect(failed).toBeVisible();
  await clearFaults(request);
  await failed.getByRole("button", { name: ru("pos.queue.retry") }).click();
  await expect(page.getByTestId("money-request").first()).toBeVisible();
});

for (const look of LOOKS) {
  test(`${look} look: a 10 000-character task text with stacked Thai marks never stretches its card`, async ({ page }) => {
    const section = await openBackOffice(page, look, "tasks");
    const form = section.getByTestId("task-form");
    const marks = "\u0e34\u0e35\u0e36\u0e37".repeat(8);
    // 32 marks, 11 characters of opening words and 460 times 23 characters make 10 623 in all.
    const long = `${marks}Течёт кран ${"очень длинное описание ".repeat(460)}`;
    await form.getByPlaceholder(ru("pos.tasks.describe")).fill(long);
    await form.getByRole("button", { name: ru("pos.tasks.send") }).click();
    const card = section.getByTestId("task").filter({ hasText: "Течёт кран очень" });
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    const list = (await section.getByTestId("task-list").boundingBox())!;
    // The card must start out folded: the full text is reached only through the "show all" button
    // pressed below.
    expect(box.height).toBeLessThan(400);
    expect(box.width).toBeLessThanOrEqual(list.width + 1);
    // Marks with no letter under them are not drawn.
    expect(await card.locator(".outside-text").first().textContent()).not.toContain("\u0e34\u0e35");
    await card.getByRole("button", { name: ru("common.showAll") }).click();
    await expect(card.getByRole("button", { name: ru("common.showLess") })).toBeVisible();
  });
}
