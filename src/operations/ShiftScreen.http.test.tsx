// The shift screen's container and both looks against the stand-in over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { api, useSessionStore } from "../frame/api";
import { I18nProvider, lookup } from "../frame/i18n";
import { useOfflineStore, type OfflineSale } from "../frame/outbox";
import { useUiThemeStore } from "../frame/theme";
import { startDevApiForClient } from "../test/clientOnDevApi";
import type { DevApi } from "../test/devApi";
import type { Shift } from "../till/types";
import ShiftScreen from "./ShiftScreen";

/**
 * The mock factory below is moved above the imports, so what it closes over must be created with
 * vi.hoisted to exist by then. The array gets one entry for each render of the print component.
 */
const printedDocs = vi.hoisted(() => [] as unknown[]);
/**
 * A string is what the mocked drawer call resolves to; an Error is thrown instead. Tests change
 * the property, not the object, because the mock keeps reading this same object.
 */
const drawer = vi.hoisted(() => ({ answer: "no-printer" as string | Error }));
vi.mock("./shift/printing", () => ({
  ZReportPrint: ({ doc }: { doc: unknown }) => {
    printedDocs.push(doc);
    return <div data-testid="zprint" />;
  },
  openDrawer: async () => {
    if (drawer.answer instanceof Error) throw drawer.answer;
    return drawer.answer;
  },
  reprintCopy: (doc: object) => ({ ...doc }),
}));

const ru = (key: string) => lookup("ru", key);
let dev: DevApi;
let shift: Shift;

beforeAll(async () => {
  dev = await startDevApiForClient();
});
afterAll(() => dev.close());
// The order matters: the data is reset before signing in, the session must be set before the shift
// is requested, and the log is cleared last so that the set-up's own requests are not counted by a
// test. The printed list is emptied in place because the mock holds the same array.
beforeEach(async () => {
  await dev.reset();
  printedDocs.length = 0;
  drawer.answer = "no-printer";
  useOfflineStore.setState({ queue: [], offline: false });
  await signIn("emp-anna", "1111");
  shift = (await api.get<Shift>("/shifts/active")).data;
  await dev.clearLog();
});
// Real timers come back first, so the request that clears the faults does not run under a test's
// faked clock. A fault left unused would otherwise hit a request of the next test.
afterEach(async () => {
  vi.useRealTimers();
  await dev.clearFaults();
  useUiThemeStore.setState({ theme: "old" });
});

/**
 * Puts the tokens straight into the session store without going through a sign-in screen. Called
 * again within a test, it replaces the user, while the shift read in beforeEach stays the same.
 */
async function signIn(id: string, pin: string) {
  const pair = await dev.pin(id, pin);
  useSessionStore.getState().setSession(pair.accessToken, pair.refreshToken, pair.user);
}

const calls = async (method: string, path: RegExp) => (await dev.log()).filter((r) => r.method === method && path.test(r.path));

/**
 * Theme and locale are set before the render so that the first draw already has them. The given
 * props are spread last and win over the mock handlers; a handler passed that way is not the one
 * returned.
 */
function mount(look: "old" | "new", props: Partial<Parameters<typeof ShiftScreen>[0]> = {}) {
  useUiThemeStore.setState({ theme: look });
  localStorage.setItem("pos-locale", "ru");
  localStorage.setItem("pos.physicalKbd", "off");
  const handlers = { onClose: vi.fn(), onShiftClosed: vi.fn(), onOpenReceipt: vi.fn() };
  render(
    <I18nProvider>
      <ShiftScreen shift={shift} {...handlers} {...props} />
    </I18nProvider>,
  );
  return handlers;
}

/**
 * While there are no rows, getAllByTestId throws and waitFor tries again; the wait ends once at
 * least four report rows are drawn.
 */
const reportShown = () => waitFor(() => expect(screen.getAllByTestId("xr-row").length).toBeGreaterThan(3));
/**
 * The keypad is driven by pointerdown and not by click. The search stays inside the keypad because
 * other buttons on the screen could have the same name.
 */
const key = (k: string) => fireEvent.pointerDown(within(screen.getByTestId("count-keypad")).getByRole("button", { name: k }));
/**
 * Selects the count row that the following keys type into; with no row selected, the keys type the
 * total itself.
 */
const row = (id: string) => fireEvent.click(screen.getByTestId(id));
const display = () => screen.getByTestId("count-display").querySelector("b")!.textContent;
const closeGo = () => screen.getByRole("button", { name: ru("k.shift.closeGo") });

/**
 * Waits for the report before opening the close step, since a close cannot be sent without it. A
 * test about the missing report must therefore mount the screen itself.
 */
async function openNewClose() {
  mount("new");
  await reportShown();
  fireEvent.click(screen.getByRole("button", { name: ru("pos.shift.close") }));
  expect(screen.getByTestId("shift-close")).toBeInTheDocument();
}

describe("the New close screen", () => {
  // The rows give 2 × 100 + 1 × 50 + 5 = 255. Against the expected 2000 this is 255 − 2000 =
  // −1745, which is over the limit and so asks for a reason.
  it("counts two 100 notes, one 50 and 5 baht of coins into the amount, and sends them with the close", async () => {
    await openNewClose();
    row("bill-100");
    key("2");
    row("bill-50");
    key("1");
    row("bill-coins");
    key("5");
    expect(display()).toBe("255");
    // a difference far over the limit: the reason panel with the signed difference
    expect(screen.getByTestId("diff-block").textContent).toContain(`${ru("k.shift.diffOver")} \u2212฿1\u00a0745,00`);
    fireEvent.click(within(screen.getByTestId("diff-block")).getByRole("button", { name: ru("pos.shift.diff.change") }));
    // Tapped twice on purpose: the log below must hold exactly one close, so the second tap may
    // not send another.
    fireEvent.click(closeGo());
    fireEvent.click(closeGo());
    await screen.findByTestId("shift-closed");
    const sent = await calls("POST", /\/close$/);
    // Amounts travel in hundredths, so 255 on screen is sent as 25500, while the breakdown keeps
    // the typed text of each row. The uuid differs on each run, so only its type is checked.
    expect(sent.map((c) => c.body)).toEqual([
      { cashCounted: 25500, via: "counted", breakdown: { "100": "2", "50": "1", coins: "5" }, diffReason: ru("pos.shift.diff.change"), diffComment: "", clientUuid: expect.any(String) },
    ]);
    // the Z report prints at once; the closed view shows the expected cash as it stood
    expect(printedDocs).toHaveLength(1);
    expect(screen.getByTestId("shift-closed").textContent).toContain(`${ru("pos.shift.cashExpected")}฿2\u00a0000,00`);
  });

  // The match fills in the expected 2000. One note of 1000 must then give 1000, not 3000, so the
  // row count replaces the matched amount instead of adding to it. With its only row cleared, the
  // amount counts as not entered, although the display shows 0.
  it("a banknote key after \"it matches\" counts again; clearing every row empties the amount and the close waits", async () => {
    await openNewClose();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.shift.matches") }));
    // The typed amount groups its thousands with a narrow no-break space (U+202F), while formatted
    // money on the same screen uses U+00A0. An ordinary space would fail in both checks.
    expect(display()).toBe("2\u202f000");
    expect(screen.getByText(ru("k.shift.matchOk"))).toBeInTheDocument();
    row("bill-1000");
    key("1");
    expect(display()).toBe("1\u202f000");
    key("C");
    expect(display()).toBe("0");
    expect(closeGo()).toBeDisabled();
  });

  // The first comma gives "0,", the second changes nothing and 5 makes "0,5". Three erasures go
  // through "0," and "0" to empty, which is also drawn as 0; the next 1 then gives "1" and not
  // "01".
  it("the total's keys: a comma first gives 0, a second comma is ignored, physical keys type too", async () => {
    await openNewClose();
    key(",");
    key(",");
    key("5");
    expect(display()).toBe("0,5");
    key("⌫");
    key("⌫");
    key("⌫");
    expect(display()).toBe("0");
    fireEvent.keyDown(window, { key: "1" });
    fireEvent.keyDown(window, { key: "2" });
    // The physical dot is taken as the decimal comma: "12," then "12,5", erased back to "12,", and
    // finally "12,7".
    fireEvent.keyDown(window, { key: "." });
    fireEvent.keyDown(window, { key: "5" });
    fireEvent.keyDown(window, { key: "Backspace" });
    fireEvent.keyDown(window, { key: "7" });
    expect(display()).toBe("12,7");
  });

  it("keys faster than the screen redraws each build on the one before", async () => {
    await openNewClose();
    const keys = within(screen.getByTestId("count-keypad"));
    // fireEvent would wrap each press in its own act and redraw in between. One act around raw
    // events holds the redraw back until all four are dispatched, so a handler that built on the
    // last drawn value would lose digits. The events must bubble because React listens at the
    // root.
    act(() => {
      for (const k of ["1", "2", "3", "4"]) keys.getByRole("button", { name: k }).dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    });
    expect(display()).toBe("1\u202f234");
  });

  it("cannot be sent while the X report has not arrived", async () => {
    // Delays a single answer by 1500 ms, so the amount is typed and the button checked while the
    // report is still on its way. The amount alone must not enable the close.
    await dev.fault({ path: `/shifts/${shift.id}/xreport`, times: 1, delayMs: 1500 });
    mount("new");
    fireEvent.click(await screen.findByRole("button", { name: ru("pos.shift.close") }));
    key("5");
    expect(closeGo()).toBeDisabled();
  });

  // The bill is created through the API, so it is the back end that refuses the close. The refusal
  // appears as a list of bills instead of an error alert, and the typed count of 1 is kept for the
  // next try.
  it("an open bill refuses the close and is listed; tapping it hands it to the till", async () => {
    const open = (await api.post("/receipts-sale", { clientUuid: crypto.randomUUID(), lines: [{ dishVariantId: "v-water", qty: 1 }], discountScope: "own" })).data;
    const { onOpenReceipt } = mount("new");
    await reportShown();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.shift.close") }));
    key("1");
    fireEvent.click(closeGo());
    const list = await screen.findByTestId("shift-blockers");
    // The order number is shown with at least four digits, so order 7 would read №0007.
    expect(list).toHaveTextContent(`№${String(open.orderNo).padStart(4, "0")}`);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(display()).toBe("1");
    fireEvent.click(within(list).getByRole("button"));
    expect(onOpenReceipt).toHaveBeenCalledWith(open.id);
  });
});

describe("blind count", () => {
  it("hides the expected cash and the difference's size, but still asks for a reason over the limit", async () => {
    await fetch(`${dev.base}/__control/venues/venue-sukhumvit/settings`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ blindCashCount: true }) });
    await openNewClose();
    await waitFor(() => expect(screen.queryByText(ru("pos.shift.cashShouldBe"))).toBeNull());
    expect(screen.queryByRole("button", { name: ru("pos.shift.matches") })).toBeNull();
    // Two notes of 1000 make exactly the expected 2000. A match mark here would tell the cashier
    // the sum that a blind count has to hide.
    row("bill-1000");
    key("2");
    // the notes add up to the expected cash: no match mark
    expect(screen.getByTestId("banknotes").querySelector(".k-bills-total")).not.toHaveClass("match");
    // Clearing this row and counting one note of 100 leaves 100 against 2000, a shortage of 1900.
    // The reason is still required, but the panel may show no amount at all.
    row("bill-1000");
    key("C");
    row("bill-100");
    key("1");
    const panel = screen.getByTestId("diff-block");
    expect(panel).toHaveTextContent(ru("k.shift.diffOver"));
    expect(panel.textContent).not.toMatch(/฿/);
    // The whole close step is searched, not just the panel, so the expected sum cannot show up in
    // another part of it.
    expect(screen.getByTestId("shift-close").textContent).not.toContain("2\u00a0000");
  });
});

describe("the drawer", () => {
  // The last column is the number of openings logged: only "ok" means the drawer really opened, so
  // the other two answers show their message and send nothing.
  it.each([
    ["ok", "pos.shift.drawerDone", 1],
    ["no-drawer", "pos.shift.drawerOff", 0],
    ["no-printer", "pos.printers.errNoPrinter", 0],
  ])("answer %s shows %s; the back end logs %i opening(s)", async (answer, text, logged) => {
    drawer.answer = answer;
    mount("old");
    fireEvent.click(screen.getByRole("button", { name: `💵 ${ru("pos.shift.drawer")}` }));
    expect(await screen.findByTestId("drawer-msg")).toHaveTextContent(ru(text));
    expect(await calls("POST", /^\/shifts\/drawer-open$/)).toHaveLength(logged);
  });

  // A thrown error takes another path than a refused answer, yet it must also leave the opening
  // unlogged.
  it("a printer that does not answer shows the error and logs nothing", async () => {
    drawer.answer = new Error("timeout");
    mount("new");
    fireEvent.click(screen.getByRole("button", { name: new RegExp(ru("pos.shift.drawer")) }));
    expect(await screen.findByTestId("drawer-msg")).toHaveTextContent("Ошибка");
    expect(await calls("POST", /^\/shifts\/drawer-open$/)).toHaveLength(0);
  });

  it("each message keeps its own time: an earlier press's timer does not clear a later message", async () => {
    // Only these two functions are faked. Waiting with findBy would depend on the stopped clock,
    // so each press lets the drawer's promise settle by awaiting microtasks inside act.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    mount("old");
    const press = async () => {
      fireEvent.click(screen.getByRole("button", { name: `💵 ${ru("pos.shift.drawer")}` }));
      await act(async () => {
        await Promise.resolve();
        await Promise.resolve();
      });
    };
    await press();
    await act(async () => void vi.advanceTimersByTime(2000));
    drawer.answer = "no-drawer";
    await press();
    // The second press came at 2000 ms, so the clock now stands at 3000 ms. A message is gone 2600
    // ms after its press, so the first timer would have fired by now and must not have taken the
    // second message with it.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("drawer-msg")).toHaveTextContent(ru("pos.shift.drawerOff"));
    // Now 2600 ms have passed since the second press, so its own timer has cleared the message.
    await act(async () => void vi.advanceTimersByTime(1600));
    expect(screen.queryByTestId("drawer-msg")).toBeNull();
  });
});

describe("the outbox and the right to close", () => {
  // Holds just an id and a state, hence the cast through unknown; it is enough for counting the
  // queue but not for sending a sale.
  const sale = (id: string) => ({ localId: id, state: "pending" }) as unknown as OfflineSale;

  it.each(["old", "new"] as const)("%s: two queued sales keep the close disabled and are named", async (look) => {
    useOfflineStore.setState({ queue: [sale("a"), sale("b")] });
    mount(look);
    await reportShown();
    expect(screen.getByRole("button", { name: ru("pos.shift.close") })).toBeDisabled();
    expect(screen.getByRole("alert")).toHaveTextContent(`${ru("pos.shift.offlineBlock")} 2 ${ru("pos.shift.offlineBlockTail")}`);
    // The queue is emptied while the screen stays mounted: the button must follow the store by
    // itself, without being opened again.
    act(() => useOfflineStore.setState({ queue: [] }));
    expect(screen.getByRole("button", { name: ru("pos.shift.close") })).toBeEnabled();
  });

  // Signing in again replaces the session from beforeEach before the screen mounts. The report is
  // awaited first, so the missing button is not just a screen that is still loading.
  it("a waiter without the right sees no close button and, in the New look, no green note", async () => {
    await signIn("emp-somchai", "2222");
    mount("new");
    await reportShown();
    expect(screen.queryByRole("button", { name: ru("pos.shift.close") })).toBeNull();
    expect(screen.queryByText(ru("k.shift.queueEmpty"))).toBeNull();
  });
});

describe("the Classic modal", () => {
  // While counting, a tap on the backdrop is ignored so that a stray touch does not throw the
  // count away. After Back the same tap closes the screen, and the single call shows that the
  // earlier one was not merely late.
  it("a tap beside it leaves the screen from the report, but not while counting", async () => {
    const { onClose } = mount("old");
    await reportShown();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.shift.close") }));
    fireEvent.click(screen.getByTestId("shift-screen"));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId("shift-close")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.back") }));
    fireEvent.click(screen.getByTestId("shift-screen"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("cash forms", () => {
  // The cash form and the close count share one amount, and leaving the form with Back does not
  // clear it.
  it("an amount typed for a cash-in and left with Back stands as the count at close", async () => {
    mount("old");
    await reportShown();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.shift.cashIn") }));
    for (const k of ["4", "2"]) fireEvent.pointerDown(within(screen.getByTestId("cash-in")).getByRole("button", { name: k }));
    fireEvent.click(screen.getByRole("button", { name: ru("pos.shift.back") }));
    fireEvent.click(screen.getByRole("button", { name: ru("pos.shift.close") }));
    expect(screen.getByTestId("shift-close").querySelector(".numfield-value")).toHaveTextContent("42");
  });

  // 99999 is far more than the 2000 in the drawer, so the back end refuses. The alert is compared
  // with literal text because the message comes from the server and not from the app's dictionary.
  it("a refused cash-out shows the server's message and keeps the form and its amount", async () => {
    mount("new");
    await reportShown();
    fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${ru("k.shift.outTile")}`) }));
    const form = screen.getByTestId("cash-out");
    const pad = within(form.querySelector(".numpad") as HTMLElement);
    for (const k of ["9", "9", "9", "9", "9"]) fireEvent.pointerDown(pad.getByRole("button", { name: k }));
    fireEvent.click(within(form).getByRole("button", { name: ru("pos.shift.confirm") }));
    expect(await within(form).findByRole("alert")).toHaveTextContent("В кассе нет столько наличных");
    expect(form.querySelector(".numfield-value")).toHaveTextContent("99999");
  });

  // Typing 15 is not enough to confirm until a category is chosen. The double tap must give one
  // request with 15 sent as 1500, and toEqual would fail if the body had a comment key.
  it("an expense needs a category, and a note of blanks sends no comment", async () => {
    mount("old");
    await reportShown();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.shift.expense") }));
    const form = screen.getByTestId("expense-form");
    for (const k of ["1", "5"]) fireEvent.pointerDown(within(form).getByRole("button", { name: k }));
    const confirm = within(form).getByRole("button", { name: ru("pos.shift.confirm") });
    expect(confirm).toBeDisabled();
    fireEvent.click(await within(form).findByRole("button", { name: "Газ" }));
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(screen.queryByTestId("expense-form")).toBeNull());
    expect((await calls("POST", /\/cash-out$/)).map((c) => c.body)).toEqual([{ amount: 1500, kind: "expense", categoryId: "ec-gas", clientUuid: expect.any(String) }]);
  });
});

describe("a close that finds the shift closed already", () => {
  // The direct close runs after the report is drawn, so the screen still takes the shift for open
  // and its own close is refused. It must then show the recorded outcome and not what was just
  // entered: 1900 counted against 2000 expected is a difference of 100, whether the look sent 5 or
  // the matched 2000.
  it.each(["old", "new"] as const)("%s: reads the outcome back and shows the closed shift with its Z report, never a stuck 'already closed'", async (look) => {
    mount(look);
    await reportShown();
    // the shift is closed by an earlier try whose answer never came (or by another till)
    await api.post(`/shifts/${shift.id}/close`, { cashCounted: 190000, via: "counted", clientUuid: crypto.randomUUID() });
    fireEvent.click(screen.getByRole("button", { name: ru("pos.shift.close") }));
    if (look === "new") {
      key("5");
      fireEvent.click(closeGo());
    } else {
      fireEvent.click(screen.getByRole("button", { name: new RegExp(ru("pos.shift.matches")) }));
      fireEvent.click(within(screen.getByTestId("shift-close")).getByRole("button", { name: ru("pos.shift.close") }));
    }
    const closed = await screen.findByTestId("shift-closed");
    expect(screen.queryByRole("alert")).toBeNull();
    // the difference the back end recorded, and the Z report's copy printed
    expect(within(closed).getByTestId("closed-diff").textContent).toContain("100,00");
    expect(closed.textContent).toContain(`${ru("pos.shift.cashActual")}฿1\u00a0900,00`);
    // The Z report is read back separately here, so it may reach the printer mock after the closed
    // view is already on screen.
    await waitFor(() => expect(printedDocs).toHaveLength(1));
    expect(printedDocs[0]).toMatchObject({ type: "zreport" });
  });
});

describe("a shift screen opened on a shift closed meanwhile", () => {
  it.each(["old", "new"] as const)("%s: shows the shift closed with its Z report instead of an error that a retry cannot mend", async (look) => {
    // Closed before mounting, while the shift passed in still comes from beforeEach, when it was
    // open. The count of 200000 equals the expected 2000, so the difference is zero.
    await api.post(`/shifts/${shift.id}/close`, { cashCounted: 200000, via: "confirmed", clientUuid: crypto.randomUUID() });
    const { onShiftClosed } = mount(look);
    const closed = await screen.findByTestId("shift-closed");
    expect(within(closed).getByTestId("closed-diff").textContent).toContain("0,00");
    await waitFor(() => expect(printedDocs).toHaveLength(1));
    // The parent is told through the same handler as after a close made on this screen, so the
    // till can leave the shift in both cases.
    fireEvent.click(within(closed).getByRole("button", { name: ru("pos.shift.done") }));
    expect(onShiftClosed).toHaveBeenCalled();
  });
});
