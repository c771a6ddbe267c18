/*
 * Holds the rules of the orders desk as constants and pure functions, with no requests and no
 * stored state; where the current time matters, it is an argument. Data from the server passes
 * through tolerant readers first, and num is the base of the money and quantity rules: what it
 * cannot read counts as 0. Order status and receipt together decide the tab, and the tab in turn
 * drives the counts and the closed check. Payments are folded by external order number, and that
 * same key later answers whether an order has payment evidence or is short. The dialogs take their
 * reasons, presets and request bodies from here.
 */
import type {
  AcceptOutcome,
  DeskReceipt,
  ExternalOrder,
  ExternalOrderLine,
  ExternalOrderMeta,
  OrderPaymentSum,
  OrderPeriod,
  OrderTab,
  PillTone,
} from "./types";

export const ORDER_TABS: readonly OrderTab[] = ["new", "pay", "active", "done", "void"];
export const ATTENTION_TABS: readonly OrderTab[] = ["new", "pay", "active"];
export const ORDER_PERIODS: readonly OrderPeriod[] = ["today", "yesterday", "week"];
/**
 * A receipt from one of these source kinds is external even without an external number; see
 * isExternalReceipt.
 */
export const EXTERNAL_SOURCE_KINDS: readonly string[] = ["delivery", "takeaway", "custom"];
/**
 * The limit itself is still near: acceptOutcome treats 25 as not far and 26 as far.
 */
export const FAR_ETA_MINUTES = 25;
export const RELOAD_MS = 30_000;
export const CLOCK_MS = 15_000;
export const WAIT_TICK_MS = 30_000;
export const LATE_WAIT_MINUTES = 5;
export const ACCEPT_PRESETS = [10, 15, 20, 25, 30, 45] as const;
export const COOKING_TIME_PRESETS = [10, 15, 20, 25, 30, 45, 60] as const;
export const PAY_METHODS = ["cash", "card", "transfer"] as const;
export const TIME_REASONS = ["kitchen", "stock", "courier"] as const;
export const CHANGE_REASONS = ["noStock", "kitchen", "quality"] as const;
/**
 * The key is also the tail of the translation key pos.admin.cancel.*, so a new entry needs a
 * matching text. reasonCode may repeat, so it cannot serve as an identifier; key can.
 */
export const CANCEL_REASONS = [
  { key: "guest", reasonCode: "cust", writeOff: true },
  { key: "noStock", reasonCode: "stock", writeOff: false },
  { key: "late", reasonCode: "cant", writeOff: true },
  { key: "duplicate", reasonCode: "dup", writeOff: false },
  { key: "noPrepay", reasonCode: "noprepay", writeOff: false },
  { key: "mistake", reasonCode: "other", writeOff: false },
  { key: "test", reasonCode: "other", writeOff: false },
] as const;
export const INTAKE_STEP = 5;
export const INTAKE_MAX = 240;

/** A number out of a number or a numeric text; anything else is 0. */
export function num(v: unknown): number {
  // Only numbers and non-blank texts are converted, so true does not become 1. NaN and infinities
  // end as 0 below, which keeps the sums built on this finite.
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Every order lands in exactly one tab. An unknown status falls through to "active", so it stays
 * in view instead of vanishing from the desk.
 */
export function orderTab(o: Pick<ExternalOrder, "status" | "receipt">): OrderTab {
  switch (o.status) {
    case "new":
    case "seen":
      return "new";
    case "awaiting_pay":
      return "pay";
    case "courier":
      // An order with the courier is finished once its receipt is no longer OPEN, whether closed
      // or void. Without a receipt there is nothing to tell that, so it stays active.
      return o.receipt && o.receipt.status !== "OPEN" ? "done" : "active";
    case "done":
      return "done";
    case "rejected":
    case "cancelled":
      return "void";
    default:
      return "active";
  }
}

/**
 * Goes through orderTab and not the status alone, so a courier order whose receipt is closed
 * counts as closed too.
 */
export const isClosedOrder = (o: Pick<ExternalOrder, "status" | "receipt">) => {
  const tab = orderTab(o);
  return tab === "done" || tab === "void";
};

/**
 * A status other than VOID or OPEN counts as done, the opposite of orderTab, where an unknown
 * status stays active.
 */
export const receiptTab = (r: Pick<DeskReceipt, "status">): OrderTab => (r.status === "VOID" ? "void" : r.status === "OPEN" ? "active" : "done");

/**
 * Both conditions are needed: a receipt with no lines but a total, or with lines that add up to 0,
 * is not empty.
 */
export const isEmptyReceipt = (r: DeskReceipt) => (r.lines?.length ?? 0) === 0 && num(r.total) === 0;

export const isExternalReceipt = (r: DeskReceipt) =>
  !isEmptyReceipt(r) && (EXTERNAL_SOURCE_KINDS.includes(r.source?.kind ?? "") || !!(r.externalNo && r.externalNo.trim()));

export function isLinkedReceipt(r: DeskReceipt, orders: readonly ExternalOrder[]): boolean {
  // Linked by the order's receipt id or by a shared external number. The check for a non-empty
  // number matters: without it, a receipt and an order that both lack one would match as null with
  // null.
  return orders.some((o) => o.receipt?.id === r.id || (!!r.externalNo && r.externalNo === o.externalNo));
}

/**
 * Any folded entry counts as evidence, even one that falls short of the total; isUnderpaid answers
 * that separate question.
 */
export function hasPaymentEvidence(o: ExternalOrder, payments: Readonly<Record<string, OrderPaymentSum>>): boolean {
  return o.paidOnline || (!!o.externalNo && !!payments[o.externalNo]);
}

export function isUnderpaid(o: ExternalOrder, payments: Readonly<Record<string, OrderPaymentSum>>): boolean {
  return !!o.externalNo && (payments[o.externalNo]?.shortSatang ?? 0) > 0;
}

/**
 * Adds receipts that stand on their own to the orders of the tab; a linked receipt is left out
 * because its order represents it. isExternalReceipt is not applied here, so the list passed in
 * decides which kinds are counted.
 */
export function tabCount(tab: OrderTab, orders: readonly ExternalOrder[], receipts: readonly DeskReceipt[]): number {
  const own = orders.filter((o) => orderTab(o) === tab).length;
  if (tab === "new") return own;
  return own + receipts.filter((r) => receiptTab(r) === tab && !isLinkedReceipt(r, orders)).length;
}

export { periodStart } from "./opening";

/** The newest first, the ISO texts compared as texts. */
export const sortOrders = (list: readonly ExternalOrder[]) =>
  [...list].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));

/**
 * Minutes until the promised end, negative once it is late, and null when the preparation time is
 * absent or the acceptance time is absent or unreadable.
 */
export function cookingMinutesLeft(o: Pick<ExternalOrder, "prepMinutes" | "acceptedAt">, now: number): number | null {
  if (o.prepMinutes == null) return null;
  const at = o.acceptedAt ? Date.parse(o.acceptedAt) : NaN;
  if (!Number.isFinite(at)) return null;
  // Adding 0.5 before the floor rounds to the nearest minute. Accepted at 10:00 with 20 minutes,
  // 10:09:30 leaves 10.5 and gives 11; 10:25 gives -5.
  return Math.floor((at + o.prepMinutes * 60000 - now) / 60000 + 0.5);
}

export function cookingTimeText(o: Pick<ExternalOrder, "prepMinutes" | "acceptedAt">, now: number, t: (k: string) => string): string {
  const left = cookingMinutesLeft(o, now);
  const min = t("pos.admin.accept.min");
  // Without a usable acceptance time there is no countdown, so the plain preparation time is
  // shown.
  if (left == null) return `${o.prepMinutes ?? ""} ${min}`;
  if (left >= 0) return `${t("pos.admin.left")} ${left} ${min}`;
  return `${t("pos.admin.late")} ${-left} ${min}`;
}

/** Whole minutes since a time, never below 0. */
export function waitMinutes(since: string, now: number): number {
  const at = Date.parse(since);
  // An unreadable time gives 0, so the order looks as if it had just arrived instead of showing
  // NaN.
  if (!Number.isFinite(at)) return 0;
  return Math.max(0, Math.floor((now - at) / 60000));
}

const STANDARD = ["стандарт", "standard", "มาตรฐาน"];
/**
 * Compares the whole trimmed, lower-cased name, so "Standard" matches but "Standard large" does
 * not.
 */
export const isStandardVariant = (name: string | null | undefined) => STANDARD.includes((name ?? "").trim().toLowerCase());

/**
 * Falls back to the line's own name when no menu variant is attached. Otherwise the variant is
 * added after the dish, unless it is empty or a standard one in the language localName returned.
 */
export function externalLineName(line: ExternalOrderLine, localName: (n: string) => string): string {
  if (!line.dishVariant) return line.name ?? "";
  const dish = localName(line.dishVariant.dish.name);
  const variant = localName(line.dishVariant.name ?? "");
  return isStandardVariant(variant) || !variant ? dish : `${dish} · ${variant}`;
}

/**
 * The order of the checks is the rule: payment online beats everything, then a zero total, and
 * only then does the way of fulfilment matter. A preorder for delivery therefore gives "far" or
 * "ask", and distance has no effect on other orders.
 */
export function acceptOutcome(o: ExternalOrder): AcceptOutcome {
  // ?? lets a googleEtaMin of 0 stand; the other estimate is used only when it is null or
  // undefined.
  const eta = o.googleEtaMin ?? o.etaMinutes ?? 0;
  const far = o.farOnlyGrab === true || eta > FAR_ETA_MINUTES;
  if (o.paidOnline) return "paid";
  if (num(o.declaredTotal) <= 0) return "free";
  if (o.fulfilment === "delivery") return far ? "far" : "ask";
  if (o.isPreorder) return "preorder";
  return "inPerson";
}

/**
 * Five different pills for six outcomes: "far" and "preorder" look the same. The Record type makes
 * the compiler ask for an entry when an outcome is added.
 */
const CASH_PILLS: Record<AcceptOutcome, { key: string; tone: PillTone }> = {
  paid: { key: "paid", tone: "done" },
  free: { key: "free", tone: "done" },
  far: { key: "no", tone: "grey" },
  preorder: { key: "no", tone: "grey" },
  ask: { key: "ask", tone: "wait" },
  inPerson: { key: "yes", tone: "done" },
};

export const cashPill = (o: ExternalOrder) => CASH_PILLS[acceptOutcome(o)];

export function payIntent(meta: ExternalOrderMeta | null | undefined): string | null {
  if (!meta) return null;
  // The first of these keys that holds a value decides, in this order. A value that is not text
  // ends the search with null, and later keys are not tried.
  for (const k of ["payMethod", "paymentMethod", "pay_method", "payment"]) {
    const v = meta[k];
    if (v === undefined || v === null) continue;
    if (typeof v !== "string") return null;
    // Trimmed first and then cut to 24 characters, so leading spaces do not use up the limit. A
    // blank text gives null.
    const s = v.trim().slice(0, 24);
    return s || null;
  }
  return null;
}

export const isNeighborAddOn = (meta: ExternalOrderMeta | null | undefined) => !!meta?.neighbor && num(meta.neighbor.attempt) > 0;

/**
 * Null means there is no neighbor data; "" means there is some but without a usable table or venue
 * name. Callers that test only for truth would mix the two up.
 */
export function neighborLabel(meta: ExternalOrderMeta | null | undefined): string | null {
  const n = meta?.neighbor;
  if (!n) return null;
  const parts = [n.tableName, n.venueName].filter((p): p is string => typeof p === "string" && p !== "");
  return parts.length ? `🍽 ${parts.join(" · ")}` : "";
}

export function contactLabel(method: string | null | undefined, t: (k: string) => string): string {
  if (method === "whatsapp") return "WhatsApp";
  if (method === "telegram") return "Telegram";
  return t("pos.admin.contact.phone");
}

/**
 * Without an external number the first six characters of the id stand in: "abcdef123" gives
 * "ABCDEF".
 */
export const orderNumber = (o: Pick<ExternalOrder, "id" | "externalNo">) => o.externalNo ?? o.id.slice(0, 6).toUpperCase();

/** Difference between the order's own sum and what the guest saw: 0, the discount, or another amount. */
export function guestTotalCheck(o: ExternalOrder): { kind: "same" | "beforeDiscount" | "diff"; diff: number } {
  const d = num(o.linesTotal) - num(o.discount) + num(o.deliveryFee) + num(o.tax) - num(o.declaredTotal);
  if (d === 0) return { kind: "same", diff: 0 };
  // The guest saw the total before the discount: 10000 - 1000 - 10000 is -1000. This kind keeps
  // the minus sign, while "diff" below reports the bare amount.
  if (d === -num(o.discount)) return { kind: "beforeDiscount", diff: d };
  return { kind: "diff", diff: Math.abs(d) };
}

/** What the guest paid for delivery against what the courier costs; null when there is nothing to show. */
export function deliveryEconomics(o: ExternalOrder): { fee: number; cost: number; diff: number } | null {
  if (o.fulfilment !== "delivery") return null;
  const fee = num(o.deliveryFee);
  // || and not ??, so a courier cost of 0 also falls back to the base: cost 0 and base 6000 give
  // 6000.
  const cost = num(o.courierCost) || num(o.courierBase);
  if (fee === 0 && cost === 0) return null;
  return { fee, cost, diff: fee - cost };
}

/** The online payments folded by order number, in the answer's order. */
export function foldPayments(rows: unknown): Record<string, OrderPaymentSum> {
  const out: Record<string, OrderPaymentSum> = {};
  if (!Array.isArray(rows)) return out;
  for (const row of rows as Array<Record<string, unknown>>) {
    const no = row?.externalNo;
    if (typeof no !== "string" || !no) continue;
    // Rows with the same number add up. 1000 and "2000" for W-1 become 3000, the text being read
    // by num.
    const cur = out[no] ?? { amountSatang: 0, provider: "", shortSatang: 0 };
    const provider = typeof row.provider === "string" && row.provider ? row.provider : cur.provider;
    // Shortages are not summed: the last positive one stays, and a later 0 does not clear it. The
    // provider above follows the same pattern with non-empty texts.
    const short = num(row.shortSatang) > 0 ? num(row.shortSatang) : cur.shortSatang;
    out[no] = { amountSatang: cur.amountSatang + num(row.amountSatang), provider, shortSatang: short };
  }
  return out;
}

/** Only web addresses open; anything else (javascript:, data:, file:) is shown as text. */
export function webLink(v: unknown): string | null {
  if (typeof v !== "string" || !v.trim()) return null;
  try {
    // Without a base address the URL constructor throws on relative or malformed text, and the
    // catch turns that into null. The result is the normalized href, which can differ slightly
    // from the typed text.
    const u = new URL(v.trim());
    return u.protocol === "http:" || u.protocol === "https:" ? u.href : null;
  } catch {
    return null;
  }
}

/** The phone's contact link: WhatsApp's click-to-chat for "whatsapp", else a call. */
export function phoneLink(phone: string, method: string | null | undefined): string {
  // The chat link takes digits only, so the plus sign goes too; the tel: link below keeps it.
  if (method === "whatsapp") return `https://wa.me/${phone.replace(/\D/g, "")}`;
  return `tel:${phone.replace(/[^\d+]/g, "")}`;
}

/** The accept dialog's minutes: the typed value clamped to 1..600, else the preset. */
export function acceptMinutes(own: string, preset: number): number {
  if (own === "") return preset;
  // "0" is a typed value and is raised to 1, "999" is lowered to 600, and text that is not a
  // number falls back to the preset.
  const n = Number(own);
  if (!Number.isFinite(n)) return preset;
  return Math.min(600, Math.max(1, Math.round(n)));
}

/** Baht typed with a point or a comma as satang; null when it is not a number or below 0. Empty is 0. */
export function bahtToSatang(text: string): number | null {
  const s = text.trim().replace(",", ".");
  if (s === "") return 0;
  // The pattern refuses signs, exponents and a second separator, so "-3" and "abc" give null. A
  // lone point would pass it, hence the extra check.
  if (!/^\d*\.?\d*$/.test(s) || s === ".") return null;
  // Rounding removes the binary fraction error of the multiplication and cuts to whole satang.
  // "35,5" becomes 35.5 and then 3550.
  return Math.round(Number(s) * 100);
}

/**
 * Builds the body for a change request. counts follows the positions in o.lines, and a line
 * without a count is sent with qty 0, meaning none of it can be made; a missing dishVariantId is
 * left out instead of being sent empty.
 */
export function buildChangeRequest(o: ExternalOrder, counts: Readonly<Record<number, number>>, reason: string, localName: (n: string) => string) {
  return {
    items: o.lines.map((line, i) => ({
      lineId: line.id,
      ...(line.dishVariantId ? { dishVariantId: line.dishVariantId } : {}),
      name: externalLineName(line, localName),
      qty: counts[i] ?? 0,
      of: num(line.qty),
    })),
    reason,
  };
}

/**
 * An answer without a kitchenDocs list gives an empty list, so callers can loop without a check.
 * The items are cast to T and not inspected.
 */
export function kitchenDocsOf<T = unknown>(answer: unknown): T[] {
  const docs = (answer as { kitchenDocs?: unknown } | null | undefined)?.kitchenDocs;
  return Array.isArray(docs) ? (docs as T[]) : [];
}

/** The rows of a receipts answer: a plain list or a page with rows. */
export function receiptRows(data: unknown): DeskReceipt[] | null {
  // Null marks an unknown shape and differs from an empty list, which is a valid answer with no
  // receipts. The rows themselves are not checked here.
  if (Array.isArray(data)) return data as DeskReceipt[];
  const rows = (data as { rows?: unknown } | null)?.rows;
  return Array.isArray(rows) ? (rows as DeskReceipt[]) : null;
}

/** The ids for the guest badges: distinct, non-empty, in the answer's order. */
export function guestIds(orders: readonly ExternalOrder[]): string[] {
  return [...new Set(orders.map((o) => o.guestId).filter((g): g is string => !!g))];
}

export const clockTime = (iso: string | null | undefined) => {
  const d = iso ? new Date(iso) : null;
  // The validity check is needed because formatting an invalid Date gives the text "Invalid Date"
  // instead of throwing. The time is in the device's own zone.
  return d && Number.isFinite(d.getTime()) ? d.toLocaleTimeString("ru-RU", { hour: "2-digit", minute: "2-digit" }) : "";
};

export const dateTime = (iso: string | null | undefined) => {
  const d = iso ? new Date(iso) : null;
  if (!d || !Number.isFinite(d.getTime())) return "";
  return `${d.toLocaleDateString("ru-RU", { day: "2-digit", month: "2-digit" })}, ${clockTime(iso)}`;
};

/** The message of a failed request as it came: the server's text, else the request's own description. */
export function failureText(err: unknown): string {
  const body = (err as { response?: { data?: { message?: unknown } } })?.response?.data;
  // The message may be one text or a list of them; a list is joined with "; ". An empty text or
  // list falls through to the error's own message, and last to a fixed word.
  const m = body?.message;
  if (typeof m === "string" && m) return m;
  if (Array.isArray(m) && m.length) return m.join("; ");
  return err instanceof Error && err.message ? err.message : "Ошибка";
}
