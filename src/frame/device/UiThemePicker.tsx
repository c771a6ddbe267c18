/*
 * Offers two small controls for the look of the app: a row of theme buttons and a stepper for the
 * display scale. Both take their choices from the theme module and hand each change back to it.
 * The picker follows the theme store, while the stepper keeps its own copy of the scale.
 */
import { useT } from "../i18n";
import { UI_THEMES, getUiScale, stepUiScale, useUiThemeStore, UI_SCALES } from "../theme";
import { useState } from "react";
import "./device.css";

export interface UiThemePickerProps {
  /** Called after a look was chosen (menus close themselves with it). */
  onPicked?: () => void;
}

/** One button per look, each with its two swatch colours; the current look is marked on. */
export function UiThemePicker({ onPicked }: UiThemePickerProps) {
  const t = useT();
  // Selecting the two members separately redraws the picker only when one of them changes.
  const theme = useUiThemeStore((s) => s.theme);
  const setTheme = useUiThemeStore((s) => s.setTheme);
  return (
    <div className="ui-theme-picker" role="group">
      {UI_THEMES.map((opt) => (
        <button
          key={opt.key}
          type="button"
          className={`ui-theme-option${opt.key === theme ? " on" : ""}`}
          aria-pressed={opt.key === theme}
          data-theme-key={opt.key}
          onClick={() => {
            // The look is set before the callback runs, so a menu that closes itself there does so
            // with the choice already made.
            setTheme(opt.key);
            onPicked?.();
          }}
        >
          <span className="ui-theme-swatch" aria-hidden="true">
            <span style={{ background: opt.swatch[0] }} />
            <span style={{ background: opt.swatch[1] }} />
          </span>
          <span className="ui-theme-label">{t(opt.label)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Turning the titles off leaves the `aria-label` in place, so the buttons keep their names for
 * screen readers.
 */
export interface UiScaleStepperProps {
  /** Show the tooltips "pos.scale.smaller" / "pos.scale.bigger". */
  titles?: boolean;
  className?: string;
}

/** The shared scale control: "−", the value with "%", "+"; each end disables its button. */
export function UiScaleStepper({ titles = true, className }: UiScaleStepperProps) {
  const t = useT();
  // Read once on mounting; after that the shown value is what `stepUiScale` returns for each
  // press.
  const [scale, setScale] = useState(getUiScale);
  // The limits are the first and last entries, so `UI_SCALES` must be in ascending order.
  const min = UI_SCALES[0];
  const max = UI_SCALES[UI_SCALES.length - 1];
  return (
    <div className={`ui-scale-stepper${className ? ` ${className}` : ""}`}>
      <button
        type="button"
        disabled={scale <= min}
        title={titles ? t("pos.scale.smaller") : undefined}
        aria-label={t("pos.scale.smaller")}
        onClick={() => setScale(stepUiScale(-1))}
      >
        −
      </button>
      <span className="ui-scale-value">{scale}%</span>
      <button
        type="button"
        disabled={scale >= max}
        title={titles ? t("pos.scale.bigger") : undefined}
        aria-label={t("pos.scale.bigger")}
        onClick={() => setScale(stepUiScale(1))}
      >
        +
      </button>
    </div>
  );
}
