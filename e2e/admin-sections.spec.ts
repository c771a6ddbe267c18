/*
 * Walks through the back office sections as a manager would: bookings, phrasebook, payments,
 * waiter page, tasks, money and Grab orders. Most tests act on the page and then compare two
 * things, the text on screen and the calls or records held by the test back end, so a screen that
 * only looks right does not pass. The back end is reset before each test, which is why starting
 * counts and exact numbers of calls can be asserted. Lost answers are produced inside the browser
 * by letting a request reach the back end and then breaking the connection. Small helpers for the
 * number fields, the Grab tiles and the recorded Grab creates serve the tests at the end.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { notePrintDialogs, openBackOffice, receivedCalls, resetBackend } from "./helpers";

const ru = (key: string) => lookup("ru", key);
const LOOKS = ["old", "new"] as const;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});


/**
 * Reads the state stored by the back end, past anything the page may show before it is saved. The
 * phrasebook maps an employee id to the list of phrase ids that employee marked as known.
 */
const backOffice = async (page: Page) =>
  (await (await page.request.get("/api/v1/__control/back-office")).json()) as {
    bookings: Array<{ tableName: string; status: string; guests: number; cancelledBy?: string; guestName?: string }>;
    phrasebook: Record<string, string[]>;
  };

for (const look of LOOKS) {
  test(`${look} look: a booking is added, its guest arrives, another is cancelled by the venue`, async ({ page }) => {
    const section = await openBackOffice(page, look, "book");
    // The reset leaves two bookings for this venue; the later count of 3 builds on that.
    await expect(section.getByTestId("booking")).toHaveCount(2);

    await section.getByRole("button", { name: new RegExp(ru("pos.book.add")) }).click();
    const form = section.getByTestId("book-form");
    await form.getByLabel(ru("pos.book.table")).selectOption({ index: 1 });
    // There is no hour 25, and a table is already chosen, so the time alone has to cause the
    // refusal.
    await form.getByLabel(ru("pos.book.time")).fill("25:00");
    await form.getByRole("button", { name: ru("pos.book.save") }).click();
    await expect(section.getByRole("alert")).toHaveText(ru("pos.book.needTimeTable"));

    await form.getByLabel(ru("pos.book.time")).fill("23:50");
    // Both values need tidying before they are sent: -3 guests must become 1, and the spaces
    // around the name must go.
    await form.getByLabel(ru("pos.book.guests")).fill("-3");
    await form.getByLabel(ru("pos.book.name")).fill("  Khun Mali ");
    await form.getByRole("button", { name: ru("pos.book.save") }).click();
    await expect(section.getByTestId("booking")).toHaveCount(3);
    const posted = (await receivedCalls(page.request)).filter((c) => c.method === "POST" && c.path === "/bookings");
    // One post in total also proves that the refused 25:00 attempt sent nothing.
    expect(posted).toHaveLength(1);
    expect(posted[0].body).toMatchObject({ guests: 1, guestName: "Khun Mali", clientUuid: expect.any(String) });

    const mali = section.getByTestId("booking").filter({ hasText: "Khun Mali" });
    await mali.getByRole("button", { name: ru("pos.book.seated") }).click();
    await expect(section.getByTestId("book-closed")).toContainText(ru("pos.book.st.seated"));
    const ploy = section.getByTestId("booking").filter({ hasText: "Khun Ploy" });
    await ploy.getByRole("button", { name: ru("pos.book.cancel") }).click();
    await expect(section.getByTestId("book-closed")).toContainText(ru("pos.book.st.cancelled"));
    const { bookings } = await backOffice(page);
    // The back end must record who cancelled, not just that the booking is cancelled.
    expect(bookings.find((b) => b.guestName === "Khun Ploy")).toMatchObject({ status: "cancelled", cancelledBy: "venue" });

    // One press of plus has to bring the hold time to the value shown as 25.
    await section.getByTestId("book-hold").getByRole("button", { name: "+" }).click();
    await expect(section.getByTestId("book-hold")).toContainText("25");
  });

  test(`${look} look: a phrase marked known is kept by the back end; a refused mark is taken back`, async ({ page, request }) => {
    const section = await openBackOffice(page, look, "russian");
    // All ten phrases are listed at first and the tab narrows them to four. The progress line
    // still counts against the full ten, so the first mark gives 1 / 10 and not 1 / 4.
    await expect(section.getByTestId("phrase")).toHaveCount(10);
    await section.getByRole("button", { name: ru("pos.admin.ru.tab.hear") }).click();
    await expect(section.getByTestId("phrase")).toHaveCount(4);
    await section.getByTestId("phrase").first().getByRole("button", { name: ru("pos.admin.ru.know") }).click();
    await expect(section.getByTestId("phrase-progress")).toHaveText("รู้แล้ว 1 / 10");
    // The whole list is compared, so an extra or repeated id would fail as well. Polling allows
    // for the save finishing after the screen has changed.
    await expect.poll(async () => (await backOffice(page)).phrasebook["emp-olga"]).toEqual(["menu"]);

    // Fails one save, the next one. The first mark is already stored by now, so the fault cannot
    // hit it.
    await request.post("/__control/faults", { data: { path: "/auth/me/phrasebook", method: "PUT", times: 1, status: 500 } });
    await section.getByTestId("phrase").nth(1).getByRole("button", { name: ru("pos.admin.ru.know") }).click();
    await expect(section.getByRole("alert")).toBeVisible();
    // Read after the alert is visible, so this is the count once the refusal was handled. It must
    // be back at 1, with the earlier mark kept.
    await expect(section.getByTestId("phrase-progress")).toHaveText("รู้แล้ว 1 / 10");
  });
}

test("the payments section shows an underpaid and an unmatched payment", async ({ page, request }) => {
  // Amounts are in satang, a hundredth of a baht: 45000 is ฿450,00 with 5000, or ฿50,00, missing.
  // The second payment has no order number, which makes it the unmatched one.
  await request.post("/api/v1/__control/feeds/payment", { data: { amountSatang: 45000, shortSatang: 5000, externalNo: "W-12" } });
  await request.post("/api/v1/__control/feeds/payment", { data: { amountSatang: 12000, externalNo: null } });
  const section = await openBackOffice(page, "old", "payments");
  // The pattern matches either payment, so a count of 2 means one row for each and no duplicates.
  await expect(section.getByTestId("payment").filter({ hasText: /W-12|฿120,00/ })).toHaveCount(2);
  await expect(section.getByTestId("payment").filter({ hasText: "W-12" }).getByTestId("payment-short")).toContainText("฿50,00");
  await expect(section.getByTestId("payment").filter({ hasText: "฿120,00" })).toContainText(ru("pos.admin.pay.unmatched"));
});

test("the waiter page: an address of the app's own origin is framed; a javascript: address is never loaded", async ({ page, request, baseURL }) => {
  // The address is stored before the section is opened. The section must then show its blocked
  // message and offer neither a frame nor a link, since a link would still let a tap run the
  // address.
  await request.post("/api/v1/__control/venues/venue-sukhumvit/settings", { data: { waiterUrl: "javascript:alert(document.cookie)" } });
  let section = await openBackOffice(page, "old", "waiter");
  await expect(section.getByTestId("page-blocked")).toBeVisible();
  await expect(section.getByTestId("page-frame")).toHaveCount(0);
  await expect(section.getByRole("link")).toHaveCount(0);

  await request.post("/api/v1/__control/venues/venue-sukhumvit/settings", { data: { waiterUrl: `${baseURL}/api/v1/waiter-demo` } });
  // The reload makes the page read the changed setting, and the section is then opened again by
  // hand.
  await page.reload();
  await page.getByTestId("topbar-admin").click();
  await page.locator('.admin-rail [data-section="waiter"]').click();
  section = page.getByTestId("section-waiter");
  const frame = section.getByTestId("page-frame");
  // The pattern looks for one token, so the sandbox attribute may list others as well.
  await expect(frame).toHaveAttribute("sandbox", /allow-scripts/);
  // A heading read from inside the frame proves that the page really loaded there, not just that a
  // frame element exists.
  await expect(page.frameLocator('[data-testid="page-frame"]').getByRole("heading")).toHaveText("Waiter page");
  // With noreferrer the opened page gets neither the Referer header nor a handle on the window it
  // came from.
  await expect(section.getByRole("link", { name: new RegExp(ru("pos.waiter.open")) }).first()).toHaveAttribute("rel", /noreferrer/);
});

/**
 * The same bytes stand for every photo below, so the two task photos differ by name alone and both
 * must still be kept.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

for (const look of LOOKS) {
  test(`${look} look: a task with two photos is sent once though its answer was lost, then closed with a comment`, async ({ page }) => {
    const section = await openBackOffice(page, look, "tasks");
    const form = section.getByTestId("task-form");
    await form.getByRole("button", { name: ru("pos.tasks.kind.decision") }).click();
    await form.getByTestId("task-pick").setInputFiles({ name: "a.png", mimeType: "image/png", buffer: PNG });
    await expect(form.getByTestId("task-photo")).toHaveCount(1);
    // The file picker and the camera are separate inputs that add to one list: a photo from the
    // second must not replace the one from the first.
    await form.getByTestId("task-camera").setInputFiles({ name: "b.png", mimeType: "image/png", buffer: PNG });
    await expect(form.getByTestId("task-photo")).toHaveCount(2);
    await form.getByPlaceholder(ru("pos.tasks.describe")).fill("  Сломался холодильник  ");

    // The task is made, but its answer never arrives: the retry of the same task makes nothing new.
    let lost = 0;
    // The pattern ends right after "tasks", so photo uploads and the calls that mark a task done
    // pass by untouched.
    await page.route(/\/api\/v1\/tasks$/, async (route) => {
      // Reads leave at the first test without touching the counter. The first POST sees 0 and goes
      // on to be cut; the second sees 1 and passes through normally.
      if (route.request().method() !== "POST" || lost++ > 0) return route.continue();
      // The request is carried out first and aborted afterwards. Aborting straight away would
      // leave the back end without the task, and the retry would then have nothing to duplicate.
      await route.fetch();
      await route.abort("connectionreset");
    });
    await form.getByRole("button", { name: ru("pos.tasks.send") }).click();
    await expect(section.getByRole("alert")).toHaveText(ru("pos.tasks.sendFailed"));
    await form.getByRole("button", { name: ru("pos.tasks.send") }).click();
    await expect(section.getByText(ru("pos.tasks.sent"))).toBeVisible();
    const card = section.getByTestId("task").filter({ hasText: "Сломался холодильник" });
    await expect(card.locator("img")).toHaveCount(2);
    await expect.poll(async () => (await receivedCalls(page.request)).filter((c) => c.method === "POST" && c.path === "/tasks").length).toBeGreaterThanOrEqual(2);
    const sends = (await receivedCalls(page.request)).filter((c) => c.method === "POST" && c.path === "/tasks");
    expect(sends).toHaveLength(2);
    // Both bodies must be equal in full, so the retry has to reuse whatever identifies the task
    // and the photos already uploaded.
    expect(sends[0].body).toEqual(sends[1].body);
    const tasks = ((await (await page.request.get("/api/v1/__control/back-office")).json()) as { tasks: Array<{ text: string }> }).tasks;
    // The text was typed with spaces at both ends and is stored without them, once.
    expect(tasks.filter((x) => x.text === "Сломался холодильник")).toHaveLength(1);

    // Cancelling the question leaves the task open; an answer closes it with the comment.
    page.once("dialog", (d) => void d.dismiss());
    await card.getByRole("button", { name: ru("pos.tasks.markDone") }).click();
    await expect(card).toBeVisible();
    // The listener must be in place before the tap, because Playwright dismisses a dialog nobody
    // listens for. It serves one dialog, so the second question needs its own.
    page.once("dialog", (d) => void d.accept(" заменили компрессор "));
    await card.getByRole("button", { name: ru("pos.tasks.markDone") }).click();
    await expect(card).toHaveCount(0);
    // the card goes at the tap: wait until the back end has the mark
    await expect.poll(async () => (await receivedCalls(page.request)).some((c) => c.method === "PUT" && /\/tasks\/.+\/done$/.test(c.path))).toBe(true);
    const done = (await receivedCalls(page.request)).filter((c) => c.method === "PUT" && /\/tasks\/.+\/done$/.test(c.path));
    // A single entry shows that the dismissed question sent nothing. The comment is trimmed too.
    expect(done.map((c) => c.body)).toEqual([{ comment: "заменили компрессор", clientUuid: expect.any(String) }]);
    await section.getByTestId("task-tabs").getByRole("button", { name: ru("pos.tasks.tabDone") }).click();
    await expect(section.getByTestId("task").filter({ hasText: "Сломался холодильник" })).toContainText("заменили компрессор");
  });
}

for (const look of LOOKS) {
  test(`${look} look: a money request with a bill photo, the owner's balance question, and a payout split per venue`, async ({ page, request }) => {
    // The question is created before the section opens, so it is there on the first read.
    await request.post("/api/v1/__control/money/balance-ask", { data: { askedBy: "Владелец", note: "до обеда" } });
    const section = await openBackOffice(page, look, "money");
    const ask = section.getByTestId("money-ask");
    const line = ask.getByTestId("money-line").first();
    // The field drops the space and the letter as they are entered: "1 25o,5" becomes 125,5, which
    // is later sent as 12550 satang.
    await line.getByLabel("฿").fill("1 25o,5");
    await expect(line.getByLabel("฿")).toHaveValue("125,5");
    await ask.getByRole("button", { name: `+ ${ru("pos.money.addLine")}` }).click();
    const second = ask.getByTestId("money-line").nth(1);
    // The second line is booked on another venue, which must travel with that line and not with
    // the whole request.
    await second.getByLabel(ru("pos.money.ownVenue")).selectOption({ label: "Тонглор | Thonglor" });
    await second.getByLabel("฿").fill("300");
    await ask.getByTestId("money-photo").setInputFiles({ name: "bill.png", mimeType: "image/png", buffer: PNG });
    await expect(ask.getByTestId("money-thumb")).toHaveCount(1);
    // The button carries the running total, 125,5 + 300 = 425,5, so finding it by this name also
    // checks the sum.
    await ask.getByRole("button", { name: `${ru("pos.money.send")} · ฿425,5` }).click();
    await expect(ask.getByText(ru("pos.money.sent"))).toBeVisible();
    const sent = (await receivedCalls(page.request)).filter((c) => c.method === "POST" && c.path === "/money-requests");
    // No purpose was chosen on either line, so electricity and other are what the form itself
    // fills in. The photo is sent as the path of an uploaded file, not as its bytes.
    expect(sent[0].body).toMatchObject({
      lines: [
        { purpose: "electricity", amountSatang: 12550 },
        { purpose: "other", amountSatang: 30000, venueId: "venue-thonglor" },
      ],
      photos: [expect.stringContaining("/tasks/photos/")],
    });
    await expect(section.getByTestId("money-request").first()).toContainText("Тонглор | Thonglor");

    const question = section.getByTestId("balance-question");
    await expect(question).toContainText("до обеда");
    // Zero is a real balance. It must be accepted as an answer and not be taken for an empty
    // field.
    await question.getByRole("textbox").first().fill("0");
    await question.getByRole("button", { name: ru("pos.balance.send") }).click();
    await expect(question).toHaveCount(0);

    await section.getByTestId("money-tabs").getByRole("button", { name: ru("pos.money.tabPaid") }).click();
    const form = section.getByTestId("payout-form");
    // An account is already selected when the form opens, and the payout below relies on it.
    await expect(form.getByRole("combobox").first()).toHaveValue("acc-kbank");
    await form.getByTestId("payout-line").first().getByLabel("฿").fill("400");
    await form.getByRole("button", { name: `+ ${ru("pos.money.addLine")}` }).click();
    const other = form.getByTestId("payout-line").nth(1);
    await other.getByLabel(ru("pos.money.ownVenue")).selectOption({ label: "Тонглор | Thonglor" });
    await other.getByLabel("฿").fill("100");
    // The total is 400 + 100, and a whole amount is written without decimals, unlike the 425,5
    // above.
    await form.getByRole("button", { name: `${ru("pos.pay.send")} · ฿500` }).click();
    const result = section.getByTestId("payout-result");
    await expect(result).toContainText("฿500");
    // The result must name the other venue's share separately: ฿100 out of the ฿500.
    await expect(result).toContainText("Тонглор | Thonglor — ฿100");
  });
}

/** Types on a number field's keypad, found by its label. */
async function typeNumber(scope: Locator, label: string, keys: string) {
  // The field is found through the label inside it. The inner locator has to be built from the
  // page, as it is matched within each candidate field.
  const field = scope.locator(".numfield").filter({ has: scope.page().locator(".numfield-label", { hasText: label }) });
  const input = field.locator("input");
  // With a physical keyboard the field is a plain input; on a touch tablet it has its own keypad.
  if (await input.count()) return input.fill(keys.replace(/^C/, ""));
  // On a touch tablet the characters are pressed one by one, including a leading C. The plain
  // input above drops that C, because fill replaces the old value by itself.
  const box = field.locator(".numfield-box");
  // Tapped only when the pad is not yet open, so that a second tap cannot change its state.
  if ((await box.getAttribute("aria-expanded")) !== "true") await box.click();
  const pad = field.locator(".numpad");
  // An exact name keeps a key such as "0" from also matching a longer name that contains it.
  for (const key of keys) await pad.getByRole("button", { name: key, exact: true }).click();
}
/**
 * The dish name must match in full, so a dish whose longer name merely contains it is not picked.
 */
const grabTile = (scope: Locator, name: string) => scope.getByTestId("grab-tile").filter({ has: scope.page().getByText(name, { exact: true }) });

/**
 * Recorded create calls for Grab orders, in a form that can be counted and compared; reads of the
 * same path are left out.
 */
const grabCreates = async (page: Page) => (await receivedCalls(page.request)).filter((c) => c.method === "POST" && c.path === "/pos/grab");

for (const look of LOOKS) {
  test(`${look} look: a Grab order is entered, its kitchen ticket printed, and repeated from the recent list`, async ({ page }) => {
    // Installed before the page's own scripts run. The replacement counts prints and opens no
    // dialog, which would otherwise hold up the test.
    await page.addInitScript(() => {
      const w = window as unknown as { __prints: number };
      w.__prints = 0;
      window.print = () => {
        w.__prints += 1;
        // Sent from a timer so that it fires after print has returned, letting code that waits for
        // the end of printing go on.
        setTimeout(() => window.dispatchEvent(new Event("afterprint")), 0);
      };
    });
    const section = await openBackOffice(page, look, "grab");
    await grabTile(section, "Вода").click();
    await page.getByRole("dialog", { name: /Вода/ }).locator(".picker-main").click();
    // The same dish is added a second time and must join the existing line: one line with quantity
    // 2 and ฿50,00, so ฿25 apiece.
    await grabTile(section, "Вода").click();
    await page.getByRole("dialog", { name: /Вода/ }).locator(".picker-main").click();
    await expect(section.getByTestId("grab-line")).toHaveCount(1);
    await expect(section.getByTestId("grab-sum")).toHaveText("฿50,00");

    const create = section.getByRole("button", { name: ru("pos.grab.create") });
    // Dishes alone are not enough: the button stays disabled until the fields below are filled.
    await expect(create).toBeDisabled();
    await typeNumber(section, ru("pos.grab.paid"), "20");
    await typeNumber(section, ru("pos.grab.noLabel"), "0042");
    // The dishes cost ฿50 and ฿20 was paid, so the discount is ฿30, and 30 / 50 gives the 60%.
    await expect(section.getByTestId("grab-diff")).toContainText(`${ru("pos.grab.promo")} ฿30,00 · −60%`);
    await create.click();
    await expect.poll(async () => (await grabCreates(page)).length).toBe(1);
    // The order number is sent as text, which keeps its leading zeros; as a number, 0042 would
    // turn into 42.
    expect((await grabCreates(page))[0].body).toMatchObject({ externalNo: "0042", paidSatang: 2000, lines: [{ dishVariantId: "v-water", qty: 2, modifierIds: [] }] });
    await expect(section.getByTestId("grab-line")).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBeGreaterThan(0);

    // The same number again is asked about before a second receipt is made.
    await section.getByRole("button", { name: ru("pos.grab.recent") }).click();
    const row = section.getByTestId("grab-receipt").first();
    await expect(row).toContainText("GF-0042");
    // Repeating brings back the dishes; the paid amount and the number are then entered for the
    // new order.
    await row.getByRole("button", { name: ru("pos.grab.repeat") }).click();
    await expect(section.getByTestId("grab-line")).toHaveCount(1);
    await typeNumber(section, ru("pos.grab.paid"), "50");
    await typeNumber(section, ru("pos.grab.noLabel"), "0042");
    await create.click();
    await expect(section.getByTestId("grab-question")).toContainText("GF-0042");
    await section.getByTestId("grab-question").getByRole("button", { name: ru("pos.cancel") }).click();
    // Cancelling the question must leave the count at one, so the warning has to come before the
    // request is sent.
    expect(await grabCreates(page)).toHaveLength(1);
  });
}

test("a Grab create whose answer was lost, then a different order entered: two receipts, each made once", async ({ page }) => {
  await notePrintDialogs(page);
  const section = await openBackOffice(page, "old", "grab");
  let lost = 0;
  await page.route(/\/api\/v1\/pos\/grab$/, async (route) => {
    // Same scheme as in the task test: the first create reaches the back end and loses its answer,
    // later ones pass.
    if (route.request().method() !== "POST" || lost++ > 0) return route.continue();
    await route.fetch();
    await route.abort("connectionreset");
  });
  await grabTile(section, "Кола").click();
  await page.getByRole("dialog", { name: /Кола/ }).locator(".picker-main").click();
  await typeNumber(section, ru("pos.grab.paid"), "45");
  await typeNumber(section, ru("pos.grab.noLabel"), "7001");
  await section.getByRole("button", { name: ru("pos.grab.create") }).click();
  await expect(section.getByRole("alert")).toBeVisible();
  // The order stays on screen after the failure so that the cashier can try again.
  await expect(section.getByTestId("grab-line")).toHaveCount(1);

  // The cashier drops that order and enters another one.
  await section.getByTestId("grab-line").getByRole("button", { name: "−" }).click();
  await grabTile(section, "Спрайт").click();
  await page.getByRole("dialog", { name: /Спрайт/ }).locator(".picker-main").click();
  // The leading C is for the keypad, where the field may still hold 7001; without it the new
  // digits could be added to the old ones.
  await typeNumber(section, ru("pos.grab.noLabel"), "C7002");
  await section.getByRole("button", { name: ru("pos.grab.create") }).click();
  await expect(section.getByTestId("grab-line")).toHaveCount(0);
  const creates = await grabCreates(page);
  expect(creates).toHaveLength(2);
  // The key belongs to the order, not to the form. A different order sent under the key of the
  // lost attempt could be taken for its retry and never get a receipt.
  expect((creates[0].body as { clientUuid: string }).clientUuid).not.toBe((creates[1].body as { clientUuid: string }).clientUuid);
  await section.getByRole("button", { name: ru("pos.grab.recent") }).click();
  // Both appear in the recent list, including the first, whose answer the page never received.
  await expect(section.getByTestId("grab-receipt")).toHaveCount(2);
});
