/**
 * The shift screens' readers: exactly the fields their views draw from. An answer with any of them
 * missing or of another type is a failed read, never zero figures.
 */
import { either, isInteger, isNumber, isObject, isString, listOf, optional, shapeOf, type Check } from "../../frame/read";
import type { ExpenseCategory, ShiftCloseResult, XReport } from "./types";

/** Money as the back end sends it: a number or a numeric text. */
export const isMoney: Check<number | string> = (v): v is number | string =>
  isNumber(v) || (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v)));

const isMoneyMap = (v: unknown): v is Record<string, number | string> => isObject(v) && Object.values(v).every(isMoney);

const isTender = shapeOf({ amount: isMoney, name: optional(isString) });
const isTenders = optional(listOf(isTender));

export const isXReport: Check<XReport> = shapeOf<XReport>({
  cashStart: isMoney,
  receipts: isInteger,
  salesTotal: isMoney,
  byMethod: isMoneyMap,
  refunds: isMoney,
  cashIn: isMoney,
  cashOut: isMoney,
  cashExpected: isMoney,
  roundingTotal: optional(isMoney),
  expensesTotal: optional(isMoney),
  expenses: optional(listOf(shapeOf({ name: isString, count: isInteger, amount: isMoney }))),
  paidAtHosts: optional(listOf(shapeOf({ name: isString, total: isMoney, tenders: isTenders }))),
  neighborMoney: optional(
    shapeOf({
      total: isMoney,
      byVenue: optional(listOf(shapeOf({ name: isString, total: isMoney, tenders: isTenders }))),
      settled: optional(isMoney),
      debt: optional(isMoney),
    }),
  ),
  neighborCashKept: optional(isMoney),
  cashFloat: optional(isMoney),
  cashToWithdraw: optional(isMoney),
});

export const isCategoryList: Check<ExpenseCategory[]> = listOf(shapeOf<ExpenseCategory>({ id: isString, name: isString }));

/** The close's answer: the difference and, when the back end built one, the Z report. */
export const isCloseResult: Check<ShiftCloseResult> = shapeOf<ShiftCloseResult>({
  discrepancy: isMoney,
  zreport: optional(either(shapeOf({ type: isString }), shapeOf({ stats: listOf(isObject) }))),
});
