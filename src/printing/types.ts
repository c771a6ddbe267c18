/**
 * Records of printing, under the names the back end gives them. Every printed paper (guest
 * receipt, guest part, copy, pre-bill, kitchen ticket, cancel ticket, Z report, test page) is one
 * `PrintDoc`; the back end builds them all and the tablet only lays them out.
 *
 * Money fields are integer satang, sent either as a number or as a text of digits.
 */

/** Satang as the back end sends it: a number or a text of digits. */
export type PrintMoney = number | string;

export type PrintLocale = "ru" | "en" | "th";

export type PrintAlign = "left" | "center" | "right";

export interface PrintTextBlock {
  type: "text";
  content?: string;
  size?: "s" | "m" | "l" | string;
  bold?: boolean;
  align?: PrintAlign;
}

export interface PrintLogoBlock {
  type: "logo";
  dataUrl?: string;
  widthPx?: number;
  heightPx?: number;
  widthPct?: number;
  align?: PrintAlign;
}

export interface PrintQrBlock {
  type: "qr";
  content?: string;
  /** The code's side in reference dots (576-dot paper). */
  size?: number;
  text?: string;
  caption?: string;
  /** A ready picture printed in place of a generated code. */
  dataUrl?: string;
  imgWidthPx?: number;
  imgHeightPx?: number;
}

export interface PrintDividerBlock {
  type: "divider";
  style?: "space" | "dashed" | string;
}

export interface PrintPromoBlock {
  type: "promo";
}

/** One header or footer block of the venue. */
export type PrintBlock = PrintTextBlock | PrintLogoBlock | PrintQrBlock | PrintDividerBlock | PrintPromoBlock;

/** One report row (the body of the Z report). */
export interface PrintStat {
  label: string;
  value: string | number;
  /** Format `value` as money. */
  money?: boolean;
  /** Bold and larger. */
  strong?: boolean;
}

export interface PrintPayment {
  method: string;
  guest?: string;
  amount: PrintMoney;
  /** Cash tendered. */
  given?: PrintMoney;
  change?: PrintMoney;
}

export interface PrintPromo {
  code: string;
  hint?: string;
  hintAlt?: string;
  validTo?: string;
}

export interface PrintTax {
  mode: "added" | "included" | string;
  rate: number | string;
  amount: PrintMoney;
}

/** One dish of a document. */
export interface PrintDocLine {
  section?: string;
  added?: boolean;
  qty: number | string;
  name: string;
  sum?: PrintMoney;
  modifiers?: string[];
  takeaway?: boolean;
  comment?: string;
  discount?: PrintMoney;
  discountPercent?: number;
  note?: string;
  subtotal?: { label: string; value: PrintMoney };
  allergens?: string[];
  /** Only the printer test page carries it; nothing reads it. */
  price?: PrintMoney;
}

/** One document to print, as the back end builds it. */
export interface PrintDoc {
  /** "kitchen", "zreport", or anything else for a receipt-like paper ("receipt", "precheck", "test"). */
  type: string;
  locale?: PrintLocale | string;
  openedAt?: string;
  printedAt: string;
  venueName?: string;
  title?: string;
  station?: string;
  stationId?: string;
  /** Set when the document is a job of the back end's print queue. */
  jobId?: string;
  widthMm?: number;
  reprint?: boolean;
  cancel?: boolean;
  change?: string;
  externalNo?: string;
  receiptNumber?: string;
  tableName?: string;
  guestsCount?: number;
  orderNote?: string;
  employeeName?: string;
  orderTag?: string;
  copy?: boolean;
  guestPart?: { no: number; of: number };
  test?: boolean;
  headerBlocks?: PrintBlock[];
  footerBlocks?: PrintBlock[];
  stats?: PrintStat[];
  lines: PrintDocLine[];
  subtotal?: PrintMoney;
  discount?: PrintMoney;
  tax?: PrintTax;
  rounding?: PrintMoney;
  total?: PrintMoney;
  tips?: PrintMoney;
  payments?: PrintPayment[];
  footer?: string;
  promo?: PrintPromo;
  openDrawer?: boolean;
  /** Only the printer test page carries it; nothing reads it. */
  drawerPin?: number;
}

/** What the tablet reports for one document. */
export type PrintOutcome = "printed" | "uncertain" | "failed";

/** A rendered picture: 4 bytes per pixel (red, green, blue, alpha), rows from the top. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface QrMatrix {
  /** Modules per side. */
  size: number;
  /** True for a dark module at column x, row y (both from 0). */
  get(x: number, y: number): boolean;
}

/** How the printer ends each copy; a stored flag means "partial" (true) or "none" (false). */
export type CutMode = "full" | "partial" | "none";

/** The printer of one station on this tablet. */
export interface PrinterBinding {
  /** Network address, or the device address of a Bluetooth printer. */
  host: string;
  /** TCP port of a network printer; 0 for Bluetooth. */
  port: number;
  bt?: boolean;
  /** Bluetooth only: the paired device's name. */
  name?: string;
  copies: number;
  cut: CutMode | boolean;
  beep: boolean;
  drawer: boolean;
  drawerPin: number;
  widthMm?: 58 | 80;
}

export interface FoundPrinter {
  host: string;
  port: number;
}

export interface PairedDevice {
  address: string;
  name: string;
}

/** The plugin's answer to `btState`, or "old-shell" outside the native shell. */
export type BluetoothState = { supported?: boolean; [k: string]: unknown } | "old-shell";

export type PrinterHealth = "unknown" | "checking" | "online" | "offline";

/** The body of a print-job claim: the stations this tablet prints for. */
export interface PrintClaim {
  deviceId: string;
  /** Station keys with a printer bound on this tablet, without "receipt". */
  stations: string[];
  /** A receipt printer is bound: it prints for every station without a printer of its own. */
  fallback: boolean;
}

/** A station of the venue's kitchen, as GET /print/stations lists it. */
export interface PrintStation {
  id: string;
  name: string;
  ticketLabel?: string | null;
  widthMm?: number;
}

/** A stored print job of a receipt, as GET /print/history/{receiptId} lists it. */
export interface PrintJob {
  id: string;
  /** "receipt", "precheck" or "kitchen". */
  type: string;
  /** "printed", "uncertain", "failed", or anything else while not reported. */
  status?: string | null;
  printedAt?: string | null;
  createdAt?: string | null;
  /** The document as printed: an object, or its JSON text. */
  payloadJson?: unknown;
}
