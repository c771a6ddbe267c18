import { expect, test, type APIRequestContext, type CDPSession, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { openTill, receivedCalls, resetBackend, signInByPin, storedReceipts } from "./helpers";
import { tapDish } from "./tillUse";

const ru = (key: string) => lookup("ru", key);

/**
 * Only the fields these tests read; a stored receipt may hold more.
 */
interface StoredReceipt {
  id: string;
  clientUuid: string;
  status: string;
  tableId: string | null;
  guestsCount: number;
  lines: Array<{ dishVariantId: string; qty: number }>;
}

const receiptsOf = (request: APIRequestContext) => storedReceipts<StoredReceipt>(request);

/**
 * The log is oldest first, so an index here is the order of the attempts. Paths are compared
 * whole, without the `/api/v1` prefix: "/receipts-sale" does not match the calls on a single
 * receipt.
 */
const posts = async (request: APIRequestContext, path: string) =>
  (await receivedCalls(request)).filter((c) => c.method === "POST" && c.path === path);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});


/**
 * Scoped to the floor screen, so it finds nothing once the hall is closed.
 */
const table = (page: Page, id: string) => page.getByTestId("floor-screen").locator(`[data-table="${id}"]`);

async function openHall(page: Page) {
  await page.getByTestId("topbar-tables").click();
  await expect(page.getByTestId("floor-screen")).toBeVisible();
  // The screen's frame can stand before its tables are loaded; waiting for one table makes the
  // later taps meaningful.
  await expect(table(page, "tbl-1")).toBeVisible();
}

test("a waiter seats a cart at a free table, moves it, and opens another bill at the same table", async ({ page, request }) => {
  // the first try of the other bill waits out the till's 15 s time limit
  test.setTimeout(75_000);
  await signInByPin(page);
  const till = await openTill(page);

  // The first save of the cart is refused, so the cart is still the tablet's own when it is seated.
  await request.post("/__control/faults", { data: { path: "/receipts-sale", method: "POST", times: 1, status: 500 } });
  await tapDish(page);
  // The refused save must have happened before the cart is seated, otherwise the fault would hit
  // the save with the table instead.
  await expect.poll(async () => (await posts(request, "/receipts-sale")).length).toBe(1);

  await openHall(page);
  await table(page, "tbl-1").click();
  const guests = page.getByRole("dialog");
  // Exact, since "3" would otherwise match any button whose name contains that digit.
  await guests.getByRole("button", { name: "3", exact: true }).click();
  await guests.getByRole("button", { name: ru("hall.open"), exact: true }).click();
  await expect(page.getByTestId("floor-screen")).toBeHidden();
  await expect(till.getByTestId("cheque-head")).toContainText(`${ru("pos.table")} 1`);
  await expect(till.getByTestId("guests")).toHaveText("3");
  await expect(till.getByTestId("line-row")).toHaveCount(1);

  // the line shows at the tap: wait until the back end has the bill
  await expect.poll(async () => (await posts(request, "/receipts-sale")).length).toBeGreaterThanOrEqual(2);
  const creates = await posts(request, "/receipts-sale");
  // Exactly two: the refused save and the one after seating. The second must carry the table, the
  // guests and the line together, as the back end knew nothing of this cart before.
  expect(creates).toHaveLength(2);
  expect(creates[1].body).toMatchObject({ tableId: "tbl-1", guestsCount: 3, lines: [{ dishVariantId: "v-water", qty: 1 }] });
  const seated = (await receiptsOf(request)).filter((r) => r.tableId === "tbl-1");
  expect(seated).toHaveLength(1);
  expect(seated[0]).toMatchObject({ guestsCount: 3, lines: [{ dishVariantId: "v-water", qty: 1 }] });

  // Move: a taken table is refused, a free one takes the order.
  await till.getByRole("button", { name: ru("pos.table.move") }).click();
  await expect(page.getByTestId("floor-screen")).toContainText(ru("pos.table.moveHint"));
  await table(page, "tbl-2").click();
  await expect(page.getByTestId("floor-screen").getByRole("alert")).toHaveText(ru("pos.table.moveBusy"));
  // A poll for zero passes at the first look, so it cannot rule out a late call by itself; the
  // exact list after the real move does, as a transfer to `tbl-2` would appear in it.
  await expect.poll(() => posts(request, `/receipts-sale/${seated[0].id}/transfer-table`)).toHaveLength(0);
  await table(page, "tbl-3").click();
  await expect(page.getByTestId("floor-screen")).toBeHidden();
  await expect(till.getByTestId("cheque-head")).toContainText(`${ru("pos.table")} 3`);
  await expect.poll(async () => (await posts(request, `/receipts-sale/${seated[0].id}/transfer-table`)).map((c) => c.body)).toEqual([{ tableId: "tbl-3" }]);

  // Another bill: the first try gets no answer within the till's 15 s; the repeat carries the same client UUID.
  const tries: Array<Record<string, unknown>> = [];
  await page.route("**/api/v1/receipts-sale", async (route) => {
    // Reads of the same address must keep working, so only creations are recorded and held.
    if (route.request().method() !== "POST") return route.fallback();
    tries.push(route.request().postDataJSON());
    if (tries.length > 1) return route.fallback();
    // 16 s is just longer than the till's 15 s limit, so the till gives up first. The abort can
    // then meet a request that is already cancelled, which is why its error is swallowed. This
    // first try never reaches the back end.
    await new Promise((r) => setTimeout(r, 16_000));
    await route.abort("timedout").catch(() => undefined);
  });
  await till.getByRole("button", { name: ru("pos.table.newBill") }).click();
  await page.getByRole("dialog").getByRole("button", { name: ru("hall.open"), exact: true }).click();
  await expect(page.getByTestId("till-toast")).toHaveText(`⚠ ${ru("pos.err.timeout")}`, { timeout: 20_000 });
  // A failed second bill must leave the waiter on the order they had, with its line intact.
  await expect(till.getByTestId("cheque-head")).toContainText(`${ru("pos.table")} 3`);
  await expect(till.getByTestId("line-row")).toHaveCount(1);

  await till.getByRole("button", { name: ru("pos.table.newBill") }).click();
  await page.getByRole("dialog").getByRole("button", { name: ru("hall.open"), exact: true }).click();
  await expect(page.getByTestId("till-toast")).toContainText(ru("pos.table.newBill"));
  await expect(till.getByTestId("line-row")).toHaveCount(0);
  await expect(till.getByTestId("guests")).toHaveText("2");

  // One request for each press: the till must not have retried on its own after the timeout.
  expect(tries).toHaveLength(2);
  for (const body of tries) expect(body).toMatchObject({ tableId: "tbl-3", guestsCount: 2, lines: [] });
  // The same id on both tries is what lets a back end recognise a repeat, should the first one
  // have arrived after all.
  expect(tries[1].clientUuid).toBe(tries[0].clientUuid);
  const atTable3 = (await receiptsOf(request)).filter((r) => r.tableId === "tbl-3" && r.status === "OPEN");
  // The moved order and the new bill; a third would mean that the failed try had left a receipt
  // behind.
  expect(atTable3).toHaveLength(2);
});

test("the Classic hall shows taken and long-seated tables, and a table with two bills asks which to open", async ({ page, request }) => {
  await signInByPin(page);
  await openTill(page);
  await openHall(page);

  await expect(table(page, "tbl-1")).toHaveClass(/\bfree\b/);
  await expect(table(page, "tbl-2")).toHaveClass(/\boccupied\b/);
  await expect(table(page, "tbl-2")).not.toHaveClass(/\blong\b/);
  await expect(table(page, "tbl-6")).toHaveClass(/\blong\b/);
  // Compares the computed colours, because a class without a matching style would pass the checks
  // above while the tiles looked alike.
  const look = (id: string) => table(page, id).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await look("tbl-1")).not.toBe(await look("tbl-2"));
  // each taken table's receipt counts in the summary, as its tile shows it: 2 + 3 + 4 guests in the
  // main hall (the two-bill table's second bill, of 1 guest, is not its receipt)
  await expect(page.getByTestId("floor-summary")).toContainText(`9 ${ru("pos.print.guests")}`);

  await table(page, "tbl-4").click();
  const picker = page.getByRole("dialog");
  await expect(picker).toContainText(ru("pos.table.billsHint"));
  const rows = picker.locator("[data-bill]");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(`${ru("pos.table.bill")} 1`);
  await expect(rows.nth(1)).toContainText("Анна");
  // Read before the click, as the picker closes with it. The id then shows which of the two bills
  // was fetched.
  const annaId = await rows.nth(1).getAttribute("data-bill");
  await rows.nth(1).click();

  await expect(page.getByTestId("floor-screen")).toBeHidden();
  await expect(page.getByTestId("cheque-head")).toContainText(`${ru("pos.table")} 4`);
  await expect(page.getByTestId("line-row")).toHaveCount(1);
  const reads = (await receivedCalls(request)).filter((c) => c.method === "GET" && c.path === `/receipts-sale/${annaId}`);
  expect(reads.length).toBeGreaterThan(0);
});

test("a free table opened with an empty cart is renamed, given a guest more, left to the hall and dropped when empty", async ({ page, request }) => {
  await signInByPin(page);
  const till = await openTill(page);
  await openHall(page);
  await table(page, "tbl-5").click();
  await page.getByRole("dialog").getByRole("button", { name: ru("hall.open"), exact: true }).click();
  await expect(till.getByTestId("cheque-head")).toContainText(`${ru("pos.table")} 5`);
  // The till shows the table at once; the id needed for the later paths exists only when the back
  // end has stored the receipt.
  await expect.poll(async () => (await receiptsOf(request)).some((r) => r.tableId === "tbl-5")).toBe(true);
  const [create] = await posts(request, "/receipts-sale");
  // An empty cart still creates a receipt, with no lines and the dialog's default of 2 guests, so
  // the table counts as taken.
  expect(create.body).toMatchObject({ tableId: "tbl-5", guestsCount: 2, lines: [] });
  const id = (await receiptsOf(request)).find((r) => r.tableId === "tbl-5")!.id;

  await till.getByTestId("guests-plus").click();
  await expect(till.getByTestId("guests")).toHaveText("3");
  // The body carries the new total, 3, and not the step of one.
  await expect.poll(async () => (await posts(request, `/receipts-sale/${id}/guests`)).map((c) => c.body)).toEqual([{ guestsCount: 3 }]);

  await till.getByTestId("order-title").click();
  const name = page.getByRole("dialog").getByRole("textbox", { name: ru("pos.order.rename") });
  await expect(name).toBeFocused();
  // The spaces around the name are deliberate: both the title shown and the body sent must come
  // out trimmed.
  await name.fill("  Анна, терраса ");
  await name.press("Enter");
  await expect(page.getByRole("dialog")).toBeHidden();
  await expect(till.getByTestId("order-title")).toContainText("Анна, терраса");
  await expect.poll(async () => (await posts(request, `/receipts-sale/${id}/rename`)).map((c) => c.body)).toEqual([{ title: "Анна, терраса" }]);

  // Leaving an order at a table goes back to the hall, where its table is taken.
  await till.getByTestId("leave-btn").click();
  await expect(page.getByTestId("floor-screen")).toBeVisible();
  await expect(table(page, "tbl-5")).toHaveClass(/\boccupied\b/);
  // With a single bill the table opens directly, without the picker that a table with two bills
  // shows. The guest count of 3 has to survive the way out and back.
  await table(page, "tbl-5").click();
  await expect(page.getByTestId("floor-screen")).toBeHidden();
  await expect(till.getByTestId("guests")).toHaveText("3");

  await till.getByTestId("drop-btn").click();
  await page.getByRole("dialog").getByRole("button", { name: ru("pos.drop.confirm") }).click();
  await expect(page.getByRole("dialog")).toBeHidden();
  await expect(till.getByTestId("order-title")).toHaveText(ru("pos.order.new"));
  // Dropping must tell the back end exactly once, with an empty body. Clearing only the screen
  // would leave the receipt open and the table taken.
  await expect.poll(async () => (await posts(request, `/receipts-sale/${id}/void`)).map((c) => c.body)).toEqual([{}]);
  expect((await receiptsOf(request)).find((r) => r.id === id)!.status).not.toBe("OPEN");
  await openHall(page);
  await expect(table(page, "tbl-5")).toHaveClass(/\bfree\b/);
});

/**
 * Two fingers on the plan through Chromium's touch input: down, a first small move at `from` px apart
 * (where the pinch takes its measure), then spread to `to` px apart.
 */
async function pinch(cdp: CDPSession, at: { x: number; y: number }, from: number, to: number) {
  // The fingers sit on a level line, half the distance to each side: with `at.x` 320 and `d` 100
  // they are at 270 and 370. The fixed ids let the browser follow each finger from event to event.
  const points = (d: number) => [
    { x: at.x - d / 2, y: at.y, id: 1 },
    { x: at.x + d / 2, y: at.y, id: 2 },
  ];
  // The fingers land 2 px closer than `from`, so the next event is a real move and not a repeat of
  // the same points.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from - 2) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(from) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    // From 100 to 200 in 8 steps the distance goes 112.5, 125 and so on to 200, so the last move
    // ends exactly on `to`.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(from + ((to - from) * i) / steps) });
  }
  // An empty list of points lifts both fingers; without it the next gesture would begin with these
  // still down.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("on a small tablet", () => {
  // The window is small enough that the whole floor fits only when shrunk, which the check on
  // `fit` below confirms. Touch has to be switched on for the context.
  test.use({ viewport: { width: 640, height: 480 }, hasTouch: true });

  test("a two-finger pinch zooms the plan, one finger then pans it, and the whole floor comes back", async ({ page, context }) => {
    await signInByPin(page);
    await openTill(page);
    await openHall(page);

    const plan = page.getByTestId("floor-plan");
    const inner = plan.locator(".floor-plan");
    const scaleOf = async () => Number(await inner.getAttribute("data-scale"));
    const fit = await scaleOf();
    expect(fit).toBeLessThan(1);
    await expect(plan.getByText(ru("pos.tables.pinchHint"))).toBeVisible();

    const box = (await plan.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    await pinch(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 100, 200);
    // The distance doubles from 100 to 200, so the scale must too. One decimal allows a difference
    // below 0.05.
    await expect.poll(scaleOf).toBeCloseTo(fit * 2, 1);
    await expect(plan.getByText(ru("pos.tables.pinchHint"))).toBeHidden();
    const fitBack = plan.getByRole("button", { name: ru("pos.tables.fitBack") });
    await expect(fitBack).toBeVisible();

    // never beyond 3×
    await pinch(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 60, 400);
    // Spreading from 60 to 400 is about 6.7 times, on a plan already at twice its fit, so without
    // a limit it would pass 13 times. The limit counts from the fitted scale, not from 1.
    await expect.poll(scaleOf).toBeCloseTo(fit * 3, 3);

    const before = await table(page, "tbl-1").boundingBox();
    // Near the lower left corner, 30 px inside the plan, leaving room to drag right and up.
    const start = { x: box.x + 30, y: box.y + box.height - 30 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...start, id: 5 }] });
    for (let i = 1; i <= 5; i++) {
      // Each step goes 8 px right and 4 px up, so five steps make 40 and -20, the shift expected
      // of the table below.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: start.x + i * 8, y: start.y - i * 4, id: 5 }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const after = await table(page, "tbl-1").boundingBox();
    // Zero decimals means within half a pixel: the plan must follow the finger one to one,
    // whatever the zoom.
    expect(after!.x - before!.x).toBeCloseTo(40, 0);
    expect(after!.y - before!.y).toBeCloseTo(-20, 0);

    await fitBack.click();
    // The button must bring back the very scale measured at the start, and the pinch hint returns
    // with it.
    await expect.poll(scaleOf).toBeCloseTo(fit, 3);
    await expect(plan.getByText(ru("pos.tables.pinchHint"))).toBeVisible();
  });
});
