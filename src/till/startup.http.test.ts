// The till's start-up reads, a restored discount and the offline pay of a saved counter order,
// against the stand-in over real HTTP, with the till's timers faked.
import axios from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { api, useSessionStore } from "../frame/api";
import { flushOfflineQueue, setReplayCalls, useOfflineStore } from "../frame/outbox";
import { translate } from "../frame/i18n";
import { startDevApiForClient } from "../test/clientOnDevApi";
import type { DevApi } from "../test/devApi";
import { cartDraftKey } from "./draft";
import { until } from "./pay/test-support/saleHarness";
import { createSaleFlow } from "./pay/saleFlow";
import { TillRuntime } from "./runtime";
import { replayCalls } from "./receipt";
import { START_PATHS } from "./tillData";
import type { MenuDish } from "./types";

let dev: DevApi;
let rt: TillRuntime;

// As the entry does: the outbox replay sends through the till's receipt calls.
setReplayCalls(replayCalls);

beforeAll(async () => {
  dev = await startDevApiForClient();
});
afterAll(async () => {
  await dev.close();
});
// The session and the outbox are module-wide stores, so a queue left by one test would be replayed
// in the next. Signing in comes before the timers are faked, because it is a real request.
beforeEach(async () => {
  await dev.reset();
  useOfflineStore.setState({ queue: [], offline: false });
  const pair = await dev.pin();
  useSessionStore.getState().setSession(pair.accessToken, pair.refreshToken, pair.user);
  // Only these timers and Date are faked. Other scheduling stays real, so HTTP answers still
  // arrive while the till's delays move only when a test advances them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
// The optional call covers a first test that fails before it mounts anything.
afterEach(async () => {
  rt?.stop();
  vi.useRealTimers();
  await dev.clearFaults();
});

/**
 * Reads the store of the current rt on each call, so after a remount it shows the new runtime and
 * not the stopped one.
 */
const state = () => rt.store.getState();
/**
 * Needs a menu already loaded: call it after mounted().
 */
const dish = (id: string): MenuDish => state().menu!.dishes.find((d) => d.id === id)!;
const gets = async (path: string) => (await dev.log()).filter((r) => r.method === "GET" && r.path === path);
/**
 * Seeded receipts are left out by their clientUuid prefix, so the list holds just what the test
 * created.
 */
const receipts = async () =>
  ((await (await fetch(`${dev.base}/__control/receipts`)).json()) as Array<Record<string, any>>).filter((r) => !String(r.clientUuid).startsWith("seed-"));
const payments = async () => (await (await fetch(`${dev.base}/__control/payments`)).json()) as unknown[];

/**
 * Replaces rt without stopping the previous runtime: a test that mounts twice must call rt.stop()
 * first, or two tills would run against the same back end.
 */
function mount() {
  rt = new TillRuntime({ isHidden: () => false });
  rt.start();
  return rt;
}

/**
 * Waits for the menu, the shift and the void reasons only; other start reads may still be under
 * way when it returns.
 */
async function mounted() {
  mount();
  await until(() => {
    expect(state().menu).toBeTruthy();
    expect(state().shift).toBeTruthy();
    expect(state().voidReasons.length).toBeGreaterThan(0);
  });
}

/** Every call below /api/v1 fails as a lost connection until `online()`. */
const offline = () => dev.fault({ path: "/", prefix: true, drop: true });
/**
 * Clears every fault, not just the dropped connections, and does not touch the offline flag in the
 * outbox store.
 */
const online = () => dev.clearFaults();

describe("start-up reads", () => {
  it("are each asked once", async () => {
    await mounted();
    await until(async () => {
      for (const path of START_PATHS) expect(await gets(path)).toHaveLength(1);
    });
  });

  it("land as they arrive: with the neighbours never answering, the shift and the menu are in and the rest follows", async () => {
    // The neighbours' list never answers (held on the tablet's side, so no socket stays open).
    const http = api.defaults.adapter;
    // Only URLs ending in /neighbors hang; the rest go through the adapter that was there before.
    // It is put back in onTestFinished, which also runs when an assertion fails, since api is
    // shared by the whole file.
    api.defaults.adapter = (config) => (/\/neighbors$/.test(String(config.url)) ? new Promise(() => undefined) : axios.getAdapter(http!)(config));
    onTestFinished(() => {
      api.defaults.adapter = http;
    });
    mount();
    await until(() => {
      expect(state().shift).toBeTruthy();
      expect(state().menu).toBeTruthy();
      expect(state().paymentMethods.length).toBeGreaterThan(0);
      expect(state().voidReasons.length).toBeGreaterThan(0);
    });
    expect(state().startFailed).toBeNull();
    expect(state().neighbors).toEqual([]);
  });

  // Each answer has status 200, so the failure must be found in the body's shape, not in the HTTP
  // status.
  it.each([
    ["null", { status: 200, body: null }],
    ["a text", { status: 200, body: "text" }],
    ["an empty object", { status: 200, body: {} }],
    ["a list", { status: 200, body: [] }],
  ])("a menu answered as %s: an error with Retry, retried on its own with a back-off, then the till", async (_n, answer) => {
    // Three bad answers cover the first ask and the two automatic retries; the fourth ask, made by
    // Retry, gets the real menu.
    await dev.fault({ path: "/pos/menu", method: "GET", times: 3, ...answer });
    mount();
    await until(() => expect(state().startFailed).toEqual(["/pos/menu"]));
    expect(state().menu).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    await until(async () => expect(await gets("/pos/menu")).toHaveLength(2));
    // The second wait is double the first: 1000 ms, then 2000 ms. At 1999 ms the count is still 2,
    // and the last millisecond brings the third ask.
    await vi.advanceTimersByTimeAsync(1999);
    expect(await gets("/pos/menu")).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await until(async () => expect(await gets("/pos/menu")).toHaveLength(3));
    // Retry asks at once
    rt.retryStart();
    await until(() => expect(state().menu).toBeTruthy());
    expect(state().startFailed).toBeNull();
    // the other reads were not asked again
    expect(await gets("/payment-methods")).toHaveLength(1);
  });

  // Three starts in a row: a good one that fills the cache, one that gets HTML with status 200,
  // and one offline. Dishes in the third can come only from the first start's copy, so the bad
  // answer did not overwrite it.
  it("a malformed menu answer never replaces the good offline copy", async () => {
    await mounted();
    rt.stop();
    await dev.fault({ path: "/pos/menu", method: "GET", times: 1, status: 200, body: "<html>oops</html>" });
    mount();
    await until(() => expect(state().startFailed).toEqual(["/pos/menu"]));
    rt.stop();
    await offline();
    mount();
    await until(() => expect(state().menu?.dishes.length).toBeGreaterThan(0));
  });

  it.each([
    ["a text", "text"],
    ["an object without an id", { openedAt: "x" }],
    ["a list", []],
  ])("a shift answered as %s is a failed read, not 'no shift'", async (_n, body) => {
    await dev.fault({ path: "/shifts/active", method: "GET", times: 1, status: 200, body });
    mount();
    await until(() => expect(state().startFailed).toEqual(["/shifts/active"]));
    // Undefined means the shift has not been read, which is kept apart from a known absence of a
    // shift. The fault applies once, so the retry after a second gets the real one.
    expect(state().shift).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => expect(state().shift).toMatchObject({ id: expect.any(String) }));
  });

  it("a start offline takes the void reasons, venue name, neighbours, venues and promo code from the cache; a cooked dish still asks its reason", async () => {
    await mounted();
    // Taken from the first runtime as the reference; the second runtime starts with its own store
    // and no network.
    const before = state();
    rt.stop();
    await offline();
    mount();
    await until(() => expect(state().menu).toBeTruthy());
    expect(state()).toMatchObject({
      voidReasons: before.voidReasons,
      venueName: before.venueName,
      neighbors: before.neighbors,
      venues: before.venues,
      promoCodeId: before.promoCodeId,
    });
    await online();
    // a sent portion taken back asks for its reason
    rt.store.setState({ cart: [{ ...sentLine(), qty: 1, sentQty: 1 }] });
    // With qty and sentQty both 1, taking one off cuts into what was already sent, so a reason is
    // asked instead of the line just shrinking.
    rt.actions.changeQty(state().cart[0].key, -1);
    expect(state().voidQuestion).toBeTruthy();
  });

  it("with no reasons known at all, a sent portion is not removed without its void", async () => {
    await offline();
    mount();
    await until(() => expect(state().startFailed).not.toBeNull());
    rt.store.setState({ cart: [sentLine()] });
    // Without reasons there is no question to put, so the line must keep its quantity and the
    // cashier sees the offline text.
    rt.actions.changeQty(state().cart[0].key, -1);
    expect(state().cart[0].qty).toBe(1);
    expect(state().toast?.text).toBe(`⚠ ${translate("pos.err.offline")}`);
  });

  it("the reads are asked again when the network returns", async () => {
    await offline();
    mount();
    await until(() => expect(state().startFailed).not.toBeNull());
    await online();
    // Lifting the fault alone tells the till nothing. Setting the flag to true and back to false
    // produces the change from offline to online that makes it ask again.
    useOfflineStore.getState().setOffline(true);
    useOfflineStore.getState().setOffline(false);
    await until(() => {
      expect(state().menu).toBeTruthy();
      expect(state().voidReasons.length).toBeGreaterThan(0);
      expect(state().venueName).toBeTruthy();
    });
  });
});

/**
 * A line already sent in full: qty equals sentQty, so any decrease touches a sent portion. A new
 * object is made per call, so tests do not share one.
 */
function sentLine() {
  return {
    key: "v-water|||0|",
    dishVariantId: "v-water",
    name: "Вода",
    variantName: "",
    qty: 1,
    price: 3000,
    listPrice: 3000,
    modifierIds: [],
    modifierNames: [],
    guestNo: 0,
    sentQty: 1,
    course: 1,
  };
}

describe("the cart draft", () => {
  it("keeps the order discount across a reload, and the next save still carries it", async () => {
    await mounted();
    // The discount's actions come with the till's late work, in before a cashier reaches the discount sheet.
    await rt.late.load();
    const preset = state().presets[0];
    rt.actions.addDish(dish("d-water"));
    rt.actions.pickDiscountPreset(preset, 0);
    rt.actions.setDiscountReason("Постоянный гость");
    rt.actions.setDiscountScope("all");
    // The save is delayed, and 600 ms of fake time lets it fire; the until then waits for the real
    // response.
    await vi.advanceTimersByTimeAsync(600);
    await until(() => expect(state().saveState.kind).toBe("saved"));
    rt.stop();
    // Cleared between the two runtimes, so the single PUT counted below belongs to the reloaded
    // till.
    await dev.clearLog();
    await mounted();
    expect(state()).toMatchObject({ discountPreset: { id: preset.id }, discountReason: "Постоянный гость", discountScope: "all" });
    rt.actions.addDish(dish("d-water"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect((await dev.log()).filter((c) => c.method === "PUT")).toHaveLength(1));
    const [put] = (await dev.log()).filter((c) => c.method === "PUT");
    expect(put.body).toMatchObject({ discountId: preset.id, discountReason: "Постоянный гость", discountScope: "all" });
    // A preset travels by its id, with no separate discount amount beside it.
    expect(put.body).not.toHaveProperty("discount");
  });

  it.each([
    ["a percent", { discountPercent: 15 }, { discountPercent: 15, discountPreset: null }],
    ["an older draft with the typed amount only", { discountStr: "20" }, { discountStr: "20", discountPercent: null, discountScope: "own" }],
  ])("restores %s", async (_n, fields, want) => {
    // The first mount is there to learn the shift's id, which the draft's key is built from. The
    // draft is written once that runtime has stopped, and the second mount restores it.
    await mounted();
    const shiftId = state().shift!.id;
    rt.stop();
    localStorage.setItem(cartDraftKey(shiftId), JSON.stringify({ lines: [sentLine()], at: new Date().toISOString(), ...fields }));
    await mounted();
    expect(state()).toMatchObject(want);
  });
});

describe("offline pay of a counter order the back end already holds", () => {
  it("goes into the outbox with its receipt; the replay saves the paid lines into it and pays it once", async () => {
    await mounted();
    const flow = createSaleFlow(rt, { print: () => undefined, isOffline: () => useOfflineStore.getState().offline });
    rt.store.setState({ sourceId: "src-takeaway", sourceTouched: true });
    rt.actions.addDish(dish("d-water"));
    await vi.advanceTimersByTimeAsync(600);
    await until(() => expect(state().saveState.kind).toBe("saved"));
    const receiptId = state().activeOrder!.receiptId;
    // Fake time does not move after this, so the delayed save stays pending: the back end holds
    // only the water, while the cart holds water and cola.
    rt.actions.addDish(dish("d-cola"));
    await offline();
    const result = await flow.payWithOfflineFallback([{ paymentMethodId: "pm-cash", amount: 100_000 }]);
    expect(result).toBeNull();
    const [entry] = useOfflineStore.getState().queue;
    // The entry carries the existing receipt's id along with both lines. Without the id, the
    // replay would have nothing to tie the payment to the saved order.
    expect(entry).toMatchObject({ receiptId, lines: [{ dishVariantId: "v-water" }, { dishVariantId: "v-cola" }] });
    expect(state().activeOrder).toBeNull();
    expect(state().cart).toEqual([]);
    await online();
    await flushOfflineQueue();
    expect(useOfflineStore.getState().queue).toEqual([]);
    const rs = await receipts();
    // One receipt with the same id, two lines and one payment: the replay extended the saved order
    // and did not create a second sale.
    expect(rs).toHaveLength(1);
    expect(rs[0]).toMatchObject({ id: receiptId, status: "PAID" });
    expect(rs[0].lines.map((l: any) => l.dishVariantId)).toEqual(["v-water", "v-cola"]);
    expect(await payments()).toHaveLength(1);
    flow.dispose();
  });

  it("a table order is still refused, with a text that names table orders", async () => {
    await mounted();
    const flow = createSaleFlow(rt, { print: () => undefined });
    rt.actions.addDish(dish("d-water"));
    await vi.advanceTimersByTimeAsync(600);
    await until(() => expect(state().saveState.kind).toBe("saved"));
    // The order is saved as a counter order and given its table in the store only, which is enough
    // for the pay flow to treat it as a table's.
    rt.store.setState((s) => ({ activeOrder: { ...s.activeOrder!, tableId: "tbl-1", tableName: "1" } }));
    await offline();
    await expect(flow.payWithOfflineFallback([{ paymentMethodId: "pm-cash", amount: 100_000 }])).rejects.toThrow(translate("pos.toast.tablesOffline"));
    // The refusal must also leave the outbox empty, or the sale would be replayed later despite
    // the error shown.
    expect(useOfflineStore.getState().queue).toEqual([]);
    flow.dispose();
  });
});
