import { useT } from "../frame/i18n";
import { useModeStore } from "../frame/stores";

/** A back-office section that this tablet does not offer yet: its title, why, and the way back. */
export function SectionPlaceholder({ titleKey, section }: { titleKey: string; section: string }) {
  const t = useT();
  return (
    <div className="admin-section admin-section-soon" data-testid={`section-${section}`}>
      <h2>{t(titleKey)}</h2>
      <p>{t("k.adm.notYet")}</p>
      <button type="button" onClick={() => useModeStore.getState().setMode("sale")}>
        {"↩ "}
        {t("pos.admin.toSale")}
      </button>
    </div>
  );
}
