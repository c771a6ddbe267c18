/*
 * Lets the user type or pick a quantity and hands it back as a number. The entry is kept as text
 * with a decimal point, so an unfinished "1." can stand; the comma appears only on display. Keys
 * go through padPress, quick buttons replace the whole text, and the number is worked out anew at
 * each render.
 */
import { useState } from "react";
import { useT } from "../../frame/i18n";
import { formatQuickQty, padPress, padText, padValue, type PadKey } from "./logic";

export interface PrepQtyPadProps {
  title: string;
  hint: string;
  unit: string;
  initial: number;
  quick: number[];
  busy: boolean;
  confirm: string;
  onCancel: () => void;
  onConfirm: (value: number) => void;
}

const KEYS: PadKey[] = ["7", "8", "9", "4", "5", "6", "1", "2", "3", ",", "0", "⌫"];

/** The quantity keypad in a modal; its entry starts afresh at each opening. */
export function PrepQtyPad({ title, hint, unit, initial, quick, busy, confirm, onCancel, onConfirm }: PrepQtyPadProps) {
  const t = useT();
  // Read once at mount: a later change of the first value does not touch what has been typed.
  const [text, setText] = useState(() => padText(initial));
  const value = padValue(text);
  // A click on the backdrop cancels, so the dialog stops its own clicks from reaching it. Confirm
  // needs a value above 0.
  return (
    <div className="prep-pad-backdrop" data-testid="prep-pad-backdrop" onClick={onCancel}>
      <div className="prep-pad" role="dialog" aria-modal="true" aria-label={title} onClick={(e) => e.stopPropagation()}>
        <h2 className="prep-pad-title">{title}</h2>
        <p className="prep-pad-hint">{hint}</p>
        {quick.length > 0 && (
          <div className="prep-pad-quick">
            {quick.map((q, i) => (
              <button key={i} type="button" onClick={() => setText(padText(q))}>
                {formatQuickQty(q)}
              </button>
            ))}
          </div>
        )}
        <div className="prep-pad-display" data-testid="prep-pad-display">
          <span className="prep-pad-value">{text.replace(".", ",")}</span> <span className="prep-pad-unit">{unit}</span>
        </div>
        <div className="prep-pad-keys">
          {KEYS.map((k) => (
            <button key={k} type="button" className="prep-pad-key" onClick={() => setText((s) => padPress(s, k))}>
              {k}
            </button>
          ))}
        </div>
        <div className="prep-pad-actions">
          <button type="button" onClick={onCancel}>
            {t("common.cancel")}
          </button>
          <button type="button" className="prep-pad-confirm" disabled={busy || !(value > 0)} onClick={() => onConfirm(value)}>
            {confirm}
          </button>
        </div>
      </div>
    </div>
  );
}
