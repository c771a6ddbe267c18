import type { MouseEvent, ReactNode } from "react";
import { useNewUi } from "../../frame/theme";
import "./TillDialog.css";

export interface TillDialogProps {
  title: ReactNode;
  /** A tap on the scrim around the box. */
  onDismiss: () => void;
  /** Buttons at the foot of the box. */
  foot?: ReactNode;
  /** "sheet" rises from the bottom edge; "box" stands in the middle. */
  shape?: "sheet" | "box";
  className?: string;
  children?: ReactNode;
}

/**
 * The frame of the till's small dialogs in both looks: a scrim that dismisses on a tap outside,
 * a titled box and its foot. Drawn in place, so the host's layer decides what lies above it.
 */
export function TillDialog({ title, onDismiss, foot, shape = "box", className, children }: TillDialogProps) {
  const newUi = useNewUi();
  const onScrim = (e: MouseEvent) => {
    if (e.target === e.currentTarget) onDismiss();
  };
  const box = ["till-dialog", `till-dialog-${shape}`, newUi ? "k-dialog" : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <div className={"till-dialog-scrim" + (newUi ? " k-dialog-scrim" : "")} data-testid="dialog-scrim" onClick={onScrim}>
      <div className={box} role="dialog" aria-modal="true">
        <div className="till-dialog-title">{title}</div>
        <div className="till-dialog-body">{children}</div>
        {foot ? <div className="till-dialog-foot">{foot}</div> : null}
      </div>
    </div>
  );
}
