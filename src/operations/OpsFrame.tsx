import type { ReactNode } from "react";
import { createPortal } from "react-dom";
import { useT } from "../frame/i18n";
import { ErrorBoundary } from "../frame/read";
import { Icon, type IconName } from "../frame/ui";

/**
 * The Classic frame of an operations panel over the till: a dimmed backdrop that closes on a tap,
 * a box (or a side panel) whose taps stay inside, and a head with the panel's icon, title and close.
 */
export function OpsClassicFrame(props: { testId: string; titleKey: string; icon: IconName; side?: boolean; onClose: () => void; children: ReactNode }) {
  const t = useT();
  const title = t(props.titleKey);
  const Box = props.side ? "aside" : "div";
  return createPortal(
    <div className="ops-scrim" role="presentation" onClick={props.onClose} data-testid={props.testId}>
      <Box className={props.side ? "ops-side" : "ops-box"} role="dialog" aria-label={title} onClick={(e) => e.stopPropagation()}>
        <header className="ops-head">
          <h2>
            <Icon name={props.icon} size={22} /> {title}
          </h2>
          <button type="button" className="ops-icon-btn" title={t("pos.close")} aria-label={t("pos.close")} onClick={props.onClose}>
            <Icon name="x" size={18} />
          </button>
        </header>
        <ErrorBoundary name={`ops:${props.testId}`} onBack={props.onClose}>
          {props.children}
        </ErrorBoundary>
      </Box>
    </div>,
    document.getElementById("root") ?? document.body,
  );
}
