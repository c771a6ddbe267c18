import { useEffect, useRef, type ReactNode } from "react";
import { create } from "zustand";
import { useT } from "../i18n";
import { useNewUi } from "../theme";
import { Icon } from "../ui";
import {
  countUnseen,
  dismissToast,
  markNoticesSeen,
  NOTICE_KIND_EMOJI,
  noticeAgo,
  noticeText,
  openNotice,
  useNoticesStore,
  type Notice,
} from "./notices";
import { useNoticesWaiting } from "./NoticeLane";
import "./notices.css";

/** A toast card hides itself after this long unless it is sticky. */
export const TOAST_MS = 15000;

/** Whether the bell's dropdown is open: the New view's toast stack moves aside meanwhile. */
export const useNoticeBellStore = create<{ open: boolean; setOpen: (open: boolean) => void }>()((set) => ({
  open: false,
  setOpen: (open) => set({ open }),
}));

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

export interface NoticesBellProps {
  icon?: ReactNode;
  /** Extra content for the dropdown's head. */
  headExtra?: ReactNode;
}

/** The bell: unseen count, and the whole list in a dropdown. */
export function NoticesBell({ icon = <Icon name="bell" size={18} />, headExtra }: NoticesBellProps) {
  const t = useT();
  const list = useNoticesStore((s) => s.list);
  const open = useNoticeBellStore((s) => s.open);
  const setOpen = useNoticeBellStore((s) => s.setOpen);
  const box = useRef<HTMLDivElement>(null);
  const unseen = countUnseen(list);

  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      if (box.current && e.target instanceof Node && box.current.contains(e.target)) return;
      setOpen(false);
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [open, setOpen]);

  useEffect(() => () => useNoticeBellStore.getState().setOpen(false), []);

  const toggle = () => {
    if (open) {
      setOpen(false);
      return;
    }
    markNoticesSeen();
    setOpen(true);
  };
  const now = Date.now();

  return (
    <div className="notices-bell" ref={box}>
      <button
        type="button"
        className={`notices-bell-button${unseen > 0 ? " has-unseen" : ""}`}
        title={t("pos.notices.title")}
        aria-label={t("pos.notices.title")}
        aria-expanded={open}
        onClick={toggle}
      >
        {icon}
        {unseen > 0 && <span className="notices-badge">{unseen}</span>}
      </button>
      {open && (
        <div className="notices-dropdown" role="dialog" aria-label={t("pos.notices.title")}>
          <div className="notices-head">
            <b>{t("pos.notices.title")}</b>
            {headExtra}
          </div>
          {list.length === 0 ? (
            <p className="notices-empty">{t("pos.notices.empty")}</p>
          ) : (
            <ul className="notices-list">
              {list.map((n) => (
                <li key={n.id}>
                  <button
                    type="button"
                    className={`notices-row notice-${n.kind}`}
                    disabled={!n.to}
                    onClick={() => {
                      openNotice(n);
                      setOpen(false);
                    }}
                  >
                    <span className="notice-emoji" aria-hidden="true">
                      {NOTICE_KIND_EMOJI[n.kind]}
                    </span>
                    <span className="notice-text">{noticeText(n.text, t)}</span>
                    <span className="notice-ago">{noticeAgo(n.at, t, now)}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
