/*
 * Checks the QR matrix at its limits and by a round trip: unusable texts must give null, and a
 * matrix painted into pixels must decode to the same text, non-ASCII letters included.
 */
import { describe, expect, it } from "vitest";
import jsQR from "jsqr";
import { qrMatrix } from "./qr";

describe("qrMatrix", () => {
  it.each([[undefined], [null], [""], ["   "], ["x".repeat(5000)]])("answers none for %j", (text) => {
    expect(qrMatrix(text as string)).toBeNull();
  });

  it("encodes a text that reads back, without a quiet zone", () => {
    const text = "https://dorvanex.example/pay/ต้มยำ?x=1";
    const m = qrMatrix(text)!;
    // Finder pattern corners are dark right at the matrix edge.
    expect(m.get(0, 0)).toBe(true);
    expect(m.get(m.size - 1, 0)).toBe(true);
    expect(m.get(m.size, 0)).toBe(false);
    const scale = 4;
    const quiet = 4 * scale;
    const side = m.size * scale + 2 * quiet;
    const data = new Uint8ClampedArray(side * side * 4).fill(255);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // In the quiet zone these indices fall outside the matrix, from -4 to -1 on the near side,
        // where `get` answers false and leaves the pixel white.
        const mx = Math.floor((x - quiet) / scale);
        const my = Math.floor((y - quiet) / scale);
        if (m.get(mx, my)) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
    expect(jsQR(data, side, side)?.data).toBe(text);
  });
});
