/**
 * The bridge library and the plugins registered with it. Only `native.ts` loads this module, and
 * only inside the native shell, so a plain browser never downloads the bridge.
 */
import { registerPlugin, SystemBars } from "@capacitor/core";
import { App as ShellApp } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import type { KeepAlivePlugin, PrinterPlugin, ScreenPlugin } from "./native";

export const plugins = {
  Screen: registerPlugin<ScreenPlugin>("Screen"),
  KeepAlive: registerPlugin<KeepAlivePlugin>("KeepAlive"),
  Printer: registerPlugin<PrinterPlugin>("Printer"),
  SystemBars,
  App: ShellApp,
  Browser,
};
