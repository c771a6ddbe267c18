/**
 * The New view's answer to a printer that failed: the tape of sheets the dialog would print beside
 * a column that says what happened and offers Retry, the print dialog or Close.
 */
import type { ReactNode } from "react";
import { useT } from "../../frame/i18n";
import { Icon } from "../../frame/ui";
import type { PrintDoc } from "../types";
import { printFailureTitle } from "./report";

/**
 * `docs` and `sheets` must describe the same documents: PrintOverlay builds both from those not
 * yet printed, so the title matches the tape.
 */
export interface PrintFailurePanelProps {
  docs: PrintDoc[];
  error: string;
  sheets: ReactNode;
  /**
   * PrintOverlay clears its error before the new run, so the panel goes away at once and returns
   * only if a document fails again.
   */
  onRetry: () => void;
  onDialog: () => void;
  onClose: () => void;
}

/**
 * A click on the dimmed layer closes the panel, so the card stops propagation; otherwise a click
 * on Retry would bubble up and call `onClose` too.
 */
export function PrintFailurePanel({ docs, error, sheets, onRetry, onDialog, onClose }: PrintFailurePanelProps) {
  const t = useT();
  // The first document alone decides whether the order-saved sentence follows the error, even in a
  // mixed list; an empty list gives false.
  const kitchen = docs[0]?.type === "kitchen";
  return (
    <div className="print-overlay k-print-fail" role="dialog" aria-modal="true" onClick={onClose}>
      <div className="k-print-card" onClick={(e) => e.stopPropagation()}>
        <div className="k-print-tape print-sheets">{sheets}</div>
        <div className="k-print-side no-print">
          <span className="k-print-pill">
            <Icon name="alert" size={16} />
            {t("k.print.noAnswer")}
          </span>
          <h2 className="k-print-title">{printFailureTitle(docs, t)}</h2>
          <p className="k-print-error">
            {error}
            {kitchen ? ` ${t("k.print.kitchenSaved")}` : ""}
          </p>
          <button type="button" className="k-btn k-btn-primary" onClick={onRetry}>
            <Icon name="refresh" size={18} />
            {t("k.print.retry")}
          </button>
          <button type="button" className="k-btn" onClick={onDialog}>
            <Icon name="printer" size={18} />
            {t("k.print.viaDialog")}
          </button>
          <button type="button" className="k-btn k-btn-ghost" onClick={onClose}>
            {t("pos.print.close")}
          </button>
        </div>
      </div>
    </div>
  );
}
