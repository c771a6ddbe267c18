/**
 * The neighbour orders' rules that need no network: which portions an order to a neighbour
 * carries, what a send would post and whether a polled answer brings anything new. The texts the
 * neighbour blocks show are in blockTexts.ts.
 */
import type { NeighborBlock, NeighborLine, NeighborState } from "../types";

export { neighborLineKey } from "../cart";

/** The order a neighbour gets, written so that two sends of the same order read the same. */
export function cartSignature(lines: readonly NeighborLine[], tableName: string | null | undefined): string {
  const rows = lines
    .map((l) => `${l.dishVariantId}|${l.qty}|${[...l.modifierIds].sort().join(",")}|${l.comment ?? ""}`)
    .sort();
  return `${tableName ?? ""}\n${rows.join("\n")}`;
}

/** A neighbour order that was declined or cancelled: it ends there. */
export function isNeighborRejected(state: Pick<NeighborState, "status"> | null | undefined): boolean {
  return state?.status === "rejected" || state?.status === "cancelled";
}

/**
 * The lines of the order the state follows now: each line less the portions that an earlier order
 * to that neighbour, already accepted, holds. Lines with nothing left out of it are left out.
 */
export function currentOrderLines(lines: readonly NeighborLine[]): NeighborLine[] {
  const out: NeighborLine[] = [];
  for (const l of lines) {
    const held = l.heldQty ?? 0;
    if (held <= 0) out.push(l);
    else if (l.qty - held > 0) out.push({ ...l, qty: l.qty - held });
  }
  return out;
}

/** The signature of the order the state follows now, as its last successful send is compared with it. */
export function currentSignature(lines: readonly NeighborLine[], tableName: string | null | undefined): string {
  return cartSignature(currentOrderLines(lines), tableName);
}

/** Portions of a neighbour's lines that no successful send covers yet. */
export function unsentQty(lines: readonly NeighborLine[]): number {
  return lines.reduce((n, l) => n + Math.max(0, l.qty - (l.sentQty ?? 0)), 0);
}

/** Portions of one block that still have to reach the neighbour in their present form. */
export function blockPending(b: Pick<NeighborBlock, "lines" | "state">, tableName: string | null | undefined): number {
  // Accepted: only what no send covers (added before the acceptance arrived) goes out, as a new order.
  if (b.state?.locked) return unsentQty(b.lines);
  const lines = currentOrderLines(b.lines);
  // Declined or cancelled: its lines wait for the next send, which asks the neighbour anew.
  if (b.state?.sent && !isNeighborRejected(b.state) && b.state.sentBody === cartSignature(lines, tableName)) return 0;
  return lines.reduce((n, l) => n + l.qty, 0);
}

// ---- what the blocks show

/** Whether the neighbour changed quantities on its side: its lines do not add up to ours. */
export function changedByNeighbor(block: Pick<NeighborBlock, "lines" | "state">): boolean {
  const theirs = block.state?.theirLines;
  if (!Array.isArray(theirs)) return false;
  const ours = currentOrderLines(block.lines).reduce((n, l) => n + l.qty, 0);
  return theirs.reduce((n, l) => n + (Number(l.qty) || 0), 0) !== ours;
}
