/**
 * The neighbour order's status line, its warnings and the host venue's note, as both looks word
 * them.
 */
import { fill, useT } from "../../frame/i18n";
import { Icon, SignText } from "../../frame/ui";
import { isNeighborRejected } from "../classic/rules";
import type { SaleContext } from "../context";
import { cartSignature } from "../derive";
import type { NeighborBlock, NeighborState } from "../types";

export { isNeighborRejected };

/** The answer line of a neighbour order: error, declined, accepted, waiting or still sending. */
export function neighborStatusText(b: NeighborBlock, state: NeighborState | null | undefined, t: (key: string) => string): string {
  const name = b.name;
  if (state?.error) return `⚠ ${state.error}`;
  if (isNeighborRejected(state)) {
    return `⛔ ${fill(t("pos.neighbor.rejected"), { name })}` + (state?.rejectReason ? `: ${state.rejectReason}` : "");
  }
  if (state?.locked) return `✓ ${fill(t("pos.neighbor.accepted"), { name })}`;
  if (state?.sent) return `⏳ ${fill(t("pos.neighbor.waiting"), { name })}`;
  return `⟳ ${fill(t("pos.neighbor.sending"), { name })}`;
}

/** The catalogue keys of the warnings a neighbour block carries, in their order. */
export function neighborWarnings(
  k: Pick<SaleContext, "activeOrder" | "changedByNeighbor">,
  b: NeighborBlock,
  state: NeighborState | null | undefined,
): string[] {
  const keys: string[] = [];
  if (b.lines.length === 0 && !isNeighborRejected(state)) keys.push("pos.neighbor.emptyLeft");
  if (state?.locked) {
    if (Array.isArray(state.theirLines) && k.changedByNeighbor(b)) keys.push("pos.neighbor.theyChanged");
    if (b.lines.length > 0 && state.sentBody && state.sentBody !== cartSignature(b.lines, k.activeOrder?.tableName)) {
      keys.push("pos.neighbor.staleEdit");
    }
  }
  return keys;
}

/** On an order a host venue sent here: the host took the money for it. */
export function NeighborHostNote({ k }: { k: Pick<SaleContext, "neighborOrder" | "activeOrder"> }) {
  const t = useT();
  const note = k.neighborOrder;
  if (!note || !k.activeOrder || note.receiptId !== k.activeOrder.receiptId) return null;
  const text = fill(t("pos.neighbor.hostPaid"), { name: note.hostName ?? "" }) + (note.tableName ? ` · ${note.tableName}` : "");
  return (
    <div className="k-host-note" data-testid="host-note">
      <Icon name="handshake" />
      <SignText text={text} />
    </div>
  );
}
