import { expect, test, type Locator, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { gridTile, notePrintDialogs, openTill, receivedCalls, resetBackend, signInByPin } from "./helpers";

const ru = (key: string) => lookup("ru", key);

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await notePrintDialogs(page);
});

async function useLook(page: Page, look: "old" | "new") {
  await page.evaluate((l) => localStorage.setItem("pos.uiTheme", l), look);
}

/**
 * The contrast of an element's text with what is behind it: the first ancestor (the element
 * itself first) whose background is not see-through.
 */
function contrastOf(el: Locator): Promise<{ ratio: number; fg: string; bg: string }> {
  return el.evaluate((node) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const fg = getComputedStyle(node).color;
    let bg = "rgb(255, 255, 255)";
    for (let n: Element | null = node; n; n = n.parentElement) {
      const c = getComputedStyle(n).backgroundColor;
      const parts = rgb(c);
      if (parts.length >= 3 && (parts.length < 4 || parts[3] > 0.5)) {
        bg = c;
        break;
      }
    }
    const [a, b] = [lum(rgb(fg)), lum(rgb(bg))].sort((x, y) => y - x);
    return { ratio: (a + 0.05) / (b + 0.05), fg, bg };
  });
}

async function addWater(page: Page) {
  const till = page.getByTestId("sale-screen");
  await expect(till).toBeVisible();
  if ((await till.getAttribute("class"))?.includes("sale-new")) {
    const menu = till.locator(".k-menu");
    await menu.locator(".k-rail-cats").getByRole("button", { name: /Напитки/ }).click();
    await menu.locator(".k-subcats").getByRole("button", { name: /Без алкоголя/ }).click();
    await menu.locator(".k-dishes").getByRole("button", { name: /^В Вода\s/ }).click();
  } else {
    await gridTile(till, /Напитки/).click();
    await gridTile(till, /Без алкоголя/).click();
    await gridTile(till, /^В Вода\s/).click();
  }
  await expect(till.getByTestId("line-row")).toHaveCount(1);
}

async function openPay(page: Page) {
  await page.getByTestId("pay-btn").click();
  const takeaway = page.locator('[data-source="src-takeaway"]');
  const dialog = page.getByTestId("pay-screen");
  await expect(takeaway.or(dialog)).toBeVisible();
  if (await takeaway.isVisible()) await takeaway.click();
  await expect(dialog).toBeVisible();
  return dialog;
}

for (const look of ["old", "new"] as const) {
  test(`${look} look: the payment dialog's Cancel can be read against its dialog and closes it`, async ({ page }) => {
    await signInByPin(page);
    await useLook(page, look);
    await openTill(page);
    await addWater(page);
    const dialog = await openPay(page);
    const cancel = dialog.getByRole("button", { name: ru("pos.cancel"), exact: true });
    await expect(cancel).toBeVisible();
    const c = await contrastOf(cancel);
    expect(c.ratio, `${c.fg} on ${c.bg}`).toBeGreaterThanOrEqual(3);
    await cancel.click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("line-row")).toHaveCount(1);
  });
}

test("Classic look: a prep-only cook lands on the prep board, is offered no mode he cannot enter, and signs out", async ({ page }) => {
  await signInByPin(page, "emp-nok", "4444");
  await useLook(page, "old");
  await page.goto("/");
  const board = page.getByTestId("prep-board");
  await expect(board).toBeVisible({ timeout: 10_000 });
  await expect(board.getByRole("button", { name: ru("pos.admin.saleMode") })).toHaveCount(0);
  await expect(board.getByRole("button", { name: ru("pos.admin.mode") })).toHaveCount(0);
  await board.getByRole("button", { name: ru("pos.logout") }).click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("pos-session") ?? "{}").state?.user ?? null)).toBeNull();
});

test("New look: the sync banner's buttons can be read against the green banner", async ({ page }) => {
  await signInByPin(page);
  await useLook(page, "new");
  // A sale paid offline waits in the queue; its replay is held, so the banner stays.
  await page.evaluate(() =>
    localStorage.setItem(
      "pos-offline-queue",
      JSON.stringify({
        state: {
          queue: [
            {
              clientUuid: "00000000-0000-4000-8000-000000000001",
              paymentUuid: "00000000-0000-4000-8000-000000000002",
              capturedAt: new Date().toISOString(),
              venueId: "venue-sukhumvit",
              lines: [{ dishVariantId: "v-water", qty: 1, price: 3000 }],
              payments: [{ paymentMethodId: "pm-cash", amount: 3000 }],
              total: 3000,
              state: "pending",
            },
          ],
        },
        version: 0,
      }),
    ),
  );
  await page.route(/\/api\/v1\/receipts-sale$/, () => undefined);
  await openTill(page);
  const banner = page.getByTestId("banner-sync");
  await expect(banner).toBeVisible();
  const open = banner.getByRole("button", { name: lookup("ru", "k.ban.openQueue") });
  await expect(open).toBeVisible();
  for (const el of [open, banner.locator(".k-banner-pill")]) {
    const c = await contrastOf(el);
    expect(c.ratio, `${c.fg} on ${c.bg}`).toBeGreaterThanOrEqual(3);
  }
});
