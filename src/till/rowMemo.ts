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

/** The last two contexts compared, and whether their row keys matched: every row of a list asks of the same two. */
let lastPair: { a: SaleContext; b: SaleContext; same: boolean } | null = null;

function sameRowKeys(a: SaleContext, b: SaleContext): boolean {
  if (a === b) return true;
  if (lastPair && lastPair.a === a && lastPair.b === b) return lastPair.same;
  let same = true;
  for (const key of ROW_CONTEXT_KEYS) {
    if (a[key] !== b[key]) {
      same = false;
      break;
    }
  }
  lastPair = { a, b, same };
  return same;
}

/** Whether a row of `aLine` in `a` draws as a row of `bLine` in `b` does: its own swipe, and the keys above. */
export function sameRowContext(a: SaleContext, aLine: CartLine, b: SaleContext, bLine: CartLine): boolean {
  if ((a.swiped === aLine.key) !== (b.swiped === bLine.key)) return false;
  return sameRowKeys(a, b);
}
