/** The shift history in both looks: the list of shifts and a shift's card with its Z copy. */
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { ErrorBoundary, ReadFailed } from "../../frame/read";
import { Icon, OutsideText } from "../../frame/ui";
import { amountOf, diffTone, formatDayTime, formatPlusMoney, formatShortDateTime, formatSignedMoney } from "../shift/format";
import { ZReportPrint } from "../shift/printing";
import type { ShiftHistoryDetail, ShiftHistoryEntry } from "../shift/types";
import { XReportRow } from "../shift/XReport";
import type { ShiftHistoryContext } from "./useShiftHistory";

/**
 * A click on the scrim calls onOutside, and so does the way back from the error boundary. What
 * onOutside does is up to the caller: the lists close the whole history, while the cards only
 * return to the list. Children that are components, such as CardRows, render below the boundary,
 * so a throw in them is caught here and the scrim still works.
 */
function Dialog({ className, onOutside, children, testId }: { className: string; onOutside: () => void; children: React.ReactNode; testId: string }) {
  // stopPropagation on the inner box is what keeps the dialog open: without it a click on any
  // button or row inside would bubble to the scrim and run onOutside as well.
  return (
    <div className="shift-scrim" role="presentation" onClick={onOutside} data-testid={testId}>
      <div className={`shift-modal shift-root ${className}`} role="dialog" onClick={(e) => e.stopPropagation()}>
        <ErrorBoundary name={`shift:${testId}`} onBack={onOutside}>
          {children}
        </ErrorBoundary>
      </div>
    </div>
  );
}

/**
 * Keeps three states of the list apart: rows still null without an error means loading, an error
 * shows the retry, and only an empty list that was really read says there are no shifts. h.err is
 * separate from the list's error and shows here because a card that failed to open leaves the user
 * on the list.
 */
function ListStatus({ h }: { h: ShiftHistoryContext }) {
  const t = useT();
  return (
    <>
      <div className="shift-muted">{t(h.onlyMine ? "pos.shift.historyMineHint" : "pos.shift.historyHint")}</div>
      {h.rows == null && !h.list.error ? <div className="shift-muted">{t("pos.admin.loading")}</div> : null}
      <ReadFailed error={h.list.error} onRetry={h.list.retry} testId="history-failed" />
      {h.rows != null && h.rows.length === 0 && !h.list.error ? <div className="shift-muted">{t("pos.shift.historyEmpty")}</div> : null}
      {h.err ? (
        <div className="shift-error" role="alert">
          {h.err}
        </div>
      ) : null}
    </>
  );
}

/**
 * The employee's name can be absent, and an empty text then takes its place. It goes through
 * OutsideText, held to one line, so a long name doesn't stretch the row.
 */
function RowSub({ row }: { row: ShiftHistoryEntry }) {
  const t = useT();
  return (
    <small className="shift-muted">
      <OutsideText text={row.employeeName ?? ""} lines={1} />
      {` · ${row.receipts} ${t("pos.shift.receiptsShort")}`}
    </small>
  );
}

function ClassicList({ h }: { h: ShiftHistoryContext }) {
  const t = useT();
  return (
    <Dialog className="shift-history" onOutside={h.onClose} testId="shift-history">
      <h2>{`🗂 ${t(h.onlyMine ? "pos.shift.historyMine" : "pos.shift.history")}`}</h2>
      <ListStatus h={h} />
      <div className="shift-history-rows">
        {(h.rows ?? []).map((row) => {
          // The row shows a discrepancy only when it isn't zero: −5000 is drawn with its tone,
          // while 0 leaves just the sales.
          const d = amountOf(row.discrepancy);
          return (
            <button key={row.id} type="button" className="shift-history-row" onClick={() => h.openCard(row.id)}>
              <span className="shift-history-left">
                <span>{`${formatShortDateTime(row.openedAt)}${row.closedAt ? "" : ` · ${t("pos.shift.stillOpen")}`}`}</span>
                <RowSub row={row} />
              </span>
              <span className="shift-history-right">
                <b>{formatMoney(amountOf(row.sales))}</b>
                {d !== 0 ? <small className={`xr-${diffTone(d)}`}>{formatPlusMoney(d)}</small> : null}
              </span>
            </button>
          );
        })}
      </div>
      <div className="shift-actions">
        <button type="button" onClick={h.onClose}>
          {t("pos.close")}
        </button>
      </div>
    </Dialog>
  );
}

/**
 * The report rows are shared by both looks, which differ in the label of the sales row and in how
 * the counted cash is laid out. The counted part appears only when cashCounted is present.
 */
function CardRows({ card, look }: { card: ShiftHistoryDetail; look: "classic" | "new" }) {
  const t = useT();
  const local = useLocalName();
  // Money may arrive as a number or as text, such as a salesTotal of "158000", so each raw amount
  // goes through amountOf before it is formatted.
  const m = (v: unknown) => formatMoney(amountOf(v));
  // Only the number of receipts is used, and a card without the list counts as 0.
  const receipts = Array.isArray(card.receipts) ? card.receipts.length : 0;
  // The test is for null, not for a falsy value: a drawer counted at 0 is a real count and must
  // still show its difference.
  const counted = card.cashCounted == null ? null : amountOf(card.cashCounted);
  // Counted less expected, so a shortage is negative: 353000 counted against 358000 expected gives
  // −5000. Without a count the 0 is only a placeholder, since neither look then draws it.
  const diff = counted == null ? 0 : counted - amountOf(card.cashExpected);
  return (
    <div className="xreport" data-testid="history-report">
      <XReportRow label={t("pos.shift.cashStart")} value={m(card.cashStart)} />
      <XReportRow label={look === "new" ? `${t("k.shift.salesN")} ${receipts}` : `${t("pos.shift.sales")} ${receipts})`} value={m(card.salesTotal)} />
      {Object.entries(card.byMethod ?? {}).map(([name, amount]) => (
        <XReportRow key={name} sub label={local(name)} value={m(amount)} />
      ))}
      <XReportRow label={t("pos.shift.refunds")} value={m(card.refunds)} />
      <XReportRow label={t("pos.shift.cashMoves")} value={`${m(card.cashIn)} / ${m(card.cashOut)}`} />
      <XReportRow total label={t("pos.shift.cashShouldBe")} value={m(card.cashExpected)} />
      {counted != null && look === "classic" ? (
        <>
          <XReportRow label={t("pos.shift.cashActual")} value={formatMoney(counted)} />
          <XReportRow label={t("pos.shift.diff")} value={formatPlusMoney(diff)} tone={diffTone(diff)} />
        </>
      ) : null}
      {counted != null && look === "new" ? (
        <div className="k-history-count">
          <span>
            {t("pos.shift.cashActual")} <b>{formatMoney(counted)}</b>
          </span>
          <span className={`xr-${diffTone(diff)}`}>
            {t("pos.shift.diff")} <b>{formatSignedMoney(diff)}</b>
          </span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * h.err is drawn here too, because a failed Z copy is reported while the card covers the list.
 * Going back uses setCard(null), which also outdates a card answer still on its way. The print
 * button is disabled by h.printing, and printZ itself ignores a second call until the first has
 * ended.
 */
function CardActions({ h, card, look }: { h: ShiftHistoryContext; card: ShiftHistoryDetail; look: "classic" | "new" }) {
  const t = useT();
  return (
    <>
      {h.err ? (
        <div className="shift-error" role="alert">
          {h.err}
        </div>
      ) : null}
      <div className="shift-actions">
        <button type="button" onClick={() => h.setCard(null)}>
          {t("pos.shift.back")}
        </button>
        {card.closedAt ? (
          // A Z report exists only once the shift is closed: an open shift is offered no copy.
          <button type="button" className="primary" disabled={h.printing} aria-busy={h.printing} onClick={() => h.printZ(card.shiftId)}>
            {look === "new" ? <Icon name="printer" size={18} /> : "🖨 "}
            {h.printing ? `${t("pos.sending")}…` : t("pos.shift.printZCopy")}
          </button>
        ) : null}
      </div>
    </>
  );
}

/**
 * The heading gets its arrow and closing time only for a closed shift; an open one shows the
 * opening time alone.
 */
function ClassicCard({ h, card }: { h: ShiftHistoryContext; card: ShiftHistoryDetail }) {
  const t = useT();
  return (
    <Dialog className="shift-history-card" onOutside={() => h.setCard(null)} testId="shift-history-card">
      <h2>{`${t("pos.shift.openedAt")} ${formatShortDateTime(card.openedAt)}${card.closedAt ? ` → ${formatShortDateTime(card.closedAt)}` : ""}`}</h2>
      <CardRows card={card} look="classic" />
      <CardActions h={h} card={card} look="classic" />
    </Dialog>
  );
}

/**
 * Takes onOpen instead of the whole history context, so the row can be drawn wherever a list of
 * entries and a way to open one are at hand. It passes on row.id, the key by which openCard asks
 * for the card.
 */
export function ShiftHistoryRow({ row, onOpen }: { row: ShiftHistoryEntry; onOpen: (id: string) => void }) {
  const t = useT();
  const d = amountOf(row.discrepancy);
  return (
    <button type="button" className="shift-history-row" onClick={() => onOpen(row.id)}>
      <span className="shift-history-left">
        <b>{`${formatDayTime(row.openedAt, t)}${row.closedAt ? "" : ` · ${t("pos.shift.stillOpen")}`}`}</b>
        <RowSub row={row} />
      </span>
      <span className="shift-history-right">
        <b>{formatMoney(amountOf(row.sales))}</b>
        {d !== 0 ? <small className={`xr-${diffTone(d)}`}>{formatSignedMoney(d)}</small> : null}
      </span>
    </button>
  );
}

/**
 * The "3 days" label is a translation key of its own and isn't derived from SHIFT_HISTORY_DAYS, so
 * the two must be changed together.
 */
export function ShiftHistoryList({ h }: { h: ShiftHistoryContext }) {
  const t = useT();
  return (
    <Dialog className="k-shift-history" onOutside={h.onClose} testId="shift-history">
      <h2>
        <Icon name="history" size={20} /> {`${t(h.onlyMine ? "pos.shift.historyMine" : "pos.shift.history")} · ${t("k.shift.days3")}`}
      </h2>
      <ListStatus h={h} />
      <div className="shift-history-rows">
        {(h.rows ?? []).map((row) => (
          <ShiftHistoryRow key={row.id} row={row} onOpen={h.openCard} />
        ))}
      </div>
      <div className="shift-actions">
        <button type="button" onClick={h.onClose}>
          {t("pos.close")}
        </button>
      </div>
    </Dialog>
  );
}

/**
 * Differs from the classic card in its heading and day format; passing "new" to the shared rows
 * and actions selects their variant.
 */
export function ShiftHistoryCard({ h, card }: { h: ShiftHistoryContext; card: ShiftHistoryDetail }) {
  const t = useT();
  return (
    <Dialog className="k-shift-history-card" onOutside={() => h.setCard(null)} testId="shift-history-card">
      <h2>
        <Icon name="history" size={20} /> {`${formatDayTime(card.openedAt, t)}${card.closedAt ? ` → ${formatDayTime(card.closedAt, t)}` : ""}`}
      </h2>
      <CardRows card={card} look="new" />
      <CardActions h={h} card={card} look="new" />
    </Dialog>
  );
}

/**
 * Shows the card in place of the list whenever h.card is set. The rows live in h, not in the list
 * component, so they are still there when the card closes.
 */
export function ShiftHistoryView({ h, newUi }: { h: ShiftHistoryContext; newUi: boolean }) {
  let body;
  if (newUi) body = h.card ? <ShiftHistoryCard h={h} card={h.card} /> : <ShiftHistoryList h={h} />;
  else body = h.card ? <ClassicCard h={h} card={h.card} /> : <ClassicList h={h} />;
  // The Z copy is a sibling of the body, outside its Dialog, so clicks in it don't reach the
  // scrim's handler. Clearing zreport removes it and leaves the card as it was.
  return (
    <>
      {body}
      {h.zreport ? <ZReportPrint doc={h.zreport} onClose={() => h.setZreport(null)} /> : null}
    </>
  );
}
