/**
 * The till's sends, pays and order exchanges come in a chunk of their own after the till is drawn.
 * Held back, the till still draws and takes dishes; a kitchen tap meanwhile waits for that code
 * and then sends once. A chunk that could not be fetched is a failure on screen, and the next tap
 * asks for it again.
 */
import { expect, test, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { holdRequests, notePrintDialogs, openTill, receivedCalls, resetBackend, signInByPin } from "./helpers";
import { tapDish, WATER } from "./tillUse";

const ru = (key: string) => lookup("ru", key) ?? key;

/** The till's late chunk (its file name starts with the module it is built from). */
const LATE_CHUNK = /\/assets\/lateWork-[\w-]+\.js(\?.*)?$/;

/** Holds every request for the late chunk until `release()`; in "fail" it is refused instead. */
async function holdLateCode(page: Page) {
  const hold = await holdRequests(page, LATE_CHUNK);
  return hold;
}

/** The kitchen sends the back end received: a send of an existing receipt, or a create that sends. */
async function kitchenSends(page: Page) {
  const calls = await receivedCalls(page.request);
  return calls.filter(
    (c) =>
      c.method === "POST" &&
      (c.path.endsWith("/send-kitchen") || (c.path === "/receipts-sale" && (c.body as { sendKitchen?: boolean } | undefined)?.sendKitchen)),
  );
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await notePrintDialogs(page);
});

for (const look of ["old", "new"] as const) {
  const name = look === "old" ? "Classic look" : "New look";

  test(`${name}: the till draws and takes dishes before its late code is in; a kitchen tap waits for it and sends once`, async ({ page }) => {
    await page.addInitScript((l) => localStorage.setItem("pos.uiTheme", l), look);
    await signInByPin(page);
    const late = await holdLateCode(page);
    const till = await openTill(page);
    // Asked for once the till is drawn, and not again.
    await expect.poll(() => late.asked()).toBe(1);
    await tapDish(page, WATER, look);
    await expect(till.getByTestId("line-row")).toHaveCount(1);

    const kitchen = till.getByTestId("kitchen-btn");
    await kitchen.click();
    // The tap waits for the code with the button busy: a second tap cannot be made meanwhile.
    await expect(kitchen).toBeDisabled();
    await expect.poll(() => kitchenSends(page)).toHaveLength(0);

    await late.release();
    await page.locator('[data-source="src-takeaway"]').click();
    await expect(page.getByTestId("till-toast")).toHaveText(`${ru("pos.toast.toKitchen")} · 1`);
    await expect.poll(async () => (await kitchenSends(page)).length).toBe(1);
    await page.waitForTimeout(300);
    expect(await kitchenSends(page)).toHaveLength(1);
    expect(late.asked()).toBe(1);
  });

  test(`${name}: a late chunk that could not be fetched is a failure on the tap, and the next tap fetches it and sends`, async ({ page }) => {
    await page.addInitScript((l) => localStorage.setItem("pos.uiTheme", l), look);
    await signInByPin(page);
    const late = await holdLateCode(page);
    const till = await openTill(page);
    await expect.poll(() => late.asked()).toBe(1);
    // The network goes while the chunk is on its way.
    await late.fail();
    await tapDish(page, WATER, look);

    const kitchen = till.getByTestId("kitchen-btn");
    await kitchen.click();
    await expect(page.getByTestId("till-toast")).toContainText(ru("pos.err.generic"));
    await expect(kitchen).toBeEnabled();
    await expect.poll(() => kitchenSends(page)).toHaveLength(0);
    // The line is still there, the till still works.
    await expect(till.getByTestId("line-row")).toHaveCount(1);

    late.pass();
    await kitchen.click();
    await page.locator('[data-source="src-takeaway"]').click();
    await expect(page.getByTestId("till-toast")).toHaveText(`${ru("pos.toast.toKitchen")} · 1`);
    await expect.poll(async () => (await kitchenSends(page)).length).toBe(1);
  });
}
