/**
 * The one way to the native Android shell. Our own plugins (`Printer`, `Screen`, `KeepAlive`) and
 * the shell's published ones (app information, in-app browser) are reached from here only.
 *
 * The bridge library itself (`nativeBridge.ts`) loads on the first plugin call inside the shell; a
 * plain browser never loads it. There, or in a shell too old to have a plugin, a call rejects with
 * an error whose `code` is "UNIMPLEMENTED"; the wrappers below and in the device layer catch every
 * such failure, so a missing feature is simply absent.
 */
import type { SystemBars as BridgeSystemBars } from "@capacitor/core";

type Bridge = typeof import("./nativeBridge");
type PluginName = keyof Bridge["plugins"];

let bridge: Promise<Bridge> | null = null;

function loadBridge(): Promise<Bridge> {
  if (!bridge) {
    bridge = import("./nativeBridge").catch((err: unknown) => {
      bridge = null;
      throw err;
    });
  }
  return bridge;
}

/** What the shell puts on the page before the app's scripts run (as the bridge library reads it). */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

function platform(): string {
  const w = window as unknown as ShellWindow;
  if (w.CapacitorCustomPlatform) return String(w.CapacitorCustomPlatform.name ?? "web");
  if (w.androidBridge) return "android";
  if (w.webkit?.messageHandlers?.bridge) return "ios";
  return "web";
}

function unimplemented(plugin: string): Error {
  const err = new Error(`"${plugin}" plugin is not implemented on web`) as Error & { code: string };
  err.code = "UNIMPLEMENTED";
  return err;
}

/**
 * A plugin whose every method loads the bridge first. Outside the shell a call rejects at once, as
 * the bridge library's own plugins do in a plain browser.
 */
function lazyPlugin<T extends object>(name: PluginName): T {
  return new Proxy({} as T, {
    get(_target, method) {
      // Not a thenable, nor anything a serializer or React looks for.
      if (typeof method !== "string" || method === "then" || method === "toJSON" || method === "$$typeof") return undefined;
      return (...args: unknown[]) => {
        if (!isNative()) return Promise.reject(unimplemented(name));
        return loadBridge().then((b) => {
          const plugin = b.plugins[name] as unknown as Record<string, (...a: unknown[]) => unknown>;
          return plugin[method](...args);
        });
      };
    },
  });
}

/** Answer of `insets` of `Screen`, in CSS pixels. */
export interface ScreenInsets {
  known: boolean;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface ScreenPlugin {
  insets(): Promise<ScreenInsets>;
  setBars(options: { light: boolean }): Promise<void>;
  setNavBar(options: { hidden: boolean }): Promise<void>;
  setAwake(options: { on: boolean }): Promise<void>;
}

export interface KeepAlivePlugin {
  start(): Promise<void>;
  stop(): Promise<void>;
  notifyOrder(options: { title: string; body: string }): Promise<void>;
  clearOrder(): Promise<void>;
}

/** A network printer that answered a scan. */
export interface FoundPrinterAnswer {
  host: string;
  port: number;
}

/** The receipt-printer plugin. Every argument and answer is an object; `data` is base64 of the bytes. */
export interface PrinterPlugin {
  probe(options: { host: string; port: number }): Promise<{ ok: boolean }>;
  print(options: { host: string; port: number; data: string }): Promise<void>;
  scan(options: { port: number }): Promise<{ printers: FoundPrinterAnswer[]; prefix?: string }>;
  btPrint(options: { address: string; data: string }): Promise<void>;
  btState(): Promise<Record<string, unknown>>;
  btList(): Promise<{ devices: Array<Record<string, unknown>> }>;
}

export const Screen = lazyPlugin<ScreenPlugin>("Screen");
export const KeepAlive = lazyPlugin<KeepAlivePlugin>("KeepAlive");
/** Printing wraps it itself (its failures carry printer codes that the screens show). */
export const Printer = lazyPlugin<PrinterPlugin>("Printer");
/** Registered by the bridge library itself; named here so that every plugin has one home. */
export const SystemBars = lazyPlugin<typeof BridgeSystemBars>("SystemBars");
const ShellApp = lazyPlugin<Bridge["plugins"]["App"]>("App");
const Browser = lazyPlugin<Bridge["plugins"]["Browser"]>("Browser");

/** True inside the native Android shell, false in a plain browser. */
export function isNative(): boolean {
  try {
    return platform() !== "web";
  } catch {
    return false;
  }
}

/** The failure code of a plugin call ("UNIMPLEMENTED" in a plain browser), if any. */
export function pluginFailureCode(err: unknown): string | undefined {
  const code = err && typeof err === "object" ? (err as { code?: unknown }).code : undefined;
  return typeof code === "string" ? code : undefined;
}

/**
 * Runs a plugin call and answers its result, or `fallback` when the call is missing, throws or
 * rejects. Never fails.
 */
export async function safeCall<T, F>(call: () => Promise<T> | T, fallback: F): Promise<T | F> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}

/** The shell's own version, or null in a browser or when the shell cannot tell. */
export async function nativeAppVersion(): Promise<string | null> {
  if (!isNative()) return null;
  try {
    const info = await ShellApp.getInfo();
    return typeof info?.version === "string" ? info.version : null;
  } catch {
    return null;
  }
}

/** Only web links are opened: anything else (a script or file address) is refused. */
function isWebLink(url: string): boolean {
  try {
    const u = new URL(url, window.location.href);
    return u.protocol === "https:" || u.protocol === "http:";
  } catch {
    return false;
  }
}

/** A new window that can neither reach back into the till nor learn where it was opened from. */
function openDetached(url: string): void {
  try {
    window.open(url, "_blank", "noopener,noreferrer");
  } catch {
    /* nothing more to try */
  }
}

/**
 * Opens a web link in the shell's in-app browser, else in a new window. In a plain browser the
 * in-app browser plugin would open a window of its own (with a handle back to this page), so the
 * window is opened here, detached.
 */
export async function openExternal(url: string): Promise<void> {
  if (typeof url !== "string" || !isWebLink(url)) return;
  if (!isNative()) {
    openDetached(url);
    return;
  }
  try {
    await Browser.open({ url });
  } catch {
    openDetached(url);
  }
}
