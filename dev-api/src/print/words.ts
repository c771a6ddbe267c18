/**
 * What the stand-in needs to compose printed documents the way the back end does: the document
 * language of each venue, Thai names of the demo menu, station names and a few printed words.
 * The menu itself is bilingual "ru | en"; Thai comes from the tables below.
 */

export type DocLocale = "ru" | "en" | "th";

/** Receipts for guests in the venue's receipt language; kitchen tickets in Thai for the cooks. */
export const PRINT_LOCALES: Record<string, { receipt: DocLocale; kitchen: DocLocale }> = {
  "venue-sukhumvit": { receipt: "en", kitchen: "th" },
  "venue-thonglor": { receipt: "th", kitchen: "th" },
};
/** The address line at the top of a venue's receipts. */
export const VENUE_ADDRESS: Record<string, string> = {
  "venue-sukhumvit": "Sukhumvit Soi 11, Bangkok · 02 123 4567",
  "venue-thonglor": "Thong Lo Soi 10, Bangkok · 02 765 4321",
};

/**
 * The casts keep both fields typed as DocLocale; without them they would widen to string, and the
 * object would no longer fit where an entry of PRINT_LOCALES fits.
 */
export const DEFAULT_PRINT_LOCALES = { receipt: "en" as DocLocale, kitchen: "th" as DocLocale };

/**
 * Keyed by dish id, not by printed name. An id with no entry reads as undefined although the type
 * says string; handed to localName as `thai`, that falls back to a Thai part of the name and then
 * to the Latin one.
 */
export const THAI_DISHES: Record<string, string> = {
  "tom-yum": "ต้มยำ",
  "tom-kha": "ต้มข่า",
  "gaeng-jued": "แกงจืดเต้าหู้",
  "khao-tom": "ข้าวต้ม",
  "tom-saap": "ต้มแซ่บ",
  "boat-noodle": "ก๋วยเตี๋ยวเรือ",
  "green-curry": "แกงเขียวหวาน",
  "red-curry": "แกงเผ็ด",
  massaman: "แกงมัสมั่น",
  panang: "พะแนง",
  "khao-soi": "ข้าวซอย",
  "yellow-curry": "แกงกะหรี่",
  "jungle-curry": "แกงป่า",
  "pad-thai": "ผัดไทย",
  "pad-see-ew": "ผัดซีอิ๊ว",
  "pad-kee-mao": "ผัดขี้เมา",
  "rad-na": "ราดหน้า",
  "glass-noodle": "กุ้งอบวุ้นเส้น",
  "pad-woon-sen": "ผัดวุ้นเส้น",
  "khao-pad": "ข้าวผัด",
  "pad-kra-pao": "ผัดกะเพรา",
  "khao-man-gai": "ข้าวมันไก่",
  "pineapple-rice": "ข้าวผัดสับปะรด",
  "khao-moo-daeng": "ข้าวหมูแดง",
  "sticky-rice": "ข้าวเหนียว",
  "jasmine-rice": "ข้าวหอมมะลิ",
  "som-tam": "ส้มตำ",
  "som-tam-poo": "ส้มตำปู",
  larb: "ลาบ",
  "yum-woon-sen": "ยำวุ้นเส้น",
  "yum-nua": "ยำเนื้อ",
  "pomelo-salad": "ยำส้มโอ",
  "spring-rolls": "ปอเปี๊ยะทอด",
  satay: "สะเต๊ะไก่",
  "tod-man": "ทอดมันปลา",
  gyoza: "เกี๊ยวซ่า",
  "shrimp-cake": "ทอดมันกุ้ง",
  "miang-kham": "เมี่ยงคำ",
  "moo-ping": "หมูปิ้ง",
  "gai-yang": "ไก่ย่าง",
  "crying-tiger": "เสือร้องไห้",
  "pla-pao": "ปลาเผาเกลือ",
  "grilled-squid": "ปลาหมึกย่าง",
  "mango-sticky": "ข้าวเหนียวมะม่วง",
  "coconut-ice": "ไอศกรีมกะทิ",
  "roti-banana": "โรตีกล้วย",
  "tub-tim-krob": "ทับทิมกรอบ",
  "kanom-krok": "ขนมครก",
  espresso: "เอสเพรสโซ่",
  americano: "อเมริกาโน่",
  latte: "ลาเต้",
  cappuccino: "คาปูชิโน่",
  "thai-coffee": "โอเลี้ยง",
  "thai-tea": "ชาไทย",
  "green-tea": "ชาเขียว",
  "lemongrass-tea": "ชาตะไคร้",
  "butterfly-pea": "ชาอัญชัน",
  "mango-smoothie": "มะม่วงปั่น",
  "watermelon-shake": "แตงโมปั่น",
  coconut: "มะพร้าวน้ำหอม",
  "lime-soda": "มะนาวโซดา",
  "orange-juice": "น้ำส้มคั้น",
  singha: "สิงห์",
  chang: "ช้าง",
  leo: "ลีโอ",
  "craft-ipa": "คราฟต์เบียร์ IPA",
  water: "น้ำเปล่า",
  sparkling: "น้ำแร่โซดา",
  cola: "โค้ก",
  sprite: "สไปรท์",
  bag: "ถุงกลับบ้าน",
  other: "อื่นๆ",
};

/**
 * Keyed by modifier id, with the level at the end of the spice and sweetness keys: m-sweet-25
 * prints the percentage, while levels 0 and 100 print words instead of a number.
 */
export const THAI_MODIFIERS: Record<string, string> = {
  "m-chicken": "ไก่",
  "m-pork": "หมู",
  "m-beef": "เนื้อ",
  "m-shrimp": "กุ้ง",
  "m-seafood": "ทะเล",
  "m-tofu": "เต้าหู้",
  "m-spice-0": "ไม่เผ็ด",
  "m-spice-1": "เผ็ดน้อย",
  "m-spice-2": "เผ็ดกลาง",
  "m-spice-3": "เผ็ด",
  "m-spice-4": "เผ็ดมาก",
  "m-egg": "ไข่ดาว",
  "m-rice": "ข้าวสวย",
  "m-cashew": "เม็ดมะม่วงหิมพานต์",
  "m-veg": "เพิ่มผัก",
  "m-sweet-0": "ไม่หวาน",
  "m-sweet-25": "หวาน 25%",
  "m-sweet-50": "หวาน 50%",
  "m-sweet-100": "หวานปกติ",
  "m-milk-oat": "นมโอ๊ต",
  "m-milk-coco": "นมมะพร้าว",
  "m-shot": "เพิ่มช็อต",
  "m-top-coco": "มะพร้าวขูด",
  "m-top-ice": "ไอศกรีม 1 ลูก",
};

/** Sizes by their English name; counts keep their number ("4 pcs" -> "4 ชิ้น"). */
const THAI_SIZES: Record<string, string> = {
  Bowl: "ถ้วย",
  "Pot for two": "หม้อไฟ 2 ท่าน",
  Hot: "ร้อน",
  Iced: "เย็น",
  Frappé: "ปั่น",
  Half: "ครึ่งตัว",
  Whole: "ทั้งตัว",
};

/**
 * Tries the fixed names first, then a count with a unit, and otherwise hands the text back
 * unchanged, so an unknown size still prints in English rather than vanishing.
 */
export function thaiSize(english: string): string {
  // The match is exact and case-sensitive: "Hot" is translated, "hot" is not and drops through to
  // the last return.
  if (THAI_SIZES[english]) return THAI_SIZES[english];
  // Anchored at both ends, so only a bare count matches: "6 skewers" becomes "6 ไม้", while "6
  // large skewers" stays as it is.
  const m = /^(\d+)\s+(pcs|skewers)$/.exec(english);
  if (m) return `${m[1]} ${m[2] === "pcs" ? "ชิ้น" : "ไม้"}`;
  return english;
}

/**
 * The key is itself the Russian word, which is why an entry holds only the English and Thai forms.
 */
export const ALLERGENS: Record<string, { en: string; th: string }> = {
  Арахис: { en: "Peanuts", th: "ถั่วลิสง" },
  Яйцо: { en: "Egg", th: "ไข่" },
  Кешью: { en: "Cashews", th: "เม็ดมะม่วงหิมพานต์" },
  Морепродукты: { en: "Seafood", th: "อาหารทะเล" },
};

/** Kitchen stations of the demo venues, by menu category. */
export interface Station {
  /**
   * The value that STATION_BY_CATEGORY points to; renaming an id means changing both tables.
   */
  id: string;
  /**
   * Being a Record over DocLocale, it won't compile for a station that lacks one of the languages.
   */
  names: Record<DocLocale, string>;
  widthMm: 58 | 80;
}

/**
 * The bar alone has 58 mm paper; the two kitchens have 80 mm, so a line laid out for them may be
 * too wide for the bar.
 */
export const STATIONS: Station[] = [
  { id: "hot", names: { ru: "ГОРЯЧИЙ ЦЕХ", en: "HOT KITCHEN", th: "ครัวร้อน" }, widthMm: 80 },
  { id: "cold", names: { ru: "ХОЛОДНЫЙ ЦЕХ", en: "COLD KITCHEN", th: "ครัวเย็น" }, widthMm: 80 },
  { id: "bar", names: { ru: "БАР", en: "BAR", th: "บาร์" }, widthMm: 58 },
];

/**
 * Holds only the categories that go to the cold kitchen or the bar. Any other category reads as
 * undefined, and the code using the table has to choose a station for it.
 */
export const STATION_BY_CATEGORY: Record<string, string> = {
  "c-salad": "cold",
  "c-dessert": "cold",
  "c-drink": "bar",
  "c-coffee": "bar",
  "c-tea": "bar",
  "c-juice": "bar",
  "c-beer": "bar",
  "c-soft": "bar",
};

/** Words the back end puts on documents. */
export const DOC_WORDS: Record<DocLocale, Record<string, string>> = {
  ru: {
    receiptTitle: "Кассовый чек",
    precheck: "ПРЕДЧЕК",
    precheckNote: "Это не кассовый чек",
    service: "Обслуживание",
    thanks: "Спасибо! Ждём вас снова",
    review: "Оставьте отзыв",
  },
  en: {
    receiptTitle: "Sales receipt",
    precheck: "PRE-BILL",
    precheckNote: "This is not a receipt",
    service: "Service charge",
    thanks: "Thank you! Come again",
    review: "Leave us a review",
  },
  th: {
    receiptTitle: "ใบเสร็จรับเงิน",
    precheck: "ใบแจ้งยอด",
    precheckNote: "เอกสารนี้ไม่ใช่ใบเสร็จรับเงิน",
    service: "ค่าบริการ",
    thanks: "ขอบคุณที่ใช้บริการ",
    review: "รีวิวร้านเรา",
  },
};

/**
 * The i flag covers capitals, and ё is listed separately because it lies outside the а-я range.
 * With no g flag, test() keeps no position between calls.
 */
const CYRILLIC = /[а-яё]/i;
/**
 * The Unicode block for Thai; one such character is enough to mark a whole part as Thai.
 */
const THAI = /[\u0E00-\u0E7F]/;

/** The variant of a "ru | en" name for a language; Thai from `thai` when given, else English. */
export function localName(name: string, locale: DocLocale, thai?: string): string {
  // "Том ям | Tom Yum" gives ["Том ям", "Tom Yum"]. Blank parts are dropped, so "| Tom Yum" gives
  // just ["Tom Yum"].
  const parts = name
    .split(/\s*\|\s*/)
    .map((p) => p.trim())
    .filter(Boolean);
  // The first part with neither Cyrillic nor Thai letters. If there is none, the first part stands
  // in whatever its script, and a name with no parts at all comes back untouched.
  const latin = parts.find((p) => !CYRILLIC.test(p) && !THAI.test(p)) ?? parts[0] ?? name;
  // A name without a Cyrillic part, such as "Cola", prints in its Latin form on Russian documents
  // too.
  if (locale === "ru") return parts.find((p) => CYRILLIC.test(p)) ?? latin;
  // A given `thai` wins over a Thai part inside the name; only null or undefined moves on to the
  // next choice.
  if (locale === "th") return thai ?? parts.find((p) => THAI.test(p)) ?? latin;
  return latin;
}
