import { apiErrorMessage } from "../../frame/api";
import type { ReceiptGateway } from "../receipt";
import type { TillStore } from "../state";

/**
 * Keeps the chosen promo code for the order and, when the order already has a receipt, stores it
 * there in the gateway's turn, taking the answer's version like every receipt write (so the next
 * save does not meet its own change as another till's). A failure shows the 3 s toast and the
 * choice stays (the next store or the create carries it).
 */
export async function setPromoCode(
  store: TillStore,
  gateway: ReceiptGateway,
  actions: { showToast: (text: string, ms?: number) => void },
  promoCodeId: string | null,
  t: (key: string) => string,
): Promise<void> {
  store.setState({ promoCodeId });
  const order = store.getState().activeOrder;
  if (!order) return;
  try {
    const reply = await gateway.serial(() => gateway.promoCode(order.receiptId, promoCodeId));
    gateway.adopt({ receiptId: order.receiptId, updatedAt: reply.updatedAt });
  } catch (error) {
    actions.showToast(`⚠ ${apiErrorMessage(error, t, "pos.shift.error")}`, 3000);
  }
}
