/*
 * Draws the classic look of settling money held for neighbouring venues: the debts owed, the
 * settlements coming in, and a settle box laid over both while a debt is being closed. The state
 * and the actions come from the context passed in, so a tap calls back into it and the screen
 * changes when the context does. Closing a debt takes two steps: a row's button hands the row to
 * startPay, then the box, drawn while ctx.pay is set, offers the targets and calls settle with
 * that debt. The label of the box's primary button is built outside the component because the
 * other look uses it too.
 */
import { formatMoney } from "../../frame/api";
import { Icon } from "../../frame/ui";
import { useLocalName, useT } from "../../frame/i18n";
import { OpsClassicFrame } from "../OpsFrame";
import type { NeighborDebtsContext } from "../NeighborDebts";
import { LoadFailed } from "../reload";
import { SETTLE_TARGETS, settleTargetHints, transferPart } from "./model";

/**
 * Taken from the hook itself, so the parameter of settleLabel follows the translator's signature
 * without a second declaration.
 */
type T = ReturnType<typeof useT>;

/** The settle box's primary label: "keep" keeps the money here, the other targets hand it over. */
export const settleLabel = (ctx: NeighborDebtsContext, t: T) =>
  `${ctx.target === "keep" ? t("pos.nbDebt.toKeep") : t("pos.nbDebt.hand")} · ${formatMoney(ctx.pay?.debt ?? 0)}`;


/**
 * A debt of 50000 with debtCash 20000 shows 50000 in its heading, then 20000 as cash and 30000 as
 * transfer, the last worked out by transferPart. The "clear" line waits for ctx.loaded, because an
 * empty list before the answer arrives doesn't yet mean that nothing is owed. Without
 * ctx.canSettle the rows stay readable but lose their buttons.
 */
export function NeighborDebtsClassic({ ctx }: { ctx: NeighborDebtsContext }) {
  const t = useT();
  const name = useLocalName();
  // One set holds keys of two kinds: a debt is looked up by its venueId, an incoming settlement by
  // its own id. The row button of a debt and the settle box's primary button ask for the same
  // venueId, so they lock together while other rows stay usable.
  const busy = (key: string) => ctx.busy.has(key);
  // The settle handler tests ctx.pay again inside the arrow function, since TypeScript doesn't
  // carry the outer check on a property into a callback.
  return (
    <OpsClassicFrame testId="ops-nbdebt" titleKey="pos.nbDebt.title" icon="handshake" onClose={ctx.onClose}>
        <div className="ops-body">
          <LoadFailed message={ctx.loadErr} onRetry={ctx.retryLoad} className="ops-error ops-retry" testId="debts-load-failed" />
          {ctx.err && <p className="ops-error">{ctx.err}</p>}
          <div className="ops-cols">
            <section data-testid="debts-owe">
              <h3>{t("pos.nbDebt.owe")}</h3>
              {ctx.loaded && ctx.owing.length === 0 && <p className="ops-done"><Icon name="check" size={16} /> {t("pos.nbDebt.clear")}</p>}
              {ctx.owing.map((row) => (
                <div className="ops-card ops-danger" key={row.venueId} data-testid="debt-card">
                  <b>
                    {name(row.name)} · {formatMoney(row.debt)}
                  </b>
                  <div className="ops-muted">
                    {t("pos.nbDebt.cash")}: {formatMoney(row.debtCash)} · {t("pos.nbDebt.transfer")}: {formatMoney(transferPart(row))}
                  </div>
                  {ctx.canSettle && (
                    <button type="button" className="ops-btn" disabled={busy(row.venueId)} onClick={() => ctx.startPay(row)}>
                      {t("pos.nbDebt.close")}
                    </button>
                  )}
                </div>
              ))}
              {ctx.settled.map((row) => (
                <div className="ops-card ops-dashed" key={row.venueId} data-testid="debt-settled">
                  <b>{name(row.name)}</b>
                  <div className="ops-muted">
                    {t("pos.nbDebt.settledAll")}: {formatMoney(row.settled)} <span className="ops-tag">
                      <Icon name="check" size={12} />
                    </span>
                  </div>
                </div>
              ))}
            </section>
            <section data-testid="debts-incoming">
              <h3>{t("pos.nbDebt.incoming")}</h3>
              {ctx.incoming.length === 0 && <p className="ops-hint">{t("pos.nbDebt.noIncoming")}</p>}
              {ctx.incoming.map((s) => (
                <div className="ops-card" key={s.id} data-testid="debt-incoming">
                  <b>
                    {name(s.fromName)} · {formatMoney(s.amount)}
                  </b>
                  <div className="ops-muted">
                    {t("pos.nbDebt.cash")}: {formatMoney(s.cashAmount)}
                  </div>
                  {ctx.canSettle && (
                    <button type="button" className="ops-btn" disabled={busy(s.id)} onClick={() => ctx.confirmIncoming(s.id)}>
                      {t("pos.nbDebt.confirm")}
                    </button>
                  )}
                </div>
              ))}
            </section>
          </div>
        </div>
        {ctx.pay && (
          <div className="ops-layer">
            <div role="dialog" aria-label={name(ctx.pay.name)} data-testid="settle-box">
              <b>
                {name(ctx.pay.name)} · {formatMoney(ctx.pay.debt)}
              </b>
              <div className="ops-tabs" role="group">
                {SETTLE_TARGETS.map((x) => (
                  <button key={x.target} type="button" className="ops-btn" aria-pressed={ctx.target === x.target} onClick={() => ctx.setTarget(x.target)}>
                    <Icon name={x.icon} size={16} /> {t(x.label)}
                  </button>
                ))}
              </div>
              <p className="ops-hint">{t(settleTargetHints[ctx.target])}</p>
              <div className="ops-actions">
                <button type="button" className="ops-btn" onClick={ctx.cancelPay}>
                  {t("pos.cancel")}
                </button>
                <button
                  type="button"
                  className="ops-btn ops-primary"
                  disabled={busy(ctx.pay.venueId)}
                  onClick={() => ctx.pay && ctx.settle(ctx.pay)}
                >
                  {settleLabel(ctx, t)}
                </button>
              </div>
            </div>
          </div>
        )}
    </OpsClassicFrame>
  );
}
