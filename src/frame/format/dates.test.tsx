/*
 * Checks the date and clock formatters against fixed times. Dates are built from local parts, and
 * `now` is passed in wherever the result depends on today, so the outcomes don't hang on the
 * machine's time zone or the day of the run. Only the language hook needs a rendered provider.
 */
import { describe, expect, it } from "vitest";
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nProvider, LOCALE_KEY } from "../i18n";
import { dateLocaleOf, formatClock, formatDayHeader, formatReceiptTime, isSameDay, useDateLocale } from "./dates";

describe("date and clock formatting", () => {
  // "de" has no tag of its own and takes the ru-RU fallback.
  it.each([
    ["ru", "ru-RU"],
    ["en", "en-GB"],
    ["th", "th-TH"],
    ["de", "ru-RU"],
  ])("date locale of %s is %s", (lang, locale) => {
    expect(dateLocaleOf(lang)).toBe(locale);
  });

  it("follows the interface language", () => {
    // Stored before rendering, because the provider reads the stored language once, for its
    // initial state.
    localStorage.setItem(LOCALE_KEY, "en");
    const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;
    expect(renderHook(() => useDateLocale(), { wrapper }).result.current).toBe("en-GB");
  });

  it("shows hours and minutes with two digits each, on the tablet's clock", () => {
    const at = new Date(2026, 0, 5, 7, 4).getTime();
    expect(formatClock(at, "ru-RU")).toBe("07:04");
    // The ISO text is in UTC; parsed back it is the same instant, so the local clock still reads
    // 07:04.
    expect(formatClock(new Date(at).toISOString(), "en-GB")).toBe("07:04");
    expect(formatClock("not a time", "ru-RU")).toBe("");
  });

  it.each(["ru-RU", "en-GB", "th-TH"])("keeps the 24-hour clock in %s: midnight is 00, evening 23", (locale) => {
    expect(formatClock(new Date(2026, 0, 5, 0, 5), locale)).toBe("00:05");
    expect(formatClock(new Date(2026, 0, 5, 23, 59), locale)).toBe("23:59");
  });

  it("heads today's and yesterday's groups by the tablet's calendar, other days by the date alone", () => {
    const t = (k: string) => `<${k}>`;
    const now = new Date(2026, 2, 1, 0, 30);
    const day = (d: Date) => d.toLocaleDateString("en-GB", { weekday: "long", day: "numeric", month: "long" });
    // Only 40 minutes before `now`, yet across midnight from 28 February to 1 March: the calendar
    // day decides, not the hours elapsed.
    const late = new Date(2026, 1, 28, 23, 50);
    expect(formatDayHeader(new Date(2026, 2, 1, 0, 10), "en-GB", t, now)).toBe(`<k.receipts.today> · ${day(now)}`);
    expect(formatDayHeader(late, "en-GB", t, now)).toBe(`<k.receipts.yesterday> · ${day(late)}`);
    expect(formatDayHeader(new Date(2026, 1, 27, 12), "en-GB", t, now)).toBe(day(new Date(2026, 1, 27, 12)));
    expect(isSameDay(late, now)).toBe(false);
  });

  it("shows a receipt's time as the clock today, with day and month before it on other days", () => {
    const now = new Date(2026, 2, 1, 18, 0);
    expect(formatReceiptTime(new Date(2026, 2, 1, 9, 7), "ru-RU", now)).toBe("09:07");
    expect(formatReceiptTime(new Date(2026, 1, 27, 21, 15), "ru-RU", now)).toBe("27.02, 21:15");
    expect(formatReceiptTime("bad", "ru-RU", now)).toBe("");
  });
});
