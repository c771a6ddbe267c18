/*
 * Draws the bell button with its unseen count and, while open, a dropdown of the whole notice
 * list. The list comes from the notices store, while the open flag sits in a small store of its
 * own that the toast stack reads as well. A press on the button marks the notices seen and opens
 * the list; a second press, a press elsewhere, a chosen row or unmounting closes it.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { create } from "zustand";
import { useT } from "../i18n";
import { Icon } from "../ui";
import { countUnseen, markNoticesSeen, NOTICE_KIND_EMOJI, noticeAgo, noticeText, openNotice, useNoticesStore } from "./notices";
import "./notices.css";

/** Whether the bell's dropdown is open: the New view's toast stack moves aside meanwhile. */
export const useNoticeBellStore = create<{ open: boolean; setOpen: (open: boolean) => void }>()((set) => ({
  open: false,
  setOpen: (open) => set({ open }),
}));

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
      // The button lies inside the box too. Were its press treated as outside, this would close
      // the list and the click that follows would open it again.
      if (box.current && e.target instanceof Node && box.current.contains(e.target)) return;
      setOpen(false);
    };
    // Listens in the capture phase, so a control that stops the event from bubbling still closes
    // the list.
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [open, setOpen]);

  // The flag outlives the component: left true, it would keep the toasts aside with no dropdown
  // there and show the next bell already open.
  useEffect(() => () => useNoticeBellStore.getState().setOpen(false), []);

  const toggle = () => {
    if (open) {
      setOpen(false);
      return;
    }
    // Only opening marks the notices seen; the closing branch has returned by now.
    markNoticesSeen();
    setOpen(true);
  };
  // One reading of the clock per render, so the rows' ages are counted from the same moment.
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
