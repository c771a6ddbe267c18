/**
 * What the till reads at its start, per venue: order sources of every kind, payment methods of every
 * type, discount presets, void reasons, promo codes, the venue's settings and security policy.
 */

export interface SeedSettings {
  /**
   * Repeats the venue's name from VENUES; the two texts match now and have to be changed together.
   */
  name: string;
  /**
   * In percent, so 10 means a tenth of the bill and 0 means no charge.
   */
  serviceChargePct: number;
  /**
   * The venues differ on purpose of coverage: one has "added", the other "included", both with a
   * rate of 7. No venue here uses "none".
   */
  taxMode: "none" | "included" | "added";
  taxRate: number;
  roundTotalMode: "off" | "down" | "up" | "near" | "cash";
  searchKbdHideAfterPick: boolean;
  tipsEnabled: boolean;
  /**
   * Empty where tipsEnabled is false, as at venue-thonglor.
   */
  tipsPresets: number[];
  /**
   * Keyed by day number as text, "0" to "6". A close earlier than the open falls on the next day:
   * 10:00 to 02:00 is 16 hours, so comparing the two texts directly would give a wrong answer.
   */
  workingHours: Record<string, { open: string; close: string }>;
  shiftCloseNagMin: number;
  /**
   * An IANA zone name, which Intl date formatting accepts as it is.
   */
  timezone: string;
  discountPercents: number[];
  /**
   * In percent. Every entry of discountPercents stays under it (20 against 30, 10 against 20).
   * Presets in discounts can exceed it, and those that do, 50 and 100, are marked managerOnly.
   */
  discountMaxPct: number;
  /**
   * In satang, unlike cashDiffLimit below, which is in baht: 200000 here is 2,000 baht, while a
   * limit of 100 equals 10000 satang. Convert before comparing the two. The past shifts of
   * venue-sukhumvit start with this same sum.
   */
  cashFloat: number;
  currency: string;
  /** Baht: the cash difference at close that needs no reason. */
  cashDiffLimit: number;
  /** The cash count at close hides the expected cash. */
  blindCashCount: boolean;
  /** The website's waiter page shown in the back office; empty when not set. */
  waiterUrl: string;
  /** Grab entry offers the neighbouring venues' menus too. */
  neighborInGrab: boolean;
}

export interface SeedTillData {
  /**
   * venueId is the venue the source stands for, not always the one whose list holds it: a
   * "neighbor" source carries the other venue's id. Kind alone does not identify a source, as own
   * delivery and Grab are both "delivery".
   */
  orderSources: Array<{ id: string; name: string; kind: string | null; venueId: string }>;
  /**
   * Type is not unique within a venue: the gift voucher and UDS points are both OTHER, and only
   * the code "uds" separates them. Code is null where the type says enough or no code exists.
   */
  paymentMethods: Array<{ id: string; name: string; type: string; code: string | null }>;
  /**
   * Kind decides which value is filled, and the other is null: PERCENT uses percent, which may be
   * a fraction such as 12.5, and AMOUNT uses amount in satang, so the 100 baht coupon holds 10000.
   */
  discounts: Array<{ id: string; name: string; kind: "PERCENT" | "AMOUNT"; percent: number | null; amount: number | null; managerOnly: boolean }>;
  /**
   * The seeded reasons cover three pairs: no write-off and no question, write-off without a
   * question, and write-off with a question.
   */
  voidReasons: Array<{ id: string; name: string; writeOff: boolean; askWriteOff: boolean }>;
  /**
   * At most one code per venue is the default; venue-thonglor has an empty list and therefore
   * none.
   */
  promoCodes: Array<{ id: string; code: string; hint: string; isDefault: boolean }>;
  settings: SeedSettings;
  /**
   * The venues take "permission" and "off"; "free" is allowed by the type but seeded nowhere.
   */
  security: { policy: { priceOverride: "off" | "free" | "permission" } };
  /** Whether the venue starts with a shift open (opened two hours before the stand-in starts). */
  shiftOpen: boolean;
}

/**
 * Gives each of the seven days its own object with the same hours. A venue with exceptions spreads
 * the result first and then lists the differing days, because later keys win: venue-sukhumvit gets
 * 23:00 from here and replaces it with 02:00 for "5" and "6". Spreading last would wipe those
 * exceptions out.
 */
const EVERY_DAY = (open: string, close: string) =>
  Object.fromEntries(["0", "1", "2", "3", "4", "5", "6"].map((d) => [d, { open, close }]));

/**
 * Keyed by venue id. The two venues are set apart in tax mode, rounding, tips, blind count, price
 * override and open shift, so switching venue shows the other behaviour. Ids of the second venue
 * carry a "-t-" part and do not clash with the first one's.
 */
export const TILL_DATA: Record<string, SeedTillData> = {
  "venue-sukhumvit": {
    orderSources: [
      { id: "src-hall", name: "Зал | Dine-in", kind: "dine_in", venueId: "venue-sukhumvit" },
      { id: "src-takeaway", name: "С собой | Takeaway", kind: "takeaway", venueId: "venue-sukhumvit" },
      { id: "src-delivery", name: "Своя доставка | Own delivery", kind: "delivery", venueId: "venue-sukhumvit" },
      { id: "src-grab", name: "Grab", kind: "delivery", venueId: "venue-sukhumvit" },
      { id: "src-lineman", name: "LINE MAN", kind: "custom", venueId: "venue-sukhumvit" },
      { id: "src-thonglor", name: "Тонглор | Thonglor", kind: "neighbor", venueId: "venue-thonglor" },
    ],
    paymentMethods: [
      { id: "pm-cash", name: "Наличные | Cash", type: "CASH", code: null },
      { id: "pm-card", name: "Карта | Card", type: "CARD", code: null },
      { id: "pm-promptpay", name: "PromptPay QR", type: "QR", code: "promptpay" },
      { id: "pm-grab", name: "Grab", type: "AGGREGATOR", code: "grab" },
      { id: "pm-voucher", name: "Подарочный сертификат | Gift voucher", type: "OTHER", code: null },
      { id: "pm-uds", name: "Баллы UDS | UDS points", type: "OTHER", code: "uds" },
    ],
    discounts: [
      { id: "dc-staff", name: "Сотрудник | Staff", kind: "PERCENT", percent: 20, amount: null, managerOnly: false },
      { id: "dc-birthday", name: "День рождения | Birthday", kind: "PERCENT", percent: 12.5, amount: null, managerOnly: false },
      { id: "dc-coupon", name: "Купон 100 ฿ | Coupon ฿100", kind: "AMOUNT", percent: null, amount: 10000, managerOnly: false },
      { id: "dc-owner", name: "Гость владельца | Owner's guest", kind: "PERCENT", percent: 50, amount: null, managerOnly: true },
      { id: "dc-house", name: "За счёт заведения | On the house", kind: "PERCENT", percent: 100, amount: null, managerOnly: true },
    ],
    voidReasons: [
      { id: "vr-mistake", name: "Ошибка кассира | Cashier mistake", writeOff: false, askWriteOff: false },
      { id: "vr-refused", name: "Гость отказался | Guest refused", writeOff: true, askWriteOff: true },
      { id: "vr-kitchen", name: "Брак кухни | Kitchen fault", writeOff: true, askWriteOff: false },
      { id: "vr-long", name: "Долго готовили | Took too long", writeOff: true, askWriteOff: true },
    ],
    promoCodes: [
      { id: "pc-walkin", code: "WALKIN", hint: "Пришёл сам | Walk-in", isDefault: true },
      { id: "pc-tiktok", code: "TIKTOK", hint: "Из TikTok", isDefault: false },
      { id: "pc-hotel", code: "HOTEL", hint: "Гости отеля | Hotel guests", isDefault: false },
    ],
    settings: {
      waiterUrl: "",
      neighborInGrab: true,
      name: "Сукхумвит 11 | Sukhumvit 11",
      serviceChargePct: 10,
      taxMode: "added",
      taxRate: 7,
      roundTotalMode: "down",
      searchKbdHideAfterPick: true,
      tipsEnabled: true,
      tipsPresets: [5, 10, 15],
      workingHours: { ...EVERY_DAY("10:00", "23:00"), "5": { open: "10:00", close: "02:00" }, "6": { open: "10:00", close: "02:00" } },
      shiftCloseNagMin: 60,
      timezone: "Asia/Bangkok",
      discountPercents: [5, 10, 15, 20],
      discountMaxPct: 30,
      cashFloat: 200000,
      currency: "THB",
      cashDiffLimit: 100,
      blindCashCount: false,
    },
    security: { policy: { priceOverride: "permission" } },
    shiftOpen: true,
  },
  "venue-thonglor": {
    orderSources: [
      { id: "src-t-hall", name: "Зал | Dine-in", kind: "dine_in", venueId: "venue-thonglor" },
      { id: "src-t-takeaway", name: "С собой | Takeaway", kind: "takeaway", venueId: "venue-thonglor" },
      { id: "src-t-sukhumvit", name: "Сукхумвит 11 | Sukhumvit 11", kind: "neighbor", venueId: "venue-sukhumvit" },
    ],
    paymentMethods: [
      { id: "pm-t-cash", name: "Наличные | Cash", type: "CASH", code: null },
      { id: "pm-t-card", name: "Карта | Card", type: "CARD", code: null },
      { id: "pm-t-qr", name: "PromptPay QR", type: "QR", code: "promptpay" },
    ],
    discounts: [{ id: "dc-t-staff", name: "Сотрудник | Staff", kind: "PERCENT", percent: 15, amount: null, managerOnly: false }],
    voidReasons: [{ id: "vr-t-mistake", name: "Ошибка кассира | Cashier mistake", writeOff: false, askWriteOff: false }],
    promoCodes: [],
    settings: {
      waiterUrl: "",
      neighborInGrab: true,
      name: "Тонглор | Thonglor",
      serviceChargePct: 0,
      taxMode: "included",
      taxRate: 7,
      roundTotalMode: "cash",
      searchKbdHideAfterPick: false,
      tipsEnabled: false,
      tipsPresets: [],
      workingHours: EVERY_DAY("11:00", "22:00"),
      shiftCloseNagMin: 30,
      timezone: "Asia/Bangkok",
      discountPercents: [10],
      discountMaxPct: 20,
      cashFloat: 100000,
      currency: "THB",
      cashDiffLimit: 50,
      blindCashCount: true,
    },
    security: { policy: { priceOverride: "off" } },
    shiftOpen: false,
  },
};
