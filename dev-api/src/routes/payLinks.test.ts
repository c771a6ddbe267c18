/*
 * Drives the pay-link routes through injected requests: the tests open a receipt, ask for links
 * against it and read the replies. Control routes stand in for the guest and the back office by
 * moving a link's status or changing a venue's setup. Refusals are checked by error code as well
 * as by status number, because several of them share 400 or 409.
 */
import { describe, expect, it } from "vitest";
import { useDevApi } from "../testing";

describe("pay links", () => {
  const dev = useDevApi();
  const call = dev.call;
  // Goes straight to the app and sends no session, since the control routes identify a link or
  // venue by the URL alone.
  const control = (url: string, payload: object) => dev.app.inject({ method: "POST", url: `/api/v1/__control/pay-links${url}`, payload });

  async function openOrder(qty = 2) {
    // The quantity sets how much the receipt owes, and the route refuses a link above that; the
    // largest link accepted against an order here is 4000 satang.
    const r = await call("POST", "/receipts-sale", { clientUuid: `u-${Math.random()}`, lines: [{ dishVariantId: "v-water", qty }] });
    return r.json() as { id: string; updatedAt: string };
  }
  // A fresh client UUID per call makes a new link each time; a test that wants a repeat passes its
  // own UUID, which the later spread puts in place.
  const create = (body: object) => call("POST", "/pay-links", { clientUuid: crypto.randomUUID(), way: "stripe", amountSatang: 1000, ...body });

  it("gives the venue's ready ways with the methods that record them", async () => {
    const s = (await call("GET", "/pay-links/settings")).json();
    expect(s).toMatchObject({ ready: true, method: { id: "pm-card" }, ex24: { ready: true, method: { id: "pm-card" } }, promptpay: { ready: false } });
    // Dropping the Stripe key must leave EX24 ready, because the two depend on separate settings.
    await control("/setup/venue-sukhumvit", { stripeKey: false });
    expect((await call("GET", "/pay-links/settings")).json()).toMatchObject({ ready: false, ex24: { ready: true }, promptpay: { ready: false } });
  });

  it("makes one link per client UUID, lists the receipt's links newest first and moves a status only forward", async () => {
    const order = await openOrder();
    const uuid = crypto.randomUUID();
    const first = await create({ receiptId: order.id, clientUuid: uuid, comment: "  tip  " });
    expect(first.statusCode).toBe(200);
    // The different amount is deliberate: a known UUID returns the stored link, so 500 is ignored
    // and the amount stays 1000.
    const again = await create({ receiptId: order.id, clientUuid: uuid, amountSatang: 500 });
    expect(again.json().ref).toBe(first.json().ref);
    expect(first.json()).toMatchObject({ amountSatang: 1000, way: "stripe", comment: "tip" });
    // 4000 satang at 265 kopecks per 100 satang is 10600 kopecks, hence 106.00.
    const ex24 = (await create({ receiptId: order.id, way: "ex24", amountSatang: 4000 })).json();
    expect(ex24).toMatchObject({ guestAmount: "106.00", guestCurrency: "RUB", way: "ex24" });
    expect(typeof ex24.qr).toBe("string");
    const list = (await call("GET", `/pay-links?receiptId=${order.id}`)).json();
    expect(list.map((l: { ref: string }) => l.ref)).toEqual([ex24.ref, first.json().ref]);

    const ref = first.json().ref as string;
    const status = async () => (await call("GET", `/pay-links/${encodeURIComponent(ref)}`)).json();
    expect(await status()).toEqual({ status: "open", paidSatang: 0 });
    expect((await control(`/${ref}/status`, { status: "processing" })).statusCode).toBe(200);
    // Going from processing back to open is a step backwards in the status order, so it conflicts.
    expect((await control(`/${ref}/status`, { status: "open" })).statusCode).toBe(409);
    // With no paidSatang in the body, the link's full 1000 counts as paid.
    await control(`/${ref}/status`, { status: "paid" });
    expect(await status()).toEqual({ status: "paid", paidSatang: 1000 });
    await control(`/${ref}/status`, { status: "expired" });
    expect((await status()).status).toBe("expired");
  });

  it.each([
    ["stripe without a key", { stripeKey: false }, { way: "stripe" }, 400, "payLink.noKey"],
    ["promptpay not switched on", {}, { way: "promptpay" }, 400, "payLink.notReady"],
    ["EX24 without a token", { ex24Token: "none" }, { way: "ex24" }, 400, "payLink.ex24.noKey"],
    ["EX24 rejecting the token", { ex24Token: "rejected" }, { way: "ex24" }, 502, "payLink.ex24.invalid_token"],
    ["EX24 down", { ex24Up: false }, { way: "ex24" }, 503, "payLink.ex24.upstream_unavailable"],
    ["an amount of 0", {}, { amountSatang: 0 }, 400, "VALIDATION"],
    ["an unknown way", {}, { way: "paypal" }, 400, "VALIDATION"],
  ])("refuses %s", async (_name, setup, body, status, code) => {
    // The setup is merged into the venue's current one, so each row names just the setting it
    // changes.
    await control("/setup/venue-sukhumvit", setup);
    const res = await create(body);
    expect(res.statusCode).toBe(status);
    expect(res.json().code).toBe(code);
  });

  it("refuses a link above what the receipt owes, and one on a closed receipt", async () => {
    const order = await openOrder(1);
    // Far above any bill of one water, so the due check refuses it whatever tip the till offers.
    const over = await create({ receiptId: order.id, amountSatang: 10_000_000 });
    expect(over.statusCode).toBe(400);
    expect(over.json().code).toBe("payLink.amountTooHigh");
    const pay = await call("POST", `/receipts-sale/${order.id}/pay`, { clientPaymentUuid: crypto.randomUUID(), payments: [{ paymentMethodId: "pm-cash", amount: 10_000_000 }] });
    expect(pay.statusCode).toBe(200);
    const closed = await create({ receiptId: order.id, amountSatang: 100 });
    expect(closed.statusCode).toBe(409);
    expect(closed.json().code).toBe("RECEIPT_CLOSED");
  });

  it("holds at most five unpaid EX24 orders", async () => {
    // These links have no receipt, so no due limits them and the sixth request meets the count of
    // unpaid orders.
    for (let i = 0; i < 5; i++) expect((await create({ way: "ex24" })).statusCode).toBe(200);
    const res = await create({ way: "ex24" });
    expect(res.statusCode).toBe(429);
    expect(res.json().code).toBe("payLink.ex24.unpaid_order_limit");
  });

  it("closes the link a new one replaces, unless the guest is already paying it", async () => {
    const order = await openOrder();
    const old = (await create({ receiptId: order.id })).json();
    // A successful replacement expires the old link in the same request.
    const next = await create({ receiptId: order.id, replacesRef: old.ref, amountSatang: 800 });
    expect(next.statusCode).toBe(200);
    expect((await call("GET", `/pay-links/${old.ref}`)).json().status).toBe("expired");

    const paying = next.json();
    await control(`/${paying.ref}/status`, { status: "processing" });
    const refused = await create({ receiptId: order.id, replacesRef: paying.ref, amountSatang: 700 });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().code).toBe("payLink.previousActive");
    // The refusal must leave the earlier link as it was.
    expect((await call("GET", `/pay-links/${paying.ref}`)).json().status).toBe("processing");
  });
});
