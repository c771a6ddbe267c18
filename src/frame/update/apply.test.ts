/*
 * Checks the order `applyUpdate` must keep: send the outbox, refuse if any sale is left, tell the
 * waiting worker to take over, then reload. A fake back end receives the real replay calls, the
 * page reload is mocked, and fake timers drive retries and the two-second wait. The outbox, the
 * session and the takeover hook are module-wide state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBackend } from "../outbox/test-support/fakeBackend";
import { useOfflineStore, type OfflineSale } from "../outbox";
import { useSessionStore } from "../api/session";
import { setReplayCalls } from "../outbox";
import { replayCalls } from "../../till/receipt/calls";

// As the entry does: the outbox replay sends through the till's receipt calls.
setReplayCalls(replayCalls);

// A real reload can't run in the test page; the mock turns it into a call that can be counted.
vi.mock("./reload", () => ({ reloadPage: vi.fn() }));

const { reloadPage } = await import("./reload");
const { applyUpdate, setBeforeReload } = await import("./apply");

let backend: FakeBackend;

/**
 * The amounts agree with each other: one item at 10000, one payment of 10000, total 10000. The ids
 * come from `n`, so "p-1" and "p-2" show which sale was sent; `extra` is spread last and can
 * override any field.
 */
function sale(n: number, extra: Partial<OfflineSale> = {}): OfflineSale {
  return {
    clientUuid: `c-${n}`,
    paymentUuid: `p-${n}`,
    capturedAt: "2026-01-01T10:00:00.000Z",
    lines: [{ dishVariantId: `v-${n}`, qty: 1, price: 10000 }],
    payments: [{ paymentMethodId: "cash", amount: 10000 }],
    total: 10000,
    state: "pending",
    venueId: "v1",
    ...extra,
  };
}

beforeEach(() => {
  // Installed before anything is queued or sent, so timers started by a test run on the fake
  // clock.
  vi.useFakeTimers();
  backend = new FakeBackend().install();
  vi.mocked(reloadPage).mockReset();
  useSessionStore.setState({
    accessToken: "acc",
    refreshToken: null,
    user: { id: "e1", fullName: "Анна", roleName: "Кассир", venueId: "v1", permissions: [], worksShifts: true, locale: "ru" },
  });
  useOfflineStore.setState({ queue: [], offline: false });
  // With no hook there is no takeover wait; tests that need one set their own.
  setBeforeReload(null);
});

afterEach(() => {
  backend.uninstall();
  setBeforeReload(null);
  vi.useRealTimers();
});

describe("applyUpdate", () => {
  it("sends the outbox first and reloads once it is empty", async () => {
    useOfflineStore.getState().enqueue(sale(1));
    useOfflineStore.getState().enqueue(sale(2));
    const result = applyUpdate();
    // `applyUpdate` is not awaited before this: it may wait on timers that move only when the test
    // moves them.
    await vi.runAllTimersAsync();
    await expect(result).resolves.toEqual({ ok: true });
    // The sales arrive in the order they were queued.
    expect(backend.payments.map((p) => p.clientPaymentUuid)).toEqual(["p-1", "p-2"]);
    expect(useOfflineStore.getState().queue).toEqual([]);
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it("refuses without reloading while the back end cannot be reached", async () => {
    useOfflineStore.getState().enqueue(sale(1));
    useOfflineStore.getState().enqueue(sale(2));
    // Prepared to fail up to ten times, yet one request is expected below: after a network failure
    // the second sale is not tried, and both stay queued.
    backend.failNext(/receipts-sale/, { kind: "network" }, 10);
    const takeover = vi.fn();
    setBeforeReload(takeover);
    const result = applyUpdate();
    await vi.runAllTimersAsync();
    await expect(result).resolves.toEqual({ ok: false, pending: 2 });
    expect(backend.names().filter((n) => n.includes("/receipts-sale"))).toEqual(["POST /receipts-sale"]);
    // On a refusal the worker must not be told to take over, since this page keeps running the old
    // build.
    expect(takeover).not.toHaveBeenCalled();
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it("refuses while a sale the back end refused waits for a person, counting every queued sale", async () => {
    // The first sale already needs a person, and the second gets a 400 and joins it. Both count,
    // so `pending` is 2 although nothing is left to send by itself.
    useOfflineStore.getState().enqueue(sale(1, { state: "attention", error: "X" }));
    useOfflineStore.getState().enqueue(sale(2));
    backend.failNext("POST /receipts-sale", { kind: "status", status: 400, body: { message: "Нет блюда" } });
    const result = applyUpdate();
    await vi.runAllTimersAsync();
    await expect(result).resolves.toEqual({ ok: false, pending: 2 });
    expect(useOfflineStore.getState().queue.map((e) => e.state)).toEqual(["attention", "attention"]);
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it("waits for a replay already under way before it decides", async () => {
    useOfflineStore.getState().enqueue(sale(1));
    // Holds the request open, so the replay is still running when the update is asked for.
    backend.failNext("POST /receipts-sale", { kind: "hold" });
    const { flushOfflineQueue } = await import("../outbox");
    const running = flushOfflineQueue();
    // Makes sure the first replay has reached the back end before `applyUpdate` starts; otherwise
    // the test might not cover the overlap.
    await vi.waitFor(() => expect(backend.heldCount).toBe(1));
    const result = applyUpdate();
    // A second passes with the sale still unanswered, and the page must not reload yet.
    await vi.advanceTimersByTimeAsync(1000);
    expect(reloadPage).not.toHaveBeenCalled();
    backend.release();
    await running;
    await vi.runAllTimersAsync();
    await expect(result).resolves.toEqual({ ok: true });
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it("tells the waiting worker to take over, then reloads 2 s later", async () => {
    const takeover = vi.fn(async () => {});
    setBeforeReload(takeover);
    const result = applyUpdate();
    // Moving the clock by 0 ms lets the pending promise steps run without using up any of the
    // wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(takeover).toHaveBeenCalledTimes(1);
    // 1999 ms is one short of the limit and 1 ms more reaches 2000, which fixes the delay exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(reloadPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reloadPage).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toEqual({ ok: true });
  });

  // The takeover is a best effort: a hook that throws, rejects or hangs must not stop the update.
  // The promise that never settles shows that the timer, not the hook's answer, ends the wait.
  it.each<[string, () => unknown]>([
    ["throws", () => {
      throw new Error("no worker");
    }],
    ["rejects", () => Promise.reject(new Error("no worker"))],
    ["never settles", () => new Promise(() => {})],
  ])("still reloads after 2 s when the takeover %s", async (_name, hook) => {
    setBeforeReload(hook);
    const result = applyUpdate();
    await vi.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toEqual({ ok: true });
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it("reloads at once without a takeover hook", async () => {
    // The clock is fake and nothing moves it here, so this would hang if a timer were still waited
    // for without a hook.
    await expect(applyUpdate()).resolves.toEqual({ ok: true });
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });
});
