/** Bookings: the record and the time rules of the bookings section, in the venue's own time. */
import { isNumber, isString, listOf, oneOf, optional, shapeOf, type Check } from "../../frame/read";

export type BookingStatus = "booked" | "seated" | "cancelled" | "expired";

export interface Booking {
  id: string;
  at: string;
  status: BookingStatus | string;
  tableName: string;
  guests: number;
  guestName?: string;
  guestPhone?: string;
  comment?: string;
  holdMinutes: number;
}

export interface BookingTable {
  id: string;
  name: string;
  seats: number;
}

/** The venues are in Thailand: booking times are read and shown on Bangkok's clock. */
export const VENUE_TIME_ZONE = "Asia/Bangkok";
export const BOOKINGS_EVERY_MS = 60_000;
export const HOLD_MIN = 5;
export const HOLD_MAX = 180;
export const HOLD_STEP = 5;

export const BOOKING_STATUS_KEYS: Record<string, string> = {
  booked: "pos.book.st.booked",
  seated: "pos.book.st.seated",
  cancelled: "pos.book.st.cancelled",
  expired: "pos.book.st.expired",
};

function parts(ms: number, timeZone: string) {
  const f = new Intl.DateTimeFormat("en-GB", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  });
  const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return { y: Number(p.year), mo: Number(p.month), d: Number(p.day), h: Number(p.hour), mi: Number(p.minute), s: Number(p.second) };
}

/** How far the zone's clock is ahead of UTC at that moment, in ms. */
function zoneOffset(ms: number, timeZone: string): number {
  const p = parts(ms, timeZone);
  return Date.UTC(p.y, p.mo - 1, p.d, p.h, p.mi, p.s) - Math.floor(ms / 1000) * 1000;
}

/** The moment the venue's clock reads `h:m` on the day it reads at `now`, plus `days`. */
function venueMoment(now: number, h: number, m: number, days: number, timeZone: string): number {
  const p = parts(now, timeZone);
  const guess = Date.UTC(p.y, p.mo - 1, p.d + days, h, m);
  return guess - zoneOffset(guess - zoneOffset(guess, timeZone), timeZone);
}

/** Hours and minutes on the venue's 24-hour clock. */
export function bookingTime(iso: string, timeZone = VENUE_TIME_ZONE): string {
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return "";
  const p = parts(ms, timeZone);
  return `${String(p.h).padStart(2, "0")}:${String(p.mi).padStart(2, "0")}`;
}

/** Day and month, two digits each, on the venue's calendar. */
export function bookingDate(iso: string, timeZone = VENUE_TIME_ZONE): string {
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return "";
  const p = parts(ms, timeZone);
  return `${String(p.d).padStart(2, "0")}.${String(p.mo).padStart(2, "0")}`;
}

export function isBookingToday(iso: string, now = Date.now(), timeZone = VENUE_TIME_ZONE): boolean {
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return false;
  const a = parts(ms, timeZone);
  const b = parts(now, timeZone);
  return a.y === b.y && a.mo === b.mo && a.d === b.d;
}

export const isBookingPast = (b: Pick<Booking, "at">, now = Date.now()) => Date.parse(b.at) < now;

/** Whole minutes from now to the booking, halves upward. */
export const minutesUntil = (b: Pick<Booking, "at">, now = Date.now()) => Math.floor((Date.parse(b.at) - now) / 60000 + 0.5);

export function bookingDueLabel(b: Pick<Booking, "at" | "holdMinutes">, t: (key: string) => string, now = Date.now()): string {
  const m = minutesUntil(b, now);
  if (m > 0) return t("pos.book.in").replace("{n}", String(m));
  const left = (Number(b.holdMinutes) || 0) + m;
  if (left > 0) return t("pos.book.late").replace("{n}", String(-m)).replace("{left}", String(left));
  return t("pos.book.overdue");
}

const TIME = /^(\d{1,2}):(\d{2})$/;

/**
 * The form's "19:40" as the next such moment on the venue's clock: today, or tomorrow when today's
 * has passed by more than a minute. Null for anything but hours 0–23 and minutes 0–59.
 */
export function parseBookingTime(text: string, now = Date.now(), timeZone = VENUE_TIME_ZONE): string | null {
  const m = TIME.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  if (h > 23 || mi > 59) return null;
  let at = venueMoment(now, h, mi, 0, timeZone);
  if (at < now - 60000) at = venueMoment(now, h, mi, 1, timeZone);
  return new Date(at).toISOString();
}

/** The guests typed: a whole number of at least 1; empty, 0 or unreadable gives 2. */
export function bookingGuests(text: string): number {
  const n = Math.trunc(Number(text.trim()));
  if (text.trim() === "" || !Number.isFinite(n) || n === 0) return 2;
  return Math.max(1, n);
}

export const nextHold = (hold: number, step: number) => Math.min(HOLD_MAX, Math.max(HOLD_MIN, hold + step));

/** The tables of the hall list, halls in order and each hall's tables in its order. */
export function flattenTables(halls: unknown): BookingTable[] {
  if (!Array.isArray(halls)) throw new Error("malformed halls");
  const out: BookingTable[] = [];
  for (const hall of halls) {
    const tables = (hall as { tables?: unknown })?.tables;
    if (!Array.isArray(tables)) continue;
    for (const tb of tables) {
      const x = tb as Partial<BookingTable>;
      if (x && typeof x.id === "string") out.push({ id: x.id, name: String(x.name ?? x.id), seats: Number(x.seats) || 0 });
    }
  }
  return out;
}

/** One booking as the section draws it; a wrong-typed field fails the read (never a booking moved to "Closed"). */
export const isBooking: Check<Booking> = shapeOf<Booking>({
  id: isString,
  at: isString,
  status: oneOf("booked", "seated", "cancelled", "expired"),
  tableName: isString,
  guests: isNumber,
  guestName: optional(isString),
  guestPhone: optional(isString),
  comment: optional(isString),
  holdMinutes: isNumber,
});

export const isBookings: Check<Booking[]> = listOf(isBooking);
export const isHold: Check<{ holdMinutes: number }> = shapeOf({ holdMinutes: isNumber });
/** The hall list: halls, each with its tables. */
export const isHalls: Check<unknown[]> = listOf(shapeOf({ tables: optional(listOf(shapeOf({ id: isString }))) }));

export interface BookingsRead {
  bookings: Booking[];
  tables: BookingTable[];
  hold: number;
}
