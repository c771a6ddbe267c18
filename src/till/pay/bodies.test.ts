/*
 * Checks, as plain input and output, the data the till builds around a pay: the void's body, the
 * guests to print for, the neighbour discount that got stuck, the creation and pay bodies, and the
 * offline sale. State comes from a till store filled per test, and the builders are called
 * directly, without rendering or network. Expected bodies are mostly compared whole, so an extra
 * field with a value fails the test as a missing one does.
 */
import { describe, expect, it } from "vitest";
import { createTillStore } from "../state";
import type { CartLine, DiscountPreset } from "../types";
import { payBodyOf, payCreateBody } from "./bodies";
import { buildOfflineSale, offlineLine } from "./offline";
import { receiptGuests, stuckSum } from "./payOrder";
import { voidBodyOf } from "./voidOrder";

/**
 * A single dish at 100.00 with nothing special about it; each test overrides only the fields whose
 * effect it checks.
 */
function line(over: Partial<CartLine> = {}): CartLine {
  return {
    key: "k",
    dishVariantId: "v-1",
    name: "Dish",
    variantName: "",
    qty: 1,
    price: 10000,
    listPrice: 10000,
    modifierIds: [],
    modifierNames: [],
    guestNo: 0,
    sentQty: 0,
    course: 1,
    ...over,
  };
}

describe("close without payment", () => {
  // The length is counted after trimming: "  a  " is five characters long but holds one, so no
  // reason is sent. An explicit `writeOff: false` must survive, as it is an answer and differs
  // from a missing field.
  it.each([
    ["a note of 2 characters is left out", { reasonId: "r", note: "ab" }, { reasonId: "r" }],
    ["a note of 3 characters is sent", { reasonId: "r", note: "abc" }, { reasonId: "r", reason: "abc" }],
    ["blanks around a note do not count", { reasonId: "r", note: "  a  " }, { reasonId: "r" }],
    ["the write-off answer is taken over", { reasonId: "r", note: "", writeOff: false }, { reasonId: "r", writeOff: false }],
  ])("%s", (_n, req, body) => {
    expect(voidBodyOf(req)).toEqual(body);
  });
});

describe("after a pay", () => {
  // Guests come out once each and in ascending order, whatever the row order: 3, 1, 2, 1 gives 1,
  // 2, 3. Rows without a guest number add nothing.
  it.each([
    [[{ guestNo: 3 }, { guestNo: 1 }, { guestNo: 2 }, { guestNo: 1 }], [1, 2, 3]],
    [[{}, {}], []],
    [[{ guestNo: 2 }, {}], [2]],
  ])("receipts are printed for the guests %j as %j", (rows, guests) => {
    expect(receiptGuests(rows.map((r) => ({ paymentMethodId: "m", amount: 1, ...r })))).toEqual(guests);
  });

  // Amounts may arrive as strings or numbers: "150" and 50 make 200. Text that is not a number
  // adds 0, and so does an absent list or reply.
  it.each([
    [{ neighborDiscountStuck: [{ amount: "150" }, { amount: 50 }] }, 200],
    [{ neighborDiscountStuck: [{ amount: "x" }] }, 0],
    [{}, 0],
    [null, 0],
  ])("the discount that did not reach the neighbours of %j is %d", (reply, sum) => {
    expect(stuckSum(reply)).toBe(sum);
  });
});

describe("what a pay sends", () => {
  it("the counter sale's creation: the pay's key, the discount as one field, no scope or version", () => {
    const preset: DiscountPreset = { id: "dc-1", name: "Staff", kind: "PERCENT", percent: 20 };
    // `discountScope` and `known` are filled in only to prove that they stay out of the creation
    // body.
    const store = createTillStore({
      cart: [line()],
      sourceId: "src-1",
      promoCodeId: "pc-1",
      discountPreset: preset,
      discountReason: "staff",
      discountScope: "all",
      known: { receiptId: "x", at: "t" },
    });
    // The preset travels as its id alone; its 20 percent is not sent beside it, since the body
    // carries one form of discount at most.
    expect(payCreateBody(store.getState(), "u-1", true)).toEqual({
      clientUuid: "u-1",
      isTest: true,
      sourceId: "src-1",
      promoCodeId: "pc-1",
      discountId: "dc-1",
      discountReason: "staff",
      lines: [{ dishVariantId: "v-1", qty: 1 }],
    });
    // With the preset gone and no discount typed, the computed discount is not above 0 and the
    // field is omitted. A single line in the neighbour cart is enough to set `forNeighbor`.
    store.setState({ discountPreset: null, discountStr: "", neighborCart: [{ key: "n", neighborId: "nb", neighborName: "N", dishVariantId: "v", name: "", variantName: "", qty: 1, price: 1, modifierIds: [], modifierNames: [] }] });
    const plain = payCreateBody(store.getState(), "u-2", false);
    expect(plain).toMatchObject({ clientUuid: "u-2", forNeighbor: true });
    expect(plain).not.toHaveProperty("discount");
    expect(plain).not.toHaveProperty("isTest");
  });

  it("the pay call: tips 0 when none, the loyalty reference only when given", () => {
    // Only `paymentUuid` ends up in the pay body; the other keys are there to complete the type.
    const keys = { receiptUuid: "r", paymentUuid: "p", receiptId: null, createTried: false, payTried: false };
    const rows = [{ paymentMethodId: "pm-cash", amount: 500 }];
    // Tips are sent as 0 rather than left out, whereas `udsRef` has no key at all when it is not
    // given.
    expect(payBodyOf(rows, {}, keys, 0)).toEqual({ payments: rows, tips: 0, clientPaymentUuid: "p", neighborDue: 0 });
    expect(payBodyOf(rows, { tips: 150, udsRef: "U1" }, keys, 700)).toEqual({ payments: rows, tips: 150, udsRef: "U1", clientPaymentUuid: "p", neighborDue: 700 });
  });
});

describe("offline sale", () => {
  // An offline line states its price even when nothing about it is special. `discountAmount` is
  // renamed to `discount`, a price set by hand appears both as `price` and `priceOverride`, and
  // course 2 is sent while the default course 1 is not.
  it.each([
    ["a plain line", line(), { dishVariantId: "v-1", qty: 1, price: 10000 }],
    ["modifiers, note and course", line({ modifierIds: ["m1"], comment: "hot", course: 2 }), { dishVariantId: "v-1", qty: 1, price: 10000, modifierIds: ["m1"], comment: "hot", course: 2 }],
    ["a percent off the line", line({ discountPercent: 10 }), { dishVariantId: "v-1", qty: 1, price: 10000, discountPercent: 10 }],
    ["an amount off the line", line({ discountAmount: 500 }), { dishVariantId: "v-1", qty: 1, price: 10000, discount: 500 }],
    ["a price set by hand", line({ price: 7000, priceOverride: 7000 }), { dishVariantId: "v-1", qty: 1, price: 7000, priceOverride: 7000 }],
    ["guest, seat and takeaway stay behind", line({ guestNo: 2, seatNo: 1, seatType: "m", takeaway: true }), { dishVariantId: "v-1", qty: 1, price: 10000 }],
  ])("%s", (_n, l, want) => {
    expect(offlineLine(l)).toEqual(want);
  });

  it("carries the sale's keys, source, discount, service charge, tips and total", () => {
    const store = createTillStore({ cart: [line({ qty: 2 })], sourceId: "src-2", discountPercent: 10 });
    // Tax and rounding are switched off so that the total follows from the discount and the
    // service charge alone.
    store.setState((s) => ({ settings: { ...s.settings, serviceChargePct: 10, taxMode: "none", roundTotalMode: "off" } }));
    // The clock is passed in, which makes `capturedAt` predictable. Tips of 300 travel in their
    // own field and are not part of the 19800 total, and the 25000 payment is kept as entered
    // although it exceeds that total.
    const sale = buildOfflineSale(store.getState(), { receiptUuid: "r", paymentUuid: "p" }, [{ paymentMethodId: "pm-cash", amount: 25000 }], 300, {
      isTest: true,
      now: new Date("2026-01-01T10:00:00Z"),
    });
    // 200.00 − 10 % = 180.00, service 18.00
    expect(sale).toEqual({
      clientUuid: "r",
      paymentUuid: "p",
      capturedAt: "2026-01-01T10:00:00.000Z",
      isTest: true,
      sourceId: "src-2",
      serviceCharge: 1800,
      discountPercent: 10,
      lines: [{ dishVariantId: "v-1", qty: 2, price: 10000 }],
      payments: [{ paymentMethodId: "pm-cash", amount: 25000 }],
      tips: 300,
      total: 19800,
      state: "pending",
    });
  });
});
