/*
 * Checks the pure helpers that turn receipts and payments into the list's query, groups and
 * labels. The tests build plain objects, call a helper and compare its result, with no rendering
 * or network call. Labels go through a stub translator that gives back the key it was asked for,
 * so the expected string shows which branch was taken. Only the small builders are shared, no
 * changing state, so the order of the tests does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  groupByDay,
  hasUnsentLines,
  mergeMethodChanges,
  payTypeEmoji,
  paymentTypeIcon,
  receiptNumberLabel,
  receiptQuery,
  receiptSubtitle,
  receiptWhere,
} from "./receiptText";
import type { ListedReceipt, ReceiptPayment } from "./types";

/**
 * The angle brackets tell a translated key from text taken straight from the receipt, such as a
 * table name.
 */
const t = (k: string) => `<${k}>`;
/**
 * The overrides are spread last and win over the defaults. The time has no zone, so it is read as
 * local time and its day is the same on every machine.
 */
const receipt = (over: Partial<ListedReceipt> = {}): ListedReceipt => ({ id: "r1", status: "CLOSED", openedAt: "2026-03-02T10:00:00", total: 0, ...over });

describe("the list query", () => {
  it.each([
    [{ shiftId: "s1", filter: "all", query: "", cursor: null }, "shiftId=s1"],
    [{ shiftId: "s1", filter: "paid", query: "  том ям ", cursor: "c2" }, "shiftId=s1&status=paid&q=том ям&cursor=c2"],
    [{ shiftId: undefined, filter: "refunded", query: "   ", cursor: null }, "status=refunded"],
    [{ shiftId: undefined, filter: "all", query: "", cursor: null }, ""],
    [{ shiftId: undefined, filter: "void", query: "12", cursor: undefined }, "status=void&q=12"],
  ] as const)("%o gives %s", (opts, expected) => {
    const q = receiptQuery(opts);
    // Joining the entries also checks the order of the keys, which toEqual on an object would
    // ignore. A filter of "all", a blank query and a null cursor must leave no key at all.
    expect(Object.entries(q).map(([k, v]) => `${k}=${v}`).join("&")).toBe(expected);
  });
});

describe("payments as shown", () => {
  // Amounts are text, as the back end may send them. An entry with methodChangeId is one a change
  // of method wrote; a single such entry in a list is enough to start the netting.
  const pay = (id: string, type: string, amount: string | undefined, change = "0", methodChangeId?: string): ReceiptPayment => ({
    paymentMethodId: id,
    paymentMethod: { id, name: id, type },
    amount,
    change,
    ...(methodChangeId ? { methodChangeId } : {}),
  });

  it("without changes the list is shown as it is", () => {
    const list = [pay("cash", "CASH", "50000", "2000"), pay("card", "CARD", "10000")];
    // The cash entry keeps its change of 2000 and is not netted to 48000, because nothing in this
    // list was moved.
    expect(mergeMethodChanges(list)).toEqual(list);
    expect(mergeMethodChanges(null)).toEqual([]);
  });

  it.each([
    {
      name: "cash moved to card: cash nets to 0 and goes, card holds the sum once",
      list: [pay("cash", "CASH", "50000", "2000"), pay("cash", "CASH", "-48000", "0", "m1"), pay("card", "CARD", "48000", "0", "m1")],
      shown: [["card", "48000", "0"]],
    },
    {
      name: "untouched methods keep their place and come first",
      list: [pay("qr", "QR", "7000"), pay("cash", "CASH", "30000", "1000"), pay("cash", "CASH", "-29000", "0", "m1"), pay("card", "CARD", "29000", "0", "m1")],
      shown: [["qr", "7000", "0"], ["card", "29000", "0"]],
    },
    {
      name: "a card payment with a change onto it: both nets, in order of first touch",
      list: [pay("card", "CARD", "20000"), pay("cash", "CASH", "10000"), pay("cash", "CASH", "-10000", "0", "m1"), pay("card", "CARD", "10000", "0", "m1")],
      shown: [["card", "30000", "0"]],
    },
  ])("$name", ({ list, shown }) => {
    // In the first case cash nets to 50000 - 2000 - 48000 = 0 and is dropped, since only sums
    // above 0 are kept. In the last one card holds 20000 + 10000 = 30000, its original payment
    // included.
    const out = mergeMethodChanges(list);
    // The change comes out as "0" because the sum already had it taken off; keeping it would
    // subtract it twice in later sums.
    expect(out.map((p) => [p.paymentMethodId, p.amount, p.change])).toEqual(shown);
    expect(out.every((p) => !p.methodChangeId)).toBe(true);
  });

  it("a method is keyed by its id, else its method's id, else its name", () => {
    // The first two entries carry no id, so both fall back to the key "Cash" and cancel out: 100 -
    // 100 = 0. Without the name as last resort they could not be told from other payments without
    // an id.
    const list: ReceiptPayment[] = [
      { paymentMethod: { name: "Cash", type: "CASH" }, amount: "100" },
      { paymentMethod: { name: "Cash", type: "CASH" }, amount: "-100", methodChangeId: "m1" },
      { paymentMethod: { id: "card", name: "Card", type: "CARD" }, amount: "100", methodChangeId: "m1" },
    ];
    expect(mergeMethodChanges(list).map((p) => p.paymentMethod?.name)).toEqual(["Card"]);
  });

  it.each([
    ["CASH", "💵", "cash"],
    ["AGGREGATOR", "🛵", "moped"],
    ["OTHER", "🌐", "globe"],
    ["BITCOIN", "•", "wallet"],
    [undefined, "•", "wallet"],
  ])("type %s shows %s and the icon %s", (type, emoji, icon) => {
    expect(payTypeEmoji(type)).toBe(emoji);
    expect(paymentTypeIcon(type)).toBe(icon);
  });
});

describe("day groups", () => {
  it("only neighbours share a group, in the back end's order", () => {
    const rows = [
      receipt({ id: "a", openedAt: "2026-03-02T21:00:00" }),
      receipt({ id: "b", openedAt: "2026-03-02T09:00:00" }),
      receipt({ id: "c", openedAt: "2026-03-01T22:00:00" }),
      receipt({ id: "d", openedAt: "2026-03-02T08:00:00" }),
    ];
    // Receipt d has the same day as a and b but follows c, so it opens a third group instead of
    // joining the first.
    const groups = groupByDay(rows);
    expect(groups.map((g) => g.rows.map((r) => r.id))).toEqual([["a", "b"], ["c"], ["d"]]);
    expect(groups[0].day).toBe(new Date("2026-03-02T21:00:00").toLocaleDateString("ru-RU", { weekday: "long", day: "numeric", month: "long" }));
    // Two groups can carry the same day text, so the day alone does not identify a group.
    expect(groups[0].day).toBe(groups[2].day);
  });
});

describe("where, number and subtitle", () => {
  it.each([
    [{ table: { name: "5" }, externalOrder: { fulfilment: "delivery" } }, "5"],
    [{ table: { name: "" }, externalOrder: { fulfilment: "delivery" } }, "<pos.receipts.where.delivery>"],
    [{ externalOrder: { fulfilment: "pickup" }, source: { name: "Grab" } }, "<pos.receipts.where.pickup>"],
    [{ externalOrder: { fulfilment: "dinein" } }, "<pos.receipts.where.dinein>"],
    [{ externalOrder: { fulfilment: "drone" }, source: { name: "Grab" } }, "Grab"],
    [{}, "<pos.receipts.where.counter>"],
  ])("%o is at %s", (over, where) => {
    // An empty table name counts as no table, and a fulfilment without a known key, like "drone",
    // falls through to the source.
    expect(receiptWhere(receipt(over as Partial<ListedReceipt>), t)).toBe(where);
  });

  it("a source's name is shown for the interface language", () => {
    const local = (name: string) => name.split("|")[1].trim();
    expect(receiptWhere(receipt({ source: { name: "С собой | Takeaway" } }), t, local)).toBe("Takeaway");
  });

  it.each([
    [{ orderNo: 7, table: { name: "5" }, guestsCount: 3 }, "№0007", "№0007 · <pos.print.table> 5 · 3 <pos.print.guests>"],
    [{ orderNo: 12345, table: { name: "5" }, guestsCount: 3, title: "Анна" }, "№12345", "№12345 · <pos.print.table> 5 · Анна"],
    [{ guestsCount: 3 }, "<pos.receipts.receipt>", "<pos.receipts.where.counter>"],
  ])("%o is %s, %s", (over, number, subtitle) => {
    const r = receipt(over as Partial<ListedReceipt>);
    expect(receiptNumberLabel(r, t)).toBe(number);
    // The title takes the place of the guest count, and guests are shown only with a table: the
    // last case has 3 guests but gives just the counter.
    expect(receiptSubtitle(r, t)).toBe(subtitle);
  });

  it.each([
    [[{ id: "l", qty: 2, sentQty: 2, price: 1 }], false],
    [[{ id: "l", qty: "3", sentQty: "2", price: 1 }], true],
    [[{ id: "l", qty: 1, price: 1 }], true],
    [[], false],
  ])("lines %o have unsent portions: %s", (lines, unsent) => {
    // Quantities are compared as numbers even when they come as text, and a missing sentQty counts
    // as 0, so 1 portion without it is unsent.
    expect(hasUnsentLines(receipt({ lines }))).toBe(unsent);
  });
});
