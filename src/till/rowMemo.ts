import type { SaleContext } from "./context";
import type { CartLine } from "./types";
import { lastOf } from "./lastOf";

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

/** Whether two contexts match in the keys above; every row of a list asks it of the same two. */
const sameRowKeys = lastOf((a: SaleContext, b: SaleContext) => ROW_CONTEXT_KEYS.every((key) => a[key] === b[key]));

/** Whether a row of `aLine` in `a` draws as a row of `bLine` in `b` does: its own swipe, and the keys above. */
export function sameRowContext(a: SaleContext, aLine: CartLine, b: SaleContext, bLine: CartLine): boolean {
  if ((a.swiped === aLine.key) !== (b.swiped === bLine.key)) return false;
  return a === b || sameRowKeys(a, b);
}
