/**
 * One line of a sale kept in the outbox, as the till captured it. The replay sends each line
 * whole, so any further field the till keeps on a line (a line discount, a manual price) goes
 * to the back end as it was taken.
 */
export interface OfflineSaleLine {
  dishVariantId: string;
  qty: number;
  /** Unit price in satang, modifiers and manual price included. */
  price: number;
  /** Absent when empty. */
  modifierIds?: string[];
  /** Absent when none. */
  comment?: string;
  /** Only when above 1. */
  course?: number;
  /** Line discount, as the till sends it with a line saved online. */
  discountPercent?: number;
  /** Line discount in satang, only when the line has no `discountPercent`. */
  discount?: number;
  [extra: string]: unknown;
}

/** One payment of the sale (a `PaymentRow` of the till). */
export interface OfflinePaymentRow {
  paymentMethodId: string;
  /** Satang above 0; for cash the sum handed over. */
  amount: number;
  uds?: { customerRef: string };
  guestNo?: number;
  [extra: string]: unknown;
}

export type OfflineSaleState = "pending" | "attention";

/** A sale paid while the back end could not be reached, waiting in the outbox. Money in satang. */
export interface OfflineSale {
  /** Identity of the entry; sent as the receipt's `clientUuid`. */
  clientUuid: string;
  /** Sent as the payment's `clientPaymentUuid`. */
  paymentUuid: string;
  /** ISO time of the sale; sent as `offlineCapturedAt`. */
  capturedAt: string;
  /**
   * The venue the sale was taken in. `enqueue` fills it from the session when the till leaves it
   * out; the replay sends an entry only while the session works in this venue.
   */
  venueId?: string;
  /** True when training mode was on at capture; absent otherwise. */
  isTest?: boolean;
  sourceId?: string;
  /** Order service charge, only when above 0. Kept for display; the back end works it out itself. */
  serviceCharge?: number;
  lines: OfflineSaleLine[];
  discountId?: string;
  discountPercent?: number;
  /** Order discount in satang. */
  discount?: number;
  discountReason?: string;
  payments: OfflinePaymentRow[];
  /** Only when above 0. */
  tips?: number;
  /**
   * True when an autosave create with this clientUuid may have reached the back end before the
   * sale: the replay then saves the paid lines into that receipt before it pays.
   */
  receiptMayExist?: boolean;
  /**
   * The receipt the back end already holds for this counter order (its autosave made it): the
   * replay saves the paid lines into it and pays it, instead of creating one.
   */
  receiptId?: string;
  /** The order's own total, shown by the unsynced-sales panel; never sent. */
  total: number;
  state: OfflineSaleState;
  /** The back end's refusal, present only with "attention". */
  error?: string;
}

/** The receipt calls the replay sends, as the till's receipt gateway offers them. */
export interface ReplayCalls {
  create(body: Record<string, unknown>): Promise<unknown>;
  saveLines(receiptId: string, body: Record<string, unknown>): Promise<unknown>;
  pay(receiptId: string, body: Record<string, unknown>): Promise<unknown>;
}
