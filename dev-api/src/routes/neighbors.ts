/*
 * Keeps orders between venues in one in-memory record and lets a host receipt send, track, cancel
 * and settle them. A posted order is checked against the neighbour's menu and stored as new; the
 * control routes then move it on, and the host reads the result. Bills and payment shares derive
 * from the same line totals, so changing how those are computed moves the payment limit too. A
 * neighbour with a till shares the till's menu and gets a receipt on acceptance, while the stall
 * has its own menu and only a generated receipt id.
 */
import type { FastifyInstance } from "fastify";
import { ApiError, type Caller, type Ctx } from "../context";
import type { SeedCategory, SeedDish } from "../../seed/menu";
import { buildLines } from "./receipts";
import { controlEnabled, newReceipt, nextId, nextVersion, tillWorld, venueTill } from "./tillState";

/**
 * Neighbouring venues of one place: their open state, menus and stop lists, and the orders a host
 * receipt sends them. The neighbour's side (accept, decline, ask for a change, cancel, answer a
 * cancel request) is played by the test-only control routes under /__control/neighbors.
 */

const B = 100;

/** A venue of the place that takes orders from the others but has no till of its own here. */
const STALL = {
  id: "venue-nana",
  name: "Нана Вок | Nana Wok",
  categories: [
    { id: "nc-wok", name: "Вок | Wok", parentId: null, color: "#E67E22" },
    { id: "nc-noodle", name: "Лапша | Noodles", parentId: "nc-wok" },
    { id: "nc-drink", name: "Напитки | Drinks", parentId: null },
  ] as SeedCategory[],
  dishes: [
    {
      id: "nd-pad-see-ew",
      name: "Пад си ю | Pad See Ew",
      categoryId: "nc-noodle",
      variants: [{ id: "nv-pad-see-ew", name: "", price: 140 * B }],
      modifierGroups: [{ id: "ng-meat", name: "Мясо | Meat", maxSelect: 1, modifiers: [{ id: "nm-pork", name: "Свинина | Pork", extraPrice: 0 }, { id: "nm-shrimp", name: "Креветки | Shrimp", extraPrice: 40 * B }] }],
    },
    { id: "nd-rad-na", name: "Рад на | Rad Na", categoryId: "nc-noodle", variants: [{ id: "nv-rad-na", name: "", price: 130 * B }], modifierGroups: [] },
    { id: "nd-kra-pao", name: "Пад кра пао | Pad Kra Pao", categoryId: "nc-wok", variants: [{ id: "nv-kra-pao", name: "", price: 120 * B }], modifierGroups: [] },
    { id: "nd-cha-yen", name: "Ча йен | Cha Yen", categoryId: "nc-drink", variants: [{ id: "nv-cha-yen", name: "", price: 60 * B }], modifierGroups: [] },
    { id: "nd-other", name: "Другое | Other", categoryId: null, variants: [{ id: "nv-other", name: "", price: 0 }], modifierGroups: [] },
  ] as SeedDish[],
};

/**
 * An order starts as new. The neighbour accepts or rejects it, and the host can cancel it directly
 * only while it is new; once accepted, only the neighbour's side can cancel. Rejected and
 * cancelled are final.
 */
type NbStatus = "new" | "accepted" | "rejected" | "cancelled";

/**
 * A snapshot taken when the order is posted: name and price are copied from the menu, so totals
 * are computed without looking the dish up again.
 */
interface NbLine {
  lineId: string;
  dishVariantId: string;
  qty: number;
  modifierIds: string[];
  comment: string | null;
  name: string;
  variantName: string;
  /** Per portion, with the modifiers' extra prices. */
  price: number;
}

/**
 * One order, identified by neighborId together with clientUuid. The host's lines and the
 * neighbour's changed lines are kept side by side, and billing prefers the latter once they exist.
 */
export interface NbOrder {
  hostVenueId: string;
  hostName: string;
  neighborId: string;
  clientUuid: string;
  hostReceiptId: string;
  tableName: string | null;
  attempt: number;
  createdAt: string;
  updatedAt: string;
  /** How many versions the host sent under this id. */
  versions: number;
  status: NbStatus;
  rejectReason: string | null;
  cancelReason: string | null;
  lines: NbLine[];
  /** The neighbour's own lines once it changed the order on its side. */
  theirLines: Array<{ dishVariantId: string; qty: number }> | null;
  /**
   * Null until the neighbour asks for a change, then "requested", then "answered" when the host
   * sends its next version.
   */
  changeStatus: string | null;
  /**
   * The latest change request only; a new one replaces it. For each item, qty is the quantity in
   * the request and "of" the quantity it is measured against, normally that of the host's line.
   */
  changeJson: { at: string; reason: string; items: Array<{ lineId?: string; dishVariantId?: string; name: string; qty: number; of: number }> } | null;
  /**
   * Null until acceptance. Then it is the id of a receipt in the till world, or an "nbr-" id for a
   * venue without a till here.
   */
  receiptId: string | null;
  acceptedAt: string | null;
  prepMinutes: number | null;
  /**
   * Written when the host asks to cancel an accepted order. Asking again replaces the whole
   * object, so an earlier refusal disappears with it.
   */
  cancelRequest: { reason: string; at: string; declined?: boolean; declineReason?: string } | null;
  /** What the host took from the guest for this order, once the host receipt was paid. */
  paidByHost: number | null;
}

interface NbWorld {
  orders: NbOrder[];
  /**
   * Holds only venues whose state was set through the control route; a venue without an entry
   * counts as open.
   */
  venues: Record<string, { open: boolean; opensAt: string | null }>;
  /** Stop lists of the venues without a till here. */
  stops: Record<string, Record<string, boolean>>;
  /**
   * One counter for line ids and generated receipt ids. It only grows, and gaps in the numbers
   * don't matter.
   */
  seq: number;
  /**
   * The last time handed out by nextAt, in milliseconds.
   */
  lastAtMs: number;
}

/**
 * Creates the state on first use and keeps it in ctx.data, so all routes change the same object.
 * It starts with one stall dish stopped and no venue entries.
 */
function world(ctx: Ctx): NbWorld {
  let w = ctx.data.neighbors as NbWorld | undefined;
  if (!w) {
    w = { orders: [], venues: {}, stops: { [STALL.id]: { "nd-rad-na": false } }, seq: 0, lastAtMs: 0 };
    ctx.data.neighbors = w;
  }
  return w;
}

/** A moment later than any handed out before, so two change requests never share their time. */
function nextAt(w: NbWorld): string {
  // If the last time was 5000 and the clock still reads 5000, or has gone back, the result is
  // 5001; otherwise the clock wins.
  const ms = Math.max(Date.now(), w.lastAtMs + 1);
  w.lastAtMs = ms;
  return new Date(ms).toISOString();
}

/**
 * Always throws, but TypeScript doesn't narrow types after a call to an arrow function whose
 * variable has no type annotation. That is why callers follow these checks with casts and "!" on
 * values already proved valid.
 */
const bad = (message: string): never => {
  throw new ApiError(400, "VALIDATION", message);
};
/**
 * For requests that are well formed but clash with the current state; the code tells the client
 * which rule stopped it.
 */
const refused = (code: string, message: string): never => {
  throw new ApiError(409, code, message);
};
/**
 * Rejects numeric strings, NaN and fractions, so "2" is not taken for 2.
 */
const isWhole = (n: unknown, min: number): n is number => typeof n === "number" && Number.isInteger(n) && n >= min;
/**
 * An empty string passes; callers that need content test for it themselves or turn it into null.
 */
const isText = (v: unknown, max: number): v is string => typeof v === "string" && v.length <= max;

/** The venues a caller's venue may order from: the other venues of the place, and the stall. */
function neighborsOf(ctx: Ctx, venueId: string): Array<{ id: string; name: string }> {
  // Filter and map build a new list, so adding the stall below leaves ctx.venues untouched.
  const list = ctx.venues.filter((v) => v.id !== venueId).map((v) => ({ id: v.id, name: v.name }));
  if (venueId !== STALL.id) list.push({ id: STALL.id, name: STALL.name });
  return list;
}

/**
 * Guards the id from the URL: an unknown venue and the caller's own venue both give 404.
 */
function neighborOf(ctx: Ctx, venueId: string, id: string): { id: string; name: string } {
  const n = neighborsOf(ctx, venueId).find((v) => v.id === id);
  if (!n) throw new ApiError(404, "NOT_FOUND", "Нет такого соседа");
  return n;
}

function openOf(ctx: Ctx, id: string): { open: boolean; opensAt: string | null } {
  return world(ctx).venues[id] ?? { open: true, opensAt: null };
}

/**
 * Hides the difference between the two kinds of neighbour. The stall has fixed dishes and a record
 * of stops; other venues share the till's dishes but each has its own availability rows. In both
 * cases a dish with no entry counts as available.
 */
function menuOf(ctx: Ctx, id: string): { categories: SeedCategory[]; dishes: SeedDish[]; stopped: (dishId: string) => boolean } {
  if (id === STALL.id) {
    const stops = world(ctx).stops[STALL.id] ?? {};
    // Only an explicit false stops a dish; a missing key doesn't.
    return { categories: STALL.categories, dishes: STALL.dishes, stopped: (d) => stops[d] === false };
  }
  const w = tillWorld(ctx);
  const av = venueTill(ctx, id).availability;
  return { categories: w.categories, dishes: w.dishes, stopped: (d) => av.some((a) => a.dishId === d && !a.available) };
}

/** GET /neighbors/{id}/menu: the neighbour's menu with its stop list. */
export function neighborMenu(ctx: Ctx, venueId: string, id: string) {
  // Called only for its check, since menuOf would answer for ids that aren't neighbours too.
  neighborOf(ctx, venueId, id);
  const m = menuOf(ctx, id);
  return {
    categories: m.categories,
    dishes: m.dishes,
    availability: m.dishes.map((d) => ({ dishId: d.id, available: !m.stopped(d.id) })),
  };
}

/**
 * Orders for which this is true are out of the bill, the payment limit and the parts view, and
 * can't be cancelled again.
 */
const isFinal = (o: NbOrder) => o.status === "rejected" || o.status === "cancelled";

/**
 * The lines as billed. Without changes by the neighbour these are the host's lines: 3 at 12000
 * give 36000. With changes, the neighbour's quantities are priced from the host's line for the
 * same variant, so 2 give 24000. A quantity of 0 drops the line, and a variant the host never
 * ordered gets an empty name and a sum of 0.
 */
function theirLinesOf(o: NbOrder): Array<{ qty: number; name: string; sum: number }> {
  if (!o.theirLines) return o.lines.map((l) => ({ qty: l.qty, name: l.name, sum: l.qty * l.price }));
  return o.theirLines
    .filter((t) => t.qty > 0)
    .map((t) => {
      const l = o.lines.find((x) => x.dishVariantId === t.dishVariantId);
      return { qty: t.qty, name: l?.name ?? "", sum: t.qty * (l?.price ?? 0) };
    });
}

const totalOf = (o: NbOrder) => theirLinesOf(o).reduce((s, l) => s + l.sum, 0);

/** The most the host may take from its guest for the neighbours' parts of a receipt. */
export function neighborDueLimit(ctx: Ctx, receiptId: string): number {
  // Orders still waiting count as well as accepted ones: a new order of 12000 and an accepted one
  // of 24000 allow 36000. With no live order the limit is 0.
  return world(ctx)
    .orders.filter((o) => o.hostReceiptId === receiptId && !isFinal(o))
    .reduce((s, o) => s + totalOf(o), 0);
}

/**
 * The host receipt was paid with `amount` for its neighbours: each live order records its share,
 * and a receipt the neighbour made of it learns how the host took the money.
 */
export function settleNeighborParts(ctx: Ctx, receiptId: string, amount: number, method?: { id: string; name: string }): void {
  // The same filter as in neighborDueLimit, so the amount is spread over the orders that made up
  // the limit.
  const live = world(ctx).orders.filter((o) => o.hostReceiptId === receiptId && !isFinal(o));
  let left = amount;
  live.forEach((o, i) => {
    // Each order takes up to its total in the order they were sent, and the last takes what
    // remains, so the shares add up to the amount. With totals 12000 and 24000 and an amount of
    // 30000, the shares are 12000 and 18000.
    const share = i === live.length - 1 ? left : Math.min(left, totalOf(o));
    o.paidByHost = share;
    left -= share;
    // A generated "nbr-" id matches no till receipt, so for the stall only the share is recorded.
    const theirs = o.receiptId ? tillWorld(ctx).receipts.find((r) => r.id === o.receiptId) : undefined;
    if (theirs?.neighbor && method) Object.assign(theirs.neighbor, { payMethodId: method.id, payMethodName: method.name });
  });
}

/** An accepted order to a venue with a till here becomes a receipt of that venue, noting its host. */
function receiptAtNeighbor(ctx: Ctx, o: NbOrder): string | null {
  // Null tells the accept action to generate an id instead; the stall isn't in ctx.venues and ends
  // here.
  if (!ctx.venues.some((v) => v.id === o.neighborId)) return null;
  // In the shift open there, if any: the neighbour's receipt waits for its shift like any other.
  const till = venueTill(ctx, o.neighborId);
  const w = tillWorld(ctx);
  // The lines are built anew from variant and modifier ids against the till world, not copied from
  // the order's snapshot. A null comment becomes undefined on the way.
  const lines = buildLines(
    w,
    o.lines.map((l) => ({ dishVariantId: l.dishVariantId, qty: l.qty, modifierIds: l.modifierIds, comment: l.comment ?? undefined })) as never,
    [],
  );
  // The order number counts per venue: with no counter yet, 100 + 1 gives 101, then 102. The title
  // uses the host name before the bar, so "Сукхумвит 11 | Sukhumvit 11" at table 5 becomes
  // "Сукхумвит 11 · 5". The "neighbor:" prefix ties the receipt's client id to the order's.
  const r = newReceipt({
    id: nextId(w, "rc"),
    venueId: o.neighborId,
    shiftId: till.shift?.id ?? null,
    clientUuid: `neighbor:${o.clientUuid}`,
    orderNo: (w.orderNo[o.neighborId] = (w.orderNo[o.neighborId] ?? 100) + 1),
    openedAt: new Date().toISOString(),
    updatedAt: nextVersion(w),
    employeeId: till.shift?.employeeId ?? ctx.employees.find((e) => e.venues.includes(o.neighborId))?.id ?? "",
    title: o.tableName ? `${o.hostName.split("|")[0].trim()} · ${o.tableName}` : o.hostName.split("|")[0].trim(),
    lines,
    neighbor: { hostName: o.hostName, tableName: o.tableName },
  });
  // Putting it in the shared list is what lets settleNeighborParts find it later and note the
  // payment method.
  w.receipts.push(r);
  return r.id;
}

/**
 * The host's full view of one order. Lines and total are the billed ones, so they follow the
 * neighbour's changes, and receiptId is left out altogether until there is one.
 */
function answerOf(o: NbOrder) {
  return {
    status: o.status,
    rejectReason: o.rejectReason,
    cancelReason: o.cancelReason,
    changeStatus: o.changeStatus,
    changeJson: o.changeJson,
    ...(o.receiptId ? { receiptId: o.receiptId } : {}),
    lines: theirLinesOf(o),
    total: totalOf(o),
    prepMinutes: o.prepMinutes,
    acceptedAt: o.acceptedAt,
  };
}

/**
 * The short answer to a post. Locked tells the host that a further version under this id would
 * change nothing because the neighbour has accepted.
 */
const replyOf = (o: NbOrder) => ({ status: o.status, rejectReason: o.rejectReason, locked: o.status === "accepted" });

/**
 * A receipt of another venue gives the same 404 as a missing or deleted one, so the caller can't
 * tell them apart.
 */
function hostReceipt(ctx: Ctx, c: Caller, receiptId: string) {
  const r = tillWorld(ctx).receipts.find((x) => x.id === receiptId && !x.deleted);
  if (!r || r.venueId !== c.venueId) throw new ApiError(404, "NOT_FOUND", "Чек не найден");
  return r;
}

/** The lines of a posted order, checked against the neighbour's menu and stop list. */
function linesOf(ctx: Ctx, neighborId: string, raw: unknown, w: NbWorld): NbLine[] {
  // The body is untyped, so each field is checked at run time. The first bad line throws, and the
  // caller stores the result only after the return, so a failed post never leaves half an order.
  if (!Array.isArray(raw) || !raw.length) bad("lines must be a list with at least one line");
  const menu = menuOf(ctx, neighborId);
  return (raw as Array<Record<string, unknown>>).map((l, i) => {
    if (!l || typeof l !== "object") bad(`lines[${i}] must be an object`);
    const variantId = l.dishVariantId;
    if (typeof variantId !== "string") bad(`lines[${i}].dishVariantId is required`);
    // Orders name variants, not dishes, so the dish is found through its variants; its name,
    // modifiers and stop mark are needed below.
    const dish = menu.dishes.find((d) => d.variants.some((v) => v.id === variantId));
    if (!dish) bad(`lines[${i}].dishVariantId is not on the neighbour's menu`);
    const variant = dish!.variants.find((v) => v.id === variantId)!;
    if (!isWhole(l.qty, 1) || (l.qty as number) > 999) bad(`lines[${i}].qty must be a whole number from 1 to 999`);
    const ids = l.modifierIds ?? [];
    if (!Array.isArray(ids) || ids.some((m) => typeof m !== "string")) bad(`lines[${i}].modifierIds must be a list of ids`);
    // Looks only in this dish's groups, so a modifier that exists on another dish is refused.
    const mods = (ids as string[]).map((id) => {
      const m = dish!.modifierGroups.flatMap((g) => g.modifiers).find((x) => x.id === id);
      if (!m) bad(`lines[${i}].modifierIds: ${id} is not a modifier of this dish`);
      return m!;
    });
    // A maxSelect of 0 or none sets no upper limit. For the group with a maximum of 1, choosing
    // pork and shrimp gives n = 2 and is refused.
    for (const g of dish!.modifierGroups) {
      // Compares by object identity, which works because mods holds the very objects found in
      // these groups.
      const n = mods.filter((m) => g.modifiers.includes(m)).length;
      if (g.required && n === 0) bad(`lines[${i}]: ${g.name} must be chosen`);
      if (g.maxSelect && n > g.maxSelect) bad(`lines[${i}]: at most ${g.maxSelect} of ${g.name}`);
    }
    if (l.comment != null && !isText(l.comment, 500)) bad(`lines[${i}].comment must be a text of at most 500 characters`);
    // Comes after the shape checks, so a malformed line is reported as 400 even when its dish is
    // stopped.
    if (menu.stopped(dish!.id)) refused("STOP_LIST", `${dish!.name}: на стопе у соседа`);
    // Tests the part of the name before the bar, in any letter case: "Другое | Other" gives
    // "Другое" and matches. Such a dish has no fixed price to bill.
    if (/^(другое|other)$/i.test(dish!.name.split("|")[0].trim())) refused("OPEN_PRICE", "Свободную цену сосед ставит сам");
    w.seq += 1;
    // The price covers one portion with its modifiers: 14000 plus 4000 for shrimp is 18000. The
    // ids are copied before sorting, so the request body keeps its order.
    return {
      lineId: `nl-${w.seq}`,
      dishVariantId: variant.id,
      qty: l.qty as number,
      modifierIds: [...(ids as string[])].sort(),
      comment: typeof l.comment === "string" && l.comment ? l.comment : null,
      name: dish!.name,
      variantName: variant.name,
      price: variant.price + mods.reduce((s, m) => s + m.extraPrice, 0),
    };
  });
}

export default async function neighborRoutes(app: FastifyInstance, ctx: Ctx) {
  // Used by the routes that send or cancel an order; the reading routes need only a valid login.
  const seller = (req: Parameters<Ctx["auth"]>[0]) => {
    const c = ctx.auth(req);
    if (!c.user.permissions.includes("pos.sale.create")) throw new ApiError(403, "FORBIDDEN", "Нет права продавать");
    return c;
  };

  app.get("/neighbors", async (req) => {
    const { venueId } = ctx.auth(req);
    return neighborsOf(ctx, venueId).map((v) => ({ id: v.id, name: v.name, ...openOf(ctx, v.id) }));
  });

  // Creates an order or replaces the lines of a waiting one, which makes a retry after a lost
  // answer harmless. The checks run from key and receipt to repeat, open state and lines, and
  // nothing is stored until all have passed.
  app.post<{ Params: { id: string }; Body: Record<string, unknown> | null }>("/neighbors/:id/order", async (req) => {
    const c = seller(req);
    const nb = neighborOf(ctx, c.venueId, req.params.id);
    const b = req.body ?? {};
    const w = world(ctx);
    if (typeof b.clientUuid !== "string" || !/^[0-9a-f-]{8,64}$/i.test(b.clientUuid)) bad("clientUuid must be a UUID");
    if (typeof b.hostReceiptId !== "string" || !b.hostReceiptId) bad("hostReceiptId is required");
    // A missing attempt counts as 0, the first try.
    if (!isWhole(b.attempt ?? 0, 0)) bad("attempt must be a whole number from 0");
    if (b.tableName != null && !isText(b.tableName, 100)) bad("tableName must be a text of at most 100 characters");
    const r = hostReceipt(ctx, c, b.hostReceiptId as string);
    if (r.status !== "OPEN") refused("RECEIPT_CLOSED", "Чек уже закрыт");
    // The key is unique per neighbour only, so the same client id may be used at two neighbours.
    const existing = w.orders.find((o) => o.neighborId === nb.id && o.clientUuid === b.clientUuid);
    if (existing) {
      // Checked before the reply below, so another venue or receipt never gets this order's
      // status.
      if (existing.hostVenueId !== c.venueId || existing.hostReceiptId !== r.id) refused("CONFLICT", "Этот ключ заказа уже занят другим чеком");
      // An order the neighbour took or ended is theirs: a repeat answers it as it stands.
      if (existing.status !== "new") return replyOf(existing);
    }
    // Stands after the repeat check, so an accepted or ended order can still be answered when the
    // neighbour has closed in the meantime.
    if (!openOf(ctx, nb.id).open) refused("NEIGHBOR_CLOSED", `${nb.name}: сейчас закрыто`);
    // Built before the stored order is touched: if the new version is refused, the previous lines
    // stay in force.
    const lines = linesOf(ctx, nb.id, b.lines, w);
    const at = new Date().toISOString();
    const tableName = typeof b.tableName === "string" && b.tableName ? b.tableName : null;
    // The new version drops theirLines, since they changed the lines now replaced. Otherwise the
    // bill would keep following the old quantities.
    if (existing) {
      existing.lines = lines;
      existing.tableName = tableName;
      existing.updatedAt = at;
      existing.versions += 1;
      existing.theirLines = null;
      // The host's new version is its answer to a change asked before.
      if (existing.changeStatus === "requested") existing.changeStatus = "answered";
      return replyOf(existing);
    }
    const o: NbOrder = {
      hostVenueId: c.venueId,
      hostName: ctx.venues.find((v) => v.id === c.venueId)?.name ?? "",
      neighborId: nb.id,
      clientUuid: b.clientUuid as string,
      hostReceiptId: r.id,
      tableName,
      attempt: (b.attempt as number | undefined) ?? 0,
      createdAt: at,
      updatedAt: at,
      versions: 1,
      status: "new",
      rejectReason: null,
      cancelReason: null,
      lines,
      theirLines: null,
      changeStatus: null,
      changeJson: null,
      receiptId: null,
      acceptedAt: null,
      prepMinutes: null,
      cancelRequest: null,
      paidByHost: null,
    };
    w.orders.push(o);
    return replyOf(o);
  });

  // Also matches the host venue, so another venue that knows the client id gets a 404.
  const hostOrder = (c: Caller, neighborId: string, clientUuid: string) => {
    const o = world(ctx).orders.find((x) => x.neighborId === neighborId && x.clientUuid === clientUuid && x.hostVenueId === c.venueId);
    if (!o) throw new ApiError(404, "NOT_FOUND", "Заказ у соседа не найден");
    return o;
  };

  app.get<{ Params: { id: string; uuid: string } }>("/neighbors/:id/order/:uuid", async (req) => {
    const c = ctx.auth(req);
    return answerOf(hostOrder(c, req.params.id, req.params.uuid));
  });

  app.post<{ Params: { id: string; uuid: string }; Body: { reason?: unknown } | null }>("/neighbors/:id/order/:uuid/cancel", async (req) => {
    const c = seller(req);
    const o = hostOrder(c, req.params.id, req.params.uuid);
    // A missing or non-text reason becomes empty and is refused below; the stored reason has no
    // outer spaces.
    const reason = typeof req.body?.reason === "string" ? req.body.reason.trim() : "";
    if (!reason) bad("reason is required");
    if (reason.length > 300) bad("reason must be at most 300 characters");
    if (isFinal(o)) refused("ORDER_STATE", "Заказ у соседа уже закрыт");
    // Nobody has started on a waiting order, so it ends here without asking the neighbour.
    if (o.status === "new") {
      o.status = "cancelled";
      o.cancelReason = reason;
      return { asked: false };
    }
    // Only accepted orders reach this point. The status stays as it is, and the order stays in the
    // bill, until the neighbour cancels or declines the request.
    o.cancelRequest = { reason, at: new Date().toISOString() };
    return { asked: true };
  });

  app.get<{ Params: { id: string } }>("/neighbors/orders/:id", async (req) => {
    const c = ctx.auth(req);
    const r = hostReceipt(ctx, c, req.params.id);
    // Filter returns a new array, so sorting by attempt doesn't reorder the shared list that
    // settlement walks through.
    return world(ctx)
      .orders.filter((o) => o.hostReceiptId === r.id)
      .sort((a, b) => a.attempt - b.attempt)
      .map((o) => ({
        neighborId: o.neighborId,
        neighborName: neighborsOf(ctx, c.venueId).find((v) => v.id === o.neighborId)?.name ?? "",
        clientUuid: o.clientUuid,
        attempt: o.attempt,
        status: o.status,
        rejectReason: o.rejectReason ?? o.cancelReason,
        locked: o.status === "accepted",
        lines: o.lines.map((l) => ({
          dishVariantId: l.dishVariantId,
          name: l.name,
          variantName: l.variantName,
          qty: l.qty,
          price: l.price,
          modifierIds: l.modifierIds,
          comment: l.comment,
        })),
      }));
  });

  app.get<{ Params: { id: string } }>("/neighbors/parts/:id", async (req) => {
    const c = ctx.auth(req);
    const r = hostReceipt(ctx, c, req.params.id);
    // One entry per neighbour, however many live orders it has: orders of 12000 and 24000 to the
    // same venue give one part of 36000 with the lines of both.
    const parts = new Map<string, { venueId: string; total: number; lines: Array<{ qty: number; name: string; sum: number }> }>();
    for (const o of world(ctx).orders) {
      if (o.hostReceiptId !== r.id || isFinal(o)) continue;
      const p = parts.get(o.neighborId) ?? { venueId: o.neighborId, total: 0, lines: [] };
      p.total += totalOf(o);
      p.lines.push(...theirLinesOf(o));
      parts.set(o.neighborId, p);
    }
    return [...parts.values()];
  });

  // Everything below is registered only when control is enabled, because these routes change
  // orders without a login.
  if (!controlEnabled(app)) return;

  // ---- the neighbour's side, for tests

  app.get("/__control/neighbors/orders", async () => world(ctx).orders);

  app.post<{ Params: { id: string }; Body: { open?: unknown; opensAt?: unknown } | null }>("/__control/neighbors/:id/venue", async (req) => {
    const w = world(ctx);
    // Replaces the whole state: only an explicit false closes the venue, and a call without
    // opensAt clears a time set before.
    w.venues[req.params.id] = { open: req.body?.open !== false, opensAt: typeof req.body?.opensAt === "string" ? req.body.opensAt : null };
    return w.venues[req.params.id];
  });

  app.post<{ Params: { id: string }; Body: { dishId?: unknown; available?: unknown } | null }>("/__control/neighbors/:id/stop", async (req) => {
    const dishId = String(req.body?.dishId ?? "");
    // Anything but true stops the dish, so a body without "available" puts it on the stop list.
    const available = req.body?.available === true;
    if (req.params.id === STALL.id) {
      const w = world(ctx);
      (w.stops[STALL.id] ??= {})[dishId] = available;
    } else {
      const av = venueTill(ctx, req.params.id).availability;
      const row = av.find((a) => a.dishId === dishId);
      // The row is changed in place in the venue's own till state, so the menu's stopped check
      // sees it at once.
      if (row) Object.assign(row, { available, stop: available ? null : { reason: "out_of_stock" } });
      else av.push({ dishId, available, maxPortions: null, stop: available ? null : { reason: "out_of_stock" } });
    }
    return { dishId, available };
  });

  // Unlike hostOrder it doesn't look at the host venue, since the neighbour may act on an order
  // from any host.
  const ordered = (neighborId: string, uuid: string) => {
    const o = world(ctx).orders.find((x) => x.neighborId === neighborId && x.clientUuid === uuid);
    if (!o) throw new ApiError(404, "NOT_FOUND", "no such neighbour order");
    return o;
  };

  app.post<{ Params: { id: string; uuid: string; action: string }; Body: Record<string, unknown> | null }>(
    "/__control/neighbors/:id/orders/:uuid/:action",
    async (req) => {
      const o = ordered(req.params.id, req.params.uuid);
      const b = req.body ?? {};
      const w = world(ctx);
      const reason = typeof b.reason === "string" ? b.reason : "";
      switch (req.params.action) {
        case "accept":
          if (o.status !== "new") refused("ORDER_STATE", `the order is ${o.status}`);
          o.status = "accepted";
          // Advances even when a till receipt is made and the number goes unused.
          w.seq += 1;
          o.receiptId = receiptAtNeighbor(ctx, o) ?? `nbr-${w.seq}`;
          o.acceptedAt = typeof b.acceptedAt === "string" ? b.acceptedAt : new Date().toISOString();
          // Without a valid whole number the preparation time is 15.
          o.prepMinutes = isWhole(b.prepMinutes, 0) ? b.prepMinutes : 15;
          break;
        case "decline":
          if (o.status !== "new") refused("ORDER_STATE", `the order is ${o.status}`);
          o.status = "rejected";
          o.rejectReason = reason || null;
          break;
        case "cancel":
          // The neighbour may cancel a waiting or an accepted order, whether or not the host
          // asked.
          if (isFinal(o)) refused("ORDER_STATE", `the order is ${o.status}`);
          o.status = "cancelled";
          // With no reason of its own, the neighbour's cancellation takes over the one from the
          // host's request.
          o.cancelReason = reason || (o.cancelRequest?.reason ?? null);
          break;
        case "keep":
          // The neighbour answers a cancel request: it goes on cooking.
          if (!o.cancelRequest) refused("ORDER_STATE", "no cancel request");
          o.cancelRequest!.declined = true;
          o.cancelRequest!.declineReason = reason;
          break;
        case "change": {
          const items = Array.isArray(b.items) ? (b.items as Array<Record<string, unknown>>) : [];
          o.changeStatus = "requested";
          o.changeJson = {
            at: nextAt(w),
            reason,
            items: items.map((i) => {
              // Items are matched by variant. For a host line of 2 and an item with qty 1 and no
              // "of", the result is 1 of 2; an item that matches no line keeps its own name and
              // gets an "of" of 0 unless it sends one.
              const line = o.lines.find((l) => l.dishVariantId === i.dishVariantId);
              return {
                lineId: line?.lineId,
                dishVariantId: line?.dishVariantId,
                name: line?.name ?? String(i.name ?? ""),
                qty: Number(i.qty) || 0,
                of: i.of == null ? (line?.qty ?? 0) : Number(i.of),
              };
            }),
          };
          break;
        }
        case "lines":
          // The neighbour changed the order on its side.
          o.theirLines = (Array.isArray(b.lines) ? (b.lines as Array<Record<string, unknown>>) : []).map((l) => ({
            dishVariantId: String(l.dishVariantId ?? ""),
            qty: Number(l.qty) || 0,
          }));
          break;
        default:
          throw new ApiError(404, "NOT_FOUND", "no such action");
      }
      // Reached only when the action went through, as refusals and unknown actions throw before
      // it.
      o.updatedAt = new Date().toISOString();
      return o;
    },
  );
}
