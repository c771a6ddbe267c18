/*
 * Answers print calls in two ways. The document routes find a receipt, build its document and
 * return it at once. The job routes run a queue held in ctx.data: the control route adds jobs as
 * "queued", a claim marks them "claimed" and hands out their documents, and the report call stores
 * the outcome or puts the job back to "queued". Claim and report see just the jobs of the caller's
 * venue, and the control routes answer only while controlEnabled allows it.
 */
import type { FastifyInstance } from "fastify";
import { ApiError, requireRight, type Ctx } from "../context";
import { RECEIPT_DESK_RIGHTS } from "./receiptCard";
import { kitchenDocs, printLocales, receiptDoc, type PrintDocBody } from "../print/docs";
import { guestReceiptDoc } from "../print/guestReceipt";
import type { DocLocale } from "../print/words";
import { receiptOf } from "./receipts";
import { controlEnabled, tillWorld } from "./tillState";

type Outcome = "printed" | "uncertain" | "failed";
const OUTCOMES: readonly Outcome[] = ["printed", "uncertain", "failed"];
const LOCALES: readonly DocLocale[] = ["ru", "en", "th"];
/** A claimed job without an outcome goes back to the queue after this long. */
const CLAIM_TIMEOUT_MS = 60_000;

/**
 * The status is where the job stands now, while outcomes keeps every report in order, so a job
 * handed back and printed later holds two entries.
 */
export interface PrintJobRec {
  id: string;
  venueId: string;
  receiptId: string;
  createdAt: string;
  stationId: string;
  doc: PrintDocBody;
  status: "queued" | "claimed" | Outcome;
  /**
   * Milliseconds from Date.now(), read only while the status is "claimed"; a leftover value on a
   * requeued job has no effect.
   */
  claimedAt?: number;
  claimedBy?: string;
  outcomes: Array<{ outcome: Outcome; error?: string; deviceId?: string; at: string }>;
}

interface PrintWorld {
  jobs: PrintJobRec[];
  /**
   * The last number given to a job; it is raised before use, so the first id is pj-1.
   */
  seq: number;
}

/** The reason a tablet gives when it hands back jobs it claimed but did not print. */
const RELEASED = "QUEUE_STOPPED";

/**
 * Creates the queue on first use and returns the same object afterwards. Callers change it in
 * place, and the print history reads its jobs too.
 */
export function printWorld(ctx: Ctx): PrintWorld {
  const existing = ctx.data.print as PrintWorld | undefined;
  if (existing) return existing;
  const made: PrintWorld = { jobs: [], seq: 0 };
  ctx.data.print = made;
  return made;
}

/**
 * Only these exact strings switch a flag on; a missing parameter or "TRUE" counts as off.
 */
const isOn = (v: unknown) => v === "1" || v === "true";

/**
 * The never return type lets the compiler narrow a value after a failed check, as with the
 * neighbors list below.
 */
function bad(message: string): never {
  throw new ApiError(400, "VALIDATION", message);
}

/** The print calls: receipts, guest parts, copies, pre-bills, kitchen tickets and the job queue. */
export default async function printRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post<{ Params: { id: string }; Querystring: { copy?: string } }>("/print/receipt/:id", async (req) => {
    const r = receiptOf(ctx, req, req.params.id);
    const copy = isOn(req.query.copy);
    // A copy of one's own sale is the seller's; a copy of anyone else's receipt needs the receipt desk's rights.
    if (copy) {
      const caller = ctx.auth(req);
      if (r.employeeId !== caller.user.id) requireRight(caller, ...RECEIPT_DESK_RIGHTS);
    }
    return receiptDoc(ctx, r, { copy });
  });

  app.post<{ Params: { id: string; guestNo: string } }>("/print/receipt/:id/guest/:guestNo", async (req) => {
    const r = receiptOf(ctx, req, req.params.id);
    // "2" passes as 2, while "0", "1.5" and "abc" (NaN) are refused. No upper limit is checked
    // here.
    const guestNo = Number(req.params.guestNo);
    if (!Number.isInteger(guestNo) || guestNo < 1) bad("guestNo must be a whole number from 1");
    return guestReceiptDoc(ctx, r, guestNo);
  });

  app.post<{ Params: { id: string }; Body: { neighbors?: unknown } }>("/print/precheck/:id", async (req) => {
    const r = receiptOf(ctx, req, req.params.id);
    const neighbors = req.body?.neighbors;
    // An omitted or null list skips the check, and an empty one passes it.
    if (neighbors != null) {
      if (!Array.isArray(neighbors)) bad("neighbors must be a list");
      for (const n of neighbors) {
        if (!n || typeof n.venueId !== "string" || typeof n.clientUuid !== "string") {
          bad("each neighbour needs venueId and clientUuid");
        }
      }
    }
    return receiptDoc(ctx, r, { precheck: true });
  });

  app.post<{ Params: { id: string }; Querystring: { reprint?: string } }>("/print/kitchen/:id", async (req) => {
    const r = receiptOf(ctx, req, req.params.id);
    return kitchenDocs(ctx, r, isOn(req.query.reprint));
  });

  app.post<{ Body: { deviceId?: unknown; stations?: unknown; fallback?: unknown } }>("/print/jobs/claim", async (req) => {
    const { venueId } = ctx.auth(req);
    const body = req.body ?? {};
    // Anything but a list becomes an empty one, which claims nothing unless fallback is true.
    const stations = Array.isArray(body.stations) ? body.stations.map(String) : [];
    const fallback = body.fallback === true;
    const deviceId = typeof body.deviceId === "string" ? body.deviceId : undefined;
    const now = Date.now();
    const claimed: PrintDocBody[] = [];
    // No await stands between checking a job and marking it, so two requests cannot claim the same
    // job at once. Jobs go out in the order they were added.
    for (const job of printWorld(ctx).jobs) {
      if (job.venueId !== venueId) continue;
      // A job claimed at 0 ms is still held at 60,000 and free again at 60,001. This recovers jobs
      // whose tablet never reported.
      const stale = job.status === "claimed" && now - (job.claimedAt ?? 0) > CLAIM_TIMEOUT_MS;
      if (job.status !== "queued" && !stale) continue;
      // With stations ["bar"] and no fallback, a "hot" job stays queued; fallback takes jobs of
      // every station.
      if (!stations.includes(job.stationId) && !fallback) continue;
      job.status = "claimed";
      job.claimedAt = now;
      job.claimedBy = deviceId;
      // The id goes on a copy, leaving the stored document as it was; the tablet needs it to
      // report the outcome.
      claimed.push({ ...job.doc, jobId: job.id });
    }
    return claimed;
  });

  app.post<{ Params: { jobId: string }; Body: { outcome?: unknown; error?: unknown; deviceId?: unknown } }>(
    "/print/jobs/:jobId/printed",
    async (req) => {
      const { venueId } = ctx.auth(req);
      const body = req.body ?? {};
      const outcome = body.outcome as Outcome;
      if (!OUTCOMES.includes(outcome)) bad(`outcome must be one of ${OUTCOMES.join(", ")}`);
      // A job of another venue gets the same 404 as an unknown id.
      const job = printWorld(ctx).jobs.find((j) => j.id === req.params.jobId && j.venueId === venueId);
      if (!job) throw new ApiError(404, "NOT_FOUND", "Задание печати не найдено");
      // Each report is logged, even one that hands the job back. An empty error is left out and a
      // long one is cut to 500 characters.
      job.outcomes.push({
        outcome,
        ...(typeof body.error === "string" && body.error ? { error: body.error.slice(0, 500) } : {}),
        ...(typeof body.deviceId === "string" ? { deviceId: body.deviceId } : {}),
        at: new Date().toISOString(),
      });
      // A job handed back unprinted (the tablet's queue stopped) waits for the next claim.
      const released = outcome === "failed" && typeof body.error === "string" && body.error.startsWith(RELEASED);
      // "failed" with "QUEUE_STOPPED" gives "queued"; "failed" with another error stays "failed",
      // which claims do not pick up again.
      job.status = released ? "queued" : outcome;
      if (released) delete job.claimedBy;
      return { ok: true };
    },
  );

  // ---- test control: the document language, queued jobs and what the tablets reported.
  const guard = () => {
    // Runs inside each control route, so the switch is read on every request rather than once at
    // registration.
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
  };

  app.post<{ Body: { venueId?: string; receipt?: string; kitchen?: string } }>("/__control/print/locale", async (req) => {
    guard();
    const { venueId = "venue-sukhumvit", receipt, kitchen } = req.body ?? {};
    const all = (ctx.data.printLocales ??= {}) as Record<string, Partial<Record<"receipt" | "kitchen", DocLocale>>>;
    // Works on a copy, so a valid receipt locale followed by a bad kitchen one changes nothing.
    const next = { ...all[venueId] };
    if (receipt != null) {
      if (!LOCALES.includes(receipt as DocLocale)) bad("receipt must be ru, en or th");
      next.receipt = receipt as DocLocale;
    }
    if (kitchen != null) {
      if (!LOCALES.includes(kitchen as DocLocale)) bad("kitchen must be ru, en or th");
      next.kitchen = kitchen as DocLocale;
    }
    all[venueId] = next;
    return printLocales(ctx, venueId);
  });

  app.post<{ Body: { receiptId?: string } }>("/__control/print/jobs", async (req) => {
    guard();
    // The search is by id alone, with no signed-in caller or venue; deleted receipts count as not
    // found.
    const r = tillWorld(ctx).receipts.find((x) => x.id === req.body?.receiptId && !x.deleted);
    if (!r) throw new ApiError(404, "NOT_FOUND", "Чек не найден");
    const world = printWorld(ctx);
    // One job per kitchen document, each carrying the receipt's venue so that only that venue's
    // tablets can claim it.
    const made = kitchenDocs(ctx, r, false).map((doc) => {
      world.seq += 1;
      const job: PrintJobRec = {
        id: `pj-${world.seq}`,
        venueId: r.venueId,
        receiptId: r.id,
        createdAt: new Date().toISOString(),
        stationId: String(doc.stationId),
        doc,
        status: "queued",
        outcomes: [],
      };
      world.jobs.push(job);
      return job;
    });
    return made.map((j) => ({ id: j.id, stationId: j.stationId }));
  });

  app.get("/__control/print/jobs", async () => {
    guard();
    // Lists the jobs of all venues, leaving out the document bodies.
    return printWorld(ctx).jobs.map(({ doc: _doc, ...j }) => j);
  });
}
