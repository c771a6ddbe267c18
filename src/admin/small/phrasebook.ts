/** The ten Russian phrases for Thai-speaking staff, and the platform's Russian voice. */

export interface Phrase {
  id: string;
  /**
   * Who says it: staff speak the first kind and hear the second from guests. The values equal the
   * tab names, which `phrasesOf` relies on.
   */
  dir: "speak" | "hear";
  ru: string;
  /**
   * The sound of the Russian words in Thai letters; `th` below is the meaning.
   */
  say: string;
  th: string;
}

/**
 * The ids are what the back end stores as known, so renaming one loses its marks.
 */
export const PHRASEBOOK: readonly Phrase[] = [
  { id: "hello", dir: "speak", ru: "Здравствуйте!", say: "ซดรัสต-วุย-เจ", th: "สวัสดีครับ / ค่ะ" },
  { id: "order", dir: "speak", ru: "Ваш заказ", say: "วัช ซา-คัส", th: "นี่คืออาหารของคุณครับ" },
  { id: "enjoy", dir: "speak", ru: "Приятного аппетита", say: "ปรี-ยัต-นา-วา อัป-เป-ตี-ตา", th: "ทานให้อร่อยนะครับ" },
  { id: "clear", dir: "speak", ru: "Можно убрать?", say: "มอจ-นา อุบ-รัต", th: "เก็บจานได้ไหมครับ" },
  { id: "minute", dir: "speak", ru: "Минуточку", say: "มี-นู-ตัช-กุ", th: "สักครู่นะครับ" },
  { id: "thanks", dir: "speak", ru: "Спасибо", say: "สปา-ซี-บา", th: "ขอบคุณครับ" },
  { id: "menu", dir: "hear", ru: "Меню, пожалуйста", say: "เม-นู ปา-จา-ลุส-ตา", th: "ลูกค้าขอเมนู" },
  { id: "bill", dir: "hear", ru: "Счёт, пожалуйста", say: "ชอต ปา-จา-ลุส-ตา", th: "ลูกค้าขอเช็คบิล" },
  { id: "nospicy", dir: "hear", ru: "Без острого", say: "เบซ ออส-ตรา-วา", th: "ลูกค้าไม่เอาเผ็ด" },
  { id: "water", dir: "hear", ru: "Воды, пожалуйста", say: "วอ-ดี ปา-จา-ลุส-ตา", th: "ลูกค้าขอน้ำ" },
];

export type PhraseTab = "learn" | "speak" | "hear";

/**
 * "learn" gives all ten, "speak" six and "hear" four.
 */
export const phrasesOf = (tab: PhraseTab) => (tab === "learn" ? PHRASEBOOK : PHRASEBOOK.filter((p) => p.dir === tab));

/**
 * Returns a new array and leaves the given one alone, so React sees a change. ["hello"] with
 * "menu" becomes ["hello", "menu"], and a second call takes "menu" out again.
 */
export function toggleKnown(known: readonly string[], id: string): string[] {
  return known.includes(id) ? known.filter((x) => x !== id) : [...known, id];
}

/**
 * Null also stands for a browser without speech support or one that throws.
 */
export function findRussianVoice(): SpeechSynthesisVoice | null {
  try {
    const synth = globalThis.speechSynthesis;
    if (!synth) return null;
    return synth.getVoices().find((v) => /^ru/i.test(v.lang)) ?? null;
  } catch {
    return null;
  }
}

export function speakRussian(text: string): void {
  const voice = findRussianVoice();
  if (!voice) return;
  const synth = globalThis.speechSynthesis;
  // Drops whatever is being said or queued, so quick taps do not line up one after another.
  synth.cancel();
  const u = new SpeechSynthesisUtterance(text);
  u.voice = voice;
  u.lang = "ru-RU";
  // Slower than the normal rate of 1.
  u.rate = 0.85;
  synth.speak(u);
}
