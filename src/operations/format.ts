import { useI18n } from "../frame/i18n";
import type { PrintStatusTone } from "./types";

export type DateLocale = "ru-RU" | "en-GB" | "th-TH";

const LOCALES: Record<string, DateLocale> = { ru: "ru-RU", en: "en-GB", th: "th-TH" };

export function dateLocaleOf(language: string): DateLocale {
  return LOCALES[language] ?? "ru-RU";
}

/** The date locale of the current interface language. */
export function useDateLocale(): DateLocale {
  return dateLocaleOf(useI18n().locale);
}

/** Hours and minutes, two digits each, on the tablet's clock in the locale's convention; "" for a bad time. */
export function formatClock(time: string | number, locale: string): string {
  const d = new Date(time);
  if (Number.isNaN(d.getTime())) return "";
  try {
    return d.toLocaleTimeString(locale, { hour: "2-digit", minute: "2-digit" });
  } catch {
    return d.toLocaleTimeString("ru-RU", { hour: "2-digit", minute: "2-digit" });
  }
}

/** Display state of a print job → the tone of its pill. */
export const printStatusTones: Readonly<Record<"printed" | "unsure" | "pending" | "failed", PrintStatusTone>> = {
  printed: "green",
  unsure: "amber",
  pending: "amber",
  failed: "red",
};
