/** Records of the till's payment, its offline capture and the close without payment. Money in satang. */
import type { PayOptions as DialogPayOptions, PaymentRow, VoidRequest } from "../paydialog";
import type { ActiveOrder, PaymentMethod, TillPrintDoc } from "../types";

export type { PaymentRow, VoidRequest };

/** The body of POST /receipts-sale/{id}/pay. */
export interface PayBody {
  payments: PaymentRow[];
  tips: number;
  udsRef?: string;
  clientPaymentUuid: string;
  neighborDue: number;
}

/** The pay's reply, read only for the discount parts that could not reach neighbours. */
export interface PayReply {
  neighborDiscountStuck?: Array<{ amount: number | string }> | null;
}

/** What the payment dialog gives with the rows; a pay from elsewhere may leave any of it out. */
export type PayOptions = Partial<DialogPayOptions>;

/** The body of POST /receipts-sale/{id}/void. */
export interface VoidBody {
  reasonId?: string;
  reason?: string;
  writeOff?: boolean;
}

export interface VoidReply {
  cancelDocs?: TillPrintDoc[] | null;
}

/** The reply of the kitchen send of an existing receipt. */
export interface KitchenSendResult {
  receipt?: { updatedAt?: string } | null;
  docs?: TillPrintDoc[] | null;
  cancelDocs?: TillPrintDoc[] | null;
}

/** What the paid screen's record is built from (see `buildPaidInfo`). */
export interface PaidInput {
  receiptId: string;
  /** Sum of the rows' amounts (cash as handed over). */
  paid: number;
  change: number;
  /** The open order as it was when the pay started; null for a counter sale. */
  order: ActiveOrder | null;
  rows: PaymentRow[];
  methods: PaymentMethod[];
}

/** What a successful pay answers its caller. */
export interface PayResult {
  receiptId: string;
  /** Settles once the guest receipts were requested and handed to the print overlay (or given up). */
  printing: Promise<void>;
}

/** A refusal of the till itself, whose text is meant for the cashier as it stands. */
export class PayRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PayRefusal";
  }
}
