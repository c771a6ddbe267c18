import type { Catalogue } from "../types";

/**
 * This language's texts that wait for the screens loaded on first use. Here the catalogues stay whole
 * (all of them are in catalogue-en.ts); the app's build moves those texts into this chunk.
 */
export const LATER: Catalogue = {};
