/*
 * Draws the controls for order intake: two number steppers and two rows of mode buttons. None of
 * them stores what it shows: a click hands the next value or mode to the callback, and the display
 * changes only once the parent passes new props. The steppers share the same clamping arithmetic,
 * and both mode rows are built from one list and send a change that holds just the mode.
 */
import { useT } from "../../frame/i18n";
import { Icon } from "../../frame/ui";
import { INTAKE_MAX, INTAKE_STEP } from "./model";
import type { IntakeMode, OrderIntake, OrderIntakeChange } from "./types";

/**
 * Sets the button order in both rows. Each entry also completes a translation key and, in the bar,
 * CSS class names, so a new mode needs its text and styles too. The type rejects unknown modes but
 * does not notice one left out.
 */
const MODES: readonly IntakeMode[] = ["normal", "busy", "stop"];

/**
 * Stops at min instead of passing it: 7 with step 5 and min 5 gives 5, not 2.
 */
const lower = (value: number, step: number, min: number) => Math.max(min, value - step);
/**
 * Stops at max: 58 with step 5 and max 60 gives 60. Stepping back down then gives 55, so a clamped
 * value does not return to where it started.
 */
const raise = (value: number, step: number, max: number) => Math.min(max, value + step);

/** The Classic stepper: −, the value, +, then its label. */
export function AdminStepper({
  label,
  value,
  step,
  min,
  max,
  disabled,
  onChange,
}: {
  label: string;
  value: number;
  step: number;
  min: number;
  max: number;
  disabled: boolean;
  /**
   * Receives the finished, clamped number, not the difference.
   */
  onChange: (value: number) => void;
}) {
  return (
    <div className="ord-stepper" data-testid="stepper">
      <button type="button" className="ord-btn" aria-label="−" disabled={disabled || value <= min} onClick={() => onChange(lower(value, step, min))}>
        −
      </button>
      <b className="ord-stepper-value">{value}</b>
      <button type="button" className="ord-btn" aria-label="+" disabled={disabled || value >= max} onClick={() => onChange(raise(value, step, max))}>
        +
      </button>
      <span>{label}</span>
    </div>
  );
}

/** The New view's stepper: its label above −, the value and +. */
export function IntakeStepper({ label, value, min, disabled, onChange }: { label: string; value: number; min: number; disabled: boolean; onChange: (v: number) => void }) {
  // Only the lower bound comes from the caller; step and upper bound are the shared model
  // constants. Both bounds can be reached, and the matching button is disabled once there.
  return (
    <div className="k-ord-stepper" data-testid="stepper">
      <div className="k-ord-stepper-label">{label}</div>
      <div className="k-ord-stepper-row">
        <button type="button" className="ord-btn" aria-label="−" disabled={disabled || value <= min} onClick={() => onChange(lower(value, INTAKE_STEP, min))}>
          <Icon name="minus" />
        </button>
        <b className="ord-stepper-value">{value}</b>
        <button type="button" className="ord-btn" aria-label="+" disabled={disabled || value >= INTAKE_MAX} onClick={() => onChange(raise(value, INTAKE_STEP, INTAKE_MAX))}>
          <Icon name="plus" />
        </button>
      </div>
    </div>
  );
}

export function IntakeModeBar({ intake, busy, until, onApply }: { intake: OrderIntake; busy: boolean; until: string | null; onApply: (c: OrderIntakeChange) => void }) {
  const t = useT();
  // The busy button shows the end time when until is set, otherwise the minutes: with
  // autoOffMinutes at 30 it reads +30. The current mode's button stays clickable and sends its
  // mode again.
  return (
    <div className="k-ord-modes" role="group" data-testid="intake-modes">
      {MODES.map((mode) => (
        <button key={mode} type="button" className={`k-ord-mode k-ord-mode-${mode}`} aria-pressed={intake.mode === mode} disabled={busy} onClick={() => onApply({ mode })}>
          {mode !== "normal" && <span className={`ord-dot ord-dot-${mode}`} />}
          {t(`pos.admin.intake.${mode}`)}
          {mode === "busy" && (until ? ` · ${t("pos.admin.until")} ${until}` : ` +${intake.autoOffMinutes}`)}
        </button>
      ))}
    </div>
  );
}

/** The Classic intake card: the status line, the three mode buttons. */
export function IntakeClassic({ intake, busy, until, onApply }: { intake: OrderIntake; busy: boolean; until: string | null; onApply: (c: OrderIntakeChange) => void }) {
  const t = useT();
  // Here until belongs to the status line, and the busy button shows its minutes either way. Only
  // an active stop turns its button red; for the other modes the dot, the status text and
  // aria-pressed tell which is on.
  return (
    <div className="ord-intake" data-testid="intake">
      <div className="ord-intake-line" data-testid="intake-status">
        <span className={`ord-dot ord-dot-${intake.mode}`} /> {t(`pos.admin.intake.${intake.mode}`)}
        {until && ` · ${t("pos.admin.until")} ${until}`}
      </div>
      <div className="ord-dialog-row" data-testid="intake-modes">
        {MODES.map((mode) => (
          <button
            key={mode}
            type="button"
            className={`ord-btn${mode === "stop" && intake.mode === "stop" ? " ord-red" : ""}`}
            aria-pressed={intake.mode === mode}
            disabled={busy}
            onClick={() => onApply({ mode })}
          >
            {t(`pos.admin.intake.${mode}`)}
            {mode === "busy" && ` +${intake.autoOffMinutes} ${t("pos.admin.min")}`}
          </button>
        ))}
      </div>
    </div>
  );
}
