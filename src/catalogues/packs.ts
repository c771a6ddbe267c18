/*
 * Groups the texts of the three languages by screen and can flatten one language's share into a
 * single catalogue. All three languages are imported statically here, whereas load.ts fetches one
 * language at a time. SCREEN_PACKS must keep the same order as the `packs` arrays in the catalogue
 * files, or an equal key could give different texts on the two paths.
 */
import type { Catalogue, LanguageCode, ScreenPack } from "./types";
import { TABLES_RU, RECEIPTS_RU, SHIFT_RU, SALE_RU, ADMIN_RU, OPS_RU, PAY_LINK_HINT_RU } from "./ru/packs";
import { TABLES_EN, RECEIPTS_EN, SHIFT_EN, SALE_EN, ADMIN_EN, OPS_EN, PAY_LINK_HINT_EN } from "./en/packs";
import { TABLES_TH, RECEIPTS_TH, SHIFT_TH, SALE_TH, ADMIN_TH, OPS_TH, PAY_LINK_HINT_TH } from "./th/packs";

export const TABLES_SCREEN_TEXTS: ScreenPack = { ru: TABLES_RU, en: TABLES_EN, th: TABLES_TH };
export const RECEIPTS_SCREEN_TEXTS: ScreenPack = { ru: RECEIPTS_RU, en: RECEIPTS_EN, th: RECEIPTS_TH };
export const SHIFT_SCREEN_TEXTS: ScreenPack = { ru: SHIFT_RU, en: SHIFT_EN, th: SHIFT_TH };
export const SALE_SCREEN_TEXTS: ScreenPack = { ru: SALE_RU, en: SALE_EN, th: SALE_TH };
export const ADMIN_SCREEN_TEXTS: ScreenPack = { ru: ADMIN_RU, en: ADMIN_EN, th: ADMIN_TH };
export const OPS_SCREEN_TEXTS: ScreenPack = { ru: OPS_RU, en: OPS_EN, th: OPS_TH };
export const PAY_LINK_HINT_TEXTS: ScreenPack = { ru: PAY_LINK_HINT_RU, en: PAY_LINK_HINT_EN, th: PAY_LINK_HINT_TH };

/** The screen packs in the order they are merged: a later pack wins on an equal key. */
export const SCREEN_PACKS: readonly ScreenPack[] = [
  TABLES_SCREEN_TEXTS,
  RECEIPTS_SCREEN_TEXTS,
  SHIFT_SCREEN_TEXTS,
  SALE_SCREEN_TEXTS,
  ADMIN_SCREEN_TEXTS,
  OPS_SCREEN_TEXTS,
  PAY_LINK_HINT_TEXTS,
];

/** One language's members of every screen pack, copied in pack order. */
export function mergeScreenTexts(code: LanguageCode): Catalogue {
  // Copying into a fresh object keeps the shared packs unchanged; Object.assign overwrites, which
  // is what makes the later pack win.
  const out: Catalogue = {};
  for (const pack of SCREEN_PACKS) Object.assign(out, pack[code]);
  return out;
}
