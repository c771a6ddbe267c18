/*
 * Pins down both ways of editing a number as text: keypad keys applied one at a time, and a whole
 * input value typed on a physical keyboard. The results are compared as strings, because
 * unfinished forms such as "12." and leading zeros such as "007" must survive, which a number
 * would lose.
 */
import { describe, expect, it } from "vitest";
import { acceptTypedNumber, applyNumKey, type NumKey } from "./numEdit";

const d = (digit: string): NumKey => ({ kind: "digit", digit });
const DEC: NumKey = { kind: "decimal" };
const BACK: NumKey = { kind: "back" };
const CLEAR: NumKey = { kind: "clear" };

/**
 * Feeds each result into the next key, as repeated presses would. For example "" with 0, 0, 7 and
 * `keepZeros` goes "0", "00", "007".
 */
function run(start: string, keys: NumKey[], decimal = true, keepZeros = false): string {
  return keys.reduce((text, k) => applyNumKey(text, k, { decimal, keepZeros }), start);
}

describe("keypad edits", () => {
  // Columns: name, starting text, keys, `decimal`, `keepZeros`, expected text. Backspace removes
  // one character, so "12.5" needs two presses to lose its point: "12.", then "12".
  it.each<[string, string, NumKey[], boolean, boolean, string]>([
    ["empty, whole number, 7", "", [d("7")], false, false, "7"],
    ["a lone zero is replaced", "0", [d("5")], true, false, "5"],
    ["zero then zero stays one zero", "0", [d("0")], true, false, "0"],
    ["keepZeros keeps the leading zero", "0", [d("5")], true, true, "05"],
    ["keepZeros builds an order number", "", [d("0"), d("0"), d("7")], false, true, "007"],
    ["decimal on empty gives 0.", "", [DEC], true, false, "0."],
    ["a second decimal changes nothing", "", [DEC, DEC], true, false, "0."],
    ["then a digit after the point", "", [DEC, DEC, d("5")], true, false, "0.5"],
    ["decimal is ignored on whole numbers", "12", [DEC], false, false, "12"],
    ["backspace after the point", "12.5", [BACK], true, false, "12."],
    ["backspace twice drops the point", "12.5", [BACK, BACK], true, false, "12"],
    ["backspace on empty", "", [BACK], true, false, ""],
    ["clear", "123.45", [CLEAR], true, false, ""],
    ["digits are not limited", "123456789", [d("0"), d("1")], true, false, "12345678901"],
    ["digits after the point are not limited", "1.234", [d("5")], true, false, "1.2345"],
    ["a zero after other digits is appended", "10", [d("0")], true, false, "100"],
  ])("%s", (_name, start, keys, decimal, keepZeros, want) => {
    expect(run(start, keys, decimal, keepZeros)).toBe(want);
  });
});

describe("typed numbers on a physical keyboard", () => {
  // Null means the edit is refused, while "" is accepted so that a field can be emptied. Only the
  // first comma is turned into a point: "3,25" passes as "3.25", but "1,2,3" becomes "1.2,3" and
  // is refused. A lone "." passes as the start of a fraction; with whole numbers "1,5" becomes
  // "1.5" and fails.
  it.each<[string, boolean, string | null]>([
    ["3,25", true, "3.25"],
    ["3.25", true, "3.25"],
    ["", true, ""],
    [".", true, "."],
    ["12a", true, null],
    ["1.2.3", true, null],
    ["1,2,3", true, null],
    ["1,2.3", true, null],
    ["-5", true, null],
    [" 5", true, null],
    ["1e3", true, null],
    ["007", true, "007"],
    ["15", false, "15"],
    ["1,5", false, null],
    ["1.5", false, null],
    ["", false, ""],
  ])("%j (decimal %s) -> %j", (raw, decimal, want) => {
    expect(acceptTypedNumber(raw, decimal)).toBe(want);
  });
});
