import type { PrepItem } from "../types";

/**
 * A tracked preparation of the prep board (curry paste, one batch cooking), with fields replaced
 * by `over`, wrong-typed ones too for the readers' tests.
 */
export const prepItem = (over: Record<string, unknown> = {}): PrepItem =>
  ({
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
  }) as PrepItem;
