/*
 * Draws the New look of the dialog from the props it is given and holds no state of its own.
 * Picking a source or target, typing a reason and confirming all go back through callbacks, and
 * the dialog answers with new props. The read failure appears between the target heading and the
 * choices, while a refused change shows below the hint, so the two errors can be told apart.
 */
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { Icon, TextField } from "../../frame/ui";
import type { PayChangeViewProps } from "./PayChangeDialog";
import { PaymentTypeIcon } from "./PaymentTypeIcon";
import { ReadFailed } from "../../frame/read";

/** The New look of the payment-method change. */
export function PayChangeView(v: PayChangeViewProps) {
  // A click on the scrim closes the dialog, and the inner box stops its own clicks so that
  // choosing a method does not close it too. Confirm stays disabled while a request runs or while
  // either side is missing.
  const t = useT();
  // Turns a stored two-language name such as "Карта | Card" into the one for the current language.
  // Source buttons add the amount after it, which tells them from a target of the same name.
  const local = useLocalName();
  // Drawn in place, inside the receipts view, so it lies over it whatever the shell stacks around.
  return (
    <div className="k-rc-modal-scrim" role="presentation" onClick={v.onClose}>
      <div className="k-rc-modal" role="dialog" aria-label={t("pos.payChange.title")} onClick={(e) => e.stopPropagation()} data-testid="pay-change">
        <h3 className="k-rc-modal-head">
          <Icon name="swap" size={20} />
          {t("k.receipts.payMethod")}
          {v.title ? ` · ${v.title}` : ""}
        </h3>
        <div className="k-rc-group-label">{t("pos.payChange.from")}</div>
        <div className="k-rc-choices">
          {v.current.map((e, i) => (
            <button key={`${e.id}-${i}`} type="button" className={"k-rc-choice" + (e.id === v.fromId ? " on" : "")} aria-pressed={e.id === v.fromId} onClick={() => v.onFrom(e.id)}>
              <PaymentTypeIcon type={e.type} />
              {local(e.name)} · {formatMoney(e.amount)}
            </button>
          ))}
        </div>
        <div className="k-rc-group-label">{t("pos.payChange.to")}</div>
        <ReadFailed error={v.methodsError} onRetry={v.retryMethods} testId="pay-methods-failed" />
        <div className="k-rc-choices">
          {v.methods.map((m) => (
            <button key={m.id} type="button" className={"k-rc-choice" + (m.id === v.toId ? " on" : "")} aria-pressed={m.id === v.toId} onClick={() => v.onTo(m.id)}>
              <PaymentTypeIcon type={String(m.type)} />
              {local(m.name)}
            </button>
          ))}
        </div>
        <TextField value={v.reason} onChange={v.setReason} placeholder={t("pos.payChange.reason")} />
        <p className="k-rc-hint">
          {t("pos.payChange.hint")} {v.from ? formatMoney(v.moving) : ""}
        </p>
        {v.err ? <p className="k-rc-err">{v.err}</p> : null}
        <div className="k-rc-modal-actions">
          <button type="button" className="k-rc-btn" onClick={v.onClose}>
            {t("pos.shift.back")}
          </button>
          <button type="button" className="k-rc-btn k-rc-main" disabled={v.busy || !v.from || !v.toId} onClick={v.onSubmit}>
            {t("pos.shift.confirm")}
          </button>
        </div>
      </div>
    </div>
  );
}
