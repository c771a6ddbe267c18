/**
 * The logic of the printer settings: the print targets, the printer choices of a target, and the
 * printer test page, which the tablet builds itself.
 */
import { RECEIPT_STATION, dotsForWidth, printerKey, printerLabel } from "../bindings";
import { testPagePayload, rasterToEscPos } from "../escpos";
import { renderPrintDoc } from "../render";
import type { BluetoothState, CutMode, FoundPrinter, PairedDevice, PrintDoc, PrintStation, PrinterBinding } from "../types";

/** One row of the settings: the guest-receipt printer or a station. */
export interface PrintTarget {
  id: string;
  name: string;
  widthMm: number;
}

export interface PrinterChoice {
  value: string;
  label: string;
}

/** A stored cut as a choice: true is "partial", false "none", anything else as it is. */
export function cutMode(cut: CutMode | boolean | string | null | undefined): CutMode | string | null | undefined {
  if (cut === true) return "partial";
  if (cut === false) return "none";
  return cut;
}

/** The printer choice a binding stands for; "" for none (the print dialog). */
export function bindingValue(b: PrinterBinding | null | undefined): string {
  return b ? printerKey(b) : "";
}

export function isBluetoothReady(state: BluetoothState | null | undefined): boolean {
  return !!state && typeof state === "object" && state.supported === true;
}

export function isOldShell(state: BluetoothState | null | undefined, native: boolean): boolean {
  return state === "old-shell" && native;
}

/** The receipt printer first, then one target per station in the back end's order. */
export function printTargets(
  stations: PrintStation[],
  receiptBinding: PrinterBinding | null | undefined,
  receiptName: string,
): PrintTarget[] {
  const out: PrintTarget[] = [{ id: RECEIPT_STATION, name: receiptName, widthMm: receiptBinding?.widthMm ?? 80 }];
  for (const st of stations) {
    const label = typeof st.ticketLabel === "string" && st.ticketLabel.trim() !== "" ? st.ticketLabel : st.name;
    out.push({ id: String(st.id), name: String(label ?? "").toUpperCase(), widthMm: Number(st.widthMm) === 58 ? 58 : 80 });
  }
  return out;
}

/** The answer of GET /print/stations as a list of stations; anything else is a failed read. */
export function readStations(data: unknown): PrintStation[] {
  if (!Array.isArray(data)) throw new Error("stations: not a list");
  return data.filter((s): s is PrintStation => !!s && typeof s === "object" && typeof (s as PrintStation).id === "string" && (s as PrintStation).id !== "");
}

/**
 * The choices of a target: the print dialog, the found network printers, the paired Bluetooth
 * devices, and the current binding when it is in neither list.
 */
export function printerChoices(
  current: PrinterBinding | null | undefined,
  found: FoundPrinter[],
  paired: PairedDevice[],
  viaDialog: string,
  btWord: string,
): PrinterChoice[] {
  const out: PrinterChoice[] = [{ value: "", label: viaDialog }];
  const push = (b: PrinterBinding) => {
    const value = printerKey(b);
    if (!out.some((o) => o.value === value)) out.push({ value, label: printerLabel(b, btWord) });
  };
  const plain = { copies: 1, cut: true, beep: false, drawer: false, drawerPin: 0 } as const;
  for (const p of found) push({ ...plain, host: p.host, port: p.port, bt: false });
  for (const d of paired) push({ ...plain, host: d.address, port: 0, bt: true, name: d.name });
  if (current) push(current);
  return out;
}

/** Texts of the test page, in the interface language. */
export interface TestPageTexts {
  title: string;
  trilingual: string;
  cash: string;
  foot: string;
  btWord: string;
}

/**
 * The width a target's test page prints at: the width the printer is bound with, as every other
 * print on it, else the target's own.
 */
export function testPageWidth(target: PrintTarget, binding: PrinterBinding): number {
  return binding.widthMm ?? target.widthMm ?? 80;
}

/** The test document of a target (no locale: its printed words are English). */
export function testPageDoc(target: PrintTarget, binding: PrinterBinding, texts: TestPageTexts, now = new Date()): PrintDoc {
  const at = now.toISOString();
  const widthMm = testPageWidth(target, binding);
  const employeeName = `${printerLabel(binding, texts.btWord)} · ${widthMm} mm`;
  if (target.id === RECEIPT_STATION) {
    return {
      type: "receipt",
      title: texts.title,
      venueName: target.name,
      employeeName,
      printedAt: at,
      openedAt: at,
      receiptNumber: "№0",
      widthMm,
      lines: [{ name: texts.trilingual, qty: 1, price: "9000", sum: "9000" }],
      subtotal: "9000",
      total: "9000",
      payments: [{ method: texts.cash, amount: "9000", given: "10000", change: "1000" }],
      footer: texts.foot,
      openDrawer: !!binding.drawer,
      drawerPin: binding.drawerPin ?? 0,
    };
  }
  return {
    type: "kitchen",
    title: texts.title,
    venueName: target.name,
    station: target.name,
    employeeName,
    printedAt: at,
    widthMm,
    lines: [{ name: texts.trilingual, qty: 1 }],
    footer: texts.foot,
  };
}

/** The base64 bytes of a target's test page: one copy, the beep of a station, the drawer of the receipt printer. */
export async function testPageData(target: PrintTarget, binding: PrinterBinding, texts: TestPageTexts, now = new Date()): Promise<string> {
  const doc = testPageDoc(target, binding, texts, now);
  const img = await renderPrintDoc(doc, dotsForWidth(testPageWidth(target, binding)), new Map());
  const receipt = target.id === RECEIPT_STATION;
  return testPagePayload(rasterToEscPos(img), binding, { kitchen: !receipt, receipt });
}
