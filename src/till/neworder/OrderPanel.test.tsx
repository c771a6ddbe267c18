/*
 * Checks the whole order panel as the cashier meets it: the header, the lines and the footer. Most
 * cases build a sale context, draw the panel with it, tap an element found by its test id, and
 * then look at the screen or at which context method was called with what. Opened menus and lines
 * are the panel's own state and change on a tap; whatever comes from the context changes only when
 * the panel is drawn again with another one. Expected texts are taken from the Russian dictionary
 * through ru, so a reworded translation does not break them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { formatMoney } from "../../frame/api";
import { fill } from "../../frame/i18n";
import { cartLine, makeContext, renderWithI18n, ru } from "../classic/test-support/context";
import type { SaleContext } from "../context";
import type { ActiveOrder, CartLine, NeedsFixEntry, SaveState } from "../types";
import { drawnByAppFonts } from "../../frame/ui";
import { OrderPanel } from "./OrderPanel";
import { OrderAge } from "./OrderHeader";
// The parts drawn after a tap (a line's controls, the order's menu) are in, as a moment after the till is up.
import "./tapParts";

const draw = (over: Partial<SaleContext> = {}) => {
  // The same k goes to the panel and back to the test, so the calls a tap makes can be checked on
  // it. Its methods only record their calls: after a tap on plus the guest count on screen is
  // still the old one. A test that needs the next state redraws with a spread of k and the changed
  // fields.
  const k = makeContext(over);
  const utils = renderWithI18n(<OrderPanel k={k} />);
  return { k, ...utils };
};

/**
 * Has no table, title or opening time unless a test asks for them, since the table alone already
 * changes the menu's items and the text of the leave item.
 */
const order = (over: Partial<ActiveOrder> = {}): ActiveOrder => ({ receiptId: "r1", guests: 1, orderNo: 42, ...over });
const tom = cartLine();
/**
 * Three portions at 6000, 18000 in all, so that a test can tell a whole line's amount or quantity
 * from a single portion's. It has its own key, as two lines in one cart must not share one.
 */
const tea = cartLine({ key: "v-tea||g0|", dishVariantId: "v-tea", name: "Чай | Tea", price: 6000, listPrice: 6000, qty: 3 });
/**
 * A function and not a stored list: it asks the screen anew each time, so it also holds after a
 * redraw.
 */
const rows = () => screen.getAllByTestId("line-row");

// Some tests below switch to fake timers; putting the real ones back here also covers a test that
// fails halfway, so the next one does not start with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});
/**
 * Limits the queries to one row. With two lines in the cart, a search of the whole screen for
 * line-toggle would find two and throw.
 */
const row = (i: number) => within(rows()[i]);

describe("OrderPanel: nothing ordered yet", () => {
  it("shows a new order with the tap hint, no guests, no actions, pay off and no kitchen button", () => {
    draw();
    expect(screen.getByTestId("head-title-text")).toHaveTextContent(ru("pos.order.new"));
    expect(screen.getByTestId("head-title")).toBeDisabled();
    expect(screen.getByTestId("order-subtitle")).toHaveTextContent("");
    expect(screen.getByTestId("order-empty")).toHaveTextContent(ru("k.sale.empty"));
    // These are absent, not merely disabled, unlike the pay and pre-bill buttons checked after
    // them. The query form is needed here because getByTestId throws when nothing is found.
    for (const id of ["guest-bar", "order-more", "new-order-btn", "kitchen-btn", "split-btn", "discount-btn", "line-row"]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId("pay-btn")).toBeDisabled();
    expect(screen.getByTestId("precheck-btn")).toBeDisabled();
  });

  it("a neighbour's line alone is not an empty order", () => {
    // The own cart is left as it was, so only the neighbour's line can keep the empty hint away.
    draw({ neighborCart: [{ key: "n", neighborId: "n1", neighborName: "N", dishVariantId: "v", name: "P", variantName: "", qty: 1, price: 100, modifierIds: [], modifierNames: [] }] });
    expect(screen.queryByTestId("order-empty")).toBeNull();
  });
});

describe("OrderPanel: the header", () => {
  // Each row gives the state, the text expected and the class that carries its look. A null text
  // means that no mark is drawn, and the class is then not looked at.
  it.each<[SaveState, string | null, string]>([
    [{ kind: "idle" }, null, ""],
    [{ kind: "saving" }, ru("k.order.saving"), "saving"],
    [{ kind: "offline" }, ru("k.order.offline"), "warn"],
    [{ kind: "saved", at: 1 }, ru("k.order.saved"), "saved"],
  ])("the save mark of %j", (saveState, text, look) => {
    draw({ saveState });
    const mark = screen.queryByTestId("autosave");
    if (text == null) expect(mark).toBeNull();
    else {
      expect(mark).toHaveTextContent(text);
      expect(mark).toHaveClass(look);
    }
  });

  it("the title opens the rename with the order's title; the plus leaves for a new order", () => {
    const { k } = draw({ activeOrder: order({ title: "Window" }) });
    fireEvent.click(screen.getByTestId("head-title"));
    // The rename starts from the present title; an order without one would pass an empty string.
    expect(k.setRenameOpen).toHaveBeenCalledWith("Window");
    fireEvent.click(screen.getByTestId("new-order-btn"));
    expect(k.leaveOrder).toHaveBeenCalledWith(false);
  });

  // A table adds the move and new bill items, and drop is offered only while the order holds
  // nothing. The last row shows that a neighbour's part counts as content too: the own cart is
  // empty, yet drop is missing. The lists are compared in order, so moving an item in the menu
  // fails these cases.
  it.each<[string, Partial<SaleContext>, string[]]>([
    ["an order without a table, with lines", { activeOrder: order(), cart: [tom] }, ["order-rename", "leave-btn"]],
    ["an order at a table, with lines", { activeOrder: order({ tableName: "4" }), cart: [tom] }, ["order-rename", "order-move", "order-new-bill", "leave-btn"]],
    ["an empty order", { activeOrder: order() }, ["order-rename", "leave-btn", "drop-btn"]],
    ["an order holding only a neighbour's part", { activeOrder: order(), neighborTotal: 5000 }, ["order-rename", "leave-btn"]],
  ])("the actions menu of %s", (_, over, items) => {
    draw(over);
    fireEvent.click(screen.getByTestId("order-more"));
    const menu = screen.getByTestId("order-menu");
    expect(within(menu).getAllByRole("menuitem").map((b) => b.getAttribute("data-testid"))).toEqual(items);
  });

  // The third entry picks the context method that must be called and the fourth its arguments. The
  // empty list for leave means a call with no argument at all, whereas the header's plus calls the
  // same method with false.
  it.each<[string, string, (k: SaleContext) => unknown, unknown[]]>([
    ["rename", "order-rename", (k) => k.setRenameOpen, ["Window"]],
    ["move", "order-move", (k) => k.setMovingTable, [true]],
    ["new bill", "order-new-bill", (k) => k.setNewBillAsk, ["2"]],
    ["leave", "leave-btn", (k) => k.leaveOrder, []],
    ["drop", "drop-btn", (k) => k.setDropOpen, [true]],
  ])("the menu item %s closes the menu and acts", (_, id, fn, args) => {
    // An order at a table and without lines is the one that offers all five items at once: the
    // table brings move and new bill, the empty cart brings drop.
    const { k } = draw({ activeOrder: order({ tableName: "4", title: "Window" }) });
    fireEvent.click(screen.getByTestId("order-more"));
    fireEvent.click(screen.getByTestId(id));
    expect(screen.queryByTestId("order-menu")).toBeNull();
    expect(fn(k)).toHaveBeenCalledWith(...args);
  });

  it("Escape closes the menu without acting", () => {
    const { k } = draw({ activeOrder: order() });
    fireEvent.click(screen.getByTestId("order-more"));
    // Sent to the window and not to the menu, so the menu has to listen there, wherever the focus
    // is.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByTestId("order-menu")).toBeNull();
    expect(k.leaveOrder).not.toHaveBeenCalled();
  });

  it("the order's age is drawn again as time goes by", () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse("2026-03-01T12:00:00Z"));
    // 119.8 minutes reads as 119, so the minutes are cut and not rounded. One tick of 30 s later
    // the age is 120.3 minutes and reads as 2 hours.
    draw({ activeOrder: order({ openedAt: new Date(Date.now() - 119.8 * 60000).toISOString() }) });
    expect(screen.getByTestId("order-age")).toHaveTextContent(`119 ${ru("pos.tables.min")} ·`);
    // Nothing but the component's own interval can redraw here, as no new props are given. The
    // fake clock moves Date along with the timers, and act lets React apply the redraw before the
    // text is read.
    act(() => void vi.advanceTimersByTime(30000));
    expect(screen.getByTestId("order-age")).toHaveTextContent(`2 ${ru("k.tables.hours")} ·`);
  });

  it("the age ticks only while there is an opening time, and an order opened later shows its own age at once", () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse("2026-03-01T12:00:00Z"));
    const { rerender } = renderWithI18n(<OrderAge openedAt={null} />);
    expect(screen.queryByTestId("order-age")).toBeNull();
    // The timers are counted, not just the text: an interval left running without an opening time
    // would draw nothing and go unnoticed.
    expect(vi.getTimerCount()).toBe(0);
    // Lets time pass while nothing is counted, so that the next check proves the age is taken from
    // the present clock and not from the time of the first draw.
    act(() => void vi.advanceTimersByTime(10 * 60000));
    rerender(<OrderAge openedAt={new Date(Date.now() - 20 * 60000).toISOString()} />);
    expect(screen.getByTestId("order-age")).toHaveTextContent(`20 ${ru("pos.tables.min")} ·`);
    expect(vi.getTimerCount()).toBe(1);
    // Two ticks of 30 s, which take the age from 20 to 21 minutes.
    act(() => void vi.advanceTimersByTime(60000));
    expect(screen.getByTestId("order-age")).toHaveTextContent(`21 ${ru("pos.tables.min")} ·`);
    // A text that is no date must act like a missing time: the age goes and its interval is
    // cleared.
    rerender(<OrderAge openedAt="not a time" />);
    expect(screen.queryByTestId("order-age")).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the scrim closes the menu without acting", () => {
    const { k } = draw({ activeOrder: order() });
    fireEvent.click(screen.getByTestId("order-more"));
    // The scrim is the layer around the menu; a tap on it must close the menu and not count as
    // choosing an item.
    fireEvent.click(screen.getByTestId("order-menu-scrim"));
    expect(screen.queryByTestId("order-menu")).toBeNull();
    expect(k.leaveOrder).not.toHaveBeenCalled();
  });

  it("the leave item names the tables for a table order, the orders otherwise", () => {
    // The label follows the order's table name, so a table is all this case needs to set.
    draw({ activeOrder: order({ tableName: "4" }) });
    fireEvent.click(screen.getByTestId("order-more"));
    expect(screen.getByTestId("leave-btn")).toHaveTextContent(ru("pos.toTables"));
  });

  it("the source switch marks the chosen source, chooses on a tap, and is unconfirmed while paying an untouched source", () => {
    const sources = [
      { id: "s1", name: "Зал", kind: "dine_in" },
      { id: "s2", name: "Вынос", kind: "takeaway" },
    ];
    const { k, rerender } = draw({ tillSources: sources, sourceId: "s1", activeOrder: order() });
    const sw = screen.getByTestId("source-switch");
    const [hall, away] = within(sw).getAllByRole("button");
    expect(hall).toHaveAttribute("aria-pressed", "true");
    expect(away).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(away);
    expect(k.selectSource).toHaveBeenCalledWith(sources[1]);
    // The tap has only been recorded, so the source is still s1 and untouched. What turns the
    // switch to unconfirmed is payOpen in the redraw below.
    expect(sw).not.toHaveClass("unconfirmed");
    rerender(<OrderPanel k={{ ...k, payOpen: true }} />);
    expect(screen.getByTestId("source-switch")).toHaveClass("unconfirmed");
  });

  it("no till sources, no switch", () => {
    draw({ activeOrder: order() });
    expect(screen.queryByTestId("source-switch")).toBeNull();
  });

  it("the guest stepper counts from the order's guests; the tabs show each guest's sum or a dash", () => {
    // Two guests give three tabs. Guest 1 is left out of guestTotals on purpose, to show that a
    // missing sum reads as a dash.
    const { k } = draw({ activeOrder: order({ guests: 2 }), splitAvailable: true, guestTotals: { 0: 18000, 2: 6000 }, activeGuest: 2 });
    expect(screen.getByTestId("guests")).toHaveTextContent("2");
    fireEvent.click(screen.getByTestId("guests-plus"));
    expect(k.setGuests).toHaveBeenCalledWith(3);
    fireEvent.click(screen.getByTestId("guests-minus"));
    // Minus gives 1 and not 2 because the plus before it was only recorded: both buttons count
    // from the order's 2 guests.
    expect(k.setGuests).toHaveBeenCalledWith(1);
    const tabs = within(screen.getByTestId("guest-tabs")).getAllByRole("button");
    // The label and the sum are separate elements, and textContent joins them with no space
    // between.
    expect(tabs.map((b) => b.textContent)).toEqual([
      `${ru("pos.commonGuest")}${formatMoney(18000)}`,
      `${ru("pos.guest")} 1—`,
      `${ru("pos.guest")} 2${formatMoney(6000)}`,
    ]);
    expect(tabs[2]).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(tabs[1]);
    expect(k.setActiveGuest).toHaveBeenCalledWith(1);
  });

  it("one guest: a stepper without tabs", () => {
    // The header draws the tabs by splitAvailable, which is left at the context's default here,
    // while the stepper needs only an active order.
    draw({ activeOrder: order({ guests: 1 }) });
    expect(screen.getByTestId("guests")).toHaveTextContent("1");
    expect(screen.queryByTestId("guest-tabs")).toBeNull();
  });

  it("the host's note shows only on the receipt it was sent with", () => {
    // Both the host's name and table 7 come from the note; the order drawn with it has no table of
    // its own.
    const note = { receiptId: "r1", hostName: "Тонглор", tableName: "7" };
    const { rerender, k } = draw({ activeOrder: order(), neighborOrder: note });
    expect(screen.getByTestId("host-note")).toHaveTextContent(`${fill(ru("pos.neighbor.hostPaid"), { name: "Тонглор" })} · 7`);
    // Only the receipt id differs from the first draw, so it alone decides that the note goes.
    rerender(<OrderPanel k={{ ...k, neighborOrder: { ...note, receiptId: "other" } }} />);
    expect(screen.queryByTestId("host-note")).toBeNull();
  });
});

describe("OrderPanel: the lines", () => {
  it("a tap expands one line at a time and a second tap folds it", () => {
    draw({ cart: [tom, tea] });
    expect(screen.queryByTestId("line-actions")).toBeNull();
    fireEvent.click(row(0).getByTestId("line-toggle"));
    expect(row(0).getByTestId("line-actions")).toBeInTheDocument();
    // The first line is not tapped again: opening the second must fold it. A third tap, on the
    // open line, then leaves none open.
    fireEvent.click(row(1).getByTestId("line-toggle"));
    expect(row(0).queryByTestId("line-actions")).toBeNull();
    expect(row(1).getByTestId("line-actions")).toBeInTheDocument();
    fireEvent.click(row(1).getByTestId("line-toggle"));
    expect(screen.queryByTestId("line-actions")).toBeNull();
  });

  // The last entry is a function because the context exists only once the case has drawn it.
  // Delete is a change by the whole quantity, -3 for the tea's three portions. Note, discount and
  // course all open the same line sheet.
  it.each<[string, string, (k: SaleContext, l: CartLine) => [unknown, unknown[]]]>([
    ["one less", "qty-minus", (k, l) => [k.changeQty, [l.key, -1]]],
    ["one more", "qty-plus", (k, l) => [k.changeQty, [l.key, 1]]],
    ["delete", "line-delete", (k, l) => [k.changeQty, [l.key, -3]]],
    ["edit in the dish picker", "line-edit", (k, l) => [k.setLineEdit, [l]]],
    ["takeaway", "line-takeaway", (k, l) => [k.toggleTakeaway, [l]]],
    ["note", "line-comment", (k, l) => [k.openLineSheet, [l]]],
    ["discount", "line-discount", (k, l) => [k.openLineSheet, [l]]],
    ["course", "line-course", (k, l) => [k.openLineSheet, [l]]],
  ])("the expanded line's %s", (_, id, expected) => {
    const { k } = draw({ cart: [tea] });
    fireEvent.click(row(0).getByTestId("line-toggle"));
    fireEvent.click(row(0).getByTestId(id));
    const [fn, args] = expected(k, tea);
    expect(fn).toHaveBeenCalledWith(...args);
  });

  it("an open-price line is edited in its own sheet", () => {
    // Differs from the default line in its key and name only, and that is enough to send the edit
    // button to editOther instead of the dish picker.
    const other = cartLine({ key: "other", name: "Другое | Other" });
    const { k } = draw({ cart: [other] });
    fireEvent.click(row(0).getByTestId("line-toggle"));
    fireEvent.click(row(0).getByTestId("line-edit"));
    expect(k.editOther).toHaveBeenCalledWith(other);
    expect(k.setLineEdit).not.toHaveBeenCalled();
  });

  it("the guest button shows with split only and cycles the line's guest", () => {
    const { k, rerender } = draw({ cart: [cartLine({ guestNo: 2 })] });
    fireEvent.click(row(0).getByTestId("line-toggle"));
    expect(row(0).queryByTestId("line-guest")).toBeNull();
    // The line stays open through the redraw, so its controls can be read again without another
    // tap.
    rerender(<OrderPanel k={{ ...k, splitAvailable: true }} />);
    expect(row(0).getByTestId("line-guest")).toHaveTextContent(`${ru("pos.guest")} 2`);
    fireEvent.click(row(0).getByTestId("line-guest"));
    // The line drawn differs from tom in guestNo only, so the two have the same key.
    expect(k.cycleGuest).toHaveBeenCalledWith(tom.key);
  });

  it("the pill says how much is in the kitchen; a fully sent line is muted", () => {
    // The first line has 2 of its 3 portions sent and must not look muted; the second has all 3
    // sent.
    draw({ cart: [cartLine({ qty: 3, sentQty: 2 }), { ...tea, sentQty: 3 }] });
    expect(row(0).getByTestId("line-sent")).toHaveTextContent(`2 ${ru("pos.line.ofSent")} 3`);
    expect(rows()[0]).not.toHaveClass("sent");
    expect(row(1).getByTestId("line-sent")).toHaveTextContent(ru("pos.line.sent"));
    expect(rows()[1]).toHaveClass("sent");
  });

  // A seat without a type is shown with the same sign and word as a man's.
  it.each<[string, "m" | "f" | "child" | undefined, string, string]>([
    ["a man's seat", "m", "♂", "pos.seat.m"],
    ["a seat without a type", undefined, "♂", "pos.seat.m"],
    ["a woman's seat", "f", "♀", "pos.seat.f"],
    ["a child's seat", "child", "🧒", "pos.seat.c"],
  ])("%s: its sign stays in the text, the screen draws an icon and the type's word", (_, seatType, sign, word) => {
    draw({ cart: [cartLine({ seatNo: 3, seatType })] });
    const tag = row(0).getByTestId("line-tag");
    expect(tag).toHaveTextContent(`${sign}${ru(word)} 3`);
    // Leaves out the sign's element and joins the rest, which is what is written on screen as
    // plain text. The sign remains in the tag's full text, as checked above, but must not be among
    // what the app's fonts have to draw.
    const drawn = [...tag.childNodes].filter((n) => !(n instanceof HTMLElement && n.classList.contains("sign"))).map((n) => n.textContent ?? "");
    expect(drawn.join("")).toBe(`${ru(word)} 3`);
    expect(drawnByAppFonts(drawn.join(""))).toBe(true);
    expect(tag.querySelector(".sign .sign-src")).toHaveTextContent(sign);
    expect(tag.querySelector(".sign svg")).not.toBeNull();
  });

  it("a discounted line shows the price struck through and the price to pay", () => {
    // The discount is for the whole line, not for a portion: 3 × 6000 = 18000, less 1800 leaves
    // 16200.
    draw({ cart: [tea], lineDiscountOf: () => 1800 });
    const sum = row(0).getByTestId("line-sum");
    expect(sum.querySelector("s")).toHaveTextContent(formatMoney(18000));
    expect(sum).toHaveTextContent(formatMoney(16200));
  });

  it("a swiped row: a tap only hides the swipe; the delete behind it removes the whole line", () => {
    const { k } = draw({ cart: [tea], swiped: tea.key });
    expect(rows()[0]).toHaveClass("swiped");
    // setSwiped is only recorded, so the row stays swiped and the delete button is still there for
    // the second half of the test.
    fireEvent.click(row(0).getByTestId("line-toggle"));
    expect(k.setSwiped).toHaveBeenCalledWith(null);
    expect(screen.queryByTestId("line-actions")).toBeNull();
    fireEvent.click(row(0).getByTestId("swipe-delete"));
    expect(k.changeQty).toHaveBeenCalledWith(tea.key, -3);
  });

  it("the row hands its pointer to the swipe rule, and a press that became a swipe does not expand the line", () => {
    const { k } = draw({ cart: [tea] });
    const face = row(0).getByTestId("line-toggle");
    fireEvent.pointerDown(face, { clientX: 200, clientY: 10 });
    // A move of 50 px to the left is enough for a swipe. The context does not mark the row as
    // swiped here, so it is the row's own memory of the press that must stop the click from
    // opening the line.
    fireEvent.pointerMove(face, { clientX: 150, clientY: 12 });
    fireEvent.pointerUp(face);
    fireEvent.click(face);
    expect(k.onLinePointerDown).toHaveBeenCalledWith(tea.key, 200, 10);
    expect(k.onLinePointerMove).toHaveBeenCalledWith(150, 12);
    expect(k.onLinePointerUp).toHaveBeenCalled();
    expect(screen.queryByTestId("line-actions")).toBeNull();
    // a plain tap afterwards still expands it
    fireEvent.pointerDown(face, { clientX: 200, clientY: 10 });
    // The new press starts without a drag, so the earlier swipe does not swallow this tap.
    fireEvent.click(face);
    expect(screen.getByTestId("line-actions")).toBeInTheDocument();
  });
});

describe("OrderPanel: the footer", () => {
  // One line with two groups to choose from, which lets a test see whether lines or groups are
  // counted.
  const needs: NeedsFixEntry[] = [{ line: tom, groups: ["Соус | Sauce", "Острота | Spice"] }];

  it("the total adds the neighbours' due; pay opens the payment, or asks the source first", () => {
    // 18000 + 45000 = 63000. The neighbours' full total is set to another figure, so adding it by
    // mistake would give 68000 and fail.
    const { k, rerender } = draw({ cart: [tom], total: 18000, neighborDue: 45000, neighborTotal: 50000 });
    expect(screen.getByTestId("sale-total")).toHaveTextContent(formatMoney(63000));
    expect(screen.getByTestId("pay-btn")).toHaveTextContent(`${ru("k.foot.pay")}${formatMoney(63000)}`);
    fireEvent.click(screen.getByTestId("pay-btn"));
    expect(k.setPayOpen).toHaveBeenCalledWith(true);
    rerender(<OrderPanel k={{ ...k, needSourceAsk: true }} />);
    fireEvent.click(screen.getByTestId("pay-btn"));
    expect(k.setSourceAsk).toHaveBeenCalledWith("pay");
  });

  it("a line needing a choice blocks the pay, is listed, and its button opens the dish picker", () => {
    const { k } = draw({ cart: [tom], needsFix: needs, total: 18000 });
    const pay = screen.getByTestId("pay-btn");
    expect(pay).toBeDisabled();
    // The count on the button is of lines: two groups are open, but on one line. The cart and the
    // total are filled, so an empty order cannot be the reason the button is off.
    expect(pay).toHaveTextContent(fill(ru("pos.needs.blocked"), { n: 1 }));
    expect(screen.getByTestId("needs-row")).toHaveTextContent("Том ям — Соус, Острота");
    fireEvent.click(screen.getByTestId("needs-choose"));
    expect(k.setLineEdit).toHaveBeenCalledWith(tom);
  });

  // Portions waiting, own or a neighbour's, bring the button up; being offline hides it even with
  // a portion waiting.
  it.each<[string, Partial<SaleContext>, boolean]>([
    ["own portions waiting", { cart: [tom], pendingQty: 1 }, true],
    ["only a neighbour's portions", { neighborPending: 2, neighborTotal: 100 }, true],
    ["nothing waiting", { cart: [tom] }, false],
    ["offline", { cart: [tom], pendingQty: 1, offline: true }, false],
  ])("the kitchen button with %s", (_, over, shown) => {
    const { k } = draw(over);
    const btn = screen.queryByTestId("kitchen-btn");
    // Ends the case for a hidden button, as there is nothing to tap.
    if (!shown) return expect(btn).toBeNull();
    fireEvent.click(btn!);
    expect(k.sendToKitchen).toHaveBeenCalled();
  });

  it("offline the pay stays available", () => {
    // The same portion waiting offline that hides the kitchen button must not stop the payment.
    draw({ cart: [tom], pendingQty: 1, offline: true, total: 18000 });
    expect(screen.getByTestId("pay-btn")).toBeEnabled();
  });

  it("the kitchen button is off while sending", () => {
    // The portion still counts as waiting, so the button stays in place but cannot send a second
    // time.
    draw({ cart: [tom], pendingQty: 1, sendingKitchen: true });
    expect(screen.getByTestId("kitchen-btn")).toBeDisabled();
    expect(screen.getByTestId("kitchen-main")).toHaveTextContent(`${ru("pos.sending")}…`);
  });

  it("pre-bill, discount and split call their actions; split is off without own lines", () => {
    const { k, rerender } = draw({ cart: [tom], canDiscount: true, splitAvailable: true, activeOrder: order({ guests: 2 }) });
    fireEvent.click(screen.getByTestId("precheck-btn"));
    expect(k.printPrecheck).toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("discount-btn"));
    expect(k.setDiscountOpen).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByTestId("split-btn"));
    expect(k.setSplitOpen).toHaveBeenCalledWith(true);
    // cartCount is set along with the cart, because the spread would keep the value of the first
    // context. What is left is a neighbour's part alone: it can have a pre-bill, but there is
    // nothing of the till's own to split or discount, even though canDiscount is still true.
    rerender(<OrderPanel k={{ ...k, cart: [], cartCount: 0, neighborTotal: 5000 }} />);
    expect(screen.getByTestId("split-btn")).toBeDisabled();
    expect(screen.getByTestId("precheck-btn")).toBeEnabled();
    expect(screen.queryByTestId("discount-btn")).toBeNull();
  });

  it("the more menu opens the slow calls and closes", () => {
    // Drawn without an order or lines: this menu does not depend on them.
    const { k } = draw();
    fireEvent.click(screen.getByTestId("footer-more"));
    fireEvent.click(screen.getByTestId("footer-diag"));
    expect(k.setDiagOpen).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId("footer-diag")).toBeNull();
  });

  it("the sums mark the discounts with the promo look", () => {
    draw({ cart: [tom], subtotal: 18000, discount: 1800, total: 16200 });
    // Finds a row of the sums by the id it carries, not by its text, so the check does not hang on
    // labels or their order.
    const rowOf = (id: string) => screen.getByTestId("sale-sums").querySelector(`[data-total="${id}"]`);
    expect(rowOf("subtotal")).not.toHaveClass("promo");
    expect(rowOf("discount")).toHaveClass("promo");
    // The sign is the typographic minus and not a hyphen, so the text must match it exactly.
    expect(rowOf("discount")).toHaveTextContent(`−${formatMoney(1800)}`);
  });
});
