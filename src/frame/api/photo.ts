/**
 * The one check of a photo before it is uploaded (task, money request, delivery note): a JPEG, PNG
 * or WebP by its first bytes, whatever the file calls itself, within the back end's limit. The
 * answer is the text key of the reason it is refused, the same the back end's refusal shows.
 */
export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;

export type PhotoRefusal = "err.UPLOAD_TYPE" | "err.UPLOAD_TOO_LARGE";

function kindOf(b: Uint8Array): "jpeg" | "png" | "webp" | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpeg";
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length >= 8 && png.every((x, i) => b[i] === x)) return "png";
  const text = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  if (b.length >= 12 && text(0, 4) === "RIFF" && text(8, 12) === "WEBP") return "webp";
  return null;
}

async function headOf(file: Blob): Promise<Uint8Array> {
  const head = file.slice(0, 12);
  if (typeof head.arrayBuffer === "function") return new Uint8Array(await head.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(head);
  });
}

/** Null when the file may be uploaded; otherwise why not. */
export async function checkPhoto(file: Blob): Promise<PhotoRefusal | null> {
  if (file.size > PHOTO_MAX_BYTES) return "err.UPLOAD_TOO_LARGE";
  let head: Uint8Array;
  try {
    head = await headOf(file);
  } catch {
    return "err.UPLOAD_TYPE";
  }
  return kindOf(head) ? null : "err.UPLOAD_TYPE";
}

/** What a photo picker accepts, so the system's picker offers only these. */
export const PHOTO_ACCEPT = "image/jpeg,image/png,image/webp";
