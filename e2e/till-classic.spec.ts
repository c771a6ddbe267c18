/*
 * Takes a cashier's work through the real screens and compares it with what the back end logged
 * and stored. The long test signs in, opens a shift, finds dishes by browsing and searching,
 * builds a four-line order and checks the totals; the short one sells a single dish in the New
 * look. Both start from a reset back end with the shift closed, so opening the shift has to come
 * before selling. Steps within a test share one order, so later sums and saved lines depend on
 * every earlier tap.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { formatMoney } from "../src/frame/api/money";
import { lookup } from "../src/frame/i18n/dictionaries";
import { receivedCalls, resetBackend, signInByPin } from "./helpers";

/** What the screen shows for a key in the page's language (Russian). */
const text = (key: string) => lookup("ru", key) ?? key;

/**
 * The time in at is compared with Date.now() in the test, so it must be in milliseconds on a clock
 * that agrees with the test runner's.
 */
interface Call {
  at: number;
  method: string;
  path: string;
  body?: unknown;
}
/**
 * A string path must match exactly, so "/receipts-sale" counts creates only and leaves out
 * "/receipts-sale/<id>/lines". Pass a RegExp for looser matches.
 */
const callsOf = async (request: APIRequestContext, method: string, path: string | RegExp) =>
  ((await receivedCalls(request)) as unknown as Call[]).filter(
    (c) => c.method === method && (typeof path === "string" ? c.path === path : path.test(c.path)),
  );

/**
 * The price is for one unit in hundredths: a line of qty 2 at 38000 adds 76000 to the bill.
 */
interface StoredReceipt {
  id: string;
  lines: Array<{ dishVariantId: string; qty: number; price: number; comment?: string | null }>;
  guestsCount?: number;
}
/**
 * Reads the receipts as the back end holds them now, while callsOf shows what the till sent. Each
 * call returns a fresh snapshot.
 */
const storedReceipts = async (request: APIRequestContext) =>
  (await (await request.get("/api/v1/__control/receipts")).json()) as StoredReceipt[];

// A tablet: touch screen, so every field brings its own keyboard.
test.use({ hasTouch: true });

test.beforeEach(async ({ request }) => {
  // The reset goes first, so that the close acts on the fresh state and is not undone by it.
  await resetBackend(request);
  // The venue starts the day without an open shift.
  await request.post("/api/v1/__control/shifts/close", { data: { venueId: "venue-sukhumvit" } });
});

/** A tablet bound to the venue, nothing else stored. */
async function boundTablet(page: Page) {
  // An init script runs again on each page load. The sessionStorage flag outlives a reload in the
  // same tab, so storage is cleared once and later loads keep what the app has saved.
  await page.addInitScript(() => {
    if (sessionStorage.getItem("e2e.seeded")) return;
    sessionStorage.setItem("e2e.seeded", "1");
    localStorage.clear();
    localStorage.setItem("pos.venue", "venue-sukhumvit");
  });
}

/** Taps the keys of the docked on-screen keyboard, one character after another. */
async function tapKeys(page: Page, chars: string) {
  // The keyboard must already be open on a layout that has these characters, because a missing key
  // leaves the click waiting until it times out. A space is looked up under the key name "space".
  for (const ch of chars) await page.locator(`.osk-key[data-key="${ch === " " ? "space" : ch}"]`).click();
}
const keyboardLang = (page: Page, code: "ru" | "en") => page.locator(`.osk-key[data-key="lang-${code}"]`).click();
const hideKeyboard = (page: Page) => page.locator('.osk-key[data-key="hide"]').click();

const grid = (page: Page) => page.getByTestId("menu-grid");
/**
 * Makes RegExp signs in a dish name literal, so that tile can anchor it with ^ and $. Without the
 * anchors "Кокос" would also match "Кокосовое мороженое".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** A tile of the menu grid by its exact name. */
const tile = (page: Page, name: string) =>
  grid(page).locator(".tile").filter({ has: page.locator(".tile-name", { hasText: new RegExp(`^${escape(name)}$`) }) });
const tileNames = (page: Page) => grid(page).locator(".tile-name");
const searchRow = (page: Page) => page.getByTestId("menu-side").locator(".menu-search .tf-row");

/** Types a query into the menu search on its keyboard and checks the dishes found, best first. */
async function search(page: Page, lang: "ru" | "en", query: string, found: string[]) {
  // The tap on the row brings up the keyboard, so it comes before the language key and the
  // letters. The crumbs must show the whole query before the results are compared. An array in
  // toHaveText checks both the number of tiles and their order, so an extra or misplaced dish
  // fails.
  await searchRow(page).click();
  await keyboardLang(page, lang);
  await tapKeys(page, query);
  await expect(page.getByTestId("menu-crumbs")).toContainText(`${text("pos.search")}: ${query}`);
  await expect(tileNames(page)).toHaveText(found);
}
async function clearSearch(page: Page) {
  await searchRow(page).locator(".tf-clear").click();
  // Waits until the search label has left the crumbs, so the next step does not act on old
  // results.
  await expect(page.getByTestId("menu-crumbs")).not.toContainText(`${text("pos.search")}:`);
}

/**
 * Matches part of the row's text, so the name must not occur in another row of the order. "Кокос"
 * works here because the coconut ice cream is found but never added.
 */
const line = (page: Page, name: string): Locator => page.getByTestId("line-row").filter({ hasText: name });

test("a cashier opens the shift, finds dishes, builds an order and sees it saved", async ({ page, request }) => {
  await boundTablet(page);
  await page.goto("/");

  // ---- sign in on the login screen with the demo PIN
  const login = page.getByTestId("login-screen");
  await login.getByRole("button", { name: /Анна Кассир/ }).click();
  const pad = login.getByTestId("pin-pad");
  for (const d of "1111") await pad.getByRole("button", { name: d, exact: true }).click();
  await pad.getByRole("button", { name: "✓" }).click();

  // ---- the shift opening: the venue's float pre-filled, corrected on the keypad, opened once
  const opening = page.getByTestId("open-shift");
  await expect(opening).toBeVisible();
  await expect(opening.locator(".numfield-value")).toHaveText("2000");
  await expect(opening).toContainText(text("pos.openShift.floatHint").replace("{sum}", "2000"));
  const keypad = opening.locator(".numpad");
  // "C" wipes the pre-filled 2000 first; the keys then build 2150,5, which is 2150.50.
  for (const key of ["C", "2", "1", "5", "0", ",", "5"]) await keypad.getByRole("button", { name: key, exact: true }).click();
  await expect(opening.locator(".numfield-value")).toHaveText(/^2150[.,]5$/);
  // A slow answer and a double tap still open one shift.
  await request.post("/__control/faults", { data: { path: "/shifts/open", method: "POST", delayMs: 400, times: 1 } });
  // The 400 ms delay keeps the first request unanswered while the second tap lands, which is when
  // a duplicate could be sent.
  await opening.getByRole("button", { name: text("pos.openShift.submit") }).dblclick();

  const till = page.getByTestId("classic-sale");
  await expect(till).toBeVisible();
  const opens = await callsOf(request, "POST", "/shifts/open");
  // Comparing the whole list proves there was a single open as well as its amount: 2150.5 × 100 =
  // 215050.
  expect(opens.map((c) => c.body)).toEqual([{ cashStart: 215050 }]);

  // ---- the Classic top bar
  const bar = page.getByTestId("till-topbar");
  await expect(bar).toContainText("Dorvanex");
  await expect(bar).toContainText("Сукхумвит 11");
  await expect(bar.getByTestId("shift-chip")).toHaveText(new RegExp(`^${text("pos.shiftOpen")} · \\d\\d:\\d\\d$`));
  await expect(bar.getByTestId("user-btn")).toHaveText("Анна Кассир");
  await expect(bar.getByRole("button", { name: text("pos.notices.title") })).toBeVisible();

  // ---- browsing: root categories and the dishes without one, then a sub-category
  await expect(tile(page, "Супы")).toBeVisible();
  await expect(tile(page, "Напитки")).toBeVisible();
  await expect(tile(page, "Другое")).toBeVisible();
  // The noodles sit inside "Лапша и рис", so they must not show at the top level. The exact name
  // match keeps the parent tile from being counted.
  await expect(tile(page, "Лапша")).toHaveCount(0);
  await tile(page, "Лапша и рис").click();
  await expect(tileNames(page)).toHaveText(["Лапша", "Блюда с рисом"]);
  await tile(page, "Лапша").click();
  await expect(page.getByTestId("menu-crumbs")).toContainText("Лапша");
  await expect(tile(page, "Пад тай")).toBeVisible();
  await expect(tile(page, "Жареный рис")).toHaveCount(0);
  await page.getByTestId("menu-crumbs").getByRole("button", { name: text("pos.all"), exact: true }).click();
  await tile(page, "Супы").click();

  // ---- a dish with sizes and required choices, through the dish picker
  await tile(page, "Том ям").click();
  const picker = page.getByRole("dialog", { name: "Том ям" });
  const add = picker.locator(".picker-main");
  await expect(add).toBeDisabled();
  await expect(add).toHaveText(text("pos.picker.chooseRequired"));
  await picker.getByRole("button", { name: /^Горшок на двоих/ }).click();
  await picker.getByRole("button", { name: /^Креветки/ }).click();
  // With the size and the shrimp chosen, the spice level is still missing, so the button must go
  // on asking for it.
  await expect(add).toHaveText(text("pos.picker.chooseRequired"));
  await picker.getByRole("button", { name: /^Остро/ }).click();
  await expect(add).toHaveText(`${text("pos.picker.add")} · ${formatMoney(38000)}`);
  await add.click();
  await expect(picker).toHaveCount(0);
  // A second change before the wait is over: the create carries both.
  const beforeLastChange = Date.now();
  await line(page, "Том ям").getByTestId("qty-plus").click();
  const afterLastChange = Date.now();
  await expect(line(page, "Том ям").getByTestId("line-qty")).toHaveText("2");
  await expect(line(page, "Том ям")).toContainText("+ Креветки, Остро");

  // The number appearing is the signal that the create was answered; only then is the call log
  // read.
  await expect(page.getByTestId("order-title")).toHaveText(/^№\d{4}$/);
  const creates = await callsOf(request, "POST", "/receipts-sale");
  expect(creates).toHaveLength(1);
  expect(creates[0].at).toBeGreaterThanOrEqual(beforeLastChange + 600);
  expect(creates[0].at).toBeLessThan(afterLastChange + 600 + 1500);
  // toMatchObject ignores extra fields but compares array lengths, so this demands one line with
  // qty 2, not two lines or a first save with qty 1.
  expect(creates[0].body).toMatchObject({
    clientUuid: expect.any(String),
    sourceId: "src-hall",
    lines: [{ dishVariantId: "v-tom-yum-2", qty: 2, modifierIds: ["m-shrimp", "m-spice-3"] }],
  });
  // Keeps the id for the request paths below and for the final check that the same receipt was
  // updated. Its lines are a snapshot and do not follow later changes.
  const [receipt] = await storedReceipts(request);

  // ---- search: the top dishes first, then the wrong layout, transliteration, a typo and a size name
  await searchRow(page).click();
  await expect(page.getByTestId("menu-crumbs")).toContainText(text("pos.search.top"));
  await expect(tile(page, "Пад тай")).toBeVisible();
  await hideKeyboard(page);
  // On a Russian layout the keys r, j, a, t give "кофе". Four of the five dishes found do not have
  // that word in their names.
  await search(page, "en", "rjat", ["Эспрессо", "Американо", "Латте", "Капучино", "Тайский кофе"]);
  await clearSearch(page);
  await search(page, "en", "kokos", ["Кокосовое мороженое", "Кокос"]);
  await clearSearch(page);
  // "sinha" lacks the g of "singha", so this covers transliteration and a typo together.
  await search(page, "en", "sinha", ["Сингха"]);
  await clearSearch(page);
  // A physical keyboard left on the English layout: ";fhtysq" is "жареный".
  await searchRow(page).click();
  // Sends key events straight to the focused search field, bypassing the on-screen keys that
  // tapKeys uses.
  await page.keyboard.type(";fhtysq");
  await expect(tileNames(page)).toHaveText(["Жареный рис"]);
  await clearSearch(page);
  await search(page, "ru", "фраппе", ["Американо", "Латте", "Капучино"]);
  await hideKeyboard(page);

  // The results for "фраппе" are still on the grid, so the latte is opened from there and the
  // search is cleared only afterwards.
  await tile(page, "Латте").click();
  const latte = page.getByRole("dialog", { name: "Латте" });
  await latte.getByRole("button", { name: /^Фраппе/ }).click();
  await latte.getByRole("button", { name: /^Овсяное/ }).click();
  await latte.getByRole("button", { name: /^50 %/ }).click();
  await latte.locator(".picker-main").click();
  await expect(line(page, "Латте")).toContainText("+ Овсяное, 50 %");
  await expect(line(page, "Латте").getByTestId("line-sum")).toHaveText(formatMoney(14500));

  await clearSearch(page);
  await search(page, "en", "kokos", ["Кокосовое мороженое", "Кокос"]);
  await hideKeyboard(page);
  await tile(page, "Кокос").click();
  await expect(line(page, "Кокос")).toBeVisible();

  // ---- the open-price item with its note, from the top level of the menu
  await clearSearch(page);
  await page.getByTestId("menu-crumbs").getByRole("button", { name: text("pos.all"), exact: true }).click();
  await tile(page, "Другое").click();
  const sheet = page.locator(".other-sheet");
  await expect(sheet).toBeVisible();
  const confirm = sheet.getByRole("button", { name: text("pos.other.add") });
  await expect(confirm).toBeDisabled();
  // The keys give 55,5, which is expected as 5550 on the line and as priceOverride in the save.
  for (const key of ["5", "5", ",", "5"]) await sheet.locator(".numpad").getByRole("button", { name: key, exact: true }).click();
  await sheet.locator(".other-comment .tf-row").click();
  await keyboardLang(page, "ru");
  await tapKeys(page, "пробковый сбор");
  await hideKeyboard(page);
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(sheet).toHaveCount(0);
  const other = line(page, "Другое");
  await expect(other.getByTestId("line-comment")).toHaveText("пробковый сбор");
  await expect(other.getByTestId("line-sum")).toHaveText(formatMoney(5550));

  // ---- quantities and guests
  const coconut = line(page, "Кокос");
  await coconut.getByTestId("qty-plus").click();
  await coconut.getByTestId("qty-plus").click();
  // One from the tile, two added and one taken off leaves 2.
  await coconut.getByTestId("qty-minus").click();
  await expect(coconut.getByTestId("line-qty")).toHaveText("2");
  await page.getByTestId("guests-plus").click();
  await expect(page.getByTestId("guests")).toHaveText("2");
  await page.getByTestId("guests-plus").click();
  await expect(page.getByTestId("guests")).toHaveText("3");
  // Three guests give four buttons, as the row holds one more tab than there are guests.
  await expect(page.getByTestId("guest-tabs").getByRole("button")).toHaveCount(4);

  // ---- the cheque: lines, totals with service, tax and rounding, the save mark
  await expect(page.getByTestId("line-row")).toHaveCount(4);
  const totals = page.getByTestId("cheque-totals");
  const row = (id: string) => totals.locator(`[data-total="${id}"]`);
  // The lines add up to 2 × 38000 + 14500 + 2 × 8000 + 5550 = 112050.
  await expect(row("subtotal")).toHaveText(`${text("pos.pay.subtotal")}${formatMoney(112050)}`);
  await expect(row("service")).toHaveText(`${text("pos.pay.service")} 10%${formatMoney(11205)}`);
  // Tax is taken after service: 7% of 112050 + 11205 = 123255 is 8627.85, shown as 8628.
  await expect(row("tax")).toHaveText(`${text("pos.pay.taxAdded")} 7%${formatMoney(8628)}`);
  // The sum before rounding is 112050 + 11205 + 8628 = 131883, so taking off 83 leaves 131800. The
  // sign is a true minus, not a hyphen, and the match depends on it.
  await expect(row("rounding")).toHaveText(`${text("pos.pay.rounding")}−${formatMoney(83)}`);
  await expect(row("total")).toHaveText(`${text("pos.total")}${formatMoney(131800)}`);
  const mark = page.getByTestId("autosave");
  await expect(mark).toHaveClass(/saved/);
  await expect(mark).toHaveAttribute("title", new RegExp(`^${text("pos.autosave.saved")} \\d\\d:\\d\\d$`));

  // ---- what the back end received: one receipt, its lines saved with the version this till knew
  await expect.poll(async () => (await storedReceipts(request))[0]?.lines.length).toBe(4);
  // Still one create after all the edits: later line changes go out as PUTs to the same receipt.
  expect(await callsOf(request, "POST", "/receipts-sale")).toHaveLength(1);
  expect((await callsOf(request, "POST", `/receipts-sale/${receipt.id}/guests`)).map((c) => c.body)).toEqual([
    { guestsCount: 2 },
    { guestsCount: 3 },
  ]);
  const puts = await callsOf(request, "PUT", `/receipts-sale/${receipt.id}/lines`);
  expect(puts.length).toBeGreaterThan(0);
  // Every save of the lines has to name the version it was based on, not just the last one.
  for (const p of puts) expect((p.body as { knownUpdatedAt?: string }).knownUpdatedAt).toEqual(expect.any(String));
  // How many saves there are depends on timing, so only the last is compared in full. It must
  // carry the complete list of four lines, not just the changed ones.
  expect(puts.at(-1)!.body).toMatchObject({
    lines: [
      { dishVariantId: "v-tom-yum-2", qty: 2, modifierIds: ["m-shrimp", "m-spice-3"] },
      { dishVariantId: "v-latte-3", qty: 1, modifierIds: ["m-milk-oat", "m-sweet-50"] },
      { dishVariantId: "v-coconut", qty: 2 },
      { dishVariantId: "v-other", qty: 1, priceOverride: 5550, comment: "пробковый сбор" },
    ],
  });
  const [saved] = await storedReceipts(request);
  expect(saved.id).toBe(receipt.id);
  // Prices are per unit here too: the soup stays at 38000 although its qty is 2.
  expect(saved.lines.map((l) => [l.dishVariantId, l.qty, l.price])).toEqual([
    ["v-tom-yum-2", 2, 38000],
    ["v-latte-3", 1, 14500],
    ["v-coconut", 2, 8000],
    ["v-other", 1, 5550],
  ]);
});

test("in the New look the menu panel sells into the cheque", async ({ page, request }) => {
  await signInByPin(page);
  // localStorage belongs to the app's origin, so it is written after sign-in has loaded a page.
  // The goto that follows loads the app again with the new theme in place.
  await page.evaluate(() => localStorage.setItem("pos.uiTheme", "new"));
  await page.goto("/");
  const opening = page.getByTestId("open-shift");
  await expect(opening).toHaveClass(/k-open-shift/);
  await expect(opening.locator(".numfield-value")).toHaveText("2000");
  await opening.getByRole("button", { name: text("pos.openShift.submit") }).click();
  const screen = page.getByTestId("sale-screen");
  await expect(screen).toHaveClass(/sale-new/);
  // The float is accepted as offered this time: 2000 × 100 = 200000.
  await expect.poll(async () => (await callsOf(request, "POST", "/shifts/open")).map((c) => c.body)).toEqual([{ cashStart: 200000 }]);
  const menu = screen.locator(".k-menu");
  await menu.locator(".k-rail-cats").getByRole("button", { name: /Напитки/ }).click();
  await menu.locator(".k-subcats").getByRole("button", { name: /Без алкоголя/ }).click();
  await menu.locator(".k-dishes").getByRole("button", { name: /Вода/ }).click();
  await expect(line(page, "Вода").getByTestId("line-qty")).toHaveText("1");
  // The locator must resolve to a single badge, so this also shows that no other dish on the panel
  // is marked as ordered.
  await expect(menu.locator(".k-dish-qty")).toHaveText("1");
  await expect(page.getByTestId("order-title")).toHaveCount(0);
  // This look has no order title to wait for, so the call log is polled until the create arrives;
  // its body is read after that.
  await expect.poll(async () => (await callsOf(request, "POST", "/receipts-sale")).length).toBe(1);
  expect((await callsOf(request, "POST", "/receipts-sale"))[0].body).toMatchObject({ lines: [{ dishVariantId: "v-water", qty: 1 }] });
});
