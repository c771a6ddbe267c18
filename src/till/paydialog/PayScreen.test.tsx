/*
 * Renders the payment dialog with English texts and drives it through its buttons, keypad and
 * method rows, then checks what is on screen and what reaches onPay and onVoid. Sums are in
 * satang, so 23750 is 237.50 baht, while keypad keys and presets are in whole baht. Most cases
 * call open(), which fills in a default order of 23750 and returns the props so the mocks can be
 * asserted. The locale and the look live outside the component and are set again before each test.
 * The groups cover amounts, the conditions for paying, the method list, both looks, closing
 * without payment and the blocks supplied by the host.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatMoney } from "../../frame/api";
import { I18nProvider, LOCALE_KEY } from "../../frame/i18n";
import { useUiThemeStore } from "../../frame/theme";
import type { PaymentMethod, VoidReason } from "../types";
import { PayScreen } from "./PayScreen";
import type { PayScreenProps } from "./types";

/**
 * The ids double as the data-method attribute of the rows, which is how row() and tapRow() find
 * them.
 */
const CASH: PaymentMethod = { id: "cash", name: "Cash", type: "CASH" };
const CARD: PaymentMethod = { id: "card", name: "Card", type: "CARD" };
const QR: PaymentMethod = { id: "qr", name: "PromptPay", type: "QR" };
const UDS: PaymentMethod = { id: "uds", name: "UDS points", type: "OTHER", code: "uds" };
const GRAB: PaymentMethod = { id: "grab", name: "Grab wallet", type: "AGGREGATOR" };

/**
 * Names hold a Russian and an English half split by a bar; the tests press buttons by the English
 * half. Only r-guest asks about a write-off, so the pair covers both branches of the void box.
 */
const REASONS: VoidReason[] = [
  { id: "r-guest", name: "Гость ушёл|Guest left", askWriteOff: true },
  { id: "r-test", name: "Тест|Test" },
];

// The matcher folds no-break spaces into plain ones.
const m = (satang: number) => formatMoney(satang).replace(/\u00a0/g, " ");

/**
 * The default lines add up to the total: 2 × 10000 + 3750 = 23750. A test that changes the total
 * also passes a matching subtotal or discount, because nothing here recomputes them.
 */
function props(over: Partial<PayScreenProps> = {}): PayScreenProps {
  // onPay and onVoid return promises that never settle, so after a confirm the screen stays in its
  // sending phase. Tests of a failure pass their own callback. The overrides are spread last, so
  // an explicit undefined removes a default such as onVoid.
  return {
    lines: [
      { key: "a", name: "Том ям|Tom yum", qty: 2, price: 10000 },
      { key: "b", name: "Рис|Rice", qty: 1, price: 3750 },
    ],
    subtotal: 23750,
    lineDiscount: 0,
    discount: 0,
    serviceCharge: 0,
    serviceChargePct: 0,
    total: 23750,
    methods: [CASH, CARD, QR],
    offline: false,
    tableOrder: false,
    canVoid: true,
    voidReasons: REASONS,
    sentQty: 0,
    tipsEnabled: true,
    tipsPresets: [5, 10, 15],
    onCancel: vi.fn(),
    onPay: vi.fn(() => new Promise<void>(() => {})),
    onVoid: vi.fn(() => new Promise<void>(() => {})),
    ...over,
  };
}

/**
 * Returns the very props that were rendered, so a test can assert on the same mock functions the
 * screen calls.
 */
function open(over: Partial<PayScreenProps> = {}) {
  const p = props(over);
  const view = render(
    <I18nProvider>
      <PayScreen {...p} />
    </I18nProvider>,
  );
  return { p, view };
}

/**
 * A function rather than a stored element, so each use queries the button as it stands after the
 * latest render.
 */
const submit = () => screen.getByTestId("pay-submit");
/**
 * Keys are sent as pointerDown, not as click. The pad is the single element with the group role;
 * getByRole throws when there is none, so this cannot be used on a free order. Names match in
 * full, so "0" does not hit a longer key label.
 */
const press = (...keys: string[]) => {
  const pad = screen.getByRole("group");
  for (const k of keys) fireEvent.pointerDown(within(pad).getByRole("button", { name: k }));
};
/**
 * The cast hides a possible null, which tests of hidden rows rely on when they expect row(id) to
 * be null.
 */
const row = (id: string) => document.querySelector(`[data-method="${id}"]`) as HTMLElement;
/**
 * The first button in a row selects the method; the row may also hold a "Clear" button, so the
 * index matters.
 */
const tapRow = (id: string) => fireEvent.click(within(row(id)).getAllByRole("button")[0]);

/**
 * Builds a rejection that carries a response, so the screen can read the code and message out of
 * data. The error's own text, "Request failed", should never appear on screen.
 */
function serverFailure(status: number, data: unknown) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError("Request failed", "ERR_BAD_REQUEST", config, null, {
    status,
    statusText: "",
    headers: {},
    config,
    data,
  });
}

// The names searched for below are English, so the locale must be stored before anything renders.
// The theme store outlives a single test, hence the explicit starting look.
beforeEach(() => {
  localStorage.setItem(LOCALE_KEY, "en");
  useUiThemeStore.setState({ theme: "old" });
});
// Puts the look back after tests that switch it, so the new look does not carry over.
afterEach(() => {
  useUiThemeStore.setState({ theme: "old" });
});

describe("PayScreen: amounts", () => {
  // Typing 500 gives 50000 satang against 23750 due, so the change is 50000 − 23750 = 26250.
  it("cash over the total: change shown, one cash row for the sum handed over, change in the options", async () => {
    const { p } = open();
    press("5", "0", "0");
    expect(screen.getByTestId("pay-amount")).toHaveTextContent(m(50000));
    expect(screen.getByTestId("pay-change")).toHaveTextContent(`Change · ${m(26250)}`);
    fireEvent.click(submit());
    // The row carries the sum handed over, not the sum due; the change travels separately in the
    // options. Whoever receives this must subtract the change to get what the order took.
    expect(p.onPay).toHaveBeenCalledWith([{ paymentMethodId: "cash", amount: 50000 }], {
      tips: 0,
      print: true,
      change: 26250,
    });
  });

  // The same keys as in the cash case, but a method other than cash cannot take more than is due:
  // 50000 is cut to 23750 and the change element is missing altogether.
  it("a card is capped at the total and gives no change", () => {
    const { p } = open();
    tapRow("card");
    press("5", "0", "0");
    expect(screen.getByTestId("pay-amount")).toHaveTextContent(m(23750));
    expect(screen.queryByTestId("pay-change")).toBeNull();
    fireEvent.click(submit());
    expect(p.onPay).toHaveBeenCalledWith([{ paymentMethodId: "card", amount: 23750 }], expect.objectContaining({ change: 0 }));
  });

  // For 237.50 the quick buttons are the exact sum and the larger round sums 250, 300 and 500.
  // Choosing 300 leaves 30000 − 23750 = 6250 in change.
  it("presets of the amount, exact and the keys", () => {
    open();
    const quick = ["Exact", "250", "300", "500"];
    for (const name of quick) expect(screen.getByRole("button", { name })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "300" }));
    expect(screen.getByTestId("pay-change")).toHaveTextContent(m(6250));
    expect(screen.getByRole("button", { name: "Exact" })).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(screen.getByRole("button", { name: "Exact" }));
    // With nothing to give back the change element is gone rather than showing zero.
    expect(screen.queryByTestId("pay-change")).toBeNull();
    expect(screen.getByRole("button", { name: "Exact" })).toHaveAttribute("aria-pressed", "true");
  });

  // Leaving the card after typing 300 fixes its part at 30000, and the newly chosen cash row takes
  // 100000 − 30000 = 70000 without any typing.
  it("card part typed, then cash: the card keeps it and cash takes the rest", () => {
    const { p } = open({ total: 100000, subtotal: 100000 });
    tapRow("card");
    press("3", "0", "0");
    tapRow("cash");
    expect(row("card")).toHaveTextContent(m(30000));
    expect(row("cash")).toHaveTextContent(m(70000));
    fireEvent.click(submit());
    // Arrays are compared in order. Cash stands first in the method list, yet its row is sent
    // last, after the part already fixed on the card.
    expect(p.onPay).toHaveBeenCalledWith(
      [
        { paymentMethodId: "card", amount: 30000 },
        { paymentMethodId: "cash", amount: 70000 },
      ],
      expect.anything(),
    );
  });

  // Clearing has two outcomes. Emptying the card, which is not current, returns its 30000 to the
  // cash row. Emptying the current cash row leaves it at zero, with nothing to absorb the rest, so
  // the whole 100000 shows as left to pay.
  it("a row's clear mark empties it", () => {
    open({ total: 100000, subtotal: 100000 });
    tapRow("card");
    press("3", "0", "0");
    tapRow("cash");
    fireEvent.click(within(row("card")).getByRole("button", { name: "Clear" }));
    expect(row("card")).toHaveTextContent(m(0));
    expect(row("cash")).toHaveTextContent(m(100000));
    fireEvent.click(within(row("cash")).getByRole("button", { name: "Clear" }));
    expect(screen.getByTestId("pay-amount")).toHaveTextContent(m(0));
    expect(screen.getByTestId("pay-rest")).toHaveTextContent(`Left to pay${m(100000)}`);
  });

  // 15 % of 23750 is 3562.5, rounded up to 3563, and the due becomes 23750 + 3563 = 27313. The tip
  // is part of the row's amount and is also named in the options, so the two must not be added
  // together again.
  it("a 15 % tip on 237.50 is 35.63, added to the due and the options", () => {
    const { p } = open();
    fireEvent.click(screen.getByRole("button", { name: "15%" }));
    expect(screen.getByText("Tips").parentElement).toHaveTextContent(m(3563));
    expect(screen.getByText("Amount due").parentElement).toHaveTextContent(m(27313));
    expect(screen.getByRole("button", { name: "15%" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(submit());
    expect(p.onPay).toHaveBeenCalledWith([{ paymentMethodId: "cash", amount: 27313 }], expect.objectContaining({ tips: 3563 }));
  });

  // Without a tip the due equals the total, so its separate row is left out and "No tips" counts
  // as the pressed choice.
  it("no tips: the head shows a dash and there is no due row", () => {
    open();
    expect(screen.getByText("Tips").parentElement).toHaveTextContent("—");
    expect(screen.queryByText("Amount due")).toBeNull();
    expect(screen.getByRole("button", { name: "No tips" })).toHaveAttribute("aria-pressed", "true");
  });

  // The default presets are still passed here; the switch alone must hide the buttons and force
  // the tip to 0.
  it("tips switched off: no tip buttons, tips 0", () => {
    const { p } = open({ tipsEnabled: false });
    expect(screen.queryByText("Tips")).toBeNull();
    fireEvent.click(submit());
    expect(p.onPay).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ tips: 0 }));
  });

  // Cash is rounded to whole baht here: 10030 drops by 30 to 10000, while 10050, exactly half,
  // goes up by 50 to 10100. The minus is the typographic sign, not a hyphen.
  it.each([
    [10030, "−", m(30), m(10000)],
    [10050, "+", m(50), m(10100)],
  ])("cash rounding of %i: the row shows %s%s and the due in cash is %s", (total, sign, amount, due) => {
    open({ total, subtotal: total, cashRound: true });
    expect(screen.getByText("Rounding").parentElement).toHaveTextContent(`${sign}${amount}`);
    expect(screen.getByText("Due in cash").parentElement).toHaveTextContent(due);
    // Rounding applies only while cash is the current method, so choosing the card removes both
    // rows.
    tapRow("card");
    expect(screen.queryByText("Rounding")).toBeNull();
    expect(screen.queryByText("Due in cash")).toBeNull();
  });

  // Our part is 10000 − 1000 = 9000, and with the neighbour's 6500 the guest pays 15500. The
  // amount column starts from that joint sum, while the discount touches our part only.
  it("neighbour parts: our part, each part, and the joint total to pay", () => {
    open({ total: 9000, subtotal: 10000, discount: 1000, neighborParts: [{ id: "n1", name: "Sushi bar", sum: 6500 }] });
    expect(screen.getByText("Our part").parentElement).toHaveTextContent(m(9000));
    const part = document.querySelector(".pay-sum.pay-neighbor")!;
    expect(part).toHaveTextContent(`🤝 Sushi bar${m(6500)}`);
    expect(part.querySelector(".sign svg")).not.toBeNull();
    expect(screen.getByText("Total from guest").parentElement).toHaveTextContent(m(15500));
    expect(screen.getByText("Discount").parentElement).toHaveTextContent(`−${m(1000)}`);
    expect(screen.getByTestId("pay-amount")).toHaveTextContent(m(15500));
  });

  // A line shows quantity times price, 2 × 10000 = 20000. A quantity of one gets no suffix: the
  // exact match on "Rice" would fail with "× 1" behind it.
  it("lines in the local language with their quantities", () => {
    open();
    expect(screen.getByText("Tom yum × 2").parentElement).toHaveTextContent(m(20000));
    expect(screen.getByText("Rice").parentElement).toHaveTextContent(m(3750));
  });
});

describe("PayScreen: when pay may be confirmed", () => {
  // 100 baht leaves 23750 − 10000 = 13750 open, which blocks the submit. The C key drops the typed
  // sum and the row takes the full due again, unlike a row's "Clear" mark, which leaves it at
  // zero.
  it("cash short of the total: disabled; enough again: enabled", () => {
    open();
    press("1", "0", "0");
    expect(submit()).toBeDisabled();
    expect(screen.getByTestId("pay-rest")).toHaveTextContent(`Left to pay${m(13750)}`);
    press("C");
    expect(submit()).toBeEnabled();
    expect(screen.getByTestId("pay-rest")).toHaveTextContent(`Fully covered${m(23750)}`);
  });

  // The default onPay never settles, so every check after the first click sees the sending phase.
  it("a second tap while the first pay runs sends nothing more; cancel and void are disabled", () => {
    const { p } = open();
    fireEvent.click(submit());
    fireEvent.click(submit());
    expect(p.onPay).toHaveBeenCalledTimes(1);
    expect(submit()).toBeDisabled();
    expect(submit()).toHaveTextContent("Processing…");
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Close without payment" })).toBeDisabled();
  });

  // The promise's reject function is captured when onPay is called, which lets the test fail the
  // payment at a chosen moment. With a 10 % tip the due is 23750 + 2375 = 26125, so the typed 300
  // baht still covers it and a retry is allowed.
  it("a failed pay shows the server's message, keeps every choice, and may be sent again", async () => {
    let fail!: (err: unknown) => void;
    const onPay = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    open({ onPay });
    fireEvent.click(screen.getByRole("button", { name: "10%" }));
    press("3", "0", "0");
    fireEvent.click(submit());
    // The async act waits for the rejection to pass through the screen's catch and for the render
    // that follows.
    await act(async () => fail(serverFailure(400, { code: "shift.closed", message: "The shift is closed" })));
    expect(screen.getByRole("alert")).toHaveTextContent("⚠ The shift is closed");
    expect(screen.getByTestId("pay-amount")).toHaveTextContent(m(30000));
    expect(screen.getByRole("button", { name: "10%" })).toHaveAttribute("aria-pressed", "true");
    expect(submit()).toBeEnabled();
    fireEvent.click(submit());
    expect(onPay).toHaveBeenCalledTimes(2);
    // A new attempt clears the old message at once, before its own result is known.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // An ordinary Error shows its own text. A server answer without a message and a value without
  // any text both fall back to the general wording, even though the axios error has a message of
  // its own.
  it.each([
    ["the till's own text", new Error("The order was updated by another till — check the items"), "The order was updated by another till — check the items"],
    ["a server answer without a message", serverFailure(500, {}), "Payment failed"],
    ["a failure with no text", {}, "Payment failed"],
  ])("a failure with %s", async (_, err, text) => {
    open({ onPay: vi.fn(() => Promise.reject(err)) });
    await act(async () => fireEvent.click(submit()));
    expect(screen.getByRole("alert")).toHaveTextContent(`⚠ ${text}`);
  });

  // The button follows the failure's code, not its message, so the code must survive on its way to
  // the look.
  it("a missing discount reason offers the fix", async () => {
    const onFixDiscount = vi.fn();
    open({
      onFixDiscount,
      onPay: vi.fn(() => Promise.reject(serverFailure(400, { code: "discount.reasonRequired", message: "State a reason" }))),
    });
    await act(async () => fireEvent.click(submit()));
    fireEvent.click(screen.getByRole("button", { name: "State the discount reason" }));
    expect(onFixDiscount).toHaveBeenCalled();
  });

  // The button stays enabled although nothing can be paid, so that a tap gives the reason. The
  // refusal comes before onPay is reached.
  it("no methods and a due above 0: enabled, refuses with the methods text", async () => {
    const { p } = open({ methods: [] });
    expect(document.querySelector(".pay-warn")).toHaveTextContent("⚠ Payment methods did not load — refresh the till and try again");
    expect(submit()).toBeEnabled();
    await act(async () => fireEvent.click(submit()));
    expect(p.onPay).not.toHaveBeenCalled();
    expect(screen.getByRole("alert")).toHaveTextContent("Payment methods did not load");
  });

  // The discount equals the subtotal, so nothing is due. The order still closes through onPay,
  // with an empty list of rows; an empty list is therefore a valid payment.
  it("a free order: no amount column, no methods, closes with an empty list", () => {
    const { p } = open({ total: 0, discount: 23750 });
    expect(screen.queryByRole("group")).toBeNull();
    expect(row("cash")).toBeNull();
    expect(screen.getByText("On the house")).toBeInTheDocument();
    expect(screen.getByText("100% discount — no payment needed")).toBeInTheDocument();
    expect(submit()).toHaveTextContent("Close the receipt");
    fireEvent.click(submit());
    expect(p.onPay).toHaveBeenCalledWith([], { tips: 0, print: true, change: 0 });
  });

  it("the print box switches the receipt off", () => {
    const { p } = open();
    fireEvent.click(screen.getByRole("checkbox", { name: "Print the receipt" }));
    fireEvent.click(submit());
    expect(p.onPay).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ print: false }));
  });

  it("cancel closes", () => {
    const { p } = open();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(p.onCancel).toHaveBeenCalled();
  });
});

describe("PayScreen: the method list", () => {
  // The host's method is not among the methods passed in; the list adds it in front and selects
  // it. Submitting without a tap sends the whole 23750 to it.
  it("a host venue's method stands first with its sign, is current, and printing starts off", () => {
    const { p } = open({ neighbor: { payMethodId: "host-transfer", payMethodName: "Host transfer" } });
    const rows = [...document.querySelectorAll("[data-method]")].map((el) => el.getAttribute("data-method"));
    expect(rows).toEqual(["host-transfer", "cash", "card", "qr"]);
    expect(row("host-transfer")).toHaveTextContent("Host transfer");
    expect(row("host-transfer").querySelector("[data-sign]")).toHaveAttribute("data-sign", "•");
    expect(within(row("host-transfer")).getAllByRole("button")[0]).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("checkbox", { name: "Print the receipt" })).not.toBeChecked();
    fireEvent.click(submit());
    expect(p.onPay).toHaveBeenCalledWith(
      [{ paymentMethodId: "host-transfer", amount: 23750 }],
      expect.objectContaining({ print: false }),
    );
  });

  // The grab flag turns printing off; having an aggregator method in the list is not enough.
  it("a Grab sale starts with printing off", () => {
    open({ grab: true, methods: [GRAB, CASH] });
    expect(screen.getByRole("checkbox", { name: "Print the receipt" })).not.toBeChecked();
  });

  // The rows for QR and UDS disappear, yet the hint can still mention QR because it looks at the
  // methods before the offline filter.
  it("offline: no QR or loyalty rows, and the hint says so", () => {
    open({ offline: true, methods: [CASH, CARD, QR, UDS] });
    expect(row("qr")).toBeNull();
    expect(row("uds")).toBeNull();
    expect(document.querySelector(".pay-note.pay-offline")).toHaveTextContent(
      "📴 No connection: the sale is saved on the tablet and sent once the network is back. QR and UDS points are unavailable offline.",
    );
  });

  // The pattern is anchored at both ends, so a trailing sentence about QR would fail it; a plain
  // string would match as a substring and let that through.
  it("offline with an open order: the table hint, without the QR sentence when there is no QR", () => {
    open({ offline: true, tableOrder: true, methods: [CASH, CARD] });
    expect(document.querySelector(".pay-note.pay-offline")).toHaveTextContent(
      /^📴 No connection: an open order cannot be paid offline — wait for the network\.$/,
    );
  });

  // Reads textContent with strict equality, so the raw two-language name cannot slip through as a
  // partial match.
  it("the amount column names the current method in the interface language, as its row does", () => {
    open({ methods: [{ id: "cash", name: "Наличные|Cash", type: "CASH" }] });
    expect(screen.queryByText("Наличные|Cash")).toBeNull();
    expect(document.querySelector(".pay-amount-method, [class*='amount-method']")!.textContent).toBe("Cash");
    expect(row("cash")).toHaveTextContent("Cash");
  });
});

describe("PayScreen: New look", () => {
  // Runs after the outer beforeEach, so the new look wins over the reset to the old one.
  beforeEach(() => useUiThemeStore.setState({ theme: "new" }));

  // Each case offers a single method, which is current from the start, so no row has to be tapped.
  // The label depends on the method type; the OTHER case adds the English half of its name.
  it.each([
    [CASH, "Pay in cash"],
    [CARD, "Pay by card"],
    [QR, "Pay by QR"],
    [{ id: "x", name: "Перевод|Transfer", type: "OTHER" }, "Pay · Transfer"],
  ])("the submit label by method %#", (method, text) => {
    open({ methods: [method] });
    expect(submit()).toHaveTextContent(`${text} ${m(23750)}`);
    expect(submit().querySelector("b")).toHaveTextContent(m(23750));
    expect(screen.getByTestId("pay-screen")).toHaveClass("k-pay-screen");
  });

  it("the Classic look says Pay and the sum", () => {
    // The test body runs after both beforeEach hooks, so this overrides the new look for this one
    // case.
    useUiThemeStore.setState({ theme: "old" });
    open();
    expect(submit()).toHaveTextContent(`Pay · ${m(23750)}`);
    expect(screen.getByTestId("pay-screen")).not.toHaveClass("k-pay-screen");
  });
});

describe("PayScreen: close without payment", () => {
  // The link and the dialog share one name, so the dialog is found by its role. The returned box
  // is the element from this opening; after closing and reopening it has to be queried again.
  const openBox = (over: Partial<PayScreenProps> = {}) => {
    const r = open(over);
    fireEvent.click(screen.getByRole("button", { name: "Close without payment" }));
    return { ...r, box: screen.getByRole("dialog", { name: "Close without payment" }) };
  };

  // The link needs both the right and a callback; taking away either one hides it.
  it.each([
    ["without the right", { canVoid: false }],
    ["without a void callback", { onVoid: undefined }],
  ])("no link %s", (_, over) => {
    open(over);
    expect(screen.queryByRole("button", { name: "Close without payment" })).toBeNull();
  });

  // Confirm unlocks in two steps because 3 portions were sent and this reason asks about them:
  // choosing the reason alone is not enough, the write-off must be answered too. The note was left
  // untouched and goes out as an empty string.
  it("asks about cooked portions and sends the answer with the trimmed note", () => {
    const { p, box } = openBox({ sentQty: 3 });
    expect(box).toHaveTextContent(`Order for ${m(23750)} will be cancelled and the table freed.`);
    const confirm = within(box).getAllByRole("button", { name: "Close without payment" })[0];
    expect(confirm).toBeDisabled();
    fireEvent.click(within(box).getByRole("button", { name: "Guest left" }));
    expect(within(box).getByText("Portions already sent to the kitchen: 3. Write the products off as a loss?")).toBeInTheDocument();
    expect(confirm).toBeDisabled();
    fireEvent.click(within(box).getByRole("button", { name: "Yes, write off" }));
    expect(confirm).toBeEnabled();
    fireEvent.click(confirm);
    expect(p.onVoid).toHaveBeenCalledWith({ reasonId: "r-guest", note: "", writeOff: true });
    expect(p.onPay).not.toHaveBeenCalled();
  });

  // The question needs both a reason that asks and at least one portion sent; each case lacks one
  // of the two. An answer of false would fail the match, so "not asked" stays distinct from "no".
  it.each([
    ["a reason that does not ask", "Test", 3, { reasonId: "r-test", note: "" }],
    ["nothing sent to the kitchen", "Guest left", 0, { reasonId: "r-guest", note: "" }],
  ])("no question for %s: writeOff is left out", (_, reason, sentQty, expected) => {
    const { p, box } = openBox({ sentQty });
    fireEvent.click(within(box).getByRole("button", { name: reason }));
    expect(within(box).queryByText(/Portions already sent/)).toBeNull();
    fireEvent.click(within(box).getAllByRole("button", { name: "Close without payment" })[0]);
    expect(p.onVoid).toHaveBeenCalledWith(expected);
  });

  // The added reason also asks, so the question stays on screen and the lost answer can be seen.
  // An answer given for one reason must not count for another.
  it("choosing another reason resets the answer", () => {
    const { box } = openBox({ sentQty: 2, voidReasons: [...REASONS, { id: "r-spill", name: "Spill", askWriteOff: true }] });
    fireEvent.click(within(box).getByRole("button", { name: "Guest left" }));
    fireEvent.click(within(box).getByRole("button", { name: "No, keep the stock" }));
    fireEvent.click(within(box).getByRole("button", { name: "Spill" }));
    expect(within(box).getByRole("button", { name: "No, keep the stock" })).toHaveAttribute("aria-pressed", "false");
    expect(within(box).getAllByRole("button", { name: "Close without payment" })[0]).toBeDisabled();
  });

  // Covers both ways out, the button and the scrim. The box is queried again after reopening, as
  // the first element belonged to the closed dialog.
  it("back and a tap outside close the box and forget the choice", () => {
    openBox();
    let box = screen.getByRole("dialog", { name: "Close without payment" });
    fireEvent.click(within(box).getByRole("button", { name: "Test" }));
    fireEvent.click(within(box).getByRole("button", { name: "Back" }));
    expect(screen.queryByRole("dialog", { name: "Close without payment" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Close without payment" }));
    box = screen.getByRole("dialog", { name: "Close without payment" });
    expect(within(box).getByRole("button", { name: "Test" })).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(screen.getByTestId("pay-void-scrim"));
    expect(screen.queryByRole("dialog", { name: "Close without payment" })).toBeNull();
  });

  // The box closes on failure and the message appears in the payment dialog itself, where paying
  // is possible again.
  it.each([
    ["the server's message", serverFailure(409, { message: "Already paid" }), "Already paid"],
    ["no text", {}, "Could not close the order"],
  ])("a failed void shows %s and closes the box", async (_, err, text) => {
    const { box } = openBox({ onVoid: vi.fn(() => Promise.reject(err)) });
    fireEvent.click(within(box).getByRole("button", { name: "Test" }));
    await act(async () => fireEvent.click(within(box).getAllByRole("button", { name: "Close without payment" })[0]));
    expect(screen.queryByRole("dialog", { name: "Close without payment" })).toBeNull();
    expect(screen.getByRole("alert")).toHaveTextContent(`⚠ ${text}`);
    expect(submit()).toBeEnabled();
  });
});

describe("PayScreen: hosted blocks", () => {
  it("a submit check may refuse, or mark the rows and give the loyalty reference", async () => {
    // The first call throws and later calls succeed, so one test sees a refusal and then a passing
    // retry. The second form adds the customer only to the uds row.
    const checkRows = vi
      .fn()
      .mockImplementationOnce(() => {
        throw new Error("Enter the UDS customer");
      })
      .mockImplementation((rows) => ({
        rows: rows.map((r: { paymentMethodId: string }) => (r.paymentMethodId === "uds" ? { ...r, uds: { customerRef: "+6612" } } : r)),
        udsRef: "+6612",
      }));
    const loyalty = vi.fn(() => <div>loyalty block</div>);
    const { p } = open({ methods: [CASH, UDS], blocks: { checkRows, loyalty } });
    expect(screen.getByText("loyalty block")).toBeInTheDocument();
    // The block receives a new context with each render, so the last call holds the current one.
    // The cast is needed because the mock is declared without parameters.
    const ctx = (loyalty.mock.calls.at(-1) as unknown as [{ setLoyaltyAmount(n: number): void }])[0];
    act(() => ctx.setLoyaltyAmount(5000));
    expect(row("uds")).toHaveTextContent(m(5000));
    await act(async () => fireEvent.click(submit()));
    expect(screen.getByRole("alert")).toHaveTextContent("Enter the UDS customer");
    expect(p.onPay).not.toHaveBeenCalled();
    // No waiting is needed: the submit runs synchronously as far as the onPay call. Cash covers
    // 23750 − 5000 = 18750 beside the loyalty part.
    fireEvent.click(submit());
    expect(p.onPay).toHaveBeenCalledWith(
      [
        { paymentMethodId: "uds", amount: 5000, uds: { customerRef: "+6612" } },
        { paymentMethodId: "cash", amount: 18750 },
      ],
      expect.objectContaining({ udsRef: "+6612" }),
    );
  });

  // The link's method is not in the list passed in; applying the payment adds its row with 20000,
  // and cash is left with 23750 − 20000 = 3750.
  it("a pay link adds its method and amount; the cash takes the rest", () => {
    const payLink = vi.fn(() => <div>pay link</div>);
    const { p } = open({ blocks: { payLink } });
    const ctx = (payLink.mock.calls.at(-1) as unknown as [{ applyOutsidePayment(m: PaymentMethod, n: number): void; payLinkDue: number }])[0];
    expect(ctx.payLinkDue).toBe(23750);
    act(() => ctx.applyOutsidePayment({ id: "link", name: "Link", type: "QR" }, 20000));
    expect(row("link")).toHaveTextContent(m(20000));
    fireEvent.click(submit());
    expect(p.onPay).toHaveBeenCalledWith(
      [
        { paymentMethodId: "link", amount: 20000 },
        { paymentMethodId: "cash", amount: 3750 },
      ],
      expect.anything(),
    );
  });

  // Both blocks are supplied, but neither a voucher callback nor promo codes are, so supplying a
  // block is not enough to show it.
  it("the voucher slot shows only with a voucher callback, the promo slot only with codes", () => {
    const voucher = () => <div>voucher row</div>;
    const promo = () => <div>promo choice</div>;
    open({ blocks: { voucher, promo } });
    expect(screen.queryByText("voucher row")).toBeNull();
    expect(screen.queryByText("promo choice")).toBeNull();
  });

  // The voucher is shown as a deduction, with a minus, and the slot appears now that onVoucher is
  // present.
  it("an applied voucher is listed among the sums", () => {
    open({ voucher: { code: "SUMMER", amount: 5000 }, onVoucher: vi.fn(), blocks: { voucher: () => <div>voucher row</div> } });
    expect(screen.getByText("🎟 SUMMER").parentElement).toHaveTextContent(`−${m(5000)}`);
    expect(screen.getByText("voucher row")).toBeInTheDocument();
  });
});
