/*
 * Checks that outside text loses direction controls and surplus combining marks, and that the
 * component draws the result as plain text. The first group tests the cleaning function alone; the
 * second draws through the provider and reads the DOM.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { I18nProvider } from "../i18n";
import { OutsideText } from "./OutsideText";
import { cleanOutsideText } from "./outsideText";

describe("cleanOutsideText", () => {
  // Marks need a letter before them: the three leading ones go, and a space ends the letter's
  // reach, so "ก " keeps its space but not the marks. Thirty marks on one letter are cut to three.
  it.each([
    ["a plain name", "Somchai", "Somchai"],
    ["Thai with a vowel and a tone mark", "เครื่องดื่ม", "เครื่องดื่ม"],
    ["a direction override", "Invoice\u202Egnp.exe", "Invoicegnp.exe"],
    ["an isolate", "a\u2067b\u2069c", "abc"],
    ["marks with no letter", "\u0E49\u0E49\u0E49abc", "abc"],
    ["marks after a space", "ก \u0E48\u0E48", "ก "],
    ["thirty tone marks on one letter", "ก" + "\u0E48".repeat(30), "ก\u0E48\u0E48\u0E48"],
    ["a number", 42, "42"],
    ["nothing", null, ""],
  ])("%s", (_name, input, out) => {
    expect(cleanOutsideText(input)).toBe(out);
  });
});

describe("OutsideText", () => {
  it("draws the cleaned text as text, isolated for direction", () => {
    render(
      <I18nProvider>
        <OutsideText text={"<b>x</b>\u202E"} testId="t" />
      </I18nProvider>,
    );
    const el = screen.getByTestId("t");
    expect(el.textContent).toBe("<b>x</b>");
    expect(el.getAttribute("dir")).toBe("auto");
    // Tags in the input must show as characters and never become elements.
    expect(el.querySelector("b")).toBeNull();
  });
});
