/*
 * Keeps the receipts of the dev API: it prices lines from the menu, applies discounts and order
 * sources, and builds the handlers for create, line save and read. Receipts live in the shared
 * till world, and each handler looks them up there by venue and id. A write passes its checks
 * first and takes a new version last, so a till holding an older version can be told that the
 * receipt changed. The control routes at the end alter the same records as if another till had
 * done it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError, type Ctx } from "../context";
import {
  controlEnabled,
  findVariant,
  newReceipt,
  nextId,
  nextVersion,
  tillWorld,
  venueTill,
  type ReceiptLineRec,
  type ReceiptRec,
  type TillWorld,
  type VenueTill,
} from "./tillState";
import { applyVoucher } from "./vouchers";

/**
 * Fields are unknown because they come straight from the request body; buildLines checks or
 * converts each one before it is stored.
 */
interface LineInput {
  dishVariantId?: unknown;
  qty?: unknown;
  modifierIds?: unknown;
  guestNo?: unknown;
  comment?: unknown;
  course?: unknown;
  seatNo?: unknown;
  seatType?: unknown;
  takeaway?: unknown;
  priceOverride?: unknown;
  discountPercent?: unknown;
  discount?: unknown;
}

interface PayloadBody {
  lines?: LineInput[];
  /** The order source, when the till changed it after the create. */
  sourceId?: string;
  /**
   * Version the till last saw. When it is absent the save skips the version check and overwrites
   * whatever is stored.
   */
  knownUpdatedAt?: string;
  discountId?: string;
  discountPercent?: number;
  discount?: number;
  discountReason?: string;
  discountScope?: string;
  voids?: Array<{ dishVariantId: string; qty: number; reasonId: string }>;
  voucherCode?: string;
}

/**
 * The source, promo code, table and guest count are taken over at create; the lines and the
 * discount go through the same functions as a later save.
 */
interface CreateBody extends PayloadBody {
  clientUuid?: string;
  isTest?: boolean;
  sourceId?: string;
  promoCodeId?: string;
  forNeighbor?: boolean;
  tableId?: string;
  guestsCount?: number;
  sendKitchen?: boolean;
  offlineCapturedAt?: string;
}

/**
 * How long after an edit other employees still see the editor's name on the receipt.
 */
const EDITING_WINDOW_MS = 2 * 60_000;

/**
 * The never return type lets TypeScript narrow after a call, so code following "if (!found)
 * bad(...)" may use found without another check.
 */
function bad(message: string, code = "VALIDATION"): never {
  throw new ApiError(400, code, message);
}

/**
 * Numeric strings pass, so "2" becomes 2, while 1.5 and text are refused. Null would convert to 0,
 * which is why callers handle a missing optional value before they call this.
 */
function int(value: unknown, field: string, min: number): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) bad(`${field} must be a whole number of at least ${min}`);
  return n;
}

/**
 * Two lines with the same key count as the same dish for the kitchen. Modifier ids are sorted so
 * their order does not matter: chicken and spice 1 for no guest in particular give
 * "v-pad-thai|m-chicken,m-spice-1|0||0". Price, discount, course and seat are left out, so
 * changing them does not make a sent portion look new.
 */
function compositionKey(l: Pick<ReceiptLineRec, "dishVariantId" | "modifiers" | "guest" | "comment" | "takeaway">): string {
  const ids = l.modifiers.map((m) => m.modifierId).sort().join(",");
  return `${l.dishVariantId}|${ids}|${l.guest?.number ?? 0}|${l.comment ?? ""}|${l.takeaway ? 1 : 0}`;
}

/** Turns the till's lines into stored lines, priced from the menu; sent portions carry over by composition. */
export function buildLines(w: TillWorld, inputs: LineInput[], previous: ReceiptLineRec[]): ReceiptLineRec[] {
  if (!Array.isArray(inputs)) bad("lines must be a list");
  const sentLeft = new Map<string, number>();
  // Sums the sent portions per key, because the previous receipt may hold the same composition on
  // several lines.
  for (const p of previous) sentLeft.set(compositionKey(p), (sentLeft.get(compositionKey(p)) ?? 0) + p.sentQty);
  return inputs.map((input, i) => {
    const found = findVariant(w, String(input.dishVariantId ?? ""));
    if (!found) bad(`lines[${i}].dishVariantId is not on the menu`);
    const qty = int(input.qty, `lines[${i}].qty`, 1);
    const modIds = Array.isArray(input.modifierIds) ? input.modifierIds.map(String) : [];
    const allMods = found.dish.modifierGroups.flatMap((g) => g.modifiers);
    // A modifier must belong to one of this dish's own groups. Its price comes from the menu,
    // never from the request.
    const modifiers = modIds.map((id) => {
      const m = allMods.find((x) => x.id === id);
      if (!m) throw new ApiError(400, "modifier.foreign", `Modifier ${id} does not belong to ${found.dish.name}`);
      return { modifierId: m.id, price: m.extraPrice, modifier: { name: m.name } };
    });
    // A required choice (the size of a portion, the meat of a curry) must be made on the line.
    for (const g of found.dish.modifierGroups) {
      if (g.required && !g.modifiers.some((m) => modIds.includes(m.id))) {
        throw new ApiError(400, "modifier.required", `lines[${i}]: ${found.dish.name} needs a choice of ${g.name}`);
      }
    }
    // Price of one unit: Pad Thai at 16000 with shrimp at 6000 gives 22000.
    const listPrice = found.variant.price + modifiers.reduce((s, m) => s + m.price, 0);
    // An override replaces the whole unit price, modifier extras included. Zero is a valid
    // override, and the ?? below keeps it where || would fall back to the list price.
    const override = input.priceOverride == null ? null : int(input.priceOverride, `lines[${i}].priceOverride`, 0);
    const price = override ?? listPrice;
    const pct = input.discountPercent == null ? null : Number(input.discountPercent);
    if (pct != null && (!Number.isFinite(pct) || pct < 0 || pct > 100)) bad(`lines[${i}].discountPercent must be 0 to 100`);
    const amount = input.discount == null ? 0 : int(input.discount, `lines[${i}].discount`, 0);
    // Any percent, even 0, conflicts with an amount above 0 on a line. An amount of 0 counts as no
    // amount.
    if (pct != null && amount > 0) throw new ApiError(400, "discount.ambiguous", "Line discount: percent or amount, not both");
    // Guest number 0 and a missing number both mean that the line belongs to no guest.
    const guestNo = input.guestNo == null ? 0 : int(input.guestNo, `lines[${i}].guestNo`, 0);
    const line: ReceiptLineRec = {
      id: nextId(w, "ln"),
      dishVariantId: found.variant.id,
      dishVariant: { name: found.variant.name, price: found.variant.price, dish: { name: found.dish.name } },
      qty,
      price,
      sentQty: 0,
      modifiers,
      guest: guestNo > 0 ? { number: guestNo } : null,
      comment: typeof input.comment === "string" && input.comment ? input.comment : null,
      course: input.course == null ? 1 : int(input.course, `lines[${i}].course`, 1),
      seatNo: input.seatNo == null ? null : int(input.seatNo, `lines[${i}].seatNo`, 1),
      seatType: typeof input.seatType === "string" ? input.seatType : null,
      takeaway: input.takeaway === true,
      discountPercent: pct,
      discount: amount,
      priceOverride: override,
    };
    // Hands out the sent portions in line order and never more than the line holds. With 2 sent
    // before, a line of 3 gets sentQty 2 and leaves 1 for the kitchen; split into lines of 1 and
    // 2, each gets 1. Lowering the rest in the map keeps a portion from being counted twice.
    const key = compositionKey(line);
    const sent = Math.min(sentLeft.get(key) ?? 0, qty);
    line.sentQty = sent;
    sentLeft.set(key, (sentLeft.get(key) ?? 0) - sent);
    return line;
  });
}

function lineDiscount(l: ReceiptLineRec): number {
  const gross = l.price * l.qty;
  // The percent is turned into whole hundredths to keep the arithmetic in integers: 2 × 16000 at
  // 10 % is 32000 × 1000 / 10000 = 3200. Fractions of a satang are dropped, and the discount
  // cannot exceed the line.
  if (l.discountPercent != null) return Math.min(Math.floor((gross * Math.round(l.discountPercent * 100)) / 10000), gross);
  return Math.min(l.discount, gross);
}

/** Applies the order-discount part of a payload; a discount of the whole bill needs a reason. */
/** A source the save carries becomes the receipt's; one the venue does not have is refused. */
export function applySource(ctx: Ctx, r: ReceiptRec, body: PayloadBody): void {
  // No source in the body leaves the current one in place; there is no way to clear it here.
  if (body.sourceId == null) return;
  const sources = venueTill(ctx, r.venueId).orderSources;
  if (typeof body.sourceId !== "string" || !sources.some((s) => s.id === body.sourceId)) bad("sourceId is not an order source of this venue");
  r.sourceId = body.sourceId;
}

/**
 * Works on the lines already set on the receipt, so they must be replaced before this is called.
 * The receipt's fields are written only after every check, so a refusal leaves them untouched.
 */
export function applyDiscount(r: ReceiptRec, body: PayloadBody, presets: VenueTill["discounts"]) {
  const net = r.lines.reduce((s, l) => s + l.price * l.qty - lineDiscount(l), 0);
  // An unknown or missing scope falls back to "own".
  const scope = body.discountScope === "neighbor" || body.discountScope === "all" ? body.discountScope : "own";
  const pct = body.discountPercent == null ? null : Number(body.discountPercent);
  const amount = body.discount == null ? 0 : Number(body.discount);
  if (pct != null && (!Number.isFinite(pct) || pct < 0 || pct > 100)) bad("discountPercent must be 0 to 100");
  if (!Number.isInteger(amount) || amount < 0) bad("discount must be a whole number of satang, not below 0");
  // Counts the kinds of discount that are really set. A percent of 0 or an amount of 0 does not
  // count, so a till may send them beside a preset.
  if ([body.discountId ? 1 : 0, pct ? 1 : 0, amount > 0 ? 1 : 0].reduce((a, b) => a + b, 0) > 1) {
    throw new ApiError(400, "discount.ambiguous", "Order discount: one of preset, percent or amount");
  }
  let value = amount;
  if (body.discountId) {
    const preset = presets.find((d) => d.id === body.discountId);
    if (!preset) bad("discountId is not an active discount");
    // An AMOUNT preset gives its fixed sum and any other kind a share of the net: 10 % of 35000 is
    // 35000 × 1000 / 10000 = 3500.
    value = preset.kind === "AMOUNT" ? (preset.amount ?? 0) : Math.floor((net * Math.round((preset.percent ?? 0) * 100)) / 10000);
  } else if (pct != null) value = Math.floor((net * Math.round(pct * 100)) / 10000);
  // Caps the discount at the net, so the order cannot go below zero.
  value = Math.min(value, Math.max(0, net));
  const reason = typeof body.discountReason === "string" ? body.discountReason.trim() : "";
  // With a net of 0 there is nothing to give away, so an empty order passes without a reason, as
  // do the other scopes.
  if (scope === "own" && net > 0 && value >= net && !reason) {
    throw new ApiError(400, "discount.reasonRequired", "A full discount needs a reason");
  }
  r.discountScope = scope;
  r.discountId = body.discountId ?? null;
  r.discountPercent = pct;
  r.discount = value;
  r.discountReason = reason || null;
}

function view(r: ReceiptRec, callerId: string) {
  // Shows the last editor only to other employees and only within the window, so a till is not
  // warned about its own edits.
  const editing =
    r.lastEditor && r.lastEditor.employeeId !== callerId && Date.now() - r.lastEditor.at < EDITING_WINDOW_MS
      ? { employeeName: r.lastEditor.name }
      : null;
  return {
    id: r.id,
    orderNo: r.orderNo,
    title: r.title,
    status: r.status,
    openedAt: r.openedAt,
    updatedAt: r.updatedAt,
    shiftId: r.shiftId,
    isTest: r.isTest,
    sourceId: r.sourceId,
    promoCodeId: r.promoCodeId,
    guestsCount: r.guestsCount,
    table: r.tableName ? { id: r.tableId, name: r.tableName } : null,
    lines: r.lines,
    discountScope: r.discountScope,
    discountId: r.discountId,
    discountPercent: r.discountPercent,
    discount: r.discount,
    neighborDiscount: r.neighborDiscount,
    neighbor: r.neighbor ?? null,
    editing,
  };
}

/**
 * The kitchen tickets are empty here; the create route puts the real ones in when the body asks
 * for a kitchen send.
 */
function createReply(r: ReceiptRec) {
  return { id: r.id, orderNo: r.orderNo, title: r.title, openedAt: r.openedAt, updatedAt: r.updatedAt, kitchenDocs: [] };
}

/** A receipt of the caller's venue, or 404. */
export function receiptOf(ctx: Ctx, req: FastifyRequest, id: string): ReceiptRec {
  const { venueId } = ctx.auth(req);
  // A receipt of another venue or a deleted one gives the same 404 as an unknown id, so the answer
  // does not tell them apart.
  const r = tillWorld(ctx).receipts.find((x) => x.id === id && x.venueId === venueId && !x.deleted);
  if (!r) throw new ApiError(404, "NOT_FOUND", "Чек не найден");
  return r;
}

export function createHandler(app: FastifyInstance, ctx: Ctx) {
  void app;
  return async (req: FastifyRequest<{ Body: CreateBody }>, reply: FastifyReply) => {
    const { user, venueId } = ctx.auth(req);
    const body = req.body ?? {};
    const clientUuid = typeof body.clientUuid === "string" ? body.clientUuid.trim() : "";
    if (!clientUuid) bad("clientUuid is required");
    const w = tillWorld(ctx);
    // Looked up before the shift and the lines are checked, so a till that repeats a create after
    // losing the answer gets its receipt even if the shift has closed since.
    const known = w.receipts.find((x) => x.venueId === venueId && x.clientUuid === clientUuid);
    if (known) return createReply(known);
    const till = venueTill(ctx, venueId);
    // Test receipts may be made without an open shift; their shiftId is then null.
    if (!till.shift && body.isTest !== true) throw new ApiError(409, "SHIFT_NOT_OPEN", "Смена не открыта");
    // Built before the order number is taken, so refused lines use none up. There are no previous
    // lines, so every sentQty starts at 0.
    const lines = buildLines(w, body.lines ?? [], []);
    // Numbers run per venue, and the first one is 101.
    const orderNo = (w.orderNo[venueId] = (w.orderNo[venueId] ?? 100) + 1);
    const now = new Date().toISOString();
    const r = newReceipt({
      id: nextId(w, "rc"),
      venueId,
      shiftId: till.shift?.id ?? null,
      clientUuid,
      orderNo,
      openedAt: body.offlineCapturedAt ?? now,
      updatedAt: "",
      isTest: body.isTest === true,
      sourceId: body.sourceId ?? null,
      promoCodeId: body.promoCodeId ?? null,
      forNeighbor: body.forNeighbor === true,
      tableId: body.tableId ?? null,
      guestsCount: body.guestsCount == null ? 1 : int(body.guestsCount, "guestsCount", 1),
      lines,
      employeeId: user.id,
      lastEditor: { employeeId: user.id, name: user.fullName, at: Date.now() },
    });
    // Needs the receipt's lines, and runs before the push so that a refused discount leaves no
    // receipt behind.
    applyDiscount(r, body, till.discounts);
    r.updatedAt = nextVersion(w);
    w.receipts.push(r);
    // Plays a connection that breaks after the work is done: the receipt is already stored, the
    // client gets no answer, and its repeat must find the receipt by UUID. The hijack stops
    // Fastify from sending a reply of its own on the destroyed socket.
    if (w.lostCreates > 0 && controlEnabled(app)) {
      w.lostCreates -= 1;
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    return createReply(r);
  };
}

export function saveLinesHandler(app: FastifyInstance, ctx: Ctx) {
  void app;
  return async (req: FastifyRequest<{ Params: { id: string }; Body: PayloadBody }>) => {
    const { user } = ctx.auth(req);
    const r = receiptOf(ctx, req, req.params.id);
    const body = req.body ?? {};
    // Checked before the version, so a till with an old copy of a closed receipt learns that it is
    // closed and not merely changed.
    if (r.status !== "OPEN") throw new ApiError(409, "RECEIPT_CLOSED", "Чек уже закрыт");
    // Compares moments, not text, so two spellings of the same time count as equal.
    if (body.knownUpdatedAt != null && Date.parse(body.knownUpdatedAt) !== Date.parse(r.updatedAt)) {
      throw new ApiError(409, "RECEIPT_CHANGED", "Чек изменён на другой кассе");
    }
    const w = tillWorld(ctx);
    // Snapshot for undoing a half-done save. Keeping the old lines array is enough, because
    // buildLines returns a new one and does not alter the old. A field newly changed inside the
    // try below must be added here too.
    const saved = {
      lines: r.lines,
      discountScope: r.discountScope,
      discountId: r.discountId,
      discountPercent: r.discountPercent,
      discount: r.discount,
      discountReason: r.discountReason,
      voucherCode: r.voucherCode,
      sourceId: r.sourceId,
    };
    let voucherAmount = 0;
    try {
      // The order matters: the old lines supply the sent portions, the discount is worked out on
      // the new lines, and the voucher gets what remains after both discounts.
      r.lines = buildLines(w, body.lines ?? [], r.lines);
      applyDiscount(r, body, venueTill(ctx, r.venueId).discounts);
      applySource(ctx, r, body);
      const net = r.lines.reduce((s, l) => s + l.price * l.qty - lineDiscount(l), 0) - r.discount;
      voucherAmount = applyVoucher(ctx, r, body.voucherCode, Math.max(0, net));
    } catch (err) {
      Object.assign(r, saved);
      throw err;
    }
    // Recorded after the try, so a refused save leaves no voids behind.
    for (const v of Array.isArray(body.voids) ? body.voids : []) {
      r.voids.push({ dishVariantId: String(v.dishVariantId), qty: Number(v.qty), reasonId: String(v.reasonId), at: new Date().toISOString() });
    }
    r.lastEditor = { employeeId: user.id, name: user.fullName, at: Date.now() };
    r.updatedAt = nextVersion(w);
    // The cancel tickets are filled in by the route when the body carries voids.
    return { updatedAt: r.updatedAt, cancelDocs: [], voucherAmount };
  };
}

export function readHandler(app: FastifyInstance, ctx: Ctx) {
  void app;
  return async (req: FastifyRequest<{ Params: { id: string } }>) => {
    const { user } = ctx.auth(req);
    return view(receiptOf(ctx, req, req.params.id), user.id);
  };
}

export function stateHandler(app: FastifyInstance, ctx: Ctx) {
  void app;
  return async (req: FastifyRequest<{ Params: { id: string } }>) => {
    const r = receiptOf(ctx, req, req.params.id);
    return { status: r.status, updatedAt: r.updatedAt };
  };
}

// The list of receipts (filters, search, pages) is in ./receiptList.

/** The test controls of the receipts: what another till does to one. */
export default async function receiptRoutes(app: FastifyInstance, ctx: Ctx) {

  // ---- test control: what another till does to a receipt. Answers 404 unless the control routes are on.
  const guard = () => {
    // Answers like an unknown address, so with the controls off these routes look absent.
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
  };
  // Searches all venues and needs no sign-in, unlike receiptOf.
  const anyReceipt = (id: string) => {
    const r = tillWorld(ctx).receipts.find((x) => x.id === id && !x.deleted);
    if (!r) throw new ApiError(404, "NOT_FOUND", "Чек не найден");
    return r;
  };

  app.get("/__control/receipts", async () => {
    guard();
    // Returns the stored records themselves, deleted ones included, with fields that the normal
    // view leaves out.
    return tillWorld(ctx).receipts;
  });

  app.post<{ Params: { id: string }; Body: { addQty?: number; title?: string; lines?: LineInput[] } }>(
    "/__control/receipts/:id/edit",
    async (req) => {
      guard();
      const r = anyReceipt(req.params.id);
      const w = tillWorld(ctx);
      const body = req.body ?? {};
      // Given lines replace the old ones under the same checks as a till's save. Without them the
      // first line gains addQty portions, or 1, and an empty receipt keeps its lines.
      if (Array.isArray(body.lines)) r.lines = buildLines(w, body.lines, r.lines);
      else if (r.lines.length) r.lines[0] = { ...r.lines[0], qty: r.lines[0].qty + (Number(body.addQty) || 1) };
      if (typeof body.title === "string") r.title = body.title;
      // This id differs from the signed-in employee's, so the till's next read reports someone
      // else editing.
      r.lastEditor = { employeeId: "elsewhere", name: "Somchai Waiter", at: Date.now() };
      r.updatedAt = nextVersion(w);
      return view(r, "elsewhere");
    },
  );

  app.post<{ Body: { creates?: number } }>("/__control/receipts/lose-answers", async (req) => {
    guard();
    // Number of coming creates whose answer is dropped; a negative or unreadable value becomes 0
    // and turns this off.
    tillWorld(ctx).lostCreates = Math.max(0, Number(req.body?.creates) || 0);
    return { ok: true };
  });

  app.post<{ Params: { id: string }; Body: { status?: string } }>("/__control/receipts/:id/close", async (req) => {
    guard();
    const r = anyReceipt(req.params.id);
    // Sets the status alone, PAID by default, and records no payment.
    r.status = req.body?.status || "PAID";
    r.updatedAt = nextVersion(tillWorld(ctx));
    return { status: r.status, updatedAt: r.updatedAt };
  });

  app.post<{ Params: { id: string } }>("/__control/receipts/:id/delete", async (req) => {
    guard();
    // Marks the record and keeps it in the list; lookups by id skip it from then on.
    anyReceipt(req.params.id).deleted = true;
    return { ok: true };
  });
}
