/*
 * Exercises the outbox replay end to end: sales go into the real offline store, a flush sends them
 * through the till's receipt calls, and a fake back end records the requests and injects the
 * failures. The tests then compare three things: the calls made, what stays in the queue, and the
 * offline flag. The stores and the fake back end are shared by the whole module, so they are set
 * afresh before each test. Faults are registered before the flush that should meet them. Later
 * groups cover an entry's venue, the persisted form of the queue, and the timer and events that
 * start a replay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSessionStore } from "../api/session";
import type { SessionUser } from "../api/types";
import { FakeBackend } from "./test-support/fakeBackend";
import { OUTBOX_KEY, REFUSED_TEXT, useOfflineStore } from "./store";
import { flushOfflineQueue, installOfflineSync, REPLAY_EVERY_MS } from "./replay";
import type { OfflineSale } from "./types";
import { api } from "../api/client";
import { setReplayCalls } from "./replay";
import { replayCalls } from "../../till/receipt/calls";

// As the entry does: the outbox replay sends through the till's receipt calls.
setReplayCalls(replayCalls);

/**
 * Only the venue varies, because the replay compares it with the venue of each entry.
 */
const user = (venueId: string): SessionUser => ({
  id: "emp-1",
  fullName: "Анна",
  roleName: "Кассир",
  venueId,
  permissions: [],
  worksShifts: true,
  locale: "ru",
});

/**
 * Every identifier and the date derive from n, so sale(2) gives c-2, p-2, v-2 and 2026-01-02. Keep
 * n between 1 and 9, since the day has a fixed leading zero. The extra fields are spread last and
 * override the defaults.
 */
function sale(n: number, extra: Partial<OfflineSale> = {}): OfflineSale {
  return {
    clientUuid: `c-${n}`,
    paymentUuid: `p-${n}`,
    capturedAt: `2026-01-0${n}T10:00:00.000Z`,
    lines: [{ dishVariantId: `v-${n}`, qty: 1, price: 10000 }],
    payments: [{ paymentMethodId: "cash", amount: 10000 }],
    total: 10000,
    state: "pending",
    venueId: "v1",
    ...extra,
  };
}

/**
 * Receipt ids start at r1 again in each test, because each one gets a new instance.
 */
let backend: FakeBackend;

/** Lets every promise chain that is ready run to its end. */
async function settle(rounds = 20) {
  // Each round gives waiting promise callbacks one more turn. No clock time passes, so a timer
  // does not fire here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

beforeEach(() => {
  backend = new FakeBackend().install();
  // A signed-in user with a venue is a precondition of sending: without one the replay takes no
  // entry from the queue. It matches the v1 that sale() records.
  useSessionStore.setState({ accessToken: "acc", refreshToken: null, user: user("v1") });
  useOfflineStore.setState({ queue: [], offline: false });
});

afterEach(() => {
  backend.uninstall();
  // Some tests switch to a fake clock; left in place it would freeze the timers of the next test.
  vi.useRealTimers();
});

/**
 * A pending entry shows undefined as its third value, so the comparisons also prove that no error
 * was stored.
 */
function queueStates() {
  return useOfflineStore.getState().queue.map((e) => [e.clientUuid, e.state, e.error]);
}

describe("flushOfflineQueue", () => {
  it("sends oldest first, create then pay; a refusal marks only that sale and the rest go on", async () => {
    [1, 2, 3].forEach((n) => useOfflineStore.getState().enqueue(sale(n)));
    useOfflineStore.getState().setOffline(true);
    // The predicate picks the create of c-2 alone, so c-1 goes through first. Status 400 is
    // neither 401 nor one of the try-later statuses, so it counts as a refusal of this sale and
    // the loop goes on.
    backend.failNext((c) => c.url === "/receipts-sale" && c.body?.clientUuid === "c-2", {
      kind: "status",
      status: 400,
      body: { code: "BAD", message: "X" },
    });

    await flushOfflineQueue();

    // The refused create of c-2 made no receipt, so it has no pay call, and c-3 gets r2.
    expect(backend.names()).toEqual([
      "POST /receipts-sale",
      "POST /receipts-sale/r1/pay",
      "POST /receipts-sale",
      "POST /receipts-sale",
      "POST /receipts-sale/r2/pay",
    ]);
    // A create carries clientUuid and a pay carries clientPaymentUuid, so the fallback yields one
    // key per call.
    expect(backend.calls.map((c) => c.body?.clientUuid ?? c.body?.clientPaymentUuid)).toEqual([
      "c-1",
      "p-1",
      "c-2",
      "c-3",
      "p-3",
    ]);
    expect(queueStates()).toEqual([["c-2", "attention", "X"]]);
    // The flag goes off although c-2 is still queued: only pending entries keep it on, and c-2 now
    // waits for attention.
    expect(useOfflineStore.getState().offline).toBe(false);
  });

  it("sends the stored fields unchanged, the UUIDs and the pay limit", async () => {
    useOfflineStore.getState().enqueue(
      sale(1, {
        isTest: true,
        sourceId: "src-1",
        discountPercent: 10,
        discountReason: "друг",
        serviceCharge: 500,
        tips: 300,
        lines: [{ dishVariantId: "v", qty: 2, price: 5000, modifierIds: ["m"], course: 2, discountPercent: 5 }],
      }),
    );
    await flushOfflineQueue();
    const [create, pay] = backend.calls;
    // The whole body is compared, so an extra field would fail too: tips travel with the pay
    // instead, and clientUuid and capturedAt are added by createBody, the latter as
    // offlineCapturedAt.
    expect(create.body).toEqual({
      clientUuid: "c-1",
      offlineCapturedAt: "2026-01-01T10:00:00.000Z",
      isTest: true,
      sourceId: "src-1",
      discountPercent: 10,
      discountReason: "друг",
      lines: [{ dishVariantId: "v", qty: 2, price: 5000, modifierIds: ["m"], course: 2, discountPercent: 5 }],
    });
    // The replay passes no time limits itself; this one and the pay's come from the receipt calls
    // registered at the top.
    expect(create.timeout).toBe(15000);
    expect(pay.body).toEqual({ payments: [{ paymentMethodId: "cash", amount: 10000 }], tips: 300, clientPaymentUuid: "p-1" });
    expect(pay.timeout).toBe(40000);
  });

  it("sends tips 0 when the sale had none", async () => {
    useOfflineStore.getState().enqueue(sale(1));
    await flushOfflineQueue();
    expect(backend.calls[1].body?.tips).toBe(0);
  });

  // These are failures that say nothing about the sale itself. Marking it as refused would ask a
  // person to decide about a sale that only needs sending again.
  it.each([
    ["no answer", { kind: "network" } as const],
    ["a time-out", { kind: "timeout" } as const],
    ["401 the refresh did not cure", { kind: "status", status: 401, body: { code: "UNAUTHORIZED" } } as const],
    ["503 from a gateway", { kind: "status", status: 503, body: "<html>" } as const],
  ])("%s stops the whole replay and marks nothing", async (_name, fault) => {
    [1, 2, 3].forEach((n) => useOfflineStore.getState().enqueue(sale(n)));
    useOfflineStore.getState().setOffline(true);
    backend.failNext("POST /receipts-sale", fault);
    await flushOfflineQueue();
    // The replay returns at the first sale, so c-2 and c-3 are not even tried and the order is
    // kept for the next run.
    expect(backend.calls).toHaveLength(1);
    expect(queueStates()).toEqual([
      ["c-1", "pending", undefined],
      ["c-2", "pending", undefined],
      ["c-3", "pending", undefined],
    ]);
    // The early return skips the end of the replay, where the flag would be cleared.
    expect(useOfflineStore.getState().offline).toBe(true);
  });

  // A list is joined with commas, while an empty message, a missing one or a body that is no
  // object falls back to the fixed text. Status 422 makes each case a refusal rather than a stop.
  it.each([
    [{ message: "Нет смены" }, "Нет смены"],
    [{ message: ["a", "b"] }, "a,b"],
    [{ code: "X" }, REFUSED_TEXT],
    [{ message: "" }, REFUSED_TEXT],
    ["plain text", REFUSED_TEXT],
    [undefined, REFUSED_TEXT],
  ])("a refusal with body %j stores %j", async (body, text) => {
    localStorage.setItem("pos-locale", "en");
    useOfflineStore.getState().enqueue(sale(1));
    backend.failNext("POST /receipts-sale", { kind: "status", status: 422, body });
    await flushOfflineQueue();
    expect(queueStates()).toEqual([["c-1", "attention", text]]);
  });

  it("a pay refused after a good create is completed by the next attempt after retry, once", async () => {
    useOfflineStore.getState().enqueue(sale(1));
    // The fault names r1, so the create before it succeeds and the receipt already exists when the
    // pay is refused.
    backend.failNext("POST /receipts-sale/r1/pay", { kind: "status", status: 409, body: { message: "Смена закрыта" } });
    await flushOfflineQueue();
    expect(queueStates()).toEqual([["c-1", "attention", "Смена закрыта"]]);

    await flushOfflineQueue();
    expect(backend.calls).toHaveLength(2); // an attention entry is left alone

    useOfflineStore.getState().retry("c-1");
    // The key itself must be gone, so the old refusal does not stay with an entry that is pending
    // again.
    expect(useOfflineStore.getState().queue[0]).not.toHaveProperty("error");
    await flushOfflineQueue();
    // The first two calls are the earlier create and the refused pay. The retry starts over with
    // the create, and the repeated c-1 is answered with the same r1, so the pay reaches the first
    // receipt.
    expect(backend.calls.slice(2).map((c) => [c.url, c.body?.clientUuid ?? c.body?.clientPaymentUuid])).toEqual([
      ["/receipts-sale", "c-1"],
      ["/receipts-sale/r1/pay", "p-1"],
    ]);
    expect(backend.receipts).toHaveLength(1);
    expect(backend.payments).toHaveLength(1);
    expect(useOfflineStore.getState().queue).toEqual([]);
  });

  it("a create whose answer was lost is sent again later with the same UUIDs: one receipt, one payment", async () => {
    [1, 2].forEach((n) => useOfflineStore.getState().enqueue(sale(n)));
    // The first run ends at the create of c-1, the second gets past it and ends at its pay, and
    // the third completes both sales. No run marks a sale, because a missing answer leaves it
    // pending.
    backend.failNext("POST /receipts-sale", { kind: "lost" });
    await flushOfflineQueue();
    expect(useOfflineStore.getState().queue).toHaveLength(2);

    backend.failNext("POST /receipts-sale/r1/pay", { kind: "lost" });
    await flushOfflineQueue();
    expect(useOfflineStore.getState().queue).toHaveLength(2);

    await flushOfflineQueue();
    expect(useOfflineStore.getState().queue).toEqual([]);
    // Although c-1 was created three times, its UUID leads to one receipt, which is why c-2
    // becomes r2.
    expect(backend.receipts.map((r) => r.clientUuid)).toEqual(["c-1", "c-2"]);
    expect(backend.payments.map((p) => [p.receiptId, p.clientPaymentUuid])).toEqual([
      ["r1", "p-1"],
      ["r2", "p-2"],
    ]);
  });

  it("a second call while one runs sends nothing twice", async () => {
    [1, 2].forEach((n) => useOfflineStore.getState().enqueue(sale(n)));
    backend.failNext("POST /receipts-sale", { kind: "hold" });
    const first = flushOfflineQueue();
    // The request leaves only after some promise turns; without this wait nothing would be held
    // yet.
    await settle();
    expect(backend.heldCount).toBe(1);
    await flushOfflineQueue(); // returns at once
    expect(backend.calls).toHaveLength(1);
    backend.release();
    await first;
    expect(backend.names()).toEqual([
      "POST /receipts-sale",
      "POST /receipts-sale/r1/pay",
      "POST /receipts-sale",
      "POST /receipts-sale/r2/pay",
    ]);
    expect(useOfflineStore.getState().queue).toEqual([]);
  });

  it("entries added during a replay wait for the next one; a discarded one is not sent", async () => {
    [1, 2].forEach((n) => useOfflineStore.getState().enqueue(sale(n)));
    backend.failNext("POST /receipts-sale", { kind: "hold" });
    const run = flushOfflineQueue();
    await settle();
    // The running replay works from a snapshot of c-1 and c-2. So c-3 is not in it, while c-2 is,
    // and is skipped by the check made just before each sale is sent.
    useOfflineStore.getState().enqueue(sale(3));
    useOfflineStore.getState().dequeue("c-2");
    backend.release();
    await run;
    // Pay calls have no clientUuid and are filtered out, leaving the creates.
    expect(backend.calls.map((c) => c.body?.clientUuid).filter(Boolean)).toEqual(["c-1"]);
    expect(queueStates()).toEqual([["c-3", "pending", undefined]]);
  });

  it("a sale discarded while its receipt is being made is never paid", async () => {
    useOfflineStore.getState().enqueue(sale(1));
    backend.failNext("POST /receipts-sale", { kind: "hold" });
    const run = flushOfflineQueue();
    await settle();
    // The sale is still pending when its create goes out, so only the second check, between create
    // and pay, can catch this.
    useOfflineStore.getState().dequeue("c-1");
    backend.release();
    await run;
    expect(backend.names()).toEqual(["POST /receipts-sale"]);
    expect(backend.payments).toEqual([]);
  });

  it("an entry stored without its payment key gets one on load, kept across reloads and used by every retry", async () => {
    // Rebuilds an entry in the form that lacks a payment key.
    const { paymentUuid: _gone, ...old } = sale(1);
    localStorage.setItem(OUTBOX_KEY, JSON.stringify({ state: { queue: [old] }, version: 0 }));
    // Clearing the module cache makes the next import evaluate the store again and read
    // localStorage, as a page load does.
    vi.resetModules();
    const first = await import("./store");
    const key = first.useOfflineStore.getState().queue[0].paymentUuid;
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    // The new key must be written back at load. Otherwise the next load would make another, and a
    // resent pay could no longer be recognised as the same payment.
    expect(JSON.parse(localStorage.getItem(OUTBOX_KEY)!).state.queue[0].paymentUuid).toBe(key);
    vi.resetModules();
    const again = await import("./store");
    expect(again.useOfflineStore.getState().queue[0].paymentUuid).toBe(key);
  });

  it("never fails towards its caller", async () => {
    useOfflineStore.getState().enqueue(sale(1));
    // A plain TypeError is no axios error, so the replay treats it as a reason to stop and leaves
    // the sale pending.
    api.defaults.adapter = () => {
      throw new TypeError("boom");
    };
    await expect(flushOfflineQueue()).resolves.toBeUndefined();
    expect(queueStates()).toEqual([["c-1", "pending", undefined]]);
  });

  it("an empty queue turns the offline flag off", async () => {
    useOfflineStore.getState().setOffline(true);
    // With nothing pending the loop has no work, and the flag is cleared without any request.
    await flushOfflineQueue();
    expect(useOfflineStore.getState().offline).toBe(false);
  });
});

describe("venue of an entry", () => {
  it("enqueue records the session's venue when the till gave none", () => {
    const s = sale(1);
    // The helper fills in v1, so the field has to be removed for the session's venue to be used.
    delete s.venueId;
    useOfflineStore.getState().enqueue(s);
    expect(useOfflineStore.getState().queue[0].venueId).toBe("v1");
  });

  it("an entry of another venue is not sent and stays queued and visible until that venue signs in", async () => {
    useOfflineStore.getState().enqueue(sale(1, { venueId: "v2" }));
    useOfflineStore.getState().enqueue(sale(2));
    await flushOfflineQueue();
    expect(backend.calls.map((c) => c.body?.clientUuid).filter(Boolean)).toEqual(["c-2"]);
    expect(queueStates()).toEqual([["c-1", "pending", undefined]]);

    // Only the session changes here; the entry of v2 now matches it and is sent by the next flush.
    useSessionStore.setState({ user: user("v2") });
    await flushOfflineQueue();
    expect(useOfflineStore.getState().queue).toEqual([]);
  });

  it("nothing is sent while nobody is signed in", async () => {
    useSessionStore.setState({ accessToken: null, user: null });
    useOfflineStore.getState().enqueue(sale(1));
    await flushOfflineQueue();
    expect(backend.calls).toEqual([]);
    expect(useOfflineStore.getState().queue).toHaveLength(1);
  });

  it("an entry stored without a venue belongs to the tablet's own venue", async () => {
    localStorage.setItem("pos.venue", "v2");
    const s = sale(1);
    delete s.venueId;
    // The state is set directly because enqueue would record the session's venue. The entry then
    // falls back to the tablet's: v2 differs from the session's v1 and holds it back, v1 lets it
    // go.
    useOfflineStore.setState({ queue: [s] });
    await flushOfflineQueue();
    expect(backend.calls).toEqual([]);
    localStorage.setItem("pos.venue", "v1");
    await flushOfflineQueue();
    expect(useOfflineStore.getState().queue).toEqual([]);
  });
});

describe("the stored queue", () => {
  it("is written on every change as exactly {state: {queue}, version: 0}", () => {
    useOfflineStore.getState().enqueue(sale(1));
    useOfflineStore.getState().setOffline(true);
    const stored = JSON.parse(localStorage.getItem(OUTBOX_KEY) ?? "null");
    // The offline flag was just set to true, yet it is not part of what is stored.
    expect(stored).toEqual({ state: { queue: [sale(1)] }, version: 0 });
    useOfflineStore.getState().markAttention("c-1", "нет");
    expect(JSON.parse(localStorage.getItem(OUTBOX_KEY) ?? "null").state.queue[0]).toMatchObject({
      state: "attention",
      error: "нет",
    });
  });

  it("a failed write keeps the change for this page", () => {
    // Simulates full storage; the sale must still reach the queue in memory, or it would be lost
    // at the till.
    const spy = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => useOfflineStore.getState().enqueue(sale(1))).not.toThrow();
    spy.mockRestore();
    expect(useOfflineStore.getState().queue).toHaveLength(1);
  });
});

describe("installOfflineSync", () => {
  let uninstall: () => void;
  // The wiring outlasts a test unless it is removed. The optional call covers a test that fails
  // before installing.
  afterEach(() => uninstall?.());

  it("the 20 s timer replays only while something is pending", async () => {
    // The fake clock comes first, so that the interval set by the wiring runs on it.
    vi.useFakeTimers();
    uninstall = installOfflineSync();
    await vi.advanceTimersByTimeAsync(20000);
    expect(backend.calls).toEqual([]);

    useOfflineStore.getState().enqueue(sale(1));
    backend.failNext("POST /receipts-sale", { kind: "network" });
    // The 20 s count from the moment the sale is queued, not from the installation: one
    // millisecond short sends nothing.
    await vi.advanceTimersByTimeAsync(19999);
    expect(backend.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.calls).toHaveLength(1);
    expect(useOfflineStore.getState().queue).toHaveLength(1);

    // The failed attempt left the sale pending, so the timer kept running and sends it on the next
    // tick.
    await vi.advanceTimersByTimeAsync(20000);
    expect(backend.names()).toEqual(["POST /receipts-sale", "POST /receipts-sale", "POST /receipts-sale/r1/pay"]);
    expect(useOfflineStore.getState().queue).toEqual([]);
  });

  it("the 20 s timer runs only while a sale waits: none for an empty outbox, one from the first pending sale until it is sent", async () => {
    vi.useFakeTimers();
    const every = vi.spyOn(globalThis, "setInterval");
    const stop = vi.spyOn(globalThis, "clearInterval");
    /** Replay timers armed and not cleared. */
    const armed = () => {
      // The result of the i-th setInterval call is its timer's handle; a timer counts while that
      // handle was not passed to clearInterval. The delay filter leaves out unrelated intervals.
      const cleared = new Set(stop.mock.calls.map((c) => c[0]));
      return every.mock.calls.filter((c, i) => c[1] === REPLAY_EVERY_MS && !cleared.has(every.mock.results[i].value)).length;
    };
    uninstall = installOfflineSync();
    expect(armed()).toBe(0);

    useOfflineStore.getState().enqueue(sale(1));
    useOfflineStore.getState().enqueue(sale(2));
    // The second sale shares the timer the first one started.
    expect(armed()).toBe(1);
    await vi.advanceTimersByTimeAsync(20000);
    expect(useOfflineStore.getState().queue).toEqual([]);
    expect(armed()).toBe(0);

    // A refused sale waits for a person, not for the timer; its retry makes it pending again.
    useOfflineStore.getState().enqueue(sale(3));
    backend.failNext("POST /receipts-sale", { kind: "status", status: 422, body: { message: "no" } });
    await vi.advanceTimersByTimeAsync(20000);
    expect(queueStates()).toEqual([["c-3", "attention", "no"]]);
    expect(armed()).toBe(0);
    useOfflineStore.getState().retry("c-3");
    expect(armed()).toBe(1);
    await vi.advanceTimersByTimeAsync(20000);
    expect(useOfflineStore.getState().queue).toEqual([]);
  });

  it("a sale still pending from before the page loaded is replayed 20 s after the start", async () => {
    vi.useFakeTimers();
    // The sale is there before the wiring, so no queue change announces it; installing must look
    // at the queue itself.
    useOfflineStore.setState({ queue: [sale(1)] });
    uninstall = installOfflineSync();
    await vi.advanceTimersByTimeAsync(19999);
    expect(backend.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Lets the promise work started by the tick finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.names()).toEqual(["POST /receipts-sale", "POST /receipts-sale/r1/pay"]);
    expect(useOfflineStore.getState().queue).toEqual([]);
  });

  it("a call without an answer sets the flag; the next answer clears it and starts a replay", async () => {
    uninstall = installOfflineSync();
    backend.routes.set("GET /pos/menu", () => ({ dishes: [] }));
    backend.failNext("GET /pos/menu", { kind: "network" });
    // The wiring only watches the call: the caller still receives the network error.
    await expect(api.get("/pos/menu")).rejects.toMatchObject({ code: "ERR_NETWORK" });
    expect(useOfflineStore.getState().offline).toBe(true);

    // Queueing alone sends nothing at once, so the replay seen below comes from the next answered
    // call.
    useOfflineStore.getState().enqueue(sale(1));
    const res = await api.get("/pos/menu");
    expect(res.data).toEqual({ dishes: [] });
    expect(useOfflineStore.getState().offline).toBe(false);
    await settle(50);
    expect(backend.names()).toContain("POST /receipts-sale/r1/pay");
    expect(useOfflineStore.getState().queue).toEqual([]);
  });

  it("a failure with an answer passes on unchanged and leaves the flag alone", async () => {
    uninstall = installOfflineSync();
    // The flag starts on, so clearing it by mistake after a 500 would show.
    useOfflineStore.getState().setOffline(true);
    backend.failNext("GET /x", { kind: "status", status: 500, body: { message: "m" } });
    await expect(api.get("/x")).rejects.toMatchObject({ response: { status: 500 } });
    expect(useOfflineStore.getState().offline).toBe(true);
  });

  it("'offline' sets the flag and 'online' starts a replay", async () => {
    uninstall = installOfflineSync();
    window.dispatchEvent(new Event("offline"));
    expect(useOfflineStore.getState().offline).toBe(true);
    useOfflineStore.getState().enqueue(sale(1));
    window.dispatchEvent(new Event("online"));
    await settle(50);
    expect(useOfflineStore.getState().queue).toEqual([]);
    // Nobody clears the flag by hand: the replay does it once no pending sale is left.
    expect(useOfflineStore.getState().offline).toBe(false);
  });

  it("installs once", () => {
    uninstall = installOfflineSync();
    // The same function comes back, so a repeated install adds no second wiring and one call
    // removes it.
    expect(installOfflineSync()).toBe(uninstall);
  });
});
