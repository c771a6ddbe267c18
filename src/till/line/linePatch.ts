/**
 * Edits of one cart line made in its sheet: named fields are replaced, a field given as undefined
 * is removed, everything else stays. Nothing here splits a line; only the kitchen note does that.
 */
import { bahtTextToSatangExact } from "../money";
import type { CartLine, PriceOverridePolicy, SeatType } from "../types";

/** Fields the line sheet may change; a key present with `undefined` removes that field. */
export type LinePatch = Partial<
  Pick<CartLine, "price" | "priceOverride" | "course" | "seatNo" | "seatType" | "discountPercent" | "discountAmount">
>;

export function applyLinePatch(line: CartLine, patch: LinePatch): CartLine {
  const next: CartLine = { ...line };
  for (const [field, value] of Object.entries(patch) as [keyof LinePatch, unknown][]) {
    if (value === undefined) delete next[field];
    else (next as unknown as Record<string, unknown>)[field] = value;
  }
  return next;
}

/** The cart with the patch applied to the line that has the key (the first, should two share it). */
export function patchLineIn(cart: CartLine[], key: string, patch: LinePatch): CartLine[] {
  const idx = cart.findIndex((l) => l.key === key);
  if (idx < 0) return cart;
  return cart.map((l, i) => (i === idx ? applyLinePatch(l, patch) : l));
}

/** All portions are with the kitchen (a line may keep more sent portions than it now holds). */
export function isFullySent(line: Pick<CartLine, "qty" | "sentQty">): boolean {
  return line.sentQty >= line.qty;
}

export type LineSendState = "sent" | "part" | "new";

export function lineSendState(line: Pick<CartLine, "qty" | "sentQty">): LineSendState {
  if (isFullySent(line)) return "sent";
  return line.sentQty > 0 ? "part" : "new";
}

// ---------------------------------------------------------------- manual price

/** Whether the price section is shown at all. */
export function priceSectionShown(policy: PriceOverridePolicy | string): boolean {
  return policy === "free" || policy === "permission";
}

/** Whether this user may set a price by hand under the venue's policy. */
export function mayOverridePrice(policy: PriceOverridePolicy | string, hasRight: boolean): boolean {
  return policy === "free" || (policy === "permission" && hasRight);
}

/**
 * What a change of the price field does. Only a typed number changes the price: an emptied field
 * (while the cashier retypes) and anything that is not a number at or above 0 leave it as it is.
 */
export function pricePatchOf(line: Pick<CartLine, "listPrice">, text: string): LinePatch | null {
  const satang = bahtTextToSatangExact(text);
  if (satang == null || satang < 0) return null;
  return { price: satang, priceOverride: satang === line.listPrice ? undefined : satang };
}

export function priceResetPatch(line: Pick<CartLine, "listPrice">): LinePatch {
  return { price: line.listPrice, priceOverride: undefined };
}

/** Satang as the baht a person types: 12000 → "120", 12050 → "120.5". */
export function satangToBahtText(satang: number | null | undefined): string {
  if (typeof satang !== "number" || !Number.isFinite(satang)) return "";
  return String(Math.round(satang) / 100);
}

// ---------------------------------------------------------------- course and seat

export const COURSES = [1, 2, 3] as const;
export const SEAT_NUMBERS = [1, 2, 3, 4, 5, 6] as const;
export const SEAT_TYPES: readonly SeatType[] = ["m", "f", "child"];
/** The catalogue key of each seat type's label. */
export const SEAT_TYPE_KEYS: Record<SeatType, string> = { m: "pos.seat.m", f: "pos.seat.f", child: "pos.seat.c" };

export function seatTypePatch(line: Pick<CartLine, "seatNo">, seatType: SeatType): LinePatch {
  return { seatType, seatNo: line.seatNo ?? 1 };
}

export function seatNoPatch(line: Pick<CartLine, "seatType">, seatNo: number): LinePatch {
  return { seatNo, seatType: line.seatType ?? "m" };
}

export const SEAT_CLEAR_PATCH: LinePatch = { seatNo: undefined, seatType: undefined };
