/** The prep board's figures: low marks, quick values, the keypad's entry and the number formats. */
import type { PrepItem } from "../types";

export const PREP_POLL_MS = 30000;

/** A number rounded to `places` decimals, free of binary leftovers (0.7 × 3 gives 2.1). */
export function roundTo(n: number, places: number): number {
  if (!Number.isFinite(n)) return n;
  const r = Number(`${Math.round(Number(`${Math.abs(n)}e${places}`))}e-${places}`);
  return n < 0 ? -r : r;
}

const commaText = (n: number) => String(n).replace(".", ",");

/** Stock quantities: 2 decimals at most, decimal comma, no grouping (2.346 → 2,35). */
export function formatPrepQty(n: number): string {
  return commaText(roundTo(Number(n) || 0, 2));
}

/** Quick buttons of the keypad: 3 decimals at most, decimal comma, no grouping. */
export function formatQuickQty(n: number): string {
  return commaText(roundTo(Number(n) || 0, 3));
}

/** The time a batch is ready: hours and minutes on the 24-hour clock, whatever the interface language. */
export function formatPrepTime(time: string): string {
  const ms = Date.parse(time);
  if (!Number.isFinite(ms)) return "";
  return new Date(ms).toLocaleTimeString("ru-RU", { hour: "2-digit", minute: "2-digit" });
}

/** What the batches under way will add. */
export function plannedBatchSum(item: Pick<PrepItem, "batches">): number {
  return item.batches.reduce((s, b) => s + (Number(b.plannedQty) || 0), 0);
}

/** Below par even counting the batches under way as stock. */
export function isPrepLow(item: Pick<PrepItem, "par" | "free" | "batches">): boolean {
  return item.par != null && item.free + plannedBatchSum(item) < item.par;
}

/** The start keypad's quick values: one, two and three usual batches, rounded as they are shown. */
export function startQuickValues(item: Pick<PrepItem, "batchInputQty">): number[] {
  const q = Number(item.batchInputQty) || 0;
  if (q <= 0) return [];
  return [q, 2 * q, 3 * q].map((v) => roundTo(v, 3));
}

export type PadKey = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "," | "⌫";

/** The keypad's text for a first or quick value: the value in full, or "0". */
export function padText(value: number | null | undefined): string {
  const n = roundTo(Number(value) || 0, 3);
  return n > 0 ? String(n) : "0";
}

/** One key on the keypad's text ("." is its decimal point). */
export function padPress(text: string, key: PadKey): string {
  if (key === "⌫") return text.length <= 1 ? "0" : text.slice(0, -1);
  if (key === ",") return text.includes(".") ? text : `${text}.`;
  return text === "0" ? key : text + key;
}

/** The number the text stands for; 0 when it cannot be read. */
export function padValue(text: string): number {
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}
