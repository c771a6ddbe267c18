/** What the sale screen hands the hall map, from its state and the order actions. */
import type { DiningTable, FloorScreenProps } from "../floor";
import type { TillStore } from "../state";
import type { OrderActions } from "./orderActions";

export interface HallPanelInput {
  store: TillStore;
  actions: Pick<OrderActions, "seatAtTable" | "transferTable">;
  /** Opens the bill given as the table's `receipt` (an unsaved cart is carried into it). */
  openTableReceipt: (table: DiningTable) => Promise<unknown>;
  /** After the map closed: a kitchen send that waited for a table may go on. */
  onClosed?: () => void;
  /** Receipt ids the kitchen reported ready. */
  readyIds?: readonly string[];
}

/**
 * The hall map's inputs: a free table seats the order (or opens a new one there), a taken table
 * opens its bill, closing ends a table move, and in move mode a free table is the move's target.
 */
export function hallPanelProps({ store, actions, openTableReceipt, onClosed, readyIds }: HallPanelInput): FloorScreenProps {
  const moving = store.getState().movingTable;
  return {
    onOpenTable: (table, guests) => actions.seatAtTable(table, guests),
    onOpenReceipt: (table) => openTableReceipt(table),
    onClose: () => {
      store.setState((s) => ({ panels: { ...s.panels, hall: false }, movingTable: false }));
      onClosed?.();
    },
    moveTo: moving ? (table) => actions.transferTable(table) : undefined,
    readyIds,
  };
}
