import { tillScreensAhead } from "./host/screens";
import type { TillState } from "./state";

/**
 * The shift screen or the receipts list opened: their code and their first reads go out from the
 * tap that opened them (the panel's flag is set inside it), not once the panel has drawn. What goes
 * out is the composition root's to say, as it hands over the screens.
 */
export function panelsAhead(s: TillState, prev: TillState): void {
  if (s.panels === prev.panels) return;
  const ahead = tillScreensAhead();
  if (s.panels.shift && !prev.panels.shift && s.shift) ahead.shift?.(s.shift.id);
  if (s.panels.receipts && !prev.panels.receipts) ahead.receipts?.(s.shift?.id);
}
