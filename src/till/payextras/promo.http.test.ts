// The promo code of an open receipt against the stand-in over real HTTP.
import { describe, expect, it } from "vitest";
import { translate } from "../../frame/i18n";
import { totalsOf } from "../derive";
import { until, useSaleHarness } from "../pay/test-support/saleHarness";
import { setPromoCode } from "./promo";

const { h, state, calls, ourReceipts, savedOrder } = useSaleHarness();

describe("promo code on an open receipt", () => {
  it("is stored in the gateway's turn and its version taken: the pay's save meets no conflict and pays at once", async () => {
    h.rt.store.setState({ sourceId: "src-takeaway", sourceTouched: true });
    const id = await savedOrder();
    const toasts: string[] = [];
    await setPromoCode(h.rt.store, h.rt.sync.gateway, { showToast: (text) => toasts.push(text) }, "pc-tiktok", translate);
    // setPromoCode turns a failure into a toast instead of throwing, so an empty list is the proof
    // that the write went through.
    expect(toasts).toEqual([]);
    expect((await ourReceipts()).find((r) => r.id === id)?.promoCodeId).toBe("pc-tiktok");
    // The version the till holds must equal the one the server gave the receipt after the promo
    // write; an older one would make the next save look like a conflict.
    expect(state().known?.at).toBe((await ourReceipts()).find((r) => r.id === id)?.updatedAt);

    // Taken after the promo code is set, so the single card row covers the whole total.
    const total = totalsOf(state()).total;
    const result = await h.flow.payWithOfflineFallback([{ paymentMethodId: "pm-card", amount: total }], { tips: 0, print: false, change: 0 });
    expect(result?.receiptId).toBe(id);
    await until(async () => expect((await ourReceipts()).find((r) => r.id === id)?.status).toBe("PAID"));
    // No reload of the receipt after a false "changed on another till".
    expect(await calls("GET", `/receipts-sale/${id}`)).toHaveLength(0);
    // With no toast in the state the text falls back to "", which passes the check.
    expect(state().toast?.text ?? "").not.toContain(translate("pos.order.changedElsewhere"));
  });
});
