/**
 * Getting bytes to the printers through the native `Printer` plugin: network printers (probed,
 * found again by a scan when they moved) and paired Bluetooth printers. Jobs for one printer run
 * strictly one after another. Outside the native shell nothing here reaches the plugin.
 */
import { isNative } from "../frame/device/native";
import { bindingFor, RECEIPT_STATION, SCAN_PORT, dotsForWidth, usePrinterStore } from "./bindings";
import { docPayload, drawerPayload, rasterToEscPos } from "./escpos";
import { printer } from "./plugin";
import { loadDocImages, renderPrintDoc } from "./render";
import type { BluetoothState, FoundPrinter, PairedDevice, PrintDoc, PrinterBinding } from "./types";

/** The station whose printer prints a document: kitchen tickets by their station, all else on "receipt". */
export function stationOf(doc: PrintDoc): string {
  return doc.type === "kitchen" && doc.stationId ? doc.stationId : RECEIPT_STATION;
}

/** The station's binding, else the receipt printer's, else null. */
export function resolveBinding(station: string): PrinterBinding | null {
  return bindingFor(station) ?? bindingFor(RECEIPT_STATION);
}

const queues = new Map<string, Promise<void>>();

/**
 * Runs `job` after every job queued earlier for the same printer has ended, well or not; the caller
 * gets the job's own result. Jobs for different printers run independently.
 */
export function queueForHost<T>(host: string, job: () => Promise<T>): Promise<T> {
  const previous = queues.get(host) ?? Promise.resolve();
  const run = previous.then(job);
  queues.set(
    host,
    run.then(
      () => undefined,
      () => undefined,
    ),
  );
  return run;
}

/**
 * The new address of a printer that no longer answers on its own: the one found printer on the
 * binding's port, unless the scan still sees the old address or finds several (or none).
 */
export function findMovedPrinter(
  binding: Pick<PrinterBinding, "host" | "port">,
  found: FoundPrinter[],
  exclude: string[] = [],
): FoundPrinter | null {
  if (found.some((p) => p.host === binding.host)) return null;
  const candidates = found.filter((p) => p.port === binding.port && !exclude.includes(p.host));
  return candidates.length === 1 ? candidates[0] : null;
}

/** Hosts of network printers bound to stations other than those on `host`. */
function hostsBoundElsewhere(host: string): string[] {
  const out = new Set<string>();
  for (const b of Object.values(usePrinterStore.getState().bindings)) {
    if (!b.bt && b.host !== host) out.add(b.host);
  }
  return [...out];
}

function sanitizeFound(list: unknown): FoundPrinter[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((p) => p && typeof p.host === "string" && p.host !== "")
    .map((p) => ({ host: String(p.host), port: Number.isFinite(Number(p.port)) ? Number(p.port) : SCAN_PORT }));
}

/** A network scan on port 9100; answers the printers found and keeps them in the store. */
export async function scanPrinters(): Promise<FoundPrinter[]> {
  if (!isNative()) return [];
  const store = usePrinterStore.getState();
  store.setScanning(true);
  try {
    const answer = await printer.scan(SCAN_PORT);
    const printers = sanitizeFound(answer?.printers);
    const prefix = typeof answer?.prefix === "string" && answer.prefix ? answer.prefix : null;
    usePrinterStore.getState().setFound(printers, prefix);
    return printers;
  } finally {
    usePrinterStore.getState().setScanning(false);
  }
}

async function probeOk(host: string, port: number): Promise<boolean> {
  try {
    return !!(await printer.probe(host, port))?.ok;
  } catch {
    return false;
  }
}

/**
 * Prints on a network printer. When it does not answer, the network is scanned once; a single
 * printer on the same port at a new address takes over all bindings of the old one (but never a
 * printer already bound to another station), and the print goes there. Otherwise the print is
 * tried on the old address and its failure reaches the caller.
 */
export async function printOverLan(binding: PrinterBinding, data: string): Promise<void> {
  const { host, port } = binding;
  if (await probeOk(host, port)) {
    await printer.print(host, port, data);
    return;
  }
  const found = await scanPrinters().catch(() => [] as FoundPrinter[]);
  const moved = findMovedPrinter(binding, found, hostsBoundElsewhere(host));
  if (!moved) {
    await printer.print(host, port, data);
    return;
  }
  usePrinterStore.getState().rebindHost(host, moved);
  await printer.print(moved.host, moved.port, data);
}

/** Sends base64 bytes through the station's printer, else the receipt printer. */
export async function sendToPrinter(station: string, data: string): Promise<void> {
  const binding = resolveBinding(station);
  if (!binding) throw new Error("NO_PRINTER");
  const queueKey = binding.host;
  await queueForHost(queueKey, async () => {
    // Read the binding again when the job starts: a job queued before a rebinding goes to the new address.
    const current = resolveBinding(station) ?? binding;
    if (current.bt) await printer.btPrint(current.host, data);
    else await printOverLan(current, data);
  });
}

/**
 * Prints a document on its station's printer: true once the bytes are sent, false when there is
 * nothing to print on (not in the native shell, or neither the station nor "receipt" is bound).
 * Fails with the error of rendering or sending.
 */
export async function printNative(doc: PrintDoc): Promise<boolean> {
  if (!isNative()) return false;
  const station = stationOf(doc);
  const binding = resolveBinding(station);
  if (!binding) return false;
  const dots = dotsForWidth(binding.widthMm ?? doc.widthMm ?? 80);
  const images = await loadDocImages(doc);
  const img = await renderPrintDoc(doc, dots, images);
  const data = docPayload(rasterToEscPos(img), doc, binding);
  await sendToPrinter(station, data);
  return true;
}

export type DrawerAnswer = "ok" | "no-drawer" | "no-printer";

/** Opens the cash drawer on the receipt printer. */
export async function openCashDrawer(): Promise<DrawerAnswer> {
  if (!isNative()) return "no-printer";
  const b = bindingFor(RECEIPT_STATION);
  if (!b) return "no-printer";
  if (!b.drawer) return "no-drawer";
  await sendToPrinter(RECEIPT_STATION, drawerPayload(b.drawerPin));
  return "ok";
}

let checking: Promise<void> | null = null;

/**
 * The printer health check (at start and whenever the page becomes visible): probes every bound
 * network printer and, for one that does not answer, looks for it at a new address. Sets `health`;
 * never fails. A check asked for while one runs joins it.
 */
export function checkPrinters(): Promise<void> {
  if (!isNative()) return Promise.resolve();
  checking ??= runCheck().finally(() => {
    checking = null;
  });
  return checking;
}

async function runCheck(): Promise<void> {
  const store = usePrinterStore.getState();
  const hosts = new Map<string, number>();
  for (const b of Object.values(store.bindings)) if (!b.bt && b.host) hosts.set(b.host, b.port);
  if (hosts.size === 0) return;
  store.setHealth("checking");
  let ok = false;
  try {
    const answering: string[] = [];
    const silent: Array<[string, number]> = [];
    for (const [host, port] of hosts) {
      if (await probeOk(host, port)) {
        answering.push(host);
        ok = true;
      } else silent.push([host, port]);
    }
    for (const [host, port] of silent) {
      const found = await scanPrinters().catch(() => [] as FoundPrinter[]);
      const exclude = [...new Set([...answering, ...hostsBoundElsewhere(host)])];
      const moved = findMovedPrinter({ host, port }, found, exclude);
      if (moved) {
        usePrinterStore.getState().rebindHost(host, moved);
        ok = true;
      }
    }
  } catch {
    /* the check only reports health */
  }
  usePrinterStore.getState().setHealth(ok ? "online" : "offline");
}

/** The Bluetooth state of the shell, or "old-shell" outside it or when it cannot tell. */
export async function bluetoothState(): Promise<BluetoothState> {
  if (!isNative()) return "old-shell";
  try {
    const s = await printer.btState();
    return s && typeof s === "object" ? (s as BluetoothState) : "old-shell";
  } catch {
    return "old-shell";
  }
}

/** The paired Bluetooth devices, also kept as `btFound`. */
export async function listBluetoothPrinters(): Promise<PairedDevice[]> {
  const answer = await printer.btList();
  const devices: PairedDevice[] = Array.isArray(answer?.devices)
    ? answer.devices
        .filter((d) => d && typeof d.address === "string" && d.address !== "")
        .map((d) => ({ address: String(d.address), name: typeof d.name === "string" && d.name ? d.name : String(d.address) }))
    : [];
  usePrinterStore.getState().setBtFound(devices);
  return devices;
}
