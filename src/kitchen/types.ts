/** Records of the back end's kitchen calls, as it writes them. */

/** Where an order is served. */
export interface OrderPlace {
  kind: string;
  name: string | null;
}

export interface KdsOrderLine {
  id: string;
  name: string;
  nameFull: string | null;
  sent: number;
  ready: number;
  done: boolean;
  addon: boolean;
  sentAt: string | null;
  modifiers: string[];
  comment: string | null;
  allergens: string[];
  station: { name: string | null };
}

export interface KdsOrder {
  receiptId: string;
  orderNo: number | null;
  title: string | null;
  venueName: string | null;
  sentAt: string | null;
  openedAt: string | null;
  takeaway: boolean;
  tableName: string | null;
  place: OrderPlace | null;
  lines: KdsOrderLine[];
}

export interface KdsVenue {
  id: string;
  name: string;
  own: boolean;
}

/** "own", "all" or a venue's id. */
export type KdsView = string;

export interface KdsStation {
  id: string;
  name: string;
}

export interface AllDayItem {
  name: string;
  qty: number;
}

export interface PrepAdvice {
  startNow: boolean;
  reason: string;
  batches: number;
}

export interface PrepBatch {
  id: string;
  stage: string;
  plannedQty: number;
  /**
   * The board's check asks only that this is text, not that it parses as a date.
   */
  etaReadyAt: string;
  inputQty: number | null;
}

/**
 * The shape after filledBoard has run. In the raw answer par, portions, batchInputQty, advice and
 * batches may be missing; they are filled there, with null, no advice or an empty list. A 0 is
 * kept as a real quantity.
 */
export interface PrepItem {
  preparationId: string;
  name: string;
  unit: string;
  par: number | null;
  free: number;
  onHand: number;
  reserved: number;
  portions: number | null;
  tracked: boolean;
  batchInputQty: number | null;
  advice: PrepAdvice;
  batches: PrepBatch[];
}

export interface PrepBoard {
  items: PrepItem[];
}

/**
 * The kind tells the variants apart. Only "finish" names a batch, as an item can hold several.
 */
export type PrepModal =
  | { kind: "start"; item: PrepItem }
  | { kind: "discard"; item: PrepItem }
  | { kind: "finish"; item: PrepItem; batchId: string; planned: number };

export interface RecipeItem {
  id: string;
  /**
   * "P" makes the row open a preparation's card, with id naming that preparation.
   */
  kind: string;
  name: string;
  method: string | null;
  /**
   * May be text: "0.250" is printed as "0,25", and words such as "по вкусу" stay as they are.
   */
  gross: number | string;
  net: number | string;
  unit: string;
}

export interface RecipeVariant {
  id: string;
  name: string;
  items: RecipeItem[];
}

export interface RecipeDish {
  /**
   * Can hold several languages in one string, as in "Том ям | Tom Yum"; the search looks through
   * the whole string.
   */
  id: string;
  name: string;
  categoryId: string;
  prepMinutes: number | null;
  allergens: string[];
  variants: RecipeVariant[];
}

export interface RecipePrep {
  id: string;
  name: string;
  yieldQty: number;
  yieldUnit: string;
  cookMinutes: number | null;
  shelfLifeMinutes: number | null;
  techText: string | null;
  items: RecipeItem[];
}

export interface RecipeCategory {
  id: string;
  name: string;
}

/**
 * asRecipeBook makes sure the lists exist, nested ones included, but does not check the other
 * fields of their entries.
 */
export interface RecipeCatalog {
  categories: RecipeCategory[];
  dishes: RecipeDish[];
  preps: RecipePrep[];
}

export interface RecipeCardRef {
  kind: "dish" | "prep";
  id: string;
}
