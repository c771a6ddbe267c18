import type { Catalogue } from "../types";

export const TABLES_EN: Catalogue = {};
export const RECEIPTS_EN: Catalogue = {};
export const SHIFT_EN: Catalogue = {};
export const SALE_EN: Catalogue = {};
export const ADMIN_EN: Catalogue = {};
export const OPS_EN: Catalogue = {};
export const PAY_LINK_HINT_EN: Catalogue = {};
