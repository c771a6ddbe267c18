import { describe, expect, it } from "vitest";
import { filledBoard, isPrepBoard } from "./reader";

const item = (over: Record<string, unknown> = {}) => ({
  preparationId: "p-paste",
  name: "Паста карри",
  unit: "кг",
  par: null,
  free: 0.9,
  onHand: 3.2,
  reserved: 2.3,
  portions: 22,
  tracked: true,
  batchInputQty: 0.7,
  advice: { startNow: false, reason: "par", batches: 0 },
  batches: [{ id: "b1", stage: "cooking", plannedQty: 2.5, etaReadyAt: "2026-01-01T10:00:00Z", inputQty: 0.7 }],
  ...over,
});

describe("the prep board's reader", () => {
  it.each([
    ["an object", {}],
    ["a list", []],
    ["null", null],
    ["a text", "oops"],
    ["a number", 42],
    ["an HTML page", "<html><body>502 Bad Gateway</body></html>"],
    ["items that are not a list", { items: "x" }],
    ["a stray item", { items: [item(), 3] }],
    ["stock as a text", { items: [item({ onHand: "3.2" })] }],
    ["free stock missing", { items: [item({ free: undefined })] }],
    ["batches that are a number", { items: [item({ batches: 2 })] }],
    ["a batch's yield as a text", { items: [item({ batches: [{ id: "b1", stage: "cooking", plannedQty: "2", etaReadyAt: "x" }] })] }],
    ["advice that is a text", { items: [item({ advice: "start" })] }],
    ["a name that is an object", { items: [item({ name: { ru: "x" } })] }],
  ])("%s is a failed read, never an empty board", (_n, answer) => {
    expect(isPrepBoard(answer)).toBe(false);
  });

  it.each([
    ["no items", { items: [] }],
    ["a full item", { items: [item()] }],
    ["an item without advice or batches", { items: [item({ advice: undefined, batches: undefined })] }],
  ])("%s passes", (_n, answer) => {
    expect(isPrepBoard(answer)).toBe(true);
  });

  it("fills advice and batches an item came without", () => {
    const [i] = filledBoard({ items: [item({ advice: undefined, batches: undefined })] } as never).items;
    expect([i.advice.startNow, i.batches]).toEqual([false, []]);
  });
});
