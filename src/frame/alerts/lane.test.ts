/*
 * Checks two halves of placing the notice column: the search for a free spot, fed with plain
 * numbers, and the measuring of a page for the boxes that search must avoid. The first group hands
 * window, control and layer boxes straight to placeNotices and needs no DOM. The second builds a
 * small page, gives its elements fixed boxes and answers hit tests from a front-to-back list, so
 * measurePage runs without real layout. Page state is global there, so it is cleared after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { measurePage, placeNotices, type Box, type LaneInput } from "./lane";

const box = (left: number, top: number, w: number, h: number): Box => ({ left, top, right: left + w, bottom: top + h });
const column = { width: 380, height: 200 };
/**
 * Overrides replace whole top-level fields, so a case that passes controls supplies the complete
 * list.
 */
const base = (over: Partial<LaneInput>): LaneInput => ({ width: 1280, height: 800, column, controls: [], layers: [], prefer: "top-right", ...over });
/**
 * Strict comparisons let edges touch: a column at top 60 does not cover a control whose bottom is
 * 60. The size is the shared 380 by 200 column, so this fits only places computed for that column.
 */
const covers = (place: { left: number; top: number }, b: Box) =>
  place.left < b.right && b.left < place.left + column.width && place.top < b.bottom && b.top < place.top + column.height;

describe("where the notices lie", () => {
  const topBar = [box(0, 0, 120, 48), box(1200, 0, 70, 48)];
  const chat = box(820, 0, 460, 800);
  const chatClose = box(1230, 8, 40, 40);

  // With a 12 margin the rightmost left is 1280 - 12 - 380 = 888 and the lowest top is 800 - 12 -
  // 200 = 588. Tops advance by 8, so a bar ending at 48 gives 52. Lefts move by 32, and 440 is the
  // first whose right edge, 820, clears the drawer.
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
    // Leaves one hole in the grid, x 520 to 800 and y 290 to 600; elsewhere the gaps are 80 wide
    // and 10 high, too small for a 200 by 120 column.
    for (let y = 0; y < 800; y += 50) for (let x = 0; x < 1280; x += 200) if (!(x === 600 && y >= 300 && y < 600)) controls.push(box(x, y, 120, 40));
    const place = placeNotices(base({ controls, column: { width: 200, height: 120 } }));
    expect(place).not.toBeNull();
    for (const c of controls) {
      const p = place!;
      expect(p.left < c.right && c.left < p.left + 200 && p.top < c.bottom && c.top < p.top + 120).toBe(false);
    }
  });
});

describe("what the notices keep clear of", () => {
  /** A page laid out by hand: each element's box, and hit tests answered top layer first. */
  function page(layout: Array<[string, Box]>, topFirst: string[]) {
    document.body.innerHTML = `
      <nav id="rail"><button id="rail-orders">orders</button></nav>
      <main id="stage">
        <div id="till"><button id="tile-1">1</button><button id="tile-2">2</button><button id="tile-edge">3</button></div>
        <div id="layer"><section id="desk"><button id="accept">accept</button></section></div>
      </main>
      <div role="dialog" id="dialog"><button id="dialog-ok">ok</button></div>
      <div id="lane"></div>`;
    const boxes = new Map(layout);
    for (const [id, b] of boxes) {
      const el = document.getElementById(id)!;
      el.getBoundingClientRect = () => ({ ...b, x: b.left, y: b.top, width: b.right - b.left, height: b.bottom - b.top, toJSON: () => b }) as DOMRect;
    }
    const asked: string[] = [];
    document.elementFromPoint = (x: number, y: number) => {
      // The first match wins, so a child must be listed before its ancestors or the ancestor would
      // take its hits. Every id listed needs a box in the layout.
      const id = topFirst.find((k) => {
        const b = boxes.get(k)!;
        return x >= b.left && x <= b.right && y >= b.top && y <= b.bottom;
      });
      asked.push(`${x},${y}`);
      return id ? document.getElementById(id) : null;
    };
    return { asked, lane: document.getElementById("lane")! };
  }
  afterEach(() => {
    document.body.innerHTML = "";
    // Removes the stub set on the document itself, which would otherwise keep answering from this
    // test's boxes.
    delete (document as { elementFromPoint?: unknown }).elementFromPoint;
  });

  const layout: Array<[string, Box]> = [
    ["rail-orders", box(0, 0, 80, 60)],
    ["stage", box(80, 0, 900, 700)],
    ["till", box(80, 0, 900, 700)],
    ["tile-1", box(100, 100, 100, 80)],
    ["tile-2", box(300, 100, 100, 80)],
    // Its right half lies beyond the layer.
    ["tile-edge", box(880, 300, 200, 80)],
    ["layer", box(80, 0, 900, 700)],
    ["desk", box(80, 0, 900, 700)],
    ["accept", box(500, 500, 120, 44)],
    ["dialog", box(600, 200, 300, 200)],
    ["dialog-ok", box(700, 340, 100, 40)],
  ];
  const top = ["dialog-ok", "dialog", "accept", "desk", "layer", "tile-1", "tile-2", "tile-edge", "till", "stage", "rail-orders"];

  it("the controls on top count, the ones a layer covers do not, and a covered one is asked at its centre only", () => {
    const { asked, lane } = page(layout, top);
    const { controls, layers } = measurePage(lane);
    // Order matters to toEqual: controls come in document order, not stacking order.
    expect(controls).toEqual([box(0, 0, 80, 60), box(880, 300, 200, 80), box(500, 500, 120, 44), box(700, 340, 100, 40)]);
    expect(layers).toEqual([box(600, 200, 300, 200)]);
    // Rail, accept and the dialog's button at their centres; each covered tile at its centre; the
    // tile beyond the layer's edge at its centre and corners until one is its own.
    expect(asked.filter((p) => p === "150,140" || p === "350,140")).toHaveLength(2);
    // The edge tile takes three: its centre (980, 340) hits the desk, its top left (882, 302) the
    // dialog, and its top right (1078, 302) the tile itself, which ends the search.
    expect(asked).toHaveLength(1 + 2 + 3 + 1 + 1);
  });

  it("a control under a layer that leaves one of its corners free counts", () => {
    // The layer now ends at x 380, while tile-2 runs from 300 to 400: its centre at 350 is
    // covered, but its corner at 398 is free.
    const narrow: Array<[string, Box]> = layout.map(([id, b]) => (id === "layer" || id === "desk" ? [id, box(80, 0, 300, 700)] : [id, b]));
    const { lane } = page(narrow, top);
    // tile-1 lies inside the narrowed layer; tile-2 pokes out of it to the right (its corners are its own).
    expect(measurePage(lane).controls).toContainEqual(box(300, 100, 100, 80));
    expect(measurePage(lane).controls).not.toContainEqual(box(100, 100, 100, 80));
  });
});
