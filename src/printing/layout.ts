/**
 * The raster layout of a `PrintDoc`: what goes on paper, in which order and at which size. The
 * same layout runs twice per render, dry to measure and then drawing.
 */
import type { ReceiptCanvas, TextStyle } from "./canvas";
import {
  formatReceiptMoney as money,
  guestsSuffix,
  isPresentMoney,
  isReceiptLike,
  moneyValue,
  printDateTime,
  printName,
  printTime,
  qtyText,
  receiptNoText,
  tableText,
} from "./format";
import { qrMatrix } from "./qr";
import type { PrintPicture } from "./surface";
import { receiptText } from "./texts";
import type { PrintBlock, PrintDoc } from "./types";

/** Decoded pictures of a document's blocks, by data URL. */
export type DocImages = Map<string, PrintPicture>;

/**
 * Reference sizes at 576 dots, which the canvas scales: at 384 dots, 26 becomes 17. A size missing
 * from this table is printed as "m".
 */
export const BLOCK_TEXT_SIZES: Readonly<Record<string, number>> = { s: 20, m: 26, l: 34 };

/**
 * Used when a QR block gives no positive, finite size.
 */
const DEFAULT_QR_SIZE = 200;

const centred = (size: number, bold = false): TextStyle => ({ size, bold, align: "center" });
const left = (size: number, bold = false): TextStyle => ({ size, bold, align: "left" });

/**
 * An empty locale counts as none, so block texts are then reduced for English.
 */
function blockLocale(doc: PrintDoc): string {
  return doc.locale || "en";
}

function qrSize(size: unknown): number {
  // `Number` accepts numeric text, so "160" gives 160. Null becomes 0 and "abc" becomes NaN; both
  // end at the default of 200.
  const n = Number(size);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_QR_SIZE;
}

/** A positive number of pixels ("300" too), else null: "300px", 0 or nothing say no size. */
function pixels(v: unknown): number | null {
  // The pattern admits only digits with an optional fraction and blanks around them. `Number`
  // alone would turn an empty text into 0 and also accept forms such as "1e3".
  const n = typeof v === "number" ? v : typeof v === "string" && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * The own size of a logo: the block's, else the decoded picture's. A logo whose block gives no
 * usable size takes the picture's proportions, so it is never stretched into a long strip.
 */
function logoSize(widthPx: unknown, heightPx: unknown, picture: object | null): { w: number; h: number } | null {
  const w = pixels(widthPx);
  const h = pixels(heightPx);
  // The block's size counts only as a pair. A lone width or height is dropped, since combining it
  // with the picture's other side would distort the proportions.
  if (w && h) return { w, h };
  const own = picture as { width?: unknown; height?: unknown; naturalWidth?: unknown; naturalHeight?: unknown } | null;
  // The natural size comes first because the `width` of an image element can be its displayed
  // size. Pictures that have only `width` and `height`, such as bitmaps, use the second choice.
  const pw = pixels(own?.naturalWidth) ?? pixels(own?.width);
  const ph = pixels(own?.naturalHeight) ?? pixels(own?.height);
  if (pw && ph) return { w: pw, h: ph };
  return null;
}

/**
 * Tells `receiptTotals` whether a block already gives the promo its place, in the header as well
 * as the footer. Missing lists and empty entries count as no promo.
 */
export function hasPromoBlock(doc: PrintDoc): boolean {
  const has = (list?: PrintBlock[]) => Array.isArray(list) && list.some((b) => b?.type === "promo");
  return has(doc.headerBlocks) || has(doc.footerBlocks);
}

/**
 * Reached from a promo block or, failing such a block, from the end of the totals. Without a promo
 * it returns before the first divider, so no empty frame is printed.
 */
export function renderPromo(c: ReceiptCanvas, doc: PrintDoc): void {
  const p = doc.promo;
  if (!p) return;
  c.divider();
  c.text(p.code, centred(34, true));
  if (p.hint) c.text(p.hint, centred(28, true));
  if (p.hintAlt) c.text(p.hintAlt, centred(28, true));
  if (p.validTo) c.text(p.validTo, centred(24));
  c.divider();
}

export function renderReceiptBlocks(
  c: ReceiptCanvas,
  blocks: PrintBlock[] | null | undefined,
  doc: PrintDoc,
  images: DocImages,
): void {
  if (!Array.isArray(blocks)) return;
  const loc = blockLocale(doc);
  // Null stands for no URL and also for a picture that failed to decode and so is missing from the
  // map.
  const pic = (url: unknown) => (typeof url === "string" && url ? images.get(url) ?? null : null);
  for (const b of blocks) {
    if (!b || typeof b !== "object") continue;
    switch (b.type) {
      case "text": {
        const align = b.align === "left" || b.align === "right" ? b.align : "center";
        const size = BLOCK_TEXT_SIZES[b.size ?? "m"] ?? BLOCK_TEXT_SIZES.m;
        c.text(printName(b.content, loc), { size, bold: !!b.bold, align });
        break;
      }
      case "logo": {
        const picture = pic(b.dataUrl);
        // A block with a full size of its own goes on to `c.image` even when its picture is null;
        // only a missing size drops the logo.
        const size = logoSize(b.widthPx, b.heightPx, picture);
        // Without a size of its own or of its picture the logo is left out: its height cannot be known.
        if (size) c.image(picture, size.w, size.h, Number(b.widthPct), b.align ?? "center");
        break;
      }
      case "qr": {
        // Text of blanks only becomes "", and that one value decides both the layout beside the
        // code and the caption's alignment below.
        const side = typeof b.text === "string" && b.text.trim() !== "" ? printName(b.text, loc) : "";
        const size = qrSize(b.size);
        // Keeps both sides at 1 or more, so no zero or NaN is passed on as a size. With neither
        // given the result is 1 by 1, the proportions of a square.
        const own = (v: unknown) => (Number(v) >= 1 ? Number(v) : 1);
        if (side) {
          // A ready picture takes precedence over `content`; a code is computed only when the
          // block has no `dataUrl`.
          if (b.dataUrl) c.imageAside(pic(b.dataUrl), own(b.imgWidthPx), own(b.imgHeightPx), size, side, left(24));
          else c.qrAside(qrMatrix(b.content), size, side, left(24));
        } else if (b.dataUrl) {
          c.imageAside(pic(b.dataUrl), own(b.imgWidthPx), own(b.imgHeightPx), size, "", left(24));
        } else {
          c.qr(qrMatrix(b.content), size);
        }
        if (b.caption) c.text(printName(b.caption, loc), side ? left(20) : centred(20));
        break;
      }
      case "divider":
        if (b.style === "space") c.gap(12);
        else c.divider();
        break;
      case "promo":
        // The block only marks the place; what is printed comes from `doc.promo`.
        renderPromo(c, doc);
        break;
    }
  }
}

function kitchenHead(c: ReceiptCanvas, doc: PrintDoc): void {
  const w = (key: string) => receiptText(doc.locale, key);
  c.banner(doc.station || doc.title || "");
  if (doc.reprint) c.text(`>>> ${w("reprint")} <<<`, centred(30, true));
  if (doc.cancel) c.text(`*** ${w("cancel")} ***`, centred(40, true));
  if (doc.change === "takeaway") {
    c.gap(14);
    c.text(w("changeTakeaway"), centred(36, true));
    c.text(w("noRecook"), centred(28, true));
  }
  c.gap(6);
  // The external number leads when there is one. Empty parts are filtered out before joining, so
  // "GF-123" and table 7 give "GF-123 · Table 7", while a missing table leaves no trailing
  // separator.
  const number = doc.externalNo || doc.receiptNumber || "";
  const table = doc.tableName ? `${w("table")} ${doc.tableName}` : "";
  c.text([number, table].filter((s) => s !== "").join(" · "), centred(38, true));
  // Without an external number the receipt number already stands in the line above, so it is not
  // repeated.
  if (doc.externalNo && doc.receiptNumber) c.text(`(${doc.receiptNumber})`, centred(22));
  const time = printTime(doc.openedAt) || printTime(doc.printedAt);
  // The guests suffix brings its own leading " · ". When no time could be printed, the replacement
  // removes it, so " · 2 guests" becomes "2 guests".
  c.text(`${time}${guestsSuffix(doc)}`.replace(/^ · /, ""), centred(24));
  c.text(doc.orderNote, centred(26, true));
  c.text(doc.employeeName, centred(22));
  c.divider();
}

function receiptHead(c: ReceiptCanvas, doc: PrintDoc, images: DocImages): void {
  const w = (key: string) => receiptText(doc.locale, key);
  c.text(doc.venueName, centred(34, true));
  c.text(doc.title, centred(24));
  if (doc.orderTag) c.text(doc.orderTag, centred(36, true));
  if (doc.copy) c.text(`*** ${w("copy")} ***`, centred(28, true));
  // The two placeholders are filled from the document: part 2 of 3 prints as "GUEST 2 OF 3" in
  // English.
  if (doc.guestPart) {
    c.text(
      w("guestOf").replace("{no}", String(doc.guestPart.no)).replace("{of}", String(doc.guestPart.of)),
      centred(32, true),
    );
  }
  if (doc.test) c.text(`*** ${w("test")} ***`, centred(34, true));
  // Header blocks stand between the large markings (copy, guest part, test) and the left-aligned
  // details, so a logo prints below the venue name.
  renderReceiptBlocks(c, doc.headerBlocks, doc, images);
  c.gap(6);
  if (doc.receiptNumber) c.text(receiptNoText(doc), left(24));
  if (doc.tableName) c.text(tableText(doc), left(24));
  c.text(doc.employeeName, left(24));
  c.text(printDateTime(doc.printedAt), left(24));
  c.divider();
}

function lines(c: ReceiptCanvas, doc: PrintDoc): void {
  const kitchen = doc.type === "kitchen";
  const w = (key: string) => receiptText(doc.locale, key);
  // Must come before the gap: a document without lines should not gain blank paper here.
  if (!Array.isArray(doc.lines) || doc.lines.length === 0) return;
  c.gap(6);
  for (const l of doc.lines) {
    if (!l) continue;
    if (l.section) {
      c.gap(4);
      c.divider();
      c.row(l.section, "", left(22, true));
    }
    // Null tells `c.item` to leave out the price on kitchen tickets; on other documents a missing
    // sum prints as zero.
    c.item(
      qtyText(l.qty, l.added),
      String(l.name ?? ""),
      kitchen ? null : money(l.sum ?? 0),
      kitchen ? left(32, true) : left(28),
    );
    if (Array.isArray(l.modifiers) && l.modifiers.length) c.sub(l.modifiers.join(", "), left(kitchen ? 28 : 24));
    if (l.takeaway) c.sub(`>> ${w("takeaway")} <<`, left(26, true));
    if (l.comment) c.sub(`! ${l.comment}`, left(kitchen ? 30 : 22, true));
    // Kitchen tickets skip discounts. A given percent is preferred to the amount: 500 with 10
    // percent prints "-10%", 500 alone "-฿5,00".
    if (!kitchen && moneyValue(l.discount) > 0) {
      const amount = l.discountPercent != null ? `${l.discountPercent}%` : money(l.discount);
      c.sub(`${w("lineDiscount")} -${amount}`, left(20));
    }
    if (l.note) c.sub(l.note, left(20));
    if (l.subtotal) {
      c.gap(2);
      c.row(String(l.subtotal.label ?? ""), money(l.subtotal.value), left(28, true));
    }
    if (kitchen && Array.isArray(l.allergens) && l.allergens.length) {
      c.sub(`!! ${l.allergens.join(", ")}`, left(24, true));
    }
    c.gap(4);
  }
}

function receiptTotals(c: ReceiptCanvas, doc: PrintDoc, images: DocImages): void {
  const w = (key: string) => receiptText(doc.locale, key);
  const st = left(28);
  c.divider();
  // Each optional row needs a positive value, so a zero or absent subtotal, discount or tip takes
  // no paper. The total further down has no such condition.
  if (moneyValue(doc.subtotal) > 0) c.row(w("subtotal"), money(doc.subtotal), st);
  if (moneyValue(doc.discount) > 0) c.row(w("discount"), `-${money(doc.discount)}`, st);
  const tax = doc.tax;
  // Tax added on top belongs to the sum and stands above the total; tax already included is only
  // information and follows the payments.
  if (tax && tax.mode === "added" && moneyValue(tax.amount) > 0) {
    c.row(`${w("taxAdded")} ${tax.rate}%`, money(tax.amount), st);
  }
  const rounding = moneyValue(doc.rounding);
  // The sign is written by hand and reversed, because a positive rounding lowers the bill: 50
  // prints "-฿0,50". `Math.abs` keeps a second minus out of the amount.
  if (rounding !== 0) c.row(w("rounding"), `${rounding > 0 ? "-" : "+"}${money(Math.abs(rounding))}`, st);
  c.row(w("total"), money(doc.total ?? 0), left(42, true));
  if (moneyValue(doc.tips) > 0) c.row(w("tips"), money(doc.tips), st);
  if (Array.isArray(doc.payments) && doc.payments.length) {
    c.divider();
    for (const p of doc.payments) {
      if (!p) continue;
      const label = p.guest ? `${p.method} · ${p.guest}` : String(p.method ?? "");
      // Both values are needed for the two rows of cash given and change returned. If either does
      // not count as present, one row shows the amount paid.
      if (isPresentMoney(p.given) && isPresentMoney(p.change)) {
        c.row(label, money(p.given), st);
        c.row(w("change"), money(p.change), left(32, true));
      } else {
        c.row(label, money(p.amount), st);
      }
    }
  }
  if (tax && tax.mode === "included") {
    c.divider();
    c.row(`${w("taxIncluded")} ${tax.rate}%`, money(tax.amount), left(22));
  }
  c.gap(10);
  // Blocks replace the plain footer text; the two are not printed together.
  if (Array.isArray(doc.footerBlocks) && doc.footerBlocks.length) {
    renderReceiptBlocks(c, doc.footerBlocks, doc, images);
  } else if (doc.footer) {
    c.text(doc.footer, centred(22));
  }
  if (doc.promo && !hasPromoBlock(doc)) renderPromo(c, doc);
}

/** The whole layout of one document. */
export function layoutPrintDoc(c: ReceiptCanvas, doc: PrintDoc, images: DocImages): void {
  // Set before anything is drawn, because wrapping uses the canvas's locale to divide text without
  // blanks into words.
  c.locale = typeof doc.locale === "string" && doc.locale ? doc.locale : "en";
  // With no ink on the paper yet, this gap becomes the top margin that the first block has to
  // respect.
  c.gap(6);
  if (doc.type === "kitchen") kitchenHead(c, doc);
  else receiptHead(c, doc, images);

  if (Array.isArray(doc.stats)) {
    for (const s of doc.stats) {
      if (!s) continue;
      // Comparing with `== null` keeps a count of 0 on paper; only a missing value leaves the
      // right side empty.
      const value = s.money ? money(s.value) : s.value == null ? "" : s.value;
      c.row(String(s.label ?? ""), value, s.strong ? left(32, true) : left(26));
    }
  }

  lines(c, doc);

  if (isReceiptLike(doc)) receiptTotals(c, doc, images);

  // A Z report prints its footer here, with a line of 18 underscores for the cashier's signature,
  // since the footer in `receiptTotals` is for receipt-like documents.
  if (doc.type === "zreport" && doc.footer) {
    c.divider();
    c.text(doc.footer, centred(22));
    c.gap(10);
    c.text(`${receiptText(doc.locale, "cashier")} ${"_".repeat(18)}`, left(22));
  }
  // The bottom margin. It moves `y`, from which the canvas height is taken, so the dry pass has to
  // include it too: 16 dots at 576, 11 at 384.
  c.gap(16);
}
