import type { CatalogueParts } from "../types";
import { MESSAGES_TH } from "./messages";
import { NEW_UI_TEXTS_TH } from "./newUi";
import { TABLES_TH, RECEIPTS_TH, SHIFT_TH, SALE_TH, ADMIN_TH, OPS_TH, PAY_LINK_HINT_TH } from "./packs";

/** This language's catalogues, loaded on their own when the language is first needed. */
export const PARTS: CatalogueParts = {
  base: MESSAGES_TH,
  newUi: NEW_UI_TEXTS_TH,
  // In the order of SCREEN_PACKS: a later pack wins on an equal key.
  packs: [TABLES_TH, RECEIPTS_TH, SHIFT_TH, SALE_TH, ADMIN_TH, OPS_TH, PAY_LINK_HINT_TH],
};
