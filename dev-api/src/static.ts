import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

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

  await app.register(fastifyStatic, {
    root: distDir,
    wildcard: true,
    index: ["index.html"],
    setHeaders: (res, filePath) => {
      // The page and the worker must be fetched fresh so an update is seen; hashed assets never change.
      if (/index\.html$|sw\.js$|\.webmanifest$|version\.json$/.test(filePath)) {
        res.header("Cache-Control", "no-cache");
      } else if (filePath.includes("/assets/")) {
        res.header("Cache-Control", "public, max-age=31536000, immutable");
      }
    },
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?")[0];
    if ((req.method === "GET" || req.method === "HEAD") && isAppPath(path, req.headers.accept)) {
      return reply.type("text/html").header("Cache-Control", "no-cache").sendFile("index.html");
    }
    return reply.code(404).send({ code: "NOT_FOUND", message: `Нет такого адреса: ${req.method} ${path}` });
  });
}
