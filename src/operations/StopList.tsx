import { PanelPlaceholder } from "./Placeholder";
import type { StopListProps } from "./types";

export default function StopList(props: StopListProps) {
  return <PanelPlaceholder titleKey="pos.stopList.title" onClose={props.onClose} testId="ops-stop" />;
}
