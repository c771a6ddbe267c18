/**
 * The sale receipts as the shift's receipts list and its card read them. Amounts are satang; the
 * back end may send amounts and quantities as decimal text, so every one is read through `num`.
 */
import type { VoidReason } from "../../till/types";

export type Amount = number | string | null | undefined;

export interface ReceiptPayment {
  paymentMethodId?: string | null;
  paymentMethod?: { id?: string | null; name?: string | null; type?: string | null } | null;
  /** The money taken, satang as decimal text; absent on some entries. */
  amount?: Amount;
  /** The change given. */
  change?: Amount;
  /** Set on the entries a change of payment method wrote. */
  methodChangeId?: string | null;
}

export interface ReceiptRefund {
  lines?: Array<{ receiptLineId: string; qty: Amount }> | null;
}

export interface ReceiptEvent {
  payload?: { text?: string | null } | null;
  employee?: { fullName?: string | null } | null;
  createdAt: string;
}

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

export type ReceiptStatus = "OPEN" | "CLOSED" | "REFUNDED" | "PARTIALLY_REFUNDED" | "VOID";

/** A sale receipt of the list (the till's `SaleReceipt` with the fields this screen reads). */
export interface ListedReceipt {
  id: string;
  status: ReceiptStatus | string;
  isTest?: boolean | null;
  shiftId?: string | null;
  orderNo?: number | null;
  title?: string | null;
  table?: { name?: string | null } | null;
  guestsCount?: number | null;
  employee?: { fullName?: string | null } | null;
  openedAt: string;
  externalNo?: string | number | null;
  externalOrder?: { fulfilment?: string | null } | null;
  source?: { name?: string | null } | null;
  total: Amount;
  subtotal?: Amount;
  discount?: Amount;
  lineDiscount?: Amount;
  lines?: ReceiptLine[] | null;
  payments?: ReceiptPayment[] | null;
  refunds?: ReceiptRefund[] | null;
  events?: ReceiptEvent[] | null;
}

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
export type PrintJob = Record<string, unknown>;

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
