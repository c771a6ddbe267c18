/** What the desk's writes know of their outcome, beyond the answer they got. */
import { dropNotice, orderNoticeId, usePendingOrdersStore } from "../../frame/alerts";
import type { ExternalOrder } from "./types";

/** How the back end's order shows that an action on it is done (by this try or an earlier one). */
export const DONE_BY: Partial<Record<string, (o: ExternalOrder) => boolean>> = {
  accept: (o) => ["accepted", "awaiting_pay", "courier", "done"].includes(o.status),
  handed: (o) => o.status === "done",
  reject: (o) => o.status === "rejected",
  cancel: (o) => o.status === "cancelled",
  "pay-confirm": (o) => o.status !== "awaiting_pay",
};

/** An order decided here leaves the pending count and its notice at once, not at the feed's next read. */
export function noLongerPending(orderId: string) {
  dropNotice(orderNoticeId(orderId));
  const pending = usePendingOrdersStore.getState();
  const ids = pending.key.split(",").filter(Boolean);
  if (ids.includes(orderId)) pending.setOrders(ids.filter((id) => id !== orderId));
}

