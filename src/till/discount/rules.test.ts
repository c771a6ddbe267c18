/*
 * Checks the discount rules as plain functions: amounts go in and come out in satang, while typed
 * amounts are texts in baht. The order discount cases run through attempt, which first asks
 * whether a choice is allowed or cuts it to the limit, and then hands the outcome to
 * sheetDiscount. That keeps the two steps in the order a sale needs: permission first, then the
 * sum and the need for a reason. The other groups call single helpers directly with edge values,
 * and the item discount has its own group, since it knows no manager limit.
 */
import { describe, expect, it } from "vitest";
import type { CartLine, DiscountPreset } from "../types";
import {
  ITEM_DISCOUNT_OFF,
  amountLimit,
  gridPercents,
  isFullDiscount,
  itemAmountPatch,
  itemPercentPatch,
  limitCustomAmount,
  limitCustomPercent,
  maxPctOf,
  offersOnHouse,
  percentAllowed,
  presetAllowed,
  sheetDiscount,
} from "./rules";

/**
 * With this bill one percent is 100 satang, so expected sums can be read off the percent: 20 %
 * gives 2000.
 */
const S = 10000; // ฿100.00
/**
 * On a bill of S this percent puts the cashier's amount limit at 3000 satang.
 */
const MAX = 30;

/**
 * The percent is text here and a number in the next preset, so both forms pass through the preset
 * path; 12.5 % of 10000 is 1250.
 */
const pct125: DiscountPreset = { id: "p1", name: "Друзья", kind: "PERCENT", percent: "12.5" };
const boss: DiscountPreset = { id: "p2", name: "Владелец", kind: "PERCENT", percent: 50, managerOnly: true };
/**
 * Worth twice the bill, so sheetDiscount has to cut it to 10000. It has no manager mark, so a
 * cashier may choose it.
 */
const voucher: DiscountPreset = { id: "p3", name: "Сертификат", kind: "AMOUNT", amount: 20000 };

/**
 * A typed percent is a number but a typed amount stays text, because limitCustomAmount takes text
 * and gives text back.
 */
type Way =
  | { kind: "grid"; pct: number }
  | { kind: "customPct"; typed: number }
  | { kind: "preset"; preset: DiscountPreset }
  | { kind: "amount"; typed: string };

/** What the cashier ends up with: refused, or the discount the sheet holds and whether it still needs a reason. */
function attempt(way: Way, canManager: boolean, reason = "") {
  // One way fills one of these three. sheetDiscount prefers the percent, then the preset, then the
  // amount, so a leftover percent would hide the other two.
  let pct: number | null = null;
  let preset: DiscountPreset | null = null;
  let customStr = "";
  let limited = false;
  switch (way.kind) {
    case "grid":
      // A grid percent above the limit is refused whole, while a typed one is cut down. The limit
      // itself passes: 30 is allowed, 50 is not.
      if (!percentAllowed(way.pct, MAX, canManager)) return "refused" as const;
      pct = way.pct;
      break;
    case "customPct": {
      const r = limitCustomPercent(way.typed, MAX, canManager);
      pct = r.value;
      limited = r.limited;
      break;
    }
    case "preset":
      // Only the manager mark counts for a preset; its worth is not compared with MAX.
      if (!presetAllowed(way.preset, canManager)) return "refused" as const;
      preset = way.preset;
      break;
    case "amount": {
      const r = limitCustomAmount(way.typed, S, MAX, canManager);
      // For a cashier "30.01" reads as 3001 satang, above 3000, so the limit comes back as text
      // and sheetDiscount reads that text again.
      customStr = r.value;
      limited = r.limited;
      break;
    }
  }
  const d = sheetDiscount({ subtotal: S, pct, preset, customStr, reason });
  return { discount: d.discount, limited, full: d.full, reasonMissing: d.reasonMissing };
}

describe("order discount limits and the reason for a full discount", () => {
  // The limited flag reports only the cut to the cashier's limit. A manager's 120 % becomes 100 %
  // and a manager's ฿150 ends at the bill's 10000, both with limited false.
  const cases: [string, Way, boolean, ReturnType<typeof attempt>][] = [
    ["grid 20 %, cashier", { kind: "grid", pct: 20 }, false, { discount: 2000, limited: false, full: false, reasonMissing: false }],
    ["grid 30 % (the limit itself), cashier", { kind: "grid", pct: 30 }, false, { discount: 3000, limited: false, full: false, reasonMissing: false }],
    ["grid 50 %, cashier", { kind: "grid", pct: 50 }, false, "refused"],
    ["grid 50 %, manager", { kind: "grid", pct: 50 }, true, { discount: 5000, limited: false, full: false, reasonMissing: false }],
    ["custom 25 %, cashier", { kind: "customPct", typed: 25 }, false, { discount: 2500, limited: false, full: false, reasonMissing: false }],
    ["custom 45 %, cashier: cut to the limit", { kind: "customPct", typed: 45 }, false, { discount: 3000, limited: true, full: false, reasonMissing: false }],
    ["custom 45 %, manager", { kind: "customPct", typed: 45 }, true, { discount: 4500, limited: false, full: false, reasonMissing: false }],
    ["custom 100 %, cashier", { kind: "customPct", typed: 100 }, false, { discount: 3000, limited: true, full: false, reasonMissing: false }],
    ["custom 120 %, manager: taken as 100, needs a reason", { kind: "customPct", typed: 120 }, true, { discount: 10000, limited: false, full: true, reasonMissing: true }],
    ["preset 12.5 %, cashier", { kind: "preset", preset: pct125 }, false, { discount: 1250, limited: false, full: false, reasonMissing: false }],
    ["manager-only preset, cashier", { kind: "preset", preset: boss }, false, "refused"],
    ["manager-only preset, manager", { kind: "preset", preset: boss }, true, { discount: 5000, limited: false, full: false, reasonMissing: false }],
    ["preset worth more than the bill, cashier: needs a reason", { kind: "preset", preset: voucher }, false, { discount: 10000, limited: false, full: true, reasonMissing: true }],
    ["amount ฿25, cashier", { kind: "amount", typed: "25" }, false, { discount: 2500, limited: false, full: false, reasonMissing: false }],
    ["amount ฿30,00 (the limit itself), cashier", { kind: "amount", typed: "30,00" }, false, { discount: 3000, limited: false, full: false, reasonMissing: false }],
    ["amount ฿30.01, cashier: cut to the limit", { kind: "amount", typed: "30.01" }, false, { discount: 3000, limited: true, full: false, reasonMissing: false }],
    ["amount ฿150, cashier: cut to the limit", { kind: "amount", typed: "150" }, false, { discount: 3000, limited: true, full: false, reasonMissing: false }],
    ["amount ฿150, manager: the whole bill, needs a reason", { kind: "amount", typed: "150" }, true, { discount: 10000, limited: false, full: true, reasonMissing: true }],
    ["amount ฿100 exactly, manager: needs a reason", { kind: "amount", typed: "100" }, true, { discount: 10000, limited: false, full: true, reasonMissing: true }],
  ];
  it.each(cases)("%s", (_name, way, canManager, expected) => {
    expect(attempt(way, canManager)).toEqual(expected);
  });

  it.each([
    ["a chosen reason", "Treating the guest", false],
    ["an own reason", "  день рождения ", false],
    ["only spaces", "   ", true],
  ])("a full discount with %s", (_name, reason, missing) => {
    // The reason is free text that is trimmed before the check, so spaces alone count as none.
    expect(attempt({ kind: "amount", typed: "100" }, true, reason)).toMatchObject({ full: true, reasonMissing: missing });
  });
});

describe("limit helpers", () => {
  it("takes the default limit when the settings give no usable number", () => {
    expect(maxPctOf(undefined)).toBe(30);
    // NaN is of type number, so a type check alone would let it through as a limit.
    expect(maxPctOf(Number.NaN)).toBe(30);
    expect(maxPctOf(-5)).toBe(30);
    // Zero is a real setting that allows a cashier no percent above 0; treating it as missing
    // would turn it into 30.
    expect(maxPctOf(0)).toBe(0);
    expect(maxPctOf(45)).toBe(45);
  });

  it("lets a cashier give no amount on a bill of nothing, and a manager any", () => {
    expect(amountLimit(0, 30, false)).toBe(0);
    // ฿5 is 500 satang, above the limit of 0, and a limit of 0 is written back as an empty field.
    expect(limitCustomAmount("5", 0, 30, false)).toEqual({ value: "", limited: true });
    // Null means no limit, which must stay distinct from the cashier's 0 on the same bill.
    expect(amountLimit(0, 30, true)).toBeNull();
    expect(limitCustomAmount("5", 0, 30, true)).toEqual({ value: "5", limited: false });
  });

  it("cuts a cashier's amount to whole satang of the limit", () => {
    // 30 % of ฿33.33 is ฿9.999, floored to ฿9.99
    expect(limitCustomAmount("20", 3333, 30, false)).toEqual({ value: "9.99", limited: true });
  });

  it("lays the venue's percents out as the grid and the on-the-house button", () => {
    const percents = [5, 10, 15, 20, 30, 50, 100];
    expect(gridPercents(percents)).toEqual([5, 10, 15, 20, 30, 50]);
    expect(offersOnHouse(percents)).toBe(true);
    expect(offersOnHouse([5, 10])).toBe(false);
    expect(gridPercents(undefined)).toEqual([]);
  });

  it.each([
    [100, 100, true],
    [100, 120, true],
    [100, 99, false],
    [0, 0, false],
    [0, 5, false],
  ])("isFullDiscount(%s, %s) is %s", (total, discount, full) => {
    // A bill of nothing is not fully discounted even though 0 covers 0, so no reason is asked for
    // it.
    expect(isFullDiscount(total, discount)).toBe(full);
  });
});

describe("item discount", () => {
  // The line's sum is 5000 × 2 = 10000 satang, the most an amount can take off.
  const line: Pick<CartLine, "price" | "qty" | "discountPercent"> = { price: 5000, qty: 2 };

  it("sets a percent, and the marked percent takes it off", () => {
    // Setting a percent clears the amount, so a line does not carry both.
    expect(itemPercentPatch(line, 20)).toEqual({ discountPercent: 20, discountAmount: undefined });
    expect(itemPercentPatch({ ...line, discountPercent: 20 }, 20)).toEqual(ITEM_DISCOUNT_OFF);
  });

  it.each([
    ["20", { discountPercent: undefined, discountAmount: 2000 }],
    ["150", { discountPercent: undefined, discountAmount: 10000 }],
    ["12,5", { discountPercent: undefined, discountAmount: 1250 }],
    ["", ITEM_DISCOUNT_OFF],
    ["  ", ITEM_DISCOUNT_OFF],
    ["abc", null],
    ["-5", null],
  ])("amount text %j", (text, patch) => {
    // Null means the text is ignored, unlike the patch that takes the discount off. "150" is 15000
    // satang and is cut to the line's 10000.
    expect(itemAmountPatch(line, text)).toEqual(patch);
  });
});
