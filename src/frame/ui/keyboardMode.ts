import { useSyncExternalStore, type PointerEvent as ReactPointerEvent } from "react";
import { readText, removeKey, writeText } from "../stores/storage";

/** Whether fields take a physical keyboard ("on"), the on-screen keypads ("off"), or decide by touch ("auto"). */
export type KeyboardMode = "auto" | "on" | "off";

export const PHYSICAL_KBD_KEY = "pos.physicalKbd";
export const KBD_MODE_EVENT = "pos:kbd-mode";

/** The device reports no touch points (a missing count counts as none); false without a navigator. */
export function isNonTouchDevice(): boolean {
  if (typeof navigator === "undefined") return false;
  const points = Number((navigator as { maxTouchPoints?: number }).maxTouchPoints ?? 0);
  return !(points > 0);
}

export function getKeyboardMode(): KeyboardMode {
  const v = readText(PHYSICAL_KBD_KEY);
  return v === "on" || v === "off" ? v : "auto";
}

/** Whether fields are plain inputs for a physical keyboard. */
export function physicalKeyboardOn(): boolean {
  const mode = getKeyboardMode();
  if (mode === "on") return true;
  if (mode === "off") return false;
  return isNonTouchDevice();
}

export function setKeyboardMode(mode: KeyboardMode): void {
  if (mode === "auto") removeKey(PHYSICAL_KBD_KEY);
  else writeText(PHYSICAL_KBD_KEY, mode);
  try {
    window.dispatchEvent(new Event(KBD_MODE_EVENT));
  } catch {
    /* no window */
  }
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener(KBD_MODE_EVENT, onChange);
  window.addEventListener("storage", onChange);
  return () => {
    window.removeEventListener(KBD_MODE_EVENT, onChange);
    window.removeEventListener("storage", onChange);
  };
}

/** `physicalKeyboardOn` for a screen: redraws on every mode change, here or in another window. */
export function usePhysicalKeyboard(): boolean {
  return useSyncExternalStore(subscribe, physicalKeyboardOn, () => false);
}

/**
 * A pointer-down handler that keeps the focus where it is (so no system keyboard opens) and
 * then runs the action. On-screen keys act on pointer-down, not on click.
 */
export function keepFocusPress<E extends Element = Element>(action: () => void) {
  return (e: ReactPointerEvent<E> | PointerEvent) => {
    e.preventDefault();
    action();
  };
}

/** A short vibration as key feedback where the device can vibrate. */
export function tapFeedback(): void {
  try {
    navigator.vibrate?.(8);
  } catch {
    /* no vibration */
  }
}
