// The till's receipt writes against the stand-in over real HTTP: answers held back, dropped or lost
// after the back end carried the call out, with the till's timers faked.
import { describe, expect, it, vi } from "vitest";
import { api } from "../../frame/api";
import { translate } from "../../frame/i18n";
import { isCall, until, useSaleHarness } from "../pay/test-support/saleHarness";
import { cartDraftKey } from "../draft";
import { TillRuntime } from "../runtime";
import { createSaleFlow } from "../pay/saleFlow";

/**
 * Reach the runtime and the flow through `h` at the moment of use: the reload tests put a new
 * `TillRuntime` and a new flow into it, and a copy kept from before would be the stopped one.
 */
const { h, state, dish, calls, ourReceipts, payments, savedOrder } = useSaleHarness();

/** A table-less order whose source was chosen: the send goes straight to the back end. */
const takeaway = () => h.rt.store.setState({ sourceId: "src-takeaway", sourceTouched: true });
/**
 * The runtime's `print` appends to `printDocs`, so a later length above an earlier one means
 * something new was printed; an unset list counts as empty.
 */
const docs = () => state().printDocs ?? [];
/** Every toast the till showed since the recorder started (a toast goes after a few seconds). */
function toasts(): () => string[] {
  const seen: string[] = [];
  // The subscription belongs to the store `h.rt` has now, so a runtime put in later is not
  // recorded.
  h.rt.store.subscribe((s, prev) => {
    // Toasts are compared as objects, not by text: the same words shown again by a new toast are
    // recorded again, while other store changes that leave the toast alone add nothing.
    if (s.toast && s.toast !== prev.toast) seen.push(s.toast.text);
  });
  return () => seen;
}
/**
 * The till's failure toasts begin with this sign, so a test can rule out any such warning without
 * naming its text.
 */
const warnedIn = (seen: string[]) => seen.some((t) => t.startsWith("⚠"));
const serverReceipt = async (id: string) => (await ourReceipts()).find((r) => r.id === id) as Record<string, any> | undefined;
/**
 * Unlike `ourReceipts`, this also covers bills that were there before the test, such as the open
 * one of a table.
 */
const allReceipts = async () => (await (await fetch(`${h.dev.base}/__control/receipts`)).json()) as Array<Record<string, any>>;

/** Lets the till's work run to its end: timers moved on while answers come in over the sockets. */
async function settle(rounds = 12) {
  for (let i = 0; i < rounds; i++) {
    // Twelve rounds of 700 ms move the clock 8.4 s, well past a held answer of 1 s and the
    // autosave and retries that follow it.
    await vi.advanceTimersByTimeAsync(700);
    // Moving faked timers does not by itself let socket data in; a real turn of the event loop
    // does. `setImmediate` must therefore stay unfaked, or this promise would wait for a clock
    // nobody moves.
    await new Promise((r) => setImmediate(r));
  }
}

describe("kitchen send against order switches", () => {
  it("a send waiting behind a save still prints its tickets when the order is left meanwhile", async () => {
    takeaway();
    const id = await savedOrder();
    // Armed before the dish is added, so the one call it holds back is the save that dish causes.
    await h.dev.fault({ path: `/receipts-sale/${id}/lines`, method: "PUT", times: 1, delayMs: 1000 });
    h.rt.actions.addDish(dish("d-gyoza"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(1));
    // Neither call is awaited yet: the send and then the leave have to be asked while the save is
    // still held, which is the order the gateway's queue must keep.
    const sending = h.flow.sendToKitchen();
    const leaving = h.rt.actions.leaveOrder(false);
    await settle();
    await sending;
    await leaving;
    expect(docs().filter((d) => d.type === "kitchen").length).toBeGreaterThan(0);
    const r = await serverReceipt(id);
    // Each row is variant, quantity, sent quantity. Both sent counts at 1 show that the gyoza,
    // added after the first save, went out with the send and was not lost to the leave.
    expect(r!.lines.map((l: any) => [l.dishVariantId, l.qty, l.sentQty])).toEqual([
      ["v-khao-man-gai", 1, 1],
      ["v-gyoza", 1, 1],
    ]);
    expect(state().activeOrder).toBeNull();
  });

  it("a send tapped right after 'New order' (its save still on the way) prints the order's tickets, and makes no empty receipt", async () => {
    takeaway();
    const id = await savedOrder();
    await h.dev.fault({ path: `/receipts-sale/${id}/lines`, method: "PUT", times: 1, delayMs: 1000 });
    h.rt.actions.addDish(dish("d-gyoza"));
    // The reverse order of the test above: the leave is asked first, with no time given to the
    // autosave, and the send comes while the leave's save is held.
    const leaving = h.rt.actions.leaveOrder(false);
    await until(async () => expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(1));
    const sending = h.flow.sendToKitchen();
    await settle();
    await Promise.all([sending, leaving]);
    expect(docs().filter((d) => d.type === "kitchen").length).toBeGreaterThan(0);
    expect((await serverReceipt(id))!.lines.map((l: any) => [l.dishVariantId, l.qty, l.sentQty])).toEqual([
      ["v-khao-man-gai", 1, 1],
      ["v-gyoza", 1, 1],
    ]);
    // A send that ran on the already emptied cart could have created a second receipt; the count
    // rules that out.
    expect(await ourReceipts()).toHaveLength(1);
    expect(state().activeOrder).toBeNull();
  });

  it("'New order' while the send waits for its answer: the leave's save goes after it, the tickets print", async () => {
    takeaway();
    const id = await savedOrder();
    h.rt.actions.addDish(dish("d-gyoza"));
    await h.dev.fault({ path: `/receipts-sale/${id}/send-kitchen`, times: 1, delayMs: 1000 });
    const sending = h.flow.sendToKitchen();
    await until(async () => expect(await calls("POST", `/receipts-sale/${id}/send-kitchen`)).toHaveLength(1));
    // Asked once the send has reached the back end, so the leave's save queues behind it. The
    // send's answer notes a new version of the receipt, and a save stamped before that would carry
    // an outdated one.
    const leaving = h.rt.actions.leaveOrder(false);
    await settle();
    await Promise.all([sending, leaving]);
    expect(docs().filter((d) => d.type === "kitchen").length).toBeGreaterThan(0);
    expect((await serverReceipt(id))!.lines.map((l: any) => [l.dishVariantId, l.qty, l.sentQty])).toEqual([
      ["v-khao-man-gai", 1, 1],
      ["v-gyoza", 1, 1],
    ]);
    expect(state().activeOrder).toBeNull();
  });

  it("a quantity lowered while the send is on its way: sent never above the quantity, the sent portion voided with a cancel ticket", async () => {
    takeaway();
    const id = await savedOrder();
    h.rt.actions.addDish(dish("d-khao-man-gai"));
    await h.dev.fault({ path: `/receipts-sale/${id}/send-kitchen`, times: 1, delayMs: 1000 });
    const sending = h.flow.sendToKitchen();
    await until(async () => expect(await calls("POST", `/receipts-sale/${id}/send-kitchen`)).toHaveLength(1));
    // Two portions are on their way and one is taken back: 2 - 1 leaves quantity 1 with 1 sent,
    // and the other becomes a void of 1.
    const key = state().cart[0].key;
    h.rt.actions.changeQty(key, -1);
    // The portions on their way count as sent: taking one back asks its reason.
    expect(state().voidQuestion).toBeTruthy();
    h.rt.actions.confirmVoidReason(state().voidReasons[0]);
    await vi.advanceTimersByTimeAsync(1000);
    await sending;
    // Checked right after the send's answer and before the queue settles: that answer covers both
    // portions, yet the cart already holds one fewer, so the sent count must not be copied in as
    // it came.
    for (const l of state().cart) expect(l.sentQty).toBeLessThanOrEqual(l.qty);
    await settle();
    const r = await serverReceipt(id);
    expect(r!.lines.map((l: any) => [l.qty, l.sentQty])).toEqual([[1, 1]]);
    expect(r!.voids).toEqual([expect.objectContaining({ dishVariantId: "v-khao-man-gai", qty: 1 })]);
    expect(docs().some((d) => (d as { cancel?: boolean }).cancel)).toBe(true);
    // A delivered void has to leave the pending list, or the next write would carry it again.
    expect(state().pendingVoids).toEqual([]);
  });
});

describe("order switches", () => {
  it("opening a table's bill while the cart's first save is on its way puts the lines in the table's bill only", async () => {
    const halls = (await api.get("/pos/tables")).data as Array<{ tables: Array<{ id: string; name: string; receipts?: Array<{ id: string }>; receipt?: { id: string } }> }>;
    const table = halls.flatMap((x) => x.tables).find((t) => t.id === "tbl-6")!;
    // The table already has an open bill, so the cart's lines must join it and not stay on a
    // receipt of their own.
    const bill = (await allReceipts()).find((r) => r.tableId === "tbl-6" && r.status === "OPEN")!;
    await h.dev.fault({ path: "/receipts-sale", method: "POST", times: 1, delayMs: 1000 });
    h.rt.actions.addDish(dish("d-water"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("POST", "/receipts-sale")).toHaveLength(1));
    // The create has reached the back end but its answer is held, so the till does not yet know
    // the id of the receipt its lines went to.
    const opening = h.rt.actions.openTableReceipt({ id: table.id, name: table.name, receipt: { id: bill.id } });
    await settle();
    await opening;
    // A second run gives any autosave started by the switch itself time to end before the receipts
    // are compared.
    await settle();
    // Every open receipt is searched, since a stray copy of the water would sit on a receipt other
    // than the table's.
    const withWater = (await allReceipts()).filter((r) => r.status === "OPEN" && r.lines.some((l: any) => l.dishVariantId === "v-water"));
    expect(withWater.map((r) => r.id)).toEqual([bill.id]);
    expect(state().activeOrder?.receiptId).toBe(bill.id);
    expect(state().cart.find((l) => l.dishVariantId === "v-water")?.qty).toBe(1);
  });

  it("an older open-order answer never overwrites a newer one", async () => {
    const a = await savedOrder("d-water");
    await h.rt.actions.leaveOrder(false);
    const b = await savedOrder("d-cola");
    await h.rt.actions.leaveOrder(false);
    await h.dev.fault({ path: `/receipts-sale/${a}`, method: "GET", times: 1, delayMs: 1000 });
    const first = h.rt.actions.openOrder(a);
    await until(async () => expect(await calls("GET", `/receipts-sale/${a}`)).toHaveLength(1));
    // `b` is asked last, so it must stay shown although the answer for `a` comes in after it.
    const second = h.rt.actions.openOrder(b);
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    expect(state().activeOrder?.receiptId).toBe(b);
    expect(state().cart.map((l) => l.dishVariantId)).toEqual(["v-cola"]);
  });

  it("opening another order saves the previous one's void and last change first", async () => {
    takeaway();
    const a = await savedOrder();
    // The dish has to be sent first: only taking back a sent portion asks for a reason and leaves
    // a void.
    await h.flow.sendToKitchen();
    await h.rt.actions.leaveOrder(false);
    const b = await savedOrder("d-cola");
    await h.rt.actions.leaveOrder(false);
    await h.rt.actions.openOrder(a);
    h.rt.actions.addDish(dish("d-water"));
    h.rt.actions.changeQty(state().cart[0].key, -1);
    h.rt.actions.confirmVoidReason(state().voidReasons[0]);
    // No time passes between the last change and the switch, so the autosave cannot have saved it;
    // opening `b` has to.
    await h.rt.actions.openOrder(b);
    await settle();
    const r = await serverReceipt(a);
    expect(r!.lines.map((l: any) => l.dishVariantId)).toEqual(["v-water"]);
    // Exactly one: the void arrives, and is not delivered twice by the writes around the switch.
    expect(r!.voids).toHaveLength(1);
    expect(state().activeOrder?.receiptId).toBe(b);
  });

  it("leaving an order during an outage refuses and keeps the last change", async () => {
    const id = await savedOrder();
    // Without `times` the fault is not limited to one call, so a retry during the leave fails too.
    await h.dev.fault({ path: `/receipts-sale/${id}/lines`, method: "PUT", drop: true });
    h.rt.actions.addDish(dish("d-water"));
    await h.rt.actions.leaveOrder(false);
    // The water exists only in the till at this point; clearing the order here would lose it.
    expect(state().activeOrder?.receiptId).toBe(id);
    expect(state().cart.map((l) => l.dishVariantId)).toEqual(["v-khao-man-gai", "v-water"]);
    expect(state().toast?.text).toBe(`⚠ ${translate("pos.err.offline")}`);
  });

  it("dropping an emptied order while its save is on its way: no false 'closed' toast", async () => {
    const id = await savedOrder();
    const seen = toasts();
    await h.dev.fault({ path: `/receipts-sale/${id}/lines`, method: "PUT", times: 1, delayMs: 1000 });
    h.rt.actions.changeQty(state().cart[0].key, -1);
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(1));
    // Asked while the save of the emptied cart is held. The receipt then ends as VOID by the
    // till's own doing, which must not be reported as a close from elsewhere.
    const dropping = h.rt.order.dropEmptyOrder();
    await settle();
    await dropping;
    await settle();
    expect(warnedIn(seen())).toBe(false);
    expect((await serverReceipt(id))!.status).toBe("VOID");
    expect(state().activeOrder).toBeNull();
  });
});

describe("lost answers", () => {
  it("a first save whose answer was lost, retried with a later change: 'saved' only once the back end has it", async () => {
    h.loseAnswer.push(isCall("POST", /\/receipts-sale$/));
    h.rt.actions.addDish(dish("d-water"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("POST", "/receipts-sale")).toHaveLength(1));
    // The back end has the receipt, but with no answer the till cannot know it, so the state may
    // not move to saved.
    await until(() => expect(state().saveState.kind).toBe("saving"));
    // The receipt made by the lost create holds the water alone. Repeating that create is
    // therefore not enough for 'saved': the cola has to reach the same receipt as well.
    h.rt.actions.addDish(dish("d-cola"));
    await settle();
    await until(() => expect(state().saveState.kind).toBe("saved"));
    const rs = await ourReceipts();
    expect(rs).toHaveLength(1);
    expect((rs[0].lines as Array<{ dishVariantId: string }>).map((l) => l.dishVariantId)).toEqual(["v-water", "v-cola"]);
  });

  it("a reload after a lost first save reuses the pending receipt key: one receipt", async () => {
    h.loseAnswer.push(isCall("POST", /\/receipts-sale$/));
    h.rt.actions.addDish(dish("d-water"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("POST", "/receipts-sale")).toHaveLength(1));
    const shiftId = state().shift!.id;
    // The client key must be in the stored draft before the reload, because the new runtime's
    // gateway starts with no memory of keys or versions.
    expect(JSON.parse(localStorage.getItem(cartDraftKey(shiftId))!).pendingReceiptUuid).toEqual(expect.any(String));
    // The old flow and runtime are stopped before the new ones exist, so their timers and draft
    // writer cannot act beside them.
    h.flow.dispose();
    h.rt.stop();
    h.rt = new TillRuntime({ isHidden: () => false });
    h.flow = createSaleFlow(h.rt, { print: (d) => h.rt.print(d) });
    h.rt.start();
    // The cart comes back only once the shift is known, as the draft is stored under the shift's
    // id.
    await until(() => expect(state().cart.length).toBe(1));
    await settle();
    await until(() => expect(state().saveState.kind).toBe("saved"));
    expect(await ourReceipts()).toHaveLength(1);
  });

  it("a reload while a pay is on its way never charges twice and shows the sale as paid", async () => {
    h.rt.actions.addDish(dish("d-water"));
    h.loseAnswer.push(isCall("POST", /\/pay$/));
    const rows = [{ paymentMethodId: "pm-cash", amount: 100_000 }];
    // The pay is carried out and only its answer is lost, so the caller sees a failure while one
    // payment already stands.
    await expect(h.flow.payOrder(rows)).rejects.toBeTruthy();
    expect(await payments()).toHaveLength(1);
    // the page reloads before anything else happens
    h.flow.dispose();
    h.rt.stop();
    h.rt = new TillRuntime({ isHidden: () => false });
    h.flow = createSaleFlow(h.rt, { print: (d) => h.rt.print(d) });
    h.rt.start();
    await until(() => expect(state().shift).toBeTruthy());
    await settle();
    // The restored pay keys let the runtime ask for the receipt's state and clear the cart if it
    // is no longer open. If the cart is still there, the cashier's second try is played, and it
    // must not add a payment either.
    if (state().cart.length) await h.flow.payOrder(rows).catch(() => undefined);
    await settle();
    expect(await payments()).toHaveLength(1);
    expect((await ourReceipts()).map((r) => r.status)).toEqual(["PAID"]);
    expect(state().cart).toEqual([]);
    expect(state().toast?.text ?? "").not.toContain(translate("pos.order.closedElsewhere"));
  });

  it("a line save whose answer was lost meets 409 on its retry: recognised as the till's own, no 'changed on another till'", async () => {
    const id = await savedOrder();
    const seen = toasts();
    // The back end's version moves on with this save while the till still holds the older one, so
    // the retry is refused with 409 although nobody else touched the order.
    h.loseAnswer.push(isCall("PUT", /\/lines$/));
    h.rt.actions.addDish(dish("d-water"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(1));
    await settle();
    await until(() => expect(state().saveState.kind).toBe("saved"));
    expect(seen()).not.toContain(translate("pos.order.changedElsewhere"));
    expect((await serverReceipt(id))!.lines.map((l: any) => l.dishVariantId)).toEqual(["v-khao-man-gai", "v-water"]);
    // the next change saves against the version read back
    h.rt.actions.addDish(dish("d-cola"));
    await settle();
    expect((await serverReceipt(id))!.lines).toHaveLength(3);
  });
});

describe("taps", () => {
  it("a double tap on Pre-bill sends one pre-bill and no error", async () => {
    const id = await savedOrder();
    const seen = toasts();
    // Held for half a second so that the second tap surely falls within the first one's run.
    await h.dev.fault({ path: `/print/precheck/${id}`, method: "POST", times: 1, delayMs: 500 });
    const one = h.flow.printPrecheck();
    const two = h.flow.printPrecheck();
    await settle();
    await Promise.all([one, two]);
    expect(await calls("POST", `/print/precheck/${id}`)).toHaveLength(1);
    // No line changed after the order was saved, so the one lines write belongs to the pre-bill; a
    // second would mean the second tap got through.
    expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(1);
    expect(warnedIn(seen())).toBe(false);
  });

  it("editing the price of a sent open-price line does not send it to the kitchen again", async () => {
    takeaway();
    h.rt.actions.addDish(dish("d-other"));
    h.rt.actions.setOtherDraft({ ...state().otherDraft!, amount: "120", comment: "Торт" });
    h.rt.actions.saveOtherItem();
    await settle();
    await h.flow.sendToKitchen();
    expect(state().cart[0].sentQty).toBe(1);
    // Taken after the first send, so anything printed later shows as a longer list.
    const before = docs().length;
    h.rt.actions.editOther(state().cart[0]);
    h.rt.actions.setOtherDraft({ ...state().otherDraft!, amount: "150" });
    h.rt.actions.saveOtherItem();
    // The typed amount 150 is kept as 15,000, a hundred times as much, and the sent count stays 1.
    // Were it reset to 0, the next send would print the line again.
    expect(state().cart[0]).toMatchObject({ price: 15_000, sentQty: 1 });
    await settle();
    await h.flow.sendToKitchen();
    expect(docs().length).toBe(before);
  });
});
