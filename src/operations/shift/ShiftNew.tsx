/** The New look of the shift screen, drawn from `ShiftContext` only. */
import { useState } from "react";
import { useSessionStore } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { ErrorBoundary, ReadGate } from "../../frame/read";
import { hasPermission } from "../../frame/stores";
import { Icon, NumField, OutsideText, type IconName } from "../../frame/ui";
import ShiftHistory from "../ShiftHistory";
import { satangOfText } from "./count";
import { ExpenseForm } from "./ExpenseForm";
import { formatOpenedLabel, shiftEmployeeName } from "./format";
import { ZReportPrint } from "./printing";
import { ShiftClosedContent } from "./ShiftClassic";
import { ShiftCloseView } from "./ShiftCloseNew";
import type { ShiftContext, ShiftMode } from "./useShift";
import { XReportRows, XReportTotals } from "./XReport";

/** The action tiles of the side column, in this order. */
export const shiftTiles: ReadonlyArray<{ mode: ShiftMode; icon: IconName; tone: "in" | "out" | "exp"; label: string; hint: string }> = [
  { mode: "cash-in", icon: "arrowDown", tone: "in", label: "pos.shift.cashIn", hint: "k.shift.inTileHint" },
  { mode: "cash-out", icon: "arrowUp", tone: "out", label: "k.shift.outTile", hint: "k.shift.outTileHint" },
  { mode: "expense", icon: "receipt", tone: "exp", label: "pos.shift.expense", hint: "k.shift.expTileHint" },
];

/**
 * Picks one of three screens. The cash and expense modes have no branch of their own: they fall
 * through to the report, which opens its dialog over itself. The Z report is added after the
 * choice, so it can appear over any of the three.
 */
export function ShiftView({ k }: { k: ShiftContext }) {
  let screen;
  // Tested before k.mode, so a mode still at "close" cannot bring the count back once there is a
  // result. The boundary's way out is k.onShiftClosed, the same as the Done button's.
  if (k.closeResult) {
    screen = (
      <div className="k-shift-full shift-root ui-shift-new" data-testid="shift-screen">
        <div className="k-shift-closed-card">
          <ErrorBoundary name="shift:closed" onBack={k.onShiftClosed}>
            <ShiftClosedContent k={k} look="new" />
          </ErrorBoundary>
        </div>
      </div>
    );
  } else if (k.mode === "close") screen = <ShiftCloseView k={k} />;
  else screen = <ShiftReportView k={k} />;
  return (
    <>
      {screen}
      {k.zreport ? <ZReportPrint doc={k.zreport} onClose={() => k.setZreport(null)} /> : null}
    </>
  );
}

/**
 * ReadGate covers the figures alone, so the side column works while the report is loading or has
 * failed. The count can therefore be opened without a report, and ShiftCloseView then keeps its
 * own close button disabled until k.report is there.
 */
export function ShiftReportView({ k }: { k: ShiftContext }) {
  const t = useT();
  // Needed for the history list: a user without the "reports.sales.view" permission gets it with
  // onlyMine set.
  const user = useSessionStore((s) => s.user);
  const [historyOpen, setHistoryOpen] = useState(false);
  // When this is empty, the dot before it is dropped as well, so the heading does not end in a
  // loose separator.
  const name = shiftEmployeeName(k.shift);
  return (
    <div className="k-shift-layer shift-root" data-testid="shift-screen">
      <div className="k-shift-top">
        <b>{t("k.shift.title")}</b>
        <span className="k-shift-sub">
          {` · ${formatOpenedLabel(k.shift.openedAt, t)}`}
          {name ? (
            <>
              {" · "}
              <OutsideText text={name} lines={1} />
            </>
          ) : null}
        </span>
        <span className="k-spacer" />
        <button type="button" className="k-shift-history-btn" onClick={() => setHistoryOpen(true)}>
          <Icon name="history" size={18} /> {t("pos.shift.history")}
        </button>
      </div>
      <ErrorBoundary name="shift" onBack={k.onClose}>
        <div className="k-shift-body">
          <div className="k-shift-report" data-testid="xreport">
            <ReadGate read={k.xread} testId="xreport-failed" loading={<div className="shift-muted">{t("pos.admin.loading")}</div>}>
              {(report) => (
                <>
                  <XReportRows report={report} look="new" />
                  <XReportTotals report={report} look="new" />
                </>
              )}
            </ReadGate>
          </div>
          <ShiftSideColumn k={k} />
        </div>
      </ErrorBoundary>
      <CashMoveDialog k={k} />
      {historyOpen ? <ShiftHistory onClose={() => setHistoryOpen(false)} onlyMine={!hasPermission(user, "reports.sales.view")} /> : null}
    </div>
  );
}

/**
 * The tiles only set k.mode; CashMoveDialog, mounted beside this column, reacts to it and opens.
 * Without k.canMoveCash the three tiles are gone but the drawer tile stays. The notice sits right
 * above the close button because both depend on k.pendingOffline: whenever the button is disabled,
 * the reason is on screen.
 */
export function ShiftSideColumn({ k }: { k: ShiftContext }) {
  const t = useT();
  return (
    <div className="k-shift-side">
      {(k.canMoveCash ? shiftTiles : []).map((tile) => (
        <button key={tile.mode} type="button" className={`k-shift-tile tone-${tile.tone}`} onClick={() => k.setMode(tile.mode)}>
          <Icon name={tile.icon} size={22} />
          <span>
            <b>{t(tile.label)}</b>
            <small>{t(tile.hint)}</small>
          </span>
        </button>
      ))}
      <button type="button" className="k-shift-tile tone-drawer" onClick={k.drawer}>
        <Icon name="drawer" size={22} />
        <span>
          <b>{t("pos.shift.drawer")}</b>
          <small>{t("k.shift.drawerTileHint")}</small>
        </span>
      </button>
      {k.drawerMsg ? (
        <div className="shift-muted" data-testid="drawer-msg">
          {k.drawerMsg}
        </div>
      ) : null}
      <OfflineQueueNotice k={k} />
      {k.canCloseShift ? (
        <button type="button" className="k-shift-close-btn" disabled={k.pendingOffline > 0} onClick={() => k.setMode("close")}>
          <Icon name="lock" size={18} /> {t("pos.shift.close")}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Asks for just the two fields it reads, so it can be drawn without a whole ShiftContext. The
 * warning comes first and is shown whether or not the user may close the shift: with 2 waiting,
 * the text carries the 2.
 */
export function OfflineQueueNotice({ k }: { k: Pick<ShiftContext, "pendingOffline" | "canCloseShift"> }) {
  const t = useT();
  if (k.pendingOffline > 0) {
    return (
      <div className="k-shift-notice warn" role="alert">
        <Icon name="wifiOff" size={18} /> {`${t("pos.shift.offlineBlock")} ${k.pendingOffline} ${t("pos.shift.offlineBlockTail")}`}
      </div>
    );
  }
  // An empty queue matters only as the go-ahead for closing, so users who cannot close are not
  // told about it.
  if (!k.canCloseShift) return null;
  return (
    <div className="k-shift-notice ok">
      <Icon name="check" size={18} /> {t("k.shift.queueEmpty")}
    </div>
  );
}

/**
 * Stays mounted in ShiftReportView and draws nothing until the mode asks for it. A tap on the
 * scrim returns to the report and does not leave the shift screen, unlike a tap beside the Classic
 * modal. The dialog stops its own clicks, or each tap in the form would close it.
 */
export function CashMoveDialog({ k }: { k: ShiftContext }) {
  const t = useT();
  // The permission is checked again although the tiles are already hidden without it, so a mode
  // set some other way opens no form. useT runs before this return because hooks must be called in
  // the same order on each render.
  if (!k.canMoveCash || (k.mode !== "cash-in" && k.mode !== "cash-out" && k.mode !== "expense")) return null;
  const leave = k.backToReport;
  return (
    <div className="k-shift-dialog-scrim" role="presentation" onClick={leave}>
      <div className="k-shift-dialog" role="dialog" onClick={(e) => e.stopPropagation()}>
        <ErrorBoundary name="shift:cash" onBack={leave}>
          {k.mode === "expense" ? (
            <>
              <h3>
                <Icon name="receipt" size={20} /> {t("pos.shift.expense")}
              </h3>
              <ExpenseForm
                shiftId={k.shift.id}
                onDone={k.expenseSaved}
                onBack={() => k.setMode("report")}
              />
            </>
          ) : (
            <CashInOutForm k={k} dir={k.mode === "cash-in" ? "in" : "out"} />
          )}
        </ErrorBoundary>
      </div>
    </div>
  );
}

/**
 * Direction decides the icon, the texts and the argument of k.submitCash; the amount itself is
 * entered without a sign. Confirm stays disabled while the text parses to zero satang or less, and
 * while k.busy is set. The error is drawn inside the form because ShiftReportView shows k.err
 * nowhere else.
 */
export function CashInOutForm({ k, dir }: { k: ShiftContext; dir: "in" | "out" }) {
  const t = useT();
  return (
    <div className="shift-cash-form" data-testid={`cash-${dir}`}>
      <h3>
        <Icon name={dir === "in" ? "plus" : "minus"} size={20} /> {t(dir === "in" ? "pos.shift.cashIn" : "pos.shift.cashOut")}
      </h3>
      <NumField
        value={k.amount}
        onChange={k.setAmount}
        label={t(dir === "in" ? "pos.shift.amountIn" : "pos.shift.amountOut")}
        hint={t(dir === "in" ? "k.shift.inHint" : "k.shift.outHint")}
      />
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
