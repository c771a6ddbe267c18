/**
 * A mounted till against the stand-in over real HTTP, with the till's timers faked and a way to
 * lose the answer of a call that the back end did carry out.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { api, useSessionStore } from "../../../frame/api";
import { useOfflineStore } from "../../../frame/outbox";
import { startDevApi, type DevApi } from "../../../test/devApi";
import { TillRuntime } from "../../runtime";
import type { MenuDish } from "../../types";
import { createSaleFlow, type SaleFlow } from "../saleFlow";
import type { PaidInput } from "../types";

/**
 * Taken when the module loads, before `beforeEach` fakes `setTimeout`. With the faked one, the
 * pause in `until` would hang until somebody advanced the clock.
 */
const realSetTimeout = globalThis.setTimeout;
const realNow = performance.now.bind(performance);

/** Waits in real time (the back end answers over real sockets) without moving the faked clock. */
export async function until(check: () => unknown | Promise<unknown>, timeoutMs = 4000): Promise<void> {
  // Only a throw or a rejection counts as not ready, so a check that returns false ends the wait.
  // The limit is looked at after a failed check, which means the check runs at least once and its
  // own last error is what surfaces.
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

/**
 * The method must be given in upper case, since only the request's side is converted.
 */
export const isCall = (method: string, path: RegExp) => (c: InternalAxiosRequestConfig) =>
  c.method?.toUpperCase() === method && path.test(String(c.url));

export interface SaleHarness {
  dev: DevApi;
  rt: TillRuntime;
  flow: SaleFlow;
  paid: PaidInput[];
  /** Calls whose answer the back end sends but the tablet never gets. */
  loseAnswer: Array<(c: InternalAxiosRequestConfig) => boolean>;
}

export function useSaleHarness() {
  const h = { loseAnswer: [] } as unknown as SaleHarness;
  const http = axios.getAdapter("http") as AxiosAdapter;

  beforeAll(async () => {
    h.dev = await startDevApi();
    api.defaults.baseURL = h.dev.base;
    api.defaults.adapter = async (config) => {
      const res = await http(config);
      const i = h.loseAnswer.findIndex((match) => match(config));
      if (i >= 0) {
        h.loseAnswer.splice(i, 1);
        throw new AxiosError("Network Error", "ERR_NETWORK", config);
      }
      return res;
    };
  });
  afterAll(async () => {
    await h.dev.close();
  });
  beforeEach(async () => {
    await h.dev.reset();
    h.loseAnswer = [];
    h.paid = [];
    useOfflineStore.setState({ queue: [], offline: false });
    const pair = await h.dev.pin();
    useSessionStore.getState().setSession(pair.accessToken, pair.refreshToken, pair.user);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    h.rt = new TillRuntime({ isHidden: () => false });
    h.rt.start();
    await until(() => {
      const s = h.rt.store.getState();
      expect(s.menu).toBeTruthy();
      expect(s.shift).toBeTruthy();
      expect(s.paymentMethods.length).toBeGreaterThan(0);
      expect(s.voidReasons.length).toBeGreaterThan(0);
    });
    // A till in use: its late work (the order's opening and leaving, sends, pays) is in.
    await h.rt.late.load();
    h.flow = createSaleFlow(h.rt, { print: (docs) => h.rt.print(docs), onPaid: (p) => h.paid.push(p) });
    await h.dev.clearLog();
  });
  afterEach(async () => {
    h.flow.dispose();
    h.rt.stop();
    vi.useRealTimers();
    await h.dev.clearFaults();
  });

  const state = () => h.rt.store.getState();
  return {
    h,
    state,
    dish: (id: string): MenuDish => state().menu!.dishes.find((d) => d.id === id)!,
    calls: async (method: string, path: string | RegExp) =>
      (await h.dev.log()).filter((r) => r.method === method && (typeof path === "string" ? r.path === path : path.test(r.path))),
    ourReceipts: async () =>
      ((await (await fetch(`${h.dev.base}/__control/receipts`)).json()) as Array<Record<string, unknown>>).filter(
        (r) => !String(r.clientUuid).startsWith("seed-"),
      ),
    payments: async () => (await (await fetch(`${h.dev.base}/__control/payments`)).json()) as Array<Record<string, unknown>>,
    /** Adds a dish and lets the autosave create the receipt; the log starts empty after it. */
    async savedOrder(dishId = "d-khao-man-gai"): Promise<string> {
      h.rt.actions.addDish(state().menu!.dishes.find((d) => d.id === dishId)!);
      await vi.advanceTimersByTimeAsync(600);
      await until(() => expect(state().saveState.kind).toBe("saved"));
      await h.dev.clearLog();
      return state().activeOrder!.receiptId;
    },
  };
}
