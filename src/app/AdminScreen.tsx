/*
 * Draws the admin mode as a header over AdminPanel. The mode buttons write to the mode store and
 * the panel's three callbacks open a named panel through the same store, so this component keeps
 * no state of its own. A pointer press anywhere inside runs unlockOnTap in the capture phase,
 * before the pressed element's own pointer-down handler.
 */
import { AdminPanel } from "../admin";
import { unlockAudio, useSoundStore } from "../frame/alerts";
import { useT } from "../frame/i18n";
import { useModeStore } from "../frame/stores";
import { unlockOnTap } from "./soundUnlock";

/** The classic back-office screen: the brand and the three modes over the admin panel. */
export default function AdminScreen() {
  const t = useT();
  const setMode = useModeStore((s) => s.setMode);
  const openPanel = useModeStore((s) => s.openPanel);
  // Drives the button's class, title and label, so those tell whether sound is unlocked even in
  // quiet mode.
  const soundReady = useSoundStore((s) => s.ready);
  // Takes precedence in the icon only: with quiet on, the moon shows whether or not sound is
  // ready.
  const quiet = useSoundStore((s) => s.quiet);
  return (
    <div className="admin-screen" data-testid="admin-screen" onPointerDownCapture={unlockOnTap}>
      <header className="admin-head">
        <span className="admin-brand">
          <span className="brand-mark" aria-hidden="true">
            ◍
          </span>
          <span>Dorvanex</span>
        </span>
        <div className="admin-modes" role="group">
          <button type="button" onClick={() => setMode("sale")}>
            {t("pos.admin.saleMode")}
          </button>
          <button type="button" className="current" aria-pressed="true">
            {t("pos.admin.mode")}
          </button>
          <button type="button" onClick={() => setMode("prep")}>
            {t("pos.prep.title")}
          </button>
        </div>
        <span className="admin-gap" />
        <button
          type="button"
          className={"admin-sound" + (soundReady ? " on" : "")}
          title={t(soundReady ? "pos.sound.on" : "pos.sound.off")}
          aria-label={t(soundReady ? "pos.sound.on" : "pos.sound.off")}
          data-testid="admin-sound"
          onClick={() => void unlockAudio()}
        >
          {quiet ? "🌙" : soundReady ? "🔔" : "🔕"}
        </button>
      </header>
      <AdminPanel
        onOpenNeighborDebt={() => openPanel("nbdebt")}
        onOpenStopList={() => openPanel("stop")}
        onOpenShift={() => openPanel("shift")}
      />
    </div>
  );
}
