/*
 * Renders single documents through `PrintSheet` and checks the resulting HTML: its classes,
 * wording, amounts and left-out parts. The `sheet` helper returns the root element of a fresh
 * render and `text` flattens it, so most checks are plain substring searches. Some documents are
 * written inline, others start from the shared samples with fields overridden.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { sampleKitchenTicket, sampleReceipt, sampleZReport } from "../test-support/sampleDocs";
import type { PrintDoc } from "../types";
import { PrintSheet } from "./PrintSheet";

/**
 * Built from local time parts (month 2 is March), so the expected 19:42 holds in whatever zone the
 * tests run, provided the sheet shows local time.
 */
const AT = new Date(2026, 2, 14, 19, 42).toISOString();
const sheet = (doc: PrintDoc) => render(<PrintSheet doc={doc} />).container.firstElementChild as HTMLElement;
/**
 * `textContent` joins neighbouring elements without a space, which is why a row's label and value
 * are expected as "Скидка−฿5,00".
 */
const text = (el: Element) => el.textContent ?? "";

describe("PrintSheet", () => {
  it("shows the receipt number without its sign, and the date on every kind", () => {
    const el = sheet({ type: "receipt", printedAt: AT, receiptNumber: "№12", lines: [] });
    expect(text(el)).toContain("Receipt # 12");
    expect(text(el)).toContain("14.03.2026, 19:42");
    expect(text(sheet({ type: "kitchen", printedAt: AT, lines: [] }))).toContain("14.03.2026, 19:42");
  });

  it.each([
    [{ type: "kitchen" }, ["print-sheet", "print-kitchen", "print-sheet-kitchen"]],
    [{ type: "receipt", widthMm: 58 }, ["print-sheet", "print-sheet-58"]],
    [{ type: "zreport", widthMm: 80 }, ["print-sheet"]],
  ])("gives %j the classes %j", (over, classes) => {
    const el = sheet({ printedAt: AT, lines: [], ...over } as PrintDoc);
    // The whole list is compared in order, so an extra class or a different push order in
    // `PrintSheet` fails here.
    expect([...el.classList]).toEqual(classes);
  });

  it("lays out a receipt in its own language with minus signs", () => {
    // Amounts are in hundredths: discount 500 reads ฿5,00, and rounding -30 reads +฿0,30.
    const doc: PrintDoc = {
      ...sampleReceipt("ru"),
      subtotal: 10000,
      discount: 500,
      rounding: -30,
      tax: { mode: "added", rate: 7, amount: 700 },
    };
    const t = text(sheet(doc));
    for (const part of ["Дорванекс Пхукет", "Стол 7 · 3 гост.", "Подытог", "Скидка−฿5,00", "НДС 7%", "Округление+฿0,30", "ИТОГО", "Скидка −10%", "Наличные"]) {
      expect(t).toContain(part);
    }
    // Only the raster layout prints tendered cash, change and the footer blocks.
    expect(t).not.toContain("Сдача");
    expect(t).not.toContain("dorvanex.example");
  });

  it("shows a kitchen ticket's station, marks and allergens, and no prices or totals", () => {
    // Both marks are set at once because neither excludes the other.
    const el = sheet({ ...sampleKitchenTicket("en"), cancel: true, change: "takeaway" });
    expect(el.querySelector(".print-station")?.textContent).toBe("HOT KITCHEN");
    const t = text(el);
    expect(t).toContain("*** CANCEL ***");
    expect(t).toContain("CHANGE: TAKEAWAY");
    expect(el.querySelector(".print-allergens")?.textContent).toBe("⚠ shrimp");
    expect(t).not.toContain("TOTAL");
    expect(t).not.toContain("฿");
  });

  it("closes a Z report with the footer and the cashier's signature line", () => {
    const el = sheet(sampleZReport("th"));
    expect(el.querySelector(".print-signature")?.textContent).toBe(`แคชเชียร์ ${"_".repeat(18)}`);
    expect(el.querySelectorAll(".print-strong")).toHaveLength(2);
    expect(text(el)).not.toContain("รวมทั้งสิ้น");
  });
});
