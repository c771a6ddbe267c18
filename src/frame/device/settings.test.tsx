import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  applyDeviceSettings,
  DEVICE_DEFAULTS,
  getDeviceSettings,
  lastShellProbe,
  probeShell,
  resetDeviceState,
  saveDeviceSettings,
  useDeviceSettings,
} from "./settings";
import { appVersionLabel, resetTelemetry } from "../telemetry/telemetry";
import { loadTelemetry } from "../telemetry/front";

const bridge = vi.hoisted(() => ({
  calls: [] as string[],
  fail: new Set<string>(),
  insets: undefined as unknown,
}));

vi.mock("./native", async (importOriginal) => {
  const orig = await importOriginal<typeof import("./native")>();
  const call = (name: string, answer?: () => unknown) => async (opts?: unknown) => {
    bridge.calls.push(opts === undefined ? name : `${name} ${JSON.stringify(opts)}`);
    if (bridge.fail.has(name)) throw Object.assign(new Error("not implemented"), { code: "UNIMPLEMENTED" });
    return answer?.();
  };
  return {
    ...orig,
    Screen: {
      insets: call("insets", () => bridge.insets),
      setBars: call("setBars"),
      setNavBar: call("setNavBar"),
      setAwake: call("setAwake"),
    },
  };
});

// Telemetry's code is in, as it is once the first screen is up: calls reach it at once.
beforeAll(async () => {
  await loadTelemetry();
});

beforeEach(() => {
  resetDeviceState();
  resetTelemetry();
  bridge.calls = [];
  bridge.fail = new Set();
  bridge.insets = { known: true, top: 24, bottom: 48, left: 0, right: 0 };
});
afterEach(() => {
  vi.restoreAllMocks();
});

const stored = () => JSON.parse(localStorage.getItem("pos.device") ?? "null");

describe("reading", () => {
  it("an empty storage gives the six defaults and no kdsVenue or railGrab", () => {
    expect(getDeviceSettings()).toEqual({
      hideNavBar: false,
      keepAwake: false,
      lockIdle: false,
      lockMinutes: 1,
      kitchenMode: false,
      kdsAllVenues: false,
    });
    expect(getDeviceSettings()).not.toHaveProperty("kdsVenue");
    expect(getDeviceSettings()).not.toHaveProperty("railGrab");
  });

  it("a stored partial record is laid over the defaults; the next save writes the whole record", () => {
    localStorage.setItem("pos.device", '{"lockIdle": true}');
    expect(getDeviceSettings()).toEqual({ ...DEVICE_DEFAULTS, lockIdle: true });
    saveDeviceSettings({ keepAwake: true });
    expect(stored()).toEqual({ ...DEVICE_DEFAULTS, lockIdle: true, keepAwake: true });
  });

  it.each([
    ["malformed JSON", "{lockIdle: tru"],
    ["an array", "[1,2]"],
    ["a number", "5"],
    ["null", "null"],
    ["a string", '"on"'],
  ])("%s reads as the defaults and the next save overwrites it whole", (_n, text) => {
    localStorage.setItem("pos.device", text);
    expect(getDeviceSettings()).toEqual(DEVICE_DEFAULTS);
    saveDeviceSettings({ kitchenMode: true });
    expect(stored()).toEqual({ ...DEVICE_DEFAULTS, kitchenMode: true });
  });

  it.each([
    ["lockMinutes", "abc", 1],
    ["lockMinutes", null, 1],
    ["lockMinutes", "5", 1],
    ["lockMinutes", true, 1],
    ["lockIdle", "yes", false],
    ["keepAwake", 1, false],
    ["kitchenMode", "true", false],
    ["hideNavBar", null, false],
    ["kdsAllVenues", "all", false],
  ])("a stored %s of the wrong type (%j) counts as absent", (field, value, expected) => {
    localStorage.setItem("pos.device", JSON.stringify({ lockIdle: true, [field]: value }));
    const s = getDeviceSettings() as unknown as Record<string, unknown>;
    expect(s[field]).toBe(field === "lockIdle" ? false : expected);
    if (field !== "lockIdle") expect(s.lockIdle).toBe(true);
  });

  it.each([
    ["kdsVenue", 7],
    ["railGrab", "1"],
  ])("an optional %s of the wrong type stays absent", (field, value) => {
    localStorage.setItem("pos.device", JSON.stringify({ [field]: value }));
    expect(getDeviceSettings()).not.toHaveProperty(field);
  });

  it("a read that throws gives the defaults", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(getDeviceSettings()).toEqual(DEVICE_DEFAULTS);
  });

  it("hands out the same record until the next save", () => {
    const a = getDeviceSettings();
    expect(getDeviceSettings()).toBe(a);
    saveDeviceSettings({ lockMinutes: 5 });
    expect(getDeviceSettings()).not.toBe(a);
    expect(getDeviceSettings().lockMinutes).toBe(5);
  });
});

describe("saving", () => {
  it("announces pos:device at once and keeps the record when the write fails", () => {
    const heard = vi.fn();
    window.addEventListener("pos:device", heard);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    saveDeviceSettings({ hideNavBar: true });
    window.removeEventListener("pos:device", heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(getDeviceSettings().hideNavBar).toBe(true);
  });

  it("a patch field of the wrong type is not taken", () => {
    saveDeviceSettings({ lockMinutes: "abc" as unknown as number, lockIdle: true });
    expect(getDeviceSettings()).toMatchObject({ lockMinutes: 1, lockIdle: true });
  });

  it.each([
    ["all", true],
    ["own", false],
    ["venue-2", false],
  ])("kitchen venue %s stores kdsAllVenues %s", (venue, all) => {
    saveDeviceSettings({ kdsVenue: "all" });
    saveDeviceSettings({ kdsVenue: venue });
    expect(stored()).toMatchObject({ kdsVenue: venue, kdsAllVenues: all });
  });

  it("a storage event from another window drops the record held in memory", () => {
    saveDeviceSettings({ lockMinutes: 3 });
    localStorage.setItem("pos.device", JSON.stringify({ ...DEVICE_DEFAULTS, lockMinutes: 15 }));
    expect(getDeviceSettings().lockMinutes).toBe(3);
    window.dispatchEvent(new StorageEvent("storage", { key: "pos.device" }));
    expect(getDeviceSettings().lockMinutes).toBe(15);
  });

  it("useDeviceSettings redraws on a save and on a storage event", () => {
    function Probe() {
      return <span data-testid="m">{useDeviceSettings().lockMinutes}</span>;
    }
    render(<Probe />);
    expect(screen.getByTestId("m").textContent).toBe("1");
    act(() => saveDeviceSettings({ lockMinutes: 5 }));
    expect(screen.getByTestId("m").textContent).toBe("5");
    act(() => {
      localStorage.setItem("pos.device", JSON.stringify({ lockMinutes: 15 }));
      window.dispatchEvent(new StorageEvent("storage", { key: "pos.device" }));
    });
    expect(screen.getByTestId("m").textContent).toBe("15");
  });
});

describe("the shell", () => {
  it("applyDeviceSettings: navigation bar, then the insets, then keep-awake", async () => {
    saveDeviceSettings({ hideNavBar: true, keepAwake: true });
    await new Promise((r) => setTimeout(r, 0)); // the save's own hand-over
    expect(bridge.calls).toEqual(['setNavBar {"hidden":true}', "insets", 'setAwake {"on":true}']);
    bridge.calls = [];
    await applyDeviceSettings();
    expect(bridge.calls).toEqual(['setNavBar {"hidden":true}', "insets", 'setAwake {"on":true}']);
    expect(document.documentElement.style.getPropertyValue("--safe-bottom")).toBe("48px");
  });

  it("a failed navigation-bar call does not stop keep-awake and raises nothing", async () => {
    bridge.fail.add("setNavBar");
    await expect(applyDeviceSettings()).resolves.toBeUndefined();
    expect(bridge.calls).toEqual(['setNavBar {"hidden":false}', 'setAwake {"on":false}']);
  });

  it("probeShell switches keep-awake off, marks the version and announces only a change", async () => {
    const heard = vi.fn();
    window.addEventListener("pos:device", heard);
    expect(lastShellProbe()).toBeNull();
    bridge.fail.add("setAwake");
    await expect(probeShell()).resolves.toBe(false);
    expect(appVersionLabel()).toBe("1.179.0 · shell-old");
    await probeShell();
    bridge.fail.clear();
    await expect(probeShell()).resolves.toBe(true);
    window.removeEventListener("pos:device", heard);
    expect(bridge.calls.every((c) => c === 'setAwake {"on":false}')).toBe(true);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(lastShellProbe()).toBe(true);
    expect(appVersionLabel()).toBe("1.179.0 · shell-ok");
  });
});
