/*
 * Checks where `placeNotices` puts the notice column in a window, given the boxes of controls and
 * open layers. Each case changes a few fields of a shared 1280 by 800 input and compares the
 * place, or null when nothing fits. An overlap test then confirms that no control is covered.
 */
import { describe, expect, it } from "vitest";
import { placeNotices, type Box, type LaneInput } from "./lane";

const box = (left: number, top: number, w: number, h: number): Box => ({ left, top, right: left + w, bottom: top + h });
const column = { width: 380, height: 200 };
const base = (over: Partial<LaneInput>): LaneInput => ({ width: 1280, height: 800, column, controls: [], layers: [], prefer: "top-right", ...over });
/**
 * The comparisons are strict, so boxes that merely touch do not overlap.
 */
const covers = (place: { left: number; top: number }, b: Box) =>
  place.left < b.right && b.left < place.left + column.width && place.top < b.bottom && b.top < place.top + column.height;

describe("where the notices lie", () => {
  const topBar = [box(0, 0, 120, 48), box(1200, 0, 70, 48)];
  const chat = box(820, 0, 460, 800);
  const chatClose = box(1230, 8, 40, 40);

  // The free corner leaves 12 px: 1280 - 380 - 12 = 888, and at the bottom 800 - 200 - 12 = 588.
  // The inset adds to it, 84 + 12 = 96. Beside the drawer the column ends exactly at its left
  // edge, 440 + 380 = 820.
  it.each<[string, Partial<LaneInput>, { left: number; top: number } | null]>([
    ["nothing open: the top right corner", {}, { left: 888, top: 12 }],
    ["the New look: the bottom left, beside the rail", { prefer: "bottom-left", insetLeft: 84 }, { left: 96, top: 588 }],
    ["below a top bar whose controls are in the corner", { controls: topBar }, { left: 888, top: 52 }],
    ["beside a drawer, off its close button", { controls: [...topBar, chatClose], layers: [chat] }, { left: 440, top: 12 }],
    ["within a dialog as wide as the window, off its controls", { controls: [box(0, 0, 1280, 60), box(40, 100, 500, 400)], layers: [box(0, 0, 1280, 800)] }, { left: 888, top: 60 }],
    ["waiting when every place covers a control", { controls: [box(0, 0, 1280, 800)] }, null],
    ["waiting when the window is smaller than the column", { width: 300, height: 150 }, null],
  ])("%s", (_, over, want) => {
    const input = base(over);
    const place = placeNotices(input);
    expect(place).toEqual(want);
    if (place) for (const c of input.controls) expect(covers(place, c)).toBe(false);
  });

  it("covers no control of a busy dialog when some place is free", () => {
    const controls: Box[] = [];
    // Leaves out six controls at x 600, which opens a space from 520 to 800 across and 290 to 600
    // down. Other gaps are 80 px wide or 10 px high, too small for a 200 by 120 column.
    for (let y = 0; y < 800; y += 50) for (let x = 0; x < 1280; x += 200) if (!(x === 600 && y >= 300 && y < 600)) controls.push(box(x, y, 120, 40));
    const place = placeNotices(base({ controls, column: { width: 200, height: 120 } }));
    expect(place).not.toBeNull();
    for (const c of controls) {
      const p = place!;
      // Spelled out because `covers` measures with the 380 by 200 column.
      expect(p.left < c.right && c.left < p.left + 200 && p.top < c.bottom && c.top < p.top + 120).toBe(false);
    }
  });
});
