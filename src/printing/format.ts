/**
 * Small text helpers of the printed documents: order numbers, bilingual names, money and dates.
 * Printed money and dates follow Russian conventions whatever the document's language.
 */
import type { PrintDoc, PrintMoney } from "./types";
import { receiptText } from "./texts";

// The order number's text is the frame's, shared with the screens that show it.
export { padOrderNo } from "../frame/orderNo";

const CYRILLIC = /[а-яё]/i;
const THAI = /[\u0E00-\u0E7F]/;
const URL_RUN = /[a-z][a-z0-9+.-]*:\/\/[^\s|]*/gi;

/**
 * The variant of a name written in several languages ("Tom yum | Том ям | ต้มยำ") that suits the
 * locale; a name without a separator comes back unchanged.
 */
export function printName(text: unknown, locale: string = "en"): string {
  if (typeof text !== "string") return "";
  // Web addresses ("https://site/review") hold slashes that separate nothing: keep them whole.
  const urls: string[] = [];
  const guarded = text.replace(URL_RUN, (u) => `\u0000${urls.push(u) - 1}\u0000`);
  const restore = (p: string) => p.replace(/\u0000(\d+)\u0000/g, (_, i: string) => urls[Number(i)]);
  const parts = guarded
    // A "/" between two digits ("89/1", "24/7", "0.5/1L") belongs to the text, not a separator.
    .split(/\s*(?:\||(?<!\d)\/|\/(?!\d))\s*/)
    .map((p) => restore(p).trim())
    .filter((p) => p !== "");
  if (parts.length <= 1) return text;
  const latin = parts.find((p) => !CYRILLIC.test(p) && !THAI.test(p)) ?? parts[0];
  if (locale === "ru") return parts.find((p) => CYRILLIC.test(p)) ?? latin;
  if (locale === "th") return parts.find((p) => THAI.test(p)) ?? latin;
  return latin;
}

/** Satang as a number: a text of digits is read first; anything unreadable counts as 0. */
export function moneyValue(value: PrintMoney | null | undefined): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string") {
    const t = value.trim();
    if (!/^[-+]?\d+(\.\d+)?$/.test(t)) return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

const NBSP = "\u00A0";

/**
 * "฿" and the amount in baht by Russian conventions: groups of three digits separated by a no-break
 * space, a decimal comma, two fraction digits (three when the satang are not whole), a leading
 * hyphen-minus below zero. 123456 gives "฿1 234,56".
 */
export function formatReceiptMoney(value: PrintMoney | null | undefined): string {
  const satang = moneyValue(value);
  // Work in thousandths of a baht so that the optional third fraction digit is exact.
  let milli = Math.round(Math.abs(satang) * 10);
  const negative = satang < 0 && milli > 0;
  const whole = Math.floor(milli / 1000);
  milli -= whole * 1000;
  let frac = String(milli).padStart(3, "0");
  if (frac.endsWith("0")) frac = frac.slice(0, 2);
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  return `฿${negative ? "-" : ""}${grouped},${frac}`;
}

function parseTime(iso: string | null | undefined): Date | null {
  if (!iso) return null;
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? null : d;
}

const two = (n: number) => String(n).padStart(2, "0");

/** HH:MM on the 24-hour clock in the tablet's time zone; an unreadable time gives "". */
export function printTime(iso: string | null | undefined): string {
  const d = parseTime(iso);
  return d ? `${two(d.getHours())}:${two(d.getMinutes())}` : "";
}

/** DD.MM.YYYY, HH:MM in the tablet's time zone; an unreadable time gives "". */
export function printDateTime(iso: string | null | undefined): string {
  const d = parseTime(iso);
  return d ? `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}, ${printTime(iso)}` : "";
}

/** The receipt number line: the `receiptNo` word and the number without one leading "№"/"#". */
export function receiptNoText(doc: PrintDoc): string {
  const no = String(doc.receiptNumber ?? "").replace(/^[№#]\s*/, "");
  return `${receiptText(doc.locale, "receiptNo")} ${no}`;
}

/** " · 4 guests" when the document has a guest count, else "". */
export function guestsSuffix(doc: PrintDoc): string {
  const n = Number(doc.guestsCount);
  return doc.guestsCount != null && n !== 0 && Number.isFinite(n)
    ? ` · ${doc.guestsCount} ${receiptText(doc.locale, "guests")}`
    : "";
}

/** "Table 5 · 4 guests", or "" without a table. */
export function tableText(doc: PrintDoc): string {
  if (!doc.tableName) return "";
  return `${receiptText(doc.locale, "table")} ${doc.tableName}${guestsSuffix(doc)}`;
}

/** A payment's given and change both present: 0 and "" count as absent, a text of digits ("0" too) as present. */
export function isPresentMoney(v: PrintMoney | null | undefined): boolean {
  if (v == null) return false;
  if (typeof v === "number") return v !== 0 && Number.isFinite(v);
  return v !== "";
}

/** The line's quantity column: "+2" for added lines, else "2×". */
export function qtyText(qty: number | string, added?: boolean): string {
  return added ? `+${qty}` : `${qty}×`;
}

/** Whether a document is laid out as a receipt (neither a kitchen ticket nor a Z report). */
export function isReceiptLike(doc: PrintDoc): boolean {
  return doc.type !== "kitchen" && doc.type !== "zreport";
}
