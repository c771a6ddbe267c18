/** Controls both looks of the printer settings share. */
import { useT } from "../../frame/i18n";
import type { PrintersContext } from "./PrintersPanel";
import { bindingValue, printerChoices } from "./printers";

/** The printer choice of one target: the print dialog, found and paired printers, the current binding. */
export function PrinterOptions({ k, targetId, className }: { k: PrintersContext; targetId: string; className?: string }) {
  const t = useT();
  const name = k.targets.find((x) => x.id === targetId)?.name ?? targetId;
  const current = k.bindings[targetId];
  const choices = printerChoices(current, k.found, k.btFound, t("pos.printers.viaDialog"), t("pos.printers.btWord"));
  return (
    <select
      className={className}
      aria-label={`${t("pos.printers.title")}: ${name}`}
      data-testid={`printer-select-${targetId}`}
      value={bindingValue(current)}
      onChange={(e) => k.bind(targetId, e.target.value)}
    >
      {choices.map((c) => (
        <option key={c.value} value={c.value}>
          {c.label}
        </option>
      ))}
    </select>
  );
}

/** "Found: …" with the searched network; "" when nothing was found. */
export function foundLine(k: PrintersContext, t: (key: string) => string): string {
  if (k.found.length === 0) return "";
  const hosts = `${t("pos.printers.foundList")}: ${k.found.map((p) => p.host).join(", ")}`;
  return k.prefix ? `${hosts} · ${scannedNet(k, t)}` : hosts;
}

export function scannedNet(k: PrintersContext, t: (key: string) => string): string {
  return k.prefix ? t("pos.printers.scannedNet").replace("{net}", `${k.prefix}*`) : "";
}

/** The health text without its mark; "" while unknown. */
export function healthText(k: PrintersContext, t: (key: string) => string): string {
  switch (k.health) {
    case "online":
      return t("pos.printers.online");
    case "checking":
      return t("pos.printers.checking");
    case "offline":
      return t("pos.printers.offline");
    default:
      return "";
  }
}

export const COPIES_MIN = 1;
export const COPIES_MAX = 5;

export function clampCopies(n: number): number {
  if (!Number.isFinite(n)) return COPIES_MIN;
  return Math.min(COPIES_MAX, Math.max(COPIES_MIN, Math.round(n)));
}
