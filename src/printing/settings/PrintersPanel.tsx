/**
 * The printer settings of this tablet: one container over the print targets (the guest-receipt
 * printer and the venue's stations), the network search, the Bluetooth listing and the test page;
 * the Classic side panel or the New view draws its `PrintersContext`.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { api } from "../../frame/api";
import { isNative } from "../../frame/device/native";
import { useI18n } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";
import { openShellUpdate, useUpdateStore, type ShellUpdate } from "../../frame/update";
import { RECEIPT_STATION, parsePrinterKey, usePrinterStore } from "../bindings";
import { printerErrorKey } from "../errors";
import { bluetoothState, listBluetoothPrinters, scanPrinters, sendToPrinter } from "../transport";
import type { BluetoothState, FoundPrinter, PairedDevice, PrinterBinding, PrinterHealth, PrintStation } from "../types";
import { PrintersClassic } from "./PrintersClassic";
import { PrintersView } from "./PrintersView";
import {
  cutMode,
  isBluetoothReady,
  isOldShell,
  printTargets,
  readStations,
  testPageData,
  type PrintTarget,
} from "./printers";

export interface PrintersPanelProps {
  /** Closes the panel (the Classic view's close; the New view's way back). */
  onClose: () => void;
}

/** What both looks draw from. */
export interface PrintersContext {
  /**
   * True inside the native app, from `isNative`; without it the New view draws a single note
   * instead of the search buttons and the target cards.
   */
  canDirect: boolean;
  /**
   * Keyed by target id, `RECEIPT_STATION` included; a target with no entry prints through the
   * print dialog, so `bindingValue` gives "" for it.
   */
  bindings: Record<string, PrinterBinding>;
  found: FoundPrinter[];
  /**
   * The part of the network address that was searched, shown with a `*` after it; while it is
   * null, the texts leave the network out.
   */
  prefix: string | null;
  scanning: boolean;
  health: PrinterHealth;
  msg: string | null;
  err: string | null;
  shellUpdate: ShellUpdate | null;
  /** The target whose test page is being sent. */
  testing: string | null;
  targets: PrintTarget[];
  btFound: PairedDevice[];
  btReady: boolean;
  btOldShell: boolean;
  btBusy: boolean;
  searchBt: () => Promise<void>;
  search: () => Promise<void>;
  testPage: (id: string, name: string, widthMm: number) => Promise<void>;
  /** Binds the printer of a choice ("" for the print dialog) to a target. */
  bind: (targetId: string, choice: string) => void;
  setOptions: (targetId: string, options: Partial<PrinterBinding>) => void;
  /**
   * Passed through so that a look can turn a stored boolean cut into one of its choices: `true` is
   * drawn as "partial".
   */
  cutOf: typeof cutMode;
  openShell: () => void;
  onClose: () => void;
}

/**
 * Accepts any object with a string `message`, not just an Error, and returns "" for the rest so
 * that callers can chain their fallback with `||`.
 */
function messageOf(err: unknown): string {
  if (err && typeof err === "object" && typeof (err as { message?: unknown }).message === "string") {
    return (err as { message: string }).message;
  }
  return "";
}

export default function PrintersPanel({ onClose }: PrintersPanelProps) {
  const { t, locale } = useI18n();
  const newUi = useNewUi();
  const canDirect = isNative();
  const bindings = usePrinterStore((s) => s.bindings);
  const found = usePrinterStore((s) => s.found);
  const prefix = usePrinterStore((s) => s.prefix);
  const scanning = usePrinterStore((s) => s.scanning);
  const health = usePrinterStore((s) => s.health);
  const btFound = usePrinterStore((s) => s.btFound);
  const shellUpdate = useUpdateStore((s) => s.shellUpdate);

  // Empty until the first read succeeds and kept when a later one fails, so the receipt printer
  // can be set up even without the stations.
  const [stations, setStations] = useState<PrintStation[]>([]);
  const [msg, setMsg] = useState<string | null>(null);
  const [err, setErr] = useState<string | null>(null);
  const [testing, setTesting] = useState<string | null>(null);
  // Null until `bluetoothState` answers; `isBluetoothReady` and `isOldShell` are both false for
  // null, so neither the Bluetooth button nor the old-shell note shows too early.
  const [bt, setBt] = useState<BluetoothState | null>(null);
  const [btBusy, setBtBusy] = useState(false);

  useEffect(() => {
    let live = true;
    void bluetoothState().then((s) => {
      if (live) setBt(s);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    api
      .get<unknown>("/print/stations")
      .then((res) => {
        // `readStations` throws on an answer that is not a list; thrown inside `then`, that ends
        // in the same catch as a failed request. `live` drops an answer that arrives after the
        // panel closed or the language changed, so a list in the old language cannot overwrite the
        // new one.
        if (live) setStations(readStations(res.data));
      })
      .catch(() => {
        if (live) setErr(t("pos.printers.stationsFailed"));
      });
    return () => {
      live = false;
    };
    // The station names follow the interface language: read them again when it changes.
  }, [locale, t]);

  const targets = useMemo(
    () => printTargets(stations, bindings[RECEIPT_STATION], t("pos.printers.guestReceipt")),
    [stations, bindings, t],
  );

  /** The text of a failure: its printer text, else its message, else the general one. */
  const failureText = useCallback(
    (e: unknown) => {
      const key = printerErrorKey(e);
      return key ? t(key) : messageOf(e) || t("common.error");
    },
    [t],
  );

  const search = useCallback(async () => {
    setMsg(null);
    setErr(null);
    try {
      const list = await scanPrinters();
      // Read from the store after the scan, because the `prefix` of the render that made this
      // callback may predate it.
      const net = usePrinterStore.getState().prefix;
      if (list.length > 0) setMsg(t("pos.printers.foundN").replace("{n}", String(list.length)));
      else if (net) setMsg(t("pos.printers.foundNoneIn").replace("{net}", `${net}*`));
      else setMsg(t("pos.printers.foundNone"));
    } catch (e) {
      const m = messageOf(e);
      // A message containing "not implemented", in upper or lower case, becomes the text about an
      // app update; other messages are shown as they came, and an empty one gives the general
      // error.
      setErr(/not implemented/i.test(m) ? t("pos.printers.needApkUpdate") : m || t("common.error"));
    }
  }, [t]);

  const searchBt = useCallback(async () => {
    setMsg(null);
    setErr(null);
    setBtBusy(true);
    try {
      const devices = await listBluetoothPrinters();
      setMsg(devices.length ? t("pos.printers.btFoundN").replace("{n}", String(devices.length)) : t("pos.printers.btFoundNone"));
    } catch (e) {
      setErr(failureText(e));
    } finally {
      setBtBusy(false);
    }
  }, [t, failureText]);

  const testPage = useCallback(
    async (id: string, name: string, widthMm: number) => {
      // Taken from the store at the moment of the press, so an option changed just before is on
      // the test page. Without a binding there is no printer to send to, and the messages on
      // screen are left alone.
      const binding = usePrinterStore.getState().bindings[id];
      if (!binding) return;
      setTesting(id);
      setMsg(null);
      setErr(null);
      try {
        const data = await testPageData({ id, name, widthMm }, binding, {
          title: t("pos.printers.testTitle"),
          trilingual: t("pos.printers.testTrilingual"),
          cash: t("pos.printers.testCash"),
          foot: t("pos.printers.testFoot"),
          btWord: t("pos.printers.btWord"),
        });
        await sendToPrinter(id, data);
        setMsg(t("pos.printers.testSent"));
      } catch (e) {
        setErr(failureText(e));
      } finally {
        // Runs after a failed render or send too; otherwise the card's test button would stay
        // disabled.
        setTesting(null);
      }
    },
    [t, failureText],
  );

  const bind = useCallback((targetId: string, choice: string) => {
    // A Bluetooth choice such as `bt|66:22` carries the address but not the name, so the paired
    // list is passed along with it.
    const store = usePrinterStore.getState();
    store.bind(targetId, parsePrinterKey(choice, store.btFound));
  }, []);

  const setOptions = useCallback((targetId: string, options: Partial<PrinterBinding>) => {
    usePrinterStore.getState().setOptions(targetId, options);
  }, []);

  const k: PrintersContext = {
    canDirect,
    bindings,
    found,
    prefix,
    scanning,
    health,
    msg,
    err,
    shellUpdate,
    testing,
    targets,
    btFound,
    btReady: isBluetoothReady(bt),
    btOldShell: isOldShell(bt, canDirect),
    btBusy,
    searchBt,
    search,
    testPage,
    bind,
    setOptions,
    cutOf: cutMode,
    openShell: () => {
      if (shellUpdate) openShellUpdate(shellUpdate.url);
    },
    onClose,
  };
  // Messages, stations and busy flags live in this container, so they survive a switch between the
  // two looks.
  return newUi ? <PrintersView k={k} /> : <PrintersClassic k={k} />;
}
