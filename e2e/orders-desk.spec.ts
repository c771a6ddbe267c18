/*
 * Drives the order desk in a browser against a backend whose state the tests script over HTTP,
 * then checks both what the screen shows and which requests went out. A test usually seeds an
 * order or message through `request`, acts on it through `page`, and reads the outcome back from
 * the stored order or the recorded calls. The backend is reset before each test, and the exact
 * counts of calls, cards and messages depend on that. The scenarios inside the loop run once per
 * look; the two after it run in the old look.
 */
import { expect, test, type APIRequestContext, type Locator } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { notePrintDialogs, openBackOffice, printed, receivedCalls, resetBackend } from "./helpers";

/**
 * Expected labels come from the app's own dictionary, so rewording a translation needs no change
 * here, but the page has to be displayed in Russian for them to match.
 */
const ru = (key: string) => lookup("ru", key);
/**
 * Each entry produces its own copy of the looped tests. The look is part of the title because
 * Playwright rejects duplicate titles within a file.
 */
const LOOKS = ["old", "new"] as const;

interface StoredOrder {
  id: string;
  externalNo: string;
  status: string;
  courierKind: string | null;
  /**
   * Held in hundredths: 50 typed into the courier dialog is stored as 5000.
   */
  courierCost: number | null;
  receiptId: string | null;
  /**
   * The cancel test finds its entry here by `action` and compares the whole `body`, minus the
   * client key.
   */
  actions: Array<{ action: string; body: Record<string, unknown> }>;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * The returned `id` goes into request paths and stored-order lookups, while `externalNo` is the
 * text that finds the card on screen.
 */
const arrive = async (request: APIRequestContext, data: object = {}) =>
  (await (await request.post("/api/v1/__control/external-orders", { data })).json()) as StoredOrder;

/**
 * Reads the backend afresh on each call, which is what lets `expect.poll` callbacks see a change
 * happen.
 */
const stored = async (request: APIRequestContext) =>
  ((await (await request.get("/api/v1/__control/external-orders")).json()) as { orders: StoredOrder[]; skuMap: Record<string, string> });

/**
 * The `!` only silences the compiler: an id the backend doesn't hold gives undefined, and the
 * caller's property read then throws.
 */
const storedOrder = async (request: APIRequestContext, id: string) => (await stored(request)).orders.find((o) => o.id === id)!;

/**
 * Counts attempts, including those answered with an error. Recorded paths carry no `/api/v1`
 * prefix, so a pattern anchored with `^` must start at the resource itself.
 */
const posts = async (request: APIRequestContext, pattern: RegExp) =>
  (await receivedCalls(request)).filter((c) => c.method === "POST" && pattern.test(c.path));

/** A write's body without its client key, after checking it carries one. */
const unkeyed = (body: unknown) => {
  // The key is taken out so that `toEqual` can compare the remainder exactly; an unexpected extra
  // field still fails. A missing body throws here instead of passing.
  const { clientUuid, ...rest } = body as { clientUuid?: unknown };
  expect(typeof clientUuid).toBe("string");
  return rest;
};


/**
 * `hasText` matches any part of the card's text. The locator is resolved again on each use, so it
 * finds the order's card in whichever tab is currently open.
 */
const card = (section: Locator, no: string) => section.getByTestId("order-card").filter({ hasText: no });
const tab = (section: Locator, key: string) => section.getByTestId("order-tabs").locator(`[data-tab="${key}"]`);

for (const look of LOOKS) {
  test(`${look} look: a delivery arrives, is accepted with a time and our courier, its ticket prints, it is handed over and paid`, async ({ page, request }) => {
    await notePrintDialogs(page);
    const section = await openBackOffice(page, look, "orders");
    // Seeing the empty desk first proves that the card below appears while the page is open,
    // without a reload.
    await expect(section.getByText(ru("pos.admin.noIncoming"))).toBeVisible();

    const o = await arrive(request, { kind: "delivery" });
    const c = card(section, o.externalNo);
    await expect(c).toBeVisible({ timeout: 15_000 });
    await expect(tab(section, "new")).toContainText("1");
    await expect(c.getByTestId("delivery-economics")).toContainText("฿40,00");
    // Nobody has clicked anything yet: displaying the order is enough to move it to "seen". That
    // write follows the rendering, hence the poll.
    await expect.poll(async () => (await storedOrder(request, o.id)).status).toBe("seen");

    await c.getByRole("button", { name: ru("pos.admin.accept") }).click();
    const dialog = page.getByTestId("accept-dialog");
    // Names match by substring unless `exact` is set, and the confirm button's "· 30" would
    // otherwise match too.
    await dialog.getByRole("button", { name: "30", exact: true }).click();
    await dialog.getByRole("button", { name: new RegExp(`${ru("pos.admin.accept.go")} · 30`) }).click();
    await dialog.getByRole("button", { name: new RegExp(ru("pos.admin.accept.courierYes")) }).click();
    // A double tap on the last step sends one accept.
    await dialog.getByRole("button", { name: ru("pos.admin.accept.courierSureYes") }).dblclick();
    await expect(dialog).toHaveCount(0);
    // One ticket is expected although the last step was double-clicked.
    await expect.poll(async () => (await printed(page)).length).toBe(1);
    expect((await printed(page))[0]).toMatch(/แกงเขียวหวาน|карри|Curry/i);
    // Comparing the whole list means a second accept would add an element and fail the test.
    const accepts = await posts(request, new RegExp(`/external-orders/${o.id}/accept$`));
    expect(accepts.map((a) => unkeyed(a.body))).toEqual([{ prepMinutes: 30, prepay: false }]);

    await tab(section, "active").click();
    const active = card(section, o.externalNo);
    await expect(active.getByTestId("order-state")).toHaveText(ru("pos.admin.state.accepted"));
    await active.getByRole("button", { name: new RegExp(ru("pos.admin.courierGive")) }).click();
    const courier = page.getByTestId("courier-dialog");
    // Relies on the cost being the last text field in the dialog.
    await courier.getByRole("textbox").last().fill("50");
    await courier.getByRole("button", { name: ru("pos.admin.courierGive"), exact: true }).click();
    await expect.poll(async () => (await storedOrder(request, o.id)).courierCost).toBe(5000);
    await expect(active.getByTestId("delivery-economics")).toContainText(ru("pos.admin.deliv.own"));

    await active.getByRole("button", { name: new RegExp(ru("pos.admin.handed")) }).click();
    // The card's button and the dialog's button share a label, so the click is scoped to the
    // dialog.
    await page.getByTestId("handover-dialog").getByRole("button", { name: new RegExp(ru("pos.admin.handed")) }).click();
    await tab(section, "done").click();
    await expect(card(section, o.externalNo).getByTestId("order-state")).toHaveText(ru("pos.admin.state.done"));
    const receipts = (await (await request.get("/api/v1/__control/receipts")).json()) as Array<{ id: string; status: string }>;
    // Read once without polling, which works because the card has already shown the done state. A
    // null `receiptId` finds no receipt and fails the check below.
    const receiptId = (await storedOrder(request, o.id)).receiptId;
    expect(receipts.find((r) => r.id === receiptId)?.status).toBe("CLOSED");
  });

  test(`${look} look: "already ready" whose hand-over fails offers only the hand-over again, never a second accept`, async ({ page, request }) => {
    const o = await arrive(request, {});
    const section = await openBackOffice(page, look, "orders");
    await card(section, o.externalNo).getByRole("button", { name: ru("pos.admin.accept") }).click();
    // The fault is used up by one POST: the first hand-over gets a 500 and the repeat goes
    // through. It must be in place before the "ready" click, which sends the accept and the
    // hand-over together.
    await request.post("/__control/faults", { data: { path: `/external-orders/${o.id}/handed`, method: "POST", times: 1, status: 500 } });
    const dialog = page.getByTestId("accept-dialog");
    await dialog.getByRole("button", { name: new RegExp(ru("pos.admin.accept.ready")) }).click();
    await expect(section.getByRole("alert")).toBeVisible();
    // The accept has already succeeded by now, so the dialog stays open but must no longer offer
    // it.
    await expect(dialog.getByRole("button", { name: new RegExp(ru("pos.admin.accept.go")) })).toHaveCount(0);
    await dialog.getByRole("button", { name: new RegExp(ru("pos.admin.handed")) }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await storedOrder(request, o.id)).status).toBe("done");
    expect(await posts(request, new RegExp(`/external-orders/${o.id}/accept$`))).toHaveLength(1);
    // Two hand-overs: the one that failed and its repeat. The single accept above shows that the
    // repeat did not start over.
    expect(await posts(request, new RegExp(`/external-orders/${o.id}/handed$`))).toHaveLength(2);
  });

  test(`${look} look: a taken order is cancelled with a reason; a javascript: tracking link is not a link`, async ({ page, request }) => {
    const o = await arrive(request, { kind: "delivery", metaJson: { trackLink: "javascript:alert(document.cookie)", payLink: "https://pay.example.test/1" } });
    const section = await openBackOffice(page, look, "orders");
    const c = card(section, o.externalNo);
    await expect(c).toBeVisible();
    const links = c.getByTestId("order-links");
    // Two links were supplied and one anchor is expected: the https payment link. The
    // `javascript:` one must still be readable, but as plain text.
    await expect(links.locator("a")).toHaveCount(1);
    await expect(links.locator("a")).toHaveAttribute("rel", /noreferrer/);
    await expect(links).toContainText("javascript:alert");
    await expect(c.locator('a[href^="javascript"]')).toHaveCount(0);

    await c.getByRole("button", { name: ru("pos.admin.accept") }).click();
    const dialog = page.getByTestId("accept-dialog");
    // No minutes button was pressed, so the 20 here is the dialog's preset.
    await dialog.getByRole("button", { name: new RegExp(`${ru("pos.admin.accept.go")} · 20`) }).click();
    // Declining the courier sends the order to the payment tab, not to the active one.
    await dialog.getByRole("button", { name: new RegExp(ru("pos.admin.accept.courierNo")) }).click();
    await tab(section, "pay").click();
    const paying = card(section, o.externalNo);
    await expect(paying).toContainText(ru("pos.admin.pay.noEvidence"));

    await paying.getByRole("button", { name: ru("pos.admin.cancel"), exact: true }).click();
    await page.getByTestId("cancel-dialog").getByRole("button", { name: ru("pos.admin.cancel.guest") }).click();
    await tab(section, "void").click();
    await expect(card(section, o.externalNo).getByTestId("order-state")).toHaveText(ru("pos.admin.state.cancelled"));
    const cancel = (await storedOrder(request, o.id)).actions.find((a) => a.action === "cancel");
    // The reason travels both as the Russian label and as a fixed code; `writeOff` is true without
    // the test choosing it.
    expect(unkeyed(cancel?.body)).toEqual({ reason: ru("pos.admin.cancel.guest"), reasonCode: "cust", writeOff: true });
  });

  test(`${look} look: an unknown dish is matched and remembered; a missing modifier is chosen and the accept resent`, async ({ page, request }) => {
    const unknown = await arrive(request, { kind: "unmatched" });
    const needy = await arrive(request, { kind: "modifier", minutesAgo: 1 });
    const section = await openBackOffice(page, look, "orders");
    const u = card(section, unknown.externalNo);
    // Accepting is blocked until the dish is matched; the same button is checked again after the
    // match.
    await expect(u.getByRole("button", { name: ru("pos.admin.accept") })).toBeDisabled();
    await u.getByRole("button", { name: new RegExp(ru("pos.admin.matchAsk")) }).click();
    const match = page.getByTestId("sku-match");
    await expect(match.getByText(ru("pos.nothingFound"))).toBeVisible();
    await match.getByRole("textbox").fill("tom yum");
    // Several variants may fit the search, so the first is taken; the map below expects it to be
    // `v-tom-yum-1`.
    await match.getByRole("button", { name: /Tom Yum|Том ям/ }).first().click();
    await expect(match).toHaveCount(0);
    await expect.poll(async () => (await stored(request)).skuMap).toEqual({ "TYG-01": "v-tom-yum-1" });
    await expect(u.getByRole("button", { name: ru("pos.admin.accept") })).toBeEnabled();
    // A second order with the same unknown dish tests the memory: after the reload it must be
    // acceptable with no matching step.
    const again = await arrive(request, { kind: "unmatched" });
    await page.reload();
    // The reload leaves the orders section, and each look has its own way back.
    if (look === "old") await page.getByTestId("topbar-admin").click();
    else await page.getByTestId("rail-orders").click();
    await expect(card(page.getByTestId("section-orders"), again.externalNo).getByRole("button", { name: ru("pos.admin.accept") })).toBeEnabled();

    const n = card(page.getByTestId("section-orders"), needy.externalNo);
    await n.getByRole("button", { name: ru("pos.admin.accept") }).click();
    const dialog = page.getByTestId("accept-dialog");
    await dialog.getByRole("button", { name: "15", exact: true }).click();
    await dialog.getByRole("button", { name: new RegExp(`${ru("pos.admin.accept.go")} · 15`) }).click();
    const needs = page.getByTestId("needs-dialog");
    await expect(needs.getByTestId("need")).toHaveCount(2);
    const save = needs.getByRole("button", { name: ru("pos.admin.needs.save") });
    await expect(save).toBeDisabled();
    await needs.getByTestId("need").nth(0).getByRole("button").first().click();
    // One of the two needs is answered, which is not enough to save.
    await expect(save).toBeDisabled();
    // Taking the second option here shows that the actual choice is sent, not merely the first in
    // each group.
    await needs.getByTestId("need").nth(1).getByRole("button").nth(1).click();
    await save.click();
    await expect(needs).toHaveCount(0);
    // The first accept is turned back for the missing modifiers, the second follows the save.
    // Equal bodies show that the 15 minutes survive the detour.
    await expect.poll(async () => (await posts(request, new RegExp(`/external-orders/${needy.id}/accept$`))).length).toBe(2);
    const accepts = await posts(request, new RegExp(`/external-orders/${needy.id}/accept$`));
    expect(accepts.map((a) => unkeyed(a.body))).toEqual([
      { prepMinutes: 15, prepay: false },
      { prepMinutes: 15, prepay: false },
    ]);
    // Compared without `unkeyed`, so this write must carry no client key.
    await expect.poll(async () => (await posts(request, /\/external-orders\/sku-modifiers$/)).map((c) => c.body)).toEqual([{ sku: "GC-1", modifierIds: ["m-chicken", "m-spice-1"] }]);
    await expect.poll(async () => (await storedOrder(request, needy.id)).status).toBe("accepted");
  });

  test(`${look} look: a guest's translated message is answered with a quick phrase; the typed draft stays`, async ({ page, request }) => {
    const o = await arrive(request, {});
    await request.post(`/api/v1/__control/external-orders/${o.id}/message`, { data: { text: "Где мой заказ? <b>срочно</b>", original: "ออเดอร์อยู่ไหน" } });
    const section = await openBackOffice(page, look, "orders");
    const chatButton = card(section, o.externalNo).getByRole("button", { name: new RegExp(ru("pos.chat.btn")) });
    await expect(chatButton).toContainText("· 1", { timeout: 20_000 });
    await chatButton.click();
    const chat = page.getByTestId("guest-chat");
    await expect(chat).toContainText(`${ru("pos.chat.title")} · №${o.externalNo}`);
    const msg = chat.getByTestId("chat-message").first();
    // The tags must appear literally; if the text were rendered as markup, `<b>` would vanish from
    // it.
    await expect(msg).toContainText("Где мой заказ? <b>срочно</b>");
    await expect(msg).toContainText("ออเดอร์อยู่ไหน");
    // Typed before the quick phrase is pressed, because the phrase is sent at once and must leave
    // this draft alone.
    await chat.getByPlaceholder(ru("pos.chat.write")).fill("черновик");
    await chat.getByRole("button", { name: ru("pos.chat.q1") }).click();
    await expect(chat.getByTestId("chat-message")).toHaveCount(2);
    await expect(chat.getByPlaceholder(ru("pos.chat.write"))).toHaveValue("черновик");
    const sent = await posts(request, new RegExp(`/external-orders/${o.id}/messages$`));
    expect(sent.map((c) => unkeyed(c.body))).toEqual([{ text: ru("pos.chat.q1"), lang: "ru" }]);

    // A failed send says so and keeps the text.
    await request.post("/__control/faults", { data: { path: `/external-orders/${o.id}/messages`, method: "POST", times: 1, status: 500 } });
    await chat.getByRole("button", { name: "➤" }).click();
    await expect(chat.getByRole("alert")).toHaveText(ru("pos.err.generic"));
    await expect(chat.getByPlaceholder(ru("pos.chat.write"))).toHaveValue("черновик");
    await chat.getByRole("button", { name: "➤" }).click();
    // Guest message, quick phrase and the resent draft make three; the failed attempt adds none.
    // The field is cleared only by the successful send.
    await expect(chat.getByTestId("chat-message")).toHaveCount(3);
    await expect(chat.getByPlaceholder(ru("pos.chat.write"))).toHaveValue("");
  });

  test(`${look} look: a message to a neighbouring venue goes to that venue only`, async ({ page, request }) => {
    await request.post("/api/v1/__control/venue-chat", { data: { fromVenueId: "venue-thonglor", toVenueId: null, author: "Nok", text: "<i>Всем привет</i>" } });
    const section = await openBackOffice(page, look, "neighbors");
    await expect(section.getByTestId("venue-message")).toContainText("<i>Всем привет</i>");
    // This draft belongs to the common thread and must not follow the user into a single venue's
    // thread, where it could be sent by mistake.
    await section.getByPlaceholder(ru("pos.nb.write")).fill("общий черновик");
    await section.getByTestId("chat-peer").filter({ hasText: "Тонглор" }).click();
    // Waiting for the hint makes sure the thread has switched before the field is checked.
    await expect(section.getByText(ru("pos.nb.oneHint"))).toBeVisible();
    await expect(section.getByPlaceholder(ru("pos.nb.write"))).toHaveValue("");
    await section.getByPlaceholder(ru("pos.nb.write")).fill("  Есть лёд?  ");
    await section.getByRole("button", { name: ru("pos.nb.send") }).click();
    // A string expectation needs the locator to match a single element, so the common message must
    // be absent from this thread.
    await expect(section.getByTestId("venue-message")).toContainText("Есть лёд?");
    await expect(section.getByTestId("venue-message")).toContainText("✓");
    const sent = await posts(request, /^\/venue-chat$/);
    // The surrounding spaces typed above are trimmed before sending.
    expect(sent.map((c) => unkeyed(c.body))).toEqual([{ toVenueId: "venue-thonglor", text: "Есть лёд?" }]);
  });
}

test("a guest message's notice opens that order's chat on the desk", async ({ page, request }) => {
  // The click below may wait 40 seconds for the notice, so the whole test needs a longer limit
  // than that.
  test.setTimeout(60_000);
  const o = await arrive(request, {});
  await openBackOffice(page, "old", "orders");
  await request.post(`/api/v1/__control/external-orders/${o.id}/message`, { data: { text: "Я у двери" } });
  // Enclosing divs contain the text as well; `last()` takes the final match in document order, the
  // deepest of a nested chain, which must still hold the button.
  const toast = page.getByTestId("notice-stack").locator("div", { hasText: ru("pos.notify.msg") }).last();
  await toast.getByRole("button", { name: /Открыть/ }).click({ timeout: 40_000 });
  const chat = page.getByTestId("guest-chat");
  await expect(chat).toContainText(`№${o.externalNo}`);
  await expect(chat.getByTestId("chat-message")).toContainText("Я у двери");
});

test("the intake status: busy with its end time, and a stepper that keeps the mode", async ({ page, request }) => {
  const section = await openBackOffice(page, "old", "orders");
  await expect(section.getByTestId("intake-status")).toContainText(ru("pos.admin.intake.normal"));
  await section.getByTestId("intake-modes").getByRole("button", { name: new RegExp(ru("pos.admin.intake.busy")) }).click();
  await expect(section.getByTestId("intake-status")).toContainText(ru("pos.admin.until"));
  // One press adds five minutes, taking the preparation time from 25 to 30.
  await section.getByTestId("stepper").first().getByRole("button", { name: "+" }).click();
  await expect(section.getByTestId("stepper").first()).toContainText("30");
  const puts = (await receivedCalls(request)).filter((c) => c.method === "PUT" && c.path === "/settings/order-intake");
  // Each change sends the complete setting. The second body repeats "busy" and the 30-minute
  // switch-off, so stepping the time leaves the mode as it was.
  expect(puts.map((c) => c.body)).toEqual([
    { mode: "busy", prepMinutes: 25, autoOffMinutes: 30 },
    { mode: "busy", prepMinutes: 30, autoOffMinutes: 30 },
  ]);
});
