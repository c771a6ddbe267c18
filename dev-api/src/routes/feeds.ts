/*
 * Serves the polled feeds of a venue and, beside them, control routes that fill those feeds by
 * hand. Both sides meet in one FeedWorld held on the context: control handlers change its lists,
 * and feed handlers filter them by the caller's venue on each request. Payments begin with seed
 * data, while the other lists begin empty. Ready orders also take in what the kitchen state
 * reports. Control input passes through the text and money helpers before a record is stored.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { ApiError, type Ctx } from "../context";
import { PAYMENTS } from "../../seed/feeds";
import { kitchenReadyOrders } from "./kitchenState";
import { controlEnabled } from "./tillState";

/** A website or delivery order waiting to be accepted. */
export interface PendingOrderRec {
  id: string;
  venueId: string;
  createdAt: string;
}

/**
 * The amounts are whole satang, zero or more, when they come through the control route. There a
 * missing shortSatang becomes 0, while a missing expectedSatang stays null.
 */
export interface PaymentRec {
  id: string;
  venueId: string;
  amountSatang: number;
  provider: string;
  externalNo: string | null;
  at: string;
  shortSatang: number;
  expectedSatang: number | null;
}

export interface ReadyRec {
  receiptId: string;
  venueId: string;
  orderNo: string | null;
  title: string | null;
  place: { kind: string; name: string | null };
}

/**
 * A null orderId means the message belongs to no order; it still counts as unread but appears in
 * none of the per-order maps.
 */
export interface GuestMessageRec {
  id: string;
  venueId: string;
  orderId: string | null;
  orderNo: string | null;
  read: boolean;
}

export interface PeerMessageRec {
  id: string;
  venueId: string;
  read: boolean;
}

/** What the orders desk, the kitchen's pass and the chats hold; kept in the shared context. */
export interface FeedWorld {
  pending: PendingOrderRec[];
  payments: PaymentRec[];
  ready: ReadyRec[];
  guestMessages: GuestMessageRec[];
  peerMessages: PeerMessageRec[];
}

/**
 * Creates the lists on first use and hands back the same object afterwards. Handlers may therefore
 * replace a list, as in w.pending = [...], and later requests see the change.
 */
export function feedWorld(ctx: Ctx): FeedWorld {
  let w = ctx.data.feeds as FeedWorld | undefined;
  if (!w) {
    // One clock reading dates every seed payment, so their spacing is exact: minutesAgo of 5 gives
    // a time 300000 ms before it.
    const now = Date.now();
    w = {
      pending: [],
      payments: PAYMENTS.map(({ minutesAgo, ...p }) => ({ ...p, at: new Date(now - minutesAgo * 60000).toISOString() })),
      ready: [],
      guestMessages: [],
      peerMessages: [],
    };
    // Without this store each call would build a new world, and whatever the control routes added
    // would be lost.
    ctx.data.feeds = w;
  }
  return w;
}

/**
 * Control calls that name no venue land here, so a caller signed in at another venue won't see
 * those records.
 */
const DEFAULT_VENUE = "venue-sukhumvit";

/**
 * Returns the caller so that handlers take venueId from the session and not from the request's own
 * data.
 */
function needsBackOffice(ctx: Ctx, req: Parameters<Ctx["auth"]>[0]) {
  const caller = ctx.auth(req);
  if (!caller.user.permissions.includes("admin.panel.view")) throw new ApiError(403, "FORBIDDEN", "Нет прав");
  return caller;
}

/**
 * Trims strings and turns numbers into strings, so 12 becomes "12". Blank strings and other types
 * give null, which lets callers supply a default with ??.
 */
const text = (v: unknown): string | null => (typeof v === "string" && v.trim() ? v.trim() : typeof v === "number" ? String(v) : null);
/**
 * Accepts 0 and positive integers only; -1, 12.5 and the string "100" all end in a 400 that names
 * the field.
 */
const money = (v: unknown, name: string): number => {
  if (typeof v !== "number" || !Number.isInteger(v) || v < 0) throw new ApiError(400, "VALIDATION", `${name} must be whole satang`);
  return v;
};

/** The background feeds: pending orders, online payments, ready orders and unread messages. */
export default async function feedRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get("/external-orders/pending", async (req) => {
    const { venueId } = needsBackOffice(ctx, req);
    // The filter makes a new array, so sorting in place leaves the stored order alone.
    const list = feedWorld(ctx)
      .pending.filter((o) => o.venueId === venueId)
      .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
    // After the ascending sort the first entry is the oldest; an empty list gives null.
    return { ids: list.map((o) => o.id), oldestAt: list[0]?.createdAt ?? null };
  });

  app.get("/external-orders/payments", async (req) => {
    const { venueId } = needsBackOffice(ctx, req);
    return feedWorld(ctx)
      .payments.filter((p) => p.venueId === venueId)
      .sort((a, b) => Date.parse(b.at) - Date.parse(a.at))
      .map(({ venueId: _v, ...p }) => p);
  });

  // What the kitchen display finished, then what a test put on the pass by hand.
  app.get("/kds/ready", async (req) => {
    // Needs only a signed-in caller, not the back-office permission, so a cashier can read this
    // feed.
    const { venueId } = ctx.auth(req);
    const byHand = feedWorld(ctx)
      .ready.filter((r) => r.venueId === venueId)
      .map(({ venueId: _v, ...r }) => r);
    return [...kitchenReadyOrders(ctx, venueId), ...byHand];
  });

  app.get("/external-orders/messages/unread", async (req) => {
    const { venueId } = needsBackOffice(ctx, req);
    const unread = feedWorld(ctx).guestMessages.filter((m) => m.venueId === venueId && !m.read);
    const byOrder: Record<string, number> = {};
    const msgOrder: Record<string, string> = {};
    const orderNo: Record<string, string> = {};
    for (const m of unread) {
      // Skipped messages remain in count and ids, so count can exceed the sum of byOrder: one
      // message for o-1 and one without an order give 2 against 1.
      if (!m.orderId) continue;
      byOrder[m.orderId] = (byOrder[m.orderId] ?? 0) + 1;
      msgOrder[m.id] = m.orderId;
      // A later message with a number overwrites the earlier one; a message without a number
      // leaves it as it was.
      if (m.orderNo) orderNo[m.orderId] = m.orderNo;
    }
    return { count: unread.length, ids: unread.map((m) => m.id), byOrder, msgOrder, orderNo };
  });

  app.get("/venue-chat/unread", async (req) => {
    const { venueId } = needsBackOffice(ctx, req);
    return { count: feedWorld(ctx).peerMessages.filter((m) => m.venueId === venueId && !m.read).length };
  });

  // ---- test control: the other side of each feed.
  const guard = () => {
    // Checked on each request as the first step of every control handler, so nothing is read or
    // changed while control is off.
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
  };

  app.post<{ Body: { id?: string; venueId?: string; minutesAgo?: number } }>("/__control/feeds/pending", async (req) => {
    guard();
    const b = req.body ?? {};
    // Negative or non-numeric ages count as 0, meaning just now; an age of 6 sets createdAt back
    // by 360000 ms.
    const minutes = typeof b.minutesAgo === "number" && b.minutesAgo >= 0 ? b.minutesAgo : 0;
    const rec: PendingOrderRec = {
      id: text(b.id) ?? `ext-${randomUUID().slice(0, 8)}`,
      venueId: text(b.venueId) ?? DEFAULT_VENUE,
      createdAt: new Date(Date.now() - minutes * 60000).toISOString(),
    };
    const w = feedWorld(ctx);
    // Posting an existing id replaces that order instead of duplicating it. The match is on id
    // alone, whatever the venue.
    w.pending = [...w.pending.filter((o) => o.id !== rec.id), rec];
    return rec;
  });

  app.delete<{ Params: { id: string } }>("/__control/feeds/pending/:id", async (req) => {
    guard();
    const w = feedWorld(ctx);
    const before = w.pending.length;
    w.pending = w.pending.filter((o) => o.id !== req.params.id);
    // An unchanged length means no order had this id.
    if (w.pending.length === before) throw new ApiError(404, "NOT_FOUND", "Заказ не найден");
    return { ok: true };
  });

  app.post<{ Body: Partial<PaymentRec> }>("/__control/feeds/payment", async (req) => {
    guard();
    const b = req.body ?? {};
    // money throws while the record is being built, so a rejected amount leaves the payments
    // untouched.
    const rec: PaymentRec = {
      id: text(b.id) ?? `pay-${randomUUID().slice(0, 8)}`,
      venueId: text(b.venueId) ?? DEFAULT_VENUE,
      amountSatang: money(b.amountSatang, "amountSatang"),
      provider: text(b.provider) ?? "—",
      externalNo: text(b.externalNo),
      at: new Date().toISOString(),
      shortSatang: b.shortSatang == null ? 0 : money(b.shortSatang, "shortSatang"),
      expectedSatang: b.expectedSatang == null ? null : money(b.expectedSatang, "expectedSatang"),
    };
    // Appends without looking for an equal id, unlike the pending and ready lists, which replace.
    feedWorld(ctx).payments.push(rec);
    return rec;
  });

  app.post<{ Body: { receiptId?: string; venueId?: string; orderNo?: string | number; title?: string; place?: { kind?: string; name?: string } } }>(
    "/__control/feeds/ready",
    async (req) => {
      guard();
      const b = req.body ?? {};
      const rec: ReadyRec = {
        receiptId: text(b.receiptId) ?? `r-${randomUUID().slice(0, 8)}`,
        venueId: text(b.venueId) ?? DEFAULT_VENUE,
        orderNo: text(b.orderNo),
        title: text(b.title),
        place: { kind: text(b.place?.kind) ?? "hall", name: text(b.place?.name) },
      };
      const w = feedWorld(ctx);
      // One entry per receiptId: a repeat drops the old entry and puts the new one at the end.
      w.ready = [...w.ready.filter((r) => r.receiptId !== rec.receiptId), rec];
      return rec;
    },
  );

  app.post<{ Body: { kind?: "guest" | "peer"; venueId?: string; orderId?: string; orderNo?: string | number } }>(
    "/__control/feeds/message",
    async (req) => {
      guard();
      const b = req.body ?? {};
      const venueId = text(b.venueId) ?? DEFAULT_VENUE;
      const w = feedWorld(ctx);
      // Only the exact value "peer" selects the venue chat; a missing or different kind becomes a
      // guest message.
      if (b.kind === "peer") {
        const rec: PeerMessageRec = { id: `vm-${randomUUID().slice(0, 8)}`, venueId, read: false };
        w.peerMessages.push(rec);
        return rec;
      }
      const rec: GuestMessageRec = { id: `gm-${randomUUID().slice(0, 8)}`, venueId, orderId: text(b.orderId), orderNo: text(b.orderNo), read: false };
      w.guestMessages.push(rec);
      return rec;
    },
  );
}
