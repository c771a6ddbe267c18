import type { Catalogue } from "../types";

/** Russian texts of the New view. */
export const NEW_UI_TEXTS_RU: Catalogue = {
};
