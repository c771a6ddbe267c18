/*
 * Follows a payment link from its form in the payment dialog to the payment it adds to the
 * receipt, in both looks of the till. The tests play two sides: the cashier through the page, and
 * the guest or provider through control requests that change a link's status behind the page's
 * back. The page has to notice such changes without a click, hence the longer timeouts on status
 * texts. Results are checked in three places: the dialog, the links the back end stores and the
 * requests it recorded.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { openTill, receivedCalls, resetBackend, signInByPin } from "./helpers";
import { addSquid, openPay } from "./tillUse";

const ru = (key: string) => lookup("ru", key);
/**
 * "as const" keeps the literal values, so Look is derived from this list and a look added here
 * gets the whole set of tests.
 */
const LOOKS = ["old", "new"] as const;
type Look = (typeof LOOKS)[number];

interface StoredLink {
  ref: string;
  receiptId: string | null;
  way: string;
  amountSatang: number;
  status: string;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * The JSON is cast, not validated. Tests rely on the list order: the first link made comes first.
 */
const links = async (page: Page) => (await (await page.request.get("/api/v1/__control/pay-links")).json()) as StoredLink[];
/**
 * Changes the link on the back end only; the page is told nothing, so a new status on screen
 * proves that the page asked for it.
 */
const setStatus = (page: Page, ref: string, status: string) =>
  page.request.post(`/api/v1/__control/pay-links/${ref}/status`, { data: { status } });
/**
 * Decides which ways of paying can be used at the signed-in venue: a test can take EX24 down or
 * remove the Stripe key.
 */
const setup = (page: Page, data: object) => page.request.post("/api/v1/__control/pay-links/setup/venue-sukhumvit", { data });

/** Four portions of grilled squid, saved on a receipt, and the payment dialog open. */
async function payDialog(page: Page, look: Look) {
  // Must precede sign-in: the script only takes effect on page loads that come after it.
  await page.addInitScript((l) => localStorage.setItem("pos.uiTheme", l), look);
  await signInByPin(page);
  await openTill(page);
  await addSquid(page, look);
  return openPay(page);
}

async function typeAmount(form: Locator, text: string) {
  // Without a touch screen the amount field is a plain input.
  await form.locator(".numfield input").fill(text);
}

/**
 * Turns a displayed sum into satang: everything but digits and commas goes, then the comma becomes
 * the decimal point. "฿300,00" gives "300.00" and 30000. Rounding is needed because 1.1 * 100 is
 * 110.00000000000001 in floating point. An empty text gives 0, and a minus sign would be lost.
 */
const satang = (text: string) => Math.round(Number(text.replace(/[^\d,]/g, "").replace(",", ".")) * 100);

for (const look of LOOKS) {
  test(`${look} look: a link for part of the bill is made, paid by the guest, added to the receipt and the rest paid in cash`, async ({ page }) => {
    const dialog = await payDialog(page, look);
    const due = satang((await dialog.getByTestId("pay-rest").textContent()) ?? "");
    await dialog.getByTestId("pay-link-button").click();
    const form = page.getByTestId("pay-link-form");
    // The form proposes the whole rest of the bill, written in baht without trailing zeros: 30000
    // satang would show as "300".
    await expect(form.locator(".numfield input")).toHaveValue(String(due / 100));
    const ways = form.locator("[data-way]");
    await expect(ways).toHaveText([ru("pos.payLink.via.ex24"), ru("pos.payLink.via.stripe")]);
    await typeAmount(form, "300");
    // The spaces around the note are deliberate: the request below must carry it trimmed.
    await form.getByPlaceholder(ru("pos.payLink.notePlaceholder")).fill("  Ужин на террасе ");
    // Choosing the way is also what submits the form; there is no separate confirm step.
    await form.locator('[data-way="stripe"]').click();

    const view = page.getByTestId("pay-link-view");
    await expect(view.getByTestId("pay-link-status")).toHaveText(ru("pos.payLink.status.open"));
    await expect(view).toContainText("Ужин на террасе");
    await expect(view.getByTestId("pay-link-qr")).toBeVisible();
    await expect(view).toContainText(ru("pos.payLink.hint.stripe"));
    const [made] = await links(page);
    expect(made).toMatchObject({ way: "stripe", amountSatang: 30000, status: "open" });
    const post = (await receivedCalls(page.request)).find((c) => c.method === "POST" && c.path === "/pay-links");
    expect(post?.body).toMatchObject({ amountSatang: 30000, comment: "Ужин на террасе", way: "stripe", clientUuid: expect.any(String) });
    // The link must belong to the receipt being paid, or its payment could not be matched to this
    // bill later.
    expect((post?.body as { receiptId?: string }).receiptId).toBe(made.receiptId);
    const url = (await view.getByTestId("pay-link-url").textContent()) ?? "";
    const tg = new URL((await view.locator('[data-messenger="telegram"]').getAttribute("href")) ?? "");
    expect(tg.searchParams.get("url")).toBe(url);
    expect(tg.searchParams.get("text")).toBe("฿300,00 — Ужин на террасе");
    expect(await view.locator('[data-messenger="line"]').getAttribute("rel")).toContain("noreferrer");
    // Reading the clipboard back needs a permission that the browser does not give to a page by
    // default.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await view.getByTestId("pay-link-copy").click();
    await expect(view.getByTestId("pay-link-copy")).toHaveText(`✓ ${ru("pos.payLink.copied")}`);
    // The copied text puts the sum and note on the first line and the address on the second, while
    // the Telegram link passes the same two parts as separate parameters.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`฿300,00 — Ужин на террасе\n${url}`);

    await setStatus(page, made.ref, "processing");
    await expect(view.getByTestId("pay-link-status")).toHaveText(ru("pos.payLink.status.processing"), { timeout: 15_000 });
    await setStatus(page, made.ref, "paid");
    await expect(view.getByTestId("pay-link-status")).toHaveText(`${ru("pos.payLink.status.paid")} · ฿300,00`, { timeout: 15_000 });
    // A paid link is not counted by itself: the cashier adds it, which closes the link window and
    // puts the sum on the card method.
    await view.getByTestId("pay-link-apply").click();
    await expect(page.getByTestId("pay-link-modal")).toHaveCount(0);
    await expect(dialog.getByTestId("pay-link-state")).toHaveText(`฿300,00 · ${ru("pos.payLink.status.paid")}`);
    await expect(dialog.locator('[data-method="pm-card"]')).toContainText("฿300,00");

    await dialog.getByTestId("pay-submit").click();
    await expect(page.getByTestId("pay-screen")).toHaveCount(0);
    // the pay screen closes as the sale is kept: wait until the back end has the pay
    await expect.poll(async () => (await receivedCalls(page.request)).some((c) => c.method === "POST" && /\/pay$/.test(c.path))).toBe(true);
    const pay = (await receivedCalls(page.request)).find((c) => c.method === "POST" && /\/pay$/.test(c.path));
    // The test never picks cash, yet the remainder lands there. With 72000 due, for example, the
    // split would be 30000 by card and 42000 in cash.
    expect((pay?.body as { payments: unknown[] }).payments).toEqual(
      expect.arrayContaining([
        { paymentMethodId: "pm-card", amount: 30000 },
        { paymentMethodId: "pm-cash", amount: due - 30000 },
      ]),
    );
  });

  test(`${look} look: an empty amount is refused before sending, a refusal of the back end is shown with its text`, async ({ page }) => {
    const dialog = await payDialog(page, look);
    // Set after the dialog opens but before the form does, so EX24 is still offered and the
    // refusal comes from the back end on sending.
    await setup(page, { ex24Up: false });
    await dialog.getByTestId("pay-link-button").click();
    const form = page.getByTestId("pay-link-form");
    await typeAmount(form, "");
    await form.locator('[data-way="ex24"]').click();
    await expect(form.getByRole("alert")).toHaveText(`⚠ ${ru("pos.payLink.noSum")}`);
    await typeAmount(form, "120,5");
    await form.locator('[data-way="ex24"]').click();
    await expect(form.getByRole("alert")).toHaveText(`⚠ ${ru("err.payLink.ex24.upstream_unavailable")}`);
    // A refusal keeps what was typed, now with a point in place of the comma, so the cashier can
    // retry without entering it again.
    await expect(form.locator(".numfield input")).toHaveValue("120.5");
    const posts = (await receivedCalls(page.request)).filter((c) => c.method === "POST" && c.path === "/pay-links");
    // A single request of 12050, from "120,5", proves that the try with the empty field was
    // stopped in the page.
    expect(posts.map((c) => (c.body as { amountSatang: number }).amountSatang)).toEqual([12050]);

    // The same request again, once EX24 answers: the same client UUID, one link.
    await setup(page, { ex24Up: true });
    await form.locator('[data-way="ex24"]').click();
    const view = page.getByTestId("pay-link-view");
    await expect(view.getByTestId("pay-link-guest")).toHaveText(`${ru("pos.payLink.guestPays")}: 319,33 RUB`);
    const all = (await receivedCalls(page.request)).filter((c) => c.method === "POST" && c.path === "/pay-links");
    // The failed and the repeated request share one UUID, which lets a retry be told from a wish
    // for a second link. A new UUID per click would make this size 2.
    expect(new Set(all.map((c) => (c.body as { clientUuid: string }).clientUuid)).size).toBe(1);
    expect(await links(page)).toHaveLength(1);
    await view.getByRole("button", { name: ru("pos.payLink.close") }).click();
    await expect(page.getByTestId("pay-link-modal")).toHaveCount(0);
  });

  test(`${look} look: with only EX24 ready, a link paid after the dialog closed is found on reopening and added`, async ({ page }) => {
    // Done before the till is opened, so the form finds only one way from the start.
    await setup(page, { stripeKey: false });
    let dialog = await payDialog(page, look);
    await dialog.getByTestId("pay-link-button").click();
    const form = page.getByTestId("pay-link-form");
    // With a single way left there is nothing to choose, so its button carries the general
    // "create" label; data-way still names the provider.
    await expect(form.locator("[data-way]")).toHaveText([ru("pos.payLink.create")]);
    await typeAmount(form, "100");
    await form.locator('[data-way="ex24"]').click();
    await expect(page.getByTestId("pay-link-view")).toBeVisible();
    await page.getByTestId("pay-link-view").getByRole("button", { name: ru("pos.payLink.close") }).click();
    await dialog.getByRole("button", { name: ru("pos.cancel") }).click();
    // Both windows have to be gone before the status changes, so that the payment happens while no
    // part of the dialog is watching the link.
    await expect(dialog).toHaveCount(0);

    const [made] = await links(page);
    await setStatus(page, made.ref, "paid");
    dialog = await openPay(page);
    // The state appears in the reopened dialog before the link window is opened, so the dialog
    // itself looks up the receipt's links.
    await expect(dialog.getByTestId("pay-link-state")).toHaveText(`฿100,00 · ${ru("pos.payLink.status.paid")}`, { timeout: 15_000 });
    await dialog.getByTestId("pay-link-button").click();
    await page.getByTestId("pay-link-apply").click();
    await expect(dialog.locator('[data-method="pm-card"]')).toContainText("฿100,00");
    await dialog.getByTestId("pay-submit").click();
    await expect(page.getByTestId("pay-screen")).toHaveCount(0);
    // the pay screen closes as the sale is kept: wait until the back end has the pay
    await expect.poll(async () => (await receivedCalls(page.request)).some((c) => c.method === "POST" && /\/pay$/.test(c.path))).toBe(true);
    const pay = (await receivedCalls(page.request)).find((c) => c.method === "POST" && /\/pay$/.test(c.path));
    expect((pay?.body as { payments: unknown[] }).payments).toContainEqual({ paymentMethodId: "pm-card", amount: 10000 });
  });

  test(`${look} look: a paid link left aside for a newer one is still offered when the dialog opens again`, async ({ page }) => {
    let dialog = await payDialog(page, look);
    await dialog.getByTestId("pay-link-button").click();
    const form = page.getByTestId("pay-link-form");
    await typeAmount(form, "120");
    await form.locator('[data-way="stripe"]').click();
    // Locators are looked up anew on each use, so form and view stay valid after the dialog is
    // closed and opened again.
    const view = page.getByTestId("pay-link-view");
    await expect(view.getByTestId("pay-link-status")).toHaveText(ru("pos.payLink.status.open"));
    const [first] = await links(page);
    await setStatus(page, first.ref, "paid");
    await expect(view.getByTestId("pay-link-status")).toHaveText(`${ru("pos.payLink.status.paid")} · ฿120,00`, { timeout: 15_000 });
    // The paid ฿120 is left without being added, and a second link of ฿80 takes its place as the
    // current one.
    await view.getByRole("button", { name: ru("pos.payLink.again") }).click();
    await typeAmount(form, "80");
    await form.locator('[data-way="stripe"]').click();
    await expect(view).toContainText("฿80,00");
    await view.getByRole("button", { name: ru("pos.payLink.close") }).click();
    await dialog.getByRole("button", { name: ru("pos.cancel") }).click();
    await expect(dialog).toHaveCount(0);

    dialog = await openPay(page);
    // The dialog shows the older paid link apart from the current one, so money already received
    // is not forgotten behind the newer link.
    await expect(dialog.getByTestId("pay-link-earlier-state")).toHaveText(`฿120,00 · ${ru("pos.payLink.status.paid")}`);
    await dialog.getByTestId("pay-link-button").click();
    await expect(view).toContainText("฿80,00");
    await view.getByTestId("pay-link-earlier").getByRole("button", { name: new RegExp(ru("pos.payLink.apply")) }).click();
    await expect(dialog.locator('[data-method="pm-card"]')).toContainText("฿120,00");
    // Once added, the earlier link is no longer offered, so the same payment cannot be taken from
    // here twice.
    await expect(dialog.getByTestId("pay-link-earlier-state")).toHaveCount(0);
    const posts = (await receivedCalls(page.request)).filter((c) => c.method === "POST" && c.path === "/pay-links");
    // Neither request names a link to replace: the first had none before it, and by the second the
    // earlier link was already paid, so there was nothing to close.
    expect(posts.map((c) => (c.body as { replacesRef?: string }).replacesRef)).toEqual([undefined, undefined]);
  });

  test(`${look} look: "New link" keeps the old one watched and payable until the new one is made, which closes it`, async ({ page }) => {
    const dialog = await payDialog(page, look);
    await dialog.getByTestId("pay-link-button").click();
    const form = page.getByTestId("pay-link-form");
    await typeAmount(form, "200");
    await form.locator('[data-way="stripe"]').click();
    const view = page.getByTestId("pay-link-view");
    await expect(view.getByTestId("pay-link-status")).toHaveText(ru("pos.payLink.status.open"));
    // Only opens the form again. The old link stays open on the back end until a request that
    // names it succeeds.
    await view.getByRole("button", { name: ru("pos.payLink.again") }).click();

    // The guest is paying the old link: the back end will not close it for a new one.
    const [first] = await links(page);
    await setStatus(page, first.ref, "processing");
    await typeAmount(form, "150");
    await form.locator('[data-way="stripe"]').click();
    await expect(form.getByRole("alert")).toHaveText(`⚠ ${ru("err.payLink.previousActive")}`);
    // The refused request must leave no trace: still one link, and that one still being paid.
    expect(await links(page)).toHaveLength(1);

    // The old link is paid while the form for a new one is open: its payment is offered there.
    await setStatus(page, first.ref, "paid");
    const offer = form.getByTestId("pay-link-offer");
    // The form keeps watching the old link, so its payment turns up here although the cashier was
    // busy making another.
    await expect(offer).toContainText("฿200,00", { timeout: 15_000 });
    await offer.getByRole("button", { name: new RegExp(ru("pos.payLink.apply")) }).click();
    await expect(dialog.locator('[data-method="pm-card"]')).toContainText("฿200,00");

    // A new link for the rest; a third replaces the second, which the back end then closes.
    await dialog.getByTestId("pay-link-button").click();
    // After a link has been added, the button leads back to its view, and a new one has to be
    // asked for from there.
    await page.getByTestId("pay-link-view").getByRole("button", { name: ru("pos.payLink.again") }).click();
    await typeAmount(form, "50");
    await form.locator('[data-way="stripe"]').click();
    await expect(view).toContainText("฿50,00");
    await view.getByRole("button", { name: ru("pos.payLink.again") }).click();
    await typeAmount(form, "40");
    await form.locator('[data-way="stripe"]').click();
    await expect(view).toContainText("฿40,00");
    const stored = await links(page);
    // Four requests leave three links, as the one for 15000 was refused. The link of 5000 is
    // expired because the one of 4000 replaced it; the paid one keeps its status.
    expect(stored.map((l) => [l.amountSatang, l.status])).toEqual([
      [20000, "paid"],
      [5000, "expired"],
      [4000, "open"],
    ]);
    const posts = (await receivedCalls(page.request)).filter((c) => c.method === "POST" && c.path === "/pay-links");
    // In order: nothing to replace; the first link, refused while in processing; nothing, since
    // the first is paid by then; and the open link of 5000.
    expect(posts.map((c) => (c.body as { replacesRef?: string }).replacesRef)).toEqual([undefined, first.ref, undefined, stored[1].ref]);
  });
}
