/*
 * Checks what the cashier sees of orders placed with neighbours: status texts, warning keys and
 * countdown values as plain function results, then the rendered cards. Builders give a block of
 * one line, two portions at 25000, and cases override single fields. Rendered cases go through a
 * helper that returns the context too, so a click can be checked by the context function it calls.
 * Expected texts are looked up by key, so rewording the catalogue does not break them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { formatMoney } from "../../frame/api";
import { fill } from "../../frame/i18n";
import { makeContext, renderWithI18n, ru } from "../classic/test-support/context";
import type { SaleContext } from "../context";
import { cartSignature } from "../derive";
import type { NeighborBlock, NeighborLine, NeighborState } from "../types";
import { NeighborCards, NeighborCountdown, countdownOf } from "./NeighborCards";
import { neighborStatusText, neighborWarnings } from "../neighbor";

/**
 * The name holds two languages around a bar. The rendered cases expect just the Russian half, in
 * the line text as well as in the button labels.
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
/**
 * Unlike a state that has gone out, this one has no sent flag, so a case about a sent order must
 * set it itself.
 */
const state = (over: Partial<NeighborState> = {}): NeighborState => ({ clientUuid: "u", attempt: 0, ...over });
/**
 * The sum is written by hand as 2 × 25000 and does not follow the lines: a case that changes the
 * lines keeps 50000 unless it overrides the sum too.
 */
const block = (over: Partial<NeighborBlock> = {}): NeighborBlock => ({ id: "n1", name: "Пиццерия", lines: [line()], sum: 50000, ...over });

/**
 * The overrides are spread last, so a case can replace any context field, the blocks included.
 */
const draw = (blocks: NeighborBlock[], over: Partial<SaleContext> = {}) => {
  const k = makeContext({ neighborBlocks: blocks, ...over });
  const utils = renderWithI18n(<NeighborCards k={k} />);
  return { k, ...utils };
};
const name = "Пиццерия";
/**
 * Looks the card up at each call, so it must run after drawing. It also needs exactly one card on
 * screen, as getByTestId throws when several match; the case with two blocks therefore queries the
 * list itself.
 */
const card = () => within(screen.getByTestId("nb-card"));

// Runs even when a test fails halfway, so a faked clock cannot leak into the cases that read the
// real time.
afterEach(() => {
  vi.useRealTimers();
});

describe("neighbour status line", () => {
  // The rows follow the order of precedence: the error wins although the state is also sent and
  // locked, and a declined state wins over sent. The cancelled row shares the declined text and,
  // having no reason, ends without the colon.
  it.each<[string, NeighborState | undefined, string]>([
    ["not sent yet", undefined, `⟳ ${fill(ru("pos.neighbor.sending"), { name })}`],
    ["sent", state({ sent: true }), `⏳ ${fill(ru("pos.neighbor.waiting"), { name })}`],
    ["accepted", state({ sent: true, locked: true }), `✓ ${fill(ru("pos.neighbor.accepted"), { name })}`],
    ["declined with a reason", state({ sent: true, status: "rejected", rejectReason: "нет теста" }), `⛔ ${fill(ru("pos.neighbor.rejected"), { name })}: нет теста`],
    ["cancelled", state({ status: "cancelled" }), `⛔ ${fill(ru("pos.neighbor.rejected"), { name })}`],
    ["an error first", state({ sent: true, locked: true, error: "Нет связи" }), "⚠ Нет связи"],
  ])("%s", (_, st, text) => {
    expect(neighborStatusText(block(), st, ru)).toBe(text);
  });
});

describe("neighbour warnings", () => {
  const k = (changed = false) => makeContext({ activeOrder: { receiptId: "r", guests: 1, tableName: "4" }, changedByNeighbor: () => changed });
  // Signed for two portions at table 4, the same table as in the context above, so just a
  // difference in the lines can make an accepted block look edited.
  const signed = cartSignature([line()], "4");
  // Three portions against the signature for two give the stale edit, but only once the state is
  // locked: the same edit on an order merely sent gives nothing. In the last row the lines are
  // gone, so the block is empty and their 1 portion differs from our 0. The stale edit stays out
  // there, since it needs at least one line of ours, and two keys result.
  it.each<[string, NeighborBlock, NeighborState | undefined, boolean, string[]]>([
    ["a sent block whose lines were all removed", block({ lines: [] }), state({ sent: true }), false, ["pos.neighbor.emptyLeft"]],
    ["a declined block without lines", block({ lines: [] }), state({ status: "rejected" }), false, []],
    ["accepted, they cut a portion", block(), state({ locked: true, theirLines: [{ qty: 1, name: "M", sum: 25000 }], sentBody: signed }), true, ["pos.neighbor.theyChanged"]],
    ["accepted, no lines of theirs polled", block(), state({ locked: true, sentBody: signed }), true, []],
    ["accepted before our edit", block({ lines: [line({ qty: 3 })] }), state({ locked: true, sentBody: signed }), false, ["pos.neighbor.staleEdit"]],
    ["accepted as we have it", block(), state({ locked: true, sentBody: signed }), false, []],
    ["not accepted: no change warnings", block({ lines: [line({ qty: 3 })] }), state({ sent: true, sentBody: signed, theirLines: [] }), true, []],
    [
      "all three in their order",
      block({ lines: [] }),
      state({ locked: true, theirLines: [{ qty: 1, name: "M", sum: 1 }], sentBody: signed }),
      true,
      ["pos.neighbor.emptyLeft", "pos.neighbor.theyChanged"],
    ],
  ])("%s", (_, b, st, changed, keys) => {
    // Compares whole arrays, so the order of the keys counts as well: the empty block is reported
    // before the neighbour's change.
    expect(neighborWarnings(k(changed), b, st)).toEqual(keys);
  });
});

describe("neighbour countdown", () => {
  // A fixed moment is passed in as the current time, so the results do not depend on when the
  // tests run. A negative number of minutes gives an acceptance time in the future.
  const now = Date.parse("2026-03-01T12:00:00Z");
  const ago = (min: number) => new Date(now - min * 60000).toISOString();
  // With 5 of 15 minutes gone, 10:00 remain and the bar stands at 33 percent. After 16 minutes the
  // clock shows the 1:00 of overrun and the bar stops at 100. The limit itself already counts as
  // over. An acceptance one minute ahead is held at the full 15:00 rather than 16:00, and a
  // missing or unreadable time, or zero minutes, gives no countdown.
  it.each<[string, string | null, number, ReturnType<typeof countdownOf>]>([
    ["15 minutes, 5 gone", ago(5), 15, { over: false, clock: "10:00", pct: 33 }],
    ["15 minutes, 16 gone", ago(16), 15, { over: true, clock: "1:00", pct: 100 }],
    ["exactly up", ago(15), 15, { over: true, clock: "0:00", pct: 100 }],
    ["a clock ahead of the neighbour's", ago(-1), 15, { over: false, clock: "15:00", pct: 0 }],
    ["no time", null, 15, null],
    ["not a time", "soon", 15, null],
    ["no cooking time", ago(5), 0, null],
  ])("%s", (_, at, minutes, want) => {
    expect(countdownOf(at, minutes, now)).toEqual(want);
  });

  it("counts every second and turns to the overrun look when the time is up", () => {
    // The clock has to be faked before rendering, so that the timer the component starts is one
    // the test can advance.
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse("2026-03-01T12:00:00Z"));
    // Accepted 898 seconds ago out of 900, which leaves two seconds on the clock.
    renderWithI18n(<NeighborCountdown acceptedAt={new Date(Date.now() - (15 * 60 - 2) * 1000).toISOString()} prepMinutes={15} />);
    const box = screen.getByTestId("nb-countdown");
    expect(box).toHaveTextContent(ru("pos.neighbor.readyIn"));
    expect(screen.getByTestId("nb-clock")).toHaveTextContent("0:02");
    expect(box).not.toHaveClass("nbp-over");
    // Three seconds pass with two left, so the display ends one second over, now marked with a
    // plus. The act wrapper applies the state updates from the ticks before the checks below read
    // the page.
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.getByTestId("nb-clock")).toHaveTextContent("+0:01");
    expect(box).toHaveTextContent(ru("pos.neighbor.readyNow"));
    expect(box).toHaveClass("nbp-over");
    expect(screen.getByTestId("nb-bar")).toHaveStyle({ width: "100%" });
  });
});

describe("NeighborCards", () => {
  it("draws one card per block in order, with the name and the sum when there is one", () => {
    // The second block has a sum of 0, for which the card must leave the sum element out instead
    // of showing a zero amount.
    draw([block(), block({ id: "n2", name: "Суши | Sushi", sum: 0, lines: [] })]);
    const cards = screen.getAllByTestId("nb-card");
    expect(cards.map((c) => c.getAttribute("data-neighbor"))).toEqual(["n1", "n2"]);
    expect(cards[0]).toHaveTextContent(formatMoney(50000));
    expect(within(cards[1]).getByText("Суши")).toBeInTheDocument();
    expect(cards[1].querySelector(".k-nb-card-sum")).toBeNull();
  });

  it("reads the state from the block first, else from the neighbour states", () => {
    // The block carries no state of its own, so the waiting text can only come from the entry
    // stored under its id; without that entry the status would read as still sending.
    draw([block()], { neighborState: { n1: state({ sent: true }) } });
    expect(card().getByTestId("nb-status")).toHaveTextContent(fill(ru("pos.neighbor.waiting"), { name }));
  });

  it("our lines have steppers that change the neighbour's quantity", () => {
    const { k } = draw([block({ lines: [line({ modifierNames: ["Сыр | Cheese"], comment: "тонкое" })] })]);
    expect(card().getByTestId("nb-line")).toHaveTextContent(`Маргарита`);
    expect(card().getByTestId("nb-line")).toHaveTextContent("Сыр");
    expect(card().getByTestId("nb-line")).toHaveTextContent("💬 тонкое");
    expect(card().getByTestId("nb-line")).toHaveTextContent(formatMoney(50000));
    fireEvent.click(card().getByRole("button", { name: "Маргарита +" }));
    // The handler receives the line and a step of plus or minus one, not the new quantity. Only
    // the key is compared, because it is what identifies the line.
    expect(k.changeNeighborQty).toHaveBeenCalledWith(expect.objectContaining({ key: "n1|v-pz||" }), 1);
    // The label ends in a true minus sign, not a hyphen, and the query must use the same
    // character.
    fireEvent.click(card().getByRole("button", { name: "Маргарита −" }));
    expect(k.changeNeighborQty).toHaveBeenCalledWith(expect.objectContaining({ key: "n1|v-pz||" }), -1);
  });

  it("an accepted block without their lines keeps our lines with the steppers off", () => {
    // With theirLines absent there is nothing of the neighbour's to show, so our lines stay, and
    // their buttons are present but disabled.
    draw([block({ state: state({ sent: true, locked: true }) })]);
    expect(card().getByRole("button", { name: "Маргарита +" })).toBeDisabled();
    expect(card().getByRole("button", { name: "Маргарита −" })).toBeDisabled();
  });

  it("a locked block whose neighbour cut a portion shows their lines, without controls, and says so", () => {
    draw([block({ state: state({ sent: true, locked: true, theirLines: [{ qty: 1, name: "Маргарита | Margherita", sum: 25000 }] }) })], {
      changedByNeighbor: () => true,
    });
    const l = card().getByTestId("nb-line");
    // Quantity 1 and 25000 are the neighbour's figures; our own line would show 2 and 50000.
    expect(l).toHaveTextContent(`1Маргарита${formatMoney(25000)}`);
    // Searches inside the line alone, so a button elsewhere on the card does not matter.
    expect(within(l).queryByRole("button")).toBeNull();
    expect(card().getByTestId("nb-warn")).toHaveTextContent(fill(ru("pos.neighbor.theyChanged"), { name }));
  });

  // The order is still with the neighbour although no line is left here, so cancelling must remain
  // possible. The click passes on the block's id and name.
  it("a sent block whose lines were all removed: the warning and the cancel, which asks with an empty reason", () => {
    const { k } = draw([block({ lines: [], state: state({ sent: true }) })]);
    expect(card().getByTestId("nb-warn")).toHaveTextContent(fill(ru("pos.neighbor.emptyLeft"), { name }));
    expect(card().queryByTestId("nb-line")).toBeNull();
    fireEvent.click(card().getByTestId("nb-cancel"));
    expect(k.setNbCancel).toHaveBeenCalledWith({ id: "n1", name: "Пиццерия", reason: "" });
  });

  // The sent flag is true in both ended rows, so it is the status that must hide the button.
  it.each<[string, NeighborState | undefined, boolean]>([
    ["not sent", undefined, false],
    ["sent", state({ sent: true }), true],
    ["declined", state({ sent: true, status: "rejected" }), false],
    ["cancelled", state({ sent: true, status: "cancelled" }), false],
  ])("the cancel button when %s", (_, st, shown) => {
    draw([block({ state: st })]);
    expect(card().queryByTestId("nb-cancel") != null).toBe(shown);
  });

  it("a declined block takes the alarm look", () => {
    draw([block({ state: state({ sent: true, status: "rejected" }) })]);
    expect(screen.getByTestId("nb-card")).toHaveClass("bad");
  });

  // An item with nothing available reads as the word for none, without its total; a partial one
  // reads as 1 out of 3. The neighbour's reason follows the request text after a dot.
  it("a change request lists what is short: none of 2, 1 of 3", () => {
    draw([
      block({
        state: state({
          sent: true,
          changeStatus: "requested",
          changeReason: "кончилось тесто",
          changeItems: [
            { name: "Маргарита | Margherita", qty: 0, of: 2 },
            { name: "Кола | Cola", qty: 1, of: 3 },
          ],
        }),
      }),
    ]);
    const change = card().getByTestId("nb-change");
    expect(change).toHaveTextContent(`⚠ ${fill(ru("pos.neighbor.theyAsk"), { name })} · кончилось тесто`);
    // Compares the full text of the items as a list, so their order and any extra text count too.
    expect(within(change).getAllByTestId("nb-change-item").map((e) => e.textContent)).toEqual([
      `Маргарита — ${ru("pos.neighbor.none")}`,
      `Кола — 1 ${ru("pos.neighbor.outOf")} 3`,
    ]);
  });

  it("an accepted block with a cooking time shows its countdown", () => {
    // Accepted just now by the real clock, so the 15 minutes are still running. Only the label is
    // checked, as the seconds shown could vary between runs.
    draw([block({ state: state({ sent: true, locked: true, acceptedAt: new Date().toISOString(), prepMinutes: 15 }) })]);
    expect(card().getByTestId("nb-countdown")).toHaveTextContent(ru("pos.neighbor.readyIn"));
  });
});
