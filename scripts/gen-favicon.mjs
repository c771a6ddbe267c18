// Draws the page icons into public/: the favicons, the till's install icons and the kitchen
// display's install icons. Each icon is written once as SVG and rasterised from that same SVG,
// so every size shows the same picture. Run: node scripts/gen-favicon.mjs
// Needs only Node and @napi-rs/canvas from the project's own dependencies.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, loadImage } from "@napi-rs/canvas";

const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "public");

// One 512-unit grid for every icon.
const D_PATH = "M138 120h100a136 136 0 0 1 0 272H138z";
const LOOKS = {
  till: { bg: "#15171c", mark: "#f5b400", extra: "" },
  kds: {
    bg: "#0d0d0d",
    mark: "#ff6b3d",
    // Three order tickets waiting on the rail inside the letter.
    extra: '<path d="M192 206h92M192 256h118M192 306h92" stroke="#ffffff" stroke-width="26" stroke-linecap="round"/>',
  },
};

/**
 * @param {"till"|"kds"} look
 * @param {{ rounded: boolean, scale: number }} shape rounded corners for a plain icon; full bleed for
 *   maskable and touch icons, whose owner cuts the shape; the mark shrinks into the safe zone.
 */
function iconSvg(look, { rounded, scale }) {
  const { bg, mark, extra } = LOOKS[look];
  const offset = (256 * (1 - scale)).toFixed(2);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">',
    `<rect width="512" height="512"${rounded ? ' rx="112"' : ""} fill="${bg}"/>`,
    `<g transform="translate(${offset} ${offset}) scale(${scale})">`,
    `<path d="${D_PATH}" fill="none" stroke="${mark}" stroke-width="56" stroke-linejoin="round"/>`,
    extra,
    "</g>",
    "</svg>",
    "",
  ].join("");
}

async function png(svg, size) {
  const image = await loadImage(Buffer.from(svg));
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  ctx.drawImage(image, 0, 0, size, size);
  return canvas.toBuffer("image/png");
}

/** An ICO file holding PNG images (every browser that reads favicon.ico reads PNG entries). */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.data)]);
}

function write(rel, data) {
  const path = join(OUT, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${rel} (${data.length} bytes)`);
}

const plain = iconSvg("till", { rounded: true, scale: 1 });
const maskable = iconSvg("till", { rounded: false, scale: 0.78 });
const touch = iconSvg("till", { rounded: false, scale: 0.86 });
const kdsPlain = iconSvg("kds", { rounded: true, scale: 1 });
const kdsMaskable = iconSvg("kds", { rounded: false, scale: 0.78 });

write("favicon.svg", plain);
write("icons/icon.svg", plain);
write(
  "favicon.ico",
  ico(await Promise.all([16, 32, 48].map(async (size) => ({ size, data: await png(plain, size) })))),
);
write("icons/icon-192.png", await png(plain, 192));
write("icons/icon-512.png", await png(plain, 512));
write("icons/icon-maskable-512.png", await png(maskable, 512));
write("icons/apple-touch-icon.png", await png(touch, 180));
write("icons/kds-192.png", await png(kdsPlain, 192));
write("icons/kds-512.png", await png(kdsPlain, 512));
write("icons/kds-maskable-512.png", await png(kdsMaskable, 512));
