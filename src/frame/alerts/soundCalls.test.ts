/*
 * Checks how alert calls behave while the player is still loading, on fake timers. The import
 * wrapper is replaced by one that counts loads and fails a chosen number of them, and the player
 * by spies, so the queueing, retry and screen wait of the real `soundCalls` are what run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const h = vi.hoisted(() => ({
  /** How many loads of the player fail before one succeeds. */
  failures: 0,
  loads: 0,
  play: vi.fn(),
  load: vi.fn(async () => {}),
}));

vi.mock("../importAgain", () => ({
  importAgainOnFailure: (load: () => Promise<unknown>) => {
    h.loads += 1;
    if (h.failures > 0) {
      h.failures -= 1;
      return Promise.reject(new Error("Failed to fetch dynamically imported module"));
    }
    return load();
  },
}));
vi.mock("./sounds", () => ({ playAlert: h.play, loadAlertSounds: h.load, fetchAlertSounds: async () => ({}) }));

/**
 * The waiting calls, the retry timer and the loaded player live in module variables, so each test
 * needs a new copy. `screenUp` is imported after the same reset, so `markScreenUp` acts on the
 * instance `soundCalls` registered with.
 */
async function fresh() {
  vi.resetModules();
  const calls = await import("./soundCalls");
  const screen = await import("../stores/screenUp");
  return { ...calls, ...screen };
}

beforeEach(() => {
  vi.useFakeTimers();
  h.failures = 0;
  h.loads = 0;
  h.play.mockReset();
  // `runWaiting` chains `then` on this result, so the mock must give a promise again after the
  // reset.
  h.load.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the alert calls before the player is in", () => {
  it("plays an alert asked for before the player came, once per kind, as soon as it is in", async () => {
    const { playAlert } = await fresh();
    playAlert("order");
    playAlert("order");
    playAlert("guest");
    expect(h.play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.play.mock.calls).toEqual([["order"], ["guest"]]);
    // Once in, an alert plays at once.
    playAlert("neighbour");
    expect(h.play).toHaveBeenLastCalledWith("neighbour");
    expect(h.loads).toBe(1);
  });

  it("asks again after a failed load and still plays what was asked for meanwhile", async () => {
    const { playAlert, PLAYER_RETRY_MS } = await fresh();
    h.failures = 2;
    playAlert("order");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.play).not.toHaveBeenCalled();
    // A retry is already scheduled, so this call only joins the waiting set and starts no load of
    // its own.
    playAlert("guest");
    await vi.advanceTimersByTimeAsync(PLAYER_RETRY_MS);
    expect(h.play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(PLAYER_RETRY_MS);
    expect(h.play.mock.calls).toEqual([["order"], ["guest"]]);
    // The first load and the one after 5000 ms fail, and the one after 10000 ms succeeds.
    expect(h.loads).toBe(3);
  });

  it("leaves the venue's sound set until the first screen is up, then loads it with the player", async () => {
    const { loadAlertSounds, markScreenUp } = await fresh();
    const loader = async () => ({ volume: 0.5 });
    let settled = false;
    void loadAlertSounds(loader).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.loads).toBe(0);
    expect(h.load).not.toHaveBeenCalled();
    markScreenUp();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.load).toHaveBeenCalledTimes(1);
    expect(h.load).toHaveBeenCalledWith(loader);
    expect(settled).toBe(true);
  });
});
