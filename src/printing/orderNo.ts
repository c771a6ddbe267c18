/**
 * The order number as every screen shows it. It stands alone, without the renderer, so screens that
 * show order numbers can import it directly from here and printing still loads only when something
 * prints.
 */

/** An order number padded on the left with "0" to at least four characters; absent stays absent. */
export function padOrderNo(no: number | string | null | undefined): string | undefined {
  if (no == null) return undefined;
  return String(no).padStart(4, "0");
}
