import { useSessionStore } from "../frame/api";
import { useT } from "../frame/i18n";
import { hasPermission } from "../frame/stores";
import { SaleScreen as Till } from "./SaleScreen";
import { SALE_RIGHT } from "./saleRight";

export { SALE_RIGHT };

/**
 * The till, for users who may sell. Anyone else (a cook, an office clerk) gets a notice with a way
 * out instead: the till neither reads its orders nor lets them build one.
 */
export function SaleScreen() {
  const t = useT();
  const user = useSessionStore((s) => s.user);
  if (hasPermission(user, SALE_RIGHT)) return <Till />;
  return (
    <div className="sale-screen till-gate" data-testid="no-sale-right">
      <h2>{user?.fullName}</h2>
      <p>{t("pos.sale.noRight")}</p>
      <div className="till-gate-actions">
        <button type="button" onClick={() => useSessionStore.getState().logout()}>
          {t("pos.logout")}
        </button>
      </div>
    </div>
  );
}
