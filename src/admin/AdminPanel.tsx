/*
 * Draws the back office's rail from the sections the user's permissions allow, with one section
 * shown beside it. The shown key is local state starting at "orders"; a tap on the rail, a section
 * handed over through the mode store or the section's own back action changes it. Three entries
 * open something of the parent's through its callbacks instead. Counts from the alert, unread and
 * online payment hooks become badges and pulses on the matching tabs.
 */
import { useEffect, useState } from "react";
import { usePendingUrgency, useUnreadStore } from "../frame/alerts";
import { useSessionStore } from "../frame/api";
import { useT } from "../frame/i18n";
import { useModeStore } from "../frame/stores";
import { useOnlinePayments } from "./onlinePayments";
import { allowedAdminSections, SectionView, type AdminPanelKey } from "./sections";
import "./admin.css";
// The sections' shared styles come with the frames that show the sections.
import "./sections.css";

export interface AdminPanelProps {
  onOpenNeighborDebt: () => void;
  onOpenStopList: () => void;
  onOpenShift: () => void;
}

/** The Classic back office: the rail of sections the user may open, beside the shown one. */
export function AdminPanel({ onOpenNeighborDebt, onOpenStopList, onOpenShift }: AdminPanelProps) {
  const t = useT();
  // Undefined while there is no user; the rail then gets an empty permission list.
  const permissions = useSessionStore((s) => s.user?.permissions);
  const handed = useModeStore((s) => s.adminSection);
  const [shown, setShown] = useState<AdminPanelKey>("orders");
  const pending = usePendingUrgency();
  const unread = useUnreadStore((s) => s.guest + s.peers);
  const { newCount } = useOnlinePayments();

  // The handed value only tells when to ask: the key shown is the one takeAdminSection returns,
  // and an empty answer leaves the current section in place.
  useEffect(() => {
    if (!handed) return;
    const key = useModeStore.getState().takeAdminSection();
    if (key) setShown(key);
  }, [handed]);

  // The first three keys leave the shown section unchanged, so the highlighted tab still matches
  // what is drawn behind whatever the parent opens.
  const tap = (key: AdminPanelKey) => {
    if (key === "nbdebt") onOpenNeighborDebt();
    else if (key === "stop") onOpenStopList();
    else if (key === "shift") onOpenShift();
    else setShown(key);
  };

  // Going back takes two steps from any section but orders: first to orders, then to the sale.
  return (
    <div className="admin-panel" data-testid="admin-panel">
      <nav className="admin-rail" aria-label={t("pos.admin.mode")}>
        {allowedAdminSections(Array.isArray(permissions) ? permissions : []).map((row) => {
          const cls = ["admin-tab"];
          if (row.key === shown) cls.push("on");
          // Null draws no badge, so a count of zero shows nothing.
          let badge: number | null = null;
          let msg = false;
          if (row.key === "orders") {
            // Orders pulse by urgency even while their section is open.
            if (pending.urgency !== "none") cls.push(pending.urgency === "urgent" ? "pulse-urgent" : "pulse-soft");
            if (pending.count > 0) badge = pending.count;
          } else if (row.key === "neighbors" || row.key === "payments") {
            // With 3 unread and another section shown, the neighbors tab gets badge 3 and a soft
            // pulse; opening it stops the pulse, but the badge stays until the count drops to
            // zero.
            const n = row.key === "neighbors" ? unread : newCount;
            if (n > 0) {
              badge = n;
              msg = true;
              if (row.key !== shown) cls.push("pulse-soft");
            }
          }
          return (
            <button
              key={row.key}
              type="button"
              className={cls.join(" ")}
              aria-current={row.key === shown ? "page" : undefined}
              data-section={row.key}
              onClick={() => tap(row.key)}
            >
              <span className="admin-tab-icon" aria-hidden="true">
                {row.icon}
              </span>
              <span className="admin-tab-label">{t(row.label)}</span>
              {badge != null ? (
                <span className={"admin-badge" + (msg ? " msg" : "")} data-testid={`admin-badge-${row.key}`}>
                  {badge}
                </span>
              ) : null}
            </button>
          );
        })}
        <button type="button" className="admin-tab admin-to-sale" onClick={() => useModeStore.getState().setMode("sale")}>
          <span className="admin-tab-icon" aria-hidden="true">
            ↩
          </span>
          <span className="admin-tab-label">{t("pos.admin.toSale")}</span>
        </button>
      </nav>
      <main className="admin-main">
        <SectionView section={shown} onBack={() => (shown === "orders" ? useModeStore.getState().setMode("sale") : setShown("orders"))} />
      </main>
    </div>
  );
}
