/*
 * Checks the test page from the target and binding down to the printer bytes, then the lists the
 * settings offer. The byte tests run `testPageData` on a fake canvas, decode the base64 result and
 * compare the order of commands and the dot width; other tests look at the document before it is
 * drawn. The fake platform is shared module state, set before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_BINDING } from "../bindings";
import { rasterToEscPos } from "../escpos";
import { renderPrintDoc } from "../render";
import { setRenderPlatform } from "../surface";
import { fakePlatform } from "../test-support/fakeCanvas";
import { base64ToBytes, parseEscPos } from "../test-support/escposDecoder";
import type { PrinterBinding } from "../types";
import { cutMode, printTargets, printerChoices, testPageData, testPageDoc, type PrintTarget } from "./printers";

const TEXTS = { title: "Printer check", trilingual: "Тест · ทดสอบ · Test", cash: "Cash", foot: "If this slip came out", btWord: "Bluetooth" };
/**
 * Fixed, because one test builds the same document twice and compares the pictures byte for byte;
 * a running clock could print two different times.
 */
const NOW = new Date("2026-03-14T12:00:00Z");
const RECEIPT: PrintTarget = { id: "receipt", name: "Guest receipt", widthMm: 80 };
const HOT: PrintTarget = { id: "hot", name: "HOT KITCHEN", widthMm: 80 };
/**
 * `extra` is spread last, so a test can override the host and port as well as the defaults.
 */
const bind = (extra: Partial<PrinterBinding> = {}): PrinterBinding => ({ ...DEFAULT_BINDING, host: "10.0.0.5", port: 9100, ...extra });

// The renderer takes its surfaces and fonts from this platform, as Node has no canvas of its own.
// Passing null afterwards puts the browser's platform back, so the fake does not leak into the
// next test.
beforeEach(() => setRenderPlatform(fakePlatform().platform));
afterEach(() => setRenderPlatform(null));

/** The decoded commands with the bands folded into one entry per run, and the picture's width. */
function shape(data: string) {
  const cmds = parseEscPos(base64ToBytes(data));
  const kinds: string[] = [];
  let width = 0;
  for (const c of cmds) {
    if (c.kind === "band") {
      // A band row packs eight dots into a byte, so 72 bytes are 576 dots and 48 bytes are 384.
      // Without any band the width stays 0.
      width = c.bytesPerRow * 8;
      // How many bands a picture is split into depends on its height, so a run counts once and the
      // expected lists hold for any text length.
      if (kinds.at(-1) !== "bands") kinds.push("bands");
    } else if (c.kind === "cut") kinds.push(`cut:${c.mode}`);
    else if (c.kind === "drawer") kinds.push(`drawer:${c.pin}:${c.on}:${c.off}`);
    else kinds.push(c.kind);
  }
  return { kinds, width };
}

describe("the printer test page", () => {
  it("receipt printer with a drawer on pin 0 and a partial cut: init, the picture, feed, cut, drawer pulse, and no beep", async () => {
    // The binding asks for three copies and a beep, yet the expected list has one picture, one cut
    // and no beep: a test page is a single copy, and the beep belongs to stations.
    const b = bind({ drawer: true, drawerPin: 0, cut: true, beep: true, copies: 3 });
    const data = await testPageData(RECEIPT, b, TEXTS, NOW);
    expect(shape(data)).toEqual({
      kinds: ["init", "bands", "feed", "feed", "feed", "feed", "cut:partial", "drawer:0:25:250"],
      width: 576,
    });
    // byte for byte: the picture of the test document between the commands
    const raster = rasterToEscPos(await renderPrintDoc(testPageDoc(RECEIPT, b, TEXTS, NOW), 576));
    const bytes = base64ToBytes(data);
    // The two bytes of the init command come first, so the picture starts at offset 2 and the
    // closing commands at 2 plus its length.
    expect([...bytes.subarray(0, 2)]).toEqual([0x1b, 0x40]);
    expect(bytes.subarray(2, 2 + raster.length)).toEqual(raster);
    // Four line feeds, the partial cut, then the drawer pulse, whose last three bytes are the pin
    // 0 and the times 0x19 and 0xfa, the 25 and 250 of the decoded list above.
    expect([...bytes.subarray(2 + raster.length)]).toEqual([0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00, 0x1b, 0x70, 0x00, 0x19, 0xfa]);
  });

  it("a station with the beep on a 58 mm binding: 384 dots, beep, full cut, never a drawer pulse", async () => {
    // The drawer is switched on here so that its absence from the result shows that a station
    // ignores it.
    const b = bind({ widthMm: 58, beep: true, cut: "full", drawer: true, drawerPin: 1 });
    const data = await testPageData(HOT, b, TEXTS, NOW);
    expect(shape(data)).toEqual({ kinds: ["init", "bands", "beep", "feed", "feed", "feed", "feed", "cut:full"], width: 384 });
  });

  it.each([
    // the binding's width wins over the station's, as it does for every print on that printer
    [{ ...HOT, widthMm: 80 }, { widthMm: 58 as const }, 384],
    [{ ...HOT, widthMm: 58 }, { widthMm: 80 as const }, 576],
    [{ ...HOT, widthMm: 58 }, {}, 384],
    [RECEIPT, {}, 576],
  ])("prints %o bound with %o at %i dots", async (target, extra, dots) => {
    // In the third row the binding has no width, so the station's 58 mm decides and gives 384
    // dots; in the first, the bound 58 mm beats the station's 80.
    const data = await testPageData(target, bind(extra), TEXTS, NOW);
    expect(shape(data).width).toBe(dots);
  });

  it("says on paper which printer and width it is, in English words with the tablet's texts", () => {
    const doc = testPageDoc(RECEIPT, bind({ widthMm: 58, drawer: true }), TEXTS, NOW);
    expect(doc).toMatchObject({
      type: "receipt",
      venueName: "Guest receipt",
      title: "Printer check",
      employeeName: "10.0.0.5:9100 · 58 mm",
      receiptNumber: "№0",
      widthMm: 58,
      total: "9000",
      payments: [{ method: "Cash", amount: "9000", given: "10000", change: "1000" }],
      openDrawer: true,
    });
    expect(doc.locale).toBeUndefined();
    // A Bluetooth binding is labelled by its name instead of its address and port. It sets no
    // width, so the 80 mm printed here is the station's.
    const ticket = testPageDoc(HOT, bind({ bt: true, host: "66:22", port: 0, name: "Kitchen BT" }), TEXTS, NOW);
    expect(ticket).toMatchObject({ type: "kitchen", station: "HOT KITCHEN", employeeName: "Kitchen BT · Bluetooth · 80 mm", lines: [{ qty: 1 }] });
  });
});

describe("targets and choices", () => {
  it("lists the receipt printer, then the stations by label or upper-case name", () => {
    // The first station has a label, which wins over its name and is put in upper case; the second
    // has an empty one and falls back to the name.
    const stations = [
      { id: "bar", name: "Bar counter", ticketLabel: "bar", widthMm: 58 },
      { id: "hot", name: "Hot kitchen", ticketLabel: "", widthMm: 80 },
    ];
    expect(printTargets(stations, bind({ widthMm: 58 }), "Guest receipt")).toEqual([
      { id: "receipt", name: "Guest receipt", widthMm: 58 },
      { id: "bar", name: "BAR", widthMm: 58 },
      { id: "hot", name: "HOT KITCHEN", widthMm: 80 },
    ]);
    // Without a receipt binding there is no width to take over, so 80 mm is assumed.
    expect(printTargets([], null, "Guest receipt")[0].widthMm).toBe(80);
  });

  it("offers the dialog, found and paired printers, and a current binding found nowhere", () => {
    // This host is in neither list, so it must be added at the end; otherwise the select would
    // have no option for its current value.
    const current = bind({ host: "10.0.0.99" });
    const choices = printerChoices(current, [{ host: "10.0.0.5", port: 9100 }], [{ address: "66:22", name: "BT-58" }], "Via dialog", "Bluetooth");
    expect(choices).toEqual([
      { value: "", label: "Via dialog" },
      { value: "10.0.0.5:9100", label: "10.0.0.5:9100" },
      { value: "bt|66:22", label: "BT-58 · Bluetooth" },
      { value: "10.0.0.99:9100", label: "10.0.0.99:9100" },
    ]);
    expect(printerChoices(bind(), [{ host: "10.0.0.5", port: 9100 }], [], "D", "B")).toHaveLength(2);
  });

  it.each([
    [true, "partial"],
    [false, "none"],
    ["full", "full"],
  ])("reads the stored cut %s as %s", (stored, mode) => {
    expect(cutMode(stored as never)).toBe(mode);
  });
});
