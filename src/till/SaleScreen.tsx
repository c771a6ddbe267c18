import { Suspense, useEffect, useState } from "react";
import { useSessionStore } from "../frame/api";
import { useLocalName, useT } from "../frame/i18n";
import { useOfflineStore } from "../frame/outbox";
import { hasPermission, useMarkScreenUp, useModeStore, useTestModeStore } from "../frame/stores";
import { getUiTheme, useNewUi } from "../frame/theme";
import type { ClassicSaleContext } from "./classic";
import { classicSaleLayout } from "./classicLayout";
// The Classic look's sheets come with the till in both looks, in the order they always had: the New
// look's order panel and dialogs draw several of their classes too. Only its code is a chunk of its own.
import "./menu/fly.css";
import "./classic/ClassicCheque.css";
import "./menu/Tiles.css";
import "./neighbor/NeighborMenu.css";
import "./kitchen/SourceAskDialog.css";
import "./classic/TillTopBar.css";
import "./classic/ClassicSaleLayout.css";
import { buildSaleContext } from "./context";
import { LateTillHost as TillHost } from "./host/LateTillHost";
import { shownCategoriesOf } from "./menuView";
import { TillRuntime } from "./runtime";
import { PaidSlot } from "./pay/paidSlot";
import type { TillPrintDoc } from "./types";
import { useTillSlice, useTillState } from "./selectors";
import { openPanelName, reminderOf, tillBusy, usePublishTillStatus } from "./status";
import { recheckShift } from "./tillData";
import { NeighborMenu } from "./lateParts";
import { newSaleLayout } from "./newLayout";
import { OpenShiftScreen } from "./screenSlots";
import "./SaleScreen.css";

/** Whether the user is shown the no-shift notice rather than the shift opening. */
function mayNotOpenShift(user: { worksShifts?: boolean; permissions?: unknown } | null): boolean {
  if (!user) return true;
  if (user.worksShifts === false) return true;
  return Array.isArray(user.permissions) && !user.permissions.includes("pos.shift.open");
}

/** The till: the one container of everything a cashier does while selling. */
export function SaleScreen({ runtime }: { runtime?: TillRuntime }) {
  const [rt] = useState(() => runtime ?? new TillRuntime({ newUi: () => getUiTheme() !== "old" }));
  // A runtime handed in is started and stopped by its owner (a benchmark, a test).
  useEffect(() => (runtime ? undefined : rt.start()), [rt, runtime]);
  const s = useTillState(rt.store);
  const a = rt.actions;
  const t = useT();
  const local = useLocalName();
  const user = useSessionStore((x) => x.user);
  const testMode = useTestModeStore((x) => x.on);
  const offline = useOfflineStore((x) => x.offline);
  const newUi = useNewUi();

  // Worked out on every change of the state, the minute tick among them; the screen draws again
  // only when the reminder itself changed.
  const reminder = useTillSlice(rt.store, (st) => reminderOf(st, user, Date.now()));
  usePublishTillStatus(openPanelName(s), reminder, tillBusy(s), s.cart.length + s.neighborCart.length);
  // Up once its start-up reads are in (or have failed): what waits for the first screen may start.
  useMarkScreenUp((s.shift !== undefined && !!s.menu) || !!s.startFailed);

  if ((s.shift === undefined || !s.menu) && s.startFailed) {
    return (
      <div className="sale-screen till-gate" data-testid="sale-load-error" role="alert">
        <p>{t("pos.err.generic")}</p>
        <div className="till-gate-actions">
          <button type="button" onClick={() => rt.retryStart()}>
            {t("pos.queue.retry")}
          </button>
        </div>
      </div>
    );
  }

  if (s.shift === undefined || !s.menu) {
    return (
      <div className="sale-screen till-gate" data-testid="sale-loading" aria-busy="true">
        {t("pos.loading")}
      </div>
    );
  }

  const may = (permission: string) => hasPermission(user, permission);
  const print = (docs: TillPrintDoc[]) => rt.print(docs);
  const slotsFrom = { a, order: rt.order, env: { may, local, t, flow: rt.flow, store: rt.store, gateway: rt.sync.gateway, offline, print } };
  const k = buildSaleContext(s, a, { t, local, offline, canDiscount: may("pos.discount.apply") });

  if (!s.shift && !testMode) {
    if (mayNotOpenShift(user)) {
      const canAdmin = may("admin.panel.view");
      return (
        <div className="sale-screen till-gate" data-testid="no-shift">
          <h2>{t("pos.noShift.title")}</h2>
          <p>{t("pos.noShift.hint")}</p>
          <div className="till-gate-actions">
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
        </div>
      );
    }
    // The opening screen; the shift history opens over it through the host.
    return (
      <div className="sale-screen">
        <Suspense fallback={null}>
          <OpenShiftScreen
            onOpened={a.shiftOpened}
            onOpenHistory={() => a.openPanel("history")}
            onLogout={() => useSessionStore.getState().logout()}
          />
        </Suspense>
        <TillHost k={k} s={s} act={a} />
      </div>
    );
  }

  const host = <TillHost k={k} s={s} act={a} from={slotsFrom} paid={() => <PaidSlot flow={rt.flow} onDocs={print} />} />;
  const ck: ClassicSaleContext = {
    ...k,
    shift: s.shift ?? null,
    reminder,
    venueName: s.venueName,
    venues: s.venues,
    shownCategories: shownCategoriesOf(s.menu, s.categoryId, s.search),
    // The host draws the split dialog from the sale screen's slots.
    splitDialog: true,
    openPanel: a.openPanel,
    showToast: a.showToast,
  };

  if (newUi) {
    // The New look: its menu panel and, beside it, its order panel over the same state. A tablet in
    // the Classic look never loads their code.
    const NewSaleLayout = newSaleLayout();
    return (
      <div className="sale-screen sale-new" data-testid="sale-screen">
        <Suspense fallback={null}>
          <NewSaleLayout k={k} neighborMenu={NeighborMenu} />
        </Suspense>
        {host}
      </div>
    );
  }
  // The Classic look: its layout's code is fetched beside the till's under this look.
  const ClassicSaleLayout = classicSaleLayout();
  return (
    <div className="sale-screen" data-testid="sale-screen">
      <Suspense fallback={null}>
        <ClassicSaleLayout k={ck}>{host}</ClassicSaleLayout>
      </Suspense>
    </div>
  );
}
