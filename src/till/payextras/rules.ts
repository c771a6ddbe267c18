/** Vouchers, promo codes and loyalty points in the payment dialog: the rules apart from the drawing. */
import { formatMoney } from "../../frame/api";
import type { PaymentMethod } from "../types";
import type { PaymentRow, PayRowsCheck } from "../paydialog/types";

export const VOUCHER_REASONS = ["not_found", "redeemed", "revoked", "not_started", "expired", "below_min"] as const;

export interface VoucherErrorBody {
  code?: string;
  validFrom?: string;
  validTo?: string;
  minRedeemTotal?: number;
  revokeReason?: string;
}

const dayMonth = (iso: string | undefined) => {
  const d = iso ? new Date(iso) : null;
  if (!d || Number.isNaN(d.getTime())) return "";
  return `${String(d.getDate()).padStart(2, "0")}.${String(d.getMonth() + 1).padStart(2, "0")}`;
};

/** The detail after a refusal's text, by its reason. */
export function voucherErrorDetail(reason: string, body: VoucherErrorBody): string {
  switch (reason) {
    case "revoked":
      return body.revokeReason ? `: ${body.revokeReason}` : "";
    case "not_started": {
      const d = dayMonth(body.validFrom);
      return d ? ` ${d}` : "";
    }
    case "expired": {
      const d = dayMonth(body.validTo);
      return d ? ` ${d}` : "";
    }
    case "below_min":
      return ` ${formatMoney(Number(body.minRedeemTotal) || 0)}`;
    default:
      return "";
  }
}

/** The text of a refused voucher: its reason's text and detail, else "not accepted". */
export function voucherErrorText(error: unknown, t: (key: string) => string): string {
  const body = ((error as { response?: { data?: unknown } })?.response?.data ?? {}) as VoucherErrorBody;
  const code = typeof body.code === "string" ? body.code : "";
  const reason = code.startsWith("voucher.") ? code.slice("voucher.".length) : "";
  const key = `pos.voucher.${reason}`;
  if (!reason || !(VOUCHER_REASONS as readonly string[]).includes(reason) || t(key) === key) return t("pos.voucher.bad");
  return t(key) + voucherErrorDetail(reason, body);
}

export interface UdsLookup {
  configured: boolean;
  name?: string;
  maxPoints: number;
  points: number;
}

export function readUdsLookup(data: unknown): UdsLookup {
  const d = (data ?? {}) as Record<string, unknown>;
  if (typeof d !== "object" || Array.isArray(d)) throw new Error("malformed lookup");
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  return { configured: d.configured === true, name: typeof d.name === "string" ? d.name : undefined, maxPoints: n(d.maxPoints), points: n(d.points) };
}

/** Points that may go on this bill: the least of the limit, the balance and what is due. */
export const redeemable = (l: UdsLookup, due: number) => Math.max(0, Math.min(l.maxPoints, l.points, due));

/** Only digits and "+" stay in the customer reference. */
export const udsRefInput = (text: string) => text.replace(/[^\d+]/g, "");

export const udsMethod = (methods: readonly PaymentMethod[]) => methods.find((m) => m.code === "uds");

/**
 * The loyalty check at submit: a points row needs the customer; after a configured lookup it may
 * not pass the redeemable amount. The row then carries the customer reference.
 */
export function checkLoyaltyRows(
  rows: PaymentRow[],
  methods: readonly PaymentMethod[],
  state: { ref: string; lookup: UdsLookup | null; due: number },
  t: (key: string) => string,
): PayRowsCheck {
  const ref = state.ref.trim();
  const udsRef = state.lookup?.configured && ref ? ref : undefined;
  const method = udsMethod(methods);
  const row = method ? rows.find((r) => r.paymentMethodId === method.id && r.amount > 0) : undefined;
  if (!method || !row) return udsRef ? { rows, udsRef } : { rows };
  if (!ref) throw new Error(t("pos.pay.udsNeedRef"));
  if (state.lookup?.configured) {
    const limit = redeemable(state.lookup, state.due);
    if (row.amount > limit) throw new Error(`${t("pos.pay.udsTooMuch")} ${formatMoney(limit)}`);
  }
  const out = rows.map((r) => (r === row ? { ...r, uds: { customerRef: ref } } : r));
  return udsRef ? { rows: out, udsRef } : { rows: out };
}
