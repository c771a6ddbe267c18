import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { useSessionStore } from "../frame/api";
import { useLocalName, useT } from "../frame/i18n";
import { useOfflineStore } from "../frame/outbox";
import { hasPermission, useModeStore, useTestModeStore } from "../frame/stores";
import { getUiTheme, useNewUi } from "../frame/theme";
import { buildSaleContext } from "./context";
import { CoreSaleView, CoreShiftOpen } from "./CoreSaleView";
import { shownCategoriesOf } from "./menuView";
import { TillRuntime } from "./runtime";
import { openPanelName, reminderOf, tillBusy, usePublishTillStatus } from "./status";
import { recheckShift } from "./tillData";

/** Whether the user is shown the no-shift notice rather than the shift opening. */
function mayNotOpenShift(user: { worksShifts?: boolean; permissions?: unknown } | null): boolean {
  if (!user) return true;
  if (user.worksShifts === false) return true;
  return Array.isArray(user.permissions) && !user.permissions.includes("pos.shift.open");
}

/** The till: the one container of everything a cashier does while selling. */
export function SaleScreen() {
  const [rt] = useState(() => new TillRuntime({ newUi: () => getUiTheme() !== "old" }));
  useEffect(() => rt.start(), [rt]);
  const s = useStore(rt.store);
  const a = rt.actions;
  const t = useT();
  const local = useLocalName();
  const user = useSessionStore((x) => x.user);
  const testMode = useTestModeStore((x) => x.on);
  const offline = useOfflineStore((x) => x.offline);
  const newUi = useNewUi();

  // Worked out on every render; the minute counter brings a render once a minute.
  const reminder = reminderOf(s, user, Date.now());
  usePublishTillStatus(openPanelName(s), reminder, tillBusy(s), s.cart.length + s.neighborCart.length);

  if (s.shift === undefined || !s.menu) {
    return (
      <div className="sale-screen core-gate" data-testid="sale-loading" aria-busy="true">
        {t("pos.loading")}
      </div>
    );
  }
  if (!s.shift && !testMode) {
    if (mayNotOpenShift(user)) {
      const canAdmin = hasPermission(user, "admin.panel.view");
      return (
        <div className="sale-screen core-gate" data-testid="no-shift">
          <h2>{t("pos.noShift.title")}</h2>
          <p>{t("pos.noShift.hint")}</p>
          {canAdmin && (
            <button type="button" onClick={() => useModeStore.getState().setMode("admin")}>
              {t("pos.admin.mode")}
            </button>
          )}
          {canAdmin && (
            <button type="button" onClick={() => useTestModeStore.getState().setOn(true)}>
              {t("pos.test.enter")}
            </button>
          )}
          <button type="button" onClick={() => void recheckShift(rt.store)}>
            {t("pos.noShift.recheck")}
          </button>
        </div>
      );
    }
    return (
      <div className="sale-screen">
        <CoreShiftOpen onOpened={a.shiftOpened} onLogout={() => useSessionStore.getState().logout()} />
      </div>
    );
  }

  const k = buildSaleContext(s, a, {
    t,
    local,
    offline,
    canDiscount: hasPermission(user, "pos.discount.apply"),
  });
  return (
    <div className={`sale-screen${newUi ? " sale-new" : ""}`} data-testid="sale-screen">
      <CoreSaleView k={k} categories={shownCategoriesOf(s.menu, s.categoryId, s.search)} toast={s.toast?.text ?? null} />
    </div>
  );
}
