/**
 * The cash shift's demo data: expense categories per venue, and shifts closed before the stand-in
 * starts (days back from today in the venue's time, with their figures), so the history has rows.
 */

export interface SeedExpenseCategory {
  id: string;
  name: string;
}

export const EXPENSE_CATEGORIES: Record<string, SeedExpenseCategory[]> = {
  "venue-sukhumvit": [
    { id: "ec-ice", name: "Лёд | Ice" },
    { id: "ec-market", name: "Рынок | Market" },
    { id: "ec-gas", name: "Газ | Gas" },
    { id: "ec-courier", name: "Курьер | Courier" },
  ],
  "venue-thonglor": [{ id: "ec-t-ice", name: "Лёд | Ice" }],
};

export interface SeedPastShift {
  venueId: string;
  employeeId: string;
  /** Whole days before today; 0 is today. */
  daysAgo: number;
  /** Local opening hour and length in hours. */
  openHour: number;
  hours: number;
  cashStart: number;
  /** Paid receipts as [cash, card] amounts in satang. */
  sales: Array<[number, number]>;
  cashIn: number;
  cashOut: number;
  /** Counted minus expected at close. */
  discrepancy: number;
}

export const PAST_SHIFTS: SeedPastShift[] = [
  { venueId: "venue-sukhumvit", employeeId: "emp-anna", daysAgo: 1, openHour: 10, hours: 12, cashStart: 200000, sales: [[45000, 0], [0, 82000], [31000, 0]], cashIn: 0, cashOut: 50000, discrepancy: -5000 },
  { venueId: "venue-sukhumvit", employeeId: "emp-olga", daysAgo: 2, openHour: 11, hours: 11, cashStart: 200000, sales: [[120000, 0], [0, 64000]], cashIn: 10000, cashOut: 0, discrepancy: 0 },
  { venueId: "venue-sukhumvit", employeeId: "emp-anna", daysAgo: 5, openHour: 10, hours: 12, cashStart: 200000, sales: [[99000, 0]], cashIn: 0, cashOut: 0, discrepancy: 2000 },
];
