import { fill, useT } from "../../frame/i18n";
import { getSafeAreaInfo } from "../../frame/device";
import { getSlowCalls } from "../../frame/telemetry";
import { TillDialog } from "./TillDialog";

const LOG_MAX = 20;

/** A call's time in seconds with exactly one decimal, as the log shows it. */
export function slowCallSeconds(ms: number): string {
  const tenths = Math.round((Number.isFinite(ms) ? Math.max(0, ms) : 0) / 100);
  return (tenths / 10).toFixed(1) + " c";
}

/** Diagnostics for support: the screen's safe-area insets and the last slow or failed calls. */
export function SlowCallsDialog({ onClose }: { onClose: () => void }) {
  const t = useT();
  // Read afresh on every draw; the dialog does not follow the log while open.
  const area = getSafeAreaInfo();
  const calls = getSlowCalls().slice(0, LOG_MAX);
  return (
    <TillDialog
      title={t("pos.diag.title")}
      onDismiss={onClose}
      className="slow-calls-dialog"
      closeLabel={t("pos.back")}
    >
      <div className="diag-screen">{fill(t("pos.diag.screen"), { top: area.top, bottom: area.bottom, src: area.source })}</div>
      <div className="till-hint">{t("pos.diag.hint")}</div>
      {calls.length === 0 ? (
        <div className="diag-empty">{t("pos.diag.empty")}</div>
      ) : (
        <ul className="diag-calls">
          {calls.map((c, i) => (
            <li key={`${c.at}-${i}`} className={"diag-call" + (c.failed ? " failed" : "")}>
              <span className="diag-call-url">{`${c.method} ${c.url}`}</span>
              <span className="diag-call-ms">{slowCallSeconds(c.ms)}</span>
            </li>
          ))}
        </ul>
      )}
    </TillDialog>
  );
}
