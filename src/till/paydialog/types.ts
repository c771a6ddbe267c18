/**
 * What the payment dialog takes from the till and hands back to it. Money is integer satang.
 */
import type { ReactNode } from "react";
import type { ActiveOrder, AppliedVoucher, PaymentMethod, PromoCode, VoidReason } from "../types";

/** One entry of a pay's payment list. For cash the amount is the sum handed over (change included). */
export interface PaymentRow {
  paymentMethodId: string;
  /** Satang above 0. */
  amount: number;
  /** Only on the row of the loyalty-points method (code "uds"). */
  uds?: { customerRef: string };
  /** Only on rows of a bill split by guests: the guest (from 1) whose part the row pays. */
  guestNo?: number;
}

/** The second argument of the dialog's pay callback. */
export interface PayOptions {
  /** Tips in satang, 0 when none (or tips are off). */
  tips: number;
  /** false switches the receipt print off. */
  print: boolean;
  /** Cash change in satang, 0 when none. */
  change: number;
  /** The loyalty customer reference, only after a configured loyalty lookup. */
  udsRef?: string;
}

/** Closing the order without payment. */
export interface VoidRequest {
  reasonId: string;
  /** Trimmed; may be empty. */
  note: string;
  /** Present only when the write-off question was asked. */
  writeOff?: boolean;
}

/** An order line as the dialog lists it; `price` is the unit price with modifiers. */
export interface PayLine {
  key: string;
  name: string;
  qty: number;
  price: number;
}

/** What the guest pays for a neighbouring venue's dishes. */
export interface PayNeighborPart {
  id: string;
  name: string;
  /** The part's due. */
  sum: number;
}

/** The note on a receipt that a host venue sent here: the method it was paid by there. */
export interface PayNeighborNote {
  payMethodId?: string | null;
  payMethodName?: string | null;
}

/** A failure as the till's pay and void callbacks give it: a server answer when one came. */
export type PayFailure = unknown;

/**
 * What the dialog offers the blocks it hosts (voucher row, loyalty block, promo-code choice,
 * pay-link button). The values are those of the current render.
 */
export interface PayBlockContext {
  /** Total + tip + neighbour parts, before cash rounding. */
  due: number;
  /** What is left for an outside payment: max(due − other rows, 0), before cash rounding. */
  payLinkDue: number;
  /** The methods the dialog lists. */
  methods: readonly PaymentMethod[];
  offline: boolean;
  free: boolean;
  order: ActiveOrder | null;
  /** A payment taken outside the dialog (a pay link): the method and its amount. */
  applyOutsidePayment(method: PaymentMethod, amount: number): void;
  /** The loyalty points to redeem on the method with code "uds". */
  setLoyaltyAmount(amount: number): void;
  /** State a block keeps for one opening of the dialog (it is discarded with the dialog). */
  blockState: Readonly<Record<string, unknown>>;
  setBlockState(key: string, value: unknown): void;
}

/** What a submit check hands back: the rows to pay (possibly marked) and the loyalty reference. */
export interface PayRowsCheck {
  rows: PaymentRow[];
  udsRef?: string;
}

/**
 * Blocks drawn inside the dialog by other parts of the till. Each slot not given draws nothing.
 * The dialog decides when each is shown: `voucher` while `onVoucher` is given, `loyalty` while a
 * listed method has code "uds", `promo` while `promoCodes` is not empty; `payLink` always (it reads
 * `free` and `offline` itself).
 */
export interface PayBlocks {
  voucher?: (ctx: PayBlockContext) => ReactNode;
  loyalty?: (ctx: PayBlockContext) => ReactNode;
  promo?: (ctx: PayBlockContext) => ReactNode;
  payLink?: (ctx: PayBlockContext) => ReactNode;
  /**
   * Runs on the rows at submit, before a free order empties them. Throwing refuses the payment
   * with the thrown text; the answer replaces the rows and may give the loyalty reference.
   */
  checkRows?: (rows: PaymentRow[], ctx: PayBlockContext) => PayRowsCheck;
}

export interface PayScreenProps {
  lines: readonly PayLine[];
  subtotal: number;
  lineDiscount: number;
  discount: number;
  serviceCharge: number;
  serviceChargePct: number;
  /** The venue's own order after discounts, service, tax, the voucher and the total rounding. */
  total: number;
  methods: readonly PaymentMethod[];
  offline: boolean;
  /** The order already has a receipt on the server. */
  tableOrder: boolean;
  /** The user may close the order without payment. */
  canVoid: boolean;
  voidReasons: readonly VoidReason[];
  /** Portions of the cart already sent to the kitchen. */
  sentQty: number;
  tipsEnabled: boolean;
  /** Tip percents. */
  tipsPresets: readonly number[];
  neighborParts?: readonly PayNeighborPart[];
  /** The order's source is the one named "Grab": the receipt print starts off. */
  grab?: boolean;
  /** The note of a receipt a host venue sent here: its method is offered first and printing starts off. */
  neighbor?: PayNeighborNote | null;
  /** The venue rounds cash payments (round-total mode "cash"). */
  cashRound?: boolean;
  /** The cash rounding step in satang (100 = whole baht). */
  cashRoundStep?: number;
  /** The open order, handed to the pay-link button. */
  order?: ActiveOrder | null;

  /** Promo codes, the voucher: read by the hosted blocks. */
  promoCodes?: readonly PromoCode[];
  promoCodeId?: string | null;
  onPromoCode?: (id: string | null) => void;
  voucher?: AppliedVoucher | null;
  onVoucher?: (code: string | null) => Promise<unknown>;
  blocks?: PayBlocks;

  onCancel: () => void;
  /** The till's pay sequence. On success the till closes the dialog; a failure is shown. */
  onPay: (rows: PaymentRow[], options: PayOptions) => Promise<unknown>;
  /** The till's close without payment. On success the till closes the dialog. */
  onVoid?: (request: VoidRequest) => Promise<unknown>;
  /** Closes the dialog and opens the order discount sheet. */
  onFixDiscount?: () => void;
}
