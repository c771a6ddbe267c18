/*
 * Turns the given reasons into one button each and hands the tapped one to onPick. It keeps no
 * state and doesn't close itself after a pick, so the caller has to take it off the screen.
 */
import { useLocalName, useT } from "../../frame/i18n";
import type { VoidReason } from "../types";
import { TillDialog } from "./TillDialog";

export interface VoidReasonDialogProps {
  reasons: readonly VoidReason[];
  /**
   * Gets the whole reason, not its id, so the caller can read writeOff without a lookup.
   */
  onPick: (reason: VoidReason) => void;
  onClose: () => void;
}

/** Why portions already in the kitchen are taken off the order. */
export function VoidReasonDialog({ reasons, onPick, onClose }: VoidReasonDialogProps) {
  const t = useT();
  const local = useLocalName();
  return (
    <TillDialog
      title={t("pos.void.title")}
      onDismiss={onClose}
      className="void-reason-dialog"
      closeLabel={t("pos.back")}
    >
      <div className="till-hint">{t("pos.void.hint")}</div>
      <div className="void-reasons">
        {reasons.map((r) => (
          <button key={r.id} type="button" className="till-btn void-reason" onClick={() => onPick(r)}>
            <span className="void-reason-name">{local(r.name)}</span>
            {r.writeOff ? <span className="void-reason-tag">{t("pos.void.writeOff")}</span> : null}
          </button>
        ))}
      </div>
    </TillDialog>
  );
}
