/** The shift's close reminder and the venue's clock. */
import type { WorkingDay, WorkingHours } from "./types";

export const SHIFT_STALE_HOURS = 24;
const DAY_MIN = 1440;

/** Hours × 60 + minutes of an "HH:MM" text; NaN when it is not one. */
export function hhmmToMinutes(text: string): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(String(text ?? "").trim());
  if (!m) return Number.NaN;
  return Number(m[1]) * 60 + Number(m[2]);
}

const clockCache = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timezone: string): Intl.DateTimeFormat {
  let f = clockCache.get(timezone);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat("en-US", { timeZone: timezone, weekday: "short", hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
    } catch {
      f = new Intl.DateTimeFormat("en-US", { timeZone: "Asia/Bangkok", weekday: "short", hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
    }
    clockCache.set(timezone, f);
  }
  return f;
}

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

export interface VenueClock {
  readonly weekday: number;
  readonly minutes: number;
}

/** The last reading of each zone's clock and the minute it holds for. */
const lastReading = new Map<string, { minute: number; clock: VenueClock }>();

/**
 * Weekday (0 = Sunday) and minutes since midnight of an instant in a time zone. A zone's offset is
 * whole minutes, so the reading holds for the whole minute of the instant: the till asks on each of
 * its changes, and breaking a date into parts costs a millisecond on a tablet, so it is done once a
 * minute per zone.
 */
export function venueClock(at: number | Date, timezone: string): VenueClock {
  const ms = typeof at === "number" ? at : at.getTime();
  const minute = Math.floor(ms / 60_000);
  const last = lastReading.get(timezone);
  if (last && last.minute === minute) return last.clock;
  const parts = formatterFor(timezone).formatToParts(new Date(ms));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  const hour = Number(get("hour")) % 24;
  const clock: VenueClock = { weekday: Math.max(0, WEEKDAYS.indexOf(get("weekday"))), minutes: hour * 60 + Number(get("minute")) };
  // An unreadable instant keeps no reading: the next one is read afresh.
  if (Number.isFinite(minute)) lastReading.set(timezone, { minute, clock });
  return clock;
}

export interface CloseDueInput {
  openedAt: number;
  now: number;
  timezone: string;
  workingHours: WorkingHours | null | undefined;
  nagMin: number;
}

export interface CloseDue {
  due: boolean;
  stale: boolean;
  closeAt: string | null;
}

function dayEntry(hours: WorkingHours, weekday: number): WorkingDay | undefined {
  return hours[String(weekday) as keyof WorkingHours];
}

/** Whether the open shift is due to close: open a day or more, or past a closing time by the nag minutes. */
export function shiftCloseDue(input: CloseDueInput): CloseDue {
  const { openedAt, now, timezone, workingHours, nagMin } = input;
  const stale = now - openedAt >= SHIFT_STALE_HOURS * 3600_000;
  if (!workingHours) return { due: stale, stale, closeAt: null };
  const { weekday, minutes } = venueClock(now, timezone);
  const origin = now - minutes * 60_000;
  const closings: Array<{ at: number; label: string }> = [];
  const entries: Array<[WorkingDay | undefined, number]> = [
    [dayEntry(workingHours, weekday), 0],
    [dayEntry(workingHours, (weekday + 6) % 7), -1],
  ];
  for (const [entry, offset] of entries) {
    if (!entry) continue;
    const open = hhmmToMinutes(entry.open);
    const close = hhmmToMinutes(entry.close);
    if (!Number.isFinite(open) || !Number.isFinite(close)) continue;
    const nextDay = close <= open ? 1 : 0;
    closings.push({ at: origin + ((offset + nextDay) * DAY_MIN + close) * 60_000, label: entry.close });
  }
  const kept = closings.filter((c) => c.at > openedAt && now - c.at > nagMin * 60_000).sort((a, b) => b.at - a.at);
  const today = dayEntry(workingHours, weekday);
  return { due: stale || kept.length > 0, stale, closeAt: kept[0]?.label ?? today?.close ?? null };
}

/**
 * What the quiet-hours test is given: the venue's wall-clock time (as a local Date whose hours and
 * minutes read the venue's clock) and the one day's hours in force now. After midnight and before
 * today's opening, yesterday's hours still hold while they run past midnight. A day without hours is
 * closed all day.
 */
export function quietHoursInput(
  now: number,
  timezone: string,
  workingHours: WorkingHours | null | undefined,
): { at: Date; hours: WorkingDay } | null {
  if (!workingHours) return null;
  const { weekday, minutes } = venueClock(now, timezone);
  const at = new Date(2000, 0, 1, Math.floor(minutes / 60), minutes % 60);
  const closedAllDay: WorkingDay = { open: "00:00", close: "00:00" };
  const today = dayEntry(workingHours, weekday);
  const yesterday = dayEntry(workingHours, (weekday + 6) % 7);
  if (yesterday) {
    const o = hhmmToMinutes(yesterday.open);
    const c = hhmmToMinutes(yesterday.close);
    if (c < o && minutes < c && (!today || minutes < hhmmToMinutes(today.open))) return { at, hours: yesterday };
  }
  return { at, hours: today ?? closedAllDay };
}

let clockFormat: Intl.DateTimeFormat | null = null;
let lastClockText: { iso: string | number; text: string | null } | null = null;

/** "HH:MM" of an instant on the ru-RU 24-hour clock in the tablet's time zone. */
export function clockText(iso: string | number): string | null {
  // The top bar and the close reminder ask for the shift's opening time on each change of the till.
  if (lastClockText && lastClockText.iso === iso) return lastClockText.text;
  const d = new Date(iso);
  let text: string | null = null;
  if (!Number.isNaN(d.getTime())) {
    // Made once: a formatter built with options costs milliseconds on a tablet, and the top bar asks on each draw.
    clockFormat ??= new Intl.DateTimeFormat("ru-RU", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
    text = clockFormat.format(d);
  }
  lastClockText = { iso, text };
  return text;
}
