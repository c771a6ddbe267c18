/**
 * The cart's changes that come with the till's late work: a line's new composition from the picker,
 a line moved to the next guest, the open-price sheet's confirm and the
 * neighbours' lines.
 */
import { bahtTextToSatang } from "./money";
import { cartLineKey, keyOf, mergeInto, openPriceKey, sortedIds, unitPrice, withComment, neighborLineKey, type AddLineInput } from "./cart";
import type { CartLine, DishVariant, MenuDish, Modifier, NeighborLine, OtherItemDraft } from "./types";

/**
 * qty counts only the portions not yet sent. replaceLineIn puts the sent ones back on a line of
 * their own, so a qty of 0 leaves just those.
 */
export interface ReplaceLineInput {
  dish: Pick<MenuDish, "name">;
  variant: DishVariant;
  modifiers: readonly Modifier[];
  qty: number;
  comment: string;
}

/** The dish picker's confirm for an edited line: the unsent portions take the new composition. */
export function replaceLineIn(cart: CartLine[], line: CartLine, input: ReplaceLineInput): CartLine[] {
  // The line is looked up again by key, so guest, mark and sent count come from the cart as it is
  // now and not from the object the caller holds.
  const idx = cart.findIndex((l) => l.key === line.key);
  if (idx < 0) return cart;
  const old = cart[idx];
  const ids = sortedIds(input.modifiers.map((m) => m.id));
  const price = unitPrice(input.variant, input.modifiers);
  const key = cartLineKey(input.variant.id, ids, old.guestNo, input.comment, !!old.takeaway);
  const part: CartLine = withComment(
    {
      ...old,
      key,
      dishVariantId: input.variant.id,
      name: input.dish.name,
      variantName: input.variant.name,
      qty: input.qty,
      price,
      listPrice: price,
      modifierIds: ids,
      modifierNames: input.modifiers.map((m) => m.name),
      sentQty: 0,
    },
    input.comment,
  );
  // The spread of the old line copies its price override, which buildLineInputs would go on
  // sending although the new composition has set a new price.
  delete part.priceOverride;
  let next = cart.filter((_, i) => i !== idx);
  // The sent portions must be back before the merge. If the composition did not change, the key is
  // the same and the new part joins them: 3 portions with 2 sent, confirmed with qty 2, become one
  // line of 4 with 2 sent. In every case the edited line moves to the end of the cart.
  if (old.sentQty > 0) next.push({ ...old, qty: old.sentQty });
  if (part.qty > 0) next = mergeInto(next, part);
  return next;
}

/** Moves a whole line to the next guest: 0, 1, …, guests, 0. */
export function cycleGuestIn(cart: CartLine[], key: string, guests: number): CartLine[] {
  const idx = cart.findIndex((l) => l.key === key);
  if (idx < 0) return cart;
  const line = cart[idx];
  // At least one guest is assumed, so a count of 0 or NaN still gives the cycle 0, 1, 0. With 2
  // guests the remainder is taken by 3: 0, 1, 2, 0.
  const g = Math.max(1, Math.floor(guests) || 1);
  const guestNo = (line.guestNo + 1) % (g + 1);
  const moved: CartLine = { ...line, guestNo, key: keyOf(line, { guestNo }) };
  const other = cart.findIndex((l, i) => i !== idx && l.key === moved.key);
  if (other < 0) return cart.map((l, i) => (i === idx ? moved : l));
  // Unlike mergeInto, this adds the sent counts too, because sent portions move along with the
  // rest: 2 with 1 sent onto 3 with 3 sent gives 5 with 4 sent.
  return cart
    .map((l, i) => (i === other ? { ...l, qty: l.qty + moved.qty, sentQty: l.sentQty + moved.sentQty } : l))
    .filter((_, i) => i !== idx);
}

/**
 * A result has either an error key or a cart. The other field is typed as undefined, so testing
 * one of them is enough to narrow the type.
 */
export type SaveOtherResult =
  | { error: "pos.other.needAmount" | "pos.other.needComment"; cart?: undefined }
  | { cart: CartLine[]; comment: string; error?: undefined };

/** The open-price sheet's confirm. */
export function saveOtherItemIn(cart: CartLine[], draft: OtherItemDraft): SaveOtherResult {
  const amount = bahtTextToSatang(draft.amount);
  if (amount <= 0) return { error: "pos.other.needAmount" };
  const comment = draft.comment.trim();
  if (!comment) return { error: "pos.other.needComment" };
  const line: CartLine = {
    key: openPriceKey(draft.dishVariantId, draft.guestNo, comment, amount),
    dishVariantId: draft.dishVariantId,
    name: draft.name,
    variantName: draft.variantName,
    listPrice: draft.listPrice,
    qty: draft.qty > 0 ? draft.qty : 1,
    price: amount,
    priceOverride: amount,
    modifierIds: [],
    modifierNames: [],
    guestNo: draft.guestNo,
    sentQty: 0,
    comment,
    course: 1,
  };
  // An edited line keeps the portions the kitchen has of it: editing is no new order for the kitchen.
  const edited = draft.editKey ? cart.find((l) => l.key === draft.editKey) : undefined;
  // Lowering a line of 3 sent portions to 2 gives 2 sent, so the sent count stays within the
  // quantity.
  if (edited) line.sentQty = Math.min(edited.sentQty, line.qty);
  // The edited line leaves the cart before the merge. Otherwise an edit that keeps note, guest and
  // price would find its own old key, and 2 portions would become 4.
  const base = draft.editKey ? cart.filter((l) => l.key !== draft.editKey) : cart;
  return { cart: mergeInto(base, line), comment };
}

export function addNeighborLineTo(
  lines: NeighborLine[],
  input: AddLineInput & { neighborId: string; neighborName: string },
): NeighborLine[] {
  const modifiers = input.modifiers ?? [];
  const qty = input.qty ?? 1;
  const comment = input.comment ?? "";
  const ids = sortedIds(modifiers.map((m) => m.id));
  // The key starts with the neighbour's id, so the same dish from two neighbours makes two lines.
  // Sorted ids make the order of picking modifiers irrelevant.
  const key = neighborLineKey(input.neighborId, input.variant.id, ids, comment);
  const i = lines.findIndex((l) => l.key === key);
  if (i >= 0) return lines.map((l, j) => (j === i ? { ...l, qty: l.qty + qty } : l));
  const line: NeighborLine = {
    key,
    neighborId: input.neighborId,
    neighborName: input.neighborName,
    dishVariantId: input.variant.id,
    name: input.dish.name,
    variantName: input.variant.name,
    qty,
    price: unitPrice(input.variant, modifiers),
    modifierIds: ids,
    modifierNames: modifiers.map((m) => m.name),
  };
  if (comment) line.comment = comment;
  return [...lines, line];
}

/**
 * A line that reaches 0 or less is dropped: qty 1 with delta -1 disappears. An unknown key changes
 * no quantity.
 */
export function changeNeighborQtyIn(lines: NeighborLine[], key: string, delta: number): NeighborLine[] {
  return lines.map((l) => (l.key === key ? { ...l, qty: l.qty + delta } : l)).filter((l) => l.qty > 0);
}
