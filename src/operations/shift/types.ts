/** The cash shift's records as the back end gives them. Money is satang; amounts may come as numeric texts. */
import type { PrintDoc } from "../../printing";

type Money = number | string;

export interface XReportTender {
  name?: string | null;
  cash?: boolean;
  amount: Money;
}

export interface PaidAtHost {
  name: string;
  total: Money;
  tenders?: XReportTender[];
}

export interface NeighborMoney {
  total: Money;
  byVenue?: Array<{ name: string; total: Money; tenders?: XReportTender[] }>;
  settled?: Money | null;
  debt?: Money | null;
}

export interface XReportExpense {
  name: string;
  count: number;
  amount: Money;
}

/** GET /shifts/{id}/xreport: the open shift's figures; the tablet works none of them out. */
export interface XReport {
  cashStart: Money;
  receipts: number;
  salesTotal: Money;
  byMethod: Record<string, Money>;
  paidAtHosts?: PaidAtHost[] | null;
  refunds: Money;
  cashIn: Money;
  cashOut: Money;
  roundingTotal?: Money | null;
  expensesTotal?: Money | null;
  expenses?: XReportExpense[] | null;
  neighborMoney?: NeighborMoney | null;
  cashExpected: Money;
  neighborCashKept?: Money | null;
  cashFloat?: Money | null;
  cashToWithdraw?: Money | null;
}

export interface ExpenseCategory {
  id: string;
  name: string;
}

/** The body of POST /shifts/{id}/cash-in and /cash-out; an expense is a cash-out with a category. */
export interface CashMove {
  amount: number;
  kind?: "expense";
  categoryId?: string;
  comment?: string;
}

export type CountVia = "counted" | "confirmed";

/** The body of POST /shifts/{id}/close. */
export interface ShiftCloseRequest {
  cashCounted: number;
  via: CountVia;
  breakdown?: Record<string, string>;
  diffReason?: string;
  diffComment?: string;
}

/** The closing report: a print document of type "zreport" that the back end builds. */
export type ZReport = PrintDoc;

export interface ShiftCloseResult {
  discrepancy: Money;
  zreport?: ZReport | null;
}

/** An open bill that keeps the shift from closing. */
export interface BlockingReceipt {
  id: string;
  title?: string | null;
  orderNo?: number | null;
  tableName?: string | null;
  sourceName?: string | null;
  total: Money;
  employeeName?: string | null;
  openedAt: string;
}

export interface ShiftHistoryEntry {
  id: string;
  openedAt: string;
  closedAt?: string | null;
  employeeName?: string | null;
  receipts: number;
  sales: Money;
  discrepancy?: Money | null;
}

export interface ShiftHistoryDetail {
  shiftId: string;
  openedAt: string;
  closedAt?: string | null;
  cashStart: Money;
  receipts?: unknown[] | null;
  salesTotal: Money;
  byMethod?: Record<string, Money> | null;
  refunds: Money;
  cashIn: Money;
  cashOut: Money;
  cashExpected: Money;
  cashCounted?: Money | null;
}
