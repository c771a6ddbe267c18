/** The unsent sales of the outbox, with a retry and a way back. */
import { formatMoney } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { flushOfflineQueue, useOfflineStore } from "../../frame/outbox";
import { TillDialog } from "./TillDialog";
import "./SmallPanels.css";

/**
 * The list and the foot both follow the store's queue: when it is empty the retry button goes and
 * a hint takes the list's place. Retry starts a flush without waiting for it, swallows a rejection
 * and leaves the panel open. An entry in the "attention" state shows its own error, or a general
 * text when `error` is null or undefined; an entry in another state reads as waiting.
 */
export function QueuePanel({ onClose }: { onClose: () => void }) {
  const t = useT();
  const queue = useOfflineStore((s) => s.queue);
  return (
    <TillDialog
      title={t("pos.queue.title")}
      onDismiss={onClose}
      className="queue-panel"
      closeLabel={t("pos.back")}
      foot={
        queue.length ? (
          <button type="button" className="till-btn primary" onClick={() => void flushOfflineQueue().catch(() => undefined)}>
            {t("pos.queue.retry")}
          </button>
        ) : null
      }
    >
      {queue.length === 0 ? (
        <div className="till-hint">{t("pos.queue.empty")}</div>
      ) : (
        <ul className="queue-list" data-testid="queue-list">
          {queue.map((e) => (
            <li key={e.clientUuid} className={"queue-item" + (e.state === "attention" ? " attention" : "")}>
              <span>{new Date(e.capturedAt).toLocaleTimeString()}</span>
              <span>{formatMoney(e.total)}</span>
              <span>{e.state === "attention" ? `⚠ ${e.error ?? t("pos.queue.attention")}` : t("pos.queue.waiting")}</span>
            </li>
          ))}
        </ul>
      )}
    </TillDialog>
  );
}
