// The orders desk's readers: every wrong shape is a failed read (the desk's error), never an empty desk.
import { describe, expect, it } from "vitest";
import { isDeskOrders, isDeskReceipts, isIntake } from "./readers";

/**
 * A valid status. The refused cases below copy it and spoil one field, so a refusal can only come
 * from that field.
 */
const intake = { mode: "busy", prepMinutes: 25, autoOffMinutes: 30, busyUntil: "2026-12-28T12:00:00Z" };
/**
 * A valid order that the list reader must accept. The line's price is a text here and passes,
 * while a quantity given as text is refused further down.
 */
const order = {
  id: "o1",
  externalNo: "WEB-1001",
  status: "new",
  fulfilment: "pickup",
  createdAt: "2026-12-28T11:00:00Z",
  declaredTotal: 16000,
  issues: [],
  receipt: null,
  metaJson: null,
  lines: [{ id: "l1", qty: 1, price: "16000", name: "Pad Thai", sku: null, comment: null, dishVariantId: "v", dishVariant: { name: "", dish: { name: "Pad Thai" } } }],
};

/**
 * Wrong answers shared by the three readers. The empty list is among them because it is wrong for
 * the intake, but the two list readers filter it out: for them it means no rows.
 */
const SHAPES: Array<[string, unknown]> = [
  ["an empty object", {}],
  ["an empty list", []],
  ["null", null],
  ["a text", "oops"],
  ["a number", 7],
  ["an HTML page", "<html><body>Internal Server Error</body></html>"],
];

describe("the intake reader", () => {
  it("takes the intake status", () => expect(isIntake(intake)).toBe(true));
  it.each([...SHAPES, ["an unknown mode", { ...intake, mode: "closed" }], ["minutes as a text", { ...intake, prepMinutes: "25" }]])("refuses %s", (_n, v) => {
    expect(isIntake(v)).toBe(false);
  });
});

describe("the order list reader", () => {
  it("takes a list of orders, an empty one too", () => {
    expect(isDeskOrders([order])).toBe(true);
    expect(isDeskOrders([])).toBe(true);
  });
  // One bad field in one order is enough to refuse the whole list; a bad order is not dropped
  // quietly.
  it.each([
    ...SHAPES.filter(([n]) => n !== "an empty list"),
    ["issues that are not a list", [{ ...order, issues: 5 }]],
    ["lines that are a text", [{ ...order, lines: "oops" }]],
    ["a line whose quantity is a text", [{ ...order, lines: [{ ...order.lines[0], qty: "1" }] }]],
    ["a total that is an object", [{ ...order, declaredTotal: { v: 1 } }]],
    ["a receipt without an id", [{ ...order, receipt: { status: "OPEN" } }]],
  ])("refuses %s", (_n, v) => {
    expect(isDeskOrders(v)).toBe(false);
  });
});

describe("the till receipts reader", () => {
  // The smallest receipt used here, accepted both in a plain list and under rows.
  const r = { id: "r1", status: "OPEN", openedAt: "2026-12-28T11:00:00Z", total: 9000, lines: [{ id: "x", qty: 1 }] };
  it("takes a list or a page of rows", () => {
    expect(isDeskReceipts([r])).toBe(true);
    expect(isDeskReceipts({ rows: [r] })).toBe(true);
  });
  // The page form is checked as strictly as the list: rows must be a list itself, and a receipt's
  // lines too.
  it.each([...SHAPES.filter(([n]) => n !== "an empty list"), ["rows that are a text", { rows: "x" }], ["lines that are a text", [{ ...r, lines: "oops" }]]])("refuses %s", (_n, v) => {
    expect(isDeskReceipts(v)).toBe(false);
  });
});
