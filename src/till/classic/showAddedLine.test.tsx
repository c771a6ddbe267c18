import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { addedLineKey, useShowAddedLine } from "./showAddedLine";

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

function layout(list: HTMLElement, rows: NodeListOf<HTMLElement>) {
  list.getBoundingClientRect = () => ({ top: 0, bottom: 100, height: 100 }) as DOMRect;
  rows.forEach((row, i) => {
    row.getBoundingClientRect = () => ({ top: i * 40 - list.scrollTop, bottom: i * 40 + 40 - list.scrollTop, height: 40 }) as DOMRect;
  });
}

describe("useShowAddedLine", () => {
  it("scrolls a line added below the fold into view, and leaves the list alone on the first draw", () => {
    const keys = Array.from({ length: 10 }, (_, i) => `k${i}`);
    const { getByTestId, rerender } = render(<List keys={keys} />);
    const list = getByTestId("list");
    expect(list.scrollTop).toBe(0);
    // Each render lays the rows out before the effect reads them.
    const origQuery = list.querySelectorAll.bind(list);
    list.querySelectorAll = ((sel: string) => {
      const rows = origQuery(sel) as NodeListOf<HTMLElement>;
      layout(list, rows);
      return rows;
    }) as typeof list.querySelectorAll;
    rerender(<List keys={[...keys, "k10"]} />);
    // Row 10 spans 400 to 440: the list scrolls by 340 so its bottom meets the list's bottom.
    expect(list.scrollTop).toBe(340);
    // A line added at the top while scrolled down brings the top back.
    rerender(<List keys={["k-first", ...keys, "k10"]} />);
    expect(list.scrollTop).toBe(0);
  });
});
