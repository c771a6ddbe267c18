import { useT } from "../../frame/i18n";
import { useStatusStore } from "../../frame/stores";
import { Icon } from "../../frame/ui";

export interface PrintedPillProps {
  /** Only a receipt printed at or after this time (ms) counts. */
  since: number;
}

/** "Receipt printed", shown as soon as the print overlay reports a receipt printed since the pay. */
export function PrintedPill({ since }: PrintedPillProps) {
  const t = useT();
  const printed = useStatusStore((s) => s.printed);
  if (!printed || !(printed.at >= since) || !printed.types?.includes("receipt")) return null;
  return (
    <span className="k-paid-pill k-paid-printed" data-testid="paid-printed">
      <Icon name="printer" /> {t("k.paid.printed")}
    </span>
  );
}
