/** A flat map from text key to text. Several keys are prefixes of others, so it is never nested. */
export type Catalogue = Record<string, string>;

export type LanguageCode = "ru" | "en" | "th";

/** A screen's add-on texts, the same keys in each language. */
export interface ScreenPack {
  ru: Catalogue;
  en: Catalogue;
  th: Catalogue;
}

export interface Language {
  code: LanguageCode;
  label: string;
  flag: string;
}

/** One language's catalogues: the base catalogue, the New view's texts and the screen packs in order. */
export interface CatalogueParts {
  base: Catalogue;
  newUi: Catalogue;
  packs: readonly Catalogue[];
}
