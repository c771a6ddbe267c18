/**
 * The way back of each dialog and panel the sale screen hands its host: what its own close does.
 * The host's error boundary around a crashed dialog offers it, so a crash never leaves the dialog
 * stuck open.
 */
import type { HostEntryId } from "./host/hostOrder";
import type { SaleSlotsEnv } from "./saleSlots";
import type { TillActions } from "./tillActions";

export function saleSlotBacks(a: TillActions, env: Pick<SaleSlotsEnv, "flow">): Partial<Record<HostEntryId, () => void>> {
  return {
    rename: () => a.setRenameOpen(null),
    discount: () => a.setDiscountOpen(false),
    drop: () => a.setDropOpen(false),
    pay: () => a.setPayOpen(false),
    sourceAsk: () => a.setSourceAsk(null),
    lineSheet: () => a.closeLineSheet(),
    newBill: () => a.setNewBillAsk(null),
    split: () => a.setSplitOpen(false),
    lateTakeaway: () => a.closeLateTakeaway(),
    paid: () => env.flow?.paid.setState({ info: null }),
    hall: () => {
      a.closePanel("hall");
      env.flow?.resumeAfterTable();
    },
  };
}
