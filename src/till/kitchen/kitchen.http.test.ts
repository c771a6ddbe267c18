// The kitchen send and the pre-bill against the stand-in over real HTTP, with the till's timers faked.
import { describe, expect, it, vi } from "vitest";
import { translate } from "../../frame/i18n";
import { until, useSaleHarness } from "../pay/test-support/saleHarness";

const { h, state, dish, calls, ourReceipts, savedOrder } = useSaleHarness();

/** A table-less order whose source was chosen: the send goes straight to the back end. */
const takeaway = () => h.rt.store.setState({ sourceId: "src-takeaway", sourceTouched: true });
/**
 * Reads a null print list as empty. The list grows from one send to the next, so a test that wants
 * only the latest tickets sets printDocs to null first.
 */
const docs = () => state().printDocs ?? [];

describe("kitchen send", () => {
  it("is single-flight: a second tap while one waits sends nothing more", async () => {
    takeaway();
    const id = await savedOrder();
    await h.dev.fault({ path: `/receipts-sale/${id}/send-kitchen`, times: 1, delayMs: 1000 });
    const first = h.flow.sendToKitchen();
    // The second tap must come after the first request is logged; otherwise the test would not
    // show a send that is truly waiting. The tap then returns at the in-flight check without
    // queueing anything.
    await until(async () => expect(await calls("POST", `/receipts-sale/${id}/send-kitchen`)).toHaveLength(1));
    expect(state()).toMatchObject({ sendingKitchen: true, busy: true });
    await h.flow.sendToKitchen();
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(await calls("POST", `/receipts-sale/${id}/send-kitchen`)).toHaveLength(1);
    expect(docs()).toEqual([expect.objectContaining({ type: "kitchen", stationId: "hot" })]);
    expect(state()).toMatchObject({ sendingKitchen: false, busy: false });
    expect(state().cart[0].sentQty).toBe(1);
    // The number is the count of unsent portions, taken before the send marks them as sent: here
    // 1.
    expect(state().toast?.text).toBe(`${translate("pos.toast.toKitchen")} · 1`);
  });

  it("a dish added while the send is under way stays unsent", async () => {
    takeaway();
    const id = await savedOrder();
    await h.dev.fault({ path: `/receipts-sale/${id}/send-kitchen`, times: 1, delayMs: 1000 });
    const sending = h.flow.sendToKitchen();
    await until(async () => expect(await calls("POST", `/receipts-sale/${id}/send-kitchen`)).toHaveLength(1));
    h.rt.actions.addDish(dish("d-khao-man-gai"));
    h.rt.actions.addDish(dish("d-gyoza"));
    await vi.advanceTimersByTimeAsync(1000);
    await sending;
    // The send noted a quantity of 1 for the first dish before the taps, so of its 2 portions only
    // 1 counts as sent. The gyoza line was not in that note and stays at 0.
    expect(state().cart.map((l) => [l.dishVariantId, l.qty, l.sentQty])).toEqual([
      ["v-khao-man-gai", 2, 1],
      ["v-gyoza", 1, 0],
    ]);
    // what changed during the send is saved once the busy mark is down
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(1));
  });

  it("waits for a line save on its way instead of racing it into a conflict", async () => {
    takeaway();
    const id = await savedOrder();
    await h.dev.fault({ path: `/receipts-sale/${id}/lines`, method: "PUT", times: 1, delayMs: 1500 });
    h.rt.actions.addDish(dish("d-gyoza"));
    // Lets the autosave start, so that its held PUT is already on the way when the send is tapped.
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(1));
    // The send queues behind the save in the gateway and builds its payload only when its turn
    // comes, which is how it picks up the new version.
    const sending = h.flow.sendToKitchen();
    await vi.advanceTimersByTimeAsync(1500);
    await sending;
    const [put] = await calls("PUT", `/receipts-sale/${id}/lines`);
    const [send] = await calls("POST", `/receipts-sale/${id}/send-kitchen`);
    // the send carries the version the save answered, not the one the save replaced
    expect((send.body as { knownUpdatedAt: string }).knownUpdatedAt).not.toBe((put.body as { knownUpdatedAt: string }).knownUpdatedAt);
    // Two portions: the one of the saved order and the gyoza added since, neither sent before.
    expect(state().toast?.text).toBe(`${translate("pos.toast.toKitchen")} · 2`);
    expect(docs().length).toBeGreaterThan(0);
  });

  // The receipt id is looked up inside the send's turn, after the create has answered. The send
  // therefore goes to the existing receipt instead of creating a second one.
  it("a new order waits for its autosave create on the way: one receipt, sent by the kitchen send", async () => {
    takeaway();
    await h.dev.fault({ path: "/receipts-sale", method: "POST", times: 1, delayMs: 1000 });
    h.rt.actions.addDish(dish("d-gyoza"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("POST", "/receipts-sale")).toHaveLength(1));
    const sending = h.flow.sendToKitchen();
    await vi.advanceTimersByTimeAsync(1000);
    await sending;
    expect(await ourReceipts()).toHaveLength(1);
    expect(await calls("POST", /send-kitchen$/)).toHaveLength(1);
    expect(state().cart[0].sentQty).toBe(1);
  });

  // With no receipt id the send is a create carrying sendKitchen: true, and the tickets come back
  // in the same reply, so no separate send request is needed.
  it("a new order is created with the kitchen send and becomes the open order", async () => {
    takeaway();
    h.rt.actions.addDish(dish("d-gyoza"));
    await h.flow.sendToKitchen();
    const [create] = await calls("POST", "/receipts-sale");
    expect(create.body).toMatchObject({ sendKitchen: true, sourceId: "src-takeaway", lines: [{ dishVariantId: "v-gyoza", qty: 1 }] });
    expect(create.body).not.toHaveProperty("forNeighbor");
    expect(state().activeOrder).toMatchObject({ receiptId: expect.any(String), guests: 1 });
    expect(state().pendingReceiptUuid).toBeNull();
    expect(docs()).toHaveLength(1);
  });

  it("prints cancel tickets before the new tickets and empties the voids it delivered", async () => {
    takeaway();
    h.rt.actions.addDish(dish("d-gyoza"));
    h.rt.actions.addDish(dish("d-gyoza"));
    await h.flow.sendToKitchen();
    // Drops the first send's ticket, so the list below holds only what the second send prints.
    h.rt.store.setState({ printDocs: null });
    const line = state().cart[0];
    h.rt.actions.changeQty(line.key, -1);
    // Both portions were already sent, so taking one back opens the void question instead of just
    // lowering the quantity.
    expect(state().voidQuestion).toMatchObject({ writeOff: 1, remove: 1 });
    h.rt.actions.confirmVoidReason("vr-mistake");
    h.rt.actions.addDish(dish("d-khao-man-gai"));
    await h.flow.sendToKitchen();
    // The order comes from the send itself, which puts the reply's cancel tickets ahead of the new
    // ones before printing.
    expect(docs().map((d) => [d.cancel === true, d.stationId])).toEqual([
      [true, "hot"],
      [false, "hot"],
    ]);
    expect(state().pendingVoids).toEqual([]);
  });

  // The second send still asks the back end; it is the empty ticket list in the answer that
  // selects this toast and skips printing.
  it("nothing new: says so and prints nothing", async () => {
    takeaway();
    h.rt.actions.addDish(dish("d-gyoza"));
    h.rt.actions.addDish(dish("d-gyoza"));
    await h.flow.sendToKitchen();
    h.rt.store.setState({ printDocs: null });
    await h.flow.sendToKitchen();
    expect(state().toast?.text).toBe(translate("pos.toast.nothingNew"));
    expect(docs()).toEqual([]);
  });

  it("a refusal is a toast; cart, sent counts and voids stay", async () => {
    takeaway();
    const id = await savedOrder();
    await h.dev.fault({ path: `/receipts-sale/${id}/send-kitchen`, times: 1, status: 500, body: { code: "X", message: "Kitchen is down" } });
    await h.flow.sendToKitchen();
    expect(state().toast?.text).toBe("⚠ Kitchen is down");
    // The portion was marked as sent when the request started. The failure puts back the earlier
    // count, min(1, 0) = 0, so the next send carries it again.
    expect(state().cart[0].sentQty).toBe(0);
    expect(state().sendingKitchen).toBe(false);
  });
});

describe("before the send", () => {
  it("asks for the source of a table-less order; a takeaway choice sends at once", async () => {
    h.rt.actions.addDish(dish("d-gyoza"));
    await h.flow.sendToKitchen();
    expect(state().sourceAsk).toBe("kitchen");
    // The question ends the send before anything is requested; the send starts afresh once a
    // source is picked.
    expect(await calls("POST", /receipts-sale/)).toHaveLength(0);
    h.flow.chooseAskedSource(state().sources.find((s) => s.id === "src-takeaway")!);
    // Choosing a source starts the send without returning its promise, so the test has to poll for
    // the ticket.
    await until(() => expect(docs()).toHaveLength(1));
    expect(state()).toMatchObject({ sourceAsk: null, sourceId: "src-takeaway", sourceTouched: true });
  });

  // With no open order, a dine-in choice stops after selecting the source, which leaves the user
  // free to choose a table. The next press passes the source check and opens the hall instead of
  // sending.
  it("a dine-in choice for an order without a receipt only selects; the next press offers the hall once", async () => {
    h.rt.actions.addDish(dish("d-gyoza"));
    h.flow.setSourceAsk("kitchen");
    h.flow.chooseAskedSource(state().sources.find((s) => s.id === "src-hall")!);
    expect(state().sourceAsk).toBeNull();
    await h.flow.sendToKitchen();
    expect(state().panels.hall).toBe(true);
    expect(await calls("POST", /receipts-sale/)).toHaveLength(0);
    // the hall closed with its own control: the send goes on without a table
    h.rt.store.setState((s) => ({ panels: { ...s.panels, hall: false } }));
    // Closing the hall keeps the waiting send; only an emptied cart or a hall opened for another
    // reason drops it. Resuming does not reopen the hall, because it now counts as offered for
    // this cart.
    h.flow.resumeAfterTable();
    await until(() => expect(docs()).toHaveLength(1));
    // the same cart is not offered the hall again
    h.rt.actions.addDish(dish("d-gyoza"));
    await h.flow.sendToKitchen();
    expect(state().panels.hall).toBe(false);
    // One ticket from each of the two sends; the cart was never emptied, so the hall offer was not
    // reset.
    expect(docs()).toHaveLength(2);
  });

  // The sources left are ones the till does not offer, so there is nothing to ask. The source
  // already selected is kept and marked as chosen.
  it("every source hidden from the till: no question, the default source is used", async () => {
    h.rt.store.setState((s) => ({
      sources: s.sources.filter((x) => x.kind === "neighbor" || x.name === "Grab"),
      sourceId: "src-grab",
      sourceTouched: false,
    }));
    h.rt.actions.addDish(dish("d-gyoza"));
    await h.flow.sendToKitchen();
    expect(state().sourceAsk).toBeNull();
    const [create] = await calls("POST", "/receipts-sale");
    expect(create.body).toMatchObject({ sourceId: "src-grab", sendKitchen: true });
    // The same rule holds for paying: asking for the source goes straight on to the pay dialog.
    h.flow.setSourceAsk("pay");
    expect(state()).toMatchObject({ sourceAsk: null, payOpen: true });
  });
});

describe("pre-bill", () => {
  // The pre-bill does not ask for a source or a table. It needs a receipt id first, then saves the
  // lines so that the print matches the cart.
  it("an order with no receipt yet: created first, then saved and the pre-bill printed", async () => {
    h.rt.actions.addDish(dish("d-gyoza"));
    await h.flow.printPrecheck();
    // Receipt ids are generated, so they are replaced by a fixed word before the paths are
    // compared.
    expect((await dev()).map((c) => `${c.method} ${c.path.replace(/rc-[^/]+/, "ID")}`)).toEqual([
      "POST /receipts-sale",
      "PUT /receipts-sale/ID/lines",
      "POST /print/precheck/ID",
    ]);
    const [pre] = await calls("POST", /^\/print\/precheck\//);
    expect(pre.body).toEqual({ neighbors: [] });
    expect(docs()).toEqual([expect.objectContaining({ type: "precheck" })]);
  });

  it("waits for a save on its way; an empty cart asks for nothing", async () => {
    const id = await savedOrder();
    await h.dev.fault({ path: `/receipts-sale/${id}/lines`, method: "PUT", times: 1, delayMs: 1000 });
    h.rt.actions.addDish(dish("d-gyoza"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(1));
    const printing = h.flow.printPrecheck();
    await vi.advanceTimersByTimeAsync(1000);
    await printing;
    const puts = await calls("PUT", `/receipts-sale/${id}/lines`);
    // The first PUT is the held autosave, the second the pre-bill's own line save, which runs only
    // after the first has answered. The absent toast shows that the two did not conflict.
    expect(puts).toHaveLength(2);
    expect(state().toast).toBeNull();
    expect(docs()).toHaveLength(1);

    h.rt.store.setState({ cart: [], activeOrder: null, printDocs: null });
    // Clears the earlier requests, so the empty log below speaks only for the press with an empty
    // cart.
    await h.dev.clearLog();
    await h.flow.printPrecheck();
    expect(await dev()).toEqual([]);
  });
});

/**
 * Declared last, yet usable in the tests above because they run after the whole module has loaded.
 * A call directly in a describe body would fail, since the constant is not yet initialised then.
 */
const dev = () => h.dev.log();
