/**
 * Printed documents composed from the stand-in's receipts, as the back end builds them: the guest
 * receipt (whole, one guest's part, or a copy), the pre-bill and kitchen tickets per station. The
 * tablet only lays them out; every amount is worked out here.
 */
import type { Ctx } from "../context";
import { receiptTotal } from "../routes/saleTotal";
import { findVariant, tillWorld, venueTill, type ReceiptLineRec, type ReceiptRec } from "../routes/tillState";
import {
  ALLERGENS,
  DEFAULT_PRINT_LOCALES,
  DOC_WORDS,
  PRINT_LOCALES,
  STATIONS,
  STATION_BY_CATEGORY,
  THAI_DISHES,
  THAI_MODIFIERS,
  VENUE_ADDRESS,
  localName,
  thaiSize,
  type DocLocale,
} from "./words";

/** A document as sent to the tablet (the tablet's `PrintDoc`). */
export type PrintDocBody = Record<string, unknown> & { type: string; locale: DocLocale; printedAt: string; lines: unknown[] };

/** A payment as a paid receipt may carry it. */
interface PaidRow {
  methodId?: string;
  method?: string;
  amount?: number;
  given?: number;
  change?: number;
  guestNo?: number;
}

/**
 * Overrides held in the context's data are laid over the venue's defaults field by field, so
 * overriding just the receipt language leaves the kitchen's as it was.
 */
export function printLocales(ctx: Ctx, venueId: string): { receipt: DocLocale; kitchen: DocLocale } {
  const override = (ctx.data.printLocales as Record<string, Partial<{ receipt: DocLocale; kitchen: DocLocale }>> | undefined)?.[venueId];
  return { ...(PRINT_LOCALES[venueId] ?? DEFAULT_PRINT_LOCALES), ...override };
}

/**
 * Looks the line's variant up in the menu. The "d-" prefix is cut off because the Thai dish table
 * is read by the bare id. A variant no longer found gives an empty id, no category and no
 * allergens, so the line still prints.
 */
function dishKey(ctx: Ctx, line: ReceiptLineRec): { id: string; categoryId: string | null; allergens: string[] } {
  const found = findVariant(tillWorld(ctx), line.dishVariantId);
  return {
    id: (found?.dish.id ?? "").replace(/^d-/, ""),
    categoryId: found?.dish.categoryId ?? null,
    allergens: found?.dish.allergens ?? [],
  };
}

/**
 * The name comes from the line's own record; the menu lookup just supplies the id for the Thai
 * name. Thai sizes are derived from the English size name, and a variant without a name prints as
 * the bare dish.
 */
function lineName(ctx: Ctx, line: ReceiptLineRec, locale: DocLocale): string {
  const { id } = dishKey(ctx, line);
  const base = localName(line.dishVariant.dish.name, locale, THAI_DISHES[id]);
  const sizeName = line.dishVariant.name;
  if (!sizeName) return base;
  const size = locale === "th" ? thaiSize(localName(sizeName, "en")) : localName(sizeName, locale);
  return `${base} (${size})`;
}

function modifierNames(line: ReceiptLineRec, locale: DocLocale): string[] {
  return line.modifiers.map((m) => localName(m.modifier.name, locale, THAI_MODIFIERS[m.modifierId]));
}

/**
 * Discount of the whole line, not of one unit, and never more than its gross. A percentage, even
 * 0, takes precedence over the fixed amount.
 */
function lineDiscount(l: ReceiptLineRec): number {
  const gross = l.price * l.qty;
  // The percentage is turned into whole hundredths first, then the result is rounded down: 12.5%
  // of 999 is 999 * 1250 / 10000 = 124.875, so 124.
  if (l.discountPercent != null) return Math.min(Math.floor((gross * Math.round(l.discountPercent * 100)) / 10000), gross);
  return Math.min(l.discount, gross);
}

function employeeName(ctx: Ctx, id: string): string | undefined {
  return ctx.employees.find((e) => e.id === id)?.fullName;
}

/**
 * Fields shared by guest documents and kitchen tickets. The number is padded to four digits (7
 * gives №0007) and longer ones are kept whole; a guest count of 1 or less is left out.
 */
function head(ctx: Ctx, r: ReceiptRec, locale: DocLocale) {
  const settings = venueTill(ctx, r.venueId).settings;
  return {
    locale,
    openedAt: r.openedAt,
    printedAt: new Date().toISOString(),
    venueName: localName(settings.name, locale),
    receiptNumber: `№${String(r.orderNo).padStart(4, "0")}`,
    tableName: r.tableName ?? undefined,
    guestsCount: r.guestsCount > 1 ? r.guestsCount : undefined,
    employeeName: employeeName(ctx, r.employeeId),
  };
}

/**
 * Payment rows for the document, and whether any of them was cash. With a guest number, rows of
 * other guests are dropped, but rows carrying no guest number stay for everyone.
 */
function paymentsOf(ctx: Ctx, r: ReceiptRec, locale: DocLocale, guestNo?: number) {
  const rows = (r as unknown as { payments?: PaidRow[] }).payments;
  if (!Array.isArray(rows)) return { payments: undefined, cash: false };
  const methods = venueTill(ctx, r.venueId).paymentMethods;
  let cash = false;
  const payments = rows
    .filter((p) => guestNo == null || p.guestNo == null || p.guestNo === guestNo)
    .map((p) => {
      const m = methods.find((x) => x.id === p.methodId);
      // Set while mapping the filtered rows, so another guest's cash does not open the drawer for
      // this one. A row whose method id is not among the venue's methods never counts as cash.
      if (m?.type === "CASH") cash = true;
      return {
        method: localName(m?.name ?? p.method ?? "—", locale),
        amount: Number(p.amount) || 0,
        ...(p.given ? { given: p.given } : {}),
        ...(p.change ? { change: p.change } : {}),
      };
    });
  return { payments, cash };
}

export interface ReceiptOptions {
  copy?: boolean;
  /** One guest's part of a bill split by guests. */
  guestNo?: number;
  precheck?: boolean;
}

/** The guest receipt, one guest's part, a copy, or the pre-bill of a receipt. */
export function receiptDoc(ctx: Ctx, r: ReceiptRec, opts: ReceiptOptions = {}): PrintDocBody {
  const locale = printLocales(ctx, r.venueId).receipt;
  const words = DOC_WORDS[locale];
  const settings = venueTill(ctx, r.venueId).settings;
  // Lines without a guest count as guest 0, the shared ones, so they are absent from the part of
  // guest 1 and up; `guestReceiptDoc` shares them out itself.
  const own = opts.guestNo == null ? r.lines : r.lines.filter((l) => (l.guest?.number ?? 0) === opts.guestNo);
  // One entry per receipt line, in the same order, with the service line added last.
  // `guestReceiptDoc` relies on this: it pairs entries with receipt lines by index and looks for
  // service right after them.
  const lines = own.map((l) => {
    const d = lineDiscount(l);
    return {
      qty: l.qty,
      name: lineName(ctx, l, locale),
      sum: l.price * l.qty - d,
      ...(l.modifiers.length ? { modifiers: modifierNames(l, locale) } : {}),
      ...(l.comment ? { comment: l.comment } : {}),
      ...(l.takeaway ? { takeaway: true } : {}),
      ...(d > 0 ? { discount: d, ...(l.discountPercent != null ? { discountPercent: l.discountPercent } : {}) } : {}),
    };
  });
  const subtotal = lines.reduce((s, l) => s + l.sum, 0);
  // The guest's share of the net dish sum: 300 of 1200 gives 0.25, so a receipt discount of 100
  // becomes 25. The floor of 1 avoids dividing by zero when the receipt is empty or fully
  // discounted.
  const billShare = opts.guestNo == null ? 1 : subtotal / Math.max(1, r.lines.reduce((s, l) => s + l.price * l.qty - lineDiscount(l), 0));
  const discount = Math.round(r.discount * billShare);
  // The amounts the back end bills (tax added only on what is not priced with it, the venue's rounding).
  const bill = receiptTotal({ lines: own, discount }, settings, (id) => !!findVariant(tillWorld(ctx), id)?.dish.taxIncluded);
  const service = bill.serviceCharge;
  // Has to come after `subtotal` is taken, or service would be counted twice in `base`.
  if (service > 0) lines.push({ qty: 1, name: `${words.service} ${settings.serviceChargePct}%`, sum: service });
  const base = subtotal - bill.discount + service;
  let tax: { mode: string; rate: number; amount: number } | undefined;
  if (settings.taxMode === "added") {
    tax = { mode: "added", rate: settings.taxRate, amount: bill.addedTax };
  } else if (settings.taxMode === "included") {
    // The tax is already inside the amount, so it is extracted rather than added: 1070 at 7% holds
    // 1070 * 7 / 107 = 70.
    tax = { mode: "included", rate: settings.taxRate, amount: Math.round((base * settings.taxRate) / (100 + settings.taxRate)) };
  }
  let rounding = bill.rounding;
  let total = bill.total;
  // A paid receipt: the tips, and the cash part's rounding to the whole baht, are the guest's too.
  const paid = opts.precheck || opts.guestNo != null ? null : (r as unknown as { tips?: number; cashRounding?: number });
  const tips = Number(paid?.tips) || 0;
  const cashRounding = Number(paid?.cashRounding) || 0;
  // A positive rounding is what was taken off the total, hence the opposite signs: a cash rounding
  // of 3 turns 1003 into 1000 and adds 3 to the rounding.
  rounding += cashRounding;
  total -= cashRounding;
  // The highest guest number on the lines; the leading 0 covers a receipt without lines.
  const guests = Math.max(0, ...r.lines.map((l) => l.guest?.number ?? 0));
  const { payments, cash } = opts.precheck ? { payments: undefined, cash: false } : paymentsOf(ctx, r, locale, opts.guestNo);

  // Optional fields are left out rather than sent as zero or false. `guestReceiptDoc` takes this
  // document as its base and replaces the lines and amounts with its own shares, keeping the head,
  // payments and footer.
  return {
    type: opts.precheck ? "precheck" : "receipt",
    ...head(ctx, r, locale),
    title: opts.precheck ? words.precheck : words.receiptTitle,
    ...(opts.copy ? { copy: true } : {}),
    ...(opts.guestNo != null ? { guestPart: { no: opts.guestNo, of: Math.max(guests, opts.guestNo) } } : {}),
    ...(r.isTest ? { test: true } : {}),
    ...(VENUE_ADDRESS[r.venueId] ? { headerBlocks: [{ type: "text", content: VENUE_ADDRESS[r.venueId], size: "s" }] } : {}),
    footerBlocks: opts.precheck
      ? [{ type: "text", content: words.precheckNote, size: "s" }]
      : [
          { type: "divider", style: "dashed" },
          { type: "text", content: "Спасибо! | Thank you! | ขอบคุณค่ะ", size: "m", bold: true },
          {
            type: "qr",
            content: `https://dorvanex.example/review/${encodeURIComponent(r.id)}`,
            size: 160,
            text: "Оставьте отзыв | Leave us a review | รีวิวร้านเรา",
            caption: "dorvanex.example",
          },
        ],
    lines,
    subtotal,
    ...(discount > 0 ? { discount } : {}),
    ...(tax ? { tax } : {}),
    ...(rounding ? { rounding } : {}),
    total,
    ...(tips > 0 ? { tips } : {}),
    ...(payments && payments.length ? { payments } : {}),
    footer: words.thanks,
    ...(cash ? { openDrawer: true } : {}),
  };
}

/**
 * Dishes that have left the menu, or whose category has no station, go to "hot" so that they still
 * get a ticket.
 */
function stationOfLine(ctx: Ctx, line: ReceiptLineRec): string {
  const { categoryId } = dishKey(ctx, line);
  return (categoryId && STATION_BY_CATEGORY[categoryId]) || "hot";
}

/**
 * Kitchen tickets, one per station: of what the kitchen has not had yet (which then counts as
 * sent), or, with `reprint`, of everything it had.
 */
export function kitchenDocs(ctx: Ctx, r: ReceiptRec, reprint: boolean): PrintDocBody[] {
  const locale = printLocales(ctx, r.venueId).kitchen;
  const byStation = new Map<string, Array<{ line: ReceiptLineRec; qty: number }>>();
  for (const line of r.lines) {
    // With 3 ordered and 1 already sent, a normal run prints 2 and a reprint prints 1. A quantity
    // lowered below what was sent goes negative and is skipped.
    const qty = reprint ? line.sentQty : line.qty - line.sentQty;
    if (qty <= 0) continue;
    const st = stationOfLine(ctx, line);
    byStation.set(st, [...(byStation.get(st) ?? []), { line, qty }]);
  }
  const docs: PrintDocBody[] = [];
  // Going through the station list fixes the order of the tickets. Station ids used by the
  // category table must appear in it, as items under another id would get no ticket.
  for (const station of STATIONS) {
    const items = byStation.get(station.id);
    if (!items) continue;
    const h = head(ctx, r, locale);
    docs.push({
      type: "kitchen",
      locale,
      openedAt: h.openedAt,
      printedAt: h.printedAt,
      station: station.names[locale],
      stationId: station.id,
      widthMm: station.widthMm,
      receiptNumber: String(r.orderNo).padStart(4, "0"),
      tableName: h.tableName,
      guestsCount: h.guestsCount,
      employeeName: h.employeeName,
      ...(r.title ? { orderNote: r.title } : {}),
      ...(reprint ? { reprint: true } : {}),
      lines: items.map(({ line, qty }) => {
        // Allergens are stored under their Russian names, which serve as keys for the
        // translations; one without a translation prints as stored.
        const allergens = dishKey(ctx, line).allergens.map((a) => (locale === "ru" ? a : (ALLERGENS[a]?.[locale] ?? a)));
        return {
          qty,
          name: lineName(ctx, line, locale),
          ...(line.modifiers.length ? { modifiers: modifierNames(line, locale) } : {}),
          ...(line.comment ? { comment: line.comment } : {}),
          ...(line.takeaway ? { takeaway: true } : {}),
          ...(allergens.length ? { allergens } : {}),
        };
      }),
    });
  }
  // Changes the receipt itself, so a second normal call returns no tickets until something is
  // added. It must follow the loops above, which work from the old `sentQty`; a reprint leaves it
  // alone.
  if (!reprint) for (const line of r.lines) line.sentQty = line.qty;
  return docs;
}
