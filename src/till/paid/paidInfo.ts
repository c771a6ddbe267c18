/** What the New look's paid screen shows after a successful pay. Money is integer satang. */
import { padOrderNo } from "../../frame/orderNo";
import type { PaymentRow } from "../paydialog";
import type { ActiveOrder, PaymentMethod } from "../types";

/** The seconds before the paid screen returns by itself. */
export const PAID_AUTO_RETURN_SEC = 5;

export interface PaidMethodSum {
  name: string;
  amount: number;
}

export interface PaidInfo {
  receiptId: string;
  /** The sum of the pay's rows: cash as handed over, so it includes the change. */
  paid: number;
  /** Cash change, 0 when none. */
  change: number;
  /** The order's table name, or null without a table. */
  table: string | null;
  /** The order's title, else "№" and its padded number, else empty. */
  label: string;
  /** The rows summed per method name, in the order the names first occur. */
  methods: PaidMethodSum[];
  /** When the record was built, in ms. */
  at: number;
}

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

/** The pill text: "Table 5 · №0042 closed", or "closed" alone. */
export function paidClosedLabel(info: Pick<PaidInfo, "table" | "label">, t: (key: string) => string): string {
  const parts = [info.table ? `${t("pos.table")} ${info.table}` : "", info.label].filter((x) => x);
  const head = parts.join(" · ");
  return head ? `${head} ${t("k.paid.closed")}` : t("k.paid.closed");
}
