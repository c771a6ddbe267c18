/** Values worked out from the sale screen's state on every render. */
import { needsFixOf } from "./cart";
import { lastOf } from "./lastOf";
import { neighborBlockSum } from "./money";
import { blockPending, cartSignature } from "./neighbor/rules";
import { computeTotals, type Totals } from "./totals";
import type { TillState } from "./state";
import type { CartLine, Menu, MenuDish, NeedsFixEntry, NeighborBlock } from "./types";

const taxIncludedCache = new WeakMap<Menu, Set<string>>();

/** Variant ids of dishes priced with tax. */
export function taxIncludedVariants(menu: Menu | null): Set<string> {
  if (!menu) return new Set();
  let set = taxIncludedCache.get(menu);
  if (!set) {
    set = new Set();
    for (const d of menu.dishes) if (d.taxIncluded) for (const v of d.variants ?? []) set.add(v.id);
    taxIncludedCache.set(menu, set);
  }
  return set;
}

export { cartSignature };

/**
 * The neighbour blocks: one per venue with lines, in the order of each venue's first line, then one
 * for each venue already sent to that has no lines left; each with its billed sum.
 */
export function neighborBlocksOf(s: Pick<TillState, "neighborCart" | "neighborState" | "neighborParts" | "neighbors">): NeighborBlock[] {
  const blocks = new Map<string, NeighborBlock>();
  for (const line of s.neighborCart) {
    let b = blocks.get(line.neighborId);
    if (!b) {
      b = { id: line.neighborId, name: line.neighborName, lines: [], sum: 0, state: s.neighborState[line.neighborId] };
      blocks.set(line.neighborId, b);
    }
    b.lines.push(line);
    b.sum += line.price * line.qty;
  }
  for (const [id, state] of Object.entries(s.neighborState)) {
    if (state?.sent && !blocks.has(id)) {
      blocks.set(id, { id, name: s.neighbors.find((n) => n.id === id)?.name ?? "", lines: [], sum: 0, state });
    }
  }
  return [...blocks.values()].map((b) => ({ ...b, sum: neighborBlockSum(b.sum, b.state, s.neighborParts[b.id]) }));
}

/**
 * Neighbour portions not yet sent in their present form: orders not accepted yet whose lines
 * changed since their last send, and what an accepted order does not hold yet.
 */
export function neighborPendingOf(blocks: readonly NeighborBlock[], tableName: string | null | undefined): number {
  let n = 0;
  for (const b of blocks) n += blockPending(b, tableName);
  return n;
}

type TotalsInput = Pick<
  TillState,
  "cart" | "menu" | "discountPreset" | "discountPercent" | "discountStr" | "discountScope" | "voucher" | "settings" | "neighborCart" | "neighborState" | "neighborParts" | "neighbors"
>;

const blocksOf = lastOf(
  (neighborCart: TillState["neighborCart"], neighborState: TillState["neighborState"], neighborParts: TillState["neighborParts"], neighbors: TillState["neighbors"]) =>
    neighborBlocksOf({ neighborCart, neighborState, neighborParts, neighbors }),
);

/** The neighbour blocks of this state, the same list for as long as the neighbour data stays the same. */
export function neighborBlocksMemo(s: Pick<TillState, "neighborCart" | "neighborState" | "neighborParts" | "neighbors">): NeighborBlock[] {
  return blocksOf(s.neighborCart, s.neighborState, s.neighborParts, s.neighbors);
}

const totalsMemo = lastOf(
  (
    cart: TillState["cart"],
    menu: TillState["menu"],
    blocks: NeighborBlock[],
    preset: TillState["discountPreset"],
    percent: TillState["discountPercent"],
    amountText: string,
    scope: TillState["discountScope"],
    voucher: TillState["voucher"],
    settings: TillState["settings"],
  ): Totals =>
    computeTotals({
      cart,
      taxIncludedVariants: taxIncludedVariants(menu),
      neighborBlocks: blocks,
      discount: { preset, percent, amountText, scope },
      voucher,
      serviceChargePct: settings.serviceChargePct,
      taxMode: settings.taxMode,
      taxRate: settings.taxRate,
      roundTotalMode: settings.roundTotalMode,
    }),
);

/** The order's totals, worked out once per order state: the same object while nothing they depend on changed. */
export function totalsOf(s: TotalsInput, blocks: NeighborBlock[] = neighborBlocksMemo(s)): Totals {
  return totalsMemo(s.cart, s.menu, blocks, s.discountPreset, s.discountPercent, s.discountStr, s.discountScope, s.voucher, s.settings);
}

const byVariantCache = new WeakMap<Menu, Map<string, MenuDish>>();

/** The menu's dishes by variant id, built once per menu. */
export function dishesByVariantOf(menu: Menu | null): Map<string, MenuDish> {
  if (!menu) return new Map();
  let map = byVariantCache.get(menu);
  if (!map) {
    map = new Map();
    for (const d of menu.dishes) for (const v of d.variants ?? []) map.set(v.id, d);
    byVariantCache.set(menu, map);
  }
  return map;
}

/** Each line's missing required choices, remembered per menu and line object (null: nothing missing). */
const fixByLine = new WeakMap<Menu, WeakMap<CartLine, NeedsFixEntry | null>>();

const needsFixLast = lastOf((cart: TillState["cart"], menu: TillState["menu"]): NeedsFixEntry[] => {
  if (!menu) return [];
  const byVariant = dishesByVariantOf(menu);
  let known = fixByLine.get(menu);
  if (!known) {
    known = new WeakMap();
    fixByLine.set(menu, known);
  }
  const out: NeedsFixEntry[] = [];
  for (const line of cart) {
    let entry = known.get(line);
    if (entry === undefined) {
      entry = needsFixOf([line], byVariant)[0] ?? null;
      known.set(line, entry);
    }
    if (entry) out.push(entry);
  }
  return out;
});

/**
 * The lines that still lack a required choice. A line that did not change keeps its entry object,
 * so the list's rows for unchanged lines are not drawn again.
 */
export function needsFixMemo(s: Pick<TillState, "cart" | "menu">): NeedsFixEntry[] {
  return needsFixLast(s.cart, s.menu);
}
