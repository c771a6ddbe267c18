/** What the New look's paid screen shows after a successful pay. Money is integer satang. */
export { buildPaidInfo } from "./buildPaid";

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

/** The pill text: "Table 5 · №0042 closed", or "closed" alone. */
export function paidClosedLabel(info: Pick<PaidInfo, "table" | "label">, t: (key: string) => string): string {
  const parts = [info.table ? `${t("pos.table")} ${info.table}` : "", info.label].filter((x) => x);
  const head = parts.join(" · ");
  return head ? `${head} ${t("k.paid.closed")}` : t("k.paid.closed");
}
