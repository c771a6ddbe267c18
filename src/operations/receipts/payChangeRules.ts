/** Which money of a paid receipt may move, and where to. */
import type { PaymentMethod } from "../../till";
import { mergeMethodChanges } from "./receiptText";
import { num, type ReceiptPayment } from "./types";

export const PAY_CHANGE_TYPES: readonly string[] = ["CASH", "CARD", "QR", "OTHER"];

export interface PayFrom {
  id: string;
  name: string;
  type: string;
  amount: number;
}

/** The payments as shown that hold money: amount less change above 0. */
export function payFromEntries(payments: readonly ReceiptPayment[] | null | undefined): PayFrom[] {
  return mergeMethodChanges(payments)
    .map((p) => ({
      id: p.paymentMethodId || p.paymentMethod?.id || "",
      name: p.paymentMethod?.name ?? "",
      type: p.paymentMethod?.type ?? "",
      amount: num(p.amount) - num(p.change),
    }))
    .filter((e) => e.amount > 0);
}

/** The methods money may go to: not an aggregator, not the loyalty points. */
export function payChangeCandidates(methods: unknown): PaymentMethod[] {
  if (!Array.isArray(methods)) return [];
  return (methods as PaymentMethod[]).filter((m) => m && PAY_CHANGE_TYPES.includes(String(m.type)) && m.code !== "uds");
}

export function payToEntries(candidates: readonly PaymentMethod[], fromId: string): PaymentMethod[] {
  return candidates.filter((m) => m.id !== fromId);
}

/** All the money of the chosen method that moves: every "from" entry of that method together. */
export function movingAmount(entries: readonly PayFrom[], fromId: string): number {
  return entries.filter((e) => e.id === fromId).reduce((s, e) => s + e.amount, 0);
}
