// Orders to a neighbour from the till's runtime, against the stand-in over real HTTP.
import { describe, expect, it, vi } from "vitest";
import { totalsOf } from "../derive";
import { until, useSaleHarness } from "../pay/test-support/saleHarness";
import { PayRefusal } from "../pay/types";
import type { MenuDish } from "../types";
import { NEIGHBOR_POLL_MS } from "./orders";
import { neighborOrderUuid } from "./uuid";
import { reloadOrder } from "../orders";

const { h, state, calls, savedOrder } = useSaleHarness();

const NANA = { id: "venue-nana", name: "Нана Вок | Nana Wok" };
/**
 * One variant and no modifier groups, so the dish becomes a single plain line. Its price of 12000
 * is the whole neighbour part that the pay test expects.
 */
const kraPao: MenuDish = { id: "nd-kra-pao", name: "Пад кра пао | Pad Kra Pao", categoryId: "nc-wok", variants: [{ id: "nv-kra-pao", name: "", price: 12000 }], modifierGroups: [] };
const control = (path: string, body: unknown = {}) =>
  fetch(`${h.dev.base}/__control/neighbors${path}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
const cash = (amount: number) => [{ paymentMethodId: "pm-cash", amount }];

describe("the pay of an order with a neighbour's dish", () => {
  it("is refused while the neighbour has not got the order, and takes the neighbour's part once it has", async () => {
    const receiptId = await savedOrder();
    h.rt.actions.addNeighborLine(NANA, kraPao, kraPao.variants![0]);
    // A function rather than a value, because the neighbour's part can change between the two
    // payments and each has to offer the sum due at that moment.
    const due = () => totalsOf(state()).total + totalsOf(state()).neighborDue;
    // The cash offered equals what is due, so the refusal comes from the unsent neighbour line and
    // not from a short payment. No pay request may leave, and the line must survive for the send
    // below.
    await expect(h.flow.payWithOfflineFallback(cash(due()), { tips: 0, print: false, change: 0 })).rejects.toBeInstanceOf(PayRefusal);
    expect(await calls("POST", /\/pay$/)).toHaveLength(0);
    expect(state().neighborCart).toHaveLength(1);

    await h.rt.neighbors.sendNeighborOrders();
    const [post] = await calls("POST", "/neighbors/venue-nana/order");
    // The id is derived from the receipt, the venue and the attempt, so the test can work it out
    // by itself.
    expect(post.body).toMatchObject({ clientUuid: neighborOrderUuid(receiptId, NANA.id, 0), hostReceiptId: receiptId, attempt: 0, lines: [{ dishVariantId: "nv-kra-pao", qty: 1 }] });
    expect(totalsOf(state()).neighborDue).toBe(12000);

    await h.flow.payWithOfflineFallback(cash(due()), { tips: 0, print: false, change: 0 });
    const [pay] = await calls("POST", /\/pay$/);
    expect(pay.body).toMatchObject({ neighborDue: 12000 });
    // A finished payment leaves no lines or states behind that could leak into the next order.
    expect(state().neighborCart).toEqual([]);
    expect(state().neighborState).toEqual({});
  });
});

describe("a receipt opened again", () => {
  it("brings its neighbour orders: an accepted one and its follow-up; the send once the table is known carries nothing", async () => {
    const receiptId = await savedOrder();
    h.rt.actions.addNeighborLine(NANA, kraPao, kraPao.variants![0]);
    await h.rt.neighbors.sendNeighborOrders();
    await control(`/venue-nana/orders/${neighborOrderUuid(receiptId, NANA.id, 0)}/accept`);
    // The next tick of the poll brings the acceptance.
    await vi.advanceTimersByTimeAsync(NEIGHBOR_POLL_MS);
    // Moving the fake clock starts the tick, but its answers still travel over real HTTP, so the
    // test has to wait for the state.
    await until(() => expect(state().neighborState[NANA.id]?.locked).toBe(true));
    // Accepted: a quantity change is refused, and nothing of it leaves.
    h.rt.actions.changeNeighborQty(state().neighborCart[0], 1);
    expect(state().neighborCart[0].qty).toBe(1);

    h.rt.actions.leaveOrder(false);
    await until(() => expect(state().activeOrder).toBeNull());
    expect(state().neighborCart).toEqual([]);
    await h.rt.actions.openOrder(receiptId);
    await until(() => expect(state().activeOrder?.receiptId).toBe(receiptId));
    // The order was left, so this state is rebuilt from the back end's list. All listed portions
    // count as sent: qty 1 gives sentQty 1.
    expect(state().neighborState[NANA.id]).toMatchObject({ clientUuid: neighborOrderUuid(receiptId, NANA.id, 0), locked: true, sent: true });
    expect(state().neighborCart[0]).toMatchObject({ dishVariantId: "nv-kra-pao", qty: 1, sentQty: 1 });
    // Forgets the first send, so that the count below covers what happens after the reopening.
    await h.dev.clearLog();
    await h.rt.neighbors.sendNeighborOrders();
    expect(await calls("POST", /\/neighbors\//)).toHaveLength(0);
  });
});

describe("the order reloaded after another till edited it", () => {
  // An empty list and a failed read both make loadNeighborOrders answer null. Neither may be taken
  // as proof that the till has no neighbour lines.
  it.each([
    ["the read of its neighbour orders finds none", null],
    ["that read fails", { status: 500 }],
  ])("keeps the unsent neighbour lines when %s", async (_name, fault) => {
    const receiptId = await savedOrder();
    h.rt.actions.addNeighborLine(NANA, kraPao, kraPao.variants![0]);
    // The till's own save has to finish first, or it could mix with the edit made from outside.
    await until(() => expect(state().saveState.kind).toBe("saved"));
    if (fault) await h.dev.fault({ path: `/neighbors/orders/${receiptId}`, method: "GET", times: 1, ...fault });
    await fetch(`${h.dev.base}/__control/receipts/${receiptId}/edit`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ addQty: 1 }) });
    // Runs the reload in the gateway's queue, like the other receipt traffic. The till's own dish
    // goes from 1 to 2 through the outside edit.
    await h.rt.sync.gateway.serial(() => reloadOrder(h.rt, receiptId));
    expect(state().cart[0].qty).toBe(2);
    expect(state().neighborCart).toMatchObject([{ neighborId: NANA.id, dishVariantId: "nv-kra-pao", qty: 1 }]);
    // Shows that the read was really made in both cases, so the lines were kept in spite of its
    // result and not because it was left out.
    expect(await calls("GET", `/neighbors/orders/${receiptId}`)).toHaveLength(1);
  });
});
