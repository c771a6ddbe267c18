import { PanelPlaceholder } from "./Placeholder";
import type { GoodsReceivingProps } from "./types";

export default function GoodsReceiving(props: GoodsReceivingProps) {
  return <PanelPlaceholder titleKey="pos.receive.title" onClose={props.onClose} testId="ops-receive" />;
}
