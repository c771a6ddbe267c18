/**
 * Demo data of the back-office feeds and of the bookings and prep board behind the More menu. The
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

export interface SeedPrepItem {
  preparationId: string;
  venueId: string;
  name: string;
  unit: string;
  par: number | null;
  free: number;
  onHand: number;
  reserved: number;
  tracked: boolean;
}

export const PREP_ITEMS: SeedPrepItem[] = [
  { preparationId: "prep-curry-paste", venueId: "venue-sukhumvit", name: "Паста карри | Curry paste", unit: "кг", par: 2, free: 0.8, onHand: 1, reserved: 0.2, tracked: true },
  { preparationId: "prep-sticky-rice", venueId: "venue-sukhumvit", name: "Клейкий рис | Sticky rice", unit: "кг", par: 3, free: 4, onHand: 4, reserved: 0, tracked: true },
  { preparationId: "prep-nam-jim", venueId: "venue-sukhumvit", name: "Соус нам джим | Nam jim", unit: "л", par: 1, free: 0, onHand: 0, reserved: 0, tracked: false },
];
