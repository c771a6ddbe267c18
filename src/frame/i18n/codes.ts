/*
 * The accepted language codes, the storage key of the choice, and an exact, case-sensitive guard.
 */
import type { LanguageCode } from "../../catalogues";

export type { LanguageCode };
export const LOCALE_KEY = "pos-locale";
export const LOCALE_CODES: readonly LanguageCode[] = ["ru", "th", "en"];

export function isLanguageCode(v: unknown): v is LanguageCode {
  return v === "ru" || v === "en" || v === "th";
}
