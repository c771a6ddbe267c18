/**
 * The prep board and the recipes viewer in Chromium against the stand-in back end, reached as a
 * user reaches them: the prep board from the Classic back office's mode buttons and from the New
 * view's More menu, the recipes viewer from the More menu's tile.
 */
import { expect, test, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { openTill, resetBackend, signInByPin } from "./helpers";

/**
 * Expected labels come from the dictionary the app ships, so rewording a label does not break a
 * check, while stock figures and dish names are written out literally.
 */
const ru = (key: string) => lookup("ru", key);
/**
 * Each value replaces only the first occurrence of its placeholder: a text with {n} and the value
 * 12 gets 12 there, and a second {n} would stay.
 */
const fillIn = (text: string, values: Record<string, string>) => Object.entries(values).reduce((s, [k, v]) => s.replace(`{${k}}`, v), text);

// The tests start batches, write off stock and set faults, and both looks expect the same opening
// stock of 2,2 kg, so each test needs the back end at its starting state.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The manager's till in the given look. */
async function open(page: Page, look: string) {
  await signInByPin(page, "emp-olga", "3333");
  // The look is stored before openTill, so the till opens with it already chosen.
  await page.evaluate((l) => localStorage.setItem("pos.uiTheme", l), look);
  await openTill(page);
}

/** The prep board: the Classic look through the back office's mode buttons, the New one through More. */
async function toPrepBoard(page: Page, look: string) {
  // Both branches start from the till, so after a page reload this has to be called again; both
  // end on the same board, which lets the tests share their checks.
  if (look === "old") {
    await page.getByTestId("topbar-admin").click();
    await page.getByTestId("admin-screen").getByRole("button", { name: ru("pos.prep.title") }).click();
  } else {
    await page.getByTestId("rail-more").click();
    await page.getByTestId("more-menu").locator('[data-tile="prep"]').click();
    await expect(page.getByTestId("prep-layer")).toBeVisible();
  }
  await expect(page.getByTestId("prep-board")).toBeVisible();
}

/**
 * Only the fields the checks read are listed, and the cast in prepState verifies nothing at run
 * time.
 */
interface PrepState {
  stock: Array<{ preparationId: string; venueId: string; onHand: number }>;
  writeOffs: Array<{ preparationId: string; qty: number }>;
  finished: Array<{ preparationId: string; actualQty: number }>;
}
/**
 * Reads what the back end recorded, so the test can confirm the stored amounts apart from what the
 * board draws.
 */
const prepState = async (page: Page) => (await (await page.request.get("/api/v1/__control/prep")).json()) as PrepState;

for (const [name, look] of [
  ["Classic", "old"],
  ["New", "new"],
] as const) {
  // The stock runs 2,2 + 2 finished = 4,2, then - 0,5 written off = 3,7; changing the starting
  // stock or any entry means changing every later figure.
  test(`${name} look: a batch started, moved on to its yield, posted, and a leftover written off on the prep board`, async ({ page }) => {
    await open(page, look);
    await toPrepBoard(page, look);
    const card = page.getByTestId("prep-card").filter({ hasText: "Паста том ям" });
    await expect(card.getByTestId("prep-onhand")).toHaveText("2,2 кг");
    await expect(page.locator(".prep-header")).toHaveCount(look === "old" ? 1 : 0);

    // start: the usual batch is offered, three of them taken
    await card.getByRole("button", { name: ru("pos.prep.start"), exact: true }).click();
    const pad = page.getByRole("dialog", { name: fillIn(ru("pos.prep.startTitle"), { name: "Паста том ям" }) });
    await expect(pad.getByTestId("prep-pad-display")).toHaveText(`1,5 ${ru("pos.prep.unitInput")}`);
    // The quick choices are one, two and three times the usual batch of 1,5.
    await expect(pad.locator(".prep-pad-quick button")).toHaveText(["1,5", "3", "4,5"]);
    // A keypad key for the digit 3 would carry the same exact name as the quick choice; first()
    // takes the earliest match, as a click on two matches is an error.
    await pad.getByRole("button", { name: "3", exact: true }).first().click();
    await pad.getByRole("button", { name: ru("pos.prep.startDo") }).click();
    await expect(pad).toHaveCount(0);
    const batch = card.getByTestId("prep-batch");
    await expect(batch).toContainText(`${ru("pos.prep.stage.cooking")} · 2,1 кг`);
    await expect(batch).toContainText(`${ru("pos.prep.loaded")} 3`);

    // the batch's time runs out: the board's next load shows it overdue
    await page.request.post("/api/v1/__control/prep/advance", { data: { minutes: 80 } });
    // a page load starts in the till again
    await page.reload();
    await toPrepBoard(page, look);
    // Locators are looked up anew at each use, so batch and card still work after the reload.
    await expect(batch).toContainText(ru("pos.prep.stage.overdue"));
    await expect(batch).toHaveClass(/overdue/);

    // the yield as weighed: 2 kg instead of the planned 2,1
    await batch.getByRole("button", { name: ru("pos.prep.finish") }).click();
    const finish = page.getByRole("dialog", { name: fillIn(ru("pos.prep.finishTitle"), { name: "Паста том ям" }) });
    await expect(finish.getByTestId("prep-pad-display")).toHaveText("2,1 кг");
    // Three deletions empty the offered 2,1 (digit, comma, digit) before the 2 is typed; the
    // clicks are awaited one by one because their order makes the number.
    for (const key of ["⌫", "⌫", "⌫", "2"]) await finish.locator(".prep-pad-key", { hasText: key }).click();
    await expect(finish.getByTestId("prep-pad-display")).toHaveText("2 кг");
    await finish.getByRole("button", { name: ru("pos.prep.finishDo") }).click();
    await expect(finish).toHaveCount(0);
    await expect(batch).toHaveCount(0);
    // The weighed 2 kg is added, giving 4,2; adding the planned yield would have shown 4,3.
    await expect(card.getByTestId("prep-onhand")).toHaveText("4,2 кг");

    // a write-off larger than the stock is refused by the back end; the keypad stays with its entry
    await card.getByRole("button", { name: ru("pos.prep.discard") }).click();
    const discard = page.getByRole("dialog", { name: fillIn(ru("pos.prep.discardTitle"), { name: "Паста том ям" }) });
    // Unlike the start and finish keypads, this one can't be confirmed until an amount is entered.
    await expect(discard.getByRole("button", { name: ru("pos.prep.discardDo") })).toBeDisabled();
    await discard.locator(".prep-pad-key", { hasText: "9" }).click();
    await discard.getByRole("button", { name: ru("pos.prep.discardDo") }).click();
    // The amount has a decimal point here, while the board writes the same stock as 4,2 with a
    // comma.
    await expect(page.getByTestId("prep-error")).toHaveText("На складе только 4.2");
    await expect(discard.getByTestId("prep-pad-display")).toHaveText("9 кг");
    // One deletion removes the refused 9, and the same open keypad then takes 0,5, which the stock
    // of 4,2 covers.
    for (const key of ["⌫", "0", ",", "5"]) await discard.locator(".prep-pad-key", { hasText: key }).click();
    await discard.getByRole("button", { name: ru("pos.prep.discardDo") }).click();
    await expect(discard).toHaveCount(0);
    await expect(page.getByTestId("prep-error")).toHaveCount(0);
    await expect(card.getByTestId("prep-onhand")).toHaveText("3,7 кг");

    const state = await prepState(page);
    // The arrays must hold exactly one record each, so the refused 9 kg must have left no
    // write-off behind; objectContaining leaves the records' other fields open.
    expect(state.finished).toEqual([expect.objectContaining({ preparationId: "p-tomyum-paste", actualQty: 2 })]);
    expect(state.writeOffs).toEqual([expect.objectContaining({ preparationId: "p-tomyum-paste", qty: 0.5 })]);
  });
}

for (const [name, look] of [
  ["Classic", "old"],
  ["New", "new"],
] as const) {
  test(`${name} look: the cook's prep board on a failed read shows the failure with Retry, never an empty board, and offers no mode he cannot use`, async ({ page, request }) => {
    await signInByPin(page, "emp-arun", "5555");
    await page.evaluate((l) => localStorage.setItem("pos.uiTheme", l), look);
    // Set after the sign-in and before the page opens, so the board's first read is the one that
    // fails; the body is HTML, not the JSON a board read would bring.
    await request.post("/__control/faults", { data: { path: "/prep-board", method: "GET", status: 500, body: "<html><body>502 Bad Gateway</body></html>" } });
    await page.goto("/");
    const board = page.getByTestId("prep-board");
    const failed = board.getByTestId("prep-failed");
    await expect(failed).toBeVisible();
    // A count of zero also holds on a page that has drawn nothing yet, so these checks wait until
    // the failure is visible.
    await expect(board.getByText(ru("pos.prep.empty"))).toHaveCount(0);
    await expect(board.getByTestId("prep-card")).toHaveCount(0);
    // An array of one text demands exactly one button, so any further mode offered to the cook
    // fails the check.
    if (look === "old") await expect(board.locator(".prep-modes button")).toHaveText([ru("pos.prep.title")]);
    // The fault has to go before Retry is pressed, or the new read would get the 500 again.
    await request.delete("/__control/faults");
    await failed.getByRole("button", { name: ru("pos.queue.retry") }).click();
    await expect(board.getByTestId("prep-card").filter({ hasText: "Паста том ям" })).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
}

test("New look: the recipe book searched, a preparation opened from a dish card, and the book opened again offline", async ({ page, context }) => {
  await open(page, "new");
  await page.getByTestId("rail-more").click();
  const more = page.getByTestId("more-menu");
  await more.locator('[data-tile="recipes"]').click();
  const list = page.getByTestId("recipes");
  // Re-evaluated at each use, so this one locator follows the list through searches, the way back
  // and the offline opening.
  const tileNames = list.getByTestId("recipe-tile").locator("b");
  await expect(tileNames.first()).toHaveText("Том ям");
  await expect(list.getByRole("button", { name: "Гриль" })).toHaveCount(0);

  // an ingredient finds its dish, and the preparation that holds it
  await list.locator(".k-recipes-search input").fill("лемонграсс");
  await expect(tileNames).toHaveText(["Паста том ям", "Зелёная паста карри"]);
  await list.locator(".k-recipes-search input").fill("креветки");
  await expect(tileNames).toHaveText(["Том ям"]);
  await expect(list.getByTestId("recipe-tile")).toContainText("Ингредиентов: 5");
  // The click needs no name because the search has left a single tile; with more, it would be
  // refused as ambiguous.
  await list.getByTestId("recipe-tile").click();

  const card = page.getByTestId("recipe-card");
  await expect(card.getByRole("heading")).toHaveText("Том ям");
  await expect(card).toContainText(`⏱ ${fillIn(ru("pos.recipes.minutes"), { n: "12" })}`);
  await card.getByRole("button", { name: "Горшок на двоих" }).click();
  await expect(card.getByTestId("recipe-table")).toContainText("Томаты черри");
  // The preparation opens in the same card element, so the heading is what tells that the content
  // has changed.
  await card.getByRole("button", { name: /Куриный бульон/ }).click();
  await expect(card.getByRole("heading")).toHaveText("Куриный бульон");
  await expect(card).toContainText(`${ru("pos.recipes.yield")} 5 ${ru("pos.recipes.unit.l")}`);
  await expect(card).toContainText(`${ru("pos.recipes.shelfLife")} 24 ч`);
  await expect(card.locator(".k-recipe-tech")).toContainText("Варить 3 часа");
  await expect(card.getByTestId("recipe-table")).toContainText(`2,2 ${ru("pos.recipes.unit.kg")}`);

  // back to the dish (its first variant again), back to a fresh list, back to the More menu
  await card.getByRole("button", { name: ru("pos.recipes.title") }).click();
  await expect(card.getByRole("heading")).toHaveText("Том ям");
  await expect(card.getByTestId("recipe-table")).not.toContainText("Томаты черри");
  await card.getByRole("button", { name: ru("pos.recipes.title") }).click();
  await expect(list.locator(".k-recipes-search input")).toHaveValue("");
  await list.getByRole("button", { name: ru("k.rail.more") }).click();
  await expect(list).toHaveCount(0);
  await expect(more.locator('[data-tile="recipes"]')).toBeVisible();

  // without the network the stored book opens
  await context.setOffline(true);
  await more.locator('[data-tile="recipes"]').click();
  await expect(tileNames.first()).toHaveText("Том ям");
  await list.getByRole("button", { name: ru("pos.recipes.preps") }).click();
  // The full list in its exact order, so an incomplete stored book fails even if its first tile is
  // right.
  await expect(tileNames).toHaveText(["Куриный бульон", "Паста том ям", "Зелёная паста карри", "Соус пад тай", "Рис жасмин отварной"]);
  await context.setOffline(false);
});
