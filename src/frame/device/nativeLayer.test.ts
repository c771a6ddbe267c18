/*
 * Tests the lazy plugin layer on both sides: with no shell on the page, and with a fake one that
 * records calls and gives scripted answers. A counter on the bridge module shows when it is
 * loaded. The order of the cases matters, because `native.ts` keeps the loaded bridge for the rest
 * of the file.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge } from "./test-support/fakeBridge";
import { isNative, KeepAlive, nativeAppVersion, pluginFailureCode, Printer, Screen } from "./native";

/**
 * `vi.mock` is moved above the imports, so the counter its factory uses has to be hoisted as well.
 */
const bridgeLoads = vi.hoisted(() => ({ count: 0 }));
vi.mock("./nativeBridge", async (importOriginal) => {
  // The factory runs when the module is first imported, so this counts loads and not plugin calls.
  // The real module is then passed on.
  bridgeLoads.count += 1;
  return importOriginal();
});

type ShellGlobals = { androidBridge?: unknown; Capacitor?: unknown; __bridgeCalls?: unknown[] };

// `isNative()` looks at the window on each call, so removing these globals is enough to be a plain
// browser again.
afterEach(() => {
  const w = window as unknown as ShellGlobals;
  delete w.androidBridge;
  delete w.Capacitor;
  delete w.__bridgeCalls;
});

describe("the native layer", () => {
  // This case runs first: nothing in the file has loaded the bridge yet.
  it("in a plain browser answers UNIMPLEMENTED for every plugin without loading the bridge library", async () => {
    expect(isNative()).toBe(false);
    const calls: Array<() => Promise<unknown>> = [
      () => Screen.insets(),
      () => Screen.setAwake({ on: true }),
      () => KeepAlive.start(),
      () => Printer.print({ host: "127.0.0.1", port: 9100, data: "" }),
    ];
    // The catch turns the rejection into a value whose code can be compared. A call that resolved
    // would give no such code and fail the check.
    for (const call of calls) expect(pluginFailureCode(await call().catch((e: unknown) => e))).toBe("UNIMPLEMENTED");
    await expect(nativeAppVersion()).resolves.toBeNull();
    expect(bridgeLoads.count).toBe(0);
  });

  it("a plugin is not a thenable, so awaiting it by mistake does not call the shell", async () => {
    expect((Screen as unknown as { then?: unknown }).then).toBeUndefined();
    // Resolving a promise with an object reads its `then`. Had the proxy returned a function for
    // it, this would have become a plugin call.
    await expect(Promise.resolve(Screen)).resolves.toBe(Screen);
  });

  it("inside the shell loads the bridge once and passes calls and answers through", async () => {
    // The fake must be in place before the first call, since each plugin method checks for the
    // shell before loading the bridge.
    installFakeBridge({
      "Screen.insets": { resolve: { known: true, top: 24, bottom: 48, left: 0, right: 0 } },
      "App.getInfo": { resolve: { version: "0.70.1" } },
      "KeepAlive.start": { reject: { message: "no service", code: "UNAVAILABLE" } },
    });
    expect(isNative()).toBe(true);
    await expect(Screen.insets()).resolves.toEqual({ known: true, top: 24, bottom: 48, left: 0, right: 0 });
    await expect(nativeAppVersion()).resolves.toBe("0.70.1");
    expect(pluginFailureCode(await KeepAlive.start().catch((e: unknown) => e))).toBe("UNAVAILABLE");
    await Printer.probe({ host: "192.168.1.50", port: 9100 });
    const calls = (window as unknown as ShellGlobals).__bridgeCalls as Array<{ plugin: string; method: string; options: unknown }>;
    // The version lookup appears as "App.getInfo", and the rejected call is recorded as well.
    expect(calls.map((c) => `${c.plugin}.${c.method}`)).toEqual(["Screen.insets", "App.getInfo", "KeepAlive.start", "Printer.probe"]);
    expect(calls[3].options).toEqual({ host: "192.168.1.50", port: 9100 });
    // Four calls to four plugins share one load, because the import promise is kept.
    expect(bridgeLoads.count).toBe(1);
  });
});
