/*
 * Draws the small order dialogs of the desk inside a shared Overlay, as controlled components:
 * counts, the chosen reason and the busy flag come in as props, and taps go back out through
 * callbacks. Nothing here sends a request or keeps a choice, so the parent must hold that state
 * and pass it in again. The change, cooking time and cancel dialogs take a busy flag that disables
 * their buttons and turns the backdrop tap into a no-op, which keeps them open while work is
 * running. The hand-over and payment dialogs have no such flag. Reasons leave these dialogs as
 * translated text, not as keys.
 */
import { useLocalName, useT } from "../../../frame/i18n";
import { CANCEL_REASONS, CHANGE_REASONS, COOKING_TIME_PRESETS, externalLineName, num, hasPaymentEvidence } from "../model";
import type { ExternalOrder, OrderPaymentSum } from "../types";
import { Overlay } from "./Overlay";
import { ArmedButton } from "./PayMethodButtons";

/** Fewer items than ordered: how many of each line the kitchen can make, and why. */
export function ChangeRequestDialog({
  order,
  counts,
  busy,
  onCount,
  onSend,
  onCancel,
}: {
  order: ExternalOrder;
  /**
   * Keyed by the position of the line in order.lines, not by its id, so the lines must keep their
   * order while the dialog is open. buildChangeRequest reads the same positions.
   */
  counts: Readonly<Record<number, number>>;
  busy: boolean;
  onCount: (index: number, qty: number) => void;
  /**
   * A tap on a reason sends at once, with no separate confirm button, so the counts must be set
   * before it.
   */
  onSend: (reason: string) => void;
  onCancel: () => void;
}) {
  const t = useT();
  const localName = useLocalName();
  return (
    <Overlay onBackdrop={busy ? () => {} : onCancel} testId="change-dialog">
      <h3>{t("pos.admin.change.title")}</h3>
      <div className="ord-muted">{t("pos.admin.change.hint")}</div>
      {order.lines.map((line, i) => {
        // A quantity that cannot be read becomes 0 here; then n >= of holds from the start and
        // plus stays disabled.
        const of = num(line.qty);
        // A line without an entry shows 0, the same fallback buildChangeRequest uses, so the
        // number on screen is the number sent. With 3 ordered and n at 2, plus reports 3 and is
        // then disabled, while minus reports 1.
        const n = counts[i] ?? 0;
        return (
          <div key={line.id} className="ord-dialog-row ord-change-row">
            <span className="ord-grow">{externalLineName(line, localName)}</span>
            <button type="button" className="ord-btn" disabled={busy || n <= 0} onClick={() => onCount(i, Math.max(0, n - 1))}>
              −
            </button>
            <b>{n}</b>
            <button type="button" className="ord-btn" disabled={busy || n >= of} onClick={() => onCount(i, Math.min(of, n + 1))}>
              +
            </button>
            <span>
              {t("pos.admin.change.of")} {of}
            </span>
          </div>
        );
      })}
      <div className="ord-dialog-row">
        {CHANGE_REASONS.map((k) => (
          <button key={k} type="button" className="ord-btn ord-warn" disabled={busy} onClick={() => onSend(t(`pos.admin.change.${k}`))}>
            {t(`pos.admin.change.${k}`)}
          </button>
        ))}
      </div>
      <div className="ord-dialog-foot">
        <button type="button" className="ord-btn" disabled={busy} onClick={onCancel}>
          {t("common.cancel")}
        </button>
      </div>
    </Overlay>
  );
}

/**
 * Asks for new minutes and, if wanted, why. A reason button only toggles the text held by the
 * parent; a tap on a preset is what reports the choice, and it works with an empty reason too.
 */
export function CookingTimeDialog({
  reason,
  busy,
  onReason,
  onPick,
  onCancel,
}: {
  reason: string;
  busy: boolean;
  onReason: (reason: string) => void;
  /**
   * Receives the minutes alone, so the parent has to join them with the reason it already holds.
   */
  onPick: (minutes: number) => void;
  onCancel: () => void;
}) {
  const t = useT();
  return (
    <Overlay onBackdrop={busy ? () => {} : onCancel} testId="time-dialog">
      <h3>{t("pos.admin.time.title")}</h3>
      <div className="ord-muted">{t("pos.admin.time.hint")}</div>
      <div className="ord-caption">{t("pos.admin.time.why")}</div>
      <div className="ord-dialog-row">
        {(["kitchen", "stock", "courier"] as const).map((k) => {
          // The translated text is itself the stored value: aria-pressed compares texts, and
          // tapping the pressed button reports "" to clear it. A reason worded differently from
          // the current translation would show no button as pressed.
          const text = t(`pos.admin.time.why.${k}`);
          return (
            <button key={k} type="button" className="ord-btn" aria-pressed={reason === text} disabled={busy} onClick={() => onReason(reason === text ? "" : text)}>
              {text}
            </button>
          );
        })}
      </div>
      <div className="ord-presets">
        {COOKING_TIME_PRESETS.map((m) => (
          <button key={m} type="button" className="ord-btn" disabled={busy} onClick={() => onPick(m)}>
            {m} {t("pos.admin.accept.min")}
          </button>
        ))}
      </div>
      <div className="ord-dialog-foot">
        <button type="button" className="ord-btn" disabled={busy} onClick={onCancel}>
          {t("common.cancel")}
        </button>
      </div>
    </Overlay>
  );
}

/**
 * One tap on a reason reports the whole cancellation, code and write-off included. The order is
 * read only to choose the hint, which differs once a receipt exists.
 */
export function CancelOrderDialog({
  order,
  busy,
  onPick,
  onCancel,
}: {
  order: ExternalOrder;
  busy: boolean;
  /**
   * reasonCode and writeOff are copied from CANCEL_REASONS, while reason is the translated label.
   * "mistake" and "test" share the code "other" and the same write-off, so only the text tells
   * them apart.
   */
  onPick: (body: { reason: string; reasonCode: string; writeOff: boolean }) => void;
  onCancel: () => void;
}) {
  const t = useT();
  return (
    <Overlay onBackdrop={busy ? () => {} : onCancel} testId="cancel-dialog">
      <h3>{t("pos.admin.cancel.title")}</h3>
      <div className="ord-muted">{t(order.receipt ? "pos.admin.cancel.withReceipt" : "pos.admin.cancel.hint")}</div>
      <div className="ord-reasons">
        {CANCEL_REASONS.map((r) => (
          <button
            key={r.key}
            type="button"
            className="ord-btn"
            disabled={busy}
            onClick={() => onPick({ reason: t(`pos.admin.cancel.${r.key}`), reasonCode: r.reasonCode, writeOff: r.writeOff })}
          >
            {t(`pos.admin.cancel.${r.key}`)}
          </button>
        ))}
      </div>
      <div className="ord-dialog-foot">
        <button type="button" className="ord-btn" disabled={busy} onClick={onCancel}>
          {t("common.cancel")}
        </button>
      </div>
    </Overlay>
  );
}

/**
 * Confirms at the first tap, without the delay that PayConfirmDialog puts on its button.
 */
export function HandOverDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  const t = useT();
  return (
    <Overlay onBackdrop={onCancel} testId="handover-dialog">
      <h3>{t("pos.admin.handSure")}</h3>
      <div className="ord-muted">{t("pos.admin.handSureHint")}</div>
      <div className="ord-dialog-foot">
        <button type="button" className="ord-btn" onClick={onCancel}>
          {t("common.cancel")}
        </button>
        <button type="button" className="ord-btn ord-green" onClick={onConfirm}>
          ✅ {t("pos.admin.handed")}
        </button>
      </div>
    </Overlay>
  );
}

/**
 * The seen flag picks both the wording and the style of the note. A null or empty order number
 * drops the "· №" part of the title.
 */
export function PayConfirmHeader({ no, seen }: { no: string | null; seen: boolean }) {
  const t = useT();
  return (
    <>
      <h3>
        {t("pos.admin.payCame")}
        {no ? ` · №${no}` : ""}
      </h3>
      <div className={seen ? "ord-note-wait" : "ord-note-bad"}>{t(seen ? "pos.admin.pay.seenSure" : "pos.admin.pay.sure")}</div>
    </>
  );
}

/**
 * Lets staff confirm a payment by hand. Missing evidence changes the note in the header but does
 * not block the button; the five-second countdown of ArmedButton applies either way.
 */
export function PayConfirmDialog({
  order,
  payments,
  onCancel,
  onConfirm,
}: {
  order: ExternalOrder;
  /**
   * Keyed by external order number, the shape foldPayments builds.
   */
  payments: Readonly<Record<string, OrderPaymentSum>>;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const t = useT();
  return (
    <Overlay onBackdrop={onCancel} testId="payconfirm-dialog">
      <PayConfirmHeader no={order.externalNo} seen={hasPaymentEvidence(order, payments)} />
      <div className="ord-dialog-foot">
        <button type="button" className="ord-btn" onClick={onCancel}>
          {t("common.cancel")}
        </button>
        <ArmedButton delaySec={5} className="ord-btn ord-green" onClick={onConfirm}>
          {t("pos.admin.pay.confirmYes")}
        </ArmedButton>
      </div>
    </Overlay>
  );
}
