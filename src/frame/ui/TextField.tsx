import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { createPortal } from "react-dom";
import { useT } from "../i18n";
import { keepFocusPress, usePhysicalKeyboard } from "./keyboardMode";
import {
  nextShift,
  storeKeyboardLang,
  storedKeyboardLang,
  type KeyboardLang,
  type ShiftKeyState,
} from "./keyboardLang";
import { noteDockedKeyboard } from "./dockedKeyboard";
import { captureKeys, dropLast, fieldKeyOf, type KeyCaptureHandle } from "./keyCapture";
import { lazyOnUse } from "./lazyOnUse";
import "./TextField.css";

/** The keys load the first time a field opens its keyboard. */
const OnScreenKeyboard = lazyOnUse(() => import("./OnScreenKeyboard").then((m) => m.OnScreenKeyboard));

/** "input": an inline field with the keyboard docked at the bottom; "search": a full-screen panel. */
export type TextFieldMode = "input" | "search";

export interface TextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Called when the user hides the keyboard, presses Done, Escape or Enter without `onSubmit`, goes back or taps outside the search panel. */
  onClose?: () => void;
  mode?: TextFieldMode;
  /** A keyboard without its first row (searches and short keyboards). */
  noDigits?: boolean;
  label?: string;
  placeholder?: string;
  /** The keyboard shows as soon as the field does (always so in mode "search"). */
  openKeyboard?: boolean;
  onSubmit?: () => void;
  onShownChange?: (shown: boolean) => void;
  /** Every change of this value hides the keyboard (without `onClose`). */
  hideSignal?: unknown;
  /** The results under the field in mode "search". */
  children?: ReactNode;
}

/** Where overlays and the docked keyboard are drawn: inside the app's root, so they scale with it. */
function portalHost(): HTMLElement {
  return document.getElementById("root") ?? document.body;
}

interface FieldInputProps {
  value: string;
  placeholder?: string;
  physical: boolean;
  autoFocus: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  onEdit: (text: string) => void;
  onKeyDown: (e: ReactKeyboardEvent<HTMLInputElement>) => void;
}

/** An editable input with a physical keyboard; otherwise read-only and asking for no system keyboard. */
function FieldInput({ value, placeholder, physical, autoFocus, inputRef, onEdit, onKeyDown }: FieldInputProps) {
  useEffect(() => {
    if (physical && autoFocus) inputRef.current?.focus();
  }, [physical, autoFocus, inputRef]);
  const common = {
    ref: inputRef,
    className: "tf-input",
    value,
    placeholder,
    autoComplete: "off",
    autoCorrect: "off",
    autoCapitalize: "off",
    spellCheck: false,
  } as const;
  if (physical) {
    return <input {...common} type="text" onChange={(e) => onEdit(e.target.value)} onKeyDown={onKeyDown} />;
  }
  return <input {...common} type="text" readOnly inputMode="none" />;
}

/**
 * A free-text field. On a touch tablet it brings its own keyboard (Russian, English, Thai) so the
 * system keyboard never opens; with a physical keyboard it is an ordinary input.
 */
export function TextField({
  value,
  onChange,
  onClose,
  mode = "input",
  noDigits = false,
  label,
  placeholder,
  openKeyboard = false,
  onSubmit,
  onShownChange,
  hideSignal,
  children,
}: TextFieldProps) {
  const t = useT();
  const physical = usePhysicalKeyboard();
  const [shown, setShown] = useState(mode === "search" || openKeyboard);
  const [lang, setLang] = useState<KeyboardLang>(() => storedKeyboardLang());
  const [shift, setShift] = useState<ShiftKeyState>("off");
  const inputRef = useRef<HTMLInputElement | null>(null);

  // Quick presses build on the latest edit even before the caller's value comes back.
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  }, [value]);

  // The latest callbacks, for the page-wide key listener and the timers.
  const cb = useRef({ onChange, onClose, onSubmit, onShownChange });
  cb.current = { onChange, onClose, onSubmit, onShownChange };

  const edit = (text: string) => {
    latest.current = text;
    cb.current.onChange(text);
  };
  const append = (ch: string) => edit(latest.current + ch);
  const backspace = () => edit(dropLast(latest.current));
  const close = () => {
    setShown(false);
    cb.current.onClose?.();
  };
  const enter = () => {
    if (cb.current.onSubmit) cb.current.onSubmit();
    else close();
  };

  const visible = shown && !physical;
  const docked = mode === "input" && visible;

  // Keep the last characters typed in view.
  useEffect(() => {
    const el = inputRef.current;
    if (el) el.scrollLeft = el.scrollWidth;
  }, [value]);

  useEffect(() => {
    cb.current.onShownChange?.(visible);
  }, [visible]);
  useEffect(() => () => cb.current.onShownChange?.(false), []);

  const signal = useRef(hideSignal);
  useEffect(() => {
    if (hideSignal === undefined || hideSignal === null || Object.is(hideSignal, signal.current)) return;
    signal.current = hideSignal;
    setShown(false);
  }, [hideSignal]);

  useEffect(() => {
    if (!docked) return;
    noteDockedKeyboard(true, noDigits);
    return () => noteDockedKeyboard(false, noDigits);
  }, [docked, noDigits]);

  // Physical keys and scanners while the on-screen keyboard is in use.
  const actions = useRef({ append, backspace, close, enter });
  actions.current = { append, backspace, close, enter };
  const capture = useRef<KeyCaptureHandle | null>(null);
  useEffect(() => {
    if (physical) return;
    const handle = captureKeys(
      {
        input: () => inputRef.current,
        handle: (e) => {
          const key = fieldKeyOf(e);
          if (!key) return;
          e.preventDefault();
          const a = actions.current;
          if (key.kind === "enter") a.enter();
          else if (key.kind === "escape") a.close();
          else if (key.kind === "back") a.backspace();
          else a.append(key.ch);
        },
      },
      false,
    );
    capture.current = handle;
    return () => {
      handle.release();
      capture.current = null;
    };
  }, [physical]);
  useEffect(() => {
    capture.current?.setShown(visible);
  }, [visible, physical]);

  const onPhysicalKey = (e: ReactKeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Enter") {
      e.preventDefault();
      enter();
    } else if (e.key === "Escape") {
      e.preventDefault();
      close();
    }
  };

  const show = () => setShown(true);

  const fieldRow = (
    <div className={`tf-row${visible ? " active" : ""}`} onClick={show}>
      {mode === "search" && onClose ? (
        <button
          type="button"
          className="tf-back"
          onClick={(e) => {
            e.stopPropagation();
            onClose();
          }}
        >
          {"‹ "}
          {t("pos.back")}
        </button>
      ) : null}
      {mode === "search" ? (
        <span className="tf-search-sign" aria-hidden="true">
          🔍
        </span>
      ) : null}
      <FieldInput
        value={value}
        placeholder={placeholder}
        physical={physical}
        autoFocus={mode === "search" || openKeyboard}
        inputRef={inputRef}
        onEdit={edit}
        onKeyDown={onPhysicalKey}
      />
      {value ? (
        <button type="button" className="tf-clear" aria-label="✕" onPointerDown={keepFocusPress(() => edit(""))}>
          ✕
        </button>
      ) : null}
    </div>
  );

  const keyboard = visible ? (
    <Suspense fallback={null}>
    <OnScreenKeyboard
      lang={lang}
      shift={shift}
      noDigits={noDigits}
      docked={docked}
      showDone={!!onClose || mode === "input"}
      onChar={(ch) => {
        append(ch);
        if (ch !== " ") setShift((s) => (s === "once" ? "off" : s));
      }}
      onShift={() => setShift(nextShift)}
      onBackspace={backspace}
      onClearAll={() => edit("")}
      onHide={close}
      onDone={close}
      onLang={(l) => {
        setLang(l);
        storeKeyboardLang(l);
      }}
    />
    </Suspense>
  ) : null;

  if (mode === "search") {
    return createPortal(
      <div
        className="tf-search-overlay"
        data-testid="tf-search"
        onClick={(e) => {
          if (e.target === e.currentTarget) cb.current.onClose?.();
        }}
      >
        <div className="tf-search-panel">
          {fieldRow}
          <div className="tf-search-results">{children}</div>
          {keyboard}
        </div>
      </div>,
      portalHost(),
    );
  }

  return (
    <div className="tf">
      {label ? <div className="tf-label">{label}</div> : null}
      {fieldRow}
      {keyboard ? createPortal(keyboard, portalHost()) : null}
    </div>
  );
}
