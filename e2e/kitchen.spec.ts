/**
 * The kitchen display against the stand-in back end: an order sent on the till reaches "/kds" in
 * another tablet's page, a line and then the order are marked ready there and the till's ready feed
 * lists it (the display itself draws no ready card); the alarm when the queue stops answering or
 * answers what it cannot read; the waiter sees the queue but may not mark it; leaving kitchen mode
 * for the till. In both looks.
 */
import { expect, test, type APIRequestContext, type Browser, type Page, type TestInfo } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { gridTile, notePrintDialogs, openTill, receivedCalls, resetBackend, signInByPin } from "./helpers";

const ru = (key: string) => lookup("ru", key);
const LOOKS = [
  ["Classic", "old"],
  ["New", "new"],
] as const;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Another tablet: a context of its own, signed in, with its look and device settings. */
async function tablet(browser: Browser, info: TestInfo, look: string, device: Record<string, unknown> = {}, who: [string, string] = ["emp-olga", "3333"]) {
  const context = await browser.newContext({ baseURL: info.project.use.baseURL, locale: "ru-RU", serviceWorkers: "block", viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await signInByPin(page, ...who);
  await page.evaluate(
    ([theme, settings]) => {
      localStorage.setItem("pos.uiTheme", theme as string);
      localStorage.setItem("pos.device", JSON.stringify(settings));
    },
    [look, device] as const,
  );
  return { context, page };
}

/** The cashier's order: gyoza for the hot kitchen, two waters for the bar, sent as takeaway. */
async function sendOrderOnTill(page: Page): Promise<number> {
  await notePrintDialogs(page);
  const { accessToken } = await signInByPin(page);
  const till = await openTill(page);
  await gridTile(till, /Закуски/).click();
  await gridTile(till, /Гёдза/).click();
  await till.getByTestId("menu-crumbs").getByRole("button", { name: ru("pos.all"), exact: true }).click();
  await gridTile(till, /Напитки/).click();
  await gridTile(till, /Без алкоголя/).click();
  await gridTile(till, /Вода/).click();
  await gridTile(till, /Вода/).click();
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);
  await till.getByTestId("kitchen-btn").click();
  await page.locator('[data-source="src-takeaway"]').click();
  await expect(till.getByTestId("kitchen-btn")).toHaveCount(0);
  // The button goes as the send starts: wait until the back end lists the receipt as sent.
  const sentOrderNo = async () => {
    const page1 = (await (await page.request.get("/api/v1/receipts-sale", { headers: { authorization: `Bearer ${accessToken}` } })).json()) as {
      rows?: Array<{ orderNo: number; lines: Array<{ sentQty: number }> }>;
    };
    return (page1.rows ?? []).find((r) => r.lines.some((l) => l.sentQty > 0))?.orderNo ?? null;
  };
  await expect.poll(sentOrderNo, { timeout: 15_000 }).not.toBeNull();
  return (await sentOrderNo())!;
}

/** The cashier's gyoza sent to the kitchen straight through the API; the receipt's id and order number. */
async function sendOrderByApi(request: APIRequestContext): Promise<{ id: string; orderNo: number }> {
  const { accessToken } = (await (await request.post("/api/v1/auth/pin", { data: { employeeId: "emp-anna", pin: "1111" } })).json()) as { accessToken: string };
  const headers = { authorization: `Bearer ${accessToken}` };
  const made = (await (await request.post("/api/v1/receipts-sale", { headers, data: { clientUuid: crypto.randomUUID(), sourceId: "src-takeaway", lines: [] } })).json()) as { id: string };
  const sent = await request.post(`/api/v1/receipts-sale/${made.id}/send-kitchen`, { headers, data: { lines: [{ dishVariantId: "v-gyoza", qty: 1 }] } });
  expect(sent.ok()).toBe(true);
  const { receipt } = (await sent.json()) as { receipt: { orderNo: number } };
  return { id: made.id, orderNo: receipt.orderNo };
}

for (const [name, look] of LOOKS) {
  test(`${name} look: an order sent on the till is cooked on the kitchen display and reaches the ready feed`, async ({ page, browser }, info) => {
    test.setTimeout(60_000);
    const orderNo = await sendOrderOnTill(page);

    const kitchen = await tablet(browser, info, look);
    await kitchen.page.goto("/kds");
    const kds = kitchen.page.getByTestId("kds-screen");
    const card = kds.getByTestId("kds-card").filter({ hasText: `№${orderNo}` });
    await expect(card).toBeVisible();
    const lines = card.getByTestId("kds-line");
    await expect(lines).toHaveCount(2);
    await expect(lines.nth(0)).toContainText("1×Гёдза");
    await expect(lines.nth(1)).toContainText("2×Вода");
    // two stations in the queue: tabs for all and each of them
    await expect(kds.getByTestId("kds-stations").getByRole("button")).toHaveText([ru("pos.kds.allStations"), "ครัวร้อน", "บาร์"]);
    await expect(kitchen.page.getByTestId("kds-clock")).toHaveText(/^\d\d:\d\d:\d\d$/);

    // the bar's water is ready
    await lines.nth(1).click();
    await expect(lines.nth(1)).toHaveClass(/done/);
    const ready = async () => (await (await page.request.get("/api/v1/kds/ready", { headers: await authOf(page) })).json()) as Array<{ orderNo: number }>;
    expect(await ready()).toEqual([]);
    // a reload keeps what the kitchen said
    const reloadedAt = Date.now();
    await kitchen.page.reload();
    await expect(card.getByTestId("kds-line").nth(1)).toHaveClass(/done/);
    // the display's own ready feed has had its first look (nothing ready yet) before the order is done
    const kitchenAuth = (await authOf(kitchen.page)).authorization;
    /** When the display last read `path` after `t`, or 0. */
    const kitchenRead = async (path: string, t: number) =>
      Math.max(0, ...(await receivedCalls(page.request)).filter((c) => c.path === path && c.authorization === kitchenAuth).map((c) => (c as { at?: number }).at ?? 0).filter((at) => at > t));
    const kitchenReadAfter = async (t: number) => (await kitchenRead("/kds/ready", t)) > 0;
    await expect.poll(() => kitchenReadAfter(reloadedAt), { timeout: 30_000 }).toBe(true);

    // the whole order
    await card.getByRole("button", { name: ru("pos.kds.orderReady") }).click();
    await expect(card).toHaveCount(0);
    await expect.poll(async () => (await ready()).map((r) => r.orderNo)).toEqual([orderNo]);
    const markedAt = Date.now();
    // the till hears it on its ready feed
    const readyCard = page.getByTestId("ready-card");
    await expect(readyCard).toContainText(`${ru("pos.ready.title")} №${orderNo}`, { timeout: 15_000 });
    // the display read the same feed after the mark, and draws no ready card over its queue
    await expect.poll(() => kitchenReadAfter(markedAt), { timeout: 30_000 }).toBe(true);
    // whatever that answer would draw is drawn by the time the display's next queue read has come back
    const feedReadAt = await kitchenRead("/kds/ready", markedAt);
    await expect.poll(() => kitchenRead("/kds/queue", feedReadAt), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(kds.getByTestId("kds-card")).toHaveCount(0);
    await expect(kds).toBeVisible();
    await expect(kitchen.page.getByTestId("ready-card")).toHaveCount(0);

    // the language switch changes the display's texts at once
    await kds.getByRole("button", { name: "English" }).click();
    await expect(kds.getByTestId("kds-venues").getByRole("button").last()).toHaveText(lookup("en", "pos.kds.allVenues"));
    await kitchen.context.close();
  });

  test(`${name} look: the alarm comes on when the queue stops answering and goes with the next answer`, async ({ browser, request }, info) => {
    test.setTimeout(60_000);
    const kitchen = await tablet(browser, info, look);
    await kitchen.page.clock.install();
    await kitchen.page.goto("/kds");
    const kds = kitchen.page.getByTestId("kds-screen");
    await expect(kds.getByText(ru("pos.kds.empty"))).toBeVisible();
    await request.post("/api/v1/__control/kds/queue", { data: { mode: "hang" } });
    await kitchen.page.clock.fastForward(30_000);
    await expect(kds).not.toHaveClass(/kds-alarm/);
    await kitchen.page.clock.fastForward(31_000);
    await expect(kitchen.page.getByTestId("kds-offline")).toHaveText(new RegExp(`^⚠ ${ru("pos.kds.offline")} · \\d\\d:\\d\\d:\\d\\d$`));
    await expect(kds).toHaveClass(/kds-root kds-alarm/);
    await request.post("/api/v1/__control/kds/queue", { data: { mode: "ok" } });
    // the calls left hanging hold the browser's connections until their time-out; then an answer comes
    await expect
      .poll(
        async () => {
          await kitchen.page.clock.fastForward(5_000);
          return kitchen.page.getByTestId("kds-offline").count();
        },
        { timeout: 30_000, intervals: [1_000] },
      )
      .toBe(0);
    await kitchen.context.close();
  });

  test(`${name} look: a queue answered with a 500 or a wrong-typed field shows the failure and the alarm, never an empty queue, and Retry brings it back`, async ({ browser, request }, info) => {
    test.setTimeout(60_000);
    const { orderNo } = await sendOrderByApi(request);
    const kitchen = await tablet(browser, info, look);
    await kitchen.page.clock.install();
    await request.post("/__control/faults", { data: { path: "/kds/queue", method: "GET", status: 500, body: "<html><body>500 Internal Server Error</body></html>" } });
    await kitchen.page.goto("/kds");
    const kds = kitchen.page.getByTestId("kds-screen");
    const failed = kds.getByTestId("kds-failed");
    const card = kds.getByTestId("kds-card").filter({ hasText: `№${orderNo}` });
    await expect(failed).toBeVisible();
    await expect(kds.getByText(ru("pos.kds.empty"))).toHaveCount(0);
    await kitchen.page.clock.fastForward(61_000);
    await expect(kitchen.page.getByTestId("kds-offline")).toBeVisible();
    await expect(kds.getByText(ru("pos.kds.empty"))).toHaveCount(0);
    await request.delete("/__control/faults");
    await failed.getByRole("button", { name: ru("pos.queue.retry") }).click();
    await expect(card).toBeVisible();
    await expect(failed).toHaveCount(0);
    await expect(kitchen.page.getByTestId("kds-offline")).toHaveCount(0);

    // the right shape with one field of the wrong type: the read fails, the last queue stays under it
    await request.post("/__control/faults", { data: { path: "/kds/queue", method: "GET", mergeBody: { lines: "oops" } } });
    await expect
      .poll(
        async () => {
          await kitchen.page.clock.fastForward(5_000);
          return failed.count();
        },
        { timeout: 20_000, intervals: [500] },
      )
      .toBe(1);
    await expect(failed).toContainText(ru("pos.kds.failed"));
    await expect(card).toBeVisible();
    await kitchen.page.clock.fastForward(61_000);
    await expect(kitchen.page.getByTestId("kds-offline")).toBeVisible();
    await request.delete("/__control/faults");
    await failed.getByRole("button", { name: ru("pos.queue.retry") }).click();
    await expect(failed).toHaveCount(0);
    await expect(kitchen.page.getByTestId("kds-offline")).toHaveCount(0);
    await expect(card).toBeVisible();
    await kitchen.context.close();
  });

  test(`${name} look: the waiter sees the queue but is offered no ready mark, and the back end refuses his`, async ({ browser, request }, info) => {
    const { id, orderNo } = await sendOrderByApi(request);
    const kitchen = await tablet(browser, info, look, {}, ["emp-somchai", "2222"]);
    await kitchen.page.goto("/kds");
    const card = kitchen.page.getByTestId("kds-card").filter({ hasText: `№${orderNo}` });
    await expect(card.getByTestId("kds-line")).toHaveCount(1);
    await expect(card.getByRole("button")).toHaveCount(0);
    await card.getByTestId("kds-line").click();
    await expect(card.getByTestId("kds-line")).not.toHaveClass(/done/);
    const refused = await kitchen.page.request.post(`/api/v1/kds/orders/${id}/ready`, { headers: await authOf(kitchen.page), data: { clientUuid: crypto.randomUUID() } });
    expect(refused.status()).toBe(403);
    expect((await refused.json()).code).toBe("FORBIDDEN");
    expect((await receivedCalls(request)).filter((c) => c.method === "POST" && c.path.startsWith("/kds/") && c.authorization !== null)).toHaveLength(1);
    await kitchen.context.close();
  });

  test(`${name} look: a tablet in kitchen mode opens the display, and leaving lands on the till at "/"`, async ({ browser }, info) => {
    const kitchen = await tablet(browser, info, look, { kitchenMode: true });
    await kitchen.page.goto("/");
    const kds = kitchen.page.getByTestId("kds-screen");
    await expect(kds).toBeVisible();
    const exit = kds.getByRole("button", { name: ru("k.ops.kds.exit") });
    if (look === "new") {
      await exit.click();
      const box = kitchen.page.getByRole("dialog", { name: ru("pos.kds.exitAsk") });
      await box.getByRole("button", { name: ru("k.ops.kds.stay") }).click();
      await expect(box).toHaveCount(0);
      await exit.click();
      await box.getByRole("button", { name: ru("k.ops.kds.exit"), exact: true }).click();
    } else {
      kitchen.page.once("dialog", (d) => {
        expect(d.message()).toBe(ru("pos.kds.exitAsk"));
        void d.accept();
      });
      await exit.click();
    }
    await expect(kds).toHaveCount(0);
    await expect(kitchen.page).toHaveURL(/\/$/);
    await expect(kitchen.page.getByTestId("sale-screen").or(kitchen.page.getByTestId("open-shift"))).toBeVisible();
    expect(await kitchen.page.evaluate(() => JSON.parse(localStorage.getItem("pos.device") ?? "{}").kitchenMode)).toBe(false);
    await kitchen.context.close();
  });
}

test("the display opened at /kds without kitchen mode has no way out to draw, and its venue view is kept", async ({ browser }, info) => {
  const kitchen = await tablet(browser, info, "old");
  await kitchen.page.goto("/kds");
  const kds = kitchen.page.getByTestId("kds-screen");
  const venues = kds.getByTestId("kds-venues");
  await expect(venues.getByRole("button")).toHaveText(["Сукхумвит 11", "Тонглор", ru("pos.kds.allVenues")]);
  await expect(venues.getByRole("button", { name: "Сукхумвит 11" })).toHaveAttribute("aria-pressed", "true");
  await expect(kds.getByRole("button", { name: ru("k.ops.kds.exit") })).toHaveCount(0);
  await venues.getByRole("button", { name: ru("pos.kds.allVenues") }).click();
  await expect(kds.locator(".kds-title")).toHaveText(ru("pos.kds.allVenues"));
  await kitchen.page.reload();
  await expect(kds.getByTestId("kds-venues").getByRole("button", { name: ru("pos.kds.allVenues") })).toHaveAttribute("aria-pressed", "true");
  await kitchen.context.close();
});

test("the sign-in of the kitchen display names it", async ({ page }) => {
  await page.goto("/kds");
  await expect(page.getByTestId("login-screen").getByRole("heading", { level: 1 })).toContainText(ru("login.kdsTitle"));
});

async function authOf(page: Page) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem("pos-session") ?? "{}").state?.accessToken as string);
  return { authorization: `Bearer ${token}` };
}
