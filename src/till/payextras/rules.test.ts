/*
 * Checks the payment dialog's voucher and loyalty rules as plain functions, with no drawing and no
 * network. Refusals are built in the shape of an HTTP client error and turned into text, while
 * loyalty rows go through the submit check together with a customer reference and a lookup answer.
 * Expected texts come from the same translate function the rules receive, so the cases pin which
 * key and detail are chosen, not the wording.
 */
import { describe, expect, it } from "vitest";
import { translate } from "../../frame/i18n";
import type { PaymentMethod } from "../types";
import { checkLoyaltyRows, redeemable, udsRefInput, voucherErrorText } from "./rules";

const t = (key: string) => translate(key);
/**
 * voucherErrorText reads only response.data; the status is there for the shape.
 */
const refusal = (data: unknown) => ({ response: { status: 400, data } });

describe("voucher refusals", () => {
  // The last two rows reach the general text by different ways: "voucher.elsewhere" has the prefix
  // but no listed reason, and "RECEIPT_CHANGED" lacks the prefix. The dates carry no zone, so they
  // are read as local time and give the same day and month, such as 05.03.
  it.each([
    [{ code: "voucher.not_found" }, t("pos.voucher.not_found")],
    [{ code: "voucher.redeemed" }, t("pos.voucher.redeemed")],
    [{ code: "voucher.revoked" }, t("pos.voucher.revoked")],
    [{ code: "voucher.revoked", revokeReason: "Выдан по ошибке" }, `${t("pos.voucher.revoked")}: Выдан по ошибке`],
    [{ code: "voucher.not_started", validFrom: "2027-03-05T00:00:00" }, `${t("pos.voucher.not_started")} 05.03`],
    [{ code: "voucher.expired", validTo: "2026-11-30T12:00:00" }, `${t("pos.voucher.expired")} 30.11`],
    [{ code: "voucher.below_min", minRedeemTotal: 50000 }, `${t("pos.voucher.below_min")} ฿500,00`],
    [{ code: "voucher.elsewhere" }, t("pos.voucher.bad")],
    [{ code: "RECEIPT_CHANGED" }, t("pos.voucher.bad")],
  ])("%j reads %j", (body, text) => {
    expect(voucherErrorText(refusal(body), t)).toBe(text);
  });
  it("a failure with no answer is 'not accepted'", () => {
    expect(voucherErrorText(new Error("Network Error"), t)).toBe(t("pos.voucher.bad"));
  });
});

describe("loyalty points", () => {
  // The points method is found by its code "uds", not by its id or name. The cast allows rows with
  // only the fields used here.
  const methods = [
    { id: "cash", name: "Cash", type: "CASH", code: null },
    { id: "uds", name: "UDS", type: "OTHER", code: "uds" },
  ] as unknown as PaymentMethod[];
  // The balance is below the limit, so with a large due the balance decides: min(30000, 12000,
  // 50000) is 12000.
  const guest = { configured: true, name: "Mali", maxPoints: 30000, points: 12000 };

  it("may redeem the least of the limit, the balance and the due", () => {
    expect(redeemable(guest, 50000)).toBe(12000);
    expect(redeemable(guest, 5000)).toBe(5000);
  });

  // In the first row 15000 exceeds the redeemable 12000, which the message shows as ฿120,00. In
  // the second the reference is a single space, which trims to empty and is refused before a limit
  // is looked at.
  it.each([
    ["a points row over the limit", [{ paymentMethodId: "uds", amount: 15000 }], "+66 81", guest, `${t("pos.pay.udsTooMuch")} ฿120,00`],
    ["a points row without the customer", [{ paymentMethodId: "uds", amount: 100 }], " ", null, t("pos.pay.udsNeedRef")],
  ])("refuses %s", (_name, rows, ref, lookup, text) => {
    expect(() => checkLoyaltyRows(rows, methods, { ref: ref as string, lookup, due: 50000 }, t)).toThrow(text as string);
  });

  it("marks the points row with the customer, and 'earn only' sends the customer without a row", () => {
    const rows = [
      { paymentMethodId: "cash", amount: 38000 },
      { paymentMethodId: "uds", amount: 12000 },
    ];
    // Only the points row gains the uds field; the cash row passes through as it was. The
    // top-level udsRef is present because the lookup is configured.
    expect(checkLoyaltyRows(rows, methods, { ref: "4821", lookup: guest, due: 50000 }, t)).toEqual({
      rows: [rows[0], { ...rows[1], uds: { customerRef: "4821" } }],
      udsRef: "4821",
    });
    expect(checkLoyaltyRows([rows[0]], methods, { ref: "4821", lookup: guest, due: 50000 }, t)).toEqual({ rows: [rows[0]], udsRef: "4821" });
    // Without a key at the venue the points are entered by hand: no limit, no reference sent.
    expect(checkLoyaltyRows(rows, methods, { ref: "4821", lookup: { ...guest, configured: false }, due: 50000 }, t).udsRef).toBeUndefined();
  });

  it("keeps only digits and + in the reference", () => {
    expect(udsRefInput("+66 81-234 5678")).toBe("+66812345678");
  });
});
