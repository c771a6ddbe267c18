/*
 * Checks the one-time hand-offs of the mode store: an open call switches the mode and leaves
 * something pending, and the matching take call returns it and clears it, so taking again gives
 * null. The store is a module singleton shared by these tests, so its starting state is captured
 * at load and put back before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useModeStore } from "./mode";

const initial = useModeStore.getState();
// `true` replaces the whole state instead of merging into it; the captured state holds the actions
// too, so they survive the replacement.
beforeEach(() => useModeStore.setState(initial, true));

describe("hand-offs", () => {
  it("a second openPanel before the till takes the first replaces it", () => {
    useModeStore.getState().setMode("admin");
    useModeStore.getState().openPanel("queue");
    useModeStore.getState().openPanel("shift");
    expect(useModeStore.getState().mode).toBe("sale");
    expect(useModeStore.getState().takePendingPanel()).toBe("shift");
    expect(useModeStore.getState().takePendingPanel()).toBeNull();
  });

  it("taking with nothing pending answers null and leaves the store unchanged", () => {
    const before = useModeStore.getState();
    expect(before.takeAdminSection()).toBeNull();
    // `toBe` compares identity: writing null over null would still make a new state object and
    // wake the store's subscribers.
    expect(useModeStore.getState()).toBe(before);
  });

  it("openAdmin hands over a section and an order once each", () => {
    useModeStore.getState().openAdmin("orders", { id: "o1", no: "12", chat: true });
    expect(useModeStore.getState().mode).toBe("admin");
    expect(useModeStore.getState().takeAdminSection()).toBe("orders");
    expect(useModeStore.getState().takeAdminOrder()).toEqual({ id: "o1", no: "12", chat: true });
    expect(useModeStore.getState().takeAdminOrder()).toBeNull();
    useModeStore.getState().openAdmin("book");
    expect(useModeStore.getState().takeAdminOrder()).toBeNull();
  });

  it.each([
    ["positional", (m: typeof initial) => m.openAdmin("orders", { id: "o2", no: null, chat: false })],
    ["object", (m: typeof initial) => m.openAdmin({ section: "orders", order: { id: "o2", no: null, chat: false } })],
  ])("openAdmin in the %s form hands over the same section and order", (_form, call) => {
    call(useModeStore.getState());
    expect(useModeStore.getState().mode).toBe("admin");
    expect(useModeStore.getState().takeAdminSection()).toBe("orders");
    expect(useModeStore.getState().takeAdminOrder()).toEqual({ id: "o2", no: null, chat: false });
    useModeStore.getState().openAdmin({ section: "tasks" });
    expect(useModeStore.getState().takeAdminSection()).toBe("tasks");
    expect(useModeStore.getState().takeAdminOrder()).toBeNull();
  });

  it("openOnTill switches to the till with the order pending", () => {
    useModeStore.getState().setMode("prep");
    useModeStore.getState().openOnTill("r-7");
    expect(useModeStore.getState().mode).toBe("sale");
    expect(useModeStore.getState().takePendingOrder()).toBe("r-7");
    // Reads the field itself, to show that taking the order cleared it and did not just return it.
    expect(useModeStore.getState().pendingOrderId).toBeNull();
  });
});
