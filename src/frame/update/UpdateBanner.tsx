/*
 * Starts the update machinery when mounted and draws what the user sees of it: a full-screen
 * block, a bar or nothing. The update store says whether a build waits or is demanded, the outbox
 * store gives the live count of unsent sales, and both buttons go through the same `apply`.
 * `applyUpdate` may refuse while sales are unsent, and the component then stays usable for another
 * try.
 */
import { useEffect, useState } from "react";
import { useT, fill } from "../i18n";
import { useOfflineStore } from "../outbox";
import { useSessionStore } from "../api/session";
import { useModeStore } from "../stores/mode";
import { useStatusStore } from "../stores/status";
import { applyUpdate, setBeforeReload } from "./apply";
import { startVersionCheck } from "./check";
import { startIdleApply, watchActivity } from "./idle";
import { registerServiceWorker, startWorkerPoll } from "./register";
import { UPDATE_CHECK_INTERVAL_MS, useUpdateStore } from "./store";
import "./UpdateBanner.css";

/** Registers the worker and runs the version check, the worker's update poll and the idle apply. */
function useUpdateMachinery(): void {
  // The empty dependency list starts this once per mount, and the cleanup stops it; without the
  // cleanup a remount would leave a second set of checks running.
  useEffect(() => {
    const worker = registerServiceWorker({
      onNeedRefresh: () => useUpdateStore.getState().setReady(true),
    });
    // Set here because `applyUpdate` lives outside React and has no other link to this worker.
    setBeforeReload(() => worker.takeover());
    const stops = [
      startVersionCheck(UPDATE_CHECK_INTERVAL_MS),
      startWorkerPoll(worker.registration, UPDATE_CHECK_INTERVAL_MS),
      startIdleApply(),
      watchActivity(),
    ];
    return () => {
      // Clears the hook first, so a later update can't call the worker of an unmounted banner.
      setBeforeReload(null);
      for (const stop of stops) stop();
    };
  }, []);
}

/**
 * The forced-update block over the whole screen while this build is below the back end's
 * minimum; else, while a new build waits and the till is not busy, the update bar.
 */
export function UpdateBanner() {
  const t = useT();
  const ready = useUpdateStore((s) => s.ready);
  const forced = useUpdateStore((s) => s.forced);
  const busy = useUpdateStore((s) => s.busy);
  const queued = useOfflineStore((s) => s.queue.length);
  const offline = useOfflineStore((s) => s.offline);
  // The number of unsent sales at the last refusal, shown on the bar; the forced block shows the
  // live `queued` count instead.
  const [refused, setRefused] = useState<number | null>(null);
  const [applying, setApplying] = useState(false);
  const signedIn = useSessionStore((s) => !!s.user);
  // The till's queue panel lies under this block: while it is open the block steps aside.
  const queueOpen = useStatusStore((s) => s.panel === "queue");

  // Called before the early returns, so the checks run even while nothing is drawn.
  useUpdateMachinery();

  const openQueue = () => {
    const mode = useModeStore.getState();
    mode.setMode("sale");
    mode.openPanel("queue");
  };

  const apply = async () => {
    // A second press while an attempt is running does nothing.
    if (applying) return;
    setApplying(true);
    // A rejection becomes null: it re-enables the button below but leaves `refused` unchanged,
    // since there is no count to show.
    const result = await applyUpdate().catch(() => null);
    if (result && !result.ok) setRefused(result.pending);
    // After success `applying` stays true, so the button can't be pressed again while the page is
    // about to reload.
    if (!result?.ok) setApplying(false);
  };

  // Tested before the bar and without looking at `busy`: a demanded update blocks the screen even
  // in the middle of work. With the queue panel open the code falls through to the bar or to
  // nothing, so the user can deal with the unsent sales.
  if (forced && !queueOpen) {
    return (
      <div className="upd-forced" role="alertdialog" aria-modal="true" aria-labelledby="upd-forced-title">
        <div className="upd-forced__card">
          <div className="upd-forced__sign" aria-hidden="true">
            ⬆
          </div>
          <h2 id="upd-forced-title" className="upd-forced__title">
            {t("pos.update.forcedTitle")}
          </h2>
          <p className="upd-forced__text">{t("pos.update.forcedText")}</p>
          {queued > 0 && <p className="upd-forced__warn">{fill(t("pos.update.queueWarn"), { count: queued })}</p>}
          <button type="button" className="upd-forced__button" disabled={applying} onClick={() => void apply()}>
            {queued > 0 ? t("pos.update.sendAndUpdate") : t("pos.update.updateNow")}
          </button>
          {offline && <p className="upd-forced__offline">{t("pos.update.noNetwork")}</p>}
          {queued > 0 && signedIn && (
            <button type="button" className="upd-forced__queue" onClick={openQueue}>
              {t("k.ban.openQueue")}
            </button>
          )}
        </div>
      </div>
    );
  }

  // A waiting build is optional, so the bar stays hidden until the till is free.
  if (ready && !busy) {
    return (
      <div className="upd-bar" role="status">
        <span className="upd-bar__text">
          {refused != null ? fill(t("pos.update.queueWarn"), { count: refused }) : t("pos.update.available")}
        </span>
        <button type="button" className="upd-bar__button" disabled={applying} onClick={() => void apply()}>
          {t("pos.update.apply")}
        </button>
      </div>
    );
  }

  return null;
}
