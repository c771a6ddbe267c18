/** Grab order entry: the cart kept on the tablet and the rules of re-entering a delivery order. */
import { readText, removeKey, writeText } from "../../frame/stores";
import type { DishVariant, Menu, MenuDish, Modifier } from "../../till";

export interface GrabCartLine {
  key: string;
  dishVariantId: string;
  modifierIds: string[];
  name: string;
  price: number;
  qty: number;
  neighborId?: string;
  venueName?: string;
}

export interface GrabReceipt {
  id: string;
  externalNo: string;
  total: number;
  orderNo?: number;
  status: string;
  editable?: boolean;
  lines: Array<{ dishVariantId: string; modifierIds?: string[]; qty: number }>;
}

export const GRAB_CART_KEY = "pos.grab.cart";
export const GRAB_UUID_KEY = "pos.grab.sendUuid";
/** The cart the pending key was made for. */
export const GRAB_UUID_CART_KEY = "pos.grab.sendCart";
export const GRAB_TILE_COLORS = ["#7E57C2", "#26A69A", "#EF5350", "#FFA726", "#42A5F5", "#66BB6A"] as const;
export const GRAB_MISMATCH_RATIO = 0.6;

/** The text before the first "|" or "/", trimmed; the whole name when that is empty. */
export function shortName(name: string | null | undefined): string {
  const text = String(name ?? "");
  const head = text.split(/[|/]/)[0].trim();
  return head || text;
}

const numberOf = (v: unknown) => {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function readGrabCart(): GrabCartLine[] {
  try {
    const data = JSON.parse(readText(GRAB_CART_KEY) ?? "[]");
    if (!Array.isArray(data)) return [];
    return data.filter(
      (l): l is GrabCartLine =>
        l && typeof l.key === "string" && typeof l.dishVariantId === "string" && Number.isInteger(l.qty) && l.qty >= 1 && Array.isArray(l.modifierIds),
    );
  } catch {
    return [];
  }
}

export const writeGrabCart = (cart: readonly GrabCartLine[]) => writeText(GRAB_CART_KEY, JSON.stringify(cart));

/** What a create would send of the cart: the same cart is the same order. */
export const cartSignature = (cart: readonly GrabCartLine[]) =>
  JSON.stringify(cart.map((l) => [l.dishVariantId, [...l.modifierIds].sort(), l.qty, l.neighborId ?? null]));

/**
 * The client UUID of the create that has not yet succeeded. It belongs to the cart it was made for:
 * the same cart retried (even after a reload) sends it again; a different order gets a new one.
 */
export function grabClientUuid(cart: readonly GrabCartLine[]): string {
  const signature = cartSignature(cart);
  const stored = readText(GRAB_UUID_KEY);
  const storedCart = readText(GRAB_UUID_CART_KEY);
  // A key kept by an older build without its cart stays the key of the order it was made for.
  if (stored && (storedCart == null || storedCart === signature)) {
    if (storedCart == null) writeText(GRAB_UUID_CART_KEY, signature);
    return stored;
  }
  const uuid = crypto.randomUUID();
  writeText(GRAB_UUID_KEY, uuid);
  writeText(GRAB_UUID_CART_KEY, signature);
  return uuid;
}

export function forgetGrabUuid(): void {
  removeKey(GRAB_UUID_KEY);
  removeKey(GRAB_UUID_CART_KEY);
}

export function addToGrabCart(
  cart: readonly GrabCartLine[],
  pick: { variant: DishVariant; modifiers: Modifier[]; qty: number; dishName: string; venue: { id: string; name: string } | null },
): GrabCartLine[] {
  const ids = pick.modifiers.map((m) => m.id);
  const key = [pick.venue?.id ?? "own", pick.variant.id, ...[...ids].sort()].join("+");
  const existing = cart.find((l) => l.key === key);
  if (existing) return cart.map((l) => (l.key === key ? { ...l, qty: l.qty + pick.qty } : l));
  const price = numberOf(pick.variant.price) + pick.modifiers.reduce((s, m) => s + numberOf(m.extraPrice), 0);
  const name = pick.modifiers.length ? `${pick.dishName} · ${pick.modifiers.map((m) => shortName(m.name)).join(", ")}` : pick.dishName;
  const line: GrabCartLine = { key, dishVariantId: pick.variant.id, modifierIds: ids, name, price, qty: pick.qty };
  if (pick.venue) {
    line.neighborId = pick.venue.id;
    line.venueName = pick.venue.name;
  }
  return [...cart, line];
}

export function changeGrabQty(cart: readonly GrabCartLine[], key: string, delta: number): GrabCartLine[] {
  return cart.map((l) => (l.key === key ? { ...l, qty: l.qty + delta } : l)).filter((l) => l.qty > 0);
}

/** A receipt's own dishes back in the cart (Repeat, Fix); lines the own menu does not know are dropped. */
export function grabCartFromLines(lines: GrabReceipt["lines"], menu: Menu | null): GrabCartLine[] {
  const out: GrabCartLine[] = [];
  for (const line of lines) {
    const dish = menu?.dishes.find((d) => d.variants.some((v) => v.id === line.dishVariantId));
    if (!dish) continue;
    const variant = dish.variants.find((v) => v.id === line.dishVariantId)!;
    const wanted = new Set(line.modifierIds ?? []);
    const mods = dish.modifierGroups.flatMap((g) => g.modifiers.filter((m) => wanted.has(m.id)));
    const ids = mods.map((m) => m.id);
    out.push({
      key: [variant.id, ...[...ids].sort()].join("+"),
      dishVariantId: variant.id,
      modifierIds: ids,
      name: shortName(dish.name),
      price: numberOf(variant.price) + mods.reduce((s, m) => s + numberOf(m.extraPrice), 0),
      qty: Math.max(1, Math.trunc(numberOf(line.qty))),
    });
  }
  return out;
}

export const menuSum = (cart: readonly GrabCartLine[]) => cart.reduce((s, l) => s + l.price * l.qty, 0);

/** The paid text in satang: the first comma a decimal point; not a number gives 0. */
export function paidSatang(text: string): number {
  const t = String(text ?? "").replace(",", ".").trim();
  if (!t || !/^\d*\.?\d*$/.test(t) || t === ".") return 0;
  return Math.round(Number(t) * 100);
}

export const isMismatch = (sum: number, paid: number) => (sum > 0 ? Math.abs(paid - sum) > GRAB_MISMATCH_RATIO * sum : true);

/** The difference line's parts: markup or promo, the amount and, with a menu sum, the signed per cent. */
export function differenceParts(sum: number, paid: number) {
  const diff = paid - sum;
  return {
    key: diff >= 0 ? "pos.grab.markup" : "pos.grab.promo",
    amount: Math.abs(diff),
    percent: sum > 0 ? `${diff >= 0 ? "+" : "−"}${Math.round((Math.abs(diff) / sum) * 100)}%` : null,
    marked: isMismatch(sum, paid),
  };
}

export function grabCategoryColor(menu: Menu | null, categoryId: string | null | undefined): string {
  if (!menu || !categoryId) return GRAB_TILE_COLORS[0];
  const i = menu.categories.findIndex((c) => c.id === categoryId);
  const cat = i >= 0 ? menu.categories[i] : null;
  if (cat?.color) return cat.color;
  return GRAB_TILE_COLORS[(i < 0 ? 0 : i) % GRAB_TILE_COLORS.length];
}

/** All dishes grouped by category in the menu's order, the ones without a known category last as "—". */
export function groupDishes(menu: Menu): Array<{ name: string; dishes: MenuDish[] }> {
  const groups = menu.categories
    .map((c) => ({ name: shortName(c.name), dishes: menu.dishes.filter((d) => d.categoryId === c.id) }))
    .filter((g) => g.dishes.length);
  const known = new Set(menu.categories.map((c) => c.id));
  const rest = menu.dishes.filter((d) => !d.categoryId || !known.has(d.categoryId));
  if (rest.length) groups.push({ name: "—", dishes: rest });
  return groups;
}

/** A neighbour's dish that the neighbour has stopped. */
export function isStoppedAt(menu: (Menu & { availability?: Array<{ dishId: string; available: boolean }> }) | null, dishId: string): boolean {
  return !!menu?.availability?.some((a) => a.dishId === dishId && a.available === false);
}
