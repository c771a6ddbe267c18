import { ApiError, type Ctx } from "../context";
import { VOUCHERS, type SeedVoucher } from "../../seed/vouchers";
import type { ReceiptRec } from "./tillState";

function vouchersOf(ctx: Ctx): SeedVoucher[] {
  ctx.data.vouchers ??= structuredClone(VOUCHERS);
  return ctx.data.vouchers as SeedVoucher[];
}

function refuse(code: string, message: string, extra: Record<string, unknown> = {}): never {
  const err = new ApiError(400, code, message);
  Object.assign(err.body, extra);
  throw err;
}

/**
 * A voucher code sent with a line save: absent keeps the receipt's voucher, "" removes it, any other
 * code is checked and kept (upper case). Answers the satang the voucher takes off this order.
 */
export function applyVoucher(ctx: Ctx, r: ReceiptRec & { voucherCode?: string | null }, code: unknown, orderTotal: number): number {
  if (code === undefined || code === null) {
    if (!r.voucherCode) return 0;
    code = r.voucherCode;
  }
  const wanted = String(code).trim().toUpperCase();
  if (!wanted) {
    r.voucherCode = null;
    return 0;
  }
  const v = vouchersOf(ctx).find((x) => x.code.toUpperCase() === wanted);
  const today = new Date().toISOString().slice(0, 10);
  if (!v) refuse("voucher.not_found", "Сертификат не найден");
  if (v.redeemed) refuse("voucher.redeemed", "Сертификат уже использован");
  if (v.revoked) refuse("voucher.revoked", "Сертификат отозван", { revokeReason: v.revokeReason });
  if (today < v.validFrom) refuse("voucher.not_started", "Сертификат ещё не действует", { validFrom: v.validFrom });
  if (today > v.validTo) refuse("voucher.expired", "Срок сертификата истёк", { validTo: v.validTo });
  if (orderTotal < v.minRedeemTotal) {
    refuse("voucher.below_min", "Сумма заказа меньше минимальной для сертификата", { minRedeemTotal: v.minRedeemTotal });
  }
  r.voucherCode = v.code;
  return Math.max(0, Math.min(v.amount, orderTotal));
}

/** Marks the receipt's voucher used once the receipt is paid. */
export function redeemVoucher(ctx: Ctx, r: ReceiptRec & { voucherCode?: string | null }): void {
  if (!r.voucherCode) return;
  const v = vouchersOf(ctx).find((x) => x.code === r.voucherCode);
  if (v) v.redeemed = true;
}
