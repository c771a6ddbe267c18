/*
 * Walks the user through accepting an order and hands the answer to the parent through callbacks;
 * it sends no request itself. The outcome computed from the order decides which buttons the first
 * step offers and whether the two courier steps are reached at all. Steps share one component
 * state, so the chosen minutes survive moving back and forth and go out with whichever accept or
 * ready button is pressed. The parent drives the rest through its props: busy locks the buttons,
 * and acceptDone replaces the steps with a retry view.
 */
import { useState } from "react";
import { formatMoney } from "../../../frame/api";
import { useT } from "../../../frame/i18n";
import { ACCEPT_PRESETS, acceptMinutes, acceptOutcome, num } from "../model";
import type { ExternalOrder } from "../types";
import { Overlay } from "./Overlay";

export interface AcceptOrderDialogProps {
  order: ExternalOrder;
  /** The request runs: every button waits for its answer. */
  busy: boolean;
  /** The accept went through but its follow-up failed: only the follow-up is offered again. */
  acceptDone: boolean;
  /**
   * Called by the cancel buttons and by a tap on the backdrop, the latter only while no request
   * runs.
   */
  onCancel: () => void;
  /**
   * prepay is true from the prepay and wait-for-payment buttons and when no courier is here; it is
   * false from the plain accept button and after the courier has been confirmed.
   */
  onAccept: (body: { prepMinutes: number; prepay: boolean }) => void;
  /**
   * Carries no prepay flag and skips the courier question, even when the outcome is "ask".
   */
  onReady: (body: { prepMinutes: number }) => void;
  /**
   * Takes no body: the minutes and the prepay choice already went out with the accept.
   */
  onRetryFollowUp: () => void;
}

/** Accepting an order: the cooking time, then, for a delivery that can take cash, whether our courier is here. */
export function AcceptOrderDialog({ order, busy, acceptDone, onCancel, onAccept, onReady, onRetryFollowUp }: AcceptOrderDialogProps) {
  const t = useT();
  // Moves time, courier, sure, and back one step at a time. Only the outcome "ask" leaves "time";
  // the other outcomes accept straight from it.
  const [step, setStep] = useState<"time" | "courier" | "sure">("time");
  const [preset, setPreset] = useState(20);
  // Holds digits only, because the input strips everything else: "1h5" becomes "15". While it is
  // not empty, no preset is drawn as pressed.
  const [own, setOwn] = useState("");
  // The Google estimate wins over the order's own one. With neither, eta is 0 and the estimate
  // line is not drawn.
  const eta = order.googleEtaMin ?? order.etaMinutes ?? 0;
  // "far" and "preorder" turn the main button into accept with prepayment, and "far" adds a
  // warning. "ask" and "inPerson" keep the plain accept and offer waiting for payment as a second
  // choice.
  const outcome = acceptOutcome(order);
  // Worked out on each render from the typed text and the preset, so the number on the accept
  // button is the one that gets sent.
  const minutes = acceptMinutes(own, preset);
  const min = t("pos.admin.accept.min");
  const title = (
    <h3>
      {t("pos.admin.accept.title")}
      {order.externalNo ? ` №${order.externalNo}` : ""}
    </h3>
  );

  // Stands after the hooks, since React needs the same hooks to run in the same order on each
  // render. It wins over whatever step is current, so an order already accepted cannot be accepted
  // again from here.
  if (acceptDone) {
    return (
      <Overlay onBackdrop={busy ? () => {} : onCancel} testId="accept-dialog">
        {title}
        <p className="ord-ok-text">✅ {t("pos.admin.state.accepted")}</p>
        <div className="ord-dialog-foot">
          <button type="button" className="ord-btn" disabled={busy} onClick={onCancel}>
            {t("pos.cancel")}
          </button>
          <button type="button" className="ord-btn ord-green" disabled={busy} onClick={onRetryFollowUp}>
            ✅ {t("pos.admin.handed")}
          </button>
        </div>
      </Overlay>
    );
  }

  // While busy, the backdrop does nothing, in line with the disabled buttons; otherwise a stray
  // tap would close the dialog before the request is answered.
  return (
    <Overlay onBackdrop={busy ? () => {} : onCancel} testId="accept-dialog">
      {step === "time" && (
        <>
          {title}
          <div>
            {t(`pos.admin.ful.${order.fulfilment}`)} · {formatMoney(num(order.declaredTotal))}
          </div>
          <div className="ord-caption">{t("pos.admin.accept.prep")}</div>
          <div className="ord-muted">{t("pos.admin.accept.kitchenOnly")}</div>
          <div className="ord-presets">
            {ACCEPT_PRESETS.map((p) => (
              <button
                key={p}
                type="button"
                className="ord-btn"
                aria-pressed={own === "" && preset === p}
                onClick={() => {
                  setPreset(p);
                  // Drops the typed minutes so the preset shows as pressed: after typing 45 and
                  // tapping a preset of 30, own is empty and preset is 30.
                  setOwn("");
                }}
              >
                {p}
              </button>
            ))}
            <input
              className="ord-input ord-own"
              inputMode="numeric"
              placeholder={t("pos.admin.accept.own")}
              aria-label={t("pos.admin.accept.own")}
              value={own}
              onChange={(e) => setOwn(e.target.value.replace(/\D/g, ""))}
            />
          </div>
          {eta > 0 && <div>🛵 {t("pos.admin.accept.eta").replace("{n}", String(eta))}</div>}
          {outcome === "far" && <div className="ord-note-bad">{t("pos.admin.accept.farWarn")}</div>}
          <div className="ord-muted">{t(`pos.admin.accept.hint.${outcome}`)}</div>
          <div className="ord-dialog-row">
            {outcome === "far" || outcome === "preorder" ? (
              <button type="button" className="ord-btn ord-green" disabled={busy} onClick={() => onAccept({ prepMinutes: minutes, prepay: true })}>
                💰 {t("pos.admin.accept.goPrepay")}
              </button>
            ) : (
              <button
                type="button"
                className="ord-btn ord-green"
                disabled={busy}
                onClick={() => (outcome === "ask" ? setStep("courier") : onAccept({ prepMinutes: minutes, prepay: false }))}
              >
                {t("pos.admin.accept.go")} · {minutes} {min}
              </button>
            )}
            <button type="button" className="ord-btn" disabled={busy} onClick={() => onReady({ prepMinutes: minutes })}>
              ✅ {t("pos.admin.accept.ready")}
            </button>
          </div>
          <div className="ord-muted">{t("pos.admin.accept.readyHint")}</div>
          <div className="ord-dialog-foot">
            <button type="button" className="ord-btn" disabled={busy} onClick={onCancel}>
              {t("pos.cancel")}
            </button>
            {(outcome === "ask" || outcome === "inPerson") && (
              <button type="button" className="ord-btn" disabled={busy} onClick={() => onAccept({ prepMinutes: minutes, prepay: true })}>
                💰 {t("pos.admin.accept.waitPay")}
              </button>
            )}
          </div>
        </>
      )}
      {step === "courier" && (
        <>
          <h3>🛵 {t("pos.admin.accept.courierAsk")}</h3>
          <div className="ord-muted">{t("pos.admin.accept.courierWhy")}</div>
          {num(order.courierBase) > 0 && (
            <div>
              💰 {t("pos.admin.accept.courierPay")} {formatMoney(num(order.courierBase))}
            </div>
          )}
          <div className="ord-dialog-row">
            <button type="button" className="ord-btn ord-green" disabled={busy} onClick={() => setStep("sure")}>
              ✅ {t("pos.admin.accept.courierYes")}
            </button>
            <button type="button" className="ord-btn" disabled={busy} onClick={() => onAccept({ prepMinutes: minutes, prepay: true })}>
              🛵 {t("pos.admin.accept.courierNo")}
            </button>
          </div>
          <div className="ord-dialog-foot">
            <button type="button" className="ord-btn" disabled={busy} onClick={() => setStep("time")}>
              {t("pos.admin.accept.back")}
            </button>
          </div>
        </>
      )}
      {step === "sure" && (
        <>
          <h3>✅ {t("pos.admin.accept.courierSure")}</h3>
          <div className="ord-muted">{t("pos.admin.accept.courierSureWhy")}</div>
          <div className="ord-dialog-row">
            <button type="button" className="ord-btn ord-green" disabled={busy} onClick={() => onAccept({ prepMinutes: minutes, prepay: false })}>
              {t("pos.admin.accept.courierSureYes")}
            </button>
          </div>
          <div className="ord-dialog-foot">
            <button type="button" className="ord-btn" disabled={busy} onClick={() => setStep("courier")}>
              {t("pos.admin.accept.back")}
            </button>
          </div>
        </>
      )}
    </Overlay>
  );
}
