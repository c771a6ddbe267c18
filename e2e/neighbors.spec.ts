/**
 * Orders to a neighbouring venue from a table order, against the stand-in back end, which plays the
 * neighbour through its control routes: the neighbour's menu with its stop list, the send, the
 * neighbour accepting and asking for a change (notice and sound), the block's state and sums on the
 * cheque, the pay that takes the neighbour's part, a decline and a resend, and a cancel answered at
 * once and one the neighbour decides.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { formatMoney } from "../src/frame/api/money";
import { fill } from "../src/frame/i18n/locale";
import { lookup } from "../src/frame/i18n/dictionaries";
import { neighborOrderUuid } from "../src/till/neighbor/uuid";
import { noQuietHours, openTill, receivedCalls, resetBackend, signInByPin } from "./helpers";

const ru = (key: string) => lookup("ru", key) ?? key;
const NANA = "venue-nana";
const NANA_NAME = "Нана Вок";
/** The neighbour's poll comes every 10 s. */
const POLLED = { timeout: 15_000 };

interface NbOrder {
  clientUuid: string;
  hostReceiptId: string;
  tableName: string | null;
  attempt: number;
  status: string;
  lines: Array<{ dishVariantId: string; qty: number; modifierIds: string[] }>;
  changeJson: { at: string } | null;
  paidByHost: number | null;
}

const nbOrders = async (request: APIRequestContext) => (await (await request.get("/api/v1/__control/neighbors/orders")).json()) as NbOrder[];
const neighbour = (request: APIRequestContext, uuid: string, action: string, data: object = {}) =>
  request.post(`/api/v1/__control/neighbors/${NANA}/orders/${uuid}/${action}`, { data });

/** Counts the sounds the page starts. */
async function countSounds(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __sounds: number };
    w.__sounds = 0;
    const proto = AudioContext.prototype;
    const osc = proto.createOscillator;
    proto.createOscillator = function (this: AudioContext) {
      w.__sounds += 1;
      return osc.call(this);
    };
  });
}
const sounds = (page: Page) => page.evaluate(() => (window as unknown as { __sounds: number }).__sounds);

const toast = (page: Page) => page.getByTestId("till-toast");
const nbTile = (page: Page, name: string) =>
  page.getByTestId("neighbor-menu").locator(".tile").filter({ has: page.locator(".tile-name", { hasText: new RegExp(`^${name}$`) }) });

type Look = "old" | "new";

/** What each look draws of the order: the neighbour's block, its status line, the sums and the kitchen button. */
function ui(page: Page, look: Look) {
  const block = page.getByTestId(look === "old" ? "nb-block" : "nb-card");
  const ask = ru("pos.neighbor.ask");
  return {
    block,
    answer: block.getByTestId(look === "old" ? "nb-answer" : "nb-status"),
    sum: block.locator(look === "old" ? ".nb-sum" : ".k-nb-card-sum"),
    changeItems: block.getByTestId("nb-change").locator(look === "old" ? "li" : '[data-testid="nb-change-item"]'),
    bad: look === "old" ? /rejected/ : /\bbad\b/,
    accepted: `${look === "old" ? "✅" : "✓"} ${fill(ru("pos.neighbor.accepted"), { name: NANA_NAME })}`,
    kitchenText: (n: number) => (look === "old" ? `${ask} · ${n}` : new RegExp(`^${ask}.*${ru("k.foot.neighbor")}: ${n}$`)),
    part: page.getByTestId(look === "old" ? "cheque-totals" : "sale-sums").locator(`[data-total="part:${NANA}"]`),
    total: look === "old" ? page.getByTestId("cheque-totals").locator('[data-total="total"]') : page.getByTestId("sale-total"),
  };
}

/** Where each look puts the neighbour choice. */
const neighborChoices = (page: Page, look: Look) =>
  look === "old" ? page.getByTestId("menu-crumbs") : page.locator(".k-rail-cats");

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await noQuietHours(request);
  await request.post("/api/v1/__control/neighbors/venue-thonglor/venue", { data: { open: false, opensAt: "12:00" } });
  await countSounds(page);
});

/** Chooses the neighbour on the menu side. */
async function chooseNeighbor(page: Page, look: Look) {
  await neighborChoices(page, look).getByRole("button", { name: NANA_NAME }).click();
  await expect(page.getByTestId("neighbor-menu")).toBeVisible();
}

/** Picks a neighbour's dish through the dish picker, with the named choices. */
async function pickNeighborDish(page: Page, path: string[], dish: string, choices: RegExp[] = []) {
  for (const c of path) await nbTile(page, c).click();
  await nbTile(page, dish).click();
  const picker = page.getByRole("dialog", { name: dish });
  for (const c of choices) await picker.getByRole("button", { name: c }).click();
  await picker.locator(".picker-main").click();
  await expect(picker).toHaveCount(0);
}

/** The kitchen button with only neighbour portions: the till asks where the guest eats, then offers the tables. */
async function askNeighborAtTable(page: Page, look: Look, table: string, portions: number) {
  const kitchen = page.getByTestId("kitchen-btn");
  await expect(kitchen).toHaveText(ui(page, look).kitchenText(portions));
  await kitchen.click();
  const ask = page.getByRole("dialog", { name: ru("pos.source.ask") });
  await ask.locator('[data-source="src-hall"]').click();
  await expect(ask).toHaveCount(0);
  // The order has no receipt yet: the next tap offers the tables.
  await kitchen.click();
  const floor = page.getByTestId("floor-screen");
  await floor.locator(`[data-table="${table}"]`).click();
  const open = ru(look === "old" ? "hall.open" : "k.tables.openTable");
  await page.getByRole("dialog").getByRole("button", { name: open, exact: true }).click();
  await expect(floor).toBeHidden();
}

const LABEL: Record<Look, string> = { old: "Classic look", new: "New look" };

async function startTill(page: Page, look: Look) {
  await page.addInitScript((l) => localStorage.setItem("pos.uiTheme", l), look);
  await signInByPin(page);
  await openTill(page);
}

for (const look of ["old", "new"] as const) {
  test(`${LABEL[look]}: a table orders from the neighbour, who accepts and asks for a change; the guest pays the neighbour's part`, async ({ page, request }) => {
    test.setTimeout(90_000);
    await startTill(page, look);
    const v = ui(page, look);
    // The cashier's tap lets the tablet play sounds (the New look takes any first tap).
    if (look === "old") {
      await page.getByRole("button", { name: ru("pos.sound.off") }).click();
      await expect(page.getByRole("button", { name: ru("pos.sound.on") })).toBeVisible();
    }

    // ---- the neighbours: a closed one cannot be chosen and says when it opens
    const closed = neighborChoices(page, look).getByRole("button", { name: /Тонглор/ });
    await expect(closed).toBeDisabled();
    await expect(closed).toHaveText(/^Тонглор · 12:00/);
    await chooseNeighbor(page, look);
    await expect(page.getByTestId("neighbor-menu")).toContainText("Напитки");

    // the open-price dish is theirs to price, a stopped dish is refused
    await nbTile(page, "Другое").click();
    await expect(toast(page)).toHaveText(`🤝 ${ru("pos.neighbor.noOpenPrice")}`);
    await nbTile(page, "Вок").click();
    await nbTile(page, "Лапша").click();
    await expect(nbTile(page, "Рад на")).toContainText(ru("pos.stopped"));
    await nbTile(page, "Рад на").click();
    await expect(toast(page)).toHaveText(`⛔ Рад на — ${ru("pos.toast.stopEmpty")}`);
    await pickNeighborDish(page, [], "Пад си ю", [/^Креветки/]);

    // ---- the block before the send: our line at the neighbour's price with the choice
    await expect(v.block).toContainText(NANA_NAME);
    await expect(v.answer).toHaveText(`⟳ ${fill(ru("pos.neighbor.sending"), { name: NANA_NAME })}`);
    await expect(v.block.getByTestId("nb-line")).toContainText("Пад си ю");
    await expect(v.sum).toHaveText(formatMoney(18000));
    expect(await nbOrders(request)).toEqual([]);

    // ---- asked at table 1: one order under the receipt's derived id
    await askNeighborAtTable(page, look, "tbl-1", 1);
    await expect(toast(page)).toHaveText(ru("pos.toast.askedNeighbor"));
    await expect(v.answer).toHaveText(`⏳ ${fill(ru("pos.neighbor.waiting"), { name: NANA_NAME })}`);
    await expect(page.getByTestId("kitchen-btn")).toHaveCount(0);
    await expect.poll(async () => (await nbOrders(request)).length).toBe(1);
    const [order] = await nbOrders(request);
    expect(order).toMatchObject({
      clientUuid: neighborOrderUuid(order.hostReceiptId, NANA, 0),
      attempt: 0,
      status: "new",
      tableName: expect.stringContaining("1"),
      lines: [{ dishVariantId: "nv-pad-see-ew", qty: 1, modifierIds: ["nm-shrimp"] }],
    });
    const uuid = order.clientUuid;

    // ---- the neighbour accepts: the order is frozen and its cooking counts down
    await neighbour(request, uuid, "accept", { prepMinutes: 20 });
    await expect(v.answer).toHaveText(v.accepted, POLLED);
    await expect(v.block.getByTestId("nb-countdown")).toContainText(ru("pos.neighbor.readyIn"));
    await expect(v.block.getByRole("button", { name: /Пад си ю \+/ })).toHaveCount(0);

    // ---- then asks for a change: one notice, one sound, and the request on the block
    const before = await sounds(page);
    await neighbour(request, uuid, "change", { reason: "нет креветок", items: [{ dishVariantId: "nv-pad-see-ew", qty: 0 }] });
    const change = v.block.getByTestId("nb-change");
    await expect(change).toContainText(`⚠ ${fill(ru("pos.neighbor.theyAsk"), { name: NANA_NAME })} · нет креветок`, POLLED);
    await expect(v.changeItems).toHaveText(`Пад си ю — ${ru("pos.neighbor.none")}`);
    const [asked] = await nbOrders(request);
    const notice = page.locator(`.notice-card[data-notice-id="nb:${uuid}:${asked.changeJson!.at}"]`);
    await expect(notice).toContainText(fill(ru("pos.notify.nbChange"), { name: NANA_NAME }));
    await expect.poll(() => sounds(page)).toBeGreaterThan(before);
    await expect(page.locator('.notice-card[data-notice-id^="nb:"]')).toHaveCount(1);

    // ---- the sums: the neighbour's part and the total to pay
    await expect(v.part).toContainText(formatMoney(18000));
    await expect(v.total).toContainText(formatMoney(18000));

    // ---- the pay takes the neighbour's part
    await page.getByTestId("pay-btn").click();
    const pay = page.getByTestId("pay-screen");
    await expect(pay).toBeVisible();
    // Cash, the amount due as it stands.
    if (look === "old") await pay.locator('[data-method="pm-cash"]').locator(".pay-method-main").click();
    await pay.getByTestId("pay-submit").click();
    await expect(pay).toHaveCount(0);
    if (look === "old") await expect(toast(page)).toContainText(ru("pos.toast.paid"));
    else await expect(page.getByTestId("paid-screen")).toBeVisible();
    await expect(v.block).toHaveCount(0);
    await expect.poll(async () => (await receivedCalls(request)).some((c) => c.method === "POST" && /\/pay$/.test(c.path))).toBe(true);
    const payCall = (await receivedCalls(request)).filter((c) => c.method === "POST" && /\/pay$/.test(c.path));
    expect(payCall).toHaveLength(1);
    expect(payCall[0].body).toMatchObject({ neighborDue: 18000, payments: [{ paymentMethodId: "pm-cash", amount: 18000 }] });
    expect((await nbOrders(request))[0].paidByHost).toBe(18000);
  });

  test(`${LABEL[look]}: a declined order is asked again as a new order; a cancel answered at once and one the neighbour decides`, async ({ page, request }) => {
    test.setTimeout(120_000);
    await startTill(page, look);
    const v = ui(page, look);
    await chooseNeighbor(page, look);
    await pickNeighborDish(page, ["Вок"], "Пад кра пао");
    await askNeighborAtTable(page, look, "tbl-3", 1);
    await expect.poll(async () => (await nbOrders(request)).length).toBe(1);
    const [first] = await nbOrders(request);
    const receiptId = first.hostReceiptId;

    // ---- declined: the block says why, and the kitchen button asks the neighbour again
    await neighbour(request, first.clientUuid, "decline", { reason: "нет базилика" });
    await expect(v.answer).toHaveText(`⛔ ${fill(ru("pos.neighbor.rejected"), { name: NANA_NAME })}: нет базилика`, POLLED);
    await expect(v.block).toHaveClass(v.bad);
    const kitchen = page.getByTestId("kitchen-btn");
    await expect(kitchen).toHaveText(v.kitchenText(1));
    await kitchen.click();
    await expect(v.answer).toHaveText(`⏳ ${fill(ru("pos.neighbor.waiting"), { name: NANA_NAME })}`);
    await expect.poll(async () => (await nbOrders(request)).length).toBe(2);
    const second = (await nbOrders(request))[1];
    expect(second).toMatchObject({ clientUuid: neighborOrderUuid(receiptId, NANA, 1), attempt: 1, status: "new", lines: [{ dishVariantId: "nv-kra-pao", qty: 1 }] });

    // ---- a cancel of an order not yet accepted: cancelled at once
    await v.block.getByTestId("nb-cancel").click();
    const dialog = page.locator(".nb-cancel-dialog");
    const confirm = dialog.getByRole("button", { name: ru("pos.neighbor.askCancel"), exact: true });
    await dialog.getByRole("textbox").fill("   ");
    await expect(confirm).toBeDisabled();
    await dialog.getByRole("textbox").fill("гость ушёл");
    await confirm.click();
    await expect(dialog).toHaveCount(0);
    await expect(toast(page)).toHaveText(`⛔ ${ru("pos.neighbor.cancelDone")}`);
    await expect(v.answer).toContainText(`⛔ ${fill(ru("pos.neighbor.rejected"), { name: NANA_NAME })}`);
    expect((await nbOrders(request))[1]).toMatchObject({ status: "cancelled" });
    await expect(v.answer).toHaveText(`⛔ ${fill(ru("pos.neighbor.rejected"), { name: NANA_NAME })}: гость ушёл`, POLLED);

    // ---- asked again, accepted, then a cancel the neighbour decides: it stays until they cancel
    await kitchen.click();
    await expect.poll(async () => (await nbOrders(request)).length).toBe(3);
    const third = (await nbOrders(request))[2];
    expect(third).toMatchObject({ clientUuid: neighborOrderUuid(receiptId, NANA, 2), attempt: 2 });
    await neighbour(request, third.clientUuid, "accept", { prepMinutes: 10 });
    await expect(v.answer).toHaveText(v.accepted, POLLED);
    await v.block.getByTestId("nb-cancel").click();
    await dialog.getByRole("textbox").fill("гость передумал");
    await confirm.click();
    await expect(toast(page)).toHaveText(`⏳ ${ru("pos.neighbor.cancelAsked")}`);
    await expect(v.answer).toHaveText(v.accepted);
    await neighbour(request, third.clientUuid, "cancel");
    await expect(v.answer).toHaveText(`⛔ ${fill(ru("pos.neighbor.rejected"), { name: NANA_NAME })}: гость передумал`, POLLED);
    const cancels = (await receivedCalls(request)).filter((c) => c.method === "POST" && /^\/neighbors\/.*\/cancel$/.test(c.path));
    expect(cancels.map((c) => c.body)).toEqual([{ reason: "гость ушёл" }, { reason: "гость передумал" }]);
  });
}
