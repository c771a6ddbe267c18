import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../api/client";
import { useSessionStore } from "../api/session";
import { FakeBackend } from "../outbox/test-support/fakeBackend";
import type { TelemetryEvent } from "./types";
import {
  appVersionLabel,
  bufferedEvents,
  deviceId,
  flush,
  noteShell,
  resetTelemetry,
  startTelemetry,
  track,
  trackCall,
} from "./telemetry";
import { getSlowCalls, noteSlowCall, resetSlowCalls } from "./slowCalls";
import { loadTelemetry } from "./front";
import { setCallObserver } from "../api/client";

// As the entry does: the REST client tells the slow-call log of each finished call.
setCallObserver(noteSlowCall);

// Telemetry's code is in, as it is once the first screen is up: calls reach it at once.
beforeAll(async () => {
  await loadTelemetry();
});

let backend: FakeBackend;
let online = true;
const batches = () =>
  backend.calls.filter((c) => c.url === "/diagnostics/pos").map((c) => c.body as { deviceId: string; appVersion: string; events: TelemetryEvent[] });

beforeEach(() => {
  vi.useFakeTimers();
  online = true;
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
  vi.spyOn(console, "warn").mockImplementation(() => {});
  resetTelemetry();
  resetSlowCalls();
  backend = new FakeBackend().install();
  backend.routes.set("POST /diagnostics/pos", () => ({ ok: true }));
  useSessionStore.setState({ accessToken: null, refreshToken: null, user: null });
});

afterEach(() => {
  backend.uninstall();
  resetTelemetry();
  vi.useRealTimers();
});

const ev = (n: number) => ({ kind: "app" as const, label: `e${n}` });

describe("buffer and batches", () => {
  it("250 events offline: the 50 oldest are gone; 100 go at 'online', the next 100 20 s after that send", async () => {
    startTelemetry();
    online = false;
    for (let i = 1; i <= 250; i++) track(ev(i));
    await vi.advanceTimersByTimeAsync(20000);
    expect(batches()).toEqual([]);
    expect(bufferedEvents()).toHaveLength(200);
    expect(bufferedEvents()[0].label).toBe("e51");

    online = true;
    window.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(0);
    expect(batches()).toHaveLength(1);
    expect(batches()[0].events.map((e) => e.label)).toEqual(Array.from({ length: 100 }, (_, i) => `e${i + 51}`));

    await vi.advanceTimersByTimeAsync(19999);
    expect(batches()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(batches()).toHaveLength(2);
    expect(batches()[1].events[0].label).toBe("e151");
    expect(batches()[1].events).toHaveLength(100);
    expect(bufferedEvents()).toEqual([]);
  });

  it("the first event arms one 20 s timer; later events do not push it back", async () => {
    track(ev(1));
    await vi.advanceTimersByTimeAsync(15000);
    track(ev(2));
    await vi.advanceTimersByTimeAsync(5000);
    expect(batches()).toHaveLength(1);
    expect(batches()[0].events.map((e) => e.label)).toEqual(["e1", "e2"]);
  });

  it("a failed send loses its batch and later events go with later batches", async () => {
    backend.failNext("POST /diagnostics/pos", { kind: "status", status: 500 });
    track(ev(1));
    await flush();
    expect(bufferedEvents()).toEqual([]);
    track(ev(2));
    await flush();
    expect(batches().map((b) => b.events.map((e) => e.label))).toEqual([["e1"], ["e2"]]);
  });

  it("a window error during a send waits for the next batch, at the latest 20 s after the send ends", async () => {
    startTelemetry();
    track(ev(1));
    backend.failNext("POST /diagnostics/pos", { kind: "hold" });
    const sending = flush();
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new ErrorEvent("error", { message: "x is undefined", filename: "app.js", lineno: 7 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(batches()).toHaveLength(1);
    backend.release();
    await sending;
    await vi.advanceTimersByTimeAsync(20000);
    const second = batches()[1];
    expect(second.events.map((e) => e.label)).toEqual(["ui crash"]);
    expect(second.events[0]).toMatchObject({ kind: "error", code: "UI_CRASH", message: "x is undefined @ app.js:7" });
  });

  it("sends with the device id and the version, marked once the shell is known", async () => {
    track(ev(1));
    await flush();
    noteShell(false);
    track(ev(2));
    await flush();
    noteShell(true);
    expect(appVersionLabel()).toBe("1.179.0 · shell-ok");
    const [a, b] = batches();
    expect(a.appVersion).toBe("1.179.0");
    expect(b.appVersion).toBe("1.179.0 · shell-old");
    expect(a.deviceId).toMatch(/^[0-9a-f]{8}$/);
    expect(b.deviceId).toBe(a.deviceId);
  });

  it("events carry their time as ISO in UTC with milliseconds", () => {
    track(ev(1));
    expect(bufferedEvents()[0].at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it("startTelemetry buffers 'app start' and flushes when the page is hidden", async () => {
    startTelemetry();
    expect(bufferedEvents().map((e) => [e.kind, e.label])).toEqual([["app", "app start"]]);
    const vis = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(0);
    vis.mockRestore();
    expect(batches()).toHaveLength(1);
  });

  it("an unhandled rejection becomes an event and is sent at once; texts are cut to 900", async () => {
    startTelemetry();
    const reason = new Error("x".repeat(1000));
    const e = new Event("unhandledrejection") as PromiseRejectionEvent;
    Object.defineProperty(e, "reason", { value: reason });
    window.dispatchEvent(e);
    await vi.advanceTimersByTimeAsync(0);
    const sent = batches()[0].events.find((x) => x.label === "unhandled rejection");
    expect(sent?.code).toBe("UNHANDLED_REJECTION");
    expect(sent?.message).toHaveLength(900);
  });
});

describe("calls", () => {
  const req = (ms: number, url = "/pos/menu", method = "get") => ({ url, method, _startedAt: Date.now() - ms });

  it.each([
    [999, false, 0, undefined],
    [1000, false, 1, "slow"],
    [10, true, 1, "error"],
  ])("a call of %i ms (failed %s) gives %i log entries and event %s", async (ms, failed, entries, kind) => {
    noteSlowCall(req(ms), failed, failed ? "ERR_BAD_RESPONSE" : undefined, failed ? "500 X boom" : undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(getSlowCalls()).toHaveLength(entries);
    if (entries) expect(getSlowCalls()[0].failed).toBe(failed ? true : undefined);
    expect(bufferedEvents().map((e) => e.kind)).toEqual(kind ? [kind] : []);
    if (kind === "error")
      expect(bufferedEvents()[0]).toMatchObject({ label: "GET /pos/menu", code: "ERR_BAD_RESPONSE", message: "500 X boom", ms: 10 });
  });

  it("a request without a start time is not recorded", async () => {
    noteSlowCall({ url: "/x" }, true);
    noteSlowCall(undefined, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(getSlowCalls()).toEqual([]);
    expect(bufferedEvents()).toEqual([]);
  });

  it("25 slow calls: the log holds the last 20, newest first", () => {
    for (let i = 1; i <= 25; i++) noteSlowCall(req(1500, `/c${i}`), false);
    const log = getSlowCalls();
    expect(log).toHaveLength(20);
    expect(log[0].url).toBe("/c25");
    expect(log[19].url).toBe("/c6");
  });

  it("a slow POST /diagnostics/pos is listed in the log and gives no event", async () => {
    noteSlowCall(req(3000, "/diagnostics/pos", "post"), false);
    await vi.advanceTimersByTimeAsync(0);
    expect(getSlowCalls()[0]).toMatchObject({ url: "/diagnostics/pos", method: "POST" });
    expect(bufferedEvents()).toEqual([]);
  });

  it("the module's own failed send is not reported", async () => {
    backend.failNext("POST /diagnostics/pos", { kind: "network" });
    track(ev(1));
    await flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(getSlowCalls()[0]).toMatchObject({ url: "/diagnostics/pos", failed: true });
    expect(bufferedEvents()).toEqual([]);
  });

  it("a real failed call through api becomes an error event with the failure detail", async () => {
    backend.failNext("GET /settings", { kind: "status", status: 500, body: { code: "X", message: ["a", "b"] } });
    await expect(api.get("/settings")).rejects.toBeTruthy();
    await vi.advanceTimersByTimeAsync(0);
    expect(bufferedEvents()[0]).toMatchObject({ kind: "error", label: "GET /settings", message: "500 X a; b" });
  });
});

describe("no secret ever goes into an event", () => {
  const ACCESS = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJlbXAtMSJ9.c2lnbmF0dXJlLXNpZ24";
  const REFRESH = "rf_9f8e7d6c5b4a39281706";

  beforeEach(() => {
    useSessionStore.setState({ accessToken: ACCESS, refreshToken: REFRESH, user: null });
  });

  it.each<[string, () => void]>([
    ["a call url with a token in its query", () => trackCall("get", `/kds/feed?token=${REFRESH}&venue=v1`, 10, true)],
    ["a failure detail quoting the bearer header", () => trackCall("get", "/x", 10, true, "E", `401 Authorization: Bearer ${ACCESS}`)],
    ["a message holding a signed token", () => track({ kind: "error", label: "ui crash", message: `bad ${ACCESS.slice(0, 40)}xyz.abc` })],
    ["a message holding the refresh token", () => track({ kind: "error", label: "x", message: `refresh failed for ${REFRESH}` })],
    ["a PIN in a JSON body", () => track({ kind: "error", label: "POST /auth/pin", message: '{"employeeId":"e","pin":"4821"}' })],
    ["a PIN in a text", () => track({ kind: "error", label: "x", message: "wrong PIN: 4821" })],
    ["a password in a query", () => trackCall("post", "/auth/login?password=hunter2x", 10, true)],
    ["a password in a JSON body", () => track({ kind: "error", label: "x", message: "{'password': 'hunter2x'}" })],
    ["refreshToken field", () => track({ kind: "error", label: "x", message: `{"refreshToken":"${REFRESH}"}` })],
  ])("%s", async (_name, produce) => {
    produce();
    await flush();
    // The events only: the random device id may by chance hold a run of digits like the PIN.
    const text = JSON.stringify(batches().map((b) => b.events));
    for (const secret of [ACCESS, ACCESS.slice(0, 40), REFRESH, "4821", "hunter2x"]) expect(text).not.toContain(secret);
    expect(text).toContain("***");
  });

  it("keeps ordinary texts as they are", () => {
    trackCall("post", "/auth/pin", 10, true, "ERR_BAD_REQUEST", "401 AUTH_BAD_PIN Неверный PIN");
    expect(bufferedEvents()[0]).toMatchObject({ label: "POST /auth/pin", message: "401 AUTH_BAD_PIN Неверный PIN" });
  });
});

describe("deviceId", () => {
  it("is made once, stored, and kept across page loads", () => {
    const id = deviceId();
    expect(id).toMatch(/^[0-9a-f]{8}$/);
    expect(localStorage.getItem("pos-device-id")).toBe(id);
    resetTelemetry(); // a new page load
    expect(deviceId()).toBe(id);
  });

  it("cleared storage makes a new one", () => {
    vi.spyOn(crypto, "randomUUID").mockReturnValueOnce("aaaaaaaa-1111-4111-8111-111111111111").mockReturnValueOnce("bbbbbbbb-1111-4111-8111-111111111111");
    expect(deviceId()).toBe("aaaaaaaa");
    localStorage.clear();
    resetTelemetry();
    expect(deviceId()).toBe("bbbbbbbb");
  });

  it.each(["", "not-an-id", "ABCDEFGH1", "{}"])("a stored %j counts as absent", (stored) => {
    localStorage.setItem("pos-device-id", stored);
    expect(deviceId()).toMatch(/^[0-9a-f]{8}$/);
    expect(deviceId()).not.toBe(stored);
  });

  it("storage that refuses writes still gives one id for the page", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(deviceId()).toBe(deviceId());
  });
});
