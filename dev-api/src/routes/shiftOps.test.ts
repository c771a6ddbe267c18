/*
 * Exercises the cash shift routes as a client would, first on the open shift and then on the shift
 * history, and finishes with the date arithmetic behind the history window. Sales, cash moves and
 * expenses are posted through the API, and the X report read back must add up to the same figures.
 * The tests count on starting from a fresh world: one of them closes the shift, yet the cases
 * after it look up an active one again. Amounts are whole satang, and the opening cash is 200000.
 */
import { describe, expect, it } from "vitest";
import { useDevApi } from "../testing";
import { localMidnight } from "./shiftReport";

describe("the cash shift's books in the stand-in", () => {
  const dev = useDevApi();
  const call = dev.call;
  // Looked up anew at each use. Once the shift is closed the route answers null, so a test that
  // goes on past a close has to keep the id beforehand.
  const shiftId = async () => (await call("GET", "/shifts/active")).json().id as string;
  const xreport = async () => (await call("GET", `/shifts/${await shiftId()}/xreport`)).json();

  /**
   * One pad thai paid by one method: cash handed over generously (the change comes off), a card
   * exactly the bill, which the cash sale before it told.
   */
  async function sale(methodId: string, bill?: number) {
    const r = (await call("POST", "/receipts-sale", { clientUuid: crypto.randomUUID(), lines: [{ dishVariantId: "v-pad-thai", qty: 1, modifierIds: ["m-chicken", "m-spice-1"] }], discountScope: "own" })).json();
    // Without a bill, 1000000 satang (10,000 baht) is handed over. The real price is then known
    // only from the total in the pay answer, which is why the callers work with the returned
    // total.
    const amount = bill ?? 1000000;
    const paid = await call("POST", `/receipts-sale/${r.id}/pay`, { payments: [{ paymentMethodId: methodId, amount }], clientPaymentUuid: crypto.randomUUID() });
    expect(paid.statusCode).toBe(200);
    return { id: r.id as string, total: paid.json().total as number };
  }

  it("the X report is worked out from the shift's sales, cash moves and expenses", async () => {
    const before = await xreport();
    // Opening cash and float are both 200000, so nothing is left to withdraw: max(0, 200000 -
    // 200000) = 0.
    expect(before).toMatchObject({ cashStart: 200000, receipts: 0, salesTotal: 0, cashIn: 0, cashOut: 0, cashExpected: 200000, cashFloat: 200000, cashToWithdraw: 0 });
    const cash = await sale("pm-cash");
    const card = await sale("pm-card", cash.total);
    const id = await shiftId();
    expect((await call("POST", `/shifts/${id}/cash-in`, { amount: 1250 })).statusCode).toBe(200);
    expect((await call("POST", `/shifts/${id}/cash-out`, { amount: 5000 })).statusCode).toBe(200);
    // Posted twice, the second time with a comment. The report groups expenses by category name,
    // so both land in one row with count 2 and amount 3000 + 3000 = 6000.
    const ice = { amount: 3000, kind: "expense", categoryId: "ec-ice" };
    await call("POST", `/shifts/${id}/cash-out`, ice);
    await call("POST", `/shifts/${id}/cash-out`, { ...ice, comment: "two bags" });
    await call("POST", `/shifts/${id}/cash-out`, { amount: 2000, kind: "expense", categoryId: "ec-gas" });
    const x = await xreport();
    // Expenses stay out of cashOut, which holds just the plain 5000, and are taken off the
    // expected cash separately. Apart from the cash sale that gives 200000 + 1250 - 5000 - 8000 =
    // 188250. The card sale raises salesTotal but not cashExpected.
    expect(x).toMatchObject({
      receipts: 2,
      salesTotal: cash.total + card.total,
      cashIn: 1250,
      cashOut: 5000,
      expensesTotal: 8000,
      expenses: [
        { name: "Лёд | Ice", count: 2, amount: 6000 },
        { name: "Газ | Gas", count: 1, amount: 2000 },
      ],
      cashExpected: 200000 + cash.total + 1250 - 5000 - 8000,
    });
    // byMethod is keyed by the method's full two-language name, not by its id.
    expect(x.byMethod["Наличные | Cash"]).toBe(cash.total);
    expect(x.byMethod["Карта | Card"]).toBe(card.total);
    expect(x.cashToWithdraw).toBe(Math.max(0, x.cashExpected - 200000));
  });

  it.each([
    ["a fraction of a satang", "cash-in", { amount: 12.5 }],
    ["zero", "cash-in", { amount: 0 }],
    ["a text", "cash-out", { amount: "100" }],
    ["an unknown category", "cash-out", { amount: 100, kind: "expense", categoryId: "ec-nope" }],
    ["an expense as cash-in", "cash-in", { amount: 100, kind: "expense", categoryId: "ec-ice" }],
  ])("refuses a cash move of %s", async (_name, path, body) => {
    // These amounts would all fit in the drawer, so the 400 comes from checking the body and not
    // from the cash limit, which answers 409.
    const res = await call("POST", `/shifts/${await shiftId()}/${path}`, body);
    expect(res.statusCode).toBe(400);
  });

  it("refuses to take out more cash than the drawer should hold", async () => {
    // One satang above the 200000 expected. The limit is a strict comparison, so taking out
    // exactly 200000 would pass it.
    const res = await call("POST", `/shifts/${await shiftId()}/cash-out`, { amount: 200001 });
    expect(res.statusCode).toBe(409);
  });

  it("lists the venue's expense categories and logs each drawer opening", async () => {
    expect((await call("GET", "/shifts/expense-categories")).json().map((c: { id: string }) => c.id)).toEqual(["ec-ice", "ec-market", "ec-gas", "ec-courier"]);
    await call("POST", "/shifts/drawer-open");
    // The control route is called with its full path and without a sign-in.
    const books = (await dev.app.inject({ method: "GET", url: "/api/v1/__control/shifts/books" })).json();
    expect(books.drawer).toEqual([expect.objectContaining({ employeeId: "emp-anna", shiftId: await shiftId() })]);
  });

  it("a close is refused while an open receipt remains, naming it; once it is paid the close answers the difference and a Z report", async () => {
    // Kept in a variable because the calls after the close still need the id, when the active
    // shift is already null.
    const id = await shiftId();
    const open = (await call("POST", "/receipts-sale", { clientUuid: crypto.randomUUID(), lines: [{ dishVariantId: "v-water", qty: 2 }], discountScope: "own" })).json();
    // The route checks that each breakdown value is a text of digits, but does not add them up
    // against cashCounted.
    const body = { cashCounted: 190000, via: "counted", breakdown: { "1000": "190" }, diffReason: "Other", diffComment: "" };
    const refused = await call("POST", `/shifts/${id}/close`, body);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({
      code: "SHIFT_HAS_OPEN_RECEIPTS",
      receipts: [{ id: open.id, orderNo: open.orderNo, total: expect.any(Number), employeeName: "Анна Кассир", openedAt: open.openedAt }],
    });
    // Paid by card, so the expected cash stays at 200000 and the count of 190000 comes out 10000
    // short.
    const pay = await call("POST", `/receipts-sale/${open.id}/pay`, { payments: [{ paymentMethodId: "pm-card", amount: 1000000 }], clientPaymentUuid: crypto.randomUUID() });
    expect(pay.statusCode).toBe(200);
    const closed = await call("POST", `/shifts/${id}/close`, body);
    expect(closed.statusCode).toBe(200);
    expect(closed.json()).toMatchObject({ discrepancy: 190000 - 200000, zreport: { type: "zreport", stats: expect.any(Array) } });
    expect((await call("GET", "/shifts/active")).json()).toBeNull();
    expect((await call("GET", `/shifts/${id}/xreport`)).statusCode).toBe(409);
    // This body carries no clientUuid, so the repeat is handled as a new close and meets the
    // closed shift.
    const again = await call("POST", `/shifts/${id}/close`, body);
    expect(again.json().code).toBe("SHIFT_CLOSED");
  });

  it.each([
    [{ cashCounted: 100.5, via: "counted" }],
    [{ cashCounted: 100, via: "guessed" }],
    [{ cashCounted: 100, via: "counted", breakdown: { "1000": "1a" } }],
  ])("refuses a close body %j", async (body) => {
    expect((await call("POST", `/shifts/${await shiftId()}/close`, body)).statusCode).toBe(400);
  });
});

describe("shift history of the stand-in", () => {
  const anna = useDevApi();
  // Midnight in Bangkok two days ago, written in UTC. The window covers today and the two days
  // before it, whatever the hour at which the tests run.
  const from = () => new Date(localMidnight("Asia/Bangkok", 2)).toISOString();

  it("lists the last days' shifts newest first, the open one included, and leaves older ones out", async () => {
    const rows = (await anna.call("GET", `/shifts-history?from=${from()}`)).json();
    // The open shift comes first, so rows[0] is the open one and rows[1] the closed one in the
    // tests below too.
    expect(rows.map((r: { closedAt: string | null }) => r.closedAt == null)).toEqual([true, false]);
    expect(rows[1]).toMatchObject({ employeeName: "Анна Кассир", receipts: 3, sales: 158000, discrepancy: -5000 });
  });

  it("a cashier sees only her own shifts; a card and a Z copy of a closed one", async () => {
    const rows = (await anna.call("GET", `/shifts-history?from=${from()}`)).json();
    // An empty list would pass this check as well; the use of rows[1] right after it is what
    // proves there are rows.
    expect(rows.every((r: { employeeName: string }) => r.employeeName === "Анна Кассир")).toBe(true);
    const card = (await anna.call("GET", `/shifts-history/${rows[1].id}`)).json();
    expect(card).toMatchObject({ shiftId: rows[1].id, cashStart: 200000, salesTotal: 158000, cashOut: 50000 });
    expect(card.cashCounted - card.cashExpected).toBe(-5000);
    const copy = (await anna.call("POST", `/shifts-history/${rows[1].id}/zreport`)).json();
    expect(copy).toMatchObject({ type: "zreport", copy: true });
    // The open shift has no recorded close, so there is no Z report to copy.
    expect((await anna.call("POST", `/shifts-history/${rows[0].id}/zreport`)).statusCode).toBe(409);
  });

  it("refuses a from that is not a time", async () => {
    expect((await anna.call("GET", "/shifts-history?from=yesterday")).statusCode).toBe(400);
  });
});

describe("shift history for a manager", () => {
  const olga = useDevApi("emp-olga", "3333");
  it("shows every employee's shifts", async () => {
    const rows = (await olga.call("GET", `/shifts-history?from=${new Date(localMidnight("Asia/Bangkok", 2)).toISOString()}`)).json();
    // The same window as the cashier's. Her two shifts are joined by one of the manager's own.
    expect(rows.map((r: { employeeName: string }) => r.employeeName)).toEqual(["Анна Кассир", "Анна Кассир", "Ольга Управляющая"]);
  });
});

describe("local midnight", () => {
  // In the second case the local date is the 19th, so the wall-clock midnight is first taken as
  // the 19th 00:00 UTC. Subtracting Bangkok's offset of 7 hours gives the 18th 17:00 UTC.
  it.each([
    // 19th, 10:00 in Bangkok (03:00 UTC): two days back is the 17th at 00:00 there, the 16th 17:00 UTC
    ["2026-03-19T03:00:00.000Z", 2, "2026-03-16T17:00:00.000Z"],
    // 19th, 02:00 in Bangkok is still the 18th in UTC
    ["2026-03-18T19:00:00.000Z", 0, "2026-03-18T17:00:00.000Z"],
  ])("at %s, %i days back is %s", (now, days, want) => {
    expect(new Date(localMidnight("Asia/Bangkok", days, Date.parse(now))).toISOString()).toBe(want);
  });
});
