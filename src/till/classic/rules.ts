/**
 * Small rules of the Classic view, apart from drawing: clock texts, the order title, category
 * counts and the neighbour-order checks its cheque shows.
 */
import { padOrderNo } from "../../printing";
import type { ActiveOrder, Menu, NeighborLine, NeighborState } from "../types";

const CLOCK = new Intl.DateTimeFormat("ru-RU", { hour: "2-digit", minute: "2-digit", hour12: false });

/** "09:05" for an instant (ms or an ISO text), on the tablet's clock; an invalid time gives "". */
export function clockText(at: number | string | Date | null | undefined): string {
  if (at == null || at === "") return "";
  const d = at instanceof Date ? at : new Date(at);
  if (!Number.isFinite(d.getTime())) return "";
  // Some engines write 24:05 for five past midnight under ru-RU with hour12 false.
  return CLOCK.format(d).replace(/^24:/, "00:");
}

/** How many dishes lie directly in a category (not in its sub-categories). */
export function dishCountOf(menu: Menu | null | undefined, categoryId: string): number {
  let n = 0;
  for (const d of menu?.dishes ?? []) if (d.categoryId === categoryId) n++;
  return n;
}

/**
 * The order title of the menu side: the order's title, else "№" and its padded number, else the
 * chosen source's name and the draft word. Null without an order.
 */
export function orderTitleOf(
  order: ActiveOrder | null | undefined,
  sourceName: string,
  draftWord: string,
): string | null {
  if (!order) return null;
  const title = (order.title ?? "").trim();
  if (title) return order.title as string;
  const no = padOrderNo(order.orderNo);
  if (no != null) return `№${no}`;
  return `${sourceName} · ${draftWord}`;
}

/** A neighbour order that was declined or cancelled. */
export function isNeighborRejected(state: NeighborState | null | undefined): boolean {
  return state?.status === "rejected" || state?.status === "cancelled";
}

/**
 * The signature of a neighbour order as sent: the table name, then one text per line (variant,
 * quantity, sorted modifier ids, comment), sorted. Two sends with one signature carry one order.
 */
export function cartSignature(
  lines: ReadonlyArray<Pick<NeighborLine, "dishVariantId" | "qty" | "modifierIds" | "comment">>,
  tableName: string | null | undefined,
): string {
  const rows = lines
    .map((l) => `${l.dishVariantId}|${l.qty}|${[...(l.modifierIds ?? [])].map(String).sort().join(",")}|${l.comment ?? ""}`)
    .sort();
  return `${tableName ?? ""}\n${rows.join("\n")}`;
}
