import { useT } from "../i18n";
import { openExternal } from "../device/native";
import { isWebAddress } from "./check";
import { useUpdateStore } from "./store";

/** Opens the offered shell download; anything but an http or https address is never opened. */
export function openShellUpdate(url: string): void {
  if (!isWebAddress(url)) return;
  void openExternal(url);
}

/** "⬆ Update the app · v2.4.0" while the back end offers a newer native shell; nothing otherwise. */
export function ShellUpdateButton({ className }: { className?: string }) {
  const t = useT();
  const offer = useUpdateStore((s) => s.shellUpdate);
  if (!offer) return null;
  return (
    <button type="button" className={className} onClick={() => openShellUpdate(offer.url)}>
      {`⬆ ${t("pos.update.shell")} · v${offer.version}`}
    </button>
  );
}
