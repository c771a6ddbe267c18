/*
 * Holds the on-screen keyboard's key tables and picks the rows to draw for a language, a shift
 * state and a digit-row choice. A key is a plain string that stands both for what is typed and,
 * through `keyFace`, for what is drawn; the two differ just for Thai combining marks. The tables
 * are shared constants, so callers get read-only rows and must not edit them. The storage and
 * shift helpers are passed on from `keyboardLang`, so a screen can import everything from here.
 */
import type { KeyboardLang, ShiftKeyState } from "./keyboardLang";

export type { KeyboardLang, ShiftKeyState } from "./keyboardLang";
export { KBD_LANG_KEY, storedKeyboardLang, storeKeyboardLang, nextShift } from "./keyboardLang";

export interface KeyboardLayout {
  base: readonly (readonly string[])[];
  shift: readonly (readonly string[])[];
}

/**
 * Splits on single spaces: a doubled space would add an empty key, and a space key can't be
 * written this way.
 */
const row = (keys: string) => keys.split(" ");
/**
 * Numbers are code points and strings pass through unchanged, so a row can mix Thai letters with
 * keys such as "+" or "?".
 */
const thai = (...codes: (number | string)[]) =>
  codes.map((c) => (typeof c === "number" ? String.fromCodePoint(c) : c));

/**
 * In each language `base` and `shift` have the same number of rows and of keys per row, so keys
 * stay in place when shift changes. The digit or symbol row must stay first, because
 * `keyboardRows` cuts it by position.
 */
export const KEYBOARD_LAYOUTS: Readonly<Record<KeyboardLang, KeyboardLayout>> = {
  ru: {
    base: [
      row("1 2 3 4 5 6 7 8 9 0"),
      row("й ц у к е н г ш щ з х ъ"),
      row("ф ы в а п р о л д ж э"),
      row("я ч с м и т ь б ю . ,"),
    ],
    shift: [
      row('! " № ; % : ? * ( )'),
      row("Й Ц У К Е Н Г Ш Щ З Х Ъ"),
      row("Ф Ы В А П Р О Л Д Ж Э"),
      row("Я Ч С М И Т Ь Б Ю Ё -"),
    ],
  },
  en: {
    base: [row("1 2 3 4 5 6 7 8 9 0"), row("q w e r t y u i o p"), row("a s d f g h j k l"), row("z x c v b n m . ,")],
    shift: [row("! @ # $ % ^ & * ( )"), row("Q W E R T Y U I O P"), row("A S D F G H J K L"), row("Z X C V B N M - +")],
  },
  th: {
    base: [
      row("1 2 3 4 5 6 7 8 9 0"),
      thai(0x0e45, 0x0e20, 0x0e16, 0x0e38, 0x0e36, 0x0e04, 0x0e15, 0x0e08, 0x0e02, 0x0e0a, 0x0e03),
      thai(0x0e46, 0x0e44, 0x0e33, 0x0e1e, 0x0e30, 0x0e31, 0x0e35, 0x0e23, 0x0e19, 0x0e22, 0x0e1a, 0x0e25),
      thai(0x0e1f, 0x0e2b, 0x0e01, 0x0e14, 0x0e40, 0x0e49, 0x0e48, 0x0e32, 0x0e2a, 0x0e27, 0x0e07),
      thai(0x0e1c, 0x0e1b, 0x0e41, 0x0e2d, 0x0e34, 0x0e37, 0x0e17, 0x0e21, 0x0e43, 0x0e1d),
    ],
    shift: [
      thai(0x0e3f, 0x0e51, 0x0e52, 0x0e53, 0x0e54, 0x0e55, 0x0e56, 0x0e57, 0x0e58, 0x0e59),
      thai(0x0e39, "+", "-", "=", "/", "%", "@", ":", ";", "_", "*"),
      thai(0x0e50, 0x0e0e, 0x0e11, 0x0e18, 0x0e4d, 0x0e4a, 0x0e13, 0x0e2f, 0x0e0d, 0x0e10, ",", 0x0e05),
      thai(0x0e24, 0x0e06, 0x0e0f, 0x0e42, 0x0e0c, 0x0e47, 0x0e4b, 0x0e29, 0x0e28, 0x0e0b, "."),
      thai("(", ")", 0x0e09, 0x0e2e, 0x0e3a, 0x0e4c, "?", 0x0e12, 0x0e2c, 0x0e26),
    ],
  },
};

/** The rows on show: base or shifted, without the first (digit or symbol) row when `noDigits`. */
export function keyboardRows(lang: KeyboardLang, shift: ShiftKeyState, noDigits: boolean): readonly (readonly string[])[] {
  // A language code outside the table at run time gets the Russian layout instead of a crash.
  const layout = KEYBOARD_LAYOUTS[lang] ?? KEYBOARD_LAYOUTS.ru;
  // Any shift state other than "off" shows the shifted rows.
  const rows = shift === "off" ? layout.base : layout.shift;
  // `slice` makes a new outer array and leaves the shared table whole: Thai keeps four of its five
  // rows, the other languages three of four.
  return noDigits ? rows.slice(1) : rows;
}

/** Thai vowel and tone marks that combine with the consonant before them. */
export function isThaiCombiningMark(ch: string): boolean {
  if (!ch) return false;
  const c = ch.codePointAt(0) ?? 0;
  // The ranges leave out Thai vowels that take their own space: 0x0e48 is a mark, while 0x0e32 and
  // 0x0e40 are not.
  return c === 0x0e31 || (c >= 0x0e34 && c <= 0x0e3a) || (c >= 0x0e47 && c <= 0x0e4e);
}

/** What a key shows: a combining mark sits on the dotted circle; the key still types the mark alone. */
export function keyFace(ch: string): string {
  return isThaiCombiningMark(ch) ? `◌${ch}` : ch;
}

export const KEYBOARD_LANGS: readonly { code: KeyboardLang; label: string }[] = [
  { code: "ru", label: "РУС" },
  { code: "en", label: "ENG" },
  { code: "th", label: "ไทย" },
];

