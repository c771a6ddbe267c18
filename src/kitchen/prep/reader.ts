/**
 * What the prep board reads: the board's answer checked before anything is drawn. An answer of
 * another shape (no list of items, a quantity as text, batches that are not a list) is a failed
 * read, never an empty board or zero stock. Advice and batches the back end leaves out count as none.
 */
import { isBoolean, isNumber, isString, listOf, optional, shapeOf, type Check } from "../../frame/read";
import type { PrepBoard } from "../types";

const isBatch = shapeOf({
  id: isString,
  stage: isString,
  plannedQty: isNumber,
  etaReadyAt: isString,
  inputQty: optional(isNumber),
});

const isItem = shapeOf({
  preparationId: isString,
  name: isString,
  unit: isString,
  par: optional(isNumber),
  free: isNumber,
  onHand: isNumber,
  reserved: isNumber,
  portions: optional(isNumber),
  tracked: isBoolean,
  batchInputQty: optional(isNumber),
  advice: optional(shapeOf({ startNow: isBoolean, reason: isString, batches: isNumber })),
  batches: optional(listOf(isBatch)),
});

export const isPrepBoard = shapeOf({ items: listOf(isItem) }) as unknown as Check<PrepBoard>;

const NO_ADVICE = { startNow: false, reason: "", batches: 0 };

/** A checked board with the advice and batches left out filled in as none. */
export function filledBoard(board: PrepBoard): PrepBoard {
  return {
    items: board.items.map((i) => ({
      ...i,
      par: i.par ?? null,
      portions: i.portions ?? null,
      batchInputQty: i.batchInputQty ?? null,
      advice: i.advice ?? NO_ADVICE,
      batches: (i.batches ?? []).map((b) => ({ ...b, inputQty: b.inputQty ?? null })),
    })),
  };
}
