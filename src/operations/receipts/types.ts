/**
 * The sale receipts as the shift's receipts list and its card read them. Amounts are satang; the
 * back end may send amounts and quantities as decimal text, so every one is read through `num`.
 */
import type { ReceiptEvent, ReceiptPayment, ReceiptRefund, SaleReceipt, SaleReceiptStatus, VoidReason } from "../../till";

export type { ReceiptEvent, ReceiptPayment, ReceiptRefund };

export type Amount = number | string | null | undefined;

export interface ReceiptLine {
  id: string;
  qty: Amount;
  sentQty?: Amount;
  price: Amount;
  discount?: Amount;
  comment?: string | null;
  dishVariant?: { dish?: { name?: string | null } | null } | null;
  modifiers?: Array<{ modifier?: { name?: string | null } | null }> | null;
}

export type ReceiptStatus = SaleReceiptStatus;

/** A sale receipt of the list: the till's `SaleReceipt`, its lines as this screen reads them (each with its id). */
export type ListedReceipt = Omit<SaleReceipt, "lines" | "orderNo" | "updatedAt" | "status" | "total"> & {
  status: SaleReceiptStatus | string;
  orderNo?: number | null;
  updatedAt?: string;
  total: Amount;
  lines?: ReceiptLine[] | null;
};

/** The answer of the list call. */
export interface ReceiptPage {
  rows: ListedReceipt[];
  nextCursor?: string | null;
}

/** One loyalty-points operation of a receipt. */
export interface UdsRecord {
  id: string;
  status: string;
  returnDue: Amount;
  amount: Amount;
  customerRef?: string | null;
}

/** A stored print job; the screen hands the list on unread. */
export type { PrintJob } from "../../printing";

export interface RefundRequest {
  reasonId?: string;
  comment?: string;
  lines?: Array<{ receiptLineId: string; qty: number }>;
  clientRefundUuid: string;
}

export interface PayMethodChange {
  clientUuid: string;
  fromMethodId: string;
  toMethodId: string;
  reason?: string;
}

export type { VoidReason };

/** A number out of a number or decimal text; anything else is 0. */
export function num(v: Amount): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (typeof v === "string" && v.trim()) {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
