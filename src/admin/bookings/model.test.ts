/*
 * Checks the booking model's pure functions: reading and showing times, due texts, form values,
 * the table list and the guard for the server's answer. The current time is passed in as a fixed
 * moment wherever a result depends on it, so the outcomes do not change with the day or the zone
 * of the machine running them.
 */
import { describe, expect, it } from "vitest";
import { bookingDueLabel, bookingGuests, bookingTime, flattenTables, isBookings, isBookingToday, nextHold, parseBookingTime } from "./model";

/**
 * Returns the key itself, so expectations name translation keys instead of texts in some language.
 */
const t = (key: string) => key;
// 18:00 on 28 December in Bangkok (UTC+7).
const NOW = Date.parse("2026-12-28T11:00:00Z");
/**
 * An ISO time that many minutes from NOW; fractions work too, so 0.4 is 24 seconds ahead.
 */
const at = (minutes: number) => new Date(NOW + minutes * 60000).toISOString();

describe("booking times on the venue's clock", () => {
  // Typed times are Bangkok times, so 19:40 becomes 12:40 UTC. A time already past means tomorrow:
  // at 18:00, 17:58 rolls over to the 29th, while 17:59, exactly one minute ago, still counts as
  // today.
  it.each([
    ["19:40", "2026-12-28T12:40:00.000Z"],
    ["7:05", "2026-12-29T00:05:00.000Z"],
    [" 18:00 ", "2026-12-28T11:00:00.000Z"],
    ["17:58", "2026-12-29T10:58:00.000Z"],
    ["17:59", "2026-12-28T10:59:00.000Z"],
    ["00:00", "2026-12-28T17:00:00.000Z"],
  ])("%j is booked for %s", (text, iso) => {
    expect(parseBookingTime(text, NOW)).toBe(iso);
  });

  // Covers hours and minutes out of range, a wrong or absent colon, a single-digit minute and a
  // minus sign.
  it.each(["24:00", "19:60", "19.40", "1940", "", "9:5", "-1:30"])("%j is no time", (text) => {
    expect(parseBookingTime(text, NOW)).toBeNull();
  });

  // Pins the edge of that minute: 17:59 is today at 18:00:00.000 but tomorrow one millisecond
  // later.
  it("the current minute, up to a minute past, is still today", () => {
    expect(parseBookingTime("17:59", NOW + 1)).toBe("2026-12-29T10:59:00.000Z");
    expect(parseBookingTime("18:00", NOW + 59_000)).toBe("2026-12-28T11:00:00.000Z");
    expect(parseBookingTime("18:00", NOW + 61_000)).toBe("2026-12-29T11:00:00.000Z");
  });

  it("shows and dates bookings in Bangkok whatever the tablet's zone", () => {
    expect(bookingTime("2026-12-28T17:30:00Z")).toBe("00:30");
    // 16:59 UTC is 23:59 in Bangkok, the last minute of the 28th; 17:00 UTC is already midnight of
    // the 29th.
    expect(isBookingToday("2026-12-28T16:59:00Z", NOW)).toBe(true);
    expect(isBookingToday("2026-12-28T17:00:00Z", NOW)).toBe(false);
  });
});

describe("due texts", () => {
  // The late text carries minutes late and minutes left: 3 late with a hold of 20 leaves 17. At 20
  // late nothing is left, so it becomes overdue. Less than half a minute either way reads as 0
  // late.
  it.each([
    [12, 20, "pos.book.in|12"],
    [-3, 20, "pos.book.late|3|17"],
    [-20, 20, "pos.book.overdue"],
    [0.4, 20, "pos.book.late|0|20"],
    [-0.4, 20, "pos.book.late|0|20"],
  ])("%d min from now, held %d: %s", (minutes, hold, expected) => {
    // Appends the placeholders to the key, so the expected text shows which numbers were filled
    // in.
    const tt = (key: string) => (key === "pos.book.overdue" ? key : `${key}|{n}${key === "pos.book.late" ? "|{left}" : ""}`);
    expect(bookingDueLabel({ at: at(minutes), holdMinutes: hold }, tt, NOW).replace("-0", "0")).toBe(expected);
  });
  it("is computed against the clock, not a fixed text", () => {
    expect(bookingDueLabel({ at: at(30), holdMinutes: 20 }, t, NOW)).toBe("pos.book.in");
  });
});

describe("form values", () => {
  // Empty, zero and unreadable input fall back to 2, a negative number is raised to 1, and 2.7 is
  // cut to 2, not rounded to 3.
  it.each([
    ["", 2],
    ["0", 2],
    ["abc", 2],
    ["-3", 1],
    ["4", 4],
    ["2.7", 2],
  ])("guests %j send %i", (text, n) => {
    expect(bookingGuests(text)).toBe(n);
  });
  // The hold stops at 5 and 180 minutes, so a step past either end sends the same value again.
  it.each([
    [5, -5, 5],
    [180, 5, 180],
    [20, 5, 25],
  ])("hold %i stepped %i sends %i", (hold, step, sent) => {
    expect(nextHold(hold, step)).toBe(sent);
  });
  it("takes every table of every hall in order, and refuses an answer that is not a list", () => {
    expect(flattenTables([{ tables: [{ id: "a", name: "1", seats: 2 }] }, { tables: [{ id: "b", name: "T2", seats: 4 }] }]).map((x) => x.id)).toEqual(["a", "b"]);
    // A wrong shape must throw, not pass as a venue without tables.
    expect(() => flattenTables({ halls: [] })).toThrow();
  });
});

describe("the bookings reader", () => {
  const ok = { id: "b1", at: "2026-12-28T19:30:00+07:00", status: "booked", tableName: "4", guests: 2, holdMinutes: 20 };
  it("takes a list of bookings", () => {
    expect(isBookings([ok, { ...ok, id: "b2", status: "seated", guestName: "Mali" }])).toBe(true);
  });
  // The last three cases each spoil one field of a valid booking, showing that a single bad entry
  // refuses the whole list.
  it.each([
    ["an empty object", {}],
    ["null", null],
    ["a text", "<html>500</html>"],
    ["a number", 3],
    ["a booking of an unknown status", [{ ...ok, status: 7 }]],
    ["a booking whose time is a number", [{ ...ok, at: 1735400000 }]],
    ["a booking whose guests are a text", [{ ...ok, guests: "two" }]],
  ])("refuses %s, so no booking moves to Closed", (_name, body) => {
    expect(isBookings(body)).toBe(false);
  });
});
