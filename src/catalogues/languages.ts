import type { Language } from "./types";

/** The languages offered by the language buttons, in the order they are shown. */
export const LANGUAGES: readonly Language[] = [
  { code: "ru", label: "Русский", flag: "🇷🇺" },
  { code: "th", label: "ไทย", flag: "🇹🇭" },
  { code: "en", label: "English", flag: "🇬🇧" },
];
