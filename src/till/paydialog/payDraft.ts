/**
 * What the cashier has put into the payment dialog, and how each tap changes it. Pure functions:
 * the dialog keeps one `PayDraft` and replaces it on every tap.
 */
import type { PaymentMethod } from "../types";
import { applyPayKey, currentMethodOf, nextCurrentId, typedSatang, type PayFigures, type PayKey } from "./payMath";

export interface PayDraft {
  /** A method added by an applied pay link. */
  extra: PaymentMethod | null;
  /** Satang put on methods other than the current one, by method id. */
  amounts: Readonly<Record<string, number>>;
  currentId: string;
  /** Whole baht as typed; empty = nothing typed (the current method takes the rest). */
  typed: string;
  /** Satang. */
  tip: number;
}

export function startDraft(currentId: string): PayDraft {
  return { extra: null, amounts: {}, currentId, typed: "", tip: 0 };
}

export function pressKey(d: PayDraft, key: PayKey | string): PayDraft {
  return { ...d, typed: applyPayKey(d.typed, key) };
}

/** "Exact": the current method takes the rest. */
export function exact(d: PayDraft): PayDraft {
  return { ...d, typed: "" };
}

/** A quick cash button, in whole baht. */
export function preset(d: PayDraft, baht: number): PayDraft {
  return { ...d, typed: String(Math.max(0, Math.floor(baht))) };
}

export function chooseTip(d: PayDraft, tip: number): PayDraft {
  return { ...d, tip, typed: "" };
}

/**
 * A tap on a method row that is not current: the current method keeps what was typed (at most
 * what is left to pay, nothing when nothing was typed) and the tapped method becomes current.
 */
export function tapRow(d: PayDraft, listed: readonly PaymentMethod[], f: PayFigures, id: string): PayDraft {
  const current = currentMethodOf(listed, d.currentId);
  if (!listed.some((m) => m.id === id) || current?.id === id) return d;
  const amounts = { ...d.amounts };
  if (current) {
    const typed = typedSatang(d.typed) ?? 0;
    amounts[current.id] = Math.max(Math.min(typed, f.payable - f.others), 0);
  }
  return { ...d, amounts, typed: "", currentId: id };
}

/** The clear mark of a row: the current method's text becomes "0", another method's amount 0. */
export function clearRow(d: PayDraft, listed: readonly PaymentMethod[], id: string): PayDraft {
  const current = currentMethodOf(listed, d.currentId);
  if (current?.id === id) return { ...d, typed: "0" };
  return { ...d, amounts: { ...d.amounts, [id]: 0 } };
}

function putAmount(d: PayDraft, listed: readonly PaymentMethod[], id: string, amount: number): PayDraft {
  const current = currentMethodOf(listed, d.currentId);
  const currentId = current?.id === id ? nextCurrentId(listed, id) : d.currentId;
  return { ...d, amounts: { ...d.amounts, [id]: Math.max(0, Math.round(amount)) }, currentId, typed: "" };
}

/**
 * A payment taken outside the dialog (a pay link): the method joins the list, carries the amount,
 * and stops being current if it was.
 */
export function applyOutsidePayment(
  d: PayDraft,
  listOf: (extra: PaymentMethod | null) => PaymentMethod[],
  method: PaymentMethod,
  amount: number,
): PayDraft {
  const withExtra = { ...d, extra: method };
  return putAmount(withExtra, listOf(method), method.id, amount);
}

/** The loyalty points to redeem, on the method with code "uds"; nothing when none is listed. */
export function setLoyaltyAmount(d: PayDraft, listed: readonly PaymentMethod[], amount: number): PayDraft {
  const uds = listed.find((m) => m.code === "uds");
  return uds ? putAmount(d, listed, uds.id, amount) : d;
}
