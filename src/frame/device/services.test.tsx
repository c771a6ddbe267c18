import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLockStore } from "../stores/lock";
import { resetDeviceState, saveDeviceSettings } from "./settings";
import {
  applySafeInsets,
  clearOrderNotification,
  getSafeAreaInfo,
  idleWaitMs,
  notifyOrderInBackground,
  useIdleLock,
  useKeepAlive,
  useWakeLock,
} from "./services";
import { resetSafeArea } from "./screen";

const bridge = vi.hoisted(() => ({
  native: false,
  calls: [] as string[],
  insets: undefined as unknown,
  failInsets: false,
}));

vi.mock("./native", async (importOriginal) => {
  const orig = await importOriginal<typeof import("./native")>();
  const rec = (name: string) => async (opts?: unknown) => {
    bridge.calls.push(opts === undefined ? name : `${name} ${JSON.stringify(opts)}`);
  };
  return {
    ...orig,
    isNative: () => bridge.native,
    Screen: {
      insets: async () => {
        bridge.calls.push("insets");
        if (bridge.failInsets) throw Object.assign(new Error("no"), { code: "UNIMPLEMENTED" });
        return bridge.insets;
      },
      setBars: rec("setBars"),
      setNavBar: rec("setNavBar"),
      setAwake: rec("setAwake"),
    },
    KeepAlive: {
      start: rec("start"),
      stop: rec("stop"),
      notifyOrder: rec("notifyOrder"),
      clearOrder: async () => {
        bridge.calls.push("clearOrder");
        throw new Error("old shell");
      },
    },
  };
});

beforeEach(() => {
  resetDeviceState();
  resetSafeArea();
  bridge.native = false;
  bridge.calls = [];
  bridge.failInsets = false;
  bridge.insets = undefined;
  useLockStore.setState({ locked: false });
  for (const v of ["--safe-top", "--safe-bottom", "--safe-left", "--safe-right"])
    document.documentElement.style.removeProperty(v);
});
afterEach(() => {
  vi.useRealTimers();
});

function IdleHolder({ signedIn }: { signedIn: boolean }) {
  useIdleLock(signedIn);
  return null;
}

describe("idle lock", () => {
  it.each([
    [0, 60000],
    [-5, 60000],
    [1, 60000],
    [3, 180000],
    [15, 900000],
    [1e9, 2 ** 31 - 1],
  ])("lockMinutes %s waits %i ms", (m, ms) => {
    expect(idleWaitMs(m)).toBe(ms);
  });

  it("lockMinutes 0 locks after 60 s; input at 30 s pushes it to 90 s", async () => {
    vi.useFakeTimers();
    saveDeviceSettings({ lockIdle: true, lockMinutes: 0 });
    render(<IdleHolder signedIn />);
    await act(async () => vi.advanceTimersByTime(30000));
    window.dispatchEvent(new Event("pointerdown"));
    await act(async () => vi.advanceTimersByTime(59999));
    expect(useLockStore.getState().locked).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(useLockStore.getState().locked).toBe(true);
  });

  it.each(["keydown", "wheel", "touchstart"])("%s counts as input", async (ev) => {
    vi.useFakeTimers();
    saveDeviceSettings({ lockIdle: true, lockMinutes: 1 });
    render(<IdleHolder signedIn />);
    await act(async () => vi.advanceTimersByTime(50000));
    window.dispatchEvent(new Event(ev));
    await act(async () => vi.advanceTimersByTime(50000));
    expect(useLockStore.getState().locked).toBe(false);
  });

  it("no timer runs while locked; after the unlock the full wait starts again", async () => {
    vi.useFakeTimers();
    saveDeviceSettings({ lockIdle: true, lockMinutes: 1 });
    render(<IdleHolder signedIn />);
    await act(async () => vi.advanceTimersByTime(60000));
    expect(useLockStore.getState().locked).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => useLockStore.getState().unlock());
    await act(async () => vi.advanceTimersByTime(59999));
    expect(useLockStore.getState().locked).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(useLockStore.getState().locked).toBe(true);
  });

  it.each([
    ["nobody is signed in", { lockIdle: true }, false],
    ["lockIdle is off", { lockIdle: false }, true],
  ])("nothing runs when %s", async (_n, settings, signedIn) => {
    vi.useFakeTimers();
    saveDeviceSettings(settings);
    render(<IdleHolder signedIn={signedIn} />);
    await act(async () => vi.advanceTimersByTime(3600000));
    expect(useLockStore.getState().locked).toBe(false);
  });

  it("a stored lockMinutes of the wrong type never locks at once", async () => {
    vi.useFakeTimers();
    localStorage.setItem("pos.device", JSON.stringify({ lockIdle: true, lockMinutes: "abc" }));
    resetDeviceState();
    render(<IdleHolder signedIn />);
    await act(async () => vi.advanceTimersByTime(59999));
    expect(useLockStore.getState().locked).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(useLockStore.getState().locked).toBe(true);
  });

  it("signing out removes the timer and the listeners", async () => {
    vi.useFakeTimers();
    saveDeviceSettings({ lockIdle: true });
    const { rerender } = render(<IdleHolder signedIn />);
    const remove = vi.spyOn(window, "removeEventListener");
    rerender(<IdleHolder signedIn={false} />);
    expect(remove.mock.calls.map((c) => c[0]).filter((n) => n !== "storage" && n !== "pos:device").sort()).toEqual([
      "keydown",
      "pointerdown",
      "touchstart",
      "wheel",
    ]);
    await act(async () => vi.advanceTimersByTime(3600000));
    expect(useLockStore.getState().locked).toBe(false);
  });
});

class FakeSentinel extends EventTarget {
  released = false;
  async release() {
    this.released = true;
    this.dispatchEvent(new Event("release"));
  }
}

describe("wake lock", () => {
  let requests: FakeSentinel[];
  let visibility: DocumentVisibilityState;
  beforeEach(() => {
    requests = [];
    visibility = "visible";
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
    Object.defineProperty(navigator, "wakeLock", {
      configurable: true,
      value: {
        request: vi.fn(async () => {
          const s = new FakeSentinel();
          requests.push(s);
          return s;
        }),
      },
    });
  });
  afterEach(() => {
    delete (navigator as unknown as { wakeLock?: unknown }).wakeLock;
  });

  function Holder({ on }: { on: boolean }) {
    useWakeLock(on);
    return null;
  }

  it("holds a lock while on, asks again when shown after the system released it, and releases when off", async () => {
    const { rerender } = render(<Holder on />);
    await act(async () => {});
    expect(requests).toHaveLength(1);
    visibility = "hidden";
    await act(async () => {
      await requests[0].release(); // the system lets go when hidden
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(requests).toHaveLength(1);
    visibility = "visible";
    await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    expect(requests).toHaveLength(2);
    await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    expect(requests).toHaveLength(2); // one is held
    rerender(<Holder on={false} />);
    expect(requests[1].released).toBe(true);
  });

  it("does nothing while off, and nothing where the web view has no wake lock", async () => {
    render(<Holder on={false} />);
    await act(async () => {});
    expect(requests).toHaveLength(0);
    delete (navigator as unknown as { wakeLock?: unknown }).wakeLock;
    expect(() => render(<Holder on />)).not.toThrow();
  });

  it("a refused request is ignored and tried again on the next return to visible", async () => {
    (navigator as unknown as { wakeLock: { request: ReturnType<typeof vi.fn> } }).wakeLock.request.mockRejectedValueOnce(
      new Error("NotAllowedError"),
    );
    render(<Holder on />);
    await act(async () => {});
    expect(requests).toHaveLength(0);
    await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    expect(requests).toHaveLength(1);
  });
});

describe("keep-alive", () => {
  function Holder({ on }: { on: boolean }) {
    useKeepAlive(on);
    return null;
  }

  it("is never called in a plain browser", async () => {
    const { rerender, unmount } = render(<Holder on />);
    rerender(<Holder on={false} />);
    unmount();
    await notifyOrderInBackground("t", "b");
    await clearOrderNotification();
    expect(bridge.calls).toEqual([]);
  });

  it("in the shell: start while on, stop when it turns off and when the holder goes", async () => {
    bridge.native = true;
    const { rerender, unmount } = render(<Holder on />);
    expect(bridge.calls).toEqual(["start"]);
    rerender(<Holder on={false} />);
    expect(bridge.calls.slice(1).every((c) => c === "stop")).toBe(true);
    rerender(<Holder on />);
    bridge.calls = [];
    unmount();
    expect(bridge.calls).toEqual(["stop"]);
  });

  it("a notification only while the page is hidden; failures are swallowed", async () => {
    bridge.native = true;
    const vis = vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    await notifyOrderInBackground("New order", "№12");
    vis.mockReturnValue("hidden");
    await notifyOrderInBackground("New order", "№12");
    await expect(clearOrderNotification()).resolves.toBeUndefined();
    expect(bridge.calls).toEqual(['notifyOrder {"title":"New order","body":"№12"}', "clearOrder"]);
  });
});

describe("safe-area insets", () => {
  it("a known answer sets the four variables and the native reading", async () => {
    bridge.insets = { known: true, top: 24, bottom: 48, left: 1, right: 2 };
    await applySafeInsets();
    const st = document.documentElement.style;
    expect([st.getPropertyValue("--safe-top"), st.getPropertyValue("--safe-bottom"), st.getPropertyValue("--safe-left"), st.getPropertyValue("--safe-right")]).toEqual([
      "24px",
      "48px",
      "1px",
      "2px",
    ]);
    expect(getSafeAreaInfo()).toEqual({ top: 24, bottom: 48, source: "native" });
  });

  it.each([[{ known: false, top: 9, bottom: 9, left: 0, right: 0 }], [undefined], [null]])(
    "an answer %j leaves the previous reading and variables untouched",
    async (answer) => {
      bridge.insets = { known: true, top: 24, bottom: 48, left: 0, right: 0 };
      await applySafeInsets();
      bridge.insets = answer;
      await applySafeInsets();
      expect(document.documentElement.style.getPropertyValue("--safe-top")).toBe("24px");
      expect(getSafeAreaInfo().source).toBe("native");
    },
  );

  it("a failed call leaves the variables and reads 'css' where the style has a top padding", async () => {
    bridge.failInsets = true;
    const cs = vi.spyOn(window, "getComputedStyle").mockReturnValue({ paddingTop: "0px" } as CSSStyleDeclaration);
    await applySafeInsets();
    expect(getSafeAreaInfo()).toEqual({ top: 0, bottom: 0, source: "css" });
    cs.mockReturnValue({ paddingTop: "" } as CSSStyleDeclaration);
    await applySafeInsets();
    expect(getSafeAreaInfo().source).toBe("none");
  });

  it("getSafeAreaInfo hands out a copy", () => {
    const a = getSafeAreaInfo();
    a.top = 99;
    expect(getSafeAreaInfo().top).toBe(0);
  });
});
