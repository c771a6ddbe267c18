/**
 * What the shift screen and the receipts list ask for as they open, small enough for the till's own
 * code: the tap that opens one sends these reads beside its code.
 */
import type { AheadRead } from "../frame/api";

/** The shift screen: the shift's X report and the venue's cash-count settings. */
export function shiftOpeningReads(shiftId: string): AheadRead[] {
  return [{ path: `/shifts/${shiftId}/xreport` }, { path: "/settings" }];
}

/** The receipts list: the first page of the shift's receipts, no filter, no search. */
export function receiptsOpeningReads(shiftId: string | undefined): AheadRead[] {
  return [{ path: "/receipts-sale", params: shiftId ? { shiftId } : undefined }];
}
