import type { CatalogueParts } from "../types";
import { MESSAGES_RU } from "./messages";
import { NEW_UI_TEXTS_RU } from "./newUi";
import { TABLES_RU, RECEIPTS_RU, SHIFT_RU, SALE_RU, ADMIN_RU, OPS_RU, PAY_LINK_HINT_RU } from "./packs";

/** This language's catalogues, loaded on their own when the language is first needed. */
export const PARTS: CatalogueParts = {
  base: MESSAGES_RU,
  newUi: NEW_UI_TEXTS_RU,
  // In the order of SCREEN_PACKS: a later pack wins on an equal key.
  packs: [TABLES_RU, RECEIPTS_RU, SHIFT_RU, SALE_RU, ADMIN_RU, OPS_RU, PAY_LINK_HINT_RU],
};
