/*
 * Thai screen texts, one catalogue per screen pack, gathered by both packs.ts and catalogue-th.ts.
 */
import type { Catalogue } from "../types";

export const TABLES_TH: Catalogue = {
};

export const RECEIPTS_TH: Catalogue = {
};

export const SHIFT_TH: Catalogue = {
};

export const SALE_TH: Catalogue = {
};

export const ADMIN_TH: Catalogue = {
};

export const OPS_TH: Catalogue = {
};

export const PAY_LINK_HINT_TH: Catalogue = {
};
