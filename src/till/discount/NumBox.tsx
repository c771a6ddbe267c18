import { useState } from "react";
import { NumField } from "../../frame/ui";

export interface NumBoxProps {
  value: string;
  onChange: (text: string) => void;
  label?: string;
  /** Shown under the field. */
  hint?: string;
  disabled?: boolean;
  decimal?: boolean;
  testId?: string;
}

/** "05" → "5"; "0.5" and "0" stay. */
export function dropLeadingZeros(text: string): string {
  return text.replace(/^0+(?=\d)/, "");
}

/**
 * A number field of the discount and line sheets: its keypad starts closed, an empty value shows
 * empty, and a disabled field shows its value without taking input.
 */
export function NumBox({ value, onChange, label, hint, disabled = false, decimal = true, testId }: NumBoxProps) {
  const [open, setOpen] = useState(false);
  if (disabled) {
    return (
      <div className="numfield num-box disabled" data-testid={testId}>
        {label ? <div className="numfield-label">{label}</div> : null}
        <input type="text" className="till-field-locked num-box-locked" value={value} disabled readOnly aria-label={label} />
        {hint ? <div className="numfield-hint">{hint}</div> : null}
      </div>
    );
  }
  return (
    <div className="num-box" data-testid={testId}>
      <NumField
        value={value}
        onChange={(text) => onChange(dropLeadingZeros(text))}
        label={label}
        hint={hint}
        decimal={decimal}
        keepZeros
        autoOpen={false}
        open={open}
        onOpenChange={setOpen}
      />
    </div>
  );
}
