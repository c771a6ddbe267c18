/*
 * Exercises the waiting queue in front of telemetry with a loader that is counted and can be made
 * to fail. Events are told first, a trigger (screen up, timeout, hidden page or a direct call)
 * loads the code, and the real core's buffer then shows what was handed over. Front, core,
 * remembered secrets and the screen signal are all module state, so each test starts by resetting
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as core from "./telemetry";
import * as scrub from "./scrub";
import { loadTelemetry, noteShell, rememberSecret, resetTelemetryFront, startTelemetry, track, trackCall, TELEMETRY_LOAD_MS } from "./front";
import { markScreenUp, resetScreenUp } from "../stores/screenUp";

type Loaded = Awaited<ReturnType<typeof loadTelemetry>>;
/**
 * Joined the way the front's own loader does it, so the tests can look into the same core module
 * that receives the queue.
 */
const theCode = { ...core, rememberSecret: scrub.rememberSecret } as Loaded;

describe("telemetry before its code is in", () => {
  let loads: number;
  let fail: boolean;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-12-28T10:00:00.000Z"));
    core.resetTelemetry();
    scrub.forgetSecrets();
    resetScreenUp();
    loads = 0;
    fail = false;
    resetTelemetryFront(async () => {
      loads += 1;
      // `fail` is read at each load, so a test can let a later attempt succeed.
      if (fail) throw new Error("offline");
      return theCode;
    });
  });
  afterEach(() => {
    // Comes before the real clock returns: it removes the front's listeners and clears its load
    // timer, which was set on the fake clock.
    resetTelemetryFront();
    core.resetTelemetry();
    vi.useRealTimers();
  });

  it("keeps what it is told, in order and with its times, and hands it over once the screen is up", async () => {
    startTelemetry();
    // One second on, so the start and the later events must show different times, both earlier
    // than the handover.
    vi.setSystemTime(new Date("2026-12-28T10:00:01.000Z"));
    track({ kind: "print", label: "printed" });
    trackCall("GET", "/pos/menu", 1500, false);
    noteShell(false);
    expect(core.bufferedEvents()).toEqual([]);
    markScreenUp();
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads).toBe(1);
    expect(core.bufferedEvents().map((e) => [e.kind, e.label, e.at])).toEqual([
      ["app", "app start", "2026-12-28T10:00:00.000Z"],
      ["print", "printed", "2026-12-28T10:00:01.000Z"],
      ["slow", "GET /pos/menu", "2026-12-28T10:00:01.000Z"],
    ]);
    // The shell mark makes no event; it shows in the version label once its queued call has run.
    expect(core.appVersionLabel()).toMatch(/ · shell-old$/);
    // From now on straight through.
    track({ kind: "print", label: "later" });
    expect(core.bufferedEvents().at(-1)?.label).toBe("later");
  });

  it("hides a secret learnt after an event that names it", async () => {
    startTelemetry();
    track({ kind: "error", label: "refused", message: "the code abc123secret was refused" });
    // Goes to the head of the queue, so the core knows the secret before it is given the waiting
    // event.
    rememberSecret("abc123secret");
    await loadTelemetry();
    const text = JSON.stringify(core.bufferedEvents());
    expect(text).not.toContain("abc123secret");
  });

  it("loads on a page that never leaves the login, and asks again after a failed load", async () => {
    fail = true;
    startTelemetry();
    // The screen is never marked here, so the timer alone causes this load.
    await vi.advanceTimersByTimeAsync(TELEMETRY_LOAD_MS);
    expect(loads).toBe(1);
    expect(core.bufferedEvents()).toEqual([]);
    fail = false;
    // The page is not hidden yet, so the listener ignores this event.
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
    // Moves no time, but lets the promises of the load settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(2);
    // Puts the page back to visible for later tests; `configurable` above is what allows the
    // second definition.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
  });
});
