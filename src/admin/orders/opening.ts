/**
 * What the orders desk asks for as it opens, small enough to load with the page: the tap that opens
 * the desk sends these reads beside the desk's code.
 */
import type { AheadRead } from "../../frame/api";
import type { OrderPeriod } from "./types";

/** The first moment of the period, in UTC ISO form: local midnight of today, a day or six days earlier. */
export function periodStart(period: OrderPeriod, now: Date = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (period === "yesterday") d.setDate(d.getDate() - 1);
  if (period === "week") d.setDate(d.getDate() - 6);
  return d.toISOString();
}

/**
 * The emoji of the desk's cards in everyday use: the chat button of every card, the payment marks,
 * the cooking time, the ticket, the delivery fee, the persons and the overdue acknowledgement. Their
 * three files of the emoji font are asked for with the desk's code (see `loadDeskGlyphs`).
 */
export const DESK_GLYPHS = "💬✅⚠⏱🖨💵👤👁";

/**
 * Asks for the emoji font's files of the desk's glyphs. Left to the first layout of the cards, each
 * emoji not yet loaded would be laid out in a stand-in font looked up for it (slow on a tablet without
 * an emoji font of its own) and every card laid out again once the files arrive.
 */
export function loadDeskGlyphs(): void {
  try {
    void document.fonts?.load('1em "Noto Color Emoji"', DESK_GLYPHS).catch(() => undefined);
  } catch {
    /* no font loading here: the cards draw the emoji when they come */
  }
}

/** The desk's reads at opening (today's orders): the shift, its receipts, the orders and their payments. */
export function deskOpeningReads(now: Date = new Date()): AheadRead[] {
  const from = periodStart("today", now);
  return [
    { path: "/shifts/active" },
    { path: "/receipts-sale", params: { from } },
    { path: "/external-orders", params: { status: "all", from } },
    { path: "/external-orders/payments" },
    { path: "/settings/order-intake" },
  ];
}
