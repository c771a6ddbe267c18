import type { CatalogueParts } from "../types";
import { MESSAGES_EN } from "./messages";
import { NEW_UI_TEXTS_EN } from "./newUi";
import { TABLES_EN, RECEIPTS_EN, SHIFT_EN, SALE_EN, ADMIN_EN, OPS_EN, PAY_LINK_HINT_EN } from "./packs";

/** This language's catalogues, loaded on their own when the language is first needed. */
export const PARTS: CatalogueParts = {
  base: MESSAGES_EN,
  newUi: NEW_UI_TEXTS_EN,
  // In the order of SCREEN_PACKS: a later pack wins on an equal key.
  packs: [TABLES_EN, RECEIPTS_EN, SHIFT_EN, SALE_EN, ADMIN_EN, OPS_EN, PAY_LINK_HINT_EN],
};
