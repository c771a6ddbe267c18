/*
 * Draws the strips above the stage for test mode, offline or unsent work, and a shift due to
 * close, and publishes their total height to the page. The banners read their stores themselves
 * and return null when they have nothing to show, while BannerStack repeats the same conditions to
 * count them. The two must agree: a condition changed in a banner but not in the count leaves
 * `--k-top` a banner height off.
 */
import { useEffect, type ReactNode } from "react";
import { fill, useT } from "../../frame/i18n";
import { flushOfflineQueue, useOfflineStore } from "../../frame/outbox";
import { useModeStore, useStatusStore, useTestModeStore } from "../../frame/stores";
import { Icon } from "../../frame/ui";
import { BANNER_HEIGHT_PX } from "./railLogic";
import "./banners.css";

function Banner({ look, icon, text, children, testId }: { look: string; icon: string; text: string; children?: ReactNode; testId: string }) {
  return (
    <div className={`k-banner ${look}`} role="status" data-testid={testId}>
      <Icon name={icon} />
      <span className="k-banner-text">{text}</span>
      {children}
    </div>
  );
}

export function TestModeBanner() {
  const t = useT();
  const on = useTestModeStore((s) => s.on);
  if (!on) return null;
  return (
    <Banner look="red" icon="flask" text={t("k.ban.test")} testId="banner-test">
      <button type="button" onClick={() => useTestModeStore.getState().setOn(false)}>
        {t("k.ban.testExit")}
      </button>
    </Banner>
  );
}

export function SyncBanner() {
  const t = useT();
  const offline = useOfflineStore((s) => s.offline);
  const queue = useOfflineStore((s) => s.queue);
  // Back online with entries still queued, the banner stays up in green until the queue is empty.
  if (!offline && queue.length === 0) return null;
  // One entry needing attention is enough for the ⚠; the number beside it still counts the whole
  // queue.
  const attention = queue.some((q) => q.state === "attention");
  // With an empty queue this is reached only while offline, so the button offers a retry instead
  // of the queue panel.
  return (
    <Banner
      look={offline ? "amber" : "green"}
      icon={offline ? "wifiOff" : "upload"}
      text={t(offline ? "k.ban.offline" : "k.ban.sync")}
      testId="banner-sync"
    >
      {queue.length > 0 ? (
        <>
          <span className="k-banner-pill">
            {fill(t("k.ban.queued"), { n: queue.length })}
            {attention ? " ⚠" : ""}
          </span>
          <button
            type="button"
            onClick={() => {
              useStatusStore.getState().setMore(false);
              useModeStore.getState().openPanel("queue");
            }}
          >
            {t("k.ban.openQueue")}
          </button>
        </>
      ) : (
        <button type="button" onClick={() => void flushOfflineQueue().catch(() => undefined)}>
          {t("pos.sync.retry")}
        </button>
      )}
    </Banner>
  );
}

export function ShiftDueBanner() {
  const t = useT();
  const shift = useStatusStore((s) => s.shift);
  if (!shift.due) return null;
  const text = t("pos.shift.closeNow") + (shift.closeAt ? ` · ${fill(t("k.ban.nagAt"), { time: shift.closeAt })}` : "");
  return (
    <Banner look={shift.stale ? "red" : "amber"} icon="clock" text={text} testId="banner-shift">
      <button
        type="button"
        onClick={() => {
          useStatusStore.getState().setMore(false);
          useModeStore.getState().openPanel("shift");
        }}
      >
        {t("k.ban.closeShift")}
      </button>
    </Banner>
  );
}

/** The banners over the stage; `--k-top` tells the overlays where the free area begins. */
export function BannerStack() {
  const test = useTestModeStore((s) => s.on);
  const offline = useOfflineStore((s) => s.offline);
  const queued = useOfflineStore((s) => s.queue.length);
  const due = useStatusStore((s) => s.shift.due);
  // Test mode on, three queued entries and no shift due give 1 + 1 + 0 = 2, so the offset is twice
  // BANNER_HEIGHT_PX. Being offline with a queue is still one banner.
  const count = (test ? 1 : 0) + (offline || queued > 0 ? 1 : 0) + (due ? 1 : 0);

  // Set on the root element so that overlays outside this component's subtree can read it. With no
  // banners it is written as 0px.
  useEffect(() => {
    document.documentElement.style.setProperty("--k-top", `${count * BANNER_HEIGHT_PX}px`);
  }, [count]);
  // Kept apart from the effect above so the property is removed when the stack goes away, not
  // between two counts.
  useEffect(
    () => () => {
      document.documentElement.style.removeProperty("--k-top");
    },
    [],
  );

  return (
    <div className="k-banners" data-testid="banner-stack">
      <TestModeBanner />
      <SyncBanner />
      <ShiftDueBanner />
    </div>
  );
}
