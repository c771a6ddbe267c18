import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, type Ctx } from "../context";
import { kitchenDocs, printLocales } from "../print/docs";
import { HALLS, OPEN_BILLS, type SeedBillLine, type SeedHall, type SeedTable } from "../../seed/tables";
import { receiptOf } from "./receipts";
import { findVariant, newLine, newReceipt, nextId, nextVersion, tillWorld, venueTill, type ReceiptLineRec, type ReceiptRec, type TillWorld } from "./tillState";

/** The halls of every venue, made from the seed on first use and dropped by a reset. */
interface TablesWorld {
  halls: Record<string, SeedHall[]>;
  /** The bills open at the start have been put among the till's receipts. */
  billsSeeded: boolean;
}

const KEY = "tables";

function bad(message: string, code = "VALIDATION"): never {
  throw new ApiError(400, code, message);
}

function seedLine(w: TillWorld, l: SeedBillLine): ReceiptLineRec {
  const found = findVariant(w, l.dishVariantId);
  if (!found) throw new Error(`seed bill names a variant not on the menu: ${l.dishVariantId}`);
  const mods = found.dish.modifierGroups.flatMap((g) => g.modifiers);
  const modifiers = (l.modifierIds ?? []).map((id) => {
    const m = mods.find((x) => x.id === id);
    if (!m) throw new Error(`seed bill names a modifier ${id} that ${found.dish.name} has not`);
    return { modifierId: m.id, price: m.extraPrice, modifier: { name: m.name } };
  });
  return newLine({
    id: nextId(w, "ln"),
    dishVariantId: found.variant.id,
    dishVariant: { name: found.variant.name, price: found.variant.price, dish: { name: found.dish.name } },
    qty: l.qty,
    price: found.variant.price + modifiers.reduce((s, m) => s + m.price, 0),
    sentQty: l.sent,
    modifiers,
    guest: l.guestNo ? { number: l.guestNo } : null,
    comment: l.comment ?? null,
  });
}

/** The halls; made once per reset. */
export function tablesWorld(ctx: Ctx): TablesWorld {
  const existing = ctx.data[KEY] as TablesWorld | undefined;
  if (existing) return existing;
  const made: TablesWorld = { halls: structuredClone(HALLS), billsSeeded: false };
  ctx.data[KEY] = made;
  return made;
}

/**
 * Puts the bills open at the start among the till's receipts, once per reset. It happens on the
 * first read of the tables, so a test of the receipts alone starts from none.
 */
function seedOpenBills(ctx: Ctx, world: TablesWorld): void {
  if (world.billsSeeded) return;
  world.billsSeeded = true;
  const w = tillWorld(ctx);
  const now = Date.now();
  for (const [venueId, bills] of Object.entries(OPEN_BILLS)) {
    const shift = venueTill(ctx, venueId).shift;
    if (!shift) continue;
    bills.forEach((bill, i) => {
      const table = tableIn(world, venueId, bill.tableId);
      const orderNo = (w.orderNo[venueId] = (w.orderNo[venueId] ?? 100) + 1);
      const r = newReceipt({
        id: nextId(w, "rc"),
        venueId,
        shiftId: shift.id,
        clientUuid: `seed-bill-${venueId}-${i + 1}`,
        orderNo,
        title: bill.title,
        openedAt: new Date(now - bill.minutesAgo * 60_000).toISOString(),
        updatedAt: nextVersion(w),
        tableId: bill.tableId,
        tableName: table?.name ?? null,
        guestsCount: bill.guests,
        lines: bill.lines.map((l) => seedLine(w, l)),
        employeeId: shift.employeeId,
      });
      w.receipts.push(r);
    });
  }
}

function tableIn(world: TablesWorld, venueId: string, tableId: string): SeedTable | null {
  for (const hall of world.halls[venueId] ?? []) {
    const t = hall.tables.find((x) => x.id === tableId);
    if (t) return t;
  }
  return null;
}

/** A table's name, for receipts made elsewhere that name only the table's id. */
export function tableNameOf(ctx: Ctx, venueId: string, tableId: string): string | null {
  return tableIn(tablesWorld(ctx), venueId, tableId)?.name ?? null;
}

function lineNet(l: ReceiptLineRec): number {
  const gross = l.price * l.qty;
  if (l.discountPercent != null) return gross - Math.min(Math.floor((gross * Math.round(l.discountPercent * 100)) / 10000), gross);
  return gross - Math.min(l.discount, gross);
}

/** What the guest owes on a bill so far: its lines less their discounts and the order discount. */
export function billTotal(r: ReceiptRec): number {
  return Math.max(0, r.lines.reduce((s, l) => s + lineNet(l), 0) - r.discount);
}

function openBillsAt(ctx: Ctx, venueId: string, tableId: string): ReceiptRec[] {
  return tillWorld(ctx)
    .receipts.filter((r) => r.venueId === venueId && r.tableId === tableId && r.status === "OPEN" && !r.deleted)
    .sort((a, b) => Date.parse(a.openedAt) - Date.parse(b.openedAt));
}

function tableView(ctx: Ctx, venueId: string, t: SeedTable) {
  const bills = openBillsAt(ctx, venueId, t.id);
  const first = bills[0];
  return {
    ...t,
    status: bills.length ? "occupied" : "free",
    receipt: first ? { id: first.id, total: billTotal(first), guestsCount: first.guestsCount, openedAt: first.openedAt } : null,
    // Several bills come with their totals as numeric texts, as the back end's decimal columns give them.
    receipts:
      bills.length > 1
        ? bills.map((r) => ({ id: r.id, title: r.title, total: String(billTotal(r)), guestsCount: r.guestsCount, openedAt: r.openedAt, orderNo: r.orderNo }))
        : [],
  };
}

function openReceipt(ctx: Ctx, req: FastifyRequest, id: string): ReceiptRec {
  const r = receiptOf(ctx, req, id);
  if (r.status !== "OPEN") throw new ApiError(409, "RECEIPT_CLOSED", "Чек уже закрыт");
  return r;
}

function touched(ctx: Ctx, req: FastifyRequest, r: ReceiptRec): string {
  const { user } = ctx.auth(req);
  r.lastEditor = { employeeId: user.id, name: user.fullName, at: Date.now() };
  r.updatedAt = nextVersion(tillWorld(ctx));
  return r.updatedAt;
}

const sameIds = (a: readonly string[], b: readonly string[]) => [...a].sort().join(",") === [...b].sort().join(",");

const TAKEAWAY_NOTE: Record<string, string> = {
  ru: "С собой — не готовить повторно",
  en: "Takeaway — do not cook again",
  th: "กลับบ้าน — ไม่ต้องทำใหม่",
};

/** The ticket that tells the cook a dish already cooking goes out as takeaway. */
function takeawayTicket(ctx: Ctx, r: ReceiptRec, line: ReceiptLineRec) {
  const locale = printLocales(ctx, r.venueId).kitchen;
  return kitchenDocs(ctx, { ...r, lines: [{ ...line }] }, true).map(({ reprint: _reprint, ...doc }) => ({
    ...doc,
    orderNote: TAKEAWAY_NOTE[locale] ?? TAKEAWAY_NOTE.en,
  }));
}

/** The handler of the order action transferTable; the one receipt module mounts it. */
export function transferTableHandler(ctx: Ctx) {
  return async (req: FastifyRequest<{ Params: { id: string }; Body: { tableId?: unknown } }>) => {
    const { venueId } = ctx.auth(req);
    const r = openReceipt(ctx, req, req.params.id);
    const tableId = typeof req.body?.tableId === "string" ? req.body.tableId : "";
    if (!tableId) bad("tableId is required");
    const table = tableIn(tablesWorld(ctx), venueId, tableId);
    if (!table) throw new ApiError(404, "TABLE_NOT_FOUND", "Стол не найден");
    // A taken table is allowed: the order becomes one more bill there (the hall offers only free tables to move to).
    r.tableId = table.id;
    r.tableName = table.name;
    const updatedAt = touched(ctx, req, r);
    return { id: r.id, table: { id: table.id, name: table.name }, updatedAt };
  };
}

/** The handler of the order action guests; the one receipt module mounts it. */
export function guestsHandler(ctx: Ctx) {
  return async (req: FastifyRequest<{ Params: { id: string }; Body: { guestsCount?: unknown } }>) => {
    const r = openReceipt(ctx, req, req.params.id);
    const n = Number(req.body?.guestsCount);
    if (!Number.isInteger(n) || n < 1 || n > 999) bad("guestsCount must be a whole number from 1");
    r.guestsCount = n;
    return { id: r.id, guestsCount: n, updatedAt: touched(ctx, req, r) };
  };
}

/** The handler of the order action rename; the one receipt module mounts it. */
export function renameHandler(ctx: Ctx) {
  return async (req: FastifyRequest<{ Params: { id: string }; Body: { title?: unknown } }>) => {
    const r = openReceipt(ctx, req, req.params.id);
    const raw = req.body?.title ?? "";
    if (typeof raw !== "string") bad("title must be a text");
    const title = raw.trim();
    if (title.length > 60) bad("title is longer than 60 characters");
    r.title = title;
    return { id: r.id, title, updatedAt: touched(ctx, req, r) };
  };
}

/** The handler of the order action lateTakeaway; the one receipt module mounts it. */
export function lateTakeawayHandler(ctx: Ctx) {
  return async (req: FastifyRequest<{
    Params: { id: string };
    Body: { dishVariantId?: unknown; modifierIds?: unknown; comment?: unknown; guestNo?: unknown; course?: unknown; seatNo?: unknown };
  }>) => {
    const r = openReceipt(ctx, req, req.params.id);
    const b = req.body ?? {};
    if (typeof b.dishVariantId !== "string" || !b.dishVariantId) bad("dishVariantId is required");
    if (!Array.isArray(b.modifierIds)) bad("modifierIds must be a list");
    const ids = b.modifierIds.map(String);
    const comment = typeof b.comment === "string" ? b.comment.trim() : "";
    const guestNo = b.guestNo == null ? 0 : Number(b.guestNo);
    const course = b.course == null ? 1 : Number(b.course);
    const seatNo = b.seatNo == null ? null : Number(b.seatNo);
    const matches = (l: ReceiptLineRec, takeaway: boolean) =>
      l.dishVariantId === b.dishVariantId &&
      sameIds(l.modifiers.map((m) => m.modifierId), ids) &&
      (l.guest?.number ?? 0) === guestNo &&
      (l.comment ?? "").trim() === comment &&
      l.takeaway === takeaway;
    const line = r.lines.find((l) => matches(l, false) && l.course === course && l.seatNo === seatNo && l.sentQty > 0);
    if (!line) throw new ApiError(404, "LINE_NOT_FOUND", "Такой строки на кухне нет");
    line.takeaway = true;
    const twin = r.lines.find((l) => l !== line && matches(l, true));
    if (twin) {
      twin.qty += line.qty;
      twin.sentQty += line.sentQty;
      r.lines = r.lines.filter((l) => l !== line);
    }
    const updatedAt = touched(ctx, req, r);
    return { updatedAt, docs: takeawayTicket(ctx, r, line) };
  };
}

/**
 * Halls and tables (GET /pos/tables, occupancy from the open sale receipts) and the order actions on
 * a receipt: move to another table, guest count, name, and takeaway of a dish already cooking.
 */
export default async function tableRoutes(app: FastifyInstance, ctx: Ctx) {
  // Receipts created with only a table id get the table's name before any call reads them.
  app.addHook("onRequest", async () => {
    const world = tablesWorld(ctx);
    const till = ctx.data.till ? tillWorld(ctx) : null;
    for (const r of till?.receipts ?? []) {
      if (r.tableId && !r.tableName) r.tableName = tableIn(world, r.venueId, r.tableId)?.name ?? null;
    }
  });

  app.get("/pos/tables", async (req) => {
    const { venueId } = ctx.auth(req);
    const world = tablesWorld(ctx);
    seedOpenBills(ctx, world);
    const halls = world.halls[venueId] ?? [];
    return halls.map((h) => ({ id: h.id, name: h.name, tables: h.tables.map((t) => tableView(ctx, venueId, t)) }));
  });

  // /receipts-sale/:id/transfer-table: served by ./receiptSale


  // /receipts-sale/:id/guests: served by ./receiptSale


  // /receipts-sale/:id/rename: served by ./receiptSale


  // /receipts-sale/:id/takeaway-after-kitchen: served by ./receiptSale

}
