/*
 * Pins down how instants become a venue's weekday and minutes, and how that reading drives the
 * close reminder and the quiet hours. The instants are built from Bangkok wall-clock time, so
 * expectations do not depend on the machine's own zone. Most cases sit around Monday 2 March 2026,
 * weekday 1, because the rules turn on whether a closing belongs to today or to yesterday. The
 * last case carries the same hours through a till runtime into the shared sound store.
 */
import { describe, expect, it } from "vitest";
import { hhmmToMinutes, quietHoursInput, shiftCloseDue, venueClock } from "./shiftClock";
import type { WorkingHours } from "./types";

const TZ = "Asia/Bangkok"; // UTC+7, no summer time
/** An instant given as Bangkok wall-clock time. */
const bkk = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => Date.UTC(y, mo - 1, d, h - 7, mi, s);
/**
 * Closing is earlier than opening, so each day's closing lands at 02:00 on the following day.
 */
const LATE: WorkingHours = Object.fromEntries(["0", "1", "2", "3", "4", "5", "6"].map((k) => [k, { open: "10:00", close: "02:00" }]));

describe("venueClock", () => {
  it.each([
    [bkk(2026, 3, 2, 0, 0), 1, 0], // Monday
    [bkk(2026, 3, 1, 23, 59), 0, 1439], // Sunday
    [bkk(2026, 3, 7, 13, 5), 6, 785],
  ])("%s", (at, weekday, minutes) => {
    expect(venueClock(at, TZ)).toEqual({ weekday, minutes });
  });

  // Bangkok 23:59:01 plus 58 seconds is still minute 1439; one second more is Tuesday, minute 0.
  // Kolkata runs 90 minutes behind, so it reads 22:29 and then 22:30. A kept reading matched on
  // the minute alone, without the zone, would give one zone the other's answer.
  it("reads each zone's own minute when instants of one minute and the next alternate between zones", () => {
    const at = bkk(2026, 3, 2, 23, 59, 1);
    const readings = [
      [venueClock(at, TZ), { weekday: 1, minutes: 1439 }],
      [venueClock(at, "Asia/Kolkata"), { weekday: 1, minutes: 22 * 60 + 29 }], // UTC+5:30
      [venueClock(at + 58_000, TZ), { weekday: 1, minutes: 1439 }],
      [venueClock(at + 59_000, TZ), { weekday: 2, minutes: 0 }],
      [venueClock(new Date(at + 59_000), "Asia/Kolkata"), { weekday: 1, minutes: 22 * 60 + 30 }],
      [venueClock(at, TZ), { weekday: 1, minutes: 1439 }],
    ];
    for (const [got, want] of readings) expect(got).toEqual(want);
  });

  it("reads minutes as hours × 60 + minutes", () => {
    expect(hhmmToMinutes("02:30")).toBe(150);
    expect(Number.isNaN(hhmmToMinutes("10"))).toBe(true);
  });
});

describe("shiftCloseDue", () => {
  // The 20 seconds carry into the computed closing, which becomes 02:00:20. At 03:00:20 exactly 60
  // minutes have passed, and the test is strictly more than the nag, so the reminder waits until
  // 03:01:20. In the evening row no closing qualifies, and closeAt falls back to today's label.
  const opened = bkk(2026, 3, 2, 11, 0, 20);
  it.each([
    ["02:59 next day", bkk(2026, 3, 3, 2, 59, 20), false, "02:00"],
    ["03:00 next day", bkk(2026, 3, 3, 3, 0, 20), false, "02:00"],
    ["03:01 next day", bkk(2026, 3, 3, 3, 1, 20), true, "02:00"],
    ["evening of the opening day", bkk(2026, 3, 2, 22, 0, 20), false, "02:00"],
  ])("hours 10:00–02:00, nag 60, opened 11:00: %s", (_n, now, due, closeAt) => {
    expect(shiftCloseDue({ openedAt: opened, now, timezone: TZ, workingHours: LATE, nagMin: 60 })).toEqual({ due, stale: false, closeAt });
  });

  // By 04:00 the 02:00 closing is 120 minutes old, well past the nag, but it precedes the 02:30
  // opening and is dropped.
  it("a shift opened after yesterday's closing is not due for it", () => {
    const openedLate = bkk(2026, 3, 3, 2, 30);
    const now = bkk(2026, 3, 3, 4, 0);
    expect(shiftCloseDue({ openedAt: openedLate, now, timezone: TZ, workingHours: LATE, nagMin: 60 }).due).toBe(false);
  });

  // Exactly 24 hours already counts as stale, with no hours needed.
  it("a shift open 24 hours is stale and due whatever the hours", () => {
    const now = opened + 24 * 3600_000;
    expect(shiftCloseDue({ openedAt: opened, now, timezone: TZ, workingHours: null, nagMin: 60 })).toEqual({ due: true, stale: true, closeAt: null });
  });

  it("same-day hours: due after closing plus the nag minutes", () => {
    const hours: WorkingHours = { "1": { open: "10:00", close: "22:00" } };
    const o = bkk(2026, 3, 2, 10, 0);
    expect(shiftCloseDue({ openedAt: o, now: bkk(2026, 3, 2, 22, 30), timezone: TZ, workingHours: hours, nagMin: 20 }).due).toBe(true);
    expect(shiftCloseDue({ openedAt: o, now: bkk(2026, 3, 2, 22, 10), timezone: TZ, workingHours: hours, nagMin: 20 }).due).toBe(false);
  });
});

describe("quietHoursInput", () => {
  it("gives the venue's clock and today's hours", () => {
    const hours: WorkingHours = { "1": { open: "10:00", close: "22:00" } };
    const q = quietHoursInput(bkk(2026, 3, 2, 9, 15), TZ, hours)!;
    expect([q.at.getHours(), q.at.getMinutes()]).toEqual([9, 15]);
    expect(q.hours).toEqual({ open: "10:00", close: "22:00" });
  });

  // Tuesday 01:30 is minute 90: before Monday's close at 120 and before Tuesday's opening at 720.
  it("after midnight, yesterday's late hours still hold", () => {
    const q = quietHoursInput(bkk(2026, 3, 3, 1, 30), TZ, { "2": { open: "12:00", close: "20:00" }, "1": { open: "10:00", close: "02:00" } })!;
    expect(q.hours).toEqual({ open: "10:00", close: "02:00" });
  });

  it("a day without hours is closed all day; no hours at all gives nothing", () => {
    expect(quietHoursInput(bkk(2026, 3, 4, 12, 0), TZ, { "1": { open: "10:00", close: "22:00" } })!.hours).toEqual({ open: "00:00", close: "00:00" });
    expect(quietHoursInput(Date.now(), TZ, null)).toBeNull();
  });
});

describe("quiet hours at the till", () => {
  it("turns on outside today's hours on the venue's clock, and off inside them", async () => {
    // Sound state is a module-wide store, so it is read back after each call.
    const { TillRuntime } = await import("./runtime");
    const { useSoundStore } = await import("../frame/alerts");
    const rt = new TillRuntime();
    const hours: WorkingHours = Object.fromEntries(["0", "1", "2", "3", "4", "5", "6"].map((k) => [k, { open: "10:00", close: "22:00" }]));
    rt.store.setState((s) => ({ settings: { ...s.settings, workingHours: hours, timezone: TZ } }));
    rt.applyQuietHours(bkk(2026, 3, 2, 23, 30));
    expect(useSoundStore.getState().quiet).toBe(true);
    rt.applyQuietHours(bkk(2026, 3, 2, 12, 0));
    expect(useSoundStore.getState().quiet).toBe(false);
  });
});
