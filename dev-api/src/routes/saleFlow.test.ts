/*
 * Follows a receipt through the money and kitchen steps: the bill total, the kitchen send, cancel
 * tickets, payment, vouchers and closing without payment. The first suite calls the total function
 * directly with made-up lines, while the second goes through the HTTP API of one app that is reset
 * before each test. Till requests carry the signed-in employee's token. Control requests set up
 * special conditions or read back what was stored, so a test can compare the answer, the stored
 * record and the printed receipt.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildDevApi } from "../app";
import { receiptTotal } from "./saleTotal";
import { newLine, type ReceiptLineRec } from "./tillState";

type App = Awaited<ReturnType<typeof buildDevApi>>["app"];

/**
 * The given price is used both as the menu price and as the line's price; extra is spread last and
 * can override any field.
 */
function line(price: number, qty: number, extra: Partial<ReceiptLineRec> = {}): ReceiptLineRec {
  return newLine({ id: "l", dishVariantId: "v", dishVariant: { name: "", price, dish: { name: "" } }, qty, price, ...extra });
}

describe("the bill a receipt comes to", () => {
  // The lines come to 30000 less 10 % = 27000, plus 8000 = 35000. The order discount of 1750
  // leaves 33250, and 10 % service on that is 3325, which makes 36575 before any added tax.
  const lines = [line(15000, 2, { discountPercent: 10 }), line(8000, 1, { dishVariantId: "beer" })];
  // Marks the beer as priced with tax, so in the "added" mode tax is charged on the other line
  // only.
  const incl = (id: string) => id === "beer";
  // In the first case the 1750 is shared by value, 1350 of it on the 27000 line. That leaves
  // 25650, or 28215 with service, and 7 % of it is 1975. The sum 36575 + 1975 = 38550 goes up to
  // 38600. Rounding is the exact sum minus the total, so it is -50 here and +50 when rounded down
  // to 38500.
  it.each([
    ["added tax, rounded to the nearest baht", { taxMode: "added", roundTotalMode: "near" }, { serviceCharge: 3325, addedTax: 1975, rounding: -50, total: 38600 }],
    ["tax in the price", { taxMode: "included", roundTotalMode: "near" }, { serviceCharge: 3325, addedTax: 0, rounding: -25, total: 36600 }],
    ["rounded down", { taxMode: "added", roundTotalMode: "down" }, { rounding: 50, total: 38500 }],
    ["not rounded", { taxMode: "none", roundTotalMode: "off" }, { rounding: 0, total: 36575 }],
  ] as const)("%s", (_n, s, want) => {
    // The settings of the case are spread over shared rates, so each row states only the tax and
    // rounding modes it is about.
    const got = receiptTotal({ lines, discount: 1750 }, { serviceChargePct: 10, taxRate: 7, ...s }, incl);
    expect(got).toMatchObject(want);
  });
});

describe("sale flow of the stand-in", () => {
  let app: App;
  let auth: string;
  const call = (method: "GET" | "POST" | "PUT", url: string, payload?: unknown) =>
    app.inject({ method, url: `/api/v1${url}`, payload: payload as object, headers: { authorization: auth } });
  // Control routes are called without a token; they work here because the app is built with
  // control on.
  const control = (method: "GET" | "POST", url: string, payload?: unknown) =>
    app.inject({ method, url: `/api/v1/__control${url}`, payload: payload as object });

  beforeAll(async () => {
    ({ app } = await buildDevApi({ control: true }));
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: "POST", url: "/__control/reset", payload: {} });
    const res = await app.inject({ method: "POST", url: "/api/v1/auth/pin", payload: { employeeId: "emp-anna", pin: "1111" } });
    auth = `Bearer ${res.json().accessToken}`;
  });

  // Pad thai needs its required choices (protein, spice), as the till always sends them.
  const padThai = { dishVariantId: "v-pad-thai", qty: 2, modifierIds: ["m-chicken", "m-spice-1"] };
  // Water has no required choice and goes to the bar, while Pad Thai goes to the hot station.
  // Together they cover two stations.
  const water = { dishVariantId: "v-water", qty: 1 };

  // A random UUID gives every call its own receipt, which the tests that open two receipts depend
  // on.
  async function receipt(lines: unknown[] = [padThai, water]) {
    return (await call("POST", "/receipts-sale", { clientUuid: `u-${Math.random()}`, lines, discountScope: "own" })).json();
  }

  it("sends only the new portions, one ticket per station, and answers the new version", async () => {
    const r = await receipt();
    const first = (await call("POST", `/receipts-sale/${r.id}/send-kitchen`, { lines: [padThai, water], knownUpdatedAt: r.updatedAt, discountScope: "own" })).json();
    // Sorted first, because the order of the tickets is not part of what is checked.
    expect(first.docs.map((d: { stationId: string }) => d.stationId).sort()).toEqual(["bar", "hot"]);
    expect(first.docs.find((d: { stationId: string }) => d.stationId === "hot").lines[0]).toMatchObject({ qty: 2 });
    expect(first.cancelDocs).toEqual([]);
    expect(Date.parse(first.receipt.updatedAt)).toBeGreaterThan(Date.parse(r.updatedAt));

    // Two portions were sent already, so raising the line to 3 leaves 1 new one. The water is
    // unchanged and gets no ticket.
    const more = { ...padThai, qty: 3 };
    const second = (await call("POST", `/receipts-sale/${r.id}/send-kitchen`, { lines: [more, water], knownUpdatedAt: first.receipt.updatedAt, discountScope: "own" })).json();
    expect(second.docs).toHaveLength(1);
    expect(second.docs[0]).toMatchObject({ stationId: "hot", lines: [{ qty: 1 }] });

    // Sends the version from the first kitchen send again; the second send has replaced it, so
    // this one is stale.
    const stale = await call("POST", `/receipts-sale/${r.id}/send-kitchen`, { lines: [more, water], knownUpdatedAt: first.receipt.updatedAt, discountScope: "own" });
    expect(stale.statusCode).toBe(409);
    expect(stale.json().code).toBe("RECEIPT_CHANGED");
  });

  it("answers cancel tickets for sent portions taken back, by the send and by a line save", async () => {
    const r = await receipt();
    const sent = (await call("POST", `/receipts-sale/${r.id}/send-kitchen`, { lines: [padThai, water], discountScope: "own" })).json();
    // The void names the dish and the number of portions taken back, and the lines sent beside it
    // hold only what stays on the order.
    const voids = [{ dishVariantId: "v-pad-thai", qty: 1, reasonId: "vr-mistake" }];
    // One of two sent portions goes, so the cancel ticket carries a quantity of 1 and not the
    // whole line.
    const byLines = (await call("PUT", `/receipts-sale/${r.id}/lines`, { lines: [{ ...padThai, qty: 1 }, water], voids, knownUpdatedAt: sent.receipt.updatedAt, discountScope: "own" })).json();
    expect(byLines.cancelDocs).toEqual([expect.objectContaining({ type: "kitchen", cancel: true, stationId: "hot", lines: [expect.objectContaining({ qty: 1 })] })]);

    // The last portion is taken back through the kitchen send this time. The water keeps its sent
    // mark from before, so docs stays empty and only the cancel ticket comes.
    const byKitchen = (await call("POST", `/receipts-sale/${r.id}/send-kitchen`, { lines: [water], voids, discountScope: "own" })).json();
    expect(byKitchen.cancelDocs).toHaveLength(1);
    expect(byKitchen.cancelDocs[0].cancel).toBe(true);
    expect(byKitchen.docs).toEqual([]);
  });

  it("a create that asks for a kitchen send answers the tickets, and the same tickets to its repeat", async () => {
    const body = { clientUuid: "u-k", lines: [padThai], discountScope: "own", sendKitchen: true };
    const first = (await call("POST", "/receipts-sale", body)).json();
    expect(first.kitchenDocs).toHaveLength(1);
    // The same body again stands for a till that never got its first answer; it must receive equal
    // tickets, not an empty list because the dish counts as sent.
    const again = (await call("POST", "/receipts-sale", body)).json();
    expect(again.id).toBe(first.id);
    expect(again.kitchenDocs).toEqual(first.kitchenDocs);
    // Without sendKitchen the create answers an empty list of tickets.
    const plain = (await call("POST", "/receipts-sale", { clientUuid: "u-p", lines: [padThai] })).json();
    expect(plain.kitchenDocs).toEqual([]);
  });

  it("takes one payment per client payment UUID and refuses a second one on a paid receipt", async () => {
    const r = await receipt([water]);
    const pay = { payments: [{ paymentMethodId: "pm-cash", amount: 10000 }], tips: 0, clientPaymentUuid: "p-1", neighborDue: 0 };
    const first = await call("POST", `/receipts-sale/${r.id}/pay`, pay);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ status: "PAID", neighborDiscountStuck: [] });
    // The same payment key replays the first answer even though the receipt is now paid. Only a
    // new key, as in the next call, meets the 409.
    const again = await call("POST", `/receipts-sale/${r.id}/pay`, pay);
    expect(again.json()).toEqual(first.json());
    const other = await call("POST", `/receipts-sale/${r.id}/pay`, { ...pay, clientPaymentUuid: "p-2" });
    expect(other.statusCode).toBe(409);
    // Checks the stored payments as well, since equal answers alone would not show that the money
    // was booked once.
    const payments = (await control("GET", "/payments")).json();
    expect(payments).toHaveLength(1);
    const read = (await call("GET", `/receipts-sale/${r.id}/state`)).json();
    expect(read.status).toBe("PAID");
  });

  it("bills the receipt's own total and keeps what the guest receipt prints of the payment", async () => {
    // 2 × Pad Thai 160.00 with 10 % off each, a line of water; service 10 %, tax 7 % added, rounded down
    const r = await receipt([{ ...padThai, discountPercent: 10 }, water]);
    const res = (await call("POST", `/receipts-sale/${r.id}/pay`, { payments: [{ paymentMethodId: "pm-cash", amount: 50000 }], tips: 0, clientPaymentUuid: "p-3" })).json();
    const receipts = (await control("GET", "/receipts")).json();
    const kept = receipts.find((x: { id: string }) => x.id === r.id);
    expect(kept.total).toBe(res.total);
    // Cash handed over and cash kept are stored apart: given is the sum from the guest, amount is
    // what pays the bill, and change is the difference.
    expect(kept.payments[0]).toMatchObject({ methodId: "pm-cash", given: 50000, amount: res.total, change: 50000 - res.total });
    const printed = (await call("POST", `/print/receipt/${r.id}`)).json();
    expect(printed.payments[0]).toMatchObject({ given: 50000 });
  });

  it("in a venue that rounds cash, the cash part goes to the whole baht and the guest receipt adds up to what was taken", async () => {
    await control("POST", "/venues/venue-sukhumvit/settings", { roundTotalMode: "cash" });
    // 2 × Pad Thai 160.00 and a water priced with tax: 345.00 + 10 % = 379.50, tax on 352.00 is 24.64: 404.14
    const r = await receipt([padThai, water]);
    // Card and cash together are 50000 against 44414 due with tips. The card part is taken in
    // full, so the excess can come back only from the cash.
    const payments = [
      { paymentMethodId: "pm-card", amount: 20000 },
      { paymentMethodId: "pm-cash", amount: 30000 },
    ];
    const res = (await call("POST", `/receipts-sale/${r.id}/pay`, { payments, tips: 4000, clientPaymentUuid: "p-cash" })).json();
    // The bill itself keeps its exact total; the rounding belongs to the cash part and is stored
    // with the payment.
    expect(res.total).toBe(40414);
    // due 444.14 less 200.00 by card: 244.14 in cash, rounded to 244.00; 300.00 handed over gives 56.00 back
    const [kept] = (await control("GET", "/payments")).json();
    expect(kept).toMatchObject({ tips: 4000, total: 40414, cashRounding: 14 });
    const doc = (await call("POST", `/print/receipt/${r.id}`)).json();
    // The printed total is lowered by the cash rounding, 40414 - 14 = 40400, so that it matches
    // the money taken.
    expect(doc).toMatchObject({ total: 40400, rounding: 14, tips: 4000, tax: { mode: "added", amount: 2464 } });
    expect(doc.payments).toEqual([
      { method: "Card", amount: 20000 },
      { method: "Cash", amount: 24400, given: 30000, change: 5600 },
    ]);
    // Both sides come to 44400: 40400 for the bill and 4000 in tips against 20000 by card and
    // 24400 in cash.
    expect(doc.total + doc.tips).toBe(20000 + 24400);

    // paid by card alone, nothing is rounded
    const byCard = await receipt([padThai, water]);
    await call("POST", `/receipts-sale/${byCard.id}/pay`, { payments: [{ paymentMethodId: "pm-card", amount: 40414 }], clientPaymentUuid: "p-card" });
    expect((await call("POST", `/print/receipt/${byCard.id}`)).json()).toMatchObject({ total: 40414, payments: [{ amount: 40414 }] });
    // Rounding is left out of the printed receipt altogether, not printed as 0.
    expect((await call("POST", `/print/receipt/${byCard.id}`)).json().rounding).toBeUndefined();
  });

  it("a test may change a venue's settings, only those it has", async () => {
    expect((await control("POST", "/venues/venue-sukhumvit/settings", { tipsEnabled: false })).json()).toMatchObject({ tipsEnabled: false });
    expect((await call("GET", "/settings")).json().tipsEnabled).toBe(false);
    // A name that is not among the venue's settings is refused, so a typing error in a test cannot
    // pass unnoticed.
    expect((await control("POST", "/venues/venue-sukhumvit/settings", { nope: 1 })).statusCode).toBe(400);
  });

  it("a gift voucher on the order comes off the billed total before rounding", async () => {
    const r = await receipt([{ ...padThai, qty: 4 }]);
    // The same order without a voucher serves as the control, so the difference of 50000 between
    // the totals can only come from the voucher.
    const plain = await receipt([{ ...padThai, qty: 4 }]);
    // The voucher is attached by a line save, which must repeat the lines because a save replaces
    // them all.
    await call("PUT", `/receipts-sale/${r.id}/lines`, { lines: [{ ...padThai, qty: 4 }], voucherCode: "GIFT500", discountScope: "own" });
    const pay = (id: string, key: string) =>
      call("POST", `/receipts-sale/${id}/pay`, { payments: [{ paymentMethodId: "pm-card", amount: 100000 }], clientPaymentUuid: key });
    const withVoucher = (await pay(r.id, "p-v1")).json();
    const without = (await pay(plain.id, "p-v2")).json();
    // 4 × 160.00 + 10 % + 7 % = 753.28; less 500.00 = 253.28, rounded down to 253.00
    expect(without.total).toBe(75300);
    expect(withVoucher.total).toBe(25300);
  });

  it.each([
    ["an unknown method", { payments: [{ paymentMethodId: "pm-x", amount: 100 }] }],
    ["an amount of 0", { payments: [{ paymentMethodId: "pm-cash", amount: 0 }] }],
    ["no payment key", { payments: [], clientPaymentUuid: "" }],
  ])("refuses a pay with %s", async (_n, body) => {
    const r = await receipt([water]);
    // The case's body is spread last, so it can replace the valid payment key with an empty one.
    const res = await call("POST", `/receipts-sale/${r.id}/pay`, { clientPaymentUuid: "p-x", tips: 0, ...body });
    expect(res.statusCode).toBe(400);
  });

  it("answers the discount parts that did not reach the neighbours once, when a test asks for it", async () => {
    // One amount is text and one a number on purpose: the answer must return both just as they
    // were given.
    await control("POST", "/pay/neighbor-discount-stuck", { amounts: ["150", 50] });
    const r = await receipt([water]);
    const res = (await call("POST", `/receipts-sale/${r.id}/pay`, { payments: [{ paymentMethodId: "pm-card", amount: 10000 }], clientPaymentUuid: "p-4" })).json();
    expect(res.neighborDiscountStuck).toEqual([{ amount: "150" }, { amount: 50 }]);
    // A second receipt shows that the prepared amounts are used up by the first pay.
    const r2 = await receipt([water]);
    const res2 = (await call("POST", `/receipts-sale/${r2.id}/pay`, { payments: [{ paymentMethodId: "pm-card", amount: 10000 }], clientPaymentUuid: "p-5" })).json();
    expect(res2.neighborDiscountStuck).toEqual([]);
  });

  it("closes an order without payment with its reason, cancelling what the kitchen had", async () => {
    const r = await receipt();
    // Both stations must have received something, otherwise there would be nothing to cancel.
    await call("POST", `/receipts-sale/${r.id}/send-kitchen`, { lines: [padThai, water], discountScope: "own" });
    const res = await call("POST", `/receipts-sale/${r.id}/void`, { reasonId: "vr-mistake", reason: "guest left", writeOff: false });
    expect(res.statusCode).toBe(200);
    // The check with every also passes on an empty list, so the length check after it is needed:
    // one cancel ticket for each of the two stations.
    expect(res.json().cancelDocs.every((d: { cancel?: boolean }) => d.cancel)).toBe(true);
    expect(res.json().cancelDocs).toHaveLength(2);
    const kept = (await control("GET", "/receipts")).json().find((x: { id: string }) => x.id === r.id);
    expect(kept).toMatchObject({ status: "VOID", voidReason: { reasonId: "vr-mistake", note: "guest left", writeOff: false } });
    // The order is already closed, so a repeated void conflicts instead of cancelling again.
    expect((await call("POST", `/receipts-sale/${r.id}/void`, {})).statusCode).toBe(409);
  });

  it("refuses a void with a reason the venue does not have; an empty body drops an empty order", async () => {
    const r = await receipt([]);
    // The refused void leaves the order open, which is why the next call can still close it.
    expect((await call("POST", `/receipts-sale/${r.id}/void`, { reasonId: "nope" })).statusCode).toBe(400);
    const dropped = (await call("POST", `/receipts-sale/${r.id}/void`, {})).json();
    expect(dropped).toMatchObject({ status: "VOID", cancelDocs: [] });
  });
});
