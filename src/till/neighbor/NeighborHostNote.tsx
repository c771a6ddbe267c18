import { fill, useT } from "../../frame/i18n";
import { SignText } from "../../frame/ui";
import type { ActiveOrder, NeighborOrderNote } from "../types";

/** The text of the host note: which venue took the guest's money for this order, and its table. */
export function hostNoteText(note: NeighborOrderNote, t: (key: string) => string): string {
  return fill(t("pos.neighbor.hostPaid"), { name: note.hostName ?? "" }) + (note.tableName ? ` · ${note.tableName}` : "");
}

/**
 * On an order that a host venue placed here: the host took the money. Shown only while that order
 * is the one on the till.
 */
export function NeighborHostNote({ k }: { k: { neighborOrder: NeighborOrderNote | null; activeOrder: ActiveOrder | null } }) {
  const t = useT();
  const note = k.neighborOrder;
  if (!note || !k.activeOrder || note.receiptId !== k.activeOrder.receiptId) return null;
  return (
    <div className="host-note" data-testid="host-note">
      <SignText text={"🤝 " + hostNoteText(note, t)} />
    </div>
  );
}
