import type { Catalogue, CatalogueParts, LanguageCode } from "./types";

/**
 * One language's catalogues as a chunk of their own, so the app downloads only the languages it
 * shows. The service worker precaches every chunk, so a language never shown before still loads
 * offline.
 */
export function loadCatalogueParts(code: LanguageCode): Promise<CatalogueParts> {
  switch (code) {
    case "en":
      return import("./en/catalogue-en").then((m) => m.PARTS);
    case "th":
      return import("./th/catalogue-th").then((m) => m.PARTS);
    default:
      return import("./ru/catalogue-ru").then((m) => m.PARTS);
  }
}

/** The language's texts of the screens that load on first use (empty unless the build split them off). */
export function loadLaterTexts(code: LanguageCode): Promise<Catalogue> {
  switch (code) {
    case "en":
      return import("./en/later-en").then((m) => m.LATER);
    case "th":
      return import("./th/later-th").then((m) => m.LATER);
    default:
      return import("./ru/later-ru").then((m) => m.LATER);
  }
}
