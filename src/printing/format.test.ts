/*
 * Checks the print text helpers through tables of input and expected text, calling them directly
 * with no mocks. A new case is usually one more row, and the %s or %j in a title is filled from
 * that row. The receipt number, table and `receiptText` cases read the real text tables, so
 * rewording one of those entries breaks expectations here.
 */
import { describe, expect, it } from "vitest";
import {
  formatReceiptMoney,
  isPresentMoney,
  padOrderNo,
  printDateTime,
  printName,
  printTime,
  receiptNoText,
  tableText,
} from "./format";
import { RECEIPT_TEXTS, receiptText } from "./texts";
import type { PrintDoc } from "./types";

/**
 * A no-break space looks like a plain one in a literal, so the rows name it where thousands are
 * grouped.
 */
const NB = "\u00A0";

// Amounts are satang, worked in thousandths of a baht: 12.5 becomes 125 and keeps three digits,
// while 5 becomes 050 and drops the last zero to give 0,05.
describe("formatReceiptMoney", () => {
  it.each([
    [123456, `฿1${NB}234,56`],
    ["9000", "฿90,00"],
    [0, "฿0,00"],
    [null, "฿0,00"],
    [undefined, "฿0,00"],
    [-500, "฿-5,00"],
    [123456789, `฿1${NB}234${NB}567,89`],
    [100000000, `฿1${NB}000${NB}000,00`],
    [5, "฿0,05"],
    [12.5, "฿0,125"],
    ["abc", "฿0,00"],
    ["-250", "฿-2,50"],
  ])("%j gives %s", (v, out) => {
    expect(formatReceiptMoney(v as never)).toBe(out);
  });
});

describe("padOrderNo", () => {
  it.each([
    [7, "0007"],
    [12345, "12345"],
    [0, "0000"],
    ["42", "0042"],
    [undefined, undefined],
    [null, undefined],
  ])("%j gives %j", (v, out) => {
    expect(padOrderNo(v)).toBe(out);
  });
});

describe("printName", () => {
  // Without a part in the wanted script the Latin one is taken, and without a Latin one the first,
  // as "Борщ|Борщ красный" in English shows. A text with a single part comes back untouched, outer
  // spaces included.
  const tri = "Tom yum | Том ям | ต้มยำ";
  it.each([
    [tri, "en", "Tom yum"],
    [tri, "ru", "Том ям"],
    [tri, "th", "ต้มยำ"],
    ["Спасибо / Thank you", "th", "Thank you"],
    ["Спасибо / Thank you", "ru", "Спасибо"],
    ["Борщ|Борщ красный", "en", "Борщ"],
    ["  Tom yum  ", "ru", "  Tom yum  "],
    ["ต้มยำ / Tom Yum", "de", "Tom Yum"],
    ["a | | b", "en", "a"],
    // a "/" between two digits is part of the text: addresses, opening hours, volumes
    ["Patong Beach, 89/1 Thawewong Rd", "th", "Patong Beach, 89/1 Thawewong Rd"],
    ["Open 24/7", "en", "Open 24/7"],
    ["Кока-кола 0.5/1L / Coca-Cola 0.5/1L", "en", "Coca-Cola 0.5/1L"],
    ["89/1 ถนนทวีวงศ์ | 89/1 Thawewong Rd", "th", "89/1 ถนนทวีวงศ์"],
    ["Суп 1 / 2 Soup", "en", "2 Soup"],
  ])("%s in %s gives %s", (text, loc, out) => {
    expect(printName(text, loc)).toBe(out);
  });
  it("answers the empty text for a non-text and defaults to English", () => {
    expect(printName(42)).toBe("");
    expect(printName(undefined)).toBe("");
    expect(printName("Суп / Soup")).toBe("Soup");
  });
});

describe("receiptText", () => {
  // A key added to one language has to be added to all three, and the count raised with it.
  it("has the same 61 keys in every language", () => {
    const keys = Object.keys(RECEIPT_TEXTS.en).sort();
    expect(keys).toHaveLength(61);
    expect(Object.keys(RECEIPT_TEXTS.ru).sort()).toEqual(keys);
    expect(Object.keys(RECEIPT_TEXTS.th).sort()).toEqual(keys);
  });
  // The toString row makes sure that a name inherited from Object is not found as a text.
  it.each([
    [undefined, "total", "TOTAL"],
    ["de", "total", "TOTAL"],
    ["th", "total", "รวมทั้งสิ้น"],
    ["ru", "guestOf", "ГОСТЬ {no} ИЗ {of}"],
    ["ru", "no.such.key", "no.such.key"],
    ["th", "toString", "toString"],
  ])("%s / %s gives %s", (loc, key, out) => {
    expect(receiptText(loc, key)).toBe(out);
  });
});

describe("document lines", () => {
  const base: PrintDoc = { type: "receipt", printedAt: "2026-01-05T07:03:00Z", lines: [] };
  // One leading sign goes, together with the blanks after it, so "№ №7" still prints "№7".
  it.each([
    ["№123", "Receipt # 123"],
    ["# 45", "Receipt # 45"],
    ["123", "Receipt # 123"],
    ["№ №7", "Receipt # №7"],
  ])("receipt number %s prints %s", (no, out) => {
    expect(receiptNoText({ ...base, receiptNumber: no })).toBe(out);
  });
  it("adds guests to the table only when counted", () => {
    expect(tableText({ ...base, tableName: "5", guestsCount: 4, locale: "ru" })).toBe("Стол 5 · 4 гост.");
    expect(tableText({ ...base, tableName: "5", guestsCount: 0 })).toBe("Table 5");
    expect(tableText({ ...base })).toBe("");
  });
  it("reads given/change presence by the payment rule", () => {
    expect(isPresentMoney(0)).toBe(false);
    expect(isPresentMoney("")).toBe(false);
    expect(isPresentMoney("0")).toBe(true);
    expect(isPresentMoney(1000)).toBe(true);
    expect(isPresentMoney(undefined)).toBe(false);
  });
  it("formats dates by Russian conventions in local time", () => {
    // Built from local parts and handed over as UTC text, so 14:03 comes back whatever time zone
    // the tests run in.
    const d = new Date(2026, 0, 5, 14, 3);
    expect(printDateTime(d.toISOString())).toBe("05.01.2026, 14:03");
    expect(printTime(d.toISOString())).toBe("14:03");
    expect(printDateTime("not a date")).toBe("");
  });
});

describe("printName with web addresses", () => {
  it.each([
    ["https://dorvanex.example/r/12", "ru", "https://dorvanex.example/r/12"],
    ["Отзыв: https://x.example/r/1 / Review: https://x.example/r/1", "en", "Review: https://x.example/r/1"],
    ["Отзыв: https://x.example/r/1 / Review: https://x.example/r/1", "ru", "Отзыв: https://x.example/r/1"],
  ])("%s in %s gives %s", (text, loc, out) => {
    expect(printName(text, loc)).toBe(out);
  });
});
