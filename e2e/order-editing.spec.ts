/**
 * A waiter edits an order on the Classic till of a tablet: a line in its sheet (kitchen note with
 * quick tags, line discount, manual price by the venue's policy, takeaway, course, seat), the order
 * discount by percent, preset and amount with the manager's limit and the reason for a full one, a
 * cooked dish turned takeaway, a partly sent line, and the order's name, guests, leaving and
 * dropping. Each step is checked on the screen and in what the stand-in back end received.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { formatMoney } from "../src/frame/api/money";
import { lookup } from "../src/frame/i18n/dictionaries";
import { notePrintDialogs, openTill as openShiftTill, printed, receivedCalls, resetBackend, signInByPin } from "./helpers";

/**
 * A key the dictionary lacks comes back as itself, so a failed check names the key instead of
 * showing an empty value.
 */
const ru = (key: string) => lookup("ru", key) ?? key;
/**
 * Fills the {name} placeholders of a dictionary text: "{sent}" with { sent: 1 } becomes "1". A
 * placeholder without a value turns into empty text rather than staying in its braces.
 */
const fillIn = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name] ?? ""));

interface Call {
  at: number;
  method: string;
  path: string;
  /**
   * Missing for a refused call, so a test that queues a failure must look at the body of the try
   * that went through.
   */
  body?: unknown;
}
/**
 * A setting the line does not have is left out of the body, and the exact matches below depend on
 * it. Two coconuts with just a 10 % discount, for example, are sent as dishVariantId, qty and
 * discountPercent, without a course or takeaway key.
 */
interface LineBody {
  dishVariantId: string;
  qty: number;
  comment?: string;
  takeaway?: boolean;
  course?: number;
  seatNo?: number;
  seatType?: string;
  /**
   * Hundredths of a baht for one portion: 65 ฿ is 6500. Its absence means the menu price, so
   * clearing a manual price has to remove the key and not send 0.
   */
  priceOverride?: number;
  discountPercent?: number;
  /**
   * A sum for the whole line, in hundredths. In the saves checked here a line carries either this
   * or discountPercent, depending on how the discount was given.
   */
  discount?: number;
}
/**
 * A save carries the whole cart and the order's discount, not a change to them. That is why a test
 * can judge the order by its last save alone. An emptied cart is sent as an empty lines array.
 */
interface LinesBody {
  lines: LineBody[];
  discountId?: string;
  discountPercent?: number;
  discount?: number;
  discountReason?: string;
}
/**
 * The receipt as the back end keeps it. A setting left out of a save can be null here, as with
 * priceOverride. The discount is the sum in hundredths even when it was given as a percent or a
 * preset: 10 % of 144 ฿ is stored as 1440.
 */
interface StoredReceipt {
  id: string;
  clientUuid: string;
  status: string;
  title: string;
  tableId: string | null;
  guestsCount: number;
  discountId: string | null;
  discountPercent: number | null;
  discount: number;
  discountReason: string | null;
  lines: Array<LineBody & { price: number; sentQty: number; seatNo: number | null; priceOverride: number | null }>;
}

/**
 * A string path has to match exactly, while a RegExp covers paths with an id in them. The log's
 * order is kept, so at(-1) on the result is the latest such call.
 */
const callsOf = async (request: APIRequestContext, method: string, path: string | RegExp) =>
  ((await receivedCalls(request)) as unknown as Call[]).filter(
    (c) => c.method === method && (typeof path === "string" ? c.path === path : path.test(c.path)),
  );
/**
 * The id in the pattern is left open, so saves of all the orders a test makes come back in one
 * list. A test with several orders must tell them apart by position or content.
 */
const lineSaves = async (request: APIRequestContext) =>
  (await callsOf(request, "PUT", /^\/receipts-sale\/[^/]+\/lines$/)).map((c) => c.body as LinesBody);
/** The last line save, once one matching `ready` has arrived. */
async function savedWhen(request: APIRequestContext, ready: (body: LinesBody) => boolean): Promise<LinesBody> {
  // Filled inside the poll and returned after it, so the caller gets the very body that passed the
  // check.
  let last: LinesBody | undefined;
  await expect
    .poll(async () => {
      // Just the newest save is tested on each round. If the last save already satisfies the
      // condition, this returns at once, so the condition should name something that only the
      // awaited change brings.
      last = (await lineSaves(request)).at(-1);
      return !!last && ready(last);
    })
    .toBe(true);
  // Cannot be undefined here: the poll passes only once a save was found.
  return last!;
}
/** Receipts this till made (the bills the hall starts with are left aside). */
const ourReceipts = async (request: APIRequestContext) =>
  ((await (await request.get("/api/v1/__control/receipts")).json()) as StoredReceipt[]).filter((r) => !r.clientUuid.startsWith("seed-"));

// A tablet: touch screen, so number fields bring their keypad and text fields their keyboard.
test.use({ hasTouch: true });

test.beforeEach(async ({ page, request }) => {
  // Tests take the first receipt as their own and count calls from zero, which holds only on a
  // freshly reset back end.
  await resetBackend(request);
  // No printer here: the print dialog notes what it showed and closes at once.
  await notePrintDialogs(page);
});


/**
 * The two roles differ in rights. For the cashier the price field is disabled and an order
 * discount stops at 30 %; the manager may set both freely.
 */
const CASHIER = { id: "emp-anna", pin: "1111" };
const MANAGER = { id: "emp-olga", pin: "3333" };

/**
 * Signing in comes first, then the shared helper, imported under another name, opens the till. The
 * locator it returns is needed only where the till's own class is checked.
 */
async function openTill(page: Page, who = CASHIER) {
  await signInByPin(page, who.id, who.pin);
  return openShiftTill(page);
}

/**
 * Puts a backslash before characters that have a meaning in a pattern, so tile can wrap a dish
 * name in ^ and $ and still match it literally. "a+b" becomes "a\+b".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** A tile of the menu grid by its exact name. */
const tile = (page: Page, name: string) =>
  page
    .getByTestId("menu-grid")
    .locator(".tile")
    .filter({ has: page.locator(".tile-name", { hasText: new RegExp(`^${escape(name)}$`) }) });

/** Young coconut, 80 ฿, a dish without choices; each call adds a portion. */
async function addCoconut(page: Page, portions = 1) {
  // isVisible answers at once without waiting. The till must already be drawn when this is called,
  // or a New look till would be taken for the Classic one.
  const menu = page.locator(".k-menu");
  if (await menu.isVisible()) {
    // the New look's menu panel
    await menu.locator(".k-rail-cats").getByRole("button", { name: /Напитки/ }).click();
    await menu.locator(".k-subcats").getByRole("button", { name: /Смузи и фреши/ }).click();
    // The pattern runs up to the price sign, so a dish whose name merely begins with the same word
    // is not picked.
    for (let i = 0; i < portions; i++) await menu.locator(".k-dishes").getByRole("button", { name: /^К Кокос ฿/ }).click();
    return;
  }
  const crumbs = page.getByTestId("menu-crumbs");
  // Going back to the top first lets the helper be called again while the menu still shows the
  // subcategory of the last call.
  await crumbs.getByRole("button", { name: ru("pos.all"), exact: true }).click();
  await tile(page, "Напитки").click();
  await tile(page, "Смузи и фреши").click();
  // Portions with the same settings gather in one line: two taps give one row with a quantity of
  // 2.
  for (let i = 0; i < portions; i++) await tile(page, "Кокос").click();
}

/**
 * Picks by position, looked up anew on each use. After a line splits, the same locator may stand
 * for another line, so tests that split lines use explicit positions.
 */
const lineRow = (page: Page, n = 0): Locator => page.getByTestId("line-row").nth(n);
const sheet = (page: Page) => page.locator(".line-sheet");
const discountSheet = (page: Page) => page.locator(".disc-sheet");
/**
 * Without exact, Playwright accepts a part of the name, and something as short as the seat "3"
 * could match several buttons.
 */
const chip = (scope: Locator, name: string) => scope.getByRole("button", { name, exact: true });

/** Presses keys on a number field's keypad, opening it first when it is closed. */
async function typeNumber(field: Locator, keys: string) {
  const box = field.locator(".numfield-box");
  if ((await box.getAttribute("aria-expanded")) !== "true") await box.click();
  const pad = field.locator(".numpad");
  // Keys add to what the field already holds: "0" pressed after 40 gives 400. Callers therefore
  // begin with "C" when they want to replace a value; "<" stands for the backspace key.
  for (const key of keys) await pad.getByRole("button", { name: key === "<" ? "⌫" : key, exact: true }).click();
}
const fieldValue = (field: Locator) => field.locator(".numfield-value");
/** Taps the keys of the docked on-screen keyboard, one character after another. */
async function tapKeys(page: Page, chars: string) {
  // Keys are found by the character they type, so the keyboard must be open in the right layout
  // before this is called. The blank has a key name of its own.
  for (const ch of chars) await page.locator(`.osk-key[data-key="${ch === " " ? "space" : ch}"]`).click();
}

/** Waits until the cheque's save mark says the last change is with the back end. */
const saved = (page: Page) => expect(page.getByTestId("autosave")).toHaveClass(/saved/);

/** Opens a free table from the hall with an empty cart; the order is the table's from then on. */
async function seatAtTable(page: Page, tableId: string, name: string) {
  await page.getByTestId("topbar-tables").click();
  const floor = page.getByTestId("floor-screen");
  await floor.locator(`[data-table="${tableId}"]`).click();
  await page.getByRole("dialog").getByRole("button", { name: ru("hall.open"), exact: true }).click();
  // The hall must be gone before the caller goes on, since the next taps are meant for the menu.
  await expect(floor).toBeHidden();
  await expect(page.getByTestId("cheque-head")).toContainText(`${ru("pos.table")} ${name}`);
}

/** Sends the new portions to the kitchen; the ticket goes through the print dialog. */
async function sendToKitchen(page: Page) {
  // Counted before the press, so that an earlier ticket cannot pass for this one.
  const before = (await printed(page)).length;
  await page.getByTestId("kitchen-btn").click();
  await expect(page.getByTestId("till-toast")).toContainText(ru("pos.toast.toKitchen"));
  await expect.poll(async () => (await printed(page)).length).toBeGreaterThan(before);
  // Returns only when the print overlay is off the page, so the caller's next tap reaches the
  // till.
  await expect(page.locator(".print-overlay")).toHaveCount(0);
}

test("a cashier edits a line in its sheet: a note of quick tags, discount, takeaway, course and seat reach the back end", async ({
  page,
  request,
}) => {
  await openTill(page);
  await addCoconut(page, 2);
  await expect(lineRow(page).getByTestId("line-qty")).toHaveText("2");
  await saved(page);

  await lineRow(page).getByTestId("line-comment").click();
  const s = sheet(page);
  await expect(s.locator(".line-sheet-name")).toHaveText("Кокос");

  // ---- the kitchen note: typed on the tablet's keyboard, then quick tags (the dish has none of its own: all are offered)
  const note = s.locator(".line-sheet-col").first().locator(".tf-input");
  await s.locator(".line-sheet-col").first().locator(".tf-row").click();
  // The letters tapped next are Russian, so their layout is chosen explicitly instead of relying
  // on the one that happens to be showing.
  await page.locator('.osk-key[data-key="lang-ru"]').click();
  await tapKeys(page, "разрезать");
  await page.locator('.osk-key[data-key="hide"]').click();
  await expect(note).toHaveValue("разрезать");
  const tags = s.locator(".line-tags .till-chip");
  await expect(tags).toHaveCount(7);
  await chip(s, "Без льда").click();
  await chip(s, "Поменьше сахара").click();
  // Tags are added behind the typed text in the order they were tapped, joined by " · ".
  await expect(note).toHaveValue("разрезать · Без льда · Поменьше сахара");
  await expect(chip(s, "Без льда")).toHaveAttribute("aria-pressed", "true");
  await chip(s, "Без льда").click();
  await expect(chip(s, "Без льда")).toHaveAttribute("aria-pressed", "false");
  // Taking off the middle tag removes one separator with it and leaves the typed word and the
  // other tag as they were.
  await expect(note).toHaveValue("разрезать · Поменьше сахара");
  // nothing of the note reaches the line before the sheet closes
  await expect(lineRow(page).getByTestId("line-comment")).toHaveText(ru("pos.line.addComment"));

  // ---- the line discount: a percent, the same percent again takes it off, an amount kept at the line's sum
  const disc = s.getByTestId("line-discount");
  await chip(disc, "−20%").click();
  // 20 % of 160 ฿ is 32 ฿, which leaves 128 ฿ on the line. formatMoney takes hundredths, hence
  // 3200 and 12800. Unlike the note, the discount shows on the cheque while the sheet is still
  // open.
  await expect(disc).toContainText(`−${formatMoney(3200)} ${ru("pos.line.discountOf")} ${formatMoney(16000)}`);
  await expect(lineRow(page).getByTestId("line-sum")).toContainText(formatMoney(12800));
  await chip(disc, "−20%").click();
  await expect(disc.locator(".line-discount-sum")).toHaveCount(0);
  // With no discount on the line there is nothing to take off, so the button is off too.
  await expect(disc.getByRole("button", { name: ru("pos.line.discountOff") })).toBeDisabled();
  const amount = disc.getByTestId("line-discount-amount");
  await typeNumber(amount, "200");
  // 200 ฿ is more than the line's 160 ฿, so the field itself is brought down to 160 and the line
  // cannot fall below zero.
  await expect(fieldValue(amount)).toHaveText("160");
  await expect(disc).toContainText(`−${formatMoney(16000)} ${ru("pos.line.discountOf")} ${formatMoney(16000)}`);
  // Three presses erase the three digits of 160, the corrected value. An emptied field means no
  // discount.
  await typeNumber(amount, "<<<");
  await expect(disc.locator(".line-discount-sum")).toHaveCount(0);
  await typeNumber(amount, "50");
  await expect(disc).toContainText(`−${formatMoney(5000)} ${ru("pos.line.discountOf")} ${formatMoney(16000)}`);

  // ---- the price is not this cashier's to change under the venue's policy
  const price = s.getByTestId("line-price");
  // The menu price stays readable, but the field is disabled and the text beside it says which
  // right is missing.
  await expect(price.getByRole("textbox", { name: ru("pos.price.manual") })).toBeDisabled();
  await expect(price.getByRole("textbox", { name: ru("pos.price.manual") })).toHaveValue("80");
  await expect(price).toContainText(ru("pos.price.needRight"));

  // ---- takeaway, course and seat
  const right = s.locator(".line-sheet-col").nth(1);
  const takeawayOn = chip(right, `🥡 ${ru("pos.line.takeawayOn")}`);
  const dineIn = chip(right, `🍽\uFE0F ${ru("pos.line.takeawayOff")}`);
  await expect(dineIn).toHaveAttribute("aria-pressed", "true");
  // The choice already in force cannot be pressed again; it becomes available once takeaway is on.
  await expect(dineIn).toBeDisabled();
  await takeawayOn.click();
  await expect(takeawayOn).toHaveAttribute("aria-pressed", "true");
  await expect(dineIn).toBeEnabled();
  await chip(right, `${ru("pos.course")} 2`).click();
  await expect(chip(right, `${ru("pos.course")} 2`)).toHaveAttribute("aria-pressed", "true");
  // a seat number on a line without a type makes it a man's seat; a type keeps the number
  await chip(right, "3").click();
  await expect(chip(right, `♂ ${ru("pos.seat.m")}`)).toHaveAttribute("aria-pressed", "true");
  await chip(right, `♀ ${ru("pos.seat.f")}`).click();
  await expect(chip(right, `♀ ${ru("pos.seat.f")}`)).toHaveAttribute("aria-pressed", "true");
  await expect(chip(right, "3")).toHaveAttribute("aria-pressed", "true");

  await s.locator(".till-dialog-foot").getByRole("button", { name: ru("pos.done") }).click();
  await expect(s).toHaveCount(0);

  // ---- the cheque shows the edited line
  const row = lineRow(page);
  // Still one row: no portion is with the kitchen yet, so the whole line takes the changes and
  // nothing splits off.
  await expect(page.getByTestId("line-row")).toHaveCount(1);
  await expect(row.getByTestId("line-comment")).toHaveText("разрезать · Поменьше сахара");
  await expect(row.getByTestId("line-takeaway")).toHaveAttribute("aria-pressed", "true");
  await expect(row.getByTestId("line-course")).toHaveText(`♀ 3 · ${ru("pos.course")} 2`);
  await expect(row.getByTestId("line-discount")).toHaveText(`% −${formatMoney(5000)}`);
  // 160 ฿ less the 50 ฿ discount.
  await expect(row.getByTestId("line-sum")).toContainText(formatMoney(11000));

  // ---- and the back end has it
  const expected = {
    dishVariantId: "v-coconut",
    qty: 2,
    comment: "разрезать · Поменьше сахара",
    takeaway: true,
    course: 2,
    seatNo: 3,
    seatType: "f",
    discount: 5000,
  };
  // Both conditions are needed. The discount may have been saved while the sheet was open, but the
  // note joins the line only when the sheet closes.
  const last = await savedWhen(request, (b) => b.lines[0]?.comment === expected.comment && b.lines[0]?.discount === 5000);
  // An exact match, so no discountPercent may be left from the 20 % that was tried and taken off.
  expect(last.lines).toEqual([expected]);
  const [receipt] = await ourReceipts(request);
  // The stored price stays that of one portion, 80 ฿; the line discount is kept beside it and does
  // not lower it.
  expect(receipt.lines).toEqual([expect.objectContaining({ ...expected, price: 8000, priceOverride: null })]);
});

test("a manager sets a dish's price by hand: emptying the field to retype never makes it free, the menu price clears the mark", async ({
  page,
  request,
}) => {
  await openTill(page, MANAGER);
  await addCoconut(page);
  await saved(page);
  // The course button on the line opens the same sheet as the note does.
  await lineRow(page).getByTestId("line-course").click();
  const s = sheet(page);
  const price = s.getByTestId("line-price");
  const field = price.getByTestId("line-price-field");
  const reset = price.getByRole("button", { name: ru("pos.price.reset") });
  const sum = lineRow(page).getByTestId("line-sum");
  await expect(fieldValue(field)).toHaveText("80");
  await expect(price).toContainText(`${ru("pos.price.fromMenu")}: 80.00`);
  // The reset button exists only while the price is a manual one, so its absence serves below as
  // the sign of a menu price.
  await expect(reset).toHaveCount(0);

  // The waiter clears the price to type a new one and, before typing, picks the course: that save keeps the menu price.
  await typeNumber(field, "C");
  await expect(fieldValue(field)).toHaveText("");
  // An empty field counts as "not typed yet" and not as zero, so the line keeps its 80 ฿.
  await expect(sum).toHaveText(formatMoney(8000));
  await chip(s, `${ru("pos.course")} 2`).click();
  const whileEmpty = await savedWhen(request, (b) => b.lines[0]?.course === 2);
  // The course was saved while the price field stood empty. A priceOverride of any value here
  // would mean that the half-finished edit had leaked into the order.
  expect(whileEmpty.lines[0]).not.toHaveProperty("priceOverride");
  // closed with the field empty, the dish keeps its price, and the sheet shows it again
  await s.locator(".line-sheet-close").click();
  await expect(s).toHaveCount(0);
  await expect(sum).toHaveText(formatMoney(8000));
  await lineRow(page).getByTestId("line-course").click();
  await expect(fieldValue(field)).toHaveText("80");

  // "C" empties the field first, because digits are added to what is there.
  await typeNumber(field, "C65");
  await expect(fieldValue(field)).toHaveText("65");
  await expect(sum).toHaveText(formatMoney(6500));
  await expect(reset).toBeVisible();
  await s.locator(".till-dialog-foot").getByRole("button", { name: ru("pos.done") }).click();
  await savedWhen(request, (b) => b.lines[0]?.priceOverride === 6500);
  // The stored price of the portion follows the override, while the line's own setting is kept in
  // priceOverride.
  await expect.poll(async () => (await ourReceipts(request))[0]?.lines[0]?.price).toBe(6500);

  // Typed back to the menu price, the manual mark goes; another price, then "back to the menu price".
  await lineRow(page).getByTestId("line-course").click();
  await expect(fieldValue(field)).toHaveText("65");
  await typeNumber(field, "C80");
  await expect(reset).toHaveCount(0);
  await expect(sum).toHaveText(formatMoney(8000));
  // Earlier saves had course 2 and no override as well, but the latest one carried 6500, so this
  // waits for a new save. Typing the menu price must remove the key and not send 8000.
  await savedWhen(request, (b) => b.lines[0]?.course === 2 && !("priceOverride" in b.lines[0]));
  // The comma key starts the decimals: 120,5 is 120.50 ฿, or 12050 in hundredths.
  await typeNumber(field, "C120,5");
  await expect(sum).toHaveText(formatMoney(12050));
  await savedWhen(request, (b) => b.lines[0]?.priceOverride === 12050);
  await reset.click();
  await expect(fieldValue(field)).toHaveText("80");
  await expect(reset).toHaveCount(0);
  await s.locator(".till-dialog-foot").getByRole("button", { name: ru("pos.done") }).click();
  await savedWhen(request, (b) => !("priceOverride" in b.lines[0]));
  // Resetting the price touches nothing else on the line: the course chosen earlier is still 2.
  await expect.poll(async () => (await ourReceipts(request))[0]?.lines[0]).toMatchObject({ price: 8000, priceOverride: null, course: 2 });

  // No save on the way ever priced the dish at nothing.
  for (const body of await lineSaves(request)) expect(body.lines[0].priceOverride ?? 1).toBeGreaterThan(0);
});

test("a manager gives the order a discount by percent, by preset and by amount; a discount of the whole bill asks for its reason", async ({
  page,
  request,
}) => {
  await openTill(page, MANAGER);
  await addCoconut(page, 2);
  await saved(page);
  const d = discountSheet(page);
  const button = page.getByTestId("discount-btn");
  // The totals show this row only while the order has a discount, so tests also use its absence as
  // a check.
  const discountRow = page.getByTestId("cheque-totals").locator('[data-total="discount"]');
  const done = d.locator(".disc-actions").getByRole("button", { name: ru("pos.done") });
  const remove = d.locator(".disc-actions").getByRole("button", { name: ru("pos.discount.remove") });
  const mode = (m: "%" | "฿") => d.locator(".disc-modes").getByRole("button", { name: m, exact: true });
  const preset = (name: string) => d.locator(".disc-preset").filter({ hasText: name });
  const reasons = d.getByTestId("disc-reason");

  // ---- percent from the venue's grid
  await expect(button).toHaveText("%");
  await button.click();
  // With no discount yet, the sheet opens on percent.
  await expect(mode("%")).toHaveAttribute("aria-pressed", "true");
  await expect(d.locator(".disc-grid .disc-cell")).toHaveText(["5%", "10%", "15%", "20%"]);
  await chip(d.locator(".disc-grid"), "10%").click();
  const preview = d.getByTestId("disc-preview");
  // Label and sum are joined without a blank in the expected text, as the element's text content
  // runs them together.
  await expect(preview).toContainText(`${ru("pos.pay.subtotal")}${formatMoney(16000)}`);
  // 10 % of 160 ฿ is 16 ฿, which leaves 144 ฿ to pay.
  await expect(preview).toContainText(`${ru("pos.discount")} 10%−${formatMoney(1600)}`);
  await expect(preview).toContainText(`${ru("pos.total")}${formatMoney(14400)}`);
  await expect(d.getByTestId("disc-total-after")).toContainText(ru("pos.discount.totalAfter"));
  // A reason is asked for only when the discount takes the whole bill, and here 144 ฿ remain.
  await expect(reasons).toHaveCount(0);
  await done.click();
  await expect(d).toHaveCount(0);
  await expect(discountRow).toHaveText(`${ru("pos.discount")}−${formatMoney(1600)}`);
  await expect(button).toHaveText(`% −${formatMoney(1600)}`);
  let body = await savedWhen(request, (b) => b.discountPercent === 10);
  expect(body).not.toHaveProperty("discountReason");

  // ---- a preset worth less than the bill closes the sheet at once
  await button.click();
  await mode("฿").click();
  await expect(preset("Купон 100 ฿")).toContainText(`−${formatMoney(10000)}`);
  // Presets can be a fixed sum or a percent, and each tile shows what it would take off this bill:
  // 20 % of 160 ฿ is 32 ฿.
  await expect(preset("Сотрудник")).toContainText(`−20%−${formatMoney(3200)}`);
  await preset("Купон 100 ฿").click();
  await expect(d).toHaveCount(0);
  await expect(button).toHaveText("% Купон 100 ฿");
  await expect(discountRow).toHaveText(`${ru("pos.discount")}−${formatMoney(10000)}`);
  body = await savedWhen(request, (b) => b.discountId === "dc-coupon");
  // The preset takes the place of the 10 % given before. If both were sent, the order would carry
  // two discounts at once.
  expect(body).not.toHaveProperty("discountPercent");

  // ---- a preset of the whole bill stays open until a reason is chosen
  await button.click();
  // The sheet reopens in the mode of the discount in force, so after the coupon it no longer
  // starts on percent.
  await expect(mode("฿")).toHaveAttribute("aria-pressed", "true");
  await preset("За счёт заведения").click();
  // This preset brings the bill to zero. Closing the sheet at once, as the coupon did, would save
  // it without a reason.
  await expect(d).toBeVisible();
  await expect(reasons).toContainText(ru("pos.discount.reason"));
  await expect(done).toBeDisabled();
  await expect(d).toContainText(ru("pos.discount.reasonWhy"));
  await chip(reasons, ru("pos.discount.reason.kitchen")).click();
  await expect(chip(reasons, ru("pos.discount.reason.kitchen"))).toHaveAttribute("aria-pressed", "true");
  await expect(done).toBeEnabled();
  await done.click();
  await expect(d).toHaveCount(0);
  await expect(page.getByTestId("cheque-totals").locator('[data-total="total"]')).toHaveText(`${ru("pos.total")}${formatMoney(0)}`);
  // The reason is sent as the text shown on the chip, not as a dictionary key.
  await savedWhen(request, (b) => b.discountId === "dc-house" && b.discountReason === ru("pos.discount.reason.kitchen"));
  await expect
    .poll(async () => (await ourReceipts(request))[0])
    .toMatchObject({ discountId: "dc-house", discount: 16000, discountReason: ru("pos.discount.reason.kitchen") });

  // ---- removing it clears the reason too; an amount of 40 ฿, then one above the bill, which wants a reason of its own
  await button.click();
  await remove.click();
  await expect(d).toHaveCount(0);
  await expect(discountRow).toHaveCount(0);
  // Id and reason must both be gone. A reason left behind would be attached to whatever discount
  // is given next.
  body = await savedWhen(request, (b) => !b.discountId && !b.discountReason);
  // Removal is sent as an explicit 0 and not by leaving the key out.
  expect(body.discount).toBe(0);

  await button.click();
  await mode("฿").click();
  const custom = d.getByTestId("disc-custom-sum");
  await typeNumber(custom, "40");
  await expect(d.getByTestId("disc-total-after")).toBeVisible();
  await expect(reasons).toHaveCount(0);
  await done.click();
  await expect(button).toHaveText(`% −${formatMoney(4000)}`);
  await savedWhen(request, (b) => b.discount === 4000 && !b.discountId);

  await button.click();
  await expect(mode("฿")).toHaveAttribute("aria-pressed", "true");
  // The amount given before is still in the field, so the single "0" pressed next turns 40 into
  // 400.
  await expect(fieldValue(custom)).toHaveText("40");
  await typeNumber(custom, "0");
  // The field keeps the typed 400 although the bill is 160 ฿, unlike a line's discount, which is
  // corrected in the field. The order's sum is brought down later: the cheque and the save below
  // both have 160 ฿.
  await expect(fieldValue(custom)).toHaveText("400");
  // The reason chosen for the earlier preset is not reused; this discount needs one of its own.
  await expect(done).toBeDisabled();
  await reasons.locator(".tf-row").click();
  await page.locator('.osk-key[data-key="lang-ru"]').click();
  // A reason can be typed instead of picked from the chips. The blank between the words goes
  // through the keyboard's space key.
  await tapKeys(page, "день рождения");
  await page.locator('.osk-key[data-key="hide"]').click();
  await expect(reasons.locator(".tf-input")).toHaveValue("день рождения");
  await expect(done).toBeEnabled();
  await done.click();
  await expect(discountRow).toHaveText(`${ru("pos.discount")}−${formatMoney(16000)}`);
  body = await savedWhen(request, (b) => b.discountReason === "день рождения");
  expect(body).toMatchObject({ discount: 16000 });
  await expect.poll(async () => (await ourReceipts(request))[0]).toMatchObject({ discountId: null, discount: 16000, discountReason: "день рождения" });
});

/** The venue gives at most 30 % without the manager right ("pos.discount.manager"); the bill is 160 ฿. */
const LIMIT_CASES = [
  { who: CASHIER, role: "a cashier", pct: "30", pctOff: 4800, amount: "48", amountOff: 4800, limited: true },
  { who: MANAGER, role: "a manager", pct: "50", pctOff: 8000, amount: "160", amountOff: 16000, limited: false },
];

// One separate test for each role, with the same keys typed. For the cashier 50 % becomes 30 %,
// that is 48 ฿ of 160 ฿, and an amount of 160 becomes 48 as well. The manager keeps 50 %, that is
// 80 ฿, and the full 160 ฿.
for (const c of LIMIT_CASES) {
  test(`${c.role} types a custom percent of 50 and an amount of 160 ฿ against the venue's 30 % limit`, async ({ page, request }) => {
    await openTill(page, c.who);
    await addCoconut(page, 2);
    await saved(page);
    const d = discountSheet(page);
    const button = page.getByTestId("discount-btn");
    const done = d.locator(".disc-actions").getByRole("button", { name: ru("pos.done") });
    const reasons = d.getByTestId("disc-reason");
    const lockHint = `🔒 30% · ${ru("pos.discount.managerOnly")}`;

    await button.click();
    const pct = d.getByTestId("disc-custom-pct");
    await typeNumber(pct, "50");
    // The limit is applied in the field while typing, so the cashier sees 30 before pressing Done.
    await expect(fieldValue(pct)).toHaveText(c.pct);
    await expect(d.getByTestId("disc-preview")).toContainText(`${ru("pos.discount")} ${c.pct}%−${formatMoney(c.pctOff)}`);
    if (c.limited) await expect(pct).toContainText(lockHint);
    else await expect(pct).not.toContainText("🔒");
    await done.click();
    await expect(page.getByTestId("cheque-totals").locator('[data-total="discount"]')).toHaveText(`${ru("pos.discount")}−${formatMoney(c.pctOff)}`);
    await savedWhen(request, (b) => b.discountPercent === Number(c.pct));

    await button.click();
    await d.locator(".disc-modes").getByRole("button", { name: "฿", exact: true }).click();
    for (const name of ["Гость владельца", "За счёт заведения"]) {
      const locked = d.locator(".disc-preset").filter({ hasText: name });
      // The lock mark is shown to both roles, since it tells that the preset is above the limit.
      // What differs is whether the preset can be pressed.
      await expect(locked).toContainText(`🔒 ${name}`);
      if (c.limited) {
        await expect(locked).toBeDisabled();
        await expect(locked).toHaveAttribute("title", ru("pos.discount.managerOnly"));
      } else await expect(locked).toBeEnabled();
    }
    const sum = d.getByTestId("disc-custom-sum");
    await typeNumber(sum, "160");
    // For an amount the percent limit is turned into money on this bill: 30 % of 160 ฿ is 48 ฿.
    await expect(fieldValue(sum)).toHaveText(c.amount);
    if (c.limited) {
      await expect(sum).toContainText(lockHint);
      // A capped discount cannot reach the whole bill, so the cashier is not asked for a reason.
      await expect(reasons).toHaveCount(0);
    } else {
      // the whole bill: on the house, with a reason
      await expect(done).toBeDisabled();
      await chip(reasons, ru("pos.discount.reason.guest")).click();
    }
    await done.click();
    await expect(d).toHaveCount(0);
    await expect(page.getByTestId("cheque-totals").locator('[data-total="discount"]')).toHaveText(`${ru("pos.discount")}−${formatMoney(c.amountOff)}`);
    const body = await savedWhen(request, (b) => b.discount === c.amountOff);
    // The cashier's percent and amount both come to 48 ฿, so the missing discountPercent is what
    // shows that the amount has replaced the percent.
    expect(body).not.toHaveProperty("discountPercent");
    await expect.poll(async () => (await ourReceipts(request))[0]?.discount).toBe(c.amountOff);
    // nothing above the limit ever reached the back end from the cashier
    if (c.limited) {
      // Goes through the saves one by one and not just the last, because a value above the limit
      // could have been sent for a moment while it was typed. Saves without a discount count as 0.
      for (const b of await lineSaves(request)) {
        expect(b.discountPercent ?? 0).toBeLessThanOrEqual(30);
        expect(b.discount ?? 0).toBeLessThanOrEqual(4800);
      }
    }
  });
}

test("a dish already with the cook is turned takeaway: the question, a refused try, the kitchen's ticket, and the receipt keeps the mark", async ({
  page,
  request,
}) => {
  await openTill(page);
  await seatAtTable(page, "tbl-1", "1");
  await addCoconut(page);
  await saved(page);
  await sendToKitchen(page);
  const row = lineRow(page);
  await expect(row.getByTestId("line-sent")).toHaveText(ru("pos.line.sent"));
  // The id is needed to aim the fault at this order's own takeaway call.
  const [receipt] = await ourReceipts(request);
  // Counted after the first ticket has gone. The refused try must print nothing, so after the
  // successful one the count is exactly one higher.
  const printsBefore = (await printed(page)).length;

  await row.getByTestId("line-comment").click();
  const s = sheet(page);
  // The cook already has the ticket, so the note can no longer be changed and the quick tags are
  // not offered at all.
  await expect(s.locator(".line-note-locked")).toBeDisabled();
  await expect(s).toContainText(ru("pos.line.lockedHint"));
  await expect(s.locator(".line-tags")).toHaveCount(0);
  const right = s.locator(".line-sheet-col").nth(1);
  const takeawayOn = chip(right, `🥡 ${ru("pos.line.takeawayOn")}`);
  const dineIn = chip(right, `🍽\uFE0F ${ru("pos.line.takeawayOff")}`);
  await expect(dineIn).toBeDisabled();

  // The question, and "back" changes nothing.
  await takeawayOn.click();
  const ask = page.locator(".late-takeaway");
  await expect(ask).toContainText(`🥡 ${ru("pos.line.lateTitle")}`);
  await expect(ask.locator("b")).toHaveText("Кокос");
  await expect(ask).toContainText(ru("pos.line.lateHint"));
  await ask.getByRole("button", { name: ru("pos.back") }).click();
  await expect(ask).toHaveCount(0);
  // The button must not look pressed after "back", because the line is still to be eaten in.
  await expect(takeawayOn).toHaveAttribute("aria-pressed", "false");

  // The kitchen's side refuses once: the cashier reads why and the question stays.
  const late = `/receipts-sale/${receipt.id}/takeaway-after-kitchen`;
  await request.post("/__control/faults", {
    data: { path: late, method: "POST", times: 1, status: 500, body: { code: "KITCHEN_DOWN", message: "Кухня не отвечает" } },
  });
  await takeawayOn.click();
  const go = ask.getByRole("button", { name: `🥡 ${ru("pos.line.lateGo")}` });
  await go.click();
  // The toast carries the message from the refused answer, so the cashier learns the cause.
  await expect(page.getByTestId("till-toast")).toHaveText("⚠ Кухня не отвечает");
  await expect(ask).toBeVisible();

  // The question stayed open, so the same button can simply be pressed again; the fault was good
  // for one call.
  await go.click();
  await expect(page.getByTestId("till-toast")).toHaveText(`🥡 ${ru("pos.line.lateDone")}`);
  await expect(ask).toHaveCount(0);
  // the sheet follows the line: takeaway now, and neither way can change on a dish with the cook
  await expect(takeawayOn).toHaveAttribute("aria-pressed", "true");
  await expect(takeawayOn).toBeDisabled();
  await expect(dineIn).toBeDisabled();
  // the cook's ticket went to the print dialog
  await expect.poll(async () => (await printed(page)).length).toBe(printsBefore + 1);
  const tries = await callsOf(request, "POST", late);
  // (a refused call is logged without its body)
  expect(tries).toHaveLength(2);
  // The call names the dish by variant, modifiers and course, not by a line id. The course is
  // spelled out as 1 here, although a line save leaves out a course nobody chose.
  expect(tries[1].body).toEqual({ dishVariantId: "v-coconut", modifierIds: [], course: 1 });

  await s.locator(".till-dialog-foot").getByRole("button", { name: ru("pos.done") }).click();
  await expect(row.getByTestId("line-takeaway")).toHaveAttribute("aria-pressed", "true");
  await expect.poll(async () => (await ourReceipts(request))[0].lines).toEqual([
    expect.objectContaining({ dishVariantId: "v-coconut", qty: 1, sentQty: 1, takeaway: true }),
  ]);

  // One more coconut for the table is eaten in; the next save keeps the first one's takeaway mark and its sent portion.
  await addCoconut(page);
  // The new portion is eaten in and the first is takeaway, so they cannot share one line.
  await expect(page.getByTestId("line-row")).toHaveCount(2);
  const body = await savedWhen(request, (b) => b.lines.length === 2);
  expect(body.lines).toEqual([
    expect.objectContaining({ dishVariantId: "v-coconut", qty: 1, takeaway: true }),
    expect.not.objectContaining({ takeaway: true }),
  ]);
  // Read as quantity, portions sent, takeaway: the first portion stays sent and marked, and the
  // new one still has to go to the kitchen.
  await expect.poll(async () => (await ourReceipts(request))[0].lines.map((l) => [l.qty, l.sentQty, l.takeaway])).toEqual([
    [1, 1, true],
    [1, 0, false],
  ]);
});

test("a line partly with the cook: the sheet warns that a new note moves only the rest, and closing leaves two lines", async ({
  page,
  request,
}) => {
  await openTill(page);
  await seatAtTable(page, "tbl-1", "1");
  await addCoconut(page);
  await saved(page);
  await sendToKitchen(page);
  await lineRow(page).getByTestId("qty-plus").click();
  await lineRow(page).getByTestId("qty-plus").click();
  // The two portions joined the sent one in its line, so one of three is with the cook.
  await expect(lineRow(page).getByTestId("line-sent")).toHaveText(`1 ${ru("pos.line.ofSent")} 3`);

  await lineRow(page).getByTestId("line-comment").click();
  const s = sheet(page);
  // The warning's numbers come from the line: 1 portion is sent and 3 − 1 = 2 would move.
  await expect(s.getByTestId("line-split-warn")).toHaveText(fillIn(ru("pos.line.splitWarn"), { sent: 1, rest: 2 }));
  await chip(s, "Без льда").click();
  // the course is the whole line's, the portion with the cook included
  await chip(s, `${ru("pos.course")} 2`).click();
  // Closing with the cross applies the note too, and this is the moment the line splits.
  await s.locator(".line-sheet-close").click();
  await expect(s).toHaveCount(0);

  const rows = page.getByTestId("line-row");
  // Three portions part into the one the cook has, with its note untouched, and the two that take
  // the new note. Rewriting the sent portion would leave the cheque at odds with the kitchen's
  // ticket.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByTestId("line-qty")).toHaveText("1");
  await expect(rows.nth(0).getByTestId("line-sent")).toHaveText(ru("pos.line.sent"));
  await expect(rows.nth(0).getByTestId("line-comment")).toHaveText(ru("pos.line.addComment"));
  await expect(rows.nth(1).getByTestId("line-qty")).toHaveText("2");
  await expect(rows.nth(1).getByTestId("line-sent")).toHaveText(ru("pos.line.notSent"));
  await expect(rows.nth(1).getByTestId("line-comment")).toHaveText("Без льда");
  for (const i of [0, 1]) await expect(rows.nth(i).getByTestId("line-course")).toHaveText(`${ru("pos.course")} 2`);

  const body = await savedWhen(request, (b) => b.lines.length === 2);
  // An exact match: the first line has no comment key, and both carry the new course.
  expect(body.lines).toEqual([
    { dishVariantId: "v-coconut", qty: 1, course: 2 },
    { dishVariantId: "v-coconut", qty: 2, course: 2, comment: "Без льда" },
  ]);
  // The saves carry no sent count; the back end keeps it and leaves the one sent portion with the
  // line that has no note.
  await expect.poll(async () => (await ourReceipts(request))[0].lines.map((l) => [l.qty, l.sentQty, l.comment])).toEqual([
    [1, 1, null],
    [2, 0, "Без льда"],
  ]);

  // Takeaway on a line partly with the cook moves only the new portion; the sheet goes with it.
  await rows.nth(0).getByTestId("qty-plus").click();
  await rows.nth(0).getByTestId("line-course").click();
  // The portion just added makes this line one sent of two, so there is again something to warn
  // about.
  await expect(s.getByTestId("line-split-warn")).toContainText("1");
  await chip(s, `🥡 ${ru("pos.line.takeawayOn")}`).click();
  await expect(chip(s, `🥡 ${ru("pos.line.takeawayOn")}`)).toHaveAttribute("aria-pressed", "true");
  // Takeaway splits the line while the sheet is open, unlike the note. The sheet now stands on the
  // new unsent portion, so the warning and the locked note are both gone.
  await expect(s.getByTestId("line-split-warn")).toHaveCount(0);
  await expect(s.locator(".line-note-locked")).toHaveCount(0);
  await s.locator(".line-sheet-close").click();
  await expect(rows).toHaveCount(3);
  const last = await savedWhen(request, (b) => b.lines.length === 3);
  // The portion split off comes right after the line it left and before the one with the note.
  // Quantities still add up to four.
  expect(last.lines).toEqual([
    { dishVariantId: "v-coconut", qty: 1, course: 2 },
    { dishVariantId: "v-coconut", qty: 1, course: 2, takeaway: true },
    { dishVariantId: "v-coconut", qty: 2, course: 2, comment: "Без льда" },
  ]);
  await expect.poll(() => callsOf(request, "POST", /takeaway-after-kitchen$/)).toHaveLength(0);
});

test("an order's name and guests: a double tap on a slow answer sends once, a refused name keeps the dialog, blanks clear the name", async ({
  page,
  request,
}) => {
  await openTill(page);
  await addCoconut(page);
  await saved(page);
  const title = page.getByTestId("order-title");
  await expect(title).toHaveText(/^№\d{4}$/);
  // Kept for later, since an order whose name is cleared goes by this number again.
  const number = (await title.textContent())!;
  const [receipt] = await ourReceipts(request);
  // A function and not a stored list, so each use reads the log afresh.
  const renames = () => callsOf(request, "POST", `/receipts-sale/${receipt.id}/rename`);
  const guestCalls = () => callsOf(request, "POST", `/receipts-sale/${receipt.id}/guests`);

  // ---- the name, over a slow answer: Enter, Enter and Save again, one request
  await request.post("/__control/faults", { data: { path: `/receipts-sale/${receipt.id}/rename`, method: "POST", times: 1, delayMs: 800 } });
  await title.click();
  const dialog = page.locator(".rename-order");
  const name = dialog.getByRole("textbox", { name: ru("pos.order.rename") });
  await expect(name).toBeFocused();
  await name.fill("Терраса, у окна");
  await name.press("Enter");
  await name.press("Enter");
  // The dialog may already be busy or closing. Without force Playwright would wait until the
  // button could be pressed, and the hurried third tap would not happen.
  await dialog.getByRole("button", { name: ru("pos.save") }).click({ force: true });
  await expect(dialog).toHaveCount(0);
  await expect(title).toHaveText("Терраса, у окна");
  // All three tries fall within the 800 ms of the delayed answer, and still a single request may
  // go out.
  expect((await renames()).map((c) => c.body)).toEqual([{ title: "Терраса, у окна" }]);

  // ---- refused: the server's words, and the dialog stays for another try
  await request.post("/__control/faults", {
    data: { path: `/receipts-sale/${receipt.id}/rename`, method: "POST", times: 1, status: 400, body: { code: "VALIDATION", message: "Имя не подходит" } },
  });
  await title.click();
  await expect(name).toHaveValue("Терраса, у окна");
  await name.fill("Веранда");
  await name.press("Enter");
  await expect(page.getByTestId("till-toast")).toHaveText("⚠ Имя не подходит");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: ru("pos.cancel") }).click();
  // Neither the refused name nor the cancelled edit may stay on the order.
  await expect(title).toHaveText("Терраса, у окна");

  // ---- only blanks: an empty name is sent, and the order goes by its number again
  await title.click();
  await name.fill("   ");
  await dialog.getByRole("button", { name: ru("pos.save") }).click();
  await expect(dialog).toHaveCount(0);
  await expect(title).toHaveText(number);
  // The blanks are trimmed before sending. The last call is taken because the log also holds the
  // first name and the refused one.
  expect((await renames()).at(-1)!.body).toEqual({ title: "" });
  await expect.poll(async () => (await ourReceipts(request))[0].title).toBe("");

  // ---- guests: the minus at one guest does nothing; a double tap on a slow answer adds one guest
  const guests = page.getByTestId("guests");
  await expect(guests).toHaveText("1");
  // Nothing is checked right here. The list of guest calls further down would show a request if
  // this press had sent one.
  await page.getByTestId("guests-minus").click();
  await request.post("/__control/faults", { data: { path: `/receipts-sale/${receipt.id}/guests`, method: "POST", times: 1, delayMs: 800 } });
  await page.getByTestId("guests-plus").dblclick();
  await expect(guests).toHaveText("2");
  await expect(page.getByTestId("till-toast")).toHaveText(`👤 ${ru("pos.guestsShort")} 2`);
  // The count is sent as the new total and not as a step, and one call proves that the second tap
  // was ignored while the first was under way.
  expect((await guestCalls()).map((c) => c.body)).toEqual([{ guestsCount: 2 }]);

  // a guest more makes the new guest the one dishes go to; one less goes back to the shared part
  const tabs = page.getByTestId("guest-tabs");
  await page.getByTestId("guests-plus").click();
  await expect(guests).toHaveText("3");
  await expect(tabs.getByRole("button", { pressed: true })).toHaveText(`${ru("pos.guest")} 3`);
  await page.getByTestId("guests-minus").click();
  await expect(guests).toHaveText("2");
  // The shared tab shows 80 ฿, the coconut that belongs to no single guest.
  await expect(tabs.getByRole("button", { pressed: true })).toHaveText(`${ru("pos.commonGuest")}${formatMoney(8000)}`);
  expect((await guestCalls()).map((c) => c.body)).toEqual([{ guestsCount: 2 }, { guestsCount: 3 }, { guestsCount: 2 }]);
  await expect.poll(async () => (await ourReceipts(request))[0].guestsCount).toBe(2);
});

test("leaving waits for the save under way and the change behind it; the next order starts clean; an emptied order is dropped", async ({
  page,
  request,
}) => {
  await openTill(page);
  await addCoconut(page);
  await saved(page);
  await page.getByTestId("discount-btn").click();
  await chip(discountSheet(page).locator(".disc-grid"), "10%").click();
  await discountSheet(page).locator(".disc-actions").getByRole("button", { name: ru("pos.done") }).click();
  await savedWhen(request, (b) => b.discountPercent === 10);
  const [first] = await ourReceipts(request);

  // ---- a slow save is on its way, one more portion waits behind it, and the waiter leaves at once
  const savesBefore = (await lineSaves(request)).length;
  // Holds this order's next line save for 1.5 seconds, long enough for another change and the
  // leaving to happen meanwhile.
  await request.post("/__control/faults", { data: { path: `/receipts-sale/${first.id}/lines`, method: "PUT", times: 1, delayMs: 1500 } });
  const row = lineRow(page);
  await row.getByTestId("qty-plus").click();
  // The slow save has to be on its way before the next tap; otherwise both portions could go out
  // in one save and nothing would be waiting behind it.
  await expect.poll(async () => (await lineSaves(request)).length).toBe(savesBefore + 1);
  await row.getByTestId("qty-plus").click();
  await page.getByTestId("leave-btn").click();
  // without a table the order list opens, once the last change is with the back end
  const receipts = page.getByTestId("ops-receipts");
  await expect(receipts).toBeVisible();
  await expect(page.getByTestId("line-row")).toHaveCount(0);
  await expect.poll(async () => (await lineSaves(request)).length).toBeGreaterThanOrEqual(savesBefore + 2);
  const saves = await lineSaves(request);
  // Leaving out the saves made before, the quantities arrive as 2 and then 3: the second change
  // waited its turn and was not lost on leaving.
  expect(saves.slice(savesBefore).map((b) => b.lines[0].qty)).toEqual([2, 3]);
  // The older, slower save must not end up as the stored state.
  await expect.poll(async () => (await ourReceipts(request))[0].lines[0].qty).toBe(3);
  await receipts.getByRole("button", { name: ru("pos.close") }).click();
  await expect(page.getByTestId("order-title")).toHaveText(ru("pos.order.new"));

  // ---- the next order carries nothing of the last one's discount
  await addCoconut(page);
  await saved(page);
  await expect(page.getByTestId("discount-btn")).toHaveText("%");
  await expect(page.getByTestId("cheque-totals").locator('[data-total="discount"]')).toHaveCount(0);
  const creates = await callsOf(request, "POST", "/receipts-sale");
  // Exactly two creates so far, so the second is the new order. A discount carried over from the
  // first would appear in its body.
  expect(creates).toHaveLength(2);
  expect(creates[1].body).not.toHaveProperty("discountPercent");
  expect(creates[1].body).toMatchObject({ discount: 0 });

  // "New order" leaves it for the next guest without opening a list
  await page.getByTestId("new-order-btn").click();
  await expect(page.getByTestId("order-title")).toHaveText(ru("pos.order.new"));
  await expect(page.getByTestId("line-row")).toHaveCount(0);
  await expect(page.getByTestId("ops-receipts")).toHaveCount(0);
  await expect(page.getByTestId("floor-screen")).toHaveCount(0);

  // ---- an order whose only dish is taken off again is dropped; a refused drop keeps the question
  await addCoconut(page);
  // The order must exist in the back end before its dish is taken off, because dropping it is a
  // call on a stored receipt.
  await saved(page);
  const third = (await ourReceipts(request)).at(-1)!;
  await lineRow(page).getByTestId("qty-minus").click();
  await expect(page.getByTestId("line-row")).toHaveCount(0);
  // Waits for the empty cart to be saved, so the drop is not tried while the last change is still
  // open.
  await savedWhen(request, (b) => b.lines.length === 0);
  await request.post("/__control/faults", { data: { path: `/receipts-sale/${third.id}/void`, method: "POST", times: 1, status: 500 } });
  await page.getByTestId("drop-btn").click();
  const drop = page.locator(".drop-order");
  await expect(drop).toContainText(ru("pos.drop.title"));
  await drop.getByRole("button", { name: ru("pos.drop.confirm") }).click();
  // This fault gives no message of its own, so just the warning sign is checked.
  await expect(page.getByTestId("till-toast")).toContainText("⚠");
  await expect(drop).toBeVisible();
  await drop.getByRole("button", { name: ru("pos.drop.confirm") }).click();
  await expect(drop).toHaveCount(0);
  await expect(page.getByTestId("order-title")).toHaveText(ru("pos.order.new"));
  await expect(page.getByTestId("drop-btn")).toHaveCount(0);
  await expect.poll(async () => (await callsOf(request, "POST", `/receipts-sale/${third.id}/void`)).length).toBeGreaterThanOrEqual(2);
  const voids = await callsOf(request, "POST", `/receipts-sale/${third.id}/void`);
  // The poll before waits for at least two calls, and this makes sure there is no third: the
  // refused one and the one that worked.
  expect(voids).toHaveLength(2);
  expect(voids[1].body).toEqual({});
  // The test asks only that the order is no longer open and does not fix the name of its new
  // status.
  await expect.poll(async () => (await ourReceipts(request)).find((r) => r.id === third.id)?.status).not.toBe("OPEN");
  // the order before it is still open with its three portions and its discount
  expect((await ourReceipts(request)).find((r) => r.id === first.id)).toMatchObject({ status: "OPEN", discountPercent: 10 });
});

test("a course changed just before the late takeaway is saved first, so the kitchen finds the dish", async ({ page, request }) => {
  await openTill(page);
  await seatAtTable(page, "tbl-1", "1");
  await addCoconut(page);
  await saved(page);
  await sendToKitchen(page);
  await lineRow(page).getByTestId("line-comment").click();
  const right = sheet(page).locator(".line-sheet-col").nth(1);
  // both taps well within the autosave's wait
  await chip(right, `${ru("pos.course")} 2`).click();
  await chip(right, `🥡 ${ru("pos.line.takeawayOn")}`).click();
  // Confirmed at once, without waiting for the save mark, so that the course change may still be
  // unsaved when the late takeaway is asked for.
  await page.locator(".late-takeaway").getByRole("button", { name: `🥡 ${ru("pos.line.lateGo")}` }).click();
  await expect(page.getByTestId("till-toast")).toHaveText(`🥡 ${ru("pos.line.lateDone")}`);

  const log = await receivedCalls(request);
  const sentAt = log.findIndex((c) => c.path.endsWith("/send-kitchen"));
  // Reads are left out, since they can fall between the writes at any moment and would disturb the
  // exact order checked next.
  const after = log.slice(sentAt + 1).filter((c) => c.method !== "GET");
  // The last part of the path is enough to name a call. The order is the point: the kitchen call
  // names the dish by its course, so course 2 has to be stored before it arrives.
  expect(after.map((c) => `${c.method} ${c.path.split("/").pop()}`)).toEqual(["PUT lines", "POST takeaway-after-kitchen"]);
  expect(after[0].body).toMatchObject({ lines: [{ dishVariantId: "v-coconut", course: 2 }] });
  expect(after[1].body).toEqual({ dishVariantId: "v-coconut", modifierIds: [], course: 2 });
  await expect.poll(async () => (await ourReceipts(request))[0].lines).toEqual([
    expect.objectContaining({ qty: 1, sentQty: 1, course: 2, takeaway: true }),
  ]);
});

test("in the New look the line sheet shows what the kitchen has, and the order discount comes off the bill after the line discount", async ({
  page,
  request,
}) => {
  // Has to be registered before the till is opened, because it takes effect on page loads that
  // come after it.
  await page.addInitScript(() => localStorage.setItem("pos.uiTheme", "new"));
  const till = await openTill(page);
  await expect(till).toHaveClass(/sale-new/);
  await addCoconut(page, 2);
  await saved(page);

  // the New look's line opens its actions first
  await lineRow(page).getByTestId("line-toggle").click();
  await lineRow(page).getByTestId("line-comment").click();
  const s = sheet(page);
  const status = s.getByTestId("line-sent-status");
  // Two portions at 80 ฿ make 160 ฿, none of them sent yet.
  await expect(status).toContainText(`2 · ${formatMoney(16000)}`);
  await expect(status).toContainText(ru("pos.line.notSent"));
  await chip(s.getByTestId("line-discount"), "−10%").click();
  await s.locator(".till-dialog-foot").getByRole("button", { name: ru("pos.done") }).click();
  const totals = page.getByTestId("sale-sums");
  await expect(totals.locator('[data-total="lineDiscount"]')).toHaveText(`${ru("pos.pay.lineDiscount")}−${formatMoney(1600)}`);

  await page.getByTestId("discount-btn").click();
  const d = discountSheet(page);
  // The sheet starts from what is left after the line discount: 160 ฿ − 16 ฿ = 144 ฿.
  await expect(d.locator(".disc-title")).toHaveText(`${ru("pos.discount.title")} · ${ru("pos.pay.subtotal")} ${formatMoney(14400)}`);
  await expect(d.locator(".disc-modes")).toContainText(ru("k.sale2.discPct"));
  await expect(d.locator(".disc-modes")).toContainText(ru("k.sale2.discSum"));
  await chip(d.locator(".disc-grid"), "10%").click();
  const done = d.locator(".disc-actions .primary");
  // 10 % of 144 ฿ is 14.40 ฿. Taken from the full 160 ฿ it would be 16 ฿, so this number shows
  // which of the two sums is used.
  await expect(done).toHaveText(`${ru("pos.done")} · −${formatMoney(1440)}`);
  await done.click();
  await expect(totals.locator('[data-total="discount"]')).toHaveText(`${ru("pos.discount")}−${formatMoney(1440)}`);

  const body = await savedWhen(request, (b) => b.discountPercent === 10);
  // The line's 10 % stays on the line and the order's 10 % beside the lines; neither is folded
  // into the other.
  expect(body.lines).toEqual([{ dishVariantId: "v-coconut", qty: 2, discountPercent: 10 }]);
  // The receipt's own discount is the order's part alone, without the 16 ฿ taken off the line.
  await expect.poll(async () => (await ourReceipts(request))[0]?.discount).toBe(1440);
});
