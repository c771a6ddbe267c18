// The pay, its offline capture and the close without payment, against the stand-in over real HTTP.
import { describe, expect, it, vi } from "vitest";
import { formatMoney } from "../../frame/api";
import { translate } from "../../frame/i18n";
import { flushOfflineQueue, useOfflineStore } from "../../frame/outbox";
import { totalsOf } from "../derive";
import type { TillPrintDoc } from "../types";
import { createSaleFlow } from "./saleFlow";
import { isCall, until, useSaleHarness } from "./test-support/saleHarness";
import { setReplayCalls } from "../../frame/outbox";
import { replayCalls } from "../receipt/calls";

// As the entry does: the outbox replay sends through the till's receipt calls.
setReplayCalls(replayCalls);

const { h, state, dish, calls, ourReceipts, payments, savedOrder } = useSaleHarness();

/**
 * These rows carry no guestNo, so receiptGuests finds no guests and the pay counts as not split.
 */
const cash = (amount: number) => [{ paymentMethodId: "pm-cash", amount }];
const card = (amount: number) => [{ paymentMethodId: "pm-card", amount }];

describe("one receipt for one order", () => {
  it("an autosave create whose answer was lost: the pay uses that receipt, no twin stays open", async () => {
    // The pattern is anchored at the end, so only the create loses its answer; calls under a
    // receipt's own path, such as its lines or pay, are not matched.
    h.loseAnswer.push(isCall("POST", /\/receipts-sale$/));
    h.rt.actions.addDish(dish("d-khao-man-gai"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await ourReceipts()).toHaveLength(1));
    // The failed create has to settle first. Otherwise the pay would queue behind it in the
    // gateway's turn, which is the case of the next test.
    await until(() => expect(h.rt.sync.saving).toBe(false));
    // The back end holds the receipt but the till does not know it. The pay therefore takes the
    // create branch: ensurePayKeys reuses pendingReceiptUuid and sets createTried, the create
    // answers with the existing receipt, and the lines are saved into it without a version check.
    expect(state().activeOrder).toBeNull();
    const total = totalsOf(state()).total;

    const result = await h.flow.payWithOfflineFallback(card(total), { tips: 0, print: false, change: 0 });
    expect(result?.receiptId).toBeTruthy();
    const rs = await ourReceipts();
    expect(rs).toHaveLength(1);
    expect(rs[0]).toMatchObject({ id: result!.receiptId, status: "PAID" });
    expect(await payments()).toHaveLength(1);
    // the autosave's retry finds an empty till: nothing more is made
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await ourReceipts()).toHaveLength(1);
  });

  it("an autosave create still on its way: the pay waits for it and pays that order", async () => {
    // With times set to 1 only the first create is held back; a second one would go through at
    // once and show up in the call count below.
    await h.dev.fault({ path: "/receipts-sale", method: "POST", times: 1, delayMs: 2000 });
    h.rt.actions.addDish(dish("d-khao-man-gai"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("POST", "/receipts-sale")).toHaveLength(1));
    expect(h.rt.sync.saving).toBe(true);
    const total = totalsOf(state()).total;
    // Not awaited yet, because the pay sits in the gateway's turn behind the delayed create and
    // the clock must first move on by those 2000 ms.
    const paying = h.flow.payWithOfflineFallback(card(total), { tips: 0, print: false, change: 0 });
    await vi.advanceTimersByTimeAsync(2000);
    const result = await paying;
    expect(await calls("POST", "/receipts-sale")).toHaveLength(1);
    const rs = await ourReceipts();
    expect(rs).toHaveLength(1);
    expect(rs[0]).toMatchObject({ id: result!.receiptId, status: "PAID" });
    // The order given to onPaid is the activeOrder read when the pay's turn begins, so it is set
    // only if the create's answer was taken in before that.
    expect(h.paid[0].order?.receiptId).toBe(result!.receiptId);
  });
});

describe("a pay whose answer was lost, repeated", () => {
  it("an order on the back end: refused as offline, the repeat pays once with the same key", async () => {
    const id = await savedOrder();
    // A table's order (a counter order the back end holds is paid offline into its receipt).
    atTable();
    const total = totalsOf(state()).total;
    // The back end takes this pay and only its answer is lost, so a repeat with a new payment key
    // could pay a second time.
    h.loseAnswer.push(isCall("POST", /\/pay$/));
    await expect(h.flow.payWithOfflineFallback(cash(total), { tips: 0, print: false, change: 0 })).rejects.toThrow(
      translate("pos.toast.tablesOffline"),
    );
    expect(state().cart).toHaveLength(1);
    // payTried is now set, so the repeat asks for the receipt's state first. It is no longer open,
    // so the lines are not saved again and only the pay call goes out, with the stored payment
    // key.
    await h.flow.payWithOfflineFallback(cash(total), { tips: 0, print: false, change: 0 });
    const pays = await calls("POST", `/receipts-sale/${id}/pay`);
    expect(pays).toHaveLength(2);
    expect((pays[0].body as { clientPaymentUuid: string }).clientPaymentUuid).toBe((pays[1].body as { clientPaymentUuid: string }).clientPaymentUuid);
    expect(await payments()).toHaveLength(1);
    expect(state()).toMatchObject({ cart: [], activeOrder: null, payOpen: false });
  });

  it("a counter sale: it goes to the outbox with the same keys and the replay completes it", async () => {
    h.rt.actions.addDish(dish("d-khao-man-gai"));
    const total = totalsOf(state()).total;
    h.loseAnswer.push(isCall("POST", /\/pay$/));
    // The create succeeds and the pay is sent, yet the till has no activeOrder, so the rule that
    // rethrows after a tried pay does not apply and payOffline takes the sale.
    const result = await h.flow.payWithOfflineFallback(cash(total), { tips: 0, print: false, change: 0 });
    expect(result).toBeNull();
    const [queued] = useOfflineStore.getState().queue;
    const [create] = await calls("POST", "/receipts-sale");
    const [pay] = await calls("POST", /\/pay$/);
    expect(queued.clientUuid).toBe((create.body as { clientUuid: string }).clientUuid);
    expect(queued.paymentUuid).toBe((pay.body as { clientPaymentUuid: string }).clientPaymentUuid);
    await flushOfflineQueue();
    expect(useOfflineStore.getState().queue).toEqual([]);
    // The replay sends create and pay once more; one receipt and one payment remain because both
    // calls repeat the keys of the first attempt.
    expect(await ourReceipts()).toHaveLength(1);
    expect(await payments()).toHaveLength(1);
  });
});

/** The open order sits at a table, as the hall would seat it. */
function atTable() {
  // The receiptId stays as it was, so keys already made for this order still fit. Without an open
  // order the value stays null and nothing is seated.
  h.rt.store.setState((s) => ({ activeOrder: s.activeOrder && { ...s.activeOrder, tableId: "tbl-1", tableName: "1" } }));
}

describe("offline sale", () => {
  it("carries line discounts, the order discount and service charge: the replayed bill is the money taken", async () => {
    // The prefix covers the create and the calls under each receipt, and with no times given the
    // fault lasts until clearFaults.
    await h.dev.fault({ path: "/receipts-sale", prefix: true, drop: true });
    h.rt.actions.addDish(dish("d-khao-man-gai"));
    h.rt.actions.addDish(dish("d-khao-man-gai"));
    h.rt.actions.addDish(dish("d-gyoza"));
    // One line gets a percentage and the other an amount because offlineLine writes them to
    // different fields, discountPercent and discount, and the replay needs both.
    h.rt.store.setState((s) => ({
      cart: s.cart.map((l) => (l.dishVariantId === "v-gyoza" ? { ...l, discountAmount: 1000 } : { ...l, discountPercent: 15 })),
      discountPercent: 5,
    }));
    // Taken before the pay, since payOffline clears the cart that the totals come from.
    const t = totalsOf(state());
    expect(t.lineDiscount).toBeGreaterThan(0);
    expect(t.serviceCharge).toBeGreaterThan(0);
    // Rounds up to a full 10000: a total of 23400 gives 30000 handed over and 6600 change. The
    // outbox entry's total must still be the 23400.
    const handed = Math.ceil(t.total / 10000) * 10000;
    const result = await h.flow.payWithOfflineFallback(cash(handed), { tips: 0, print: true, change: handed - t.total });
    expect(result).toBeNull();
    const [sale] = useOfflineStore.getState().queue;
    expect(sale).toMatchObject({ total: t.total, serviceCharge: t.serviceCharge, discountPercent: 5, state: "pending" });
    expect(sale.lines).toEqual([
      expect.objectContaining({ dishVariantId: "v-khao-man-gai", qty: 2, discountPercent: 15 }),
      expect.objectContaining({ dishVariantId: "v-gyoza", qty: 1, discount: 1000 }),
    ]);
    expect(state()).toMatchObject({ cart: [], payOpen: false, discountPercent: null });
    expect(state().toast?.text).toBe(`📴 ${translate("pos.toast.offlineSaved")}: ${formatMoney(t.total)}`);
    // Printing was asked for, but receipts are requested and onPaid is called only after the back
    // end answers the pay, so an offline capture does neither.
    expect(state().printDocs).toBeNull();
    expect(h.paid).toEqual([]);

    await h.dev.clearFaults();
    await flushOfflineQueue();
    expect(useOfflineStore.getState().queue).toEqual([]);
    const [r] = await ourReceipts();
    expect(r).toMatchObject({ status: "PAID", total: t.total, serviceCharge: t.serviceCharge });
  });

  it("a table order is not paid offline: it stays on the till", async () => {
    await savedOrder();
    atTable();
    await h.dev.fault({ path: "/receipts-sale", prefix: true, drop: true });
    // The line save fails before any pay is sent, so the amount of 100 does not matter and
    // payTried is still false. The table alone causes the refusal; a counter order would go to the
    // outbox here.
    await expect(h.flow.payWithOfflineFallback(card(100), { tips: 0, print: false, change: 0 })).rejects.toThrow(
      translate("pos.toast.tablesOffline"),
    );
    expect(useOfflineStore.getState().queue).toEqual([]);
    expect(state().cart).toHaveLength(1);
    expect(state().activeOrder).not.toBeNull();
  });
});

describe("after a pay", () => {
  it("prints one receipt per guest of a split, in guest order, as one list", async () => {
    await savedOrder();
    const docs: TillPrintDoc[][] = [];
    // A second flow over the same till state, with its own print function, so the lists handed to
    // printing can be counted.
    const split = createSaleFlow(h.rt, { print: (d) => docs.push(d) });
    // The guests come out of order on purpose: receiptGuests has to turn 3, 1, 2 into 1, 2, 3.
    const rows = [3, 1, 2].map((g) => ({ paymentMethodId: "pm-card", amount: 10000, guestNo: g }));
    const result = await split.paySplit(rows);
    // The pay resolves before its receipts have been fetched; without this wait the print calls
    // might not all be recorded yet.
    await result!.printing;
    const prints = (await calls("POST", /^\/print\/receipt\//)).map((c) => c.path.split("/").pop());
    expect(prints).toEqual(["1", "2", "3"]);
    expect(docs).toHaveLength(1);
    expect(docs[0].map((d) => d.guestPart?.no)).toEqual([1, 2, 3]);
    split.dispose();
  });

  it("warns when part of the discount could not reach a neighbour", async () => {
    await savedOrder();
    // One amount is text and the other a number: stuckSum converts each, giving 200, where plain
    // adding would join them into a string.
    await fetch(`${h.dev.base}/__control/pay/neighbor-discount-stuck`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ amounts: ["150", 50] }),
    });
    await h.flow.payOrder(card(totalsOf(state()).total), { print: false });
    expect(state().toast?.text).toBe(`⚠ ${translate("pos.toast.neighborDiscountStuck")} ${formatMoney(200)}`);
  });

  it("a pay refused by the back end keeps the order and its keys; printing switched off asks for nothing", async () => {
    const id = await savedOrder();
    // The refusal is thrown before dropPayKeys and the clearing of the till are reached, so order
    // and keys both stay for the next attempt.
    await expect(h.flow.payOrder([{ paymentMethodId: "pm-nope", amount: 100 }], { print: false })).rejects.toMatchObject({
      response: { status: 400 },
    });
    expect(state().activeOrder?.receiptId).toBe(id);
    const total = totalsOf(state()).total;
    const result = await h.flow.payOrder(card(total), { print: false, change: 0 });
    await result.printing;
    const pays = await calls("POST", `/receipts-sale/${id}/pay`);
    // The key also stays the same after a definite refusal, not only after a lost answer.
    expect((pays[0].body as { clientPaymentUuid: string }).clientPaymentUuid).toBe((pays[1].body as { clientPaymentUuid: string }).clientPaymentUuid);
    expect(await calls("POST", /^\/print\//)).toHaveLength(0);
    expect(state().toast?.text).toBe(`${translate("pos.toast.paid")}: ${formatMoney(total)} ✓`);
  });
});

describe("close without payment", () => {
  it("saves the lines, voids with the reason and prints the cancel tickets", async () => {
    h.rt.store.setState({ sourceId: "src-takeaway", sourceTouched: true });
    const id = await savedOrder();
    // The dish must have reached the kitchen, or the close would have no cancel ticket to print.
    await h.flow.sendToKitchen();
    expect(state().cart[0].sentQty).toBe(1);
    // Clears what the kitchen send left, so the documents checked below come from the close alone.
    h.rt.store.setState({ printDocs: null });
    await h.flow.voidOrder({ reasonId: "vr-mistake", note: "ab" });
    const [voided] = await calls("POST", `/receipts-sale/${id}/void`);
    expect(voided.body).toEqual({ reasonId: "vr-mistake" });
    expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(1);
    expect(state().printDocs).toEqual([expect.objectContaining({ type: "kitchen", cancel: true })]);
    expect(state()).toMatchObject({ cart: [], activeOrder: null, pendingVoids: [] });
    expect(state().toast?.text).toBe(translate("pos.toast.voided"));
  });

  it("an order only on the tablet clears and sends nothing", async () => {
    h.rt.actions.addDish(dish("d-gyoza"));
    // No time has passed since the dish was added, so no autosave has created a receipt and there
    // is nothing on the back end to void.
    await h.flow.voidOrder({ reasonId: "vr-mistake", note: "" });
    expect(await calls("POST", /void$/)).toHaveLength(0);
    expect(state().cart).toEqual([]);
  });
});
