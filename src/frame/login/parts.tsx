import { Suspense, type ReactNode } from "react";
import { useLocalName } from "../i18n";
import { LoadBoundary } from "../ui/LoadBoundary";
import { lazyOnUse } from "../ui/lazyOnUse";
import type { LoginContext } from "./loginContext";
import type { Venue } from "./types";

/** The question after an e-mail sign-in on another business's tablet: its code loads when it is asked. */
const RebindPrompt = lazyOnUse(() => import("./RebindPrompt").then((m) => m.RebindPrompt));

/** The rebind question in the login card, in a boundary of its own (its Back leaves it). */
export function RebindSlot({ ctx }: { ctx: LoginContext }) {
  return (
    <LoadBoundary name="login:rebind" onBack={ctx.leaveRebind}>
      <Suspense fallback={null}>
        <RebindPrompt venues={ctx.venues} busy={ctx.busy} onAnswer={ctx.rebindAnswer} onBack={ctx.leaveRebind} />
      </Suspense>
    </LoadBoundary>
  );
}

/** Pieces both looks share; `k` is the class prefix of the look ("login" or "k-login"). */
interface PartProps {
  ctx: LoginContext;
  k: string;
}

/**
 * The button shows only the flag, so the label is given twice besides: as a tooltip and as the
 * name a screen reader speaks.
 */
export function LanguageRow({ ctx, k }: PartProps) {
  return (
    <div className={`${k}-langs`} role="group">
      {ctx.languages.map((l) => (
        <button
          key={l.code}
          type="button"
          className={`${k}-lang${l.code === ctx.locale ? " active" : ""}`}
          title={l.label}
          aria-label={l.label}
          aria-pressed={l.code === ctx.locale}
          onClick={() => ctx.pickLanguage(l.code)}
        >
          {l.flag}
        </button>
      ))}
    </div>
  );
}

/**
 * The buttons send only a direction, -1 or 1. How far a step goes and where the range ends is the
 * context's business, which also tells through `canShrink` and `canGrow` when a button must be
 * off.
 */
export function ScaleControl({ ctx, k }: PartProps) {
  const { t } = ctx;
  return (
    <div className={`${k}-scale`} data-testid="login-scale">
      <button
        type="button"
        className={`${k}-scale-btn`}
        title={t("pos.scale.smaller")}
        disabled={!ctx.canShrink}
        onClick={() => ctx.stepScale(-1)}
      >
        −
      </button>
      <span className={`${k}-scale-value`}>{ctx.scale}%</span>
      <button
        type="button"
        className={`${k}-scale-btn`}
        title={t("pos.scale.bigger")}
        disabled={!ctx.canGrow}
        onClick={() => ctx.stepScale(1)}
      >
        +
      </button>
    </div>
  );
}

/**
 * `text` is a text key that goes through `ctx.t`, such as "login.venueTitle", not finished
 * wording.
 */
export function Title({ ctx, k, text }: PartProps & { text: string }) {
  return (
    <h1 className={`${k}-title`}>
      {"◍ "}
      {ctx.t(text)}
    </h1>
  );
}

export function EmployeeList({ ctx, k }: PartProps) {
  // Until the list arrives its room is kept, so the PIN pad below does not jump when it comes.
  if (!ctx.loaded) {
    // With no room expected nothing is held here; in this same state `EmailEntry` holds the room
    // of the whole form instead.
    if (ctx.staffRoom === 0) return null;
    // `visibility: hidden` keeps the size of the buttons, which `display: none` would give up. A
    // `staffRoom` of 3 lays out three blank buttons, and the no-break space gives each name its
    // line height.
    return (
      <div className={`${k}-staff`} aria-hidden="true" data-testid="login-staff-room" style={{ visibility: "hidden" }}>
        {Array.from({ length: ctx.staffRoom }, (_, i) => (
          <button key={i} type="button" className={`${k}-emp`} tabIndex={-1} disabled>
            <span className={`${k}-badge`}>?</span>
            <span className={`${k}-emp-name`}>{"\u00a0"}</span>
          </button>
        ))}
      </div>
    );
  }
  if (!ctx.employees.length) return null;
  return (
    <div className={`${k}-staff`} role="group" data-testid="login-employees">
      {ctx.employees.map((e) => (
        <button
          key={e.id}
          type="button"
          className={`${k}-emp${e.id === ctx.chosenId ? " active" : ""}`}
          aria-pressed={e.id === ctx.chosenId}
          onClick={() => ctx.chooseEmployee(e.id)}
        >
          <span className={`${k}-badge`} aria-hidden="true">
            {ctx.badgeOf(e.fullName)}
          </span>
          <span className={`${k}-emp-name`}>{e.fullName}</span>
        </button>
      ))}
    </div>
  );
}

/** The e-mail form, or the link that opens it, once the list has arrived. */
export function EmailEntry({ ctx, k }: PartProps) {
  // While the list loads, the room of what will come is kept: the form itself, hidden, when nobody
  // is expected on the list (so it shows in place, without moving the PIN pad), else the link's.
  const waiting = !ctx.loaded;
  // Waiting and loaded share this one branch on purpose: the same `div` stays in the same place,
  // so React keeps the form mounted and only its hiding falls away. `inert` keeps focus and taps
  // out until then.
  if ((waiting && ctx.staffRoom === 0) || (!waiting && ctx.showEmailForm)) {
    return (
      <div
        className={`${k}-email-slot`}
        inert={waiting}
        aria-hidden={waiting || undefined}
        style={waiting ? { visibility: "hidden" } : undefined}
      >
        {ctx.emailForm}
      </div>
    );
  }
  // Reached while loading with a `staffRoom` other than 0: staff buttons are expected, so only the
  // link's height is held.
  if (waiting) {
    return (
      <button type="button" className={`${k}-link`} tabIndex={-1} disabled aria-hidden="true" style={{ visibility: "hidden" }}>
        {ctx.t("login.byEmail")}
      </button>
    );
  }
  return (
    <button type="button" className={`${k}-link`} onClick={ctx.openEmailForm}>
      {ctx.t("login.byEmail")}
    </button>
  );
}

/** On a tablet not linked yet, the PIN pad says how it is linked: by the e-mail sign-in first. */
export function LinkHint({ ctx, k }: PartProps) {
  if (!ctx.unlinked) return null;
  return (
    <p className={`${k}-link-hint`} data-testid="login-link-hint">
      {ctx.t("login.linkFirst")}
    </p>
  );
}

/**
 * Only the count of typed digits arrives here, not the digits. With `pinMax` 6 and `pinLength` 2,
 * the dots at index 0 and 1 are filled and four stay empty.
 */
export function PinDots({ ctx, k }: PartProps) {
  return (
    <div className={`${k}-dots`} data-testid="pin-dots" data-filled={ctx.pinLength} aria-hidden="true">
      {Array.from({ length: ctx.pinMax }, (_, i) => (
        <span key={i} className={`${k}-dot${i < ctx.pinLength ? " filled" : ""}`} />
      ))}
    </div>
  );
}

export function ErrorLine({ ctx, k }: PartProps) {
  if (!ctx.error) return null;
  return (
    <div className={`${k}-error`} role="alert" data-testid="login-error">
      <span>{ctx.error}</span>
      {ctx.canRetry ? (
        <button type="button" className={`${k}-retry`} onClick={ctx.retry}>
          {ctx.t("pos.queue.retry")}
        </button>
      ) : null}
    </div>
  );
}

/** 1 2 3, 4 5 6, 7 8 9, ⌫ 0 ✓. Keys act on a tap: the tap also lets the alert sounds play later. */
export function PinPad({ ctx, k, back, ok }: PartProps & { back?: ReactNode; ok?: ReactNode }) {
  const digit = (d: string) => (
    <button key={d} type="button" className={`${k}-key`} onClick={() => ctx.pressDigit(d)}>
      {d}
    </button>
  );
  // `back` and `ok` replace only what is drawn on the two keys; their aria labels stay "⌫" and "✓"
  // whatever node is passed.
  return (
    <div className={`${k}-pad`} data-testid="pin-pad">
      {["1", "2", "3", "4", "5", "6", "7", "8", "9"].map(digit)}
      <button type="button" className={`${k}-key fn`} aria-label="⌫" onClick={ctx.pressBackspace}>
        {back ?? "⌫"}
      </button>
      {digit("0")}
      <button
        type="button"
        className={`${k}-key ok`}
        aria-label="✓"
        disabled={!ctx.canSubmit}
        onClick={ctx.submitPin}
      >
        {ok ?? "✓"}
      </button>
    </div>
  );
}

/**
 * While `ctx.busy` is set the venue buttons are off, so a second tap cannot start another pick;
 * the way back stays open.
 */
export function VenuePicker({ ctx, k }: PartProps) {
  const { t } = ctx;
  const local = useLocalName();
  return (
    <div className={`${k}-venues`} data-testid="venue-picker">
      <Title ctx={ctx} k={k} text="login.venueTitle" />
      <div className={`${k}-venue-list`}>
        {ctx.venues.map((v: Venue) => (
          <button
            key={v.id}
            type="button"
            className={`${k}-venue`}
            disabled={ctx.busy}
            onClick={() => ctx.pickVenue(v)}
          >
            {local(v.name)}
          </button>
        ))}
      </div>
      <ErrorLine ctx={ctx} k={k} />
      <button type="button" className={`${k}-back`} onClick={ctx.leaveVenues}>
        {"← "}
        {t("login.back")}
      </button>
    </div>
  );
}
