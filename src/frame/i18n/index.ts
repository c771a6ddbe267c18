export { I18nProvider, useI18n, useT, useLocalName, setLocale } from "./I18nProvider";
export type { I18nContextValue, TFunction } from "./I18nProvider";
export { translate, fill, pickLocalName, storedLocale, laterTextsReady } from "./locale";
export { LOCALE_KEY, LOCALE_CODES, isLanguageCode } from "./codes";
export { lookup, loadLanguage, loadLaterScreenTexts, hasTable } from "./tables";
export type { LanguageCode } from "./codes";
export { LANGUAGES } from "../../catalogues";
export type { Language } from "../../catalogues";
