/*
 * Drives the receipt routes over HTTP calls to the dev API and checks the list, refunds,
 * payment-method changes, notes, test receipts and loyalty points. Most cases make a receipt
 * through one helper that creates, pays and reads it back, then call the route under test and
 * compare the answer or the receipt's fresh card. Control routes shrink the page size and expose
 * the stored records, which shows that a repeated request added nothing. Exact lists and counts
 * rely on each test starting without the receipts of the one before.
 */
import { describe, expect, it } from "vitest";
import { useDevApi } from "../testing";

const dev = useDevApi("emp-olga", "3333");
const call = (method: "GET" | "POST" | "PUT" | "DELETE", url: string, payload?: unknown) => dev.call(method, url, payload);
/**
 * Control calls go in without a sign-in header, since those routes do not ask who is calling, and
 * the helper adds the full path prefix itself.
 */
const control = (method: "GET" | "POST", url: string, payload?: unknown) =>
  dev.app.inject({ method, url: `/api/v1/__control${url}`, payload: payload as object });

/**
 * Holds just the fields the tests read. Totals and prices are numbers in hundredths, while payment
 * amounts and change come as strings and need Number before arithmetic.
 */
interface Card {
  id: string;
  status: string;
  total: number;
  subtotal: number;
  orderNo: number;
  lines: Array<{ id: string; qty: number; price: number; discount: number }>;
  payments: Array<{ paymentMethodId: string; amount: string; change: string; methodChangeId?: string }>;
  refunds: Array<{ lines: Array<{ receiptLineId: string; qty: number }>; amount: number }>;
  events: Array<{ payload: { text: string }; employee: { fullName: string } }>;
}

/**
 * Gives each sale its own receipt and payment UUIDs, so no sale is taken for a repeat of an
 * earlier one.
 */
let seq = 0;
/**
 * With pay left out, the sale is paid by cash; null leaves the receipt open. The cash option
 * replaces the exact total as the sum handed over, which is how a test gets change. The result is
 * the card read after payment, not the creation answer.
 */
async function sale(lines: Array<{ dishVariantId: string; qty: number }>, opts: { pay?: string | null; isTest?: boolean; cash?: number } = {}) {
  seq += 1;
  const made = (await call("POST", "/receipts-sale", { clientUuid: `t-${seq}`, lines, isTest: opts.isTest === true })).json();
  if (opts.pay !== null) {
    // The total is read back from the server, so the exact payment holds whatever the server adds
    // to or takes off the line prices.
    const { total } = (await call("GET", `/receipts-sale/${made.id}`)).json() as Card;
    const amount = opts.cash ?? total;
    const paid = await call("POST", `/receipts-sale/${made.id}/pay`, { clientPaymentUuid: `p-${seq}`, payments: [{ paymentMethodId: opts.pay ?? "pm-cash", amount }], tips: 0 });
    // A failed payment stops the test here instead of showing up later as a puzzling status.
    expect(paid.statusCode).toBe(200);
  }
  return (await card(made.id)) as Card;
}
const card = async (id: string) => (await call("GET", `/receipts-sale/${id}`)).json() as Card;
const page = async (query = "") => (await call("GET", `/receipts-sale${query}`)).json() as { rows: Card[]; nextCursor?: string };

describe("the receipts list", () => {
  it("filters by shift and by the filter's name, searches number, dish and amount, newest first", async () => {
    const a = await sale([{ dishVariantId: "v-mango-sticky", qty: 2 }]);
    // One receipt is paid and one left open, so each status filter below has exactly one to find.
    const b = await sale([{ dishVariantId: "v-cola", qty: 1 }], { pay: null });
    const shiftId = (await call("GET", "/shifts/active")).json().id;
    expect((await page(`?shiftId=${shiftId}`)).rows.map((r) => r.id)).toEqual([b.id, a.id]);
    expect((await page(`?shiftId=other`)).rows).toEqual([]);
    expect((await page("?status=paid")).rows.map((r) => r.id)).toEqual([a.id]);
    expect((await page("?status=open")).rows.map((r) => r.id)).toEqual([b.id]);
    expect((await page("?status=refunded")).rows).toEqual([]);
    expect((await page(`?q=${a.orderNo}`)).rows.map((r) => r.id)).toEqual([a.id]);
    expect((await page(`?q=${encodeURIComponent("кола")}`)).rows.map((r) => r.id)).toEqual([b.id]);
    // The total goes in as baht with two decimals, 18000 as "180.00". The point keeps it out of
    // the whole-baht match, so this checks the exact comparison.
    expect((await page(`?q=${(a.total / 100).toFixed(2)}`)).rows.map((r) => r.id)).toEqual([a.id]);
    expect(a).toMatchObject({ status: "CLOSED", subtotal: 2 * a.lines[0].price, payments: [{ paymentMethodId: "pm-cash" }] });
  });

  it("pages by cursor to the end, each receipt once", async () => {
    // Five receipts with pages of two come as 2, 2 and 1, hence three pages, the last without a
    // cursor.
    for (let i = 0; i < 5; i++) await sale([{ dishVariantId: "v-water", qty: 1 }], { pay: null });
    await control("POST", "/receipts/page-size", { size: 2 });
    const seen: string[] = [];
    let cursor: string | undefined;
    let pages = 0;
    do {
      const p = await page(cursor ? `?cursor=${cursor}` : "");
      seen.push(...p.rows.map((r) => r.id));
      cursor = p.nextCursor;
      pages += 1;
    } while (cursor);
    expect(pages).toBe(3);
    // The set drops repeats, so a receipt shown twice in place of another would leave fewer than
    // five.
    expect(new Set(seen).size).toBe(5);
    expect((await call("GET", "/receipts-sale?cursor=nonsense")).statusCode).toBe(400);
  });
});

describe("refunds", () => {
  it("a partial refund, then the rest; a repeat with the same key refunds nothing more", async () => {
    const r = await sale([{ dishVariantId: "v-mango-sticky", qty: 2 }, { dishVariantId: "v-water", qty: 1 }]);
    const [pad, water] = r.lines;
    const first = await call("POST", `/receipts-sale/${r.id}/refund`, { reasonId: "vr-kitchen", lines: [{ receiptLineId: pad.id, qty: 1 }], clientRefundUuid: "k1" });
    // One portion is refunded at its share of the total, not at its list price: with a price of
    // 10000, a subtotal of 25000 and a total of 27500 it is 11000.
    expect(first.json()).toMatchObject({ status: "PARTIALLY_REFUNDED", amount: Math.round((pad.price * r.total) / r.subtotal) });
    // The same key with the same lines must give back the stored refund, so the ids are equal.
    const again = await call("POST", `/receipts-sale/${r.id}/refund`, { reasonId: "vr-kitchen", lines: [{ receiptLineId: pad.id, qty: 1 }], clientRefundUuid: "k1" });
    expect(again.json().id).toBe(first.json().id);
    // The same key with another line is a different request and is refused rather than answered
    // with the first refund.
    const other = await call("POST", `/receipts-sale/${r.id}/refund`, { lines: [{ receiptLineId: water.id, qty: 1 }], clientRefundUuid: "k1" });
    expect(other.statusCode).toBe(409);
    // One of the two portions has already gone back, so asking for two is more than is left. The
    // refusal stores nothing under k2.
    expect((await call("POST", `/receipts-sale/${r.id}/refund`, { lines: [{ receiptLineId: pad.id, qty: 2 }], clientRefundUuid: "k2" })).json().code).toBe("REFUND_TOO_MUCH");
    // Without lines the refund takes all that is left: one portion of the first line and the
    // water.
    const rest = (await call("POST", `/receipts-sale/${r.id}/refund`, { clientRefundUuid: "k3" })).json();
    expect(rest.status).toBe("REFUNDED");
    const done = await card(r.id);
    // The last refund is the total less the earlier ones, so the sum matches to the last unit
    // whatever the first one was rounded to.
    expect(done.refunds.reduce((s, f) => s + f.amount, 0)).toBe(r.total);
    expect(done.refunds[1].lines).toEqual([{ receiptLineId: pad.id, qty: 1 }, { receiptLineId: water.id, qty: 1 }]);
    expect((await call("POST", `/receipts-sale/${r.id}/refund`, { clientRefundUuid: "k4" })).statusCode).toBe(409);
    // Only k1 and k3 left records; the repeat and the refused requests added none.
    expect(((await control("GET", "/refunds")).json() as unknown[]).length).toBe(2);
  });

  it("refuses open and test receipts and a cashier without the right", async () => {
    const open = await sale([{ dishVariantId: "v-water", qty: 1 }], { pay: null });
    expect((await call("POST", `/receipts-sale/${open.id}/refund`, { clientRefundUuid: "x1" })).json().code).toBe("RECEIPT_NOT_REFUNDABLE");
    const test = await sale([{ dishVariantId: "v-water", qty: 1 }], { isTest: true });
    // This receipt is paid, so only its test mark can be the cause; that check runs before the one
    // on status.
    expect((await call("POST", `/receipts-sale/${test.id}/refund`, { clientRefundUuid: "x2" })).json().code).toBe("RECEIPT_TEST");
    const pin = (await dev.app.inject({ method: "POST", url: "/api/v1/auth/pin", payload: { employeeId: "emp-anna", pin: "1111" } })).json();
    const paid = await sale([{ dishVariantId: "v-water", qty: 1 }]);
    // The request is injected directly so that it carries the second employee's token instead of
    // the one the shared helper uses.
    const anna = await dev.app.inject({
      method: "POST",
      url: `/api/v1/receipts-sale/${paid.id}/refund`,
      payload: { clientRefundUuid: "x3" },
      headers: { authorization: `Bearer ${pin.accessToken}` },
    });
    expect(anna.statusCode).toBe(403);
  });
});

describe("payment-method change", () => {
  it("moves a method's money once per client UUID; the payments show the change entries", async () => {
    const r = await sale([{ dishVariantId: "v-mango-sticky", qty: 1 }], { cash: 50000 });
    // Handing over 50000 leaves change, so the test tells the money kept from the cash received:
    // only the net sum may move.
    const net = Number(r.payments[0].amount) - Number(r.payments[0].change);
    const body = { clientUuid: "c1", fromMethodId: "pm-cash", toMethodId: "pm-card", reason: "ошибка" };
    expect((await call("POST", `/receipts-sale/${r.id}/payment-method`, body)).json()).toMatchObject({ amount: net });
    expect((await call("POST", `/receipts-sale/${r.id}/payment-method`, body)).statusCode).toBe(200);
    const after = await card(r.id);
    // A change adds two entries, minus on the old method and plus on the new, so the receipt's
    // paid sum stays the same.
    expect(after.payments.filter((p) => p.methodChangeId).map((p) => [p.paymentMethodId, Number(p.amount)])).toEqual([
      ["pm-cash", -net],
      ["pm-card", net],
    ]);
    expect(((await control("GET", "/payment-method-changes")).json() as unknown[]).length).toBe(1);
  });

  it.each([
    ["the same method", { fromMethodId: "pm-cash", toMethodId: "pm-cash" }, "payChange.same"],
    ["to an aggregator", { fromMethodId: "pm-cash", toMethodId: "pm-grab" }, "payChange.method"],
    ["to loyalty points", { fromMethodId: "pm-cash", toMethodId: "pm-uds" }, "payChange.method"],
  ])("refuses %s", async (_n, change, code) => {
    const r = await sale([{ dishVariantId: "v-water", qty: 1 }]);
    // Two cases expect the same code, so the target method is part of the key to keep the keys
    // apart.
    const res = await call("POST", `/receipts-sale/${r.id}/payment-method`, { clientUuid: `c-${code}-${change.toMethodId}`, ...change });
    expect(res.json().code).toBe(code);
  });

  it("refuses a refunded receipt and one with tips", async () => {
    const r = await sale([{ dishVariantId: "v-water", qty: 1 }]);
    await call("POST", `/receipts-sale/${r.id}/refund`, { clientRefundUuid: "rf" });
    const res = await call("POST", `/receipts-sale/${r.id}/payment-method`, { clientUuid: "c9", fromMethodId: "pm-cash", toMethodId: "pm-card" });
    expect(res.json().code).toBe("payChange.status");
    // This receipt is made by hand because the sale helper sends no tips. The card pays 1000 above
    // the total to cover them.
    const made = (await call("POST", "/receipts-sale", { clientUuid: "tips", lines: [{ dishVariantId: "v-water", qty: 1 }] })).json();
    const { total } = await card(made.id);
    await call("POST", `/receipts-sale/${made.id}/pay`, { clientPaymentUuid: "pt", payments: [{ paymentMethodId: "pm-card", amount: total + 1000 }], tips: 1000 });
    const tips = await call("POST", `/receipts-sale/${made.id}/payment-method`, { clientUuid: "c10", fromMethodId: "pm-card", toMethodId: "pm-cash" });
    expect(tips.json().code).toBe("payChange.tips");
  });
});

describe("notes, test receipts and loyalty points", () => {
  it("keeps notes of up to 300 characters with their author", async () => {
    const r = await sale([{ dishVariantId: "v-water", qty: 1 }]);
    // 301 characters is the first length refused. The next note has spaces around it to show that
    // the stored text is trimmed.
    expect((await call("POST", `/receipts-sale/${r.id}/comment`, { text: "x".repeat(301) })).statusCode).toBe(400);
    expect((await call("POST", `/receipts-sale/${r.id}/comment`, { text: "  гость доволен " })).statusCode).toBe(200);
    expect((await card(r.id)).events).toMatchObject([{ payload: { text: "гость доволен" }, employee: { fullName: "Ольга Управляющая" } }]);
  });

  it("removes a test receipt only", async () => {
    const real = await sale([{ dishVariantId: "v-water", qty: 1 }]);
    const test = await sale([{ dishVariantId: "v-water", qty: 1 }], { isTest: true });
    expect((await call("DELETE", `/receipts-sale/${real.id}`)).json().code).toBe("RECEIPT_NOT_TEST");
    expect((await call("DELETE", `/receipts-sale/${test.id}`)).statusCode).toBe(200);
    // The deleted receipt must be gone from the list while the real one, whose deletion was
    // refused, stays.
    expect((await page()).rows.map((r) => r.id)).toEqual([real.id]);
  });

  it("points paid with become a record; a refund makes them due; the cashier confirms the return", async () => {
    const made = (await call("POST", "/receipts-sale", { clientUuid: "uds-1", lines: [{ dishVariantId: "v-mango-sticky", qty: 1 }] })).json();
    const { total } = await card(made.id);
    // The bill is split between 5000 in points and the rest by card, so the loyalty record must
    // hold the points part alone.
    await call("POST", `/receipts-sale/${made.id}/pay`, {
      clientPaymentUuid: "pu",
      payments: [{ paymentMethodId: "pm-uds", amount: 5000 }, { paymentMethodId: "pm-card", amount: total - 5000 }],
      tips: 0,
      udsRef: "+66 81 000 0000",
    });
    let uds = (await call("GET", `/uds/by-receipt/${made.id}`)).json();
    expect(uds).toMatchObject([{ status: "REDEEMED", amount: 5000, customerRef: "+66 81 000 0000" }]);
    // A refund of the whole receipt makes all 5000 points due, not a share of them.
    await call("POST", `/receipts-sale/${made.id}/refund`, { clientRefundUuid: "ur" });
    uds = (await call("GET", `/uds/by-receipt/${made.id}`)).json();
    expect(uds).toMatchObject([{ status: "RETURN_DUE", returnDue: 5000 }]);
    expect((await call("PUT", `/uds/${uds[0].id}/returned`, {})).statusCode).toBe(200);
    expect((await call("GET", `/uds/by-receipt/${made.id}`)).json()[0].status).toBe("RETURNED");
  });
});
