import { useEffect, useRef, useState } from "react";
import { api, formatMoney } from "../../frame/api";
import { fill, useLocalName, useT } from "../../frame/i18n";
import { useModeStore } from "../../frame/stores";
import { Icon, useEscapeClose } from "../../frame/ui";
import type { PrintDoc } from "../../printing";
import { PAID_AUTO_RETURN_SEC, paidClosedLabel, type PaidInfo } from "./paidInfo";
import { PrintedPill } from "./PrintedPill";
import "./PaidScreen.css";

export interface PaidScreenProps {
  info: PaidInfo;
  /** Leaves the screen (the till is already cleared for a new order underneath). */
  onClose: () => void;
  /** Hands documents to the print overlay. */
  onDocs: (docs: PrintDoc[]) => void;
}

const RING_R = 16;
const RING_LEN = 2 * Math.PI * RING_R;

/**
 * The New look's "Paid" screen over the sale screen: the amount, how it was paid, the change and
 * whether the receipt came out. It returns by itself after a few seconds (to the tables for a
 * table order, else to a new order) unless the cashier taps it.
 */
export function PaidScreen({ info, onClose, onDocs }: PaidScreenProps) {
  const t = useT();
  const local = useLocalName();
  const [left, setLeft] = useState(PAID_AUTO_RETURN_SEC);
  const [stopped, setStopped] = useState(false);
  const done = useRef(false);
  // Escape goes on to the new order, as the main button does.
  useEscapeClose(onClose);
  // The latest callbacks, so the countdown's timer never acts on a stale one.
  const latest = useRef({ onClose, onDocs });
  latest.current = { onClose, onDocs };

  const leave = (toTables: boolean) => {
    if (done.current) return;
    done.current = true;
    latest.current.onClose();
    if (toTables) useModeStore.getState().openPanel("hall");
  };
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  // One tick a second while the countdown runs; a tap stops it where it is.
  useEffect(() => {
    if (stopped) return;
    const id = setInterval(() => setLeft((n) => Math.max(0, n - 1)), 1000);
    return () => clearInterval(id);
  }, [stopped]);

  useEffect(() => {
    if (!stopped && left <= 0) leaveRef.current(info.table != null);
  }, [left, stopped, info.table]);

  const stop = () => setStopped(true);

  const copy = async () => {
    stop();
    try {
      const res = await api.post<PrintDoc>(`/print/receipt/${encodeURIComponent(info.receiptId)}?copy=1`);
      const doc = res.data;
      if (doc && typeof doc === "object") latest.current.onDocs([doc]);
    } catch {
      /* a copy that does not print leaves the screen as it is */
    }
  };

  const share = Math.max(0, left) / PAID_AUTO_RETURN_SEC;
  return (
    <div
      className="k-paid"
      role="dialog"
      aria-modal="true"
      data-testid="paid-screen"
      onPointerDownCapture={stop}
      onClickCapture={stop}
    >
      <div className="k-paid-top">
        <span className="k-paid-pill k-paid-closed">
          <Icon name="check" /> {paidClosedLabel(info, t)}
        </span>
        {!stopped ? (
          <span className="k-paid-count" data-testid="paid-countdown">
            <svg className="k-paid-ring" viewBox="0 0 40 40" aria-hidden="true">
              <circle className="k-paid-ring-track" cx="20" cy="20" r={RING_R} />
              <circle
                className="k-paid-ring-fill"
                cx="20"
                cy="20"
                r={RING_R}
                strokeDasharray={`${RING_LEN * share} ${RING_LEN}`}
                transform="rotate(-90 20 20)"
              />
            </svg>
            {fill(t(info.table != null ? "k.paid.autoTables" : "k.paid.autoNew"), { n: left })}
          </span>
        ) : null}
      </div>
      <div className="k-paid-middle">
        <div className="k-paid-mark" aria-hidden="true">
          <Icon name="check" />
        </div>
        <h1 className="k-paid-title">{fill(t("k.paid.title"), { sum: formatMoney(info.paid - info.change) })}</h1>
        {info.methods.length > 0 ? (
          <div className="k-paid-methods">
            {info.methods.map((m) => `${local(m.name)} ${formatMoney(m.amount)}`).join(" · ")}
          </div>
        ) : null}
        {info.change > 0 ? (
          <div className="k-paid-change" data-testid="paid-change">
            <span>{t("pos.pay.change")}</span>
            <b>{formatMoney(info.change)}</b>
          </div>
        ) : null}
        <PrintedPill since={info.at} />
      </div>
      <div className="k-paid-buttons">
        <button type="button" className="k-paid-btn" onClick={() => void copy()}>
          <Icon name="copy" /> {t("k.paid.copy")}
        </button>
        <button type="button" className="k-paid-btn" onClick={() => leave(true)}>
          <Icon name="tables" /> {t("pos.toTables")}
        </button>
        <button type="button" className="k-paid-btn k-paid-main" onClick={() => leave(false)}>
          <Icon name="plus" /> {t("pos.newOrder")}
        </button>
      </div>
    </div>
  );
}
