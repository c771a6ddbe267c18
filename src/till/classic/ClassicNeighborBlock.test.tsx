/*
 * Checks the neighbour block and its countdown by rendering them with a made-up context and
 * reading the visible text. Small builders supply a line, a state and a block with sensible
 * defaults, and each test overrides only what it is about. Expected texts are built from the same
 * Russian dictionary the component uses, so rewording a translation does not break them. Button
 * tests look at the context's mock functions, because the block changes nothing by itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { formatMoney } from "../../frame/api";
import { fill } from "../../frame/i18n";
import type { NeighborBlock, NeighborLine, NeighborState } from "../types";
import type { ClassicSaleContext } from "./context";
import { ClassicNeighborBlock, countdownClock, NeighborCountdown } from "./ClassicNeighborBlock";
import { cartSignature } from "../derive";
import { makeContext, renderWithI18n, ru } from "./test-support/context";

/**
 * Two portions at 25000 match the block's default sum of 50000. Names hold both languages around a
 * bar, and the tests expect only the Russian half on screen.
 */
const line = (over: Partial<NeighborLine> = {}): NeighborLine => ({
  key: "n1|v-pz||",
  neighborId: "n1",
  neighborName: "Пиццерия | Pizzeria",
  dishVariantId: "v-pz",
  name: "Маргарита | Margherita",
  variantName: "",
  qty: 2,
  price: 25000,
  modifierIds: [],
  modifierNames: [],
  ...over,
});

const state = (over: Partial<NeighborState> = {}): NeighborState => ({ clientUuid: "u", attempt: 0, ...over });

/**
 * No state by default, which stands for an order the venue has not yet answered and lets a test
 * supply the state through the context instead.
 */
const block = (over: Partial<NeighborBlock> = {}): NeighborBlock => ({
  id: "n1",
  name: "Пиццерия | Pizzeria",
  lines: [line()],
  sum: 50000,
  ...over,
});

/**
 * Returns the context it rendered with, so a test can inspect the calls made on its mocks.
 */
const draw = (b: NeighborBlock, over: Partial<ClassicSaleContext> = {}) => {
  const k = makeContext(over);
  renderWithI18n(<ClassicNeighborBlock k={k} block={b} />);
  return k;
};

/**
 * The localised half of the block's name, as it must appear inside the filled-in phrases.
 */
const name = "Пиццерия";
const answer = () => screen.getByTestId("nb-answer");

// The countdown test swaps in fake timers; restoring here happens even when that test fails
// midway, so later tests do not run on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe("ClassicNeighborBlock answer line", () => {
  // Each row gives a title, the state, the expected text and the expected look. The last row
  // combines an accepted state with an error to fix the priority: the error text replaces the
  // accepted one and the "good" look is gone.
  it.each<[string, NeighborState | undefined, string, string]>([
    ["no state yet", undefined, `⟳ ${fill(ru("pos.neighbor.sending"), { name })}`, ""],
    ["sent", state({ sent: true }), `⏳ ${fill(ru("pos.neighbor.waiting"), { name })}`, ""],
    ["accepted", state({ sent: true, locked: true }), `✅ ${fill(ru("pos.neighbor.accepted"), { name })}`, "good"],
    [
      "declined with a reason",
      state({ sent: true, status: "rejected", rejectReason: "нет теста" }),
      `⛔ ${fill(ru("pos.neighbor.rejected"), { name })}: нет теста`,
      "bad",
    ],
    ["cancelled", state({ status: "cancelled" }), `⛔ ${fill(ru("pos.neighbor.rejected"), { name })}`, "bad"],
    ["an error wins", state({ sent: true, locked: true, error: "Нет связи" }), "⚠ Нет связи", ""],
  ])("%s", (_, st, text, look) => {
    draw(block({ state: st }));
    expect(answer()).toHaveTextContent(text);
    if (look) expect(answer()).toHaveClass(look);
    // Runs for every row, including those with no look, so the block's own red styling must appear
    // exactly when the answer is "bad".
    expect(screen.getByTestId("nb-block").classList.contains("rejected")).toBe(look === "bad");
  });

  it("takes the venue's state from the sale screen when the block has none", () => {
    draw(block(), { neighborState: { n1: state({ sent: true }) } });
    expect(answer()).toHaveTextContent(fill(ru("pos.neighbor.waiting"), { name }));
  });
});

describe("ClassicNeighborBlock warnings and buttons", () => {
  it("a sent block whose lines were all removed warns and still offers to cancel", () => {
    // Sent and then emptied: the venue may still be holding the order, so cancelling stays
    // possible. The zero total must not be printed, hence the check against `formatMoney(0)`. The
    // cancel click passes the raw two-language name with an empty reason for the dialog to fill
    // in.
    const k = draw(block({ lines: [], sum: 0, state: state({ sent: true }) }));
    expect(screen.getByTestId("nb-block")).toHaveTextContent(fill(ru("pos.neighbor.emptyLeft"), { name }));
    expect(screen.getByTestId("nb-block")).not.toHaveTextContent(formatMoney(0));
    fireEvent.click(screen.getByTestId("nb-cancel"));
    expect(k.setNbCancel).toHaveBeenCalledWith({ id: "n1", name: "Пиццерия | Pizzeria", reason: "" });
  });

  it("a declined block offers no cancel and no empty warning", () => {
    // Same empty block, but declined: there is nothing left to cancel and the warning about
    // missing lines would be pointless.
    draw(block({ lines: [], state: state({ sent: true, status: "rejected" }) }));
    expect(screen.queryByTestId("nb-cancel")).toBeNull();
    expect(screen.getByTestId("nb-block")).not.toHaveTextContent(fill(ru("pos.neighbor.emptyLeft"), { name }));
  });

  it("a change request lists its items", () => {
    draw(
      block({
        state: state({
          sent: true,
          changeStatus: "requested",
          changeReason: "кончился сыр",
          changeItems: [
            { name: "Маргарита | Margherita", qty: 0, of: 2 },
            { name: "Пепперони", qty: 1, of: 3 },
          ],
        }),
      }),
    );
    const change = screen.getByTestId("nb-change");
    expect(change).toHaveTextContent(`⚠ ${fill(ru("pos.neighbor.theyAsk"), { name })} · кончился сыр`);
    const items = within(change).getAllByRole("listitem").map((li) => li.textContent);
    // A quantity of 0 is written as a word, without the "of 2" part; 1 of 3 is written out in
    // full.
    expect(items).toEqual([
      `Маргарита — ${ru("pos.neighbor.none")}`,
      `Пепперони — 1 ${ru("pos.neighbor.outOf")} 3`,
    ]);
  });

  it("an accepted order changed on their side shows their lines without buttons", () => {
    // Their list has one portion where our default line has two, so the row text shows which list
    // was drawn.
    const theirs = [{ name: "Маргарита | Margherita", qty: 1, sum: 25000 }];
    draw(block({ state: state({ sent: true, locked: true, theirLines: theirs }) }), { changedByNeighbor: () => true });
    const b = screen.getByTestId("nb-block");
    expect(b).toHaveTextContent(fill(ru("pos.neighbor.theyChanged"), { name }));
    expect(within(b).queryByRole("button", { name: /Маргарита/ })).toBeNull();
    // The name, quantity and sum sit in neighbouring spans with no whitespace between them, so the
    // text content runs together.
    expect(b.querySelector(".nb-line")).toHaveTextContent(`Маргарита1${formatMoney(25000)}`);
  });

  it("an accepted order edited since it was sent warns that they have the previous items", () => {
    const lines = [line({ qty: 3 })];
    // The signature was taken at quantity 2 while the cart now has 3, so the two differ. The "5"
    // has to equal the table name of the active order below, because the table is part of the
    // signature; another value would make the test pass for the wrong reason.
    const sentBody = cartSignature([line({ qty: 2 })], "5");
    draw(block({ lines, state: state({ sent: true, locked: true, sentBody }) }), {
      activeOrder: { receiptId: "r", guests: 1, tableName: "5" },
    });
    expect(screen.getByTestId("nb-block")).toHaveTextContent(fill(ru("pos.neighbor.staleEdit"), { name }));
  });

  it("no stale warning while the sent signature matches", () => {
    // The same lines and table on both sides, so the signatures agree and no warning may appear.
    const lines = [line()];
    draw(block({ lines, state: state({ sent: true, locked: true, sentBody: cartSignature(lines, "5") }) }), {
      activeOrder: { receiptId: "r", guests: 1, tableName: "5" },
    });
    expect(screen.getByTestId("nb-block")).not.toHaveTextContent(fill(ru("pos.neighbor.staleEdit"), { name }));
  });

  it("our lines: modifiers, comment, steppers that change the neighbour line; frozen once accepted", () => {
    const l = line({ modifierNames: ["Сыр | Cheese"], comment: "тонкое" });
    const k = draw(block({ lines: [l] }));
    const row = screen.getByTestId("nb-line");
    expect(row).toHaveTextContent("+ Сыр");
    expect(row).toHaveTextContent("💬 тонкое");
    expect(row).toHaveTextContent(formatMoney(50000));
    fireEvent.click(within(row).getByRole("button", { name: "Маргарита +" }));
    // The stepper passes the line object itself rather than its key, together with the step.
    expect(k.changeNeighborQty).toHaveBeenCalledWith(l, 1);
  });

  it("steppers are disabled while the order is accepted", () => {
    draw(block({ state: state({ sent: true, locked: true }) }));
    for (const b of within(screen.getByTestId("nb-line")).getAllByRole("button")) expect(b).toBeDisabled();
  });
});

describe("NeighborCountdown", () => {
  // Negative values are shown by their size, so −60,000 ms reads "1:00" and the caller adds the
  // plus sign. Part seconds are dropped: 899,999 ms is one millisecond short of 15 minutes and
  // gives "14:59".
  it.each([
    [0, "0:00"],
    [61_000, "1:01"],
    [-60_000, "1:00"],
    [899_999, "14:59"],
  ])("clock of %i ms is %s", (ms, text) => {
    expect(countdownClock(ms)).toBe(text);
  });

  it("counts down, then shows the overrun with the bar full", () => {
    vi.useFakeTimers();
    const now = new Date("2026-03-01T12:00:00Z").getTime();
    vi.setSystemTime(now);
    // Accepted 14 minutes ago with 15 to prepare leaves exactly 1:00 on the frozen clock.
    renderWithI18n(<NeighborCountdown acceptedAt={new Date(now - 14 * 60_000).toISOString()} prepMinutes={15} />);
    const cd = screen.getByTestId("nb-countdown");
    expect(cd).toHaveTextContent(`⏱ ${ru("pos.neighbor.readyIn")} 1:00`);
    // Wrapped in `act` so the state updates from the ticking timer are rendered before the checks.
    // Two minutes on from 1:00 left is 1:00 over, and the bar must stop at 100% instead of growing
    // past it.
    act(() => {
      vi.advanceTimersByTime(120_000);
    });
    expect(cd).toHaveTextContent(`🍽 ${ru("pos.neighbor.readyNow")} +1:00`);
    expect(cd).toHaveClass("nbp-over");
    expect((cd.querySelector(".nbp-bar span") as HTMLElement).style.width).toBe("100%");
  });

  it("draws nothing for an invalid time or no preparation time", () => {
    // Both bad inputs are rendered together; an empty container proves that neither left any
    // markup.
    const { container } = renderWithI18n(
      <>
        <NeighborCountdown acceptedAt="not a time" prepMinutes={15} />
        <NeighborCountdown acceptedAt={new Date().toISOString()} prepMinutes={0} />
      </>,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
