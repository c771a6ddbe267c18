/** The New look's close screen: the count, the banknote counter and the side panel. */
import { useState } from "react";
import { formatMoney } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { ErrorBoundary } from "../../frame/read";
import { Icon, OutsideText, TextField } from "../../frame/ui";
import { bahtAmountText, billsMatch, blockerTitle, DISCREPANCY_REASONS, formatCountedAmount } from "./count";
import { amountOf, formatOpenedLabel, formatSignedMoney, formatTime } from "./format";
import { CountKeypad, useCountKeypad, useKeypadKeys, type CountTarget } from "./keypad";
import type { ShiftContext } from "./useShift";

/**
 * Holds which field is being edited and shares it between the amount column and the banknote rows,
 * so that one keypad can fill them all. The error boundary wraps just the three columns: if one
 * fails to draw, the top bar, the error text and the footer remain. The difference limit is in
 * baht, hence the * 100 before formatMoney: a limit of 50 is formatted from 5000 satang.
 */
export function ShiftCloseView({ k }: { k: ShiftContext }) {
  const t = useT();
  // Starts on the total, so a cashier who already knows the sum can key it in without choosing a
  // field first.
  const [target, setTarget] = useState<CountTarget>("total");
  const onKey = useCountKeypad(k, target);
  // Gets the same handler as the on-screen keypad in CountColumn, so both ways of entering a key
  // edit the same target.
  useKeypadKeys(onKey);
  const back = k.backToReport;
  return (
    <div className="k-shift-full shift-root" data-testid="shift-close">
      <div className="k-shift-top">
        <button type="button" className="k-shift-back" onClick={back}>
          <Icon name="left" size={18} /> {t("pos.shift.back")}
        </button>
        <b>{t("k.shift.closeTitle")}</b>
        <span className="k-shift-sub">{` · ${formatOpenedLabel(k.shift.openedAt, t)}`}</span>
        <span className="k-spacer" />
        <span className="k-shift-pill">{`${t("k.shift.diffLimit")} ${formatMoney(k.cashDiffLimit * 100)}`}</span>
      </div>
      <ErrorBoundary name="shift:close" onBack={back}>
        <div className="k-close-body">
          <CountColumn k={k} target={target} setTarget={setTarget} onKey={onKey} />
          <BanknoteCounter k={k} target={target} setTarget={setTarget} />
          <div className="k-close-side">
            <CloseSidePanel k={k} />
          </div>
        </div>
      </ErrorBoundary>
      {k.err ? (
        <div className="shift-error" role="alert">
          {k.err}
        </div>
      ) : null}
      <div className="k-close-foot">
        <button type="button" onClick={back}>
          {t("pos.shift.back")}
        </button>
        <button type="button" className="k-close-go" disabled={k.amount === "" || k.busy || !k.report} aria-busy={k.busy} onClick={k.submitClose}>
          <Icon name="lock" size={18} /> {t("k.shift.closeGo")}
        </button>
      </div>
    </div>
  );
}

/**
 * Passed down from ShiftCloseView, which owns the state. The target is "total", "coins" or a
 * banknote's value, and the element whose value equals it is highlighted.
 */
interface TargetProps {
  k: ShiftContext;
  target: CountTarget;
  setTarget: (t: CountTarget) => void;
}

/**
 * The amount is shown on a button and not in an input: tapping it aims the keypad at the total.
 * The keypad offers decimals for the total alone, since notes and coins are entered as whole
 * numbers.
 */
export function CountColumn({ k, target, setTarget, onKey }: TargetProps & { onKey: (key: string) => void }) {
  const t = useT();
  return (
    <div className="k-count-col">
      {!k.blindCount ? (
        <div className="shift-should-be">
          <span>{t("pos.shift.cashShouldBe")}</span>
          <b>{formatMoney(k.figures.expectedSatang)}</b>
        </div>
      ) : null}
      <button type="button" className={"k-count-display" + (target === "total" ? " target" : "")} onClick={() => setTarget("total")} data-testid="count-display">
        <small>{t("pos.shift.counted")}</small>
        <b>{formatCountedAmount(k.amount)}</b>
      </button>
      <CountKeypad decimal={target === "total"} onKey={onKey} />
      {!k.blindCount ? (
        <button
          type="button"
          className="k-count-matches"
          onClick={() => {
            k.setCount({ amount: bahtAmountText(k.expected), via: "confirmed" });
            // Brings the keypad back to the total. If a banknote row stayed selected, the next key
            // would change that row's count and not the amount just filled in.
            setTarget("total");
          }}
        >
          <Icon name="check" size={18} /> {t("pos.shift.matches")}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Each row is a button that aims the keypad at itself; nothing is typed here. A note row's sum is
 * value * count * 100, so three 500 notes give 150000 satang. Coins are entered as an amount in
 * baht, so their row has no multiplier. The bottom total is k.billsTotal, not a sum made from
 * these rows.
 */
export function BanknoteCounter({ k, target, setTarget }: TargetProps) {
  const t = useT();
  // Stays false in a blind count, because the tick beside the total would give away the expected
  // cash.
  const match = !k.blindCount && billsMatch(k.figures);
  // A count never entered (undefined) and one that was cleared ("") both read as "0". This is
  // display only; the stored text is left as it is.
  const countOf = (text: string | undefined) => (text ? text : "0");
  return (
    <div className="k-bills" data-testid="banknotes">
      <div className="k-bills-title">{t("k.shift.bills")}</div>
      {k.denoms.map((v) => (
        <button key={v} type="button" className={"k-bill-row" + (target === v ? " target" : "")} onClick={() => setTarget(v)} data-testid={`bill-${v}`}>
          <span className="k-bill-value">{v}</span>
          <span>×</span>
          <span className="k-bill-count">{countOf(k.bills[v])}</span>
          <span className="k-bill-sum">{formatMoney(v * amountOf(k.bills[v]) * 100)}</span>
        </button>
      ))}
      <button type="button" className={"k-bill-row" + (target === "coins" ? " target" : "")} onClick={() => setTarget("coins")} data-testid="bill-coins">
        <span className="k-bill-value">{t("pos.shift.coins")}</span>
        <span />
        <span className="k-bill-count">{countOf(k.coins)}</span>
        <span className="k-bill-sum">{formatMoney(amountOf(k.coins) * 100)}</span>
      </button>
      <div className={"k-bills-total" + (match ? " match" : "")}>
        <span>{t("k.shift.billsTotal")}</span>
        <b>
          {match ? <Icon name="check" size={16} /> : null}
          {formatMoney(Math.round(k.billsTotal * 100))}
        </b>
      </div>
    </div>
  );
}

/**
 * The order is the priority. Open receipts come before a needed reason, and the reason panel waits
 * for an amount, so an untouched count shows the hint even while k.needReason is set.
 * CloseCountNote relies on this: it gets a non-zero difference only when no reason is needed.
 */
export function CloseSidePanel({ k }: { k: ShiftContext }) {
  if (k.blockers) return <OpenReceiptBlockers k={k} />;
  if (k.needReason && k.amount !== "") return <DiscrepancyReasonPanel k={k} />;
  return <CloseCountNote k={k} />;
}

export function DiscrepancyReasonPanel({ k }: { k: ShiftContext }) {
  const t = useT();
  return (
    <div className="k-reason-panel" data-testid="diff-block">
      <div className="k-diff-over">
        {t("k.shift.diffOver")}
        {/* Blind: the sign and size of the difference would tell the expected cash. */}
        {!k.blindCount ? <b>{` ${formatSignedMoney(k.figures.diffSatang)}`}</b> : null}
      </div>
      <div className="k-reason-head">{t("k.shift.whatHappened")}</div>
      <div className="shift-reasons">
        {DISCREPANCY_REASONS.map((code) => {
          // This label, not the code, is what k.setDiffReason stores, so the pressed state has to
          // compare with the label too.
          const text = t(`pos.shift.diff.${code}`);
          const on = k.diffReason === text;
          return (
            <button key={code} type="button" className={on ? "primary active" : ""} aria-pressed={on} onClick={() => k.setDiffReason(text)}>
              {text}
            </button>
          );
        })}
      </div>
      <TextField value={k.diffComment} onChange={k.setDiffComment} placeholder={t("pos.shift.diffComment")} />
    </div>
  );
}

/**
 * A count of 0 is a real count and goes on to the comparison; only an empty amount asks the
 * cashier to count.
 */
export function CloseCountNote({ k }: { k: ShiftContext }) {
  const t = useT();
  // Has to come before the two notes below. Either of them would reveal in a blind count whether
  // the cash matches, so a blind count keeps the plain hint throughout.
  if (k.amount === "" || k.blindCount) return <div className="k-count-note">{t("k.shift.countHint")}</div>;
  if (k.figures.diffSatang === 0) {
    return (
      <div className="k-count-note ok">
        <Icon name="check" size={18} /> {t("k.shift.matchOk")}
      </div>
    );
  }
  // Here the difference is not zero but needs no reason, so it is shown with its sign as
  // information: 5000 satang reads +฿50,00.
  return (
    <div className="k-count-note within">
      {t("k.shift.diffOk")} <b>{formatSignedMoney(k.figures.diffSatang)}</b>
    </div>
  );
}

/**
 * Takes the side panel's place for as long as k.blockers is set, hiding the reason panel, whereas
 * the Classic look stacks the two. The footer's close button does not look at the blockers, so
 * closing can be tried again from here. A tap does nothing when k.onOpenReceipt is absent.
 */
export function OpenReceiptBlockers({ k }: { k: ShiftContext }) {
  const t = useT();
  return (
    <div className="k-blockers" data-testid="shift-blockers">
      <div className="k-blockers-head">
        <Icon name="alert" size={18} /> {t("pos.shift.openReceipts")}
      </div>
      <div className="shift-muted">{t("pos.shift.openReceiptsHint")}</div>
      {(k.blockers ?? []).map((r) => (
        <button key={r.id} type="button" className="shift-blocker" onClick={() => k.onOpenReceipt?.(r.id)}>
          <span className="shift-blocker-title">{blockerTitle(r, t)}</span>
          <b>{formatMoney(amountOf(r.total))}</b>
          <small>
            <OutsideText text={r.employeeName ?? ""} lines={1} />
            {` · ${formatTime(r.openedAt)}`}
          </small>
        </button>
      ))}
    </div>
  );
}
