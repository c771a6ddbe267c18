/*
 * Checks that `settingsFromAnswer` fills every gap or misshapen field with a usable value, and
 * that the price policy falls back to "off". Most cases are pairs of a raw answer and the fields
 * expected from it, so a new rule usually needs just another row.
 */
import { describe, expect, it } from "vitest";
import { canOverridePrice, DEFAULT_TILL_SETTINGS, priceOverrideOf, settingsFromAnswer } from "./settings";

describe("settings mirror", () => {
  // Also ties the fallbacks written inside `settingsFromAnswer` to the default object: changing
  // one without the other fails here.
  it("keeps its values for an empty answer", () => {
    expect(settingsFromAnswer(null)).toEqual(DEFAULT_TILL_SETTINGS);
    expect(settingsFromAnswer({})).toEqual(DEFAULT_TILL_SETTINGS);
  });

  it.each([
    [{ taxMode: "added", taxRate: 7 }, { taxMode: "added", taxRate: 7 }],
    [{ taxMode: "VAT" }, { taxMode: "none" }],
    [{ roundTotalMode: "near" }, { roundTotalMode: "near" }],
    [{ roundTotalMode: "weird", roundTotalDown: true }, { roundTotalMode: "down" }],
    [{ roundTotalDown: false }, { roundTotalMode: "off" }],
    [{ searchKbdHideAfterPick: null }, { searchKbdHideAfterPick: true }],
    [{ searchKbdHideAfterPick: false, tipsEnabled: false }, { searchKbdHideAfterPick: false, tipsEnabled: false }],
    [{ tipsPresets: [] }, { tipsPresets: [5, 10, 15] }],
    [{ tipsPresets: [3, "x", 7] }, { tipsPresets: [3, 7] }],
    [{ shiftCloseNagMin: "90" }, { shiftCloseNagMin: 60 }],
    [{ timezone: 7 }, { timezone: "Asia/Bangkok" }],
    [{ discountPercents: [5, 10], discountMaxPct: 50 }, { discountPercents: [5, 10], discountMaxPct: 50 }],
    [{ serviceChargePct: -3 }, { serviceChargePct: 0 }],
    [{ workingHours: { "1": { open: "10:00", close: "22:00" }, "9": { open: "1", close: "2" } } }, { workingHours: { "1": { open: "10:00", close: "22:00" } } }],
  ])("%j", (answer, expected) => {
    // Compares only the fields named in the row; the other fields may hold anything.
    expect(settingsFromAnswer(answer as never)).toMatchObject(expected);
  });

  it.each([
    [{ policy: { priceOverride: "free" } }, "free"],
    [{ policy: { priceOverride: "permission" } }, "permission"],
    [{ policy: { priceOverride: "yes" } }, "off"],
    [null, "off"],
  ])("price policy %j", (raw, policy) => {
    // An unknown word such as "yes" must end as "off", never as a looser policy.
    expect(priceOverrideOf(raw as never)).toBe(policy);
  });

  // The last pair shows that the right alone doesn't help when the policy is "off".
  it("a manual price needs the policy, and under permission the right", () => {
    expect([canOverridePrice("free", false), canOverridePrice("permission", false), canOverridePrice("permission", true), canOverridePrice("off", true)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});
