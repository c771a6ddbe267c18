import { Suspense, useEffect, useState, type ComponentType } from "react";
import { useT } from "../../frame/i18n";
import { useScreenUp } from "../../frame/stores";
import { registerLazyCode } from "../../frame/ui/lazyOnUse";
import { LoadBoundary } from "../../frame/ui/LoadBoundary";
import { importAgainOnFailure } from "../../frame/importAgain";
import { lateCode, type LateCode } from "../../frame/lateCode";
import { hostLayer, shownHostEntries } from "./hostOrder";
import { HostLayer } from "./overlayHost";
import { ToastLine } from "./ToastLine";
import type { SaleTillHostProps } from "./saleHost";
// The host's look comes with the till, so the toast line drawn before its code is in sits where it always does.
import "./TillHost.css";

type Host = ComponentType<SaleTillHostProps>;

let loader: () => Promise<Host> = () =>
  importAgainOnFailure(() => import("./saleHost")).then((m) => m.SaleTillHost);
const hostCodeOf = (): LateCode<Host> => lateCode(() => loader(), (h: Host) => h);
let hostCode = hostCodeOf();

/** The host's code, asked for once (a failed load is asked for again on the next call). */
export function loadTillHost(): Promise<Host> {
  return hostCode.load();
}

registerLazyCode(loadTillHost);

/** Test helper: forget the loaded host; `load` stands in for its fetch. */
export function resetTillHostCode(load?: () => Promise<Host>): void {
  if (load) loader = load;
  hostCode = hostCodeOf();
}

/**
 * The till's dialogs and panels. Their code loads once the till's first screen is up, or at once
 * when one of them is asked for before that; until it is in, only the paid screen and the toast
 * line are drawn, in their places. A failed load shows in place of the dialog asked for, with a
 * retry.
 */
export function LateTillHost(props: SaleTillHostProps) {
  const t = useT();
  const up = useScreenUp();
  const entries = shownHostEntries(props.s);
  // The paid screen and the toast line are drawn here as well; any other entry needs the host.
  const asked = entries.some((id) => id !== "toast" && id !== "paid");
  const [Host, setHost] = useState<Host | null>(() => hostCode.value);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const wanted = up || asked;

  useEffect(() => {
    if (Host || !wanted) return;
    let cancelled = false;
    loadTillHost().then(
      (h) => {
        if (!cancelled) setHost(() => h);
      },
      () => {
        if (!cancelled) setFailed(true);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [Host, wanted, attempt]);

  if (Host) return <Host {...props} />;
  const paid = props.paid?.() ?? null;
  return (
    <div className="till-host" data-testid="till-host">
      {paid != null && paid !== false && (
        <HostLayer id="paid" z={hostLayer("paid")}>
          <LoadBoundary>
            <Suspense fallback={null}>{paid}</Suspense>
          </LoadBoundary>
        </HostLayer>
      )}
      {failed && asked && (
        <HostLayer id="failed" z={hostLayer("toast")}>
          <div className="till-gate" role="alert" data-testid="till-host-failed">
            <p>{t("pos.err.generic")}</p>
            <div className="till-gate-actions">
              <button
                type="button"
                onClick={() => {
                  setFailed(false);
                  setAttempt((n) => n + 1);
                }}
              >
                {t("pos.queue.retry")}
              </button>
            </div>
          </div>
        </HostLayer>
      )}
      {entries.includes("toast") && (
        <HostLayer id="toast" z={hostLayer("toast")}>
          <ToastLine toast={props.s.toast} />
        </HostLayer>
      )}
    </div>
  );
}
