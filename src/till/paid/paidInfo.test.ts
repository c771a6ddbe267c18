/*
 * Checks the two pure functions behind the paid screen: the one that turns a pay's rows and order
 * into a record, and the one that words the closed pill. Nothing is rendered; results are compared
 * as plain values, with money in satang.
 */
import { describe, expect, it } from "vitest";
import { lookup } from "../../frame/i18n";
import type { PaymentMethod } from "../types";
import { buildPaidInfo, paidClosedLabel } from "./paidInfo";

/**
 * Two ids share the name "Cash" to show that sums go by name rather than id, and the blank name
 * covers a known method that still gets no entry.
 */
const METHODS: PaymentMethod[] = [
  { id: "cash", name: "Cash", type: "CASH" },
  { id: "card", name: "Card", type: "CARD" },
  { id: "cash2", name: "Cash", type: "CASH" },
  { id: "blank", name: "", type: "OTHER" },
];

describe("buildPaidInfo", () => {
  it("a counter sale of 420.00 paid with 500.00 in cash", () => {
    const info = buildPaidInfo("r1", 50000, 8000, null, [{ paymentMethodId: "cash", amount: 50000 }], METHODS, 1234);
    expect(info).toEqual({
      receiptId: "r1",
      paid: 50000,
      change: 8000,
      table: null,
      label: "",
      methods: [{ name: "Cash", amount: 50000 }],
      at: 1234,
    });
  });

  // Sums sit in a map keyed by name, which keeps the place of the first occurrence: cash 5000,
  // card 10000, cash 2500 gives Cash 7500 and then Card 10000.
  it.each([
    [
      "cash and card keep the order the rows name them",
      [
        { paymentMethodId: "card", amount: 10000 },
        { paymentMethodId: "cash", amount: 5000 },
      ],
      [
        { name: "Card", amount: 10000 },
        { name: "Cash", amount: 5000 },
      ],
    ],
    [
      "two cash rows are summed into one entry",
      [
        { paymentMethodId: "cash", amount: 5000 },
        { paymentMethodId: "card", amount: 10000 },
        { paymentMethodId: "cash", amount: 2500 },
      ],
      [
        { name: "Cash", amount: 7500 },
        { name: "Card", amount: 10000 },
      ],
    ],
    [
      "methods of the same name are summed by name",
      [
        { paymentMethodId: "cash", amount: 5000 },
        { paymentMethodId: "cash2", amount: 1000 },
      ],
      [{ name: "Cash", amount: 6000 }],
    ],
    [
      "unknown methods and methods without a name are left out",
      [
        { paymentMethodId: "gone", amount: 5000 },
        { paymentMethodId: "blank", amount: 1000 },
        { paymentMethodId: "card", amount: 300 },
      ],
      [{ name: "Card", amount: 300 }],
    ],
    ["a free order has no methods", [], []],
  ])("%s", (_, rows, methods) => {
    expect(buildPaidInfo("r", 0, 0, null, rows, METHODS).methods).toEqual(methods);
  });

  // The title is trimmed before it is tested, so two blanks fall through to the order number,
  // padded to four digits: 7 becomes №0007. An empty table name becomes null.
  it.each([
    ["a titled table order", { tableName: "5", title: "Birthday", orderNo: 42 }, "5", "Birthday"],
    ["a numbered order without a title", { tableName: "5", title: null, orderNo: 42 }, "5", "№0042"],
    ["a blank title counts as none", { title: "  ", orderNo: 7 }, null, "№0007"],
    ["an order without title or number", { tableName: "" }, null, ""],
    ["no order (a counter sale the pay created)", null, null, ""],
  ])("%s", (_, order, table, label) => {
    const info = buildPaidInfo("r", 100, 0, order, [], METHODS);
    expect(info.table).toBe(table);
    expect(info.label).toBe(label);
  });

  it("stamps the time it was built", () => {
    // No time is passed, so the default reads the real clock; bounding it from both sides avoids
    // expecting an exact millisecond.
    const before = Date.now();
    const info = buildPaidInfo("r", 100, 0, null, [], METHODS);
    expect(info.at).toBeGreaterThanOrEqual(before);
    expect(info.at).toBeLessThanOrEqual(Date.now());
  });

  // The two inputs reach 0 by different routes: -5 is raised to the floor of 0, while NaN is not
  // finite and is replaced by 0.
  it("a negative or missing change counts as none", () => {
    expect(buildPaidInfo("r", 100, -5, null, [], METHODS).change).toBe(0);
    expect(buildPaidInfo("r", 100, Number.NaN, null, [], METHODS).change).toBe(0);
  });
});

describe("paidClosedLabel", () => {
  const en = (key: string) => lookup("en", key);
  // Empty parts are dropped before joining, so the dot appears only when both table and label
  // exist.
  it.each([
    [{ table: "5", label: "№0042" }, "Table 5 · №0042 closed"],
    [{ table: "5", label: "" }, "Table 5 closed"],
    [{ table: null, label: "№0042" }, "№0042 closed"],
    [{ table: null, label: "" }, "closed"],
  ])("%j reads %j", (info, text) => {
    expect(paidClosedLabel(info, en)).toBe(text);
  });
});
