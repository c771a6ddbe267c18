import type { CatalogueParts, LanguageCode } from "./types";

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
