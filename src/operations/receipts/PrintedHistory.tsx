/*
 * Shows a receipt's print jobs in a dialog that is loaded when first rendered. PrintedHistory
 * wraps the lazy component in Suspense, and the loader picks the printing module's PrintedDialog
 * or, failing that, the plain PrintedList. Both take the same props, so callers need not know
 * which one appears.
 */
import { lazy, Suspense, type ComponentType } from "react";
import { createPortal } from "react-dom";
import { useT } from "../../frame/i18n";
import { printDateTime } from "../../printing";
import type { PrintJob } from "./types";

interface PrintedProps {
  jobs: PrintJob[];
  onClose: () => void;
}

/**
 * Job status to the last part of its label key: "uncertain" gives pos.printed.state.unsure. A
 * status not listed here is shown as "pending".
 */
const STATES: Record<string, string> = { printed: "printed", uncertain: "unsure", failed: "failed" };

/** The print history as plain lines: kind, time and state of each job. */
function PrintedList({ jobs, onClose }: PrintedProps) {
  const t = useT();
  return createPortal(
    <div className="rc-modal-scrim" role="presentation" onClick={onClose}>
      <div className="rc-modal" role="dialog" aria-label={t("pos.printed.title")} onClick={(e) => e.stopPropagation()} data-testid="printed-dialog">
        <h3>{t("pos.printed.title")}</h3>
        {jobs.length === 0 ? <p className="rc-muted">{t("pos.printed.empty")}</p> : null}
        <ul className="rc-printed">
          {jobs.map((j, i) => {
            const state = STATES[String(j.status)] ?? "pending";
            // The print time wins over the creation time. With neither, the string is empty and no
            // time is drawn.
            const at = String(j.printedAt ?? j.createdAt ?? "");
            return (
              <li key={String(j.id ?? i)}>
                <b>{t(`pos.printed.kind.${String(j.type ?? "")}`)}</b> {at ? printDateTime(at) : ""} · {t(`pos.printed.state.${state}`)}
              </li>
            );
          })}
        </ul>
        <button type="button" className="rc-btn" onClick={onClose}>
          {t("pos.print.close")}
        </button>
      </div>
    </div>,
    document.getElementById("root") ?? document.body,
  );
}

// Printing draws the tapes when it has its history dialog; until then the history shows as lines.
const PrintedDialogLazy = lazy(async () => {
  // The cast makes PrintedDialog optional in the type, so its absence becomes undefined and
  // selects the fallback instead of breaking the load.
  const m = (await import("../../printing")) as unknown as { PrintedDialog?: ComponentType<PrintedProps> };
  return { default: m.PrintedDialog ?? PrintedList };
});

export function PrintedHistory(props: PrintedProps) {
  return (
    <Suspense fallback={null}>
      <PrintedDialogLazy {...props} />
    </Suspense>
  );
}
