/**
 * What the till's first screen needs of its orders: the context the order code works on, the
 * discount controls as a receipt has them, the dine-in source and whether a save still waits.
 */
import { writeText } from "../frame/stores";
import type { NeighborOrdersOfReceipt } from "./neighbor/load";
import { bahtText, numOr0 } from "./money";
import { isDineIn, LAST_SOURCE_KEY } from "./sources";
import type { TillState, TillStore } from "./state";
import type { ReceiptSync } from "./sync";
import type { DiscountPreset, SaleReceipt } from "./types";

export interface OrderCtx {
  store: TillStore;
  sync: ReceiptSync;
}

export type NeighborPart = NeighborOrdersOfReceipt;

/** The discount controls as the receipt has them. */
export function orderDiscountFromReceipt(
  r: Pick<SaleReceipt, "discountScope" | "discountId" | "discountPercent" | "discount" | "neighborDiscount">,
  presets: readonly DiscountPreset[],
): Pick<TillState, "discountScope" | "discountPreset" | "discountPercent" | "discountStr"> {
  const discountScope = r.discountScope === "all" || r.discountScope === "neighbor" ? r.discountScope : "own";
  if (r.discountId) {
    return { discountScope, discountPreset: presets.find((p) => p.id === r.discountId) ?? null, discountPercent: null, discountStr: "" };
  }
  if (r.discountPercent != null && Number.isFinite(Number(r.discountPercent))) {
    return { discountScope, discountPreset: null, discountPercent: Number(r.discountPercent), discountStr: "" };
  }
  const sum = numOr0(r.discount) + numOr0(r.neighborDiscount);
  return { discountScope, discountPreset: null, discountPercent: null, discountStr: bahtText(sum) };
}

/** A save that could not reach the back end still waits for its retry. */
export function unsavedLeft(s: Pick<TillState, "saveState">): boolean {
  return s.saveState.kind === "saving" || s.saveState.kind === "offline";
}

/** Makes the first dine-in source the chosen one; the source counts as chosen by hand either way. */
export function chooseDineInSource(store: TillStore): void {
  const src = store.getState().sources.find((x) => isDineIn(x));
  if (src) writeText(LAST_SOURCE_KEY, src.id);
  store.setState(src ? { sourceId: src.id, sourceTouched: true, sourceUnsent: true } : { sourceTouched: true });
}

export interface HallTable {
  id: string;
  name: string;
  receipt?: { id: string } | null;
}
