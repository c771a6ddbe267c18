/*
 * Plays the order desk of a venue in memory: orders arrive through the control routes, the desk
 * lists them and moves them on by actions, and accepting one turns it into a till receipt. Orders,
 * SKU memory, intake status and venue chat live in one desk world inside ctx.data, while receipts
 * and the menu come from the till world. Unread marks and pending orders are mirrored in the feed
 * world, so whatever changes a status or a message has to update both. Desk routes first pass
 * backOffice, which also supplies the venue that limits what the caller sees.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, type Ctx } from "../context";
import { kitchenDocs } from "../print/docs";
import { buildLines } from "./receipts";
import { feedWorld } from "./feeds";
import { controlEnabled, findVariant, newReceipt, nextId, nextVersion, tillWorld, venueTill, type ReceiptRec } from "./tillState";

/** A line of an order from the website or a delivery service. */
interface OrderLineRec {
  id: string;
  qty: number;
  price: number;
  /**
   * A gift adds nothing to linesTotal, whatever its price says.
   */
  gift: boolean;
  name: string | null;
  sku: string | null;
  comment: string | null;
  mods: string[];
  /** Modifiers the source named that we recognised. */
  modifierIds: string[];
  /**
   * Null until the line is matched to the menu; a single null line blocks the accept.
   */
  dishVariantId: string | null;
}

interface MessageRec {
  id: string;
  author: string;
  text: string;
  textOriginal?: string;
  createdAt: string;
}

/**
 * Money is held in satang as whole numbers, and times as ISO strings.
 */
export interface OrderRec {
  id: string;
  venueId: string;
  externalNo: string | null;
  /**
   * Starts as "new" and may become "seen"; accept leads to "accepted", or to "awaiting_pay" when
   * prepaid, and a courier to "courier". The ends are "done", "rejected" and "cancelled", of which
   * only "done" can be taken back, by unhand.
   */
  status: string;
  fulfilment: "delivery" | "pickup" | "dinein";
  createdAt: string;
  declaredTotal: number;
  discount: number;
  deliveryFee: number;
  tax: number;
  courierBase: number;
  courierCost: number | null;
  courierKind: "own" | "grab" | null;
  rideMinutes: number | null;
  paidOnline: boolean;
  googleEtaMin: number | null;
  etaMinutes: number | null;
  farOnlyGrab: boolean;
  isPreorder: boolean;
  dueAt: string | null;
  wantedAt: string | null;
  ackDueAt: string | null;
  acceptedAt: string | null;
  /**
   * Counted from acceptedAt, not from now; the prep-time action converts between the two.
   */
  prepMinutes: number | null;
  handedAt: string | null;
  /**
   * Null, then "requested" by change-request, then "applied" by change-apply.
   */
  changeStatus: string | null;
  promoCode: string | null;
  comment: string | null;
  customerName: string | null;
  customerPhone: string | null;
  contactMethod: string | null;
  contactLang: string | null;
  persons: number | null;
  address: string | null;
  apt: string | null;
  location: string | null;
  addressHint: string | null;
  guestId: string | null;
  /**
   * Set once by makeReceipt. The actions take a receipt as the sign that the order was accepted,
   * whatever its status text.
   */
  receiptId: string | null;
  lines: OrderLineRec[];
  /**
   * Loose extras: trackLink and payMethod are written by actions, and neighbor.cancelRequest is
   * read for the host's wish to cancel.
   */
  metaJson: Record<string, unknown> | null;
  /** What the desk sent, kept for the tests to read. */
  actions: Array<{ action: string; body: unknown }>;
  changeRequest: unknown;
  messages: MessageRec[];
}

interface Intake {
  mode: "normal" | "busy" | "stop";
  prepMinutes: number;
  autoOffMinutes: number;
  busyUntil: string | null;
}

interface VenueMessageRec {
  id: string;
  fromVenueId: string;
  /**
   * Null puts the message in the common chat, an id in the thread of that pair.
   */
  toVenueId: string | null;
  author: string;
  text: string;
  createdAt: string;
  /**
   * Ids of the venues that have opened the chat since; the sender is not added.
   */
  readBy: string[];
}

/**
 * skuMap leads from a SKU to a dish variant and skuMods from a SKU to modifier ids; neither is
 * split by venue, so what one venue teaches applies to orders of the others. intake is keyed by
 * venue id and ratings by guest id.
 */
interface DeskWorld {
  orders: OrderRec[];
  skuMap: Record<string, string>;
  skuMods: Record<string, string[]>;
  intake: Record<string, Intake>;
  ratings: Record<string, string>;
  venueChat: VenueMessageRec[];
  seq: number;
}

/**
 * The world is created on first use and handed out by reference, so callers change it in place. If
 * ctx.data.desk is dropped, the next call starts from an empty desk.
 */
export function deskWorld(ctx: Ctx): DeskWorld {
  let w = ctx.data.desk as DeskWorld | undefined;
  if (!w) {
    w = { orders: [], skuMap: {}, skuMods: {}, intake: {}, ratings: {}, venueChat: [], seq: 0 };
    ctx.data.desk = w;
  }
  return w;
}

const DEFAULT_VENUE = "venue-sukhumvit";
const PAY_WAYS = ["stripe"];
const PAY_METHODS = ["cash", "card", "transfer"];
const B = 100;

/**
 * The never return type lets TypeScript narrow after a guard: past "if (!text) bad(...)" the text
 * is known to be a string, with no cast or return needed.
 */
function bad(message: string, code = "VALIDATION"): never {
  throw new ApiError(400, code, message);
}

/**
 * For requests that are well formed but do not fit the order's present state, hence 409 and not
 * 400.
 */
function refuse(message: string): never {
  throw new ApiError(409, "ORDER_STATE", message);
}

/**
 * Authentication comes first, then the right. The returned caller carries the venueId the routes
 * filter by, so taking it from here and not from the request keeps a user within the own venue.
 */
function backOffice(ctx: Ctx, req: FastifyRequest) {
  const caller = ctx.auth(req);
  if (!caller.user.permissions.includes("admin.panel.view")) throw new ApiError(403, "FORBIDDEN", "Нет прав");
  return caller;
}

/**
 * Both ends are included. A numeric string such as "20", a fraction, NaN or a missing value is
 * refused, not converted.
 */
function wholeAtLeast(v: unknown, name: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof v !== "number" || !Number.isInteger(v) || v < min || v > max) bad(`${name} must be a whole number from ${min} to ${max}`);
  return v;
}

/**
 * Trims, and turns blank text and non-strings alike into null, so one null check covers every
 * unusable input.
 */
const str = (v: unknown): string | null => (typeof v === "string" && v.trim() ? v.trim() : null);

/** The pending feed lists exactly the orders still waiting for a decision. */
function syncPending(ctx: Ctx) {
  // Entries for orders this desk knows are thrown out and rebuilt from their status, so an
  // accepted order disappears. Entries with other ids are kept, since the feed may hold orders
  // that did not come from here. A "seen" order still counts as waiting.
  const feeds = feedWorld(ctx);
  const waiting = deskWorld(ctx).orders.filter((o) => o.status === "new" || o.status === "seen");
  const ours = new Set(deskWorld(ctx).orders.map((o) => o.id));
  feeds.pending = [
    ...feeds.pending.filter((p) => !ours.has(p.id)),
    ...waiting.map((o) => ({ id: o.id, venueId: o.venueId, createdAt: o.createdAt })),
  ];
}

function linesTotal(o: OrderRec): number {
  return o.lines.reduce((s, l) => s + (l.gift ? 0 : l.price * l.qty), 0);
}

/** The required choices an order's lines still lack, with what the menu offers for them. */
function needsOf(ctx: Ctx, o: OrderRec, choices: Array<{ dishVariantId?: unknown; groupId?: unknown; modifierId?: unknown }> = []) {
  const w = deskWorld(ctx);
  const needs: Array<Record<string, unknown>> = [];
  for (const line of o.lines) {
    // An unmatched line has no menu dish to ask about; view reports it as unmatched_sku and accept
    // refuses it separately.
    if (!line.dishVariantId) continue;
    const found = findVariant(tillWorld(ctx), line.dishVariantId);
    if (!found) continue;
    // Three sources count as chosen: what the order itself named, what the SKU remembers, and the
    // choices sent with this accept. The last apply to every line with that dish variant.
    const chosen = new Set([...line.modifierIds, ...((line.sku && w.skuMods[line.sku]) || [])]);
    for (const c of choices) if (c.dishVariantId === line.dishVariantId && typeof c.modifierId === "string") chosen.add(c.modifierId);
    for (const g of found.dish.modifierGroups) {
      // One chosen modifier settles a required group, and optional groups are not asked about. A
      // GC-1 line with m-chicken remembered but no spice yields a single need, for g-spice.
      if (!g.required || g.modifiers.some((m) => chosen.has(m.id))) continue;
      needs.push({
        dishName: found.dish.name,
        groupName: g.name,
        groupId: g.id,
        sku: line.sku,
        dishVariantId: line.dishVariantId,
        options: g.modifiers.map((m) => ({ id: m.id, name: m.name, extraPrice: m.extraPrice })),
      });
    }
  }
  return needs;
}

/**
 * Null both when the order was not accepted and when its receipt can no longer be found in the
 * till.
 */
function receiptOfOrder(ctx: Ctx, o: OrderRec): ReceiptRec | null {
  return o.receiptId ? (tillWorld(ctx).receipts.find((r) => r.id === o.receiptId) ?? null) : null;
}

function view(ctx: Ctx, o: OrderRec) {
  const receipt = receiptOfOrder(ctx, o);
  const till = tillWorld(ctx);
  const issues: string[] = [];
  // Modifier needs are reported only once all lines are matched and while no receipt exists;
  // afterwards the choice has been made.
  if (o.lines.some((l) => !l.dishVariantId)) issues.push("unmatched_sku");
  else if (!receipt && needsOf(ctx, o).length) issues.push("needs_modifier");
  const lt = linesTotal(o);
  // The declared total may be given with or without the discount taken off. For lines of 38000, a
  // fee of 4000 and a discount of 1000, both 41000 and 42000 pass, and any other sum is flagged.
  if (lt - o.discount + o.deliveryFee + o.tax !== o.declaredTotal && lt + o.deliveryFee + o.tax !== o.declaredTotal) issues.push("amount_mismatch");
  const cr = (o.metaJson?.neighbor as { cancelRequest?: { declined?: boolean } } | undefined)?.cancelRequest;
  if (cr && !cr.declined) issues.push("host_cancel_request");
  // Drops the fields the desk should not receive in the list; the chat has its own route. A new
  // field on OrderRec reaches the client through rest unless it is named here.
  const { venueId: _v, receiptId: _r, actions: _a, changeRequest: _c, messages: _m, lines, ...rest } = o;
  return {
    ...rest,
    linesTotal: lt,
    issues,
    receipt: receipt ? { id: receipt.id, status: receipt.status, orderNo: receipt.orderNo } : null,
    lines: lines.map(({ modifierIds: _ids, ...l }) => {
      const found = l.dishVariantId ? findVariant(till, l.dishVariantId) : null;
      // The variant's name is looked up on each read; an id the menu does not know gives null, and
      // the line is still listed.
      return { ...l, dishVariant: found ? { name: found.variant.name, dish: { name: found.dish.name } } : null };
    }),
  };
}

/** The demo orders a test can make arrive, by kind. */
function sampleOrder(ctx: Ctx, kind: string, venueId: string): Omit<OrderRec, "id" | "createdAt" | "declaredTotal"> {
  const w = deskWorld(ctx);
  // The counter runs across venues, so the first sample is WEB-1001 and each one after it gets a
  // fresh number.
  w.seq += 1;
  const no = `WEB-${1000 + w.seq}`;
  const base = {
    venueId,
    externalNo: no,
    status: "new",
    fulfilment: "pickup" as OrderRec["fulfilment"],
    discount: 0,
    deliveryFee: 0,
    tax: 0,
    courierBase: 0,
    courierCost: null,
    courierKind: null,
    rideMinutes: null,
    paidOnline: false,
    googleEtaMin: null,
    etaMinutes: null,
    farOnlyGrab: false,
    isPreorder: false,
    dueAt: null,
    wantedAt: null,
    ackDueAt: null,
    acceptedAt: null,
    prepMinutes: null,
    handedAt: null,
    changeStatus: null,
    promoCode: null,
    comment: null,
    customerName: "Khun Dao",
    customerPhone: "+66 81 234 5678",
    contactMethod: "whatsapp",
    contactLang: "th",
    persons: 1,
    address: null,
    apt: null,
    location: null,
    addressHint: null,
    guestId: "guest-dao",
    receiptId: null,
    metaJson: null,
    actions: [],
    changeRequest: null,
    messages: [],
  };
  // An explicit variant wins; without one the SKU memory is asked at this moment. That is why an
  // order arriving after a sku-map call comes in already matched.
  const line = (name: string, sku: string | null, variant: string | null, price: number, qty = 1, modifierIds: string[] = [], mods: string[] = []): OrderLineRec => ({
    id: `xl-${randomUUID().slice(0, 8)}`,
    qty,
    price,
    gift: false,
    name,
    sku,
    comment: null,
    mods,
    modifierIds,
    dishVariantId: variant ?? (sku ? (w.skuMap[sku] ?? null) : null),
  });
  // The kinds differ in what stands between them and an accept: "unmatched" lacks a dish,
  // "modifier" lacks its required choices, while "delivery" and the default bring theirs along. An
  // unknown kind gets the default.
  switch (kind) {
    case "delivery":
      return {
        ...base,
        fulfilment: "delivery",
        deliveryFee: 40 * B,
        courierBase: 60 * B,
        etaMinutes: 12,
        customerName: "Mr. Lee",
        customerPhone: "+66 (89) 555-01-02",
        contactMethod: "telegram",
        contactLang: "en",
        persons: 2,
        address: "Sukhumvit 11",
        apt: "12B",
        addressHint: "blue gate",
        guestId: "guest-lee",
        metaJson: { trackLink: "http://127.0.0.1:9/track/demo", googleMapsUrl: "https://maps.example.test/?q=sukhumvit" },
        lines: [line("Green curry", null, "v-green-curry", 190 * B, 2, ["m-chicken", "m-spice-2"], ["Chicken", "Medium"])],
      };
    case "unmatched":
      return { ...base, lines: [line("Tom Yum Goong", "TYG-01", null, 180 * B)] };
    case "modifier":
      return { ...base, lines: [line("Green curry", "GC-1", "v-green-curry", 190 * B)] };
    default:
      return {
        ...base,
        lines: [line("Pad Thai", null, "v-pad-thai", 160 * B, 1, ["m-shrimp", "m-spice-1"], ["Shrimp", "Mild"])],
      };
  }
}

function addOrder(ctx: Ctx, body: Record<string, unknown>): OrderRec {
  const venueId = str(body.venueId) ?? DEFAULT_VENUE;
  const sample = sampleOrder(ctx, str(body.kind) ?? "website", venueId);
  const minutes = typeof body.minutesAgo === "number" && body.minutesAgo >= 0 ? body.minutesAgo : 0;
  // The first four keys steer this function and are not order fields, so they are taken out. The
  // rest is spread last and may replace any field of the sample, its lines included.
  const { kind: _k, venueId: _v, minutesAgo: _m, guestRating, ...overrides } = body;
  const o: OrderRec = {
    ...sample,
    id: `xo-${randomUUID().slice(0, 8)}`,
    createdAt: new Date(Date.now() - minutes * 60000).toISOString(),
    declaredTotal: 0,
    ...(overrides as Partial<OrderRec>),
  };
  // Worked out after the overrides, so the total fits changed lines or fees: a delivery with a
  // discount of 3000 gives 38000 - 3000 + 4000 = 39000. A total sent by the test stays as sent,
  // which is how a mismatch can be staged.
  if (!("declaredTotal" in overrides)) o.declaredTotal = linesTotal(o) - o.discount + o.deliveryFee + o.tax;
  if (o.guestId && typeof guestRating === "string") deskWorld(ctx).ratings[o.guestId] = guestRating;
  deskWorld(ctx).orders.push(o);
  syncPending(ctx);
  return o;
}

/**
 * Expects that accept has already checked matching and needs. It links order and receipt both
 * ways, by receiptId here and by the order's id inside clientUuid.
 */
function makeReceipt(ctx: Ctx, o: OrderRec, userId: string, choices: Array<Record<string, unknown>>): ReceiptRec {
  const w = tillWorld(ctx);
  const till = venueTill(ctx, o.venueId);
  // Checked before anything is written, so a refusal for want of a shift uses up no order number
  // and leaves the order waiting.
  if (!till.shift) throw new ApiError(409, "SHIFT_NOT_OPEN", "Смена не открыта");
  const desk = deskWorld(ctx);
  const inputs = o.lines.map((l) => {
    // The same three sources as in needsOf, which must stay in step: a choice counted there but
    // not added here would pass the check and be missing from the receipt. The Set below removes
    // modifiers named twice.
    const extra = [...((l.sku && desk.skuMods[l.sku]) || []), ...choices.filter((c) => c.dishVariantId === l.dishVariantId).map((c) => String(c.modifierId))];
    return { dishVariantId: l.dishVariantId ?? "", qty: l.qty, modifierIds: [...new Set([...l.modifierIds, ...extra])], comment: l.comment ?? undefined };
  });
  const lines = buildLines(w, inputs as never, []);
  // Numbers run per venue, and a venue without one yet begins at 101.
  const orderNo = (w.orderNo[o.venueId] = (w.orderNo[o.venueId] ?? 100) + 1);
  const now = new Date().toISOString();
  const source = o.fulfilment === "delivery" ? "src-delivery" : "src-takeaway";
  const r = newReceipt({
    id: nextId(w, "rc"),
    venueId: o.venueId,
    shiftId: till.shift.id,
    clientUuid: `order:${o.id}`,
    orderNo,
    openedAt: now,
    updatedAt: nextVersion(w),
    employeeId: userId,
    title: o.externalNo ? `#${o.externalNo}` : "",
    sourceId: source,
    lines,
  });
  w.receipts.push(r);
  o.receiptId = r.id;
  return r;
}

/** Website and delivery orders: the desk's reads and actions, the intake status, SKU memory and the guest chat. */
export default async function externalOrderRoutes(app: FastifyInstance, ctx: Ctx) {
  // An order of another venue gives the same 404 as an unknown id, so its existence is not
  // revealed.
  const own = (req: FastifyRequest, id: string) => {
    const { venueId } = backOffice(ctx, req);
    const o = deskWorld(ctx).orders.find((x) => x.id === id && x.venueId === venueId);
    if (!o) throw new ApiError(404, "NOT_FOUND", "Заказ не найден");
    return o;
  };

  app.get<{ Querystring: { from?: string; status?: string } }>("/external-orders", async (req) => {
    const { venueId } = backOffice(ctx, req);
    const from = req.query.from ? Date.parse(req.query.from) : NaN;
    // The from date trims only finished orders: an older one is still listed while it is open.
    // With no date, or one that cannot be parsed, everything of the venue is returned.
    return deskWorld(ctx)
      .orders.filter((o) => o.venueId === venueId && (!Number.isFinite(from) || Date.parse(o.createdAt) >= from || !["done", "rejected", "cancelled"].includes(o.status)))
      .map((o) => view(ctx, o));
  });

  app.get<{ Querystring: { ids?: string } }>("/guests/badges", async (req) => {
    const { venueId } = backOffice(ctx, req);
    const w = deskWorld(ctx);
    const out: Record<string, { rating: string | null; orders: number }> = {};
    for (const id of String(req.query.ids ?? "").split(",").filter(Boolean)) {
      // Only guests who ordered at this venue get an entry, so a rating is not shown for others;
      // the blank ids of an empty query are filtered out above.
      const orders = w.orders.filter((o) => o.venueId === venueId && o.guestId === id).length;
      if (orders) out[id] = { rating: w.ratings[id] ?? null, orders };
    }
    return out;
  });

  app.get("/settings/order-intake", async (req) => {
    const { venueId } = backOffice(ctx, req);
    const w = deskWorld(ctx);
    const cur = (w.intake[venueId] ??= { mode: "normal", prepMinutes: 25, autoOffMinutes: 30, busyUntil: null });
    // No timer ends the busy mode; it lapses here, when somebody reads the status after busyUntil.
    // The stored record itself is changed, not a copy.
    if (cur.mode === "busy" && cur.busyUntil && Date.parse(cur.busyUntil) <= Date.now()) Object.assign(cur, { mode: "normal", busyUntil: null });
    return cur;
  });

  app.put<{ Body: { mode?: unknown; prepMinutes?: unknown; autoOffMinutes?: unknown } }>("/settings/order-intake", async (req) => {
    const { venueId } = backOffice(ctx, req);
    const b = req.body ?? {};
    if (b.mode !== "normal" && b.mode !== "busy" && b.mode !== "stop") bad("mode must be normal, busy or stop");
    const prepMinutes = wholeAtLeast(b.prepMinutes, "prepMinutes", 0, 240);
    const autoOffMinutes = wholeAtLeast(b.autoOffMinutes, "autoOffMinutes", 5, 240);
    const w = deskWorld(ctx);
    const before = w.intake[venueId];
    // Saving again while busy with the same autoOffMinutes keeps the running end. Busy for 45
    // minutes set at 12:00 ends at 12:45, and a new prepMinutes saved at 12:20 leaves that alone;
    // changing to 60 minutes then would move the end to 13:20.
    const busyUntil =
      b.mode === "busy"
        ? before?.mode === "busy" && before.busyUntil && before.autoOffMinutes === autoOffMinutes
          ? before.busyUntil
          : new Date(Date.now() + autoOffMinutes * 60000).toISOString()
        : null;
    w.intake[venueId] = { mode: b.mode, prepMinutes, autoOffMinutes, busyUntil };
    return w.intake[venueId];
  });

  app.post<{ Body: { sku?: unknown; dishVariantId?: unknown } }>("/external-orders/sku-map", async (req) => {
    const { venueId } = backOffice(ctx, req);
    const sku = str(req.body?.sku);
    const variant = typeof req.body?.dishVariantId === "string" ? findVariant(tillWorld(ctx), req.body.dishVariantId) : null;
    if (!sku || !variant) bad("sku and a dishVariantId of the menu are required");
    const w = deskWorld(ctx);
    w.skuMap[sku] = variant.variant.id;
    // The mapping covers later arrivals, so orders already here are corrected in this loop. Those
    // with a receipt are left as they are, because the receipt's lines were built from the old
    // match.
    for (const o of w.orders) if (o.venueId === venueId) for (const l of o.lines) if (l.sku === sku && !o.receiptId) l.dishVariantId = variant.variant.id;
    return { ok: true };
  });

  app.post<{ Body: { sku?: unknown; modifierIds?: unknown } }>("/external-orders/sku-modifiers", async (req) => {
    backOffice(ctx, req);
    const sku = str(req.body?.sku);
    const ids = req.body?.modifierIds;
    if (!sku || !Array.isArray(ids) || !ids.length || ids.some((x) => typeof x !== "string")) bad("sku and modifierIds are required");
    const w = deskWorld(ctx);
    // New modifiers are added to the remembered ones, not put in their place: m-chicken followed
    // by m-spice-0 leaves both.
    w.skuMods[sku] = [...new Set([...(w.skuMods[sku] ?? []), ...(ids as string[])])];
    return { ok: true };
  });

  app.post<{ Params: { id: string; lineId: string }; Body: { dishVariantId?: unknown } }>("/external-orders/:id/lines/:lineId/match", async (req) => {
    const o = own(req, req.params.id);
    const line = o.lines.find((l) => l.id === req.params.lineId);
    if (!line) throw new ApiError(404, "NOT_FOUND", "Строка не найдена");
    const variant = typeof req.body?.dishVariantId === "string" ? findVariant(tillWorld(ctx), req.body.dishVariantId) : null;
    if (!variant) bad("dishVariantId of the menu is required");
    // Matches this one line only. The SKU memory is not touched, so the next order with the same
    // SKU arrives unmatched again.
    line.dishVariantId = variant.variant.id;
    return { ok: true };
  });

  app.get<{ Params: { id: string } }>("/external-orders/:id/needs", async (req) => ({ needs: needsOf(ctx, own(req, req.params.id)) }));

  app.get("/external-orders/pay-link/settings", async (req) => {
    backOffice(ctx, req);
    return { ways: PAY_WAYS };
  });

  app.get("/external-orders/messages/threads", async (req) => {
    const { venueId } = backOffice(ctx, req);
    // The read mark lives on the feed's entries, not on the order's messages, so the counts must
    // come from there.
    const unread = feedWorld(ctx).guestMessages.filter((m) => m.venueId === venueId && !m.read);
    return deskWorld(ctx)
      .orders.filter((o) => o.venueId === venueId && o.messages.length)
      .map((o) => ({
        orderId: o.id,
        title: o.customerName ?? "",
        externalNo: o.externalNo ?? "",
        lastText: o.messages[o.messages.length - 1].text,
        unread: unread.filter((m) => m.orderId === o.id).length,
      }));
  });

  app.get<{ Params: { id: string } }>("/external-orders/:id/messages", async (req) => {
    const o = own(req, req.params.id);
    // The read has a side effect: opening a thread clears its unread count.
    for (const m of feedWorld(ctx).guestMessages) if (m.orderId === o.id) m.read = true;
    return o.messages;
  });

  app.post<{ Params: { id: string }; Body: { text?: unknown; lang?: unknown } }>("/external-orders/:id/messages", { config: { once: true } }, async (req) => {
    const o = own(req, req.params.id);
    const text = str(req.body?.text);
    if (!text) bad("text is required");
    if (req.body?.lang !== "ru" && req.body?.lang !== "en" && req.body?.lang !== "th") bad("lang must be ru, en or th");
    const m: MessageRec = { id: `gx-${randomUUID().slice(0, 8)}`, author: "staff", text, createdAt: new Date().toISOString() };
    o.messages.push(m);
    return m;
  });

  app.post<{ Params: { id: string }; Body: { amountSatang?: unknown; comment?: unknown; lang?: unknown; way?: unknown } }>(
    "/external-orders/:id/pay-link",
    async (req) => {
      const o = own(req, req.params.id);
      const amount = wholeAtLeast(req.body?.amountSatang, "amountSatang", 1);
      if (typeof req.body?.way !== "string" || !PAY_WAYS.includes(req.body.way)) bad("way is not offered");
      const note = str(req.body?.comment);
      // The link is represented by a staff message in the guest's thread: 15050 satang with the
      // note "deposit" becomes "💳 ฿150.50 · deposit". The order's status does not move;
      // pay-confirm does that.
      o.messages.push({
        id: `gx-${randomUUID().slice(0, 8)}`,
        author: "staff",
        text: `💳 ฿${(amount / 100).toFixed(2)}${note ? ` · ${note}` : ""}`,
        createdAt: new Date().toISOString(),
      });
      return { ok: true };
    },
  );

  // Fastify prefers fixed path segments to parameters, so messages and pay-link reach their own
  // handlers and only other names arrive here as an action.
  app.post<{ Params: { id: string; action: string }; Body: Record<string, unknown> | null }>("/external-orders/:id/:action", { config: { once: true } }, async (req) => {
    const { user } = backOffice(ctx, req);
    const o = own(req, req.params.id);
    const body = req.body ?? {};
    const action = req.params.action;
    const closed = ["done", "rejected", "cancelled"].includes(o.status);
    const receipt = receiptOfOrder(ctx, o);
    let docs: unknown[] = [];
    // Noted before the checks, so a refused or unknown action is kept in the list as well.
    o.actions.push({ action, body });
    switch (action) {
      case "seen":
        if (o.status === "new") o.status = "seen";
        break;
      case "ack":
        o.ackDueAt = null;
        break;
      case "accept": {
        // From here down to makeReceipt every check comes before the first change, so a refused
        // accept can be repeated once the gap is filled.
        if (receipt || closed) refuse("Заказ уже принят или закрыт");
        const prepMinutes = wholeAtLeast(body.prepMinutes, "prepMinutes", 1, 600);
        if (typeof body.prepay !== "boolean") bad("prepay must be true or false");
        if (o.lines.some((l) => !l.dishVariantId)) throw new ApiError(409, "unmatched_sku", "Не все позиции сопоставлены с меню");
        const choices = Array.isArray(body.modifierChoices) ? (body.modifierChoices as Array<Record<string, unknown>>) : [];
        const needs = needsOf(ctx, o, choices);
        // The attached body carries the needs beside the code, so the desk can ask for the missing
        // choices and send them back as modifierChoices.
        if (needs.length) throw Object.assign(new ApiError(422, "modifier.required", "Нужен выбор модификатора"), { body: { code: "modifier.required", message: "Нужен выбор модификатора", needs } });
        const r = makeReceipt(ctx, o, user.id, choices);
        o.acceptedAt = new Date().toISOString();
        o.prepMinutes = prepMinutes;
        // A prepaid order gets its receipt now, but its kitchen documents are produced only by
        // pay-confirm, so cooking does not start before the money is there.
        if (body.prepay) o.status = "awaiting_pay";
        else {
          o.status = "accepted";
          docs = kitchenDocs(ctx, r, false);
        }
        break;
      }
      case "pay-confirm":
        if (o.status !== "awaiting_pay" || !receipt) refuse("Заказ не ждёт оплату");
        o.status = "accepted";
        o.paidOnline = true;
        docs = kitchenDocs(ctx, receipt, false);
        break;
      case "handed":
        if (!receipt || closed) refuse("Нечего выдавать");
        o.status = "done";
        o.handedAt = new Date().toISOString();
        receipt.status = "CLOSED";
        receipt.updatedAt = nextVersion(tillWorld(ctx));
        break;
      case "unhand":
        if (o.status !== "done" || !receipt) refuse("Заказ не выдан");
        // The earlier status is not stored; a courierKind tells that the order had been given to a
        // courier.
        o.status = o.courierKind ? "courier" : "accepted";
        o.handedAt = null;
        receipt.status = "OPEN";
        break;
      case "courier": {
        if (!receipt || closed) refuse("Заказ не в работе");
        if (body.kind !== "own" && body.kind !== "grab") bad("kind must be own or grab");
        const cost = wholeAtLeast(body.costSatang, "costSatang", 0);
        o.courierKind = body.kind;
        o.courierCost = cost;
        // Ride time is asked for the venue's own courier only; for grab it is cleared, so a value
        // from an earlier choice does not linger.
        o.rideMinutes = body.kind === "own" ? wholeAtLeast(body.rideMinutes, "rideMinutes", 0, 600) : null;
        // Only an accepted order moves on; one awaiting payment keeps its status, which
        // pay-confirm depends on.
        if (o.status === "accepted") o.status = "courier";
        break;
      }
      case "prep-time": {
        if (!receipt || closed) refuse("Заказ не в работе");
        const minutes = wholeAtLeast(body.minutes, "minutes", 1, 600);
        // The desk sends minutes from now, while prepMinutes counts from the accept: accepted 12
        // minutes ago with 10 more needed gives 22. The maximum with 0 guards against an accept
        // time in the future.
        const since = o.acceptedAt ? Math.max(0, Math.round((Date.now() - Date.parse(o.acceptedAt)) / 60000)) : 0;
        o.prepMinutes = since + minutes;
        break;
      }
      case "pay-method":
        if (typeof body.method !== "string" || !PAY_METHODS.includes(body.method)) bad("method must be cash, card or transfer");
        o.metaJson = { ...(o.metaJson ?? {}), payMethod: body.method };
        break;
      case "track-link":
        if (typeof body.link !== "string") bad("link must be a text");
        o.metaJson = { ...(o.metaJson ?? {}), trackLink: body.link.trim() };
        break;
      case "change-request":
        if (!Array.isArray(body.items) || typeof body.reason !== "string") bad("items and reason are required");
        o.changeRequest = { ...body, at: new Date().toISOString() };
        o.changeStatus = "requested";
        break;
      case "change-apply": {
        if (o.changeStatus !== "requested") refuse("Нет запроса на изменение");
        const items = ((o.changeRequest as { items?: Array<{ lineId: string; qty: number }> })?.items ?? []);
        for (const it of items) {
          const l = o.lines.find((x) => x.id === it.lineId);
          // A change can only reduce. For a line of 2, asking for 1 gives 1, asking for 5 leaves
          // 2, and 0 removes the line in the filter below; unknown lines and fractions are passed
          // over.
          if (l && Number.isInteger(it.qty) && it.qty >= 0) l.qty = Math.min(l.qty, it.qty);
        }
        o.lines = o.lines.filter((l) => l.qty > 0);
        // Must follow the filter and the new quantities. The sample delivery cut to one curry
        // comes to 19000 + 4000 = 23000.
        o.declaredTotal = linesTotal(o) - o.discount + o.deliveryFee + o.tax;
        o.changeStatus = "applied";
        break;
      }
      case "cancel":
        if (closed) refuse("Заказ уже закрыт");
        // The reason, its code and the write-off flag are demanded here but not put on the order;
        // they remain readable in actions.
        if (!str(body.reason) || !str(body.reasonCode) || typeof body.writeOff !== "boolean") bad("reason, reasonCode and writeOff are required");
        o.status = "cancelled";
        if (receipt) receipt.status = "VOID";
        break;
      case "reject":
        // Rejecting is for orders not yet accepted; with a receipt the way out is cancel, which
        // also voids that receipt.
        if (receipt || closed) refuse("Принятый заказ отменяют, а не отклоняют");
        if (!str(body.reason)) bad("reason is required");
        o.status = "rejected";
        break;
      default:
        throw new ApiError(404, "NOT_FOUND", "Нет такого действия");
    }
    // Every successful action passes here, so the pending feed follows the status without the
    // cases having to think of it.
    syncPending(ctx);
    return { ok: true, kitchenDocs: docs };
  });

  app.post<{ Params: { id: string }; Body: { reason?: unknown } | null }>("/external-orders/:id/cancel-request/decline", async (req) => {
    const o = own(req, req.params.id);
    const neighbor = o.metaJson?.neighbor as { cancelRequest?: Record<string, unknown> } | undefined;
    if (!neighbor?.cancelRequest) throw new ApiError(409, "ORDER_STATE", "Отмену не просили");
    // The request is marked and not deleted; view stops listing host_cancel_request as soon as
    // declined is true.
    neighbor.cancelRequest.declined = true;
    neighbor.cancelRequest.declineReason = typeof req.body?.reason === "string" ? req.body.reason : "";
    return { ok: true };
  });

  // ---- test control: orders arriving, the guest writing.
  const guard = () => {
    // Answers like an address that does not exist. It is called first in each control handler,
    // before any data is read or changed.
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
  };

  app.post<{ Body: Record<string, unknown> | null }>("/__control/external-orders", async (req) => {
    guard();
    return addOrder(ctx, req.body ?? {});
  });

  app.get("/__control/external-orders", async () => {
    guard();
    return { orders: deskWorld(ctx).orders, skuMap: deskWorld(ctx).skuMap, skuMods: deskWorld(ctx).skuMods, intake: deskWorld(ctx).intake };
  });

  app.post<{ Params: { id: string }; Body: { text?: string; original?: string } | null }>("/__control/external-orders/:id/message", async (req) => {
    guard();
    const o = deskWorld(ctx).orders.find((x) => x.id === req.params.id);
    if (!o) throw new ApiError(404, "NOT_FOUND", "Заказ не найден");
    const text = str(req.body?.text) ?? "…";
    const m: MessageRec = { id: `gm-${randomUUID().slice(0, 8)}`, author: "guest", text, createdAt: new Date().toISOString() };
    // Kept only when it differs from the text, so an untranslated message carries no duplicate.
    if (req.body?.original && req.body.original !== text) m.textOriginal = req.body.original;
    o.messages.push(m);
    // The same message goes to the order's thread and to the feed; without the feed entry it would
    // show in the chat but not count as unread.
    feedWorld(ctx).guestMessages.push({ id: m.id, venueId: o.venueId, orderId: o.id, orderNo: o.externalNo, read: false });
    return m;
  });

  // ---- venue chat: the common chat of the account and one thread per pair of venues.
  const peersOf = (venueId: string) => ctx.venues.filter((v) => v.id !== venueId);

  app.get<{ Querystring: { peer?: string } }>("/venue-chat", async (req) => {
    const { venueId } = backOffice(ctx, req);
    const peer = str(req.query.peer);
    // With a peer, both directions of that pair are taken; without one, only messages addressed to
    // nobody in particular.
    const list = deskWorld(ctx).venueChat.filter((m) =>
      peer
        ? (m.fromVenueId === venueId && m.toVenueId === peer) || (m.fromVenueId === peer && m.toVenueId === venueId)
        : m.toVenueId === null,
    );
    const feeds = feedWorld(ctx);
    for (const m of list) {
      if (m.fromVenueId === venueId || m.readBy.includes(venueId)) continue;
      m.readBy.push(venueId);
      // The entry's id is built exactly as postVenueMessage builds it, message id and reading
      // venue. If the two forms drift apart, the feed keeps showing the message as unread.
      for (const f of feeds.peerMessages) if (f.id === `${m.id}:${venueId}`) f.read = true;
    }
    return list.map((m) => ({
      id: m.id,
      mine: m.fromVenueId === venueId,
      author: m.author,
      text: m.text,
      createdAt: m.createdAt,
      ...(m.fromVenueId === venueId ? { read: m.readBy.length > 0 } : {}),
    }));
  });

  app.get("/venue-chat/peers", async (req) => {
    const { venueId } = backOffice(ctx, req);
    // Counts without marking anything as read; that happens when the chat itself is opened.
    const chat = deskWorld(ctx).venueChat.filter((m) => m.fromVenueId !== venueId && !m.readBy.includes(venueId));
    return {
      peers: peersOf(venueId).map((v) => ({ id: v.id, name: v.name, unread: chat.filter((m) => m.toVenueId === venueId && m.fromVenueId === v.id).length })),
      general: chat.filter((m) => m.toVenueId === null).length,
    };
  });

  const postVenueMessage = (fromVenueId: string, author: string, toVenueId: string | null, text: string) => {
    const m: VenueMessageRec = { id: `vc-${randomUUID().slice(0, 8)}`, fromVenueId, toVenueId, author, text, createdAt: new Date().toISOString(), readBy: [] };
    deskWorld(ctx).venueChat.push(m);
    // A common message makes one feed entry for each other venue, so each can clear its own. The
    // sender gets none.
    const to = toVenueId ? [toVenueId] : peersOf(fromVenueId).map((v) => v.id);
    for (const v of to) feedWorld(ctx).peerMessages.push({ id: `${m.id}:${v}`, venueId: v, read: false });
    return m;
  };

  app.post<{ Body: { toVenueId?: unknown; text?: unknown } | null }>("/venue-chat", { config: { once: true } }, async (req) => {
    const { venueId, user } = backOffice(ctx, req);
    const text = str(req.body?.text);
    if (!text) bad("text is required");
    const to = req.body?.toVenueId == null ? null : str(req.body.toVenueId);
    // A missing or null toVenueId means the common chat, but a blank one is refused and not taken
    // for that. The caller's own venue is no peer, so writing to oneself fails too.
    if (req.body?.toVenueId != null && (!to || !peersOf(venueId).some((v) => v.id === to))) bad("toVenueId is not a venue of this account");
    postVenueMessage(venueId, user.fullName, to, text);
    return { ok: true };
  });

  app.post<{ Body: { fromVenueId?: string; toVenueId?: string | null; author?: string; text?: string } | null }>("/__control/venue-chat", async (req) => {
    guard();
    const b = req.body ?? {};
    // The sender is free to choose here, so a test can write as another venue; neither id is
    // checked against the account's venues.
    return postVenueMessage(str(b.fromVenueId) ?? "venue-thonglor", str(b.author) ?? "Nok", b.toVenueId ? String(b.toVenueId) : null, str(b.text) ?? "…");
  });

  app.get("/__control/venue-chat", async () => {
    guard();
    return deskWorld(ctx).venueChat;
  });
}
