import type { FastifyInstance, FastifyRequest } from "fastify";

/** A fault a test asks for: the next `times` calls of a path fail as told. */
export interface FaultRule {
  /** Path below /api/v1, e.g. "/receipts-sale"; with `prefix` every path that begins with it. */
  path: string;
  prefix?: boolean;
  method?: string;
  /** How many calls it applies to; absent means until cleared. */
  times?: number;
  status?: number;
  body?: unknown;
  /** Never answer. */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Answer normally, but only after this delay. */
  delayMs?: number;
  /** Handle the call at once, but hold its answer back this long (an answer that arrives late). */
  holdAnswerMs?: number;
  /** Handle the call (the back end commits), then close the connection without its answer. */
  dropAfter?: boolean;
  /**
   * Handle the call, then answer its body with these fields laid over it (over each entry of a
   * list): a right-shaped answer with a field of a wrong type.
   */
  mergeBody?: Record<string, unknown>;
}

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  authorization: string | null;
  body?: unknown;
  faulted?: string;
}

const API_PREFIX = "/api/v1";

function apiPath(req: FastifyRequest): string | null {
  const path = req.url.split("?")[0];
  return path.startsWith(API_PREFIX + "/") ? path.slice(API_PREFIX.length) : null;
}

/**
 * Test-only control of the stand-in: faults and the log of received calls. Mounted only when
 * DEV_API_CONTROL=1 (or the test harness asks for it); never on a normal start.
 */
export function installControl(app: FastifyInstance, onReset: () => void, setTtl: (ms: number) => void) {
  let rules: FaultRule[] = [];
  let log: LoggedRequest[] = [];
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  const held = new WeakMap<FastifyRequest, number>();
  const after = new WeakMap<FastifyRequest, FaultRule>();

  app.addHook("onRequest", async (req, reply) => {
    const path = apiPath(req);
    if (path == null) return;
    const entry: LoggedRequest = {
      at: Date.now(),
      method: req.method,
      path,
      query: (req.query ?? {}) as Record<string, unknown>,
      authorization: req.headers.authorization ?? null,
    };
    log.push(entry);
    if (log.length > 2000) log = log.slice(-1000);
    entries.set(req, entry);
    const rule = rules.find(
      (r) =>
        (r.prefix ? path.startsWith(r.path) : path === r.path) &&
        (!r.method || r.method.toUpperCase() === req.method),
    );
    if (!rule) return;
    if (rule.times != null) {
      rule.times -= 1;
      if (rule.times <= 0) rules = rules.filter((r) => r !== rule);
    }
    if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    if (rule.holdAnswerMs) held.set(req, rule.holdAnswerMs);
    if (rule.dropAfter || rule.mergeBody) after.set(req, rule);
    if (rule.drop) {
      entry.faulted = "drop";
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (rule.hang) {
      entry.faulted = "hang";
      reply.hijack();
      return reply;
    }
    if (rule.status) {
      entry.faulted = String(rule.status);
      return reply.code(rule.status).send(rule.body ?? { code: "INJECTED", message: "Injected failure" });
    }
  });

  app.addHook("onSend", async (req, _reply, payload) => {
    const ms = held.get(req);
    if (ms) await new Promise((r) => setTimeout(r, ms));
    const rule = after.get(req);
    if (!rule) return payload;
    const entry = entries.get(req);
    if (rule.dropAfter) {
      if (entry) entry.faulted = "drop-after";
      req.raw.socket.destroy();
      return payload;
    }
    if (rule.mergeBody && typeof payload === "string") {
      try {
        const data = JSON.parse(payload) as unknown;
        const lay = (v: unknown) => (v && typeof v === "object" && !Array.isArray(v) ? { ...v, ...rule.mergeBody } : v);
        if (entry) entry.faulted = "merge";
        return JSON.stringify(Array.isArray(data) ? data.map(lay) : lay(data));
      } catch {
        return payload;
      }
    }
    return payload;
  });

  // Bodies are logged before any handler-side hook may answer the call (a kept answer's repeat).
  app.addHook("preValidation", async (req) => {
    const entry = entries.get(req);
    if (entry && req.body !== undefined) entry.body = req.body;
  });

  app.post<{ Body: FaultRule | FaultRule[] }>("/__control/faults", async (req) => {
    const list = Array.isArray(req.body) ? req.body : [req.body];
    rules.push(...list.map((r) => ({ ...r })));
    return { ok: true, rules: rules.length };
  });
  app.delete("/__control/faults", async () => {
    rules = [];
    return { ok: true };
  });
  app.get("/__control/log", async () => log);
  app.delete("/__control/log", async () => {
    log = [];
    return { ok: true };
  });
  app.post<{ Body: { accessTtlMs?: number } }>("/__control/config", async (req) => {
    if (typeof req.body?.accessTtlMs === "number") setTtl(req.body.accessTtlMs);
    return { ok: true };
  });
  app.post("/__control/reset", async () => {
    rules = [];
    log = [];
    onReset();
    return { ok: true };
  });
}
