import { useLayoutEffect, useRef, useState } from "react";
import { keepFocusPress, tapFeedback, usePhysicalKeyboard } from "./keyboardMode";
import { acceptTypedNumber, applyNumKey, type NumKey } from "./numEdit";
import "./NumField.css";

export interface NumPadProps {
  decimal: boolean;
  onDigit: (digit: string) => void;
  onDecimal?: () => void;
  onClear: () => void;
  onBack: () => void;
}

interface PadKey {
  face: string;
  act: () => void;
  wide?: boolean;
  kind: "digit" | "fn";
}

/** The on-screen number keypad: three columns; every key acts on pointer-down and keeps the focus. */
export function NumPad({ decimal, onDigit, onDecimal, onClear, onBack }: NumPadProps) {
  const digit = (d: string): PadKey => ({ face: d, act: () => onDigit(d), kind: "digit" });
  const keys: PadKey[] = ["1", "2", "3", "4", "5", "6", "7", "8", "9"].map(digit);
  keys.push({ face: "C", act: onClear, kind: "fn" }, digit("0"));
  if (decimal) {
    keys.push({ face: ",", act: () => onDecimal?.(), kind: "fn" });
    keys.push({ face: "⌫", act: onBack, wide: true, kind: "fn" });
  } else {
    keys.push({ face: "⌫", act: onBack, kind: "fn" });
  }
  return (
    <div className="numpad" role="group">
      {keys.map((k) => (
        <button
          key={k.face}
          type="button"
          className={`numpad-key${k.kind === "fn" ? " numpad-fn" : ""}${k.wide ? " numpad-wide" : ""}`}
          onPointerDown={keepFocusPress(() => {
            tapFeedback();
            k.act();
          })}
        >
          {k.face}
        </button>
      ))}
    </div>
  );
}

export interface NumInputProps {
  value: string;
  onChange: (text: string) => void;
  prefix?: string;
  decimal?: boolean;
}

/** The number field for a physical keyboard: edits that are not a number are dropped. */
export function NumInput({ value, onChange, prefix, decimal = true }: NumInputProps) {
  return (
    <div className="numfield-input">
      {prefix ? <span className="numfield-prefix">{prefix}</span> : null}
      <input
        type="text"
        inputMode={decimal ? "decimal" : "numeric"}
        autoComplete="off"
        value={value}
        onChange={(e) => {
          const next = acceptTypedNumber(e.target.value, decimal);
          if (next != null) onChange(next);
        }}
      />
    </div>
  );
}

export interface NumFieldProps {
  value: string;
  onChange: (text: string) => void;
  label?: string;
  hint?: string;
  decimal?: boolean;
  prefix?: string;
  /** Leading zeros stay and an empty value shows empty (order numbers, codes). */
  keepZeros?: boolean;
  autoOpen?: boolean;
  /** When given, whether the keypad is open is the caller's. */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}

/**
 * A number typed as text (digits with at most one "."), on its own keypad or, with a physical
 * keyboard, in a plain input. Callers convert the text themselves.
 */
export function NumField({
  value,
  onChange,
  label,
  hint,
  decimal = true,
  prefix,
  keepZeros = false,
  autoOpen = true,
  open,
  onOpenChange,
}: NumFieldProps) {
  const physical = usePhysicalKeyboard();
  const [ownOpen, setOwnOpen] = useState(autoOpen);
  // Quick presses build on the latest edit even before the caller's value comes back.
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  }, [value]);

  const isOpen = (open ?? ownOpen) && !physical;

  const press = (key: NumKey) => {
    const next = applyNumKey(latest.current, key, { decimal, keepZeros });
    latest.current = next;
    onChange(next);
  };

  const toggle = () => {
    const want = !isOpen;
    if (onOpenChange) onOpenChange(want);
    else setOwnOpen(want);
  };

  const shown = value === "" && !keepZeros ? "0" : value;

  return (
    <div className="numfield">
      {label ? <div className="numfield-label">{label}</div> : null}
      {physical ? (
        <NumInput value={value} onChange={onChange} prefix={prefix} decimal={decimal} />
      ) : (
        <button
          type="button"
          className={`numfield-box${isOpen ? " open" : ""}`}
          aria-expanded={isOpen}
          onClick={toggle}
        >
          {prefix ? <span className="numfield-prefix">{prefix}</span> : null}
          <span className="numfield-value">{shown}</span>
        </button>
      )}
      {hint ? <div className="numfield-hint">{hint}</div> : null}
      {isOpen ? (
        <NumPad
          decimal={decimal}
          onDigit={(d) => press({ kind: "digit", digit: d })}
          onDecimal={() => press({ kind: "decimal" })}
          onClear={() => press({ kind: "clear" })}
          onBack={() => press({ kind: "back" })}
        />
      ) : null}
    </div>
  );
}
