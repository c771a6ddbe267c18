/*
 * Pins the pure rules of goods receiving with small tables of typed text and expected results. The
 * cases centre on one agreement: what the form marks as incomplete, what it totals and what it
 * posts must all read the same row alike. Money is checked in whole satang, and formatted text in
 * Russian number style.
 */
import { describe, expect, it } from "vitest";
import {
  baseUnitHint,
  formatManualTotal,
  isIncompleteRow,
  listOrItems,
  manualTotalSatang,
  receiptItems,
  recognitionJobPhase,
  recognitionPhase,
  resolveRowPack,
  type Ingredient,
  type ReceivingRow,
} from "./model";

/**
 * Covers a pack factor as a number, as text and as null; the salt has neither packs nor a base
 * unit.
 */
const INGREDIENTS: Ingredient[] = [
  { id: "rice", name: "Рис", baseUnit: { code: "kg" }, packs: [{ id: "box", name: "Box", factorToBase: 12 }, { id: "txt", name: "Bag", factorToBase: "5" }, { id: "bad", name: "?", factorToBase: null }] },
  { id: "salt", name: "Соль", packs: [] },
];
/**
 * Starts from a blank row, so each case states only the fields it depends on.
 */
const row = (r: Partial<ReceivingRow>): ReceivingRow => ({ ingredientId: "", packId: "", qty: "", price: "", ...r });

describe("recognition phases", () => {
  it.each([
    ["created", "working"],
    ["uploaded", "working"],
    ["processing", "working"],
    ["done", "review"],
    ["failed", "failed"],
    ["queued", "unknown"],
    [undefined, "unknown"],
  ] as const)("%s is %s", (status, phase) => {
    expect(recognitionPhase(status)).toBe(phase);
  });
  // Null means there is no job at all, which differs from "unknown", a job with an unlisted
  // status.
  it("no job has no phase", () => expect(recognitionJobPhase(null)).toBeNull());
});

describe("manual rows", () => {
  // The text factor case gives 1.5 × 5 = 7.5, shown with a decimal comma.
  it.each([
    ["2 boxes of 12", row({ ingredientId: "rice", packId: "box", qty: "2" }), "= 24 kg"],
    ["a pack factor given as text", row({ ingredientId: "rice", packId: "txt", qty: "1.5" }), "= 7,5 kg"],
    ["the base unit itself", row({ ingredientId: "rice", qty: "2" }), null],
    ["a pack without a factor", row({ ingredientId: "rice", packId: "bad", qty: "2" }), null],
    ["no quantity", row({ ingredientId: "rice", packId: "box" }), null],
    ["no ingredient", row({ packId: "box", qty: "2" }), null],
  ])("the base-unit hint of %s", (_name, r, hint) => {
    expect(baseUnitHint(r, INGREDIENTS)).toBe(hint);
  });

  it("a pack not found counts as the base unit", () => {
    expect(resolveRowPack(row({ ingredientId: "rice", packId: "gone" }), INGREDIENTS).factor).toBe(1);
  });

  // 0.125 baht is 12.5 satang and the half goes up to 13; a comma reads like a point.
  it.each([
    ["0.125", 13],
    ["0,125", 13],
    ["12.5", 1250],
    ["", 0],
  ])("a price of %s baht is sent as %i satang", (price, satang) => {
    // The quantity "1" is needed: without it the row would be left out and there would be no first
    // item.
    expect(receiptItems([row({ ingredientId: "rice", qty: "1", price })])[0].pricePerPackUnit).toBe(satang);
  });

  it("posts only complete rows, and the total counts exactly those", () => {
    const rows = [
      row({ ingredientId: "rice", packId: "box", qty: "2", price: "620" }),
      row({ qty: "3", price: "100" }),
      row({ ingredientId: "salt", qty: "0", price: "10" }),
      row({ ingredientId: "salt", qty: "0.5", price: "" }),
    ];
    // The quantity of 0 drops the third row, while the empty price of the fourth is sent as 0.
    expect(receiptItems(rows)).toEqual([
      { ingredientId: "rice", packId: "box", qty: 2, pricePerPackUnit: 62000 },
      { ingredientId: "salt", qty: 0.5, pricePerPackUnit: 0 },
    ]);
    // The row without an ingredient is not counted: it could not be posted, and it blocks the post.
    expect(manualTotalSatang(rows)).toBe(124000);
    // The thousands separator is a no-break space.
    expect(formatManualTotal(manualTotalSatang(rows))).toBe("1\u00a0240,00");
    expect(rows.map(isIncompleteRow)).toEqual([false, true, false, false]);
  });

  it("three-decimal quantities keep the total to the satang", () => {
    // 0.375 × 12345 satang is 4629.375, rounded once at the end to 4629.
    expect(manualTotalSatang([row({ ingredientId: "salt", qty: "0.375", price: "123.45" })])).toBe(4629);
    expect(formatManualTotal(4629)).toBe("46,29");
  });
});

describe("reference lists", () => {
  // An unexpected shape reads as null, so it cannot pass for an empty list.
  it.each([
    [[{ id: "a" }], [{ id: "a" }]],
    [{ items: [{ id: "b" }] }, [{ id: "b" }]],
    [null, null],
    ["<html>", null],
    [{ rows: [] }, null],
  ])("%j reads as %j", (data, list) => {
    expect(listOrItems(data)).toEqual(list);
  });
});
