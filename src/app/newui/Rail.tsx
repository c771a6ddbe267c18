/*
 * Builds the New view's side rail from store state and the user's rights. One active key is
 * derived from mode, More flag, section and panel, and the items light up by comparing their own
 * name with it. Taps write to the status and mode stores and the rail redraws from there, so the
 * current place is not kept here; the one local flag is whether the profile popover is open. Moves
 * to another place close the More layer first.
 */
import { useState, type ReactNode } from "react";
import { NoticesBell, usePendingUrgency, useReadyBlink, useUnreadStore } from "../../frame/alerts";
import { useSessionStore } from "../../frame/api";
import { useDeviceSettings } from "../../frame/device";
import { useT } from "../../frame/i18n";
import { useOfflineStore } from "../../frame/outbox";
import { hasPermission, useModeStore, useStatusStore, type AdminSectionKey, type TillPanelKey } from "../../frame/stores";
import { Icon } from "../../frame/ui";
import { useOnlinePayments } from "../../admin";
import { MeMenu, SoundPill } from "./MeMenu";
import "./rail.css";
import { initialsOf, moreLit, railActiveKey } from "./railLogic";

export interface RailItemProps {
  icon: string;
  label: string;
  on?: boolean;
  onClick?: () => void;
  /**
   * Zero draws no badge, the same as leaving it out, so callers can pass a raw count.
   */
  badge?: number;
  badgeKind?: "red" | "blue";
  /**
   * Null or an empty string leaves the line out, and `subKind` then has no effect.
   */
  sub?: string | null;
  subKind?: "ok" | "warn" | "bad";
  pulse?: "none" | "soft" | "urgent";
  blink?: boolean;
  disabled?: boolean;
  testId?: string;
}

/**
 * The state flags add up as classes: on with a soft pulse gives "k-rail-item on k-pulse-soft". The
 * lit item also carries aria-current for screen readers.
 */
export function RailItem({ icon, label, on, onClick, badge, badgeKind = "red", sub, subKind = "ok", pulse = "none", blink, disabled, testId }: RailItemProps) {
  const cls = ["k-rail-item"];
  if (on) cls.push("on");
  if (pulse !== "none") cls.push(`k-pulse-${pulse}`);
  if (blink) cls.push("k-blink");
  return (
    <button type="button" className={cls.join(" ")} aria-current={on ? "page" : undefined} disabled={disabled} onClick={onClick} data-testid={testId}>
      <span className="k-rail-icon">
        <Icon name={icon} />
        {badge ? (
          <span className={`k-rail-badge ${badgeKind}`} data-testid={testId ? `${testId}-badge` : undefined}>
            {badge}
          </span>
        ) : null}
      </span>
      <span className="k-rail-label">{label}</span>
      {sub ? <span className={`k-rail-sub ${subKind}`}>{sub}</span> : null}
    </button>
  );
}

/** The More item; with back-office rights it reads the online payments for its badge. */
export function RailMoreButton({ on, onClick }: { on: boolean; onClick: () => void }) {
  const t = useT();
  // The hook sits in this component, not in Rail, because hooks cannot be called conditionally:
  // Rail mounts it for users with back-office rights, and others get a plain item without this
  // read.
  const { newCount } = useOnlinePayments();
  return <RailItem icon="grid" label={t("k.rail.more")} on={on} onClick={onClick} badge={newCount} badgeKind="blue" testId="rail-more" />;
}

/** A user who works the prep board only. */
export function useIsPrepOnlyUser(): boolean {
  const user = useSessionStore((s) => s.user);
  // Back-office rights play no part here, so a user can count as prep-only and still get the items
  // that depend on `canAdmin`.
  return hasPermission(user, "prep.board.view") && !hasPermission(user, "pos.sale.create");
}

/** The New view's rail: modes, panels and sections, the notices bell and the profile. */
export function Rail({ canAdmin }: { canAdmin: boolean }) {
  const t = useT();
  const user = useSessionStore((s) => s.user);
  const mode = useModeStore((s) => s.mode);
  const more = useStatusStore((s) => s.more);
  const section = useStatusStore((s) => s.section);
  const panel = useStatusStore((s) => s.panel);
  const shift = useStatusStore((s) => s.shift);
  const offline = useOfflineStore((s) => s.offline);
  const railGrab = useDeviceSettings().railGrab;
  const pending = usePendingUrgency();
  const readyBlink = useReadyBlink();
  // The selector returns the sum, so 2 guest and 3 peer messages show as 5, and the rail redraws
  // when the total changes.
  const unread = useUnreadStore((s) => s.guest + s.peers);
  const prepOnly = useIsPrepOnlyUser();
  const [meOpen, setMeOpen] = useState(false);

  // The item needs three things together: back-office rights, the device setting and the right to
  // sell.
  const showGrab = canAdmin && !!railGrab && hasPermission(user, "pos.sale.create");
  const key = railActiveKey(mode, more, section, panel);
  const status = useStatusStore.getState;
  const openPanel = (p: TillPanelKey) => {
    status().setMore(false);
    useModeStore.getState().openPanel(p);
  };
  // The section goes in before the mode, so the back office does not first appear with the
  // previous section.
  const openSection = (s: AdminSectionKey) => {
    status().setMore(false);
    status().setSection(s);
    useModeStore.getState().setMode("admin");
  };

  // A due shift outranks the opening time: due and stale gives "bad", due alone gives "warn". A
  // shift opened at 09:00 and not due shows that time as "ok", and with neither the line is left
  // out.
  let shiftSub: string | null = null;
  let shiftKind: "ok" | "warn" | "bad" = "ok";
  if (shift.due) {
    shiftSub = t("k.rail.closeNow");
    shiftKind = shift.stale ? "bad" : "warn";
  } else if (shift.openedAt) {
    shiftSub = `${t("k.rail.since")} ${shift.openedAt}`;
  }

  // The order of the pushes is the order on screen, so a new item has to be added at its place in
  // this sequence.
  const items: ReactNode[] = [];
  if (prepOnly)
    items.push(
      <RailItem
        key="prep"
        icon="pot"
        label={t("pos.prep.title")}
        on={key === "prep"}
        testId="rail-prep"
        onClick={() => {
          status().setMore(false);
          useModeStore.getState().setMode("prep");
        }}
      />,
    );
  // Sale and tables are pushed whatever the rights. Tables is disabled while offline.
  items.push(
    <RailItem
      key="sale"
      icon="register"
      label={t("k.rail.sale")}
      on={key === "sale"}
      testId="rail-sale"
      onClick={() => {
        // Setting the mode alone would leave the last panel open, so the sale item also goes to
        // "home".
        status().setMore(false);
        useModeStore.getState().setMode("sale");
        useModeStore.getState().openPanel("home");
      }}
    />,
    <RailItem key="tables" icon="tables" label={t("k.rail.tables")} on={key === "tables"} disabled={offline} blink={readyBlink} testId="rail-tables" onClick={() => openPanel("hall")} />,
  );
  if (canAdmin)
    items.push(
      <RailItem
        key="orders"
        icon="bike"
        label={t("k.rail.orders")}
        on={key === "orders"}
        badge={pending.count}
        pulse={pending.urgency}
        testId="rail-orders"
        onClick={() => openSection("orders")}
      />,
    );
  if (showGrab) items.push(<RailItem key="grab" icon="car" label={t("pos.grab.title")} on={key === "grab"} testId="rail-grab" onClick={() => openSection("grab")} />);
  // Prep-only users get neither receipts nor shift; their prep item was pushed at the top instead.
  if (!prepOnly)
    items.push(
      <RailItem key="receipts" icon="receipt" label={t("k.rail.receipts")} on={key === "receipts"} testId="rail-receipts" onClick={() => openPanel("receipts")} />,
      <RailItem
        key="shift"
        icon="wallet"
        label={t("k.rail.shift")}
        on={key === "shift"}
        sub={shiftSub}
        subKind={shiftKind}
        testId="rail-shift"
        onClick={() => openPanel("shift")}
      />,
    );
  // Labelled as chats, but the section it opens is "neighbors"; the lit state compares with
  // "chats", the name used by railActiveKey.
  if (canAdmin)
    items.push(
      <RailItem key="chats" icon="chat" label={t("k.rail.chats")} on={key === "chats"} badge={unread} badgeKind="blue" testId="rail-chats" onClick={() => openSection("neighbors")} />,
    );
  // Passes on whether prep and grab have items of their own in this user's rail, since both depend
  // on rights or settings.
  const moreOn = moreLit(key, { prep: prepOnly, grab: showGrab });
  const openMore = () => status().setMore(true);
  // Both variants share the test id and the position; they differ in the payments badge.
  items.push(
    canAdmin ? (
      <RailMoreButton key="more" on={moreOn} onClick={openMore} />
    ) : (
      <RailItem key="more" icon="grid" label={t("k.rail.more")} on={moreOn} onClick={openMore} testId="rail-more" />
    ),
  );

  // MeMenu is mounted when opened and unmounted when closed, so its venue list is fetched anew at
  // each opening. The dot on the profile button turns to its warning look while offline.
  return (
    <nav className="k-rail" data-testid="rail" data-active={key}>
      <div className="k-rail-logo" aria-hidden="true">
        D
      </div>
      <div className="k-rail-items">{items}</div>
      <div className="k-rail-foot">
        <NoticesBell icon={<Icon name="bell" />} headExtra={<SoundPill />} />
        <button
          type="button"
          className="k-rail-me"
          aria-expanded={meOpen}
          aria-label={user?.fullName ?? ""}
          data-testid="rail-me"
          onClick={() => setMeOpen((o) => !o)}
        >
          {initialsOf(user?.fullName)}
          <span className={"k-rail-dot" + (offline ? " warn" : "")} />
        </button>
      </div>
      {meOpen ? <MeMenu onClose={() => setMeOpen(false)} /> : null}
    </nav>
  );
}
