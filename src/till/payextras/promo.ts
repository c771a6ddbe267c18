import { api, apiErrorMessage } from "../../frame/api";
import type { TillStore } from "../state";

/**
 * Keeps the chosen promo code for the order and, when the order already has a receipt, stores it
 * there; a failure shows the 3 s toast and the choice stays (the next store or the create carries it).
 */
export async function setPromoCode(
  store: TillStore,
  actions: { showToast: (text: string, ms?: number) => void },
  promoCodeId: string | null,
  t: (key: string) => string,
): Promise<void> {
  store.setState({ promoCodeId });
  const order = store.getState().activeOrder;
  if (!order) return;
  try {
    await api.put(`/receipts-sale/${encodeURIComponent(order.receiptId)}/promo-code`, { promoCodeId });
  } catch (error) {
    actions.showToast(`⚠ ${apiErrorMessage(error, t, "pos.shift.error")}`, 3000);
  }
}
