/*
 * Draws online payments as cards in the back office and marks them seen as soon as rows arrive.
 * The rows, the failure and the retry come from one hook, and the component holds no state of its
 * own. Row fields are checked or converted before they are drawn, so a missing amount shows as
 * zero and a payment without a number gets a warning pill.
 */
import { useEffect } from "react";
import { formatMoney } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { ReadFailed, readErrorText } from "../../frame/read";
import { OutsideText } from "../../frame/ui";
import { markPaymentsSeen, useOnlinePayments } from "../onlinePayments";

/**
 * A value that is not a string, or does not parse as a date, becomes NaN and gives an empty text
 * instead of "Invalid Date". The time is shown in the device's own time zone on a 24-hour clock.
 */
const dayTime = (iso: unknown) => {
  const ms = typeof iso === "string" ? Date.parse(iso) : NaN;
  if (!Number.isFinite(ms)) return "";
  return new Date(ms).toLocaleString("ru-RU", { day: "2-digit", month: "2-digit", hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
};

/** The back-office section "payments": the guests' online payments as the acquirer reports them. */
export default function OnlinePaymentsSection() {
  const t = useT();
  const { rows, failure, retry } = useOnlinePayments();
  // Rows the hook still holds stay drawn below this error; only the loading and empty texts are
  // held back by it.
  const error = failure ? readErrorText(failure, t, "pos.admin.sectionFailed") : null;
  // Runs again for each new rows array, an empty one included, and does nothing while no rows have
  // been read.
  useEffect(() => {
    if (rows) markPaymentsSeen(rows);
  }, [rows]);
  return (
    <div className="admin-section adm-section" data-testid="section-payments">
      <header className="adm-head">
        <h2>{t("pos.admin.pay.title")}</h2>
      </header>
      <p className="adm-muted">{t("pos.admin.pay.hint")}</p>
      <ReadFailed error={error} onRetry={retry} testId="payments-failed" />
      {!rows && !error && <p className="adm-muted">{t("pos.admin.loading")}</p>}
      {rows && rows.length === 0 && !error && <div className="adm-card">{t("pos.admin.pay.empty")}</div>}
      {rows?.map((p) => {
        // A missing shortfall turns to NaN and then 0, so the card gets neither the danger outline
        // nor the shortfall line; 500 gives both.
        const short = Number(p.shortSatang) || 0;
        const expected = typeof p.expectedSatang === "number" ? p.expectedSatang : null;
        // Only null, undefined and an empty string count as unmatched; a number 0 is kept and
        // shown as "0".
        const no = p.externalNo != null && String(p.externalNo) !== "" ? String(p.externalNo) : null;
        return (
          <div className={`adm-card${short > 0 ? " adm-outline-danger" : ""}`} key={String(p.id)} data-testid="payment">
            <div className="adm-row">
              <b>{formatMoney(Number(p.amountSatang) || 0)}</b>
              <span>{typeof p.provider === "string" ? p.provider : ""}</span>
              {no ? <span className="adm-pill">№{no}</span> : <span className="adm-pill adm-warn">{t("pos.admin.pay.unmatched")}</span>}
              <span className="adm-muted">{dayTime(p.at)}</span>
            </div>
            {short > 0 && (
              <div className="adm-danger" data-testid="payment-short">
                {t("pos.admin.pay.short")} {formatMoney(short)}
                {expected != null && (
                  <span className="adm-muted">
                    {" "}
                    ({t("pos.admin.pay.expected")} {formatMoney(expected)})
                  </span>
                )}
              </div>
            )}
            {typeof p.botText === "string" && p.botText && (
              <div>
                <OutsideText text={p.botText} lines={3} expandable />
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
