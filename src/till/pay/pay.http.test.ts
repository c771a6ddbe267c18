// The pay, its offline capture and the close without payment, against the stand-in over real HTTP.
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { api, formatMoney, useSessionStore } from "../../frame/api";
import { translate } from "../../frame/i18n";
import { flushOfflineQueue, useOfflineStore } from "../../frame/outbox";
import { startDevApi, type DevApi } from "../../test/devApi";
import { totalsOf } from "../derive";
import { TillRuntime } from "../runtime";
import type { MenuDish, TillPrintDoc } from "../types";
import { createSaleFlow, type SaleFlow } from "./saleFlow";
import type { PaidInput } from "./types";

let dev: DevApi;
let rt: TillRuntime;
let flow: SaleFlow;
let paid: PaidInput[];

const http = axios.getAdapter("http") as AxiosAdapter;
/** Calls whose answer the back end sends but the tablet never gets. */
let loseAnswer: Array<(c: InternalAxiosRequestConfig) => boolean> = [];

beforeAll(async () => {
  dev = await startDevApi();
  api.defaults.baseURL = dev.base;
  api.defaults.adapter = async (config) => {
    const res = await http(config);
    const i = loseAnswer.findIndex((match) => match(config));
    if (i >= 0) {
      loseAnswer.splice(i, 1);
      throw new AxiosError("Network Error", "ERR_NETWORK", config);
    }
    return res;
  };
});
afterAll(async () => {
  await dev.close();
});

const realSetTimeout = globalThis.setTimeout;
const realNow = performance.now.bind(performance);
async function until(check: () => unknown | Promise<unknown>, timeoutMs = 4000): Promise<void> {
  const start = realNow();
  for (;;) {
    try {
      await check();
      return;
    } catch (err) {
      if (realNow() - start > timeoutMs) throw err;
      await new Promise((r) => realSetTimeout(r, 5));
    }
  }
}

const state = () => rt.store.getState();
const dish = (id: string): MenuDish => state().menu!.dishes.find((d) => d.id === id)!;
const calls = async (method: string, path: string | RegExp) =>
  (await dev.log()).filter((r) => r.method === method && (typeof path === "string" ? r.path === path : path.test(r.path)));
const ourReceipts = async () =>
  ((await (await fetch(`${dev.base}/__control/receipts`)).json()) as Array<Record<string, unknown>>).filter(
    (r) => !String(r.clientUuid).startsWith("seed-"),
  );
const payments = async () => (await (await fetch(`${dev.base}/__control/payments`)).json()) as Array<Record<string, unknown>>;
const isCall = (method: string, path: RegExp) => (c: InternalAxiosRequestConfig) =>
  c.method?.toUpperCase() === method && path.test(String(c.url));

beforeEach(async () => {
  await dev.reset();
  loseAnswer = [];
  paid = [];
  useOfflineStore.setState({ queue: [], offline: false });
  const pair = await dev.pin();
  useSessionStore.getState().setSession(pair.accessToken, pair.refreshToken, pair.user);
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  rt = new TillRuntime({ isHidden: () => false });
  rt.start();
  await until(() => {
    expect(state().menu).toBeTruthy();
    expect(state().shift).toBeTruthy();
    expect(state().paymentMethods.length).toBeGreaterThan(0);
  });
  flow = createSaleFlow(rt, { print: (docs) => rt.print(docs), onPaid: (p) => paid.push(p) });
  await dev.clearLog();
});

afterEach(async () => {
  flow.dispose();
  rt.stop();
  vi.useRealTimers();
  await dev.clearFaults();
});

async function savedOrder(): Promise<string> {
  rt.actions.addDish(dish("d-khao-man-gai"));
  await vi.advanceTimersByTimeAsync(600);
  await until(() => expect(state().saveState.kind).toBe("saved"));
  await dev.clearLog();
  return state().activeOrder!.receiptId;
}

const cash = (amount: number) => [{ paymentMethodId: "pm-cash", amount }];
const card = (amount: number) => [{ paymentMethodId: "pm-card", amount }];

describe("one receipt for one order", () => {
  it("an autosave create whose answer was lost: the pay uses that receipt, no twin stays open", async () => {
    loseAnswer.push(isCall("POST", /\/receipts-sale$/));
    rt.actions.addDish(dish("d-khao-man-gai"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await ourReceipts()).toHaveLength(1));
    await until(() => expect(rt.sync.saving).toBe(false));
    expect(state().activeOrder).toBeNull();
    const total = totalsOf(state()).total;

    const result = await flow.payWithOfflineFallback(card(total), { tips: 0, print: false, change: 0 });
    expect(result?.receiptId).toBeTruthy();
    const rs = await ourReceipts();
    expect(rs).toHaveLength(1);
    expect(rs[0]).toMatchObject({ id: result!.receiptId, status: "PAID" });
    expect(await payments()).toHaveLength(1);
    // the autosave's retry finds an empty till: nothing more is made
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await ourReceipts()).toHaveLength(1);
  });

  it("an autosave create still on its way: the pay waits for it and pays that order", async () => {
    await dev.fault({ path: "/receipts-sale", method: "POST", times: 1, delayMs: 2000 });
    rt.actions.addDish(dish("d-khao-man-gai"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("POST", "/receipts-sale")).toHaveLength(1));
    expect(rt.sync.saving).toBe(true);
    const total = totalsOf(state()).total;
    const paying = flow.payWithOfflineFallback(card(total), { tips: 0, print: false, change: 0 });
    await vi.advanceTimersByTimeAsync(2000);
    const result = await paying;
    expect(await calls("POST", "/receipts-sale")).toHaveLength(1);
    const rs = await ourReceipts();
    expect(rs).toHaveLength(1);
    expect(rs[0]).toMatchObject({ id: result!.receiptId, status: "PAID" });
    expect(paid[0].order?.receiptId).toBe(result!.receiptId);
  });
});

describe("a pay whose answer was lost, repeated", () => {
  it("an order on the back end: refused as offline, the repeat pays once with the same key", async () => {
    const id = await savedOrder();
    const total = totalsOf(state()).total;
    loseAnswer.push(isCall("POST", /\/pay$/));
    await expect(flow.payWithOfflineFallback(cash(total), { tips: 0, print: false, change: 0 })).rejects.toThrow(
      translate("pos.toast.tablesOffline"),
    );
    expect(state().cart).toHaveLength(1);
    await flow.payWithOfflineFallback(cash(total), { tips: 0, print: false, change: 0 });
    const pays = await calls("POST", `/receipts-sale/${id}/pay`);
    expect(pays).toHaveLength(2);
    expect((pays[0].body as { clientPaymentUuid: string }).clientPaymentUuid).toBe((pays[1].body as { clientPaymentUuid: string }).clientPaymentUuid);
    expect(await payments()).toHaveLength(1);
    expect(state()).toMatchObject({ cart: [], activeOrder: null, payOpen: false });
  });

  it("a counter sale: it goes to the outbox with the same keys and the replay completes it", async () => {
    rt.actions.addDish(dish("d-khao-man-gai"));
    const total = totalsOf(state()).total;
    loseAnswer.push(isCall("POST", /\/pay$/));
    const result = await flow.payWithOfflineFallback(cash(total), { tips: 0, print: false, change: 0 });
    expect(result).toBeNull();
    const [queued] = useOfflineStore.getState().queue;
    const [create] = await calls("POST", "/receipts-sale");
    const [pay] = await calls("POST", /\/pay$/);
    expect(queued.clientUuid).toBe((create.body as { clientUuid: string }).clientUuid);
    expect(queued.paymentUuid).toBe((pay.body as { clientPaymentUuid: string }).clientPaymentUuid);
    await flushOfflineQueue();
    expect(useOfflineStore.getState().queue).toEqual([]);
    expect(await ourReceipts()).toHaveLength(1);
    expect(await payments()).toHaveLength(1);
  });
});

describe("offline sale", () => {
  it("carries line discounts, the order discount and service charge: the replayed bill is the money taken", async () => {
    await dev.fault({ path: "/receipts-sale", prefix: true, drop: true });
    rt.actions.addDish(dish("d-khao-man-gai"));
    rt.actions.addDish(dish("d-khao-man-gai"));
    rt.actions.addDish(dish("d-gyoza"));
    rt.store.setState((s) => ({
      cart: s.cart.map((l) => (l.dishVariantId === "v-gyoza" ? { ...l, discountAmount: 1000 } : { ...l, discountPercent: 15 })),
      discountPercent: 5,
    }));
    const t = totalsOf(state());
    expect(t.lineDiscount).toBeGreaterThan(0);
    expect(t.serviceCharge).toBeGreaterThan(0);
    const handed = Math.ceil(t.total / 10000) * 10000;
    const result = await flow.payWithOfflineFallback(cash(handed), { tips: 0, print: true, change: handed - t.total });
    expect(result).toBeNull();
    const [sale] = useOfflineStore.getState().queue;
    expect(sale).toMatchObject({ total: t.total, serviceCharge: t.serviceCharge, discountPercent: 5, state: "pending" });
    expect(sale.lines).toEqual([
      expect.objectContaining({ dishVariantId: "v-khao-man-gai", qty: 2, discountPercent: 15 }),
      expect.objectContaining({ dishVariantId: "v-gyoza", qty: 1, discount: 1000 }),
    ]);
    expect(state()).toMatchObject({ cart: [], payOpen: false, discountPercent: null });
    expect(state().toast?.text).toBe(`📴 ${translate("pos.toast.offlineSaved")}: ${formatMoney(t.total)}`);
    expect(state().printDocs).toBeNull();
    expect(paid).toEqual([]);

    await dev.clearFaults();
    await flushOfflineQueue();
    expect(useOfflineStore.getState().queue).toEqual([]);
    const [r] = await ourReceipts();
    expect(r).toMatchObject({ status: "PAID", total: t.total, serviceCharge: t.serviceCharge });
  });

  it("a table order is not paid offline: it stays on the till", async () => {
    await savedOrder();
    await dev.fault({ path: "/receipts-sale", prefix: true, drop: true });
    await expect(flow.payWithOfflineFallback(card(100), { tips: 0, print: false, change: 0 })).rejects.toThrow(
      translate("pos.toast.tablesOffline"),
    );
    expect(useOfflineStore.getState().queue).toEqual([]);
    expect(state().cart).toHaveLength(1);
    expect(state().activeOrder).not.toBeNull();
  });
});

describe("after a pay", () => {
  it("prints one receipt per guest of a split, in guest order, as one list", async () => {
    await savedOrder();
    const docs: TillPrintDoc[][] = [];
    const split = createSaleFlow(rt, { print: (d) => docs.push(d) });
    const rows = [3, 1, 2].map((g) => ({ paymentMethodId: "pm-card", amount: 10000, guestNo: g }));
    const result = await split.paySplit(rows);
    await result!.printing;
    const prints = (await calls("POST", /^\/print\/receipt\//)).map((c) => c.path.split("/").pop());
    expect(prints).toEqual(["1", "2", "3"]);
    expect(docs).toHaveLength(1);
    expect(docs[0].map((d) => d.guestPart?.no)).toEqual([1, 2, 3]);
    split.dispose();
  });

  it("warns when part of the discount could not reach a neighbour", async () => {
    await savedOrder();
    await fetch(`${dev.base}/__control/pay/neighbor-discount-stuck`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ amounts: ["150", 50] }),
    });
    await flow.payOrder(card(totalsOf(state()).total), { print: false });
    expect(state().toast?.text).toBe(`⚠ ${translate("pos.toast.neighborDiscountStuck")} ${formatMoney(200)}`);
  });

  it("a pay refused by the back end keeps the order and its keys; printing switched off asks for nothing", async () => {
    const id = await savedOrder();
    await expect(flow.payOrder([{ paymentMethodId: "pm-nope", amount: 100 }], { print: false })).rejects.toMatchObject({
      response: { status: 400 },
    });
    expect(state().activeOrder?.receiptId).toBe(id);
    const total = totalsOf(state()).total;
    const result = await flow.payOrder(card(total), { print: false, change: 0 });
    await result.printing;
    const pays = await calls("POST", `/receipts-sale/${id}/pay`);
    expect((pays[0].body as { clientPaymentUuid: string }).clientPaymentUuid).toBe((pays[1].body as { clientPaymentUuid: string }).clientPaymentUuid);
    expect(await calls("POST", /^\/print\//)).toHaveLength(0);
    expect(state().toast?.text).toBe(`${translate("pos.toast.paid")}: ${formatMoney(total)} ✓`);
  });
});

describe("close without payment", () => {
  it("saves the lines, voids with the reason and prints the cancel tickets", async () => {
    rt.store.setState({ sourceId: "src-takeaway", sourceTouched: true });
    const id = await savedOrder();
    await flow.sendToKitchen();
    expect(state().cart[0].sentQty).toBe(1);
    rt.store.setState({ printDocs: null });
    await flow.voidOrder({ reasonId: "vr-mistake", note: "ab" });
    const [voided] = await calls("POST", `/receipts-sale/${id}/void`);
    expect(voided.body).toEqual({ reasonId: "vr-mistake" });
    expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(1);
    expect(state().printDocs).toEqual([expect.objectContaining({ type: "kitchen", cancel: true })]);
    expect(state()).toMatchObject({ cart: [], activeOrder: null, pendingVoids: [] });
    expect(state().toast?.text).toBe(translate("pos.toast.voided"));
  });

  it("an order only on the tablet clears and sends nothing", async () => {
    rt.actions.addDish(dish("d-gyoza"));
    await flow.voidOrder({ reasonId: "vr-mistake", note: "" });
    expect(await calls("POST", /void$/)).toHaveLength(0);
    expect(state().cart).toEqual([]);
  });
});
