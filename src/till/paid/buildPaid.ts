/** The paid screen's record of one pay, built when the pay goes through. Money is integer satang. */
import { padOrderNo } from "../../frame/orderNo";
import type { PaymentRow } from "../paydialog";
import type { ActiveOrder, PaymentMethod } from "../types";
import type { PaidInfo } from "./paidInfo";

const money = (x: unknown) => (typeof x === "number" && Number.isFinite(x) ? Math.round(x) : 0);

/**
 * The paid record of a pay. `order` is the open order as it was when the pay started (none for a
 * counter sale the pay itself created); `methods` the till's payment methods: rows of a method
 * not among them, or without a name, are left out of the method line.
 */
export function buildPaidInfo(
  receiptId: string,
  paid: number,
  change: number,
  order: Pick<ActiveOrder, "tableName" | "title" | "orderNo"> | null | undefined,
  rows: readonly PaymentRow[],
  methods: readonly PaymentMethod[],
  at: number = Date.now(),
): PaidInfo {
  const names = new Map(methods.map((m) => [m.id, m.name]));
  const sums = new Map<string, number>();
  for (const row of rows) {
    const name = names.get(row.paymentMethodId);
    if (!name) continue;
    sums.set(name, (sums.get(name) ?? 0) + money(row.amount));
  }
  const title = order?.title?.trim() ?? "";
  const label = title || (order?.orderNo != null ? `№${padOrderNo(order.orderNo)}` : "");
  return {
    receiptId,
    paid: money(paid),
    change: Math.max(0, money(change)),
    table: order?.tableName ? order.tableName : null,
    label,
    methods: [...sums].map(([name, amount]) => ({ name, amount })),
    at,
  };
}
