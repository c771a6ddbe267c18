/*
 * Checks the QR drawing by decoding it again instead of comparing path text. Each sample is
 * rendered, its squares are painted into a pixel buffer, and jsQR must return the very text that
 * went in. Texts that give no code must draw no SVG at all.
 */
import { render } from "@testing-library/react";
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { qrMatrix } from "../../printing";
import { QrSvg } from "./QrSvg";

/** Draws the SVG as a browser would (view box, white square, the path's unit squares) and reads it back. */
function readBack(svg: SVGSVGElement): string | null {
  const [minX, minY, w, h] = svg.getAttribute("viewBox")!.split(" ").map(Number);
  expect(w).toBe(h);
  const px = 4;
  const side = w * px;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  const d = svg.querySelector("path")!.getAttribute("d")!;
  // The pattern repeats the exact form `qrPath` writes; a change there must be made here too, or
  // no module is painted.
  for (const m of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    // Subtracting the view box origin shifts the quiet zone in: module 0 starts at pixel (0 + 4) ×
    // 4 = 16.
    const x0 = (Number(m[1]) - minX) * px;
    const y0 = (Number(m[2]) - minY) * px;
    for (let y = y0; y < y0 + px; y++) {
      // Clears red, green and blue and leaves alpha at 255.
      for (let x = x0; x < x0 + px; x++) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return jsQR(data, side, side)?.data ?? null;
}

describe("QrSvg", () => {
  it.each([
    ["https://pay.example.test/stripe/pl-1?x=1&y=2"],
    ["00020101021230110pl-promptpay5303764540410005802TH6304"],
    ["https://qr.sbp.example.test/ต้มยำ"],
  ])("draws %s with a quiet zone of four modules that reads back", (text) => {
    const { container } = render(<QrSvg text={text} />);
    const svg = container.querySelector("svg")!;
    const n = qrMatrix(text)!.size + 8;
    expect(svg.getAttribute("viewBox")).toBe(`-4 -4 ${n} ${n}`);
    expect(svg.getAttribute("shape-rendering")).toBe("crispEdges");
    const rect = svg.querySelector("rect")!;
    expect([rect.getAttribute("x"), rect.getAttribute("y"), rect.getAttribute("width"), rect.getAttribute("fill")]).toEqual(["-4", "-4", String(n), "#fff"]);
    expect(readBack(svg)).toBe(text);
  });

  // 5000 characters exceed what the largest QR code can hold.
  it.each([[""], ["   "], ["x".repeat(5000)]])("draws nothing for %j", (text) => {
    const { container } = render(<QrSvg text={text} />);
    expect(container.querySelector("svg")).toBeNull();
  });
});
