import { useStore } from "zustand";
import type { PrintDoc } from "../../printing";
import { PaidScreenHost } from "../screenSlots";
import type { SaleFlow } from "./saleFlow";

/** The New look's paid screen over the till after a pay. */
export function PaidSlot({ flow, onDocs }: { flow: SaleFlow; onDocs: (docs: PrintDoc[]) => void }) {
  const info = useStore(flow.paid, (x) => x.info);
  if (!info) return null;
  return <PaidScreenHost info={info} onClose={() => flow.paid.setState({ info: null })} onDocs={onDocs} />;
}
