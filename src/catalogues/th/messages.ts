/*
 * Thai base texts, handed to the loader as `base` in PARTS.
 */
import type { Catalogue } from "../types";

export const MESSAGES_TH: Catalogue = {};
