/**
 * What the kitchen display reads from the back end, checked before anything is drawn: a queue of
 * another shape (not a list, an order without its lines, a field of the wrong type) is a failed
 * read, never an empty queue. Lists and the station the back end may leave out count as empty.
 */
import { isBoolean, isInteger, isNumber, isString, listOf, optional, shapeOf, type Check } from "../../frame/read";
import type { KdsOrder, KdsOrderLine, KdsVenue } from "../types";

const isPlace = shapeOf({ kind: isString, name: optional(isString) });

const isLine = shapeOf({
  id: isString,
  name: isString,
  nameFull: optional(isString),
  sent: isNumber,
  ready: isNumber,
  done: optional(isBoolean),
  addon: optional(isBoolean),
  sentAt: optional(isString),
  modifiers: optional(listOf(isString)),
  comment: optional(isString),
  allergens: optional(listOf(isString)),
  station: optional(shapeOf({ name: optional(isString) })),
});

const isOrder = shapeOf({
  receiptId: isString,
  orderNo: optional(isNumber),
  title: optional(isString),
  venueName: optional(isString),
  sentAt: optional(isString),
  openedAt: optional(isString),
  takeaway: optional(isBoolean),
  tableName: optional(isString),
  place: optional(isPlace),
  lines: listOf(isLine),
});

export const isKdsQueue = listOf(isOrder) as unknown as Check<KdsOrder[]>;

export const isKdsVenues = listOf(shapeOf({ id: isString, name: isString, own: isBoolean })) as unknown as Check<KdsVenue[]>;

export const isKdsWaiting = shapeOf({ count: isInteger });

/** A checked queue with the lists and the station the back end left out filled in as empty. */
export function filledQueue(orders: readonly KdsOrder[]): KdsOrder[] {
  return orders.map((o) => ({
    ...o,
    lines: o.lines.map(
      (l): KdsOrderLine => ({
        ...l,
        done: l.done === true,
        addon: l.addon === true,
        modifiers: l.modifiers ?? [],
        allergens: l.allergens ?? [],
        station: l.station ?? { name: null },
      }),
    ),
  }));
}
