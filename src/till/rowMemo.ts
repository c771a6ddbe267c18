import type { SaleContext } from "./context";
import type { CartLine } from "./types";

/** What of the sale context a line row draws from, besides its line (the actions stay the same objects). */
export const ROW_CONTEXT_KEYS = [
  "splitAvailable",
  "lineDiscountOf",
  "editOther",
  "setLineEdit",
  "onLinePointerDown",
  "onLinePointerMove",
  "onLinePointerUp",
  "openLineSheet",
  "cycleGuest",
  "toggleTakeaway",
  "changeQty",
  "setSwiped",
] as const satisfies ReadonlyArray<keyof SaleContext>;

/** Whether a row of `aLine` in `a` draws as a row of `bLine` in `b` does: its own swipe, and the keys above. */
export function sameRowContext(a: SaleContext, aLine: CartLine, b: SaleContext, bLine: CartLine): boolean {
  if ((a.swiped === aLine.key) !== (b.swiped === bLine.key)) return false;
  return ROW_CONTEXT_KEYS.every((key) => a[key] === b[key]);
}
