import { existsSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { cacheControlFor, compressedFiles, pickEncoding } from "./compress";

interface HeaderRule {
  pattern: RegExp;
  headers: Array<[string, string]>;
}

/** Reads a `_headers` file: a path pattern on its own line, then its indented "Name: value" lines. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  let current: HeaderRule | null = null;
  for (const raw of text.split(/\r?\n/)) {
    if (!raw.trim() || raw.trim().startsWith("#")) continue;
    if (!/^\s/.test(raw)) {
      const glob = raw.trim();
      const re = "^" + glob.replace(/[.+?^${}()|[\]\\]/g, "\\$&").replace(/\*/g, ".*") + "$";
      current = { pattern: new RegExp(re), headers: [] };
      rules.push(current);
      continue;
    }
    const idx = raw.indexOf(":");
    if (current && idx > 0) current.headers.push([raw.slice(0, idx).trim(), raw.slice(idx + 1).trim()]);
  }
  return rules;
}

/**
 * A path the page answers: outside /api/ and the control routes, and a page address rather than a
 * missing file. A file name with an extension (an old build's script, say) gets a 404, so a page
 * never runs HTML as its script; a browser's navigation (Accept: text/html) always gets the page.
 */
export function isAppPath(path: string, accept: string | undefined): boolean {
  if (path.startsWith("/api/") || path.startsWith("/__control/")) return false;
  const last = path.slice(path.lastIndexOf("/") + 1);
  return !last.includes(".") || (accept ?? "").includes("text/html");
}

/** Serves the built app: files from dist/, every other navigation outside /api/ gets index.html. */
export async function installStatic(app: FastifyInstance, distDir: string) {
  if (!existsSync(join(distDir, "index.html"))) {
    app.log.warn(`no built app in ${distDir}: run "npm run build" first`);
    return;
  }
  const headersFile = join(distDir, "_headers");
  const rules = existsSync(headersFile) ? parseHeadersFile(readFileSync(headersFile, "utf8")) : [];

  app.addHook("onSend", async (req, reply, payload) => {
    const path = req.url.split("?")[0];
    if (path.startsWith("/api/") || path.startsWith("/__control/")) return payload;
    for (const rule of rules) {
      if (rule.pattern.test(path)) for (const [name, value] of rule.headers) reply.header(name, value);
    }
    return payload;
  });

  // Scripts, styles and the page go out compressed (brotli, else gzip), each compressed once.
  const compressed = compressedFiles(distDir);
  void compressed.warm();
  const sendCompressed = async (req: FastifyRequest, reply: FastifyReply, path: string): Promise<boolean> => {
    const encoding = pickEncoding(req.headers["accept-encoding"]);
    if (!encoding) return false;
    const file = await compressed.get(path, encoding);
    if (!file) return false;
    const cache = cacheControlFor(path);
    reply.header("Vary", "Accept-Encoding").header("ETag", file.etag);
    if (cache) reply.header("Cache-Control", cache);
    if (req.headers["if-none-match"] === file.etag) {
      reply.code(304).send();
      return true;
    }
    reply.type(file.type).header("Content-Encoding", encoding).header("Content-Length", file.body.length);
    reply.send(req.method === "HEAD" ? undefined : file.body);
    return true;
  };

  app.addHook("onRequest", async (req, reply) => {
    if (req.method !== "GET" && req.method !== "HEAD") return;
    const path = req.url.split("?")[0];
    if (path.startsWith("/api/") || path.startsWith("/__control/")) return;
    if (await sendCompressed(req, reply, path === "/" ? "/index.html" : path)) return reply;
  });

  await app.register(fastifyStatic, {
    root: distDir,
    wildcard: true,
    index: ["index.html"],
    setHeaders: (res, filePath) => {
      // The page and the worker must be fetched fresh so an update is seen; hashed assets never change.
      const rel = "/" + relative(distDir, filePath).split(sep).join("/");
      const cache = cacheControlFor(rel);
      if (cache) res.header("Cache-Control", cache);
      res.header("Vary", "Accept-Encoding");
    },
  });

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split("?")[0];
    if ((req.method === "GET" || req.method === "HEAD") && isAppPath(path, req.headers.accept)) {
      if (await sendCompressed(req, reply, "/index.html")) return reply;
      return reply.type("text/html").header("Cache-Control", "no-cache").sendFile("index.html");
    }
    return reply.code(404).send({ code: "NOT_FOUND", message: `Нет такого адреса: ${req.method} ${path}` });
  });
}
