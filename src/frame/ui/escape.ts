import { useEffect, useRef } from "react";

/**
 * Escape closes what was opened last: every open dialog, sheet or panel registers its way back,
 * and one listener hands the press to the newest of them. A press a field already took (a text
 * field hiding its keyboard cancels the press's default) closes nothing.
 */
type Entry = { close: () => void };
const stack: Entry[] = [];
let listening = false;

function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== "Escape" || e.defaultPrevented || e.isComposing) return;
  const top = stack[stack.length - 1];
  if (!top) return;
  e.preventDefault();
  top.close();
}

function sync(): void {
  if (typeof window === "undefined") return;
  if (stack.length && !listening) {
    window.addEventListener("keydown", onKeyDown);
    listening = true;
  } else if (!stack.length && listening) {
    window.removeEventListener("keydown", onKeyDown);
    listening = false;
  }
}

/** While mounted (and `enabled`), Escape runs `close` when nothing opened later is still open. */
export function useEscapeClose(close: () => void, enabled = true): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!enabled) return;
    const entry: Entry = { close: () => latest.current() };
    stack.push(entry);
    sync();
    return () => {
      const at = stack.indexOf(entry);
      if (at >= 0) stack.splice(at, 1);
      sync();
    };
  }, [enabled]);
}

/** The same as a component, for a screen that decides late (after its early returns) what Escape does. */
export function EscapeClose({ onEscape }: { onEscape: () => void }): null {
  useEscapeClose(onEscape);
  return null;
}
