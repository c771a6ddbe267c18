/*
 * Pins the pure rules of the orders desk, mostly as tables of inputs and expected results. Two
 * factories build a plain order and a plain receipt, and a case overrides only the fields its rule
 * depends on. The tables lean on edges: a limit just passed, a zero that differs from null,
 * unreadable dates and numbers sent as text. Amounts are in satang and times are passed in, so no
 * case reads the real clock.
 */
import { describe, expect, it } from "vitest";
import {
  acceptMinutes,
  acceptOutcome,
  bahtToSatang,
  cookingMinutesLeft,
  deliveryEconomics,
  foldPayments,
  guestTotalCheck,
  isExternalReceipt,
  orderTab,
  payIntent,
  periodStart,
  tabCount,
  waitMinutes,
  webLink,
} from "./model";
import type { DeskReceipt, ExternalOrder } from "./types";

/**
 * Left unchanged, this is an unpaid pickup order in the tab "new" whose sums agree. The cast lets
 * cases put in values the type would not allow, such as totals as text.
 */
const order = (over: Partial<ExternalOrder> = {}): ExternalOrder =>
  ({
    id: "abcdef123",
    externalNo: "W-1",
    status: "new",
    fulfilment: "pickup",
    createdAt: "2026-12-28T10:00:00.000Z",
    declaredTotal: 10000,
    linesTotal: 10000,
    discount: 0,
    deliveryFee: 0,
    tax: 0,
    courierBase: 0,
    courierCost: null,
    courierKind: null,
    rideMinutes: null,
    paidOnline: false,
    googleEtaMin: null,
    etaMinutes: null,
    farOnlyGrab: false,
    isPreorder: false,
    receipt: null,
    lines: [],
    issues: [],
    metaJson: null,
    ...over,
  }) as ExternalOrder;

/**
 * By default an open takeaway receipt with one line, so it counts as external and falls in
 * "active". Its id r1 is the one the linked order in the count test points to.
 */
const receipt = (over: Partial<DeskReceipt> = {}): DeskReceipt => ({
  id: "r1",
  status: "OPEN",
  openedAt: "2026-12-28T10:00:00.000Z",
  total: 5000,
  lines: [{ id: "l", qty: 1 }],
  source: { name: "Takeaway", kind: "takeaway" },
  ...over,
});

describe("tabs and counts", () => {
  // The courier rows show that a missing receipt and an open one both keep the order active, and
  // only a receipt that is no longer open moves it to "done". The last row covers an unknown
  // status, which must stay visible as active.
  it.each([
    ["new", null, "new"],
    ["seen", null, "new"],
    ["awaiting_pay", null, "pay"],
    ["accepted", { id: "r", status: "OPEN", orderNo: 1 }, "active"],
    ["courier", null, "active"],
    ["courier", { id: "r", status: "OPEN", orderNo: 1 }, "active"],
    ["courier", { id: "r", status: "CLOSED", orderNo: 1 }, "done"],
    ["needs_attention", null, "active"],
    ["done", null, "done"],
    ["rejected", null, "void"],
    ["cancelled", null, "void"],
    ["whatever", null, "active"],
  ] as const)("%s with receipt %j falls in %s", (status, rec, tab) => {
    expect(orderTab(order({ status, receipt: rec }))).toBe(tab);
  });

  it("counts receipts that are not linked, never in the tab new", () => {
    const orders = [order({ status: "new" }), order({ id: "o2", status: "accepted", receipt: { id: "r1", status: "OPEN", orderNo: 1 } })];
    // Here r1 is linked through the order's receipt id and r2 through the number W-1, so neither
    // is counted again. "active" is therefore order o2 plus r3, which makes 2, and "void" is r4
    // alone.
    const receipts = [receipt(), receipt({ id: "r2", externalNo: "W-1" }), receipt({ id: "r3" }), receipt({ id: "r4", status: "VOID" })];
    expect([tabCount("new", orders, receipts), tabCount("active", orders, receipts), tabCount("void", orders, receipts), tabCount("pay", orders, receipts)]).toEqual([
      1, 2, 1, 0,
    ]);
  });

  // An empty receipt is refused although its source is takeaway; a dine-in receipt is accepted
  // only once it carries an external number.
  it.each([
    [receipt({ lines: [], total: 0 }), false],
    [receipt({ source: { name: "Hall", kind: "dine_in" } }), false],
    [receipt({ source: { name: "Hall", kind: "dine_in" }, externalNo: "G-7" }), true],
    [receipt({ source: { name: "Own", kind: "delivery" } }), true],
  ])("an external receipt %#", (r, ext) => expect(isExternalReceipt(r)).toBe(ext));
});

describe("periods, waiting and cooking times", () => {
  it("starts at local midnight, a day or six days before", () => {
    // Month 11 is December. Built from local parts, as the expected dates are, so the test holds
    // in any time zone.
    const now = new Date(2026, 11, 28, 15, 30);
    expect(periodStart("today", now)).toBe(new Date(2026, 11, 28).toISOString());
    expect(periodStart("yesterday", now)).toBe(new Date(2026, 11, 27).toISOString());
    expect(periodStart("week", now)).toBe(new Date(2026, 11, 22).toISOString());
  });

  // Waiting time is cut down to whole minutes: 4:59 gives 4. A start in the future and an
  // unreadable one both give 0.
  it.each([
    ["2026-12-28T10:00:00Z", Date.parse("2026-12-28T10:04:59Z"), 4],
    ["2026-12-28T10:00:00Z", Date.parse("2026-12-28T10:05:00Z"), 5],
    ["2026-12-28T10:00:00Z", Date.parse("2026-12-28T09:00:00Z"), 0],
    ["not a time", 0, 0],
  ])("waited since %s", (since, now, min) => expect(waitMinutes(since, now)).toBe(min));

  // Cooking time is rounded instead: ready at 10:20 and now 10:09:30 leaves 10.5, shown as 11.
  // Five minutes past the end gives -5, not 0.
  it.each([
    [20, "2026-12-28T10:00:00Z", "2026-12-28T10:09:30Z", 11],
    [20, "2026-12-28T10:00:00Z", "2026-12-28T10:25:00Z", -5],
    [20, "bad", "2026-12-28T10:25:00Z", null],
    [null, "2026-12-28T10:00:00Z", "2026-12-28T10:25:00Z", null],
  ])("prep %s accepted at %s, now %s: %s left", (prep, at, now, left) => {
    expect(cookingMinutesLeft({ prepMinutes: prep, acceptedAt: at }, Date.parse(now))).toBe(left);
  });
});

describe("money checks", () => {
  // In the second row 10000 - 1000 - 10000 is -1000, exactly minus the discount. In the third
  // 10000 + 4000 - 13000 is 1000, which no discount explains.
  it.each([
    [{ linesTotal: 10000, declaredTotal: 10000 }, { kind: "same", diff: 0 }],
    [{ linesTotal: 10000, discount: 1000, declaredTotal: 10000 }, { kind: "beforeDiscount", diff: -1000 }],
    [{ linesTotal: 10000, deliveryFee: 4000, declaredTotal: 13000 }, { kind: "diff", diff: 1000 }],
    [{ linesTotal: "10000", tax: "700", declaredTotal: "10700" }, { kind: "same", diff: 0 }],
  ])("the guest total of %j", (over, want) => expect(guestTotalCheck(order(over as Partial<ExternalOrder>))).toEqual(want));

  // The third row has a courier cost of 0, which falls back to the base of 6000 and gives a loss
  // of 2000.
  it.each([
    [{ fulfilment: "pickup", deliveryFee: 4000 }, null],
    [{ fulfilment: "delivery", deliveryFee: 0, courierCost: null, courierBase: 0 }, null],
    [{ fulfilment: "delivery", deliveryFee: 4000, courierCost: 0, courierBase: 6000 }, { fee: 4000, cost: 6000, diff: -2000 }],
    [{ fulfilment: "delivery", deliveryFee: 4000, courierCost: 3000, courierBase: 6000 }, { fee: 4000, cost: 3000, diff: 1000 }],
  ])("delivery economics of %j", (over, want) => expect(deliveryEconomics(order(over as Partial<ExternalOrder>))).toEqual(want));

  it("folds payments by order number", () => {
    // The second row's empty provider and zero shortage must not wipe out what the first row set,
    // its text amount is still added, and the row without an order number is dropped.
    const rows = [
      { externalNo: "W-1", amountSatang: 1000, provider: "stripe", shortSatang: 500 },
      { externalNo: "W-1", amountSatang: "2000", provider: "", shortSatang: 0 },
      { externalNo: null, amountSatang: 9 },
    ];
    expect(foldPayments(rows)).toEqual({ "W-1": { amountSatang: 3000, provider: "stripe", shortSatang: 500 } });
  });

  // An empty field means 0, while text that cannot be read as an amount gives null.
  it.each([
    ["35,5", 3550],
    ["", 0],
    ["abc", null],
    ["-3", null],
  ])("courier pay %j is %s satang", (text, satang) => expect(bahtToSatang(text)).toBe(satang));
});

describe("accepting", () => {
  // 26 is just over the limit of 25. In the second row the 0 from googleEtaMin is a real value, so
  // the 40 in etaMinutes is never looked at. A preorder for delivery still gives "ask", because
  // delivery is decided first.
  it.each([
    [{ fulfilment: "delivery", googleEtaMin: 26 }, "far"],
    [{ fulfilment: "delivery", googleEtaMin: 0, etaMinutes: 40 }, "ask"],
    [{ fulfilment: "delivery", googleEtaMin: 0, farOnlyGrab: true }, "far"],
    [{ fulfilment: "delivery", isPreorder: true }, "ask"],
    [{ fulfilment: "delivery", paidOnline: true }, "paid"],
    [{ declaredTotal: 0 }, "free"],
    [{ isPreorder: true }, "preorder"],
    [{}, "inPerson"],
  ])("%j gives %s", (over, outcome) => expect(acceptOutcome(order(over as Partial<ExternalOrder>))).toBe(outcome));

  // A typed 0 is raised to 1 and does not fall back to the preset; only an empty field does in
  // these rows.
  it.each([
    ["", 20, 20],
    ["0", 20, 1],
    ["999", 20, 600],
    ["35", 20, 35],
  ])("own %j with preset %s gives %s minutes", (own, preset, want) => expect(acceptMinutes(own, preset)).toBe(want));
});

describe("small readers", () => {
  // A number under payMethod ends the search even though payment holds a usable text, while null
  // is passed over. The long text is cut to 24 characters after trimming, which is why the result
  // ends in a space.
  it.each([
    [{ payMethod: 5, payment: "cash" }, null],
    [{ paymentMethod: "  card on delivery please thank you  " }, "card on delivery please "],
    [{ pay_method: null, payment: "cash" }, "cash"],
    [null, null],
  ])("payIntent of %j", (meta, want) => expect(payIntent(meta as never)).toBe(want));

  // The scheme alone decides, so a plain http address on a local host passes while javascript: and
  // data: give null.
  it.each([
    ["https://track.example/1", "https://track.example/1"],
    ["http://127.0.0.1/x", "http://127.0.0.1/x"],
    ["javascript:alert(1)", null],
    ["data:text/html,hi", null],
    ["  ", null],
    [42, null],
  ])("web link %j", (v, want) => expect(webLink(v)).toBe(want));
});
