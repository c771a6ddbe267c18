// Receipt sync against the stand-in back end over real HTTP, with the till's timers faked.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useSessionStore } from "../frame/api";
import { translate } from "../frame/i18n";
import { startDevApiForClient } from "../test/clientOnDevApi";
import type { DevApi } from "../test/devApi";
import { cartDraftKey } from "./draft";
import { TillRuntime } from "./runtime";
import type { MenuDish } from "./types";

let dev: DevApi;
let rt: TillRuntime;

beforeAll(async () => {
  dev = await startDevApiForClient();
});
afterAll(async () => {
  await dev.close();
});

/**
 * A string has to equal the whole path, while a pattern may match part of it. The order of the log
 * is kept, so the last element is the latest request.
 */
const calls = async (method: string, path: string | RegExp) =>
  (await dev.log()).filter((r) => r.method === method && (typeof path === "string" ? r.path === path : path.test(r.path)));

/**
 * Taken while the module loads, before beforeEach puts faked timers in place, so until() can pause
 * in real time.
 */
const realSetTimeout = globalThis.setTimeout;
/**
 * Bound because performance.now fails when called without its object.
 */
const realNow = performance.now.bind(performance);

/**
 * Waits in real time (the back end answers over real sockets) until the check holds, without moving
 * the faked clock (vi.waitFor would advance it).
 */
async function until(check: () => unknown | Promise<unknown>, timeoutMs = 4000): Promise<void> {
  const start = realNow();
  for (;;) {
    try {
      await check();
      return;
    } catch (err) {
      // Past the limit the check's own error is thrown, so the test reports the expectation that
      // did not hold and not a bare timeout.
      if (realNow() - start > timeoutMs) throw err;
      await new Promise((r) => realSetTimeout(r, 5));
    }
  }
}

const state = () => rt.store.getState();
const dish = (id: string): MenuDish => state().menu!.dishes.find((d) => d.id === id)!;
const receipts = async () => (await (await fetch(`${dev.base}/__control/receipts`)).json()) as Array<Record<string, unknown>>;
/**
 * Changes receipts at the back end directly, past the till's client, which is how the tests play
 * the part of another till.
 */
const control = (path: string, body: unknown = {}) =>
  fetch(`${dev.base}/__control/receipts/${path}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });

/**
 * The sources are awaited too, since a create sends the chosen sourceId.
 */
async function mountTill() {
  rt = new TillRuntime({ isHidden: () => false });
  rt.start();
  await until(() => {
    expect(state().menu).toBeTruthy();
    expect(state().shift).toBeTruthy();
    expect(state().sources.length).toBeGreaterThan(0);
    expect(state().voidReasons.length).toBeGreaterThan(0);
  });
}

/** Adds a dish and lets the 600 ms wait run out; resolves when the first create has answered. */
async function openNewOrder() {
  rt.actions.addDish(dish("d-water"));
  await vi.advanceTimersByTimeAsync(600);
  await until(() => expect(state().activeOrder).toBeTruthy());
  await until(() => expect(state().saveState.kind).toBe("saved"));
  // The create is dropped from the log, so the tests that follow count their PUTs from zero.
  await dev.clearLog();
  return state().activeOrder!.receiptId;
}

beforeEach(async () => {
  await dev.reset();
  const pair = await dev.pin();
  useSessionStore.getState().setSession(pair.accessToken, pair.refreshToken, pair.user);
  // Faked before the mount, so that the timers the till sets are the faked ones, and after the
  // sign-in, which needs none of them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  await mountTill();
  await dev.clearLog();
});

afterEach(async () => {
  // The till is stopped first, while the faked clearTimeout that matches its timers is still in
  // place.
  rt.stop();
  vi.useRealTimers();
  await dev.clearFaults();
});

describe("autosave", () => {
  it("two changes 300 ms apart make one create 600 ms after the second", async () => {
    rt.actions.addDish(dish("d-water"));
    await vi.advanceTimersByTimeAsync(300);
    rt.actions.addDish(dish("d-cola"));
    // The second dish starts the 600 ms wait anew. At 300 + 599 = 899 ms after the first dish
    // nothing has gone out; the next millisecond sends one create with both lines.
    await vi.advanceTimersByTimeAsync(599);
    expect(await calls("POST", "/receipts-sale")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(async () => expect(await calls("POST", "/receipts-sale")).toHaveLength(1));
    await until(() => expect(state().saveState.kind).toBe("saved"));
    const [create] = await calls("POST", "/receipts-sale");
    expect(create.body).toMatchObject({
      clientUuid: expect.any(String),
      sourceId: "src-hall",
      promoCodeId: "pc-walkin",
      discountScope: "own",
      discount: 0,
      lines: [
        { dishVariantId: "v-water", qty: 1 },
        { dishVariantId: "v-cola", qty: 1 },
      ],
    });
    // Getting the receipt's id is not a change: nothing more is saved.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await calls("PUT", /\/lines$/)).toHaveLength(0);
    expect(state().activeOrder).toMatchObject({ orderNo: expect.any(Number) });
    // The uuid is kept just until the create is answered; from then on the receipt's own id is
    // used.
    expect(state().pendingReceiptUuid).toBeNull();
  });

  it.each([
    ["the reason of a discount", { discountReason: "Постоянный гость" }, { discountReason: "Постоянный гость" }],
    ["the scope of a discount", { discountScope: "all" as const }, { discountScope: "all" }],
  ])("a change of %s alone is saved too", async (_name, patch, sent) => {
    await openNewOrder();
    // Set in the store without an action, so the save has to come from watching the state itself.
    rt.store.setState(patch);
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("PUT", /\/lines$/)).toHaveLength(1));
    expect((await calls("PUT", /\/lines$/))[0].body).toMatchObject(sent);
  });

  it("a source chosen after the receipt was made goes with the next line save, once", async () => {
    const id = await openNewOrder();
    const takeaway = state().sources.find((x) => x.id === "src-takeaway")!;
    rt.actions.selectSource(takeaway);
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("PUT", /\/lines$/)).toHaveLength(1));
    expect((await calls("PUT", /\/lines$/))[0].body).toMatchObject({ sourceId: "src-takeaway" });
    await until(async () => expect((await receipts()).find((r) => r.id === id)?.sourceId).toBe("src-takeaway"));
    // The mark falls once the source has been written, which is why the next PUT leaves sourceId
    // out.
    await until(() => expect(state().sourceUnsent).toBe(false));
    rt.actions.addDish(dish("d-cola"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("PUT", /\/lines$/)).toHaveLength(2));
    expect((await calls("PUT", /\/lines$/))[1].body).not.toHaveProperty("sourceId");
  });

  it("a change during a held save makes exactly one more save, carrying the new version", async () => {
    const id = await openNewOrder();
    // The delay runs on the faked clock: 300 + 600 + 4100 = 5000 ms pass below before this save is
    // answered.
    await dev.fault({ path: `/receipts-sale/${id}/lines`, method: "PUT", times: 1, delayMs: 5000 });
    rt.actions.addDish(dish("d-cola"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(1));
    expect(rt.sync.saving).toBe(true);
    rt.actions.addDish(dish("d-sprite"));
    await vi.advanceTimersByTimeAsync(300);
    rt.actions.addDish(dish("d-sprite"));
    await vi.advanceTimersByTimeAsync(600);
    // The 600 ms after the last change have run out, yet no second request goes while the first is
    // held; two at once would both carry the old version.
    expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4100);
    await until(async () => expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(2));
    await until(() => expect(rt.sync.saving).toBe(false));
    // Time for a further save to show itself, should the two sprites have asked for one each.
    await vi.advanceTimersByTimeAsync(3000);
    const puts = await calls("PUT", `/receipts-sale/${id}/lines`);
    expect(puts).toHaveLength(2);
    const first = puts[0].body as { knownUpdatedAt: string };
    const second = puts[1].body as { knownUpdatedAt: string; lines: Array<{ dishVariantId: string; qty: number }> };
    // The second save carries the version the first one's answer brought. With the old one the
    // back end would take the till's own write for a conflict.
    expect(second.knownUpdatedAt).not.toBe(first.knownUpdatedAt);
    expect(second.lines.map((l) => [l.dishVariantId, l.qty])).toEqual([
      ["v-water", 1],
      ["v-cola", 1],
      ["v-sprite", 2],
    ]);
    expect(state().saveState.kind).toBe("saved");
  });

  it("a create that got no answer is retried with the same clientUuid; the back end holds one receipt", async () => {
    // The connection is cut for one request, so the till can't tell whether a receipt was made.
    await dev.fault({ path: "/receipts-sale", method: "POST", times: 1, drop: true });
    rt.actions.addDish(dish("d-water"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await calls("POST", "/receipts-sale")).toHaveLength(1));
    await until(() => expect(rt.sync.saving).toBe(false));
    expect(state().saveState.kind).toBe("saving");
    expect(state().activeOrder).toBeNull();
    // Made before the first attempt and kept in the state while no answer has come, so that the
    // retry can send the same one.
    const uuid = state().pendingReceiptUuid;
    expect(uuid).toEqual(expect.any(String));
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => expect(state().activeOrder).toBeTruthy());
    const posts = await calls("POST", "/receipts-sale");
    expect(posts).toHaveLength(2);
    expect((posts[1].body as { clientUuid: string }).clientUuid).toBe(uuid);
    const all = await receipts();
    expect(all).toHaveLength(1);
    expect(all[0].clientUuid).toBe(uuid);
  });

  it("a create whose answer was lost after the back end made it still leaves one receipt", async () => {
    // Unlike the test above, the receipt does exist here and just the answer is lost, so the retry
    // meets a receipt that is already there.
    await control("lose-answers", { creates: 1 });
    rt.actions.addDish(dish("d-water"));
    await vi.advanceTimersByTimeAsync(600);
    await until(async () => expect(await receipts()).toHaveLength(1));
    await until(() => expect(rt.sync.saving).toBe(false));
    expect(state().activeOrder).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => expect(state().activeOrder).toBeTruthy());
    // Two creates and one receipt: the repeated clientUuid leads back to the first, and the till
    // takes over its id.
    expect(await calls("POST", "/receipts-sale")).toHaveLength(2);
    const all = await receipts();
    expect(all).toHaveLength(1);
    expect(state().activeOrder!.receiptId).toBe(all[0].id);
  });

  it("retries a failing network at 1 s, then every 3 s, then every 10 s, showing offline after 15 s", async () => {
    const id = await openNewOrder();
    // With no `times` the fault lasts until clearFaults().
    await dev.fault({ path: `/receipts-sale/${id}/lines`, method: "PUT", drop: true });
    const t0 = Date.now();
    rt.actions.addDish(dish("d-cola"));
    await vi.advanceTimersByTimeAsync(600);
    const seen: Array<[number, string]> = [];
    // Waits for the attempt to end before noting the time, since the next retry is timed from
    // there. The 600 ms of the autosave wait are taken off, so the first attempt counts as 0.
    const expectAttempt = async (n: number) => {
      await until(async () => expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(n));
      await until(() => expect(rt.sync.saving).toBe(false));
      seen.push([Date.now() - t0 - 600, state().saveState.kind]);
    };
    await expectAttempt(1);
    // Each pair is a wait and the attempt it leads to. Summed up, the attempts fall at 0, 1, 2, 5,
    // 8, 18 and 28 s.
    for (const [wait, n] of [[1000, 2], [1000, 3], [3000, 4], [3000, 5], [10000, 6], [10000, 7]] as const) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      // One millisecond early the count must still be the old one, which pins the wait from below
      // as well.
      expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(n - 1);
      await vi.advanceTimersByTimeAsync(1);
      await expectAttempt(n);
    }
    // The attempt at 8 s is within the 15 s and still shows "saving"; the one at 18 s is the first
    // noted past them and shows "offline".
    expect(seen).toEqual([
      [0, "saving"],
      [1000, "saving"],
      [2000, "saving"],
      [5000, "saving"],
      [8000, "saving"],
      [18000, "offline"],
      [28000, "offline"],
    ]);
    await dev.clearFaults();
    // The 10 s step is kept after the network is back, so the save goes out with the next retry.
    await vi.advanceTimersByTimeAsync(10000);
    await until(() => expect(state().saveState.kind).toBe("saved"));
  });

  it("a refusal with an answer shows its text for 4 s and is not retried", async () => {
    await openNewOrder();
    // A full discount with no reason, which the back end refuses with a text of its own.
    rt.store.setState({ discountPercent: 100 });
    await vi.advanceTimersByTimeAsync(600);
    await until(() => expect(state().toast?.text).toBe(`⚠ ${translate("err.discount.reasonRequired")}`));
    expect(state().saveState.kind).toBe("idle");
    await vi.advanceTimersByTimeAsync(4000);
    expect(state().toast).toBeNull();
    // Longer than the longest retry wait of 10 s, so a retry would have shown up in the count
    // below.
    await vi.advanceTimersByTimeAsync(20000);
    expect(await calls("PUT", /\/lines$/)).toHaveLength(1);
  });

  it("nothing is saved while the busy mark is up; the save asked for meanwhile runs once it clears", async () => {
    await openNewOrder();
    rt.sync.setBusy(true);
    rt.actions.addDish(dish("d-cola"));
    // Well past the 600 ms, so the save was due and was held back by the mark alone.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await calls("PUT", /\/lines$/)).toHaveLength(0);
    rt.sync.setBusy(false);
    // The clock is not advanced again: the waiting save goes as soon as the mark clears.
    await until(async () => expect(await calls("PUT", /\/lines$/)).toHaveLength(1));
  });

  it("voids taken while a save is in flight are kept for the next save", async () => {
    const id = await openNewOrder();
    // Two portions already sent, set in the store by hand. This is a change as well and makes the
    // first of the three PUTs counted below.
    rt.store.setState((s) => ({ cart: s.cart.map((l) => ({ ...l, qty: 2, sentQty: 2 })) }));
    await vi.advanceTimersByTimeAsync(600);
    await until(() => expect(state().saveState.kind).toBe("saved"));
    await dev.fault({ path: `/receipts-sale/${id}/lines`, method: "PUT", times: 1, delayMs: 3000 });
    rt.actions.addDish(dish("d-cola"));
    await vi.advanceTimersByTimeAsync(600);
    await until(() => expect(rt.sync.saving).toBe(true));
    const water = state().cart[0];
    rt.actions.changeQty(water.key, -1);
    // The quantity goes from 2 to 1 with both portions sent, so the one removed is also one to
    // write off.
    expect(state().voidQuestion).toMatchObject({ writeOff: 1, remove: 1 });
    rt.actions.confirmVoidReason(state().voidReasons[0]);
    expect(state().pendingVoids).toHaveLength(1);
    // Answers the held save. The void's own 600 ms have run out by then too, so the third PUT
    // follows.
    await vi.advanceTimersByTimeAsync(3000);
    await until(async () => expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(3));
    const last = (await calls("PUT", `/receipts-sale/${id}/lines`))[2].body as { voids: unknown[] };
    // The void was taken after the second PUT had left. Emptying the whole list when that one was
    // answered would have lost it; it has to go with the third.
    expect(last.voids).toEqual([{ dishVariantId: "v-water", qty: 1, reasonId: state().voidReasons[0].id }]);
    await until(() => expect(state().pendingVoids).toEqual([]));
  });
});

describe("conflicts", () => {
  it("a save answered 409 reloads the back end's copy and says so", async () => {
    const id = await openNewOrder();
    // Gives the receipt a newer version than the till knows, so the next save is answered 409.
    await control(`${id}/edit`, { addQty: 2 });
    rt.actions.addDish(dish("d-cola"));
    await vi.advanceTimersByTimeAsync(600);
    await until(() => expect(state().toast?.text).toBe(translate("pos.order.changedElsewhere")));
    const puts = await calls("PUT", `/receipts-sale/${id}/lines`);
    expect(puts).toHaveLength(1);
    // The back end's copy replaces the cart: 1 + 2 = 3 waters, and the cola that was never saved
    // is gone.
    expect(state().cart.map((l) => [l.dishVariantId, l.qty])).toEqual([["v-water", 3]]);
    expect(state().saveState.kind).toBe("saved");
    expect(state().pendingVoids).toEqual([]);
    // The reload itself is not saved back.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await calls("PUT", `/receipts-sale/${id}/lines`)).toHaveLength(1);
  });

  it("a restored draft keeps the version it knew, so it cannot overwrite another till's change", async () => {
    const id = await openNewOrder();
    const shiftId = state().shift!.id;
    const draft = JSON.parse(localStorage.getItem(cartDraftKey(shiftId))!);
    expect(draft).toMatchObject({ receiptId: id, knownUpdatedAt: state().known!.at });
    rt.stop();
    // Made while no till is mounted, so the draft's version is now behind the receipt's.
    await control(`${id}/edit`, { addQty: 4 });
    await mountTill();
    await until(() => expect(state().activeOrder?.receiptId).toBe(id));
    await dev.clearLog();
    rt.actions.addDish(dish("d-cola"));
    await vi.advanceTimersByTimeAsync(600);
    // Just 600 ms have passed since the dish was added, far less than the poll's first 10 s, so
    // this toast comes from the refused save.
    await until(() => expect(state().toast?.text).toBe(translate("pos.order.changedElsewhere")));
    const [put] = await calls("PUT", `/receipts-sale/${id}/lines`);
    // The old version has to be sent. Taking the newest one while restoring would let the draft's
    // lines replace the other till's edit without a conflict.
    expect((put.body as { knownUpdatedAt?: string }).knownUpdatedAt).toBe(draft.knownUpdatedAt);
    // 1 + 4 = 5 waters from the back end, without the cola.
    expect(state().cart.map((l) => [l.dishVariantId, l.qty])).toEqual([["v-water", 5]]);
  });
});

describe("state poll", () => {
  const stateChecks = (id: string) => calls("GET", `/receipts-sale/${id}/state`);
  // The poll is part of the till's late work: its code is in once the till is up.
  const poll = () => rt.poll!;
  beforeEach(async () => {
    await rt.late.load();
  });

  it("backs off 10 s, 15 s, 22.5 s … to 60 s; a cart change brings back 15 s after the running wait", async () => {
    const id = await openNewOrder();
    // Set by hand and then restarted, so the first wait is a full 10 s counted from here and not
    // from the order's opening.
    poll().interval = 10_000;
    poll().restart();
    // Each wait is 1.5 times the one before; 50,625 × 1.5 = 75,937.5 is over the limit and becomes
    // 60,000.
    const waits = [10_000, 15_000, 22_500, 33_750, 50_625, 60_000, 60_000];
    for (let i = 0; i < waits.length; i++) {
      await vi.advanceTimersByTimeAsync(waits[i] - 1);
      expect(await stateChecks(id)).toHaveLength(i);
      await vi.advanceTimersByTimeAsync(1);
      await until(async () => expect(await stateChecks(id)).toHaveLength(i + 1));
      // The interval grows in the same step that sets the next timer, so seeing the new value
      // means the timer is there. Advancing earlier could miss it.
      await until(() => expect(poll().interval).toBe(Math.min(waits[i] * 1.5, 60_000)));
    }
    // A change made now: the running 60 s wait is not shortened; the one after it is 15 s.
    rt.actions.addDish(dish("d-water"));
    await vi.advanceTimersByTimeAsync(600);
    await until(() => expect(state().saveState.kind).toBe("saved"));
    // The 600 ms spent on the autosave are part of the running 60 s. The check at its end is the
    // eighth, after the seven in the loop.
    await vi.advanceTimersByTimeAsync(60_000 - 600);
    await until(async () => expect(await stateChecks(id)).toHaveLength(8));
    // The cart change put the interval back to 10 s, and the check that has just ended raised it
    // to 15.
    await until(() => expect(poll().interval).toBe(15_000));
    await vi.advanceTimersByTimeAsync(15_000);
    await until(async () => expect(await stateChecks(id)).toHaveLength(9));
  });

  it("checks nothing while the payment dialog is open, the busy mark is up, or a save is in flight", async () => {
    const id = await openNewOrder();
    rt.store.setState({ payOpen: true });
    // From an interval of 10 s the poll wakes at 10 s and 25 s here and skips the request both
    // times.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await stateChecks(id)).toHaveLength(0);
    rt.store.setState({ payOpen: false });
    rt.sync.setBusy(true);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await stateChecks(id)).toHaveLength(0);
    rt.sync.setBusy(false);
    await dev.fault({ path: `/receipts-sale/${id}/lines`, method: "PUT", times: 1, delayMs: 14_000 });
    rt.actions.addDish(dish("d-cola"));
    await vi.advanceTimersByTimeAsync(600);
    await until(() => expect(rt.sync.saving).toBe(true));
    poll().interval = 10_000;
    // Starts the 10 s anew, so the next check falls inside the save, which is held for 14 s.
    poll().restart();
    await vi.advanceTimersByTimeAsync(13_000);
    expect(await stateChecks(id)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => expect(rt.sync.saving).toBe(false));
    expect(state().saveState.kind).toBe("saved");
    // The check skipped at 10 s set a wait of 15 s, so the next comes at 25 s, within the 14 + 15
    // = 29 s passed by now.
    await vi.advanceTimersByTimeAsync(15_000);
    await until(async () => expect(await stateChecks(id)).toHaveLength(1));
    // The till's own save is never taken for a change made elsewhere.
    expect(state().toast).toBeNull();
  });

  it("a change elsewhere reloads the order with its toast", async () => {
    const id = await openNewOrder();
    await control(`${id}/edit`, { addQty: 1, title: "Терраса" });
    // The order's opening started the poll at 10 s, so this reaches its first check.
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => expect(state().toast?.text).toBe(translate("pos.order.changedElsewhere")));
    expect(state().cart[0].qty).toBe(2);
    expect(state().activeOrder!.title).toBe("Терраса");
    // The change found put the interval back to 10 s, and the same check then raised it by half.
    expect(poll().interval).toBe(15_000);
  });

  it.each([
    ["closed", "close", "pos.order.closedElsewhere"],
    ["deleted", "delete", "pos.order.goneElsewhere"],
  ])("an order %s elsewhere leaves the till with its toast, and the next order starts clean", async (_n, action, key) => {
    const id = await openNewOrder();
    // Something in the discount and voucher fields, so that the check below can tell they were
    // emptied and do not pass to the next order.
    rt.store.setState({ discountStr: "5", discountReason: "гость", voucher: { code: "X", amount: 100 } });
    await vi.advanceTimersByTimeAsync(600);
    await until(() => expect(state().saveState.kind).toBe("saved"));
    await control(`${id}/${action}`);
    // Covers the first check at 10 s. A closed receipt answers with a status other than OPEN and a
    // deleted one with 404, hence the two texts.
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => expect(state().toast?.text).toBe(`⚠ ${translate(key)}`));
    expect(state()).toMatchObject({
      activeOrder: null,
      cart: [],
      saveState: { kind: "idle" },
      discountStr: "",
      discountReason: "",
      voucher: null,
      pendingReceiptUuid: null,
    });
    await vi.advanceTimersByTimeAsync(6000);
    expect(state().toast).toBeNull();
    // The stored draft goes with the order; otherwise the next mount would bring it back.
    expect(localStorage.getItem(cartDraftKey(state().shift!.id))).toBeNull();
  });
});
