/** Goods receiving: the records of the back end's stock calls and the pure rules of the screen. */
import { bahtTextToSatangExact } from "../../till";

export interface RecognitionLine {
  id: string;
  nameRaw: string;
  qty: number | string;
  unitRaw?: string | null;
  price: number;
  status?: string;
  matchedIngredientId?: string | null;
  candidatesJson?: Array<{ ingredientId: string; name: string }>;
}

export interface RecognitionJob {
  id: string;
  status?: string;
  error?: string | null;
  lines?: RecognitionLine[];
}

export interface UploadSession {
  url: string;
}

export interface IngredientPack {
  id: string;
  name: string;
  factorToBase?: number | string | null;
}

export interface Ingredient {
  id: string;
  name: string;
  baseUnit?: { code?: string } | null;
  packs?: IngredientPack[];
}

export interface Supplier {
  id: string;
  name: string;
}

export interface Warehouse {
  id: string;
  name: string;
}

/** A manual line as typed; every field is text. */
export interface ReceivingRow {
  ingredientId: string;
  packId: string;
  qty: string;
  price: string;
}

export const emptyReceivingRow: ReceivingRow = Object.freeze({ ingredientId: "", packId: "", qty: "", price: "" });

export interface GoodsReceiptItem {
  ingredientId: string;
  packId?: string;
  qty: number;
  pricePerPackUnit: number;
}

export interface GoodsReceipt {
  warehouseId?: string;
  supplierId?: string;
  comment: string;
  items: GoodsReceiptItem[];
}

export type RecognitionPhase = "working" | "review" | "failed" | "unknown";

export const RECOGNITION_POLL_MS = 2000;
export const QR_CANVAS_PX = 260;

export function recognitionPhase(status: string | null | undefined): RecognitionPhase {
  switch (status) {
    case "created":
    case "uploaded":
    case "processing":
      return "working";
    case "done":
      return "review";
    case "failed":
      return "failed";
    default:
      return "unknown";
  }
}

export const isRecognitionWorking = (status: string | null | undefined) => recognitionPhase(status) === "working";

export const recognitionJobPhase = (job: RecognitionJob | null): RecognitionPhase | null =>
  job ? recognitionPhase(job.status) : null;

/** The lines still waiting for a match: neither skipped nor matched. */
export const pendingLines = (lines: RecognitionLine[]) => lines.filter((l) => l.status !== "ignored" && !l.matchedIngredientId);

/** A reference list as the back end gives it: a plain list, or an object whose `items` holds it. */
export function listOrItems<T>(data: unknown): T[] | null {
  if (Array.isArray(data)) return data as T[];
  if (data && typeof data === "object" && Array.isArray((data as { items?: unknown }).items)) {
    return (data as { items: T[] }).items;
  }
  return null;
}

const decimal = (text: string): number => {
  const t = String(text ?? "").trim().replace(",", ".");
  if (t === "" || !/^\d*(\.\d*)?$/.test(t) || t === ".") return NaN;
  return Number(t);
};

/** A typed quantity as a number (NaN when it is not one). */
export const rowQty = (row: ReceivingRow) => decimal(row.qty);

export function resolveRowPack(row: ReceivingRow, ingredients: Ingredient[]) {
  const ingredient = ingredients.find((i) => i.id === row.ingredientId) ?? null;
  const packs = ingredient?.packs ?? [];
  const pack = row.packId ? packs.find((p) => p.id === row.packId) : undefined;
  const raw = pack?.factorToBase;
  const f = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
  return { ingredient, packs, factor: Number.isFinite(f) && f > 0 ? f : 1 };
}

const ruQty = new Intl.NumberFormat("ru-RU", { maximumFractionDigits: 3 });

/** "= 24 kg": how much of the base unit a row brings, when its pack is not the base unit itself. */
export function baseUnitHint(row: ReceivingRow, ingredients: Ingredient[]): string | null {
  const { ingredient, factor } = resolveRowPack(row, ingredients);
  const qty = rowQty(row);
  if (!ingredient || factor === 1 || !(qty > 0)) return null;
  const code = ingredient.baseUnit?.code;
  const amount = ruQty.format(Math.round(qty * factor * 1000) / 1000).replace(/\s/g, "\u00a0");
  return `= ${amount}${code ? ` ${code}` : ""}`;
}

/** A row with a quantity but no ingredient or no readable price: it cannot be posted, so it blocks the post. */
export const isIncompleteRow = (row: ReceivingRow) =>
  rowQty(row) > 0 && (!row.ingredientId || rowPriceSatang(row) == null);

/** Satang per pack unit of a typed price: digit-exact, halves up; empty counts 0; null when unreadable. */
export function rowPriceSatang(row: ReceivingRow): number | null {
  if (row.price.trim() === "") return 0;
  return bahtTextToSatangExact(row.price);
}

/**
 * The total of what will be posted, in satang: quantity × price of every row that has an ingredient
 * and a quantity above 0. Rows that the post would leave out are left out here too.
 */
export function manualTotalSatang(rows: ReceivingRow[]): number {
  let total = 0;
  for (const row of rows) {
    const qty = rowQty(row);
    const price = rowPriceSatang(row);
    if (!row.ingredientId || !(qty > 0) || price == null) continue;
    total += qty * price;
  }
  return Math.round(total);
}

const ruTotal = new Intl.NumberFormat("ru-RU", { minimumFractionDigits: 2, maximumFractionDigits: 3 });

/** The manual total in baht as the screen shows it, before " ฿". */
export const formatManualTotal = (satang: number) => ruTotal.format(satang / 100).replace(/\s/g, "\u00a0");

/** The items a manual post sends: rows with an ingredient and a quantity above 0. */
export function receiptItems(rows: ReceivingRow[]): GoodsReceiptItem[] {
  const items: GoodsReceiptItem[] = [];
  for (const row of rows) {
    const qty = rowQty(row);
    const price = rowPriceSatang(row);
    if (!row.ingredientId || !(qty > 0) || price == null) continue;
    const item: GoodsReceiptItem = { ingredientId: row.ingredientId, qty, pricePerPackUnit: price };
    if (row.packId) item.packId = row.packId;
    items.push(item);
  }
  return items;
}

/** What a manual post would send, as one text: the same text means the same receipt. */
export function receiptSignature(body: GoodsReceipt): string {
  return JSON.stringify([body.warehouseId ?? "", body.supplierId ?? "", body.items]);
}
