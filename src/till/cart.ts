/**
 * The cart: the open order's own lines, and every change of them, as pure functions from one cart
 * to the next. Lines are addressed by their merge key. The changes that neither the first screen
 * nor a plain dish tap makes are in cartEdits.ts, which comes with the till's late work.
 */
import { bahtText, num, numOr0 } from "./money";
import type {
  CartLine,
  LineVoid,
  DishVariant,
  Menu,
  MenuDish,
  Modifier,
  NeedsFixEntry,
  OtherItemDraft,
  ReceiptLineInput,
  SaleReceipt,
  VoidQuestion,
} from "./types";

export const SEAT_TYPE_SIGNS: Record<"m" | "f" | "child", string> = { m: "♂", f: "♀", child: "🧒" };

export function sortedIds(ids: readonly string[]): string[] {
  return [...ids].map(String).sort();
}

/** The merge key: variant, modifiers (sorted), guest, comment and the takeaway mark. */
export function cartLineKey(
  dishVariantId: string,
  modifierIds: readonly string[],
  guestNo: number,
  comment: string | null | undefined,
  takeaway: boolean | null | undefined,
): string {
  return `${dishVariantId}|${sortedIds(modifierIds).join(",")}|g${guestNo}|${comment ?? ""}${takeaway ? "|togo" : ""}`;
}

/** The key of an open-price line: variant, guest, note and price. */
export function openPriceKey(dishVariantId: string, guestNo: number, comment: string, price: number): string {
  return `${dishVariantId}|open|g${guestNo}|${comment.trim()}|p${price}`;
}

/** A line's key recomputed from its own parts, with a new guest, comment or mark. */
export function keyOf(line: CartLine, patch: { guestNo?: number; comment?: string; takeaway?: boolean } = {}): string {
  return cartLineKey(
    line.dishVariantId,
    line.modifierIds,
    patch.guestNo ?? line.guestNo,
    patch.comment ?? line.comment ?? "",
    patch.takeaway ?? !!line.takeaway,
  );
}

export function unitPrice(variant: DishVariant, modifiers: readonly Modifier[]): number {
  return modifiers.reduce((s, m) => s + numOr0(m.extraPrice), numOr0(variant.price));
}

export function withComment(line: CartLine, comment: string): CartLine {
  const next = { ...line };
  if (comment) next.comment = comment;
  else delete next.comment;
  return next;
}

/** Adds portions at `key`, or appends `line` when no line has that key. */
export function mergeInto(cart: CartLine[], line: CartLine): CartLine[] {
  const i = cart.findIndex((l) => l.key === line.key);
  if (i < 0) return [...cart, line];
  const next = cart.slice();
  next[i] = { ...next[i], qty: next[i].qty + line.qty };
  return next;
}

export interface AddLineInput {
  dish: Pick<MenuDish, "name">;
  variant: DishVariant;
  modifiers?: readonly Modifier[];
  qty?: number;
  comment?: string;
  guestNo: number;
}

/** The dish picker's confirm for a new dish, and the one-tap add. */
export function addLineTo(cart: CartLine[], input: AddLineInput): CartLine[] {
  const modifiers = input.modifiers ?? [];
  const qty = input.qty ?? 1;
  const comment = input.comment ?? "";
  const ids = sortedIds(modifiers.map((m) => m.id));
  const key = cartLineKey(input.variant.id, ids, input.guestNo, comment, false);
  const price = unitPrice(input.variant, modifiers);
  if (cart.some((l) => l.key === key)) return mergeInto(cart, { key, qty } as CartLine);
  const line: CartLine = {
    key,
    dishVariantId: input.variant.id,
    name: input.dish.name,
    variantName: input.variant.name,
    qty,
    price,
    listPrice: price,
    modifierIds: ids,
    modifierNames: modifiers.map((m) => m.name),
    guestNo: input.guestNo,
    sentQty: 0,
    course: 1,
  };
  return [...cart, withComment(line, comment)];
}

export type ChangeQtyResult = { cart: CartLine[]; question?: undefined } | { question: VoidQuestion; cart?: undefined };

/**
 * A signed change of a line's quantity. Taking off portions already sent asks for a void reason
 * when the venue has any; a removal never leaves more portions counted as sent than the line holds.
 */
export function changeQtyIn(cart: CartLine[], key: string, delta: number, hasVoidReasons: boolean): ChangeQtyResult {
  const line = cart.find((l) => l.key === key);
  if (!line) return { cart };
  if (delta < 0 && line.qty + delta < line.sentQty && hasVoidReasons) {
    const remove = -delta;
    return { question: { key, writeOff: Math.min(remove, line.sentQty), remove } };
  }
  return { cart: applyQtyChange(cart, key, delta) };
}

export function applyQtyChange(cart: CartLine[], key: string, delta: number): CartLine[] {
  const next: CartLine[] = [];
  for (const l of cart) {
    if (l.key !== key) {
      next.push(l);
      continue;
    }
    const qty = l.qty + delta;
    if (qty <= 0) continue;
    next.push({ ...l, qty, sentQty: Math.min(l.sentQty, qty) });
  }
  return next;
}

/** The void reason's answer: the void to send (when the line still exists) and the cart after it. */
export function confirmVoidIn(
  cart: CartLine[],
  question: VoidQuestion,
  reasonId: string,
): { cart: CartLine[]; void: LineVoid | null } {
  const line = cart.find((l) => l.key === question.key);
  if (!line) return { cart, void: null };
  return {
    cart: applyQtyChange(cart, question.key, -question.remove),
    void: { dishVariantId: line.dishVariantId, qty: question.writeOff, reasonId },
  };
}

/**
 * A new kitchen note or takeaway mark: only the unsent portions take it; the sent ones stay as
 * they were, in place. A fully sent line keeps its note and mark.
 */
export function setLineNoteIn(
  cart: CartLine[],
  key: string,
  change: { comment?: string; takeaway?: boolean },
): CartLine[] {
  const idx = cart.findIndex((l) => l.key === key);
  if (idx < 0) return cart;
  const line = cart[idx];
  const comment = (change.comment ?? line.comment ?? "").trim();
  const takeaway = change.takeaway ?? !!line.takeaway;
  if ((line.comment ?? "") === comment && !!line.takeaway === takeaway) return cart;
  const unsent = line.qty - line.sentQty;
  if (unsent <= 0) return cart;
  const newKey = keyOf(line, { comment, takeaway });
  const moved: CartLine = withComment({ ...line, key: newKey, qty: unsent, sentQty: 0, takeaway }, comment);
  if (!takeaway) delete moved.takeaway;
  const kept: CartLine | null = line.sentQty > 0 ? { ...line, qty: line.sentQty } : null;
  const other = cart.findIndex((l, i) => i !== idx && l.key === newKey);
  const next: CartLine[] = [];
  cart.forEach((l, i) => {
    if (i === idx) {
      if (kept) next.push(kept);
      if (other < 0) next.push(moved);
    } else if (i === other) next.push({ ...l, qty: l.qty + unsent });
    else next.push(l);
  });
  return next;
}

/** The key a line gets from `setLineNoteIn` with a given trimmed comment and mark. */
export function noteKeyOf(line: CartLine, comment: string, takeaway: boolean): string {
  return keyOf(line, { comment: comment.trim(), takeaway });
}

// ---------------------------------------------------------------- open-price item

export function newOtherDraft(dish: MenuDish, guestNo: number): OtherItemDraft {
  const v = dish.variants[0];
  return {
    dishVariantId: v?.id ?? "",
    name: dish.name,
    variantName: v?.name ?? "",
    listPrice: numOr0(v?.price),
    guestNo,
    qty: 1,
    amount: "",
    comment: "",
  };
}

export function draftFromLine(line: CartLine): OtherItemDraft {
  return {
    editKey: line.key,
    dishVariantId: line.dishVariantId,
    name: line.name,
    variantName: line.variantName,
    listPrice: line.listPrice,
    guestNo: line.guestNo,
    qty: line.qty,
    amount: bahtText(line.price),
    comment: line.comment ?? "",
  };
}

// ---------------------------------------------------------------- receipt lines both ways

/** A receipt's lines as cart lines. Two lines that would share a key are kept apart by a suffix. */
export function linesFromReceipt(receipt: Pick<SaleReceipt, "lines">): CartLine[] {
  const seen = new Map<string, number>();
  return (receipt.lines ?? []).map((l) => {
    const mods = l.modifiers ?? [];
    const modifierIds = mods.map((m) => String(m.modifierId));
    const guestNo = l.guest?.number ?? 0;
    const comment = l.comment ?? "";
    const takeaway = !!l.takeaway;
    let key = cartLineKey(l.dishVariantId, modifierIds, guestNo, comment, takeaway);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    if (n > 0) key = `${key}#${n + 1}`;
    const price = numOr0(l.price);
    const variantPrice = num(l.dishVariant?.price);
    const hasVariantPrice = Number.isFinite(variantPrice);
    const listPrice = hasVariantPrice ? mods.reduce((s, m) => s + numOr0(m.price), variantPrice) : price;
    const line: CartLine = {
      key,
      dishVariantId: l.dishVariantId,
      name: l.dishVariant?.dish?.name ?? "",
      variantName: l.dishVariant?.name ?? "",
      qty: numOr0(l.qty),
      price,
      listPrice,
      modifierIds,
      modifierNames: mods.map((m) => m.modifier?.name ?? ""),
      guestNo,
      sentQty: numOr0(l.sentQty),
      course: l.course ?? 1,
      takeaway,
    };
    if (hasVariantPrice && price !== listPrice) line.priceOverride = price;
    if (l.discountPercent != null && Number.isFinite(num(l.discountPercent))) line.discountPercent = num(l.discountPercent);
    else if (numOr0(l.discount) > 0) line.discountAmount = numOr0(l.discount);
    if (comment) line.comment = comment;
    if (l.seatNo != null) line.seatNo = l.seatNo;
    if (l.seatType != null) line.seatType = l.seatType;
    return line;
  });
}

/** The cart as the till sends it. */
export function buildLineInputs(cart: CartLine[]): ReceiptLineInput[] {
  return cart.map((l) => {
    const input: ReceiptLineInput = { dishVariantId: l.dishVariantId, qty: l.qty };
    if (l.modifierIds.length) input.modifierIds = [...l.modifierIds];
    if (l.guestNo) input.guestNo = l.guestNo;
    if (l.comment) input.comment = l.comment;
    if (l.course > 1) input.course = l.course;
    if (l.seatNo != null) input.seatNo = l.seatNo;
    if (l.seatType != null) input.seatType = l.seatType;
    if (l.takeaway) input.takeaway = true;
    if (l.priceOverride != null) input.priceOverride = l.priceOverride;
    if (l.discountPercent != null) input.discountPercent = l.discountPercent;
    else if (l.discountAmount != null) input.discount = l.discountAmount;
    return input;
  });
}

/** Variant id → the dish that holds it. */
export function dishByVariant(menu: Menu | null | undefined): Map<string, MenuDish> {
  const map = new Map<string, MenuDish>();
  for (const d of menu?.dishes ?? []) for (const v of d.variants ?? []) map.set(v.id, d);
  return map;
}

/** Lines that still lack a modifier of a required group, with the groups' names. */
export function needsFixOf(cart: CartLine[], byVariant: Map<string, MenuDish>): NeedsFixEntry[] {
  const out: NeedsFixEntry[] = [];
  for (const line of cart) {
    const dish = byVariant.get(line.dishVariantId);
    if (!dish) continue;
    const chosen = new Set(line.modifierIds);
    const groups = (dish.modifierGroups ?? [])
      .filter((g) => g.required && !(g.modifiers ?? []).some((m) => chosen.has(m.id)))
      .map((g) => g.name);
    if (groups.length) out.push({ line, groups });
  }
  return out;
}

/** Portions not yet sent to the kitchen. */
export function pendingQtyOf(cart: CartLine[]): number {
  return cart.reduce((s, l) => s + Math.max(0, l.qty - l.sentQty), 0);
}

// ---------------------------------------------------------------- neighbour cart

export function neighborLineKey(
  neighborId: string,
  dishVariantId: string,
  sortedModifierIds: readonly string[],
  comment: string | null | undefined,
): string {
  return `${neighborId}|${dishVariantId}|${sortedModifierIds.join(",")}|${comment ?? ""}`;
}

// ---------------------------------------------------------------- swipe

export const SWIPE_MIN_PX = 36;

/** What a pointer move since the press does: reveal (a left swipe), hide (a right swipe), or nothing yet. */
export function swipeOf(dx: number, dy: number): "reveal" | "hide" | null {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return null;
  return dx < 0 ? "reveal" : "hide";
}
