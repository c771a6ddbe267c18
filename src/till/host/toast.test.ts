/*
 * Checks that a toast disappears on time and that a timer started for one toast cannot remove
 * another. The first group drives createToaster through a plain in-memory sink, the second drives
 * the hook in a rendered component. Both run on a fake clock, so each expectation is tied to an
 * exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { createToaster, useToast, type Toast } from "./toast";

// The fake clock must be in place before show() runs, because that is where the toaster calls
// setTimeout.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function sink() {
  let value: Toast | null = null;
  return { get: () => value, set: (t: Toast | null) => (value = t), text: () => value?.text ?? null };
}

describe("createToaster", () => {
  it("a timer clears its own toast", () => {
    const s = sink();
    const toaster = createToaster(s);
    toaster.show("Saved", 1800);
    expect(s.text()).toBe("Saved");
    vi.advanceTimersByTime(1799);
    expect(s.text()).toBe("Saved");
    vi.advanceTimersByTime(1);
    expect(s.text()).toBeNull();
  });

  // The first timer is due at 2000 and the second at 1500 + 3000 = 4500. At 2000 the ids differ,
  // so nothing is cleared; 4499 still shows the text and 4500 clears it.
  it("an older timer never clears a newer toast", () => {
    const s = sink();
    const toaster = createToaster(s);
    toaster.show("first", 2000);
    vi.advanceTimersByTime(1500);
    toaster.show("second", 3000);
    vi.advanceTimersByTime(500); // the first toast's timer fires now
    expect(s.text()).toBe("second");
    vi.advanceTimersByTime(2499);
    expect(s.text()).toBe("second");
    vi.advanceTimersByTime(1);
    expect(s.text()).toBeNull();
  });

  // At 2000 the first timer finds equal text but a different id, so the second toast lasts until
  // 3000.
  it("the same text shown again counts as a new toast", () => {
    const s = sink();
    const toaster = createToaster(s);
    toaster.show("Offline", 2000);
    vi.advanceTimersByTime(1000);
    toaster.show("Offline", 2000);
    vi.advanceTimersByTime(1000);
    expect(s.text()).toBe("Offline");
    vi.advanceTimersByTime(1000);
    expect(s.text()).toBeNull();
  });

  it("a toast without a time stays until the next one, and an older timer leaves it alone", () => {
    const s = sink();
    const toaster = createToaster(s);
    toaster.show("with timer", 1000);
    // Without a time, show() returns before starting a timer.
    toaster.show("sticky");
    vi.advanceTimersByTime(60_000);
    expect(s.text()).toBe("sticky");
    toaster.show("next", 1000);
    vi.advanceTimersByTime(1000);
    expect(s.text()).toBeNull();
  });

  it("stops its timers when the screen goes", () => {
    const s = sink();
    const toaster = createToaster(s);
    toaster.show("bye", 1000);
    toaster.dispose();
    vi.advanceTimersByTime(5000);
    // dispose() cancels the timers but does not touch the sink, so the text stays.
    expect(s.text()).toBe("bye");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("useToast", () => {
  it("keeps a newer toast when an older one's time runs out", () => {
    const { result, unmount } = renderHook(() => useToast());
    act(() => result.current.showToast("one", 3000));
    act(() => void vi.advanceTimersByTime(2000));
    act(() => result.current.showToast("two", 3000));
    act(() => void vi.advanceTimersByTime(1000));
    expect(result.current.toast?.text).toBe("two");
    act(() => void vi.advanceTimersByTime(2000));
    expect(result.current.toast).toBeNull();
    // This toast's timer is still pending at unmount, so the zero count proves the hook's cleanup
    // ran.
    act(() => result.current.showToast("three", 3000));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
