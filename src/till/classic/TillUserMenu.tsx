/*
 * Draws the open user menu over a scrim that closes it on a tap. Entries act through the sale
 * context `k`, the session and update stores, or the device's language, scale and theme settings.
 * Entries that open a panel or change the language or theme act first and then call `onClose`; a
 * scale step, a venue switch and an update check do not call it. `switching` and `dark` belong to
 * the parent, so they keep their values while the menu is closed. A layout effect sizes and shifts
 * the menu to fit the window.
 */
import { useLayoutEffect, useRef, type RefObject } from "react";
import { useSessionStore } from "../../frame/api";
import { LANGUAGES, useI18n, useLocalName, useT } from "../../frame/i18n";
import { hasPermission, type TillPanelKey } from "../../frame/stores";
import { Icon, useEscapeClose, type IconName } from "../../frame/ui";
import { toggleDarkTheme } from "../../frame/theme";
import { UiScaleStepper, UiThemePicker } from "../../frame/device";
import { BuildStamp, ShellUpdateButton, useUpdateStore } from "../../frame/update";
import type { ClassicSaleContext } from "./context";
import { panelOpener } from "./panels";
import { checkForUpdates, updateNoteKey } from "./updateCheck";
import { switchVenue } from "./venueSwitch";

export interface TillUserMenuProps {
  k: ClassicSaleContext;
  onClose: () => void;
  /** A venue switch is under way: every venue button is disabled. */
  switching: boolean;
  /**
   * Called with true before a venue switch starts and with false when it fails.
   */
  setSwitching: (on: boolean) => void;
  /** The dark theme as last set from this menu. */
  dark: boolean;
  setDark: (dark: boolean) => void;
}

/**
 * Draws nothing for a user with fewer than two venues. The hooks stand above that early return
 * because React needs the same hooks in the same order on every draw.
 */
function VenueBlock({ k, switching, setSwitching }: Pick<TillUserMenuProps, "k" | "switching" | "setSwitching">) {
  const t = useT();
  const userVenueId = useSessionStore((s) => s.user?.venueId);
  const local = useLocalName();
  const venues = k.venues ?? [];
  if (venues.length <= 1) return null;
  const current = k.venueName ?? "";
  const go = (venueId: string) => {
    // Set before the call, so the buttons are disabled while the switch is pending and a second
    // one cannot be started from them.
    setSwitching(true);
    const run = k.switchVenue ? k.switchVenue(venueId) : switchVenue(venueId, venues);
    // Only a failure frees the buttons here; after a success `switching` is left on.
    run.catch(() => setSwitching(false));
  };
  return (
    <div className="um-venues" data-testid="um-venues">
      <div className="um-venue-now">
        {t("pos.venue.now")} <b>{local(current)}</b>
      </div>
      {venues.map((v) => {
        // Either match marks the venue: the context's name or the session's venue id. Names are
        // compared whole, before `local` picks the part to show. An unknown name matches nothing,
        // so the id decides alone.
        const isCurrent = (current !== "" && v.name === current) || (userVenueId != null && v.id === userVenueId);
        return (
          <button
            key={v.id}
            type="button"
            className={"um-item um-venue" + (isCurrent ? " active" : "")}
            disabled={isCurrent || switching}
            aria-current={isCurrent ? "true" : undefined}
            onClick={() => go(v.id)}
          >
            <Icon name={isCurrent ? "check" : "right"} size={16} />
            {local(v.name)}
          </button>
        );
      })}
    </div>
  );
}

/** An entry's line icon: the app's fonts have none of the signs these entries once wore. */
function Ic({ name }: { name: IconName }) {
  return <Icon name={name} size={18} />;
}

/**
 * The gap, in screen pixels, kept between the menu and the window's right, left and bottom edges.
 */
const EDGE = 8;

/**
 * Keeps the open menu inside the window, whatever wraps the top bar above it or scales the app:
 * its height is capped to the room left below its top (it scrolls within), and it moves left or
 * right when it would stick out. Measured in the menu's own pixels, so a scaled app fits too.
 */
function useKeepInViewport(ref: RefObject<HTMLDivElement | null>): void {
  // A layout effect runs before the browser paints, so the menu is not seen jumping into place.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // The earlier cap and shift are cleared before measuring; otherwise a resize would measure
      // the already moved menu and work out a wrong shift.
      el.style.maxHeight = "";
      el.style.transform = "";
      const r = el.getBoundingClientRect();
      // The rectangle includes the scaling of the app, `offsetHeight` does not, so their ratio is
      // the scale: 550 drawn for 500 laid out gives 1.1. A menu without height counts as unscaled.
      const scale = el.offsetHeight > 0 ? r.height / el.offsetHeight : 1;
      const vw = document.documentElement.clientWidth || window.innerWidth;
      const vh = document.documentElement.clientHeight || window.innerHeight;
      // With a window 800 high, the menu's top at 60 and scale 1.1, the room is 800 - 8 - 60 = 732
      // on screen, so the cap becomes 665px in the menu's own pixels. At least 120 screen pixels
      // are granted, even when the top sits too low for that.
      const room = Math.max(120, vh - EDGE - r.top) / (scale || 1);
      el.style.maxHeight = `${Math.floor(room)}px`;
      let shift = 0;
      if (r.right > vw - EDGE) shift = vw - EDGE - r.right;
      // The left edge is checked last and wins when the menu is wider than the window. In a window
      // 400 wide, a menu from 150 to 450 shifts by -58. In one 300 wide, a menu from 10 to 330
      // would shift by -38, which puts its left edge at -28, so the shift becomes -2.
      if (r.left + shift < EDGE) shift = EDGE - r.left;
      if (shift) el.style.transform = `translateX(${shift / (scale || 1)}px)`;
    };
    // Fits once when the menu opens; later fits come only from the two window events.
    fit();
    window.addEventListener("resize", fit);
    window.addEventListener("orientationchange", fit);
    return () => {
      window.removeEventListener("resize", fit);
      window.removeEventListener("orientationchange", fit);
    };
  }, [ref]);
}

/** The list under the user button: panels, venue, language, scale, theme, look, logout, updates. */
export function TillUserMenu({ k, onClose, switching, setSwitching, dark, setDark }: TillUserMenuProps) {
  const t = useT();
  useEscapeClose(onClose);
  const { locale, setLocale } = useI18n();
  const user = useSessionStore((s) => s.user);
  const logout = useSessionStore((s) => s.logout);
  const checking = useUpdateStore((s) => s.checking);
  const checkResult = useUpdateStore((s) => s.checkResult);
  const open = panelOpener(k);
  // Either right shows the receiving entry.
  const canReceive =
    hasPermission(user, "inventory.recognition.use") || hasPermission(user, "inventory.receipt.create");

  // Returns the click handler, so `panel("stop")` in the markup opens nothing until the tap.
  const panel = (key: TillPanelKey) => () => {
    open(key);
    onClose();
  };
  const diag = () => {
    // The diagnostics go to the context's dialog when it has one, else to the "diag" till panel.
    if (k.setDiagOpen) k.setDiagOpen(true);
    else open("diag");
    onClose();
  };
  // Without a toast line in the context, the text is dropped.
  const toast = (text: string, ms?: number) => k.showToast?.(text, ms);
  const box = useRef<HTMLDivElement>(null);
  useKeepInViewport(box);

  return (
    <>
      <div className="um-scrim" data-testid="user-menu-scrim" onClick={onClose} />
      <div className="user-menu" data-testid="user-menu" ref={box}>
        <button type="button" className="um-item" onClick={panel("stop")}>
          <Ic name="ban" />
          {t("pos.stop")}
        </button>
        <button type="button" className="um-item" onClick={panel("shift")}>
          <Ic name="calendar" />
          {t("pos.shift")}
        </button>
        <button type="button" className="um-item" onClick={panel("history")}>
          <Ic name="history" />
          {t("pos.shift.history")}
        </button>
        <button type="button" className="um-item" onClick={panel("printers")}>
          <Ic name="printer" />
          {t("pos.printers.title")}
        </button>
        {canReceive ? (
          <button type="button" className="um-item" onClick={panel("receive")}>
            <Ic name="package" />
            {t("pos.receive.title")}
          </button>
        ) : null}
        <button type="button" className="um-item" onClick={diag}>
          <Ic name="activity" />
          {t("pos.diag.title")}
        </button>

        <VenueBlock k={k} switching={switching} setSwitching={setSwitching} />

        <div className="um-row um-langs" role="group">
          {LANGUAGES.map((l) => (
            <button
              key={l.code}
              type="button"
              className={"um-lang" + (l.code === locale ? " on" : "")}
              title={l.label}
              aria-label={l.label}
              aria-pressed={l.code === locale}
              onClick={() => {
                setLocale(l.code);
                onClose();
              }}
            >
              {l.flag}
            </button>
          ))}
        </div>

        <div className="um-row um-scale">
          <span className="um-label">{t("pos.scale")}</span>
          <UiScaleStepper className="um-scale-stepper" />
        </div>

        <button
          type="button"
          className="um-item"
          data-testid="um-theme"
          onClick={() => {
            // The new theme goes up to the parent because this menu is about to close; on the next
            // opening `dark` picks the label of the opposite theme.
            setDark(toggleDarkTheme());
            onClose();
          }}
        >
          <Ic name="palette" />
          {t(dark ? "pos.theme.light" : "pos.theme.dark")}
        </button>

        <div className="um-look">
          <div className="um-label">{t("k.view.title")}</div>
          <UiThemePicker onPicked={onClose} />
        </div>

        <button type="button" className="um-item um-logout" data-testid="um-logout" onClick={() => logout()}>
          <Ic name="logout" />
          {t("pos.logout")}
        </button>

        <button
          type="button"
          className="um-item"
          data-testid="um-update"
          onClick={() => void checkForUpdates(toast)}
        >
          <Ic name="refresh" />
          {t(checking ? "pos.update.checking" : "pos.update.check")}
        </button>
        <ShellUpdateButton className="um-item" />
        {checkResult ? (
          <div className="um-note" data-testid="um-update-note">
            {t(updateNoteKey(checkResult))}
          </div>
        ) : null}
        <BuildStamp className="um-build" />
      </div>
    </>
  );
}
