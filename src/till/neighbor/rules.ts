/**
 * The neighbour orders' rules that need no network: which portions an order to a neighbour
 * carries, what a send would post, whether a polled answer brings anything new, and the texts the
 * neighbour blocks show.
 */
import { fill } from "../../frame/i18n";
import type { NeighborBlock, NeighborChangeItem, NeighborLine, NeighborState } from "../types";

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

/** The status line of a block; the Classic cheque marks an accepted order with its own sign. */
export function neighborStatusText(
  block: Pick<NeighborBlock, "name">,
  state: NeighborState | undefined,
  t: (key: string) => string,
  acceptedSign = "✓",
): string {
  const name = block.name;
  if (state?.error) return `⚠ ${state.error}`;
  if (isNeighborRejected(state)) return `⛔ ${fill(t("pos.neighbor.rejected"), { name })}` + (state?.rejectReason ? `: ${state.rejectReason}` : "");
  if (state?.locked) return `${acceptedSign} ${fill(t("pos.neighbor.accepted"), { name })}`;
  if (state?.sent) return `⏳ ${fill(t("pos.neighbor.waiting"), { name })}`;
  return `⟳ ${fill(t("pos.neighbor.sending"), { name })}`;
}

/** The warnings of a block, as catalogue keys in the order they are shown. */
export function neighborWarnings(
  k: { activeOrder: { tableName?: string | null } | null },
  block: Pick<NeighborBlock, "lines" | "state">,
  state: NeighborState | undefined,
): string[] {
  const out: string[] = [];
  if (!block.lines.length && !isNeighborRejected(state)) out.push("pos.neighbor.emptyLeft");
  if (state?.locked) {
    if (Array.isArray(state.theirLines) && changedByNeighbor({ lines: block.lines, state })) out.push("pos.neighbor.theyChanged");
    if (block.lines.length && state.sentBody && state.sentBody !== currentSignature(block.lines, k.activeOrder?.tableName)) {
      out.push("pos.neighbor.staleEdit");
    }
  }
  return out;
}

/** The change the neighbour asks for on this block: the order followed now, or an accepted one before it. */
export function neighborChangeOf(state: NeighborState | undefined): { reason: string | null; items: NeighborChangeItem[] } | null {
  if (!state) return null;
  const asks = [state, ...(state.earlier ?? [])].filter((o) => o.changeStatus === "requested");
  if (!asks.length) return null;
  const reasons = [...new Set(asks.map((o) => o.changeReason).filter((r): r is string => !!r))];
  return { reason: reasons.length ? reasons.join(" · ") : null, items: asks.flatMap((o) => o.changeItems ?? []) };
}
