/*
 * Checks the date and clock helpers and the print tones through the names the operations screens
 * import.
 */
import { describe, expect, it } from "vitest";
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nProvider, LOCALE_KEY } from "../frame/i18n";
import { dateLocaleOf, formatClock, printStatusTones, useDateLocale } from "./format";

describe("operations date helpers", () => {
  // "de" stands for any language without its own entry: it falls back to the Russian locale.
  it.each([
    ["ru", "ru-RU"],
    ["en", "en-GB"],
    ["th", "th-TH"],
    ["de", "ru-RU"],
  ])("date locale of %s is %s", (lang, locale) => {
    expect(dateLocaleOf(lang)).toBe(locale);
  });

  it("follows the interface language", () => {
    localStorage.setItem(LOCALE_KEY, "en");
    const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;
    expect(renderHook(() => useDateLocale(), { wrapper }).result.current).toBe("en-GB");
  });

  it("shows hours and minutes with two digits each, on the tablet's clock", () => {
    // Built from local parts, with month 0 as January, so 07:04 holds in whatever zone the test
    // runs.
    const at = new Date(2026, 0, 5, 7, 4).getTime();
    expect(formatClock(at, "ru-RU")).toBe("07:04");
    expect(formatClock(new Date(at).toISOString(), "en-GB")).toBe("07:04");
    expect(formatClock("not a time", "ru-RU")).toBe("");
  });

  it("maps print states to pill tones", () => {
    // toEqual compares the whole map, so an added state fails here too.
    expect(printStatusTones).toEqual({ printed: "green", unsure: "amber", pending: "amber", failed: "red" });
  });
});
