/**
 * What the hall map works out from the table list: each table's bills, totals, guests, minutes and
 * state, the attention list of bills that need staff, the hall summaries, and the texts with
 * plurals, short money and durations.
 */
import { formatMoney } from "../../frame/api";
import { numOr0 } from "../money";
import type { DiningTable, Hall, TableBill } from "./types";

export const RELOAD_MS = 20_000;
export const TICK_MS = 30_000;
export const LONG_MINUTES = 60;
export const GUEST_QUICK = [1, 2, 3, 4, 6, 8] as const;
export const DEFAULT_GUESTS = "2";

export type TableState = "free" | "busy" | "long" | "ready";

export interface TableView {
  table: DiningTable;
  bills: TableBill[];
  total: number;
  guests: number;
  /** Minutes of the longest-open bill; 0 without bills. */
  minutes: number;
  state: TableState;
}

/** Whole minutes from `iso` to `now`, rounded to the nearest minute, never below 0. */
export function minutesSince(iso: string | null | undefined, now: number): number {
  const at = iso ? Date.parse(iso) : NaN;
  if (!Number.isFinite(at)) return 0;
  return Math.max(0, Math.round((now - at) / 60_000));
}

/** A table's bills: the list when it has several, else its one bill, else none. */
export function tableBills(table: DiningTable): TableBill[] {
  if (table.receipts?.length) return table.receipts;
  const r = table.receipt;
  if (!r) return [];
  return [{ id: r.id, title: "", total: r.total, guestsCount: r.guestsCount, openedAt: r.openedAt }];
}

export function tableView(table: DiningTable, now: number, ready: ReadonlySet<string>): TableView {
  const bills = tableBills(table);
  const total = bills.reduce((s, b) => s + numOr0(b.total), 0);
  const guests = bills.reduce((s, b) => s + numOr0(b.guestsCount), 0);
  const minutes = bills.reduce((m, b) => Math.max(m, minutesSince(b.openedAt, now)), 0);
  let state: TableState;
  if (table.status === "free" || !bills.length) state = "free";
  else if (bills.some((b) => ready.has(b.id))) state = "ready";
  else if (minutes >= LONG_MINUTES) state = "long";
  else state = "busy";
  return { table, bills, total, guests, minutes, state };
}

export interface AttentionEntry {
  kind: "ready" | "long";
  table: DiningTable;
  bill: TableBill;
  minutes: number;
  /** The bill's place from 1 when its table has more than one bill. */
  billNo?: number;
}

/** Bills of every hall that need staff: the kitchen's ready ones first, then those open an hour or more. */
export function attentionList(halls: readonly Hall[], now: number, ready: ReadonlySet<string>): AttentionEntry[] {
  const entries: AttentionEntry[] = [];
  for (const hall of halls) {
    for (const table of hall.tables ?? []) {
      const bills = tableBills(table);
      bills.forEach((bill, i) => {
        const minutes = minutesSince(bill.openedAt, now);
        const kind = ready.has(bill.id) ? "ready" : minutes >= LONG_MINUTES ? "long" : null;
        if (!kind) return;
        entries.push({ kind, table, bill, minutes, billNo: bills.length > 1 ? i + 1 : undefined });
      });
    }
  }
  const rank = (e: AttentionEntry) => (e.kind === "ready" ? 0 : 1);
  return entries.sort((a, b) => rank(a) - rank(b) || b.minutes - a.minutes);
}

export interface HallSummary {
  occupied: number;
  free: number;
  guests: number;
  sum: number;
}

/** The New view's summary of the shown hall: taken tables are those not in state "free". */
export function hallSummary(views: readonly TableView[]): HallSummary {
  const out: HallSummary = { occupied: 0, free: 0, guests: 0, sum: 0 };
  for (const v of views) {
    if (v.state === "free") out.free += 1;
    else {
      out.occupied += 1;
      out.guests += v.guests;
      out.sum += v.total;
    }
  }
  return out;
}

/**
 * The Classic summary: taken tables are those marked "occupied"; guests and sum are those of each
 * taken table's receipt, as its tile shows them (a table's further bills are not counted).
 */
export function classicSummary(tables: readonly DiningTable[]): HallSummary {
  const out: HallSummary = { occupied: 0, free: 0, guests: 0, sum: 0 };
  for (const t of tables) {
    if (t.status !== "occupied") {
      out.free += 1;
      continue;
    }
    out.occupied += 1;
    out.guests += numOr0(t.receipt?.guestsCount);
    out.sum += numOr0(t.receipt?.total);
  }
  return out;
}

/** The table handed to the till to open one bill: the same table with that bill as its `receipt`. */
export function withBill(table: DiningTable, bill: TableBill): DiningTable {
  return { ...table, receipt: { id: bill.id, total: bill.total, guestsCount: bill.guestsCount, openedAt: bill.openedAt } };
}

export type TapAction = "move" | "refuse" | "guests" | "pick" | "open";

/** What a tap on a table does: in move mode only a free table is a target. */
export function tapActionOf(table: DiningTable, moving: boolean): TapAction {
  if (moving) return table.status === "free" ? "move" : "refuse";
  if (table.status === "free") return "guests";
  if ((table.receipts?.length ?? 0) > 1) return "pick";
  return "open";
}

/** The guest count a guests dialog confirms: the whole number typed, at least 1. */
export function guestsOf(text: string): number {
  const n = Math.floor(Number(String(text).replace(",", ".")));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export type PluralCategory = "one" | "few" | "many" | "other";

/** The interface language's plural category of a number; anything but one, few and many is "other". */
export function pluralCategory(n: number, locale: string): PluralCategory {
  try {
    const c = new Intl.PluralRules(locale).select(n);
    return c === "one" || c === "few" || c === "many" ? c : "other";
  } catch {
    return "other";
  }
}

/** A plural text such as "k.tables.seats.few" for `n` in `locale`. */
export function pluralText(t: (key: string) => string, set: "seats" | "guests" | "bills", n: number, locale: string): string {
  return t(`k.tables.${set}.${pluralCategory(n, locale)}`);
}

/** Money on the New view's map: whole baht lose their ",00". */
export function moneyShort(satang: number): string {
  return formatMoney(satang).replace(/,00$/, "");
}

/** From two hours on, whole hours; below, minutes. */
export function durationLabel(minutes: number, t: (key: string) => string): string {
  if (minutes >= 120) return `${Math.floor(minutes / 60)} ${t("k.tables.hours")}`;
  return `${minutes} ${t("pos.tables.min")}`;
}
