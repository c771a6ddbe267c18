import type { ReactNode } from "react";
import { useT } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";
import { TillDialog } from "../host";
import { SourceGlyph } from "../SourceGlyph";
import type { OrderSource } from "../types";
import "./SourceAskDialog.css";

export interface SourceAskDialogProps {
  /** The sources the till offers (`tillSources`). */
  sources: readonly OrderSource[];
  /** The chosen source, marked active. */
  sourceId: string | null;
  sourceLabel: (source: OrderSource) => string;
  onPick: (source: OrderSource) => void;
  onClose: () => void;
  /** The New view's kind icon of a source; its sign stands in when not given. */
  kindIcon?: (source: OrderSource) => ReactNode;
}

/** Where the guest eats, asked before a kitchen send or a pay of an order whose source nobody chose. */
export function SourceAskDialog({ sources, sourceId, sourceLabel, onPick, onClose, kindIcon }: SourceAskDialogProps) {
  const t = useT();
  const newUi = useNewUi();
  return (
    <TillDialog
      title={t("pos.source.ask")}
      onDismiss={onClose}
      className="source-ask-dialog"
      closeLabel={t("pos.cancel")}
    >
      <div className="till-hint">{t("pos.source.askHint")}</div>
      <div className="source-ask-list">
        {sources.map((src) => (
          <button
            key={src.id}
            type="button"
            data-source={src.id}
            className={`till-btn source-ask-option${src.id === sourceId ? " active" : ""}`}
            aria-pressed={src.id === sourceId}
            onClick={() => onPick(src)}
          >
            {newUi ? (
              <span className="source-ask-icon" aria-hidden="true">
                {kindIcon ? kindIcon(src) : <SourceGlyph source={src} />}
              </span>
            ) : null}
            <span className="source-ask-label">{sourceLabel(src)}</span>
          </button>
        ))}
      </div>
    </TillDialog>
  );
}
