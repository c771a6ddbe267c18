/*
 * Runs the guards of the queue, the venues and the waiting count on plain values, then checks how
 * filledQueue completes a sparse line. Two builders make a valid order and a valid line, and most
 * refusal cases spoil one field through an override, so a refusal can be laid to that field.
 */
import { describe, expect, it } from "vitest";
import { filledQueue, isKdsQueue, isKdsVenues, isKdsWaiting } from "./reader";

/**
 * The overrides are spread last and so win. The nulls are part of the check: the full order passes
 * only while an optional field may be null as well as missing.
 */
const line = (over: Record<string, unknown> = {}) => ({
  id: "l1",
  name: "Том ям",
  nameFull: null,
  sent: 2,
  ready: 0,
  done: false,
  addon: false,
  sentAt: null,
  modifiers: [],
  comment: null,
  allergens: [],
  station: { name: "Горячий" },
  ...over,
});
const order = (over: Record<string, unknown> = {}) => ({
  receiptId: "r1",
  orderNo: 101,
  title: null,
  venueName: null,
  sentAt: "2026-12-28T10:00:00.000Z",
  openedAt: null,
  takeaway: false,
  tableName: null,
  place: { kind: "table", name: "4" },
  lines: [line()],
  ...over,
});

describe("the kitchen queue's reader", () => {
  it.each([
    ["an object", {}],
    ["an object holding the list", { orders: [order()] }],
    ["null", null],
    ["a text", "oops"],
    ["a number", 7],
    ["an HTML page", "<html><body>500 Internal Server Error</body></html>"],
    ["a stray entry in the list", [order(), 7]],
    ["an order without lines", [{ receiptId: "r1" }]],
    ["lines that are not a list", [order({ lines: "oops" })]],
    ["a number as the receipt id", [order({ receiptId: 5 })]],
    ["an order number as a text", [order({ orderNo: "101" })]],
    ["a place that is a text", [order({ place: "hall" })]],
    ["a line's portions as a text", [order({ lines: [line({ sent: "2" })] })]],
    ["a comment that is an object", [order({ lines: [line({ comment: { text: "x" } })] })]],
    ["modifiers that are a text", [order({ lines: [line({ modifiers: "Креветки" })] })]],
    ["a full name that is an object", [order({ lines: [line({ nameFull: { ru: "x" } })] })]],
    ["a station that is a number", [order({ lines: [line({ station: 3 })] })]],
  ])("%s is a failed read, never an empty queue", (_n, answer) => {
    expect(isKdsQueue(answer)).toBe(false);
  });

  // The third line holds just the four fields a line must have: id, name, sent and ready. Making
  // another line field required would fail it.
  it.each([
    ["an empty queue", []],
    ["a full order", [order()]],
    ["a line without its lists or station", [order({ lines: [{ id: "l", name: "X", sent: 2, ready: 0 }] })]],
  ])("%s passes", (_n, answer) => {
    expect(isKdsQueue(answer)).toBe(true);
  });

  it("fills the lists and the station a line came without", () => {
    // The cast lets in a line that lacks fields its type demands.
    const [o] = filledQueue([order({ lines: [{ id: "l", name: "X", sent: 2, ready: 0 }] })] as never);
    // The station becomes an object with a null name, so code may read station.name without
    // testing the station first.
    expect(o.lines[0]).toMatchObject({ done: false, addon: false, modifiers: [], allergens: [], station: { name: null } });
  });
});

describe("the venues and the waiting count", () => {
  it.each([{}, null, "x", [{ id: "v1", name: 3, own: true }], [{ id: "v1", name: "A" }]])("venues %j do not pass", (answer) => {
    expect(isKdsVenues(answer)).toBe(false);
  });
  // 1.5 is refused because the count must be a whole number.
  it.each([{}, null, [], { count: "3" }, { count: 1.5 }])("a waiting count %j does not pass", (answer) => {
    expect(isKdsWaiting(answer)).toBe(false);
  });
});
