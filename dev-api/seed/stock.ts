/**
 * The demo stock: ingredients with their packs and the dishes that use them, suppliers, warehouses,
 * the invoices the recognition reads, and what neighbouring venues' guests paid at our till.
 * Quantities are in the ingredient's own units; money in satang.
 */

export interface SeedPack {
  id: string;
  name: string;
  factorToBase: number | string;
}
export interface SeedIngredient {
  id: string;
  name: string;
  baseUnit: { code: string } | null;
  packs: SeedPack[];
  /** Dishes that go off sale when this product runs out. */
  dishIds: string[];
  /** On hand, in base units. */
  stock: number;
}

export const INGREDIENTS: SeedIngredient[] = [
  { id: "ing-rice", name: "Рис жасмин | Jasmine rice", baseUnit: { code: "кг" }, packs: [{ id: "pk-rice-bag", name: "Мешок 12 кг | Bag 12 kg", factorToBase: 12 }], dishIds: ["d-jasmine-rice", "d-khao-pad", "d-khao-man-gai"], stock: 18 },
  { id: "ing-sticky", name: "Клейкий рис | Sticky rice", baseUnit: { code: "кг" }, packs: [{ id: "pk-sticky-bag", name: "Мешок 5 кг | Bag 5 kg", factorToBase: "5" }], dishIds: ["d-sticky-rice", "d-mango-sticky"], stock: 6 },
  { id: "ing-chicken", name: "Курица филе | Chicken fillet", baseUnit: { code: "кг" }, packs: [{ id: "pk-chicken-box", name: "Коробка 2 кг | Box 2 kg", factorToBase: 2 }], dishIds: ["d-satay", "d-gai-yang", "d-khao-man-gai"], stock: 9.5 },
  { id: "ing-shrimp", name: "Креветки | Shrimp", baseUnit: { code: "кг" }, packs: [{ id: "pk-shrimp-1", name: "Пакет 1 кг | Pack 1 kg", factorToBase: 1 }], dishIds: ["d-glass-noodle", "d-shrimp-cake"], stock: 4 },
  { id: "ing-seabass", name: "Сибас | Sea bass", baseUnit: { code: "шт" }, packs: [], dishIds: ["d-pla-pao"], stock: 0 },
  { id: "ing-squid", name: "Кальмар | Squid", baseUnit: { code: "кг" }, packs: [], dishIds: ["d-grilled-squid"], stock: 3 },
  { id: "ing-mango", name: "Манго | Mango", baseUnit: { code: "кг" }, packs: [{ id: "pk-mango-box", name: "Ящик 10 кг | Crate 10 kg", factorToBase: 10 }], dishIds: ["d-mango-sticky", "d-mango-smoothie"], stock: 7 },
  { id: "ing-coconut", name: "Кокос молодой | Young coconut", baseUnit: { code: "шт" }, packs: [{ id: "pk-coco-net", name: "Сетка 12 шт | Net of 12", factorToBase: 12 }], dishIds: ["d-coconut"], stock: 12 },
  { id: "ing-coco-milk", name: "Кокосовое молоко | Coconut milk", baseUnit: { code: "л" }, packs: [{ id: "pk-cm-case", name: "Упаковка 24 × 0,4 л | Case 24 × 0.4 l", factorToBase: 9.6 }], dishIds: ["d-tom-kha", "d-green-curry", "d-red-curry"], stock: 14 },
  { id: "ing-lime", name: "Лайм | Lime", baseUnit: { code: "кг" }, packs: [], dishIds: ["d-lime-soda"], stock: 2 },
  { id: "ing-milk", name: "Молоко | Milk", baseUnit: { code: "л" }, packs: [{ id: "pk-milk-case", name: "Ящик 12 л | Case 12 l", factorToBase: 12 }], dishIds: ["d-latte", "d-cappuccino"], stock: 10 },
  { id: "ing-cola", name: "Кола 0,33 | Coke 0.33", baseUnit: { code: "шт" }, packs: [{ id: "pk-cola-24", name: "Упаковка 24 шт | Pack of 24", factorToBase: 24 }], dishIds: ["d-cola"], stock: 30 },
  { id: "ing-salt", name: "Соль | Salt", baseUnit: null, packs: [], dishIds: [], stock: 5 },
];

export const SUPPLIERS = [
  { id: "sup-makro", name: "Makro Sukhumvit" },
  { id: "sup-talad", name: "Рынок Клонг Той | Khlong Toei Market" },
  { id: "sup-sea", name: "Andaman Seafood Co." },
];

export const WAREHOUSES: Record<string, Array<{ id: string; name: string }>> = {
  "venue-sukhumvit": [
    { id: "wh-sukhumvit-main", name: "Основной склад | Main store" },
    { id: "wh-sukhumvit-bar", name: "Бар | Bar" },
  ],
  "venue-thonglor": [{ id: "wh-thonglor-main", name: "Склад | Store" }],
};

export interface SeedInvoiceLine {
  nameRaw: string;
  qty: number | string;
  unitRaw: string | null;
  price: number;
  /** The ingredient it matches by itself, if any. */
  match: string | null;
  guesses: string[];
}
export interface SeedInvoice {
  /** Picked when the uploaded file's name holds this word. */
  word: string;
  supplierId: string | null;
  fails?: string;
  lines: SeedInvoiceLine[];
}

/** The notes the recognition can read: one clean, one with lines it cannot place, one unreadable. */
export const INVOICES: SeedInvoice[] = [
  {
    word: "makro",
    supplierId: "sup-makro",
    lines: [
      { nameRaw: "JASMINE RICE 12KG", qty: 2, unitRaw: "bag", price: 62000, match: "ing-rice", guesses: [] },
      { nameRaw: "COCONUT MILK 400ML x24", qty: 1, unitRaw: "case", price: 54000, match: "ing-coco-milk", guesses: [] },
      { nameRaw: "COKE CAN 325ML x24", qty: 2, unitRaw: "pack", price: 33600, match: "ing-cola", guesses: [] },
    ],
  },
  {
    word: "market",
    supplierId: "sup-talad",
    lines: [
      { nameRaw: "ปลากะพง (sea bass)", qty: 6, unitRaw: "ตัว", price: 18000, match: null, guesses: ["ing-seabass", "ing-squid"] },
      { nameRaw: "มะนาว lime", qty: "1.5", unitRaw: "kg", price: 6000, match: "ing-lime", guesses: [] },
      { nameRaw: "พริก chili mix", qty: 0.5, unitRaw: "kg", price: 4000, match: null, guesses: [] },
      { nameRaw: "bag delivery fee", qty: 1, unitRaw: null, price: 5000, match: null, guesses: [] },
    ],
  },
  { word: "blurry", supplierId: null, fails: "Не удалось прочитать накладную: снимок размыт", lines: [] },
];

/** Money that guests of neighbouring venues paid at our till: what each venue owes the other. */
export const NEIGHBOR_TAKINGS: Array<{ venueId: string; neighborId: string; amount: number; cash: number }> = [
  { venueId: "venue-sukhumvit", neighborId: "venue-thonglor", amount: 128000, cash: 28000 },
  { venueId: "venue-thonglor", neighborId: "venue-sukhumvit", amount: 34000, cash: 34000 },
];
