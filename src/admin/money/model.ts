/** Money requests and payouts: records, the fixed purposes and the amount rules of the money section. */
import { bahtTextToSatangExact } from "../../till";

export const MONEY_PURPOSES = ["electricity", "internet", "water", "supplies", "rent", "other"] as const;
export type MoneyPurpose = (typeof MONEY_PURPOSES)[number];
export const MONEY_HISTORY_SIZE = 10;
export const MONEY_SENT_BANNER_MS = 4000;

export interface MoneyVenue {
  id: string;
  name: string;
  own: boolean;
}

export interface MoneyRequest {
  id: string;
  date: string;
  total: number | string;
  status: string;
  rejectReason?: string;
  lines?: Array<{ venue?: string | null }>;
}

const isText = (v: unknown): v is string => typeof v === "string";

/** One request of the history as it is drawn; a wrong-typed field fails the read, never ฿0,00. */
export function isMoneyRequest(v: unknown): v is MoneyRequest {
  if (!v || typeof v !== "object" || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const total = typeof r.total === "number" ? Number.isFinite(r.total) : isText(r.total) && r.total.trim() !== "" && Number.isFinite(Number(r.total));
  return (
    isText(r.id) &&
    isText(r.date) &&
    total &&
    isText(r.status) &&
    (r.rejectReason == null || isText(r.rejectReason)) &&
    (r.lines == null || (Array.isArray(r.lines) && r.lines.every((l) => !!l && typeof l === "object" && ((l as { venue?: unknown }).venue == null || isText((l as { venue?: unknown }).venue)))))
  );
}

/** The venues a request may be for: {venues: [{id, name, own}]}. */
export function isVenuesAnswer(v: unknown): v is { venues: MoneyVenue[] } {
  if (!v || typeof v !== "object" || Array.isArray(v)) return false;
  const list = (v as { venues?: unknown }).venues;
  return Array.isArray(list) && list.every((x) => !!x && typeof x === "object" && isText((x as MoneyVenue).id) && isText((x as MoneyVenue).name) && typeof (x as MoneyVenue).own === "boolean");
}

/** The history answer: {requests: [...]}. */
export function isMoneyHistory(v: unknown): v is { requests: MoneyRequest[] } {
  if (!v || typeof v !== "object" || Array.isArray(v)) return false;
  const list = (v as { requests?: unknown }).requests;
  return Array.isArray(list) && list.every(isMoneyRequest);
}

export interface BalanceAsk {
  id: string;
  askedBy?: string;
  note?: string;
}

export interface PayoutAccount {
  id: string;
  name: string;
  type: string;
  balance: number | string;
}

export interface PayoutSupplier {
  id: string;
  name: string;
}

export interface PayoutResult {
  total: number;
  spread: Array<{ venueName: string; amount: number }>;
}

export interface AskLine {
  purpose: MoneyPurpose;
  amount: string;
  note: string;
  venueId: string;
}

export interface PayoutDraft {
  venueId: string;
  purpose: MoneyPurpose;
  amount: string;
  supplierId: string;
  counterparty: string;
  note: string;
}

export const newAskLine = (purpose: MoneyPurpose = "electricity"): AskLine => ({ purpose, amount: "", note: "", venueId: "" });
export const newPayoutLine = (): PayoutDraft => ({ venueId: "", purpose: "supplies", amount: "", supplierId: "", counterparty: "", note: "" });

/** What a person may type in an amount field: digits and one kind of separator. */
export const amountInput = (text: string) => text.replace(/[^\d.,]/g, "");

/** Typed baht in satang, digit-exact with halves up; empty or not a number gives 0. */
export function parseSatang(text: string): number {
  const t = String(text ?? "").replace(",", ".").replace(/\s+/g, "");
  return bahtTextToSatangExact(t) ?? 0;
}

/** The balance answer's amount: null while the field is empty or not a number (the button then waits). */
export function balanceSatang(text: string): number | null {
  const t = String(text ?? "").replace(",", ".").replace(/\s+/g, "");
  if (!t) return null;
  return bahtTextToSatangExact(t);
}

const ruAmount = new Intl.NumberFormat("ru-RU", { maximumFractionDigits: 2 });

/** An amount without trailing zeros: 125000 → "1 250", 1250 → "12,5". */
export const formatSatang = (satang: number | string) => ruAmount.format((Number(satang) || 0) / 100).replace(/\s/g, "\u00a0");

/** The server's own text of a failure, else the fallback. */
export function serverMessage(error: unknown, fallback: string): string {
  const m = (error as { response?: { data?: { message?: unknown } } })?.response?.data?.message;
  if (typeof m === "string" && m) return m;
  if (Array.isArray(m) && typeof m[0] === "string") return m[0];
  return fallback;
}

export const linesTotal = (lines: ReadonlyArray<{ amount: string }>) => lines.reduce((s, l) => s + parseSatang(l.amount), 0);

export function requestLines(lines: readonly AskLine[]) {
  return lines
    .map((l) => {
      const out: Record<string, unknown> = { purpose: l.purpose, amountSatang: parseSatang(l.amount) };
      if (l.note.trim()) out.note = l.note.trim();
      if (l.venueId) out.venueId = l.venueId;
      return out;
    })
    .filter((l) => (l.amountSatang as number) > 0);
}

/** The payout's lines; a payee name is sent only when no supplier names the payee. */
export function payoutLines(lines: readonly PayoutDraft[]) {
  return lines
    .filter((l) => parseSatang(l.amount) > 0)
    .map((l) => {
      const out: Record<string, unknown> = {};
      if (l.venueId) out.venueId = l.venueId;
      out.purpose = l.purpose;
      out.amountSatang = parseSatang(l.amount);
      if (l.supplierId) out.supplierId = l.supplierId;
      else if (l.counterparty.trim()) out.counterparty = l.counterparty.trim();
      if (l.note.trim()) out.note = l.note.trim();
      return out;
    });
}

/** The account a payout starts from: the chosen one, else the first bank account, else the first. */
export function defaultAccount(accounts: readonly PayoutAccount[], chosen: string | null): string | null {
  if (chosen && accounts.some((a) => a.id === chosen)) return chosen;
  return (accounts.find((a) => a.type === "BANK") ?? accounts[0])?.id ?? null;
}

/** The distinct venue names of a request's lines, in the order they first occur. */
export const requestVenues = (r: MoneyRequest) => [...new Set((r.lines ?? []).map((l) => l.venue).filter((v): v is string => !!v))];
