/*
 * Thai texts of the New view, handed on as `newUi`.
 */
import type { Catalogue } from "../types";

export const NEW_UI_TEXTS_TH: Catalogue = {
};
