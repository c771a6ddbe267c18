// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { api, setCallObserver } from "./client";
import { useSessionStore } from "./session";
import { getVenueId } from "./venue";
import { getSlowCalls, noteSlowCall, resetSlowCalls } from "../telemetry/slowCalls";
import { startDevApiForClient } from "../../test/clientOnDevApi";
import type { DevApi } from "../../test/devApi";

let dev: DevApi;

beforeAll(async () => {
  dev = await startDevApiForClient();
});
afterAll(async () => {
  await dev.close();
});

beforeEach(async () => {
  await dev.reset();
  resetSlowCalls();
  // The entry registers the slow-call log as the client's observer of finished calls.
  setCallObserver(noteSlowCall);
  useSessionStore.setState({ accessToken: null, refreshToken: null, user: null });
  // The hung-refresh test lowers this limit, and runRefresh reads it anew for each refresh, so it
  // is put back before each test.
  api.defaults.timeout = 15000;
});

/**
 * Stores an access token the back end refuses beside a live refresh token: the next call gets a
 * 401 that a refresh can cure.
 */
async function signedInWithStaleAccess() {
  const pair = await dev.pin();
  useSessionStore.getState().setSession("not-a-valid-token", pair.refreshToken, pair.user);
  return pair;
}

const count = (log: Awaited<ReturnType<DevApi["log"]>>, method: string, path: string) =>
  log.filter((r) => r.method === method && r.path === path).length;

describe("shared token refresh over real HTTP", () => {
  it("three calls that all get 401 make one refresh and are each sent again once", async () => {
    await signedInWithStaleAccess();
    // The log must start empty, since slice(3) below takes the first three entries other than the
    // refresh to be the original sends.
    await dev.clearLog();
    const results = await Promise.all([api.get("/auth/me"), api.get("/auth/me"), api.get("/auth/venues")]);
    expect(results.map((r) => r.status)).toEqual([200, 200, 200]);
    const log = await dev.log();
    expect(count(log, "POST", "/auth/refresh")).toBe(1);
    // Each call is sent twice, first with the stale token and then with the new one: two calls to
    // this path make 4 sends, the one to /auth/venues makes 2.
    expect(count(log, "GET", "/auth/me")).toBe(4);
    expect(count(log, "GET", "/auth/venues")).toBe(2);
    const newToken = useSessionStore.getState().accessToken;
    expect(newToken).not.toBe("not-a-valid-token");
    const resent = log.filter((r) => r.path !== "/auth/refresh").slice(3);
    expect(resent.every((r) => r.authorization === `Bearer ${newToken}`)).toBe(true);
    // the cured 401s never reach the slow-call log
    expect(getSlowCalls().filter((c) => c.failed)).toEqual([]);
  });

  it("a refresh overtaken by a newer sign-in leaves the new session alone", async () => {
    await signedInWithStaleAccess();
    // The refresh is held for 300 ms and the newer session goes in after about 100, so runRefresh
    // finds another refresh token stored than the one it sent. It returns "stale", which neither
    // stores tokens nor logs out, and the call ends with its own first 401.
    await dev.fault({ path: "/auth/refresh", times: 1, delayMs: 300 });
    const newer = await dev.pin("emp-olga", "3333");
    const call = api.get("/auth/me").then(
      () => "ok",
      (e) => e.response?.status,
    );
    await new Promise((r) => setTimeout(r, 100));
    useSessionStore.getState().setSession(newer.accessToken, newer.refreshToken, newer.user);
    expect(await call).toBe(401);
    const s = useSessionStore.getState();
    expect(s.user?.id).toBe("emp-olga");
    expect(s.refreshToken).toBe(newer.refreshToken);
    expect(s.accessToken).toBe(newer.accessToken);
  });

  it("a failed refresh logs out once and keeps the venue binding", async () => {
    const pair = await dev.pin();
    useSessionStore.getState().setSession("not-a-valid-token", "spent-refresh-token", pair.user);
    let logouts = 0;
    const unsub = useSessionStore.subscribe((s, prev) => {
      // Each waiting call may run logout() on the null result, so this counts the change from a
      // user to none, not the calls.
      if (prev.user && !s.user) logouts++;
    });
    const outcomes = await Promise.allSettled([api.get("/auth/me"), api.get("/auth/me"), api.get("/auth/venues")]);
    unsub();
    expect(outcomes.map((o) => o.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect(outcomes.map((o) => (o as PromiseRejectedResult).reason.response?.status)).toEqual([401, 401, 401]);
    expect(logouts).toBe(1);
    expect(useSessionStore.getState().user).toBeNull();
    expect(getVenueId()).toBe("venue-sukhumvit");
    expect(count(await dev.log(), "POST", "/auth/refresh")).toBe(1);
  });

  // Both paths match NEVER_REFRESHED. Their 401 is about the credentials in the body, which a new
  // token would not change, so no refresh is made and the user stays signed in.
  it.each([
    ["POST", "/auth/pin", { employeeId: "emp-anna", pin: "0000" }],
    ["POST", "/auth/login", { email: "manager@dorvanex.test", password: "wrong" }],
  ])("%s %s answering 401 is never refreshed", async (_m, path, body) => {
    await signedInWithStaleAccess();
    await dev.clearLog();
    const err = await api.post(path, body).catch((e) => e);
    expect(err.response?.status).toBe(401);
    expect(count(await dev.log(), "POST", "/auth/refresh")).toBe(0);
    expect(useSessionStore.getState().user).not.toBeNull();
  });

  it("a request with its own Authorization header is never refreshed", async () => {
    await signedInWithStaleAccess();
    await dev.clearLog();
    // The request hook finds the header already set and marks the request _ownAuth, which
    // isRefreshable rejects even with a refresh token stored.
    const err = await api.get("/auth/venues", { headers: { Authorization: "Bearer expired" } }).catch((e) => e);
    expect(err.response?.status).toBe(401);
    expect(count(await dev.log(), "POST", "/auth/refresh")).toBe(0);
  });

  it("a refresh that never answers gives up at the client's time limit", async () => {
    await signedInWithStaleAccess();
    // The refresh takes its limit from this default when it starts, so the hang ends after 400 ms
    // with a null result and a logout. At 15000 it would outlast the test's own 5000 ms.
    api.defaults.timeout = 400;
    await dev.fault({ path: "/auth/refresh", hang: true });
    const err = await api.get("/auth/me").catch((e) => e);
    expect(err.response?.status).toBe(401);
    expect(useSessionStore.getState().user).toBeNull();
  }, 5000);

  it("a later 401 starts a fresh refresh with the then stored token", async () => {
    await signedInWithStaleAccess();
    await api.get("/auth/me");
    // If sharedRefresh held on to its settled promise, the 401 this causes would get the first
    // refresh's token again and the count would stay at 1.
    useSessionStore.setState({ accessToken: "stale-again" });
    await api.get("/auth/me");
    expect(count(await dev.log(), "POST", "/auth/refresh")).toBe(2);
  });

  it("failed calls go into the slow-call log with their method", async () => {
    // A 500 is not refreshable, so it goes straight to the observer; failureDetail joins the
    // array, giving "500 X a; b".
    await dev.fault({ path: "/health/version", times: 1, status: 500, body: { code: "X", message: ["a", "b"] } });
    await api.get("/health/version").catch(() => {});
    expect(getSlowCalls()[0]).toMatchObject({ url: "/health/version", method: "GET", failed: true });
  });
});

describe("sending", () => {
  it("sends a request to its own origin without waiting on the browser's cookie store (the caller is known by its token alone)", async () => {
    // A cookie store that is slow to answer (as a busy page's is) must not hold the request back.
    const w = window as unknown as { cookieStore?: unknown };
    // This promise never settles, so a client that waited for the cookie store would never reach
    // send() and the wait below would time out.
    w.cookieStore = { get: () => new Promise(() => undefined) };
    const send = vi.spyOn(XMLHttpRequest.prototype, "send").mockImplementation(() => undefined);
    const stop = new AbortController();
    try {
      // The address is the page's own origin because that is where axios by default looks for an
      // XSRF cookie; the "xhr" adapter is the one that calls the spied send().
      void api.get(`${window.location.origin}/api/v1/health/version`, { adapter: "xhr", signal: stop.signal }).catch(() => undefined);
      await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1), { timeout: 1000 });
    } finally {
      stop.abort();
      send.mockRestore();
      delete w.cookieStore;
    }
  });
});
