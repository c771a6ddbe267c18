/*
 * Renders the paid screen through its host and checks its wording, its countdown, its three
 * buttons and the pill for a printed receipt. The timers are fake, so the five-second return is
 * driven by hand instead of waited for. Stores shared by the tests decide the look, the print mark
 * and the panel asked for, and they are set before each render because they outlive a test. The
 * close and document callbacks are spies, so a test reads its outcome from their calls, the store
 * and the DOM.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, formatMoney } from "../../frame/api";
import { I18nProvider, LOCALE_KEY } from "../../frame/i18n";
import { useModeStore, useStatusStore } from "../../frame/stores";
import { useUiThemeStore } from "../../frame/theme";
import type { PaidInfo } from "./paidInfo";
import { PaidScreenHost } from "./PaidScreenHost";

/**
 * The matchers collapse whitespace in the rendered text, turning a non-breaking space into a plain
 * one, but leave the expected string alone. The expected amount therefore needs plain spaces as
 * well.
 */
const m = (satang: number) => formatMoney(satang).replace(/\u00a0/g, " ");

const NOW = 1_800_000_000_000;

/**
 * Overrides are shallow: a test that passes `methods` replaces the whole list. By default `paid`
 * holds the 8000 of change, so the sale itself is 42000.
 */
function info(over: Partial<PaidInfo> = {}): PaidInfo {
  return {
    receiptId: "rcpt-1",
    paid: 50000,
    change: 8000,
    table: null,
    label: "",
    methods: [{ name: "Cash", amount: 50000 }],
    at: NOW,
    ...over,
  };
}

/**
 * The default applies only to a missing argument, so an explicit null reaches the host as null.
 * The spies never clear the record: the screen stays mounted after `onClose`, which lets tests
 * catch a second call.
 */
function show(i: PaidInfo | null = info()) {
  const onClose = vi.fn();
  const onDocs = vi.fn();
  const view = render(
    <I18nProvider>
      <PaidScreenHost info={i} onClose={onClose} onDocs={onDocs} />
    </I18nProvider>,
  );
  return { onClose, onDocs, view };
}

/**
 * `act` flushes the state updates and effects that the interval causes; without it the assertions
 * could read the previous second.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Faked before any render, so the countdown's `setInterval` is created on the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(NOW + 10);
  localStorage.setItem(LOCALE_KEY, "en");
  useUiThemeStore.setState({ theme: "new" });
  useStatusStore.setState({ printed: null });
  useModeStore.setState({ pendingPanel: null });
});
afterEach(() => {
  vi.useRealTimers();
  useUiThemeStore.setState({ theme: "old" });
});

describe("PaidScreen", () => {
  it("a counter sale of 420.00 paid with 500.00 in cash", () => {
    show();
    expect(screen.getByRole("heading")).toHaveTextContent(`Paid ${m(42000)}`);
    expect(screen.getByText(`Cash ${m(50000)}`)).toBeInTheDocument();
    // No space is expected here because the label and the amount are neighbouring elements whose
    // texts join directly.
    expect(screen.getByTestId("paid-change")).toHaveTextContent(`Change${m(8000)}`);
    expect(screen.getByText("closed")).toBeInTheDocument();
    expect(screen.getByTestId("paid-countdown")).toHaveTextContent("new order in 5 s");
  });

  it("several methods on one line, each by its name in the screen's language; no change row without change", () => {
    show(
      info({
        paid: 30000,
        change: 0,
        methods: [
          { name: "Наличные | Cash", amount: 10000 },
          { name: "Карта | Card", amount: 20000 },
        ],
      }),
    );
    // Each stored name carries two languages around a bar, and the English locale set in
    // `beforeEach` picks the second. The change row needs a change above 0, so it is absent here.
    expect(screen.getByText(`Cash ${m(10000)} · Card ${m(20000)}`)).toBeInTheDocument();
    expect(screen.queryByTestId("paid-change")).toBeNull();
  });

  it("a table order returns to the tables after 5 s", () => {
    const { onClose } = show(info({ table: "5", label: "№0042" }));
    expect(screen.getByText("Table 5 · №0042 closed")).toBeInTheDocument();
    expect(screen.getByTestId("paid-countdown")).toHaveTextContent("back to tables in 5 s");
    // Four ticks take the count from 5 to 1; the fifth reaches 0, and the effect watching it then
    // leaves the screen.
    tick(4000);
    expect(screen.getByTestId("paid-countdown")).toHaveTextContent("back to tables in 1 s");
    expect(onClose).not.toHaveBeenCalled();
    tick(1000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(useModeStore.getState().pendingPanel).toBe("hall");
    // The count is held at 0 and `leave` runs once per mounted screen, so more time cannot close
    // it again.
    tick(5000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a counter sale returns to a new order after 5 s, without the hall", () => {
    const { onClose } = show();
    tick(5000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(useModeStore.getState().pendingPanel).toBeNull();
  });

  it("one tap at 3 s freezes the countdown and hides it; the screen stays until a button", () => {
    const { onClose } = show(info({ table: "5" }));
    tick(3000);
    // The press lands on the heading, but the root catches it in the capture phase, so touching
    // anything inside the screen stops the interval.
    fireEvent.pointerDown(screen.getByRole("heading"));
    expect(screen.queryByTestId("paid-countdown")).toBeNull();
    tick(30000);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "New order" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The button decides the destination, not the record: table 5 is set, yet no panel is
    // requested.
    expect(useModeStore.getState().pendingPanel).toBeNull();
  });

  it("To tables closes and opens the hall, also for a counter sale", () => {
    const { onClose } = show();
    // `fireEvent.click` sends no pointer event, so here the root's click capture is what stops the
    // countdown.
    fireEvent.click(screen.getByRole("button", { name: "To tables" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(useModeStore.getState().pendingPanel).toBe("hall");
    tick(10000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a receipt copy stops the countdown and hands the copy to the print overlay", async () => {
    const doc = { type: "receipt", printedAt: "2027-01-15T12:00:00Z", copy: true };
    const post = vi.spyOn(api, "post").mockResolvedValue({ data: doc });
    const { onDocs, onClose } = show(info({ receiptId: "a/b" }));
    // The async `act` lets the mocked post settle, so `onDocs` has been called before the checks.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Receipt copy" })));
    // The id is encoded, so its slash does not split the path into another segment.
    expect(post).toHaveBeenCalledWith("/print/receipt/a%2Fb?copy=1");
    expect(onDocs).toHaveBeenCalledWith([doc]);
    expect(screen.queryByTestId("paid-countdown")).toBeNull();
    tick(10000);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a failed copy is ignored and the screen stays", async () => {
    vi.spyOn(api, "post").mockRejectedValue(new Error("offline"));
    const { onDocs, onClose } = show();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Receipt copy" })));
    expect(onDocs).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId("paid-screen")).toBeInTheDocument();
  });

  // The pill needs a receipt among the printed types and a mark no older than the pay. The bound
  // is inclusive: `NOW` counts, `NOW - 1` does not.
  it.each([
    ["a receipt printed after the pay", { types: ["receipt"], at: NOW + 500 }, true],
    ["a receipt printed at the moment of the pay", { types: ["kitchen", "receipt"], at: NOW }, true],
    ["a print mark older than the pay", { types: ["receipt"], at: NOW - 1 }, false],
    ["only kitchen tickets", { types: ["kitchen"], at: NOW + 500 }, false],
  ])("the printed pill with %s", (_, printed, shown) => {
    useStatusStore.setState({ printed });
    show();
    expect(screen.queryByText("Receipt printed") != null).toBe(shown);
  });

  it("the printed pill shows up as soon as the receipt prints while the screen is up", () => {
    show();
    expect(screen.queryByText("Receipt printed")).toBeNull();
    // The mark is compared with the pay's time, not the current clock, so a time ahead of the fake
    // clock works.
    act(() => useStatusStore.getState().setPrinted({ types: ["receipt"], at: NOW + 2000 }));
    expect(screen.getByText("Receipt printed")).toBeInTheDocument();
  });

  it("a new pay starts the countdown afresh", () => {
    const { view, onClose, onDocs } = show();
    tick(3000);
    // The host keys the screen by receipt id and time, so a new record mounts a new screen at 5
    // instead of carrying on from 2.
    view.rerender(
      <I18nProvider>
        <PaidScreenHost info={info({ receiptId: "rcpt-2", at: NOW + 3000 })} onClose={onClose} onDocs={onDocs} />
      </I18nProvider>,
    );
    expect(screen.getByTestId("paid-countdown")).toHaveTextContent("new order in 5 s");
  });
});

describe("PaidScreenHost", () => {
  it("draws nothing in the Classic look", () => {
    useUiThemeStore.setState({ theme: "old" });
    const { view, onClose } = show();
    expect(view.container).toBeEmptyDOMElement();
    // The host returns null before the screen mounts, so no interval exists that could call
    // `onClose`.
    tick(10000);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("draws nothing without a paid record", () => {
    const { view } = show(null);
    expect(view.container).toBeEmptyDOMElement();
  });
});
