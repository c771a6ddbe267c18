import { readText, writeText } from "../stores/storage";
import { isLanguageCode, lookup, LOCALE_KEY, type LanguageCode } from "./dictionaries";

export function storedLocale(): LanguageCode {
  const v = readText(LOCALE_KEY);
  return isLanguageCode(v) ? v : "ru";
}

export function writeLocale(code: LanguageCode): void {
  writeText(LOCALE_KEY, code);
  try {
    document.documentElement.lang = code;
  } catch {
    /* no document */
  }
}

/** The lookup for code outside screens: follows the last stored language. */
export function translate(key: string): string {
  return lookup(storedLocale(), key);
}

/** Replaces each named placeholder's first occurrence with its value. */
export function fill(text: string, values: Record<string, string | number>): string {
  let out = text;
  for (const [name, value] of Object.entries(values)) out = out.replace(`{${name}}`, String(value));
  return out;
}

const CYRILLIC = /[а-яё]/i;
const THAI = /[\u0e00-\u0e7f]/;

/** The variant of a bilingual name ("Том ям | Tom Yum") for a language. Thai variants are never chosen. */
export function pickLocalName(name: string, code: LanguageCode): string {
  if (typeof name !== "string") return name;
  // A "/" between two digits ("0.5/1L", "24/7") is part of the name, not a separator.
  const parts = name
    .split(/\s*(?:\||(?<!\d)\/|\/(?!\d))\s*/)
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
  if (parts.length <= 1) return name;
  const latin = parts.find((p) => !CYRILLIC.test(p) && !THAI.test(p)) ?? parts[0];
  const cyrillic = parts.find((p) => CYRILLIC.test(p));
  return code === "ru" ? (cyrillic ?? latin) : latin;
}
