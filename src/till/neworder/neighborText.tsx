/**
 * The neighbour order's status line, its warnings and the host venue's note, as both looks word
 * them.
 */
import { fill, useT } from "../../frame/i18n";
import { Icon, SignText } from "../../frame/ui";
import type { SaleContext } from "../context";

// The status line and the warnings follow the neighbour orders' own rules (portions an accepted
// order holds before a follow-up are not the follow-up's).
export { isNeighborRejected, neighborStatusText, neighborWarnings } from "../neighbor/rules";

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
