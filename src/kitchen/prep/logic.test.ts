/*
 * Pins down the board's arithmetic and text rules: rounding, the ready time, quick values, the
 * keypad's entry and the low mark. The functions are pure, so each case is just input and expected
 * result, and the keypad is tested by feeding it a run of keys.
 */
import { describe, expect, it } from "vitest";
import type { PrepBatch } from "../types";
import { formatPrepQty, formatPrepTime, formatQuickQty, isPrepLow, padPress, padText, padValue, startQuickValues, type PadKey } from "./logic";

const batch = (plannedQty: number): PrepBatch => ({ id: "b", stage: "cooking", plannedQty, etaReadyAt: "", inputQty: null });

describe("number formats of the board and of its keypad keep their own rules", () => {
  // 1.005 times 100 falls just short of 100.5 in binary and would round down to 1. Shifting the
  // exponent in text gives exactly 100.5, hence 1,01.
  it.each([
    [2.346, "2,35", "2,346"],
    [1500, "1500", "1500"],
    [1.2346, "1,23", "1,235"],
    [1.005, "1,01", "1,005"],
    [2.0999999999999996, "2,1", "2,1"],
    [0, "0", "0"],
    [-0.5, "-0,5", "-0,5"],
  ])("%s: stock %s, quick %s", (n, stock, quick) => {
    expect(formatPrepQty(n)).toBe(stock);
    expect(formatQuickQty(n)).toBe(quick);
  });

  it("writes the ready time on the 24-hour clock", () => {
    // Built from local time and formatted back in local time, so the case holds in any time zone.
    expect(formatPrepTime(new Date(2026, 0, 1, 21, 5).toISOString())).toBe("21:05");
    expect(formatPrepTime("not a time")).toBe("");
  });
});

describe("quick values of the start keypad", () => {
  // In binary 3 × 0.7 is 2.0999999999999996 and 3 × 0.1 is 0.30000000000000004, so these rows fail
  // without the rounding.
  it.each([
    [1.5, [1.5, 3, 4.5]],
    [0.7, [0.7, 1.4, 2.1]],
    [0.1, [0.1, 0.2, 0.3]],
    [0, []],
    [null, []],
  ])("a usual batch of %s gives %j, shown and sent alike", (q, want) => {
    const values = startQuickValues({ batchInputQty: q });
    expect(values).toEqual(want);
    // what the quick button puts on the keypad is what confirm sends
    expect(values.map((v) => padValue(padText(v)))).toEqual(want);
  });
});

describe("the keypad's entry", () => {
  // Each key acts on the text the one before it left.
  const run = (start: string, keys: PadKey[]) => keys.reduce(padPress, start);
  // The text never becomes empty: "2.5" loses a character at a time to "2." and "2", and the last
  // delete gives "0". A second comma is ignored.
  it.each([
    ["0", ["5"], "5", 5],
    ["5", ["⌫"], "0", 0],
    ["0", [",", "⌫"], "0", 0],
    ["0", ["1", ",", ",", "5"], "1.5", 1.5],
    ["0", ["1", ","], "1.", 1],
    ["0", [",", "5"], "0.5", 0.5],
    ["0", ["0", "0", "7"], "7", 7],
    ["2.5", ["⌫", "⌫", "⌫"], "0", 0],
  ] as [string, PadKey[], string, number][])("from %s the keys %j give %s (value %s)", (start, keys, text, value) => {
    expect(run(start, keys)).toBe(text);
    expect(padValue(run(start, keys))).toBe(value);
  });
  it.each([
    [1.5, "1.5"],
    [0, "0"],
    [null, "0"],
    [3.2, "3.2"],
  ])("opens on %s as %s", (v, text) => {
    expect(padText(v)).toBe(text);
  });
});

describe("a low card", () => {
  // The par must be missed, not just met: 4 + 3 + 2 is 9, below 10, while one more batch of 1
  // makes exactly 10 and clears the mark.
  it.each([
    ["no par is never low", null, 0, [], false],
    ["par 10, free 4, batches 3 + 2", 10, 4, [3, 2], true],
    ["one more batch of 1 reaches par", 10, 4, [3, 2, 1], false],
    ["free below par, nothing under way", 2, 1.5, [], true],
  ] as const)("%s", (_n, par, free, planned, low) => {
    expect(isPrepLow({ par, free, batches: planned.map(batch) })).toBe(low);
  });
});
