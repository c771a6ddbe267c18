/*
 * Serves the stock routes from one in-memory world held in ctx.data. Goods arrive by a typed
 * receipt or by a recognised note, and both ways end in postIntoStock, which raises the ingredient
 * stock. The stop-list routes edit the venue's dish stops. Stock and dish stops then meet in
 * refreshAvailability, which replaces the till's availability list, so a change to either stays
 * unseen by the till until that runs. Settlements stand apart from this: a debt is worked out on
 * each request as seeded takings minus what has been handed over.
 */
import type { FastifyInstance } from "fastify";
import { ApiError, requireRight, type Ctx } from "../context";
import { acceptForms } from "../multipart";
import { photoOf } from "../uploads";
import { INGREDIENTS, INVOICES, NEIGHBOR_TAKINGS, SUPPLIERS, WAREHOUSES, type SeedIngredient } from "../../seed/stock";
import { controlEnabled, nextId, tillWorld, venueTill } from "./tillState";

/**
 * The venue's stock as the back end keeps it: ingredients, goods receipts posted into stock, the
 * recognition of photographed delivery notes, the stop list that hides dishes from sale, and the
 * money held for neighbouring venues with its settlements.
 */

export interface DishStopRec {
  id: string;
  dishId: string;
  dish: { name: string };
  /**
   * Free text from the user, or "ing:" plus an ingredient id when the stop was made by stopping a
   * product. That prefix is the only link back to the product, and both the single delete and the
   * product delete rely on it.
   */
  note: string | null;
}

export interface GoodsReceiptRec {
  id: string;
  venueId: string;
  warehouseId: string | null;
  supplierId: string | null;
  comment: string;
  /**
   * With a packId, qty counts packs and is multiplied by the pack's factor on posting; without one
   * it is taken in the ingredient's own unit. The price is a whole number of satang.
   */
  items: Array<{ ingredientId: string; packId: string | null; qty: number; pricePerPackUnit: number }>;
  /**
   * Set once by postIntoStock; the post route refuses a receipt that already has it, so its goods
   * are not added twice.
   */
  posted: boolean;
  createdAt: string;
  source: "manual" | "recognition";
}

export interface RecognitionLineRec {
  id: string;
  nameRaw: string;
  /**
   * May be text as well as a number, so it goes through num before it is counted into stock.
   */
  qty: number | string;
  unitRaw: string | null;
  price: number;
  status: "new" | "matched" | "ignored";
  matchedIngredientId: string | null;
  candidatesJson: Array<{ ingredientId: string; name: string }>;
}

export interface RecognitionJobRec {
  id: string;
  venueId: string;
  supplierId: string | null;
  /** When the note arrived; the reading runs from then on. */
  uploadedAt: number | null;
  /**
   * Index into INVOICES, null until a file has been read.
   */
  invoice: number | null;
  error: string | null;
  lines: RecognitionLineRec[];
  /**
   * Kept apart from the phase, which is derived from the clock; clients see an applied job as
   * "done".
   */
  applied: boolean;
}

export interface SettlementRec {
  id: string;
  fromVenueId: string;
  toVenueId: string;
  target: "owner" | "neighbor" | "keep";
  amount: number;
  cashAmount: number;
  at: string;
  /**
   * Matters to the receiving venue's incoming list only. The sender's debt falls as soon as the
   * settlement is stored, confirmed or not.
   */
  confirmed: boolean;
}

interface VenueStock {
  ingredients: SeedIngredient[];
  stops: DishStopRec[];
  stoppedIngredients: string[];
  stoppedModifiers: string[];
}

export interface StockWorld {
  venues: Record<string, VenueStock>;
  receipts: GoodsReceiptRec[];
  jobs: RecognitionJobRec[];
  /**
   * Maps an upload token to the id of the job that its photo belongs to.
   */
  uploads: Record<string, string>;
  settlements: SettlementRec[];
  /** How long a note takes to read; a test makes it short. */
  readMs: number;
  /** The storefront refuses to follow the next stop-list changes with this text. */
  siteError: string | null;
}

/**
 * Creates the world on first use and hands out the same object afterwards, so changes made by one
 * route are seen by the others. Hold on to the world and not to its arrays: w.jobs, for one, is
 * replaced by a new array when a job is dropped.
 */
export function stockWorld(ctx: Ctx): StockWorld {
  const existing = ctx.data.stock as StockWorld | undefined;
  if (existing) return existing;
  const world: StockWorld = { venues: {}, receipts: [], jobs: [], uploads: {}, settlements: [], readMs: 3000, siteError: null };
  ctx.data.stock = world;
  return world;
}

function dishName(ctx: Ctx, dishId: string): string {
  return tillWorld(ctx).dishes.find((d) => d.id === dishId)?.name ?? dishId;
}

/**
 * Builds a venue's stock on first use. The manual stops have to be taken from the till's
 * availability before refreshAvailability replaces that list, which holds because
 * refreshAvailability calls this function first.
 */
export function venueStock(ctx: Ctx, venueId: string): VenueStock {
  const w = stockWorld(ctx);
  const existing = w.venues[venueId];
  if (existing) return existing;
  // The seed's manual stops become stop-list entries; its out-of-stock marks follow from the stock.
  const till = venueTill(ctx, venueId);
  const stops: DishStopRec[] = till.availability
    .filter((a) => a.stop?.reason === "manual")
    .map((a, i) => ({ id: `stop-seed-${i + 1}`, dishId: a.dishId, dish: { name: dishName(ctx, a.dishId) }, note: "нет краба" }));
  // The seed ingredients are cloned, so a delivery at one venue changes neither the seed nor
  // another venue's stock.
  const made: VenueStock = { ingredients: structuredClone(INGREDIENTS), stops, stoppedIngredients: [], stoppedModifiers: [] };
  w.venues[venueId] = made;
  return made;
}

/** The till's availability, rebuilt from the stops and the stock after every change. */
export function refreshAvailability(ctx: Ctx, venueId: string): void {
  const stock = venueStock(ctx, venueId);
  const till = venueTill(ctx, venueId);
  // Portion counts of dishes on sale are not derivable from stops or stock, so those entries are
  // carried over from the old list before it is replaced.
  const kept = new Map(till.availability.filter((a) => a.available && a.maxPortions != null).map((a) => [a.dishId, a]));
  const next: typeof till.availability = [];
  for (const dish of tillWorld(ctx).dishes) {
    // A stop outranks empty stock: a dish with both is reported as "manual". One used ingredient
    // at 0 or below is enough to take a dish out.
    const stopped = stock.stops.some((s) => s.dishId === dish.id);
    const outOfStock = stock.ingredients.some((i) => i.dishIds.includes(dish.id) && i.stock <= 0);
    if (stopped) next.push({ dishId: dish.id, available: false, maxPortions: null, stop: { reason: "manual" } });
    else if (outOfStock) next.push({ dishId: dish.id, available: false, maxPortions: 0, stop: { reason: "out_of_stock" } });
    else {
      // A dish with no carried entry gets none at all, and that absence means it is on sale
      // without a limit. This is how a dish comes back after its stop is lifted.
      const k = kept.get(dish.id);
      if (k) next.push(k);
    }
  }
  till.availability = next;
}

function listOf<T>(items: T[]): T[] {
  return items;
}

/**
 * Accepts numbers and numeric text. Blank text gives NaN and not the 0 that Number("") would give,
 * so an empty field fails the range checks; null and other types give NaN too.
 */
const num = (v: unknown): number => (typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN);

/**
 * Derives the phase from the time since upload, so no timer is needed and polling moves a job
 * along. With readMs at 3000 a job is "uploaded" below 1000 ms, "processing" from there to below
 * 3000, then "failed" or "done". With readMs at 0 it is finished at once.
 */
function phaseOf(w: StockWorld, job: RecognitionJobRec): string {
  if (job.uploadedAt == null) return "created";
  const age = Date.now() - job.uploadedAt;
  if (age < w.readMs / 3) return "uploaded";
  if (age < w.readMs) return "processing";
  return job.error ? "failed" : "done";
}

/**
 * The client's view of a job. Lines and the error are already known at upload, but they are held
 * back until the phase says the reading is over, so a poll in between shows neither.
 */
function jobView(w: StockWorld, job: RecognitionJobRec) {
  const status = job.applied ? "applied" : phaseOf(w, job);
  return {
    id: job.id,
    status: status === "applied" ? "done" : status,
    error: status === "failed" ? job.error : null,
    lines: status === "done" || status === "applied" ? job.lines : [],
  };
}

function linesFrom(stock: VenueStock, invoice: number): RecognitionLineRec[] {
  const inv = INVOICES[invoice];
  const nameOf = (id: string) => stock.ingredients.find((i) => i.id === id)?.name ?? id;
  return inv.lines.map((l, i) => ({
    id: `rl-${Math.random().toString(36).slice(2, 8)}-${i + 1}`,
    nameRaw: l.nameRaw,
    qty: l.qty,
    unitRaw: l.unitRaw,
    price: l.price,
    status: l.match ? "matched" : "new",
    matchedIngredientId: l.match,
    candidatesJson: l.guesses.map((g) => ({ ingredientId: g, name: nameOf(g) })),
  }));
}

/** Reads the note: the invoice whose word the file's name holds, else the clean one. */
function readNote(stock: VenueStock, job: RecognitionJobRec, fileName: string): void {
  // The whole result is fixed here, at upload; phaseOf only decides when it may be seen. A second
  // file for the same job replaces the lines and restarts the clock.
  const lower = fileName.toLowerCase();
  let invoice = INVOICES.findIndex((inv) => lower.includes(inv.word));
  if (invoice < 0) invoice = 0;
  job.invoice = invoice;
  job.uploadedAt = Date.now();
  job.error = INVOICES[invoice].fails ?? null;
  job.lines = job.error ? [] : linesFrom(stock, invoice);
  // A supplier chosen when the job was created wins over the one on the note.
  if (!job.supplierId) job.supplierId = INVOICES[invoice].supplierId;
}

/** Puts a posted receipt's items into stock; a product that arrives clears its automatic stop. */
function postIntoStock(ctx: Ctx, rec: GoodsReceiptRec): void {
  const stock = venueStock(ctx, rec.venueId);
  for (const item of rec.items) {
    const ing = stock.ingredients.find((i) => i.id === item.ingredientId);
    // An item whose ingredient is not in this venue's stock is skipped, and the rest of the
    // receipt still goes in.
    if (!ing) continue;
    const pack = item.packId ? ing.packs.find((p) => p.id === item.packId) : null;
    // Without a pack, or with a factor that is 0 or not numeric, the quantity counts one to one.
    // For example, 2 packs with a factor of 12 add 24.
    const factor = pack ? num(pack.factorToBase) || 1 : 1;
    // Rounded to thousandths so that binary fractions do not pile up: 0.1 + 0.2 is stored as 0.3.
    ing.stock = Math.round((ing.stock + item.qty * factor) * 1000) / 1000;
  }
  rec.posted = true;
  refreshAvailability(ctx, rec.venueId);
}

/** A small page a phone opens from the tablet's QR code to photograph the note. */
function uploadPage(token: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Dorvanex</title></head><body style="font-family:sans-serif;padding:24px">
<form method="post" enctype="multipart/form-data" action="/api/v1/recognition/upload/${encodeURIComponent(token)}">
<input type="file" name="file" accept="image/*" capture="environment" required>
<p><button type="submit" style="font-size:20px;padding:12px 24px">OK</button></p></form></body></html>`;
}

/**
 * The file name of an upload's photo (the stand-in reads no picture, only which note it was told
 * of); a file that is no photo is refused, and a job that never had one goes with it.
 */
function uploadedFileName(w: StockWorld, job: RecognitionJobRec, body: unknown): string {
  try {
    return photoOf(body).part.fileName ?? "";
  } catch (err) {
    // Only a job with no earlier upload is dropped; one that has already been read keeps its
    // lines. The error is thrown on, so the caller never reaches readNote.
    if (job.uploadedAt == null) w.jobs = w.jobs.filter((j) => j !== job);
    throw err;
  }
}

export default async function stockRoutes(app: FastifyInstance, ctx: Ctx) {
  // By Fastify's encapsulation, what acceptForms sets up on this child scope stays with the routes
  // registered inside it.
  await app.register(async (scope) => {
    acceptForms(scope);

    // Resolves the caller and, when a right is named, demands it. Routes that pass no right are
    // open to any caller that ctx.auth accepts.
    const caller = (req: Parameters<Ctx["auth"]>[0], right?: string) => {
      const c = ctx.auth(req);
      if (right && !c.user.permissions.includes(right)) throw new ApiError(403, "FORBIDDEN", "Нет права на это действие");
      return c;
    };

    // The goods receipt's reference lists: for those who may receive goods, by photo or by hand.
    const receiver = (req: Parameters<Ctx["auth"]>[0]) => requireRight(ctx.auth(req), "inventory.recognition.use", "inventory.receipt.create");

    // ---- reference lists
    scope.get("/ingredients", async (req) => {
      const { venueId } = receiver(req);
      // Missing, non-numeric and 0 all fall back to 100, and the result is held between 1 and 500:
      // "900" gives 500 and "-5" gives 1.
      const take = Math.max(1, Math.min(500, Number((req.query as { take?: string }).take) || 100));
      return listOf(
        venueStock(ctx, venueId)
          .ingredients.slice(0, take)
          .map(({ id, name, baseUnit, packs }) => ({ id, name, ...(baseUnit ? { baseUnit } : {}), packs })),
      );
    });
    scope.get("/suppliers", async (req) => {
      receiver(req);
      return { items: SUPPLIERS };
    });
    scope.get("/warehouses", async (req) => {
      const { venueId } = receiver(req);
      return WAREHOUSES[venueId] ?? [];
    });

    // ---- goods receipts
    scope.post<{ Body: Record<string, unknown> }>("/receipts", { config: { once: true } }, async (req) => {
      const { venueId } = caller(req, "inventory.receipt.create");
      const body = req.body ?? {};
      const stock = venueStock(ctx, venueId);
      const items = Array.isArray(body.items) ? body.items : [];
      if (!items.length) throw new ApiError(400, "VALIDATION", "Нет строк приёмки");
      // Every line is checked before the receipt is built, so one bad line refuses the whole
      // request and leaves nothing stored. Line numbers in the messages count from 1.
      const parsed = items.map((raw, i) => {
        const it = (raw ?? {}) as Record<string, unknown>;
        const ing = stock.ingredients.find((x) => x.id === it.ingredientId);
        if (!ing) throw new ApiError(400, "VALIDATION", `Строка ${i + 1}: нет такого ингредиента`);
        const packId = typeof it.packId === "string" && it.packId ? it.packId : null;
        if (packId && !ing.packs.some((p) => p.id === packId)) throw new ApiError(400, "VALIDATION", `Строка ${i + 1}: нет такой фасовки`);
        const qty = num(it.qty);
        // Written as a negation so that NaN is refused too; qty <= 0 would let it through.
        if (!(qty > 0)) throw new ApiError(400, "VALIDATION", `Строка ${i + 1}: количество должно быть больше 0`);
        const price = num(it.pricePerPackUnit);
        if (!Number.isInteger(price) || price < 0) throw new ApiError(400, "VALIDATION", `Строка ${i + 1}: цена — целое число сатангов`);
        return { ingredientId: ing.id, packId, qty, pricePerPackUnit: price };
      });
      const warehouseId = typeof body.warehouseId === "string" && body.warehouseId ? body.warehouseId : null;
      if (warehouseId && !(WAREHOUSES[venueId] ?? []).some((wh) => wh.id === warehouseId)) {
        throw new ApiError(400, "VALIDATION", "Нет такого склада");
      }
      const rec: GoodsReceiptRec = {
        id: nextId(tillWorld(ctx), "gr"),
        venueId,
        warehouseId,
        supplierId: typeof body.supplierId === "string" && body.supplierId ? body.supplierId : null,
        comment: typeof body.comment === "string" ? body.comment : "",
        items: parsed,
        posted: false,
        createdAt: new Date().toISOString(),
        source: "manual",
      };
      stockWorld(ctx).receipts.push(rec);
      return { id: rec.id };
    });
    scope.post<{ Params: { id: string } }>("/receipts/:id/post", { config: { once: true } }, async (req) => {
      const { venueId } = caller(req, "inventory.receipt.create");
      // The venue is part of the lookup, so another venue's receipt is answered as not found.
      const rec = stockWorld(ctx).receipts.find((r) => r.id === req.params.id && r.venueId === venueId);
      if (!rec) throw new ApiError(404, "NOT_FOUND", "Нет такой приёмки");
      // A retry with the same client key is expected to succeed, as the tests show; this refusal
      // is for a separate attempt to post.
      if (rec.posted) throw new ApiError(409, "ALREADY_POSTED", "Приёмка уже проведена");
      postIntoStock(ctx, rec);
      return { ok: true };
    });

    // ---- recognition of delivery notes
    const jobOf = (venueId: string, id: string) => {
      const job = stockWorld(ctx).jobs.find((j) => j.id === id && j.venueId === venueId);
      if (!job) throw new ApiError(404, "NOT_FOUND", "Нет такого задания");
      return job;
    };
    scope.post<{ Body: { supplierId?: string } | null }>("/recognition/jobs", async (req) => {
      const { venueId } = caller(req, "inventory.recognition.use");
      const supplierId = typeof req.body?.supplierId === "string" && req.body.supplierId ? req.body.supplierId : null;
      const job: RecognitionJobRec = {
        id: nextId(tillWorld(ctx), "rj"),
        venueId,
        supplierId,
        uploadedAt: null,
        invoice: null,
        error: null,
        lines: [],
        applied: false,
      };
      stockWorld(ctx).jobs.push(job);
      return jobView(stockWorld(ctx), job);
    });
    scope.post<{ Params: { id: string } }>("/recognition/jobs/:id/file", async (req) => {
      const { venueId } = caller(req, "inventory.recognition.use");
      const job = jobOf(venueId, req.params.id);
      // Must come before readNote: a file that is no photo throws here, and the job's lines are
      // left as they were.
      const name = uploadedFileName(stockWorld(ctx), job, req.body);
      readNote(venueStock(ctx, venueId), job, name);
      return jobView(stockWorld(ctx), job);
    });
    scope.post<{ Body: { jobId?: string } }>("/recognition/upload-session", async (req) => {
      const { venueId } = caller(req, "inventory.recognition.use");
      // Looked up before a token is made, so a link can be had only for a job of the caller's own
      // venue.
      const job = jobOf(venueId, String(req.body?.jobId ?? ""));
      const token = Math.random().toString(36).slice(2, 12);
      stockWorld(ctx).uploads[token] = job.id;
      // Takes the host the tablet itself used, so that the link points the phone to the same
      // address.
      const host = req.headers.host ?? "localhost";
      return { url: `${req.protocol}://${host}/api/v1/recognition/upload/${token}` };
    });
    // The phone's side: the page behind the QR code and its upload (the token is the right to upload).
    scope.get<{ Params: { token: string } }>("/recognition/upload/:token", async (req, reply) => {
      if (!stockWorld(ctx).uploads[req.params.token]) throw new ApiError(404, "NOT_FOUND", "Ссылка устарела");
      return reply.type("text/html; charset=utf-8").send(uploadPage(req.params.token));
    });
    scope.post<{ Params: { token: string } }>("/recognition/upload/:token", async (req, reply) => {
      const w = stockWorld(ctx);
      const jobId = w.uploads[req.params.token];
      // The token may outlive its job, since a refused first file removes the job; both cases get
      // the same "link expired" answer.
      const job = jobId ? w.jobs.find((j) => j.id === jobId) : undefined;
      if (!job) throw new ApiError(404, "NOT_FOUND", "Ссылка устарела");
      const name = uploadedFileName(w, job, req.body);
      // The phone sends no sign-in, so the venue is taken from the job.
      readNote(venueStock(ctx, job.venueId), job, name);
      // Deleted only after a successful read, so the link works for one note and a refused file
      // does not use it up.
      delete w.uploads[req.params.token];
      return reply.type("text/html; charset=utf-8").send("<!doctype html><meta charset=utf-8><p style='font:20px sans-serif'>✓</p>");
    });
    scope.get<{ Params: { id: string } }>("/recognition/jobs/:id", async (req) => {
      const { venueId } = caller(req, "inventory.recognition.use");
      return jobView(stockWorld(ctx), jobOf(venueId, req.params.id));
    });
    scope.patch<{ Params: { id: string }; Body: { ingredientId?: string; ignored?: boolean } | null }>(
      "/recognition/lines/:id",
      async (req) => {
        const { venueId } = caller(req, "inventory.recognition.use");
        const w = stockWorld(ctx);
        const job = w.jobs.find((j) => j.venueId === venueId && j.lines.some((l) => l.id === req.params.id));
        const line = job?.lines.find((l) => l.id === req.params.id);
        if (!job || !line) throw new ApiError(404, "NOT_FOUND", "Нет такой строки");
        if (job.applied) throw new ApiError(409, "JOB_APPLIED", "Накладная уже проведена");
        const body = req.body ?? {};
        // Ignoring wins over an ingredient sent in the same body. A body with neither puts the
        // line back to "new", which undoes an earlier choice and blocks applying again.
        if (body.ignored === true) {
          line.status = "ignored";
          line.matchedIngredientId = null;
        } else if (typeof body.ingredientId === "string" && body.ingredientId) {
          if (!venueStock(ctx, venueId).ingredients.some((i) => i.id === body.ingredientId)) {
            throw new ApiError(400, "VALIDATION", "Нет такого ингредиента");
          }
          line.status = "matched";
          line.matchedIngredientId = body.ingredientId;
        } else {
          line.status = "new";
          line.matchedIngredientId = null;
        }
        return { ok: true };
      },
    );
    scope.post<{ Params: { id: string } }>("/recognition/jobs/:id/apply", async (req) => {
      const { venueId } = caller(req, "inventory.recognition.use");
      const w = stockWorld(ctx);
      const job = jobOf(venueId, req.params.id);
      // Asks phaseOf and not jobView, because jobView shows an applied job as "done" and would
      // hide lines still in progress behind the same status. A failed job is refused here as well.
      if (phaseOf(w, job) !== "done") throw new ApiError(409, "JOB_NOT_READY", "Накладная ещё не прочитана");
      if (job.applied) throw new ApiError(409, "JOB_APPLIED", "Накладная уже проведена");
      // Ignored lines need no ingredient; any other line without one holds up the whole note.
      const pending = job.lines.filter((l) => l.status !== "ignored" && !l.matchedIngredientId);
      if (pending.length) throw new ApiError(409, "LINES_UNMATCHED", `Не сопоставлено строк: ${pending.length}`);
      const rec: GoodsReceiptRec = {
        id: nextId(tillWorld(ctx), "gr"),
        venueId,
        warehouseId: (WAREHOUSES[venueId] ?? [])[0]?.id ?? null,
        supplierId: job.supplierId,
        comment: "",
        items: job.lines
          .filter((l) => l.status !== "ignored" && l.matchedIngredientId)
          .map((l) => ({ ingredientId: l.matchedIngredientId!, packId: null, qty: num(l.qty) || 0, pricePerPackUnit: l.price })),
        posted: false,
        createdAt: new Date().toISOString(),
        source: "recognition",
      };
      w.receipts.push(rec);
      // The receipt is posted in the same step, so unlike a manual one it never waits as a draft.
      // The applied flag set next stops a second apply from adding the goods again.
      postIntoStock(ctx, rec);
      job.applied = true;
      return { ok: true, receiptId: rec.id };
    });

    // ---- stop list
    const siteAnswer = () => {
      const text = stockWorld(ctx).siteError;
      return text ? { ok: true, siteError: text } : { ok: true };
    };
    scope.get("/stop-list", async (req) => {
      const { venueId } = caller(req);
      return venueStock(ctx, venueId).stops;
    });
    scope.get("/stop-list/pickable", async (req) => {
      const { venueId } = caller(req);
      const stock = venueStock(ctx, venueId);
      return stock.ingredients
        .filter((i) => i.dishIds.length)
        .map((i) => ({ id: i.id, name: i.name, dishes: i.dishIds.length, stopped: stock.stoppedIngredients.includes(i.id) }));
    });
    scope.get("/stop-list/modifiers/pickable", async (req) => {
      const { venueId } = caller(req);
      const stock = venueStock(ctx, venueId);
      const seen = new Map<string, { id: string; name: string; group: string | null; extraPrice: number; stopped: boolean }>();
      for (const dish of tillWorld(ctx).dishes)
        for (const g of dish.modifierGroups)
          for (const m of g.modifiers)
            if (!seen.has(m.id)) seen.set(m.id, { id: m.id, name: m.name, group: g.name, extraPrice: m.extraPrice, stopped: stock.stoppedModifiers.includes(m.id) });
      return [...seen.values()];
    });
    scope.post<{ Body: { dishId?: string; note?: string } | null }>("/stop-list", async (req) => {
      const { venueId } = caller(req, "stoplist.manage");
      const dishId = String(req.body?.dishId ?? "");
      if (!tillWorld(ctx).dishes.some((d) => d.id === dishId)) throw new ApiError(400, "VALIDATION", "Нет такого блюда");
      const stock = venueStock(ctx, venueId);
      // A dish has at most one stop from this route, whether the earlier one was manual or came
      // from a product.
      if (stock.stops.some((s) => s.dishId === dishId)) throw new ApiError(409, "ALREADY_STOPPED", "Блюдо уже в стопе");
      const note = typeof req.body?.note === "string" && req.body.note.trim() ? req.body.note.trim() : null;
      stock.stops.push({ id: nextId(tillWorld(ctx), "stop"), dishId, dish: { name: dishName(ctx, dishId) }, note });
      refreshAvailability(ctx, venueId);
      return siteAnswer();
    });
    scope.delete<{ Params: { id: string } }>("/stop-list/:id", async (req) => {
      const { venueId } = caller(req, "stoplist.manage");
      const stock = venueStock(ctx, venueId);
      const stop = stock.stops.find((s) => s.id === req.params.id);
      if (!stop) throw new ApiError(404, "NOT_FOUND", "Нет такого стопа");
      // Lifting one dish here would leave the product marked as stopped while its dish is on sale.
      if (stop.note?.startsWith("ing:")) throw new ApiError(409, "STOP_BY_PRODUCT", "Этот стоп снимается вместе с продуктом");
      stock.stops = stock.stops.filter((s) => s !== stop);
      refreshAvailability(ctx, venueId);
      return siteAnswer();
    });
    scope.post<{ Params: { id: string } }>("/stop-list/ingredient/:id", async (req) => {
      const { venueId } = caller(req, "stoplist.manage");
      const stock = venueStock(ctx, venueId);
      const ing = stock.ingredients.find((i) => i.id === req.params.id);
      if (!ing) throw new ApiError(404, "NOT_FOUND", "Нет такого продукта");
      // Stopping the same product twice is harmless: the id is added once and dishes already
      // stopped are passed over.
      if (!stock.stoppedIngredients.includes(ing.id)) stock.stoppedIngredients.push(ing.id);
      for (const dishId of ing.dishIds) {
        // A dish that is already stopped keeps its own stop and note, so lifting this product
        // later does not bring it back.
        if (stock.stops.some((s) => s.dishId === dishId)) continue;
        stock.stops.push({ id: nextId(tillWorld(ctx), "stop"), dishId, dish: { name: dishName(ctx, dishId) }, note: `ing:${ing.id}` });
      }
      refreshAvailability(ctx, venueId);
      return siteAnswer();
    });
    scope.delete<{ Params: { id: string } }>("/stop-list/ingredient/:id", async (req) => {
      const { venueId } = caller(req, "stoplist.manage");
      const stock = venueStock(ctx, venueId);
      stock.stoppedIngredients = stock.stoppedIngredients.filter((i) => i !== req.params.id);
      // Matches the exact note, so stops made by hand or by another product stay.
      stock.stops = stock.stops.filter((s) => s.note !== `ing:${req.params.id}`);
      refreshAvailability(ctx, venueId);
      return siteAnswer();
    });
    scope.post<{ Params: { id: string } }>("/stop-list/modifier/:id", async (req) => {
      const { venueId } = caller(req, "stoplist.manage");
      const stock = venueStock(ctx, venueId);
      // Modifier stops show in the pickable list above; refreshAvailability works on whole dishes
      // and does not read them, so it is not called here.
      if (!stock.stoppedModifiers.includes(req.params.id)) stock.stoppedModifiers.push(req.params.id);
      return siteAnswer();
    });
    scope.delete<{ Params: { id: string } }>("/stop-list/modifier/:id", async (req) => {
      const { venueId } = caller(req, "stoplist.manage");
      const stock = venueStock(ctx, venueId);
      stock.stoppedModifiers = stock.stoppedModifiers.filter((m) => m !== req.params.id);
      return siteAnswer();
    });

    // ---- money held for neighbouring venues
    const venueName = (id: string) => ctx.venues.find((v) => v.id === id)?.name ?? id;
    // Works out what the venue still owes each other venue. With takings of 128000, of which 28000
    // in cash, and nothing sent, the debt is "128000" and debtCash "28000"; after a full
    // settlement both are "0" and settled is "128000".
    const debtsOf = (venueId: string) => {
      const w = stockWorld(ctx);
      return ctx.venues
        .filter((v) => v.id !== venueId)
        .map((v) => {
          const taken = NEIGHBOR_TAKINGS.filter((t) => t.venueId === venueId && t.neighborId === v.id);
          const amount = taken.reduce((s, t) => s + t.amount, 0);
          const cash = taken.reduce((s, t) => s + t.cash, 0);
          // Settlements count whatever their target and whether or not they are confirmed.
          const sent = w.settlements.filter((s) => s.fromVenueId === venueId && s.toVenueId === v.id);
          const settled = sent.reduce((s, t) => s + t.amount, 0);
          const settledCash = sent.reduce((s, t) => s + t.cashAmount, 0);
          // Amounts come as numeric texts, as the back end's decimal columns give them.
          return { venueId: v.id, name: v.name, debt: String(amount - settled), debtCash: String(cash - settledCash), settled: String(settled) };
        })
        .filter((d) => Number(d.debt) !== 0 || Number(d.settled) !== 0);
    };
    scope.get("/neighbors/debts", async (req) => {
      const { venueId } = caller(req);
      return debtsOf(venueId);
    });
    scope.get("/neighbors/settlements/incoming", async (req) => {
      const { venueId } = caller(req);
      // Only money sent to the neighbour itself waits here; the "owner" and "keep" targets are not
      // shown to the other venue.
      return stockWorld(ctx)
        .settlements.filter((s) => s.toVenueId === venueId && s.target === "neighbor" && !s.confirmed)
        .map((s) => ({ id: s.id, fromName: venueName(s.fromVenueId), amount: s.amount, cashAmount: s.cashAmount }));
    });
    // Taken once per client key: a retry after a lost answer is not refused as "debt changed".
    scope.post<{ Body: Record<string, unknown> }>("/neighbors/settlements", { config: { once: true } }, async (req) => {
      const { venueId } = caller(req, "pos.shift.close");
      const b = req.body ?? {};
      const to = String(b.neighborVenueId ?? "");
      const target = b.target;
      if (target !== "owner" && target !== "neighbor" && target !== "keep") throw new ApiError(400, "VALIDATION", "Куда передать деньги?");
      // Numeric text is refused before the comparison, so a wrong type gets a 400 and not a
      // misleading "debt changed".
      if (typeof b.amount !== "number" || typeof b.cashAmount !== "number") {
        throw new ApiError(400, "VALIDATION", "amount и cashAmount — числа сатангов");
      }
      const row = debtsOf(venueId).find((d) => d.venueId === to);
      if (!row) throw new ApiError(404, "NOT_FOUND", "Нет долга перед этим заведением");
      // Both amounts must equal the current debt, so a part payment of 100 against 128000 is
      // refused, and so is a settlement based on an outdated list.
      if (b.amount !== Number(row.debt) || b.cashAmount !== Number(row.debtCash)) {
        throw new ApiError(409, "DEBT_CHANGED", "Долг изменился — обновите список");
      }
      // Reached when the client correctly sends 0 for a debt already paid off.
      if (b.amount <= 0) throw new ApiError(409, "NOTHING_OWED", "Долга нет");
      stockWorld(ctx).settlements.push({
        id: nextId(tillWorld(ctx), "stl"),
        fromVenueId: venueId,
        toVenueId: to,
        target,
        amount: b.amount,
        cashAmount: b.cashAmount,
        at: new Date().toISOString(),
        confirmed: target !== "neighbor",
      });
      return { ok: true };
    });
    scope.post<{ Params: { id: string } }>("/neighbors/settlements/:id/confirm", async (req) => {
      const { venueId } = caller(req, "pos.shift.close");
      // Found by the receiving venue, so the sender cannot confirm its own handover. Confirming
      // again changes nothing and still answers ok.
      const s = stockWorld(ctx).settlements.find((x) => x.id === req.params.id && x.toVenueId === venueId);
      if (!s) throw new ApiError(404, "NOT_FOUND", "Нет такой передачи");
      s.confirmed = true;
      return { ok: true };
    });

    // ---- test control
    scope.post<{ Body: { readMs?: number; siteError?: string | null } }>("/__control/stock", async (req) => {
      if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
      const w = stockWorld(ctx);
      if (typeof req.body?.readMs === "number") w.readMs = Math.max(0, req.body.readMs);
      // Tests for the key and not the value: sending null clears the error, while leaving the key
      // out keeps it.
      if (req.body && "siteError" in req.body) w.siteError = req.body.siteError ?? null;
      return { ok: true };
    });
    scope.get("/__control/stock", async () => {
      if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
      const w = stockWorld(ctx);
      // The applied flag is added by hand because jobView folds it into "done".
      return { receipts: w.receipts, settlements: w.settlements, jobs: w.jobs.map((j) => ({ ...jobView(w, j), applied: j.applied })) };
    });
  });
}
