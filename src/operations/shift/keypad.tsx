/** The New view's count keypad: screen keys, physical keys, and the handler that edits the count. */
import { useEffect, useRef, type PointerEvent } from "react";
import { BANKNOTE_DENOMINATIONS, bahtAmountText, editDecimalEntry, editWholeEntry, sumBanknotes, type BillCounts } from "./count";
import type { ShiftContext } from "./useShift";

/** The row the keypad edits: the counted amount, a banknote value, or the coins. */
export type CountTarget = "total" | "coins" | number;

type CountCtx = Pick<ShiftContext, "amount" | "bills" | "coins" | "setCount">;

/**
 * A function of one key that edits the target row. It works on its own copy of the count, taken
 * from the state at every render and updated by each key at once, so keys faster than the screen
 * redraws each build on the one before.
 */
export function useCountKeypad(ctx: CountCtx, target: CountTarget): (key: string) => void {
  const copy = useRef({ amount: ctx.amount, bills: ctx.bills, coins: ctx.coins });
  copy.current = { amount: ctx.amount, bills: ctx.bills, coins: ctx.coins };
  const latest = useRef({ ctx, target });
  latest.current = { ctx, target };
  const handler = useRef((key: string) => {
    const { ctx: c, target: tgt } = latest.current;
    const cur = copy.current;
    if (tgt === "total") {
      const next = editDecimalEntry(cur.amount, key);
      if (next === undefined) return;
      copy.current = { ...cur, amount: next };
      c.setCount({ amount: next, via: "counted" });
      return;
    }
    const rowText = tgt === "coins" ? cur.coins : (cur.bills[tgt] ?? "");
    const next = editWholeEntry(rowText, key);
    if (next === undefined) return;
    const bills: BillCounts = tgt === "coins" ? cur.bills : { ...cur.bills, [tgt]: next };
    const coins = tgt === "coins" ? next : cur.coins;
    const total = sumBanknotes(BANKNOTE_DENOMINATIONS, bills, coins);
    const amount = total > 0 ? bahtAmountText(total) : "";
    copy.current = { amount, bills, coins };
    c.setCount({ amount, via: "counted", bills, coins });
  });
  return handler.current;
}

function isEditable(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === "TEXTAREA") return true;
  if (tag === "INPUT") {
    const type = ((el as HTMLInputElement).type || "text").toLowerCase();
    return !["button", "checkbox", "radio", "submit", "reset", "range", "color", "file"].includes(type);
  }
  return (el as HTMLElement).isContentEditable === true;
}

/**
 * Passes the window's key presses to the handler while mounted, unless the focus is in a text
 * field: Backspace and Delete become "⌫", "." becomes ","; digits and "," go on, with their
 * default action prevented; every other key is left alone.
 */
export function useKeypadKeys(handler: (key: string) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey || isEditable(document.activeElement)) return;
      let key = e.key;
      if (key === "Backspace" || key === "Delete") key = "⌫";
      else if (key === ".") key = ",";
      if (!/^[\d,⌫]$/.test(key)) return;
      e.preventDefault();
      latest.current(key);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
}

const DIGIT_ROWS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];

/** Twelve keys: 1–9, then "," (decimal) or "C", 0 and "⌫". A key acts when the pointer goes down. */
export function CountKeypad({ decimal, onKey }: { decimal: boolean; onKey: (key: string) => void }) {
  const keys = [...DIGIT_ROWS, decimal ? "," : "C", "0", "⌫"];
  const press = (key: string) => (e: PointerEvent<HTMLButtonElement>) => {
    e.preventDefault();
    onKey(key);
  };
  return (
    <div className="k-count-keypad" data-testid="count-keypad">
      {keys.map((key) => (
        <button
          key={key}
          type="button"
          className={"k-count-key" + (/^\d$/.test(key) ? "" : " fn")}
          onPointerDown={press(key)}
          // A keyboard's Enter or Space on a focused key still types it.
          onClick={(e) => {
            if (e.detail === 0) onKey(key);
          }}
        >
          {key}
        </button>
      ))}
    </div>
  );
}
