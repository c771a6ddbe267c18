/*
 * Checks how online payments are read, announced and counted as new, mostly by mounting the hook
 * with a mocked api.get and a fake clock. Each answer passes through the hook into three shared
 * places: the rows it returns, the notices store and the stored time of the last payment seen.
 * That state lives at module level and outlasts a single test, so it is reset before each one. An
 * empty async act after mounting lets the first mocked answer arrive before anything is checked.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../frame/api";
import { notePaidAnswer } from "../frame/alerts/feedStores";
import { resetNotices, useNoticesStore } from "../frame/alerts/notices";
import { lookup } from "../frame/i18n/dictionaries";
import { isPayments, markPaymentsSeen, PAYMENTS_SEEN_KEY, resetPaymentNotices, useOnlinePayments, usePaymentsSeenStore } from "./onlinePayments";

const T0 = Date.parse("2026-12-28T12:00:00Z");
/**
 * Gives the time that many milliseconds before T0; a negative number gives a later time, so
 * iso(-30_000) is T0 plus 30 s.
 */
const iso = (msAgo: number) => new Date(T0 - msAgo).toISOString();

// The set of announced ids and the first-answer flag would otherwise carry over, and a reused id
// such as "p1" would bring no notice in a later test. The reload brings the store in line with
// what storage holds.
beforeEach(() => {
  resetNotices();
  resetPaymentNotices();
  usePaymentsSeenStore.getState().reload();
});
afterEach(() => vi.useRealTimers());

describe("useOnlinePayments", () => {
  it("announces each unseen payment once as a quiet notice, never the past ones of a first read, and counts those after the last seen", async () => {
    vi.useFakeTimers({ now: T0 });
    // The seen time lies between the two payments: p1 at T0 - 60 s is later and counts as new, p2
    // at T0 - 120 s does not. It is written after the reload in beforeEach, so the hook has to
    // pick it up itself when its first answer arrives.
    localStorage.setItem(PAYMENTS_SEEN_KEY, String(T0 - 90_000));
    const rows = [
      { id: "p1", externalNo: "W-7", amountSatang: 45050, at: iso(60_000) },
      { id: "p2", externalNo: null, amountSatang: 10000, at: iso(120_000) },
    ];
    const get = vi.spyOn(api, "get").mockResolvedValue({ data: rows } as never);
    const { result } = renderHook(() => useOnlinePayments());
    await act(async () => {});
    expect(result.current.rows).toHaveLength(2);
    expect(result.current.newCount).toBe(1);
    const pay = lookup("ru", "pos.notify.pay");
    // p2 was paid before the last one the section showed: it is no news.
    expect(useNoticesStore.getState().list.map((n) => [n.id, n.kind, n.text, n.at, n.to])).toEqual([
      ["pay:p1", "pay", `${pay} №W-7 · ฿450.50`, T0 - 60_000, { section: "payments" }],
    ]);
    expect(useNoticesStore.getState().toasts).toEqual([]);

    // Stores the latest time among the rows, T0 - 60 s. The count asks for strictly later
    // payments, so p1 itself stops counting.
    act(() => markPaymentsSeen(rows as never));
    expect(result.current.newCount).toBe(0);

    // A failed reading keeps the rows; the next one a minute later reads again.
    get.mockRejectedValueOnce(new Error("down"));
    // The timer's turn at 60 s makes the second call, which is the rejected one. The rows already
    // held stay.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(result.current.rows).toHaveLength(2);
    expect(get).toHaveBeenCalledTimes(2);

    // A payment that comes later is announced once, however often it is read again.
    const later = [...rows, { id: "p3", externalNo: null, amountSatang: 10000, at: iso(-30_000) }];
    get.mockResolvedValue({ data: later } as never);
    await act(async () => vi.advanceTimersByTime(60_000));
    // The second turn brings p3 again, but its id is already among the announced ones. p2 stays
    // silent too, because the first answer recorded its id without a notice.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(useNoticesStore.getState().list.map((n) => n.id)).toEqual(["pay:p3", "pay:p1"]);
    // One read on mounting and one for each of the three 60 s turns.
    expect(get).toHaveBeenCalledTimes(4);
  });

  it("answers no rows and nothing new before its first answer, and when nothing is stored counts all", async () => {
    // The promise hands its resolver to this variable, so the test can look at the state before
    // any answer and then release it.
    let answer: (v: unknown) => void = () => {};
    vi.spyOn(api, "get").mockReturnValue(new Promise((r) => (answer = r)) as never);
    const { result } = renderHook(() => useOnlinePayments());
    expect(result.current).toMatchObject({ rows: null, newCount: 0, failure: null });
    await act(async () => answer({ data: [{ id: "p1", externalNo: null, amountSatang: 1, at: iso(0) }] }));
    // With a seen time of 0, any payment with a valid time is later, so the single row counts.
    expect(result.current.newCount).toBe(1);
  });
});

describe("useOnlinePayments: answers that change nothing", () => {
  it("keep the rows and the seen time held, so what reads them draws nothing; a changed answer is taken in", async () => {
    vi.useFakeTimers({ now: T0 });
    localStorage.setItem(PAYMENTS_SEEN_KEY, String(T0 - 90_000));
    usePaymentsSeenStore.getState().reload();
    const rows = () => [{ id: "p1", externalNo: "W-7", amountSatang: 45050, at: iso(60_000) }];
    const get = vi.spyOn(api, "get").mockResolvedValue({ data: rows() } as never);
    // Counts the draws of the component that holds the hook, since an unchanged answer must not
    // cause even one more.
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useOnlinePayments();
    });
    await act(async () => {});
    const held = result.current.rows;
    const drawn = renders;
    const told = vi.fn();
    // Subscribed only after the first answer has settled, so anything heard here comes from the
    // repeated read. That read reloads the seen time, and the same time must not wake the store's
    // listeners.
    const off = usePaymentsSeenStore.subscribe(told);
    await act(async () => vi.advanceTimersByTime(60_000));
    off();
    expect(get).toHaveBeenCalledTimes(2);
    // Identity matters here, not equal content: a new array with the same payments would make
    // effects and memos that depend on the rows run again.
    expect(result.current.rows).toBe(held);
    expect(renders).toBe(drawn);
    expect(told).not.toHaveBeenCalled();

    // One added field makes the compared JSON differ, so the new list replaces the held one. The
    // payment's time is unchanged and still later than the seen time, so the count stays 1.
    get.mockResolvedValue({ data: [{ ...rows()[0], shortSatang: 500 }] } as never);
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(result.current.rows).toEqual([{ ...rows()[0], shortSatang: 500 }]);
    expect(result.current.newCount).toBe(1);
  });
});

describe("useOnlinePayments beside the paid-orders feed", () => {
  it("takes the feed's answers and asks nothing itself while they come; reads again once they stop, and a wrong-shaped one is not taken", async () => {
    // The fake clock also drives Date.now, which the hook uses to tell how old the feed's last
    // answer is.
    vi.useFakeTimers({ now: T0 });
    const first = [{ id: "p1", externalNo: "W-7", amountSatang: 45050, at: iso(60_000) }];
    const get = vi.spyOn(api, "get").mockResolvedValue({ data: first } as never);
    const { result } = renderHook(() => useOnlinePayments());
    await act(async () => {});
    expect(get).toHaveBeenCalledTimes(1);

    // The feed answers every 30 s with a later payment: the rows follow it, and the 60 s turn asks nothing.
    const later = [{ id: "p2", externalNo: "W-8", amountSatang: 1000, at: iso(0) }, ...first];
    // The feed answers at 30 s. At the 60 s turn that answer is 30 s old, under the limit, so the
    // hook skips its own read.
    await act(async () => {
      vi.advanceTimersByTime(30_000);
      notePaidAnswer(later);
    });
    expect(result.current.rows).toEqual(later);
    await act(async () => {
      vi.advanceTimersByTime(30_000);
      notePaidAnswer(later);
    });
    // Still just the read made on mounting.
    expect(get).toHaveBeenCalledTimes(1);

    // A wrong-shaped answer changes nothing here; with no good answer for a minute the hook asks itself.
    await act(async () => notePaidAnswer([{ id: "p3", amountSatang: "12" }]));
    // The amount is text, so the answer fails the shape check. It neither replaces the rows nor
    // counts as a recent answer, which leaves the last good one at 60 s.
    expect(result.current.rows).toEqual(later);
    // At the 120 s turn the last good answer is exactly 60 s old, and the limit is inclusive, so
    // the hook reads again.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(get).toHaveBeenCalledTimes(2);
    // An answer replaces the whole list and is not merged into it, so p2 disappears when the
    // hook's own read lacks it.
    expect(result.current.rows).toEqual(first);
  });
});

describe("the payments reader", () => {
  // A valid payment; the refusal rows change one field of it at a time, and one bad row is enough
  // to refuse the list.
  const ok = { id: "p1", externalNo: "W-7", amountSatang: 45050, at: "2026-12-28T12:00:00Z", provider: "Stripe" };
  it.each([
    ["an empty object", {}],
    ["null", null],
    ["a text", "<html>500</html>"],
    ["a number", 4],
    ["a payment whose amount is a text", [{ ...ok, amountSatang: "450" }]],
    ["a payment without an id", [{ ...ok, id: undefined }]],
    ["a payment whose shortfall is a word", [{ ...ok, shortSatang: "мало" }]],
  ])("refuses %s: an error, never ฿0,00", (_name, body) => {
    expect(isPayments(body)).toBe(false);
  });
  it("takes a list of payments", () => {
    // A null order number and a numeric shortfall are both allowed, as is leaving the shortfall
    // out.
    expect(isPayments([ok, { ...ok, id: "p2", externalNo: null, shortSatang: 100 }])).toBe(true);
  });
});
