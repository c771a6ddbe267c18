import { describe, expect, it, vi } from "vitest";
import { act, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";

vi.mock("../../catalogues", async (orig) => {
  const real = await orig<typeof import("../../catalogues")>();
  const pack = (ru: Record<string, string>, en: Record<string, string>, th: Record<string, string>) => ({ ru, en, th });
  return {
    ...real,
    MESSAGES_RU: { "t.both": "оба", "t.same": "база", "t.empty": "" },
    MESSAGES_EN: { "t.both": "both", "t.enOnly": "English only", "t.same": "base", "t.fill": "{n} of {total}" },
    MESSAGES_TH: { "t.both": "ทั้งสอง", "t.same": "ฐาน" },
    NEW_UI_TEXTS_RU: { "t.same": "новый вид" },
    NEW_UI_TEXTS_EN: {},
    NEW_UI_TEXTS_TH: {},
    mergeScreenTexts: (code: "ru" | "en" | "th") =>
      pack({ "t.pack": "пакет" }, { "t.pack": "pack" }, { "t.pack": "แพ็ก" })[code],
  };
});

const { I18nProvider, useI18n, useT, setLocale } = await import("./I18nProvider");
const { translate, fill, pickLocalName } = await import("./locale");

const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

describe("lookup", () => {
  it.each([
    ["ru", "t.both", "оба"],
    ["th", "t.both", "ทั้งสอง"],
    ["ru", "t.enOnly", "English only"],
    ["th", "t.enOnly", "English only"],
    ["ru", "t.missing", "t.missing"],
    ["ru", "t.empty", ""],
    ["ru", "t.same", "новый вид"],
    ["en", "t.pack", "pack"],
  ])("%s %s gives %s", (code, key, text) => {
    localStorage.setItem("pos-locale", code);
    expect(translate(key)).toBe(text);
  });

  it("starts in Russian when the stored language is unknown", () => {
    localStorage.setItem("pos-locale", "de");
    const { result } = renderHook(() => useI18n(), { wrapper });
    expect(result.current.locale).toBe("ru");
    expect(result.current.t("t.both")).toBe("оба");
  });

  it("setLocale switches the screens, the page language and translate", () => {
    const { result } = renderHook(() => useI18n(), { wrapper });
    const before = result.current.t;
    act(() => setLocale("th"));
    expect(result.current.locale).toBe("th");
    expect(result.current.t).not.toBe(before);
    expect(document.documentElement.lang).toBe("th");
    expect(localStorage.getItem("pos-locale")).toBe("th");
    expect(translate("t.both")).toBe("ทั้งสอง");
    act(() => setLocale("xx"));
    expect(result.current.locale).toBe("th");
  });

  it("useI18n outside the provider fails with its message", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useI18n())).toThrow("useI18n вне I18nProvider");
  });

  it("a screen draws again in the new language", () => {
    function Label() {
      return <span>{useT()("t.both")}</span>;
    }
    render(<Label />, { wrapper });
    expect(screen.getByText("оба")).toBeInTheDocument();
    act(() => setLocale("en"));
    expect(screen.getByText("both")).toBeInTheDocument();
  });
});

describe("fill", () => {
  it.each([
    ["{n} of {total}", { n: 2, total: 5 }, "2 of 5"],
    ["no placeholder", { n: 2 }, "no placeholder"],
    ["{n} and {n}", { n: 1 }, "1 and {n}"],
  ])("%s", (text, values, out) => {
    expect(fill(text, values)).toBe(out);
  });
});

describe("pickLocalName", () => {
  it.each([
    ["Том ям | Tom Yum", "ru", "Том ям"],
    ["Том ям | Tom Yum", "en", "Tom Yum"],
    ["Том ям | Tom Yum", "th", "Tom Yum"],
    ["ต้มยำ / Tom Yum", "ru", "Tom Yum"],
    ["ต้มยำ / Tom Yum", "th", "Tom Yum"],
    ["Tom Yum", "ru", "Tom Yum"],
    ["Борщ|Борщ красный", "ru", "Борщ"],
    ["Борщ|Борщ красный", "en", "Борщ"],
    ["Пад тай | ผัดไทย | Pad Thai", "en", "Pad Thai"],
    ["Пад тай | ผัดไทย | Pad Thai", "ru", "Пад тай"],
    [" | Lone | ", "ru", " | Lone | "],
    ["", "en", ""],
    // a "/" between two digits is part of the name
    ["Coca-Cola 0.5/1L", "en", "Coca-Cola 0.5/1L"],
    ["Кока-кола 0.5/1L | Coca-Cola 0.5/1L", "ru", "Кока-кола 0.5/1L"],
    ["Кока-кола 0.5/1L | Coca-Cola 0.5/1L", "en", "Coca-Cola 0.5/1L"],
  ] as const)("%j for %s gives %j", (name, code, out) => {
    expect(pickLocalName(name, code)).toBe(out);
  });
});
