/*
 * Checks which answers pass as a preparation board and how filledBoard completes a sparse item. An
 * answer of the wrong shape must be refused, so that it cannot be taken for a board without
 * preparations.
 */
import { describe, expect, it } from "vitest";
import { prepItem } from "../test-support/prepItem";
import { filledBoard, isPrepBoard } from "./reader";

describe("the prep board's reader", () => {
  // A bare empty list is refused too, because the items must sit under their own key.
  it.each([
    ["an object", {}],
    ["a list", []],
    ["null", null],
    ["a text", "oops"],
    ["a number", 42],
    ["an HTML page", "<html><body>502 Bad Gateway</body></html>"],
    ["items that are not a list", { items: "x" }],
    ["a stray item", { items: [prepItem(), 3] }],
    ["stock as a text", { items: [prepItem({ onHand: "3.2" })] }],
    ["free stock missing", { items: [prepItem({ free: undefined })] }],
    ["batches that are a number", { items: [prepItem({ batches: 2 })] }],
    ["a batch's yield as a text", { items: [prepItem({ batches: [{ id: "b1", stage: "cooking", plannedQty: "2", etaReadyAt: "x" }] })] }],
    ["advice that is a text", { items: [prepItem({ advice: "start" })] }],
    ["a name that is an object", { items: [prepItem({ name: { ru: "x" } })] }],
  ])("%s is a failed read, never an empty board", (_n, answer) => {
    expect(isPrepBoard(answer)).toBe(false);
  });

  // Only an empty items list means an empty board. Advice and batches may be missing, unlike free
  // stock.
  it.each([
    ["no items", { items: [] }],
    ["a full item", { items: [prepItem()] }],
    ["an item without advice or batches", { items: [prepItem({ advice: undefined, batches: undefined })] }],
  ])("%s passes", (_n, answer) => {
    expect(isPrepBoard(answer)).toBe(true);
  });

  it("fills advice and batches an item came without", () => {
    const [i] = filledBoard({ items: [prepItem({ advice: undefined, batches: undefined })] } as never).items;
    // The card maps over the batches, so they must be a list even when none came.
    expect([i.advice.startNow, i.batches]).toEqual([false, []]);
  });
});
