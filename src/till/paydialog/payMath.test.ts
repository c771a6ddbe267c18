/*
 * Pins the payment dialog's money rules by running its pure functions on plain literals, with no
 * rendering and no mocks. Sums are integer satang while typed texts are whole baht, so "500"
 * stands beside 50000. Most money cases go one way: `payFigures` derives the figures from an
 * input, then `submitRows`, `submitRefusal` and `canSubmit` read those figures. The draft cases
 * add a step in front, since a draft changed by taps is turned into figures again after the
 * change. The drafts are replaced rather than mutated, so a later step has to use the returned
 * one.
 */
import { describe, expect, it } from "vitest";
import type { PaymentMethod } from "../types";
import * as D from "./payDraft";
import {
  applyPayKey,
  canSubmit,
  cashPresets,
  listMethods,
  methodEmoji,
  payFigures,
  startMethodId,
  submitRefusal,
  submitRows,
  tipValue,
  type PayMathInput,
} from "./payMath";

const CASH: PaymentMethod = { id: "cash", name: "Наличные", type: "CASH" };
const CARD: PaymentMethod = { id: "card", name: "Карта", type: "CARD" };
const QR: PaymentMethod = { id: "qr", name: "QR PromptPay", type: "QR" };
/**
 * Loyalty is recognised by the code "uds", not by the type: the type OTHER alone would neither
 * drop the method offline nor let `setLoyaltyAmount` find it.
 */
const UDS: PaymentMethod = { id: "uds", name: "UDS", type: "OTHER", code: "uds" };
/**
 * A second cash method, for the cases where cash sits on a row that is not current and must still
 * count as cash in the change and the rounding.
 */
const CASH2: PaymentMethod = { id: "cash2", name: "Касса 2", type: "CASH" };
const ALL = [CARD, CASH, QR, UDS];

/**
 * Builds figures from a neutral base: cash current, nothing typed, no rounding, total 0. A case
 * that leaves `total` out is therefore a free order, and `methods` has to be overridden together
 * with `currentId` when the current method is not in the default list.
 */
function figures(over: Partial<PayMathInput>) {
  return payFigures({
    total: 0,
    tip: 0,
    tipsEnabled: true,
    neighborParts: [],
    methods: [CASH, CARD],
    currentId: "cash",
    amounts: {},
    typed: "",
    cashRound: false,
    ...over,
  });
}

describe("cashPresets", () => {
  // Satang are first rounded up to whole baht, then up to a multiple of each step, and a candidate
  // equal to the sum is dropped. 23750 becomes 238 baht and yields 250, 300, 500, 1000, 2000 and
  // 5000, cut to the lowest three. 480000 gives 5000 from three different steps, shown once, plus
  // 6000 from step 2000. 1000000 is a multiple of every step, so nothing is left.
  it.each([
    [23750, [250, 300, 500]],
    [100000, [2000, 5000]],
    [99999, [2000, 5000]],
    [4950, [100, 500, 1000]],
    [5000, [100, 500, 1000]],
    [1, [50, 100, 500]],
    [480000, [5000, 6000]],
    [500000, [6000]],
    [1000000, []],
    [0, []],
    [-100, []],
  ])("%i satang gives %j", (amount, expected) => {
    expect(cashPresets(amount)).toEqual(expected);
  });
});

describe("applyPayKey", () => {
  // A lone "0" is replaced by the key, even by "00", so that text can hold two zeros. The cut at
  // nine characters comes after appending: "12345678" with "00" keeps just the first of the two
  // zeros.
  it.each([
    ["", "5", "5"],
    ["0", "5", "5"],
    ["0", "00", "00"],
    ["12", "0", "120"],
    ["12", "00", "1200"],
    ["123456789", "1", "123456789"],
    ["12345678", "00", "123456780"],
    ["1234", "C", ""],
    ["", "C", ""],
    ["12", "x", "12"],
  ])("%j + %j gives %j", (text, key, expected) => {
    expect(applyPayKey(text, key)).toBe(expected);
  });
});

describe("tipValue", () => {
  // Halves go up: 15 % of 23750 is 3562.5 and becomes 3563, while 10 % of 333 is 33.3 and becomes
  // 33.
  it.each([
    [23750, 15, 3563],
    [23750, 10, 2375],
    [23750, 5, 1188],
    [10000, 12.5, 1250],
    [333, 10, 33],
    [335, 10, 34],
    [0, 10, 0],
    [10000, 0, 0],
  ])("%i satang at %d %% is %i", (total, pct, expected) => {
    expect(tipValue(total, pct)).toBe(expected);
  });
});

describe("the method list", () => {
  // The expected ids are compared in order, because position matters: the first listed method is
  // the fallback when no cash is listed or the current id is unknown. The host venue's method is
  // put first only when it has to be added; one already listed keeps its place.
  it.each([
    ["online keeps every method", ALL, false, null, null, ["card", "cash", "qr", "uds"]],
    ["offline drops QR and loyalty points", ALL, true, null, null, ["card", "cash"]],
    ["a pay link's method is appended", [CASH], false, CARD, null, ["cash", "card"]],
    ["a listed pay-link method is not doubled", [CASH, CARD], false, CARD, null, ["cash", "card"]],
    [
      "a host venue's own method stands first",
      [CASH, CARD],
      false,
      null,
      { payMethodId: "host-m", payMethodName: "Host transfer" },
      ["host-m", "cash", "card"],
    ],
    ["a host venue's method already listed stays in place", [CASH, CARD], false, null, { payMethodId: "card" }, ["cash", "card"]],
  ] as const)("%s", (_, methods, offline, extra, neighbor, ids) => {
    expect(listMethods(methods, offline, extra, neighbor).map((m) => m.id)).toEqual(ids);
  });

  // The host's method wins the start although a cash method is listed too. It has to be in the
  // list for that; otherwise the choice falls back to cash.
  it("the host venue's method is of type OTHER with its name, and is current at the start", () => {
    const listed = listMethods([CASH, CARD], false, null, { payMethodId: "host-m", payMethodName: "Host transfer" });
    expect(listed[0]).toEqual({ id: "host-m", name: "Host transfer", type: "OTHER" });
    expect(methodEmoji(listed[0].type)).toBe("•");
    expect(startMethodId(listed, { payMethodId: "host-m" })).toBe("host-m");
  });

  // An empty list gives the id "" rather than failing, and `currentMethodOf` then finds no method.
  it.each([
    [[CARD, CASH], "cash"],
    [[CARD, QR], "card"],
    [[], ""],
  ] as const)("starts on the first cash method, else the first", (methods, id) => {
    expect(startMethodId(methods, null)).toBe(id);
  });

  // CRYPTO has no entry in the sign table, so it shows the fallback, which is the card's sign.
  it.each([
    ["CASH", "💵"],
    ["CARD", "💳"],
    ["QR", "📱"],
    ["AGGREGATOR", "🛵"],
    ["OTHER", "•"],
    ["CRYPTO", "💳"],
  ])("type %s is signed %s", (type, sign) => {
    expect(methodEmoji(type)).toBe(sign);
  });
});

describe("change and caps", () => {
  // Empty text and "0" differ: empty means the current method takes the whole rest, "0" means it
  // pays nothing and 23750 stays open. Going over the total depends on the type: 500 baht in cash
  // stays 50000 and gives 26250 back, while on a card it is cut to 23750 with no change.
  it.each([
    // name, current, typed, current amount, change, rest, enough
    ["cash, nothing typed: the rest", "cash", "", 23750, 0, 0, true],
    ["cash over the total: change", "cash", "500", 50000, 26250, 0, true],
    ["cash under the total: rest left", "cash", "200", 20000, 0, 3750, false],
    ["card over the total is capped", "card", "500", 23750, 0, 0, true],
    ["card under the total", "card", "100", 10000, 0, 13750, false],
    ["cash typed 0", "cash", "0", 0, 0, 23750, false],
  ])("%s", (_, currentId, typed, amount, change, rest, enough) => {
    const f = figures({ total: 23750, currentId, typed });
    expect(f.currentAmount).toBe(amount);
    expect(f.change).toBe(change);
    expect(f.rest).toBe(rest);
    expect(f.enough).toBe(enough);
  });

  // The cash row carries the sum handed over, not the sum due. Change must be passed along
  // separately, or the payment would look 26250 too high.
  it("cash for 500 on 237.50: one cash row of 500, the change travels apart", () => {
    const f = figures({ total: 23750, typed: "500" });
    expect(submitRows(f)).toEqual([{ paymentMethodId: "cash", amount: 50000 }]);
    expect(f.change).toBe(26250);
  });
});

describe("several methods", () => {
  // Rows follow list order with the current method last. In the fifth case the card already
  // exceeds the payable, so the rest for cash is 0 and no cash row is made; the excess of 6250 is
  // not change, since no cash was handed over.
  it.each([
    // name, amounts, current, typed, rows, rest, change
    ["card part, cash takes the rest", { card: 10000 }, "cash", "", [["card", 10000], ["cash", 13750]], 0, 0],
    ["card part, cash given over", { card: 10000 }, "cash", "200", [["card", 10000], ["cash", 20000]], 0, 6250],
    ["card part, cash short", { card: 10000 }, "cash", "100", [["card", 10000], ["cash", 10000]], 3750, 0],
    ["cash part, card takes the rest", { cash: 20000 }, "card", "", [["cash", 20000], ["card", 3750]], 0, 0],
    ["others cover everything: the current adds nothing", { card: 30000 }, "cash", "", [["card", 30000]], 0, 0],
    ["zero amounts are no rows", { card: 0 }, "cash", "", [["cash", 23750]], 0, 0],
  ] as const)("%s", (_, amounts, currentId, typed, rows, rest, change) => {
    const f = figures({ total: 23750, methods: [CARD, CASH], amounts, currentId, typed });
    const paid = submitRows(f);
    expect(paid.map((r) => [r.paymentMethodId, r.amount])).toEqual(rows);
    expect(f.rest).toBe(rest);
    expect(f.change).toBe(change);
    // Money kept after change must cover whatever the figures do not report as still open. It is
    // an inequality because a card row above the payable leaves more than is due.
    expect(paid.reduce((s, r) => s + r.amount, 0) - f.change).toBeGreaterThanOrEqual(f.payable - f.rest);
  });

  // 27313 is 23750 plus a 15 % tip of 3563. With 10 baht typed the excess is 27313 + 1000 - 23750
  // = 4563, but the change stops at the 1000 given in cash. With two cash methods, 6000 + 5000
  // against 10000 gives 1000 back, as both rows count as cash.
  it("change never exceeds the cash handed over", () => {
    // A card row left above the payable once the tip was taken back: no cash was given, none goes back.
    const over = figures({ total: 23750, methods: [CARD, CASH], amounts: { card: 27313 }, currentId: "cash" });
    expect(over.currentAmount).toBe(0);
    expect(over.change).toBe(0);
    const some = figures({ total: 23750, methods: [CARD, CASH], amounts: { card: 27313 }, currentId: "cash", typed: "10" });
    expect(some.change).toBe(1000);
    const twoCash = figures({ total: 10000, methods: [CASH2, CASH], amounts: { cash2: 6000 }, currentId: "cash", typed: "50" });
    expect(twoCash.change).toBe(1000);
  });

  it("the amounts of several methods sum to the total when nothing is typed", () => {
    const f = figures({ total: 100000, methods: [CARD, QR, CASH], amounts: { card: 30000, qr: 25000 }, currentId: "cash" });
    expect(submitRows(f).reduce((s, r) => s + r.amount, 0)).toBe(100000);
    expect(f.payLinkDue).toBe(45000);
  });
});

describe("cash rounding", () => {
  // A positive rounding is taken off the due, a negative one is added. Non-cash rows are
  // subtracted first: 10030 less 5000 on the card leaves 5030 to round, which takes off 30.
  // Rounding is skipped when it would use up the whole total, so 40 satang stay payable instead of
  // turning into a free order.
  it.each([
    // name, total, current, card amount, payable, rounding
    ["100.30 in cash is rounded down", 10030, "cash", 0, 10000, 30],
    ["100.50 in cash is rounded up", 10050, "cash", 0, 10100, -50],
    ["100.49 in cash is rounded down", 10049, "cash", 0, 10000, 49],
    ["a whole sum is not rounded", 10000, "cash", 0, 10000, 0],
    ["on a card nothing is rounded", 10030, "card", 0, 10030, 0],
    ["0.40 is not rounded to nothing", 40, "cash", 0, 40, 0],
    ["the cash part is rounded beside a card row", 10030, "cash", 5000, 10000, 30],
    ["a card covering all leaves nothing to round", 10030, "cash", 10030, 10030, 0],
  ] as const)("%s", (_, total, currentId, card, payable, rounding) => {
    const f = figures({ total, currentId, cashRound: true, amounts: card ? { card } : {} });
    expect(f.cashRounding).toBe(rounding);
    expect(f.payable).toBe(payable);
  });

  // Cash on another row stays in the sum to be rounded. Taking 5015 out first would leave 5015 and
  // a rounding of 15 instead of 30.
  it("a second cash method's amount is rounded with the current cash", () => {
    const f = figures({ total: 10030, methods: [CASH, CASH2], currentId: "cash", amounts: { cash2: 5015 }, cashRound: true });
    expect(f.cashRounding).toBe(30);
  });

  // With a step of 25, 10030 goes down to 10025 and 10040 goes up to 10050.
  it("follows the venue's step", () => {
    expect(figures({ total: 10030, cashRound: true, cashRoundStep: 25 }).cashRounding).toBe(5);
    expect(figures({ total: 10040, cashRound: true, cashRoundStep: 25 }).cashRounding).toBe(-10);
  });

  it("is off unless the venue rounds cash", () => {
    expect(figures({ total: 10030, cashRound: false }).cashRounding).toBe(0);
  });

  // 10000 + 1500 + 2070 makes 13570, rounded as one sum to 13600. The amount offered to a pay link
  // stays at 13570, because cash rounding must not leak into a payment that is not cash.
  it("rounds the due with the tip and the neighbour parts", () => {
    const f = figures({ total: 10000, tip: 1500, neighborParts: [{ sum: 2070 }], cashRound: true });
    expect(f.due).toBe(13570);
    expect(f.cashRounding).toBe(-30);
    expect(f.payable).toBe(13600);
    expect(f.payLinkDue).toBe(13570);
  });
});

describe("tips and neighbour parts in the due", () => {
  // With tips off, the tip is left out of the due even if one is still set. The current amount
  // equals the due here because nothing is typed and no other row holds money.
  it.each([
    // total, tip, tips on, parts, due
    [23750, 3563, true, [], 27313],
    [23750, 3563, false, [], 23750],
    [10000, 0, true, [{ sum: 4500 }, { sum: 2000 }], 16500],
    [10000, 1000, true, [{ sum: 4500 }], 15500],
  ])("total %i, tip %i (on: %s), parts %j: due %i", (total, tip, tipsEnabled, neighborParts, due) => {
    const f = figures({ total, tip, tipsEnabled, neighborParts });
    expect(f.due).toBe(due);
    expect(f.currentAmount).toBe(due);
  });
});

describe("when submit is enabled and what it refuses", () => {
  // The button and the refusal are separate checks. Without methods the missing current method is
  // still credited with the whole rest, so the figures look enough and the button is enabled;
  // `submitRows` yields no row, and the refusal is what stops the payment.
  it.each([
    // name, input, phase, enabled, refusal
    ["enough cash", { total: 23750 }, "input", true, null],
    ["after a failure", { total: 23750 }, "error", true, null],
    ["while sending", { total: 23750 }, "sending", false, null],
    ["cash short", { total: 23750, typed: "100" }, "input", false, "pos.pay.notEnough"],
    ["free order", { total: 0 }, "input", true, null],
    ["no methods, due above 0", { total: 23750, methods: [], currentId: "" }, "input", true, "pos.pay.noMethods"],
    ["no methods, free", { total: 0, methods: [], currentId: "" }, "input", true, null],
  ] as const)("%s", (_, over, phase, enabled, refusal) => {
    const f = figures(over);
    expect(canSubmit(f, phase)).toBe(enabled);
    expect(submitRefusal(f, submitRows(f))).toBe(refusal);
  });

  it("a free order pays no rows and hides nothing owed", () => {
    const f = figures({ total: 0 });
    expect(f.free).toBe(true);
    expect(f.enough).toBe(true);
    expect(cashPresets(f.payable - f.others)).toEqual([]);
  });

  // The refusal adds up the rows it is handed instead of trusting `enough`. That matters because a
  // `checkRows` block may replace the rows after the figures were computed.
  it("rows that fall short are refused even when the figures look enough", () => {
    const f = figures({ total: 23750 });
    expect(submitRefusal(f, [{ paymentMethodId: "cash", amount: 100 }])).toBe("pos.pay.notEnough");
  });
});

describe("the draft", () => {
  const listed = [CARD, CASH, QR];
  // Figures for the draft as it stands. `tapRow` needs those from before the tap, as its cap is
  // the payable less the other rows at that moment.
  const at = (d: D.PayDraft, total = 23750) =>
    figures({ total, methods: listed, currentId: d.currentId, amounts: d.amounts, typed: d.typed, tip: d.tip });

  it("300 typed on the card, then cash tapped: the card keeps 300, cash takes the rest", () => {
    let d = D.startDraft("card");
    d = D.pressKey(D.pressKey(D.pressKey(d, "3"), "0"), "0");
    d = D.tapRow(d, listed, at(d, 100000), "cash");
    expect(d).toMatchObject({ currentId: "cash", typed: "", amounts: { card: 30000 } });
    const f = at(d, 100000);
    expect(submitRows(f)).toEqual([
      { paymentMethodId: "card", amount: 30000 },
      { paymentMethodId: "cash", amount: 70000 },
    ]);
  });

  // 500 baht typed against 237.50 is stored as 23750, so cash has nothing left to take.
  it("what is typed on a row is capped at what is left", () => {
    let d = D.preset(D.startDraft("card"), 500);
    d = D.tapRow(d, listed, at(d), "cash");
    expect(d.amounts.card).toBe(23750);
    expect(at(d).currentAmount).toBe(0);
  });

  it("tapping another method without typing moves the whole rest to it", () => {
    let d = D.startDraft("cash");
    d = D.tapRow(d, listed, at(d), "card");
    expect(d.amounts.cash).toBe(0);
    expect(submitRows(at(d))).toEqual([{ paymentMethodId: "card", amount: 23750 }]);
  });

  // Checked by identity: the same draft comes back, so the typed 500 survives a repeated tap.
  it("tapping the current row changes nothing", () => {
    const d = D.preset(D.startDraft("cash"), 500);
    expect(D.tapRow(d, listed, at(d), "cash")).toBe(d);
  });

  // The current row is cleared to "0", not to empty text, which would make it take the whole rest
  // again.
  it.each([
    ["the current row's clear mark types 0", "cash", { typed: "0", amounts: { card: 5000 } }],
    ["another row's clear mark empties its amount", "card", { typed: "500", amounts: { card: 0 } }],
  ])("%s", (_, id, expected) => {
    const d: D.PayDraft = { ...D.startDraft("cash"), typed: "500", amounts: { card: 5000 } };
    expect(D.clearRow(d, listed, id)).toMatchObject(expected);
  });

  it.each([
    ["exact", (d: D.PayDraft) => D.exact(d)],
    ["a tip", (d: D.PayDraft) => D.chooseTip(d, 1000)],
    ["a pay link", (d: D.PayDraft) => D.applyOutsidePayment(d, (x) => listMethods(listed, false, x, null), CARD, 100)],
  ])("%s empties the typed text", (_, act) => {
    expect(act({ ...D.startDraft("cash"), typed: "500" }).typed).toBe("");
  });

  it("a preset types its number of baht", () => {
    expect(D.preset(D.startDraft("cash"), 300).typed).toBe("300");
  });

  // The link is not in the base list, so its amount counts only while `extra` is fed back into the
  // list, as `listOf(d.extra)` does here. Cash takes over although the card is listed first, and
  // pays 23750 - 12000 = 11750.
  it("a pay link on the current method moves the current to the first other cash", () => {
    const link: PaymentMethod = { id: "link", name: "Pay link", type: "QR" };
    const listOf = (x: PaymentMethod | null) => listMethods([CARD, CASH], false, x, null);
    let d = D.startDraft("link");
    d = D.applyOutsidePayment(d, listOf, link, 12000);
    expect(d.extra).toBe(link);
    expect(d.currentId).toBe("cash");
    expect(d.amounts.link).toBe(12000);
    const f = figures({ total: 23750, methods: listOf(d.extra), currentId: d.currentId, amounts: d.amounts });
    expect(submitRows(f)).toEqual([
      { paymentMethodId: "link", amount: 12000 },
      { paymentMethodId: "cash", amount: 11750 },
    ]);
  });

  it("a pay link on another method keeps the current one", () => {
    const listOf = (x: PaymentMethod | null) => listMethods([CARD, CASH], false, x, null);
    const d = D.applyOutsidePayment(D.startDraft("cash"), listOf, CARD, 5000);
    expect(d).toMatchObject({ currentId: "cash", amounts: { card: 5000 } });
  });

  // In the second case the current method must move away: amounts stored under the current
  // method's id are ignored by `payFigures`, so the 4000 points would not form a row of their own.
  it.each([
    ["puts the points on the loyalty method", [CASH, UDS], "cash", { currentId: "cash", amounts: { uds: 4000 } }],
    ["moves the current away from the loyalty method", [CARD, UDS, CASH], "uds", { currentId: "cash", amounts: { uds: 4000 } }],
    ["does nothing without a loyalty method", [CASH, CARD], "cash", { currentId: "cash", amounts: {} }],
  ] as const)("loyalty points %s", (_, methods, current, expected) => {
    const d = D.setLoyaltyAmount(D.startDraft(current), methods, 4000);
    expect(d).toMatchObject(expected);
  });
});
