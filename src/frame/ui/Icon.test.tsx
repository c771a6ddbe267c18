/*
 * Guards the icon path table and the component that draws from it. The table is checked for its
 * exact keys, for selected paths letter by letter, and for a general form that every path must
 * keep. The component tests then render single icons and compare the resulting SVG attributes with
 * that table, including what happens for names it does not hold.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { Icon } from "./Icon";
import { ICON_PATHS } from "./icons";

const KEYS =
  "register tables bike receipt wallet chat grid bell search plus minus x check dots right left pencil percent split flame users bag utensils moped comment trash layers star handshake receiptPre lock logout globe zoom sound store car ban calendar package pot card coins wrench printer bluetooth tablet book activity refresh history wifiOff upload flask clock alert copy palette cash qr undo chef swap arrowUp arrowDown drawer".split(
    " ",
  );

describe("icon table", () => {
  it("holds the 66 keys in order", () => {
    // Array equality makes order count as well, so adding, renaming or moving an icon means
    // changing this list too.
    expect(Object.keys(ICON_PATHS)).toEqual(KEYS);
    expect(KEYS).toHaveLength(66);
  });

  // Some rows build on others: "zoom" is "search" plus the two strokes of a plus sign, and
  // "receiptPre" is "receipt" without its last line, M8 16h5.
  it.each<[keyof typeof ICON_PATHS, string]>([
    ["plus", "M5 12h14M12 5v14"],
    ["minus", "M5 12h14"],
    ["x", "M18 6 6 18M6 6l12 12"],
    ["check", "M20 6 9 17l-5-5"],
    ["dots", "M5 12h.01M12 12h.01M19 12h.01"],
    ["right", "m9 18 6-6-6-6"],
    ["left", "m15 18-6-6 6-6"],
    ["search", "M11 19a8 8 0 1 0 0-16 8 8 0 0 0 0 16zM21 21l-4.3-4.3"],
    ["zoom", "M11 19a8 8 0 1 0 0-16 8 8 0 0 0 0 16zM21 21l-4.3-4.3M11 8v6M8 11h6"],
    ["receipt", "M4 2v20l2-1 2 1 2-1 2 1 2-1 2 1 2-1 2 1V2l-2 1-2-1-2 1-2-1-2 1-2-1-2 1zM8 8h8M8 12h8M8 16h5"],
    ["receiptPre", "M4 2v20l2-1 2 1 2-1 2 1 2-1 2 1 2-1 2 1V2l-2 1-2-1-2 1-2-1-2 1-2-1-2 1zM8 8h8M8 12h8"],
    ["card", "M2 5h20v14H2zM2 10h20"],
    ["grid", "M3 3h7v7H3zM14 3h7v7h-7zM14 14h7v7h-7zM3 14h7v7H3z"],
  ])("%s has its given path", (key, d) => {
    expect(ICON_PATHS[key]).toBe(d);
  });

  it("every path is subpaths that begin with a move, on the 24 grid", () => {
    for (const [key, d] of Object.entries(ICON_PATHS)) {
      expect(d, key).toMatch(/^[Mm]/);
      expect(d, key).toMatch(/^[MmLlHhVvCcSsQqTtAaZz0-9.,\s-]+$/);
      // A minus sign also starts a new number, so "l-4.3-4.3" gives -4.3 twice, and "h.01" gives
      // 0.01.
      const nums = (d.match(/-?\d*\.?\d+/g) ?? []).map(Number);
      // Relative offsets may be negative, hence the absolute value. This bounds each written
      // number, not the point a chain of relative moves ends at.
      for (const n of nums) expect(Math.abs(n), key).toBeLessThanOrEqual(24);
    }
  });
});

describe("Icon", () => {
  it("draws one stroked path in the current colour, hidden from assistive technology", () => {
    const { container } = render(<Icon name="check" size={22} />);
    const svg = container.querySelector("svg")!;
    expect(svg).toHaveClass("k-ic");
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(svg.getAttribute("fill")).toBe("none");
    expect(svg.getAttribute("stroke")).toBe("currentColor");
    expect(svg.getAttribute("stroke-width")).toBe("2");
    expect(svg.getAttribute("stroke-linecap")).toBe("round");
    expect(svg.getAttribute("stroke-linejoin")).toBe("round");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.getAttribute("width")).toBe("22");
    expect(svg.getAttribute("height")).toBe("22");
    expect(svg.querySelectorAll("path")).toHaveLength(1);
    expect(svg.querySelector("path")!.getAttribute("d")).toBe(ICON_PATHS.check);
  });

  // "toString" and "__proto__" are inherited by ordinary objects, so a plain lookup would find
  // something that is not a path; the name check has to turn them away.
  it.each([["nope"], [undefined], ["toString"], ["__proto__"]])("name %j draws the three dots", (name) => {
    const { container } = render(<Icon name={name} />);
    expect(container.querySelector("path")!.getAttribute("d")).toBe(ICON_PATHS.dots);
  });

  // With the attributes absent rather than empty, the stylesheet can set the size.
  it("without a size carries no size attributes", () => {
    const { container } = render(<Icon name="bell" />);
    const svg = container.querySelector("svg")!;
    expect(svg.hasAttribute("width")).toBe(false);
    expect(svg.hasAttribute("height")).toBe(false);
  });
});
