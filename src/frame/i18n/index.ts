export { I18nProvider, useI18n, useT, useLocalName, setLocale } from "./I18nProvider";
export type { I18nContextValue, TFunction } from "./I18nProvider";
export { translate, fill, pickLocalName, storedLocale } from "./locale";
export { DICTIONARIES, LOCALE_KEY, LOCALE_CODES, lookup, isLanguageCode } from "./dictionaries";
export type { LanguageCode } from "./dictionaries";
export { LANGUAGES } from "../../catalogues";
export type { Language } from "../../catalogues";
