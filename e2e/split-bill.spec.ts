/*
 * Drives a bill shared by two guests from the till through the split dialog to the mock back end's
 * call log. One test orders for each guest, pays one part in cash and the other by card, then
 * checks what was sent: a pay request with rows for both guests, followed by a receipt print for
 * each. The on-screen steps come first because the log checks rely on the pay that the finish
 * button sends.
 */
import { expect, test } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { gridTile, notePrintDialogs, openTill, receivedCalls, resetBackend, signInByPin } from "./helpers";
import { COLA, guestTab, tapDish } from "./tillUse";

const ru = (key: string) => lookup("ru", key);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("a bill split by two guests is paid in one pay whose rows carry each guest, and two receipts print", async ({ page }) => {
  await notePrintDialogs(page);
  await signInByPin(page);
  const till = await openTill(page);
  await tapDish(page, COLA, "old");
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);
  await page.getByTestId("guests-plus").click();
  // The Sprites are tapped with guest 2's tab open, so the bill has dishes for both guests and
  // splits into two parts.
  await guestTab(page, 2).click();
  await gridTile(till, /Спрайт/).click();
  await gridTile(till, /Спрайт/).click();
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);

  await page.getByTestId("split-btn").click();
  const dialog = page.getByTestId("split-dialog");
  const parts = dialog.getByTestId("split-part");
  await expect(parts).toHaveCount(2);
  const finish = page.getByTestId("split-finish");
  await expect(finish).toHaveText(`${ru("pos.split.paidOf")} 0 / 2`);

  for (const [i, method] of [[0, /Наличные/], [1, /Карта/]] as const) {
    await parts.nth(i).getByRole("button", { name: ru("pos.split.pay") }).click();
    await parts.nth(i).locator(".split-methods").getByRole("button", { name: method }).click();
    await parts.nth(i).getByTestId("split-ask").getByRole("button", { name: ru("pos.done") }).click();
  }
  // What whole baht left is typed on: the rest of each part is paid exactly.
  for (const i of [0, 1]) {
    // A part already paid in full has no pay button left, so the count is zero and it is skipped.
    const rest = parts.nth(i).getByRole("button", { name: new RegExp(ru("pos.split.pay")) });
    if (await rest.count()) {
      await rest.click();
      await parts.nth(i).locator(".split-methods").getByRole("button", { name: i === 0 ? /Наличные/ : /Карта/ }).click();
      const ask = parts.nth(i).getByTestId("split-ask");
      const input = ask.locator("input");
      if (await input.count()) await input.fill("999");
      await ask.getByRole("button", { name: ru("pos.done") }).click();
    }
  }
  // The exact text match proves the "0 / 2" style counter has gone before the click.
  await expect(finish).toHaveText(ru("pos.split.finish"));
  await finish.click();
  await expect(dialog).toHaveCount(0);

  await expect.poll(async () => (await receivedCalls(page.request)).some((c) => c.method === "POST" && /\/pay$/.test(c.path))).toBe(true);
  const pay = (await receivedCalls(page.request)).find((c) => c.method === "POST" && /\/pay$/.test(c.path));
  const rows = (pay?.body as { payments: Array<{ guestNo: number; amount: number }> }).payments;
  // A guest may have several rows, such as 1, 1, 2; the Set folds them to 1, 2 in order of first
  // appearance.
  expect([...new Set(rows.map((r) => r.guestNo))]).toEqual([1, 2]);
  // One receipt per guest, in ascending order, after the one pay.
  await expect
    .poll(async () =>
      (await receivedCalls(page.request)).filter((c) => /\/print\/receipt\/[^/]+\/guest\/\d+$/.test(c.path)).map((c) => c.path.split("/").pop()),
    )
    .toEqual(["1", "2"]);
});
