/*
 * Runs a real TillRuntime against a late-code loader answered by hand and a late work made of
 * spies, to pin what happens between a call and the arrival of the code that serves it. A typical
 * test calls through `rt`, answers an entry of loader.asks, lets the waiting promises run with
 * settle(), then reads the spies or the store. Loader, fake and runtime are built anew before each
 * test, so call counts start from zero. The last block checks failedModuleUrl alone and uses none
 * of them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { lookup } from "../frame/i18n/dictionaries";
import type { LateWork } from "./lateWork";
import { failedModuleUrl, type LateWorkModule } from "./lateParts";
import { TillRuntime } from "./runtime";
import type { NeighborLine, Shift } from "./types";

/**
 * A key missing from the dictionary falls back to the key itself.
 */
const ru = (key: string) => lookup("ru", key) ?? key;

/** A loader the test answers by hand, one answer per load asked for. */
function handLoader() {
  const asks: Array<{ resolve: (m: LateWorkModule) => void; reject: (e: unknown) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<LateWorkModule>((resolve, reject) => {
        // A promise's executor runs at once, so the entry is there as soon as load() returns and a
        // test can answer it on its very next line.
        asks.push({ resolve, reject });
      }),
  );
  return { load, asks };
}

/** The late work as the runtime gets it: every method a spy. */
function fakeWork() {
  // What the two attach spies return. They are separate functions, so a test can tell which of the
  // two was stopped.
  const detach = vi.fn();
  const pollDetach = vi.fn();
  // The yes/no spies answer true on purpose: before the code is in the runtime has to answer
  // false, so an early false cannot have come from here.
  const work = {
    flow: {
      sendToKitchen: vi.fn(async () => {}),
      printPrecheck: vi.fn(async () => {}),
      resumeAfterTable: vi.fn(),
      needsTableFirst: vi.fn(() => true),
      needSourceAsk: vi.fn(() => true),
      setSourceAsk: vi.fn(),
      chooseAskedSource: vi.fn(),
      hallOfferedForCart: vi.fn(() => true),
      dispose: vi.fn(),
      payOrder: vi.fn(async () => ({ receiptId: "r-1" })),
      payWithOfflineFallback: vi.fn(async () => ({ receiptId: "r-1" })),
      paySplit: vi.fn(async () => ({ receiptId: "r-1" })),
      payOffline: vi.fn(),
      voidOrder: vi.fn(async () => {}),
      dropPayKeys: vi.fn(),
    },
    order: {
      isRunning: vi.fn(() => true),
      takeawayAfterKitchen: vi.fn(async () => {}),
      transferTable: vi.fn(async () => {}),
      setGuests: vi.fn(async (_n: number) => {}),
      openNewBill: vi.fn(async () => {}),
      seatAtTable: vi.fn(async () => {}),
      renameOrder: vi.fn(async () => {}),
      applyVoucher: vi.fn(async () => {}),
      dropEmptyOrder: vi.fn(async () => {}),
    },
    neighbors: {
      sendNeighborOrders: vi.fn(async () => {}),
      cancelNeighborOrder: vi.fn(async () => {}),
      attach: vi.fn(() => detach),
    },
    poll: { attach: vi.fn(() => pollDetach) },
  };
  // The double cast turns type checking off for the fake. A late-work method that the runtime
  // starts to call has to be added above by hand, or it fails only when the test runs.
  const module = { createLateWork: () => work as unknown as LateWork } as unknown as LateWorkModule;
  return { work, module, detach, pollDetach };
}

/**
 * A zero timer fires only after the queued promise callbacks, and those they queue in turn, have
 * run, so one await covers a whole chain of settled promises.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let loader: ReturnType<typeof handLoader>;
let fake: ReturnType<typeof fakeWork>;
let rt: TillRuntime;

beforeEach(() => {
  // Cleared before the runtime is built, so nothing stored by an earlier test can reach its start.
  localStorage.clear();
  loader = handLoader();
  fake = fakeWork();
  rt = new TillRuntime({ isHidden: () => false, loadLateWork: loader.load });
});

const toastText = () => rt.store.getState().toast?.text ?? "";

describe("a tap made before the late code is in", () => {
  it("a kitchen tap waits with the button busy, then sends once however often it was tapped", async () => {
    rt.actions.sendToKitchen();
    rt.actions.sendToKitchen();
    // Read with no await since the taps, so the flag has to be raised within the tap itself and
    // not when the load answers.
    expect(rt.store.getState().sendingKitchen).toBe(true);
    expect(loader.load).toHaveBeenCalledTimes(1);
    loader.asks[0].resolve(fake.module);
    await settle();
    expect(fake.work.flow.sendToKitchen).toHaveBeenCalledTimes(1);
    expect(rt.store.getState().sendingKitchen).toBe(false);
    // Once in, a tap runs at once.
    rt.actions.sendToKitchen();
    // The count goes from 1 to 2 with no settle() in between: once the code is in, the call has to
    // be passed on synchronously.
    expect(fake.work.flow.sendToKitchen).toHaveBeenCalledTimes(2);
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it("a pay waits for the code and answers what the pay answered, once", async () => {
    const rows = [{ paymentMethodId: "cash", amount: 5000 }];
    const paying = rt.flow.payWithOfflineFallback(rows, { tips: 0 });
    // The caller already holds its promise at this point; the pay's own result has to come out of
    // that same promise after the load.
    loader.asks[0].resolve(fake.module);
    await expect(paying).resolves.toEqual({ receiptId: "r-1" });
    expect(fake.work.flow.payWithOfflineFallback).toHaveBeenCalledTimes(1);
    expect(fake.work.flow.payWithOfflineFallback).toHaveBeenCalledWith(rows, { tips: 0 });
  });

  it("calls made meanwhile run in the order they were made", async () => {
    // Both spies write to one list, because separate call counts could not show that the rename
    // ran between the two guest changes.
    const order: string[] = [];
    fake.work.order.setGuests.mockImplementation(async (n: number) => {
      order.push(`guests ${n}`);
    });
    fake.work.order.renameOrder.mockImplementation(async () => {
      order.push("rename");
    });
    void rt.order.setGuests(3);
    void rt.order.renameOrder();
    void rt.order.setGuests(4);
    loader.asks[0].resolve(fake.module);
    await settle();
    expect(order).toEqual(["guests 3", "rename", "guests 4"]);
  });

  it("closing the hall before the code is in neither loads it nor shows a failure (no send can wait for a table)", async () => {
    rt.flow.resumeAfterTable();
    await settle();
    expect(loader.load).not.toHaveBeenCalled();
    expect(rt.store.getState().toast).toBeNull();
  });

  it("questions asked of the code before it is in answer no", () => {
    // These return plain booleans, so unlike the async calls they cannot wait for the load and
    // need an answer at once.
    expect([rt.flow.needsTableFirst(), rt.flow.needSourceAsk(), rt.flow.hallOfferedForCart(), rt.order.isRunning("drop")]).toEqual([false, false, false, false]);
  });
});

describe("a late code that could not be loaded", () => {
  it("shows the failure on the tap, frees the button, and the next tap asks for the code again and runs once", async () => {
    rt.actions.sendToKitchen();
    loader.asks[0].reject(new TypeError("Failed to fetch dynamically imported module"));
    await settle();
    expect(toastText()).toContain(ru("pos.err.generic"));
    expect(rt.store.getState().sendingKitchen).toBe(false);
    expect(fake.work.flow.sendToKitchen).not.toHaveBeenCalled();

    rt.actions.sendToKitchen();
    expect(loader.load).toHaveBeenCalledTimes(2);
    loader.asks[1].resolve(fake.module);
    await settle();
    // One call after two taps: the tap that met the failed load is not kept and replayed when the
    // second load succeeds.
    expect(fake.work.flow.sendToKitchen).toHaveBeenCalledTimes(1);
  });

  it("a pay fails with the load's failure, which the payment dialog shows itself", async () => {
    const paying = rt.flow.payWithOfflineFallback([], {});
    const err = new TypeError("Failed to fetch dynamically imported module");
    loader.asks[0].reject(err);
    // toBe asks for the very same error object, so the runtime may not wrap or replace it on the
    // way to the caller.
    await expect(paying).rejects.toBe(err);
    // Unlike the kitchen tap above, a failed pay must leave the toast empty, or the failure would
    // be shown twice.
    expect(rt.store.getState().toast).toBeNull();
  });
});

describe("the neighbour orders before their code is in", () => {
  const shift = { id: "s-1" } as Shift;
  const nbLine = { key: "nb-1", neighborId: "venue-2", neighborName: "N", qty: 1 } as NeighborLine;

  it("start once the code is in and stop with the screen", async () => {
    // The stop function is handed out before there is anything to stop. It still has to reach the
    // detach that the late attach returns afterwards.
    const stop = rt.neighbors.attach();
    expect(fake.work.neighbors.attach).not.toHaveBeenCalled();
    // Asks for the code directly, so the test needs no tap to start the load.
    void rt.late.load();
    loader.asks[0].resolve(fake.module);
    await settle();
    expect(fake.work.neighbors.attach).toHaveBeenCalledTimes(1);
    stop();
    expect(fake.detach).toHaveBeenCalledTimes(1);
  });

  it("a table that became known meanwhile sends the neighbour lines once the code is in", async () => {
    rt.store.setState({ shift, neighborCart: [nbLine], activeOrder: { receiptId: "r-1", guests: 1 } });
    rt.neighbors.attach();
    // The same receipt, now with a table name, set while the code is still out. The one send
    // expected below shows that this change is remembered until the load answers.
    rt.store.setState({ activeOrder: { receiptId: "r-1", guests: 1, tableName: "5" } });
    void rt.late.load();
    loader.asks[0].resolve(fake.module);
    await settle();
    expect(fake.work.neighbors.sendNeighborOrders).toHaveBeenCalledTimes(1);
  });

  it("another order on the till meanwhile drops the neighbour data of the one before", () => {
    rt.store.setState({ shift, neighborCart: [nbLine], activeOrder: { receiptId: "r-1", guests: 1 } });
    rt.neighbors.attach();
    rt.store.setState({ activeOrder: { receiptId: "r-2", guests: 1 } });
    // No load has been answered here, so the cart has to be emptied by the runtime itself when
    // receipt r-1 gives way to r-2.
    expect(rt.store.getState().neighborCart).toEqual([]);
  });
});

describe("the state poll before its code is in", () => {
  it("starts once the code is in and stops with the till", async () => {
    const stop = rt.start();
    expect(rt.poll).toBeNull();
    void rt.late.load();
    // Takes the newest ask and not a fixed index, so the test does not depend on how many loads
    // start() set off.
    loader.asks.at(-1)!.resolve(fake.module);
    await settle();
    expect(fake.work.poll.attach).toHaveBeenCalledTimes(1);
    stop();
    expect(fake.pollDetach).toHaveBeenCalledTimes(1);
  });
});

describe("the address a failed module load names, asked for again", () => {
  // The first two rows use the test page's own origin, because an address on another origin gives
  // null, as the third row shows.
  const here = location.origin;
  it.each([
    ["Chromium's message", `Failed to fetch dynamically imported module: ${here}/assets/lateWork-Ab_1.js`, `${here}/assets/lateWork-Ab_1.js`],
    ["a retry's own address", `Failed to fetch dynamically imported module: ${here}/assets/lateWork-Ab_1.js?retry=2`, `${here}/assets/lateWork-Ab_1.js`],
    ["another origin", "Failed to fetch dynamically imported module: http://127.0.0.2:9/x.js", null],
    ["no address", "Importing a module script failed.", null],
  ])("%s", (_, message, url) => {
    // The second row loses its `?retry=2` and gives the same address as the first, so a retried
    // address leads back to the plain one.
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});
