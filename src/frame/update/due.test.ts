/*
 * Drives `whenUpdatesDue` on fake time through its two triggers, an untouched login and a first
 * screen being up, and checks that the callback runs at most once. The session and screen stores
 * are shared between tests, so each test starts signed out with no screen up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSessionStore } from "../api/session";
import type { SessionUser } from "../api/types";
import { markScreenUp, resetScreenUp } from "../stores/screenUp";
import { LOGIN_IDLE_MS, whenUpdatesDue } from "./due";

/**
 * `whenUpdatesDue` reads only whether a user is set, not these fields.
 */
const user = { id: "u1", fullName: "Анна", roleName: "Кассир", venueId: "v1", permissions: [], worksShifts: true, locale: "ru" } as SessionUser;

const tap = () => window.dispatchEvent(new Event("pointerdown"));

beforeEach(() => {
  vi.useFakeTimers();
  resetScreenUp();
  useSessionStore.setState({ user: null });
});

afterEach(() => {
  useSessionStore.setState({ user: null });
  vi.useRealTimers();
});

describe("when the update machinery starts", () => {
  it("starts on a login left untouched for a moment, and only once", async () => {
    const fn = vi.fn();
    whenUpdatesDue(fn);
    await vi.advanceTimersByTimeAsync(LOGIN_IDLE_MS - 100);
    expect(fn).not.toHaveBeenCalled();
    // Reaches 3000 ms: the login clock ends at 2000, leaving 1000 for the idle wait after it.
    await vi.advanceTimersByTimeAsync(1100);
    expect(fn).toHaveBeenCalledTimes(1);
    // The first run also dropped the screen subscription, so this second trigger must do nothing.
    markScreenUp();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("waits while the login is in use: each tap starts the moment again", async () => {
    const fn = vi.fn();
    whenUpdatesDue(fn);
    for (let i = 0; i < 4; i++) {
      // Four rounds of 1500 ms make 6000 in all, yet no untouched stretch reaches 2000.
      await vi.advanceTimersByTimeAsync(LOGIN_IDLE_MS - 500);
      tap();
    }
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(LOGIN_IDLE_MS + 1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("after a sign-in waits for the first screen instead of the login's clock", async () => {
    const fn = vi.fn();
    whenUpdatesDue(fn);
    await vi.advanceTimersByTimeAsync(LOGIN_IDLE_MS - 500);
    useSessionStore.setState({ user });
    await vi.advanceTimersByTimeAsync(10 * LOGIN_IDLE_MS);
    expect(fn).not.toHaveBeenCalled();
    markScreenUp();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("starts at once when a screen is up already, and never after a cancel", async () => {
    markScreenUp();
    await vi.advanceTimersByTimeAsync(2000);
    const now = vi.fn();
    whenUpdatesDue(now);
    expect(now).toHaveBeenCalledTimes(1);

    // With a screen still up, the callback would run inside the call, before its cancel could be
    // used.
    resetScreenUp();
    const cancelled = vi.fn();
    whenUpdatesDue(cancelled)();
    await vi.advanceTimersByTimeAsync(10 * LOGIN_IDLE_MS);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
