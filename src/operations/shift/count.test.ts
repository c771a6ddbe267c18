/*
 * Checks the cash count's functions: key editing, the displayed amount, a blocking bill's title,
 * the figures in satang and the close request. They are called with plain values, and most cases
 * are tables of input and expected result. Small builders fill in the rest of the state and the
 * report, so a case names only what it varies. The table of close requests runs `closeFigures`
 * first and hands its result on, so it covers both steps together.
 */
import { describe, expect, it } from "vitest";
import { lookup } from "../../frame/i18n";
import {
  BANKNOTE_DENOMINATIONS,
  billsMatch,
  blockerTitle,
  coinsHaveFraction,
  buildCloseRequest,
  closeFigures,
  editDecimalEntry,
  editWholeEntry,
  formatCountedAmount,
  satangOfText,
  sumBanknotes,
  wholeCoins,
  type CountState,
} from "./count";
import type { XReport } from "./types";

/**
 * Uses the real English texts, so the expected "Table 5" below changes with the text of
 * "pos.table".
 */
const en = (key: string) => lookup("en", key);
/**
 * Holds only `cashExpected`, in satang, the one report field `closeFigures` reads. The cast hides
 * the missing fields from the type check.
 */
const report = (cashExpected: number | string) => ({ cashExpected }) as unknown as XReport;
/**
 * An untouched count; `over` is spread last so that it wins.
 */
const state = (over: Partial<CountState> = {}): CountState => ({ amount: "", via: "counted", bills: {}, coins: "", diffReason: "", diffComment: "", ...over });

describe("editing the counted amount", () => {
  // undefined means the key is ignored, "" that the entry is now empty. The "," key is stored as a
  // point, and a second one is ignored. A lone "0" is replaced by the next digit, and the number
  // of decimals is not limited.
  it.each([
    ["", ",", "0."],
    ["0.", ",", undefined],
    ["12.5", ",", undefined],
    ["0", "7", "7"],
    ["", "⌫", ""],
    ["12.", "⌫", "12"],
    ["123", "C", ""],
    ["1234567.891", "2", "1234567.8912"],
    ["5", "x", undefined],
  ])("%j then %j gives %j", (text, key, want) => {
    expect(editDecimalEntry(text, key)).toBe(want);
  });
});

describe("editing a banknote count or the coins", () => {
  // Leading zeros go but the last digit stays, so "00" becomes "0" and "70" is untouched. The
  // comma is ignored, as these entries are whole.
  it.each([
    ["", "0", "0"],
    ["0", "0", "0"],
    ["0", "3", "3"],
    ["", ",", undefined],
    ["12", "C", ""],
    ["12", "⌫", "1"],
    ["7", "0", "70"],
  ])("%j then %j gives %j", (text, key, want) => {
    expect(editWholeEntry(text, key)).toBe(want);
  });

  it("0, 0, 3 on a row gives 3", () => {
    // Goes "" to "0", "00" cut to "0", then "03" cut to "3". `?? t` would keep the text on an
    // ignored key.
    const typed = ["0", "0", "3"].reduce((t, k) => editWholeEntry(t, k) ?? t, "");
    expect(typed).toBe("3");
  });
});

describe("formatCountedAmount", () => {
  // "12." keeps its separator, so a comma just typed is visible. An empty whole part shows as 0,
  // and "999" gets no leading space.
  it.each([
    ["", "0"],
    ["0", "0"],
    ["12", "12"],
    ["12.", "12,"],
    [".5", "0,5"],
    ["12345.6", "12\u202f345,6"],
    ["1234567", "1\u202f234\u202f567"],
    ["999", "999"],
  ])("%j shows %j", (text, want) => {
    expect(formatCountedAmount(text)).toBe(want);
  });
});

describe("blockerTitle", () => {
  const base = { id: "r", total: 0, openedAt: "2026-01-01T00:00:00Z" };
  // A bill's own title wins over its order number, and a table over the source.
  it.each([
    [{ orderNo: 7, tableName: "5" }, "№0007 · Table 5"],
    [{ title: "Terrace", orderNo: 7, sourceName: "Grab" }, "Terrace · Grab"],
    [{ title: "Terrace" }, "Terrace"],
    [{ tableName: "5", sourceName: "Grab" }, " · Table 5"],
    [{}, ""],
  ])("%j reads %j", (r, want) => {
    expect(blockerTitle({ ...base, ...r }, en)).toBe(want);
  });
});

describe("the close figures", () => {
  // limit 100 baht, expected cash 500 baht
  it.each([
    ["400", -100, false],
    ["399.99", -100.01, true],
    ["600", 100, false],
    ["600.01", 100.01, true],
    ["500", 0, false],
    ["", -500, true],
  ])("counted %j: difference %d, reason needed %s", (amount, diff, need) => {
    // The amount and the limit are in baht, the report in satang. 399.99 is 39999 - 50000 = -10001
    // satang, past the limit of 10000; a difference of exactly 10000 needs no reason.
    const f = closeFigures(state({ amount }), report(50000), 100);
    expect(f.diff).toBe(diff);
    expect(f.needReason).toBe(need);
  });

  it("reads a numeric text of the expected cash, and no report as 0", () => {
    expect(closeFigures(state({ amount: "10" }), report("50000"), 100).expected).toBe(500);
    expect(closeFigures(state({ amount: "10" }), null, 100).expected).toBe(0);
  });

  // 1.005 baht is 100.5 satang and rounds up to 101; multiplying it by 100 as a binary number
  // falls just below 100.5 and would give 100.
  it.each([
    ["12.5", 1250],
    ["0.105", 11],
    ["1.005", 101],
    ["19.99", 1999],
    ["", 0],
    ["abc", 0],
  ])("typed %j is %i satang, on its digits", (text, satang) => {
    expect(satangOfText(text)).toBe(satang);
  });

  it("adds banknotes and coins, ignoring what is not a number", () => {
    // 2 × 100 + 1 × 50 + 5 = 255; the cleared row counts as 0.
    expect(sumBanknotes(BANKNOTE_DENOMINATIONS, { 100: "2", 50: "1", 20: "" }, "5")).toBe(255);
    expect(sumBanknotes(BANKNOTE_DENOMINATIONS, { 1000: "x" }, "")).toBe(0);
  });

  it("marks banknotes that add up to the expected cash", () => {
    // The typed amount stays empty: the match compares only the banknotes and coins, here 50000
    // satang, and one satang more expected breaks it.
    const f = closeFigures(state({ bills: { 500: "1" } }), report(50000), 100);
    expect(billsMatch(f)).toBe(true);
    expect(billsMatch(closeFigures(state({ bills: { 500: "1" } }), report(50001), 100))).toBe(false);
  });
});

describe("the close request", () => {
  // Takes the figures from the same state, so the request cannot disagree with them.
  const build = (over: Partial<CountState>, expected = 50000) => {
    const s = state(over);
    return buildCloseRequest(s, closeFigures(s, report(expected), 100));
  };

  // The breakdown is sent only when the banknotes and coins exceed 0, and then keeps cleared rows
  // as "". The reason and comment go together, as typed, only past the limit: 300 against 500
  // sends both, while 400 is exactly at the limit and drops them.
  it.each([
    [
      "banknotes and coins counted",
      { amount: "255", bills: { 100: "2", 50: "1" }, coins: "5" },
      30000,
      { cashCounted: 25500, via: "counted", breakdown: { "100": "2", "50": "1", coins: "5" } },
    ],
    ["an amount typed, nothing counted", { amount: "480.5" }, 50000, { cashCounted: 48050, via: "counted" }],
    [
      "confirmed, with banknotes that differ, cleared rows included",
      { amount: "500", via: "confirmed", bills: { 1000: "", 100: "1" } },
      50000,
      { cashCounted: 50000, via: "confirmed", breakdown: { "1000": "", "100": "1", coins: "" } },
    ],
    [
      "over the limit with no reason chosen",
      { amount: "300", diffComment: "  lost  " },
      50000,
      { cashCounted: 30000, via: "counted", diffReason: "", diffComment: "  lost  " },
    ],
    ["within the limit, the reason left out", { amount: "400", diffReason: "Other", diffComment: "x" }, 50000, { cashCounted: 40000, via: "counted" }],
  ])("%s", (_name, over, expected, want) => {
    // `toEqual` treats a field set to undefined like an absent one.
    expect(build(over as Partial<CountState>, expected)).toEqual(want);
  });
});

describe("coins are whole baht", () => {
  // The text is cut at the first separator before other characters are removed. "12a" has no
  // separator, so nothing is reported as cut.
  it.each([
    ["8", "8", false],
    ["8,23", "8", true],
    ["8.5", "8", true],
    [",5", "", true],
    ["12a", "12", false],
    ["", "", false],
  ])("%j counts as %j baht (fraction cut: %s), never its digits run together", (text, whole, cut) => {
    expect(wholeCoins(text)).toBe(whole);
    expect(coinsHaveFraction(text)).toBe(cut);
  });
  it("the sum and the close's breakdown read 8,23 as 8", () => {
    expect(sumBanknotes([100], { 100: "1" }, "8,23")).toBe(108);
    // The figures are given by hand; `billsTotal` must be above 0 or there would be no breakdown
    // to check.
    const body = buildCloseRequest({ amount: "108", via: "counted", bills: { 100: "1" }, coins: "8,23", diffReason: "", diffComment: "" }, { billsTotal: 108, countedSatang: 10800, needReason: false });
    expect(body.breakdown).toEqual({ "100": "1", coins: "8" });
  });
});
