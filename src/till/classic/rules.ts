/**
 * Small rules of the Classic view, apart from drawing: the order title, category counts and the
 * neighbour-order check its cheque shows.
 */
import { padOrderNo } from "../../frame/orderNo";
import { categorySubtree } from "../menu";
import type { ActiveOrder, Menu } from "../types";

/**
 * How many dishes a category's tile promises: those in it and in its sub-categories, so a
 * category that only holds sub-categories does not read "0 items" (the New view's rail counts
 * the same way).
 */
export function dishCountOf(menu: Menu | null | undefined, categoryId: string): number {
  if (!menu) return 0;
  const within = categorySubtree(menu, categoryId);
  let n = 0;
  for (const d of menu.dishes ?? []) if (d.categoryId != null && within.has(d.categoryId)) n++;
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

export { isNeighborRejected } from "../neighbor/rules";
