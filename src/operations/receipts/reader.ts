/**
 * The receipts screen's reader: exactly the fields the list and the card draw from. A page with
 * any row of another shape (lines that are not a list, a total that is no amount…) is a failed
 * read, never "No receipts yet" and never a crash inside the card.
 */
import { either, isBoolean, isInteger, isNumber, isString, listOf, optional, shapeOf, type Check } from "../../frame/read";
import type { ListedReceipt, ReceiptPage } from "./types";

/** An amount or a quantity: a number or a numeric text. */
const isAmount: Check<number | string> = (v): v is number | string =>
  isNumber(v) || (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v)));

const isNamed = optional(shapeOf({ name: optional(isString) }));

const isLine = shapeOf({
  id: isString,
  qty: isAmount,
  price: optional(isAmount),
  sentQty: optional(isAmount),
  discount: optional(isAmount),
  comment: optional(isString),
  dishVariant: optional(shapeOf({ dish: isNamed })),
  modifiers: optional(listOf(shapeOf({ modifier: isNamed }))),
});

const isPayment = shapeOf({
  amount: optional(isAmount),
  change: optional(isAmount),
  paymentMethodId: optional(isString),
  paymentMethod: optional(shapeOf({ name: optional(isString), type: optional(isString), id: optional(isString) })),
});

const isRefund = shapeOf({ lines: optional(listOf(shapeOf({ receiptLineId: isString, qty: isAmount }))) });

const isEvent = shapeOf({
  payload: optional(shapeOf({ text: optional(isString) })),
  employee: optional(shapeOf({ fullName: optional(isString) })),
  createdAt: optional(isString),
});

export const isListedReceipt: Check<ListedReceipt> = shapeOf<ListedReceipt>({
  id: isString,
  status: isString,
  openedAt: isString,
  total: optional(isAmount),
  orderNo: optional(isInteger),
  title: optional(isString),
  isTest: optional(isBoolean),
  shiftId: optional(isString),
  guestsCount: optional(isAmount),
  table: optional(shapeOf({ name: isString })),
  employee: optional(shapeOf({ fullName: optional(isString) })),
  externalNo: optional(either(isString, isNumber)),
  source: optional(shapeOf({ name: optional(isString) })),
  subtotal: optional(isAmount),
  lineDiscount: optional(isAmount),
  discount: optional(isAmount),
  lines: optional(listOf(isLine)),
  payments: optional(listOf(isPayment)),
  refunds: optional(listOf(isRefund)),
  events: optional(listOf(isEvent)),
});

export const isReceiptPage: Check<ReceiptPage> = shapeOf<ReceiptPage>({
  rows: listOf(isListedReceipt),
  nextCursor: optional(isString),
});

/** A receipt read on its own (after a refund whose answer was lost). */
export const isReceipt: Check<ListedReceipt> = isListedReceipt;
