/** The texts the neighbour blocks show: the status line, the warnings and the change asked for. */
import { fill } from "../../frame/i18n";
import type { NeighborBlock, NeighborChangeItem, NeighborState } from "../types";
import { changedByNeighbor, currentSignature, isNeighborRejected } from "./rules";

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
