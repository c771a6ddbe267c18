import type { ReactNode } from "react";
import { useT } from "../frame/i18n";
import { useNewUi } from "../frame/theme";
import { useEscapeClose } from "../frame/ui";
import "./Placeholder.css";

export interface PanelPlaceholderProps {
  titleKey: string;
  onClose: () => void;
  testId: string;
  children?: ReactNode;
}

/**
 * The frame of a panel whose full screen is not on this tablet yet: it opens in sight over the
 * till, with its title and a way back (the close button, a tap outside, Escape).
 */
export function PanelPlaceholder({ titleKey, onClose, testId, children }: PanelPlaceholderProps) {
  const t = useT();
  const newUi = useNewUi();
  useEscapeClose(onClose);
  const title = t(titleKey);
  return (
    <div
      className={"ops-scrim" + (newUi ? " k-ops-scrim" : "")}
      role="presentation"
      data-testid={testId}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className={"ops-panel" + (newUi ? " k-ops-panel" : "")} role="dialog" aria-modal="true" aria-label={title}>
        <div className="ops-panel-head">
          <h2 className="ops-panel-title">{title}</h2>
          <button type="button" className="ops-panel-close" data-testid="ops-close" onClick={onClose}>
            {t("pos.close")}
          </button>
        </div>
        {children ? <div className="ops-panel-body">{children}</div> : null}
      </div>
    </div>
  );
}
