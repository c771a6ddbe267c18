import { randomBytes } from "node:crypto";
import Fastify, { type FastifyInstance } from "fastify";
import { ApiError, makeCtx, type Ctx } from "./context";
import { installControl } from "./control";
import { installOnce } from "./once";
import { ROUTE_MODULES } from "./routes";
import { installStatic } from "./static";
import { TokenIssuer } from "./tokens";

export interface DevApiOptions {
  /** Lifetime of an access token; short, so the tablet's refresh path is exercised. */
  accessTtlMs?: number;
  /** Signing secret of the tokens; a random one per start when absent. */
  secret?: string;
  /** Mount the test-only control routes. */
  control?: boolean;
  /** Folder of the built app to serve; nothing is served when absent. */
  distDir?: string;
  logger?: boolean;
}

export async function buildDevApi(opts: DevApiOptions = {}): Promise<{ app: FastifyInstance; ctx: () => Ctx }> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const secret = opts.secret || randomBytes(32).toString("hex");
  const tokens = new TokenIssuer(secret, opts.accessTtlMs ?? 15 * 60 * 1000);
  let ctx = makeCtx(tokens);

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof ApiError) return reply.code(err.status).send(err.body);
    const e = err as { statusCode?: number; message?: string; code?: string };
    // A body over the limit is an upload too large: a code the app shows in the user's language.
    if (e.code === "FST_ERR_CTP_BODY_TOO_LARGE") return reply.code(413).send({ code: "UPLOAD_TOO_LARGE", message: "Файл слишком большой" });
    const status = e.statusCode ?? 500;
    return reply.code(status).send({ code: status >= 500 ? "INTERNAL" : "BAD_REQUEST", message: e.message ?? "Ошибка" });
  });

  // Route modules read the live context through a getter, so a reset gives them fresh data.
  const live = new Proxy({} as Ctx, {
    get: (_t, key) => (ctx as unknown as Record<string | symbol, unknown>)[key],
    set: (_t, key, value) => {
      (ctx as unknown as Record<string | symbol, unknown>)[key] = value;
      return true;
    },
  });
  // Before the control hooks: a kept answer is stored before a test cuts the connection.
  installOnce(app, live);

  if (opts.control) {
    installControl(
      app,
      () => {
        ctx = makeCtx(tokens);
      },
      (ms) => {
        tokens.accessTtlMs = ms;
      },
    );
  }

  await app.register(
    async (api) => {
      for (const mod of ROUTE_MODULES) await mod(api, live);
    },
    { prefix: "/api/v1" },
  );

  if (opts.distDir) await installStatic(app, opts.distDir);
  else
    app.setNotFoundHandler((req, reply) =>
      reply.code(404).send({ code: "NOT_FOUND", message: `Нет такого адреса: ${req.method} ${req.url}` }),
    );

  return { app, ctx: () => ctx };
}
