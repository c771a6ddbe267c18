import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, normalize, relative, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing, with the type each is served as. */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".txt": "text/plain; charset=utf-8",
};

const brotliParams = (raw: Buffer, quality: number) => ({
  [constants.BROTLI_PARAM_QUALITY]: quality,
  [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
});

/** Below this size compression gains nothing worth a header. */
const MIN_BYTES = 1024;

export type Encoding = "br" | "gzip";

/**
 * Cache lifetime of a served file: files under assets/ carry a content hash in their names and never
 * change; the page, the worker, the manifests and the version file are asked for fresh every time,
 * so an update is seen at once.
 */
export function cacheControlFor(path: string): string | null {
  if (/(^|\/)(index\.html|sw\.js|version\.json|[^/]*\.webmanifest)$/.test(path) || path === "/") return "no-cache";
  if (path.startsWith("/assets/")) return "public, max-age=31536000, immutable";
  return null;
}

/** The encoding to send: brotli when the browser takes it, else gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get("*") ?? 0) > 0;
  if (ok("br")) return "br";
  if (ok("gzip")) return "gzip";
  return null;
}

interface Entry {
  key: string;
  type: string;
  raw: Buffer;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

/**
 * The built files, compressed once each (brotli and gzip) and kept in memory until the file on disk
 * changes. Only files inside the served folder are ever read.
 */
export function compressedFiles(root: string) {
  const base = normalize(root);
  const cache = new Map<string, Entry>();

  function entryOf(urlPath: string): Entry | null {
    const type = TYPES[extname(urlPath).toLowerCase()];
    if (!type) return null;
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    const file = normalize(join(base, decoded));
    if (!file.startsWith(base + sep)) return null;
    const st = statSync(file, { throwIfNoEntry: false });
    if (!st?.isFile() || st.size < MIN_BYTES) return null;
    const key = `${st.size}-${st.mtimeMs}`;
    const known = cache.get(file);
    if (known?.key === key) return known;
    const entry: Entry = { key, type, raw: readFileSync(file) };
    cache.set(file, entry);
    return entry;
  }

  /** The file at a URL path in the given encoding, or null when it is not served compressed. */
  async function get(urlPath: string, encoding: Encoding): Promise<{ body: Buffer; type: string; etag: string } | null> {
    const e = entryOf(urlPath);
    if (!e) return null;
    const forget = (enc: Encoding) => (err: unknown) => {
      e[enc] = undefined;
      throw err;
    };
    if (encoding === "br") {
      // Quality 9: nearly the smallest form at a small part of the time of 11.
      e.br ??= brotliAsync(e.raw, { params: brotliParams(e.raw, 9) }).catch(forget("br"));
    } else if (encoding === "gzip") {
      e.gzip ??= gzipAsync(e.raw, { level: 9 }).catch(forget("gzip"));
    }
    const body = await (encoding === "br" ? e.br! : e.gzip!);
    return { body, type: e.type, etag: `W/"${e.key}-${encoding}"` };
  }

  /** Compresses every servable file ahead of the first request (in the background, never failing). */
  async function warm(): Promise<void> {
    const walk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
        d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)],
      );
    let files: string[] = [];
    try {
      files = walk(base);
    } catch {
      return;
    }
    for (const f of files) {
      const urlPath = "/" + relative(base, f).split(sep).join("/");
      await Promise.all([get(urlPath, "br"), get(urlPath, "gzip")]).catch(() => undefined);
    }
  }

  return { get, warm };
}
