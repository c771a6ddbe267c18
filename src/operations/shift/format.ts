/**
 * Formatting of the shift screens. Dates and times use the Russian conventions (day.month, 24-hour
 * clock) whatever the interface language.
 */
import { formatMoney } from "../../frame/api";
import type { Shift } from "../../till";

type TFn = (key: string) => string;

/** An amount that may come as a number or a numeric text; anything else counts as 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : typeof value === "number" ? value : NaN;
  return Number.isFinite(n) ? n : 0;
}

function dateOf(timestamp: string | number): Date | null {
  const d = new Date(timestamp);
  return Number.isNaN(d.getTime()) ? null : d;
}

const two = (n: number) => String(n).padStart(2, "0");

/** HH:MM on the tablet's clock; "" for a bad time. */
export function formatTime(timestamp: string | number): string {
  const d = dateOf(timestamp);
  return d ? `${two(d.getHours())}:${two(d.getMinutes())}` : "";
}

function isToday(d: Date, now = new Date()): boolean {
  return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
}

const dayMonth = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}`;

/** "Today, 09:05" on today's date, else "17.12, 22:40". */
export function formatDayTime(timestamp: string | number, t: TFn, now = new Date()): string {
  const d = dateOf(timestamp);
  if (!d) return "";
  return `${isToday(d, now) ? t("k.shift.today") : dayMonth(d)}, ${formatTime(timestamp)}`;
}

/** "opened today at 09:05", or "opened 17.12, 22:40" on another date. */
export function formatOpenedLabel(timestamp: string | number, t: TFn, now = new Date()): string {
  const d = dateOf(timestamp);
  if (!d) return "";
  return isToday(d, now) ? `${t("k.shift.openedToday")} ${formatTime(timestamp)}` : `${t("k.shift.openedOn")} ${formatDayTime(timestamp, t, now)}`;
}

/** "17.12, 22:40": the date always written out. */
export function formatShortDateTime(timestamp: string | number): string {
  const d = dateOf(timestamp);
  return d ? `${dayMonth(d)}, ${formatTime(timestamp)}` : "";
}

/** "+฿50,00", "−฿120,00" (U+2212), "฿0,00". */
export function formatSignedMoney(satang: number): string {
  const sign = satang > 0 ? "+" : satang < 0 ? "\u2212" : "";
  return sign + formatMoney(Math.abs(satang));
}

/** "+" before an amount above 0, else `formatMoney` as it writes a negative one. */
export function formatPlusMoney(satang: number): string {
  return (satang > 0 ? "+" : "") + formatMoney(satang);
}

export function shiftEmployeeName(shift: Shift): string | null {
  const name = shift.employee?.fullName;
  return typeof name === "string" && name.trim() ? name : null;
}

/** The tone of a difference: green above 0, red below, none at 0. */
export function diffTone(satang: number): "plus" | "minus" | "zero" {
  return satang > 0 ? "plus" : satang < 0 ? "minus" : "zero";
}
