/*
 * Drives gift voucher codes through the real line-save route and checks both the amount taken off
 * and the refusals. Each test opens its own receipt, then saves its lines with or without a code.
 * The saves form a chain, as each one sends the updatedAt of the answer before it.
 */
import { describe, expect, it } from "vitest";
import { useDevApi } from "../testing";

describe("gift vouchers on a line save", () => {
  const dev = useDevApi();
  const call = dev.call;

  async function openOrder(qty = 1) {
    const r = await call("POST", "/receipts-sale", { clientUuid: `u-${qty}-${Math.random()}`, lines: [{ dishVariantId: "v-water", qty }] });
    return r.json() as { id: string; updatedAt: string };
  }
  const save = (o: { id: string; updatedAt: string }, extra: Record<string, unknown>, qty = 1) =>
    call("PUT", `/receipts-sale/${o.id}/lines`, { lines: [{ dishVariantId: "v-water", qty }], knownUpdatedAt: o.updatedAt, ...extra });

  it("takes at most the order's total, keeps the code across saves and drops it on an empty code", async () => {
    const order = await openOrder();
    // The spaces and lower case are deliberate: the code is trimmed and upper-cased before the
    // lookup.
    const first = await save(order, { voucherCode: " gift500 " });
    expect(first.statusCode).toBe(200);
    const total = first.json().voucherAmount;
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThanOrEqual(50000);
    // No voucherCode is sent here, so the one stored on the receipt is applied again; the empty
    // string below clears it.
    const kept = await save({ id: order.id, updatedAt: first.json().updatedAt }, {});
    expect(kept.json().voucherAmount).toBe(total);
    const dropped = await save({ id: order.id, updatedAt: kept.json().updatedAt }, { voucherCode: "" });
    expect(dropped.json().voucherAmount).toBe(0);
  });

  it.each([
    ["NOPE", "voucher.not_found", undefined],
    ["USED200", "voucher.redeemed", undefined],
    ["STOP300", "voucher.revoked", "revokeReason"],
    ["SOON100", "voucher.not_started", "validFrom"],
    ["OLD100", "voucher.expired", "validTo"],
    ["BIG1000", "voucher.below_min", "minRedeemTotal"],
  ])("%s is refused with %s and the receipt stays as it was", async (code, err, field) => {
    const order = await openOrder();
    const res = await save(order, { voucherCode: code }, 3);
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(err);
    if (field) expect(res.json()[field]).toBeDefined();
    // Sends the version from before the refusal, so a 200 shows that the refused save did not move
    // it on.
    const again = await save(order, {});
    expect(again.statusCode).toBe(200);
  });
});
