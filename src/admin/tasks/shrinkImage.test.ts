import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { jpegName, shrinkImage, shrinkSize, type ShrinkPlatform } from "./shrinkImage";

/** The shrinking drawn on a real 2D canvas, as the tablet's browser does it. */
const napi: ShrinkPlatform = {
  async decode(file) {
    const img = await loadImage(Buffer.from(await file.arrayBuffer()));
    return { width: img.width, height: img.height, draw: (g, w, h) => g.drawImage(img as never, 0, 0, w, h) };
  },
  async encode(width, height, paint, quality) {
    const canvas = createCanvas(width, height);
    paint(canvas.getContext("2d") as unknown as CanvasRenderingContext2D);
    // This encoder takes quality from 0 to 100, so the 0.8 that shrinkImage passes becomes 80.
    const data = await canvas.encode("jpeg", Math.round(quality * 100));
    return new Blob([new Uint8Array(data)], { type: "image/jpeg" });
  },
};

/** A noisy PNG (large on purpose) of the given size, padded to at least `bytes`. */
function png(width: number, height: number, name = "photo.png", bytes = 0): File {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext("2d");
  const img = g.createImageData(width, height);
  // Keeping the top byte of the low 32 bits scatters neighbouring values (0 gives 0, 1 gives 158),
  // and PNG compresses such noise poorly.
  for (let i = 0; i < img.data.length; i++) img.data[i] = (i * 2654435761) >>> 24;
  g.putImageData(img, 0, 0);
  let data = Buffer.from(canvas.toBuffer("image/png"));
  // The zeros follow the finished PNG, so they raise the file size without changing the picture's
  // width or height.
  if (data.length < bytes) data = Buffer.concat([data, Buffer.alloc(bytes - data.length)]);
  return new File([new Uint8Array(data)], name, { type: "image/png", lastModified: 1700000000000 });
}

const sizeOf = async (file: File) => {
  const img = await loadImage(Buffer.from(await file.arrayBuffer()));
  return [img.width, img.height];
};

describe("shrinkImage", () => {
  // The longer side sets the scale: 1000x3200 gives 1600/3200 = 0.5. For 1601x10 the short side
  // becomes about 9.99, which rounds back to 10.
  it.each([
    [3200, 1800, 1600, 900],
    [1000, 3200, 500, 1600],
    [1601, 10, 1600, 10],
  ])("%ix%i is drawn at %ix%i", (w, h, ew, eh) => {
    expect(shrinkSize(w, h)).toMatchObject({ width: ew, height: eh });
  });

  it("a picture twice too large comes out at half its width and height as a JPEG", async () => {
    const file = png(3200, 2400, "IMG_0001.HEIC.png");
    expect(file.size).toBeGreaterThan(1_200_000);
    const out = await shrinkImage(file, napi);
    expect(out.type).toBe("image/jpeg");
    expect(out.name).toBe("IMG_0001.HEIC.jpg");
    expect(out.lastModified).toBe(1700000000000);
    // Decoding the result proves that the pixels were scaled, which the name and type alone would
    // not show.
    expect(await sizeOf(out)).toEqual([1600, 1200]);
    expect(out.size).toBeLessThan(file.size);
  });

  it("leaves small files, and mid-sized ones that need no scaling, as they are", async () => {
    const small = png(2000, 2000, "a.png");
    const tiny = new File([new Uint8Array(1000)], "tiny.png", { type: "image/png" });
    expect(await shrinkImage(tiny, napi)).toBe(tiny);
    // At 500,000 bytes or more it passes the 400,000 skip, while a width of 1600 gives scale 1, so
    // it stays as chosen below 1,200,000.
    const mid = png(1600, 600, "mid.png", 500_000);
    expect(mid.size).toBeLessThan(1_200_000);
    expect(await shrinkImage(mid, napi)).toBe(mid);
    expect(small.size).toBeGreaterThan(400_000);
  });

  it("a file that is not a picture, or cannot be decoded, is uploaded as chosen", async () => {
    // Both files are over the 400,000-byte skip, so size does not decide here: the PDF is returned
    // by the type check, the broken JPEG by the catch after decoding fails.
    const pdf = new File([new Uint8Array(500_000)], "scan.pdf", { type: "application/pdf" });
    expect(await shrinkImage(pdf, napi)).toBe(pdf);
    const broken = new File([new Uint8Array(500_000)], "broken.jpg", { type: "image/jpeg" });
    expect(await shrinkImage(broken, napi)).toBe(broken);
  });

  it.each([
    ["IMG_0001.HEIC", "IMG_0001.jpg"],
    ["scan", "scan.jpg"],
    ["a.b.png", "a.b.jpg"],
  ])("%s is uploaded as %s", (name, out) => {
    expect(jpegName(name)).toBe(out);
  });
});
