import { act } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Whatever a tablet has kept under the keys of the outbox, telemetry, device settings, looks,
 * sounds and notices, the page starts and treats an unusable value as absent.
 */

type Bad = { kind: "text"; text: string } | { kind: "throws" };

const KEYS = [
  "pos-offline-queue",
  "pos-cache:/order-sources",
  "pos-device-id",
  "pos.device",
  "pos.uiTheme",
  "pos-theme",
  "pos-ui-scale",
  "pos.alertSounds.v1",
  "pos-notices",
] as const;

const BAD: Array<[string, Bad]> = [
  ["malformed JSON", { kind: "text", text: '{"state": {"queue": [' }],
  ["the wrong type", { kind: "text", text: '{"state": {"queue": "x"}, "version": 0, "lockMinutes": "abc"}' }],
  ["a bare number", { kind: "text", text: "12345" }],
  ["a read that throws", { kind: "throws" }],
];

const cases = KEYS.flatMap((key) => BAD.map(([name, bad]) => [key, name, bad] as const));

// Each case's page is taken down after it, so none of its later work (a late part arriving, a
// timer's redraw) runs into the next case or past the end of the file.
const roots = vi.hoisted(() => [] as Array<{ unmount(): void }>);
vi.mock("react-dom/client", async (importOriginal) => {
  const real = await importOriginal<typeof import("react-dom/client")>();
  return {
    ...real,
    createRoot: (...args: Parameters<typeof real.createRoot>) => {
      const root = real.createRoot(...args);
      roots.push(root);
      return root;
    },
  };
});

// The page's code and its texts (a chunk of their own) are made ready once, before the first
// page starts, so a busy machine cannot make the first case run out of time.
beforeAll(async () => {
  await import("./App");
  await import("../catalogues/ru/catalogue-ru");
}, 60_000);

beforeEach(() => {
  vi.resetModules();
  document.head.innerHTML = '<meta name="theme-color" content="#ffffff"><link rel="manifest" href="/manifest.webmanifest">';
  document.body.innerHTML = '<div id="root"></div>';
  document.body.className = "";
  document.documentElement.className = "";
});
afterEach(() => {
  act(() => {
    for (const root of roots.splice(0)) root.unmount();
  });
  vi.restoreAllMocks();
});

async function startPage() {
  const errors: unknown[] = [];
  const onError = (e: ErrorEvent) => errors.push(e.error ?? e.message);
  window.addEventListener("error", onError);
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await act(async () => {
    await import("./main");
  });
  // The page draws once its language's texts are in (a chunk of their own).
  for (let i = 0; i < 100 && !document.getElementById("root")!.childElementCount; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
  window.removeEventListener("error", onError);
  return errors;
}

// Each case imports the whole page afresh; on a loaded machine that takes seconds.
describe("start-up with unusable stored values", { timeout: 30_000 }, () => {
  it.each(cases)("%s holding %s: the page starts and the value counts as absent", async (key, _name, bad) => {
    if (bad.kind === "text") localStorage.setItem(key, bad.text);
    else {
      const real = Storage.prototype.getItem;
      vi.spyOn(Storage.prototype, "getItem").mockImplementation(function (this: Storage, k: string) {
        if (k === key) throw new DOMException("blocked", "SecurityError");
        return real.call(this, k);
      });
    }
    const errors = await startPage();
    expect(errors).toEqual([]);
    expect(document.getElementById("root")!.childElementCount).toBeGreaterThan(0);

    const { useOfflineStore } = await import("../frame/outbox");
    const { getDeviceSettings, DEVICE_DEFAULTS } = await import("../frame/device/settings");
    const { getUiScale, getUiTheme, isDarkTheme } = await import("../frame/theme");
    const { useNoticesStore } = await import("../frame/alerts/notices");
    const { getAlertSoundSettings } = await import("../frame/alerts/sounds");
    const { deviceId } = await import("../frame/telemetry");
    const { readCachedGet } = await import("../frame/outbox");

    expect(useOfflineStore.getState().queue).toEqual([]);
    expect(getDeviceSettings()).toEqual(DEVICE_DEFAULTS);
    expect(getUiTheme()).toBe("old");
    expect(isDarkTheme()).toBe(false);
    expect(getUiScale()).toBe(100);
    expect(document.getElementById("root")!.style.transform).toBe("");
    expect(useNoticesStore.getState().list).toEqual([]);
    expect(getAlertSoundSettings()).toEqual({ volume: 1, repeatSec: 30 });
    expect(deviceId()).toMatch(/^[0-9a-f]{8}$/);
    // A cached read is the answer's body as it came; only text that is not JSON counts as none.
    if (key === "pos-cache:/order-sources" && bad.kind === "text" && bad.text.startsWith('{"state": {"queue": [')) {
      expect(readCachedGet("/order-sources")).toBeNull();
    }
    if (key === "pos-cache:/order-sources") expect(localStorage.getItem("pos.venue")).toBeNull();
  });

  it("a queue written under another version is kept, not dropped", async () => {
    const entry = { clientUuid: "c1", paymentUuid: "p1", capturedAt: "2026-01-01T00:00:00.000Z", lines: [], payments: [], total: 100, state: "pending" };
    localStorage.setItem("pos-offline-queue", JSON.stringify({ state: { queue: [entry] }, version: 3 }));
    await startPage();
    const { useOfflineStore } = await import("../frame/outbox");
    expect(useOfflineStore.getState().queue).toEqual([entry]);
    expect(JSON.parse(localStorage.getItem("pos-offline-queue")!).version).toBe(0);
  });

  it("stored queue entries that cannot be sent are left out, the others kept with a known state", async () => {
    const good = { clientUuid: "c1", paymentUuid: "p1", capturedAt: "x", lines: [], payments: [], total: 1, state: "weird" };
    localStorage.setItem("pos-offline-queue", JSON.stringify({ state: { queue: [null, 5, { total: 1 }, good] }, version: 0 }));
    await startPage();
    const { useOfflineStore } = await import("../frame/outbox");
    expect(useOfflineStore.getState().queue).toEqual([{ ...good, state: "pending" }]);
  });
});
