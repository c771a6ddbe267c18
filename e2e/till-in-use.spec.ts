/*
 * Takes a signed-in till through whole orders, from the first dish to the split, payment or
 * kitchen, and compares the screen with the requests and receipts the back end kept. Each test
 * starts from a reset back end with print dialogs noted. Where both looks are covered, the look is
 * set after sign-in and before the till opens. Tests that change an existing receipt wait for the
 * autosave mark first, because until then there is no receipt id to follow. Receipts whose
 * `clientUuid` starts with `seed-` are filtered out where a test looks for its own order in the
 * store.
 */
import { expect, test } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { gridTile, notePrintDialogs, openTill, receivedCalls, resetBackend, signInByPin, storedReceipts } from "./helpers";
import { addWater, COLA, guestTab, openPay, tapDish, useLook } from "./tillUse";

const ru = (key: string) => lookup("ru", key);

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await notePrintDialogs(page);
});

/**
 * Calls made by the test itself bypass the page's code, so they need the sign-in token added by
 * hand.
 */
const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * One shape serves both the whole bill and a single guest's part, hence the optional `guestPart`.
 */
interface GuestDoc {
  total: number;
  subtotal: number;
  lines: Array<{ name: string; sum: number }>;
  payments?: Array<{ amount: number }>;
  guestPart?: { no: number; of: number };
}

test("Classic look: a bill of three guests with a shared dish, split by guest: each guest's receipt holds their dishes and share, their part and their payments, and they add up", async ({
  page,
}) => {
  const tokens = await signInByPin(page);
  const till = await openTill(page);
  // The shared dish first (no guest is chosen yet), then two more guests and a dish of guest 1.
  await tapDish(page, COLA, "old");
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);
  // Two presses take the bill from one guest to three. The cola was added before this, so it
  // belongs to nobody and is shared by all three.
  await page.getByTestId("guests-plus").click();
  await page.getByTestId("guests-plus").click();
  await expect(guestTab(page, 3)).toBeVisible();
  await guestTab(page, 1).click();
  await gridTile(till, /Спрайт/).click();
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);

  await page.getByTestId("split-btn").click();
  const dialog = page.getByTestId("split-dialog");
  const parts = dialog.getByTestId("split-part");
  await expect(parts).toHaveCount(3);
  // Each part is paid on its own inside the same dialog, which stays open until the finish button
  // is pressed.
  for (const i of [0, 1, 2]) {
    await parts.nth(i).getByRole("button", { name: ru("pos.split.pay") }).click();
    await parts.nth(i).locator(".split-methods").getByRole("button", { name: /Карта/ }).click();
    const ask = parts.nth(i).getByTestId("split-ask");
    // More than is left is cut to the rest: the part is paid whole.
    await ask.locator("input").fill("9999");
    await ask.getByRole("button", { name: ru("pos.done") }).click();
  }
  await page.getByTestId("split-finish").click();
  await expect(dialog).toHaveCount(0);

  // The path ends in the receipt id and `pay`: `/x/ID/pay` splits into an empty piece, `x`, `ID`
  // and `pay`, so index 2 is the id.
  const pay = (await receivedCalls(page.request)).find((c) => c.method === "POST" && /\/pay$/.test(c.path));
  const receiptId = pay!.path.split("/")[2];
  // A single pay request carries the payments of all guests, each row marked with its guest
  // number.
  const rows = (pay!.body as { payments: Array<{ guestNo: number; amount: number }> }).payments;
  // Waits for the till's own three guest prints before the test asks for the same documents below.
  // Those later calls use the same paths and would be counted here too.
  await expect
    .poll(async () => (await receivedCalls(page.request)).filter((c) => /\/print\/receipt\/[^/]+\/guest\/\d+$/.test(c.path)).length)
    .toBe(3);
  // The tail picks the document: `/guest/2` asks for the second guest's part.
  const doc = async (tail: string) =>
    (await (await page.request.post(`/api/v1/print/receipt/${receiptId}${tail}`, { headers: auth(tokens.accessToken) })).json()) as GuestDoc;
  const whole = await doc("");
  const guests = [await doc("/guest/1"), await doc("/guest/2"), await doc("/guest/3")];
  guests.forEach((g, i) => {
    // Guest numbers start at 1 and the index at 0. The sum of a guest's rows in the pay request
    // must equal both the total and the payments printed on that guest's document.
    const own = rows.filter((r) => r.guestNo === i + 1).reduce((s, r) => s + r.amount, 0);
    expect(g.guestPart).toEqual({ no: i + 1, of: 3 });
    expect(g.total).toBe(own);
    expect((g.payments ?? []).reduce((s, p) => s + p.amount, 0)).toBe(own);
    // Every guest has a share of the shared cola.
    expect(g.lines.some((l) => /Кола|Coke/.test(l.name) && l.name.includes("1/3")), JSON.stringify(g.lines)).toBe(true);
  });
  expect(guests[0].lines.some((l) => /Sprite/.test(l.name))).toBe(true);
  expect(guests[1].lines.some((l) => /Sprite/.test(l.name))).toBe(false);
  // The parts must add up exactly, with no remainder lost in the division: 100 shared as 33 + 33 +
  // 33 would come out 1 short.
  expect(guests.reduce((s, g) => s + g.total, 0)).toBe(whole.total);
  expect(guests.reduce((s, g) => s + g.subtotal, 0)).toBe(whole.subtotal);
});

for (const look of ["old", "new"] as const) {
  test(`${look} look: takeaway chosen after the autosave made the receipt reaches the back end and the kitchen`, async ({ page, request }) => {
    const tokens = await signInByPin(page);
    await useLook(page, look);
    await openTill(page);
    await addWater(page);
    await expect(page.getByTestId("autosave")).toHaveClass(/saved/);
    // The poll itself gives back no value, so the id is read in a second step, once exactly one
    // receipt of the test's own exists.
    const receiptId = await expect
      .poll(async () => (await storedReceipts<{ id: string; clientUuid: string }>(request)).filter((r) => !r.clientUuid.startsWith("seed-")).length)
      .toBe(1)
      .then(async () => (await storedReceipts<{ id: string; clientUuid: string }>(request)).find((r) => !r.clientUuid.startsWith("seed-"))!.id);
    await page.getByRole("button", { name: /С собой/ }).first().click();
    // Looks the receipt up by the same id, so the source has to change on the existing receipt and
    // not on a new one.
    await expect
      .poll(async () => (await storedReceipts<{ id: string; sourceId: string | null }>(request)).find((r) => r.id === receiptId)?.sourceId)
      .toBe("src-takeaway");
    await page.getByTestId("kitchen-btn").click();
    await expect
      .poll(async () => {
        const queue = (await (await page.request.get("/api/v1/kds/queue", { headers: auth(tokens.accessToken) })).json()) as unknown;
        // The queue is searched as text, so the check does not depend on how deep the kind sits in
        // it.
        return JSON.stringify(queue);
      })
      .toMatch(/"kind":"takeaway"/);
  });
}

test("Classic look: a promo code chosen in the payment dialog, then Pay: paid at the first press, with no word of another till", async ({ page, request }) => {
  await signInByPin(page);
  await openTill(page);
  await addWater(page);
  await expect(page.getByTestId("autosave")).toHaveClass(/saved/);
  const dialog = await openPay(page);
  await dialog.getByTestId("promo-choice").locator("select").selectOption("pc-tiktok");
  // The promo code has to be at the back end before Pay is pressed. The till's own write has then
  // already touched the receipt, and paying must not mistake that for a change made on another
  // till.
  await expect.poll(async () => (await receivedCalls(request)).filter((c) => c.method === "PUT" && c.path.endsWith("/promo-code")).length).toBe(1);
  await dialog.getByRole("checkbox", { name: ru("pos.pay.printReceipt") }).uncheck();
  await dialog.getByTestId("pay-submit").click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("till-toast")).toContainText(ru("pos.toast.paid"));
  await expect(page.getByText(ru("pos.order.changedElsewhere"))).toHaveCount(0);
  const ours = (await storedReceipts<{ clientUuid: string; status: string; promoCodeId: string }>(request)).filter((r) => !r.clientUuid.startsWith("seed-"));
  expect(ours.map((r) => [r.status, r.promoCodeId])).toEqual([["PAID", "pc-tiktok"]]);
  // One press, one pay request: a till that was refused and quietly tried again would show two.
  expect((await receivedCalls(request)).filter((c) => c.method === "POST" && c.path.endsWith("/pay"))).toHaveLength(1);
});

for (const look of ["old", "new"] as const) {
  test(`${look} look: with the neighbours' list never answering, the till is up once the shift and the menu are in`, async ({ page }) => {
    // A handler that neither fulfils nor continues leaves the request pending for good. It is set
    // before sign-in so that no earlier request slips through, and the `$` keeps it off longer
    // paths such as `/neighbors/orders/...`.
    await page.route(/\/api\/v1\/neighbors$/, () => undefined);
    await signInByPin(page);
    await useLook(page, look);
    await openTill(page);
    await addWater(page);
    await expect(page.getByTestId("sale-loading")).toHaveCount(0);
  });
}

for (const look of ["old", "new"] as const) {
  test(`${look} look: another till edits an order that holds unsent neighbour lines: the reload keeps them`, async ({ page, request }) => {
    // The wait of up to 20 seconds below comes on top of sign-in and two menus.
    test.setTimeout(60_000);
    await signInByPin(page);
    await useLook(page, look);
    await openTill(page);
    await addWater(page);
    await expect(page.getByTestId("autosave")).toHaveClass(/saved/);
    const ours = async () =>
      (await storedReceipts<{ id: string; clientUuid: string }>(request)).filter((r) => !r.clientUuid.startsWith("seed-"));
    await expect.poll(async () => (await ours()).length).toBe(1);
    const [receipt] = await ours();

    // A dish of the neighbouring stall, not sent yet (the order has no table).
    const choices = look === "old" ? page.getByTestId("menu-crumbs") : page.locator(".k-rail-cats");
    await choices.getByRole("button", { name: "Нана Вок" }).click();
    const nbMenu = page.getByTestId("neighbor-menu");
    // The name is matched whole: a plain text filter for "Вок" would also accept a tile called
    // "Нана Вок".
    const nbTile = (name: string) => nbMenu.locator(".tile").filter({ has: page.locator(".tile-name", { hasText: new RegExp(`^${name}$`) }) });
    // The first tile only leads to the dishes; the second is the dish, which opens a picker that
    // has to be confirmed.
    await nbTile("Вок").click();
    await nbTile("Пад кра пао").click();
    const picker = page.getByRole("dialog", { name: "Пад кра пао" });
    await picker.locator(".picker-main").click();
    await expect(picker).toHaveCount(0);
    const block = page.getByTestId(look === "old" ? "nb-block" : "nb-card");
    await expect(block).toContainText("Пад кра пао");

    // Another till adds two waters; the till's check of the order brings that in.
    await request.post(`/api/v1/__control/receipts/${receipt.id}/edit`, { data: { addQty: 2 } });
    // Nothing is tapped here: the till must find the edit by itself, 1 + 2 = 3 portions, hence the
    // long timeout.
    await expect(page.getByTestId("line-qty").first()).toHaveText("3", { timeout: 20_000 });
    await expect(block).toContainText("Пад кра пао");
    // Shows that the till did ask the back end for this order's neighbour lines. Without that
    // request, the kept block would not prove that an answer lacking the unsent dish leaves it in
    // place.
    const nbAsked = (await receivedCalls(request)).filter((c) => c.method === "GET" && c.path === `/neighbors/orders/${receipt.id}`);
    expect(nbAsked.length).toBeGreaterThan(0);
  });
}
