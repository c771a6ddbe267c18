/**
 * The on-screen keyboard's language and shift, which every text field keeps; the key rows
 * themselves (keyboardLayouts.ts) load with the keyboard.
 */
import { readText, writeText } from "../stores/storage";

export type KeyboardLang = "ru" | "en" | "th";
/** "once": the next character is shifted, then back to "off"; "lock": shifted until pressed again. */
export type ShiftKeyState = "off" | "once" | "lock";

export const KBD_LANG_KEY = "pos.kbdLang";

/** The keyboard language last chosen on this tablet; it does not follow the interface language. */
export function storedKeyboardLang(): KeyboardLang {
  const v = readText(KBD_LANG_KEY);
  return v === "en" || v === "th" || v === "ru" ? v : "ru";
}

export function storeKeyboardLang(lang: KeyboardLang): void {
  writeText(KBD_LANG_KEY, lang);
}

/** off -> once -> lock -> off. */
export function nextShift(state: ShiftKeyState): ShiftKeyState {
  return state === "off" ? "once" : state === "once" ? "lock" : "off";
}
