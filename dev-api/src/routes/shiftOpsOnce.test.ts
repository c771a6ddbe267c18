/*
 * Checks what happens when the same write reaches the server twice, who is allowed to make such
 * writes, and whether the reports follow a later change of payment method. The key is the
 * clientUuid in the body: the same key must bring back the first answer, and a new key is a new
 * request. Since an answer alone can't show that nothing was written twice, several tests also
 * count the stored records through the control routes.
 */
import { describe, expect, it } from "vitest";
import { useDevApi } from "../testing";

/**
 * Takes the caller's own dev API, so the books read are those of the world that test has been
 * writing to.
 */
const books = async (dev: ReturnType<typeof useDevApi>) => (await dev.app.inject({ method: "GET", url: "/api/v1/__control/shifts/books" })).json();

/** One pad thai paid in full by one method. */
async function paidSale(dev: ReturnType<typeof useDevApi>, methodId: string) {
  const r = (await dev.call("POST", "/receipts-sale", { clientUuid: crypto.randomUUID(), lines: [{ dishVariantId: "v-pad-thai", qty: 1, modifierIds: ["m-chicken", "m-spice-1"] }], discountScope: "own" })).json();
  // The bill is read before paying so that the payment is exact. A card payment then has no change
  // to account for, and the full total can later move to another method.
  const total = Number((await dev.call("GET", `/receipts-sale/${r.id}`)).json().total);
  const paid = await dev.call("POST", `/receipts-sale/${r.id}/pay`, { payments: [{ paymentMethodId: methodId, amount: total }], clientPaymentUuid: crypto.randomUUID() });
  expect(paid.statusCode).toBe(200);
  return { id: r.id as string, total: paid.json().total as number };
}

describe("the shift's writes are taken once per client key", () => {
  const anna = useDevApi();
  const shiftId = async () => (await anna.call("GET", "/shifts/active")).json().id as string;

  it("a cash move sent again with its key is one move with the first answer", async () => {
    const id = await shiftId();
    // One body object is sent twice, so the key and the contents are identical in both calls.
    const body = { amount: 5000, clientUuid: crypto.randomUUID() };
    const first = await anna.call("POST", `/shifts/${id}/cash-out`, body);
    const again = await anna.call("POST", `/shifts/${id}/cash-out`, body);
    // Compares the id and the time as well. A move made a second time would have a new id, so
    // equality shows that the first answer was replayed.
    expect(again.json()).toEqual(first.json());
    // The same amount under a new key is a genuine second move, which makes two stored moves out
    // of three requests.
    const other = await anna.call("POST", `/shifts/${id}/cash-out`, { ...body, clientUuid: crypto.randomUUID() });
    expect(other.json().id).not.toBe(first.json().id);
    expect((await books(anna)).moves.length).toBe(2);
  });

  it("a close sent again with its key answers the same Z report, never 'already closed'", async () => {
    const id = await shiftId();
    // With no sales or moves the expected cash is still the opening 200000, so this count leaves
    // no difference.
    const body = { cashCounted: 200000, via: "confirmed", clientUuid: crypto.randomUUID() };
    const first = await anna.call("POST", `/shifts/${id}/close`, body);
    expect(first.statusCode).toBe(200);
    // Were the handler to run again, it would find the shift closed and answer 409. A 200
    // therefore shows the repeat was answered from the key.
    const again = await anna.call("POST", `/shifts/${id}/close`, body);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    // The control route leaves seeded closes out, so the one counted here is the close just made.
    expect((await books(anna)).closes.length).toBe(1);
    // A different close of the closed shift is still refused.
    expect((await anna.call("POST", `/shifts/${id}/close`, { ...body, clientUuid: crypto.randomUUID() })).json().code).toBe("SHIFT_CLOSED");
  });
});

describe("who may move the shift's cash and work its receipts", () => {
  const waiter = useDevApi("emp-somchai", "2222");

  // The amounts and the category are valid, so the refusal can only be about the waiter's rights.
  it.each([
    ["cash-in", { amount: 100 }],
    ["cash-out", { amount: 100 }],
    ["cash-out", { amount: 100, kind: "expense", categoryId: "ec-ice" }],
  ])("the waiter's %s %j is refused with 403 and moves nothing", async (path, body) => {
    const id = (await waiter.call("GET", "/shifts/active")).json().id as string;
    const res = await waiter.call("POST", `/shifts/${id}/${path}`, { ...body, clientUuid: crypto.randomUUID() });
    expect(res.statusCode).toBe(403);
    expect(res.json().code).toBe("FORBIDDEN");
    // The rights are checked before a record is built, so a refused move must leave the list empty
    // and not merely answer 403.
    expect((await books(waiter)).moves).toEqual([]);
  });

  it("the waiter may not note a receipt nor print a copy of someone else's, but may copy his own sale", async () => {
    // A second employee signs in on the same app instead of a new one, so both work on the same
    // receipts and the waiter can address a sale that isn't his.
    const login = (await waiter.app.inject({ method: "POST", url: "/api/v1/auth/pin", payload: { employeeId: "emp-anna", pin: "1111" } })).json();
    const anna = { authorization: `Bearer ${login.accessToken}` };
    const made = await waiter.app.inject({ method: "POST", url: "/api/v1/receipts-sale", headers: anna, payload: { clientUuid: crypto.randomUUID(), lines: [{ dishVariantId: "v-water", qty: 1 }], discountScope: "own" } });
    const others = made.json() as { id: string };
    expect((await waiter.call("POST", `/receipts-sale/${others!.id}/comment`, { text: "hi" })).statusCode).toBe(403);
    expect((await waiter.call("POST", `/print/receipt/${others!.id}?copy=1`)).statusCode).toBe(403);
    // The same dish and quantity as the other sale, so what differs is who made it.
    const own = (await waiter.call("POST", "/receipts-sale", { clientUuid: crypto.randomUUID(), lines: [{ dishVariantId: "v-water", qty: 1 }], discountScope: "own" })).json();
    expect((await waiter.call("POST", `/print/receipt/${own.id}?copy=1`)).statusCode).toBe(200);
  });
});

describe("the reports follow a payment-method change", () => {
  const olga = useDevApi("emp-olga", "3333");

  it("a card sale moved to cash counts as cash in the X report, the expected cash and the Z report", async () => {
    const id = (await olga.call("GET", "/shifts/active")).json().id as string;
    // The starting figures are kept so that the checks below compare differences and do not depend
    // on what the shift already held.
    const before = (await olga.call("GET", `/shifts/${id}/xreport`)).json();
    const sale = await paidSale(olga, "pm-card");
    // The payment row itself keeps its method. The report adds the change on top: the card gets
    // +total and -total, which is 0, and cash gets +total.
    const moved = await olga.call("POST", `/receipts-sale/${sale.id}/payment-method`, { clientUuid: crypto.randomUUID(), fromMethodId: "pm-card", toMethodId: "pm-cash" });
    expect(moved.statusCode).toBe(200);
    const x = (await olga.call("GET", `/shifts/${id}/xreport`)).json();
    expect(x.byMethod["Карта | Card"]).toBe(before.byMethod["Карта | Card"]);
    expect(x.byMethod["Наличные | Cash"]).toBe(before.byMethod["Наличные | Cash"] + sale.total);
    expect(x.cashExpected).toBe(before.cashExpected + sale.total);
    // Counting exactly the expected cash must give a difference of 0, which holds only if the
    // close includes the moved payment just as the X report does.
    const closed = (await olga.call("POST", `/shifts/${id}/close`, { cashCounted: x.cashExpected, via: "confirmed", clientUuid: crypto.randomUUID() })).json();
    expect(closed.discrepancy).toBe(0);
    const card = (await olga.call("GET", `/shifts-history/${id}`)).json();
    // After the close the history has to show the figure recorded at that moment, equal to the
    // last X report.
    expect(card.cashExpected).toBe(x.cashExpected);
  });
});

describe("a settlement sent again with its key", () => {
  const olga = useDevApi("emp-olga", "3333");
  it("is one hand-over with the first answer, not 'debt changed'", async () => {
    // Of the 128000 handed over, 28000 is in cash. The repeat sends this same object, key
    // included.
    const body = { neighborVenueId: "venue-thonglor", target: "owner", amount: 128000, cashAmount: 28000, clientUuid: crypto.randomUUID() };
    const first = await olga.call("POST", "/neighbors/settlements", body);
    expect(first.statusCode).toBe(200);
    const again = await olga.call("POST", "/neighbors/settlements", body);
    expect(again.statusCode).toBe(200);
    const stock = (await olga.app.inject({ method: "GET", url: "/api/v1/__control/stock" })).json();
    // The stored list is counted because two 200 answers alone would not rule out a second
    // settlement.
    expect(stock.settlements).toHaveLength(1);
  });
  it("is refused to the waiter", async () => {
    // The waiter signs in on the manager's app and sends the same amounts with his own token, so
    // the 403 comes from who is asking.
    const login = (await olga.app.inject({ method: "POST", url: "/api/v1/auth/pin", payload: { employeeId: "emp-somchai", pin: "2222" } })).json();
    const res = await olga.app.inject({
      method: "POST",
      url: "/api/v1/neighbors/settlements",
      headers: { authorization: `Bearer ${login.accessToken}` },
      payload: { neighborVenueId: "venue-thonglor", target: "owner", amount: 128000, cashAmount: 28000, clientUuid: crypto.randomUUID() },
    });
    expect(res.statusCode).toBe(403);
  });
});
