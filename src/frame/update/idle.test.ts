/*
 * Tests when the idle timer applies a waiting build, using a fake clock and a mocked apply step so
 * that no outbox is sent and no page reloads. Tests set ready, busy and the last activity through
 * the shared store, whose changes re-arm the timer, then advance the clock and count the apply
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("./apply", () => ({ applyUpdate: vi.fn() }));

const { applyUpdate } = await import("./apply");
const { startIdleApply, watchActivity } = await import("./idle");
const { useUpdateStore, IDLE_UPDATE_MS } = await import("./store");

const MIN = 60_000;
let stops: Array<() => void> = [];

beforeEach(() => {
  // The fake clock must be in place before the store is reset, because lastActivity is taken from
  // it and later compared with it.
  vi.useFakeTimers();
  vi.mocked(applyUpdate).mockReset().mockResolvedValue({ ok: true });
  useUpdateStore.setState({ ready: false, busy: false, lastActivity: Date.now() });
});

afterEach(() => {
  // Stops run before real timers return, so the intervals are cleared on the clock that created
  // them and no store subscription reaches the next test.
  for (const stop of stops) stop();
  stops = [];
  vi.useRealTimers();
});

function start() {
  stops.push(startIdleApply());
}

describe("idle apply", () => {
  it("applies a waiting build after more than 15 idle minutes, tested each minute", async () => {
    start();
    useUpdateStore.getState().setReady(true);
    // At exactly 15 minutes the idle time equals the limit, and the comparison is strict, so the
    // test at minute 15 passes over it and the one at minute 16 applies.
    await vi.advanceTimersByTimeAsync(IDLE_UPDATE_MS);
    expect(applyUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(MIN);
    expect(applyUpdate).toHaveBeenCalledTimes(1);
  });

  it("does nothing while no build waits", async () => {
    start();
    await vi.advanceTimersByTimeAsync(60 * MIN);
    expect(applyUpdate).not.toHaveBeenCalled();
  });

  it("never applies while the till is busy; counts from the last activity once it is free", async () => {
    start();
    useUpdateStore.setState({ ready: true, busy: true });
    await vi.advanceTimersByTimeAsync(40 * MIN);
    expect(applyUpdate).not.toHaveBeenCalled();
    // The cart empties: the sale screen marks activity as it clears the busy flag.
    useUpdateStore.getState().touch();
    // Activity was marked at minute 40, so the limit is only met at minute 55 and exceeded at 56.
    // Without that mark, the 40 busy minutes would count as idle and the first test would apply.
    useUpdateStore.getState().setBusy(false);
    await vi.advanceTimersByTimeAsync(15 * MIN);
    expect(applyUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(MIN);
    expect(applyUpdate).toHaveBeenCalledTimes(1);
  });

  it("tries again a minute later while the outbox refuses", async () => {
    vi.mocked(applyUpdate).mockResolvedValue({ ok: false, pending: 2 });
    start();
    useUpdateStore.getState().setReady(true);
    // A refusal changes neither ready nor lastActivity, so the same interval keeps running and
    // asks again at minute 17.
    await vi.advanceTimersByTimeAsync(16 * MIN);
    expect(applyUpdate).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(MIN);
    expect(applyUpdate).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a touch", () => window.dispatchEvent(new Event("pointerdown"))],
    ["a key press in a form", () => {
      const input = document.createElement("input");
      // The input has to be in the document for its key event to travel through the window, where
      // the listeners sit.
      document.body.append(input);
      input.dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }));
      input.remove();
    }],
  ])("%s anywhere on the page restarts the idle time", async (_name, act) => {
    stops.push(watchActivity());
    start();
    useUpdateStore.getState().setReady(true);
    await vi.advanceTimersByTimeAsync(10 * MIN);
    act();
    // With activity at minute 10, minute 20 is only 10 idle minutes; the further 6 bring it to 16,
    // past the limit.
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(applyUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(6 * MIN);
    expect(applyUpdate).toHaveBeenCalledTimes(1);
  });

  it("stops listening once removed", async () => {
    const stopWatch = watchActivity();
    const before = useUpdateStore.getState().lastActivity;
    stopWatch();
    // Moves the clock on so that a mark from a leftover listener would give a different time and
    // show up.
    await vi.advanceTimersByTimeAsync(MIN);
    window.dispatchEvent(new Event("pointerdown"));
    expect(useUpdateStore.getState().lastActivity).toBe(before);
  });
});
