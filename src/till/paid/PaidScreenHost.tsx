import { useNewUi } from "../../frame/theme";
import type { PrintDoc } from "../../printing";
import type { PaidInfo } from "./paidInfo";
import { PaidScreen } from "./PaidScreen";

export interface PaidScreenHostProps {
  /** The sale screen's paid record; absent when no paid screen is due. */
  info: PaidInfo | null | undefined;
  /** Sets the record to absent. */
  onClose: () => void;
  onDocs: (docs: PrintDoc[]) => void;
}

/** The paid screen, drawn only under the New look while a paid record is present; a new pay starts it afresh. */
export function PaidScreenHost({ info, onClose, onDocs }: PaidScreenHostProps) {
  const newUi = useNewUi();
  if (!newUi || !info) return null;
  return <PaidScreen key={`${info.receiptId}:${info.at}`} info={info} onClose={onClose} onDocs={onDocs} />;
}
