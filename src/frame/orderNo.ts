/** An order number padded on the left with "0" to at least four characters; absent stays absent. */
export function padOrderNo(no: number | string | null | undefined): string | undefined {
  if (no == null) return undefined;
  return String(no).padStart(4, "0");
}
