/*
 * Holds the text catalogues of three languages against one key list, which names for each key its
 * layer, its placeholders and, where fixed, its English text. The layers are examined both apart,
 * to find a key in the wrong place or in two places, and merged into one lookup table, to examine
 * the texts themselves. Most checks collect the offending keys and compare them with an empty
 * list, so a failure names the keys to mend.
 */
import { describe, expect, it } from "vitest";
import keyList from "./catalogue-keys.json";
import {
  ADMIN_SCREEN_TEXTS,
  LANGUAGES,
  MESSAGES_EN,
  MESSAGES_RU,
  MESSAGES_TH,
  NEW_UI_TEXTS_EN,
  NEW_UI_TEXTS_RU,
  NEW_UI_TEXTS_TH,
  OPS_SCREEN_TEXTS,
  PAY_LINK_HINT_TEXTS,
  RECEIPTS_SCREEN_TEXTS,
  SALE_SCREEN_TEXTS,
  SCREEN_PACKS,
  SHIFT_SCREEN_TEXTS,
  TABLES_SCREEN_TEXTS,
  mergeScreenTexts,
} from "./index";
import type { Catalogue, LanguageCode, ScreenPack } from "./types";

type Layer = "base" | "newui" | "pack";
/**
 * One row of the key list; `english` is null where the English wording is not fixed, and such a
 * key is left out of the exact comparison.
 */
interface KeyEntry {
  key: string;
  layer: Layer;
  placeholders: string[];
  english: string | null;
}

const ENTRIES = keyList.keys as KeyEntry[];
const ALL_KEYS = ENTRIES.map((e) => e.key);
/**
 * By key, so that the symbol-led list can be checked for names the key list does not know.
 */
const BY_KEY = new Map(ENTRIES.map((e) => [e.key, e]));
const SYMBOL_LED: string[] = keyList.symbolLed;
const keysOf = (layer: Layer) => ENTRIES.filter((e) => e.layer === layer).map((e) => e.key);

const CODES: LanguageCode[] = ["ru", "en", "th"];
const BASE: Record<LanguageCode, Catalogue> = { ru: MESSAGES_RU, en: MESSAGES_EN, th: MESSAGES_TH };
const NEW_UI: Record<LanguageCode, Catalogue> = { ru: NEW_UI_TEXTS_RU, en: NEW_UI_TEXTS_EN, th: NEW_UI_TEXTS_TH };

/** Each pack and the keys it holds, by the rule the packs are split on. */
const PACKS: [string, ScreenPack, (key: string) => boolean][] = [
  ["tables", TABLES_SCREEN_TEXTS, (k) => k.startsWith("k.tables.")],
  ["receipts", RECEIPTS_SCREEN_TEXTS, (k) => k.startsWith("k.receipts.")],
  ["shift", SHIFT_SCREEN_TEXTS, (k) => k.startsWith("k.shift.")],
  ["sale", SALE_SCREEN_TEXTS, (k) => k.startsWith("k.sale2.")],
  ["admin", ADMIN_SCREEN_TEXTS, (k) => k.startsWith("k.adm.")],
  ["ops", OPS_SCREEN_TEXTS, (k) => k.startsWith("k.ops.")],
  ["payLinkHint", PAY_LINK_HINT_TEXTS, (k) => k === "pos.payLink.via.promptpay" || k.startsWith("pos.payLink.hint.")],
];

/** Every layer of one language, as separate maps, so that a key standing twice is seen. */
function layersOf(code: LanguageCode): Catalogue[] {
  // A pack may lack a language; the empty map keeps the later key counts working.
  return [BASE[code], NEW_UI[code], ...SCREEN_PACKS.map((p) => p[code] ?? {})];
}

/** One language's lookup table: base, then New-view texts, then the packs in merge order. */
function lookupOf(code: LanguageCode): Catalogue {
  // On a clash the later spread wins silently, so this table alone cannot reveal a key that stands
  // twice.
  return { ...BASE[code], ...NEW_UI[code], ...mergeScreenTexts(code) };
}

/**
 * Spreads into a new array first, so sorting does not reorder the caller's list.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort();
const EN = lookupOf("en");

/** Placeholder names in a text, in order of appearance, repeats kept. */
const placeholdersIn = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]);

/** The leading run of characters that are neither letters, digits nor blanks: the text's icon. */
const leadingSymbol = (text: string) => /^[^\p{L}\p{N}\s]+/u.exec(text)?.[0] ?? "";

/** Texts that state a number fixed by the system or by the wording; every language states it. */
const STATED_NUMBERS: [string, string][] = [
  ["pos.err.timeout", "15"],
  ["pos.printers.errRefused", "9100"],
  ["pos.admin.period.week", "7"],
  ["pos.printers.btOldShell", "0.63"],
  ["pos.dev.needShell", "0.62.0"],
  ["pos.pay.freeTitle", "100"],
  ["err.discount.reasonRequired", "100"],
  ["pos.pay.freeHint", "0"],
  ["pos.admin.accept.hint.free", "0"],
  ["pos.picker.required", "1"],
  ["pos.stopList.zeroPortions", "0"],
  ["pos.chat.q4", "10"],
  ["pos.book.needTimeTable", "19:40"],
  ["k.tables.legendLong", "60"],
  ["k.shift.days3", "3"],
  ["k.more.historyHint", "3"],
];

/** The number standing on its own, not as part of a longer number. */
const statesNumber = (text: string, n: string) =>
  new RegExp(`(?<![\\d.,])${n.replace(/\./g, "\\.")}(?![\\d]|[.,]\\d)`).test(text);

const PLURAL_WORDS = ["seats", "guests", "bills"] as const;
const PLURAL_CATEGORIES = ["one", "few", "many", "other"] as const;

describe("the key list", () => {
  it("holds 1323 distinct keys: 1143 base, 85 of the New view, 95 in the packs", () => {
    // Set size and list length are both checked: a repeated key would leave the length at 1323 but
    // lower the size.
    expect(new Set(ALL_KEYS).size).toBe(1323);
    expect(ALL_KEYS).toHaveLength(1323);
    expect([keysOf("base").length, keysOf("newui").length, keysOf("pack").length]).toEqual([1143, 85, 95]);
  });

  it("has dotted keys, unique placeholders and known symbol-led keys", () => {
    // A key needs at least two parts joined by dots, so a bare word without a dot is refused.
    const badKeys = ALL_KEYS.filter((k) => !/^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)+$/.test(k));
    const repeated = ENTRIES.filter((e) => new Set(e.placeholders).size !== e.placeholders.length).map((e) => e.key);
    const unknownSymbolLed = SYMBOL_LED.filter((k) => !BY_KEY.has(k));
    expect({ badKeys, repeated, unknownSymbolLed }).toEqual({ badKeys: [], repeated: [], unknownSymbolLed: [] });
    expect(keysOf("newui").every((k) => k.startsWith("k."))).toBe(true);
  });

  it("puts every pack key into exactly one pack", () => {
    // Anything but one match is reported: none means the key has no pack, two means the packs'
    // rules overlap.
    const homeless = keysOf("pack").filter((k) => PACKS.filter(([, , holds]) => holds(k)).length !== 1);
    expect(homeless).toEqual([]);
  });
});

describe.each(CODES)("catalogues of %s", (code) => {
  const lookup = lookupOf(code);

  it("together hold exactly the listed keys, none of them twice", () => {
    const layers = layersOf(code);
    const total = layers.reduce((n, layer) => n + Object.keys(layer).length, 0);
    expect(sorted(Object.keys(lookup))).toEqual(sorted(ALL_KEYS));
    // The sum over separate layers catches doubles: with one key in two layers the merged table
    // still has 1323 keys, but the sum is 1324.
    expect(total).toBe(ALL_KEYS.length);
  });

  it.each([
    ["base", BASE[code]],
    ["newui", NEW_UI[code]],
    ["pack", mergeScreenTexts(code)],
  ] as [Layer, Catalogue][])("layer %s holds exactly its keys", (layer, map) => {
    // Catches a key that exists but sits in the wrong layer, which the merged comparison above
    // would let pass.
    expect(sorted(Object.keys(map))).toEqual(sorted(keysOf(layer)));
  });

  it.each(PACKS)("pack %s holds exactly its keys", (_name, pack, holds) => {
    expect(sorted(Object.keys(pack[code] ?? {}))).toEqual(sorted(keysOf("pack").filter(holds)));
  });

  it("has a one-line, non-empty, trimmed text for every key", () => {
    // U+2028 and U+2029 are line breaks too, though easily overlooked in an editor.
    const bad = Object.entries(lookup)
      .filter(([, text]) => typeof text !== "string" || text.trim() === "" || text !== text.trim() || /[\r\n\u2028\u2029]/.test(text))
      .map(([key]) => key);
    expect(bad).toEqual([]);
  });

  it("never puts a colour code where a text belongs", () => {
    expect(Object.keys(lookup).filter((k) => /^#[0-9A-Fa-f]{3,8}$/.test(lookup[k] ?? ""))).toEqual([]);
  });

  it("carries exactly the listed placeholders, each once, and no other braces", () => {
    const bad: string[] = [];
    for (const { key, placeholders } of ENTRIES) {
      const text = lookup[key];
      // A missing text is skipped here because the key comparison already reports it.
      if (typeof text !== "string") continue;
      const found = placeholdersIn(text);
      // Well-formed placeholders are cut out first, so a brace that remains belongs to a broken
      // one, such as `{a-b}`.
      const stray = /[{}]/.test(text.replace(/\{[A-Za-z0-9_]+\}/g, ""));
      // A text with `{n}` twice finds 2 names but only 1 distinct, and fails; order is ignored, as
      // word order differs between languages.
      if (stray || found.length !== new Set(found).size || sorted(found).join() !== sorted(placeholders).join()) bad.push(key);
    }
    expect(bad).toEqual([]);
  });

  it("starts the symbol-led texts with the same symbol as English", () => {
    const bad = SYMBOL_LED.filter((key) => {
      // An English text without a leading symbol fails as well; otherwise the empty string would
      // match the start of anything.
      const symbol = leadingSymbol(EN[key] ?? "");
      return symbol === "" || !(lookup[key] ?? "").startsWith(symbol);
    });
    expect(bad).toEqual([]);
  });

  it.each(STATED_NUMBERS)("%s states %s", (key, n) => {
    // "15" is found in "15 s" or at the end of a sentence, but not in "150" or "1.15". The second
    // argument of `expect` shows the text on failure.
    expect(statesNumber(lookup[key] ?? "", n), lookup[key]).toBe(true);
  });

  it("has all four plural forms of every hall-map word", () => {
    // Needed in each language, even where its plural rules never select some of the four forms.
    const missing = PLURAL_WORDS.flatMap((w) => PLURAL_CATEGORIES.map((c) => `k.tables.${w}.${c}`)).filter((k) => !lookup[k]);
    expect(missing).toEqual([]);
  });

  it("resolves every plural category the language uses", () => {
    const rules = new Intl.PluralRules(code);
    // The categories come from the runtime's own plural rules, so this check follows the language
    // data instead of the fixed list of four.
    const categories = new Set<string>(rules.resolvedOptions().pluralCategories);
    for (let n = 0; n <= 200; n++) categories.add(rules.select(n));
    // Fractions can select a form whole numbers do not: in Russian 1.5 takes "other", while whole
    // numbers take "one", "few" or "many".
    for (const n of [0.5, 1.5, 2.5]) categories.add(rules.select(n));
    const missing = PLURAL_WORDS.flatMap((w) => [...categories].map((c) => `k.tables.${w}.${c}`)).filter((k) => !lookup[k]);
    expect(missing).toEqual([]);
  });
});

describe("across the languages", () => {
  it("every key carries the same placeholders in ru, en and th", () => {
    const ru = lookupOf("ru");
    const th = lookupOf("th");
    // Compares sorted names with repeats kept, so a placeholder used twice in one language and
    // once in another is a difference.
    const same = (a?: string, b?: string) => sorted(placeholdersIn(a ?? "")).join() === sorted(placeholdersIn(b ?? "")).join();
    expect(ALL_KEYS.filter((k) => !same(EN[k], ru[k]) || !same(EN[k], th[k]))).toEqual([]);
  });

  /** Which plural forms of a word must read alike, and which must differ, in each language. */
  const PLURAL_SHAPES: [LanguageCode, [string, string][], [string, string][]][] = [
    ["en", [["few", "other"], ["many", "other"]], [["one", "other"]]],
    ["th", [["one", "other"], ["few", "other"], ["many", "other"]], []],
    ["ru", [], [["one", "few"], ["one", "many"], ["few", "many"]]],
  ];

  it.each(PLURAL_SHAPES)("plural forms of %s have the shape of the language", (code, alike, differ) => {
    const lookup = lookupOf(code);
    const text = (w: string, c: string) => lookup[`k.tables.${w}.${c}`];
    // Each broken rule becomes a line such as "seats: few = other", stating the relation that was
    // expected to hold.
    const bad = PLURAL_WORDS.flatMap((w) => [
      ...alike.filter(([a, b]) => text(w, a) !== text(w, b)).map(([a, b]) => `${w}: ${a} = ${b}`),
      ...differ.filter(([a, b]) => text(w, a) === text(w, b)).map(([a, b]) => `${w}: ${a} ≠ ${b}`),
    ]);
    expect(bad).toEqual([]);
  });
});

describe("English", () => {
  it("uses every fixed English text exactly", () => {
    const fixed = ENTRIES.filter((e) => e.english !== null);
    // Guards the next check against passing on an empty or nearly empty list of fixed texts.
    expect(fixed.length).toBeGreaterThan(900);
    expect(fixed.filter((e) => EN[e.key] !== e.english).map((e) => e.key)).toEqual([]);
  });

  it.each([
    [0, "seats"],
    [1, "seat"],
    [2, "seats"],
    [21, "seats"],
  ] as [number, string][])("shows %i with the word %s", (n, word) => {
    // The form is chosen as `Intl.PluralRules` does it: 21 is "other" in English and so "seats",
    // although Russian rules would give "one".
    expect(EN[`k.tables.seats.${new Intl.PluralRules("en").select(n)}`]).toBe(word);
  });
});

describe("LANGUAGES", () => {
  it("offers ru, th and en in this order with their own names and flags", () => {
    // Array equality also fixes the order of the entries.
    expect(LANGUAGES).toEqual([
      { code: "ru", label: "Русский", flag: "🇷🇺" },
      { code: "th", label: "ไทย", flag: "🇹🇭" },
      { code: "en", label: "English", flag: "🇬🇧" },
    ]);
  });
});

describe("mergeScreenTexts", () => {
  it("gives an empty map for a language no pack has", () => {
    // The cast gets an unlisted code past the type check; the merge must yield an empty map
    // instead of throwing.
    expect(mergeScreenTexts("de" as LanguageCode)).toEqual({});
  });
});
