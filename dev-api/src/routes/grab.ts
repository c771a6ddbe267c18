/*
 * Takes Grab orders into the till as receipts that are already paid, lists recent ones, looks up
 * repeats by external number and refunds one so it can be entered again. The receipts live in the
 * till's shared list, and the grab field sets them apart from the rest. Entry checks the whole
 * request before it numbers and stores a receipt. Entry and fix both need an open shift, and a fix
 * works only within the shift that made the receipt.
 */
import { neighborMenu } from "./neighbors";
import type { FastifyInstance } from "fastify";
import { ApiError, type Ctx } from "../context";
import { kitchenDocs, type PrintDocBody } from "../print/docs";
import { findVariant, newLine, newReceipt, nextId, nextVersion, tillWorld, venueTill, type ReceiptRec } from "./tillState";

/**
 * Grab orders entered again at the till: one call makes a paid receipt and sends it to the kitchen;
 * a repeat with the same client UUID answers the first receipt. Neighbours' menus for the entry.
 */

type GrabRec = ReceiptRec & {
  externalNo?: string;
  paidAt?: string;
  payments?: unknown[];
  /**
   * Its presence marks a Grab receipt. The docs are kept so that a repeated call can return the
   * same ones.
   */
  grab?: { clientUuid: string; docs: PrintDocBody[]; neighborIds: string[] };
  refundedAt?: string;
};

const GRAB_SOURCE = "src-grab";
const GRAB_METHOD = "pm-grab";

/**
 * Keeps the order in which receipts were pushed, which the recent list relies on to find the
 * latest.
 */
const grabReceipts = (ctx: Ctx, venueId: string) =>
  (tillWorld(ctx).receipts as GrabRec[]).filter((r) => r.venueId === venueId && r.grab);

export default async function grabRoutes(app: FastifyInstance, ctx: Ctx) {
  const caller = (req: Parameters<Ctx["auth"]>[0]) => {
    const c = ctx.auth(req);
    if (!c.user.permissions.includes("pos.sale.create")) throw new ApiError(403, "FORBIDDEN", "Нет права продавать");
    return c;
  };

  // Any signed-in caller may read this menu; the sale permission is not checked here.
  app.get<{ Params: { id: string } }>("/neighbors/:id/menu", async (req) => neighborMenu(ctx, ctx.auth(req).venueId, req.params.id));

  app.get("/pos/grab/recent", async (req) => {
    const { venueId } = caller(req);
    const till = venueTill(ctx, venueId);
    // Takes the last 20 receipts and turns them newest first: out of 25, the 25th down to the 6th.
    // The total is the amount paid, not a sum of line prices, and editable uses the same shift
    // test as the fix route.
    return grabReceipts(ctx, venueId)
      .slice(-20)
      .reverse()
      .map((r) => ({
        id: r.id,
        externalNo: r.externalNo ?? "",
        total: (r.payments as Array<{ amount: number }> | undefined)?.reduce((s, p) => s + p.amount, 0) ?? 0,
        orderNo: r.orderNo,
        status: r.status === "REFUNDED" ? "REFUNDED" : "CLOSED",
        editable: !!till.shift && r.shiftId === till.shift.id,
        lines: r.lines.map((l) => ({ dishVariantId: l.dishVariantId, modifierIds: l.modifiers.map((m) => m.modifierId), qty: l.qty })),
      }));
  });

  app.get<{ Querystring: { externalNo?: string } }>("/pos/grab/duplicate", async (req, reply) => {
    const { venueId } = caller(req);
    const no = String(req.query.externalNo ?? "").trim();
    // A blank number matches nothing. Refunded receipts are passed over, so a fixed order can be
    // entered again under its old number.
    const found = no ? grabReceipts(ctx, venueId).find((r) => r.externalNo === no && r.status !== "REFUNDED") : undefined;
    // The literal text goes out with a JSON type, so the client can parse the body when nothing
    // matches too.
    return found ? { id: found.id, orderNo: found.orderNo } : reply.type("application/json").send("null");
  });

  app.post<{ Body: Record<string, unknown> }>("/pos/grab", async (req) => {
    const { user, venueId } = caller(req);
    const b = req.body ?? {};
    const clientUuid = typeof b.clientUuid === "string" ? b.clientUuid.trim() : "";
    if (!clientUuid) throw new ApiError(400, "VALIDATION", "clientUuid is required");
    // Runs before the shift and line checks, so a retry gets its first answer even if the shift
    // has closed since. Refunded receipts match as well, so entering a fixed order again needs a
    // fresh clientUuid.
    const known = grabReceipts(ctx, venueId).find((r) => r.grab?.clientUuid === clientUuid);
    if (known) return { receiptId: known.id, kitchenDocs: known.grab!.docs };
    const till = venueTill(ctx, venueId);
    if (!till.shift) throw new ApiError(409, "NO_SHIFT", "Смена не открыта");
    const paid = b.paidSatang;
    if (typeof paid !== "number" || !Number.isInteger(paid) || paid <= 0) throw new ApiError(400, "VALIDATION", "paidSatang: целое число сатангов больше 0");
    const raw = Array.isArray(b.lines) ? b.lines : [];
    if (!raw.length) throw new ApiError(400, "VALIDATION", "Нет строк");
    const w = tillWorld(ctx);
    const neighborIds = new Set<string>();
    const lines = raw.map((x, i) => {
      const l = (x ?? {}) as Record<string, unknown>;
      const found = findVariant(w, String(l.dishVariantId ?? ""));
      if (!found) throw new ApiError(400, "VALIDATION", `Строка ${i + 1}: нет такого блюда`);
      const qty = Number(l.qty);
      if (!Number.isInteger(qty) || qty < 1) throw new ApiError(400, "VALIDATION", `Строка ${i + 1}: количество`);
      const ids = Array.isArray(l.modifierIds) ? (l.modifierIds as unknown[]).map(String) : [];
      // Looks only in the dish's own groups, so an id from another dish finds no match and the
      // counts differ. An id sent twice fails too when the dish lists it once: two ids, one match.
      const mods = found.dish.modifierGroups.flatMap((g) => g.modifiers).filter((m) => ids.includes(m.id));
      if (mods.length !== ids.length) throw new ApiError(400, "modifier.foreign", `Строка ${i + 1}: чужая добавка`);
      // Each required group needs at least one chosen modifier; optional groups may stay empty.
      for (const g of found.dish.modifierGroups) {
        if (g.required && !g.modifiers.some((m) => ids.includes(m.id))) throw new ApiError(400, "modifier.required", `Строка ${i + 1}: нужен выбор «${g.name}»`);
      }
      // The set keeps one entry per neighbour, however many lines name it.
      if (typeof l.neighborId === "string" && l.neighborId) neighborIds.add(l.neighborId);
      // Name and price come from the menu, not from the request; what the customer paid is
      // recorded separately as the payment.
      return newLine({
        id: nextId(w, "ln"),
        dishVariantId: found.variant.id,
        dishVariant: { name: found.variant.name, price: found.variant.price, dish: { name: found.dish.name } },
        price: found.variant.price,
        qty,
        modifiers: mods.map((m) => ({ modifierId: m.id, price: m.extraPrice, modifier: { name: m.name } })),
      });
    });
    // Comes after all the checks, so a refused request uses up no order number. A venue with no
    // counter yet gets 101.
    const orderNo = (w.orderNo[venueId] = (w.orderNo[venueId] ?? 100) + 1);
    const now = new Date().toISOString();
    const rec = newReceipt({
      id: nextId(w, "rcpt"),
      venueId,
      shiftId: till.shift.id,
      clientUuid,
      orderNo,
      openedAt: now,
      updatedAt: nextVersion(w),
      employeeId: user.id,
      sourceId: GRAB_SOURCE,
      lines,
    }) as GrabRec;
    const externalNo = typeof b.externalNo === "string" && b.externalNo.trim() ? b.externalNo.trim() : undefined;
    if (externalNo) rec.externalNo = externalNo;
    const docs = kitchenDocs(ctx, rec, false);
    // Marks the full quantity as sent once the docs exist: a line with qty 3 gets sentQty 3.
    for (const l of rec.lines) l.sentQty = l.qty;
    rec.status = "PAID";
    rec.paidAt = now;
    rec.payments = [{ methodId: GRAB_METHOD, method: "Grab", amount: paid }];
    // From here on the receipt passes the grabReceipts filter, and its clientUuid answers repeats.
    rec.grab = { clientUuid, docs, neighborIds: [...neighborIds] };
    // Stored last, so an error in any earlier step leaves no half-made receipt in the list.
    w.receipts.push(rec);
    return { receiptId: rec.id, kitchenDocs: docs };
  });

  app.post<{ Params: { id: string }; Querystring: { cancel?: string } }>("/pos/grab/:id/fix", async (req) => {
    const { venueId } = caller(req);
    const rec = grabReceipts(ctx, venueId).find((r) => r.id === req.params.id);
    if (!rec) throw new ApiError(404, "NOT_FOUND", "Нет такого чека");
    // A second fix of the same receipt is refused, so refundedAt keeps its first value.
    if (rec.status === "REFUNDED") throw new ApiError(409, "RECEIPT_CLOSED", "Чек уже аннулирован");
    const till = venueTill(ctx, venueId);
    if (!till.shift || rec.shiftId !== till.shift.id) throw new ApiError(409, "SHIFT_CLOSED", "Смена чека закрыта");
    // The receipt stays in the list with a new status: the recent list still shows it, while the
    // duplicate lookup skips it.
    rec.status = "REFUNDED";
    rec.refundedAt = new Date().toISOString();
    rec.updatedAt = nextVersion(tillWorld(ctx));
    // Falls back to the raw id when no venue matches.
    const names = rec.grab!.neighborIds.map((id) => ctx.venues.find((v) => v.id === id)?.name ?? id);
    // Returns the lines in the shape the entry route accepts, so the order can be filled in again;
    // neighborId is not kept per line and is absent here.
    return {
      neighborAsked: names,
      lines: rec.lines.map((l) => ({ dishVariantId: l.dishVariantId, modifierIds: l.modifiers.map((m) => m.modifierId), qty: l.qty })),
      externalNo: rec.externalNo ?? "",
    };
  });
}
