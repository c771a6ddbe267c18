/*
 * Drives the version checks, the opening of a shell download and the manual check against a fake
 * back end, then reads the outcome from the shared update store. Each test shapes the health
 * answer or the served version file, runs one check and compares the flags it left behind. Native
 * calls are mocked, so a test decides whether it runs in a shell and which version that shell
 * reports. The store outlives a single test, so its fields are put back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBackend } from "../outbox/test-support/fakeBackend";

vi.mock("../device/native", () => ({
  isNative: vi.fn(),
  nativeAppVersion: vi.fn(),
  openExternal: vi.fn(),
}));

/**
 * Loaded with a dynamic import after the mock is declared, so this handle is the same mocked
 * module that the code under test calls.
 */
const native = await import("../device/native");
const { runVersionCheck, startVersionCheck, checkForUpdate } = await import("./check");
const { useUpdateStore, UPDATE_CHECK_INTERVAL_MS } = await import("./store");
const { openShellUpdate } = await import("./ShellUpdateButton");

let backend: FakeBackend;
/**
 * The health route reads this variable at request time, so a test can reassign it between two
 * checks without registering the route again.
 */
let health: Record<string, unknown> | null;

const HEALTH = "GET /health/version";

beforeEach(() => {
  backend = new FakeBackend().install();
  // The defaults are neutral for build 1.179.0: the minimum is lower and the latest build is
  // equal, so a test changes only the field it is about.
  health = { posMinVersion: "1.170.0", posLatestVersion: "1.179.0", apkLatestVersion: "3.2.0", apkUrl: "https://dl.example/pos.apk" };
  backend.routes.set(HEALTH, () => health);
  vi.mocked(native.isNative).mockReturnValue(false);
  vi.mocked(native.nativeAppVersion).mockResolvedValue(null);
  vi.mocked(native.openExternal).mockReset().mockResolvedValue();
  // Without this reset, a forced flag or shell offer from one test would still be set in the next,
  // since a failed check leaves both untouched.
  useUpdateStore.setState({ ready: false, forced: false, checking: false, checkResult: null, shellUpdate: null });
});

afterEach(() => {
  backend.uninstall();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Must run inside a test, because the setup before each test switches back to a plain browser.
 * Passing null stands for a shell that gives no version.
 */
function onShell(version: string | null) {
  vi.mocked(native.isNative).mockReturnValue(true);
  vi.mocked(native.nativeAppVersion).mockResolvedValue(version);
}

describe("version check", () => {
  // Only a minimum strictly above the running build forces an update. 1.179.1 is above 1.179.0 and
  // forces; the short form 1.179 and the suffixed 1.179.0-hotfix do not count as higher.
  it.each([
    ["1.180.0", true],
    ["1.179.1", true],
    ["1.179.0", false],
    ["1.179.0-hotfix", false],
    ["1.179", false],
    ["1.100.0", false],
  ])("minimum %s on build 1.179.0: forced %s", async (min, forced) => {
    health = { ...health, posMinVersion: min };
    await runVersionCheck();
    expect(useUpdateStore.getState().forced).toBe(forced);
  });

  it("clears the forced flag when the minimum falls back", async () => {
    health = { ...health, posMinVersion: "1.180.0" };
    await runVersionCheck();
    expect(useUpdateStore.getState().forced).toBe(true);
    health = { ...health, posMinVersion: "1.179.0" };
    await runVersionCheck();
    expect(useUpdateStore.getState().forced).toBe(false);
  });

  // All three cases leave the check before its first store write: the first two through the catch,
  // the third because an answer without a string minimum is rejected as a whole.
  it.each<[string, () => void]>([
    ["no answer", () => backend.failNext(HEALTH, { kind: "network" })],
    ["an error status", () => backend.failNext(HEALTH, { kind: "status", status: 503 })],
    ["an answer without a minimum", () => (health = { posLatestVersion: "1.181.0" })],
  ])("%s leaves forced and the shell offer as they were", async (_name, fail) => {
    const offer = { version: "3.0.0", url: "https://dl.example/a.apk" };
    // Both values differ from what a completed check would write here: minimum 1.170.0 would clear
    // forced, and a plain browser would set the offer to null. Finding them unchanged shows
    // nothing was written.
    useUpdateStore.setState({ forced: true, shellUpdate: offer });
    fail();
    await runVersionCheck();
    expect(useUpdateStore.getState()).toMatchObject({ forced: true, shellUpdate: offer });
  });

  it("is skipped while the browser reports no network", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    // A minimum this high would force the update if the request were made, so the flag confirms
    // the skip along with the empty call list.
    health = { ...health, posMinVersion: "9.0.0" };
    await runVersionCheck();
    expect(backend.calls).toHaveLength(0);
    expect(useUpdateStore.getState().forced).toBe(false);
  });

  it("runs at once and then every 30 minutes, skipping the turns without a network", async () => {
    vi.useFakeTimers();
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    const stop = startVersionCheck(UPDATE_CHECK_INTERVAL_MS);
    // Advancing by zero lets the pending promises of the immediate check run without reaching the
    // first interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls).toHaveLength(1);
    // Stopping one millisecond short and then adding it pins the second check to the full
    // interval, not earlier.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(backend.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.calls).toHaveLength(2);
    // The interval keeps running while offline; only that turn's request is dropped, so the count
    // stays at 2 and reaches 3 on the next online turn.
    online.mockReturnValue(false);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
    expect(backend.calls).toHaveLength(2);
    online.mockReturnValue(true);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
    expect(backend.calls).toHaveLength(3);
    stop();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS * 3);
    expect(backend.calls).toHaveLength(3);
  });

  // Each row gives the shell setup, a patch to the health answer and the expected offer. An offer
  // needs a shell with a known version, a higher offered version and an http or https address:
  // 3.1.9 against 3.2.0 gives one, 3.2.0 against 3.2.0 gives null.
  it.each<[string, () => void, Record<string, unknown>, unknown]>([
    ["a plain browser", () => {}, {}, null],
    ["an older shell", () => onShell("3.1.9"), {}, { version: "3.2.0", url: "https://dl.example/pos.apk" }],
    ["the newest shell", () => onShell("3.2.0"), {}, null],
    ["a shell that cannot tell its version", () => onShell(null), {}, null],
    ["an offer without an address", () => onShell("1.0.0"), { apkUrl: undefined }, null],
    ["an offer without a version", () => onShell("1.0.0"), { apkLatestVersion: "" }, null],
    ["a plain http address", () => onShell("1.0.0"), { apkUrl: "http://10.0.0.5/pos.apk" }, { version: "3.2.0", url: "http://10.0.0.5/pos.apk" }],
    ["a script address", () => onShell("1.0.0"), { apkUrl: "javascript:alert(1)" }, null],
    ["an intent address", () => onShell("1.0.0"), { apkUrl: "intent://install#Intent;end" }, null],
    ["a file address", () => onShell("1.0.0"), { apkUrl: "file:///sdcard/pos.apk" }, null],
  ])("shell offer in %s", async (_name, setup, patch, want) => {
    setup();
    health = { ...health, ...patch };
    await runVersionCheck();
    expect(useUpdateStore.getState().shellUpdate).toEqual(want);
  });

  // A check that finds no offer writes null instead of skipping the write, which is what removes
  // the earlier one.
  it("withdraws an earlier shell offer once the shell is current", async () => {
    onShell("3.1.0");
    await runVersionCheck();
    expect(useUpdateStore.getState().shellUpdate).not.toBeNull();
    onShell("3.2.0");
    await runVersionCheck();
    expect(useUpdateStore.getState().shellUpdate).toBeNull();
  });
});

describe("opening the shell offer", () => {
  it.each([
    ["https://dl.example/pos.apk", true],
    ["http://dl.example/pos.apk", true],
    ["javascript:alert(1)", false],
    ["intent://x#Intent;end", false],
    ["", false],
  ])("%j opened: %s", (url, opened) => {
    openShellUpdate(url);
    // The mock is reset before each test, so any recorded call comes from this one address.
    expect(vi.mocked(native.openExternal).mock.calls.length > 0).toBe(opened);
  });
});

describe("manual check", () => {
  // A string body is sent as it stands, which lets a row serve text that is not JSON; anything
  // else is serialised. "fail" makes the request reject, as fetch does without a network.
  function serveVersionFile(answer: { status: number; body?: unknown } | "fail") {
    const fetchMock = vi.fn(async () => {
      if (answer === "fail") throw new TypeError("Failed to fetch");
      return new Response(typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body ?? {}), {
        status: answer.status,
      });
    });
    vi.stubGlobal("fetch", fetchMock);
    return fetchMock;
  }

  // The rows follow the order of decisions: a waiting build wins, then the version file, then the
  // back end's latest version. A file that cannot be fetched is passed over, so 404 with latest
  // 1.180.0 gives serverAhead, while a file that arrives without a usable version is an error.
  it.each<[string, string, boolean, Record<string, unknown>, { status: number; body?: unknown } | "fail"]>([
    ["a waiting build", "found", true, {}, { status: 200, body: { version: "1.179.0", sha: "a" } }],
    ["a waiting build, whatever the file says", "found", true, {}, { status: 200, body: {} }],
    ["a newer version file", "found", false, {}, { status: 200, body: { version: "1.180.0", sha: "b" } }],
    ["a newer version file with a suffix", "found", false, {}, { status: 200, body: { version: "1.179.1-rc", sha: "b" } }],
    ["the back end ahead, file equal", "serverAhead", false, { posLatestVersion: "1.180.0" }, { status: 200, body: { version: "1.179.0", sha: "a" } }],
    ["everything equal", "none", false, {}, { status: 200, body: { version: "1.179.0", sha: "a" } }],
    ["an older file and older back end", "none", false, { posLatestVersion: "1.178.0" }, { status: 200, body: { version: "1.178.0" } }],
    ["no version file (404)", "serverAhead", false, { posLatestVersion: "1.180.0" }, { status: 404 }],
    ["no version file (network)", "none", false, {}, "fail"],
    ["a file without a version", "error", false, {}, { status: 200, body: { sha: "a" } }],
    ["a file that is not JSON", "error", false, {}, { status: 200, body: "<html>" }],
    ["no latest version from the back end", "error", false, { posLatestVersion: undefined }, { status: 200, body: { version: "1.179.0" } }],
  ])("%s gives %s", async (_name, want, ready, patch, file) => {
    useUpdateStore.setState({ ready });
    health = { ...health, ...patch };
    const fetchMock = serveVersionFile(file);
    await expect(checkForUpdate()).resolves.toBe(want);
    expect(useUpdateStore.getState()).toMatchObject({ checking: false, checkResult: want });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    // The changing query and the no-store mode both keep a cached copy from answering for the
    // served file.
    expect(url).toMatch(/^\/version\.json\?ts=\d+$/);
    expect(init.cache).toBe("no-store");
  });

  // The back end is asked before the file is read, so its failure ends the check as an error even
  // though the file names the newer 1.180.0.
  it("reports an error when the back end does not answer", async () => {
    backend.failNext(HEALTH, { kind: "network" });
    serveVersionFile({ status: 200, body: { version: "1.180.0" } });
    await expect(checkForUpdate()).resolves.toBe("error");
    expect(useUpdateStore.getState()).toMatchObject({ checking: false, checkResult: "error" });
  });

  it("asks the worker registration to look for a new build first; its failure is an error", async () => {
    serveVersionFile({ status: 200, body: { version: "1.179.0" } });
    // Raises ready during the update call. The check reads ready only after that call has settled,
    // so it answers found although the file's version equals the build.
    const update = vi.fn(async () => {
      useUpdateStore.getState().setReady(true);
    });
    vi.stubGlobal("navigator", { onLine: true, serviceWorker: { getRegistration: async () => ({ update }) } });
    await expect(checkForUpdate()).resolves.toBe("found");
    expect(update).toHaveBeenCalledTimes(1);

    useUpdateStore.setState({ ready: false });
    // The one-time rejection replaces the implementation above for this call, so ready stays false
    // and the failure itself decides the result.
    update.mockRejectedValueOnce(new TypeError("offline"));
    await expect(checkForUpdate()).resolves.toBe("error");
  });

  it("shows checking while it runs and clears the previous result", async () => {
    useUpdateStore.setState({ checkResult: "none" });
    // Holds the health request open so the state in the middle of a check can be observed; nothing
    // settles until release is called.
    backend.failNext(HEALTH, { kind: "hold" });
    serveVersionFile({ status: 200, body: { version: "1.179.0" } });
    const first = checkForUpdate();
    // Started before the first has settled, so it receives the same running promise.
    const second = checkForUpdate();
    // Both fields are written synchronously when the check starts, so no waiting is needed before
    // this assertion.
    expect(useUpdateStore.getState()).toMatchObject({ checking: true, checkResult: null });
    await vi.waitFor(() => expect(backend.heldCount).toBe(1));
    expect(useUpdateStore.getState().checking).toBe(true);
    backend.release();
    await expect(first).resolves.toBe("none");
    await expect(second).resolves.toBe("none");
    // A single health request for two calls proves that the second shared the first one's work as
    // well as its answer.
    expect(backend.calls.filter((c) => c.url === "/health/version")).toHaveLength(1);
    expect(useUpdateStore.getState().checking).toBe(false);
  });
});
