/*
 * Checks the printer bytes from three sides. Small painted pictures pin down the raster format bit
 * by bit, and payloads built around a tiny raster are compared as hex text, which fixes the order
 * of picture, beep, feeds, cut and drawer pulse. Whole documents are then rendered, encoded to
 * base64, parsed back into commands and compared with the rendered picture. That last group needs
 * its render platform set before any document is drawn.
 */
import { beforeAll, describe, expect, it } from "vitest";
import jsQR from "jsqr";
import {
  bytesToBase64,
  cutModeOf,
  docPayload,
  drawerPayload,
  escFeedCut,
  rasterToEscPos,
  testPagePayload,
} from "./escpos";
import { loadDocImages, renderPrintDoc } from "./render";
import { setRenderPlatform } from "./surface";
import { bandsToPicture, base64ToBytes, copiesOf, parseEscPos, type EscCommand } from "./test-support/escposDecoder";
import { napiPlatform } from "./test-support/napiPlatform";
import { isBlack } from "./test-support/pixels";
import { sampleKitchenTicket, sampleReceipt } from "./test-support/sampleDocs";
import type { RgbaImage } from "./types";

/**
 * Upper-case byte pairs parted by single spaces; the lookahead leaves no space after the last
 * pair, so texts can be compared with endsWith and joined in templates.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString("hex").toUpperCase().replace(/(..)(?!$)/g, "$1 ");

/**
 * Starts from opaque white (every byte 255), so a paint callback returns a colour only for the
 * dots it wants and null for the rest.
 */
function image(width: number, height: number, paint?: (x: number, y: number) => [number, number, number, number] | null): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  if (paint) {
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const px = paint(x, y);
        if (px) data.set(px, (y * width + x) * 4);
      }
    }
  }
  return { width, height, data };
}

const BLACK: [number, number, number, number] = [0, 0, 0, 255];

describe("rasterToEscPos", () => {
  it("gives 576 × 150 three bands of 64, 64 and 22 rows of 72 bytes", () => {
    const bytes = rasterToEscPos(image(576, 150));
    const bands = parseEscPos(bytes).filter((c) => c.kind === "band");
    expect(bands.map((b) => [b.bytesPerRow, b.rows])).toEqual([
      [72, 64],
      [72, 64],
      [72, 22],
    ]);
    // Width and height are sent low byte first: 48 00 is 72 bytes per row (576 / 8) and 40 00 is
    // 64 rows.
    expect(hex(bytes.subarray(0, 8))).toBe("1D 76 30 00 48 00 40 00");
    // Skips two full bands, each an 8-byte header plus 72 × 64 bytes, to reach the third header;
    // its 16 00 is the 22 rows left of 150.
    expect(hex(bytes.subarray(8 + 72 * 64 * 2 + 8, 8 + 72 * 64 * 2 + 16))).toBe("1D 76 30 00 48 00 16 00");
    expect(bytes.length).toBe(3 * 8 + 72 * 150);
  });

  it.each([
    [64, [64]],
    [65, [64, 1]],
    [1, [1]],
    [128, [64, 64]],
  ])("cuts %i rows into bands of %j", (rows, bands) => {
    const cmds = parseEscPos(rasterToEscPos(image(384, rows)));
    expect(cmds.map((c) => (c.kind === "band" ? c.rows : -1))).toEqual(bands);
    expect((cmds[0] as Extract<EscCommand, { kind: "band" }>).bytesPerRow).toBe(48);
  });

  it("puts the leftmost dot of each eight in the high bit; dots past the width stay white", () => {
    // Ten dots need two bytes per row. Dot 0 sets 0x80 in the first byte, dots 8 and 9 set 0xC0 in
    // the second, and the six padding bits stay 0.
    const bytes = rasterToEscPos(image(10, 1, (x) => (x === 0 || x >= 8 ? BLACK : null)));
    expect(hex(bytes)).toBe("1D 76 30 00 02 00 01 00 80 C0");
  });

  // The pairs sit on both sides of each limit. Grey 160 weighs exactly 160000 and stays white,
  // while one step less red gives 159701 and prints. Alpha 40 is paper and 41 is ink. Pure green
  // prints at 149685, yellow at 225930 does not.
  it.each([
    [[160, 160, 160, 255], false],
    [[159, 160, 160, 255], true],
    [[0, 0, 0, 40], false],
    [[0, 0, 0, 41], true],
    [[255, 0, 0, 255], true],
    [[255, 255, 0, 255], false],
    [[0, 255, 0, 255], true],
  ])("prints pixel %j black: %s", (px, black) => {
    // One row of eight equal pixels makes a single data byte right after the 8-byte header, so it
    // is either all ones or all zeros.
    const bytes = rasterToEscPos(image(8, 1, () => px as [number, number, number, number]));
    expect(bytes[8]).toBe(black ? 0xff : 0x00);
  });
});

describe("payloads", () => {
  // Two rows of one byte, 80 and 80, behind a header: short enough for whole payloads to be
  // written out as hex.
  const raster = rasterToEscPos(image(8, 2, (x) => (x === 0 ? BLACK : null)));
  const rasterHex = hex(raster);

  it("prints a kitchen ticket three times with beeps and full cuts", () => {
    const b64 = docPayload(raster, { type: "kitchen" }, { copies: 3, beep: true, cut: "full" });
    // The beep stands between the picture and the feeds, and the whole group repeats for each
    // copy, while the init bytes 1B 40 appear once at the front.
    const copy = `${rasterHex} 1B 42 03 03 0A 0A 0A 0A 1D 56 01`;
    expect(hex(base64ToBytes(b64))).toBe(`1B 40 ${copy} ${copy} ${copy}`);
  });

  it("never beeps for a receipt", () => {
    const b64 = docPayload(raster, { type: "receipt" }, { copies: 3, beep: true, cut: "full" });
    const copy = `${rasterHex} 0A 0A 0A 0A 1D 56 01`;
    expect(hex(base64ToBytes(b64))).toBe(`1B 40 ${copy} ${copy} ${copy}`);
  });

  it.each([
    [true, "0A 0A 0A 0A 1D 56 42 00"],
    [false, "0A 0A 0A 0A"],
    ["partial", "0A 0A 0A 0A 1D 56 42 00"],
    ["none", "0A 0A 0A 0A"],
    ["full", "0A 0A 0A 0A 1D 56 01"],
    ["weird", "0A 0A 0A 0A 1D 56 42 00"],
    [undefined, "0A 0A 0A 0A 1D 56 42 00"],
  ])("cuts a stored %j as %s", (cut, bytes) => {
    expect(hex(escFeedCut(cut as never))).toBe(bytes);
    // The expected mode is read off the expected hex: four feeds alone take 11 characters, so
    // anything longer carries a cut, and an ending of 01 marks the full one.
    expect(cutModeOf(cut as never)).toBe(bytes.length > 11 ? (bytes.endsWith("01") ? "full" : "partial") : "none");
  });

  it.each([
    [{ openDrawer: true }, { drawer: true, drawerPin: 1 }, "1B 70 01 19 FA"],
    [{ openDrawer: true }, { drawer: true }, "1B 70 00 19 FA"],
    [{ openDrawer: false }, { drawer: true, drawerPin: 1 }, null],
    [{ openDrawer: true }, { drawer: false, drawerPin: 1 }, null],
  ])("pulses the drawer once after the last copy: %j on %j", (doc, binding, pulse) => {
    // The raster's own bytes hold no 1B 70, so searching the whole payload for that pair finds
    // drawer commands only.
    const bytes = hex(base64ToBytes(docPayload(raster, { type: "receipt", ...doc }, { copies: 2, cut: "full", ...binding })));
    if (pulse) {
      expect(bytes.endsWith(`1D 56 01 ${pulse}`)).toBe(true);
      // Splitting into two pieces means exactly one pulse, although there are two copies.
      expect(bytes.split("1B 70").length).toBe(2);
    } else {
      expect(bytes).not.toContain("1B 70");
    }
  });

  // Zero and undefined fall back to one copy, 99 is capped at 5, and a count stored as text is
  // read as its number.
  it.each([
    [0, 1],
    [undefined, 1],
    [2, 2],
    [99, 5],
    ["3", 3],
  ])("prints %j copies as %i", (copies, n) => {
    const cmds = parseEscPos(base64ToBytes(docPayload(raster, { type: "receipt" }, { copies: copies as number })));
    expect(copiesOf(cmds)).toHaveLength(n);
    expect(cmds.filter((c) => c.kind === "init")).toHaveLength(1);
  });

  it("opens the drawer alone with init and one pulse", () => {
    expect(hex(base64ToBytes(drawerPayload(1)))).toBe("1B 40 1B 70 01 19 FA");
    expect(hex(base64ToBytes(drawerPayload(undefined)))).toBe("1B 40 1B 70 00 19 FA");
  });

  // Text is converted with Number, so " 1 " and "1.0" count as 1. Other types must be the number 1
  // itself, which is why true gives 0 although Number(true) would be 1.
  it.each([
    [1, 1],
    ["1", 1],
    [" 1 ", 1],
    ["1.0", 1],
    [0, 0],
    ["0", 0],
    ["", 0],
    ["2", 0],
    [true, 0],
    [null, 0],
  ])("reads a stored drawer pin %j as pin %i", (pin, n) => {
    expect(hex(base64ToBytes(drawerPayload(pin)))).toBe(`1B 40 1B 70 0${n} 19 FA`);
    // The same stored value also goes through a full document, since the two payload builders must
    // agree on the pin.
    const doc = hex(base64ToBytes(docPayload(raster, { type: "receipt", openDrawer: true }, { drawer: true, drawerPin: pin as number })));
    expect(doc.endsWith(`1B 70 0${n} 19 FA`)).toBe(true);
  });

  // The binding asks for everything at once, so the target decides: the kitchen page beeps but
  // leaves the drawer shut, the receipt page does the reverse. The 4 copies are ignored for both.
  it("prints one test page whatever the copies", () => {
    const b = { copies: 4, beep: true, cut: "full" as const, drawer: true, drawerPin: 1 };
    expect(hex(base64ToBytes(testPagePayload(raster, b, { kitchen: true, receipt: false })))).toBe(
      `1B 40 ${rasterHex} 1B 42 03 03 0A 0A 0A 0A 1D 56 01`,
    );
    expect(hex(base64ToBytes(testPagePayload(raster, b, { kitchen: false, receipt: true })))).toBe(
      `1B 40 ${rasterHex} 0A 0A 0A 0A 1D 56 01 1B 70 01 19 FA`,
    );
  });

  it("encodes a large payload as one base64 text", () => {
    const big = new Uint8Array(200_000);
    for (let i = 0; i < big.length; i++) big[i] = (i * 7919) & 0xff;
    const b64 = bytesToBase64(big);
    expect(b64).toBe(Buffer.from(big).toString("base64"));
    // 200000 leaves a remainder of 2 when divided by 3, so the text ends in exactly one "=". An
    // earlier one would mean that pieces had been encoded separately and joined.
    expect(b64.indexOf("=")).toBe(b64.length - 1);
  });
});

describe("rendered documents through the encoder and back", () => {
  beforeAll(() => setRenderPlatform(napiPlatform));

  it.each([576, 384])("gives back the receipt's picture at %i dots and its QR code reads", async (dots) => {
    const doc = sampleReceipt("th");
    const img = await renderPrintDoc(doc, dots, await loadDocImages(doc));
    const b64 = docPayload(rasterToEscPos(img), doc, { copies: 2, cut: "partial", drawer: true, drawerPin: 0 });
    const cmds = parseEscPos(base64ToBytes(b64));
    expect(cmds[0].kind).toBe("init");
    const copies = copiesOf(cmds);
    expect(copies).toHaveLength(2);
    expect(copies[0].after.map((c) => c.kind)).toEqual(["feed", "feed", "feed", "feed", "cut"]);
    expect(copies[1].after.map((c) => c.kind)).toEqual(["feed", "feed", "feed", "feed", "cut", "drawer"]);
    // The times are the raw command bytes 0x19 and 0xFA.
    expect(copies[1].after.at(-1)).toEqual({ kind: "drawer", pin: 0, on: 25, off: 250 });

    const pic = bandsToPicture(copies[0].bands, dots);
    expect(pic.height).toBe(img.height);
    expect(pic.bandRows.slice(0, -1).every((r) => r === 64)).toBe(true);
    // The bands before the last are full, so the last holds the remainder; together they must add
    // up to the picture's height with no row lost or doubled.
    expect(pic.bandRows.at(-1)).toBe(img.height - 64 * (pic.bandRows.length - 1));
    expect(copies[0].bands[0].bytesPerRow).toBe(dots / 8);
    // Mismatches are counted and asserted once, which avoids an expect call for each of the many
    // dots.
    let mismatches = 0;
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < dots; x++) if (pic.dot(x, y) !== isBlack(img.data, y * dots + x)) mismatches++;
    }
    expect(mismatches).toBe(0);
    expect(Buffer.compare(Buffer.concat(copies[1].bands.map((b) => b.bits)), Buffer.concat(copies[0].bands.map((b) => b.bits)))).toBe(0);

    // The code is read from the decoded bands, not from the rendered image, so it proves the
    // one-bit result is still readable. With "dontInvert" a picture with black and white swapped
    // is not tried the other way round.
    const qr = jsQR(pic.rgba(), pic.width, pic.height, { inversionAttempts: "dontInvert" });
    expect(qr?.data).toBe("https://dorvanex.example/r/0142");
  });

  // Each copy must carry its own beep, ahead of its feeds and cut, rather than one beep for the
  // whole job.
  it("beeps after each copy of a kitchen ticket on a beeping binding", async () => {
    const doc = sampleKitchenTicket("ru");
    const img = await renderPrintDoc(doc, 576);
    const cmds = parseEscPos(base64ToBytes(docPayload(rasterToEscPos(img), doc, { copies: 2, beep: true, cut: "full" })));
    expect(copiesOf(cmds).map((c) => c.after.map((x) => x.kind).join(","))).toEqual([
      "beep,feed,feed,feed,feed,cut",
      "beep,feed,feed,feed,feed,cut",
    ]);
  });
});
