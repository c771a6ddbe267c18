/*
 * Drives the order actions against a real till store and a real ReceiptSync while FakeApi answers
 * the HTTP calls, so a case can check the requests, their order and the state left behind. setup
 * wires the store, the sync and the actions together and resets the counters; cases pass it the
 * state they start from. Routes are given their answers with fake.on, and a later answer for a
 * route replaces the earlier one. A thread through many cases is `known`: the updatedAt of a reply
 * becomes the version that the next save sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { translate } from "../../frame/i18n";
import { readText } from "../../frame/stores";
import { cartLineKey } from "../cart";
import { deferred, FakeApi } from "../floor/test-support/fakeApi";
import { chooseDineInSource } from "../orders";
import { LAST_SOURCE_KEY } from "../sources";
import { createTillStore, type TillState, type TillStore } from "../state";
import { ReceiptSync } from "../sync";
import type { CartLine, OrderSource, TillPrintDoc } from "../types";
import { createOrderActions, lateTakeawayBody, lateTakeawayIn } from "./orderActions";

/**
 * Builds a cart line of two pieces, none of them sent to the kitchen yet; a case overrides just
 * the fields it is about.
 */
const line = (over: Partial<CartLine> = {}): CartLine => {
  const l: CartLine = {
    key: "",
    dishVariantId: "v-pad-thai",
    name: "Пад тай | Pad Thai",
    variantName: "",
    qty: 2,
    price: 16000,
    listPrice: 16000,
    modifierIds: ["m-chicken"],
    modifierNames: ["Курица"],
    guestNo: 0,
    sentQty: 0,
    course: 1,
    ...over,
  };
  // Worked out after the overrides are in, because the variant, the modifiers, the guest, the
  // comment and the takeaway mark all go into the key. A key taken from the defaults would not
  // match the line.
  l.key = over.key ?? cartLineKey(l.dishVariantId, l.modifierIds, l.guestNo, l.comment ?? "", !!l.takeaway);
  return l;
};

/**
 * An order for two already seated at a table. Cases that need an order without one leave the table
 * out or override it.
 */
const ORDER = { receiptId: "rc-1", guests: 2, orderNo: 101, title: "", tableId: "t-3", tableName: "Стол 3" };

let fake: FakeApi;
let store: TillStore;
let sync: ReceiptSync;
/**
 * One entry per print call, each the list of documents given to that call, so [[ticket]] means a
 * single call with a single ticket.
 */
let printed: TillPrintDoc[][];
let resumed: number;
let uuids: number;

/**
 * Lays the given state over an open shift. It assigns the shared store and sync, so calling it a
 * second time within a test points s() at the new store.
 */
function setup(init: Partial<TillState> = {}) {
  store = createTillStore({ shift: { id: "shift-1", openedAt: "2026-01-01T00:00:00Z" }, ...init });
  printed = [];
  // The receipt gateway under the sync prints the cancel tickets its answers carry.
  sync = new ReceiptSync(store, { openOrder: async () => undefined, isTest: () => false, print: (docs) => printed.push(docs) });
  resumed = 0;
  uuids = 0;
  return createOrderActions({
    store,
    sync,
    // The actions print into the same list as the sync's gateway, so a ticket printed by both
    // would show up twice.
    print: (docs) => printed.push(docs),
    // Counts the times a kitchen send that waited for a table would have gone on.
    resumeAfterTable: () => (resumed += 1),
    isTest: () => false,
    // Numbered ids make reuse visible: a repeated uuid-1 means the key was kept, and uuid-2 means
    // a new one was taken.
    newUuid: () => `uuid-${++uuids}`,
  });
}

/**
 * Reads the state afresh at each use, so a check made after an action sees what that action left.
 */
const s = () => store.getState();

beforeEach(() => {
  // A new fake for each test keeps the answers and the recorded calls of one case out of the next.
  fake = new FakeApi().install();
});
afterEach(() => {
  fake.uninstall();
  // Restored here and not at the end of the case that fakes them, so a failed check there does not
  // leave later tests on fake timers.
  vi.useRealTimers();
});

describe("chooseDineInSource", () => {
  const src = (id: string, name: string, kind?: string | null): OrderSource => ({ id, name, kind });
  // The last column is the id expected to be chosen, or null where nothing matches. The fourth row
  // shows that a kind outweighs the name: "Hall delivery" sounds like a hall, yet its kind is
  // delivery.
  it.each([
    ["the first source of kind dine_in", [src("a", "С собой", "takeaway"), src("b", "Зал", "dine_in"), src("c", "Терраса", "dine_in")], "b"],
    ["a source without a kind named like a hall", [src("a", "Доставка"), src("b", "Основной зал")], "b"],
    ["a Thai table word", [src("a", "Grab", "delivery"), src("b", "โต๊ะ")], "b"],
    ["a kind that is not dine_in, whatever the name", [src("a", "Hall delivery", "delivery")], null],
    ["no sources", [], null],
  ])("%s", (_name, sources, chosen) => {
    // Starts from an id that is not in the list, so an untouched source can be told from a chosen
    // one.
    store = createTillStore({ sources, sourceId: "keep", sourceTouched: false });
    chooseDineInSource(store);
    // The source counts as touched even when no match was found.
    expect(s().sourceTouched).toBe(true);
    expect(s().sourceId).toBe(chosen ?? "keep");
    expect(readText(LAST_SOURCE_KEY)).toBe(chosen);
  });
});

describe("another bill at the table", () => {
  // A timeout does not tell whether the receipt was created. The repeat therefore carries the same
  // clientUuid, which lets the server recognise it instead of opening a second bill.
  it("keeps the same clientUuid when the first try timed out, and then opens the new bill", async () => {
    const a = setup({ activeOrder: ORDER, cart: [line()], known: { receiptId: "rc-1", at: "v1" } });
    fake.on("PUT /receipts-sale/rc-1/lines", { data: { updatedAt: "v2" } });
    fake.on("POST /receipts-sale", "timeout");
    await a.openNewBill(3);
    expect(s().toast?.text).toBe(`⚠ ${translate("pos.err.timeout")}`);
    // The till moves to the new bill after the answer has come, so until then the first order and
    // its line stay in place.
    expect(s().activeOrder?.receiptId).toBe("rc-1");
    expect(s().cart).toHaveLength(1);

    // Replaces the timeout answer, so the same action now succeeds.
    fake.on("POST /receipts-sale", { data: { id: "rc-2", orderNo: 102, title: "", openedAt: "2026-01-01T10:00:00Z", updatedAt: "n1" } });
    await a.openNewBill(3);
    const creates = fake.callsTo("POST /receipts-sale");
    expect(creates.map((c) => (c.body as { clientUuid: string }).clientUuid)).toEqual(["uuid-1", "uuid-1"]);
    // The new bill takes over the table but not the dishes: the line in the cart belongs to rc-1
    // and was saved there.
    expect(creates[1].body).toMatchObject({ tableId: "t-3", guestsCount: 3, lines: [] });
    expect(s().activeOrder).toMatchObject({ receiptId: "rc-2", tableId: "t-3", tableName: "Стол 3", guests: 3, orderNo: 102 });
    expect(s().cart).toEqual([]);
    // The version must change together with the receipt; the one of rc-1 would mean nothing for
    // rc-2.
    expect(s().known).toEqual({ receiptId: "rc-2", at: "n1" });
    expect(s().toast?.text).toBe(`🧾 ${translate("pos.table.newBill")}`);

    // a later bill gets a fresh key
    await a.openNewBill(2);
    // The third create overall. The success before it used up uuid-1, so this bill is a request of
    // its own.
    expect((fake.callsTo("POST /receipts-sale")[2].body as { clientUuid: string }).clientUuid).toBe("uuid-2");
  });

  it("saves the current order before it creates the new bill", async () => {
    const a = setup({ activeOrder: ORDER, cart: [line()], known: { receiptId: "rc-1", at: "v1" } });
    fake.on("PUT /receipts-sale/rc-1/lines", { data: { updatedAt: "v2" } });
    fake.on("POST /receipts-sale", { data: { id: "rc-2", orderNo: 102 } });
    await a.openNewBill(2);
    // The order of the two calls matters, since opening the new bill empties the cart and the line
    // has to be stored by then.
    expect(fake.calls.map((c) => `${c.method} ${c.url}`)).toEqual(["PUT /receipts-sale/rc-1/lines", "POST /receipts-sale"]);
  });

  it("does not empty the cart while the current bill's change could not be saved", async () => {
    const a = setup({ activeOrder: ORDER, cart: [line()] });
    fake.on("PUT /receipts-sale/rc-1/lines", "network");
    await a.openNewBill(2);
    // With the save failed, the cart holds a line the server has not confirmed, so the create is
    // not even tried.
    expect(fake.callsTo("POST /receipts-sale")).toHaveLength(0);
    expect(s().cart).toHaveLength(1);
    expect(s().toast?.text).toBe(`⚠ ${translate("pos.err.offline")}`);
    // Stops the sync so that nothing it still has waiting after the failed save runs on into the
    // next test.
    sync.dispose();
  });

  it("does nothing without a table id and name", async () => {
    // The table's name is still there, so the missing id alone is enough to stop the action.
    const a = setup({ activeOrder: { ...ORDER, tableId: undefined } });
    await a.openNewBill(2);
    expect(fake.calls).toHaveLength(0);
  });
});

describe("guests", () => {
  // The order has two guests and guest 1 is active. Going up to 3 activates guest 3. Going down to
  // 1 activates 0, the shared guest, although guest 1 still exists.
  it.each([
    ["raising adds the new guest and makes it active", 3, 3],
    ["lowering makes the shared guest active", 1, 0],
  ])("%s", async (_n, n, active) => {
    const a = setup({ activeOrder: ORDER, activeGuest: 1 });
    fake.on("POST /receipts-sale/rc-1/guests", { data: { guestsCount: n } });
    await a.setGuests(n);
    expect(fake.callsTo("POST /receipts-sale/rc-1/guests")[0].body).toEqual({ guestsCount: n });
    expect(s().activeOrder?.guests).toBe(n);
    expect(s().activeGuest).toBe(active);
    expect(s().toast?.text).toBe(`👤 ${translate("pos.guestsShort")} ${n}`);
  });

  // 0 is below the smallest count, and 2 is what the order already has, so there is nothing to
  // change.
  it.each([0, 2])("a count of %i sends nothing", async (n) => {
    const a = setup({ activeOrder: ORDER });
    await a.setGuests(n);
    expect(fake.calls).toHaveLength(0);
  });

  it("a second tap while the first is on its way sends nothing", async () => {
    const a = setup({ activeOrder: ORDER });
    const gate = deferred();
    fake.on("POST /receipts-sale/rc-1/guests", async () => {
      await gate.promise;
      // The reply names no count, so the 3 checked at the end comes from the request itself.
      return { data: {} };
    });
    const first = a.setGuests(3);
    // The second tap is dropped, not queued: the count ends at 3 and the 4 is not sent afterwards.
    await a.setGuests(4);
    gate.resolve();
    await first;
    expect(fake.callsTo("POST /receipts-sale/rc-1/guests")).toHaveLength(1);
    expect(s().activeOrder?.guests).toBe(3);
  });

  it("a failure is a toast and changes nothing", async () => {
    const a = setup({ activeOrder: ORDER });
    // The server's own message is shown in place of a general error text.
    fake.on("POST /receipts-sale/rc-1/guests", { status: 409, data: { code: "RECEIPT_CLOSED", message: "Чек уже закрыт" } });
    await a.setGuests(3);
    expect(s().activeOrder?.guests).toBe(2);
    expect(s().toast?.text).toBe("⚠ Чек уже закрыт");
  });
});

describe("moving to another table", () => {
  it("takes the table, ends move mode and closes the hall", async () => {
    // The panels are copied from a fresh store, so the hall is the one that differs from the
    // defaults.
    const a = setup({ activeOrder: ORDER, movingTable: true, panels: { ...createTillStore().getState().panels, hall: true } });
    fake.on("POST /receipts-sale/rc-1/transfer-table", { data: { updatedAt: "v9" } });
    await a.transferTable({ id: "t-7", name: "Стол 7" });
    expect(fake.calls[0].body).toEqual({ tableId: "t-7" });
    expect(s().activeOrder).toMatchObject({ tableId: "t-7", tableName: "Стол 7" });
    expect(s().movingTable).toBe(false);
    expect(s().panels.hall).toBe(false);
    // The order started without a known version, and the move's reply supplies it. Without that,
    // the next save would go out with no version of the order as it now stands.
    expect(s().known).toEqual({ receiptId: "rc-1", at: "v9" });
    expect(s().toast?.text).toBe(`🔀 ${translate("pos.table")} Стол 7`);
  });

  it("a refusal keeps the hall open in move mode", async () => {
    const a = setup({ activeOrder: ORDER, movingTable: true });
    fake.on("POST /receipts-sale/rc-1/transfer-table", { status: 409, data: { code: "TABLE_OCCUPIED", message: "Стол занят" } });
    // The action shows the refusal itself and resolves, so the hall has nothing to catch. Seating
    // a new order differs: there the error is passed on.
    await expect(a.transferTable({ id: "t-7", name: "Стол 7" })).resolves.toBeUndefined();
    // Move mode stays on, so the cashier can pick another table straight away.
    expect(s().movingTable).toBe(true);
    expect(s().activeOrder?.tableId).toBe("t-3");
    expect(s().toast?.text).toBe("⚠ Стол занят");
  });
});

describe("seating at a table from the hall", () => {
  // The takeaway source comes first, so picking the first of the list would fail; the hall source
  // has to be found by its kind.
  const sources: OrderSource[] = [
    { id: "src-take", name: "С собой", kind: "takeaway" },
    { id: "src-hall", name: "Зал", kind: "dine_in" },
  ];

  it("an unsaved cart of three lines goes in one create with the table, the guests and the lines", async () => {
    const cart = [line(), line({ dishVariantId: "v-water", modifierIds: [], qty: 1 }), line({ dishVariantId: "v-tom-yum-1", modifierIds: [] })];
    const a = setup({ cart, sources, sourceId: "src-take", panels: { ...createTillStore().getState().panels, hall: true } });
    fake.on("POST /receipts-sale", { data: { id: "rc-5", orderNo: 105, title: "", openedAt: "2026-01-01T10:00:00Z", updatedAt: "s1" } });
    await a.seatAtTable({ id: "t-5", name: "Стол 5" }, 4);
    const creates = fake.callsTo("POST /receipts-sale");
    expect(creates).toHaveLength(1);
    // The create already names src-hall although the till stood on src-take, so the source is
    // switched before the request is built.
    expect(creates[0].body).toMatchObject({ clientUuid: "uuid-1", tableId: "t-5", guestsCount: 4, sourceId: "src-hall" });
    expect((creates[0].body as { lines: unknown[] }).lines).toHaveLength(3);
    // The lines stay in the cart because they now belong to the new order, unlike when an order
    // already at a table is left.
    expect(s().cart).toHaveLength(3);
    expect(s().activeOrder).toMatchObject({ receiptId: "rc-5", tableId: "t-5", tableName: "Стол 5", guests: 4 });
    // The key is dropped after the success; kept, it would make the next order look like a repeat
    // of this one.
    expect(s().pendingReceiptUuid).toBeNull();
    expect(s().panels.hall).toBe(false);
    expect(s().sourceId).toBe("src-hall");
    expect(resumed).toBe(1);
    expect(s().busy).toBe(false);
  });

  it("a saved order without a table is moved there, then given the guests, then the kitchen send goes on", async () => {
    // This order has a receipt but no table, so it is moved and no second receipt is created.
    const a = setup({ activeOrder: { receiptId: "rc-1", guests: 1 }, cart: [line()], sources });
    fake.on("POST /receipts-sale/rc-1/transfer-table", { data: {} });
    fake.on("POST /receipts-sale/rc-1/guests", { data: { updatedAt: "g1" } });
    await a.seatAtTable({ id: "t-5", name: "Стол 5" }, 3);
    // The move comes first and the guest count second, each as its own request.
    expect(fake.calls.map((c) => c.url)).toEqual(["/receipts-sale/rc-1/transfer-table", "/receipts-sale/rc-1/guests"]);
    expect(s().activeOrder).toMatchObject({ receiptId: "rc-1", tableId: "t-5", guests: 3 });
    // The move's reply carries no version, so this one comes from the guests' reply, the last of
    // the two.
    expect(s().known).toEqual({ receiptId: "rc-1", at: "g1" });
    expect(resumed).toBe(1);
  });

  it("a failure goes to the hall and leaves the till as it was, the client UUID kept for the repeat", async () => {
    const a = setup({ cart: [line()], sources });
    fake.on("POST /receipts-sale", { status: 409, data: { code: "SHIFT_NOT_OPEN", message: "Смена не открыта" } });
    // The error reaches the hall with its response, so the map can stay open and show the reason.
    await expect(a.seatAtTable({ id: "t-5", name: "Стол 5" }, 2)).rejects.toMatchObject({ response: { status: 409 } });
    expect(s().activeOrder).toBeNull();
    expect(s().cart).toHaveLength(1);
    // The uuid is kept in the state, so another try sends the same key and cannot open a second
    // order if the first did get through.
    expect(s().pendingReceiptUuid).toBe("uuid-1");
    expect(s().busy).toBe(false);
    // The waiting kitchen send does not go on, because the order still has no table.
    expect(resumed).toBe(0);
  });

  it("an order already at a table is saved and left; the new table gets an order of its own, without its lines", async () => {
    const a = setup({ activeOrder: ORDER, cart: [line()], known: { receiptId: "rc-1", at: "v1" }, sources });
    fake.on("PUT /receipts-sale/rc-1/lines", { data: { updatedAt: "v2" } });
    fake.on("POST /receipts-sale", { data: { id: "rc-8", orderNo: 108 } });
    await a.seatAtTable({ id: "t-8", name: "Стол 8" }, 2);
    // The PUT stores the cart on the order being left; the create for table t-8 then starts
    // without lines.
    expect(fake.calls.map((c) => `${c.method} ${c.url}`)).toEqual(["PUT /receipts-sale/rc-1/lines", "POST /receipts-sale"]);
    expect(fake.callsTo("POST /receipts-sale")[0].body).toMatchObject({ tableId: "t-8", lines: [] });
    expect(s().activeOrder).toMatchObject({ receiptId: "rc-8", tableId: "t-8" });
    // Emptied because the line now lives on rc-1; left in the cart, it would be counted to the new
    // order too.
    expect(s().cart).toEqual([]);
  });
});

describe("takeaway after the kitchen", () => {
  it("sends the line, joins it to the takeaway line of the same dish, prints the ticket and follows the line sheet", async () => {
    // The comment ends in a blank and the takeaway line's does not. The two still count as the
    // same dish, while the request carries the comment as it was typed.
    const sent = line({ qty: 2, sentQty: 2, comment: "Без лука " });
    const togo = line({ qty: 1, sentQty: 1, comment: "Без лука", takeaway: true });
    const a = setup({ activeOrder: ORDER, cart: [sent, togo], lateTakeaway: sent, lineSheetKey: sent.key });
    const ticket = { type: "kitchen", printedAt: "x", lines: [] } as TillPrintDoc;
    fake.on("POST /receipts-sale/rc-1/takeaway-after-kitchen", { data: { updatedAt: "t1", docs: [ticket] } });
    await a.takeawayAfterKitchen(sent);
    expect(fake.calls[0].body).toEqual({ dishVariantId: "v-pad-thai", modifierIds: ["m-chicken"], comment: "Без лука ", course: 1 });
    expect(s().cart).toHaveLength(1);
    // 2 and 1 pieces make 3, and the sent counts add up in the same way, so nothing looks unsent
    // afterwards. The takeaway line's key survives.
    expect(s().cart[0]).toMatchObject({ qty: 3, sentQty: 3, takeaway: true, key: togo.key });
    // The sheet was open on the line that has now been joined into the other; its old key would
    // lead to no line in the cart.
    expect(s().lineSheetKey).toBe(togo.key);
    expect(s().lateTakeaway).toBeNull();
    expect(s().known).toEqual({ receiptId: "rc-1", at: "t1" });
    expect(printed).toEqual([[ticket]]);
    expect(s().toast?.text).toBe(`🥡 ${translate("pos.line.lateDone")}`);
  });

  // The first answer has a message to show. A network failure has no response at all, so the
  // action's own text is used.
  it.each([
    ["the server's message", { status: 409, data: { message: "Блюдо уже отдано" } }, "⚠ Блюдо уже отдано"],
    ["the fallback without one", "network" as const, `⚠ ${translate("pos.line.lateFail")}`],
  ])("a failure shows %s and keeps the dialog", async (_n, answer, text) => {
    const sent = line({ sentQty: 2 });
    const a = setup({ activeOrder: ORDER, cart: [sent], lateTakeaway: sent });
    fake.on("POST /receipts-sale/rc-1/takeaway-after-kitchen", answer);
    await a.takeawayAfterKitchen(sent);
    expect(s().toast?.text).toBe(text);
    // The dialog's line is the very same object, so the dialog stays open and the cashier can try
    // again.
    expect(s().lateTakeaway).toBe(sent);
    expect(s().cart[0].takeaway).toBeUndefined();
  });

  it("a course change still waiting for its save reaches the back end before the request, which names the new course", async () => {
    // The save waits on a timer, so the test moves the clock by hand and does not have to sit the
    // wait out.
    vi.useFakeTimers();
    const sent = line({ qty: 1, sentQty: 1 });
    const a = setup({ activeOrder: ORDER, cart: [sent], known: { receiptId: "rc-1", at: "v1" } });
    // Attached so that the sync sees the cart change made below.
    const stop = sync.attach();
    fake.on("PUT /receipts-sale/rc-1/lines", { data: { updatedAt: "v2" } });
    fake.on("POST /receipts-sale/rc-1/takeaway-after-kitchen", { data: { updatedAt: "t1" } });
    // The cart line moves to course 2 while the dialog and the argument still hold the old line
    // with course 1.
    store.setState({ cart: [{ ...sent, course: 2 }], lateTakeaway: sent });
    const done = a.takeawayAfterKitchen(sent);
    // The clock is moved before the action is awaited. Awaiting first could hang, as the save it
    // depends on waits for a faked timer.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(fake.calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      "PUT /receipts-sale/rc-1/lines",
      "POST /receipts-sale/rc-1/takeaway-after-kitchen",
    ]);
    // Course 2 shows that the line is looked up again in the cart; taken from the argument, the
    // body would still say 1.
    expect(fake.calls[1].body).toMatchObject({ course: 2 });
    expect(s().cart[0]).toMatchObject({ course: 2, takeaway: true });
    // Two replies brought versions, v2 from the save and then t1 from the takeaway request; the
    // later one is kept.
    expect(s().known).toEqual({ receiptId: "rc-1", at: "t1" });
    stop();
  });

  it("the body leaves out the shared guest, an empty comment and a missing seat", () => {
    // The shared guest is number 0 and stands for no guest in particular, so the field is left out
    // and not sent as 0.
    expect(lateTakeawayBody(line({ modifierIds: [], course: 2 }))).toEqual({ dishVariantId: "v-pad-thai", modifierIds: [], course: 2 });
    // A real guest and a seat are both passed on as they are.
    expect(lateTakeawayBody(line({ guestNo: 2, seatNo: 3 }))).toMatchObject({ guestNo: 2, seatNo: 3 });
  });

  it("a line with no takeaway twin is only marked and re-keyed", () => {
    const l = line({ sentQty: 2 });
    const out = lateTakeawayIn([l], l.key);
    // The key gains the takeaway mark along with the line, so the line can be told from one of the
    // same dish eaten in.
    expect(out.cart).toEqual([{ ...l, takeaway: true, key: `${l.key}|togo` }]);
  });
});

describe("rename", () => {
  it("sends the trimmed text, even when only blanks, and shows the reply's title", async () => {
    const a = setup({ activeOrder: { ...ORDER, title: "Старое" }, renameText: "   " });
    fake.on("POST /receipts-sale/rc-1/rename", { data: { title: "" } });
    await a.renameOrder();
    // Blanks alone do not stop the request: clearing the title is a valid rename.
    expect(fake.calls[0].body).toEqual({ title: "" });
    expect(s().activeOrder?.title).toBe("");
    // A null text is what closes the dialog, as opposed to a text that happens to be blank.
    expect(s().renameText).toBeNull();
  });

  it("a failure keeps the dialog open with the server's text, else the generic error", async () => {
    const a = setup({ activeOrder: ORDER, renameText: "Анна" });
    // An error without a message in its body leads to the general text.
    fake.on("POST /receipts-sale/rc-1/rename", { status: 500, data: {} });
    await a.renameOrder();
    // The typed name is kept, so the cashier does not have to enter it again.
    expect(s().renameText).toBe("Анна");
    expect(s().toast?.text).toBe(`⚠ ${translate("pos.shift.error")}`);
  });
});

describe("voucher", () => {
  // The amount may arrive as text and is turned into a number: "5000" becomes 5000. With an amount
  // of 0 the voucher stays null, even though the request itself succeeded.
  it.each([
    ["an amount as text", "5000", { code: "SPRING", amount: 5000 }],
    ["an amount of 0 applies nothing", 0, null],
  ])("%s", async (_n, voucherAmount, applied) => {
    const a = setup({ activeOrder: ORDER, cart: [line()], known: { receiptId: "rc-1", at: "v1" } });
    fake.on("PUT /receipts-sale/rc-1/lines", { data: { updatedAt: "v2", voucherAmount } });
    await a.applyVoucher("spring");
    // The voucher travels with a save of the order's lines, so it carries the known version as any
    // such save does. The code goes out as typed and is kept in capitals.
    expect(fake.calls[0].body).toMatchObject({ voucherCode: "spring", knownUpdatedAt: "v1" });
    expect(s().voucher).toEqual(applied);
    // The version moves on even when no voucher was applied, because the save did change the order
    // on the server.
    expect(s().known).toEqual({ receiptId: "rc-1", at: "v2" });
  });

  it("waits for the save under way, then sends the latest version; cancel tickets are printed and delivered voids emptied", async () => {
    const voidLine = { dishVariantId: "v-pad-thai", qty: 1, reasonId: "vr-1" };
    const a = setup({ activeOrder: ORDER, cart: [line()], known: { receiptId: "rc-1", at: "v1" }, pendingVoids: [voidLine] });
    const gate = deferred();
    const cancel = { type: "kitchen", cancel: true, printedAt: "x", lines: [] } as TillPrintDoc;
    let puts = 0;
    fake.on("PUT /receipts-sale/rc-1/lines", async (call) => {
      puts += 1;
      // The first PUT is the plain save, held at the gate; the second has to be the one with the
      // voucher.
      if (puts === 1) {
        await gate.promise;
        return { data: { updatedAt: "v2" } };
      }
      expect((call.body as { voucherCode?: string }).voucherCode).toBe("X1");
      return { data: { updatedAt: "v3", voucherAmount: 2000, cancelDocs: [cancel] } };
    });
    // Started without awaiting, so that the voucher is applied while this save is still under way.
    const saving = sync.autosave();
    const applying = a.applyVoucher("X1");
    await vi.waitFor(() => expect(puts).toBe(1));
    // A real pause gives the voucher's request time to go out, so the count of 1 below shows that
    // it is waiting and not merely slow.
    await new Promise((r) => setTimeout(r, 20));
    // the voucher's save waits behind the one under way
    expect(puts).toBe(1);
    gate.resolve();
    await Promise.all([saving, applying]);
    const voucherPut = fake.callsTo("PUT /receipts-sale/rc-1/lines")[1].body as { knownUpdatedAt: string; voucherCode: string };
    // The version is taken when the request is sent, not when the voucher was entered: v1 was
    // current then, and the first save has since made it v2. Sending v1 would look like a change
    // based on an old order.
    expect(voucherPut.knownUpdatedAt).toBe("v2");
    expect(s().voucher).toEqual({ code: "X1", amount: 2000 });
    // The cancel ticket comes with the save's reply and is printed once.
    expect(printed).toEqual([[cancel]]);
    expect(s().pendingVoids).toEqual([]);
  });

  it("voids that rode with the voucher's save are emptied; one added meanwhile stays", async () => {
    const sentVoid = { dishVariantId: "v-pad-thai", qty: 1, reasonId: "vr-1" };
    const laterVoid = { dishVariantId: "v-water", qty: 1, reasonId: "vr-1" };
    const a = setup({ activeOrder: ORDER, pendingVoids: [sentVoid] });
    fake.on("PUT /receipts-sale/rc-1/lines", () => {
      // Adds a void while the request is on its way, after the body has been built.
      store.setState((st) => ({ pendingVoids: [...st.pendingVoids, laterVoid] }));
      return { data: { updatedAt: "v2", voucherAmount: 100 } };
    });
    await a.applyVoucher("A");
    expect((fake.calls[0].body as { voids: unknown[] }).voids).toEqual([sentVoid]);
    // Just the voids that were in the body are taken off the list. Emptying the whole list would
    // lose the later one before the server had seen it.
    expect(s().pendingVoids).toEqual([laterVoid]);
  });

  it("null removes the voucher with an empty code", async () => {
    const a = setup({ activeOrder: ORDER, voucher: { code: "X1", amount: 2000 } });
    fake.on("PUT /receipts-sale/rc-1/lines", { data: { updatedAt: "v2", voucherAmount: 0 } });
    // Removing goes through the same save as applying: the body still carries a voucherCode field,
    // and the reply's amount of 0 clears the voucher.
    await a.applyVoucher(null);
    expect((fake.calls[0].body as { voucherCode: string }).voucherCode).toBe("");
    expect(s().voucher).toBeNull();
  });

  it("an order without a receipt is saved first; with nothing to save it fails towards the caller", async () => {
    const a = setup({ cart: [line()] });
    fake.on("POST /receipts-sale", { data: { id: "rc-9", orderNo: 109, updatedAt: "c1" } });
    fake.on("PUT /receipts-sale/rc-9/lines", { data: { updatedAt: "c2", voucherAmount: 1000 } });
    await a.applyVoucher("A");
    // The voucher needs a receipt to sit on, so the cart is created as rc-9 first and the
    // voucher's save follows on that id.
    expect(fake.calls.map((c) => `${c.method} ${c.url}`)).toEqual(["POST /receipts-sale", "PUT /receipts-sale/rc-9/lines"]);
    expect(s().voucher).toEqual({ code: "A", amount: 1000 });

    // A second setup gives a fresh store with an empty cart and no order, so there is nothing to
    // create a receipt from.
    const empty = setup();
    await expect(empty.applyVoucher("A")).rejects.toMatchObject({ code: "NO_RECEIPT" });
  });

  it("a refusal reaches the caller with the server's code", async () => {
    const a = setup({ activeOrder: ORDER });
    fake.on("PUT /receipts-sale/rc-1/lines", { status: 400, data: { code: "VOUCHER_NOT_FOUND", message: "Нет такого" } });
    // The error is passed on whole, so the caller can tell by the code why the voucher was
    // refused.
    await expect(a.applyVoucher("NOPE")).rejects.toMatchObject({ response: { data: { code: "VOUCHER_NOT_FOUND" } } });
    expect(s().voucher).toBeNull();
  });
});

describe("cancelling an empty order", () => {
  it("voids with an empty body under the busy mark, prints the cancel tickets and clears the order", async () => {
    const a = setup({
      activeOrder: ORDER,
      dropOpen: true,
      sourceTouched: true,
      discountPercent: 10,
      voucher: { code: "X", amount: 100 },
      activeGuest: 2,
    });
    const cancel = { type: "kitchen", cancel: true, printedAt: "x", lines: [] } as TillPrintDoc;
    let busyDuring = false;
    // The busy mark is read inside the handler because it is gone again by the time the action has
    // finished.
    fake.on("POST /receipts-sale/rc-1/void", () => {
      busyDuring = s().busy;
      return { data: { cancelDocs: [cancel] } };
    });
    await a.dropEmptyOrder();
    expect(fake.calls[0].body).toEqual({});
    expect(busyDuring).toBe(true);
    // What belonged to the order goes with it: the discount, the voucher, the active guest and the
    // touched source. Left behind, they would carry over to the next order.
    expect(s()).toMatchObject({ activeOrder: null, dropOpen: false, sourceTouched: false, discountPercent: null, voucher: null, activeGuest: 0, busy: false });
    expect(printed).toEqual([[cancel]]);
  });

  it("a failure keeps the dialog and the order", async () => {
    const a = setup({ activeOrder: ORDER, dropOpen: true });
    fake.on("POST /receipts-sale/rc-1/void", { status: 400, data: { code: "X", message: "В заказе есть блюда" } });
    await a.dropEmptyOrder();
    // The order is cleared after the server has agreed, so a refusal leaves it exactly as it was.
    expect(s().activeOrder).toEqual(ORDER);
    expect(s().dropOpen).toBe(true);
    // The busy mark is taken off on failure too; otherwise the till would stay locked.
    expect(s().busy).toBe(false);
    expect(s().toast?.text).toBe("⚠ В заказе есть блюда");
  });

  it("without an open order only the cart is emptied", async () => {
    const a = setup({ cart: [line()], dropOpen: true });
    await a.dropEmptyOrder();
    // Without a receipt the server has nothing to void, so no request is made.
    expect(fake.calls).toHaveLength(0);
    expect(s().cart).toEqual([]);
  });
});
