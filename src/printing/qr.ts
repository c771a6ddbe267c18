/** The one QR-code entry point of the app (error correction level M). */
import { create } from "qrcode";
import type { QrMatrix } from "./types";

/**
 * The QR matrix of a text, without a quiet zone; none for an absent or blank text and for a text
 * the encoder refuses (too long for any version).
 */
export function qrMatrix(text: string | null | undefined): QrMatrix | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  try {
    const { modules } = create(text, { errorCorrectionLevel: "M" });
    const size = modules.size;
    const data = modules.data;
    return {
      size,
      get: (x: number, y: number) => x >= 0 && y >= 0 && x < size && y < size && data[y * size + x] !== 0,
    };
  } catch {
    return null;
  }
}
