/** The records of the orders desk as the back end gives them. Money is satang (numbers or numeric texts). */

export type ExternalOrderStatus =
  | "new"
  | "seen"
  | "awaiting_pay"
  | "accepted"
  | "courier"
  | "needs_attention"
  | "done"
  | "rejected"
  | "cancelled";

export type Fulfilment = "delivery" | "pickup" | "dinein";
export type CourierKind = "own" | "grab";
export type OrderTab = "new" | "pay" | "active" | "done" | "void";
export type OrderPeriod = "today" | "yesterday" | "week";

/**
 * The line's own `name` and the one inside `dishVariant` are separate, and both can be absent, so
 * a label built from them has to cope with neither being there.
 */
export interface ExternalOrderLine {
  id: string;
  qty: number;
  price: number | string;
  gift: boolean;
  name: string | null;
  sku: string | null;
  comment: string | null;
  mods?: string[];
  dishVariantId: string | null;
  dishVariant: { name: string; dish: { name: string } } | null;
}

export interface CancelRequest {
  reason?: string | null;
  by?: string | null;
  at?: string | null;
  declined?: boolean;
}

/**
 * The reader checks only that this is an object. The links and payment fields are therefore
 * unknown and have to be narrowed, for example with typeof, before they are drawn or opened.
 */
export interface ExternalOrderMeta {
  neighbor?: { tableName?: string | null; venueName?: string | null; attempt?: number | null; cancelRequest?: CancelRequest | null } | null;
  trackLink?: unknown;
  payLink?: unknown;
  courierUrl?: unknown;
  googleMapsUrl?: unknown;
  /**
   * Four keys may speak of the payment, and the type does not say which one is filled, so a lookup
   * has to try them all.
   */
  payMethod?: unknown;
  paymentMethod?: unknown;
  pay_method?: unknown;
  payment?: unknown;
  /**
   * Any other key reads as unknown too, which means that a misspelt key compiles without an error.
   */
  [key: string]: unknown;
}

export interface ExternalOrder {
  id: string;
  externalNo: string | null;
  /**
   * The union with string widens to plain string: the compiler neither catches a misspelt status
   * in a comparison nor tells when a switch leaves one out.
   */
  status: ExternalOrderStatus | string;
  fulfilment: Fulfilment;
  createdAt: string;
  /**
   * Two amounts that both came as text compare letter by letter, so "90" > "100" is true; convert
   * before comparing.
   */
  declaredTotal: number | string;
  linesTotal?: number | string | null;
  discount: number | string;
  deliveryFee: number | string;
  tax?: number | string | null;
  courierBase: number | string;
  courierCost: number | string | null;
  courierKind: CourierKind | null;
  rideMinutes: number | null;
  paidOnline: boolean;
  googleEtaMin: number | null;
  etaMinutes: number | null;
  farOnlyGrab: boolean;
  isPreorder: boolean;
  dueAt: string | null;
  wantedAt: string | null;
  ackDueAt: string | null;
  acceptedAt: string | null;
  prepMinutes: number | null;
  handedAt: string | null;
  changeStatus: string | null;
  issues: string[];
  promoCode: string | null;
  comment: string | null;
  customerName: string | null;
  customerPhone: string | null;
  contactMethod: string | null;
  contactLang: string | null;
  persons: number | null;
  address: string | null;
  apt: string | null;
  location: string | null;
  addressHint: string | null;
  guestId: string | null;
  receipt: { id: string; status: string; orderNo: number | null } | null;
  lines: ExternalOrderLine[];
  neighbours?: Array<{ venue: string; lines: Array<{ qty: number; name: string }> }>;
  metaJson: ExternalOrderMeta | null;
}

/**
 * Unlike the order's own amounts these are plain numbers, in hundredths of a baht: 25000 is 250
 * baht.
 */
export interface OrderPaymentSum {
  amountSatang: number;
  provider: string;
  shortSatang: number;
}

export interface GuestBadgeInfo {
  rating: string | null;
  orders: number;
}

/** A till receipt as the desk reads it. */
export interface DeskReceipt {
  id: string;
  status: string;
  title?: string | null;
  orderNo?: number | null;
  source?: { name: string; kind: string } | null;
  externalNo?: string | null;
  openedAt: string;
  total?: number | string;
  lines?: Array<{
    id: string;
    qty: number;
    /**
     * An absent value is not the same as 0, so a test for falsiness would merge the two.
     */
    sentQty?: number;
    dishVariant?: { dish?: { name: string } } | null;
    modifiers?: Array<{ modifier: { name: string } }>;
  }>;
}

export interface ModifierNeed {
  dishName: string;
  groupName: string;
  groupId: string;
  sku: string | null;
  dishVariantId: string;
  options: Array<{ id: string; name: string; extraPrice: number }>;
}

export interface PendingNeeds {
  orderId: string;
  list: ModifierNeed[];
  path: string | null;
  body: Record<string, unknown>;
}

/**
 * The sku is required here while a line's sku may be null, so a target can be built only from a
 * line that has one.
 */
export interface SkuMatchTarget {
  sku: string;
  name: string;
  orderId: string;
  lineId: string;
}

export type IntakeMode = "normal" | "busy" | "stop";

export interface OrderIntake {
  mode: IntakeMode;
  prepMinutes: number;
  autoOffMinutes: number;
  busyUntil: string | null;
}

/**
 * The mode goes with every change, while the minutes may be left out. `busyUntil` is read from the
 * intake but is not part of a change.
 */
export interface OrderIntakeChange {
  mode: IntakeMode;
  prepMinutes?: number;
  autoOffMinutes?: number;
}

export type AcceptOutcome = "paid" | "free" | "far" | "ask" | "preorder" | "inPerson";
export type PillTone = "grey" | "wait" | "bad" | "done";
