import { useId, type MouseEvent, type ReactNode } from "react";
import { useNewUi } from "../../frame/theme";
import { useEscapeClose } from "../../frame/ui";
import "./TillDialog.css";

export interface TillDialogProps {
  title: ReactNode;
  /** A tap on the scrim around the box. */
  onDismiss: () => void;
  /** Buttons at the foot of the box. */
  foot?: ReactNode;
  /** The label of a plain button at the head of the foot that dismisses the dialog as the scrim does. */
  closeLabel?: ReactNode;
  /** "sheet" rises from the bottom edge; "box" stands in the middle. */
  shape?: "sheet" | "box";
  className?: string;
  children?: ReactNode;
}

/**
 * The frame of the till's small dialogs in both looks: a scrim that dismisses on a tap outside,
 * a titled box and its foot. Drawn in place, so the host's layer decides what lies above it.
 */
export function TillDialog({ title, onDismiss, foot, closeLabel, shape = "box", className, children }: TillDialogProps) {
  const newUi = useNewUi();
  const titleId = useId();
  useEscapeClose(onDismiss);
  const onScrim = (e: MouseEvent) => {
    if (e.target === e.currentTarget) onDismiss();
  };
  const close =
    closeLabel != null ? (
      <button type="button" className="till-btn" onClick={() => onDismiss()}>
        {closeLabel}
      </button>
    ) : null;
  const box = ["till-dialog", `till-dialog-${shape}`, newUi ? "k-dialog" : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <div className={"till-dialog-scrim" + (newUi ? " k-dialog-scrim" : "")} data-testid="dialog-scrim" onClick={onScrim}>
      <div className={box} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="till-dialog-title" id={titleId}>
          {title}
        </div>
        <div className="till-dialog-body">{children}</div>
        {close || foot ? (
          <div className="till-dialog-foot">
            {close}
            {foot}
          </div>
        ) : null}
      </div>
    </div>
  );
}
