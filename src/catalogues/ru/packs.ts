/*
 * Russian screen texts, one catalogue per screen pack, gathered by both packs.ts and
 * catalogue-ru.ts.
 */
import type { Catalogue } from "../types";

export const TABLES_RU: Catalogue = {
};

export const RECEIPTS_RU: Catalogue = {
};

export const SHIFT_RU: Catalogue = {
};

export const SALE_RU: Catalogue = {
};

export const ADMIN_RU: Catalogue = {
};

export const OPS_RU: Catalogue = {
};

export const PAY_LINK_HINT_RU: Catalogue = {
};
