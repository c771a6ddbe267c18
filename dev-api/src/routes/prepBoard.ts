/**
 * The prep board: stored preparations with what is on hand, what open bills hold (worked out from
 * the open receipts and the tech cards), the batches under way moving through their stages with
 * the clock, and the cooks' starts, finishes and write-offs.
 */
import type { FastifyInstance } from "fastify";
import { ApiError, requireRight, type Ctx } from "../context";
import { RECIPE_DISHES, RECIPE_PREPS, STORED_PREPS, type SeedStoredPrep } from "../../seed/kitchen";
import { controlEnabled, tillWorld } from "./tillState";

/**
 * A batch under way. Its stage isn't stored but worked out from the start time on each read, and
 * the record leaves the list when the batch is finished.
 */
interface BatchRec {
  id: string;
  preparationId: string;
  venueId: string;
  startedAt: number;
  inputQty: number;
  /**
   * The expected output, fixed at the start as input × yield; the quantity added to stock is the
   * one the cook reports at the finish.
   */
  plannedQty: number;
}

/**
 * One record per preparation and venue, since the quantity on hand differs between venues.
 */
interface StockRec extends SeedStoredPrep {
  venueId: string;
}

/**
 * The board's state in memory. Finished batches and write-offs are kept as logs apart from the
 * stock they changed.
 */
interface PrepWorld {
  stock: StockRec[];
  batches: BatchRec[];
  writeOffs: Array<{ preparationId: string; venueId: string; qty: number; by: string; at: string }>;
  finished: Array<{ batchId: string; preparationId: string; actualQty: number; by: string; at: string }>;
  /**
   * Counter behind the batch ids, shared by the venues, so an id isn't repeated within this state.
   */
  seq: number;
}

/**
 * Quantities keep three decimals, which stops floating-point residue from building up: 0.1 + 0.2
 * becomes 0.3.
 */
const round3 = (n: number) => Math.round(n * 1000) / 1000;

function prepWorld(ctx: Ctx): PrepWorld {
  const existing = ctx.data.prep as PrepWorld | undefined;
  if (existing) return existing;
  // The seed is cloned for each venue, because the spread alone would leave nested values such as
  // the stages shared between venues.
  const stock = ctx.venues.flatMap((v) => structuredClone(STORED_PREPS).map((s) => ({ ...s, venueId: v.id })));
  const made: PrepWorld = { stock, batches: [], writeOffs: [], finished: [], seq: 0 };
  ctx.data.prep = made;
  return made;
}

/** Per portion of a menu variant, how much of each preparation its tech card takes. */
function usageOf(variantId: string): Array<{ prepId: string; qty: number }> {
  for (const d of RECIPE_DISHES) {
    const v = d.variants.find((x) => x.id === variantId);
    // Takes the items of kind "P" on the variant's own card; a net quantity that isn't a number
    // counts as 0.
    if (v) return v.items.filter((i) => i.kind === "P").map((i) => ({ prepId: i.id, qty: Number(i.net) || 0 }));
  }
  return [];
}

/** What the open bills of a venue hold of a preparation. */
function reservedOf(ctx: Ctx, venueId: string, prepId: string): number {
  let sum = 0;
  for (const r of tillWorld(ctx).receipts) {
    // A bill holds stock while it is open and not deleted, so closing it releases the hold without
    // changing the quantity on hand.
    if (r.venueId !== venueId || r.status !== "OPEN" || r.deleted) continue;
    // Adds portion × ordered quantity: two portions taking 0.15 each hold 0.3.
    for (const l of r.lines) for (const u of usageOf(l.dishVariantId)) if (u.prepId === prepId) sum += u.qty * l.qty;
  }
  return round3(sum);
}

/** The smallest portion a dish takes of the preparation, or null when no dish uses it. */
function portionOf(prepId: string): number | null {
  const all = RECIPE_DISHES.flatMap((d) => d.variants.flatMap((v) => v.items.filter((i) => i.kind === "P" && i.id === prepId).map((i) => Number(i.net))));
  // Drops zero and unreadable quantities, which would otherwise break the division into portions.
  const good = all.filter((n) => n > 0);
  return good.length ? Math.min(...good) : null;
}

/**
 * Compares the elapsed minutes with running totals of the stage lengths. With stages of 30, 20 and
 * 10, minute 35 is cooling, minute 50 is already dressing and minute 60 is overdue.
 */
function stageOf(b: BatchRec, s: StockRec, now: number): string {
  const minutes = (now - b.startedAt) / 60_000;
  const [cook, cool, dress] = s.stages;
  if (minutes < cook) return "cooking";
  if (minutes < cook + cool) return "cooling";
  if (minutes < cook + cool + dress) return "dressing";
  return "overdue";
}

/**
 * Works out one board row at the moment given, so nothing derived has to be kept up to date.
 * Portions round down with a tiny allowance, because 0.6 / 0.2 comes out just under 3 and would
 * otherwise show 2.
 */
function itemOf(ctx: Ctx, s: StockRec, now: number) {
  const prep = RECIPE_PREPS.find((p) => p.id === s.preparationId);
  const batches = prepWorld(ctx)
    .batches.filter((b) => b.preparationId === s.preparationId && b.venueId === s.venueId)
    .map((b) => ({
      id: b.id,
      stage: stageOf(b, s, now),
      plannedQty: b.plannedQty,
      etaReadyAt: new Date(b.startedAt + (s.stages[0] + s.stages[1] + s.stages[2]) * 60_000).toISOString(),
      inputQty: b.inputQty,
    }));
  const reserved = reservedOf(ctx, s.venueId, s.preparationId);
  // Goes below zero when open bills hold more than there is; the shortage below par then grows by
  // that much, while the portions stop at 0.
  const free = round3(s.onHand - reserved);
  const planned = batches.reduce((sum, b) => sum + b.plannedQty, 0);
  const perBatch = (s.batchInputQty ?? 0) * s.yieldPerInput;
  // Batches under way count as if already made. With par 10, free 5 and 2 planned, 3 are short; at
  // 2 per batch that is 1.5, so two batches are advised. Without a par nothing is short and the
  // advice rests on what open bills hold.
  const short = s.par != null ? s.par - free - planned : 0;
  const portion = portionOf(s.preparationId);
  return {
    preparationId: s.preparationId,
    name: (prep?.name ?? s.preparationId).split("|")[0].trim(),
    unit: prep?.yieldUnit === "l" ? "л" : prep?.yieldUnit === "kg" ? "кг" : (prep?.yieldUnit ?? ""),
    par: s.par,
    free,
    onHand: round3(s.onHand),
    reserved,
    portions: portion ? Math.max(0, Math.floor(free / portion + 1e-9)) : null,
    tracked: s.tracked,
    batchInputQty: s.batchInputQty,
    // Below par: how many usual batches make it up. Else, with nothing under way, open bills that
    // hold more than what stays free would use it up before a new batch is ready.
    advice:
      short > 0
        ? { startNow: true, reason: "par", batches: perBatch > 0 ? Math.ceil(short / perBatch - 1e-9) : 1 }
        : batches.length === 0 && reserved > 0 && reserved >= free
          ? { startNow: true, reason: "rate", batches: 1 }
          : { startNow: false, reason: "par", batches: 0 },
    batches,
  };
}

/**
 * Accepts real numbers and refuses numeric text, as well as zero, negatives and infinity.
 */
function positive(value: unknown, field: string): number {
  const n = typeof value === "number" ? value : Number.NaN;
  if (!Number.isFinite(n) || n <= 0) throw new ApiError(400, "VALIDATION", `${field} must be a number above 0`);
  return round3(n);
}

/**
 * Viewing, producing and writing off each need their own right, checked before the stock is
 * touched.
 */
export default async function prepBoardRoutes(app: FastifyInstance, ctx: Ctx) {
  const caller = (req: Parameters<Ctx["auth"]>[0], right: string) => requireRight(ctx.auth(req), right);
  const stockOf = (venueId: string, id: string) => {
    const s = prepWorld(ctx).stock.find((x) => x.venueId === venueId && x.preparationId === id);
    if (!s) throw new ApiError(404, "NOT_FOUND", "Нет такой заготовки");
    return s;
  };

  app.get("/prep-board", async (req) => {
    const { venueId } = caller(req, "prep.board.view");
    // One reading of the clock serves the whole board, so the rows agree on the time.
    const now = Date.now();
    return { items: prepWorld(ctx).stock.filter((s) => s.venueId === venueId).map((s) => itemOf(ctx, s, now)) };
  });

  app.post<{ Params: { id: string }; Body: { inputQty?: unknown; clientUuid?: unknown } }>("/prep-board/:id/start", { config: { once: true } }, async (req) => {
    const { venueId } = caller(req, "prep.produce");
    const s = stockOf(venueId, req.params.id);
    const inputQty = positive(req.body?.inputQty, "inputQty");
    const w = prepWorld(ctx);
    w.seq += 1;
    const batch: BatchRec = {
      id: `pb-${w.seq}`,
      preparationId: s.preparationId,
      venueId,
      startedAt: Date.now(),
      inputQty,
      plannedQty: round3(inputQty * s.yieldPerInput),
    };
    // Starting a batch leaves the quantity on hand alone; it shows as planned until the finish.
    w.batches.push(batch);
    return { id: batch.id, plannedQty: batch.plannedQty };
  });

  app.post<{ Params: { batchId: string }; Body: { actualQty?: unknown; clientUuid?: unknown } }>("/prep-board/batches/:batchId/finish", { config: { once: true } }, async (req) => {
    const { venueId, user } = caller(req, "prep.produce");
    const w = prepWorld(ctx);
    const batch = w.batches.find((b) => b.id === req.params.batchId && b.venueId === venueId);
    // A finished batch is gone from the active list, so the log tells a second finish (409) from
    // an id that was never a batch (404).
    if (!batch && w.finished.some((f) => f.batchId === req.params.batchId)) throw new ApiError(409, "BATCH_FINISHED", "Партия уже оприходована");
    if (!batch) throw new ApiError(404, "NOT_FOUND", "Партия не найдена");
    const actualQty = positive(req.body?.actualQty, "actualQty");
    // The quantity and the stock record are both checked before anything changes, so a refusal
    // leaves the batch under way.
    const s = stockOf(venueId, batch.preparationId);
    s.onHand = round3(s.onHand + actualQty);
    s.tracked = true;
    w.batches = w.batches.filter((b) => b !== batch);
    w.finished.push({ batchId: batch.id, preparationId: batch.preparationId, actualQty, by: user.id, at: new Date().toISOString() });
    return { onHand: s.onHand };
  });

  app.post<{ Params: { id: string }; Body: { qty?: unknown; clientUuid?: unknown } }>("/prep-board/:id/discard", { config: { once: true } }, async (req) => {
    const { venueId, user } = caller(req, "inventory.writeoff.create");
    const s = stockOf(venueId, req.params.id);
    const qty = positive(req.body?.qty, "qty");
    // Measured against what is on hand, including what open bills hold. The small allowance
    // absorbs floating-point error when the whole stock is written off.
    if (qty > s.onHand + 1e-9) throw new ApiError(409, "STOCK_TOO_LOW", `На складе только ${s.onHand}`);
    s.onHand = round3(s.onHand - qty);
    prepWorld(ctx).writeOffs.push({ preparationId: s.preparationId, venueId, qty, by: user.id, at: new Date().toISOString() });
    return { onHand: s.onHand };
  });

  // ---- test control: the clock of the batches moved on, and what the board took in
  const guard = () => {
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
  };
  app.post<{ Body: { minutes?: number } }>("/__control/prep/advance", async (req) => {
    guard();
    const ms = (Number(req.body?.minutes) || 0) * 60_000;
    // Moving the starts back has the effect of moving the clock on: the stage advances and the
    // ready time comes earlier by the same minutes.
    for (const b of prepWorld(ctx).batches) b.startedAt -= ms;
    return { ok: true };
  });
  app.get("/__control/prep", async () => {
    guard();
    const w = prepWorld(ctx);
    return { stock: w.stock, batches: w.batches, writeOffs: w.writeOffs, finished: w.finished };
  });
}
