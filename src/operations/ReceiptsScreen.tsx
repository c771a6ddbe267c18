import { useNewUi } from "../frame/theme";
import { ReceiptOverlays } from "./receipts/ReceiptOverlays";
import { ReceiptsClassic } from "./receipts/ReceiptsClassic";
import { ReceiptsView } from "./receipts/ReceiptsView";
import { useReceipts } from "./receipts/useReceipts";
import type { ReceiptsScreenProps } from "./types";
import "./receipts/receipts.css";

/** The till's panel of the shift's receipts: one container, the Classic look or the New view. */
export default function ReceiptsScreen(props: ReceiptsScreenProps) {
  const ctx = useReceipts(props);
  const newUi = useNewUi();
  if (newUi) return <ReceiptsView ctx={ctx} />;
  return (
    <>
      <ReceiptsClassic ctx={ctx} />
      <ReceiptOverlays ctx={ctx} />
    </>
  );
}
