import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Ctx } from "./context";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The write is taken once per client key (`clientUuid` in its body): a repeat gets the first answer. */
    once?: boolean;
  }
}

interface Kept {
  status: number;
  payload: unknown;
  type: string | undefined;
}

interface Slot {
  kept?: Kept;
  /** Settles when the first call with the key has its answer. */
  waiting?: Promise<void>;
  settle?: () => void;
}

const STORE = "__once";

function keyOf(req: FastifyRequest, ctx: Ctx): string | null {
  if (!req.routeOptions.config?.once) return null;
  const body = req.body as { clientUuid?: unknown } | undefined;
  const uuid = body && typeof body === "object" ? body.clientUuid : undefined;
  if (typeof uuid !== "string" || !uuid) return null;
  let venue = "-";
  try {
    venue = ctx.auth(req).venueId;
  } catch {
    return null; // the handler answers 401
  }
  return `${venue} ${req.method} ${req.routeOptions.url} ${JSON.stringify(req.params ?? {})} ${uuid}`;
}

/**
 * Idempotent writes for every route marked `config: { once: true }`: the first call with a client
 * key runs, and its successful answer is kept; a repeat of the key (a retry after a lost answer, a
 * browser's resend) waits for the first and gets its answer, never a second record or a 409 of its
 * own. A refused first call keeps nothing, so a corrected retry runs anew.
 */
export function installOnce(app: FastifyInstance, ctx: Ctx) {
  const keys = new WeakMap<FastifyRequest, string>();
  const store = (): Map<string, Slot> => {
    let m = ctx.data[STORE] as Map<string, Slot> | undefined;
    if (!m) {
      m = new Map();
      ctx.data[STORE] = m;
    }
    return m;
  };

  app.addHook("preHandler", async (req, reply) => {
    const key = keyOf(req, ctx);
    if (!key) return;
    const slots = store();
    let slot = slots.get(key);
    if (slot?.waiting) await slot.waiting;
    slot = slots.get(key);
    if (slot?.kept) {
      const { status, payload, type } = slot.kept;
      if (type) reply.header("content-type", type);
      return reply.code(status).send(payload);
    }
    const fresh: Slot = {};
    fresh.waiting = new Promise<void>((resolve) => (fresh.settle = resolve));
    slots.set(key, fresh);
    keys.set(req, key);
  });

  app.addHook("onSend", async (req, reply, payload) => {
    const key = keys.get(req);
    if (!key) return payload;
    keys.delete(req);
    const slots = store();
    const slot = slots.get(key);
    if (reply.statusCode >= 200 && reply.statusCode < 300) {
      const type = reply.getHeader("content-type");
      slots.set(key, { kept: { status: reply.statusCode, payload, type: typeof type === "string" ? type : undefined } });
    } else {
      slots.delete(key);
    }
    slot?.settle?.();
    return payload;
  });

  // A call that ends without an answer (its connection gone) lets the repeats run.
  app.addHook("onResponse", async (req) => {
    const key = keys.get(req);
    if (!key) return;
    keys.delete(req);
    const slot = store().get(key);
    if (slot && !slot.kept) store().delete(key);
    slot?.settle?.();
  });
}
