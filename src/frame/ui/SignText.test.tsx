/*
 * Checks both sides of a text with signs: the full text content still equals the input, while what
 * is visibly drawn is an icon in place of each sign plus the remaining words. Each row gives the
 * text, its icons in order and the words left over.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { drawnByAppFonts } from "./glyphs";
import { ICON_PATHS } from "./icons";
import { SignText } from "./SignText";

/** The characters that are drawn: everything but the kept, hidden sign. */
function drawnText(el: HTMLElement): string {
  // Works on a copy, so removing the hidden signs does not touch the rendered element that the
  // other checks read.
  const copy = el.cloneNode(true) as HTMLElement;
  copy.querySelectorAll(".sign-src").forEach((n) => n.remove());
  return copy.textContent ?? "";
}

describe("SignText", () => {
  it.each([
    ["a leading warning", "⚠ Нет связи", ["alert"], " Нет связи"],
    ["a trailing tick", "Чек оплачен: ฿10,00 ✓", ["check"], "Чек оплачен: ฿10,00 "],
    ["a sign with its variation selector", "🍽\uFE0F Столы", ["utensils"], " Столы"],
    ["two signs", "📴 Сохранено · ⚠", ["wifiOff", "alert"], " Сохранено · "],
    ["no sign", "Готово", [], "Готово"],
  ])("%s: icons drawn, the words kept, the text reads as written", (_name, text, icons, drawn) => {
    const { container } = render(
      <div>
        <SignText text={text} />
      </div>,
    );
    const div = container.firstElementChild as HTMLElement;
    expect(div.textContent).toBe(text);
    // Comparing path data also fixes the order and number of icons; a text without signs must give
    // an empty list.
    expect([...div.querySelectorAll("path")].map((p) => p.getAttribute("d"))).toEqual(icons.map((i) => ICON_PATHS[i as keyof typeof ICON_PATHS]));
    expect(drawnText(div)).toBe(drawn);
    expect(drawnByAppFonts(drawnText(div))).toBe(true);
  });
});
