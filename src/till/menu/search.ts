/**
 * Dish search for the till and the Grab entry: ranked, tolerant of one typo, of the wrong keyboard
 * layout and of Latin transliteration of Russian names.
 */

export const LAYOUT_KEYS_EN = "qwertyuiop[]asdfghjkl;'zxcvbnm,.";
export const LAYOUT_KEYS_RU = "йцукенгшщзхъфывапролджэячсмитьбю";

/** Tried in this order: the first whose Latin text starts at the position wins. */
export const TRANSLIT_PAIRS: ReadonlyArray<readonly [string, string]> = [
  ["sch", "щ"],
  ["shch", "щ"],
  ["yo", "ё"],
  ["zh", "ж"],
  ["kh", "х"],
  ["ts", "ц"],
  ["ch", "ч"],
  ["sh", "ш"],
  ["yu", "ю"],
  ["ya", "я"],
  ["a", "а"],
  ["b", "б"],
  ["v", "в"],
  ["g", "г"],
  ["d", "д"],
  ["e", "е"],
  ["z", "з"],
  ["i", "и"],
  ["y", "й"],
  ["k", "к"],
  ["l", "л"],
  ["m", "м"],
  ["n", "н"],
  ["o", "о"],
  ["p", "п"],
  ["r", "р"],
  ["s", "с"],
  ["t", "т"],
  ["u", "у"],
  ["f", "ф"],
  ["h", "х"],
  ["c", "к"],
  ["j", "дж"],
  ["w", "в"],
  ["x", "кс"],
  ["q", "к"],
];

export interface SearchItem {
  name: string;
  category?: string;
  variant?: string;
  no?: string;
}

const NON_WORD = /[^\p{L}\p{N}]+/gu;

export function normalizeSearchText(text: string): string {
  return text.toLowerCase().replace(/ё/g, "е").replace(/й/g, "и").replace(NON_WORD, " ").trim();
}

const EN_TO_RU = new Map<string, string>();
const RU_TO_EN = new Map<string, string>();
for (let i = 0; i < LAYOUT_KEYS_EN.length; i++) {
  EN_TO_RU.set(LAYOUT_KEYS_EN[i], LAYOUT_KEYS_RU[i]);
  RU_TO_EN.set(LAYOUT_KEYS_RU[i], LAYOUT_KEYS_EN[i]);
}

export function swapKeyboardLayout(text: string): string {
  let out = "";
  for (const ch of text) out += EN_TO_RU.get(ch) ?? RU_TO_EN.get(ch) ?? ch;
  return out;
}

export function translitToCyrillic(text: string): string {
  let out = "";
  let i = 0;
  outer: while (i < text.length) {
    for (const [lat, cyr] of TRANSLIT_PAIRS) {
      if (text.startsWith(lat, i)) {
        out += cyr;
        i += lat.length;
        continue outer;
      }
    }
    out += text[i];
    i += 1;
  }
  return out;
}

export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  let j = 0;
  let edits = 0;
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      i++;
      j++;
      continue;
    }
    edits++;
    if (edits > 1) return false;
    if (a.length > b.length) i++;
    else if (b.length > a.length) j++;
    else {
      i++;
      j++;
    }
  }
  return edits + (a.length - i) + (b.length - j) <= 1;
}

export function searchQueryVariants(query: string): string[] {
  const q = normalizeSearchText(query);
  if (!q) return [];
  const out = [q];
  // The layout is swapped on the typed text, before punctuation is dropped: on the Russian layout
  // the keys [ ] ; ' , . are the letters х ъ ж э б ю.
  const swapped = normalizeSearchText(swapKeyboardLayout(query.toLowerCase()));
  if (swapped) out.push(swapped);
  if (/[a-z]/.test(q)) {
    const cyr = normalizeSearchText(translitToCyrillic(q));
    if (cyr) out.push(cyr);
  }
  return [...new Set(out)];
}

export function searchFields(item: SearchItem): string[] {
  const out: string[] = [];
  for (const field of [item.name, item.category, item.variant, item.no]) {
    if (!field) continue;
    for (const piece of field.split(/[|/]/)) {
      const n = normalizeSearchText(piece);
      if (n) out.push(n);
    }
  }
  return out;
}

interface Prepared {
  fields: string[];
  words: string[];
}

/** Normalised fields of each menu item, kept while the item lives: a query then only compares texts. */
const prepared = new WeakMap<object, Prepared>();

function prepare(item: SearchItem): Prepared {
  let p = prepared.get(item);
  if (!p) {
    const fields = searchFields(item);
    p = { fields, words: fields.flatMap((f) => f.split(" ")) };
    prepared.set(item, p);
  }
  return p;
}

function fuzzyMatch(words: string[], variants: string[]): boolean {
  for (const v of variants) {
    if (v.length < 4) continue;
    for (const word of words) {
      if (withinOneEdit(word, v)) return true;
      if (word.length > v.length && withinOneEdit(word.slice(0, v.length), v)) return true;
    }
  }
  return false;
}

function scoreOf({ fields, words }: Prepared, variants: string[]): 0 | 1 | 2 | 3 {
  let contains = false;
  for (const f of fields) {
    for (const v of variants) {
      if (f.startsWith(v)) return 1;
      if (!contains && f.includes(v)) contains = true;
    }
  }
  if (contains) return 2;
  return fuzzyMatch(words, variants) ? 3 : 0;
}

export function matchesSearch(item: SearchItem, query: string): boolean {
  const variants = searchQueryVariants(query);
  if (!variants.length) return true;
  return scoreOf(prepare(item), variants) > 0;
}

/** The items that match, best first: name starts with the query, then contains it, then one edit away. */
export function searchItems<T extends SearchItem>(items: readonly T[], query: string): T[] {
  const variants = searchQueryVariants(query);
  if (!variants.length) return items.slice();
  const buckets: [T[], T[], T[]] = [[], [], []];
  for (const item of items) {
    const score = scoreOf(prepare(item), variants);
    if (score) buckets[score - 1].push(item);
  }
  return buckets[0].concat(buckets[1], buckets[2]);
}
