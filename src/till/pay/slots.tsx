/**
 * The payment dialog as the sale screen's dialog host draws it: given what it needs of the
 * screen's state, it answers into the sale flow. Its code comes with the till's late work.
 */
import { totalsOf } from "../derive";
import { PayScreen } from "../lazySlots";
import type { PayScreenProps } from "../paydialog";
import { payExtraBlocks } from "../payextras/lazyBlocks";
import { isGrabSale } from "../sources";
import type { TillState, TillStore } from "../state";
import type { SaleFlow } from "./saleFlow";

export interface PaySlotEnv {
  store: TillStore;
  flow: SaleFlow;
  offline: boolean;
  /** The user holds this permission. */
  may: (permission: string) => boolean;
  local: (name: string) => string;
  t?: (key: string) => string;
  /** Applies a voucher code to the order, or removes it (null); fails with the back end's refusal. */
  onVoucher?: (code: string | null) => Promise<unknown>;
  /** Keeps the chosen promo code, and stores it on the receipt when there is one. */
  onPromoCode?: (id: string | null) => void;
}

/** The payment dialog's inputs from the sale screen's state. */
export function payScreenProps(s: TillState, env: PaySlotEnv): PayScreenProps {
  const totals = totalsOf(s);
  const set = env.store.setState;
  return {
    lines: s.cart.map((l) => ({
      key: l.key,
      name: l.variantName ? `${env.local(l.name)} · ${env.local(l.variantName)}` : l.name,
      qty: l.qty,
      price: l.price,
    })),
    subtotal: totals.subtotal,
    lineDiscount: totals.lineDiscount,
    discount: totals.discount,
    serviceCharge: totals.serviceCharge,
    serviceChargePct: s.settings.serviceChargePct,
    total: totals.total,
    methods: s.paymentMethods,
    offline: env.offline,
    tableOrder: !!s.activeOrder,
    canVoid: env.may("pos.sale.void"),
    voidReasons: s.voidReasons,
    sentQty: s.cart.reduce((n, l) => n + Math.min(l.sentQty, l.qty), 0),
    tipsEnabled: s.settings.tipsEnabled,
    tipsPresets: s.settings.tipsPresets,
    neighborParts: totals.payableParts.map((p) => ({ id: p.id, name: p.name, sum: p.due })),
    grab: isGrabSale(s.sources, s.sourceId),
    neighbor: s.neighborOrder,
    cashRound: s.settings.roundTotalMode === "cash",
    order: s.activeOrder,
    promoCodes: s.promoCodes,
    promoCodeId: s.promoCodeId,
    onPromoCode: env.onPromoCode ?? ((promoCodeId) => set({ promoCodeId })),
    voucher: s.voucher,
    ...(env.onVoucher ? { onVoucher: env.onVoucher } : {}),
    blocks: payExtraBlocks({
      voucher: s.voucher,
      onVoucher: env.onVoucher ?? (async () => undefined),
      promoCodes: s.promoCodes,
      promoCodeId: s.promoCodeId,
      onPromoCode: env.onPromoCode ?? ((promoCodeId) => set({ promoCodeId })),
      t: env.t ?? ((k) => k),
    }),
    onCancel: () => set({ payOpen: false }),
    onPay: (rows, options) => env.flow.payWithOfflineFallback(rows, options),
    onVoid: (req) => env.flow.voidOrder(req),
    onFixDiscount: () => set({ payOpen: false, discountOpen: true }),
  };
}

export function PayDialogSlot({ s, env }: { s: TillState; env: PaySlotEnv }) {
  return <PayScreen {...payScreenProps(s, env)} />;
}
