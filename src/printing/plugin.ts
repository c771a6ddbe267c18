/**
 * Printing's own access to the native `Printer` plugin. Every call comes back as a promise (a
 * synchronous throw becomes a rejection) and a failure keeps the plugin's message, which carries
 * the printer codes the screens show; a missing operation ("UNIMPLEMENTED") becomes a failure whose
 * message says "not implemented". Tests swap the plugin for a fake with `setPrinterPlugin`.
 */
import { Printer, pluginFailureCode, type PrinterPlugin } from "../frame/device/native";

export type { PrinterPlugin };

let plugin: PrinterPlugin = Printer;

export function setPrinterPlugin(p: PrinterPlugin | null): void {
  plugin = p ?? Printer;
}

function asError(err: unknown): Error {
  const message =
    err && typeof err === "object" && typeof (err as { message?: unknown }).message === "string"
      ? (err as { message: string }).message
      : String(err);
  if (pluginFailureCode(err) === "UNIMPLEMENTED" && !/not implemented/i.test(message)) {
    return new Error(`Printer: not implemented (${message})`);
  }
  return err instanceof Error ? err : new Error(message);
}

async function call<T>(run: (p: PrinterPlugin) => Promise<T>): Promise<T> {
  try {
    return await run(plugin);
  } catch (err) {
    throw asError(err);
  }
}

export const printer = {
  probe: (host: string, port: number) => call((p) => p.probe({ host, port })),
  print: (host: string, port: number, data: string) => call((p) => p.print({ host, port, data })),
  scan: (port: number) => call((p) => p.scan({ port })),
  btPrint: (address: string, data: string) => call((p) => p.btPrint({ address, data })),
  btState: () => call((p) => p.btState()),
  btList: () => call((p) => p.btList()),
};
