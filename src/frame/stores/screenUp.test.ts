/*
 * Drives the screen-up signal on a fake clock: work is queued, the screen is marked, and time is
 * moved by hand past the settle. The signal lives in module variables, so it is reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isScreenUp, markScreenUp, resetScreenUp, SCREEN_UP_SETTLE_MS, whenScreenUp } from "./screenUp";

describe("the first screen is up", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetScreenUp();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetScreenUp();
  });

  it("lets the waiting work start only after the paint and the settle, once", async () => {
    const work = vi.fn();
    whenScreenUp(work);
    markScreenUp();
    // Ignored, since the first mark is still pending; a second timer chain is not started.
    markScreenUp();
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SCREEN_UP_SETTLE_MS - 1);
    expect(isScreenUp()).toBe(false);
    // 1399 ms in all, enough for a frame of about 16 ms, the 300 ms settle and the 1000 ms idle
    // limit.
    await vi.advanceTimersByTimeAsync(1100);
    expect(isScreenUp()).toBe(true);
    expect(work).toHaveBeenCalledTimes(1);
    markScreenUp();
    await vi.advanceTimersByTimeAsync(2000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("runs work asked for later at once, and drops work cancelled before", async () => {
    const dropped = vi.fn();
    const cancel = whenScreenUp(dropped);
    cancel();
    markScreenUp();
    await vi.advanceTimersByTimeAsync(2000);
    expect(dropped).not.toHaveBeenCalled();
    const late = vi.fn();
    whenScreenUp(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
