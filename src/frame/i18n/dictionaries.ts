import {
  MESSAGES_EN,
  MESSAGES_RU,
  MESSAGES_TH,
  NEW_UI_TEXTS_EN,
  NEW_UI_TEXTS_RU,
  NEW_UI_TEXTS_TH,
  mergeScreenTexts,
  type Catalogue,
  type LanguageCode,
} from "../../catalogues";

export type { LanguageCode };
export const LOCALE_KEY = "pos-locale";
export const LOCALE_CODES: readonly LanguageCode[] = ["ru", "th", "en"];

function assemble(base: Catalogue, newUi: Catalogue, code: LanguageCode): Catalogue {
  const overlay = { ...newUi, ...mergeScreenTexts(code) };
  return { ...base, ...overlay };
}

/** One lookup table per language, built once: screen pack over New-view text over base catalogue. */
export const DICTIONARIES: Readonly<Record<LanguageCode, Catalogue>> = {
  ru: assemble(MESSAGES_RU, NEW_UI_TEXTS_RU, "ru"),
  en: assemble(MESSAGES_EN, NEW_UI_TEXTS_EN, "en"),
  th: assemble(MESSAGES_TH, NEW_UI_TEXTS_TH, "th"),
};

export function isLanguageCode(v: unknown): v is LanguageCode {
  return v === "ru" || v === "en" || v === "th";
}

/** Current language, then English, then the key itself. */
export function lookup(code: LanguageCode, key: string): string {
  const own = DICTIONARIES[code];
  if (Object.prototype.hasOwnProperty.call(own, key)) return own[key];
  const en = DICTIONARIES.en;
  if (Object.prototype.hasOwnProperty.call(en, key)) return en[key];
  return key;
}
