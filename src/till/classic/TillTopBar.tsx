/*
 * Draws the bar across the top of the till and sends its taps on to panels, modes and the order
 * source. Values come from two places: the sale screen's context and the app-wide stores, and
 * where both can supply one, the context wins and the store fills in when it is absent. The
 * exported component is memoised with its own comparison of contexts, so a context field that the
 * bar starts to read must also enter that comparison. Store changes redraw the bar regardless of
 * it, through the hooks inside.
 */
import { memo, Suspense, useState } from "react";
import {
  NoticesBell,
  unlockAudio,
  usePaidBlink,
  usePendingUrgency,
  useReadyBlink,
  useSoundStore,
  useUnreadStore,
} from "../../frame/alerts";
import { useSessionStore } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { flushOfflineQueue, useOfflineStore } from "../../frame/outbox";
import {
  hasPermission,
  useModeStore,
  useShiftOpenStore,
  useStatusStore,
  useTestModeStore,
} from "../../frame/stores";
import { isDarkTheme } from "../../frame/theme";
import { Icon, type IconName } from "../../frame/ui";
import type { AdminAlarms, ClassicSaleContext } from "./context";
import { SourceGlyph } from "../SourceGlyph";
import { clockText } from "../shiftClock";
import { lazyOnUse } from "../../frame/ui/lazyOnUse";
import { panelOpener } from "./panels";
import "./TillTopBar.css";

/** The user menu loads the first time it opens. */
const TillUserMenu = lazyOnUse(() => import("./TillUserMenu").then((m) => m.TillUserMenu));

export const BRAND_NAME = "Dorvanex";

/** The back-office alarms as the feeds report them. */
function useFeedAlarms(): AdminAlarms {
  const pending = usePendingUrgency();
  // Guest and peer messages are added into one number: 2 and 3 give a badge of 5.
  const unread = useUnreadStore((s) => s.guest + s.peers);
  const paidBlink = usePaidBlink();
  return { pending: pending.count, unread, urgency: pending.urgency, waitMin: pending.minutes, paidBlink };
}

/**
 * Switches to the back office and shows its alarms. One badge fits, and pending orders outrank
 * messages: 3 pending with 5 unread shows 3, and the 5 appears only once pending is 0. The waiting
 * minutes are added only at the urgent level.
 */
function AdminButton({ k }: { k: ClassicSaleContext }) {
  const t = useT();
  const setMode = useModeStore((s) => s.setMode);
  const feeds = useFeedAlarms();
  // The context's alarms replace the feeds as a whole and are not merged field by field, so an
  // object without paidBlink doesn't blink even if the feed would. The feed hooks run either way,
  // as hooks must not be called conditionally.
  const a = k.adminAlarms ?? feeds;
  const pending = a?.pending ?? 0;
  const unread = a?.unread ?? 0;
  const urgency = a?.urgency ?? "none";
  const cls = ["mode-btn", "mode-admin"];
  if (urgency === "soft") cls.push("pulse-soft");
  if (urgency === "urgent") cls.push("pulse-urgent");
  if (a?.paidBlink) cls.push("paid-blink");
  return (
    <button type="button" className={cls.join(" ")} data-testid="topbar-admin" onClick={() => setMode("admin")}>
      <span className="mode-label">{t("pos.admin.mode")}</span>
      {pending > 0 ? (
        <span className="mode-badge" data-testid="admin-badge">
          {pending}
        </span>
      ) : unread > 0 ? (
        <span className="mode-badge msg" data-testid="admin-msg-badge">
          {unread}
        </span>
      ) : null}
      {urgency === "urgent" && a?.waitMin != null ? (
        <span className="mode-wait">
          {a.waitMin} {t("pos.admin.accept.min")}
        </span>
      ) : null}
    </button>
  );
}

/**
 * Has two looks, both opening the shift panel: a nagging one when the shift is due to be closed,
 * and a calm one with the opening time.
 */
function ShiftChip({ k }: { k: ClassicSaleContext }) {
  const t = useT();
  const published = useStatusStore((s) => s.shift);
  // A reminder from the sale screen outranks the published one, even when it says that nothing is
  // due.
  const reminder = k.reminder ?? published;
  const open = panelOpener(k);
  if (reminder.due) {
    const text = t("pos.shift.closeNow") + (reminder.closeAt ? ` · ${reminder.closeAt}` : "");
    return (
      <button
        type="button"
        className={"shift-chip " + (reminder.stale ? "nag-stale" : "nag")}
        title={t("pos.shift.closeNow")}
        data-testid="shift-chip"
        onClick={() => open("shift")}
      >
        {text}
      </button>
    );
  }
  // The shift's own opening time comes first, formatted by clockText; the reminder's time is used
  // as it stands. With neither, the chip shows its label without a time.
  const at = (k.shift?.openedAt ? clockText(k.shift.openedAt) : reminder.openedAt) ?? "";
  return (
    <button
      type="button"
      className="shift-chip"
      title={t("pos.shiftOpen")}
      data-testid="shift-chip"
      onClick={() => open("shift")}
    >
      {t("pos.shiftOpen") + (at ? ` · ${at}` : "")}
    </button>
  );
}

function OfflineBanner({ k }: { k: ClassicSaleContext }) {
  const t = useT();
  const offline = useOfflineStore((s) => s.offline);
  const queue = useOfflineStore((s) => s.queue);
  // The banner is needed while offline or while sales wait in the queue, so it outlives the return
  // of the connection until the queue is empty.
  if (!offline && queue.length === 0) return null;
  // The text grows in steps. Online with two queued sales, one of them in the attention state, it
  // reads as syncing, then the count 2, then the warning sign.
  let text = offline ? `📴 ${t("pos.sync.offline")}` : `⏳ ${t("pos.sync.syncing")}`;
  if (queue.length > 0) text += ` · ${t("pos.sync.queued")}: ${queue.length}`;
  if (queue.some((e) => e.state === "attention")) text += " ⚠";
  // With sales waiting, a tap opens the queue panel. With an empty queue the banner is on show
  // only because the till is offline, and the tap tries a replay; a rejected replay is swallowed
  // so that it doesn't surface as an unhandled rejection.
  const tap = () => {
    if (queue.length > 0) panelOpener(k)("queue");
    else void flushOfflineQueue().catch(() => {});
  };
  return (
    <button
      type="button"
      className={"sync-banner" + (offline ? "" : " syncing")}
      title={t("pos.sync.retry")}
      data-testid="sync-banner"
      onClick={tap}
    >
      {text}
    </button>
  );
}

function SourceSegment({ k }: { k: ClassicSaleContext }) {
  if (k.tillSources.length === 0) return null;
  // Marks the switch while payment is open and nobody has picked a source. An order with a table
  // name is exempt, and choosing a source ends the mark once sourceTouched is set.
  const unconfirmed = k.payOpen && !k.sourceTouched && !k.activeOrder?.tableName;
  // The context may supply its own icon drawing; otherwise SourceGlyph is used. As the button may
  // hold no text at all, the label goes into title and aria-label.
  const icon = (s: (typeof k.tillSources)[number]) => (k.sourceIcon ? k.sourceIcon(s) : <SourceGlyph source={s} />);
  return (
    <div className={"source-seg" + (unconfirmed ? " unconfirmed" : "")} role="group" data-testid="source-seg">
      {k.tillSources.map((s) => {
        const label = k.sourceLabel(s);
        const active = s.id === k.sourceId;
        return (
          <button
            key={s.id}
            type="button"
            className={"source-btn" + (active ? " active" : "")}
            title={label}
            aria-label={label}
            aria-pressed={active}
            onClick={() => k.selectSource(s)}
          >
            {icon(s)}
          </button>
        );
      })}
    </div>
  );
}

/** What of the context the top bar and its user menu draw from; a tap on a dish changes none of it. */
const TOP_BAR_KEYS = [
  "shift",
  "venueName",
  "venues",
  "adminAlarms",
  "sound",
  "readyBlink",
  "noticesBell",
  "tillSources",
  "sourceId",
  "sourceTouched",
  "sourceLabel",
  "sourceIcon",
  "selectSource",
  "payOpen",
  "activeOrder",
  "openPanel",
  "showToast",
  "switchVenue",
  "setDiagOpen",
] as const satisfies ReadonlyArray<keyof ClassicSaleContext>;

/**
 * Compares reminders by their four fields, so an equal object built anew on each render doesn't
 * redraw the bar. A field added to the reminder and drawn here has to be compared here too. Null
 * against undefined counts as different, which costs no more than a redraw.
 */
const sameReminder = (a: ClassicSaleContext["reminder"], b: ClassicSaleContext["reminder"]) =>
  a === b ||
  (!!a && !!b && a.openedAt === b.openedAt && a.due === b.due && a.stale === b.stale && a.closeAt === b.closeAt);

/** Whether the top bar draws the same from both contexts. */
export function sameTopBarContext(a: ClassicSaleContext, b: ClassicSaleContext): boolean {
  // The other fields are compared by identity. Callbacks such as selectSource and arrays such as
  // tillSources must therefore keep their reference between renders, or the memo saves nothing. A
  // field that is read but not listed would leave the bar showing an old value, or calling an old
  // callback.
  return sameReminder(a.reminder, b.reminder) && TOP_BAR_KEYS.every((key) => a[key] === b[key]);
}

/** The Classic till's top bar: brand, mode buttons, sound, shift, sources, sync, tables, receipts, user. */
export const TillTopBar = memo(TopBar, (prev, next) => sameTopBarContext(prev.k, next.k));

/**
 * Has to remain a function declaration: memo uses it above this point, which works only through
 * hoisting, and a const would throw while the module loads.
 */
function TopBar({ k }: { k: ClassicSaleContext }) {
  const t = useT();
  const local = useLocalName();
  const user = useSessionStore((s) => s.user);
  const setMode = useModeStore((s) => s.setMode);
  const setTestMode = useTestModeStore((s) => s.setOn);
  const shiftFlag = useShiftOpenStore((s) => s.open);
  const [menuOpen, setMenuOpen] = useState(false);
  // This flag and the theme flag are kept here and passed down, because the user menu unmounts
  // when it closes and would lose them.
  const [switching, setSwitching] = useState(false);
  const [dark, setDark] = useState(() => isDarkTheme());
  const open = panelOpener(k);
  const isAdmin = hasPermission(user, "admin.panel.view");
  // Undefined and null mean different things: undefined says the context doesn't know, so the
  // published flag decides, while null says there is no shift and brings up the test chip even if
  // the flag is true.
  const shiftOpen = k.shift !== undefined ? k.shift != null : shiftFlag;
  const soundReady = useSoundStore((s) => s.ready);
  const soundQuiet = useSoundStore((s) => s.quiet);
  const sound = k.sound ?? { ready: soundReady, quiet: soundQuiet, unlock: () => void unlockAudio() };
  // Quiet hours outrank an unlocked sound in the icon only: ready and quiet together give the
  // clock, while the button's class and title still say that the sound is on.
  const soundIcon: IconName = sound?.quiet ? "clock" : sound?.ready ? "bell" : "sound";
  const fullName = user?.fullName ?? "";
  const feedReadyBlink = useReadyBlink();
  // An explicit false from the context silences the feed's blink; only null or undefined lets the
  // feed decide.
  const readyBlink = k.readyBlink ?? feedReadyBlink;
  const offline = useOfflineStore((s) => s.offline);

  return (
    <header className="till-topbar" data-testid="till-topbar">
      <div className="topbar-brand">
        <span className="brand-mark" aria-hidden="true" />
        <span className="brand-name">{BRAND_NAME}</span>
        {k.venueName ? <span className="brand-venue">{local(k.venueName)}</span> : null}
      </div>

      {isAdmin ? (
        <div className="mode-btns" role="group">
          <button type="button" className="mode-btn current" aria-current="page" data-testid="topbar-sale">
            {t("pos.admin.saleMode")}
          </button>
          <AdminButton k={k} />
          <button type="button" className="mode-btn" data-testid="topbar-prep" onClick={() => setMode("prep")}>
            {t("pos.prep.title")}
          </button>
        </div>
      ) : null}

      <button
        type="button"
        className={"sound-btn" + (sound?.ready ? " on" : "")}
        title={t(sound?.ready ? "pos.sound.on" : "pos.sound.off")}
        aria-label={t(sound?.ready ? "pos.sound.on" : "pos.sound.off")}
        data-testid="sound-btn"
        data-icon={soundIcon}
        onClick={() => sound?.unlock()}
      >
        <Icon name={soundIcon} size={18} />
      </button>

      {shiftOpen ? (
        <ShiftChip k={k} />
      ) : (
        <button
          type="button"
          className="test-chip"
          title={t("pos.test.hint")}
          data-testid="test-chip"
          onClick={() => setTestMode(false)}
        >
          {t("pos.test.chip")}
        </button>
      )}

      <SourceSegment k={k} />

      <span className="topbar-gap" />

      <OfflineBanner k={k} />

      {k.noticesBell ?? <NoticesBell />}

      <button
        type="button"
        className={"topbar-btn tables-btn" + (readyBlink ? " paid-blink" : "")}
        disabled={offline}
        title={offline ? t("pos.tables.offlineHint") : undefined}
        data-testid="topbar-tables"
        onClick={() => open("hall")}
      >
        <Icon name="tables" size={18} />
        {t("pos.tables")}
      </button>
      <button type="button" className="topbar-btn" data-testid="topbar-receipts" onClick={() => open("receipts")}>
        {t("pos.receipts")}
      </button>

      <div className="user-anchor">
        <button
          type="button"
          className={"user-btn" + (menuOpen ? " open" : "")}
          title={fullName}
          aria-haspopup="true"
          aria-expanded={menuOpen}
          data-testid="user-btn"
          onClick={() => setMenuOpen((v) => !v)}
        >
          <span className="user-name">{fullName}</span>
          <span className="user-caret">
            <Icon name="right" size={14} />
          </span>
        </button>
        {menuOpen ? (
          <Suspense fallback={null}>
          <TillUserMenu
            k={k}
            onClose={() => setMenuOpen(false)}
            switching={switching}
            setSwitching={setSwitching}
            dark={dark}
            setDark={setDark}
          />
          </Suspense>
        ) : null}
      </div>
    </header>
  );
}
