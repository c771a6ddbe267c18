/**
 * The till's records under the names the back end gives them. Money is integer satang everywhere;
 * names of dishes, categories and sources may hold language variants ("Том ям | Tom Yum").
 */
import type { PrintDoc } from "../printing";

// ---------------------------------------------------------------- menu

export interface DishVariant {
  id: string;
  name: string;
  /** Satang; read as a number. */
  price: number;
}

export interface Modifier {
  id: string;
  name: string;
  /** Satang added to the variant's price. */
  extraPrice: number;
}

export interface ModifierGroup {
  id: string;
  name: string;
  /** A line of the dish needs at least one modifier of this group before it can be paid. */
  required?: boolean;
  /** How many may be chosen; 1 when absent. */
  maxSelect?: number;
  modifiers: Modifier[];
}

export interface MenuDish {
  id: string;
  name: string;
  /** null = uncategorised: shown on the top level. */
  categoryId: string | null;
  /** At least one; the first is the variant of a one-tap add. */
  variants: DishVariant[];
  modifierGroups: ModifierGroup[];
  photoUrl?: string | null;
  allergens?: string[];
  /** The price already holds the tax. */
  taxIncluded?: boolean;
  /** Quick tags offered for this dish; empty or absent = all of them. */
  quickTagIds?: string[];
}

export interface MenuCategory {
  id: string;
  name: string;
  /** null or absent = a root category. */
  parentId?: string | null;
  color?: string | null;
  /** Emoji; "🍽" when empty. */
  icon?: string | null;
  photoUrl?: string | null;
}

export interface QuickTag {
  id: string;
  name: string;
  isAllergy?: boolean;
}

export interface Menu {
  dishes: MenuDish[];
  categories: MenuCategory[];
  quickTags?: QuickTag[];
}

export type StopReason = "manual" | "out_of_stock";

/** An entry of GET /menu/availability. */
export interface DishAvailability {
  dishId: string;
  available: boolean;
  /** null = unlimited. */
  maxPortions?: number | null;
  stop?: { reason: StopReason | string } | null;
}

export interface TopDish {
  dishVariantId: string;
}

// ---------------------------------------------------------------- reference records

export type OrderSourceKind = "dine_in" | "takeaway" | "delivery" | "custom" | "neighbor";

export interface OrderSource {
  id: string;
  name: string;
  /** Other kinds, or none, are allowed. */
  kind?: OrderSourceKind | string | null;
  venueId?: string;
}

export type PaymentMethodType = "CASH" | "CARD" | "QR" | "AGGREGATOR" | "OTHER";

export interface PaymentMethod {
  id: string;
  name: string;
  type: PaymentMethodType | string;
  /** "uds" marks the loyalty-points method. */
  code?: string | null;
}

export interface DiscountPreset {
  id: string;
  name: string;
  kind: "PERCENT" | "AMOUNT" | string;
  percent?: number | string | null;
  amount?: number | string | null;
  managerOnly?: boolean;
}

export interface VoidReason {
  id: string;
  name: string;
  writeOff?: boolean;
  askWriteOff?: boolean;
}

export interface PromoCode {
  id: string;
  code: string;
  hint?: string | null;
  isDefault?: boolean;
}

export interface Shift {
  id: string;
  openedAt: string;
  employee?: { fullName: string } | null;
  cashStart?: number;
}

export interface WorkingDay {
  open: string;
  close: string;
}

/** Opening hours by weekday: "0" (Sunday) to "6". A day without an entry is closed. */
export type WorkingHours = Partial<Record<"0" | "1" | "2" | "3" | "4" | "5" | "6", WorkingDay>>;

export type TaxMode = "none" | "included" | "added";
export type RoundTotalMode = "off" | "down" | "up" | "near" | "cash";

/** The answer of GET /settings: the fields the till reads (others read more of it). */
export interface VenueSettings {
  name?: string | null;
  serviceChargePct?: number | null;
  taxMode?: string | null;
  taxRate?: number | null;
  roundTotalMode?: string | null;
  /** Older form of `roundTotalMode` "down". */
  roundTotalDown?: boolean | null;
  searchKbdHideAfterPick?: boolean | null;
  tipsEnabled?: boolean | null;
  tipsPresets?: number[] | null;
  workingHours?: WorkingHours | null;
  shiftCloseNagMin?: number | null;
  timezone?: string | null;
  discountPercents?: number[] | null;
  discountMaxPct?: number | null;
  cashFloat?: number | null;
  /** Baht (not satang): the cash difference allowed at close; 100 when absent or not a number. */
  cashDiffLimit?: number | null;
  /** The count at close is blind only when this is exactly true. */
  blindCashCount?: boolean | null;
  /** The address of the waiter page; empty or absent when not set. */
  waiterUrl?: string | null;
  /** Grab order entry offers the neighbouring venues' menus; absent counts as false. */
  neighborInGrab?: boolean | null;
  [field: string]: unknown;
}

export type PriceOverridePolicy = "off" | "free" | "permission";

export interface SecurityPolicy {
  policy?: { priceOverride?: PriceOverridePolicy | string } | null;
}

export interface Venue {
  id: string;
  name: string;
}

// ---------------------------------------------------------------- receipts

/** A document to print as the back end builds it; the print overlay lays it out. */
export type TillPrintDoc = PrintDoc;

export interface SaleReceiptLine {
  id?: string;
  dishVariantId: string;
  dishVariant?: { name?: string; price?: number | string | null; dish?: { name?: string } | null } | null;
  qty: number | string;
  /** Unit price with modifiers, or the manual price. */
  price: number | string;
  sentQty?: number | string | null;
  modifiers?: Array<{ modifierId: string; price?: number | string | null; modifier?: { name?: string } | null }> | null;
  guest?: { number: number } | null;
  comment?: string | null;
  course?: number | null;
  seatNo?: number | null;
  seatType?: SeatType | null;
  takeaway?: boolean | null;
  discountPercent?: number | string | null;
  /** The line's discount for all its portions, in satang; absent = 0. */
  discount?: number | string | null;
}

/** A payment of a receipt as the back end recorded it. */
export interface ReceiptPayment {
  id?: string;
  paymentMethodId?: string | null;
  paymentMethod?: { id?: string; name?: string; type?: PaymentMethodType | string } | null;
  /** Satang as a decimal text (or a number); absent on some entries. */
  amount?: string | number | null;
  /** The change given, satang as a decimal text; absent = 0. */
  change?: string | number | null;
  /** Set on the entries a change of payment method wrote. */
  methodChangeId?: string | null;
  [field: string]: unknown;
}

/** A refund of a receipt: the quantities given back per line. */
export interface ReceiptRefund {
  lines: Array<{ receiptLineId: string; qty: number }>;
  [field: string]: unknown;
}

/** A note in a receipt's log. */
export interface ReceiptEvent {
  payload?: { text?: string } | null;
  employee?: { fullName?: string } | null;
  createdAt?: string;
  [field: string]: unknown;
}

export type SaleReceiptStatus = "OPEN" | "CLOSED" | "REFUNDED" | "PARTIALLY_REFUNDED" | "VOID";

export type DiscountScope = "own" | "neighbor" | "all";

export interface SaleReceipt {
  id: string;
  orderNo: number | null;
  title?: string | null;
  openedAt: string;
  /** The receipt's version. */
  updatedAt: string;
  status?: SaleReceiptStatus | string;
  isTest?: boolean | null;
  shiftId?: string | null;
  guestsCount?: number | null;
  table?: { id?: string; name: string } | null;
  employee?: { fullName?: string } | null;
  externalNo?: string | number | null;
  externalOrder?: { fulfilment?: "delivery" | "pickup" | "dinein" | string } | null;
  source?: Pick<OrderSource, "name" | "kind"> | null;
  /** Satang. */
  total?: number | string | null;
  subtotal?: number | string | null;
  lineDiscount?: number | string | null;
  payments?: ReceiptPayment[] | null;
  refunds?: ReceiptRefund[] | null;
  events?: ReceiptEvent[] | null;
  lines: SaleReceiptLine[];
  discountScope?: DiscountScope | string | null;
  discountId?: string | null;
  discountPercent?: number | string | null;
  discount?: number | string | null;
  neighborDiscount?: number | string | null;
  neighbor?: { hostName?: string; tableName?: string; payMethodId?: string; payMethodName?: string } | null;
  editing?: { employeeName?: string } | null;
}

/** GET /receipts-sale/{id}/state. */
export interface ReceiptState {
  status: string;
  updatedAt: string;
}

export type SeatType = "m" | "f" | "child";

/** An order line as the till sends it. */
export interface ReceiptLineInput {
  dishVariantId: string;
  qty: number;
  modifierIds?: string[];
  guestNo?: number;
  comment?: string;
  course?: number;
  seatNo?: number;
  seatType?: SeatType;
  takeaway?: boolean;
  priceOverride?: number;
  discountPercent?: number;
  discount?: number;
}

/** Portions taken off after they were sent to the kitchen. */
export interface LineVoid {
  dishVariantId: string;
  qty: number;
  reasonId: string;
}

/** The body of PUT /receipts-sale/{id}/lines and of the kitchen send; spread into the create bodies. */
export interface OrderPayload {
  lines: ReceiptLineInput[];
  knownUpdatedAt?: string;
  discountId?: string;
  discountPercent?: number;
  discount?: number;
  discountReason?: string;
  discountScope: DiscountScope;
  voids?: LineVoid[];
  voucherCode?: string;
  /** A source chosen after the receipt was made. */
  sourceId?: string;
}

/** POST /receipts-sale. */
export interface CreateReceiptBody extends Partial<OrderPayload> {
  clientUuid: string;
  isTest?: boolean;
  sourceId?: string;
  promoCodeId?: string;
  forNeighbor?: boolean;
  sendKitchen?: boolean;
  tableId?: string;
  guestsCount?: number;
  offlineCapturedAt?: string;
  lines: ReceiptLineInput[];
}

export interface CreateReceiptReply {
  id: string;
  orderNo: number;
  title?: string | null;
  openedAt?: string;
  updatedAt?: string;
  kitchenDocs?: TillPrintDoc[];
}

export interface SaveLinesReply {
  updatedAt?: string;
  cancelDocs?: TillPrintDoc[];
  voucherAmount?: number | string;
}

// ---------------------------------------------------------------- neighbours

export interface NeighborVenue {
  id: string;
  name: string;
  open?: boolean;
  opensAt?: string | null;
}

export interface NeighborLine {
  key: string;
  neighborId: string;
  neighborName: string;
  dishVariantId: string;
  name: string;
  variantName: string;
  qty: number;
  price: number;
  modifierIds: string[];
  modifierNames: string[];
  comment?: string;
  sentQty?: number;
  /** Portions an earlier order to this neighbour holds, accepted there: the order followed now has the rest. */
  heldQty?: number;
}

export interface NeighborTheirLine {
  qty: number;
  name: string;
  sum: number;
}

export interface NeighborChangeItem {
  name: string;
  qty: number;
  of?: number;
}

export interface NeighborState {
  clientUuid: string;
  attempt: number;
  status?: string;
  rejectReason?: string | null;
  locked?: boolean;
  sent?: boolean;
  sentBody?: string;
  error?: string | null;
  changeStatus?: string | null;
  changeReason?: string | null;
  changeItems?: NeighborChangeItem[];
  theirLines?: NeighborTheirLine[];
  theirTotal?: number | string | null;
  prepMinutes?: number | null;
  acceptedAt?: string | null;
  /** The time of the change request last seen; a request at another time is a new one. */
  changeAt?: string | null;
  /** Earlier orders to this neighbour that it accepted: still followed for their answers. */
  earlier?: NeighborEarlierOrder[];
}

/** An accepted order to a neighbour that a follow-up order came after. */
export interface NeighborEarlierOrder {
  clientUuid: string;
  attempt: number;
  status?: string;
  rejectReason?: string | null;
  changeStatus?: string | null;
  changeAt?: string | null;
  changeReason?: string | null;
  changeItems?: NeighborChangeItem[];
  theirLines?: NeighborTheirLine[];
  theirTotal?: number | string | null;
}

export interface NeighborPart {
  venueId: string;
  total: number;
  lines?: NeighborTheirLine[];
}

export interface NeighborBlock {
  id: string;
  name: string;
  lines: NeighborLine[];
  sum: number;
  state?: NeighborState;
}

export interface NeighborOrderNote {
  receiptId: string;
  hostName?: string;
  tableName?: string;
  payMethodId?: string;
  payMethodName?: string;
}

// ---------------------------------------------------------------- till working state

export interface CartLine {
  key: string;
  dishVariantId: string;
  name: string;
  variantName: string;
  qty: number;
  price: number;
  listPrice: number;
  priceOverride?: number;
  modifierIds: string[];
  modifierNames: string[];
  guestNo: number;
  sentQty: number;
  comment?: string;
  course: number;
  seatNo?: number;
  seatType?: SeatType;
  takeaway?: boolean;
  discountPercent?: number;
  discountAmount?: number;
}

export interface ActiveOrder {
  receiptId: string;
  tableName?: string;
  tableId?: string;
  guests: number;
  orderNo?: number;
  title?: string | null;
  openedAt?: string;
}

export interface KnownVersion {
  receiptId: string;
  at: string;
}

export type SaveState =
  | { kind: "idle" }
  | { kind: "saving" }
  | { kind: "saved"; at: number }
  | { kind: "offline" };

export interface AppliedVoucher {
  code: string;
  amount: number;
}

/** The open-price item being entered or edited. */
export interface OtherItemDraft {
  editKey?: string;
  dishVariantId: string;
  name: string;
  variantName: string;
  listPrice: number;
  guestNo: number;
  qty: number;
  /** Baht as typed; a comma counts as the decimal point. */
  amount: string;
  comment: string;
}

/** The open state of the void question. */
export interface VoidQuestion {
  key: string;
  writeOff: number;
  remove: number;
}

export interface NeedsFixEntry {
  line: CartLine;
  groups: string[];
}

/** An active neighbour block with its share of the order discount. */
export interface PayablePart extends NeighborBlock {
  cut: number;
  due: number;
}

/** The local copy of the unsaved cart, per shift. */
/**
 * The pay's idempotency keys for the order on the till: the receipt key its creation uses and the
 * payment key of the pay call, made at the first attempt and sent unchanged by every repeat.
 */
export interface PayKeys {
  receiptUuid: string;
  paymentUuid: string;
  /** The receipt these keys pay: the open order's, or the one the pay's own create answered. */
  receiptId: string | null;
  /** A create with `receiptUuid` may have reached the back end (an autosave's or an earlier pay's). */
  createTried: boolean;
  /** A pay call with `paymentUuid` was sent and may have been taken. */
  payTried: boolean;
}

export interface CartDraft {
  receiptId?: string;
  orderNo?: number;
  title?: string | null;
  tableName?: string;
  guests?: number;
  /** The receipt's version this till last saw, so a restored draft cannot overwrite a newer one. */
  knownUpdatedAt?: string;
  sourceId?: string | null;
  promoCodeId?: string | null;
  discountStr?: string;
  /** The order discount as chosen: a preset's id, a percent, the reason and the scope. */
  discountId?: string;
  discountPercent?: number;
  discountReason?: string;
  discountScope?: DiscountScope;
  /** The create key of an order not yet known to be on the back end. */
  pendingReceiptUuid?: string;
  /** The pay's keys, while a pay of this order may have reached the back end. */
  payKeys?: PayKeys;
  lines: CartLine[];
  neighborLines?: NeighborLine[];
  neighborKeys?: Record<string, { clientUuid: string; attempt: number }>;
  at: string;
}
