import { afterEach, describe, expect, it, vi } from "vitest";
import { render } from "@testing-library/react";
import { addedLineKey, findRow, useShowAddedLine } from "./showAddedLine";

const m = (entries: Array<[string, number]>) => new Map(entries);

describe("addedLineKey", () => {
  it.each([
    ["a new line", m([["a", 1]]), [{ key: "a", qty: 1 }, { key: "b", qty: 1 }], "b"],
    ["a raised quantity", m([["a", 1], ["b", 1]]), [{ key: "a", qty: 2 }, { key: "b", qty: 1 }], "a"],
    ["nothing new", m([["a", 1]]), [{ key: "a", qty: 1 }], null],
    ["a lowered quantity", m([["a", 2]]), [{ key: "a", qty: 1 }], null],
    ["several new lines (an order opened)", m([]), [{ key: "a", qty: 1 }, { key: "b", qty: 1 }], null],
    ["a removed line", m([["a", 1], ["b", 1]]), [{ key: "a", qty: 1 }], null],
  ])("%s", (_name, before, lines, want) => {
    expect(addedLineKey(before, lines)).toBe(want);
  });
});

/** A list 100 px high at the top of the page whose rows are 40 px each, scrolled by `scrollTop`. */
function List({ keys }: { keys: string[] }) {
  const ref = useShowAddedLine(keys.map((key) => ({ key, qty: 1 })));
  return (
    <div data-testid="list" ref={ref}>
      {keys.map((key) => (
        <div key={key} data-line-key={key} />
      ))}
    </div>
  );
}

/** Lays the list's rows out, 40 px each under its top, whenever the list's box is read. */
function layOut(list: HTMLElement) {
  list.getBoundingClientRect = () => {
    list.querySelectorAll<HTMLElement>("[data-line-key]").forEach((row, i) => {
      row.getBoundingClientRect = () => ({ top: i * 40 - list.scrollTop, bottom: i * 40 + 40 - list.scrollTop, height: 40 }) as DOMRect;
    });
    return { top: 0, bottom: 100, height: 100 } as DOMRect;
  };
}

describe("useShowAddedLine", () => {
  it("scrolls a line added below the fold into view, and leaves the list alone on the first draw", () => {
    const keys = Array.from({ length: 10 }, (_, i) => `k${i}`);
    const { getByTestId, rerender } = render(<List keys={keys} />);
    const list = getByTestId("list");
    expect(list.scrollTop).toBe(0);
    layOut(list);
    rerender(<List keys={[...keys, "k10"]} />);
    // Row 10 spans 400 to 440: the list scrolls by 340 so its bottom meets the list's bottom.
    expect(list.scrollTop).toBe(340);
    // A line added at the top while scrolled down brings the top back.
    rerender(<List keys={["k-first", ...keys, "k10"]} />);
    expect(list.scrollTop).toBe(0);
  });

  it("finds a line's row in the list's groups, and not a key inside another row", () => {
    const list = document.createElement("div");
    list.innerHTML =
      '<p class="note"></p>' +
      '<div class="group"><div data-line-key="a"><span data-line-key="b"></span></div><div data-line-key="c"></div></div>' +
      '<div class="group"><div data-line-key="b"></div></div>' +
      '<div data-line-key="d"></div>';
    expect(findRow(list, "a")).toBe(list.querySelector('.group [data-line-key="a"]'));
    expect(findRow(list, "b")).toBe(list.children[2].firstElementChild);
    expect(findRow(list, "d")).toBe(list.lastElementChild);
    expect(findRow(list, "x")).toBeNull();
  });
});

describe("useShowAddedLine with an intersection observer", () => {
  /** A stand-in observer: the test answers for the browser whether the watched row is in view. */
  const watched: Array<{ target: Element; answer: (ratio: number) => void; off: boolean }> = [];
  class FakeObserver {
    constructor(private readonly cb: (entries: Array<Partial<IntersectionObserverEntry>>) => void) {}
    observe(target: Element) {
      const w = {
        target,
        off: false,
        answer: (ratio: number) => {
          if (!w.off) this.cb([{ target, isIntersecting: ratio > 0, intersectionRatio: ratio }]);
        },
      };
      watched.push(w);
    }
    disconnect() {
      for (const w of watched) w.off = true;
    }
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    watched.length = 0;
  });

  it("measures nothing while the row is in view, and scrolls once the browser tells it is not", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const keys = Array.from({ length: 10 }, (_, i) => `k${i}`);
    const { getByTestId, rerender } = render(<List keys={keys} />);
    const list = getByTestId("list");
    layOut(list);
    const read = vi.spyOn(list, "getBoundingClientRect");

    rerender(<List keys={[...keys, "k10"]} />);
    // The tap's own draw reads no layout; the observer watches the added row.
    expect(read).not.toHaveBeenCalled();
    expect(watched.at(-1)?.target.getAttribute("data-line-key")).toBe("k10");
    watched.at(-1)!.answer(1);
    expect(read).not.toHaveBeenCalled();
    expect(list.scrollTop).toBe(0);

    rerender(<List keys={[...keys, "k10", "k11"]} />);
    watched.at(-1)!.answer(0);
    // Row 11 spans 440 to 480: the list scrolls by 380.
    expect(list.scrollTop).toBe(380);
  });
});
