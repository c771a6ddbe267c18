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
    if ((req.method === "GET" || req.method === "HEAD") && !path.startsWith("/api/") && !path.startsWith("/__control/")) {
      return reply.type("text/html").header("Cache-Control", "no-cache").sendFile("index.html");
    }
    return reply.code(404).send({ code: "NOT_FOUND", message: `Нет такого адреса: ${req.method} ${path}` });
  });
}
