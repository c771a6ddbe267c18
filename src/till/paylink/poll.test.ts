/*
 * Drives the status poll with fake timers and a check whose answers the test releases by hand.
 * That separates the two things the poll waits for, the answer and the pause after it, so each can
 * be held back alone. The cases cover pacing, final statuses, failures, a hidden page and the
 * stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startPayLinkPoll } from "./poll";
import { PAY_LINK_POLL_MS, type PayLinkCheck, type PayLinkStatus } from "./rules";

/** A check that answers only when the test says so, noting each request. */
function slowCheck() {
  // Each request is parked here with its own resolve and reject, so `asked.length` is the number
  // of requests sent so far.
  const asked: Array<{ ref: string; answer: (c: PayLinkCheck) => void; fail: () => void }> = [];
  const check = (ref: string) =>
    new Promise<PayLinkCheck>((resolve, reject) => asked.push({ ref, answer: resolve, fail: () => reject(new Error("down")) }));
  return { asked, check };
}

/**
 * Lets the promise callbacks after an answer run without moving the fake clock; otherwise the next
 * timer would not be set yet when the clock is advanced.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("the pay-link status poll", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("asks at once and again only a full turn after each answer", async () => {
    const { asked, check } = slowCheck();
    const seen: PayLinkStatus[] = [];
    const stop = startPayLinkPoll("r1", { check, onCheck: (c) => seen.push(c.status), hidden: () => false });
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(PAY_LINK_POLL_MS * 3);
    expect(asked).toHaveLength(1); // no answer yet: no second request
    asked[0].answer({ status: "open", paidSatang: 0 });
    await flush();
    // One millisecond short of the full pause nothing is sent; the next one triggers the request.
    // The pause thus counts from the answer, not from the request three turns earlier.
    await vi.advanceTimersByTimeAsync(PAY_LINK_POLL_MS - 1);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(2);
    expect(seen).toEqual(["open"]);
    stop();
  });

  // The first answer, "processing", is not final and must lead to a second request. The second
  // answer is final, and five more turns add no third.
  it.each([["paid"], ["expired"], ["unknown"]] as const)("stops at %s", async (status) => {
    const { asked, check } = slowCheck();
    const seen: PayLinkStatus[] = [];
    startPayLinkPoll("r1", { check, onCheck: (c) => seen.push(c.status), hidden: () => false });
    asked[0].answer({ status: "processing", paidSatang: 0 });
    await flush();
    await vi.advanceTimersByTimeAsync(PAY_LINK_POLL_MS);
    asked[1].answer({ status, paidSatang: status === "paid" ? 900 : 0 });
    await flush();
    await vi.advanceTimersByTimeAsync(PAY_LINK_POLL_MS * 5);
    expect(asked).toHaveLength(2);
    expect(seen).toEqual(["processing", status]);
  });

  // A rejected check skips `onCheck`, so the last known status stays, and still schedules the next
  // turn.
  it("goes on after a failed check, changing nothing", async () => {
    const { asked, check } = slowCheck();
    const onCheck = vi.fn();
    const stop = startPayLinkPoll("r1", { check, onCheck, hidden: () => false });
    asked[0].fail();
    await flush();
    expect(onCheck).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(PAY_LINK_POLL_MS);
    expect(asked).toHaveLength(2);
    stop();
  });

  // Hidden turns keep rescheduling themselves without a request; that is why polling resumes with
  // no event when the page shows again.
  it("sends nothing while the page is hidden, and asks on the first turn after it shows", async () => {
    const { asked, check } = slowCheck();
    let hidden = true;
    const stop = startPayLinkPoll("r1", { check, onCheck: () => undefined, hidden: () => hidden });
    await vi.advanceTimersByTimeAsync(PAY_LINK_POLL_MS * 4);
    expect(asked).toHaveLength(0);
    hidden = false;
    await vi.advanceTimersByTimeAsync(PAY_LINK_POLL_MS);
    expect(asked).toHaveLength(1);
    stop();
  });

  // The first request goes out inside `startPayLinkPoll`, before `stop` can run, hence one entry
  // in `asked`. Its late "paid" must not reach the caller.
  it("drops an answer that comes after the stop, and asks no more", async () => {
    const { asked, check } = slowCheck();
    const onCheck = vi.fn();
    const stop = startPayLinkPoll("r1", { check, onCheck, hidden: () => false });
    stop();
    asked[0].answer({ status: "paid", paidSatang: 100 });
    await flush();
    await vi.advanceTimersByTimeAsync(PAY_LINK_POLL_MS * 3);
    expect(onCheck).not.toHaveBeenCalled();
    expect(asked).toHaveLength(1);
  });
});
