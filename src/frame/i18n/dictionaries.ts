/**
 * Every language's lookup table at once, built when the module loads. The running app never
 * imports this module (it loads one language at a time, see tables.ts); tests and the browser
 * tests read the texts they expect from here.
 */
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

export { LOCALE_KEY, LOCALE_CODES, isLanguageCode } from "./codes";
export type { LanguageCode };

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

/** Current language, then English, then the key itself. */
export function lookup(code: LanguageCode, key: string): string {
  const own = DICTIONARIES[code];
  if (Object.prototype.hasOwnProperty.call(own, key)) return own[key];
  const en = DICTIONARIES.en;
  if (Object.prototype.hasOwnProperty.call(en, key)) return en[key];
  return key;
}
