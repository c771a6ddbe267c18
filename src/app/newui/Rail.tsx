/*
 * Draws the New view's side rail and turns its taps into changes of the mode and status stores,
 * which the shell reads to choose its layers. The lit item is worked out from those same stores,
 * so it also follows changes made elsewhere. Which items appear depends on the user's rights and
 * one device setting. The profile popover's code loads on first opening; the More badge and the
 * sound pill follow once the first screen is up.
 */
import { Suspense, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { NoticesBell, usePendingUrgency, useReadyBlink, useUnreadStore } from "../../frame/alerts";
import { useSessionStore } from "../../frame/api";
import { useDeviceSettings } from "../../frame/device";
import { useT } from "../../frame/i18n";
import { useOfflineStore } from "../../frame/outbox";
import { hasPermission, useModeStore, useStatusStore, useScreenUp, type AdminSectionKey, type TillPanelKey } from "../../frame/stores";
import { Icon, LoadBoundary } from "../../frame/ui";
import { lazyOnUse } from "../../frame/ui/lazyOnUse";
import { importAgainOnFailure } from "../../frame/importAgain";
import { lateCode } from "../../frame/lateCode";
import { useLateComponent } from "../../frame/useLateComponent";
import { RailItem } from "./RailItem";
import "./rail.css";
import { initialsOf, moreLit, railActiveKey } from "./railLogic";

/** The profile popover loads the first time it is opened. */
const MeMenu = lazyOnUse(() => import("./MeMenu").then((m) => m.MeMenu));

/** A failed load of the More item's badge code is tried again after this long. */
export const MORE_BADGE_RETRY_MS = 30_000;

/**
 * The More item's badge of new online payments (back-office rights): its code, and with it the
 * payments read, come once the first screen is up; until then the item is drawn without a badge.
 */
const moreButtonCode = lateCode(
  () => importAgainOnFailure(() => import("./RailMoreButton")),
  (m) => m.RailMoreButton,
);

/**
 * The hooks run whatever `wanted` is, to keep their order fixed; the flag only holds back the
 * load. The result is checked against it again, so a user without back-office rights gets null
 * even if the code is already in.
 */
function useMoreButton(wanted: boolean): ComponentType<{ on: boolean; onClick: () => void }> | null {
  const up = useScreenUp();
  const button = useLateComponent(moreButtonCode, wanted && up, MORE_BADGE_RETRY_MS);
  return wanted ? button : null;
}

/** The sound state's pill in the notices dropdown: its code comes once the first screen is up. */
const soundPillCode = lateCode(
  () => importAgainOnFailure(() => import("./SoundPill")),
  (m) => m.SoundPill,
);

/** The pill, drawn as soon as its code is in (a failed load is asked for again while the dropdown is open). */
function LateSoundPill() {
  // No condition is passed, unlike for the More button: this part goes into the notices dropdown,
  // and the effect in `Rail` has normally fetched its code before then.
  const Pill = useLateComponent(soundPillCode);
  return Pill ? <Pill /> : null;
}

/** A user who works the prep board only. */
export function useIsPrepOnlyUser(): boolean {
  // Someone with both rights is not prep-only, so a cook who may also sell keeps the receipts and
  // shift items.
  const user = useSessionStore((s) => s.user);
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
  // The selector returns the sum, so the rail redraws only when the total changes: going from 1
  // guest and 2 peers to 2 and 1 leaves it at 3.
  const unread = useUnreadStore((s) => s.guest + s.peers);
  const prepOnly = useIsPrepOnlyUser();
  const [meOpen, setMeOpen] = useState(false);
  const MoreButton = useMoreButton(canAdmin);
  const up = useScreenUp();
  useEffect(() => {
    // Fetches the pill's code ahead of the dropdown. A failure is dropped here because
    // `LateSoundPill` asks again.
    if (up) void soundPillCode.load().catch(() => undefined);
  }, [up]);

  // Needs three things at once: back-office access, the device setting and the right to sell. A
  // prep-only user therefore never gets this item.
  const showGrab = canAdmin && !!railGrab && hasPermission(user, "pos.sale.create");
  const key = railActiveKey(mode, more, section, panel);
  // The getter itself, not a snapshot: each tap handler calls it and works on the store as it is
  // at that moment.
  const status = useStatusStore.getState;
  // More lies over the till, so it has to be closed or the chosen panel would open underneath it.
  const openPanel = (p: TillPanelKey) => {
    status().setMore(false);
    useModeStore.getState().openPanel(p);
  };
  // Closing More is needed here even though the shell does it on entering `admin`: its effect runs
  // on a change of mode, so moving between two sections would not trigger it. The section is set
  // before the mode because the back-office layer reads it from the store when it first loads.
  const openSection = (s: AdminSectionKey) => {
    status().setMore(false);
    status().setSection(s);
    useModeStore.getState().setMode("admin");
  };

  let shiftSub: string | null = null;
  let shiftKind: "ok" | "warn" | "bad" = "ok";
  // A shift due for closing outranks its opening time. Due and stale gives the "bad" look, due
  // alone "warn"; a shift opened at 09:15 and not due shows that time with "ok", and with neither
  // there is no second line.
  if (shift.due) {
    shiftSub = t("k.rail.closeNow");
    shiftKind = shift.stale ? "bad" : "warn";
  } else if (shift.openedAt) {
    shiftSub = `${t("k.rail.since")} ${shift.openedAt}`;
  }

  // Filled from top to bottom, so the order of the pushes is the order on screen. A prep-only user
  // without back-office access gets prep, sale, tables and More.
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
  items.push(
    <RailItem
      key="sale"
      icon="register"
      label={t("k.rail.sale")}
      on={key === "sale"}
      testId="rail-sale"
      onClick={() => {
        status().setMore(false);
        useModeStore.getState().setMode("sale");
        // The mode alone would leave the last panel open, so a tap on the sale item also puts the
        // till back on `home`.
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
  // Receipts and shift are left out for a prep-only user, though sale and tables stay.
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
  // The item is keyed `chats`, but the section it opens is `neighbors`; its badge is the guest and
  // peer total from above.
  if (canAdmin)
    items.push(
      <RailItem key="chats" icon="chat" label={t("k.rail.chats")} on={key === "chats"} badge={unread} badgeKind="blue" testId="rail-chats" onClick={() => openSection("neighbors")} />,
    );
  // Takes the current key together with whether the prep and grab items are drawn, so More's lit
  // state can allow for an item the rail leaves out.
  const moreOn = moreLit(key, { prep: prepOnly, grab: showGrab });
  // Sets and never toggles, so a second tap on More leaves it open; the other items' handlers
  // close it.
  const openMore = () => status().setMore(true);
  // The plain item stands in until the badge's code is in, or for good without back-office access.
  // Both open More in the same way, so the item works from the first draw.
  items.push(
    MoreButton ? (
      <MoreButton key="more" on={moreOn} onClick={openMore} />
    ) : (
      <RailItem key="more" icon="grid" label={t("k.rail.more")} on={moreOn} onClick={openMore} testId="rail-more" />
    ),
  );

  return (
    <nav className="k-rail" data-testid="rail" data-active={key}>
      <div className="k-rail-logo" aria-hidden="true">
        D
      </div>
      <div className="k-rail-items">{items}</div>
      <div className="k-rail-foot">
        <NoticesBell icon={<Icon name="bell" />} headExtra={<LateSoundPill />} />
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
      {meOpen ? (
        <LoadBoundary name="new:me" onBack={() => setMeOpen(false)}>
          <Suspense fallback={null}>
            <MeMenu onClose={() => setMeOpen(false)} />
          </Suspense>
        </LoadBoundary>
      ) : null}
    </nav>
  );
}
