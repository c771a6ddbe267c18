import type { FastifyInstance } from "fastify";

/** One part of a multipart form as the stand-in reads it. */
export interface FormPart {
  name: string;
  fileName: string | null;
  type: string | null;
  data: Buffer;
}

/**
 * Lets a route scope take multipart forms (kept as the raw body, read with `formParts`) and POSTs
 * without a body that a client labels as a form.
 */
export function acceptForms(scope: FastifyInstance): void {
  scope.addContentTypeParser("multipart/form-data", { parseAs: "buffer", bodyLimit: 20 * 1024 * 1024 }, (req, body, done) =>
    done(null, { raw: body, type: String(req.headers["content-type"] ?? "") }),
  );
  scope.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) =>
    done(null, body ? Object.fromEntries(new URLSearchParams(String(body))) : undefined),
  );
}

/** The parts of a multipart body taken by `acceptForms`; empty for anything else. */
export function formParts(body: unknown): FormPart[] {
  const b = body as { raw?: unknown; type?: string } | null;
  if (!b || !Buffer.isBuffer(b.raw)) return [];
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(b.type ?? "");
  if (!m) return [];
  const sep = Buffer.from(`--${m[1] ?? m[2]}`);
  const raw = b.raw;
  const parts: FormPart[] = [];
  let at = raw.indexOf(sep);
  while (at >= 0) {
    const start = at + sep.length;
    if (raw.subarray(start, start + 2).toString() === "--") break;
    const next = raw.indexOf(sep, start);
    if (next < 0) break;
    const chunk = raw.subarray(start + 2, next - 2);
    const headEnd = chunk.indexOf("\r\n\r\n");
    if (headEnd >= 0) {
      const head = chunk.subarray(0, headEnd).toString("utf8");
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? "";
      const fileName = /filename="([^"]*)"/i.exec(head)?.[1] ?? null;
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null;
      parts.push({ name, fileName, type, data: chunk.subarray(headEnd + 4) });
    }
    at = next;
  }
  return parts;
}

/** The part "file" of an upload, or null. */
export const filePart = (body: unknown) => formParts(body).find((p) => p.name === "file") ?? null;
