/*
 * Pins down the wording and the on/off decisions that the order panel takes from ./rules. Each
 * block is a table of cases: a small state goes in, and the exact text, rows or button description
 * is compared. Expected labels are built with the same `en` translator and `formatMoney` that the
 * code under test uses, so a changed translation does not break a case, but a changed order, sign
 * or separator does. The small builders near the top and inside the blocks fill in neutral
 * defaults, leaving each row to state what matters to it.
 */
import { describe, expect, it } from "vitest";
import { formatMoney } from "../../frame/api";
import { cartLine, en, makeContext } from "../classic/test-support/context";
import type { ActiveOrder, CartLine, NeedsFixEntry, OrderSource, PayablePart } from "../types";
import {
  discountButtonOf,
  hasBill,
  isLineSent,
  kitchenButtonOf,
  lineTags,
  orderAgeText,
  orderSubtitle,
  orderTitle,
  payButtonOf,
  saleSumRows,
  sentPillText,
  sourceUnconfirmed,
} from "./rules";

/**
 * Stands in for the localiser by taking what follows the last bar: "Курица | Chicken" gives
 * "Chicken", and a name without a bar comes back whole. `split` returns at least one item here, so
 * the `!` holds.
 */
const local = (name: string) => name.split("|").pop()!.trim();
const hall: OrderSource = { id: "src-hall", name: "Зал", kind: "dine_in" };
/**
 * Without overrides the order has no title, table or number, which is what makes it a draft in the
 * cases below.
 */
const order = (over: Partial<ActiveOrder> = {}): ActiveOrder => ({ receiptId: "r1", guests: 1, ...over });
/**
 * The default source applies only when the argument is left out; an explicit null stays null and
 * gives the case without a source. The label "Dine-in" differs from the name "Зал", so the cases
 * show that the title uses `sourceLabel`.
 */
const ctx = (activeOrder: ActiveOrder | null, sourceId: string | null = "src-hall") =>
  makeContext({ activeOrder, sources: [hall], sourceId, sourceLabel: (s) => (s.kind === "dine_in" ? "Dine-in" : s.name) });

describe("order title and sub-line", () => {
  // The title takes the first thing present: a non-blank title, the table, the number, then source
  // and draft. The sub-line holds what the title left over, so a number used as the title is not
  // repeated. Numbers are padded to four digits, 42 becoming №0042, and a non-empty sub-line ends
  // in a separator so that more text can follow it.
  it.each<[string, ActiveOrder | null, string | null, string, string]>([
    ["no order", null, "src-hall", en("pos.order.new"), ""],
    ["titled, at a table, numbered", order({ title: "Window", tableName: "4", orderNo: 42 }), "src-hall", "Window", `№0042 · ${en("pos.table")} 4 · `],
    ["at a table, numbered", order({ tableName: "4", orderNo: 42 }), "src-hall", `${en("pos.table")} 4`, "№0042 · "],
    ["titled, numbered, no table", order({ title: "Window", orderNo: 7 }), "src-hall", "Window", "№0007 · "],
    ["a blank title counts as none", order({ title: "  ", tableName: "4" }), "src-hall", `${en("pos.table")} 4`, ""],
    ["only a number", order({ orderNo: 42 }), "src-hall", "№0042", ""],
    ["a draft with its source", order(), "src-hall", `Dine-in · ${en("pos.draft")}`, ""],
    ["a draft without a source", order(), null, ` · ${en("pos.draft")}`, ""],
  ])("%s", (_, o, sourceId, title, subtitle) => {
    const k = ctx(o, sourceId);
    expect(orderTitle(k, en)).toBe(title);
    expect(orderSubtitle(k, en)).toBe(subtitle);
  });
});

describe("order age", () => {
  // A fixed clock passed in as an argument keeps the ages independent of when the tests run.
  const now = Date.parse("2026-03-01T12:00:00Z");
  // A negative argument gives a time after `now`, which the case of the clock running ahead uses.
  const ago = (min: number) => new Date(now - min * 60000).toISOString();
  // Ages are cut down, not rounded: 119.9 minutes reads 119, and 125 minutes reads 2 hours. A
  // missing or unreadable time gives null, not an empty text.
  it.each<[string, string | undefined, string | null]>([
    ["unknown", undefined, null],
    ["not a time", "yesterday", null],
    ["just opened", ago(0), `0 ${en("pos.tables.min")} · `],
    ["a clock running ahead counts as 0", ago(-3), `0 ${en("pos.tables.min")} · `],
    ["119 minutes", ago(119.9), `119 ${en("pos.tables.min")} · `],
    ["125 minutes", ago(125), `2 ${en("k.tables.hours")} · `],
    ["five hours", ago(300), `5 ${en("k.tables.hours")} · `],
  ])("%s", (_, openedAt, text) => {
    expect(orderAgeText(openedAt, now, en)).toBe(text);
  });
});

describe("line pill and tags", () => {
  // Equal numbers are not enough to count as sent: 3 of 3 is sent, but 0 of 0 is not and gets no
  // pill.
  it.each<[number, number, string | null, boolean]>([
    [3, 0, null, false],
    [3, 2, `2 ${en("pos.line.ofSent")} 3`, false],
    [3, 3, en("pos.line.sent"), true],
    [0, 0, null, false],
  ])("qty %i, sent %i", (qty, sentQty, pill, sent) => {
    expect(sentPillText({ qty, sentQty }, en)).toBe(pill);
    expect(isLineSent({ qty, sentQty })).toBe(sent);
  });

  // Sets every field that yields a tag at once, so one case can check their order. Course is 2
  // because a first course gets no tag, and the seat has no type, which gives the ♂ sign.
  const full: CartLine = cartLine({
    modifierNames: ["Курица | Chicken", "Остро | Spicy"],
    guestNo: 2,
    takeaway: true,
    comment: "no ice",
    seatNo: 3,
    course: 2,
  });
  // The boolean column is the split flag: guest 2 is tagged only when it is true, and guest 0, the
  // shared one, gets no tag even then.
  it.each<[string, CartLine, boolean, string[]]>([
    ["every tag in its order", full, true, ["Chicken, Spicy", `${en("pos.guest")} 2`, en("pos.line.takeaway"), "💬 no ice", "♂ 3", `${en("pos.course")} 2`]],
    ["no guest tag without split", full, false, ["Chicken, Spicy", en("pos.line.takeaway"), "💬 no ice", "♂ 3", `${en("pos.course")} 2`]],
    ["the shared guest has no tag", cartLine({ guestNo: 0 }), true, []],
    ["a woman's and a child's seat", cartLine({ seatNo: 1, seatType: "f" }), false, ["♀ 1"]],
    ["child", cartLine({ seatNo: 4, seatType: "child" }), false, ["🧒 4"]],
    ["the first course has no tag", cartLine({ course: 1 }), false, []],
  ])("%s", (_, l, split, tags) => {
    expect(lineTags(l, split, en, local)).toEqual(tags);
  });
});

describe("sum rows", () => {
  // Taken from the function's own parameter, so a change to what saleSumRows needs shows up as a
  // type error in `base`.
  type Sums = Parameters<typeof saleSumRows>[0];
  // Zero amounts give no row, even though the service and tax percentages are set. The total
  // equals the subtotal, so a case must change it to get an "our part" row.
  const base: Sums = { subtotal: 20000, lineDiscount: 0, discount: 0, serviceCharge: 0, serviceChargePct: 10, posTax: 0, taxMode: "none", taxRate: 7, rounding: 0, total: 20000, neighborTotal: 0, neighborDue: 0, payableParts: [] };
  // `sum` and `due` differ on purpose: the neighbour's row must show the 45000 due, not the 50000
  // sum.
  const part: PayablePart = { id: "n1", name: "Пиццерия | Pizzeria", lines: [], sum: 50000, cut: 0, due: 45000 };
  // In the discount case, 20000 − 1000 − 1900 leaves 17100; 10% service adds 1710, making 18810;
  // 7% tax adds 1317, making 20127; a rounding of 27 brings it to 20100. A positive `rounding` is
  // thus money taken off and shown with a minus, and a negative one is shown with a plus. Included
  // tax is listed but does not raise the total. "Our part" needs both a neighbour's part and a
  // total that differs from the subtotal.
  it.each<[string, Partial<Sums>, Array<[string, string, boolean]>]>([
    ["only the subtotal", {}, [[en("pos.pay.subtotal"), formatMoney(20000), false]]],
    [
      "discounts, service, added tax and a rounding down",
      { lineDiscount: 1000, discount: 1900, serviceCharge: 1710, posTax: 1317, taxMode: "added", rounding: 27, total: 20100 },
      [
        [en("pos.pay.subtotal"), formatMoney(20000), false],
        [en("pos.pay.lineDiscount"), `−${formatMoney(1000)}`, true],
        [en("pos.discount"), `−${formatMoney(1900)}`, true],
        [`${en("pos.pay.service")} 10%`, formatMoney(1710), false],
        [`${en("pos.pay.taxAdded")} 7%`, formatMoney(1317), false],
        [en("pos.pay.rounding"), `−${formatMoney(27)}`, false],
      ],
    ],
    [
      "included tax and a rounding up",
      { posTax: 1308, taxMode: "included", rounding: -50, total: 20050 },
      [
        [en("pos.pay.subtotal"), formatMoney(20000), false],
        [`${en("pos.pay.taxIncluded")} 7%`, formatMoney(1308), false],
        [en("pos.pay.rounding"), `+${formatMoney(50)}`, false],
      ],
    ],
    [
      "a neighbour's part, our total equal to the subtotal: no 'our part'",
      { neighborTotal: 50000, neighborDue: 45000, payableParts: [part] },
      [
        [en("pos.pay.subtotal"), formatMoney(20000), false],
        ["🤝 Pizzeria", formatMoney(45000), false],
      ],
    ],
    [
      "a neighbour's part and our service charge",
      { serviceCharge: 2000, total: 22000, neighborTotal: 50000, neighborDue: 45000, payableParts: [part] },
      [
        [en("pos.pay.subtotal"), formatMoney(20000), false],
        [`${en("pos.pay.service")} 10%`, formatMoney(2000), false],
        [en("pos.pay.ourPart"), formatMoney(22000), false],
        ["🤝 Pizzeria", formatMoney(45000), false],
      ],
    ],
  ])("%s", (_, over, rows) => {
    // The row ids are left out of the comparison; `promo` must be a real boolean, as undefined
    // would not equal false.
    expect(saleSumRows({ ...base, ...over }, en, local).map((r) => [r.label, r.amount, r.promo])).toEqual(rows);
  });
});

describe("kitchen button", () => {
  const k = (over: Partial<{ pendingQty: number; neighborPending: number; offline: boolean; sendingKitchen: boolean }>) => ({
    pendingQty: 0,
    neighborPending: 0,
    offline: false,
    sendingKitchen: false,
    ...over,
  });
  // Being offline removes the button even with 3 portions waiting. The own count stays in the
  // sub-text even at 0, while the neighbour's count is added only when there is one.
  it.each<[string, ReturnType<typeof k>, { disabled: boolean; main: string; sub: string } | null]>([
    ["nothing to send", k({}), null],
    ["offline with portions waiting", k({ pendingQty: 3, offline: true }), null],
    ["own portions", k({ pendingQty: 3 }), { disabled: false, main: en("pos.toKitchen"), sub: `${en("k.foot.new")}: 3` }],
    [
      "only a neighbour's portions",
      k({ neighborPending: 2 }),
      { disabled: false, main: en("pos.neighbor.ask"), sub: `${en("k.foot.new")}: 0 · ${en("k.foot.neighbor")}: 2` },
    ],
    [
      "while sending",
      k({ pendingQty: 1, neighborPending: 2, sendingKitchen: true }),
      { disabled: true, main: `${en("pos.sending")}…`, sub: `${en("k.foot.new")}: 1 · ${en("k.foot.neighbor")}: 2` },
    ],
  ])("%s", (_, state, want) => {
    expect(kitchenButtonOf(state, en)).toEqual(want);
  });
});

describe("pay button", () => {
  // Builds `n` entries with distinct line keys; the pay label depends on how many there are.
  const need = (n: number): NeedsFixEntry[] => Array.from({ length: n }, (_, i) => ({ line: cartLine({ key: `l${i}` }), groups: ["Соус | Sauce"] }));
  // The number columns are `cartCount`, `neighborTotal` and the count of lines needing a choice.
  // The amount is 20000 + 10000 = 30000, from `total` and `neighborDue`, so the 40000 in
  // `neighborTotal` enables the button without entering the sum.
  it.each<[string, number, number, number, { disabled: boolean; label: string; amount: string | null }]>([
    ["an empty order", 0, 0, 0, { disabled: true, label: en("k.foot.pay"), amount: formatMoney(30000) }],
    ["own lines", 2, 0, 0, { disabled: false, label: en("k.foot.pay"), amount: formatMoney(30000) }],
    ["only a neighbour's part", 0, 40000, 0, { disabled: false, label: en("k.foot.pay"), amount: formatMoney(30000) }],
    ["a line needing a choice", 2, 0, 1, { disabled: true, label: en("pos.needs.blocked").replace("{n}", "1"), amount: null }],
    ["two lines needing a choice", 2, 0, 2, { disabled: true, label: en("pos.needs.blocked").replace("{n}", "2"), amount: null }],
  ])("%s", (_, cartCount, neighborTotal, needs, want) => {
    const k = { cartCount, neighborTotal, needsFix: need(needs), total: 20000, neighborDue: 10000 };
    expect(payButtonOf(k, en)).toEqual(want);
    // A missing choice blocks paying but does not affect hasBill, which stays true in those rows.
    expect(hasBill(k)).toBe(cartCount > 0 || neighborTotal > 0);
  });
});

describe("discount button", () => {
  // The cast to `never` lets this partial preset fit the parameter type without spelling out the
  // whole shape.
  const preset = { id: "p1", name: "Постоянный | Regular", type: "percent", value: 10 } as never;
  // A preset is shown by its name, so its 1500 does not appear; without one, the discount is shown
  // as an amount with a minus. Lacking the right or having an empty cart gives null, meaning no
  // button.
  it.each<[string, { canDiscount: boolean; cartCount: number; discount: number; discountPreset: never | null }, { text: string; on: boolean } | null]>([
    ["without the right", { canDiscount: false, cartCount: 2, discount: 0, discountPreset: null }, null],
    ["with an empty cart", { canDiscount: true, cartCount: 0, discount: 0, discountPreset: null }, null],
    ["no discount yet", { canDiscount: true, cartCount: 1, discount: 0, discountPreset: null }, { text: en("pos.discount"), on: false }],
    ["a preset", { canDiscount: true, cartCount: 1, discount: 1500, discountPreset: preset }, { text: "Regular", on: true }],
    ["an amount", { canDiscount: true, cartCount: 1, discount: 5000, discountPreset: null }, { text: `−${formatMoney(5000)}`, on: true }],
  ])("%s", (_, k, want) => {
    expect(discountButtonOf(k, en, local)).toEqual(want);
  });
});

describe("source switch look", () => {
  // All three conditions must hold for the source to count as unconfirmed; each later row breaks
  // one of them.
  it.each<[string, boolean, boolean, string | undefined, boolean]>([
    ["paying, untouched, no table", true, false, undefined, true],
    ["not paying", false, false, undefined, false],
    ["chosen by hand", true, true, undefined, false],
    ["a table order", true, false, "4", false],
  ])("%s", (_, payOpen, sourceTouched, tableName, want) => {
    // An undefined `tableName` still leaves an order in place, so the first row covers an open
    // order without a table, not the absence of an order.
    expect(sourceUnconfirmed({ payOpen, sourceTouched, activeOrder: order({ tableName }) })).toBe(want);
  });
});
