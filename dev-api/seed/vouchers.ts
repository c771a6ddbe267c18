/** Demo gift vouchers. Amounts in satang; dates as ISO texts. */
export interface SeedVoucher {
  code: string;
  /**
   * GIFT500 holds 50000, that is 500 baht.
   */
  amount: number;
  /**
   * Year, month, day with leading zeros, so comparing as text also orders by time.
   */
  validFrom: string;
  validTo: string;
  /**
   * Zero sets no minimum; BIG1000 asks for 150000, or 1,500 baht.
   */
  minRedeemTotal: number;
  redeemed: boolean;
  revoked: boolean;
  /**
   * Filled only together with revoked.
   */
  revokeReason: string | null;
}

/**
 * The first two differ by minimum total; each of the others has one obstacle: redeemed, revoked,
 * not yet begun, or expired.
 */
export const VOUCHERS: SeedVoucher[] = [
  { code: "GIFT500", amount: 50000, validFrom: "2026-01-01", validTo: "2099-12-31", minRedeemTotal: 0, redeemed: false, revoked: false, revokeReason: null },
  { code: "BIG1000", amount: 100000, validFrom: "2026-01-01", validTo: "2099-12-31", minRedeemTotal: 150000, redeemed: false, revoked: false, revokeReason: null },
  { code: "USED200", amount: 20000, validFrom: "2026-01-01", validTo: "2099-12-31", minRedeemTotal: 0, redeemed: true, revoked: false, revokeReason: null },
  { code: "STOP300", amount: 30000, validFrom: "2026-01-01", validTo: "2099-12-31", minRedeemTotal: 0, redeemed: false, revoked: true, revokeReason: "Выдан по ошибке" },
  { code: "SOON100", amount: 10000, validFrom: "2099-01-01", validTo: "2099-12-31", minRedeemTotal: 0, redeemed: false, revoked: false, revokeReason: null },
  { code: "OLD100", amount: 10000, validFrom: "2020-01-01", validTo: "2020-12-31", minRedeemTotal: 0, redeemed: false, revoked: false, revokeReason: null },
];
