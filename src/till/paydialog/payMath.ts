/**
 * The payment dialog's arithmetic, as pure functions of its inputs and state. Money is integer
 * satang; the typed amount is a text of whole baht.
 */
import type { IconName } from "../../frame/ui";
import { bahtTextToSatangExact, cashRoundingDelta, percentRound } from "../money";
import type { PaymentMethod } from "../types";
import type { PayNeighborNote, PaymentRow } from "./types";

/** The sign in front of a method row, by the method's type. */
export const PAY_METHOD_EMOJI: Readonly<Record<string, string>> = {
  CASH: "💵",
  CARD: "💳",
  QR: "📱",
  AGGREGATOR: "🛵",
  OTHER: "•",
};

export function methodEmoji(type: string | null | undefined): string {
  return (type != null && PAY_METHOD_EMOJI[type]) || "💳";
}

/** The line icon of a method type, drawn in place of its sign (the app's fonts have no emoji). */
export function methodIconOf(type: string | null | undefined): IconName {
  switch (type) {
    case "CASH":
      return "cash";
    case "QR":
      return "qr";
    case "AGGREGATOR":
      return "moped";
    case "OTHER":
      return "wallet";
    default:
      return "card";
  }
}

/** The longest typed amount, in characters. */
export const TYPED_MAX = 9;

/** The dialog's keys, in their order on the pad. */
export const PAY_KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "C", "0", "00"] as const;
export type PayKey = (typeof PAY_KEYS)[number];

/** The typed text after one key: "C" empties it; a digit replaces a lone "0", else is appended. */
export function applyPayKey(text: string, key: PayKey | string): string {
  if (key === "C") return "";
  if (!/^\d+$/.test(key)) return text;
  const next = text === "0" ? key : text + key;
  return next.slice(0, TYPED_MAX);
}

/** The typed text as satang; null when nothing is typed, 0 when it is not a number. */
export function typedSatang(text: string): number | null {
  if (text === "") return null;
  return bahtTextToSatangExact(text) ?? 0;
}

/**
 * The methods the dialog lists: offline without QR and loyalty points; an extra method (from a
 * pay link) appended when not listed; the host venue's method put first when not listed.
 */
export function listMethods(
  methods: readonly PaymentMethod[],
  offline: boolean,
  extra: PaymentMethod | null,
  neighbor: PayNeighborNote | null | undefined,
): PaymentMethod[] {
  const list = methods.filter((m) => !offline || (m.type !== "QR" && m.code !== "uds"));
  if (extra && !list.some((m) => m.id === extra.id)) list.push(extra);
  const hostId = neighbor?.payMethodId;
  if (hostId && !list.some((m) => m.id === hostId)) {
    list.unshift({ id: hostId, name: neighbor?.payMethodName ?? "", type: "OTHER" });
  }
  return list;
}

/** The method current at the dialog's opening: the host venue's, else the first cash, else the first. */
export function startMethodId(listed: readonly PaymentMethod[], neighbor: PayNeighborNote | null | undefined): string {
  const hostId = neighbor?.payMethodId;
  if (hostId && listed.some((m) => m.id === hostId)) return hostId;
  return (listed.find((m) => m.type === "CASH") ?? listed[0])?.id ?? "";
}

/** The listed method with the id, else the first listed, else none. */
export function currentMethodOf(listed: readonly PaymentMethod[], currentId: string): PaymentMethod | null {
  return listed.find((m) => m.id === currentId) ?? listed[0] ?? null;
}

/** The method that takes over from one that stops being current: the first other cash, else the first other. */
export function nextCurrentId(listed: readonly PaymentMethod[], leavingId: string): string {
  const others = listed.filter((m) => m.id !== leavingId);
  return (others.find((m) => m.type === "CASH") ?? others[0])?.id ?? "";
}

/** A tip of a percent of the own total (without neighbour parts), halves up. */
export function tipValue(total: number, percent: number): number {
  if (!(total > 0) || !(percent > 0)) return 0;
  return percentRound(total, percent);
}

/** Quick cash buttons, in whole baht, for an amount in satang: up to three round sums above it. */
export function cashPresets(amount: number): number[] {
  if (!(amount > 0)) return [];
  const baht = Math.ceil(amount / 100);
  const found = new Set<number>();
  for (const step of [50, 100, 500, 1000, 2000, 5000]) {
    const candidate = Math.ceil(baht / step) * step;
    if (candidate > baht) found.add(candidate);
  }
  return [...found].sort((a, b) => a - b).slice(0, 3);
}

export interface PayMathInput {
  total: number;
  tip: number;
  tipsEnabled: boolean;
  neighborParts: readonly { sum: number }[];
  /** The methods as listed (`listMethods`). */
  methods: readonly PaymentMethod[];
  currentId: string;
  /** Amounts put on methods other than the current one. */
  amounts: Readonly<Record<string, number>>;
  typed: string;
  cashRound: boolean;
  /** Rounding step in satang; 100 when absent. */
  cashRoundStep?: number;
}

export interface PayFigures {
  current: PaymentMethod | null;
  /** Total + tip + neighbour parts. */
  due: number;
  /** The amounts on the listed methods other than the current one, in list order, each above 0. */
  otherRows: PaymentRow[];
  others: number;
  /** Taken off the due (negative: added) when cash is current and the venue rounds cash. */
  cashRounding: number;
  payable: number;
  restForCurrent: number;
  currentAmount: number;
  given: number;
  rest: number;
  change: number;
  free: boolean;
  enough: boolean;
  payLinkDue: number;
}

const sumOf = (xs: readonly { sum: number }[]) => xs.reduce((s, x) => s + (Number.isFinite(x.sum) ? x.sum : 0), 0);

/** Every amount the dialog shows and pays, recomputed on each change. */
export function payFigures(input: PayMathInput): PayFigures {
  const current = currentMethodOf(input.methods, input.currentId);
  const tip = input.tipsEnabled ? input.tip : 0;
  const due = input.total + tip + sumOf(input.neighborParts);

  const otherRows: PaymentRow[] = [];
  for (const m of input.methods) {
    if (m.id === current?.id) continue;
    const amount = input.amounts[m.id] ?? 0;
    if (amount > 0) otherRows.push({ paymentMethodId: m.id, amount });
  }
  const others = otherRows.reduce((s, r) => s + r.amount, 0);
  const types = new Map(input.methods.map((m) => [m.id, m.type]));
  const typeOf = (id: string) => types.get(id);

  let cashRounding = 0;
  if (input.cashRound && current?.type === "CASH") {
    const nonCash = otherRows.reduce((s, r) => s + (typeOf(r.paymentMethodId) !== "CASH" ? r.amount : 0), 0);
    const base = due - nonCash;
    if (base > 0) {
      const d = cashRoundingDelta(base, input.cashRoundStep ?? 100);
      cashRounding = input.total - d > 0 ? d : 0;
    }
  }

  const payable = due - cashRounding;
  const restForCurrent = Math.max(payable - others, 0);
  const entered = typedSatang(input.typed) ?? restForCurrent;
  const isCash = current?.type === "CASH";
  const currentAmount = isCash ? entered : Math.min(entered, restForCurrent);
  const given = others + currentAmount;
  // Change comes out of the cash handed over: a card row above the payable (a tip taken back after
  // the card was filled) never turns into cash to hand back.
  const cashGiven = isCash ? currentAmount + otherRows.reduce((s, r) => s + (typeOf(r.paymentMethodId) === "CASH" ? r.amount : 0), 0) : 0;
  return {
    current,
    due,
    otherRows,
    others,
    cashRounding,
    payable,
    restForCurrent,
    currentAmount,
    given,
    rest: Math.max(payable - given, 0),
    change: isCash ? Math.min(Math.max(given - payable, 0), cashGiven) : 0,
    free: payable === 0,
    enough: given >= payable,
    payLinkDue: Math.max(due - others, 0),
  };
}

/** The rows a submit pays: the other rows, then the current method's amount when above 0. */
export function submitRows(f: PayFigures): PaymentRow[] {
  const rows = f.otherRows.map((r) => ({ ...r }));
  if (f.current && f.currentAmount > 0) rows.push({ paymentMethodId: f.current.id, amount: f.currentAmount });
  return rows;
}

/** Why a submit with these rows is refused (a catalogue key), or null when it may go ahead. */
export function submitRefusal(f: PayFigures, rows: readonly PaymentRow[]): "pos.pay.notEnough" | "pos.pay.noMethods" | null {
  if (f.free) return null;
  if (!f.current) return "pos.pay.noMethods";
  const sum = rows.reduce((s, r) => s + r.amount, 0);
  return sum < f.payable ? "pos.pay.notEnough" : null;
}

/** Whether the submit button takes a tap. */
export function canSubmit(f: PayFigures, phase: string): boolean {
  return phase !== "sending" && f.enough;
}
