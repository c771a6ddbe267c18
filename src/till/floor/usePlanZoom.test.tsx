/*
 * Drives the plan's zoom and pan at three levels: the hook through pointer events on a bare
 * element, PlanGesture by direct calls, and ClassicPlan as rendered on screen. The hook tests read
 * `zoomSeen`, which each render of Harness overwrites, so it must be read again after every event.
 * All of them that measure an element get the same mocked 800 × 600 area.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider, translate } from "../../frame/i18n";
import { ClassicPlan } from "./ClassicFloor";
import type { DiningTable } from "./types";
import { PlanGesture, usePlanZoom } from "./usePlanZoom";

/**
 * Its 40 px sides are below MIN_TABLE_PX (56), so at fit 1 or less the plan asks for zoom.
 */
const small = (id: string, posX: number): DiningTable => ({
  id,
  name: id,
  seats: 2,
  status: "free",
  posX,
  posY: 20,
  width: 40,
  height: 40,
});

let zoomSeen: ReturnType<typeof usePlanZoom> | null = null;

function Harness({ tables, limit }: { tables: DiningTable[]; limit?: number }) {
  const z = usePlanZoom(tables, limit);
  zoomSeen = z;
  return <div data-testid="area" ref={z.wrapRef} {...z.handlers} />;
}

const area = () => screen.getByTestId("area");
const down = (el: Element, id: number, x: number, y: number) => fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y });
const move = (el: Element, id: number, x: number, y: number) => fireEvent.pointerMove(el, { pointerId: id, clientX: x, clientY: y });
const up = (el: Element, id: number) => fireEvent.pointerUp(el, { pointerId: id });

/** Two fingers 100 px apart, spread to `to` px apart. */
function pinch(el: Element, to: number, ids: [number, number] = [1, 2]) {
  down(el, ids[0], 100, 100);
  down(el, ids[1], 200, 100);
  move(el, ids[1], 200, 100); // the pinch's start is recorded here
  // The first finger stays at x = 100, so the new distance is exactly `to` and the zoom is
  // multiplied by `to` / 100.
  move(el, ids[1], 100 + to, 100);
  // Lifting both fingers forgets the pinch's start, so the next call measures from the zoom
  // reached here.
  up(el, ids[0]);
  up(el, ids[1]);
}

beforeEach(() => {
  zoomSeen = null;
  // The test DOM does no layout; without this the area would measure 0 × 0 and the fit would stay
  // at 1.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    width: 800,
    height: 600,
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: 800,
    bottom: 600,
    toJSON: () => ({}),
  } as DOMRect);
});
afterEach(() => vi.restoreAllMocks());

describe("usePlanZoom with pointer events", () => {
  it("fits the plan into the measured area, never above the limit", () => {
    render(<Harness tables={[small("a", 1560)]} />);
    // plan 1600 + 40 wide, 240 + 40 high: the width decides
    expect(zoomSeen!.plan).toEqual({ w: 1640, h: 280, smallest: 40 });
    // The least of the limit 1, 800 / 1640 (about 0.49) and 600 / 280 (about 2.14).
    expect(zoomSeen!.fit).toBeCloseTo(800 / 1640);
    // 40 px × 0.49 is about 20 px on screen, below 56.
    expect(zoomSeen!.needsZoom).toBe(true);
  });

  // From 1, a spread to 200 px gives 2. The next asks for 2 × 1000 / 100 = 20 and is held at 3;
  // the last asks for 3 × 10 / 100 = 0.3 and is held at 1.
  it("a two-finger spread zooms by the ratio of the distances, up to 3× and never below 1×", () => {
    render(<Harness tables={[small("a", 10)]} />);
    const el = area();
    pinch(el, 200);
    expect(zoomSeen!.zoom).toBe(2);
    expect(zoomSeen!.zoomed).toBe(true);
    expect(zoomSeen!.scale).toBe(2 * zoomSeen!.fit);
    pinch(el, 1000);
    expect(zoomSeen!.zoom).toBe(3);
    pinch(el, 10);
    expect(zoomSeen!.zoom).toBe(1);
    expect(zoomSeen!.zoomed).toBe(false);
  });

  it("a pinch starts from the zoom it found: a second spread multiplies the first", () => {
    render(<Harness tables={[small("a", 10)]} />);
    pinch(area(), 150, [7, 8]);
    pinch(area(), 150, [9, 10]);
    // 1.5 × 1.5: each pinch scales the zoom recorded at its own start.
    expect(zoomSeen!.zoom).toBeCloseTo(2.25);
  });

  // Pan adds up the steps between moves: 30 + 20 = 50 across and -10 + 5 = -5 down, not divided by
  // the zoom of 2.
  it("one finger does not move the plan at 1×, and pans it by screen pixels once zoomed", () => {
    render(<Harness tables={[small("a", 10)]} />);
    const el = area();
    down(el, 1, 50, 50);
    move(el, 1, 150, 90);
    up(el, 1);
    expect(zoomSeen!.pan).toEqual({ x: 0, y: 0 });

    pinch(el, 200);
    down(el, 3, 50, 50);
    move(el, 3, 80, 40);
    move(el, 3, 100, 45);
    up(el, 3);
    expect(zoomSeen!.pan).toEqual({ x: 50, y: -5 });

    // Called outside an event, so it needs `act` for the state change to be rendered before the
    // checks.
    act(() => zoomSeen!.reset());
    expect(zoomSeen!.zoom).toBe(1);
    expect(zoomSeen!.pan).toEqual({ x: 0, y: 0 });
  });

  it("a finger lifted mid-pinch ends it; a new second finger starts a fresh one", () => {
    const g = new PlanGesture();
    g.down(1, 0, 0);
    g.down(2, 100, 0);
    // The first move with two pointers down only records the distance, 100, and changes nothing.
    g.move(2, 100, 0);
    g.move(2, 200, 0);
    expect(g.zoom).toBe(2);
    g.up(2);
    // the remaining finger pans the zoomed plan
    expect(g.move(1, 10, 5)).toBe(true);
    expect(g.pan).toEqual({ x: 10, y: 5 });
    // The first finger now rests at (10, 5), so the new one lands 100 px away. The pinch records
    // that with zoom 2, and closing to 50 px gives 2 × 50 / 100 = 1; the old start of 100 px at
    // zoom 1 would have asked for 0.5.
    g.down(3, 10, 105);
    g.move(3, 10, 105);
    g.move(3, 10, 55);
    expect(g.zoom).toBe(1);
  });

  it("a pointer never seen going down is ignored", () => {
    const g = new PlanGesture();
    // A mouse that hovers without a press sends such moves.
    expect(g.move(9, 10, 10)).toBe(false);
  });
});

describe("the pinch hint and the reset button", () => {
  it("tables 40 px wide at fit 1 show the hint; after a pinch to 2× the reset button replaces it", () => {
    const tables = [small("a", 10), small("b", 100)];
    render(
      <I18nProvider>
        <ClassicPlan tables={tables} hallShown now={Date.now()} onTap={() => undefined} />
      </I18nProvider>,
    );
    expect(screen.getByText(translate("pos.tables.pinchHint"))).toBeInTheDocument();
    const plan = screen.getByTestId("floor-plan");
    pinch(plan, 200);
    expect(screen.queryByText(translate("pos.tables.pinchHint"))).not.toBeInTheDocument();
    const back = screen.getByRole("button", { name: translate("pos.tables.fitBack") });
    expect(plan.querySelector(".floor-plan")!.getAttribute("data-scale")).toBe("2.000");
    // A real press sends pointerdown before its click. In the hook that clears the 400 ms deadline
    // left by the pinch, within which a click is swallowed.
    down(back, 5, 700, 500);
    up(back, 5);
    fireEvent.click(back);
    expect(plan.querySelector(".floor-plan")!.getAttribute("data-scale")).toBe("1.000");
    expect(screen.getByText(translate("pos.tables.pinchHint"))).toBeInTheDocument();
  });

  it("the click that ends a drag does not open the table under the finger", () => {
    const onTap = vi.fn();
    render(
      <I18nProvider>
        <ClassicPlan tables={[small("a", 10)]} hallShown now={Date.now()} onTap={onTap} />
      </I18nProvider>,
    );
    const tile = document.querySelector('[data-table="a"]')!;
    down(tile, 1, 20, 20);
    // 40 px of travel is over the 8 px limit, so this counts as a drag even though the plan does
    // not move at 1×.
    move(tile, 1, 60, 20);
    up(tile, 1);
    fireEvent.click(tile);
    expect(onTap).not.toHaveBeenCalled();
    // A new press with no other pointer down sets the travel back to 0, so this click passes as a
    // tap.
    down(tile, 1, 20, 20);
    up(tile, 1);
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
