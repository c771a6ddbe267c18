/**
 * Key presses of a physical keyboard or a barcode scanner on a tablet that uses the on-screen
 * keyboards. One listener serves every field, so each press reaches exactly one field: the one
 * whose input has the focus, else the one whose on-screen keyboard was opened last.
 */
export interface KeyCaptureTarget {
  /** The field's own input element, to recognise the focused field. */
  input: () => Element | null;
  /** Handles one press; the target cancels the default of the presses it takes. */
  handle: (e: KeyboardEvent) => void;
}

interface Entry {
  target: KeyCaptureTarget;
  shown: boolean;
  openedAt: number;
}

const entries = new Set<Entry>();
let seq = 0;
let listening = false;

function isForeignEditable(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable) return true;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) {
    const kind = el.type;
    const texty = !["button", "checkbox", "radio", "submit", "reset", "range", "color", "file", "image"].includes(kind);
    return texty && !el.readOnly && !el.disabled;
  }
  return false;
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.isComposing) return;
  const active = typeof document !== "undefined" ? document.activeElement : null;
  let pick: Entry | undefined;
  if (active) for (const en of entries) if (en.target.input() === active) pick = en;
  if (!pick) {
    // Someone is typing in an ordinary input of the page: leave the press to it.
    if (isForeignEditable(e.target) || isForeignEditable(active)) return;
    for (const en of entries) if (en.shown && (!pick || en.openedAt > pick.openedAt)) pick = en;
  }
  pick?.target.handle(e);
}

function sync(): void {
  if (typeof window === "undefined") return;
  if (entries.size && !listening) {
    window.addEventListener("keydown", onKeyDown);
    listening = true;
  } else if (!entries.size && listening) {
    window.removeEventListener("keydown", onKeyDown);
    listening = false;
  }
}

export interface KeyCaptureHandle {
  /** Tell whether the field's on-screen keyboard shows; becoming shown makes it the last opened. */
  setShown: (shown: boolean) => void;
  release: () => void;
}

export function captureKeys(target: KeyCaptureTarget, shown: boolean): KeyCaptureHandle {
  const entry: Entry = { target, shown, openedAt: shown ? ++seq : 0 };
  entries.add(entry);
  sync();
  return {
    setShown: (next) => {
      if (next && !entry.shown) entry.openedAt = ++seq;
      entry.shown = next;
    },
    release: () => {
      entries.delete(entry);
      sync();
    },
  };
}

/** What a press means to a text field: the edit keys, or one typed character. */
export type FieldKey = { kind: "enter" } | { kind: "escape" } | { kind: "back" } | { kind: "char"; ch: string };

export function fieldKeyOf(e: Pick<KeyboardEvent, "key" | "ctrlKey" | "altKey" | "metaKey">): FieldKey | null {
  if (e.key === "Enter") return { kind: "enter" };
  if (e.key === "Escape") return { kind: "escape" };
  if (e.key === "Backspace") return { kind: "back" };
  if (e.ctrlKey || e.altKey || e.metaKey) return null;
  if (typeof e.key === "string" && [...e.key].length === 1) return { kind: "char", ch: e.key };
  return null;
}

/** The text without its last character (a whole code point, never half of one). */
export function dropLast(text: string): string {
  if (!text) return text;
  const chars = [...text];
  chars.pop();
  return chars.join("");
}
