/**
 * Realistic documents as the back end sends them, in the three printed languages: a guest receipt,
 * a kitchen ticket and a Z report. Used by the render tests, the encoder tests and the benchmark.
 */
import type { PrintDoc, PrintDocLine } from "../types";

/**
 * Keys the text tables below. With a new locale the compiler asks for an entry in each `Record`,
 * but not in the allergen choice of `sampleKitchenTicket`, which would fall through to the English
 * word.
 */
export type SampleLocale = "ru" | "en" | "th";

/** A fixed local time, so the printed date does not depend on the clock. */
const PRINTED_AT = "2026-03-14T19:42:00+07:00";
/**
 * 37 minutes before `PRINTED_AT`, and fixed for the same reason.
 */
const OPENED_AT = "2026-03-14T19:05:00+07:00";

const VENUE: Record<SampleLocale, string> = {
  ru: "Дорванекс Пхукет",
  en: "Dorvanex Phuket",
  th: "ดอร์วาเน็กซ์ ภูเก็ต",
};

const TITLE: Record<SampleLocale, string> = {
  ru: "Кассовый чек",
  en: "Sales receipt",
  th: "ใบเสร็จรับเงิน",
};

/**
 * `price` is for one portion and is not part of a printed line; the builders turn it into `sum`.
 * The three lists agree in order, quantities, prices and discounts, so the totals are the same in
 * every language. Order matters too: `sampleKitchenTicket` picks dishes by index and relies on the
 * first having modifiers and the second a comment.
 */
const DISHES: Record<SampleLocale, Array<Omit<PrintDocLine, "qty" | "sum"> & { qty: number; price: number }>> = {
  ru: [
    { name: "Том ям с креветками", qty: 2, price: 28000, modifiers: ["Острота: средне", "Кокосовое молоко"] },
    { name: "Пад тай с курицей", qty: 1, price: 18000, comment: "Без арахиса" },
    { name: "Рис жасминовый", qty: 3, price: 4000 },
    { name: "Свежий кокос", qty: 2, price: 9000, discount: 1800, discountPercent: 10 },
  ],
  en: [
    { name: "Tom yum goong", qty: 2, price: 28000, modifiers: ["Spicy: medium", "Coconut milk"] },
    { name: "Pad thai with chicken", qty: 1, price: 18000, comment: "No peanuts" },
    { name: "Jasmine rice", qty: 3, price: 4000 },
    { name: "Fresh coconut", qty: 2, price: 9000, discount: 1800, discountPercent: 10 },
  ],
  th: [
    { name: "ต้มยำกุ้งน้ำข้น", qty: 2, price: 28000, modifiers: ["เผ็ดกลาง", "ใส่กะทิ"] },
    { name: "ผัดไทยไก่", qty: 1, price: 18000, comment: "ไม่ใส่ถั่วลิสง" },
    { name: "ข้าวหอมมะลิ", qty: 3, price: 4000 },
    { name: "มะพร้าวน้ำหอม", qty: 2, price: 9000, discount: 1800, discountPercent: 10 },
  ],
};

const WAITER: Record<SampleLocale, string> = { ru: "Анна Смирнова", en: "Anna Smith", th: "สมศรี ใจดี" };
const CASH: Record<SampleLocale, string> = { ru: "Наличные", en: "Cash", th: "เงินสด" };
const FOOTER: Record<SampleLocale, string> = {
  ru: "Спасибо! Ждём вас снова",
  en: "Thank you! Come again",
  th: "ขอบคุณที่ใช้บริการ",
};

/**
 * The amounts work out the same for each locale. The lines give 56000 + 18000 + 12000 + 18000 =
 * 104000 as subtotal, and the total is 104000 - 1800 - 20 = 102180. From it follow the included
 * tax, 102180 * 7 / 107 rounded to 6685, and the change, 110000 - 102180 = 7820.
 */
export function sampleReceipt(locale: SampleLocale): PrintDoc {
  // Takes `price` out of the line and puts `sum` in. The sum is before discount: the last dish
  // keeps 2 * 9000 = 18000 and carries its 1800 separately.
  const lines = DISHES[locale].map(({ price, ...l }) => ({ ...l, sum: price * l.qty }));
  const subtotal = lines.reduce((s, l) => s + (l.sum as number), 0);
  // Written out, not added up from the lines, so it has to be changed together with the discount
  // of the last dish, the one line that has one.
  const discount = 1800;
  // The 20 is the same amount as the `rounding` field below; change both together or the receipt
  // no longer adds up.
  const total = subtotal - discount - 20;
  return {
    type: "receipt",
    locale,
    printedAt: PRINTED_AT,
    venueName: VENUE[locale],
    title: TITLE[locale],
    receiptNumber: "№0142",
    tableName: "7",
    guestsCount: 3,
    employeeName: WAITER[locale],
    headerBlocks: [{ type: "text", content: "Patong Beach · 089 123 4567", size: "s" }],
    footerBlocks: [
      { type: "divider", style: "dashed" },
      { type: "text", content: "Спасибо! / Thank you! / ขอบคุณค่ะ", size: "m", bold: true },
      {
        type: "qr",
        content: "https://dorvanex.example/r/0142",
        size: 160,
        text: "Оставьте отзыв / Leave a review / รีวิวร้านเรา",
        caption: "dorvanex.example",
      },
    ],
    lines,
    subtotal,
    discount,
    tax: { mode: "included", rate: 7, amount: Math.round((total * 7) / 107) },
    rounding: 20,
    total,
    payments: [{ method: CASH[locale], amount: total, given: 110000, change: 110000 - total }],
    footer: FOOTER[locale],
    openDrawer: true,
  };
}

const STATION: Record<SampleLocale, string> = { ru: "ГОРЯЧИЙ ЦЕХ", en: "HOT KITCHEN", th: "ครัวร้อน" };
const NOTE: Record<SampleLocale, string> = {
  ru: "Гость с ребёнком — подать вместе",
  en: "Guest with a child — serve together",
  th: "ลูกค้ามีเด็ก — เสิร์ฟพร้อมกัน",
};

/**
 * Builds three lines from the first three dishes, without prices, and gives each different extras:
 * modifiers with allergens, a comment with the takeaway mark, and the added mark. Quantities are
 * set here and not taken from the dish, so the third line has 1 where the receipt has 3.
 */
export function sampleKitchenTicket(locale: SampleLocale): PrintDoc {
  const d = DISHES[locale];
  return {
    type: "kitchen",
    locale,
    openedAt: OPENED_AT,
    printedAt: PRINTED_AT,
    station: STATION[locale],
    stationId: "hot",
    receiptNumber: "0142",
    tableName: "7",
    guestsCount: 3,
    orderNote: NOTE[locale],
    employeeName: WAITER[locale],
    lines: [
      { qty: 2, name: d[0].name, modifiers: d[0].modifiers, allergens: locale === "th" ? ["กุ้ง"] : locale === "ru" ? ["креветки"] : ["shrimp"] },
      { qty: 1, name: d[1].name, comment: d[1].comment, takeaway: true },
      { qty: 1, name: d[2].name, added: true },
    ],
  };
}

/**
 * Each row is label, value, then two optional flags: whether the value is money, and whether the
 * row is strong. Counts such as 48 leave the money flag out, and the opening and closing times are
 * ready-made strings. The figures agree with each other: 1834500 + 2100300 + 633000 = 4567800 for
 * the revenue, and 300000 + 1834500 = 2134500 for the expected cash. Keep that, and the same
 * figures in all three languages, when editing.
 */
const Z: Record<SampleLocale, { title: string; rows: Array<[string, string | number, boolean?, boolean?]>; footer: string; cashier: string }> = {
  ru: {
    title: "Z-ОТЧЁТ · Смена №57",
    rows: [
      ["Смена открыта", "14.03.2026, 09:02"],
      ["Смена закрыта", "14.03.2026, 23:10"],
      ["Чеков", 48],
      ["Выручка", 4567800, true, true],
      ["Наличные", 1834500, true],
      ["Карта", 2100300, true],
      ["PromptPay QR", 633000, true],
      ["Возвраты", 0],
      ["Чаевые", 42000, true],
      ["НДС 7%", 298800, true],
      ["Касса на начало", 300000, true],
      ["Ожидается в кассе", 2134500, true, true],
    ],
    footer: "Смена закрыта. Спасибо за работу!",
    cashier: "Анна Смирнова",
  },
  en: {
    title: "Z REPORT · Shift #57",
    rows: [
      ["Shift opened", "14.03.2026, 09:02"],
      ["Shift closed", "14.03.2026, 23:10"],
      ["Receipts", 48],
      ["Revenue", 4567800, true, true],
      ["Cash", 1834500, true],
      ["Card", 2100300, true],
      ["PromptPay QR", 633000, true],
      ["Refunds", 0],
      ["Tips", 42000, true],
      ["VAT 7%", 298800, true],
      ["Cash at start", 300000, true],
      ["Cash expected", 2134500, true, true],
    ],
    footer: "Shift closed. Thank you for your work!",
    cashier: "Anna Smith",
  },
  th: {
    title: "รายงาน Z · กะที่ 57",
    rows: [
      ["เปิดกะ", "14.03.2026, 09:02"],
      ["ปิดกะ", "14.03.2026, 23:10"],
      ["จำนวนใบเสร็จ", 48],
      ["ยอดขาย", 4567800, true, true],
      ["เงินสด", 1834500, true],
      ["บัตร", 2100300, true],
      ["พร้อมเพย์ QR", 633000, true],
      ["คืนเงิน", 0],
      ["ทิป", 42000, true],
      ["VAT 7%", 298800, true],
      ["เงินสดตั้งต้น", 300000, true],
      ["เงินสดที่ควรมี", 2134500, true, true],
    ],
    footer: "ปิดกะแล้ว ขอบคุณสำหรับการทำงาน!",
    cashier: "สมศรี ใจดี",
  },
};

/**
 * Rows become `stats` entries, with a missing flag turned into an explicit false. The report has
 * no item lines, so `lines` is an empty array.
 */
export function sampleZReport(locale: SampleLocale): PrintDoc {
  const z = Z[locale];
  return {
    type: "zreport",
    locale,
    printedAt: PRINTED_AT,
    venueName: VENUE[locale],
    title: z.title,
    employeeName: z.cashier,
    stats: z.rows.map(([label, value, money, strong]) => ({ label, value, money: !!money, strong: !!strong })),
    lines: [],
    footer: z.footer,
  };
}

/** A receipt of `n` lines, for the benchmark. */
export function longReceipt(n: number, locale: SampleLocale = "th"): PrintDoc {
  // Supplies everything except the lines: header and footer blocks, payments and totals.
  const base = sampleReceipt(locale);
  const dishes = DISHES[locale];
  const lines: PrintDocLine[] = [];
  for (let i = 0; i < n; i++) {
    // Goes round the dishes, so any `n` works; 0 gives a receipt without lines.
    const d = dishes[i % dishes.length];
    // Quantities run 1, 2, 3 and repeat, and the sum uses the same factor. For i = 4 it is the
    // first dish again, with quantity 2, a name ending in 5 and a sum of 2 * 28000 = 56000. The
    // number keeps the names distinct. Every fourth line is the dish that has modifiers, as long
    // as the list holds four dishes; comments and discounts are not carried over.
    lines.push({ qty: 1 + (i % 3), name: `${d.name} ${i + 1}`, sum: d.price * (1 + (i % 3)), modifiers: i % 4 === 0 ? d.modifiers : undefined });
  }
  // Replaces the lines alone. Subtotal, total, tax and payments remain those of the four-dish
  // receipt, whatever `n` is, so do not check sums against this document.
  return { ...base, lines };
}
