// The till's actions whose code comes with its late work, called before that code is in.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DISHES } from "../../dev-api/seed/menu";
import { lookup } from "../frame/i18n/dictionaries";
import type { LateWork } from "./lateWork";
import type { LateWorkModule } from "./lateParts";
import { createLaterActions } from "./laterActions";
import type { OrderCtx } from "./orderBasics";
import { TillRuntime } from "./runtime";
import type { DiscountPreset, MenuDish } from "./types";

/**
 * Falls back to the key itself, so a missing translation gives the assertion a readable text
 * instead of undefined.
 */
const ru = (key: string) => lookup("ru", key) ?? key;
const water = DISHES.find((d) => d.id === "d-water") as unknown as MenuDish;
/**
 * Not limited to managers, because the later actions below are built with a `canManager` that
 * answers false.
 */
const staff: DiscountPreset = { id: "dc-staff", name: "Staff", kind: "PERCENT", percent: 20, amount: null, managerOnly: false };

/** A loader the test answers by hand, one answer per load asked for. */
function handLoader() {
  // A promise executor runs at once, so an entry is here as soon as `load` returns: `asks[0]`
  // answers the first load, `asks[1]` the one asked for after a failure.
  const asks: Array<{ resolve: (m: LateWorkModule) => void; reject: (e: unknown) => void }> = [];
  const load = vi.fn(() => new Promise<LateWorkModule>((resolve, reject) => asks.push({ resolve, reject })));
  return { load, asks };
}

/**
 * Shared by the fake order functions and the assertions, so it is emptied in place between tests
 * and not replaced.
 */
const calls: string[] = [];

/** The late work with the real later actions and order opening that records its calls. */
const module = {
  // The later actions are built on the runtime's own context, so a discount call that gets through
  // changes the store the tests read. The order functions leave a line in `calls` instead.
  createLateWork: (ctx: OrderCtx) =>
    ({
      later: createLaterActions(ctx, () => false),
      orders: {
        openOrder: vi.fn(async (id: string) => {
          calls.push(`open ${id}`);
          return true;
        }),
        openTableReceipt: vi.fn(async () => {}),
        leaveOrder: vi.fn(async (toList?: boolean) => {
          calls.push(`leave ${toList}`);
        }),
        reloadOrder: vi.fn(async () => {}),
      },
      flow: {},
      order: {},
      neighbors: {},
      poll: { attach: () => () => undefined },
      panelsAhead: () => undefined,
    }) as unknown as LateWork,
} as unknown as LateWorkModule;

/**
 * A zero timeout fires after the promise callbacks already queued and those they chain, so
 * forwarded calls have run by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let loader: ReturnType<typeof handLoader>;
let rt: TillRuntime;
const state = () => rt.store.getState();

beforeEach(() => {
  // Storage and the document outlive a runtime, so both are emptied before the next one is built;
  // a leftover `.fly-dish` would break the no-flight check.
  localStorage.clear();
  calls.length = 0;
  document.querySelectorAll(".fly-dish").forEach((el) => el.remove());
  loader = handLoader();
  rt = new TillRuntime({ isHidden: () => false, loadLateWork: loader.load });
  rt.store.setState({ menu: { dishes: DISHES as unknown as MenuDish[], categories: [], quickTags: [] } });
});

describe("before the late code is in", () => {
  it("a dish tap lands its line at once, without a flight and without asking for the code", () => {
    rt.actions.addDish(water);
    expect(state().cart.map((l) => [l.dishVariantId, l.qty])).toEqual([[water.variants![0].id, 1]]);
    expect(document.querySelector(".fly-dish")).toBeNull();
    expect(loader.load).not.toHaveBeenCalled();
  });

  it("discount calls wait for the code and then run once each, in the order they were made", async () => {
    rt.actions.addDish(water);
    // With a base of 0 the preset never counts as taking the whole base off, so it does not open
    // the sheet for a reason.
    rt.actions.pickDiscountPreset(staff, 0);
    rt.actions.setDiscountReason("Гость");
    rt.actions.pickDiscountPercent(10);
    rt.actions.clearDiscount();
    // These are also the values after the clear, so the load count below and the direct call at
    // the end show that the calls went through the loader.
    expect(state()).toMatchObject({ discountPreset: null, discountPercent: null, discountReason: "" });
    // Four waiting calls share one load.
    expect(loader.load).toHaveBeenCalledTimes(1);
    loader.asks[0].resolve(module);
    await settle();
    // The clear came last: nothing of the preset, its reason or the percent is left.
    expect(state()).toMatchObject({ discountPreset: null, discountPercent: null, discountStr: "", discountReason: "" });
    // Once in, a call runs at once.
    rt.actions.setDiscountReason("Повар");
    // There is no `settle` before this check: the action must have written to the store before it
    // returned.
    expect(state().discountReason).toBe("Повар");
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it("leaving and opening orders run once, in order, and the open answers what it answered", async () => {
    const leaving = rt.actions.leaveOrder(false);
    const opening = rt.actions.openOrder("r-2");
    // The loader has not been answered yet, so neither order function may have run.
    expect(calls).toEqual([]);
    loader.asks[0].resolve(module);
    await expect(opening).resolves.toBe(true);
    await leaving;
    // The `false` shows that the forwarder hands its argument on unchanged.
    expect(calls).toEqual(["leave false", "open r-2"]);
  });

  it("a failed load shows the failure, loses no line, and the next call asks again and runs", async () => {
    rt.actions.addDish(water);
    const key = state().cart[0].key;
    // This call asks for the code, as adding a dish does not; its load is the one rejected next.
    rt.actions.cycleGuest(key);
    loader.asks[0].reject(new TypeError("Failed to fetch dynamically imported module"));
    await settle();
    expect(state().toast?.text ?? "").toContain(ru("pos.err.generic"));
    expect(state().cart).toHaveLength(1);
    const opening = rt.actions.openOrder("r-3");
    // The rejected load is not kept: a second one is asked for, and its answer is `asks[1]`.
    expect(loader.load).toHaveBeenCalledTimes(2);
    loader.asks[1].resolve(module);
    await expect(opening).resolves.toBe(true);
    expect(calls).toEqual(["open r-3"]);
  });
});
