/*
 * Checks the cheque column by drawing it with a made-up sale context and reading the page as the
 * cashier would see it. Each test overrides just the context fields it is about, then looks at
 * texts, classes and disabled states, or clicks and checks which context function was called with
 * what. Those functions are mocks, so a click changes nothing on the screen; a test that needs the
 * next state draws again with a changed copy of the context. Money is given in satang and compared
 * through formatMoney, and labels through ru, so the expected texts follow the app's own
 * formatting and translations.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, within } from "@testing-library/react";
import { formatMoney } from "../../frame/api";
import { fill } from "../../frame/i18n";
import { CART_TARGET_ATTR } from "../menu/fly";
import type { NeedsFixEntry, PayablePart, SaveState } from "../types";
import type { ClassicSaleContext } from "./context";
import { ClassicCheque } from "./ClassicCheque";
import { cartLine, makeContext, renderWithI18n, ru } from "./test-support/context";

/**
 * Returns the context together with the render helpers, because tests assert on the mocks in k and
 * pass copies such as { ...k, cart: [] } to rerender. A copy shares its mocks with the first
 * context, so calls made before and after a redraw are counted together.
 */
const draw = (over: Partial<ClassicSaleContext> = {}) => {
  const k = makeContext(over);
  const utils = renderWithI18n(<ClassicCheque k={k} />);
  return { k, ...utils };
};

/**
 * Has no table name on purpose: the head words its buttons differently for a table, and tableOrder
 * below is the variant with one.
 */
const order = { receiptId: "r1", guests: 2, orderNo: 7 };
const tableOrder = { ...order, tableName: "5" };
/**
 * Finds a row by the id that chequeTotalRows gave it, so the checks don't depend on the translated
 * label.
 */
const totalRow = (id: string) => document.querySelector(`[data-total="${id}"]`);
/**
 * Gives null for a row that is not drawn, which lets one table of cases cover both an amount and
 * an absent row.
 */
const amountOf = (id: string) => totalRow(id)?.querySelector(".total-amount")?.textContent ?? null;

describe("ClassicCheque: an empty cart", () => {
  it("without an order shows the choose line, no save mark, a disabled pay button and no other button", () => {
    // The save state is "saving" so that there is something to hide: it is the empty cart without
    // an order that keeps the mark away, not an idle state.
    draw({ saveState: { kind: "saving" } });
    // The search is limited to the lines area because the drawer's grip shows the same text while
    // the cart is empty, and a search of the whole screen would find two matches.
    expect(within(screen.getByTestId("cheque-lines")).getByText(ru("pos.chooseDishes"))).toBeInTheDocument();
    expect(screen.queryByTestId("autosave")).toBeNull();
    expect(screen.getByTestId("pay-btn")).toBeDisabled();
    for (const id of ["kitchen-btn", "split-btn", "drop-btn", "precheck-btn"]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it("is the landing point of the dish's flight", () => {
    draw();
    expect(screen.getByTestId("cheque")).toHaveAttribute(CART_TARGET_ATTR);
  });

  it("an open order with an empty cart offers to cancel it", () => {
    // The cancel button needs all three: an open order, no own lines and no neighbour dishes. The
    // order is the only one of them that the first test of this group lacked.
    const { k } = draw({ activeOrder: order });
    fireEvent.click(screen.getByTestId("drop-btn"));
    expect(k.setDropOpen).toHaveBeenCalledWith(true);
  });
});

describe("ClassicLineRow", () => {
  // Columns are the case name, qty, sentQty, the expected text and whether the mark has its "sent"
  // look. In the last row 2 portions went to the kitchen and 1 is left, which has to read as fully
  // sent and not as "2 of 1".
  it.each([
    ["nothing sent", 3, 0, ru("pos.line.notSent"), false],
    ["1 of 3 sent", 3, 1, `1 ${ru("pos.line.ofSent")} 3`, false],
    ["all 3 sent", 3, 3, ru("pos.line.sent"), true],
    ["more sent than left after a void", 1, 2, ru("pos.line.sent"), true],
  ])("sent status: %s", (_, qty, sentQty, text, sentLook) => {
    draw({ cart: [cartLine({ qty, sentQty })] });
    const mark = screen.getByTestId("line-sent");
    expect(mark).toHaveTextContent(text);
    expect(mark.classList.contains("sent")).toBe(sentLook);
  });

  // Both cases start from 2 × 18000 = 36000. Ten percent takes off 3600 and leaves 32400; 50 baht
  // is 5000 satang and leaves 31000.
  it.each([
    ["10 %", { discountPercent: 10 }, 3600, "−10%"],
    ["50 baht", { discountAmount: 5000 }, 5000, `% −${formatMoney(5000)}`],
  ])("a line discount of %s shows its chip and the sum struck through above the reduced sum", (_, d, amount, chip) => {
    const line = cartLine({ qty: 2, ...d });
    // The amount taken off comes from the context's lineDiscountOf, so the mock has to return the
    // figure that fits the discount set on the line.
    draw({ cart: [line], lineDiscountOf: () => amount });
    expect(screen.getByTestId("line-discount")).toHaveTextContent(chip);
    const sum = screen.getByTestId("line-sum");
    // The old sum sits in the s element and the reduced one in .line-sum-now. Checking each by
    // itself also catches the two being swapped.
    expect(sum.querySelector("s")).toHaveTextContent(formatMoney(36000));
    expect(sum.querySelector(".line-sum-now")).toHaveTextContent(formatMoney(36000 - amount));
  });

  it("a line without discount shows price × qty and no chip", () => {
    // 3 × 18000 = 54000, the price being the helper's default.
    draw({ cart: [cartLine({ qty: 3 })] });
    expect(screen.queryByTestId("line-discount")).toBeNull();
    expect(screen.getByTestId("line-sum")).toHaveTextContent(formatMoney(54000));
    expect(screen.getByTestId("line-sum").querySelector("s")).toBeNull();
  });

  it("shows the local name and the modifiers; a tap opens the picker, or the open-price sheet", () => {
    // Names hold two languages around a bar and the tests run in Russian, so "Острый | Spicy" must
    // come out as "Острый". A name without a bar is shown whole.
    const dish = cartLine({ modifierNames: ["Острый | Spicy", "Без лука"] });
    const other = cartLine({ key: "v-x|open|g0|Торт|p12000", name: "Другое", dishVariantId: "v-x", comment: "Торт" });
    const { k } = draw({ cart: [dish, other] });
    const rows = screen.getAllByTestId("line-row");
    expect(rows[0]).toHaveTextContent("Том ям");
    expect(rows[0]).toHaveTextContent("+ Острый, Без лука");
    // The click goes to the name inside the row, since the row also holds buttons with actions of
    // their own.
    fireEvent.click(within(rows[0]).getByText("Том ям"));
    expect(k.setLineEdit).toHaveBeenCalledWith(dish);
    fireEvent.click(within(rows[1]).getByText("Другое"));
    expect(k.editOther).toHaveBeenCalledWith(other);
    // Still one call after two taps: the second line went to editOther alone and did not open the
    // picker as well.
    expect(k.setLineEdit).toHaveBeenCalledTimes(1);
  });

  it("quantity buttons change by one; the revealed delete removes the whole quantity", () => {
    const line = cartLine({ qty: 3 });
    const { k, rerender } = draw({ cart: [line] });
    // Both buttons pass a step, not a new quantity, so the line's qty of 3 does not appear in the
    // calls.
    fireEvent.click(screen.getByTestId("qty-minus"));
    fireEvent.click(screen.getByTestId("qty-plus"));
    expect(k.changeQty).toHaveBeenNthCalledWith(1, line.key, -1);
    expect(k.changeQty).toHaveBeenNthCalledWith(2, line.key, 1);
    // The delete button is in the page even while hidden, so it is kept out of the tab order until
    // the swipe reveals it.
    expect(screen.getByTestId("swipe-delete")).toHaveAttribute("tabindex", "-1");

    // The row counts as revealed when swiped equals its key. Setting it by hand stands for the
    // swipe, which the mocks would not carry out.
    const revealed = { ...k, swiped: line.key };
    rerender(<ClassicCheque k={revealed} />);
    const del = screen.getByTestId("swipe-delete");
    expect(del).toHaveAttribute("tabindex", "0");
    fireEvent.click(del);
    expect(k.setSwiped).toHaveBeenCalledWith(null);
    // Minus the whole quantity of 3 empties the line in one call. The last call is checked because
    // the minus and plus clicks above are recorded on the same mock.
    expect(k.changeQty).toHaveBeenLastCalledWith(line.key, -3);
  });

  it("hands pointer moves to the sale screen's swipe", () => {
    const line = cartLine();
    const { k } = draw({ cart: [line] });
    const row = screen.getByTestId("line-row");
    // The raw client coordinates are handed on, not the distance moved: the move reports 60 and
    // 20, not -40 and 10. Only the press carries the line's key.
    fireEvent.pointerDown(row, { clientX: 100, clientY: 10 });
    fireEvent.pointerMove(row, { clientX: 60, clientY: 20 });
    fireEvent.pointerUp(row);
    expect(k.onLinePointerDown).toHaveBeenCalledWith(line.key, 100, 10);
    expect(k.onLinePointerMove).toHaveBeenCalledWith(60, 20);
    expect(k.onLinePointerUp).toHaveBeenCalled();
  });

  // Without an override the course reads 1. A seat without a type takes the ♂ sign, and a child's
  // seat its own sign.
  it.each([
    ["no seat", {}, `${ru("pos.course")} 1`],
    ["seat 2, no type", { seatNo: 2, course: 2 }, `♂ 2 · ${ru("pos.course")} 2`],
    ["child on seat 3", { seatNo: 3, seatType: "child" as const }, `🧒 3 · ${ru("pos.course")} 1`],
  ])("course and seat chip: %s", (_, over, text) => {
    draw({ cart: [cartLine(over)] });
    expect(screen.getByTestId("line-course")).toHaveTextContent(text);
  });

  it("chips: guest only while split is offered, takeaway and comment looks", () => {
    const line = cartLine({ guestNo: 2, takeaway: true, comment: "без соли" });
    // The guest chip depends on splitAvailable; the takeaway and comment chips are drawn without
    // it, as the next test's comment check shows.
    const { k } = draw({ cart: [line], splitAvailable: true, activeOrder: order });
    const guest = screen.getByTestId("line-guest");
    expect(guest).toHaveTextContent(`${ru("pos.guest")} 2`);
    expect(guest).toHaveClass("assigned");
    fireEvent.click(guest);
    // The guest and takeaway handlers differ in what they take: cycleGuest gets the line's key,
    // toggleTakeaway the line itself.
    expect(k.cycleGuest).toHaveBeenCalledWith(line.key);
    expect(screen.getByTestId("line-takeaway")).toHaveClass("togo");
    fireEvent.click(screen.getByTestId("line-takeaway"));
    expect(k.toggleTakeaway).toHaveBeenCalledWith(line);
    expect(screen.getByTestId("line-comment")).toHaveTextContent("💬 без соли");
    fireEvent.click(screen.getByTestId("line-comment"));
    expect(k.openLineSheet).toHaveBeenCalledWith(line);
  });

  it("without split there is no guest chip; an empty comment offers to add one", () => {
    // Rests on the helpers' defaults: no split on offer and a line without a comment.
    draw({ cart: [cartLine()] });
    expect(screen.queryByTestId("line-guest")).toBeNull();
    expect(screen.getByTestId("line-comment")).toHaveTextContent(ru("pos.line.addComment"));
  });

  it("two lines that share a key are both drawn", () => {
    // Both lines carry the helper's default key and differ in price only. rowKeys numbers the
    // second one; with equal React keys one of the rows could be left out or doubled.
    draw({ cart: [cartLine({ price: 18000 }), cartLine({ price: 15000 })] });
    expect(screen.getAllByTestId("line-row")).toHaveLength(2);
  });
});

describe("AutosaveIndicator in the head", () => {
  // The expected text is null where no mark may be drawn. The saved time is built from local date
  // parts, so the 09:07 in the title holds in whatever time zone the test runs.
  it.each<[string, SaveState, string | null]>([
    ["idle", { kind: "idle" }, null],
    ["saving", { kind: "saving" }, `⟳ ${ru("pos.autosave.saving")}`],
    ["offline", { kind: "offline" }, `⚠ ${ru("pos.autosave.offline")}`],
    ["saved", { kind: "saved", at: new Date(2026, 0, 5, 9, 7).getTime() }, "●"],
  ])("%s", (kind, saveState, text) => {
    // The open order is needed here: with the cart empty, the head without an order would leave
    // the mark out for each of these states.
    draw({ activeOrder: order, saveState });
    const mark = screen.queryByTestId("autosave");
    // Returning here ends the case, and it also tells TypeScript that text is a string from this
    // point on.
    if (text == null) return expect(mark).toBeNull();
    expect(mark).toHaveTextContent(text);
    if (kind === "saved") expect(mark).toHaveAttribute("title", `${ru("pos.autosave.saved")} 09:07`);
    if (kind === "offline") expect(mark).toHaveClass("warn");
  });

  it("without an order the mark shows only while the cart has lines", () => {
    // The counterpart of the empty-cart test above: the same state and still no order, but one
    // line is enough to bring the mark.
    const { rerender, k } = draw({ saveState: { kind: "saving" }, cart: [cartLine()] });
    expect(screen.getByTestId("autosave")).toBeInTheDocument();
    rerender(<ClassicCheque k={{ ...k, cart: [] }} />);
    expect(screen.queryByTestId("autosave")).toBeNull();
  });
});

describe("ClassicCheque head", () => {
  it("the guest stepper steps from the count; a missing count reads 1", () => {
    // A count of 0 is treated like a missing one and drawn as 1.
    const { k } = draw({ activeOrder: { receiptId: "r1", guests: 0 } });
    expect(screen.getByTestId("guests")).toHaveTextContent("👤 1");
    fireEvent.click(screen.getByTestId("guests-plus"));
    fireEvent.click(screen.getByTestId("guests-minus"));
    // setGuests is a mock, so the count on the screen stays 1 between the clicks and both steps
    // start from it: 1 + 1 = 2 and 1 - 1 = 0. The head passes the 0 on as it is.
    expect(k.setGuests).toHaveBeenNthCalledWith(1, 2);
    expect(k.setGuests).toHaveBeenNthCalledWith(2, 0);
  });

  it("a table order has move and new-bill buttons and goes back to the tables", () => {
    // The table name brings the label, the two extra buttons and the "to tables" wording all at
    // once.
    const { k } = draw({ activeOrder: tableOrder });
    expect(screen.getByTestId("cheque-head")).toHaveTextContent(`🍽\uFE0F ${ru("pos.table")} 5`);
    fireEvent.click(screen.getByRole("button", { name: ru("pos.table.move") }));
    expect(k.setMovingTable).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByRole("button", { name: ru("pos.table.newBill") }));
    expect(k.setNewBillAsk).toHaveBeenCalledWith("2");
    fireEvent.click(screen.getByTestId("leave-btn"));
    expect(screen.getByTestId("leave-btn")).toHaveTextContent(ru("pos.toTables"));
    // The flag tells the two ways out apart: true for the back button, false for starting a new
    // order. Both go through leaveOrder, which is why the second check looks at the last call.
    expect(k.leaveOrder).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByTestId("new-order-btn"));
    expect(k.leaveOrder).toHaveBeenLastCalledWith(false);
  });

  it("an order without a table has neither and goes back to the orders", () => {
    draw({ activeOrder: order });
    expect(screen.queryByRole("button", { name: ru("pos.table.move") })).toBeNull();
    expect(screen.queryByRole("button", { name: ru("pos.table.newBill") })).toBeNull();
    expect(screen.getByTestId("leave-btn")).toHaveTextContent(ru("pos.toOrders"));
  });

  // The first three cases each take away one condition of the button: the order, the right to
  // discount, or the own lines. The rest keep all three and vary the text, where a preset's name
  // is shown in place of its amount.
  it.each<[string, Partial<ClassicSaleContext>, string | null]>([
    ["no order yet (never saved)", { activeOrder: null }, null],
    ["no discount right", { canDiscount: false }, null],
    ["no own lines", { cart: [] }, null],
    ["no discount", {}, "%"],
    ["a preset", { discount: 1000, discountPreset: { id: "p", name: "Друзья | Friends", kind: "PERCENT" } }, "% Друзья"],
    ["an amount", { discount: 5000 }, `% −${formatMoney(5000)}`],
  ])("order discount button: %s", (_, over, text) => {
    // The case's fields are spread last, so an activeOrder of null or an empty cart replaces the
    // base that would otherwise show the button.
    const { k } = draw({ activeOrder: order, canDiscount: true, cart: [cartLine()], ...over });
    const btn = screen.queryByTestId("discount-btn");
    if (text == null) return expect(btn).toBeNull();
    expect(btn).toHaveTextContent(text);
    // A bare "%" means nothing is taken off, so every other text must come with the highlighted
    // look.
    expect(btn!.classList.contains("has-discount")).toBe(text !== "%");
    fireEvent.click(btn!);
    expect(k.setDiscountOpen).toHaveBeenCalledWith(true);
  });

  it("guest tabs: shared and one per guest, with their sums; a tap chooses the guest", () => {
    // Two guests give three tabs, with 0 for the shared dishes. Guest 2 has no entry in
    // guestTotals and the shared sum is 0, so neither tab shows an amount.
    const { k } = draw({
      activeOrder: { ...order, guests: 2 },
      splitAvailable: true,
      activeGuest: 1,
      guestTotals: { 0: 0, 1: 18000 },
    });
    const tabs = within(screen.getByTestId("guest-tabs")).getAllByRole("button");
    // textContent joins label and sum without a space, hence "1" directly followed by the money.
    // Comparing the whole array also fixes the order and the number of tabs.
    expect(tabs.map((b) => b.textContent)).toEqual([
      ru("pos.commonGuest"),
      `${ru("pos.guest")} 1${formatMoney(18000)}`,
      `${ru("pos.guest")} 2`,
    ]);
    expect(tabs[1]).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(tabs[2]);
    expect(k.setActiveGuest).toHaveBeenCalledWith(2);
  });

  it("the host note shows only on the receipt it belongs to", () => {
    const note = { receiptId: "r1", hostName: "Соседи", tableName: "A2" };
    const { rerender, k } = draw({ activeOrder: order, neighborOrder: note });
    expect(screen.getByTestId("host-note")).toHaveTextContent(
      `🤝 ${fill(ru("pos.neighbor.hostPaid"), { name: "Соседи" })} · A2`,
    );
    // Only the receipt id changes, so its mismatch with the open order is what hides the note.
    rerender(<ClassicCheque k={{ ...k, neighborOrder: { ...note, receiptId: "other" } }} />);
    expect(screen.queryByTestId("host-note")).toBeNull();
  });
});

describe("ClassicCheque totals", () => {
  it("shows only the rows that apply, in order", () => {
    // The figures form one real bill: 40000 - 2000 - 3800 = 34200, 10% service is 3420, 7% of
    // 37620 is 2633 after rounding, and 40253 - 53 = 40200. The cheque shows what it is given and
    // does not work any of this out, so a changed figure here needs the others changed by hand.
    draw({
      cart: [cartLine()],
      subtotal: 40000,
      lineDiscount: 2000,
      discount: 3800,
      serviceCharge: 3420,
      serviceChargePct: 10,
      posTax: 2633,
      taxMode: "added",
      taxRate: 7,
      rounding: 53,
      total: 40200,
    });
    // Reads the rows in page order, label and amount joined, so a missing, extra or misplaced row
    // fails the comparison.
    const rows = [...document.querySelectorAll(".total-row")].map((r) => r.textContent);
    expect(rows).toEqual([
      `${ru("pos.pay.subtotal")}${formatMoney(40000)}`,
      `${ru("pos.pay.lineDiscount")}−${formatMoney(2000)}`,
      `${ru("pos.discount")}−${formatMoney(3800)}`,
      `${ru("pos.pay.service")} 10%${formatMoney(3420)}`,
      `${ru("pos.pay.taxAdded")} 7%${formatMoney(2633)}`,
      `${ru("pos.pay.rounding")}−${formatMoney(53)}`,
      `${ru("pos.total")}${formatMoney(40200)}`,
    ]);
  });

  it("included tax is named so", () => {
    // The 700 already sits inside the 10700 (10700 × 7 / 107), so subtotal and total are equal and
    // the row is for information.
    draw({ subtotal: 10700, total: 10700, posTax: 700, taxMode: "included", taxRate: 7 });
    expect(totalRow("tax")).toHaveTextContent(`${ru("pos.pay.taxIncluded")} 7%`);
  });

  it.each([
    ["rounded up by 50 satang", -50, `+${formatMoney(50)}`],
    ["rounded down by 30 satang", 30, `−${formatMoney(30)}`],
    ["not rounded", 0, null],
  ])("rounding %s", (_, rounding, text) => {
    // The total is derived to match the sign: -50 gives 10050, rounded up, and 30 gives 9970,
    // rounded down. At 0 the row is absent and amountOf returns null.
    draw({ subtotal: 10000, total: 10000 - rounding, rounding });
    expect(amountOf("rounding")).toBe(text);
  });

  // The totals read only id, name and due of a part; lines, sum and cut are filled in to satisfy
  // the type.
  const part = (id: string, name: string, due: number): PayablePart => ({ id, name, lines: [], sum: due, cut: 0, due });

  it("with a neighbour block and total = subtotal: no own-part row; the total adds the neighbours' due", () => {
    // Own total and subtotal are both 18000, so an own-part row would say nothing new. The last
    // row is 18000 + 25000 = 43000.
    draw({
      cart: [cartLine()],
      subtotal: 18000,
      total: 18000,
      neighborTotal: 25000,
      neighborDue: 25000,
      payableParts: [part("n1", "Пицца | Pizza", 25000)],
    });
    expect(totalRow("ourPart")).toBeNull();
    expect(totalRow("part:n1")).toHaveTextContent(`🤝 Пицца${formatMoney(25000)}`);
    expect(amountOf("total")).toBe(formatMoney(43000));
  });

  it("with a neighbour block and a service charge: our part is shown", () => {
    // The neighbour's dishes are worth 5000 but 4500 is due, which shows which of the two is
    // added: 19800 + 4500 = 24300. The 5000 only switches the neighbour rows on.
    draw({ subtotal: 18000, serviceCharge: 1800, serviceChargePct: 10, total: 19800, neighborTotal: 5000, neighborDue: 4500, payableParts: [part("n1", "Пицца", 4500)] });
    expect(amountOf("ourPart")).toBe(formatMoney(19800));
    expect(amountOf("total")).toBe(formatMoney(24300));
  });
});

describe("ClassicCheque needs list and pay row", () => {
  // The lines need different keys, because the needs list uses them as React keys.
  const a = cartLine({ key: "a", name: "Пад тай | Pad Thai" });
  const b = cartLine({ key: "b", name: "Карри | Curry" });
  const needs: NeedsFixEntry[] = [
    { line: a, groups: ["Белок | Protein"] },
    { line: b, groups: ["Острота", "Рис"] },
  ];

  it("two lines lacking a choice: the pay button counts them and is disabled; a row opens the picker", () => {
    // The count is of lines and not of missing groups: line b lacks two choices, yet the button
    // says 2 for a and b together.
    const { k, rerender } = draw({ cart: [a, b], needsFix: needs });
    const pay = screen.getByTestId("pay-btn");
    expect(pay).toHaveTextContent(fill(ru("pos.needs.blocked"), { n: 2 }));
    expect(pay).toBeDisabled();
    const rows = screen.getAllByTestId("needs-row");
    expect(rows[0]).toHaveTextContent("Пад тай");
    expect(rows[0]).toHaveTextContent("Белок");
    expect(rows[1]).toHaveTextContent("Острота, Рис");
    expect(rows[1]).toHaveTextContent(ru("pos.needs.choose"));
    fireEvent.click(rows[1]);
    expect(k.setLineEdit).toHaveBeenCalledWith(b);

    // The cart stays as it was and only needsFix is emptied, so the missing choices alone were
    // holding the payment back.
    rerender(<ClassicCheque k={{ ...k, needsFix: [] }} />);
    expect(screen.queryByTestId("needs-list")).toBeNull();
    expect(screen.getByTestId("pay-btn")).toBeEnabled();
    expect(screen.getByTestId("pay-btn")).toHaveTextContent(ru("pos.pay"));
  });

  // Pay needs something to bill, own or neighbour's, and no line lacking a choice. The second case
  // has no neighbour dishes and the third no own lines, so each source is shown to be enough by
  // itself.
  it.each<[string, Partial<ClassicSaleContext>, boolean]>([
    ["empty cart, no neighbours", {}, false],
    ["own lines", { cart: [cartLine()] }, true],
    ["only neighbour dishes", { neighborTotal: 5000 }, true],
    ["a line lacks a choice", { cart: [cartLine()], needsFix: [{ line: cartLine(), groups: ["x"] }] }, false],
  ])("pay enabled: %s", (_, over, enabled) => {
    draw(over);
    expect(screen.getByTestId("pay-btn").hasAttribute("disabled")).toBe(!enabled);
  });

  it.each([
    ["opens the payment dialog", false],
    ["asks for the source first", true],
  ])("pay %s", (_, needSourceAsk) => {
    const { k } = draw({ cart: [cartLine()], needSourceAsk });
    fireEvent.click(screen.getByTestId("pay-btn"));
    // Each branch also checks that the other dialog was left alone, as opening both at once would
    // let the cashier pay before naming the source.
    if (needSourceAsk) {
      expect(k.setSourceAsk).toHaveBeenCalledWith("pay");
      expect(k.setPayOpen).not.toHaveBeenCalled();
    } else {
      expect(k.setPayOpen).toHaveBeenCalledWith(true);
      expect(k.setSourceAsk).not.toHaveBeenCalled();
    }
  });

  // Being offline hides the button even with 2 portions waiting. With neighbour portions the count
  // is the sum, 2 + 3 = 5, and the button takes its asking look.
  it.each<[string, Partial<ClassicSaleContext>, string | null, boolean]>([
    ["nothing to send", { pendingQty: 0 }, null, false],
    ["offline with unsent portions", { pendingQty: 2, offline: true }, null, false],
    ["2 unsent portions", { pendingQty: 2 }, `🔥 ${ru("pos.toKitchen")} · 2`, false],
    ["2 own and 3 neighbour portions", { pendingQty: 2, neighborPending: 3 }, `📨 ${ru("pos.neighbor.ask")} · 5`, true],
    ["a send under way", { pendingQty: 2, sendingKitchen: true }, `${ru("pos.sending")}…`, false],
  ])("kitchen button: %s", (_, over, text, ask) => {
    const { k } = draw({ cart: [cartLine({ qty: 2 })], ...over });
    const btn = screen.queryByTestId("kitchen-btn");
    if (text == null) return expect(btn).toBeNull();
    expect(btn).toHaveTextContent(text);
    expect(btn!.classList.contains("sale-ask-btn")).toBe(ask);
    // During a send the button stays visible but disabled, which keeps a second tap from sending
    // again. That is also why the call is expected only in the other cases.
    expect(btn!.hasAttribute("disabled")).toBe(!!over.sendingKitchen);
    fireEvent.click(btn!);
    if (!over.sendingKitchen) expect(k.sendToKitchen).toHaveBeenCalled();
  });

  it("split shows with several guests and needs lines; pre-bill shows with lines", () => {
    // With an order but no lines, split is drawn and disabled while the pre-bill is absent: the
    // two buttons treat an empty cart differently.
    const { k, rerender } = draw({ activeOrder: order, splitAvailable: true });
    expect(screen.getByTestId("split-btn")).toBeDisabled();
    expect(screen.queryByTestId("precheck-btn")).toBeNull();
    rerender(<ClassicCheque k={{ ...k, cart: [cartLine()] }} />);
    fireEvent.click(screen.getByTestId("split-btn"));
    expect(k.setSplitOpen).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByTestId("precheck-btn"));
    expect(k.printPrecheck).toHaveBeenCalled();
    // The added line also takes the cancel button away, since that one belongs to an order without
    // dishes.
    expect(screen.queryByTestId("drop-btn")).toBeNull();
  });
});

describe("ClassicCheque drawer grip", () => {
  it("reads the line count and total, or the choose text, and toggles the drawer", () => {
    const { k, rerender } = draw();
    const grip = screen.getByTestId("cheque-grip");
    // The name comes from the aria-label and so stays the same while the visible text goes from
    // the choose line to the count.
    expect(grip).toHaveAccessibleName(ru("pos.receipts.receipt"));
    expect(grip).toHaveTextContent(ru("pos.chooseDishes"));
    // The 2 counts lines, not portions, and the second line gets its own key. The total is passed
    // in by hand, as the cheque does not add up the cart.
    rerender(<ClassicCheque k={{ ...k, cart: [cartLine(), cartLine({ key: "x" })], total: 36000 }} />);
    expect(grip).toHaveTextContent(`2 · ${formatMoney(36000)}`);
    // The drawer's state lives in the component and not in k, so the clicks here really change the
    // screen, unlike those that end in a mock.
    expect(screen.getByTestId("cheque")).not.toHaveClass("open");
    fireEvent.click(grip);
    expect(screen.getByTestId("cheque")).toHaveClass("open");
    expect(grip).toHaveAttribute("aria-expanded", "true");
    fireEvent.click(grip);
    expect(screen.getByTestId("cheque")).not.toHaveClass("open");
  });
});

describe("ClassicCheque with neighbour dishes in the cart only", () => {
  it("does not show the choose line", () => {
    const nl = {
      key: "n1|v|",
      neighborId: "n1",
      neighborName: "Пицца",
      dishVariantId: "v",
      name: "Маргарита",
      variantName: "",
      qty: 1,
      price: 25000,
      modifierIds: [],
      modifierNames: [],
    };
    // Both fields are needed: neighborCart decides whether the choose line is shown, and
    // neighborBlocks is what gets drawn.
    draw({ neighborCart: [nl], neighborBlocks: [{ id: "n1", name: "Пицца", lines: [nl], sum: 25000 }] });
    expect(within(screen.getByTestId("cheque-lines")).queryByText(ru("pos.chooseDishes"))).toBeNull();
    // getByTestId looks once and does not wait, so the block, which is loaded on use, has to be
    // available by the first draw.
    expect(screen.getByTestId("nb-block")).toBeInTheDocument();
  });
});


describe("the split button", () => {
  it.each([
    ["a split dialog to open", true, 1],
    ["no split dialog drawn", false, 0],
  ])("with %s: %i button", (_n, splitDialog, count) => {
    // splitAvailable stays true in both cases, so only splitDialog can remove the button. The
    // guest chip hangs on splitAvailable and has to remain.
    draw({ cart: [cartLine()], splitAvailable: true, activeOrder: { receiptId: "rc-1", guests: 2 }, splitDialog });
    expect(screen.queryAllByTestId("split-btn")).toHaveLength(count);
    // the guests' own lines stay either way
    expect(screen.getByTestId("line-guest")).toBeInTheDocument();
  });
});
