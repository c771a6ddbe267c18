/*
 * Checks the guards that accept or refuse the back end's X report and list of expense categories.
 * The refusals are either a wholly different answer or the valid report below with one field
 * spoiled.
 */
import { describe, expect, it } from "vitest";
import { isCategoryList, isXReport } from "./reader";

/**
 * Mixes numbers and numeric texts on purpose and leaves out optional fields such as
 * `roundingTotal` and `neighborMoney`.
 */
const good = {
  cashStart: 200000,
  receipts: 2,
  salesTotal: "150000",
  byMethod: { "Наличные | Cash": 100000, "Карта | Card": "50000" },
  refunds: 0,
  cashIn: 0,
  cashOut: 0,
  cashExpected: 300000,
  expenses: [{ name: "Лёд", count: 1, amount: 3000 }],
  cashFloat: 200000,
};

describe("the X report's reader", () => {
  it("takes the back end's report, amounts as numbers or numeric texts", () => {
    expect(isXReport(good)).toBe(true);
    expect(isXReport({ ...good, neighborMoney: { total: "100", byVenue: [{ name: "Сосед", total: 100 }] } })).toBe(true);
  });

  // `[100]` holds a valid amount, so only the object check can refuse it. `receipts` is a count,
  // not money, so a text fails. A null `cashIn` must fail here, because `amountOf` would later
  // show it as 0.
  it.each<[string, unknown]>([
    ["{}", {}],
    ["[]", []],
    ["null", null],
    ["a text", "report"],
    ["a number", 5],
    ["an HTML page", "<html><body>500</body></html>"],
    ["cashExpected as a word", { ...good, cashExpected: "lots" }],
    ["cashExpected missing", { ...good, cashExpected: undefined }],
    ["byMethod as a list", { ...good, byMethod: [100] }],
    ["a method's amount as an object", { ...good, byMethod: { Cash: {} } }],
    ["receipts as a text", { ...good, receipts: "2" }],
    ["expenses not a list", { ...good, expenses: "ice" }],
    ["cashIn as null", { ...good, cashIn: null }],
    ["a neighbour venue without its total", { ...good, neighborMoney: { total: 1, byVenue: [{ name: "x" }] } }],
  ])("refuses %s: a failed read, never zero figures", (_name, answer) => {
    expect(isXReport(answer)).toBe(false);
  });

  // An empty list is a valid answer, while `{}` is a failed read.
  it.each<[string, unknown, boolean]>([
    ["a list of categories", [{ id: "ec-ice", name: "Лёд" }], true],
    ["an empty list", [], true],
    ["{}", {}, false],
    ["a category without a name", [{ id: "ec-ice" }], false],
  ])("expense categories: %s", (_name, answer, ok) => {
    expect(isCategoryList(answer)).toBe(ok);
  });
});
