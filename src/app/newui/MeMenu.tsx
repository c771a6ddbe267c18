/*
 * Draws the popover that opens from the rail's profile button, with its sound, scale and venue
 * rows as parts of their own. The rail mounts it only while it is open, so each opening asks for
 * the venue list and reads the scale afresh. Session, lock, sound and language live in shared
 * stores and modules, while the busy and error state of a venue change stays inside `VenueSwitch`.
 */
import { useEffect, useState } from "react";
import { unlockAudio, useSoundStore } from "../../frame/alerts";
import { api, apiErrorMessage, useSessionStore } from "../../frame/api";
import { UiThemePicker } from "../../frame/device";
import { LANGUAGES, setLocale, useI18n, useT } from "../../frame/i18n";
import { useLockStore } from "../../frame/stores";
import { getUiScale, stepUiScale, UI_SCALES } from "../../frame/theme";
import { Icon } from "../../frame/ui";
import { BuildStamp } from "../../frame/update";
import { soundNote } from "./SoundPill";
import { switchToVenue, venuesOf, type VenueRef } from "./venueSwitch";


/** The sound row of the profile popover: a tap unlocks the audio. */
export function SoundRow() {
  const t = useT();
  // `ready` alone decides the warning look; `quiet` only has a say in the note's wording.
  const ready = useSoundStore((s) => s.ready);
  const quiet = useSoundStore((s) => s.quiet);
  return (
    <button type="button" className={"k-me-row" + (ready ? "" : " warn")} onClick={() => void unlockAudio()}>
      <Icon name="sound" />
      <span className="k-me-label">{t("k.me.sound")}</span>
      <span className="k-me-note">{t(soundNote(ready, quiet))}</span>
    </button>
  );
}

/** The screen scale: one step down or up along the scales. */
export function UiScaleRow() {
  const t = useT();
  // A local copy, read once on mount. `stepUiScale` returns the scale it arrived at, and storing
  // that is what redraws the label and the two buttons.
  const [scale, setScale] = useState(getUiScale);
  // The ends of the list shut the buttons, so it must run from smallest to largest: with 90, 100
  // and 110, say, "−" is disabled at 90 and "+" at 110.
  const list = UI_SCALES as readonly number[];
  return (
    <div className="k-me-row">
      <Icon name="zoom" />
      <span className="k-me-label">{t("pos.scale")}</span>
      <span className="k-me-steps">
        <button type="button" aria-label={t("pos.scale.smaller")} disabled={scale <= list[0]} onClick={() => setScale(stepUiScale(-1))}>
          −
        </button>
        <span data-testid="ui-scale">{scale}%</span>
        <button
          type="button"
          aria-label={t("pos.scale.bigger")}
          disabled={scale >= list[list.length - 1]}
          onClick={() => setScale(stepUiScale(1))}
        >
          +
        </button>
      </span>
    </div>
  );
}

/** The user's venues; a tap moves the session there and reloads. A failure is shown. */
export function VenueSwitch({ venues, current }: { venues: VenueRef[]; current: string | null | undefined }) {
  const t = useT();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Covers the time before the list has arrived as well as a single venue. It stands after the
  // hooks, which must run in the same order on every render.
  if (venues.length < 2) return null;
  const pick = (id: string) => {
    // Shuts all the venue buttons, so a second tap cannot start another switch while one is under
    // way.
    setBusy(true);
    setError(null);
    switchToVenue(id, venues).catch((err) => {
      // Only a failure frees the buttons again; after a success they stay shut until the page
      // reloads.
      setBusy(false);
      setError(apiErrorMessage(err, t, "pos.err.generic"));
    });
  };
  return (
    <div className="k-me-venues" data-testid="venue-switch">
      <div className="k-me-head">
        <Icon name="store" /> {t("k.me.venue")}
      </div>
      {venues.map((v) => {
        // With no current venue nothing is marked, and every venue can be tapped.
        const on = v.id === current;
        return (
          <button key={v.id} type="button" className={"k-me-venue" + (on ? " on" : "")} disabled={on || busy} onClick={() => pick(v.id)}>
            {on ? `✓ ${v.name}` : v.name}
          </button>
        );
      })}
      {error ? (
        <p className="k-me-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}

/** The profile popover: who is signed in, lock, venue, language, scale, look, sound, log out. */
export function MeMenu({ onClose }: { onClose: () => void }) {
  const t = useT();
  const { locale } = useI18n();
  const user = useSessionStore((s) => s.user);
  const [venues, setVenues] = useState<VenueRef[]>([]);

  // Asked for once per mount. Until the answer is in, or if it fails, `venues` stays empty and
  // `VenueSwitch` draws nothing, while the rest of the popover works.
  useEffect(() => {
    let live = true;
    api
      .get<unknown>("/auth/venues")
      .then((res) => {
        // The popover may be closed before the answer comes; the cleanup sets `live` to false and
        // the late list is dropped.
        if (live) setVenues(venuesOf(res.data));
      })
      .catch(() => {
        /* no switch without the list */
      });
    return () => {
      live = false;
    };
  }, []);

  // A tap on the scrim closes the popover. The panel lies inside the scrim, so it stops its own
  // clicks from bubbling; otherwise a tap on any row would close it too.
  return (
    <div className="k-me-scrim" role="presentation" onClick={onClose} data-testid="me-menu">
      <div className="k-me-panel" role="dialog" aria-label={user?.fullName ?? ""} onClick={(e) => e.stopPropagation()}>
        <div className="k-me-who">
          <b>{user?.fullName ?? ""}</b>
          <span>{user?.roleName ?? ""}</span>
        </div>
        <button
          type="button"
          className="k-me-row"
          onClick={() => {
            // Locking does not touch the rail's `meOpen`, so the popover is closed as a step of
            // its own.
            onClose();
            useLockStore.getState().lock();
          }}
        >
          <Icon name="lock" />
          <span className="k-me-label">{t("k.me.lock")}</span>
        </button>
        <VenueSwitch venues={venues} current={user?.venueId} />
        <div className="k-me-row">
          <Icon name="globe" />
          <span className="k-me-label">{t("k.me.lang")}</span>
          <span className="k-me-langs">
            {LANGUAGES.map((l) => (
              <button key={l.code} type="button" className={l.code === locale ? "on" : undefined} aria-pressed={l.code === locale} onClick={() => setLocale(l.code)}>
                {l.code.toUpperCase()}
              </button>
            ))}
          </span>
        </div>
        <UiScaleRow />
        <div className="k-me-block">
          <div className="k-me-head">
            <Icon name="palette" /> {t("k.view.title")}
          </div>
          <UiThemePicker onPicked={onClose} />
        </div>
        <SoundRow />
        <button type="button" className="k-me-row danger" onClick={() => useSessionStore.getState().logout()}>
          <Icon name="logout" />
          <span className="k-me-label">{t("pos.logout")}</span>
        </button>
        <BuildStamp />
      </div>
    </div>
  );
}
