/*
 * Tests the order feeds from a server answer to what the screen shows. The first half hands
 * answers straight to the apply functions with a time of its own choosing and reads the stores,
 * sounds and notices that result. The poller tests run the hooks on a fake clock with a mocked
 * `api.get`, so turns can be counted and answers delayed. The stores are module-wide and outlive a
 * test, so they are put back to their start before each one. Sounds, device notifications and the
 * native check are replaced by mocks.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lookup } from "../i18n/dictionaries";
import { I18nProvider } from "../i18n";
import { useModeStore } from "../stores/mode";

/**
 * Mock factories are lifted above the imports, so what they use has to be created by `vi.hoisted`.
 * The flags `native.on` and `repeatSec` are read at call time, which lets a test change them
 * midway.
 */
const h = vi.hoisted(() => ({
  get: vi.fn(),
  play: vi.fn(),
  notify: vi.fn(async () => {}),
  clear: vi.fn(async () => {}),
  native: { on: false },
  repeatSec: 30,
  settingsAsked: vi.fn(),
}));
vi.mock("../api/client", () => ({ api: { get: h.get } }));
vi.mock("./sounds", () => ({
  playAlert: h.play,
  getAlertSoundSettings: () => {
    // Counts the lookups of the settings, for the test that they are not read on every answer.
    h.settingsAsked();
    return { volume: 1, repeatSec: h.repeatSec };
  },
}));
vi.mock("../device/services", () => ({ notifyOrderInBackground: h.notify, clearOrderNotification: h.clear }));
vi.mock("../device/native", () => ({ isNative: () => h.native.on }));

import {
  applyPaid,
  applyPending,
  applyReady,
  pendingUrgencyAt,
  readyPlaceLabel,
  usePaidBlink,
  usePaidPoll,
  usePendingOrdersPoll,
  useReadyPoll,
} from "./feeds";
import { RESTART_TURN_WAIT_MS } from "./poller";
import { onPaidAnswer, resetFeedStores, usePaidStore, usePendingOrdersStore, useReadyStore, type ExternalPayment } from "./feedStores";
import { resetNotices, useNoticesStore } from "./notices";
import { PaidOrderCards, ReadyOrderCards } from "./OrderCards";

const ru = (key: string) => lookup("ru", key);
/**
 * A fixed start; the apply functions take the time as an argument, so tests of them need no fake
 * clock.
 */
const T0 = Date.parse("2026-12-28T12:00:00Z");

function setHidden(hidden: boolean) {
  // Has to be configurable, as it is defined anew on each call. The event is sent even when the
  // value stays the same, which one poller test uses to force an extra poll.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  resetFeedStores();
  resetNotices();
  // A reset also drops the answers a test has set up, while `mockClear` below forgets only the
  // calls and keeps the async bodies that return a promise.
  h.get.mockReset();
  h.play.mockReset();
  h.notify.mockClear();
  h.clear.mockClear();
  h.native.on = false;
  h.repeatSec = 30;
  // The overridden visibility would otherwise carry over from a test that ended hidden.
  setHidden(false);
});
afterEach(() => {
  vi.useRealTimers();
});

const noticeIds = () => useNoticesStore.getState().list.map((n) => n.id);

describe("pending feed", () => {
  it("rings for new orders, repeats while they wait, and starts afresh once none wait", () => {
    applyPending({ ids: ["a", "b"], oldestAt: null }, T0);
    expect(h.play).toHaveBeenCalledTimes(1);
    expect(h.play).toHaveBeenCalledWith("order");
    expect(h.notify).toHaveBeenCalledWith(ru("pos.notify.many").replace("{n}", "2"), ru("pos.notify.body"));
    // Newest first: the later id of the answer, b, stands above a.
    expect(useNoticesStore.getState().list.map((n) => [n.id, n.sticky, n.to])).toEqual([
      ["order:b", true, { section: "orders", orderId: "b" }],
      ["order:a", true, { section: "orders", orderId: "a" }],
    ]);
    expect(usePendingOrdersStore.getState()).toMatchObject({ count: 2, key: "a,b" });

    // Only 5 s after the first alert, well inside the 30 s repeat, so this ring is due to the new
    // id c.
    applyPending({ ids: ["a", "b", "c"], oldestAt: null }, T0 + 5000);
    expect(h.play).toHaveBeenCalledTimes(2);
    expect(noticeIds()).toEqual(["order:c", "order:b", "order:a"]);
    // The notification gives the number of orders waiting, 3, not the number of new ones, 1.
    expect(h.notify).toHaveBeenLastCalledWith(ru("pos.notify.many").replace("{n}", "3"), ru("pos.notify.body"));

    // An empty answer clears the device notification and forgets both the announced ids and the
    // time of the last alert.
    applyPending({ ids: [], oldestAt: null }, T0 + 10000);
    expect(h.clear).toHaveBeenCalledTimes(1);
    expect(usePendingOrdersStore.getState()).toMatchObject({ heard: [], lastBeepAt: 0, count: 0, key: "" });

    applyPending({ ids: ["d"], oldestAt: null }, T0 + 11000);
    expect(h.play).toHaveBeenCalledTimes(3);
    expect(h.notify).toHaveBeenLastCalledWith(ru("pos.notify.one"), ru("pos.notify.body"));
  });

  it("takes away the notice of an order no longer pending, toast and list, and keeps the others", () => {
    applyPending({ ids: ["a", "b"], oldestAt: null }, T0);
    expect(useNoticesStore.getState().toasts.map((n) => n.id)).toEqual(["order:b", "order:a"]);
    // Order a has left the answer, so its notice goes although it was sticky; b was announced
    // before and stays.
    applyPending({ ids: ["b"], oldestAt: null }, T0 + 5000);
    expect(noticeIds()).toEqual(["order:b"]);
    expect(useNoticesStore.getState().toasts.map((n) => n.id)).toEqual(["order:b"]);
    expect(usePendingOrdersStore.getState()).toMatchObject({ count: 1, key: "b", heard: ["b"] });
    applyPending({ ids: [], oldestAt: null }, T0 + 6000);
    expect(noticeIds()).toEqual([]);
  });

  // The repeat needs strictly more than the set time: 31 s rings, exactly 30 s does not. Zero or a
  // negative setting turns repeating off, however long the order waits.
  it.each([
    ["repeat 30 s, 31 s later", 30, 31_000, true],
    ["repeat 30 s, exactly 30 s later", 30, 30_000, false],
    ["repeat 30 s, 20 s later", 30, 20_000, false],
    ["repeat 0, an hour later", 0, 3_600_000, false],
    ["repeat -5, an hour later", -5, 3_600_000, false],
  ])("%s: rings again %s", (_name, repeat, after, rings) => {
    h.repeatSec = repeat;
    applyPending({ ids: ["a"], oldestAt: null }, T0);
    // Forgets the ring for the new order, so that only a repeat is counted below.
    h.play.mockClear();
    applyPending({ ids: ["a"], oldestAt: null }, T0 + after);
    expect(h.play).toHaveBeenCalledTimes(rings ? 1 : 0);
    expect(noticeIds()).toEqual(["order:a"]);
    if (rings) expect(usePendingOrdersStore.getState().lastBeepAt).toBe(T0 + after);
  });

  it("ignores a malformed answer and keeps what it had", () => {
    applyPending({ ids: ["a"], oldestAt: "2026-12-28T11:00:00Z" }, T0);
    // The answer is refused with a throw before the store is touched, so the count and the oldest
    // time stay as they were.
    expect(() => applyPending({ nope: true }, T0 + 1000)).toThrow();
    expect(usePendingOrdersStore.getState()).toMatchObject({ count: 1, oldestAt: "2026-12-28T11:00:00Z" });
  });
});

describe("pending urgency", () => {
  // A negative argument gives a time after T0, as from a server clock that runs ahead.
  const at = (msAgo: number) => new Date(T0 - msAgo).toISOString();
  // Minutes are rounded down: 299,000 ms is 4 and still soft, 300,000 ms is 5 and urgent. A time
  // two minutes ahead would give -2 and is raised to 0; with no known time the minutes are 0 too,
  // yet waiting orders are still soft rather than none.
  it.each([
    ["no orders", 0, at(600_000), { count: 0, minutes: 0, urgency: "none" }],
    ["4:59", 1, at(299_000), { count: 1, minutes: 4, urgency: "soft" }],
    ["5:00", 3, at(300_000), { count: 3, minutes: 5, urgency: "urgent" }],
    ["no time known", 2, null, { count: 2, minutes: 0, urgency: "soft" }],
    ["a clock ahead of the tablet", 1, at(-120_000), { count: 1, minutes: 0, urgency: "soft" }],
  ])("%s", (_n, count, oldestAt, want) => {
    expect(pendingUrgencyAt(count, oldestAt, T0)).toEqual(want);
  });
});

const pay = (id: string, extra: Partial<ExternalPayment> = {}): ExternalPayment => ({ id, externalNo: null, amountSatang: 10000, ...extra });

describe("paid and ready feeds", () => {
  it("prime on the first answer, then raise a card, a sound and a minute's blink per new item", () => {
    // The first answer only records what is already there. Without this step, opening the till
    // would ring and raise cards for payments made earlier.
    applyPaid([pay("p1"), pay("p2")], T0);
    expect(usePaidStore.getState()).toMatchObject({ primed: true, queue: [], seen: ["p1", "p2"], blinkUntil: 0 });
    expect(h.play).not.toHaveBeenCalled();

    applyPaid([pay("p3"), pay("p1"), pay("p2")], T0 + 1000);
    expect(h.play).toHaveBeenCalledWith("order");
    // Of the three listed, only p3 was missing from the last answer. The blink ends a minute after
    // that answer: 1,000 + 60,000 = 61,000 ms past T0.
    expect(usePaidStore.getState().queue.map((p) => p.id)).toEqual(["p3"]);
    expect(usePaidStore.getState().blinkUntil).toBe(T0 + 61_000);
  });

  it("keep the three newest cards, and count an item that left and came back as new", () => {
    // An empty list primes the feed as well, so r1 already counts as new.
    applyReady([], T0);
    // Four separate answers, each with one new id and so one sound; the fourth card pushes out r1,
    // the oldest.
    for (const id of ["r1", "r2", "r3", "r4"]) applyReady([{ receiptId: id }], T0);
    expect(useReadyStore.getState().queue.map((r) => r.receiptId)).toEqual(["r4", "r3", "r2"]);
    expect(h.play).toHaveBeenCalledTimes(4);
    expect(h.play).toHaveBeenCalledWith("guest");
    // The last answer held only r4, so r1 is new again: `seen` is the previous answer, not all ids
    // ever met. The limit of three now drops r2.
    applyReady([{ receiptId: "r1" }], T0);
    expect(useReadyStore.getState().queue.map((r) => r.receiptId)).toEqual(["r1", "r4", "r3"]);
  });

  it("ignore an answer that is not a list, so priming waits for a real one", () => {
    // Had this set `primed`, the first real list would be taken as all new and ring for old
    // orders.
    expect(() => applyReady({ receiptId: "x" }, T0)).toThrow();
    expect(useReadyStore.getState().primed).toBe(false);
  });

  it("blink for a minute and stop by themselves", () => {
    vi.useFakeTimers({ now: T0 });
    const { result } = renderHook(() => usePaidBlink());
    expect(result.current).toBe(false);
    act(() => usePaidStore.setState({ blinkUntil: T0 + 60_000 }));
    expect(result.current).toBe(true);
    act(() => vi.advanceTimersByTime(59_000));
    expect(result.current).toBe(true);
    // 60,100 ms have now passed. The hook's timer fires 50 ms after the blink's end, at 60,050,
    // and that render finds it over.
    act(() => vi.advanceTimersByTime(1_100));
    expect(result.current).toBe(false);
  });
});

describe("ready place labels", () => {
  const en = (key: string) => lookup("en", key);
  // Only the outer spaces of the finished label are trimmed, so the name " 4 " leaves two spaces
  // after "Table", and a missing name leaves none. A source without a name, an unknown kind and no
  // place at all fall back to the hall.
  it.each([
    [{ kind: "table", name: " 4 " }, "Table  4"],
    [{ kind: "table" }, "Table"],
    [{ kind: "delivery", name: "x" }, en("pos.kds.delivery")],
    [{ kind: "pickup" }, en("pos.kds.pickup")],
    [{ kind: "takeaway" }, en("pos.kds.takeaway")],
    [{ kind: "source", name: "LINE MAN" }, "LINE MAN"],
    [{ kind: "source" }, en("pos.kds.hall")],
    [{ kind: "boat" }, en("pos.kds.hall")],
    [null, en("pos.kds.hall")],
  ])("%j", (place, want) => {
    expect(readyPlaceLabel(place, en)).toBe(want);
  });
});

describe("cards", () => {
  it("show an underpaid payment in red with the shortfall, and open the payments section", () => {
    // Amounts are in satang, 100 to the baht: 45000 is shown as 450,00 and the shortfall of 5000
    // as 50,00.
    usePaidStore.setState({ queue: [pay("p1", { externalNo: "W-7", amountSatang: 45000, provider: "PromptPay", shortSatang: 5000 })] });
    render(
      <I18nProvider>
        <PaidOrderCards />
      </I18nProvider>,
    );
    const card = screen.getByTestId("paid-card");
    expect(card).toHaveClass("order-card-warn");
    expect(card).toHaveTextContent(`${ru("pos.paid.title")} №W-7`);
    expect(card).toHaveTextContent("฿450,00 · PromptPay");
    expect(card).toHaveTextContent(`⚠ ${ru("pos.paid.short")} ฿50,00`);
    // Opening the payment also dismisses its card, so the queue ends empty.
    fireEvent.click(screen.getByRole("button", { name: `${ru("pos.notices.open")} ›` }));
    expect(usePaidStore.getState().queue).toEqual([]);
    expect(useModeStore.getState()).toMatchObject({ mode: "admin", adminSection: "payments" });
  });

  it("show a ready order by number, else by title, with its place", () => {
    useReadyStore.setState({
      queue: [
        { receiptId: "r1", orderNo: 12, title: "Ivan", place: { kind: "table", name: "4" } },
        { receiptId: "r2", title: "Ivan", place: { kind: "pickup" } },
      ],
    });
    render(
      <I18nProvider>
        <ReadyOrderCards />
      </I18nProvider>,
    );
    // The first order has both a number and a title, and the number wins; the second has only a
    // title.
    const [first, second] = screen.getAllByTestId("ready-card");
    expect(first).toHaveTextContent(`${ru("pos.ready.title")} №12`);
    expect(first).toHaveTextContent(`${ru("pos.kds.table")} 4`);
    expect(second).toHaveTextContent(`${ru("pos.ready.title")} Ivan`);
    fireEvent.click(screen.getAllByRole("button", { name: ru("pos.paid.ok") })[0]);
    expect(useReadyStore.getState().queue.map((r) => r.receiptId)).toEqual(["r2"]);
  });
});

describe("the poller frame", () => {
  const answer = (data: unknown) => Promise.resolve({ data });
  const calls = () => h.get.mock.calls.length;

  it("polls at once, then at the mode's interval; a mode change restarts it with a poll once the screen is drawn", async () => {
    vi.useFakeTimers({ now: T0 });
    h.get.mockImplementation(() => answer([]));
    // `fast` is a prop here, so a rerender can stand for the change of mode.
    const { rerender, unmount } = renderHook(({ fast }) => useReadyPoll(true, fast), { initialProps: { fast: false } });
    expect(calls()).toBe(1);
    // The awaited act also lets the mocked answer's promise settle between turns. The slow
    // interval is 30 s: nothing at 29 s, the second poll at 30 s.
    await act(async () => vi.advanceTimersByTime(29_000));
    expect(calls()).toBe(1);
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(calls()).toBe(2);
    // The screen the mode change opens is drawn first; the restarted feed asks within a second.
    rerender({ fast: true });
    expect(calls()).toBe(2);
    await act(async () => vi.advanceTimersByTime(RESTART_TURN_WAIT_MS));
    expect(calls()).toBe(3);
    // The turns are counted from the restart, not from the delayed poll: 10 s after the change of
    // mode the next one has come.
    await act(async () => vi.advanceTimersByTime(10_000 - RESTART_TURN_WAIT_MS));
    expect(calls()).toBe(4);
    unmount();
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(calls()).toBe(4);
    expect(h.get).toHaveBeenCalledWith("/kds/ready");
  });

  it("hands each answer of the paid feed, as it came, to those listening for it", async () => {
    vi.useFakeTimers({ now: T0 });
    const rows = [{ id: "p1", externalNo: "W-1", amountSatang: 100, at: new Date(T0).toISOString() }];
    h.get.mockImplementation(() => answer(rows));
    const heard: unknown[] = [];
    const stop = onPaidAnswer((data) => heard.push(data));
    const { unmount } = renderHook(() => usePaidPoll(true, false));
    // Lets the first poll's promise settle so the answer reaches the listener.
    await act(async () => {});
    expect(h.get).toHaveBeenCalledWith("/external-orders/payments");
    expect(heard).toEqual([rows]);
    stop();
    unmount();
  });

  it("does nothing while disabled", async () => {
    vi.useFakeTimers({ now: T0 });
    h.get.mockImplementation(() => answer([]));
    renderHook(() => usePaidPoll(false, true));
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(calls()).toBe(0);
  });

  it("skips turns while hidden and polls at once when shown again", async () => {
    vi.useFakeTimers({ now: T0 });
    h.get.mockImplementation(() => answer([]));
    renderHook(() => usePaidPoll(true, true));
    expect(calls()).toBe(1);
    setHidden(true);
    // Three fast turns of 10 s pass without a request; the timer's turns are skipped, not saved
    // up, as a single poll follows on return.
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(calls()).toBe(1);
    act(() => setHidden(false));
    expect(calls()).toBe(2);
  });

  it("keeps the pending feed listening while hidden on the native shell only", async () => {
    vi.useFakeTimers({ now: T0 });
    h.get.mockImplementation(() => answer({ ids: [], oldestAt: null }));
    // Hidden before the hook mounts, so in the browser even the first poll is left out.
    setHidden(true);
    const browser = renderHook(() => usePendingOrdersPoll(true, false));
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(calls()).toBe(0);
    // Stopped first, so that the polls counted next come from the native run alone.
    browser.unmount();
    h.native.on = true;
    renderHook(() => usePendingOrdersPoll(true, false));
    await act(async () => vi.advanceTimersByTime(30_000));
    // One poll at mounting and one at 30 s, both while hidden.
    expect(calls()).toBe(2);
  });

  it("drops an answer older than the one already taken in, so nothing rings twice", async () => {
    vi.useFakeTimers({ now: T0 });
    const slow: Array<(v: unknown) => void> = [];
    // The first request hangs until the test resolves it; later ones answer at once with order a.
    h.get
      .mockImplementationOnce(() => new Promise((resolve) => slow.push(resolve)))
      .mockImplementation(() => answer({ ids: ["a"], oldestAt: null }));
    renderHook(() => usePendingOrdersPoll(true, true));
    // A visibility poll overtakes the slow first turn.
    await act(async () => setHidden(false));
    expect(h.play).toHaveBeenCalledTimes(1);
    // Taken in, this older empty answer would clear `heard`, and the next poll would ring for
    // order a a second time.
    await act(async () => slow[0]({ data: { ids: [], oldestAt: null } }));
    expect(usePendingOrdersStore.getState()).toMatchObject({ count: 1, heard: ["a"] });
    // The next turn finds a already announced and only 10 s gone, too soon for a repeat.
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(h.play).toHaveBeenCalledTimes(1);
  });

  it("drops an answer that arrives after the stop, and ignores failures", async () => {
    vi.useFakeTimers({ now: T0 });
    let late: (v: unknown) => void = () => {};
    h.get.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    const { unmount } = renderHook(() => useReadyPoll(true, true));
    unmount();
    // The request was sent before the unmount and answers after it; priming from it would show as
    // `primed`.
    await act(async () => late({ data: [{ receiptId: "x" }] }));
    expect(useReadyStore.getState().primed).toBe(false);

    h.get.mockImplementation(() => Promise.reject(new Error("offline")));
    // Both the poll at mounting and the one 10 s later fail, yet the turns go on and the feed
    // stays unprimed.
    renderHook(() => useReadyPoll(true, true));
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(useReadyStore.getState().primed).toBe(false);
    h.get.mockImplementation(() => answer([{ receiptId: "x" }]));
    await act(async () => vi.advanceTimersByTime(10_000));
    // The first answer that succeeds does the priming, so x is recorded without a card.
    expect(useReadyStore.getState()).toMatchObject({ primed: true, seen: ["x"], queue: [] });
  });
});

describe("feed answers that change nothing", () => {
  beforeEach(() => {
    resetFeedStores();
    resetNotices();
    h.play.mockReset();
  });

  it("keeps the stores as they are, so nothing that reads them draws again", () => {
    applyPending({ ids: ["x1"], oldestAt: "2026-12-28T11:58:00Z" }, T0);
    applyReady([{ receiptId: "r1" }], T0);
    applyReady([{ receiptId: "r1" }], T0 + 1000);
    const pending = usePendingOrdersStore.getState();
    const ready = useReadyStore.getState();
    const told = vi.fn();
    const offs = [usePendingOrdersStore.subscribe(told), useReadyStore.subscribe(told)];
    // The same answers within the 30 s repeat: a ring would store a new alert time and so tell the
    // subscribers.
    applyPending({ ids: ["x1"], oldestAt: "2026-12-28T11:58:00Z" }, T0 + 2000);
    applyReady([{ receiptId: "r1" }], T0 + 2000);
    offs.forEach((off) => off());
    expect(told).not.toHaveBeenCalled();
    // Compared by identity: a new state object with equal values would still notify the
    // subscribers.
    expect(usePendingOrdersStore.getState()).toBe(pending);
    expect(useReadyStore.getState()).toBe(ready);
    // A changed answer is still taken in.
    applyPending({ ids: ["x1", "x2"], oldestAt: "2026-12-28T11:58:00Z" }, T0 + 3000);
    expect(usePendingOrdersStore.getState().key).toBe("x1,x2");
  });
});

describe("the pending feed's repeat setting", () => {
  it("is looked up only when orders still wait after an alert, not for every answer", () => {
    // The shared `beforeEach` does not clear this counter, so calls from earlier tests would be
    // counted here.
    h.settingsAsked.mockClear();
    applyPending({ ids: [], oldestAt: null }, T0);
    applyPending({ ids: [], oldestAt: null }, T0 + 10_000);
    expect(h.settingsAsked).not.toHaveBeenCalled();
    // A new order rings whatever the repeat setting is, so the setting is not asked for.
    applyPending({ ids: ["x1"], oldestAt: "2026-12-28T11:58:00Z" }, T0 + 20_000);
    expect(h.play).toHaveBeenCalledTimes(1);
    expect(h.settingsAsked).not.toHaveBeenCalled();
    // Now 10 s after the alert with nothing new: the setting is looked up, and 10 s is too soon to
    // ring.
    applyPending({ ids: ["x1"], oldestAt: "2026-12-28T11:58:00Z" }, T0 + 30_000);
    expect(h.settingsAsked).toHaveBeenCalledTimes(1);
    expect(h.play).toHaveBeenCalledTimes(1);
    // 31 s after the alert at T0 + 20 s, past the 30 s repeat, so it rings; this is the second
    // lookup.
    applyPending({ ids: ["x1"], oldestAt: "2026-12-28T11:58:00Z" }, T0 + 51_000);
    expect(h.play).toHaveBeenCalledTimes(2);
    applyPending({ ids: [], oldestAt: null }, T0 + 60_000);
    expect(h.settingsAsked).toHaveBeenCalledTimes(2);
  });
});

describe("usePendingUrgency", () => {
  beforeEach(() => resetFeedStores());
  afterEach(() => vi.useRealTimers());

  it("ticks only while orders wait, and turns urgent as the oldest passes five minutes", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    const { usePendingUrgency } = await import("./feedView");
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return usePendingUrgency();
    });
    // Four ticks of 30 s would fit in here; the single render shows that no timer runs while
    // nothing waits.
    act(() => void vi.advanceTimersByTime(120_000));
    expect(result.current.urgency).toBe("none");
    expect(renders).toBe(1);
    // The clock stands at T0 + 120 s and the order came 4 minutes before that, so it starts out
    // soft.
    act(() => usePendingOrdersStore.setState({ count: 1, key: "x1", oldestAt: new Date(T0 + 120_000 - 4 * 60_000).toISOString() }));
    expect(result.current).toEqual({ count: 1, minutes: 4, urgency: "soft" });
    // No store changes here: the hook's own ticks render it again, and at 5 minutes it turns
    // urgent.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(result.current).toEqual({ count: 1, minutes: 5, urgency: "urgent" });
  });
});
