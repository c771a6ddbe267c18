import { useOnlinePayments } from "../../admin";
import { useT } from "../../frame/i18n";
import { RailItem } from "./RailItem";

/** The More item; with back-office rights it reads the online payments for its badge. */
export function RailMoreButton({ on, onClick }: { on: boolean; onClick: () => void }) {
  const t = useT();
  const { newCount } = useOnlinePayments();
  return <RailItem icon="grid" label={t("k.rail.more")} on={on} onClick={onClick} badge={newCount} badgeKind="blue" testId="rail-more" />;
}
