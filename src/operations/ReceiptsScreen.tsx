import { PanelPlaceholder } from "./Placeholder";
import type { ReceiptsScreenProps } from "./types";

export default function ReceiptsScreen(props: ReceiptsScreenProps) {
  return <PanelPlaceholder titleKey="pos.receipts.title" onClose={props.onClose} testId="ops-receipts" />;
}
