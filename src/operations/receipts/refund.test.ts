/*
 * Checks the refund rules of a receipt: the estimate, the marked quantities, the request body, its
 * signature and the permissions, then the submit labels of both refund screens. Marks are a plain
 * map from line id to quantity; the helpers take it together with the receipt and return new
 * values, so the same receipt can serve several tests. Whether the marks cover the whole rest
 * decides both the body and the signature, which is why the marks tests come back to it.
 */
import { describe, expect, it } from "vitest";
import { classicSubmitLabel } from "./RefundClassic";
import { newSubmitLabel } from "./RefundView";
import {
  canChangePayMethodOf,
  canRefundReceipt,
  isWholeRestOf,
  markAll,
  refundBody,
  refundSignature,
  refundTotalOf,
  withMark,
} from "./refund";
import type { ListedReceipt } from "./types";

const t = (k: string) => `<${k}>`;
/**
 * The discount belongs to the whole line, not to one portion; left out, it counts as 0.
 */
const line = (id: string, qty: number | string, price: number, discount?: number) => ({ id, qty, price, discount, dishVariant: { dish: { name: id } } });
/**
 * Total over subtotal is 19800 / 20000 = 0.99, the factor the estimate applies to the marked
 * lines.
 */
const receipt = (over: Partial<ListedReceipt> = {}): ListedReceipt => ({
  id: "r1",
  status: "CLOSED",
  openedAt: "2026-03-02T10:00:00",
  total: 19800,
  subtotal: 20000,
  lines: [line("a", 2, 10000, 2000)],
  ...over,
});

describe("the refund estimate", () => {
  it.each([
    ["subtotal 20000, total 19800", receipt(), { a: 1 }, 8910],
    ["no subtotal", receipt({ subtotal: 0 }), { a: 1 }, 9000],
    ["amounts as text", receipt({ total: "19800", subtotal: "20000", lines: [line("a", "2", 10000, 2000)] }), { a: 1 }, 8910],
    ["nothing marked", receipt(), {}, 0],
    ["no receipt", null, { a: 1 }, 0],
  ])("%s", (_name, r, marks, total) => {
    // One of two portions costs 10000 less half of the 2000 discount, so 9000; scaled by 0.99 that
    // is 8910. With a subtotal of 0 the scaling is skipped, which avoids a division by zero and
    // leaves 9000.
    expect(refundTotalOf(r, marks)).toBe(total);
  });

  it("is not rounded: a third of a satang stays", () => {
    const r = receipt({ total: 10000, subtotal: 30000, lines: [line("a", 1, 10000)] });
    expect(refundTotalOf(r, { a: 1 })).toBeCloseTo(3333.333, 3);
  });
});

describe("marks", () => {
  // One of the 3 portions of b is already refunded, so 2 are left; a and w are untouched.
  const r = receipt({
    lines: [line("a", 2, 10000), line("w", 1.5, 40000), line("b", 3, 5000)],
    refunds: [{ lines: [{ receiptLineId: "b", qty: 1 }] }],
  });
  const [a, w, b] = r.lines!;

  it("keeps each mark between 0 and what is left; the last + reaches a fraction", () => {
    // withMark returns a copy and leaves its argument alone, so each result has to be assigned
    // before the next step builds on it.
    let m = withMark({}, r, a, 5);
    expect(m).toEqual({ a: 2 });
    m = withMark(m, r, w, 1);
    // Stepping from 1 to 2 is cut to the 1.5 that is left, so whole steps can still reach a
    // fractional quantity.
    m = withMark(m, r, w, 2);
    expect(m.w).toBe(1.5);
    m = withMark(m, r, b, 3);
    expect(m.b).toBe(2);
    m = withMark(m, r, a, 0);
    // A mark of 0 removes the key instead of storing a 0.
    expect("a" in m).toBe(false);
    expect(withMark(m, r, a, -1)).not.toHaveProperty("a");
  });

  it("the whole rest: every line marked with all that is left; a line refunded in full counts as covered", () => {
    const all = markAll(r);
    expect(all).toEqual({ a: 2, w: 1.5, b: 2 });
    expect(isWholeRestOf(r, all)).toBe(true);
    expect(isWholeRestOf(r, { ...all, b: 1 })).toBe(false);
    // Line x has 1 - 1 = 0 left and so needs no mark; marking y alone covers the rest.
    const done = receipt({ lines: [line("x", 1, 100), line("y", 2, 100)], refunds: [{ lines: [{ receiptLineId: "x", qty: 1 }] }] });
    expect(isWholeRestOf(done, { y: 2 })).toBe(true);
    expect(isWholeRestOf(null, all)).toBe(false);
    // With no lines there is nothing left to cover, so empty marks count as whole, while a null
    // receipt never does.
    expect(isWholeRestOf(receipt({ lines: [] }), {})).toBe(true);
  });

  it("sends no lines for the whole rest, and every marked line in the receipt's order otherwise", () => {
    expect(refundBody(r, markAll(r), "vr-1", "  брак ", "k1")).toEqual({ reasonId: "vr-1", comment: "брак", clientRefundUuid: "k1" });
    // The marks are given as b, a, w but the lines follow the receipt. Only 1 of the 2 left of b
    // is marked, so this is not the whole rest and lines must be sent; the blank reason and
    // comment are left out.
    const body = refundBody(r, { b: 1, a: 2, w: 1.5 }, "", " ", "k2");
    expect(body).toEqual({ lines: [{ receiptLineId: "a", qty: 2 }, { receiptLineId: "w", qty: 1.5 }, { receiptLineId: "b", qty: 1 }], clientRefundUuid: "k2" });
    // The keys are compared as a list because toEqual does not look at their order.
    expect(Object.keys(refundBody(r, { a: 1 }, "vr", "c", "k"))).toEqual(["reasonId", "comment", "lines", "clientRefundUuid"]);
  });

  it("a refund's key follows the receipt and what it gives back", () => {
    expect(refundSignature(r, { a: 1 })).toBe(refundSignature(r, { a: 1 }));
    expect(refundSignature(r, { a: 1 })).not.toBe(refundSignature(r, { a: 2 }));
    expect(refundSignature(r, { a: 1 })).not.toBe(refundSignature({ ...r, id: "r2" }, { a: 1 }));
    // The whole rest has a fixed signature without quantities, matching the body that sends no
    // lines.
    expect(refundSignature(r, markAll(r))).toBe("r1|whole");
  });
});

describe("who may", () => {
  it.each([
    ["a paid receipt", true, receipt(), true, true],
    ["without the right", false, receipt(), false, false],
    ["a test receipt", true, receipt({ isTest: true }), false, false],
    ["a total of 0", true, receipt({ total: 0 }), false, true],
    ["partly refunded", true, receipt({ status: "PARTIALLY_REFUNDED" }), true, false],
    ["refunded", true, receipt({ status: "REFUNDED" }), false, false],
    ["open", true, receipt({ status: "OPEN" }), false, false],
    ["void", true, receipt({ status: "VOID" }), false, false],
  ])("%s: refund %s, change of method %s", (_n, right, r, refund, change) => {
    expect(canRefundReceipt(right as boolean, r)).toBe(refund);
    // No shift is given, so only right, status and test flag decide. A total of 0 blocks the
    // refund but not the change of method; a partly refunded receipt is the reverse.
    expect(canChangePayMethodOf(right as boolean, undefined, r)).toBe(change);
  });

  it("the change of method only for receipts of the screen's shift when it has one", () => {
    expect(canChangePayMethodOf(true, "s1", receipt({ shiftId: "s1" }))).toBe(true);
    expect(canChangePayMethodOf(true, "s1", receipt({ shiftId: "s0" }))).toBe(false);
    // Without a shift on the screen the receipt's own shiftId is not compared.
    expect(canChangePayMethodOf(true, undefined, receipt({ shiftId: "s0" }))).toBe(true);
    expect(canRefundReceipt(true, null)).toBe(false);
  });
});

describe("the submit labels", () => {
  const reasons = [{ id: "vr", name: "Брак" }];
  it.each([
    [{ refundTotal: 0, reasons, reasonId: "vr", isWholeRest: false }, "<pos.receipts.refundPickLines>", "<pos.receipts.refundPickLines>"],
    [{ refundTotal: 8910, reasons, reasonId: "", isWholeRest: false }, "<pos.receipts.refundPickReason>", "<pos.receipts.refundPickReason>"],
    [
      { refundTotal: 8910, reasons: [], reasonId: "", isWholeRest: false },
      "<pos.receipts.refund> (<pos.receipts.partial>)",
      "<k.receipts.refundDo> ฿89,10 · <k.receipts.partial>",
    ],
    [
      { refundTotal: 3333.333, reasons, reasonId: "vr", isWholeRest: true },
      "<pos.receipts.refund> (<pos.receipts.whole>)",
      "<k.receipts.refundDo> ฿33,33 · <pos.receipts.whole>",
    ],
  ])("%o", (ctx, classic, fresh) => {
    // Missing lines are reported before a missing reason, and an empty list of reasons lets the
    // refund through without one.
    expect(classicSubmitLabel(ctx, t)).toBe(classic);
    // Non-breaking spaces in the label become plain ones so that the expected text can be typed
    // normally. The unrounded 3333.333 satang appears as 33,33.
    expect(newSubmitLabel(ctx, t).replace(/\u00a0/g, " ")).toBe(fresh);
  });
});
