/**
 * The orders desk's readers: each answer the desk draws from passes one of these before anything is
 * drawn; another shape is a failed read (the desk's error with Retry), never an empty desk.
 */
import { either, isBoolean, isNumber, isObject, isString, listOf, oneOf, optional, shapeOf, type Check } from "../../frame/read";
import type { DeskReceipt, ExternalOrder, OrderIntake } from "./types";

/**
 * Money passes as a number or as text, and the text is not parsed here. Code that adds amounts has
 * to convert them first, since "100" + 50 would join into "10050".
 */
const money = either(isNumber, isString);
const optMoney = optional(money);
const optText = optional(isString);
const optNum = optional(isNumber);

/**
 * The mode is held to the three values of `IntakeMode`, so a fourth one fails the whole read
 * instead of reaching code that knows only three.
 */
export const isIntake: Check<OrderIntake> = shapeOf<OrderIntake>({
  mode: oneOf("normal", "busy", "stop"),
  prepMinutes: isNumber,
  autoOffMinutes: isNumber,
  busyUntil: optText,
});

/**
 * Id, qty and price are required. The names are optional at both levels of `dishVariant`, so a
 * line that has no dish name still passes.
 */
const isOrderLine = shapeOf({
  id: isString,
  qty: isNumber,
  price: money,
  name: optText,
  sku: optText,
  comment: optText,
  mods: optional(listOf(isString)),
  dishVariantId: optText,
  dishVariant: optional(shapeOf({ name: optText, dish: optional(shapeOf({ name: optText })) })),
});

/**
 * The list as a whole may be missing, but once it is there each entry needs its venue, and each of
 * its lines a qty and a name.
 */
const isNeighbours = optional(listOf(shapeOf({ venue: isString, lines: listOf(shapeOf({ qty: isNumber, name: isString })) })));

/**
 * Status is any text here, unlike the intake's mode, so an order whose status is not in
 * `ExternalOrderStatus` still gets through. `issues` and `lines` must be lists, so they can be
 * looped over without a null test.
 */
export const isDeskOrder: Check<ExternalOrder> = shapeOf<ExternalOrder>({
  id: isString,
  externalNo: optText,
  status: isString,
  fulfilment: isString,
  createdAt: isString,
  declaredTotal: money,
  linesTotal: optMoney,
  discount: optMoney,
  deliveryFee: optMoney,
  tax: optMoney,
  courierBase: optMoney,
  courierCost: optMoney,
  courierKind: optText,
  rideMinutes: optNum,
  paidOnline: optional(isBoolean),
  googleEtaMin: optNum,
  etaMinutes: optNum,
  isPreorder: optional(isBoolean),
  dueAt: optText,
  wantedAt: optText,
  ackDueAt: optText,
  acceptedAt: optText,
  prepMinutes: optNum,
  handedAt: optText,
  changeStatus: optText,
  issues: listOf(isString),
  promoCode: optText,
  comment: optText,
  customerName: optText,
  customerPhone: optText,
  contactMethod: optText,
  contactLang: optText,
  persons: optNum,
  address: optText,
  apt: optText,
  location: optText,
  addressHint: optText,
  guestId: optText,
  receipt: optional(shapeOf({ id: isString, status: isString })),
  lines: listOf(isOrderLine),
  neighbours: isNeighbours,
  metaJson: optional(isObject),
});

/**
 * One order of another shape fails the whole list; an empty list passes.
 */
export const isDeskOrders: Check<ExternalOrder[]> = listOf(isDeskOrder);

const isDeskReceipt: Check<DeskReceipt> = shapeOf<DeskReceipt>({
  id: isString,
  status: isString,
  title: optText,
  openedAt: isString,
  total: optMoney,
  externalNo: optText,
  source: optional(shapeOf({ name: isString, kind: isString })),
  lines: optional(listOf(shapeOf({ id: isString, qty: isNumber }))),
});

/** The till's receipts: a plain list or a page of `rows`. */
export const isDeskReceipts: Check<DeskReceipt[] | { rows: DeskReceipt[] }> = either(listOf(isDeskReceipt), shapeOf({ rows: listOf(isDeskReceipt) }));

/**
 * A row only has to be an object and its fields stay unknown, so code that draws a row tests each
 * field itself.
 */
export const isPaymentRows: Check<unknown[]> = listOf(isObject);

/** The active shift: none (empty or null) or a record. */
export const isActiveShift: Check<unknown> = (v): v is unknown => v === null || v === "" || isObject(v);

/**
 * The values stay unknown: whoever takes a badge out of the record checks it before use.
 */
export const isBadges: Check<Record<string, unknown>> = isObject;
