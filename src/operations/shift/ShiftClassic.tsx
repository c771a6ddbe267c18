/** The Classic look of the shift screen: one modal for the report, the cash forms, the close and the closed view. */
import { formatMoney } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { ErrorBoundary, ReadGate } from "../../frame/read";
import { Icon, NumField, OutsideText } from "../../frame/ui";
import { bahtAmountText, billsMatch, blockerTitle, coinsHaveFraction, DISCREPANCY_REASONS, satangOfText, wholeCoins } from "./count";
import { ExpenseForm } from "./ExpenseForm";
import { amountOf, diffTone, formatPlusMoney, formatSignedMoney, formatTime } from "./format";
import { ZReportPrint } from "./printing";
import type { ShiftContext } from "./useShift";
import { XReportRows, XReportTotals } from "./XReport";

/**
 * Leaves ASCII digits only, so a banknote count is whole and unsigned: "12a" becomes "12", and a
 * field with no digits becomes "".
 */
const digitsOnly = (text: string) => text.replace(/\D+/g, "");

/**
 * The count reaches k by three routes, each a partial patch to k.setCount: typed text, the total
 * of notes and coins taken over by a tap, or the expected cash confirmed as matching. Editing a
 * note or coin field sends no amount with it. Only the matching button sends via "confirmed"; the
 * others send "counted". Closing needs a non-empty amount, a loaded k.report and no call in
 * progress. The test is for "" and not for zero, so "0" is a valid count for an empty drawer.
 */
function ClassicClose({ k }: { k: ShiftContext }) {
  const t = useT();
  // Two units meet below. The figures in f are satang and go straight to formatMoney, while
  // k.billsTotal and k.expected are baht. A billsTotal of 1500 is shown from 1500 * 100 = 150000
  // satang, but written into the amount field as baht text. Math.round drops float residue, as in
  // 4.35 * 100 = 434.99999999999994.
  const f = k.figures;
  // The blind check has to stay in front: a tick on the total button would tell the cashier that
  // the notes and coins equal the expected cash, which a blind count keeps hidden.
  const match = !k.blindCount && billsMatch(f);
  // Nothing was counted yet: no difference is shown (blind or not) until an amount is entered.
  const showDiff = k.needReason && k.amount !== "";
  // The coins field keeps dots and commas, unlike the note fields, so that a fraction can be
  // noticed here. With digitsOnly, "12.50" would silently turn into 1250 baht. When a fraction is
  // found, the hint below becomes an alert and names the whole amount, with "0" standing in when
  // wholeCoins returns nothing.
  const coinsCut = coinsHaveFraction(k.coins);
  return (
    <div className="shift-close" data-testid="shift-close">
      {!k.blindCount ? (
        <div className="shift-should-be">
          <span>{t("pos.shift.cashShouldBe")}</span>
          <b>{formatMoney(f.expectedSatang)}</b>
        </div>
      ) : null}
      <NumField
        value={k.amount}
        onChange={(text) => k.setCount({ amount: text, via: "counted" })}
        label={t("pos.shift.counted")}
      />
      <div className="shift-bills" data-testid="bills">
        {k.denoms.map((v) => (
          <label key={v} className="shift-bill">
            <span>{v}</span>
            <input
              type="text"
              inputMode="numeric"
              value={k.bills[v] ?? ""}
              onChange={(e) => k.setCount({ bills: { ...k.bills, [v]: digitsOnly(e.target.value) }, via: "counted" })}
            />
          </label>
        ))}
        <label className="shift-bill">
          <span>{t("pos.shift.coins")}</span>
          <input
            type="text"
            inputMode="numeric"
            data-testid="coins"
            aria-invalid={coinsCut}
            value={k.coins}
            onChange={(e) => k.setCount({ coins: e.target.value.replace(/[^\d.,]+/g, ""), via: "counted" })}
          />
        </label>
      </div>
      <div className={coinsCut ? "shift-coins-hint shift-error" : "shift-coins-hint shift-muted"} data-testid="coins-hint" role={coinsCut ? "alert" : undefined}>
        {coinsCut ? `${t("pos.shift.coinsWhole")}: ฿${wholeCoins(k.coins) || "0"}` : t("pos.shift.coinsWhole")}
      </div>
      {k.billsTotal > 0 ? (
        <button
          type="button"
          className={"shift-calc-total" + (match ? " match" : "")}
          onClick={() => k.setCount({ amount: bahtAmountText(k.billsTotal), via: "counted" })}
        >
          {`${t("pos.shift.calcTotal")} ${formatMoney(Math.round(k.billsTotal * 100))}${match ? " ✓" : ""}`}
        </button>
      ) : null}
      {!k.blindCount ? (
        <button type="button" className="shift-matches" onClick={() => k.setCount({ amount: bahtAmountText(k.expected), via: "confirmed" })}>
          {`✓ ${t("pos.shift.matches")}`}
        </button>
      ) : null}
      {showDiff ? (
        <div className="shift-diff" data-testid="diff-block">
          <div className="shift-diff-head">
            {t("pos.shift.diff")}
            {!k.blindCount ? ` ${formatPlusMoney(f.diffSatang)}` : ""}
          </div>
          <div className="shift-reasons">
            {DISCREPANCY_REASONS.map((code) => {
              // The translated label itself is stored as the reason, and the pressed state is
              // found by comparing labels. Two reasons therefore need different labels in each
              // language, or both buttons would light up together.
              const text = t(`pos.shift.diff.${code}`);
              return (
                <button key={code} type="button" className={k.diffReason === text ? "active" : ""} aria-pressed={k.diffReason === text} onClick={() => k.setDiffReason(text)}>
                  {text}
                </button>
              );
            })}
          </div>
          <input type="text" className="shift-comment" placeholder={t("pos.shift.diffComment")} value={k.diffComment} onChange={(e) => k.setDiffComment(e.target.value)} />
        </div>
      ) : null}
      {k.blockers ? <ClassicBlockers k={k} /> : null}
      {k.err ? (
        <div className="shift-error" role="alert">
          {k.err}
        </div>
      ) : null}
      <div className="shift-actions shift-actions--sticky">
        <button
          type="button"
          onClick={k.backToReport}
        >
          {t("pos.back")}
        </button>
        <button type="button" className="danger" disabled={k.amount === "" || k.busy || !k.report} aria-busy={k.busy} onClick={k.submitClose}>
          {t("pos.shift.close")}
        </button>
      </div>
    </div>
  );
}

/**
 * ClassicClose mounts this list only while k.blockers is set, so null means there is nothing to
 * report; an empty array would still draw the heading. A tap passes the receipt's id to
 * k.onOpenReceipt. A receipt without an employee name shows just its opening time in the small
 * line.
 */
function ClassicBlockers({ k }: { k: ShiftContext }) {
  const t = useT();
  return (
    <div className="shift-blockers" data-testid="shift-blockers">
      <div className="shift-blockers-head">{t("pos.shift.openReceipts")}</div>
      <div className="shift-muted">{t("pos.shift.openReceiptsHint")}</div>
      {(k.blockers ?? []).map((r) => (
        <button key={r.id} type="button" className="shift-blocker" onClick={() => k.onOpenReceipt(r.id)}>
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

/** The closed view, drawn in place of everything else once the shift is closed. */
export function ShiftClosedContent({ k, look }: { k: ShiftContext; look: "classic" | "new" }) {
  const t = useT();
  // The assertion makes this a precondition: k.closeResult must be set before this is rendered, or
  // reading the discrepancy throws. ShiftClassic and ShiftView both test it first.
  const result = k.closeResult!;
  // Taken from the close result rather than from k.figures, and converted once so that the row's
  // tone and its text come from the same number. There is no blind check here: after closing, the
  // expected cash and the difference are shown to everyone.
  const discrepancy = amountOf(result.discrepancy);
  return (
    <div className="shift-closed" data-testid="shift-closed">
      {look === "new" ? <div className="k-closed-check">✓</div> : null}
      <h2>{t("pos.shift.closedTitle")}</h2>
      <div className="xr-row xr-main">
        <span>{t("pos.shift.cashExpected")}</span>
        <span className="xr-value">{formatMoney(k.closedExpected)}</span>
      </div>
      <div className="xr-row xr-main">
        <span>{t("pos.shift.cashActual")}</span>
        <span className="xr-value">{formatMoney(k.closedCounted)}</span>
      </div>
      <div className={`xr-row xr-main xr-${diffTone(discrepancy)}`} data-testid="closed-diff">
        <span>{t("pos.shift.diff")}</span>
        <span className="xr-value">{look === "new" ? formatSignedMoney(discrepancy) : formatPlusMoney(discrepancy)}</span>
      </div>
      {result.zreport ? (
        <>
          <button type="button" className="shift-print-again" onClick={k.printZAgain}>
            {look === "new" ? (
              <>
                <Icon name="printer" size={18} /> {t("pos.shift.printZ")}
              </>
            ) : (
              `🖨 ${t("pos.shift.printZ")}`
            )}
          </button>
          <div className="shift-muted">{t(look === "new" ? "k.shift.printLater" : "pos.shift.printLaterHint")}</div>
        </>
      ) : null}
      <button type="button" className="primary shift-done" onClick={k.onShiftClosed}>
        {t("pos.shift.done")}
      </button>
    </div>
  );
}


/**
 * A close result outranks k.mode, so the closed view replaces the heading and the mode's body
 * together. Otherwise k.mode picks the body, and the cash and expense bodies also need
 * k.canMoveCash; without it those modes leave just the heading. The Z report sits beside the
 * dialog and not in it, so it appears whenever k.zreport is set, whatever the dialog shows.
 */
export function ShiftClassic({ k }: { k: ShiftContext }) {
  const t = useT();
  // Also decides the way out of a failed render: once the shift is closed, the error boundary
  // leads to k.onShiftClosed, the same exit as Done, and before that to k.onClose.
  const closed = !!k.closeResult;
  // A tap beside the modal leaves the screen, except while counting or once closed: a count is not
  // thrown away by a stray tap, and the closed view is left only by Done.
  const outside = () => {
    // Taps inside the dialog don't get this far, because the dialog stops their propagation.
    // Without that, pressing a button in the report would also leave the screen.
    if (closed || k.mode === "close") return;
    k.onClose();
  };
  return (
    <div className="shift-scrim" role="presentation" onClick={outside} data-testid="shift-screen">
      <div className="shift-modal shift-root" role="dialog" aria-label={t("pos.shift.openedAt")} onClick={(e) => e.stopPropagation()}>
        <ErrorBoundary name="shift" onBack={closed ? k.onShiftClosed : k.onClose}>
          {closed ? (
            <ShiftClosedContent k={k} look="classic" />
          ) : (
            <>
              <h2 className="shift-head">{`${t("pos.shift.openedAt")} ${formatTime(k.shift.openedAt)}`}</h2>
              {k.mode === "report" ? <ClassicReport k={k} /> : null}
              {k.canMoveCash && (k.mode === "cash-in" || k.mode === "cash-out") ? <ClassicCashForm k={k} dir={k.mode === "cash-in" ? "in" : "out"} /> : null}
              {k.canMoveCash && k.mode === "expense" ? (
                <ExpenseForm
                  shiftId={k.shift.id}
                  onDone={k.expenseSaved}
                  onBack={() => k.setMode("report")}
                />
              ) : null}
              {k.mode === "close" ? <ClassicClose k={k} /> : null}
            </>
          )}
        </ErrorBoundary>
      </div>
      {k.zreport ? <ZReportPrint doc={k.zreport} onClose={() => k.setZreport(null)} /> : null}
    </div>
  );
}

/**
 * The figures, the cash buttons and the close button are drawn by ReadGate's child function, so
 * they need a loaded report. Continue and the cash drawer stand outside the gate and stay usable
 * when the read fails. With k.pendingOffline at 3, the alert names the 3 and the close button is
 * disabled until the number is back to 0; cash moves are not held up by it.
 */
function ClassicReport({ k }: { k: ShiftContext }) {
  const t = useT();
  return (
    <>
      <ReadGate read={k.xread} testId="xreport-failed">
        {(report) => (
          <>
            <div className="xreport" data-testid="xreport">
              <XReportRows report={report} look="classic" />
              <XReportTotals report={report} look="classic" />
            </div>
            {k.canMoveCash ? (
              <div className="shift-buttons" data-testid="cash-buttons">
                <button type="button" onClick={() => k.setMode("cash-in")}>
                  {t("pos.shift.cashIn")}
                </button>
                <button type="button" onClick={() => k.setMode("expense")}>
                  {t("pos.shift.expense")}
                </button>
                <button type="button" onClick={() => k.setMode("cash-out")}>
                  {t("pos.shift.cashOut")}
                </button>
              </div>
            ) : null}
            {k.pendingOffline > 0 ? (
              <div className="shift-error" role="alert">{`📴 ${t("pos.shift.offlineBlock")} ${k.pendingOffline} ${t("pos.shift.offlineBlockTail")}`}</div>
            ) : null}
            {k.canCloseShift ? (
              <button type="button" className="danger shift-close-go" disabled={k.pendingOffline > 0} onClick={() => k.setMode("close")}>
                {t("pos.shift.close")}
              </button>
            ) : null}
          </>
        )}
      </ReadGate>
      <button type="button" className="shift-continue" onClick={k.onClose}>
        {t("pos.shift.continue")}
      </button>
      <div className="shift-drawer-row">
        <button type="button" onClick={k.drawer}>
          {`💵 ${t("pos.shift.drawer")}`}
        </button>
        {k.drawerMsg ? <span className="shift-muted" data-testid="drawer-msg">{k.drawerMsg}</span> : null}
      </div>
    </>
  );
}

/**
 * One form serves both directions: dir picks the label and the test id, and is what k.submitCash
 * receives. The text lives in k.amount, the same field ClassicClose counts into. Unlike a count, a
 * cash move must be above zero, so Confirm tests the parsed satang and not just for empty text.
 * The k.busy check keeps a second tap from sending the move twice.
 */
function ClassicCashForm({ k, dir }: { k: ShiftContext; dir: "in" | "out" }) {
  const t = useT();
  return (
    <div className="shift-cash-form" data-testid={`cash-${dir}`}>
      <NumField value={k.amount} onChange={k.setAmount} label={t(dir === "in" ? "pos.shift.amountIn" : "pos.shift.amountOut")} />
      {k.err ? (
        <div className="shift-error" role="alert">
          {k.err}
        </div>
      ) : null}
      <div className="shift-actions">
        <button
          type="button"
          onClick={k.backToReport}
        >
          {t("pos.shift.back")}
        </button>
        <button type="button" className="primary" disabled={satangOfText(k.amount) <= 0 || k.busy} aria-busy={k.busy} onClick={() => k.submitCash(dir)}>
          {t("pos.shift.confirm")}
        </button>
      </div>
    </div>
  );
}
