import type { FastifyReply } from "fastify";
import { ApiError } from "./context";
import { filePart, type FormPart } from "./multipart";

/** The largest photo taken (the form itself may be a little larger). */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

export type ImageType = "image/jpeg" | "image/png" | "image/webp";

/** The picture type told by the first bytes, whatever the client called the file; null for anything else. */
export function imageTypeOf(data: Buffer): ImageType | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "image/jpeg";
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return "image/png";
  if (data.length >= 12 && data.subarray(0, 4).toString("latin1") === "RIFF" && data.subarray(8, 12).toString("latin1") === "WEBP") return "image/webp";
  return null;
}

/**
 * The photo of an upload's part "file": a JPEG, PNG or WebP within the size limit, with the type its
 * bytes show. Anything else (an SVG, a text renamed .jpg, an empty or too large file) is refused.
 */
export function photoOf(body: unknown): { part: FormPart; type: ImageType } {
  const part = filePart(body);
  if (!part || !part.data.length) throw new ApiError(400, "VALIDATION", "Нужен снимок в части «file»");
  if (part.data.length > UPLOAD_MAX_BYTES) throw new ApiError(413, "UPLOAD_TOO_LARGE", "Снимок больше 10 МБ");
  const type = imageTypeOf(part.data);
  if (!type) throw new ApiError(415, "UPLOAD_TYPE", "Можно только JPEG, PNG или WebP");
  return { part, type };
}

/** Serves a stored upload as what it was found to be, never as something a browser would run. */
export function sendUpload(reply: FastifyReply, type: string, data: Buffer) {
  return reply
    .type(type)
    .header("X-Content-Type-Options", "nosniff")
    .header("Content-Security-Policy", "sandbox")
    .header("Content-Disposition", "inline")
    .send(data);
}
