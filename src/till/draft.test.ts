/*
 * Drives a store with the draft writer attached and looks at localStorage to see when a draft is
 * written, replaced or removed. Each test changes the state, then lets fake time pass or fires a
 * page event, and reads the stored draft under the shift's key. The store is given a shift from
 * the start, since the writer ignores changes without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { attachDraftWriter, cartDraftKey, DRAFT_WRITE_WAIT_MS } from "./draft";
import { createTillStore, type TillStore } from "./state";
import type { CartLine } from "./types";

const shift = { id: "sh-1", openedAt: "2026-01-01T08:00:00.000Z" };
const key = cartDraftKey(shift.id);
const line = (n: number): CartLine => ({
  key: `v-${n}||g0|`,
  dishVariantId: `v-${n}`,
  name: `Dish ${n}`,
  variantName: "",
  qty: 1,
  price: 10000,
  listPrice: 10000,
  modifierIds: [],
  modifierNames: [],
  guestNo: 0,
  sentQty: 0,
  course: 1,
});
/**
 * Gives null when no draft is stored, so a missing draft differs from one with an empty list.
 */
const storedKeys = () => (JSON.parse(localStorage.getItem(key) ?? "null")?.lines ?? null)?.map((l: CartLine) => l.key);

let store: TillStore;
let stop: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  store = createTillStore({ shift });
  stop = attachDraftWriter(store);
});
afterEach(() => {
  // Stopping also removes the page listeners, so this store cannot write during a later test. In
  // the test that stops the till itself, this second call finds nothing pending.
  stop();
  vi.useRealTimers();
});

describe("the cart draft", () => {
  it("keeps the lines of a run of taps once the page is idle, in one write", () => {
    const write = vi.spyOn(Storage.prototype, "setItem");
    store.setState({ cart: [line(1)] });
    store.setState({ cart: [line(1), line(2)] });
    store.setState({ cart: [line(1), line(2), line(3)] });
    expect(localStorage.getItem(key)).toBeNull();
    vi.advanceTimersByTime(DRAFT_WRITE_WAIT_MS);
    expect(storedKeys()).toEqual(["v-1||g0|", "v-2||g0|", "v-3||g0|"]);
    // Only writes to the draft's key are counted.
    expect(write.mock.calls.filter(([k]) => k === key)).toHaveLength(1);
    write.mockRestore();
  });

  it.each([
    ["the page is left (a reload)", () => window.dispatchEvent(new Event("pagehide"))],
    ["the page is about to unload", () => window.dispatchEvent(new Event("beforeunload"))],
    [
      "the tablet hides the page",
      () => {
        // The writer reacts to this event only while the page reads as hidden.
        vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
    ["the till stops", () => stop()],
  ])("is written at once when %s", (_when, leave) => {
    store.setState({ cart: [line(1), line(2)] });
    leave();
    expect(storedKeys()).toEqual(["v-1||g0|", "v-2||g0|"]);
    vi.restoreAllMocks();
  });

  it("writes a change of the order itself at once, with the lines before it", () => {
    store.setState({ cart: [line(1)] });
    // A change of the receipt's uuid counts as an order change, which writes the whole latest
    // state without waiting.
    store.setState({ pendingReceiptUuid: "u-1" });
    const d = JSON.parse(localStorage.getItem(key)!);
    expect(d.pendingReceiptUuid).toBe("u-1");
    expect(d.lines.map((l: CartLine) => l.key)).toEqual(["v-1||g0|"]);
  });

  it("removes the draft once the till is emptied, even right after lines were added", () => {
    store.setState({ cart: [line(1)] });
    vi.advanceTimersByTime(DRAFT_WRITE_WAIT_MS);
    expect(storedKeys()).toEqual(["v-1||g0|"]);
    store.setState({ cart: [line(1), line(2)] });
    // The emptied state replaces the pending one; otherwise leaving the page would store the two
    // lines again.
    store.setState({ cart: [] });
    window.dispatchEvent(new Event("pagehide"));
    expect(localStorage.getItem(key)).toBeNull();
  });
});
