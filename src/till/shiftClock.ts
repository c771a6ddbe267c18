/** The shift's close reminder and the venue's clock. */
import { lastOf } from "./lastOf";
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

/** The venue's clock through a minute: a zone's offset is whole minutes, so it reads alike all minute long. */
const clockOfMinute = lastOf((minute: number, timezone: string): VenueClock => {
  const parts = formatterFor(timezone).formatToParts(new Date(minute * 60_000));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  const hour = Number(get("hour")) % 24;
  return { weekday: Math.max(0, WEEKDAYS.indexOf(get("weekday"))), minutes: hour * 60 + Number(get("minute")) };
});

/**
 * Weekday (0 = Sunday) and minutes since midnight of an instant in a time zone. The till asks on each
 * of its changes, and breaking a date into parts costs a millisecond on a tablet: the last minute's
 * reading is kept.
 */
export function venueClock(at: number | Date, timezone: string): VenueClock {
  return clockOfMinute(Math.floor((typeof at === "number" ? at : at.getTime()) / 60_000), timezone);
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

/**
 * "HH:MM" of an instant on the ru-RU 24-hour clock in the tablet's time zone. The top bar and the
 * close reminder ask for the shift's opening time on each change of the till: the last answer is kept.
 */
export const clockText = lastOf((iso: string | number): string | null => {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return null;
  // Made once: a formatter built with options costs milliseconds on a tablet, and the top bar asks on each draw.
  clockFormat ??= new Intl.DateTimeFormat("ru-RU", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
  return clockFormat.format(d);
});
