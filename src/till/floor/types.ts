/** The answer of GET /pos/tables: the venue's halls with their tables, in the server's order. */

/** The one bill of a table, as the table list carries it. */
export interface TableReceipt {
  id: string;
  /** Satang, a number or a numeric text. */
  total: number | string;
  guestsCount?: number | null;
  /** ISO time. */
  openedAt: string;
}

/** One of several bills at a table. */
export interface TableBill {
  id: string;
  /** May be empty. */
  title?: string | null;
  /** Satang, a number or a numeric text. */
  total: number | string;
  guestsCount?: number | null;
  openedAt: string;
  orderNo?: number | null;
}

export type TableStatus = "free" | "occupied";

export interface DiningTable {
  id: string;
  /** May hold language variants ("Стол 1 | Table 1"). */
  name: string;
  seats: number;
  status: TableStatus | string;
  /** Position and size on the plan, in plan pixels. */
  posX: number;
  posY: number;
  width: number;
  height: number;
  /** Degrees; absent or 0 for none. */
  rotation?: number | null;
  /** "round" draws a circle; anything else a rounded rectangle. */
  shape?: string | null;
  /** The table's bill when it has one. */
  receipt?: TableReceipt | null;
  /** Every bill, when the table has several. */
  receipts?: TableBill[] | null;
}

export interface Hall {
  id: string;
  /** May hold language variants. */
  name: string;
  tables: DiningTable[];
}
