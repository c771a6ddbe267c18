/**
 * Dates and clock times as every part of the app writes them, in the convention of the interface
 * language.
 */
import { useI18n } from "../i18n";

export type DateLocale = "ru-RU" | "en-GB" | "th-TH";

/** The date convention of each interface language. */
export const dateLocaleTags: Readonly<Record<string, DateLocale>> = { ru: "ru-RU", en: "en-GB", th: "th-TH" };

export function dateLocaleOf(language: string): DateLocale {
  return dateLocaleTags[language] ?? "ru-RU";
}

/** The date locale of the current interface language. */
export function useDateLocale(): DateLocale {
  return dateLocaleOf(useI18n().locale);
}

function dateOf(time: string | number | Date): Date | null {
  const d = time instanceof Date ? time : new Date(time);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Hours and minutes, two digits each, on the 24-hour clock of the tablet, in the locale's style; "" for a bad time. */
export function formatClock(time: string | number | Date, locale: string): string {
  const d = dateOf(time);
  if (!d) return "";
  const opts: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit", hourCycle: "h23" };
  try {
    return d.toLocaleTimeString(locale, opts);
  } catch {
    return d.toLocaleTimeString("ru-RU", opts);
  }
}

/** The same year, month and day on the tablet's clock. */
export function isSameDay(a: string | number | Date, b: string | number | Date): boolean {
  const x = dateOf(a);
  const y = dateOf(b);
  if (!x || !y) return false;
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

function safeDate(d: Date, locale: string, opts: Intl.DateTimeFormatOptions): string {
  try {
    return d.toLocaleDateString(locale, opts);
  } catch {
    return d.toLocaleDateString("ru-RU", opts);
  }
}

/** The day text of a receipt list's day group: long weekday, day and long month. */
export function formatDayText(time: string | number | Date, locale: string): string {
  const d = dateOf(time);
  return d ? safeDate(d, locale, { weekday: "long", day: "numeric", month: "long" }) : "";
}

/** A day group's heading: "Today · …" and "Yesterday · …" for those two days, else the date alone. */
export function formatDayHeader(time: string | number | Date, locale: string, t: (key: string) => string, now: Date = new Date()): string {
  const d = dateOf(time);
  if (!d) return "";
  const text = formatDayText(d, locale);
  if (isSameDay(d, now)) return `${t("k.receipts.today")} · ${text}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  if (isSameDay(d, yesterday)) return `${t("k.receipts.yesterday")} · ${text}`;
  return text;
}

/** A receipt's time: the clock for today, else "DD.MM, HH:MM" in the locale's way. */
export function formatReceiptTime(time: string | number | Date, locale: string, now: Date = new Date()): string {
  const d = dateOf(time);
  if (!d) return "";
  if (isSameDay(d, now)) return formatClock(d, locale);
  return `${safeDate(d, locale, { day: "2-digit", month: "2-digit" })}, ${formatClock(d, locale)}`;
}
