/*
 * Builds the API over a temporary dist folder and checks how its files are served: encoding,
 * caching headers, the page fallback and the 404s. The folder is filled once and shared by the
 * tests, which only read from it. A separate table checks pickEncoding alone, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDevApi } from "./app";
import { pickEncoding } from "./compress";

type App = Awaited<ReturnType<typeof buildDevApi>>["app"];

/**
 * Long and repetitive so that it shrinks well; the size check below relies on that.
 */
const SCRIPT = `console.log(${JSON.stringify("x".repeat(5000))});\n`;
const PAGE = `<!doctype html><html lang="ru"><head><title>Dorvanex</title></head><body><div id="root"></div>${"<!-- pad -->".repeat(200)}</body></html>`;

let dir: string;
let app: App;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "dorvanex-static-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), PAGE);
  writeFileSync(join(dir, "assets", "index-AbC123.js"), SCRIPT);
  writeFileSync(join(dir, "sw.js"), SCRIPT);
  writeFileSync(join(dir, "version.json"), JSON.stringify({ version: "1.179.0", sha: "abcdef0" }));
  writeFileSync(join(dir, "secret.txt"), "outside".repeat(400));
  writeFileSync(join(dir, "_headers"), "/*\n  X-Content-Type-Options: nosniff\n");
  // Must come after the files are written: installStatic looks for index.html and reads _headers
  // once, at the build.
  ({ app } = await buildDevApi({ distDir: join(dir) }));
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaving encoding out sends no Accept-Encoding header at all, which differs from sending an empty
 * one.
 */
const get = (url: string, encoding?: string, extra: Record<string, string> = {}) =>
  app.inject({ method: "GET", url, headers: { ...(encoding === undefined ? {} : { "accept-encoding": encoding }), ...extra } });

describe("static files", () => {
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip", "gzip"],
    ["gzip;q=1, br;q=0", "gzip"],
    ["identity", undefined],
  ])("a script asked with %s comes %s, the same bytes once unpacked", async (accept, encoding) => {
    const res = await get("/assets/index-AbC123.js", accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["vary"]).toContain("Accept-Encoding");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(String(res.headers["content-type"])).toContain("javascript");
    // The raw bytes are needed, as reading a compressed body as text would corrupt it before
    // unpacking.
    const body = res.rawPayload;
    const text = encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;
    expect(text.toString()).toBe(SCRIPT);
    // SCRIPT is 5017 characters, so the compressed body must stay under about 1003 bytes.
    if (encoding) expect(body.length).toBeLessThan(SCRIPT.length / 5);
  });

  it.each([
    ["/assets/index-AbC123.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/version.json", "no-cache"],
    ["/kds", "no-cache"],
  ])("%s is cached for %s, compressed or not", async (url, cache) => {
    // The two encodings take different paths: br is answered by sendCompressed, identity by the
    // static plugin or the not-found handler. Each sets Cache-Control itself, so both are checked.
    for (const accept of ["br", "identity"]) {
      const res = await get(url, accept, { accept: "text/html" });
      expect(res.statusCode).toBe(200);
      expect(res.headers["cache-control"]).toBe(cache);
    }
  });

  it("the page at any app path comes compressed; a repeated ask with its tag gets 304", async () => {
    const res = await get("/kds", "br", { accept: "text/html" });
    expect(res.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(PAGE);
    // The tag must come back exactly as it was sent, since the server compares the two strings for
    // equality.
    const again = await get("/kds", "br", { accept: "text/html", "if-none-match": String(res.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it("never reads outside the served folder, and a missing script stays a 404", async () => {
    for (const url of ["/../secret.txt", "/assets/..%2f..%2fsecret.txt", "/%2e%2e/secret.txt"]) {
      const res = await get(url, "br");
      expect(res.rawPayload.toString()).not.toContain("outside");
    }
    // The name has an extension and the request does not accept text/html, so isAppPath turns it
    // down and no page is sent in place of a script.
    expect((await get("/assets/missing.js", "br")).statusCode).toBe(404);
  });
});

describe("pickEncoding", () => {
  // Brotli wins over gzip whatever their order in the header, q=0 rules an encoding out, and null
  // means the file goes out uncompressed.
  it.each([
    [undefined, null],
    ["", null],
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["*;q=0", null],
    ["deflate", null],
  ])("%s gives %s", (accept, want) => {
    expect(pickEncoding(accept)).toBe(want);
  });
});
