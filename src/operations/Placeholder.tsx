import { createPortal } from "react-dom";
import { useT } from "../frame/i18n";

/** A panel whose screen is not on this tablet yet: its title and a way back. */
export function PanelPlaceholder({ titleKey, onClose, testId }: { titleKey: string; onClose: () => void; testId: string }) {
  const t = useT();
  return createPortal(
    <div className="ops-scrim" role="presentation" onClick={onClose} data-testid={testId}>
      <div className="ops-panel" role="dialog" aria-label={t(titleKey)} onClick={(e) => e.stopPropagation()}>
        <h2>{t(titleKey)}</h2>
        <button type="button" onClick={onClose}>
          {t("pos.close")}
        </button>
      </div>
    </div>,
    document.getElementById("root") ?? document.body,
  );
}
