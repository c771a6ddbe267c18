/**
 * Where a line of print may break: between the words of a text (Thai writes none of its blanks)
 * and, inside a word wider than the line, between letters, never between a letter and its marks.
 */

/** Characters with their combining marks, so a break never separates a Thai mark from its letter. */
const CLUSTER = /\P{M}\p{M}*|\p{M}+/gu;
/** Thai vowels written after their consonant (ะ า ำ ๅ): never the first of a line. */
const THAI_FOLLOWING = /^[\u0E30\u0E32\u0E33\u0E45]/;
/** Thai vowels written before their consonant (เ แ โ ใ ไ): never the last of a line. */
const THAI_LEADING = /[\u0E40-\u0E44]$/;

/** Blanks that separate words; the no-break spaces of money texts keep their words together. */
export const BLANKS = /[ \t\n\r\f\v\u1680\u2000-\u200A\u2028\u2029\u205F\u3000]+/;

const segmenters = new Map<string, Intl.Segmenter | null>();

function wordSegmenter(locale: string): Intl.Segmenter | null {
  if (!segmenters.has(locale)) {
    let seg: Intl.Segmenter | null = null;
    try {
      seg = typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter(locale, { granularity: "word" }) : null;
    } catch {
      seg = null;
    }
    segmenters.set(locale, seg);
  }
  return segmenters.get(locale) ?? null;
}

/**
 * The letters of a text as the smallest pieces a line may break between: a letter with its
 * marks, a following Thai vowel joined to what it follows, a leading one to what it leads.
 */
export function* splitClusters(text: string): Generator<string> {
  let held = "";
  for (const ch of text.match(CLUSTER) ?? [text]) {
    if (held === "" || THAI_FOLLOWING.test(ch) || /^\p{M}/u.test(ch) || THAI_LEADING.test(held)) {
      held += ch;
      continue;
    }
    yield held;
    held = ch;
  }
  if (held !== "") yield held;
}

/** The words of a run without blanks, by the rules of a language (a Thai name has several). */
export function wordsOf(word: string, locale: string): string[] {
  const seg = wordSegmenter(locale);
  if (!seg) return [word];
  const parts: string[] = [];
  for (const { segment } of seg.segment(word)) {
    // A following vowel or a mark never begins a word of its own.
    if (parts.length && (THAI_FOLLOWING.test(segment) || /^\p{M}/u.test(segment) || THAI_LEADING.test(parts[parts.length - 1]))) {
      parts[parts.length - 1] += segment;
    } else parts.push(segment);
  }
  return parts;
}
