import { readAhead } from "../frame/api";
import { receiptsOpeningReads, shiftOpeningReads } from "../operations/opening";
import type { TillState } from "./state";

/**
 * The shift screen or the receipts list opened: their code and their first reads go out from the
 * tap that opened them (the panel's flag is set inside it), not once the panel has drawn.
 */
export function panelsAhead(s: TillState, prev: TillState): void {
  if (s.panels === prev.panels) return;
  if (s.panels.shift && !prev.panels.shift && s.shift) {
    void import("../operations/ShiftScreen").catch(() => undefined);
    readAhead(shiftOpeningReads(s.shift.id));
  }
  if (s.panels.receipts && !prev.panels.receipts) {
    void import("../operations/ReceiptsScreen").catch(() => undefined);
    readAhead(receiptsOpeningReads(s.shift?.id));
  }
}
