import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DISHES } from "../../dev-api/seed/menu";
import { createTillStore, type TillStore } from "./state";
import { ReceiptSync } from "./sync";
import { createTillActions, type TillActions } from "./tillActions";
import { bahtText } from "./money";
import type { DiscountPreset, MenuDish } from "./types";
import { lateWorkModule } from "./lateParts";

const fly = vi.hoisted(() => vi.fn());
vi.mock("./menu", async (orig) => ({ ...(await orig<typeof import("./menu")>()), flyToCart: fly }));

const dish = (id: string) => DISHES.find((d) => d.id === id) as unknown as MenuDish;
const water = dish("d-water");
const other = dish("d-other");
const tomYum = dish("d-tom-yum");

let store: TillStore;
let a: TillActions;
const guests = vi.fn(async (_n: number) => {});

// The till's late work is in, as it is a moment after the till is drawn (the actions that wait for it are tested in laterActions.test.ts).
beforeAll(() => lateWorkModule.load());

beforeEach(() => {
  localStorage.clear();
  fly.mockClear();
  guests.mockClear();
  store = createTillStore({ menu: { dishes: DISHES as unknown as MenuDish[], categories: [], quickTags: [] } });
  const sync = new ReceiptSync(store, { openOrder: async () => {}, isTest: () => false });
  a = createTillActions({ store, sync }, { order: { setGuests: guests } });
});

describe("a dish flies to the cheque", () => {
  it.each([
    ["a one-tap dish", () => a.addDish(water), 1],
    ["a dish confirmed in the picker", () => a.addLine(tomYum, tomYum.variants[1], [tomYum.modifierGroups[0].modifiers[3]]), 1],
    ["a dish that needs the picker, before it is confirmed", () => a.addDish(tomYum), 0],
  ])("%s", (_, act, flights) => {
    act();
    expect(fly).toHaveBeenCalledTimes(flights);
  });

  it("a new open-price line flies, an edited one does not", () => {
    a.addDish(other);
    expect(fly).not.toHaveBeenCalled();
    a.setOtherDraft({ ...store.getState().otherDraft!, amount: "55,5", comment: "Пробковый сбор" });
    a.saveOtherItem();
    expect(fly).toHaveBeenCalledTimes(1);
    const line = store.getState().cart[0];
    expect(line).toMatchObject({ price: 5550, comment: "Пробковый сбор" });
    a.editOther(line);
    a.setOtherDraft({ ...store.getState().otherDraft!, amount: "60" });
    a.saveOtherItem();
    expect(fly).toHaveBeenCalledTimes(1);
    expect(store.getState().cart).toEqual([expect.objectContaining({ price: 6000 })]);
  });

  it("an open-price line refused for want of a note does not fly", () => {
    a.addDish(other);
    a.setOtherDraft({ ...store.getState().otherDraft!, amount: "10", comment: "  " });
    a.saveOtherItem();
    expect(fly).not.toHaveBeenCalled();
    expect(store.getState().cart).toHaveLength(0);
  });
});

describe("the line sheet", () => {
  it("opens with the line's note, which reaches the line only when the sheet closes", () => {
    a.addLine(water, water.variants[0], [], 2, "Без льда");
    const line = store.getState().cart[0];
    a.openLineSheet(line);
    expect(store.getState()).toMatchObject({ lineSheetKey: line.key, lineSheetNote: "Без льда" });
    a.setLineSheetNote("Без льда · Тёплая");
    expect(store.getState().cart[0].comment).toBe("Без льда");
    a.closeLineSheet();
    expect(store.getState()).toMatchObject({ lineSheetKey: null, lineSheetNote: "" });
    expect(store.getState().cart).toEqual([expect.objectContaining({ comment: "Без льда · Тёплая", qty: 2 })]);
  });

  it("patches the line at once, and an open-price line opens its own sheet instead", () => {
    a.addDish(water);
    const line = store.getState().cart[0];
    a.openLineSheet(line);
    a.patchLine(line.key, { course: 2, seatNo: 3, seatType: "m" });
    expect(store.getState().cart[0]).toMatchObject({ course: 2, seatNo: 3, seatType: "m", qty: 1 });
    a.closeLineSheet();
    expect(store.getState().cart).toHaveLength(1);

    a.addDish(other);
    a.setOtherDraft({ ...store.getState().otherDraft!, amount: "20", comment: "Сбор" });
    a.saveOtherItem();
    const open = store.getState().cart[1];
    a.openLineSheet(open);
    expect(store.getState().lineSheetKey).toBeNull();
    expect(store.getState().otherDraft).toMatchObject({ editKey: open.key, comment: "Сбор" });
  });
});

describe("the order discount sheet's results", () => {
  const staff: DiscountPreset = { id: "dc-staff", name: "Staff", kind: "PERCENT", percent: 20, amount: null, managerOnly: false };
  const coupon: DiscountPreset = { id: "dc-coupon", name: "Coupon", kind: "AMOUNT", percent: null, amount: 10000, managerOnly: false };

  it.each([
    ["a preset below the base closes the sheet", staff, 5000, false],
    ["a preset that takes the whole base keeps it open for the reason", coupon, 10000, true],
    ["an amount preset above the base keeps it open", coupon, 8000, true],
  ])("%s", (_, preset, base, open) => {
    store.setState({ discountOpen: true, discountPercent: 10, discountStr: "50" });
    a.pickDiscountPreset(preset, base);
    expect(store.getState()).toMatchObject({ discountPreset: preset, discountPercent: null, discountStr: "", discountOpen: open });
  });

  it("percent, amount and clear each leave one choice", () => {
    store.setState({ discountOpen: true, discountPreset: staff });
    a.pickDiscountPercent(15);
    expect(store.getState()).toMatchObject({ discountPreset: null, discountPercent: 15, discountStr: "" });
    a.setDiscountCustom("120");
    expect(store.getState()).toMatchObject({ discountPreset: null, discountPercent: null, discountStr: "120" });
    a.setDiscountReason("Гость");
    a.clearDiscount();
    expect(store.getState()).toMatchObject({ discountPercent: null, discountStr: "", discountReason: "", discountOpen: false });
  });
});

it("the guest count goes to the order actions", () => {
  a.setGuests(3);
  expect(guests).toHaveBeenCalledWith(3);
});

describe("the order discount's limits hold in the store actions too", () => {
  const boss: DiscountPreset = { id: "dc-boss", name: "Boss", kind: "PERCENT", percent: 50, amount: null, managerOnly: true };
  function till(canManager: boolean) {
    const st = createTillStore({ menu: { dishes: DISHES as unknown as MenuDish[], categories: [], quickTags: [] } });
    st.setState((s) => ({ settings: { ...s.settings, discountMaxPct: 30 } }));
    const act = createTillActions({ store: st, sync: new ReceiptSync(st, { openOrder: async () => {}, isTest: () => false }) }, { canManager: () => canManager });
    act.addDish(water);
    act.addDish(water);
    return { st, act };
  }

  it.each([
    ["a cashier", false, { on100: null, on50: null, on30: 30, boss: null }],
    ["a manager", true, { on100: 100, on50: 50, on30: 30, boss: "dc-boss" }],
  ] as const)("%s", (_who, canManager, want) => {
    const { st, act } = till(canManager);
    const pct = (p: number) => {
      act.clearDiscount();
      act.pickDiscountPercent(p);
      return st.getState().discountPercent;
    };
    expect({ on100: pct(100), on50: pct(50), on30: pct(30) }).toEqual({ on100: want.on100, on50: want.on50, on30: want.on30 });
    act.clearDiscount();
    act.pickDiscountPreset(boss, 10_000);
    expect(st.getState().discountPreset?.id ?? null).toBe(want.boss);
    for (const bad of [-5, 101, Number.NaN]) {
      act.pickDiscountPercent(bad);
      expect(st.getState().discountPercent).not.toBe(bad);
    }
  });

  it("a typed amount above a cashier's share of the bill is cut to it", () => {
    const { st, act } = till(false);
    const base = st.getState().cart.reduce((n, l) => n + l.price * l.qty, 0);
    act.setDiscountCustom("100000");
    expect(st.getState().discountStr).toBe(bahtText(Math.floor((base * 30) / 100)));
  });
});


describe("the neighbour's lines", () => {
  const nbLine = (over: Record<string, unknown> = {}) => ({
    key: "nb|v|",
    neighborId: "nb",
    neighborName: "Соседи",
    dishVariantId: "v",
    name: "Суп",
    variantName: "",
    qty: 3,
    price: 100,
    modifierIds: [],
    modifierNames: [],
    sentQty: 3,
    heldQty: 2,
    ...over,
  });
  it.each([
    ["a portion beyond what an accepted order holds goes", {}, -1, 2, false],
    ["a portion an accepted order holds stays, with the toast", { qty: 2 }, -1, 2, true],
    ["a new portion is added", {}, 1, 4, false],
    ["nothing changes once the order followed now is accepted", {}, 1, 3, true, true],
  ])("%s", (_n, over, delta, qty, toast, locked = false) => {
    const line = nbLine(over);
    store.setState({ neighborCart: [line], neighborState: { nb: { clientUuid: "u", attempt: 1, sent: true, locked } } });
    a.changeNeighborQty(line, delta);
    expect(store.getState().neighborCart[0]?.qty).toBe(qty);
    expect(!!store.getState().toast).toBe(toast);
  });
});
