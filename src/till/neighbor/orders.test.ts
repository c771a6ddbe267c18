/*
 * Drives the neighbour conversation on fake calls and a real till store, so sends, polls and
 * cancels can be checked without a server. The harness records what leaves and hands back prepared
 * replies, while the store shows what the code made of them. The send rules are first checked as a
 * pure plan, then through whole runs with their retry and follow-up. Fake timers control the
 * retry, the wait after a table change and the poll, so advancing the clock by 0 is how a test
 * lets pending promises finish.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTillStore, type TillState, type TillStore } from "../state";
import type { ReceiptSync } from "../sync";
import type { NeighborLine, NeighborState } from "../types";
import type { NeighborCalls, NeighborSendReply } from "./calls";
import { createNeighborOrders, NEIGHBOR_POLL_MS, NEIGHBOR_SEND_RETRY_MS } from "./orders";
import { planNeighborSend, type NeighborOrderAnswer, type NeighborOrderBody } from "./answers";
import { neighborOrderUuid } from "./uuid";

/**
 * Cast from a partial object because its presence is what matters here: without a shift neither
 * the send nor the poll does anything.
 */
const shift = { id: "s1", openedAt: "2026-12-28T08:00:00Z" } as TillState["shift"];

/**
 * Without sentQty the default line counts as not yet sent. Tests add sentQty for portions the
 * neighbour has, and heldQty for those an earlier accepted order keeps.
 */
const line = (over: Partial<NeighborLine> = {}): NeighborLine => ({
  key: "nb1|v1||",
  neighborId: "nb1",
  neighborName: "Соседи",
  dishVariantId: "v1",
  name: "Суп",
  variantName: "",
  qty: 1,
  price: 10000,
  modifierIds: [],
  modifierNames: [],
  ...over,
});

/**
 * Carries no response, so it counts as a network failure and leads to a retry.
 */
const netError = () => new AxiosError("Network Error", "ERR_NETWORK");
/**
 * Carries a 409 response, so it is an answer and not a network failure. Its message is what the
 * state or the toast has to show.
 */
const refusal = (message: string) =>
  new AxiosError("refused", "ERR_BAD_REQUEST", undefined, undefined, {
    status: 409,
    statusText: "",
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: { code: "NEIGHBOR_CLOSED", message },
  });

/**
 * The replies are a queue used up by the sends in order, while the answers stay in place under
 * "venue/order id" and are given again at each poll until a test replaces them.
 */
interface Harness {
  store: TillStore;
  posts: Array<{ venueId: string; body: NeighborOrderBody }>;
  replies: Array<NeighborSendReply | Error>;
  answers: Map<string, NeighborOrderAnswer>;
  calls: NeighborCalls;
  notices: Array<{ id: string; text: string }>;
  sounds: string[];
  orders: ReturnType<typeof createNeighborOrders>;
}

/**
 * Builds a store with an open shift, receipt r1 at table T1 and one open neighbour; init replaces
 * whole top-level fields. The watches stay off until the test calls attach.
 */
function harness(init: Partial<TillState> = {}): Harness {
  const store = createTillStore({
    shift,
    activeOrder: { receiptId: "r1", guests: 1, title: "", tableName: "T1" },
    neighbors: [{ id: "nb1", name: "Соседи", open: true }],
    ...init,
  });
  // The cast covers calls and orders, which are filled in below, because the fakes need h to
  // record into.
  const h = { store, posts: [], replies: [], answers: new Map(), notices: [], sounds: [] } as unknown as Harness;
  h.calls = {
    send: async (venueId, body) => {
      // Copied at the moment of the send, so a later change to the body cannot alter the record.
      h.posts.push({ venueId, body: structuredClone(body) });
      // With no reply queued the neighbour takes the order as new and not locked. A queued Error
      // is thrown instead of returned.
      const r = h.replies.shift() ?? { status: "new", rejectReason: null, locked: false };
      if (r instanceof Error) throw r;
      return r;
    },
    order: async (venueId, uuid) => h.answers.get(`${venueId}/${uuid}`) ?? null,
    parts: async () => [],
    cancel: async () => ({ asked: false }),
  };
  // The gateway runs the work at once, without a queue, so these tests say nothing about waiting
  // for receipt writes.
  const sync = {
    gateway: { serial: <T>(w: () => Promise<T>) => w() },
    // Has to put the new receipt into the store as well as return its id: the run compares the two
    // before each send and stops when they differ.
    saveOrder: async () => {
      store.setState({ activeOrder: { receiptId: "r-new", guests: 1, title: "" } });
      return "r-new";
    },
  } as unknown as ReceiptSync;
  h.orders = createNeighborOrders(
    { store, sync },
    {
      calls: h.calls,
      isHidden: () => false,
      onVisible: () => () => undefined,
      notify: (_kind, id, text) => void h.notices.push({ id, text: typeof text === "function" ? text() : text }),
      sound: (kind) => void h.sounds.push(kind),
    },
  );
  return h;
}

/**
 * The id "u0" is deliberately not a derived one. A plan that keeps the order shows "u0", and one
 * that opens a new order shows a uuid, so the two cannot be confused.
 */
const st = (over: Partial<NeighborState> = {}): NeighborState => ({ clientUuid: "u0", attempt: 0, sent: true, ...over });
const uuidOf = (attempt: number) => neighborOrderUuid("r1", "nb1", attempt);

describe("the send rules", () => {
  const T = "T1";
  // The signature of a sent version: the table name, a line break, then the variant with its
  // quantity. For two portions at T1 it reads "T1", a break and "v1|2||", so a new table or a new
  // quantity both make it differ.
  const sig = (qty: number, table = T) => `${table}\nv1|${qty}||`;
  // Each row gives the state before, the lines, the table and the expected plan. With 3 portions
  // of which 1 was accepted, the follow-up carries 3 - 1 = 2. After a follow-up, 4 portions with 1
  // held give 3, because the held one belongs to the earlier order.
  it.each<[string, NeighborState | undefined, NeighborLine[], string | null, Partial<NeighborOrderBody> | "skip"]>([
    ["a first send: attempt 0 under the receipt's id", undefined, [line({ qty: 2 })], T, { clientUuid: uuidOf(0), attempt: 0, tableName: T, lines: [{ dishVariantId: "v1", qty: 2 }] }],
    ["no change since the last send: nothing", st({ sentBody: sig(2) }), [line({ qty: 2, sentQty: 2 })], T, "skip"],
    ["the table changed: the same id again", st({ sentBody: sig(2, "") }), [line({ qty: 2, sentQty: 2 })], T, { clientUuid: "u0", attempt: 0, tableName: T }],
    ["a first send that failed: the same derived id", { clientUuid: "", attempt: 0, error: "x" }, [line()], T, { clientUuid: uuidOf(0), attempt: 0 }],
    ["declined: attempt 1 under its own id", st({ status: "rejected", sentBody: sig(1) }), [line()], T, { clientUuid: uuidOf(1), attempt: 1, lines: [{ dishVariantId: "v1", qty: 1 }] }],
    ["cancelled after attempt 2: attempt 3", st({ status: "cancelled", attempt: 2, sentBody: sig(1) }), [line()], T, { clientUuid: uuidOf(3), attempt: 3 }],
    ["accepted + 2 new portions: only those 2, as a new order", st({ locked: true, sentBody: sig(1) }), [line({ qty: 3, sentQty: 1 })], T, { clientUuid: uuidOf(1), attempt: 1, lines: [{ dishVariantId: "v1", qty: 2 }] }],
    ["accepted, nothing unsent: nothing", st({ locked: true, sentBody: sig(2) }), [line({ qty: 2, sentQty: 2 })], T, "skip"],
    ["after a follow-up the accepted portions stay out", st({ attempt: 1, sentBody: sig(2) }), [line({ qty: 4, sentQty: 3, heldQty: 1 })], T, { clientUuid: "u0", attempt: 1, lines: [{ dishVariantId: "v1", qty: 3 }] }],
  ])("%s", (_n, state, lines, table, want) => {
    const plan = planNeighborSend(state, lines, table, "r1", (a) => uuidOf(a));
    // For a wanted send the plan itself is compared when it was skipped, so a failure shows the
    // reason for the skip.
    if (want === "skip") expect(plan.skip).toBeTruthy();
    else expect(plan.skip ? plan : plan.body).toMatchObject(want);
  });
});

describe("sendNeighborOrders", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("sends once; a second run without a change posts nothing; a table change sends again under the same id", async () => {
    const h = harness({ neighborCart: [line({ qty: 2 })] });
    await h.orders.sendNeighborOrders();
    await h.orders.sendNeighborOrders();
    expect(h.posts).toHaveLength(1);
    expect(h.store.getState().neighborCart[0].sentQty).toBe(2);
    // The quantities stay as sent, so the new table name alone causes the second post. It repeats
    // the first id and so updates that order instead of opening another.
    h.store.setState((s) => ({ activeOrder: { ...s.activeOrder!, tableName: "T9" } }));
    await h.orders.sendNeighborOrders();
    expect(h.posts.map((p) => [p.body.clientUuid, p.body.tableName])).toEqual([
      [uuidOf(0), "T1"],
      [uuidOf(0), "T9"],
    ]);
  });

  // The first post offers all 3 portions under attempt 0, but the neighbour has already accepted
  // the version with 1. The lines therefore keep sentQty 1, 2 portions stay unsent, and the same
  // call goes on to post those 2 as attempt 1.
  it("an accepted answer to a resend keeps the new portions unsent and sends only them as the next attempt; the accepted order stays followed", async () => {
    const h = harness({ neighborCart: [line({ qty: 3, sentQty: 1 })], neighborState: { nb1: st({ clientUuid: uuidOf(0), sentBody: "T1\nv1|1||" }) } });
    h.replies.push({ status: "accepted", rejectReason: null, locked: true });
    await h.orders.sendNeighborOrders();
    expect(h.posts.map((p) => [p.body.attempt, p.body.lines[0].qty])).toEqual([
      [0, 3],
      [1, 2],
    ]);
    const s = h.store.getState();
    expect(s.neighborState.nb1).toMatchObject({ clientUuid: uuidOf(1), attempt: 1, locked: false, earlier: [{ clientUuid: uuidOf(0), attempt: 0 }] });
    // The accepted order keeps the 1 portion sent before, hence heldQty 1, and the follow-up
    // brings sentQty up to the full 3.
    expect(s.neighborCart[0]).toMatchObject({ qty: 3, sentQty: 3, heldQty: 1 });
    // Nothing left to send, and the portions the accepted order holds cannot be taken back.
    await h.orders.sendNeighborOrders();
    expect(h.posts).toHaveLength(2);
  });

  it("a failure shows on the state; a refusal is not retried; a send without answer is, with one timer however many neighbours failed", async () => {
    const two = [line(), line({ key: "nb2|v1||", neighborId: "nb2", neighborName: "Другие" })];
    const h = harness({ neighborCart: two });
    h.replies.push(netError(), netError());
    await h.orders.sendNeighborOrders();
    expect(h.posts).toHaveLength(2);
    expect(h.store.getState().neighborState.nb1).toMatchObject({ clientUuid: "", error: expect.any(String) });
    // Two failures still leave one timer, because the second replaces the first. Two timers would
    // post each neighbour's order more often than needed.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(NEIGHBOR_SEND_RETRY_MS);
    // One re-run: each neighbour once more, under the same derived ids.
    expect(h.posts.map((p) => p.body.clientUuid)).toEqual([uuidOf(0), neighborOrderUuid("r1", "nb2", 0), uuidOf(0), neighborOrderUuid("r1", "nb2", 0)]);
    expect(h.store.getState().neighborState.nb1).toMatchObject({ sent: true, error: null });

    // A fresh harness for the refusal: the neighbour did answer, so repeating the same request
    // soon would not help and no timer may be left.
    const h2 = harness({ neighborCart: [line()] });
    h2.replies.push(refusal("Соседи: сейчас закрыто"));
    await h2.orders.sendNeighborOrders();
    expect(h2.store.getState().neighborState.nb1.error).toBe("Соседи: сейчас закрыто");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("runs one at a time; a call meanwhile runs once more after it", async () => {
    const h = harness({ neighborCart: [line()] });
    // Holds each send open until the test releases it. The function is replaced at each send, so
    // it has to be called once per post.
    let release!: () => void;
    const send = h.calls.send;
    h.calls.send = async (v, b) => {
      await new Promise<void>((r) => (release = r));
      return send(v, b);
    };
    const first = h.orders.sendNeighborOrders();
    await vi.advanceTimersByTimeAsync(0);
    // The first post already left with 1 portion. The two calls below arrive during that run and
    // together ask for one more, which reads the cart again and finds 2.
    h.store.setState((s) => ({ neighborCart: [{ ...s.neighborCart[0], qty: 2 }] }));
    void h.orders.sendNeighborOrders();
    void h.orders.sendNeighborOrders();
    release();
    await vi.advanceTimersByTimeAsync(0);
    // Frees the second run. The first promise includes that run, so awaiting it before this
    // release would hang.
    release();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    expect(h.posts.map((p) => p.body.lines[0].qty)).toEqual([1, 2]);
  });

  it("sends 600 ms after the table becomes known, a further change restarting the wait", async () => {
    // Starts without a table name. T1 at 0 ms is replaced by T2 at 400 ms, so nothing has left at
    // 800 ms and the send comes at 400 + 600 = 1000 ms, with T2.
    const h = harness({ activeOrder: { receiptId: "r1", guests: 1, title: "" }, neighborCart: [line()] });
    const stop = h.orders.attach();
    const seat = (tableName: string) => h.store.setState((s) => ({ activeOrder: { ...s.activeOrder!, tableName } }));
    seat("T1");
    await vi.advanceTimersByTimeAsync(400);
    seat("T2");
    await vi.advanceTimersByTimeAsync(400);
    expect(h.posts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.posts.map((p) => p.body.tableName)).toEqual(["T2"]);
    stop();
  });

  it("creates the receipt first when the order has none, and does nothing without a shift", async () => {
    const h = harness({ activeOrder: null, neighborCart: [line()] });
    await h.orders.sendNeighborOrders();
    expect(h.posts[0].body.hostReceiptId).toBe("r-new");
    // Stops before anything is posted, although there is a line waiting.
    const off = harness({ shift: null, neighborCart: [line()] });
    await off.orders.sendNeighborOrders();
    expect(off.posts).toHaveLength(0);
  });
});

describe("neighborPoll", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a change request whose time tells one request from another. The spaces around the
  // reason are there to see them trimmed in the state.
  const ask = (at: string, qty = 0): NeighborOrderAnswer => ({
    status: "new",
    changeStatus: "requested",
    changeJson: { at, reason: " нет базилика ", items: [{ name: "Суп", qty, of: 2 }] },
    lines: [{ qty: 2, name: "Суп", sum: 20000 }],
    total: 20000,
  });

  it("one notice and one sound per change request: the same answer polled again raises nothing, a new request with another time does", async () => {
    const h = harness({ neighborCart: [line({ qty: 2, sentQty: 2 })], neighborState: { nb1: st({ clientUuid: "u0" }) } });
    h.answers.set("nb1/u0", ask("t1"));
    const stop = h.orders.attach();
    // The poll asks at once on attach, so no 10 seconds are needed for the first notice.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.notices).toEqual([{ id: "nb:u0:t1", text: expect.stringContaining("Соседи") }]);
    expect(h.sounds).toEqual(["neighbour"]);
    expect(h.store.getState().neighborState.nb1).toMatchObject({ changeStatus: "requested", changeReason: "нет базилика", changeItems: [{ name: "Суп", qty: 0, of: 2 }] });
    await vi.advanceTimersByTimeAsync(NEIGHBOR_POLL_MS);
    expect(h.notices).toHaveLength(1);
    // The same order with another request time, so the notice gets a new id and the sound plays
    // again.
    h.answers.set("nb1/u0", ask("t2", 1));
    await vi.advanceTimersByTimeAsync(NEIGHBOR_POLL_MS);
    expect(h.notices.map((n) => n.id)).toEqual(["nb:u0:t1", "nb:u0:t2"]);
    expect(h.sounds).toHaveLength(2);
    stop();
  });

  it("takes the acceptance, and keeps following an accepted order after a follow-up went out", async () => {
    const h = harness({
      neighborCart: [line({ qty: 3, sentQty: 3, heldQty: 1 })],
      neighborState: { nb1: st({ clientUuid: "u1", attempt: 1, earlier: [{ clientUuid: "u0", attempt: 0, status: "accepted" }] }) },
    });
    // The receiptId in the answer is what makes the order locked; the poll does not take that from
    // the status.
    h.answers.set("nb1/u1", { status: "accepted", receiptId: "x", prepMinutes: 15, acceptedAt: "2026-12-28T10:00:00Z", lines: [{ qty: 2, name: "Суп", sum: 20000 }], total: 20000 });
    // The earlier order u0 asks for a change while the follow-up u1 is the current one. The
    // request has to land on the earlier entry, and its notice has to carry u0.
    h.answers.set("nb1/u0", { status: "accepted", receiptId: "y", ...ask("t5") });
    const stop = h.orders.attach();
    await vi.advanceTimersByTimeAsync(0);
    const s = h.store.getState().neighborState.nb1;
    expect(s).toMatchObject({ locked: true, prepMinutes: 15, theirTotal: 20000 });
    expect(s.earlier![0]).toMatchObject({ changeStatus: "requested", changeReason: "нет базилика" });
    expect(h.notices.map((n) => n.id)).toEqual(["nb:u0:t5"]);
    stop();
  });

  it("drops an answer for an order the state no longer follows", async () => {
    const h = harness({ neighborCart: [line()], neighborState: { nb1: st({ clientUuid: "u0" }) } });
    // Keeps the answer for u0 in flight while the state moves on to another order.
    let answer!: (a: NeighborOrderAnswer) => void;
    h.calls.order = () => new Promise((r) => (answer = r));
    const stop = h.orders.attach();
    await vi.advanceTimersByTimeAsync(0);
    // The new id changes the set of followed orders, so a new poll begins and the old one's answer
    // no longer counts. The late answer must be given straight after this line, before the new
    // poll asks for u9 and replaces the function kept in answer.
    h.store.setState({ neighborState: { nb1: st({ clientUuid: "u9", attempt: 1 }) } });
    answer({ status: "rejected", rejectReason: "нет" });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.store.getState().neighborState.nb1.status).toBeUndefined();
    stop();
  });
});

describe("cancelNeighborOrder and the order changing", () => {
  // When the back end only asked the neighbour, the order is still standing and its status must
  // stay. When nothing had to be asked, it is cancelled at once.
  it.each([
    [false, "cancelled"],
    [true, undefined],
  ])("asked %s: the status becomes %s", async (asked, status) => {
    const h = harness({ neighborCart: [line()], neighborState: { nb1: st() }, nbCancel: { id: "nb1", name: "Соседи", reason: "x" } });
    const seen: unknown[] = [];
    h.calls.cancel = async (v, u, r) => (seen.push([v, u, r]), { asked });
    await h.orders.cancelNeighborOrder("nb1", "  гость ушёл ");
    // The reason goes out trimmed, together with the id of the order as it stands.
    expect(seen).toEqual([["nb1", "u0", "гость ушёл"]]);
    expect(h.store.getState().neighborState.nb1.status).toBe(status);
    expect(h.store.getState().nbCancel).toBeNull();
  });

  it("a failed cancel keeps the dialog open", async () => {
    const h = harness({ neighborCart: [line()], neighborState: { nb1: st() }, nbCancel: { id: "nb1", name: "Соседи", reason: "x" } });
    h.calls.cancel = async () => {
      throw refusal("Заказ у соседа уже закрыт");
    };
    await h.orders.cancelNeighborOrder("nb1", "x");
    // The dialog stays with its reason, so the cashier can try again, and the toast gives the
    // neighbour's own message.
    expect(h.store.getState().nbCancel).not.toBeNull();
    expect(h.store.getState().toast?.text).toContain("Заказ у соседа уже закрыт");
  });

  it("another receipt on the till drops the neighbour data of the one before", () => {
    const h = harness({ neighborCart: [line()], neighborState: { nb1: st() } });
    const stop = h.orders.attach();
    h.store.setState({ activeOrder: { receiptId: "r2", guests: 1, title: "" } });
    // Checked without advancing the clock: the drop happens within the store change itself, so the
    // new receipt is not left with the old lines.
    expect(h.store.getState().neighborCart).toEqual([]);
    expect(h.store.getState().neighborState).toEqual({});
    stop();
  });
});
