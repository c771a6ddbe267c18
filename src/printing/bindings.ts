/**
 * The printer of each print station on this tablet, kept across restarts and logouts as
 * "pos-printers" ({"state":{"bindings":…},"version":0}), and the page-life results of scans and
 * health checks.
 */
import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";
import { safeLocalStorage } from "../frame/stores/storage";
import { drawerPinOf } from "./escpos";
import type { FoundPrinter, PairedDevice, PrinterBinding, PrinterHealth } from "./types";

export const RECEIPT_STATION = "receipt";
export const PRINTERS_KEY = "pos-printers";
export const SCAN_PORT = 9100;

export const DEFAULT_BINDING: Readonly<Omit<PrinterBinding, "host" | "port">> = {
  copies: 1,
  cut: true,
  beep: false,
  drawer: false,
  drawerPin: 0,
};

export interface PrinterState {
  bindings: Record<string, PrinterBinding>;
  found: FoundPrinter[];
  prefix: string | null;
  scanning: boolean;
  btFound: PairedDevice[];
  health: PrinterHealth;
  setBtFound: (list: PairedDevice[]) => void;
  setHealth: (health: PrinterHealth) => void;
  /** Binds a printer to a station (keeping its options), or removes the binding with null. */
  bind: (station: string, binding: Partial<PrinterBinding> | null) => void;
  /** Moves every network binding on `oldHost` to a new address. */
  rebindHost: (oldHost: string, to: FoundPrinter) => void;
  setOptions: (station: string, options: Partial<PrinterBinding>) => void;
  setFound: (list: FoundPrinter[], prefix?: string | null) => void;
  setScanning: (scanning: boolean) => void;
}

/** A stored binding as the store can use it, or null for one it cannot. */
export function sanitizeBinding(raw: unknown): PrinterBinding | null {
  if (!raw || typeof raw !== "object") return null;
  const b = raw as Record<string, unknown>;
  if (typeof b.host !== "string" || b.host === "") return null;
  const port = Number(b.port);
  const out: PrinterBinding = {
    ...DEFAULT_BINDING,
    ...(b as Partial<PrinterBinding>),
    host: b.host,
    port: Number.isFinite(port) ? port : b.bt ? 0 : SCAN_PORT,
    drawerPin: drawerPinOf(b.drawerPin),
  };
  return out;
}

function sanitizeBindings(raw: unknown): Record<string, PrinterBinding> {
  const out: Record<string, PrinterBinding> = {};
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return out;
  for (const [station, value] of Object.entries(raw as Record<string, unknown>)) {
    const b = sanitizeBinding(value);
    if (b) out[station] = b;
  }
  return out;
}

export const usePrinterStore = create<PrinterState>()(
  persist(
    (set) => ({
      bindings: {},
      found: [],
      prefix: null,
      scanning: false,
      btFound: [],
      health: "unknown",
      setBtFound: (btFound) => set({ btFound }),
      setHealth: (health) => set({ health }),
      bind: (station, binding) =>
        set((s) => {
          const bindings = { ...s.bindings };
          if (!binding) {
            delete bindings[station];
            return { bindings };
          }
          const next = { ...DEFAULT_BINDING, ...s.bindings[station], ...binding } as PrinterBinding;
          // A new printer brings its own identity: a network printer has no paired-device name.
          if (binding.host !== undefined && !binding.bt) {
            delete next.name;
            next.bt = false;
          }
          bindings[station] = next;
          return { bindings };
        }),
      rebindHost: (oldHost, to) =>
        set((s) => {
          const bindings: Record<string, PrinterBinding> = {};
          for (const [station, b] of Object.entries(s.bindings)) {
            bindings[station] = !b.bt && b.host === oldHost ? { ...b, host: to.host, port: to.port } : b;
          }
          return { bindings };
        }),
      setOptions: (station, options) =>
        set((s) => {
          const prev = s.bindings[station];
          if (!prev) return {};
          return { bindings: { ...s.bindings, [station]: { ...prev, ...options } } };
        }),
      setFound: (found, ...rest) => set(rest.length ? { found, prefix: rest[0] ?? null } : { found }),
      setScanning: (scanning) => set({ scanning }),
    }),
    {
      name: PRINTERS_KEY,
      version: 0,
      storage: createJSONStorage(() => safeLocalStorage),
      partialize: (s) => ({ bindings: s.bindings }),
      merge: (persisted, current) => ({
        ...current,
        bindings: sanitizeBindings((persisted as { bindings?: unknown } | undefined)?.bindings),
      }),
    },
  ),
);

/** The binding of a station, or null. */
export function bindingFor(station: string): PrinterBinding | null {
  return usePrinterStore.getState().bindings[station] ?? null;
}

/** 384 dots for 58 mm paper, 576 for anything else. */
export function dotsForWidth(widthMm: number | null | undefined): number {
  return widthMm === 58 ? 384 : 576;
}

export function isBluetoothBinding(b: PrinterBinding | null | undefined): boolean {
  return !!b?.bt;
}

/** "bt|{address}" for Bluetooth, else "{host}:{port}". */
export function printerKey(b: PrinterBinding): string {
  return b.bt ? `bt|${b.host}` : `${b.host}:${b.port}`;
}

/** "{name} · {btWord}" for Bluetooth (the address without a name), else "{host}:{port}". */
export function printerLabel(b: PrinterBinding, btWord: string): string {
  return b.bt ? `${b.name || b.host} · ${btWord}` : `${b.host}:${b.port}`;
}

/** The binding a printer choice stands for: none for "", Bluetooth for "bt|…", else host and port. */
export function parsePrinterKey(key: string, paired: PairedDevice[] = []): Partial<PrinterBinding> | null {
  if (!key) return null;
  if (key.startsWith("bt|")) {
    const address = key.slice(3);
    const name = paired.find((d) => d.address === address)?.name;
    return { host: address, port: 0, bt: true, name: name || address };
  }
  const cut = key.lastIndexOf(":");
  if (cut < 0) return { host: key, port: SCAN_PORT, bt: false };
  const port = Number(key.slice(cut + 1));
  return { host: key.slice(0, cut), port: Number.isFinite(port) ? port : SCAN_PORT, bt: false };
}
