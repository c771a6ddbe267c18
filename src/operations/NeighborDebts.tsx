import { PanelPlaceholder } from "./Placeholder";
import type { NeighborDebtsProps } from "./types";

export default function NeighborDebts(props: NeighborDebtsProps) {
  return <PanelPlaceholder titleKey="pos.nbDebt.title" onClose={props.onClose} testId="ops-nbdebt" />;
}
