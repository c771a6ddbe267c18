/** Pictures made smaller on the tablet before they are uploaded. */

export const SHRINK_MAX_SIDE = 1600;
export const SHRINK_JPEG_QUALITY = 0.8;
export const SHRINK_SKIP_BELOW = 400_000;
export const SHRINK_ALWAYS_FROM = 1_200_000;

/** The scaled size of a picture: the longer side at most 1600 pixels, halves rounded up. */
export function shrinkSize(width: number, height: number): { width: number; height: number; scale: number } {
  const scale = Math.min(1, SHRINK_MAX_SIDE / Math.max(width, height));
  return { width: Math.floor(width * scale + 0.5), height: Math.floor(height * scale + 0.5), scale };
}

/** The upload's name: the chosen file's, its ending replaced by ".jpg" (added when it has none). */
export const jpegName = (name: string) => (/\.[^.]+$/.test(name) ? name.replace(/\.[^.]+$/, ".jpg") : `${name}.jpg`);

export interface ShrinkPlatform {
  decode: (file: File) => Promise<{ width: number; height: number; draw: (g: CanvasRenderingContext2D, w: number, h: number) => void; close?: () => void }>;
  encode: (width: number, height: number, paint: (g: CanvasRenderingContext2D) => void, quality: number) => Promise<Blob | null>;
}

const browser: ShrinkPlatform = {
  async decode(file) {
    const bitmap = await createImageBitmap(file);
    return { width: bitmap.width, height: bitmap.height, draw: (g, w, h) => g.drawImage(bitmap, 0, 0, w, h), close: () => bitmap.close() };
  },
  encode(width, height, paint, quality) {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext("2d");
    if (!g) return Promise.resolve(null);
    paint(g);
    return new Promise((resolve) => canvas.toBlob((b) => resolve(b), "image/jpeg", quality));
  },
};

/** The file to upload: the chosen one, or a smaller JPEG of it. Never fails. */
export async function shrinkImage(file: File, platform: ShrinkPlatform = browser): Promise<File> {
  if (!file.type.startsWith("image/") || file.size < SHRINK_SKIP_BELOW) return file;
  try {
    const picture = await platform.decode(file);
    try {
      const { width, height, scale } = shrinkSize(picture.width, picture.height);
      if (scale === 1 && file.size < SHRINK_ALWAYS_FROM) return file;
      const blob = await platform.encode(width, height, (g) => picture.draw(g, width, height), SHRINK_JPEG_QUALITY);
      if (!blob || blob.size >= file.size) return file;
      return new File([blob], jpegName(file.name), { type: "image/jpeg", lastModified: file.lastModified });
    } finally {
      picture.close?.();
    }
  } catch {
    return file;
  }
}
