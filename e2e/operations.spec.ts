/*
 * Drives the till's operations panels in a browser: the stop list, goods receiving and the
 * settling of a neighbour's debt. Tests reach a panel through the user menu (openFromMenu) or, in
 * the New look, through the rail's tiles (openFromMore). They act on it and then compare the
 * screen with what the back end logged (receivedCalls) or stored (stock). The back end outlives a
 * single test, so it is reset before each one, and a fault is queued just before the step that
 * should meet it.
 */
import { expect, test, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { gridTile, openTill, receivedCalls, resetBackend, signInByPin } from "./helpers";

/**
 * Some callers put the result straight into new RegExp, so a label used that way is read as a
 * pattern: brackets or a plus sign in the dictionary text would change what it matches.
 */
const ru = (key: string) => lookup("ru", key);

test.beforeEach(async ({ request }) => {
  // Tests compare the complete list of matching calls and receipts, so anything left by an earlier
  // test would break their exact matches.
  await resetBackend(request);
  // Notes are read at once here; on a real back end it takes seconds.
  await request.post("/api/v1/__control/stock", { data: { readMs: 300 } });
});

/** The manager's till with a panel of the user menu opened. */
async function openFromMenu(page: Page, entry: RegExp) {
  await signInByPin(page, "emp-olga", "3333");
  const till = await openTill(page);
  await page.getByTestId("user-btn").click();
  await page.getByTestId("user-menu").getByRole("button", { name: entry }).click();
  // The till is returned because the menu grid lies outside the panel, and the stop list test has
  // to look at both.
  return till;
}

/**
 * Asks the back end directly rather than the screen, so a receipt's posted state can be checked
 * apart from what the panel claims. The cast names just the fields used here and checks nothing at
 * run time.
 */
const stock = async (page: Page) =>
  (await (await page.request.get("/api/v1/__control/stock")).json()) as {
    receipts: Array<{ id: string; posted: boolean; items: unknown[] }>;
  };

test("a dish taken off sale is marked on the till's menu at once, and brought back", async ({ page }) => {
  const till = await openFromMenu(page, new RegExp(ru("pos.stop")));
  const panel = page.getByTestId("ops-stop");
  // This dish is on the stop list before the test has done anything, so the list does not start
  // empty.
  await expect(panel.getByTestId("stop-now")).toContainText("Сом там с крабом");

  await panel.getByRole("button", { name: ru("pos.stopList.byDish") }).click();
  await panel.getByPlaceholder(ru("pos.stopList.search")).fill("лааб");
  await panel.getByTestId("stop-pick").getByRole("button", { name: "Лааб" }).click();
  const reason = panel.getByRole("dialog", { name: "Лааб" });
  // The blanks around the reason are deliberate: the body checked below must hold it trimmed.
  await reason.getByPlaceholder(ru("pos.stopList.reason")).fill("  нет мяты ");
  await reason.getByRole("button", { name: ru("pos.stopList.set") }).click();
  await expect(panel.getByTestId("stop-now")).toContainText("нет мяты");
  // The reason showing on the card does not prove that the request has arrived, so the log is
  // polled first. The full list read afterwards also shows that one press sent one call.
  await expect.poll(async () => (await receivedCalls(page.request)).some((c) => c.method === "POST" && c.path === "/stop-list")).toBe(true);
  const sent = (await receivedCalls(page.request)).filter((c) => c.method === "POST" && c.path === "/stop-list");
  expect(sent.map((c) => c.body)).toEqual([{ dishId: "d-larb", note: "нет мяты" }]);

  await panel.getByRole("button", { name: ru("pos.close") }).first().click();
  await gridTile(till, /Салаты/).click();
  await expect(gridTile(till, /Лааб/)).toHaveClass(/stopped/);

  await page.getByTestId("user-btn").click();
  await page.getByTestId("user-menu").getByRole("button", { name: new RegExp(ru("pos.stop")) }).click();
  // A locator is looked up anew on each use, so panel still works after the panel was closed and
  // opened again.
  const card = panel.getByTestId("stop-card").filter({ hasText: "Лааб" });
  await card.getByRole("button", { name: ru("pos.stopList.remove") }).click();
  await expect(panel.getByTestId("stop-now")).not.toContainText("Лааб");
  await panel.getByRole("button", { name: ru("pos.close") }).first().click();
  // The grid was left in the salads category, so the same tile can be checked again without
  // navigating.
  await expect(gridTile(till, /Лааб/)).not.toHaveClass(/stopped/);
});

test("a product that ran out stops its dishes; a stop list that cannot be read says so and retries", async ({ page, request }) => {
  // Has to be queued before the panel opens, because opening it makes the one GET that should
  // fail.
  await request.post("/__control/faults", { data: { path: "/stop-list", method: "GET", times: 1, status: 500 } });
  await openFromMenu(page, new RegExp(ru("pos.stop")));
  const panel = page.getByTestId("ops-stop");
  const failed = panel.getByTestId("stop-load-failed");
  await expect(failed).toBeVisible();
  // A failed load must not pass for an empty stop list, or the staff would believe that every dish
  // is on sale.
  await expect(panel).not.toContainText(ru("pos.stopList.emptyAll"));
  await failed.getByRole("button", { name: ru("pos.queue.retry") }).click();
  await expect(failed).toHaveCount(0);

  await panel.getByTestId("stop-pick").getByRole("button", { name: /Манго/ }).click();
  await expect(panel.getByTestId("stop-now").getByTestId("stop-card").filter({ hasText: "Манго" })).toContainText(
    `${ru("pos.stopList.dishes")}: 2`,
  );
});

test("a photographed note is read, a line matched, one skipped, and the receipt posted", async ({ page }) => {
  await openFromMenu(page, new RegExp(ru("pos.receive.title")));
  const panel = page.getByTestId("ops-receive");
  await panel.getByTestId("receive-file-input").setInputFiles({ name: "market-note.jpg", mimeType: "image/jpeg", buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]) });
  const review = panel.getByTestId("receive-review");
  // This wait covers the 300 ms of reading set in beforeEach.
  await expect(review).toBeVisible();
  const lines = review.getByTestId("receive-line");
  await expect(lines).toHaveCount(4);
  // Three of the four lines need a decision; the second is never touched below. Matching one and
  // skipping two brings the count from 3 to 0.
  const apply = review.getByRole("button", { name: ru("pos.receive.matchFirst").replace("{n}", "3") });
  await expect(apply).toBeDisabled();

  await lines.nth(0).getByRole("combobox").selectOption({ label: "Сибас" });
  await lines.nth(2).getByRole("button", { name: ru("pos.receive.skip") }).click();
  await expect(lines.nth(2)).toContainText(ru("pos.receive.skipped"));
  await lines.nth(3).getByRole("button", { name: ru("pos.receive.skip") }).click();
  // Looked up again by its new label: the apply locator still searches for the "3 left" text,
  // which the button no longer shows.
  await review.getByRole("button", { name: ru("pos.receive.apply") }).click();
  await expect(panel.getByTestId("receive-done")).toContainText(ru("pos.receive.applied"));
  const patches = (await receivedCalls(page.request)).filter((c) => c.method === "PATCH");
  // The exact list, in the order of the presses, also shows that the untouched second line sends
  // no PATCH.
  expect(patches.map((c) => c.body)).toEqual([{ ingredientId: "ing-seabass", ignored: false }, { ignored: true }, { ignored: true }]);
  await expect.poll(async () => (await stock(page)).receipts).toEqual([expect.objectContaining({ posted: true })]);
});

// The post of the created receipt fails once (the create itself is "/receipts", untouched).
test("a manual receipt whose post failed is posted on the next press, never made twice", async ({ page, request }) => {
  await openFromMenu(page, new RegExp(ru("pos.receive.title")));
  const panel = page.getByTestId("ops-receive");
  await panel.getByRole("button", { name: new RegExp(ru("pos.receive.manual")) }).click();
  const row = panel.getByTestId("receive-row").first();
  await row.getByRole("combobox", { name: ru("pos.receive.choose") }).selectOption({ label: "Рис жасмин" });
  await row.getByRole("combobox", { name: ru("pos.receive.baseUnit") }).selectOption({ label: "Мешок 12 кг" });
  await row.getByLabel(ru("pos.receive.qty")).fill("2");
  await row.getByLabel(ru("pos.receive.price")).fill("620.125");
  // Two sacks of 12 kg make 24 kg in the base unit.
  await expect(row.getByTestId("receive-base-hint")).toHaveText("= 24 кг");
  // The price is rounded before it is multiplied: 620.125 becomes 620.13, and twice that is
  // 1240.26. Multiplying first would give 1240.25.
  await expect(panel.getByTestId("receive-total")).toContainText("1\u00a0240,26 ฿");

  // A second line with a quantity but no ingredient holds the post back.
  await panel.getByRole("button", { name: `+ ${ru("pos.receive.addRow")}` }).click();
  await panel.getByTestId("receive-row").nth(1).getByLabel(ru("pos.receive.qty")).fill("1");
  const post = panel.getByRole("button", { name: ru("pos.receive.post") });
  await expect(post).toBeDisabled();
  await panel.getByTestId("receive-row").nth(1).getByRole("button", { name: ru("pos.close") }).click();

  await request.post("/__control/faults", { data: { path: "/receipts/", prefix: true, method: "POST", times: 1, status: 500 } });
  await post.click();
  await expect(panel.getByRole("alert")).toBeVisible();
  // The create succeeded and the post alone failed, so one receipt is stored, still unposted. The
  // second press has to pick up this one.
  await expect.poll(async () => (await stock(page)).receipts).toEqual([expect.objectContaining({ posted: false })]);
  await post.click();
  await expect(panel.getByTestId("receive-done")).toContainText(ru("pos.receive.applied"));
  const { receipts } = await stock(page);
  expect(receipts).toHaveLength(1);
  expect(receipts[0]).toMatchObject({ posted: true, items: [{ ingredientId: "ing-rice", packId: "pk-rice-bag", qty: 2, pricePerPackUnit: 62013 }] });
});

test.describe("New look", () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the theme is already
    // stored when the till first reads it.
    await page.addInitScript(() => localStorage.setItem("pos.uiTheme", "new"));
  });

  async function openFromMore(page: Page, tile: string) {
    await signInByPin(page, "emp-olga", "3333");
    await page.goto("/");
    await page.getByTestId("rail-more").click();
    await page.locator(`[data-tile="${tile}"]`).click();
  }

  test("a dish stopped in the New view is marked on its menu at once", async ({ page }) => {
    await openFromMore(page, "stop");
    const section = page.getByTestId("ops-stop");
    await expect(section).toHaveClass(/k-ops-section/);
    await expect(section.getByTestId("stop-now")).toContainText("Сом там с крабом");
    await section.getByRole("button", { name: ru("pos.stopList.byDish") }).click();
    await section.getByTestId("stop-pick").getByRole("button", { name: /Лааб/ }).click();
    // Searched on the whole page, whereas the classic test finds this dialog inside the panel.
    const dialog = page.getByRole("dialog", { name: "Лааб" });
    await dialog.getByRole("button", { name: ru("pos.stopList.set") }).click();
    await expect(section.getByTestId("stop-now")).toContainText("Лааб");
    // No reason was typed, so the body has no note key at all; a null or empty note would fail
    // this match.
    expect((await receivedCalls(page.request)).filter((c) => c.method === "POST" && c.path === "/stop-list").map((c) => c.body)).toEqual([
      { dishId: "d-larb" },
    ]);
    // The section lies beside the rail: the rail's till entry leaves it.
    await page.getByTestId("rail-sale").click();
    await expect(section).toHaveCount(0);
    await page.locator(".k-rail-cats").getByRole("button", { name: /Салаты/ }).click();
    await expect(page.locator(".k-dish", { hasText: "Лааб" }).locator(".tile")).toHaveClass(/stopped/);
  });

  test("a neighbour's debt is handed over from the New view", async ({ page }) => {
    await openFromMore(page, "nbdebt");
    const section = page.getByTestId("ops-nbdebt");
    const card = section.getByTestId("debt-card");
    await expect(card).toContainText("฿1 280,00");
    await card.getByRole("button", { name: ru("pos.nbDebt.close") }).click();
    const box = section.getByTestId("settle-box");
    await expect(box).toContainText("฿1 280,00");
    await box.getByRole("button", { name: ru("pos.nbDebt.toKeep") }).first().click();
    // The first press chooses where the money goes. This one confirms, and its button is told
    // apart by the " · " after the same label.
    await box.getByRole("button", { name: new RegExp(`${ru("pos.nbDebt.toKeep")} · `) }).click();
    await expect(section.getByTestId("debt-settled")).toContainText("฿1 280,00");
    const sent = (await receivedCalls(page.request)).filter((c) => c.method === "POST" && c.path === "/neighbors/settlements");
    // Amounts travel in hundredths: 128000 is 1 280 ฿, of which cashAmount takes 280 ฿. The
    // clientUuid differs on each run, so its type is all that can be checked.
    expect(sent.map((c) => c.body)).toEqual([{ neighborVenueId: "venue-thonglor", target: "keep", amount: 128000, cashAmount: 28000, clientUuid: expect.any(String) }]);
  });

  test("goods received by hand in the New view", async ({ page }) => {
    await openFromMore(page, "receive");
    const section = page.getByTestId("ops-receive");
    await section.getByRole("button", { name: new RegExp(ru("k.ops.rcv.manual")) }).click();
    const row = section.getByTestId("receive-row").first();
    await row.getByRole("combobox", { name: ru("pos.receive.choose") }).selectOption({ label: "Сибас" });
    const qty = row.locator(".numfield").first();
    const input = qty.locator("input");
    if (await input.count()) await input.fill("4");
    await row.locator(".numfield").nth(1).locator("input").fill("180");
    // 4 × 180 ฿ = 720 ฿.
    await expect(section.getByTestId("receive-total")).toContainText("720,00 ฿");
    await section.getByRole("button", { name: ru("pos.receive.post") }).click();
    await expect(section.getByTestId("receive-done")).toContainText(ru("pos.receive.applied"));
  });
});
