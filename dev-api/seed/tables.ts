/**
 * Halls and tables per venue, laid out in plan pixels, and the bills that are already open at some
 * tables when the stand-in starts (each becomes a sale receipt of the open shift).
 */

export interface SeedTable {
  id: string;
  name: string;
  seats: number;
  /**
   * Coordinates are counted per hall, not per venue: tbl-1 and ter-1 both sit at 40, 40 in
   * different halls.
   */
  posX: number;
  posY: number;
  width: number;
  height: number;
  /**
   * Absent for an unturned table, since rect leaves the key out instead of writing 0. Only tbl-7
   * carries one, 90.
   */
  rotation?: number;
  shape?: "round" | "rect";
}

/**
 * Bills name a table by its id alone, without the hall, so a table id must stay unique across the
 * halls, not just inside one.
 */
export interface SeedHall {
  id: string;
  name: string;
  tables: SeedTable[];
}

export interface SeedBillLine {
  /**
   * A variant's id (v-...), not the dish's own id (d-...) that the stock data uses.
   */
  dishVariantId: string;
  /**
   * Portions ordered; sent counts part of the same number, so it stays between 0 and qty. The
   * mango line has qty 1 and sent 0: ordered, but not yet at the kitchen.
   */
  qty: number;
  /** Portions already sent to the kitchen. */
  sent: number;
  modifierIds?: string[];
  comment?: string;
  guestNo?: number;
}

export interface SeedBill {
  /**
   * May repeat: two bills share tbl-4, so a table id does not identify a bill.
   */
  tableId: string;
  /**
   * Empty for a bill without a name of its own; on tbl-4 the title is what tells the second bill
   * from the first.
   */
  title: string;
  guests: number;
  /** Opened this many minutes before the stand-in starts. */
  minutesAgo: number;
  lines: SeedBillLine[];
}

/**
 * Width and height come before rotation, so a turned table must spell out both even at the default
 * size, as tbl-7 does with 110, 80, 90.
 */
const rect = (id: string, name: string, seats: number, posX: number, posY: number, width = 110, height = 80, rotation?: number): SeedTable => ({
  id,
  name,
  seats,
  posX,
  posY,
  width,
  height,
  shape: "rect",
  ...(rotation ? { rotation } : {}),
});

/**
 * One size fills both width and height, which keeps the shape a circle: tbl-6 passes 96 and
 * becomes 96 by 96.
 */
const round = (id: string, name: string, seats: number, posX: number, posY: number, size = 80): SeedTable => ({
  id,
  name,
  seats,
  posX,
  posY,
  width: size,
  height: size,
  shape: "round",
});

/**
 * Keyed by the venue ids of VENUES. Removing or renaming a table here also means changing the
 * bills in OPEN_BILLS that point at it.
 */
export const HALLS: Record<string, SeedHall[]> = {
  "venue-sukhumvit": [
    {
      id: "hall-main",
      name: "Основной зал | Main hall",
      tables: [
        rect("tbl-1", "1", 2, 40, 40),
        rect("tbl-2", "2", 4, 200, 40),
        rect("tbl-3", "3", 4, 360, 40),
        rect("tbl-4", "4", 6, 520, 40, 160, 90),
        round("tbl-5", "5", 2, 60, 200),
        round("tbl-6", "6", 4, 220, 200, 96),
        rect("tbl-7", "7", 4, 380, 210, 110, 80, 90),
        rect("tbl-8", "8", 8, 540, 220, 180, 100),
        rect("tbl-bar", "Бар | Bar", 6, 40, 380, 420, 60),
      ],
    },
    {
      id: "hall-terrace",
      name: "Терраса | Terrace",
      tables: [
        round("ter-1", "Т1 | T1", 2, 40, 40, 70),
        round("ter-2", "Т2 | T2", 2, 150, 40, 70),
        round("ter-3", "Т3 | T3", 4, 260, 40, 70),
        rect("ter-4", "Т4 | T4", 4, 40, 170, 100, 70),
        rect("ter-5", "Т5 | T5", 4, 180, 170, 100, 70),
        rect("ter-6", "Т6 | T6", 6, 320, 170, 140, 70),
      ],
    },
  ],
  "venue-thonglor": [
    {
      id: "hall-thonglor",
      name: "Зал | Hall",
      tables: [
        rect("tg-1", "1", 4, 40, 40),
        rect("tg-2", "2", 4, 200, 40),
        round("tg-3", "3", 2, 360, 40),
        rect("tg-4", "4", 6, 40, 180, 160, 90),
      ],
    },
  ],
};

/** Bills open at the demo venue's start: one table with one bill, one with two, one seated long. */
export const OPEN_BILLS: Record<string, SeedBill[]> = {
  "venue-sukhumvit": [
    {
      tableId: "tbl-2",
      title: "",
      guests: 2,
      minutesAgo: 25,
      lines: [
        { dishVariantId: "v-pad-thai", qty: 2, sent: 2, modifierIds: ["m-chicken", "m-spice-2"] },
        { dishVariantId: "v-thai-tea-2", qty: 2, sent: 2, modifierIds: ["m-sweet-50"] },
      ],
    },
    {
      tableId: "tbl-4",
      title: "",
      guests: 3,
      minutesAgo: 35,
      lines: [
        { dishVariantId: "v-tom-yum-1", qty: 1, sent: 1, modifierIds: ["m-shrimp", "m-spice-3"] },
        { dishVariantId: "v-khao-pad", qty: 2, sent: 2, modifierIds: ["m-pork"] },
      ],
    },
    {
      tableId: "tbl-4",
      title: "Анна",
      guests: 1,
      minutesAgo: 10,
      lines: [{ dishVariantId: "v-mango-sticky", qty: 1, sent: 0 }],
    },
    {
      tableId: "tbl-6",
      title: "",
      guests: 4,
      minutesAgo: 80,
      lines: [
        { dishVariantId: "v-green-curry", qty: 2, sent: 2, modifierIds: ["m-chicken", "m-spice-1"] },
        { dishVariantId: "v-singha-1", qty: 4, sent: 4 },
      ],
    },
    {
      tableId: "ter-2",
      title: "",
      guests: 2,
      minutesAgo: 45,
      lines: [{ dishVariantId: "v-singha-1", qty: 2, sent: 2 }],
    },
  ],
};
