/** Pay links: the records the back end gives and the rules of the pay-link button apart from the drawing. */
import type { PaymentMethod } from "../types";

export type PayLinkWay = "ex24" | "stripe" | "promptpay";
export const PAY_LINK_WAYS: readonly PayLinkWay[] = ["ex24", "stripe", "promptpay"];

export type PayLinkStatus = "open" | "processing" | "paid" | "expired" | "unknown";
export const PAY_LINK_STATUSES: readonly PayLinkStatus[] = ["open", "processing", "paid", "expired", "unknown"];
/** Polling stops at these. */
export const PAY_LINK_FINAL_STATUSES: readonly PayLinkStatus[] = ["paid", "expired", "unknown"];
export const PAY_LINK_POLL_MS = 5000;

export interface PayLinkWaySettings {
  ready: boolean;
  method: PaymentMethod | null;
}

/** The venue's pay-link setup. The top-level `ready` and `method` are those of the way "stripe". */
export interface PayLinkSettings {
  ready: boolean;
  method: PaymentMethod | null;
  ex24: PayLinkWaySettings;
  promptpay: PayLinkWaySettings;
}

export interface PayLink {
  ref: string;
  url: string;
  /** The QR code's own text, when the way has one; else the url is encoded. */
  qr?: string | null;
  amountSatang: number;
  /** The amount in the guest's currency (a number or numeric text); absent for links in baht. */
  guestAmount?: number | string | null;
  guestCurrency?: string | null;
  way?: PayLinkWay | null;
  comment?: string | null;
}

export interface PayLinkCheck {
  status: PayLinkStatus;
  paidSatang: number;
}

export const isFinalStatus = (status: PayLinkStatus | null | undefined) =>
  !!status && PAY_LINK_FINAL_STATUSES.includes(status);

// ---- reading the back end's answers: a wrong shape is a failure, never "nothing".

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

function readMethod(v: unknown): PaymentMethod | null {
  if (!isObject(v) || typeof v.id !== "string" || !v.id) return null;
  return {
    id: v.id,
    name: typeof v.name === "string" ? v.name : v.id,
    type: typeof v.type === "string" ? v.type : "OTHER",
    code: typeof v.code === "string" ? v.code : null,
  };
}

function readWay(v: unknown): PayLinkWaySettings {
  return isObject(v) ? { ready: v.ready === true, method: readMethod(v.method) } : { ready: false, method: null };
}

export function readPayLinkSettings(data: unknown): PayLinkSettings {
  if (!isObject(data)) throw new Error("malformed pay-link settings");
  return { ready: data.ready === true, method: readMethod(data.method), ex24: readWay(data.ex24), promptpay: readWay(data.promptpay) };
}

export function readPayLink(data: unknown): PayLink {
  if (!isObject(data) || typeof data.ref !== "string" || !data.ref || typeof data.url !== "string") {
    throw new Error("malformed pay link");
  }
  const amount = Number(data.amountSatang);
  if (!Number.isFinite(amount)) throw new Error("malformed pay link");
  const way = PAY_LINK_WAYS.find((w) => w === data.way) ?? null;
  const guest = data.guestAmount;
  return {
    ref: data.ref,
    url: data.url,
    qr: typeof data.qr === "string" && data.qr ? data.qr : null,
    amountSatang: amount,
    guestAmount: typeof guest === "number" || typeof guest === "string" ? guest : null,
    guestCurrency: typeof data.guestCurrency === "string" ? data.guestCurrency : null,
    way,
    comment: typeof data.comment === "string" && data.comment.trim() ? data.comment : null,
  };
}

/** A list of links, the receipt's first. */
export function readPayLinkList(data: unknown): PayLink[] {
  const list = Array.isArray(data) ? data : isObject(data) && Array.isArray(data.items) ? data.items : null;
  if (!list) throw new Error("malformed pay-link list");
  return list.map(readPayLink);
}

/** A status answer; an unknown status word or a paid sum that is no number is a failed check. */
export function readPayLinkCheck(data: unknown): PayLinkCheck {
  if (!isObject(data)) throw new Error("malformed pay-link status");
  const status = PAY_LINK_STATUSES.find((s) => s === data.status);
  const paid = data.paidSatang == null ? 0 : Number(data.paidSatang);
  if (!status || !Number.isFinite(paid)) throw new Error("malformed pay-link status");
  return { status, paidSatang: paid };
}

// ---- the rules.

/** The ways the venue has set up, in the order their buttons stand. */
export function readyPayLinkWays(s: PayLinkSettings | null | undefined): PayLinkWay[] {
  if (!s) return [];
  const ways: PayLinkWay[] = [];
  if (s.ex24?.ready) ways.push("ex24");
  if (s.ready) ways.push("stripe");
  if (s.promptpay?.ready) ways.push("promptpay");
  return ways;
}

/** The payment method that records a paid link of its way. */
export function payLinkMethod(s: PayLinkSettings | null | undefined, link: Pick<PayLink, "way"> | null | undefined): PaymentMethod | null {
  if (!s) return null;
  if (link?.way === "ex24") return s.ex24?.method ?? null;
  if (link?.way === "promptpay") return s.promptpay?.method ?? null;
  return s.method ?? null;
}

/** A paid link not yet on the receipt, with a method to record it, while something is due. */
export function canApplyPayLink(
  check: PayLinkCheck | null | undefined,
  method: PaymentMethod | null | undefined,
  link: Pick<PayLink, "ref"> | null | undefined,
  appliedRef: string | null | undefined,
  due: number,
): boolean {
  return !!check && check.status === "paid" && check.paidSatang > 0 && !!method && !!link && link.ref !== appliedRef && due > 0;
}

/** The amount the guest pays in their own currency, in the Russian number style. */
export function formatGuestAmount(value: unknown): string {
  const text = typeof value === "string" ? value.trim() : value;
  const n = typeof text === "number" ? text : typeof text === "string" && text !== "" ? Number(text) : NaN;
  if (!Number.isFinite(n)) return String(value ?? "");
  return n.toLocaleString("ru-RU", { minimumFractionDigits: 2 });
}

/** The text a share carries: the amount, the note when there is one, and the link on a line of its own. */
export function payLinkShareText(amountText: string, url: string, note?: string | null): string {
  const n = (note ?? "").trim();
  return `${amountText}${n ? ` — ${n}` : ""}\n${url}`;
}

export interface MessengerLink {
  key: "line" | "whatsapp" | "telegram";
  label: string;
  address: string;
}

export const MESSENGER_HOSTS = {
  line: "https://line.me",
  whatsapp: "https://wa.me",
  telegram: "https://t.me",
} as const;

/** The messengers' share pages with the link and its text. */
export function messengerShareLinks(url: string, shareText: string): MessengerLink[] {
  const enc = encodeURIComponent;
  const withoutUrl = (url ? shareText.split(url).join("") : shareText).trim();
  return [
    { key: "line", label: "LINE", address: `${MESSENGER_HOSTS.line}/R/share?text=${enc(shareText)}` },
    { key: "whatsapp", label: "WhatsApp", address: `${MESSENGER_HOSTS.whatsapp}/?text=${enc(shareText)}` },
    { key: "telegram", label: "Telegram", address: `${MESSENGER_HOSTS.telegram}/share/url?url=${enc(url)}&text=${enc(withoutUrl)}` },
  ];
}

/** The label of a way's button in the form. */
export function payLinkWayLabel(way: PayLinkWay, readyCount: number, busy: boolean, t: (key: string) => string): string {
  if (busy) return t("pos.payLink.creating");
  return readyCount > 1 ? t(`pos.payLink.via.${way}`) : t("pos.payLink.create");
}

export function payLinkStatusText(check: Pick<PayLinkCheck, "status"> | null | undefined, t: (key: string) => string): string {
  return t(`pos.payLink.status.${check?.status ?? "checking"}`);
}

/** The form's amount in satang: its first "," read as "."; null when it is no amount above 0. */
export function payLinkAmount(text: string): number | null {
  const n = Math.round(Number(text.trim().replace(",", ".")) * 100);
  return text.trim() !== "" && Number.isFinite(n) && n > 0 ? n : null;
}

/** The form's starting amount: the due in baht as a plain number, empty for nothing due. */
export const startAmountText = (due: number) => (due > 0 ? String(due / 100) : "");

/** What the guest is told the link is for, in the share text: the guest's currency first, then baht. */
export function payLinkAmountText(link: Pick<PayLink, "amountSatang" | "guestAmount" | "guestCurrency">, money: (satang: number) => string): string {
  const baht = money(link.amountSatang);
  if (link.guestAmount == null || link.guestAmount === "") return baht;
  return `${formatGuestAmount(link.guestAmount)} ${link.guestCurrency ?? ""} (${baht})`;
}
