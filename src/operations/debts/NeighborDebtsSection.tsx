/*
 * Draws the neighbour settlement in the newer look and mounts it through a portal, so its place in
 * the page doesn't depend on where the parent renders it. It takes the same context as the classic
 * look and shares the target list, the hints, the transfer arithmetic and the primary button's
 * label, so a change to those shows in both. The settle box sits in the flow below the two columns
 * instead of over them, and the row being settled is marked as selected to tie the two together.
 */
import { createPortal } from "react-dom";
import { formatMoney } from "../../frame/api";
import { fill, useLocalName, useT } from "../../frame/i18n";
import { Icon } from "../../frame/ui";
import type { NeighborDebtsContext } from "../NeighborDebts";
import { SETTLE_TARGETS, settleTargetHints, transferPart } from "./model";
import { LoadFailed } from "../reload";
import { settleLabel } from "./NeighborDebtsClassic";
import { ErrorBoundary } from "../../frame/read";

/** The New view of the neighbour settlement. */
export function NeighborDebtsSection({ ctx }: { ctx: NeighborDebtsContext }) {
  const t = useT();
  // The settle box passes the venue's name through this function before fill puts it into the
  // sentence, as the rows do, so the same venue reads alike in both places. The keys "name" and
  // "sum" given to fill belong to the translated template and have to change along with it.
  const name = useLocalName();
  // Debts are looked up by venueId and incoming settlements by id, in one shared set. While a
  // settle box is open the other rows' buttons stay live unless their own key is busy, so a tap
  // there calls startPay with a different row.
  const busy = (key: string) => ctx.busy.has(key);
  // The portal moves only the DOM nodes: React context and events still follow the component tree,
  // so a click here bubbles to the React parents as well. document.body serves when no element has
  // the id "root". The header stands outside the ErrorBoundary, which keeps the close button on
  // screen when a component inside the boundary throws, and the boundary's own way back is the
  // same ctx.onClose.
  return createPortal(
    <section className="k-ops-section" data-testid="ops-nbdebt" aria-label={t("pos.nbDebt.title")}>
      <header className="k-ops-title">
        <Icon name="handshake" size={22} />
        <h2>{t("pos.nbDebt.title")}</h2>
        <button type="button" className="k-icon-btn k-ops-back" title={t("pos.close")} aria-label={t("pos.close")} onClick={ctx.onClose}>
          <Icon name="x" size={18} />
        </button>
      </header>
      <ErrorBoundary name="ops:nbdebt" onBack={ctx.onClose}>
        <LoadFailed message={ctx.loadErr} onRetry={ctx.retryLoad} className="k-error ops-retry" testId="debts-load-failed" />
        {ctx.err && <p className="k-error">{ctx.err}</p>}
        <div className="k-ops-cols k-even">
          <div className="k-ops-card" data-testid="debts-owe">
            <h3 className="k-ops-col-head">{t("pos.nbDebt.owe")}</h3>
            {ctx.loaded && ctx.owing.length === 0 && <p className="k-muted">{t("pos.nbDebt.clear")}</p>}
            {ctx.owing.map((row) => (
              <div className={`k-ops-cardlet${ctx.pay?.venueId === row.venueId ? " k-selected" : ""}`} key={row.venueId} data-testid="debt-card">
                <b>
                  {name(row.name)} · {formatMoney(row.debt)}
                </b>
                <span className="k-muted">
                  {t("pos.nbDebt.cash")} {formatMoney(row.debtCash)} · {t("pos.nbDebt.transfer")} {formatMoney(transferPart(row))}
                </span>
                {ctx.canSettle && (
                  <button type="button" className="k-btn k-small k-primary" disabled={busy(row.venueId)} onClick={() => ctx.startPay(row)}>
                    {t("pos.nbDebt.close")}
                  </button>
                )}
              </div>
            ))}
            {ctx.settled.map((row) => (
              <div className="k-ops-cardlet k-dashed" key={row.venueId} data-testid="debt-settled">
                <b>{name(row.name)}</b>
                <span className="k-muted">
                  {t("pos.nbDebt.settledAll")}: {formatMoney(row.settled)}{" "}
                  <span className="k-mark k-green">
                    <Icon name="check" size={12} />
                  </span>
                </span>
              </div>
            ))}
          </div>
          <div className="k-ops-card" data-testid="debts-incoming">
            <h3 className="k-ops-col-head">{t("pos.nbDebt.incoming")}</h3>
            {ctx.incoming.length === 0 && <p className="k-muted">{t("pos.nbDebt.noIncoming")}</p>}
            {ctx.incoming.map((s) => (
              <div className="k-ops-cardlet" key={s.id} data-testid="debt-incoming">
                <b>
                  {name(s.fromName)} · {formatMoney(s.amount)}
                </b>
                <span className="k-muted">
                  {t("pos.nbDebt.cash")} {formatMoney(s.cashAmount)}
                </span>
                {ctx.canSettle && (
                  <button type="button" className="k-btn k-small k-green-btn" disabled={busy(s.id)} onClick={() => ctx.confirmIncoming(s.id)}>
                    {t("pos.nbDebt.confirm")}
                  </button>
                )}
              </div>
            ))}
          </div>
        </div>
        {ctx.pay && (
          <div className="k-ops-settle" data-testid="settle-box">
            <b>{fill(t("k.ops.debt.where"), { name: name(ctx.pay.name), sum: formatMoney(ctx.pay.debt) })}</b>
            <div className="k-segment" role="group">
              {SETTLE_TARGETS.map((x) => (
                <button key={x.target} type="button" aria-pressed={ctx.target === x.target} onClick={() => ctx.setTarget(x.target)}>
                  {t(x.label)}
                </button>
              ))}
            </div>
            <div className="k-ops-settle-row">
              <p className="k-muted">{t(settleTargetHints[ctx.target])}</p>
              <button type="button" className="k-btn" onClick={ctx.cancelPay}>
                {t("pos.cancel")}
              </button>
              <button type="button" className="k-btn k-primary" disabled={busy(ctx.pay.venueId)} onClick={() => ctx.pay && ctx.settle(ctx.pay)}>
                {settleLabel(ctx, t)}
              </button>
            </div>
          </div>
        )}
      </ErrorBoundary>
    </section>,
    document.getElementById("root") ?? document.body,
  );
}
