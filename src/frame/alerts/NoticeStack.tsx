import { useEffect } from "react";
import { useT } from "../i18n";
import { useNewUi } from "../theme";
import { dismissToast, NOTICE_KIND_EMOJI, noticeText, openNotice, useNoticesStore, type Notice } from "./notices";
import { useNoticesWaiting } from "./NoticeLane";
import { useNoticeBellStore } from "./NoticesBell";
import "./notices.css";

// The bell is drawn with the till, this stack only once a notice is due: the bell has a file of its own.
export { NoticesBell, useNoticeBellStore } from "./NoticesBell";
export type { NoticesBellProps } from "./NoticesBell";

/** A toast card hides itself after this long unless it is sticky. */
export const TOAST_MS = 15000;

/** One toast card: the kind's emoji, the text and, with a target, the way to open it. */
export function NoticeCard({ notice }: { notice: Notice }) {
  const t = useT();
  const { id, sticky } = notice;
  // A card waiting for a free place is not counted as seen: its time starts once it shows.
  const waiting = useNoticesWaiting();
  useEffect(() => {
    if (sticky || waiting) return;
    const timer = setTimeout(() => dismissToast(id), TOAST_MS);
    return () => clearTimeout(timer);
  }, [id, sticky, waiting]);
  const hasTarget = !!notice.to;
  return (
    <div className={`notice-card notice-${notice.kind}`} data-notice-id={notice.id} role="status">
      <button type="button" className="notice-body" disabled={!hasTarget} onClick={() => openNotice(notice)}>
        <span className="notice-emoji" aria-hidden="true">
          {NOTICE_KIND_EMOJI[notice.kind]}
        </span>
        <span className="notice-text">{noticeText(notice.text, t)}</span>
        {hasTarget && <span className="notice-open">{t("pos.notices.open")} ›</span>}
      </button>
      <button
        type="button"
        className="notice-close"
        title={t("pos.notices.hide")}
        aria-label={t("pos.notices.hide")}
        onClick={() => dismissToast(notice.id)}
      >
        ✕
      </button>
    </div>
  );
}

/** The toast cards over every screen (in the notice lane); payments never show here. */
export function NoticeStack() {
  const toasts = useNoticesStore((s) => s.toasts);
  const newUi = useNewUi();
  const bellOpen = useNoticeBellStore((s) => s.open);
  const shown = toasts.filter((n) => n.kind !== "pay");
  if (shown.length === 0) return null;
  // The New view stacks upwards from the bottom: newest card lowest.
  const cards = newUi ? [...shown].reverse() : shown;
  return (
    <div
      className={`notice-stack${newUi ? " k-notice-stack" : ""}${newUi && bellOpen ? " aside" : ""}`}
      data-testid="notice-stack"
    >
      {cards.map((n) => (
        <NoticeCard key={n.id} notice={n} />
      ))}
    </div>
  );
}
