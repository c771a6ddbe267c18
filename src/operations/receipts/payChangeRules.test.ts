/*
 * Checks the rules for moving a receipt's money from one payment method to another: which payments
 * can be the source, which methods can be the target, and how much moves. The source entries come
 * from the receipt's payments, and `movingAmount` then sums those entries for the chosen method.
 * Targets come from the list of methods, filtered first and then stripped of the source.
 */
import { describe, expect, it } from "vitest";
import { movingAmount, payChangeCandidates, payFromEntries, payToEntries } from "./payChangeRules";
import type { ReceiptPayment } from "./types";

/**
 * `methodChangeId` is added only when given, so an untouched payment lacks the field altogether.
 * It marks the payments written by an earlier change of method.
 */
const pay = (id: string, type: string, amount?: string, change = "0", methodChangeId?: string): ReceiptPayment => ({
  paymentMethodId: id,
  paymentMethod: { id, name: id, type },
  amount,
  change,
  ...(methodChangeId ? { methodChangeId } : {}),
});
/**
 * The voucher and the last method share the type OTHER, yet only the voucher is an expected
 * target, so type alone cannot decide.
 */
const METHODS = [
  { id: "cash", name: "Cash", type: "CASH", code: null },
  { id: "card", name: "Card", type: "CARD", code: null },
  { id: "qr", name: "QR", type: "QR", code: "promptpay" },
  { id: "grab", name: "Grab", type: "AGGREGATOR", code: "grab" },
  { id: "voucher", name: "Voucher", type: "OTHER", code: null },
  { id: "uds", name: "UDS", type: "OTHER", code: "uds" },
];

describe("the change of payment method", () => {
  // In the fourth case cash nets to 30000 - 10000 = 20000 and appears once, though two payments
  // carry it. In the fifth, 10000 - 10000 leaves 0 and cash drops out.
  it.each([
    ["cash with change nets", [pay("cash", "CASH", "50000", "2000")], [["cash", 48000]]],
    ["a payment whose change equals its amount is no source", [pay("cash", "CASH", "1000", "1000"), pay("card", "CARD", "5000")], [["card", 5000]]],
    ["an absent amount counts as 0", [pay("cash", "CASH", undefined)], []],
    [
      "methods an earlier change touched are offered netted, once",
      [pay("cash", "CASH", "30000"), pay("cash", "CASH", "-10000", "0", "m"), pay("card", "CARD", "10000", "0", "m")],
      [["cash", 20000], ["card", 10000]],
    ],
    ["a touched method that nets to 0 is not offered", [pay("cash", "CASH", "10000"), pay("cash", "CASH", "-10000", "0", "m"), pay("qr", "QR", "10000", "0", "m")], [["qr", 10000]]],
  ])("from: %s", (_n, payments, expected) => {
    // Compares ids and amounts as ordered pairs, so the order of the entries is checked too.
    expect(payFromEntries(payments).map((e) => [e.id, e.amount])).toEqual(expected);
  });

  it("to: neither aggregators nor loyalty points, and never the chosen source", () => {
    const candidates = payChangeCandidates(METHODS);
    expect(candidates.map((m) => m.id)).toEqual(["cash", "card", "qr", "voucher"]);
    expect(payToEntries(candidates, "card").map((m) => m.id)).toEqual(["cash", "qr", "voucher"]);
    // Only a bare array counts as a list of methods; null and an array wrapped in an object both
    // give no candidates instead of throwing.
    expect(payChangeCandidates(null)).toEqual([]);
    expect(payChangeCandidates({ rows: METHODS })).toEqual([]);
  });

  it("the hint shows all the money that moves: two untouched payments of one method together", () => {
    const entries = payFromEntries([pay("cash", "CASH", "10000"), pay("card", "CARD", "3000"), pay("cash", "CASH", "5000", "500")]);
    // Without a `methodChangeId` the two cash payments stay separate entries, unlike the netted
    // ones above.
    expect(entries.map((e) => e.id)).toEqual(["cash", "card", "cash"]);
    // 10000 plus 5000 less 500 change makes 14500: choosing either cash entry moves both.
    expect(movingAmount(entries, "cash")).toBe(14500);
    expect(movingAmount(entries, "card")).toBe(3000);
  });
});
