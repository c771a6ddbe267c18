/*
 * Draws a dialog that asks for a cancellation with a typed reason. The text lives with the caller:
 * an edit goes out through `onReason` and comes back in `ask`. The only state kept here is whether
 * the promise returned by `onConfirm` is still running, and a finished request does not close the
 * dialog by itself.
 */
import { useState } from "react";
import { useLocalName, useT } from "../../frame/i18n";
import { SignText, TextField } from "../../frame/ui";
import { TillDialog } from "./TillDialog";

export interface NeighborCancelAsk {
  id: string;
  name: string;
  reason: string;
}

export interface NeighborCancelDialogProps {
  ask: NeighborCancelAsk;
  onReason: (reason: string) => void;
  /** Asks the neighbour to cancel; while its promise runs the button stays disabled. */
  onConfirm: (venueId: string, reason: string) => void | Promise<unknown>;
  onClose: () => void;
}

/** Asks a neighbouring venue to cancel the order sent to it, with a reason. */
export function NeighborCancelDialog({ ask, onReason, onConfirm, onClose }: NeighborCancelDialogProps) {
  const t = useT();
  const local = useLocalName();
  const [running, setRunning] = useState(false);
  // " late " is sent as "late", and spaces alone become "", which keeps the button disabled; the
  // field still shows the raw text.
  const reason = ask.reason.trim();

  const confirm = () => {
    if (running || !reason) return;
    const done = onConfirm(ask.id, reason);
    // A handler that returns nothing never disables the button.
    if (done && typeof (done as Promise<unknown>).finally === "function") {
      setRunning(true);
      // The catch stands before the finally, so a rejected request also enables the button again
      // and leaves no unhandled rejection.
      void (done as Promise<unknown>).catch(() => {}).finally(() => setRunning(false));
    }
  };

  return (
    <TillDialog
      title={<SignText text={"⛔ " + t("pos.neighbor.askCancel") + " · " + local(ask.name)} />}
      onDismiss={onClose}
      className="nb-cancel-dialog"
      closeLabel={t("pos.back")}
      foot={
        <button type="button" className="till-btn danger" disabled={!reason || running} onClick={confirm}>
          {t("pos.neighbor.askCancel")}
        </button>
      }
    >
      <div className="till-label">{t("pos.neighbor.cancelReason")}</div>
      <TextField value={ask.reason} onChange={onReason} placeholder={t("pos.neighbor.cancelReasonHint")} />
    </TillDialog>
  );
}
