import { GUEST_QUICK } from "./tables";

/** The quick guest-count buttons; the one equal to the value is lit. */
export function GuestQuick({ value, onPick, className = "till-chips" }: { value: string; onPick: (text: string) => void; className?: string }) {
  return (
    <div className={className} role="group">
      {GUEST_QUICK.map((n) => (
        <button
          key={n}
          type="button"
          className={"till-chip" + (String(n) === value.trim() ? " on" : "")}
          aria-pressed={String(n) === value.trim()}
          onClick={() => onPick(String(n))}
        >
          {n}
        </button>
      ))}
    </div>
  );
}
