import { useT } from "../frame/i18n";

/** The kitchen display. */
export default function KdsScreen() {
  const t = useT();
  return (
    <div className="kds-screen" data-testid="kds-screen">
      <h1>{t("pos.dev.kitchen.title")}</h1>
    </div>
  );
}
