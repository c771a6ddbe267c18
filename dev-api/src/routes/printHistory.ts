import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Ctx } from "../context";
import { printLocales } from "../print/docs";
import { STATIONS } from "../print/words";
import { printWorld } from "./print";
import { receiptOf } from "./receipts";
import { tillWorld } from "./tillState";

/** A document the stand-in handed to a tablet for a receipt. */
interface HandedDoc {
  id: string;
  receiptId: string;
  venueId: string;
  type: string;
  createdAt: string;
  payloadJson: string;
}

interface HistoryWorld {
  handed: HandedDoc[];
  seq: number;
}

function historyWorld(ctx: Ctx): HistoryWorld {
  const existing = ctx.data.printHistory as HistoryWorld | undefined;
  if (existing) return existing;
  const made: HistoryWorld = { handed: [], seq: 0 };
  ctx.data.printHistory = made;
  return made;
}

/** The route a request was matched to, without the API prefix. */
function routeOf(req: FastifyRequest): string {
  return (req.routeOptions?.url ?? "").replace(/^\/api\/v1/, "");
}

function isDoc(v: unknown): v is Record<string, unknown> & { type: string } {
  if (!v || typeof v !== "object" || Array.isArray(v)) return false;
  const d = v as Record<string, unknown>;
  return typeof d.type === "string" && Array.isArray(d.lines) && typeof d.printedAt === "string";
}

/** Every document an answer carries: the answer itself, a list of them, or its document lists. */
function docsOf(answer: unknown): Array<Record<string, unknown> & { type: string }> {
  if (isDoc(answer)) return [answer];
  if (Array.isArray(answer)) return answer.filter(isDoc);
  if (!answer || typeof answer !== "object") return [];
  const out: Array<Record<string, unknown> & { type: string }> = [];
  for (const key of ["docs", "cancelDocs", "kitchenDocs"]) {
    const list = (answer as Record<string, unknown>)[key];
    if (Array.isArray(list)) out.push(...list.filter(isDoc));
  }
  return out;
}

/** Calls whose answers hand documents to the tablet to print (the job claim keeps its own record). */
const HANDING = /^\/(print\/(receipt|kitchen|precheck)\/|receipts-sale(\/|$))/;

/**
 * The venue's print stations, and the print history of a receipt: every document the stand-in
 * handed out for it (as sent, with no outcome, since a tablet reports only queued jobs) and the
 * queued jobs of its kitchen tickets with the outcome the tablets reported.
 */
export default async function printHistoryRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get("/print/stations", async (req) => {
    const { venueId } = ctx.auth(req);
    const locale = printLocales(ctx, venueId).kitchen;
    return STATIONS.map((s) => ({ id: s.id, name: s.names[locale], ticketLabel: null, widthMm: s.widthMm }));
  });

  app.get<{ Params: { id: string } }>("/print/history/:id", async (req) => {
    const r = receiptOf(ctx, req, req.params.id);
    const handed = historyWorld(ctx)
      .handed.filter((h) => h.receiptId === r.id && h.venueId === r.venueId)
      .map((h) => ({ id: h.id, type: h.type, status: null, printedAt: null, createdAt: h.createdAt, payloadJson: h.payloadJson }));
    const jobs = printWorld(ctx)
      .jobs.filter((j) => j.receiptId === r.id && j.venueId === r.venueId)
      .map((j) => ({
        id: j.id,
        type: String(j.doc.type),
        status: j.outcomes.length ? j.status : null,
        printedAt: j.outcomes.at(-1)?.at ?? null,
        createdAt: j.createdAt,
        payloadJson: JSON.stringify({ ...j.doc, jobId: j.id }),
      }));
    return [...handed, ...jobs].sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
  });

  app.addHook("onSend", async (req, reply, payload) => {
    if (reply.statusCode !== 200 || typeof payload !== "string" || req.method !== "POST") return payload;
    const route = routeOf(req);
    if (!HANDING.test(route)) return payload;
    let answer: unknown;
    try {
      answer = JSON.parse(payload);
    } catch {
      return payload;
    }
    const docs = docsOf(answer);
    if (!docs.length) return payload;
    const receiptId =
      (req.params as { id?: string } | undefined)?.id ?? (answer as { id?: unknown } | null)?.id ?? undefined;
    const r = typeof receiptId === "string" ? tillWorld(ctx).receipts.find((x) => x.id === receiptId) : undefined;
    if (!r) return payload;
    const world = historyWorld(ctx);
    for (const doc of docs) {
      const json = JSON.stringify(doc);
      // A repeated answer (a retried create) hands the same paper again: one entry.
      if (world.handed.some((h) => h.receiptId === r.id && h.payloadJson === json)) continue;
      world.seq += 1;
      world.handed.push({
        id: `ph-${world.seq}`,
        receiptId: r.id,
        venueId: r.venueId,
        type: doc.type,
        createdAt: new Date().toISOString(),
        payloadJson: json,
      });
    }
    return payload;
  });
}
