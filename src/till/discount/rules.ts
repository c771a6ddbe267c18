/**
 * The rules of the two discount controls: the item discount of one line and the order discount
 * with its limits. A percent above the venue's largest percent, whether tapped in the grid or
 * typed, and an amount worth more than that percent of the bill, are for managers only.
 */
import { bahtText, bahtTextToSatangExact, discountValue, percentFloor } from "../money";
import type { CartLine, DiscountPreset } from "../types";

/** The percent buttons of the item discount. */
export const ITEM_DISCOUNT_PERCENTS: readonly number[] = [10, 20, 50, 100];

export interface DiscountReason {
  key: "guest" | "kitchen" | "blogger" | "staff";
  /** The catalogue key; the reason is stored as its text in the current language. */
  textKey: string;
}

/** Reasons offered for a discount that covers the whole bill, in this order. */
export const DISCOUNT_REASONS: readonly DiscountReason[] = [
  { key: "guest", textKey: "pos.discount.reason.guest" },
  { key: "kitchen", textKey: "pos.discount.reason.kitchen" },
  { key: "blogger", textKey: "pos.discount.reason.blogger" },
  { key: "staff", textKey: "pos.discount.reason.staff" },
];

/** The highest percent a user without the manager right may give, when the settings name none. */
export const DEFAULT_MAX_PCT = 30;

/** A discount that covers the whole of a bill worth something: on the house, with a reason. */
export function isFullDiscount(total: number, discount: number): boolean {
  return total > 0 && discount >= total;
}

// ---------------------------------------------------------------- item discount

/** The change of a line's discount fields; a field given as undefined is removed. */
export interface ItemDiscountPatch {
  discountPercent: number | undefined;
  discountAmount: number | undefined;
}

export const ITEM_DISCOUNT_OFF: ItemDiscountPatch = { discountPercent: undefined, discountAmount: undefined };

/** A tap on a percent button: the marked one takes the discount off, another one sets it. */
export function itemPercentPatch(line: Pick<CartLine, "discountPercent">, percent: number): ItemDiscountPatch {
  if (line.discountPercent === percent) return ITEM_DISCOUNT_OFF;
  return { discountPercent: percent, discountAmount: undefined };
}

export function hasItemDiscount(line: Pick<CartLine, "discountPercent" | "discountAmount">): boolean {
  return (line.discountPercent ?? 0) > 0 || (line.discountAmount ?? 0) > 0;
}

/**
 * A change of the item amount field: empty takes the discount off; a number in baht becomes the
 * amount, at most the line's sum; anything else is ignored (null).
 */
export function itemAmountPatch(line: Pick<CartLine, "price" | "qty">, text: string): ItemDiscountPatch | null {
  if (text.trim() === "") return ITEM_DISCOUNT_OFF;
  const satang = bahtTextToSatangExact(text);
  if (satang == null || satang < 0) return null;
  const gross = Math.max(0, line.price * line.qty);
  return { discountPercent: undefined, discountAmount: Math.min(satang, gross) };
}

// ---------------------------------------------------------------- order discount limits

/** The largest percent as the settings give it: a number at or above 0, else the default. */
export function maxPctOf(maxPct: number | null | undefined): number {
  return typeof maxPct === "number" && Number.isFinite(maxPct) && maxPct >= 0 ? maxPct : DEFAULT_MAX_PCT;
}

/** A percent of the grid, or typed, may be given by this user. */
export function percentAllowed(percent: number, maxPct: number, canManager: boolean): boolean {
  return canManager || percent <= maxPctOf(maxPct);
}

/** A preset marked for managers is chosen only by a manager. */
export function presetAllowed(preset: Pick<DiscountPreset, "managerOnly">, canManager: boolean): boolean {
  return canManager || !preset.managerOnly;
}

/** The percent grid: the venue's percents below 100, in their order; 100 has its own button. */
export function gridPercents(percents: readonly number[] | null | undefined): number[] {
  return (Array.isArray(percents) ? percents : []).filter((p) => typeof p === "number" && Number.isFinite(p) && p >= 0 && p < 100);
}

export function offersOnHouse(percents: readonly number[] | null | undefined): boolean {
  return Array.isArray(percents) && percents.includes(100);
}

export interface Limited<T> {
  value: T;
  /** The value typed was above what this user may give and was cut down. */
  limited: boolean;
}

/** A typed percent: at most 100, and at most the largest percent without the manager right. */
export function limitCustomPercent(typed: number, maxPct: number, canManager: boolean): Limited<number> {
  const capped = Math.min(100, Math.max(0, typed));
  if (canManager) return { value: capped, limited: false };
  const max = maxPctOf(maxPct);
  return capped > max ? { value: max, limited: true } : { value: capped, limited: false };
}

/** The largest amount this user may give on a bill of `subtotal`; null = no limit (a manager). */
export function amountLimit(subtotal: number, maxPct: number, canManager: boolean): number | null {
  if (canManager) return null;
  return percentFloor(Math.max(0, subtotal), maxPctOf(maxPct));
}

/** A typed amount text, cut to the limit of this user (the text itself otherwise). */
export function limitCustomAmount(text: string, subtotal: number, maxPct: number, canManager: boolean): Limited<string> {
  const limit = amountLimit(subtotal, maxPct, canManager);
  if (limit == null) return { value: text, limited: false };
  const satang = bahtTextToSatangExact(text) ?? 0;
  return satang > limit ? { value: bahtText(limit), limited: true } : { value: text, limited: false };
}

/** The sheet's amount text in satang: the first comma read as a point; empty or not a number is 0. */
export function customAmountSatang(text: string | null | undefined): number {
  const satang = bahtTextToSatangExact(text);
  return satang != null && satang > 0 ? satang : 0;
}

// ---------------------------------------------------------------- the order discount sheet's numbers

export interface SheetDiscountInput {
  subtotal: number;
  pct: number | null;
  preset: DiscountPreset | null;
  customStr: string;
  reason: string;
}

export interface SheetDiscount {
  /** What the chosen percent takes off (0 without one). */
  percentPreview: number;
  amount: number;
  /** The sheet's discount: the percent, else the preset, else the amount; never above the subtotal. */
  discount: number;
  full: boolean;
  /** The discount covers the whole bill and no reason is given. */
  reasonMissing: boolean;
}

export function sheetDiscount({ subtotal, pct, preset, customStr, reason }: SheetDiscountInput): SheetDiscount {
  const s = Math.max(0, subtotal);
  const percentPreview = pct != null ? Math.min(percentFloor(s, Math.max(0, pct)), s) : 0;
  const amount = customAmountSatang(customStr);
  const raw = pct != null ? percentPreview : preset ? discountValue(preset, s) : amount;
  const discount = Math.min(s, raw);
  const full = isFullDiscount(s, discount);
  return { percentPreview, amount, discount, full, reasonMissing: full && reason.trim() === "" };
}
