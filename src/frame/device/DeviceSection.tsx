/*
 * Draws the settings that belong to one tablet: look, keyboard, navigation bar, sleep and lock,
 * kitchen display. Most controls read the shared device settings through a hook and save a single
 * field at once, so there is no save button and a change made elsewhere shows here too. The
 * keyboard mode and the look live in modules of their own. A probe of the native shell decides
 * whether the navigation bar group carries a warning.
 */
import { useEffect, useState } from "react";
import { fill, useT } from "../i18n";
import { useNewUi } from "../theme";
import {
  getKeyboardMode,
  isNonTouchDevice,
  KBD_MODE_EVENT,
  setKeyboardMode,
  usePhysicalKeyboard,
  type KeyboardMode,
} from "../ui/keyboardMode";
import { LOCK_MINUTE_CHOICES, lastShellProbe, probeShell, saveDeviceSettings, useDeviceSettings } from "./settings";
import { UiThemePicker } from "./UiThemePicker";
import "./device.css";

/** Grab gets its own rail item in the New view instead of a place under More. */
export function RailGrabToggle() {
  // The `!!` turns a missing `railGrab` into false, so React keeps the checkbox controlled from
  // the first drawing.
  const t = useT();
  const s = useDeviceSettings();
  return (
    <label className="dev-check">
      <input type="checkbox" checked={!!s.railGrab} onChange={(e) => saveDeviceSettings({ railGrab: e.target.checked })} />
      <span>{t("k.dev.railGrab")}</span>
    </label>
  );
}

/**
 * The modes speak of the physical keyboard, so the button for the on-screen keyboard stands for
 * "off" and the one for a hardware keyboard for "on".
 */
const KBD_BUTTONS: Array<[string, KeyboardMode]> = [
  ["pos.dev.kbd.auto", "auto"],
  ["pos.dev.kbd.screen", "off"],
  ["pos.dev.kbd.hard", "on"],
];

/**
 * Shows both the chosen mode and its present effect. In "auto" the two differ, so the line below
 * the buttons names the keyboard in use and adds whether the device has touch.
 */
function KeyboardGroup() {
  const t = useT();
  const [mode, setMode] = useState<KeyboardMode>(getKeyboardMode);
  const physical = usePhysicalKeyboard();
  useEffect(() => {
    // The mode is read again instead of taken from the event, so one handler serves both events.
    // The browser sends "storage" only to other windows of the same origin; a change in this
    // window needs the custom event.
    const again = () => setMode(getKeyboardMode());
    window.addEventListener(KBD_MODE_EVENT, again);
    window.addEventListener("storage", again);
    return () => {
      window.removeEventListener(KBD_MODE_EVENT, again);
      window.removeEventListener("storage", again);
    };
  }, []);
  return (
    <section className="dev-group" data-group="kbd">
      <h3>{t("pos.dev.kbd.title")}</h3>
      <p className="dev-hint">{t("pos.dev.kbd.hint")}</p>
      <div className="dev-choices" role="group">
        {KBD_BUTTONS.map(([key, m]) => (
          <button
            key={m}
            type="button"
            className={m === mode ? "on" : undefined}
            aria-pressed={m === mode}
            onClick={() => {
              setKeyboardMode(m);
              // The local copy is set at once so that the pressed button is marked without relying
              // on the event.
              setMode(m);
            }}
          >
            {t(key)}
          </button>
        ))}
      </div>
      <p className="dev-now">
        {t("pos.dev.kbd.now")}: <b>{t(physical ? "pos.dev.kbd.hard" : "pos.dev.kbd.screen")}</b>
        {mode === "auto" && ` · ${t(isNonTouchDevice() ? "pos.dev.kbd.noTouch" : "pos.dev.kbd.touch")}`}
      </p>
    </section>
  );
}

/** The back-office section "device": every per-tablet setting of the tablet in hand. */
export function DeviceSection() {
  const t = useT();
  const s = useDeviceSettings();
  const newUi = useNewUi();
  // Three states: null while no answer is known, then true or false. The warning is drawn only on
  // false, so it does not flash while the probe runs. Passing the function itself lets React call
  // it for the first value, which reuses an earlier answer.
  const [probe, setProbe] = useState<boolean | null>(lastShellProbe);

  useEffect(() => {
    // The probe may answer after the section is gone; the cleanup clears this flag so that the
    // late answer is dropped.
    let live = true;
    void probeShell().then((answered) => {
      if (live) setProbe(answered);
    });
    return () => {
      live = false;
    };
  }, []);

  // The computed key saves just the named field: ticking "keepAwake" saves `{ keepAwake: true }`.
  // The union type limits it to fields that hold a boolean.
  const check = (field: "hideNavBar" | "keepAwake" | "lockIdle" | "kitchenMode", label: string) => (
    <label className="dev-check">
      <input type="checkbox" checked={s[field]} onChange={(e) => saveDeviceSettings({ [field]: e.target.checked })} />
      <span>{t(label)}</span>
    </label>
  );

  // The lock minutes are drawn only while `lockIdle` is on, and the rail switch only in the New
  // look.
  return (
    <div className="device-section" data-testid="device-section">
      <section className="dev-group" data-group="look">
        <h3>{t("k.view.title")}</h3>
        <p className="dev-hint">{t("k.view.hint")}</p>
        <UiThemePicker />
        {newUi && <RailGrabToggle />}
      </section>
      <hr />
      <KeyboardGroup />
      <hr />
      <section className="dev-group" data-group="bar">
        <h3>{t("pos.dev.bar.title")}</h3>
        {check("hideNavBar", "pos.dev.bar.hide")}
        <p className="dev-hint">{t("pos.dev.bar.hint")}</p>
        {probe === false && (
          <p className="dev-warn" role="note">
            {"⚠ "}
            {t("pos.dev.needShell")}
          </p>
        )}
      </section>
      <hr />
      <section className="dev-group" data-group="sleep">
        <h3>{t("pos.dev.sleep.title")}</h3>
        {check("keepAwake", "pos.dev.sleep.keep")}
        {check("lockIdle", "pos.dev.sleep.lock")}
        {s.lockIdle && (
          <div className="dev-choices" role="group">
            {LOCK_MINUTE_CHOICES.map((n) => (
              <button
                key={n}
                type="button"
                className={s.lockMinutes === n ? "on" : undefined}
                aria-pressed={s.lockMinutes === n}
                onClick={() => saveDeviceSettings({ lockMinutes: n })}
              >
                {fill(t("pos.dev.sleep.min"), { n })}
              </button>
            ))}
          </div>
        )}
        <p className="dev-hint">{t("pos.dev.sleep.hint")}</p>
      </section>
      <hr />
      <section className="dev-group" data-group="kitchen">
        <h3>{t("pos.dev.kitchen.title")}</h3>
        {check("kitchenMode", "pos.dev.kitchen.on")}
        <p className="dev-hint">{t("pos.dev.kitchen.hint")}</p>
      </section>
    </div>
  );
}

export default DeviceSection;
