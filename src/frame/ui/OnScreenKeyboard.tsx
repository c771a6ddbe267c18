/*
 * Draws a touch keyboard that holds no text of its own: the caller passes the language and shift
 * state and gets every press back through callbacks. The character rows come from the layout
 * tables, and the bar below them carries the controls that stay the same across languages. Keys
 * cancel the pointer-down default so the focus does not leave the field being edited. The only
 * state kept here is the timer of a held backspace.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from "react";
import { useT } from "../i18n";
import { keepFocusPress, tapFeedback } from "./keyboardMode";
import { KEYBOARD_LANGS, keyFace, keyboardRows, type KeyboardLang, type ShiftKeyState } from "./keyboardLayouts";

/** A held backspace clears the whole text after this long. */
export const BACKSPACE_HOLD_MS = 500;

/**
 * Shift and language are the caller's: after `onShift` the rows change only once a new `shift`
 * arrives. `onChar` gets the character of the key, not its drawn face.
 */
export interface KeyRowsProps {
  lang: KeyboardLang;
  shift: ShiftKeyState;
  noDigits: boolean;
  onChar: (ch: string) => void;
  onShift: () => void;
  onBackspace: () => void;
  onClearAll: () => void;
}

/** The character rows; the last row begins with shift and ends with the wide backspace. */
export function KeyRows({ lang, shift, noDigits, onChar, onShift, onBackspace, onClearAll }: KeyRowsProps) {
  const rows = keyboardRows(lang, shift, noDigits);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The hold timer fires long after the press, and the backspace itself usually makes the caller
  // redraw in between. Reading the callback through a ref runs the latest one instead of the one
  // from the render of the press.
  const clearAll = useRef(onClearAll);
  clearAll.current = onClearAll;

  // Harmless when no timer is running, so pointer-up followed by pointer-leave may both call it.
  const stopHold = () => {
    if (holdTimer.current != null) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  };
  // Cancels a pending hold on unmount, so a field that has gone cannot be cleared. The first
  // render's function is enough because it touches only the ref.
  useEffect(() => stopHold, []);

  const backDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    e.preventDefault();
    // A touch keeps the pointer captured on the key; release it so sliding off is noticed.
    try {
      if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    } catch {
      /* nothing captured */
    }
    tapFeedback();
    // One character goes at once. Any earlier timer is then stopped before a new one starts, since
    // the ref remembers just one and a forgotten timer would still clear the text.
    onBackspace();
    stopHold();
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      tapFeedback();
      clearAll.current();
    }, BACKSPACE_HOLD_MS);
  };

  return (
    <>
      {rows.map((keys, i) => {
        const last = i === rows.length - 1;
        return (
          <div className="osk-row" key={i}>
            {last ? (
              <button
                type="button"
                className={`osk-key osk-shift${shift !== "off" ? " on" : ""}`}
                aria-pressed={shift !== "off"}
                data-key="shift"
                onPointerDown={keepFocusPress(() => {
                  tapFeedback();
                  onShift();
                })}
              >
                {shift === "lock" ? "⇪" : "⇧"}
              </button>
            ) : null}
            {keys.map((ch, j) => (
              <button
                type="button"
                className="osk-key"
                key={j}
                data-key={ch}
                onPointerDown={keepFocusPress(() => {
                  tapFeedback();
                  onChar(ch);
                })}
              >
                {keyFace(ch)}
              </button>
            ))}
            {last ? (
              <button
                type="button"
                className="osk-key osk-back"
                data-key="backspace"
                onPointerDown={backDown}
                onPointerUp={stopHold}
                onPointerLeave={stopHold}
                onPointerCancel={stopHold}
              >
                ⌫
              </button>
            ) : null}
          </div>
        );
      })}
    </>
  );
}

export interface KeyboardBarProps {
  lang: KeyboardLang;
  showDone: boolean;
  onHide: () => void;
  onLang: (lang: KeyboardLang) => void;
  onSpace: () => void;
  onDone: () => void;
}

/** Hide, the three languages, space and Done. */
export function KeyboardBar({ lang, showDone, onHide, onLang, onSpace, onDone }: KeyboardBarProps) {
  const t = useT();
  // Language and Done keys act on click, and cancelling pointer-down keeps the focus without
  // stopping that click.
  const holdFocus = (e: ReactPointerEvent) => e.preventDefault();
  return (
    <div className="osk-bar">
      <button type="button" className="osk-key osk-hide" data-key="hide" onPointerDown={keepFocusPress(onHide)}>
        {"⌄ "}
        {t("pos.kbd.hide")}
      </button>
      {KEYBOARD_LANGS.map((l) => (
        <button
          type="button"
          key={l.code}
          className={`osk-key osk-lang${l.code === lang ? " on" : ""}`}
          aria-pressed={l.code === lang}
          data-key={`lang-${l.code}`}
          onPointerDown={holdFocus}
          onClick={() => onLang(l.code)}
        >
          {l.label}
        </button>
      ))}
      <button
        type="button"
        className="osk-key osk-space"
        data-key="space"
        onPointerDown={keepFocusPress(() => {
          tapFeedback();
          onSpace();
        })}
      >
        ␣
      </button>
      {showDone ? (
        <button type="button" className="osk-key osk-done" data-key="done" onPointerDown={holdFocus} onClick={onDone}>
          {t("pos.done")}
        </button>
      ) : null}
    </div>
  );
}

/**
 * `onSpace` is left out because the keyboard builds it itself: the space key is reported as
 * `onChar(" ")`.
 */
export interface OnScreenKeyboardProps extends Omit<KeyRowsProps, "onChar">, Omit<KeyboardBarProps, "onSpace"> {
  onChar: (ch: string) => void;
  docked: boolean;
}

export function OnScreenKeyboard(props: OnScreenKeyboardProps) {
  const { lang, noDigits, docked, onChar } = props;
  // Empty entries are filtered out, so a docked Thai keyboard with digits gets "osk osk-docked
  // osk-th".
  const cls = ["osk", docked ? "osk-docked" : "osk-inline", noDigits ? "osk-short" : "", lang === "th" ? "osk-th" : ""]
    .filter(Boolean)
    .join(" ");
  // A long press can open the context menu on touch screens, which would interrupt a held
  // backspace, so it is cancelled for the whole keyboard.
  return (
    <div className={cls} data-testid="osk" data-lang={lang} onContextMenu={(e) => e.preventDefault()}>
      <div className="osk-rows">
        <KeyRows {...props} />
      </div>
      <KeyboardBar {...props} onSpace={() => onChar(" ")} />
    </div>
  );
}
