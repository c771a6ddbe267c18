export type { Catalogue, CatalogueParts, Language, LanguageCode, ScreenPack } from "./types";
export { loadCatalogueParts, loadLaterTexts } from "./load";
export { LANGUAGES } from "./languages";
export { MESSAGES_RU } from "./ru/messages";
export { MESSAGES_EN } from "./en/messages";
export { MESSAGES_TH } from "./th/messages";
export { NEW_UI_TEXTS_RU } from "./ru/newUi";
export { NEW_UI_TEXTS_EN } from "./en/newUi";
export { NEW_UI_TEXTS_TH } from "./th/newUi";
export {
  TABLES_SCREEN_TEXTS,
  RECEIPTS_SCREEN_TEXTS,
  SHIFT_SCREEN_TEXTS,
  SALE_SCREEN_TEXTS,
  ADMIN_SCREEN_TEXTS,
  OPS_SCREEN_TEXTS,
  PAY_LINK_HINT_TEXTS,
  SCREEN_PACKS,
  mergeScreenTexts,
} from "./packs";
