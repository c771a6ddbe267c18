/**
 * A stand-in for the native shell's bridge, for browser tests: it makes the page look like the
 * Android shell, records every plugin call and answers as the test asks. It must be installed
 * before the app's scripts load (Playwright: `page.addInitScript(installFakeBridge, script)`),
 * and it is self-contained so that it can be sent into the page as it is.
 *
 * Answers are looked up by "Plugin.method": `{ resolve: value }`, `{ reject: { message, code } }`,
 * optionally with `delayMs`. An unscripted call resolves with nothing. Calls land in
 * `window.__bridgeCalls` as `{ plugin, method, options }`.
 */
export interface BridgeAnswer {
  resolve?: unknown;
  reject?: { message: string; code?: string };
  delayMs?: number;
}
export type BridgeScript = Record<string, BridgeAnswer>;

export interface BridgeCall {
  plugin: string;
  method: string;
  options: unknown;
}

export function installFakeBridge(script: BridgeScript = {}): void {
  const w = window as unknown as Record<string, unknown> & {
    Capacitor?: Record<string, unknown>;
    __bridgeCalls?: BridgeCall[];
    __bridgeScript?: BridgeScript;
  };
  const methods: Record<string, string[]> = {
    Screen: ["insets", "setBars", "setNavBar", "setAwake"],
    KeepAlive: ["start", "stop", "notifyOrder", "clearOrder"],
    Printer: ["probe", "print", "scan", "btPrint", "btState", "btList"],
    App: ["getInfo", "getState", "exitApp", "minimizeApp"],
    Browser: ["open", "close"],
  };
  w.__bridgeCalls = [];
  w.__bridgeScript = { ...script };
  w.androidBridge = { postMessage: () => undefined };
  w.Capacitor = {
    ...(w.Capacitor ?? {}),
    PluginHeaders: Object.keys(methods).map((name) => ({
      name,
      methods: methods[name].map((m) => ({ name: m, rtype: "promise" })),
    })),
    nativePromise: (plugin: string, method: string, options: unknown) => {
      w.__bridgeCalls!.push({ plugin, method, options: options ?? null });
      const answer = w.__bridgeScript![`${plugin}.${method}`];
      return new Promise((resolve, reject) => {
        const done = () => {
          if (answer?.reject) {
            const err = new Error(answer.reject.message) as Error & { code?: string };
            if (answer.reject.code) err.code = answer.reject.code;
            reject(err);
          } else resolve(answer?.resolve);
        };
        if (answer?.delayMs) setTimeout(done, answer.delayMs);
        else done();
      });
    },
    nativeCallback: () => "cb",
  };
}
