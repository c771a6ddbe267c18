/*
 * Checks the till's start in its two surroundings: inside a device shell, played by a fake bridge,
 * and in a plain browser. The first test stores device settings, loads the page again and reads
 * the recorded bridge calls in order. The second starts without the bridge, forces the buffered
 * diagnostics out and inspects the batch received by the back end.
 */
import { expect, test } from "@playwright/test";
import { installFakeBridge, type BridgeCall } from "../src/frame/device/test-support/fakeBridge";
import { receivedCalls, resetBackend, signInByPin } from "./helpers";

/**
 * Fetches the fake bridge's call log from the page. The log keeps call order, which the keep-awake
 * check relies on.
 */
const bridgeCalls = (page: import("@playwright/test").Page) =>
  page.evaluate(() => (window as unknown as { __bridgeCalls: BridgeCall[] }).__bridgeCalls);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("inside the shell: insets become CSS variables, the probe goes before the stored keep-awake, keep-alive runs", async ({
  page,
}) => {
  // The function is passed to the page and runs before the app's scripts, so the bridge already
  // exists at start. Replies are keyed by plugin and method.
  await page.addInitScript(installFakeBridge, {
    "Screen.insets": { resolve: { known: true, top: 30, bottom: 20, left: 0, right: 0 } },
    "App.getInfo": { resolve: { version: "0.63.0" } },
  });
  await signInByPin(page);
  // Written after sign-in, when the page is on the app's origin, and followed by a fresh load
  // because the settings are to be picked up at start.
  await page.evaluate(() => localStorage.setItem("pos.device", JSON.stringify({ keepAwake: true, hideNavBar: true })));
  await page.goto("/");
  await expect(page.getByTestId("sale-screen")).toBeVisible();

  await expect.poll(async () => page.evaluate(() => document.documentElement.style.getPropertyValue("--safe-top"))).toBe("30px");
  // Two calls are awaited, the probe and the stored setting; reading the log earlier could catch
  // the probe alone.
  await expect.poll(async () => (await bridgeCalls(page)).filter((c) => c.method === "setAwake").length).toBeGreaterThanOrEqual(2);
  const calls = await bridgeCalls(page);
  const awake = calls.filter((c) => c.plugin === "Screen" && c.method === "setAwake").map((c) => c.options);
  // The probe switches keep-awake off, and the stored setting must come last. In reverse order the
  // screen would be left free to sleep.
  expect(awake[0]).toEqual({ on: false });
  expect(awake.at(-1)).toEqual({ on: true });
  expect(calls.some((c) => c.plugin === "Screen" && c.method === "setNavBar" && (c.options as { hidden: boolean }).hidden)).toBe(true);
  expect(calls.some((c) => c.plugin === "KeepAlive" && c.method === "start")).toBe(true);
});

test("in a plain browser nothing fails: the till starts, and the app start reaches diagnostics without secrets", async ({
  page,
  request,
}) => {
  // Listening starts before the first page load, so errors thrown during sign-in and start are
  // collected too.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const tokens = await signInByPin(page);
  await page.goto("/");
  await expect(page.getByTestId("sale-screen")).toBeVisible();
  // hiding the page sends the buffered events at once
  await page.evaluate(() => {
    // The test cannot really hide the page, so the property is overridden. That fires no event by
    // itself, hence the manual dispatch.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect
    .poll(async () => (await receivedCalls(request)).filter((c) => c.path === "/diagnostics/pos").length)
    .toBeGreaterThan(0);
  const batch = (await receivedCalls(request)).find((c) => c.path === "/diagnostics/pos")!;
  const body = batch.body as { deviceId: string; appVersion: string; events: Array<{ kind: string; label: string }> };
  expect(body.deviceId).toMatch(/^[0-9a-f]{8}$/);
  expect(body.appVersion).toMatch(/^1\.179\.0( · shell-old)?$/);
  expect(body.events.some((e) => e.kind === "app" && e.label === "app start")).toBe(true);
  // Searching the whole body as text finds a token in whichever field it might sit.
  const text = JSON.stringify(body);
  expect(text).not.toContain(tokens.accessToken);
  expect(text).not.toContain(tokens.refreshToken);
  expect(errors).toEqual([]);
});
