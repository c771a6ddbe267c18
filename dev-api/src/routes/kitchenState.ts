/**
 * The kitchen's queue as the stand-in keeps it. It is built from what the tills really sent: the
 * portions each receipt line counts as sent (`sentQty`). Whatever the receipts say was sent and the
 * kitchen has not had yet comes in as a new kitchen line; portions taken back leave it. Kitchen
 * lines keep their own ids, since a receipt's lines are made anew on every save.
 */
import type { Ctx } from "../context";
import { printLocales } from "../print/docs";
import { ALLERGENS, STATIONS, STATION_BY_CATEGORY, THAI_DISHES, THAI_MODIFIERS, localName, thaiSize, type DocLocale } from "../print/words";
import { findVariant, tillWorld, type ReceiptLineRec, type ReceiptRec } from "./tillState";

export interface KitchenLine {
  id: string;
  /** What makes portions one dish for the kitchen: variant, modifiers, guest, note, takeaway. */
  key: string;
  name: string;
  nameFull: string;
  sent: number;
  ready: number;
  done: boolean;
  addon: boolean;
  sentAt: string;
  modifiers: string[];
  comment: string | null;
  allergens: string[];
  station: { name: string | null };
}

export interface KitchenOrder {
  receiptId: string;
  venueId: string;
  sentAt: string;
  lines: KitchenLine[];
  /** "Done" was tapped: off the display until something new is sent. */
  bumped: boolean;
  /** When the last of its lines was finished; null while something is still to cook. */
  readyAt: string | null;
}

/** What a test asks the queue to do: answer, fail or never answer. */
export type QueueFault = "ok" | "fail" | "hang";

export interface KitchenWorld {
  orders: KitchenOrder[];
  seq: number;
  queueFault: QueueFault;
  /** Orders that arrived and that the administrator has not accepted yet, per venue. */
  waiting: Record<string, string[]>;
}

/** How long a paid order stays on the tills' ready feed after the kitchen finished it. */
export const READY_AFTER_PAY_MS = 30 * 60_000;

export function kitchenWorld(ctx: Ctx): KitchenWorld {
  const existing = ctx.data.kitchen as KitchenWorld | undefined;
  if (existing) return existing;
  const made: KitchenWorld = { orders: [], seq: 0, queueFault: "ok", waiting: {} };
  ctx.data.kitchen = made;
  return made;
}

function lineKey(l: ReceiptLineRec): string {
  const mods = l.modifiers.map((m) => m.modifierId).sort().join(",");
  return `${l.dishVariantId}|${mods}|${l.guest?.number ?? 0}|${l.comment ?? ""}|${l.takeaway ? 1 : 0}`;
}

function dishName(ctx: Ctx, l: ReceiptLineRec, locale: DocLocale): string {
  const found = findVariant(tillWorld(ctx), l.dishVariantId);
  const id = (found?.dish.id ?? "").replace(/^d-/, "");
  const base = localName(l.dishVariant.dish.name, locale, THAI_DISHES[id]);
  const size = l.dishVariant.name;
  if (!size) return base;
  return `${base} (${locale === "th" ? thaiSize(localName(size, "en")) : localName(size, locale)})`;
}

function describe(ctx: Ctx, r: ReceiptRec, l: ReceiptLineRec) {
  const locale = printLocales(ctx, r.venueId).kitchen;
  const found = findVariant(tillWorld(ctx), l.dishVariantId);
  const categoryId = found?.dish.categoryId ?? null;
  const stationId = (categoryId && STATION_BY_CATEGORY[categoryId]) || "hot";
  const station = STATIONS.find((s) => s.id === stationId);
  return {
    name: dishName(ctx, l, locale),
    // Every language variant, so each tablet shows the dish in its own language.
    nameFull: [dishName(ctx, l, "ru"), dishName(ctx, l, "en")].filter((v, i, all) => all.indexOf(v) === i).join(" | "),
    modifiers: l.modifiers.map((m) => localName(m.modifier.name, locale, THAI_MODIFIERS[m.modifierId])),
    comment: l.comment,
    allergens: (found?.dish.allergens ?? []).map((a) => (locale === "ru" ? a : (ALLERGENS[a]?.[locale] ?? a))),
    station: { name: station ? station.names[locale] : null },
  };
}

/** Portions the receipt counts as sent, per kitchen key, with one receipt line standing for each key. */
function sentByKey(r: ReceiptRec): Map<string, { qty: number; line: ReceiptLineRec }> {
  const out = new Map<string, { qty: number; line: ReceiptLineRec }>();
  if (r.deleted || r.status === "VOID") return out;
  for (const l of r.lines) {
    if (l.sentQty <= 0) continue;
    const k = lineKey(l);
    const had = out.get(k);
    out.set(k, { qty: (had?.qty ?? 0) + l.sentQty, line: had?.line ?? l });
  }
  return out;
}

function refreshReady(o: KitchenOrder, now: string): void {
  const allDone = o.lines.length > 0 && o.lines.every((l) => l.done);
  if (!allDone) o.readyAt = null;
  else if (!o.readyAt) o.readyAt = now;
}

/**
 * Brings the kitchen up to what the receipts say was sent. It runs after every call that may
 * change a receipt and before every kitchen read, so a line's time is the time of its send.
 */
export function syncKitchen(ctx: Ctx): KitchenWorld {
  const k = kitchenWorld(ctx);
  const nowIso = new Date().toISOString();
  for (const r of tillWorld(ctx).receipts) {
    const sent = sentByKey(r);
    let order = k.orders.find((o) => o.receiptId === r.id);
    if (!order && sent.size === 0) continue;
    if (!order) {
      order = { receiptId: r.id, venueId: r.venueId, sentAt: "", lines: [], bumped: false, readyAt: null };
      k.orders.push(order);
    }
    const firstSight = order.lines.length === 0;
    // Bills the demo starts with were sent when they were opened.
    const at = firstSight && r.clientUuid.startsWith("seed-") ? r.openedAt : nowIso;
    let changed = false;
    // Portions taken back: off the newest lines of that dish first.
    const keys = new Set([...sent.keys(), ...order.lines.map((l) => l.key)]);
    for (const key of keys) {
      const want = sent.get(key)?.qty ?? 0;
      const lines = order.lines.filter((l) => l.key === key);
      let have = lines.reduce((s, l) => s + l.sent, 0);
      for (let i = lines.length - 1; i >= 0 && have > want; i--) {
        const cut = Math.min(lines[i].sent, have - want);
        lines[i].sent -= cut;
        lines[i].ready = Math.min(lines[i].ready, lines[i].sent);
        have -= cut;
        changed = true;
      }
      if (want > have) {
        const src = sent.get(key)!.line;
        k.seq += 1;
        order.lines.push({
          id: `kl-${k.seq.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
          key,
          sent: want - have,
          ready: 0,
          done: false,
          addon: !firstSight,
          sentAt: at,
          ...describe(ctx, r, src),
        });
        changed = true;
      }
    }
    order.lines = order.lines.filter((l) => l.sent > 0);
    if (!changed) continue;
    if (!order.sentAt && order.lines.length) order.sentAt = at;
    // Something new to cook brings a finished order back to the display.
    if (order.lines.some((l) => !l.done)) order.bumped = false;
    refreshReady(order, nowIso);
  }
  return k;
}

function receiptOfOrder(ctx: Ctx, o: KitchenOrder): ReceiptRec | undefined {
  return tillWorld(ctx).receipts.find((r) => r.id === o.receiptId);
}

/** Where an order is served, as the kitchen and the ready cards show it. */
export function placeOf(ctx: Ctx, r: ReceiptRec): { kind: string; name: string | null } {
  const sources = tillWorld(ctx).venues[r.venueId]?.orderSources ?? [];
  const source = sources.find((s) => s.id === r.sourceId);
  if (r.tableName) return { kind: "table", name: r.tableName };
  switch (source?.kind) {
    case "takeaway":
      return { kind: "takeaway", name: null };
    case "delivery":
      return { kind: "delivery", name: null };
    case "custom":
    case "neighbor":
      return { kind: "source", name: localName(source.name, "ru") };
    default:
      return { kind: "hall", name: null };
  }
}

function venueNameOf(ctx: Ctx, venueId: string): string | null {
  const v = ctx.venues.find((x) => x.id === venueId);
  return v ? localName(v.name, "ru") : null;
}

/** The orders still to cook in the given venues, oldest first, as GET /kds/queue answers them. */
export function kitchenQueue(ctx: Ctx, venueIds: string[], withVenueName: boolean) {
  const k = syncKitchen(ctx);
  return k.orders
    .filter((o) => venueIds.includes(o.venueId) && !o.bumped && o.lines.length > 0)
    .map((o) => ({ o, r: receiptOfOrder(ctx, o) }))
    .filter((x): x is { o: KitchenOrder; r: ReceiptRec } => !!x.r && !x.r.deleted && x.r.status !== "VOID")
    .sort((a, b) => Date.parse(a.o.sentAt) - Date.parse(b.o.sentAt))
    .map(({ o, r }) => ({
      receiptId: o.receiptId,
      orderNo: r.orderNo ?? null,
      title: r.title || null,
      venueName: withVenueName ? venueNameOf(ctx, o.venueId) : null,
      sentAt: o.sentAt || null,
      openedAt: r.openedAt ?? null,
      takeaway: r.lines.length > 0 && r.lines.every((l) => l.takeaway),
      tableName: r.tableName,
      place: placeOf(ctx, r),
      lines: o.lines.map(({ key: _key, ...l }) => l),
    }));
}

/**
 * The tills' ready feed of a venue (`ReadyOrder` records): orders whose every sent dish the
 * kitchen finished, while their bill is open, and for a while after it was paid.
 */
export function kitchenReadyOrders(ctx: Ctx, venueId: string) {
  const k = syncKitchen(ctx);
  const now = Date.now();
  return k.orders
    .filter((o) => o.venueId === venueId && o.readyAt)
    .map((o) => ({ o, r: receiptOfOrder(ctx, o) }))
    .filter((x): x is { o: KitchenOrder; r: ReceiptRec } => {
      const r = x.r;
      if (!r || r.deleted || r.status === "VOID") return false;
      if (r.status === "OPEN") return true;
      return now - Date.parse(x.o.readyAt!) < READY_AFTER_PAY_MS;
    })
    .sort((a, b) => Date.parse(a.o.readyAt!) - Date.parse(b.o.readyAt!))
    .map(({ r }) => ({ receiptId: r.id, orderNo: r.orderNo ?? null, title: r.title || null, place: placeOf(ctx, r) }));
}

/** Marks one kitchen line ready; false when the venues given hold no such line. */
export function markKitchenLine(ctx: Ctx, venueIds: string[], lineId: string): boolean {
  const k = syncKitchen(ctx);
  const order = k.orders.find((o) => venueIds.includes(o.venueId) && o.lines.some((l) => l.id === lineId));
  if (!order) return false;
  const line = order.lines.find((l) => l.id === lineId)!;
  line.ready = line.sent;
  line.done = true;
  refreshReady(order, new Date().toISOString());
  return true;
}

/** The whole order ready and off the display; false when the venues given hold no such order. */
export function markKitchenOrder(ctx: Ctx, venueIds: string[], receiptId: string): boolean {
  const k = syncKitchen(ctx);
  const order = k.orders.find((o) => venueIds.includes(o.venueId) && o.receiptId === receiptId && o.lines.length > 0);
  if (!order) return false;
  for (const l of order.lines) {
    l.ready = l.sent;
    l.done = true;
  }
  order.bumped = true;
  refreshReady(order, new Date().toISOString());
  return true;
}
