/*
 * Checks how debt answers are read, sorted into owing and settled rows, and turned into a
 * settlement request.
 */
import { describe, expect, it } from "vitest";
import { owingRows, readDebts, settledRows, settlementRequest, transferPart } from "./model";

describe("neighbour debts", () => {
  it("splits a ฿500 debt into ฿200 cash and ฿300 transfer, and settles both as numbers", () => {
    // Amounts arrive as texts here and must leave as numbers in hundredths: 50000 less 20000 in
    // cash leaves 30000 by transfer.
    const [row] = readDebts([{ venueId: "v2", name: "Тонглор | Thonglor", debt: "50000", debtCash: "20000", settled: "0" }]);
    expect(transferPart(row)).toBe(30000);
    expect(settlementRequest(row, "keep")).toEqual({ neighborVenueId: "v2", target: "keep", amount: 50000, cashAmount: 20000 });
  });

  it("draws settled rows apart and leaves rows with nothing at all out", () => {
    const rows = readDebts([
      { venueId: "a", debt: 100, debtCash: 0, settled: 0 },
      { venueId: "b", debt: 0, debtCash: 0, settled: 500 },
      { venueId: "c", debt: 0, debtCash: 0, settled: 0 },
      { venueId: "d", debt: -5, debtCash: 0, settled: 0 },
    ]);
    // Row "d" is in neither list: −5 is not above zero, and settledRows wants exactly zero.
    expect(owingRows(rows).map((r) => r.venueId)).toEqual(["a"]);
    expect(settledRows(rows).map((r) => r.venueId)).toEqual(["b"]);
  });

  it.each([[null], ["text"], [{}], [[{ name: "no id", debt: 1 }]], [[{ venueId: "x", debt: "lots" }]]])(
    "an answer shaped like %j is a failed read, never 'nothing owed'",
    (data) => {
      // "lots" gets this far because Number gives NaN, which satang turns into null.
      expect(() => readDebts(data)).toThrow();
    },
  );
});
