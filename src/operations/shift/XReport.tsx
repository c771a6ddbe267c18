/** The X report's rows, in both looks; every figure is the back end's. */
import type { ReactNode } from "react";
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { Icon } from "../../frame/ui";
import { amountOf } from "./format";
import type { XReport, XReportTender } from "./types";

/**
 * Both looks get the same rows in the same order. The look changes the handshake, the sales label,
 * the minus before refunds and the class around the neighbours' block.
 */
export type ShiftLook = "classic" | "new";

export interface XReportRowProps {
  label: ReactNode;
  /**
   * Leave it undefined for a heading row, as the paid-at-hosts row does: the value span is then
   * not drawn. A null still draws an empty span.
   */
  value?: ReactNode;
  sub?: boolean;
  /**
   * Adds `xr-total` beside `xr-main` or `xr-sub`, it does not replace them.
   */
  total?: boolean;
  tone?: "plus" | "minus" | "zero";
}

/** One report row: label at the left, value at the right (bold on a main row, plain on a sub-row). */
export function XReportRow({ label, value, sub, total, tone }: XReportRowProps) {
  // `filter(Boolean)` drops the empty strings, so `sub` with tone "minus" gives "xr-row xr-sub
  // xr-minus" with no double spaces.
  const cls = ["xr-row", sub ? "xr-sub" : "xr-main", total ? "xr-total" : "", tone ? `xr-${tone}` : ""].filter(Boolean).join(" ");
  return (
    <div className={cls} data-testid="xr-row">
      <span className="xr-label">{label}</span>
      {value !== undefined ? <span className="xr-value">{value}</span> : null}
    </div>
  );
}

/**
 * The lines under one host or venue. A tender's own name wins; if it is null, missing or empty,
 * the `cash` flag picks the text, and a missing flag reads as non-cash. No list draws nothing.
 * Keys are indexes because a tender has no id and names may repeat.
 */
function TenderLines({ tenders }: { tenders?: XReportTender[] }) {
  const t = useT();
  return (
    <>
      {(tenders ?? []).map((tender, i) => (
        <XReportRow
          key={i}
          sub
          label={`  · ${tender.name ? tender.name : t(tender.cash ? "pos.shift.neighborCash" : "pos.shift.neighborNonCash")}`}
          value={formatMoney(amountOf(tender.amount))}
        />
      ))}
    </>
  );
}

/**
 * The emoji carries its own trailing space, as the label's text follows it directly.
 */
function Handshake({ look }: { look: ShiftLook }) {
  return look === "new" ? <Icon name="handshake" size={16} /> : <>{"🤝 "}</>;
}

/** Rows 1 to 8: opening cash, sales by method, neighbours' payments, refunds, moves, rounding, expenses. */
export function XReportRows({ report, look }: { report: XReport; look: ShiftLook }) {
  const t = useT();
  // Method, host, expense and venue names come from the report and go through `local`; fixed texts
  // go through `t` by key.
  const local = useLocalName();
  // `amountOf` comes first, so a numeric text is formatted as a number and a missing amount, such
  // as an absent `debt`, as 0.
  const m = (v: unknown) => formatMoney(amountOf(v));
  // Needed as a number for the comparison below: the new look puts a minus only before refunds
  // above 0.
  const refunds = amountOf(report.refunds);
  // Signed, and shown with the opposite sign: 50 satang reads as minus 0.50 baht, -50 as plus
  // 0.50. The row formats the absolute value so that the sign is not written twice; 0 leaves the
  // row out.
  const rounding = amountOf(report.roundingTotal);
  // Decides the whole expenses block: when it is 0 or missing, the single expenses are not listed
  // either.
  const expensesTotal = amountOf(report.expensesTotal);
  // May be null or missing. The block needs a total above 0; inside it the settled row needs an
  // amount above 0, while the debt row is drawn even at 0.
  const nb = report.neighborMoney;
  const salesLabel = look === "new" ? `${t("k.shift.salesN")} ${report.receipts}` : `${t("pos.shift.sales")} ${report.receipts})`;
  // Methods are filtered on the parsed number, so 0 and "0" both drop out while a negative amount
  // stays.
  return (
    <div className="xr-rows">
      <XReportRow label={t("pos.shift.cashStart")} value={m(report.cashStart)} />
      <XReportRow label={salesLabel} value={m(report.salesTotal)} />
      {Object.entries(report.byMethod ?? {})
        .filter(([, amount]) => amountOf(amount) !== 0)
        .map(([name, amount]) => (
          <XReportRow key={name} sub label={local(name)} value={m(amount)} />
        ))}
      {report.paidAtHosts?.length ? (
        <>
          <XReportRow label={`🤝 ${t("pos.shift.paidAtHosts")}`} />
          {report.paidAtHosts.map((host, i) => (
            <div key={i}>
              <XReportRow sub label={local(host.name)} value={m(host.total)} />
              <TenderLines tenders={host.tenders} />
            </div>
          ))}
        </>
      ) : null}
      <XReportRow label={t("pos.shift.refunds")} value={look === "new" && refunds > 0 ? `−${m(refunds)}` : m(refunds)} />
      <XReportRow label={t("pos.shift.cashMoves")} value={`${m(report.cashIn)} / ${m(report.cashOut)}`} />
      {rounding !== 0 ? <XReportRow sub label={t("pos.pay.rounding")} value={`${rounding > 0 ? "−" : "+"}${formatMoney(Math.abs(rounding))}`} /> : null}
      {expensesTotal > 0 ? (
        <>
          <XReportRow label={t("pos.shift.expenses")} value={`−${formatMoney(expensesTotal)}`} />
          {(report.expenses ?? []).map((e, i) => (
            <XReportRow key={i} sub label={`${local(e.name)}${e.count > 1 ? ` ×${e.count}` : ""}`} value={m(e.amount)} />
          ))}
        </>
      ) : null}
      {nb && amountOf(nb.total) > 0 ? (
        <div className={look === "new" ? "k-nb-money" : "xr-nb-money"}>
          <XReportRow
            label={
              <>
                <Handshake look={look} />
                {t("pos.shift.neighborMoney")}
              </>
            }
            value={m(nb.total)}
          />
          {(nb.byVenue ?? []).map((v, i) => (
            <div key={i}>
              <XReportRow sub label={local(v.name)} value={m(v.total)} />
              <TenderLines tenders={v.tenders} />
            </div>
          ))}
          {amountOf(nb.settled) > 0 ? <XReportRow sub label={t("pos.shift.neighborSettled")} value={`−${m(nb.settled)}`} /> : null}
          <XReportRow sub label={t("pos.shift.neighborDebt")} value={m(nb.debt)} />
        </div>
      ) : null}
    </div>
  );
}

/** Rows 9 to 11: the cash that should be on hand, what stays for neighbours, the float and the hand-over. */
export function XReportTotals({ report, look }: { report: XReport; look: ShiftLook }) {
  const t = useT();
  // Null or missing becomes 0, which hides the row.
  const kept = amountOf(report.neighborCashKept);
  // Decides two rows: without a float above 0 the hand-over is not shown either, even if the
  // report has `cashToWithdraw`. The hand-over figure is read from the report, not worked out as
  // expected cash less the float.
  const float = amountOf(report.cashFloat);
  return (
    <div className="xr-totals">
      <XReportRow total label={t("pos.shift.cashShouldBe")} value={formatMoney(amountOf(report.cashExpected))} />
      {kept > 0 ? (
        <XReportRow
          label={
            <>
              <Handshake look={look} />
              {t("pos.shift.neighborKeep")}
            </>
          }
          value={formatMoney(kept)}
        />
      ) : null}
      {float > 0 ? (
        <>
          <XReportRow sub label={t("pos.shift.float")} value={formatMoney(float)} />
          <XReportRow total label={t("pos.shift.handover")} value={formatMoney(amountOf(report.cashToWithdraw))} />
        </>
      ) : null}
    </div>
  );
}
