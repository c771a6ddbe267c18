/*
 * Serves a venue's pay links from memory: the setup that says which ways are ready, the links made
 * for receipts, and their status. A create request passes through validation, the receipt, the
 * venue's setup, the link being replaced, the amount due and the EX24 limits, and nothing is
 * stored or closed until all of these have passed. Setups and links live in one object kept on the
 * context, so the routes and the control routes see the same records. A link's status changes
 * through the control routes or when a newer link replaces it; creating a link contacts no payment
 * service.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, type Ctx } from "../context";
import { receiptTotal } from "./saleTotal";
import { applyVoucher } from "./vouchers";
import { controlEnabled, findVariant, nextId, tillWorld, venueTill, type ReceiptRec } from "./tillState";

type Way = "ex24" | "stripe" | "promptpay";
/**
 * The value "unknown" stands outside the status order, so it can't be compared with the others and
 * is handled separately.
 */
type Status = "open" | "processing" | "paid" | "expired" | "unknown";
const WAYS: Way[] = ["ex24", "stripe", "promptpay"];
/** The order a link's status moves in; a test may skip steps, never go back. */
const STATUS_ORDER: Status[] = ["open", "processing", "paid", "expired"];

/** A venue's pay-link setup as its back office holds it. */
interface PayLinkSetup {
  stripeKey: boolean;
  stripeMethodId: string | null;
  /** PromptPay through the Stripe account. */
  promptpay: boolean;
  /**
   * May be set while PromptPay itself is off; the settings then name the method but report the way
   * as not ready.
   */
  promptpayMethodId: string | null;
  /** The EX24 token: none, one EX24 accepts, or one it rejects. */
  ex24Token: "none" | "good" | "rejected";
  ex24MethodId: string | null;
  /** EX24 answers at all. */
  ex24Up: boolean;
}

/**
 * A link as stored. The venue, client UUID and creation time stay out of the replies to the till
 * and serve for lookup, repeats and sorting.
 */
interface LinkRec {
  ref: string;
  venueId: string;
  /**
   * Null for a link made without a receipt; such a link has no due to be checked against.
   */
  receiptId: string | null;
  clientUuid: string;
  way: Way;
  amountSatang: number;
  comment: string | null;
  url: string;
  qr: string | null;
  /**
   * What the guest pays in roubles, for EX24 alone: satang × 265 / 100, rounded to whole kopecks,
   * then written with two decimals. 1000 satang gives 2650 kopecks, "26.50"; 333 gives 882.45,
   * rounded to 882, "8.82".
   */
  guestAmount: string | null;
  guestCurrency: string | null;
  status: Status;
  /**
   * Stays 0 until the link is marked paid, and is kept if the link later expires.
   */
  paidSatang: number;
  createdAt: number;
}

const DEFAULT_SETUP: PayLinkSetup = {
  stripeKey: false,
  stripeMethodId: null,
  promptpay: false,
  promptpayMethodId: null,
  ex24Token: "none",
  ex24MethodId: null,
  ex24Up: true,
};

/**
 * Laid over the defaults, so a venue lists just what differs. A venue missing here starts with no
 * way ready.
 */
const SEED_SETUP: Record<string, Partial<PayLinkSetup>> = {
  "venue-sukhumvit": { stripeKey: true, stripeMethodId: "pm-card", ex24Token: "good", ex24MethodId: "pm-card", promptpayMethodId: "pm-promptpay" },
  "venue-thonglor": { ex24Token: "good", ex24MethodId: "pm-t-card" },
};

/** Unpaid EX24 orders a venue may hold within an hour. */
const EX24_UNPAID_LIMIT = 5;
const HOUR_MS = 3600_000;
/** Kopecks per 100 satang (roubles per baht × 100) at which EX24 quotes the guest. */
const KOPECKS_PER_BAHT = 265;
/** Where the stand-in's links point (pages that are never opened by it). */
const LINK_HOST = "https://pay.example.test";

interface PayLinkWorld {
  setup: Record<string, PayLinkSetup>;
  links: LinkRec[];
}

/**
 * Creates the shared object on first use and returns that same object afterwards, so callers may
 * change it in place.
 */
function world(ctx: Ctx): PayLinkWorld {
  const existing = ctx.data.payLinks as PayLinkWorld | undefined;
  if (existing) return existing;
  const made: PayLinkWorld = { setup: {}, links: [] };
  ctx.data.payLinks = made;
  return made;
}

/**
 * Builds a venue's setup the first time it is asked for. The spread makes a fresh object, which
 * keeps later control changes out of the default and seed constants.
 */
function setupOf(ctx: Ctx, venueId: string): PayLinkSetup {
  const w = world(ctx);
  w.setup[venueId] ??= { ...DEFAULT_SETUP, ...(SEED_SETUP[venueId] ?? {}) };
  return w.setup[venueId];
}

/**
 * Gives null both when no method is set and when the id isn't among the venue's payment methods,
 * so the settings can be read either way.
 */
function methodOf(ctx: Ctx, venueId: string, id: string | null) {
  if (!id) return null;
  const m = venueTill(ctx, venueId).paymentMethods.find((x) => x.id === id);
  return m ? { id: m.id, name: m.name, type: m.type, code: m.code } : null;
}

/**
 * Ready for EX24 means a token is present, even one that EX24 rejects; the rejection shows up when
 * a link is created. PromptPay needs the Stripe key as well as its own switch.
 */
function settingsOf(ctx: Ctx, venueId: string) {
  const s = setupOf(ctx, venueId);
  return {
    ready: s.stripeKey,
    method: methodOf(ctx, venueId, s.stripeMethodId),
    ex24: { ready: s.ex24Token !== "none", method: methodOf(ctx, venueId, s.ex24MethodId) },
    promptpay: { ready: s.stripeKey && s.promptpay, method: methodOf(ctx, venueId, s.promptpayMethodId) },
  };
}

/**
 * Leaves out the QR and guest amount keys when they are null instead of sending nulls.
 */
const linkReply = (l: LinkRec) => ({
  ref: l.ref,
  url: l.url,
  ...(l.qr ? { qr: l.qr } : {}),
  amountSatang: l.amountSatang,
  ...(l.guestAmount ? { guestAmount: l.guestAmount, guestCurrency: l.guestCurrency } : {}),
  way: l.way,
  comment: l.comment,
  status: l.status,
  paidSatang: l.paidSatang,
});

/**
 * The never return type tells the compiler that code after a call isn't reached, so checked values
 * are narrowed below it.
 */
function bad(message: string): never {
  throw new ApiError(400, "VALIDATION", message);
}

/** What a receipt still owes: its bill with the largest tip the till offers, less what its links were paid. */
function linkableDue(ctx: Ctx, r: ReceiptRec): number {
  const till = venueTill(ctx, r.venueId);
  const bill = receiptTotal(
    r,
    till.settings,
    (id) => !!findVariant(tillWorld(ctx), id)?.dish.taxIncluded,
    (amount) => {
      // The voucher is worked out on the amount the bill calculation hands in. If it can't be
      // applied the discount is 0, so the due is computed without it instead of the request
      // failing.
      if (!r.voucherCode) return 0;
      try {
        return applyVoucher(ctx, r, undefined, amount);
      } catch {
        return 0;
      }
    },
  ).total;
  // The leading 0 covers tips switched off or an empty preset list, where the maximum of nothing
  // would be -Infinity.
  const tipPct = Math.max(0, ...(till.settings.tipsEnabled === false ? [] : till.settings.tipsPresets ?? []));
  const tip = Math.round((bill * tipPct) / 100);
  // Links still open or processing take nothing off. With a bill of 10000, a top preset of 15 and
  // 4000 paid by link, the due is 10000 + 1500 - 4000 = 7500.
  const paid = world(ctx)
    .links.filter((l) => l.receiptId === r.id && l.status === "paid")
    .reduce((s, l) => s + l.paidSatang, 0);
  return Math.max(0, bill + tip - paid);
}

interface CreateBody {
  amountSatang?: unknown;
  comment?: unknown;
  receiptId?: unknown;
  way?: unknown;
  clientUuid?: unknown;
  replacesRef?: unknown;
}

/** Pay links: the venue's setup, a receipt's links, creating one and its status. */
export default async function payLinkRoutes(app: FastifyInstance, ctx: Ctx) {
  // A link of another venue gets the same 404 as a missing one.
  const ownLink = (req: FastifyRequest, ref: string) => {
    const { venueId } = ctx.auth(req);
    const l = world(ctx).links.find((x) => x.ref === ref && x.venueId === venueId);
    if (!l) throw new ApiError(404, "NOT_FOUND", "Нет такой ссылки");
    return l;
  };

  app.get("/pay-links/settings", async (req) => settingsOf(ctx, ctx.auth(req).venueId));

  app.get<{ Querystring: { receiptId?: string } }>("/pay-links", async (req) => {
    const { venueId } = ctx.auth(req);
    const receiptId = String(req.query.receiptId ?? "").trim();
    if (!receiptId) bad("receiptId is required");
    // The filter returns a new array, so sorting it leaves the stored order alone.
    return world(ctx)
      .links.filter((l) => l.venueId === venueId && l.receiptId === receiptId)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map(linkReply);
  });

  app.post<{ Body: CreateBody | null }>("/pay-links", async (req) => {
    const { venueId } = ctx.auth(req);
    const body = req.body ?? {};
    const w = world(ctx);
    const clientUuid = typeof body.clientUuid === "string" ? body.clientUuid.trim() : "";
    if (!clientUuid) bad("clientUuid is required");
    // Looked up before the other fields are checked, so a repeated request gets its link back even
    // if the receipt has closed since or the body differs.
    const known = w.links.find((l) => l.venueId === venueId && l.clientUuid === clientUuid);
    if (known) return linkReply(known);

    const amount = Number(body.amountSatang);
    if (!Number.isInteger(amount) || amount <= 0) bad("amountSatang must be a whole number of satang above 0");
    const way = WAYS.find((x) => x === body.way);
    if (!way) throw new ApiError(400, "VALIDATION", "way must be ex24, stripe or promptpay");
    const comment = typeof body.comment === "string" && body.comment.trim() ? body.comment.trim().slice(0, 200) : null;

    let receipt: ReceiptRec | null = null;
    // A missing receiptId and a null one both mean a link without a receipt.
    if (body.receiptId != null) {
      if (typeof body.receiptId !== "string") bad("receiptId must be a text");
      receipt = tillWorld(ctx).receipts.find((x) => x.id === body.receiptId && x.venueId === venueId && !x.deleted) ?? null;
      if (!receipt) throw new ApiError(404, "NOT_FOUND", "Чек не найден");
      if (receipt.status !== "OPEN") throw new ApiError(409, "RECEIPT_CLOSED", "Чек уже закрыт");
    }

    const s = setupOf(ctx, venueId);
    if (way === "ex24") {
      if (s.ex24Token === "none") throw new ApiError(400, "payLink.ex24.noKey", "Нет токена EX24");
    } else {
      // PromptPay runs on the Stripe key too, so a missing key is reported before the PromptPay
      // switch is looked at.
      if (!s.stripeKey) throw new ApiError(400, "payLink.noKey", "Нет ключа Stripe");
      if (way === "promptpay" && !s.promptpay) throw new ApiError(400, "payLink.notReady", "PromptPay через Stripe не включён");
    }

    // The link this one replaces: closed now, unless the guest is already paying it.
    let replaced: LinkRec | null = null;
    if (body.replacesRef != null) {
      replaced = w.links.find((l) => l.ref === body.replacesRef && l.venueId === venueId) ?? null;
      if (!replaced) throw new ApiError(404, "NOT_FOUND", "Нет такой ссылки");
      // Two links without a receipt match here as null and null.
      if (replaced.receiptId !== (receipt?.id ?? null)) bad("replacesRef belongs to another receipt");
      if (replaced.status === "processing" || replaced.status === "paid") {
        throw new ApiError(409, "payLink.previousActive", "Прошлую ссылку уже оплачивают или оплатили — дождитесь её статуса");
      }
    }

    if (receipt) {
      const due = linkableDue(ctx, receipt);
      if (amount > due) {
        throw new ApiError(400, "payLink.amountTooHigh", `Сумма ссылки (${amount}) больше, чем к оплате (${due})`);
      }
    }

    if (way === "ex24") {
      if (s.ex24Token === "rejected") throw new ApiError(502, "payLink.ex24.invalid_token", "EX24 отклонил токен");
      if (!s.ex24Up) throw new ApiError(503, "payLink.ex24.upstream_unavailable", "EX24 недоступен");
      const now = Date.now();
      // Counts open orders younger than an hour; one that is processing or exactly an hour old is
      // left out.
      const unpaid = w.links.filter((l) => l.venueId === venueId && l.way === "ex24" && l.status === "open" && now - l.createdAt < HOUR_MS);
      // The open order being replaced is about to expire and frees its place: with five recent
      // ones, replacing one gives 5 - 1 = 4 and passes.
      if (unpaid.length - (replaced?.way === "ex24" && replaced.status === "open" ? 1 : 0) >= EX24_UNPAID_LIMIT) {
        throw new ApiError(429, "payLink.ex24.unpaid_order_limit", "Слишком много неоплаченных заказов EX24");
      }
    }

    // Done after the last refusal, so a failed request leaves the old link usable.
    if (replaced && replaced.status === "open") replaced.status = "expired";
    const ref = nextId(tillWorld(ctx), `pl-${way}`);
    const url = `${LINK_HOST}/${way}/${encodeURIComponent(ref)}`;
    const rec: LinkRec = {
      ref,
      venueId,
      receiptId: receipt?.id ?? null,
      clientUuid,
      way,
      amountSatang: amount,
      comment,
      url,
      qr: way === "ex24" ? `https://qr.sbp.example.test/${encodeURIComponent(ref)}?sum=${amount}` : way === "promptpay" ? `00020101021230${ref.length}${ref}5303764540${String(amount / 100).length}${amount / 100}5802TH6304` : null,
      guestAmount: way === "ex24" ? (Math.round((amount * KOPECKS_PER_BAHT) / 100) / 100).toFixed(2) : null,
      guestCurrency: way === "ex24" ? "RUB" : null,
      status: "open",
      paidSatang: 0,
      createdAt: Date.now(),
    };
    w.links.push(rec);
    return linkReply(rec);
  });

  app.get<{ Params: { ref: string } }>("/pay-links/:ref", async (req) => {
    const l = ownLink(req, req.params.ref);
    return { status: l.status, paidSatang: l.paidSatang };
  });

  // ---- test control: the guest paying, the link running out, the back office's setup.
  const guard = () => {
    // Checked on each request; with controls off the address answers like one that doesn't exist.
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
  };

  app.get("/__control/pay-links", async () => {
    guard();
    return world(ctx).links;
  });

  app.post<{ Params: { ref: string }; Body: { status?: unknown; paidSatang?: unknown } | null }>("/__control/pay-links/:ref/status", async (req) => {
    guard();
    const l = world(ctx).links.find((x) => x.ref === req.params.ref);
    if (!l) throw new ApiError(404, "NOT_FOUND", "Нет такой ссылки");
    const to = req.body?.status;
    // Accepted from whatever status the link has, ahead of the order check.
    if (to === "unknown") {
      l.status = "unknown";
      return l;
    }
    const next = STATUS_ORDER.indexOf(to as Status);
    const now = STATUS_ORDER.indexOf(l.status);
    if (next < 0) bad("status must be open, processing, paid, expired or unknown");
    // Repeating the current status is allowed, since the positions are equal. A link in "unknown"
    // has position -1 and can't return to the ordered statuses.
    if (now < 0 || next < now) throw new ApiError(409, "payLink.status", `Нельзя перевести ссылку из ${l.status} в ${String(to)}`);
    if (to === "paid") {
      // The amount may differ from the link's own; leaving it out means paid in full.
      const paid = req.body?.paidSatang == null ? l.amountSatang : Number(req.body.paidSatang);
      if (!Number.isInteger(paid) || paid <= 0) bad("paidSatang must be a whole number above 0");
      l.paidSatang = paid;
    }
    l.status = to as Status;
    return l;
  });

  app.post<{ Params: { venueId: string }; Body: Partial<PayLinkSetup> | null }>("/__control/pay-links/setup/:venueId", async (req) => {
    guard();
    const s = setupOf(ctx, req.params.venueId);
    // Keys absent from the body keep their values, and the change lasts for later requests.
    Object.assign(s, req.body ?? {});
    return settingsOf(ctx, req.params.venueId);
  });
}
