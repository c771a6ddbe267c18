/*
 * Checks the keyboard tables as data, then the functions that read them. Row lengths,
 * one-character keys and a few fixed positions guard the tables, and keyboardRows must pick rows
 * by shift state and noDigits. The Thai tests hold isThaiCombiningMark and keyFace to one set of
 * code points and compare it with the marks on the layout. The last block goes through
 * localStorage, whose content carries over between its cases.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  KEYBOARD_LANGS,
  KEYBOARD_LAYOUTS,
  isThaiCombiningMark,
  keyFace,
  keyboardRows,
  nextShift,
  storedKeyboardLang,
  type KeyboardLang,
} from "./keyboardLayouts";

describe("keyboard layouts", () => {
  it.each<[KeyboardLang, number[]]>([
    ["ru", [10, 12, 11, 11]],
    ["en", [10, 10, 9, 9]],
    ["th", [10, 11, 12, 11, 10]],
  ])("%s rows have the lengths %j in base and shift", (lang, lengths) => {
    expect(KEYBOARD_LAYOUTS[lang].base.map((r) => r.length)).toEqual(lengths);
    expect(KEYBOARD_LAYOUTS[lang].shift.map((r) => r.length)).toEqual(lengths);
  });

  it("every key types exactly one character", () => {
    // Spreading counts code points, so a lone Thai mark passes as one character while an empty key
    // fails.
    for (const layout of Object.values(KEYBOARD_LAYOUTS))
      for (const rows of [layout.base, layout.shift])
        for (const r of rows) for (const k of r) expect([...k]).toHaveLength(1);
  });

  it("keeps the characters that are easy to get wrong", () => {
    expect(KEYBOARD_LAYOUTS.ru.shift[0][1]).toBe('"');
    expect(KEYBOARD_LAYOUTS.ru.shift[0][2]).toBe("№");
    expect(KEYBOARD_LAYOUTS.ru.shift[3].slice(-2)).toEqual(["Ё", "-"]);
    expect(KEYBOARD_LAYOUTS.en.shift[0][1]).toBe("@");
    expect(KEYBOARD_LAYOUTS.en.shift[3].slice(-2)).toEqual(["-", "+"]);
    expect(KEYBOARD_LAYOUTS.th.shift[0][0]).toBe("\u0e3f");
    expect(KEYBOARD_LAYOUTS.th.base[2][5]).toBe("\u0e31");
    expect(KEYBOARD_LAYOUTS.th.shift[2][10]).toBe(",");
    expect(KEYBOARD_LAYOUTS.th.shift[4].slice(0, 2)).toEqual(["(", ")"]);
  });

  it("noDigits in Russian shift shows three rows starting with Й and no symbol row", () => {
    // Dropping the first of the four Russian rows leaves three, and № goes with it because it sits
    // in shift[0].
    const rows = keyboardRows("ru", "once", true);
    expect(rows).toHaveLength(3);
    expect(rows[0][0]).toBe("Й");
    expect(rows.flat()).not.toContain("№");
  });

  it("shift rows in both shifted states, base rows when off", () => {
    expect(keyboardRows("en", "off", false)[1][0]).toBe("q");
    expect(keyboardRows("en", "once", false)[1][0]).toBe("Q");
    expect(keyboardRows("en", "lock", false)[1][0]).toBe("Q");
    // With noDigits, index 0 is the layout's second row, here from the shift table.
    expect(keyboardRows("th", "lock", true)[0][0]).toBe("\u0e39");
  });

  it("shift moves off -> once -> lock -> off", () => {
    expect([nextShift("off"), nextShift("once"), nextShift("lock")]).toEqual(["once", "lock", "off"]);
  });

  it("language buttons in order", () => {
    expect(KEYBOARD_LANGS).toEqual([
      { code: "ru", label: "РУС" },
      { code: "en", label: "ENG" },
      { code: "th", label: "ไทย" },
    ]);
  });
});

describe("Thai combining marks", () => {
  // Sixteen marks: U+0E31, U+0E34 to U+0E3A and U+0E47 to U+0E4E.
  const marks = [0x0e31, ...Array.from({ length: 7 }, (_, i) => 0x0e34 + i), ...Array.from({ length: 8 }, (_, i) => 0x0e47 + i)];

  it.each(marks.map((c) => [c.toString(16), c]))("U+%s sits on the dotted circle", (_hex, code) => {
    const ch = String.fromCodePoint(code as number);
    expect(isThaiCombiningMark(ch)).toBe(true);
    expect(keyFace(ch)).toBe(`◌${ch}`);
  });

  // Mostly the neighbours of the mark ranges, such as U+0E33 just before U+0E34 and U+0E4F just
  // after U+0E4E, so a range widened by one fails.
  it.each([0x0e30, 0x0e32, 0x0e33, 0x0e3b, 0x0e3f, 0x0e46, 0x0e4f, 0x0e01])("U+%s is shown as it is", (code) => {
    const ch = String.fromCodePoint(code);
    expect(isThaiCombiningMark(ch)).toBe(false);
    expect(keyFace(ch)).toBe(ch);
  });

  it("every mark on the Thai layout is one the rule knows", () => {
    const onLayout = [...KEYBOARD_LAYOUTS.th.base, ...KEYBOARD_LAYOUTS.th.shift].flat().filter(isThaiCombiningMark);
    // Fifteen of the sixteen marks have a key; U+0E4E has none. The lists are compared without
    // removing duplicates, so a mark placed on two keys fails too.
    expect(onLayout.map((c) => c.codePointAt(0)!.toString(16)).sort()).toEqual(
      ["e31", "e34", "e35", "e36", "e37", "e38", "e39", "e3a", "e47", "e48", "e49", "e4a", "e4b", "e4c", "e4d"].sort(),
    );
  });
});

describe("stored keyboard language", () => {
  afterEach(() => vi.restoreAllMocks());
  // The null case stores nothing and must stay first, since this block never clears the key. "EN"
  // gives "ru" because the match is case-sensitive.
  it.each<[string | null, KeyboardLang]>([
    [null, "ru"],
    ["en", "en"],
    ["th", "th"],
    ["EN", "ru"],
    ["de", "ru"],
  ])("%j reads as %s", (stored, want) => {
    if (stored != null) localStorage.setItem("pos.kbdLang", stored);
    expect(storedKeyboardLang()).toBe(want);
  });
  it("a failed read gives ru", () => {
    // The spy sits on the prototype, where localStorage finds getItem; afterEach puts the real one
    // back.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(storedKeyboardLang()).toBe("ru");
  });
});
