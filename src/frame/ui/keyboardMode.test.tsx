/*
 * Checks how the stored keyboard choice and the touch-point count together decide between physical
 * and on-screen input, and that a change reaches listeners and drawn screens. The tests work on
 * the real `localStorage` and a faked `navigator.maxTouchPoints`, both shared by the whole run, so
 * the fake count and the spies are undone after each test. Storage failures are staged by spying
 * on `Storage.prototype`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import {
  KBD_MODE_EVENT,
  getKeyboardMode,
  isNonTouchDevice,
  keepFocusPress,
  physicalKeyboardOn,
  setKeyboardMode,
  usePhysicalKeyboard,
} from "./keyboardMode";

/** jsdom has no touch-point count; give the navigator one for a test. */
function touchPoints(n: number | undefined) {
  // `configurable` lets a later call redefine the property and lets `forgetTouchPoints` delete it;
  // without it both would throw.
  Object.defineProperty(navigator, "maxTouchPoints", { configurable: true, get: () => n });
}
function forgetTouchPoints() {
  // Deletes the property set on the navigator object itself, so the fake count doesn't leak into
  // the next test.
  delete (navigator as { maxTouchPoints?: number }).maxTouchPoints;
}

describe("keyboard mode", () => {
  afterEach(() => {
    // Puts the real `getItem` and `setItem` back; a throwing spy left in place would break the
    // tests after it.
    vi.restoreAllMocks();
    forgetTouchPoints();
  });

  // An explicit "on" or "off" wins over the touch count: "on" with 5 points is physical, "off"
  // with 0 is not. An unknown stored text falls back to "auto", and a missing count is read as 0
  // touch points.
  it.each<[string | null, number | undefined, "auto" | "on" | "off", boolean]>([
    [null, 0, "auto", true],
    [null, 5, "auto", false],
    [null, undefined, "auto", true],
    ["garbage", 5, "auto", false],
    ["on", 5, "on", true],
    ["off", 0, "off", false],
  ])("stored %j with %j touch points: mode %s, physical %s", (stored, points, mode, physical) => {
    // A null row writes nothing, which stands for a till where the mode was never chosen.
    if (stored != null) localStorage.setItem("pos.physicalKbd", stored);
    touchPoints(points);
    expect(getKeyboardMode()).toBe(mode);
    expect(physicalKeyboardOn()).toBe(physical);
  });

  it("a failed read counts as auto", () => {
    // With three touch points "auto" resolves to false, so the second check shows the touch rule
    // still runs after the failed read.
    touchPoints(3);
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(getKeyboardMode()).toBe("auto");
    expect(physicalKeyboardOn()).toBe(false);
  });

  it("setting stores the name, auto removes the key, and each change is announced", () => {
    const heard = vi.fn();
    window.addEventListener(KBD_MODE_EVENT, heard);
    setKeyboardMode("on");
    expect(localStorage.getItem("pos.physicalKbd")).toBe("on");
    setKeyboardMode("off");
    expect(localStorage.getItem("pos.physicalKbd")).toBe("off");
    setKeyboardMode("auto");
    expect(localStorage.getItem("pos.physicalKbd")).toBeNull();
    // Three calls for three changes: removing the key for "auto" is announced just as the two
    // writes are.
    expect(heard).toHaveBeenCalledTimes(3);
    window.removeEventListener(KBD_MODE_EVENT, heard);
  });

  it("a failed write is ignored and still announced", () => {
    const heard = vi.fn();
    window.addEventListener(KBD_MODE_EVENT, heard);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    expect(() => setKeyboardMode("on")).not.toThrow();
    expect(heard).toHaveBeenCalledTimes(1);
    window.removeEventListener(KBD_MODE_EVENT, heard);
  });

  it("isNonTouchDevice follows the touch-point count", () => {
    touchPoints(0);
    expect(isNonTouchDevice()).toBe(true);
    touchPoints(10);
    expect(isNonTouchDevice()).toBe(false);
  });

  it("screens redraw on a mode change here and on a storage event from another window", () => {
    // Starts a touch device in "auto", so the first draw shows "screen" and the switch to "on" is
    // visible.
    touchPoints(5);
    function Probe() {
      return <span data-testid="p">{usePhysicalKeyboard() ? "physical" : "screen"}</span>;
    }
    render(<Probe />);
    expect(screen.getByTestId("p")).toHaveTextContent("screen");
    act(() => setKeyboardMode("on"));
    expect(screen.getByTestId("p")).toHaveTextContent("physical");
    act(() => {
      // A browser doesn't send a `storage` event to the window that made the write, so the test
      // dispatches one by hand to play the other window.
      localStorage.setItem("pos.physicalKbd", "off");
      window.dispatchEvent(new StorageEvent("storage", { key: "pos.physicalKbd" }));
    });
    expect(screen.getByTestId("p")).toHaveTextContent("screen");
  });

  it("keepFocusPress cancels the default before running the action", () => {
    const order: string[] = [];
    // The handler uses nothing of the event but `preventDefault`, so this stub is enough and
    // records the order.
    const ev = { preventDefault: () => order.push("prevent") } as unknown as PointerEvent;
    keepFocusPress(() => order.push("act"))(ev);
    expect(order).toEqual(["prevent", "act"]);
  });
});
