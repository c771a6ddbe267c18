/*
 * Pins how satang amounts are shown as baht, covering grouping, negative amounts, missing values
 * and rounding to three decimals.
 */
import { describe, expect, it } from "vitest";
import { formatMoney } from "./money";

const NB = "\u00a0";

describe("formatMoney", () => {
  it.each([
    [0, "฿0,00"],
    [12345, "฿123,45"],
    [123456, `฿1${NB}234,56`],
    [123456789, `฿1${NB}234${NB}567,89`],
    [-500, "฿-5,00"],
    [null, "฿0,00"],
    [undefined, "฿0,00"],
    [5, "฿0,05"],
    [100000000, `฿1${NB}000${NB}000,00`],
    // a fraction of a satang keeps up to three decimals of the baht
    [12345.6, "฿123,456"],
    [1.5, "฿0,015"],
    [0.25, "฿0,003"],
  ])("%s satang reads %s", (satang, text) => {
    expect(formatMoney(satang as number | null)).toBe(text);
  });

  it("groups with the no-break space only", () => {
    // The two group separators in this amount must not stay a plain, narrow or thin space.
    expect(formatMoney(123456789)).not.toMatch(/[ \u202f\u2009]/);
  });
});
