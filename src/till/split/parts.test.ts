/*
 * Checks the arithmetic behind a split bill: dividing the total into parts, fitting payments to
 * parts that have changed, proposing an amount and choosing the methods. Amounts are whole satang,
 * and the expected parts add up exactly to the total.
 */
import { describe, expect, it } from "vitest";
import { fitPayments, restInBaht, splitBillParts, splitMethods } from "./parts";
import type { PaymentMethod } from "../types";

const t = (k: string) => (k === "pos.guest" ? "Гость" : k);
const amounts = (parts: Array<{ amount: number }>) => parts.map((p) => p.amount);

describe("splitBillParts", () => {
  it("evenly: ฿1,000.10 between 3 guests", () => {
    // 3 × 33336 is 100008; the two satang left over go to the first two guests.
    expect(amounts(splitBillParts("equal", 3, {}, 100010, 0, t))).toEqual([33337, 33337, 33336]);
  });
  // In the first case the shared 30000 adds 10000 to each guest, giving 22000, 10000 and 18000;
  // the total of 55000 over 50000 then raises each by a tenth.
  it.each([
    ["3 guests with shared dishes", 3, { 0: 30000, 1: 12000, 3: 8000 }, 55000, [24200, 11000, 19800]],
    ["the odd shared satang to guest 1", 2, { 0: 10001, 1: 20000 }, 33001, [27501, 5500]],
    ["no lines at all: evenly", 2, {}, 10001, [5001, 5000]],
  ])("by guest, %s", (_name, guests, totals, total, expected) => {
    const weightSum = Object.values(totals).reduce((s, v) => s + v, 0);
    expect(amounts(splitBillParts("byGuest", guests, totals, total, weightSum, t))).toEqual(expected);
  });
  it("a guest number above the count gets no part; the rest goes to the last part", () => {
    // Guest 2 has no dishes and there are none shared, so guest 1 holds the only part and takes
    // everything.
    const parts = splitBillParts("byGuest", 2, { 1: 10000, 3: 5000 }, 16500, 15000, t);
    expect(parts).toEqual([{ label: "Гость 1", amount: 16500, guestNo: 1 }]);
  });
});

describe("payments of the parts", () => {
  it("stay with their guest when the parts change, and never pass a part's new amount", () => {
    const before = { 1: [{ methodId: "cash", amount: 30000 }], 2: [{ methodId: "card", amount: 10000 }, { methodId: "cash", amount: 5000 }] };
    const after = [
      { label: "Гость 2", amount: 12000, guestNo: 2 },
      { label: "Гость 3", amount: 8000, guestNo: 3 },
    ];
    // Guest 2's card keeps its 10000, leaving 2000 of 12000 for cash; guest 1's payments go with
    // the part.
    expect(fitPayments(after, before)).toEqual({ 2: [{ methodId: "card", amount: 10000 }, { methodId: "cash", amount: 2000 }] });
  });
  it("starts a question from the rest in whole baht", () => {
    expect([restInBaht(33337), restInBaht(37), restInBaht(50)]).toEqual(["333", "0", "1"]);
  });
  it("offers no points and, offline, no QR", () => {
    const m = (id: string, type: string, code: string | null = null) => ({ id, name: id, type, code }) as unknown as PaymentMethod;
    const all = [m("cash", "CASH"), m("qr", "QR"), m("uds", "OTHER", "uds")];
    expect(splitMethods(all, false).map((x) => x.id)).toEqual(["cash", "qr"]);
    expect(splitMethods(all, true).map((x) => x.id)).toEqual(["cash"]);
  });
});
