/*
 * Turns the amounts already worked out in the sale context into labelled, formatted rows for
 * display. The subtotal opens the list and the grand total closes it, even when both are zero; the
 * rows between depend on their amounts.
 */
import { formatMoney } from "../frame/api";
import type { SaleContext } from "./context";

export interface TotalRow {
  id: string;
  label: string;
  amount: string;
}

/** The totals of the cheque, in their order, each only when it applies. */
export function chequeTotalRows(
  k: Pick<
    SaleContext,
    | "subtotal"
    | "lineDiscount"
    | "discount"
    | "serviceCharge"
    | "serviceChargePct"
    | "posTax"
    | "taxMode"
    | "taxRate"
    | "rounding"
    | "total"
    | "neighborTotal"
    | "neighborDue"
    | "payableParts"
  >,
  t: (key: string) => string,
  local: (name: string) => string,
): TotalRow[] {
  const rows: TotalRow[] = [{ id: "subtotal", label: t("pos.pay.subtotal"), amount: formatMoney(k.subtotal) }];
  if (k.lineDiscount > 0) {
    rows.push({ id: "lineDiscount", label: t("pos.pay.lineDiscount"), amount: `−${formatMoney(k.lineDiscount)}` });
  }
  if (k.discount > 0) rows.push({ id: "discount", label: t("pos.discount"), amount: `−${formatMoney(k.discount)}` });
  if (k.serviceCharge > 0) {
    rows.push({
      id: "service",
      label: `${t("pos.pay.service")} ${k.serviceChargePct}%`,
      amount: formatMoney(k.serviceCharge),
    });
  }
  if (k.posTax > 0) {
    // Any mode other than "added" gets the included label.
    const label = t(k.taxMode === "added" ? "pos.pay.taxAdded" : "pos.pay.taxIncluded");
    rows.push({ id: "tax", label: `${label} ${k.taxRate}%`, amount: formatMoney(k.posTax) });
  }
  if (k.rounding !== 0) {
    rows.push({
      id: "rounding",
      label: t("pos.pay.rounding"),
      amount: k.rounding > 0 ? `−${formatMoney(k.rounding)}` : `+${formatMoney(-k.rounding)}`,
    });
  }
  if (k.neighborTotal > 0) {
    // Skipped when it would only repeat the subtotal's figure.
    if (k.total !== k.subtotal) rows.push({ id: "ourPart", label: t("pos.pay.ourPart"), amount: formatMoney(k.total) });
    for (const p of k.payableParts) {
      rows.push({ id: `part:${p.id}`, label: `🤝 ${local(p.name)}`, amount: formatMoney(p.due) });
    }
  }
  // `total` excludes the neighbours' share: 9000 here plus 5000 due to them shows 14000.
  rows.push({ id: "total", label: t("pos.total"), amount: formatMoney(k.total + k.neighborDue) });
  return rows;
}
