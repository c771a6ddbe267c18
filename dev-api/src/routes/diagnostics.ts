import type { FastifyInstance } from "fastify";
import { ApiError, type Ctx } from "../context";
import { controlEnabled } from "./tillState";

export interface DiagnosticsBatch {
  at: number;
  deviceId: string;
  appVersion: string;
  /** The caller's user id when the batch came with a valid bearer token. */
  userId: string | null;
  events: Array<Record<string, unknown>>;
}

const MAX_EVENTS = 100;
const KEEP_BATCHES = 500;

function received(ctx: Ctx): DiagnosticsBatch[] {
  const data = ctx.data as { diagnostics?: DiagnosticsBatch[] };
  data.diagnostics ??= [];
  return data.diagnostics;
}

/** The tablets' diagnostics: batches of events, kept in memory for tests to read. */
export default async function diagnosticsRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post<{ Body: { deviceId?: unknown; appVersion?: unknown; events?: unknown } }>("/diagnostics/pos", async (req, reply) => {
    const { deviceId, appVersion, events } = req.body ?? {};
    if (typeof deviceId !== "string" || !deviceId || typeof appVersion !== "string" || !Array.isArray(events)) {
      throw new ApiError(400, "VALIDATION", "deviceId, appVersion and events are required");
    }
    if (events.length > MAX_EVENTS) throw new ApiError(400, "VALIDATION", `at most ${MAX_EVENTS} events`);
    let userId: string | null = null;
    try {
      userId = req.headers.authorization ? ctx.auth(req).user.id : null;
    } catch {
      userId = null; // diagnostics are taken from signed-out tablets too
    }
    const list = received(ctx);
    list.push({ at: Date.now(), deviceId, appVersion, userId, events: events as DiagnosticsBatch["events"] });
    if (list.length > KEEP_BATCHES) list.splice(0, list.length - KEEP_BATCHES);
    return reply.code(202).send({ accepted: events.length });
  });

  // Test control: what has been received. Answers 404 unless the control routes are on.
  app.get("/__control/diagnostics", async () => {
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
    return received(ctx);
  });
}
