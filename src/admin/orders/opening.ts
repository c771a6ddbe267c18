/**
 * What the orders desk asks for as it opens, small enough to load with the page: the tap that opens
 * the desk sends these reads beside the desk's code.
 */
import type { AheadRead } from "../../frame/api";
import type { OrderPeriod } from "./types";

/** The first moment of the period, in UTC ISO form: local midnight of today, a day or six days earlier. */
export function periodStart(period: OrderPeriod, now: Date = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (period === "yesterday") d.setDate(d.getDate() - 1);
  if (period === "week") d.setDate(d.getDate() - 6);
  return d.toISOString();
}

/** The desk's reads at opening (today's orders): the shift, its receipts, the orders and their payments. */
export function deskOpeningReads(now: Date = new Date()): AheadRead[] {
  const from = periodStart("today", now);
  return [
    { path: "/shifts/active" },
    { path: "/receipts-sale", params: { from } },
    { path: "/external-orders", params: { status: "all", from } },
    { path: "/external-orders/payments" },
    { path: "/settings/order-intake" },
  ];
}
