import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DEFAULT_BINDING,
  PRINTERS_KEY,
  parsePrinterKey,
  printerKey,
  printerLabel,
  usePrinterStore,
} from "./bindings";
import { printerErrorKey } from "./errors";
import { setPrinterPlugin } from "./plugin";
import { setRenderPlatform } from "./surface";
import { fakePlatform } from "./test-support/fakeCanvas";
import { FakePrinter } from "./test-support/fakePrinter";
import { base64ToBytes, parseEscPos } from "./test-support/escposDecoder";
import {
  bluetoothState,
  checkPrinters,
  findMovedPrinter,
  listBluetoothPrinters,
  openCashDrawer,
  printNative,
  queueForHost,
  scanPrinters,
  sendToPrinter,
} from "./transport";
import type { PrintDoc, PrinterBinding } from "./types";

const native = vi.hoisted(() => ({ on: true }));
vi.mock("../frame/device/native", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../frame/device/native")>()),
  isNative: () => native.on,
}));

const AT = "2026-03-14T12:00:00Z";
const receipt: PrintDoc = { type: "receipt", printedAt: AT, lines: [], total: 100 };
const ticket = (stationId?: string): PrintDoc => ({ type: "kitchen", station: "HOT", stationId, printedAt: AT, lines: [] });
const net = (host: string, port = 9100, extra: Partial<PrinterBinding> = {}): PrinterBinding => ({
  ...DEFAULT_BINDING,
  host,
  port,
  ...extra,
});

let fake: FakePrinter;

function bindAll(bindings: Record<string, PrinterBinding>) {
  usePrinterStore.setState({ bindings });
}

function bandWidth(data: string | undefined): number {
  const band = parseEscPos(base64ToBytes(data ?? "")).find((c) => c.kind === "band");
  return band && band.kind === "band" ? band.bytesPerRow * 8 : 0;
}

beforeEach(() => {
  native.on = true;
  fake = new FakePrinter();
  setPrinterPlugin(fake);
  setRenderPlatform(fakePlatform().platform);
  usePrinterStore.setState({ bindings: {}, found: [], prefix: null, scanning: false, btFound: [], health: "unknown" });
});

afterEach(() => {
  setPrinterPlugin(null);
  setRenderPlatform(null);
});

describe("in a plain browser", () => {
  it("prints nothing natively, opens no drawer, checks nothing and reaches no plugin", async () => {
    native.on = false;
    bindAll({ receipt: net("10.0.0.5", 9100, { drawer: true }) });
    expect(await printNative(receipt)).toBe(false);
    expect(await openCashDrawer()).toBe("no-printer");
    await checkPrinters();
    expect(await bluetoothState()).toBe("old-shell");
    expect(await scanPrinters()).toEqual([]);
    expect(fake.calls).toEqual([]);
    expect(usePrinterStore.getState().health).toBe("unknown");
  });
});

describe("choosing the printer of a document", () => {
  beforeEach(() => {
    fake.net.set("10.0.0.5", 9100);
    fake.net.set("10.0.0.6", 9100);
  });

  it("prints a kitchen ticket of an unbound station on the receipt printer", async () => {
    bindAll({ receipt: net("10.0.0.5") });
    expect(await printNative(ticket("bar"))).toBe(true);
    expect(fake.ops("print").map((c) => c.host)).toEqual(["10.0.0.5"]);
  });

  it("answers false when neither the station nor the receipt printer is bound", async () => {
    bindAll({ hot: net("10.0.0.6") });
    expect(await printNative(ticket("bar"))).toBe(false);
    expect(await printNative(receipt)).toBe(false);
    expect(fake.calls).toEqual([]);
  });

  it("prints a kitchen ticket on its own station's printer", async () => {
    bindAll({ receipt: net("10.0.0.5"), hot: net("10.0.0.6") });
    await printNative(ticket("hot"));
    expect(fake.ops("print").map((c) => c.host)).toEqual(["10.0.0.6"]);
  });

  it.each(["receipt", "precheck", "zreport"])("never prints a %s on a kitchen printer, station or not", async (type) => {
    bindAll({ receipt: net("10.0.0.5"), hot: net("10.0.0.6") });
    await printNative({ ...receipt, type, stationId: "hot" });
    expect(fake.ops("print").map((c) => c.host)).toEqual(["10.0.0.5"]);
  });

  it.each([
    [58, 80, 384],
    [undefined, 58, 384],
    [80, 58, 576],
    [undefined, undefined, 576],
  ] as const)("a binding of %s mm and a document of %s mm print at %i dots", async (bound, docMm, dots) => {
    bindAll({ receipt: net("10.0.0.5", 9100, bound ? { widthMm: bound } : {}) });
    await printNative({ ...receipt, widthMm: docMm });
    expect(bandWidth(fake.ops("print")[0].data)).toBe(dots);
  });

  it("fails with NO_PRINTER when sending to nothing", async () => {
    await expect(sendToPrinter("hot", "AA==")).rejects.toThrow("NO_PRINTER");
    expect(printerErrorKey(new Error("NO_PRINTER"))).toBe("pos.printers.errNoPrinter");
  });

  it("fails with RENDER_FAILED when the picture has no ink, and sends nothing", async () => {
    setRenderPlatform(fakePlatform({ inkless: true }).platform);
    bindAll({ receipt: net("10.0.0.5") });
    await expect(printNative(receipt)).rejects.toThrow("RENDER_FAILED");
    expect(fake.ops("print")).toEqual([]);
  });
});

describe("a network printer that moved", () => {
  it("moves every binding of the old address to the one printer found, and prints there", async () => {
    fake.net.set("10.0.0.20", 9100);
    bindAll({ receipt: net("10.0.0.10", 9100, { copies: 2 }), hot: net("10.0.0.10"), bar: net("10.0.0.7", 9100, { bt: true }) });
    expect(await printNative(ticket("hot"))).toBe(true);
    expect(fake.ops().map((c) => `${c.op} ${c.host ?? c.port}`)).toEqual(["probe 10.0.0.10", "scan 9100", "print 10.0.0.20"]);
    const { bindings, found, prefix } = usePrinterStore.getState();
    expect(bindings.receipt).toMatchObject({ host: "10.0.0.20", port: 9100, copies: 2 });
    expect(bindings.hot.host).toBe("10.0.0.20");
    expect(bindings.bar.host).toBe("10.0.0.7");
    expect(found).toEqual([{ host: "10.0.0.20", port: 9100 }]);
    expect(prefix).toBe("192.168.1.");
  });

  it("moves nothing when the scan finds two printers, and tries the old address", async () => {
    fake.net.set("10.0.0.20", 9100);
    fake.net.set("10.0.0.21", 9100);
    bindAll({ receipt: net("10.0.0.10") });
    const err = await printNative(receipt).catch((e: unknown) => e);
    expect(printerErrorKey(err)).toBe("pos.printers.errUnreachable");
    expect(fake.ops("print").map((c) => c.host)).toEqual(["10.0.0.10"]);
    expect(usePrinterStore.getState().bindings.receipt.host).toBe("10.0.0.10");
  });

  it("never takes over a printer that another station already uses", async () => {
    // The receipt printer is off; the only printer answering is the bar's.
    fake.net.set("10.0.0.30", 9100);
    bindAll({ receipt: net("10.0.0.10"), bar: net("10.0.0.30") });
    await expect(printNative(receipt)).rejects.toThrow(/UNREACHABLE/);
    expect(fake.ops("print").map((c) => c.host)).toEqual(["10.0.0.10"]);
    expect(usePrinterStore.getState().bindings.receipt.host).toBe("10.0.0.10");
  });

  it("ignores a printer on another port, and a scan that fails", async () => {
    fake.net.set("10.0.0.20", 9101);
    bindAll({ receipt: net("10.0.0.10") });
    await expect(printNative(receipt)).rejects.toThrow();
    fake.scanFails = true;
    await expect(printNative(receipt)).rejects.toThrow(/UNREACHABLE/);
    expect(usePrinterStore.getState().bindings.receipt.host).toBe("10.0.0.10");
    expect(usePrinterStore.getState().scanning).toBe(false);
  });

  it.each([
    [[{ host: "a", port: 9100 }], [], "a"],
    [[{ host: "old", port: 9100 }, { host: "a", port: 9100 }], [], null],
    [[{ host: "a", port: 9100 }, { host: "b", port: 9100 }], ["b"], "a"],
    [[{ host: "a", port: 9100 }], ["a"], null],
    [[{ host: "a", port: 9200 }], [], null],
    [[], [], null],
  ])("findMovedPrinter in %j excluding %j gives %s", (found, exclude, host) => {
    expect(findMovedPrinter({ host: "old", port: 9100 }, found, exclude)?.host ?? null).toBe(host);
  });

  it("sends a job queued before the rebinding to the new address", async () => {
    fake.net.set("10.0.0.20", 9100);
    fake.holdPrints = true;
    bindAll({ receipt: net("10.0.0.10") });
    const first = printNative(receipt);
    const second = printNative({ ...receipt, total: 200 });
    await vi.waitFor(() => expect(fake.pending).toBe(1));
    fake.release();
    await vi.waitFor(() => expect(fake.pending).toBe(1));
    fake.release();
    await Promise.all([first, second]);
    expect(fake.ops("print").map((c) => c.host)).toEqual(["10.0.0.20", "10.0.0.20"]);
    expect(fake.ops("scan")).toHaveLength(1);
  });
});

describe("the per-printer queue", () => {
  it("never overlaps two jobs for one printer and keeps their order; a failure does not block the next", async () => {
    fake.net.set("10.0.0.5", 9100);
    fake.holdPrints = true;
    let n = 0;
    fake.printFails = () => (++n === 1 ? new Error("PRINTER_TIMEOUT") : null);
    bindAll({ receipt: net("10.0.0.5"), hot: net("10.0.0.5", 9100, { beep: true }) });
    const a = printNative({ ...receipt, total: 111 });
    const b = printNative(ticket("hot"));
    await vi.waitFor(() => expect(fake.pending).toBe(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(fake.pending).toBe(1);
    fake.release();
    await expect(a).rejects.toThrow("PRINTER_TIMEOUT");
    await vi.waitFor(() => expect(fake.pending).toBe(1));
    fake.release();
    await expect(b).resolves.toBe(true);
    expect(fake.maxActive).toBe(1);
    const kinds = fake.ops("print").map((c) => parseEscPos(base64ToBytes(c.data!)).some((x) => x.kind === "beep"));
    // The receipt went first, then the (beeping) kitchen ticket.
    expect(kinds).toEqual([false, true]);
  });

  it("runs jobs for different printers independently", async () => {
    const order: string[] = [];
    let releaseA!: () => void;
    const a = queueForHost("A", () => new Promise<void>((r) => (releaseA = r)).then(() => order.push("A")));
    const b = queueForHost("B", async () => order.push("B"));
    await b;
    expect(order).toEqual(["B"]);
    releaseA();
    await a;
    expect(order).toEqual(["B", "A"]);
  });

  it("hands each caller its own job's result", async () => {
    const x = queueForHost("Q", async () => 1);
    const y = queueForHost("Q", async () => {
      throw new Error("two");
    });
    const z = queueForHost("Q", async () => 3);
    await expect(x).resolves.toBe(1);
    await expect(y).rejects.toThrow("two");
    await expect(z).resolves.toBe(3);
  });
});

describe("Bluetooth printers", () => {
  it("prints through btPrint to the device address", async () => {
    bindAll({ receipt: { ...net("00:11:22:33:44:55", 0), bt: true, name: "BT-58" } });
    expect(await printNative(receipt)).toBe(true);
    expect(fake.ops().map((c) => c.op)).toEqual(["btPrint"]);
    expect(fake.ops("btPrint")[0].address).toBe("00:11:22:33:44:55");
  });

  it("lists paired devices into the store and falls back to the address as name", async () => {
    fake.btDevices = [{ address: "AA", name: "Printer" }, { address: "BB" }, { name: "no address" }];
    expect(await listBluetoothPrinters()).toEqual([
      { address: "AA", name: "Printer" },
      { address: "BB", name: "BB" },
    ]);
    expect(usePrinterStore.getState().btFound).toHaveLength(2);
  });

  it.each([
    [{ supported: true }, { supported: true }],
    [new Error("boom"), "old-shell"],
  ])("answers the Bluetooth state %j as %j", async (answer, state) => {
    fake.btStateAnswer = answer as never;
    expect(await bluetoothState()).toEqual(state);
  });
});

describe("the cash drawer", () => {
  it.each([
    [{}, "no-printer", 0],
    [{ receipt: net("10.0.0.5") }, "no-drawer", 0],
    [{ hot: net("10.0.0.5", 9100, { drawer: true }) }, "no-printer", 0],
    [{ receipt: net("10.0.0.5", 9100, { drawer: true, drawerPin: 1 }) }, "ok", 1],
    [{ receipt: net("10.0.0.5", 9100, { drawer: true, drawerPin: "1" as unknown as number }) }, "ok", 1],
  ])("with bindings %j answers %s", async (bindings, answer, prints) => {
    fake.net.set("10.0.0.5", 9100);
    bindAll(bindings as Record<string, PrinterBinding>);
    expect(await openCashDrawer()).toBe(answer);
    expect(fake.ops("print")).toHaveLength(prints);
    if (prints) expect([...base64ToBytes(fake.ops("print")[0].data!)]).toEqual([0x1b, 0x40, 0x1b, 0x70, 1, 0x19, 0xfa]);
  });

  it("fails with the printer's error when the pulse cannot be sent", async () => {
    bindAll({ receipt: net("10.0.0.5", 9100, { drawer: true }) });
    await expect(openCashDrawer()).rejects.toThrow(/UNREACHABLE/);
  });
});

describe("the health check", () => {
  it("leaves health alone without network bindings", async () => {
    bindAll({ receipt: { ...net("AA", 0), bt: true } });
    await checkPrinters();
    expect(usePrinterStore.getState().health).toBe("unknown");
    expect(fake.calls).toEqual([]);
  });

  it("probes each host once and is online when one answers", async () => {
    fake.net.set("10.0.0.5", 9100);
    bindAll({ receipt: net("10.0.0.5"), hot: net("10.0.0.5") });
    const seen: string[] = [];
    const unsub = usePrinterStore.subscribe((s) => seen.push(s.health));
    await checkPrinters();
    unsub();
    expect(seen).toEqual(["checking", "online"]);
    expect(fake.ops("probe")).toHaveLength(1);
  });

  it("never takes an answering printer as the new address of a silent one", async () => {
    fake.net.set("10.0.0.5", 9100);
    bindAll({ receipt: net("10.0.0.5"), hot: net("10.0.0.9") });
    await checkPrinters();
    expect(usePrinterStore.getState().bindings.hot.host).toBe("10.0.0.9");
    expect(usePrinterStore.getState().health).toBe("online");
  });

  it("moves a silent printer to its one new address and counts the check as successful", async () => {
    fake.net.set("10.0.0.5", 9100);
    fake.net.set("10.0.0.44", 9100);
    bindAll({ receipt: net("10.0.0.5"), hot: net("10.0.0.9") });
    await checkPrinters();
    expect(usePrinterStore.getState().bindings.hot.host).toBe("10.0.0.44");
  });

  it("is offline when nothing answers or is found", async () => {
    fake.scanFails = true;
    bindAll({ receipt: net("10.0.0.5") });
    await checkPrinters();
    expect(usePrinterStore.getState().health).toBe("offline");
  });

  it("joins a check already running", async () => {
    fake.net.set("10.0.0.5", 9100);
    bindAll({ receipt: net("10.0.0.5") });
    await Promise.all([checkPrinters(), checkPrinters()]);
    expect(fake.ops("probe")).toHaveLength(1);
  });
});

describe("the printer store", () => {
  it("stores only the bindings, as {state, version 0}", () => {
    usePrinterStore.getState().bind("receipt", { host: "10.0.0.5", port: 9100 });
    usePrinterStore.getState().setFound([{ host: "x", port: 9100 }], "10.0.0.");
    expect(JSON.parse(localStorage.getItem(PRINTERS_KEY)!)).toEqual({
      state: { bindings: { receipt: { ...DEFAULT_BINDING, host: "10.0.0.5", port: 9100, bt: false } } },
      version: 0,
    });
  });

  it("restores stored bindings and drops malformed ones", async () => {
    localStorage.setItem(
      PRINTERS_KEY,
      JSON.stringify({ state: { bindings: { receipt: { host: "10.0.0.7", port: 9100, copies: 2, cut: "full" }, hot: 5, bar: { port: 1 } } }, version: 0 }),
    );
    await usePrinterStore.persist.rehydrate();
    expect(usePrinterStore.getState().bindings).toEqual({
      receipt: { ...DEFAULT_BINDING, host: "10.0.0.7", port: 9100, copies: 2, cut: "full" },
    });
    // a drawer pin stored as text comes back as its number
    localStorage.setItem(
      PRINTERS_KEY,
      JSON.stringify({ state: { bindings: { receipt: { host: "10.0.0.7", port: 9100, drawer: true, drawerPin: "1" } } }, version: 0 }),
    );
    await usePrinterStore.persist.rehydrate();
    expect(usePrinterStore.getState().bindings.receipt.drawerPin).toBe(1);
    localStorage.setItem(PRINTERS_KEY, "{not json");
    await usePrinterStore.persist.rehydrate();
    expect(usePrinterStore.getState().bindings).toBeTypeOf("object");
  });

  it("keeps a station's options when its printer changes from Bluetooth to network", () => {
    const s = usePrinterStore.getState();
    s.bind("hot", { host: "AA:BB", port: 0, bt: true, name: "BT" });
    s.setOptions("hot", { copies: 3, cut: "full", beep: true, drawer: true, widthMm: 58 });
    s.bind("hot", parsePrinterKey("10.0.0.5:9100"));
    expect(usePrinterStore.getState().bindings.hot).toEqual({
      host: "10.0.0.5",
      port: 9100,
      bt: false,
      copies: 3,
      cut: "full",
      beep: true,
      drawer: true,
      drawerPin: 0,
      widthMm: 58,
    });
    s.bind("hot", null);
    expect(usePrinterStore.getState().bindings.hot).toBeUndefined();
  });

  it("changes options only of a bound station, and moves only network bindings", () => {
    const s = usePrinterStore.getState();
    s.setOptions("nothing", { copies: 2 });
    expect(usePrinterStore.getState().bindings).toEqual({});
    bindAll({ a: net("h"), b: { ...net("h", 0), bt: true } });
    usePrinterStore.getState().rebindHost("h", { host: "n", port: 9101 });
    expect(usePrinterStore.getState().bindings.a).toMatchObject({ host: "n", port: 9101 });
    expect(usePrinterStore.getState().bindings.b.host).toBe("h");
  });

  it("sets the prefix only when one is passed", () => {
    const s = usePrinterStore.getState();
    s.setFound([], "10.1.");
    s.setFound([{ host: "a", port: 1 }]);
    expect(usePrinterStore.getState().prefix).toBe("10.1.");
    s.setFound([], undefined);
    expect(usePrinterStore.getState().prefix).toBeNull();
  });
});

describe("printer keys, labels and errors", () => {
  it.each([
    ["", null],
    ["bt|AA:BB", { host: "AA:BB", port: 0, bt: true, name: "Kitchen BT" }],
    ["bt|CC", { host: "CC", port: 0, bt: true, name: "CC" }],
    ["192.168.1.20:9100", { host: "192.168.1.20", port: 9100, bt: false }],
  ])("parses %j", (key, binding) => {
    expect(parsePrinterKey(key, [{ address: "AA:BB", name: "Kitchen BT" }])).toEqual(binding);
  });

  it("writes keys and labels", () => {
    expect(printerKey(net("10.0.0.5", 9100))).toBe("10.0.0.5:9100");
    expect(printerKey({ ...net("AA", 0), bt: true })).toBe("bt|AA");
    expect(printerLabel({ ...net("AA", 0), bt: true, name: "BT-58" }, "Bluetooth")).toBe("BT-58 · Bluetooth");
    expect(printerLabel({ ...net("AA", 0), bt: true }, "Bluetooth")).toBe("AA · Bluetooth");
    expect(printerLabel(net("10.0.0.5", 9100), "Bluetooth")).toBe("10.0.0.5:9100");
  });

  it.each([
    ["BT_OFF", "pos.printers.errBtOff"],
    ["bt_off", ""],
    ["failed: BT_NOT_PAIRED", "pos.printers.errBtNotPaired"],
    ["BT_CONNECT_FAILED", "pos.printers.errBtConnect"],
    ["BT_PERMISSION", "pos.printers.errBtPermission"],
    ["BT_UNSUPPORTED", "pos.printers.errBtUnsupported"],
    ["connect: ehostunreach", "pos.printers.errUnreachable"],
    ["No Route To Host", "pos.printers.errUnreachable"],
    ["ECONNREFUSED", "pos.printers.errRefused"],
    ["socket Timed Out", "pos.printers.errTimeout"],
    ["RENDER_FAILED", "pos.printers.renderFailed"],
    ['"Printer" plugin is Not Implemented on android', "pos.printers.needApkUpdate"],
    ["NO_PRINTER", "pos.printers.errNoPrinter"],
    ["something else", ""],
  ])("maps %j to %j", (message, key) => {
    expect(printerErrorKey(new Error(message))).toBe(key);
  });

  it("maps non-errors by their text", () => {
    expect(printerErrorKey("PRINTER_REFUSED")).toBe("pos.printers.errRefused");
    expect(printerErrorKey({ message: "ETIMEDOUT" })).toBe("pos.printers.errTimeout");
    expect(printerErrorKey(undefined)).toBe("");
  });

  it("gives a missing plugin operation the update text", async () => {
    setPrinterPlugin({
      ...fake,
      scan: () => Promise.reject(Object.assign(new Error("Method scan does not exist"), { code: "UNIMPLEMENTED" })),
    } as unknown as FakePrinter);
    const err = await scanPrinters().catch((e: unknown) => e);
    expect(printerErrorKey(err)).toBe("pos.printers.needApkUpdate");
    expect(usePrinterStore.getState().scanning).toBe(false);
  });
});
