/**
 * The cash count at close: banknotes and coins, the counted amount's editing, the figures worked
 * out from them and the close request. Amounts typed in baht are turned into satang on their digits
 * (never through a binary fraction), and the comparisons are made in whole satang.
 */
import { padOrderNo } from "../../printing";
import { bahtTextToSatangExact } from "../../till";
import { amountOf } from "./format";
import type { BlockingReceipt, CountVia, ShiftCloseRequest, XReport } from "./types";

/** The banknote values counted, in this order (baht); coins are one amount in whole baht. */
export const BANKNOTE_DENOMINATIONS = [1000, 500, 100, 50, 20] as const;

export type Denomination = (typeof BANKNOTE_DENOMINATIONS)[number];
/** Banknote value → count as typed; only touched values are present. */
export type BillCounts = Partial<Record<number, string>>;

/** The reasons offered for a difference above the limit, in this order ("pos.shift.diff.{code}"). */
export const DISCREPANCY_REASONS = ["change", "exchange", "unpunched", "other"] as const;

/** Typed baht as satang, halves of a satang rounded up; anything unreadable is 0. */
export function satangOfText(text: string): number {
  const s = bahtTextToSatangExact(text);
  return s != null && s > 0 ? s : 0;
}

const numberOr0 = (text: string | undefined) => {
  const n = Number(text ?? "");
  return Number.isFinite(n) ? n : 0;
};

/**
 * The coins as whole baht: the digits before a separator. "8,23" is 8, never 823 — the satang
 * after the separator are not counted (the field says so).
 */
export function wholeCoins(text: string): string {
  return (text.split(/[.,]/)[0] ?? "").replace(/\D+/g, "");
}

/** The coins text holds a separator: what follows it is not counted. */
export function coinsHaveFraction(text: string): boolean {
  return /[.,]/.test(text);
}

/** The banknotes and coins in baht, rounded to two decimals. */
export function sumBanknotes(values: readonly number[], bills: BillCounts, coins: string): number {
  const total = values.reduce((s, v) => s + v * numberOr0(bills[v]), 0) + numberOr0(wholeCoins(coins));
  return Math.round(total * 100) / 100;
}

/** The counted amount after a key; undefined when the key is ignored. */
export function editDecimalEntry(text: string, key: string): string | undefined {
  if (key === "⌫") return text.slice(0, -1);
  if (key === "C") return "";
  if (key === ",") return text.includes(".") ? undefined : `${text || "0"}.`;
  if (/^\d$/.test(key)) return text === "0" ? key : text + key;
  return undefined;
}

/** A banknote count or the coins after a key; undefined when the key is ignored. */
export function editWholeEntry(text: string, key: string): string | undefined {
  if (key === "⌫") return text.slice(0, -1);
  if (key === "C") return "";
  if (/^\d$/.test(key)) return (text + key).replace(/^0+(?=\d)/, "");
  return undefined;
}

/** "12 345,6": the whole part grouped by threes with U+202F, a comma for the point. */
export function formatCountedAmount(text: string): string {
  if (text === "") return "0";
  const dot = text.indexOf(".");
  const whole = (dot < 0 ? text : text.slice(0, dot)) || "0";
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, "\u202f");
  return dot < 0 ? grouped : `${grouped},${text.slice(dot + 1)}`;
}

/** A blocking bill's title: its own, else "№0007"; then its table or its source. */
export function blockerTitle(r: BlockingReceipt, t: (key: string) => string): string {
  let title = r.title ? r.title : r.orderNo != null ? `№${padOrderNo(r.orderNo)}` : "";
  if (r.tableName) title += ` · ${t("pos.table")} ${r.tableName}`;
  else if (r.sourceName) title += ` · ${r.sourceName}`;
  return title;
}

export interface CountState {
  amount: string;
  via: CountVia;
  bills: BillCounts;
  coins: string;
  diffReason: string;
  diffComment: string;
}

/** The figures of the count, in satang and (for the views) in baht. */
export interface CloseFigures {
  billsTotal: number;
  expected: number;
  counted: number;
  diff: number;
  needReason: boolean;
  expectedSatang: number;
  countedSatang: number;
  diffSatang: number;
}

export function closeFigures(state: Pick<CountState, "amount" | "bills" | "coins">, report: XReport | null, cashDiffLimit: number): CloseFigures {
  const billsTotal = sumBanknotes(BANKNOTE_DENOMINATIONS, state.bills, state.coins);
  const expectedSatang = Math.round(amountOf(report?.cashExpected));
  const countedSatang = satangOfText(state.amount);
  const diffSatang = countedSatang - expectedSatang;
  return {
    billsTotal,
    expected: expectedSatang / 100,
    counted: countedSatang / 100,
    diff: diffSatang / 100,
    needReason: Math.abs(diffSatang) > cashDiffLimit * 100,
    expectedSatang,
    countedSatang,
    diffSatang,
  };
}

/** Whether the banknotes and coins add up to the expected cash. */
export function billsMatch(f: Pick<CloseFigures, "billsTotal" | "expectedSatang">): boolean {
  return f.billsTotal > 0 && Math.round(f.billsTotal * 100) === f.expectedSatang;
}

/** The close request as the state stands. */
export function buildCloseRequest(state: CountState, figures: Pick<CloseFigures, "billsTotal" | "countedSatang" | "needReason">): ShiftCloseRequest {
  const body: ShiftCloseRequest = { cashCounted: figures.countedSatang, via: state.via };
  if (figures.billsTotal > 0) {
    const breakdown: Record<string, string> = {};
    for (const v of BANKNOTE_DENOMINATIONS) {
      const count = state.bills[v];
      if (count !== undefined) breakdown[String(v)] = count;
    }
    breakdown.coins = wholeCoins(state.coins);
    body.breakdown = breakdown;
  }
  if (figures.needReason) {
    body.diffReason = state.diffReason;
    body.diffComment = state.diffComment;
  }
  return body;
}

/** The amount text of a figure in baht: 255 → "255", 12.5 → "12.5". */
export function bahtAmountText(baht: number): string {
  return String(Math.round(baht * 100) / 100);
}
