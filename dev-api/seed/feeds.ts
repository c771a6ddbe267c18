/**
 * Demo data of the back-office feeds and of the bookings behind the More menu. The
 * feeds start quiet (nothing pending, nothing unread, nothing ready) so that a tablet that signs in
 * rings only for what a test or a demo adds through the control routes; times are relative to the
 * moment the data is built, so the bookings always lie on the current day.
 */

export interface SeedPayment {
  id: string;
  venueId: string;
  amountSatang: number;
  provider: string;
  externalNo: string | null;
  minutesAgo: number;
  shortSatang: number;
  expectedSatang: number | null;
}

export const PAYMENTS: SeedPayment[] = [
  {
    id: "pay-demo-1",
    venueId: "venue-sukhumvit",
    amountSatang: 45000,
    provider: "PromptPay",
    externalNo: "W-101",
    minutesAgo: 95,
    shortSatang: 0,
    expectedSatang: 45000,
  },
];

export interface SeedBooking {
  id: string;
  venueId: string;
  /** Local time of the current day, "HH:MM". */
  time: string;
  status: "booked" | "seated" | "cancelled" | "expired";
  tableName: string;
  guests: number;
  guestName?: string;
  holdMinutes: number;
}

export const BOOKINGS: SeedBooking[] = [
  { id: "bk-1", venueId: "venue-sukhumvit", time: "19:30", status: "booked", tableName: "4", guests: 4, guestName: "Khun Ploy", holdMinutes: 20 },
  { id: "bk-2", venueId: "venue-sukhumvit", time: "21:00", status: "booked", tableName: "2", guests: 2, guestName: "Ivan", holdMinutes: 20 },
];

