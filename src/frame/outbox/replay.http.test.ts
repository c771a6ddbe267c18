// @vitest-environment jsdom
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildDevApi } from "../../../dev-api/src/app";
import type { LoggedRequest } from "../../../dev-api/src/control";
import { tillWorld } from "../../../dev-api/src/routes/tillState";
import { api } from "../api/client";
import { useSessionStore } from "../api/session";
import { flushOfflineQueue } from "./replay";
import { useOfflineStore } from "./store";
import type { OfflineSale } from "./types";
import { setReplayCalls } from "./replay";
import { replayCalls } from "../../till/receipt/calls";

// As the entry does: the outbox replay sends through the till's receipt calls.
setReplayCalls(replayCalls);

type Built = Awaited<ReturnType<typeof buildDevApi>>;
/**
 * One server serves the whole file; its state is reset over the control route before each test.
 */
let dev: Built;
let origin = "";
/** Payments the stand-in took, by receipt, when the stand-in has no pay route of its own yet. */
let ownPay = false;
/**
 * Emptied in place before each test, because the pay route below keeps pushing into this same
 * array.
 */
const ownPayments: Array<{ receiptId: string; clientPaymentUuid: string }> = [];

const PAY_ROUTE = "/api/v1/receipts-sale/:id/pay";

// Order matters here: build, add the pay route if it is lacking, listen, and only then point the
// client at the address.
beforeAll(async () => {
  dev = await buildDevApi({ control: true });
  if (!dev.app.hasRoute({ method: "POST", url: PAY_ROUTE })) {
    // A pay that keeps the back end's promise: one payment per clientPaymentUuid.
    ownPay = true;
    dev.app.post<{ Params: { id: string }; Body: { clientPaymentUuid?: string } }>(PAY_ROUTE, async (req, reply) => {
      const r = tillWorld(dev.ctx()).receipts.find((x) => x.id === req.params.id);
      if (!r) return reply.code(404).send({ code: "NOT_FOUND", message: "Чек не найден" });
      const key = String(req.body?.clientPaymentUuid ?? "");
      // A repeated key adds no second payment, yet the route still answers ok, as a retry after a
      // lost answer needs.
      if (!ownPayments.some((p) => p.clientPaymentUuid === key)) ownPayments.push({ receiptId: r.id, clientPaymentUuid: key });
      r.status = "PAID";
      return { ok: true };
    });
  }
  // Fastify takes no new routes once it listens, so the pay route has to be in place by now. Port
  // 0 lets the system choose a free port, which is read back on the next line.
  await dev.app.listen({ port: 0, host: "127.0.0.1" });
  origin = `http://127.0.0.1:${(dev.app.server.address() as AddressInfo).port}`;
  api.defaults.baseURL = `${origin}/api/v1`;
  // Under jsdom axios would choose XMLHttpRequest, which is bound by cross-origin rules; the http
  // adapter sends through Node instead.
  api.defaults.adapter = "http";
});
afterAll(async () => {
  await dev.app.close();
});

/**
 * Uses plain fetch, so set-up calls stay apart from the client whose behaviour is tested.
 */
async function control(method: string, path: string, body?: unknown) {
  // The JSON header goes out only with a body, since Fastify refuses a request that announces JSON
  // and carries none.
  const res = await fetch(origin + path, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

// The sign-in comes after the reset, so its tokens are issued by the state the test then works
// with. The queue is emptied too, as the store outlives a test.
beforeEach(async () => {
  await control("POST", "/__control/reset", {});
  ownPayments.length = 0;
  api.defaults.timeout = 15000;
  const pair = await control("POST", "/api/v1/auth/pin", { employeeId: "emp-anna", pin: "1111" });
  useSessionStore.getState().setSession(pair.accessToken, pair.refreshToken, pair.user);
  useOfflineStore.setState({ queue: [], offline: false });
});

/** Pad thai's required choices (protein, spice), as the till always sends them. */
const PAD_THAI_CHOICES = ["m-chicken", "m-spice-1"];

/**
 * `n` must stay a single digit: it fills the last place of both UUIDs, and `receiptCalls` reads
 * that place back. It is also the minute of capture, so `sale(3)` was captured at 10:03 UTC.
 */
function sale(n: number, variant = "v-pad-thai"): OfflineSale {
  return {
    clientUuid: `00000000-0000-4000-8000-00000000000${n}`,
    paymentUuid: `11111111-0000-4000-8000-00000000000${n}`,
    capturedAt: new Date(Date.UTC(2026, 0, 1, 10, n)).toISOString(),
    venueId: "venue-sukhumvit",
    lines: [{ dishVariantId: variant, qty: 1, price: 18000, ...(variant === "v-pad-thai" ? { modifierIds: PAD_THAI_CHOICES } : {}) }],
    payments: [{ paymentMethodId: "pm-cash", amount: 20000 }],
    total: 18000,
    state: "pending",
  };
}

/**
 * Turns the server's log into short names in order of arrival. A create for `sale(1)` ends in "1"
 * and becomes "create1"; its pay carries `clientPaymentUuid` instead and becomes "pay1".
 */
async function receiptCalls(): Promise<string[]> {
  const log = (await control("GET", "/__control/log")) as LoggedRequest[];
  return log
    .filter((r) => r.method === "POST" && r.path.startsWith("/receipts-sale"))
    .map((r) => {
      const b = (r.body ?? {}) as { clientUuid?: string; clientPaymentUuid?: string };
      // a dropped call is cut off before the stand-in reads its body
      const key = (b.clientUuid ?? b.clientPaymentUuid ?? "?").slice(-1);
      return r.path === "/receipts-sale" ? `create${key}` : `pay${key}`;
    });
}

/**
 * Reads the server's state directly in this process, so looking adds no entry to the call log. It
 * returns a list, so that a duplicate receipt would show.
 */
function receiptsFor(clientUuid: string) {
  return tillWorld(dev.ctx()).receipts.filter((r) => r.clientUuid === clientUuid);
}

/** Payments the stand-in holds for a receipt. */
async function paymentsFor(receiptId: string): Promise<number> {
  if (ownPay) return ownPayments.filter((p) => p.receiptId === receiptId).length;
  const res = await api.get(`/receipts-sale/${receiptId}`);
  const payments = (res.data as { payments?: unknown[] }).payments;
  // Without a list of payments the status decides: OPEN counts as 0 and any other status as 1.
  return Array.isArray(payments) ? payments.length : res.data.status === "OPEN" ? 0 : 1;
}

describe("replay against the stand-in over HTTP", () => {
  it("three sales, the second refused with 400: 1 and 3 are paid, 2 needs attention with the message", async () => {
    const q = useOfflineStore.getState();
    q.enqueue(sale(1));
    q.enqueue(sale(2, "v-not-on-the-menu"));
    q.enqueue(sale(3));
    await flushOfflineQueue();

    // There is no "pay2": the refused create ends that sale, and the replay goes on with the
    // third.
    expect(await receiptCalls()).toEqual(["create1", "pay1", "create2", "create3", "pay3"]);
    const left = useOfflineStore.getState().queue;
    expect(left).toHaveLength(1);
    expect(left[0]).toMatchObject({ clientUuid: sale(2).clientUuid, state: "attention" });
    expect(left[0].error).toMatch(/not on the menu/);
    for (const n of [1, 3]) {
      const rs = receiptsFor(sale(n).clientUuid);
      expect(rs).toHaveLength(1);
      // The receipt carries the time of the sale, not the time of the replay.
      expect(rs[0].openedAt).toBe(sale(n).capturedAt);
      expect(await paymentsFor(rs[0].id)).toBe(1);
    }
    expect(receiptsFor(sale(2).clientUuid)).toHaveLength(0);
  });

  it("a replay asked for while one runs sends nothing twice", async () => {
    [1, 2].forEach((n) => useOfflineStore.getState().enqueue(sale(n)));
    // The delay holds the first create for 300 ms, so the two later calls surely come while a
    // replay is running.
    await control("POST", "/__control/faults", { path: "/receipts-sale", method: "POST", times: 1, delayMs: 300 });
    const first = flushOfflineQueue();
    const second = flushOfflineQueue();
    await Promise.all([first, second, flushOfflineQueue()]);
    expect(await receiptCalls()).toEqual(["create1", "pay1", "create2", "pay2"]);
    expect(useOfflineStore.getState().queue).toEqual([]);
  });

  /** What an earlier attempt did that reached the stand-in though its answer never came back. */
  async function reachedEarlier(path: string, body: unknown) {
    // Sent past the outbox, so the queue still knows nothing of it, which is just how a lost
    // answer leaves the tablet.
    const res = await fetch(`${origin}/api/v1${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${useSessionStore.getState().accessToken}` },
      body: JSON.stringify(body),
    });
    expect(res.ok).toBe(true);
    return res.json();
  }

  it("a create that got no answer is retried later with the same UUIDs: one receipt and one payment per sale", async () => {
    [1, 2].forEach((n) => useOfflineStore.getState().enqueue(sale(n)));
    // `times: 1` spends the fault on the first create; the later calls go through.
    await control("POST", "/__control/faults", { path: "/receipts-sale", method: "POST", times: 1, drop: true });
    await flushOfflineQueue();
    // The second sale was not even tried: one call without an answer stops the whole replay.
    expect(useOfflineStore.getState().queue.map((e) => e.state)).toEqual(["pending", "pending"]);
    expect(useOfflineStore.getState().offline).toBe(false); // no response hook installed here
    // the lost attempt had made the receipt after all
    await reachedEarlier("/receipts-sale", { clientUuid: sale(1).clientUuid, lines: sale(1).lines });

    await flushOfflineQueue();
    expect(useOfflineStore.getState().queue).toEqual([]);
    // In order: "create?" is the dropped call, the first "create1" is the one sent by hand above,
    // and the other four are the second replay.
    expect(await receiptCalls()).toEqual(["create?", "create1", "create1", "pay1", "create2", "pay2"]);
    for (const n of [1, 2]) {
      const rs = receiptsFor(sale(n).clientUuid);
      expect(rs).toHaveLength(1);
      expect(await paymentsFor(rs[0].id)).toBe(1);
    }
  });

  it("a pay whose answer was lost is completed by the next replay without a second payment", async () => {
    useOfflineStore.getState().enqueue(sale(1));
    // With its trailing slash the prefix matches `/receipts-sale/<id>/pay` but not the create at
    // `/receipts-sale`. So the receipt is made and only the pay is cut off.
    await control("POST", "/__control/faults", { path: "/receipts-sale/", prefix: true, method: "POST", times: 1, drop: true });
    await flushOfflineQueue();
    expect(useOfflineStore.getState().queue).toHaveLength(1);
    const [r] = receiptsFor(sale(1).clientUuid);
    // The pay is given the sale's own `paymentUuid`, so the replay's later pay carries a key the
    // server already knows.
    await reachedEarlier(`/receipts-sale/${r.id}/pay`, { payments: sale(1).payments, tips: 0, clientPaymentUuid: sale(1).paymentUuid });

    await flushOfflineQueue();
    expect(useOfflineStore.getState().queue).toEqual([]);
    expect(receiptsFor(sale(1).clientUuid)).toHaveLength(1);
    expect(await paymentsFor(r.id)).toBe(1);
  });

  it("a sale whose receipt an autosave already made bills the lines paid for, not the older ones", async () => {
    // The sale holds three portions, while the receipt made below holds one under the same
    // `clientUuid`.
    const paid = { ...sale(4), lines: [{ dishVariantId: "v-pad-thai", qty: 3, price: 18000, modifierIds: PAD_THAI_CHOICES }], payments: [{ paymentMethodId: "pm-cash", amount: 60000 }], receiptMayExist: true };
    // The autosave's create reached the back end with one portion; the network went before its answer.
    await api.post("/receipts-sale", { clientUuid: paid.clientUuid, lines: [{ dishVariantId: "v-pad-thai", qty: 1, modifierIds: PAD_THAI_CHOICES }] });
    useOfflineStore.getState().enqueue(paid);
    await flushOfflineQueue();
    expect(useOfflineStore.getState().queue).toEqual([]);
    const [r] = receiptsFor(paid.clientUuid);
    expect(receiptsFor(paid.clientUuid)).toHaveLength(1);
    // One line of 3: neither the autosaved 1 nor a sum of both, 4.
    expect(r.lines.map((l) => [l.dishVariantId, l.qty])).toEqual([["v-pad-thai", 3]]);
    expect(r.status).not.toBe("OPEN");
    expect(await paymentsFor(r.id)).toBe(1);
  });

  it("a replay after a lost pay answer of such a sale is answered by the pay, not refused", async () => {
    const paid = { ...sale(5), receiptMayExist: true };
    // The pay went through, but its answer never came back: the receipt is closed already.
    const created = await api.post("/receipts-sale", { clientUuid: paid.clientUuid, lines: paid.lines });
    await api.post(`/receipts-sale/${created.data.id}/pay`, { payments: paid.payments, tips: 0, clientPaymentUuid: paid.paymentUuid });
    // Queued only now, when the receipt is already paid, so each call of the replay meets a closed
    // receipt.
    useOfflineStore.getState().enqueue(paid);
    await flushOfflineQueue();
    expect(useOfflineStore.getState().queue).toEqual([]);
    expect(receiptsFor(paid.clientUuid)).toHaveLength(1);
    expect(await paymentsFor(created.data.id)).toBe(1);
  });

});
