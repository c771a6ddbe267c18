/**
 * The kitchen display against the stand-in back end: an order sent on the till reaches "/kds" in
 * another tablet's page, a line and then the order are marked ready there and the till's ready feed
 * lists it; the alarm when the queue stops answering; leaving kitchen mode for the till. In both looks.
 */
import { expect, test, type Browser, type Page, type TestInfo } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { gridTile, notePrintDialogs, openTill, resetBackend, signInByPin } from "./helpers";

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
  // The list answers a page of receipts.
  const page1 = (await (await page.request.get("/api/v1/receipts-sale", { headers: { authorization: `Bearer ${accessToken}` } })).json()) as {
    rows: Array<{ orderNo: number; lines: Array<{ sentQty: number }> }>;
  };
  const receipts = page1.rows;
  const sent = receipts.find((r) => r.lines.some((l) => l.sentQty > 0))!;
  return sent.orderNo;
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
    await kitchen.page.reload();
    await expect(card.getByTestId("kds-line").nth(1)).toHaveClass(/done/);

    // the whole order
    await card.getByRole("button", { name: ru("pos.kds.orderReady") }).click();
    await expect(card).toHaveCount(0);
    await expect.poll(async () => (await ready()).map((r) => r.orderNo)).toEqual([orderNo]);
    // the till hears it on its ready feed
    const readyCard = page.getByTestId("ready-card");
    await expect(readyCard).toContainText(`${ru("pos.ready.title")} №${orderNo}`, { timeout: 15_000 });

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

async function authOf(page: Page) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem("pos-session") ?? "{}").state?.accessToken as string);
  return { authorization: `Bearer ${token}` };
}
