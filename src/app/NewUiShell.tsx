import { lazy, Suspense, useEffect, useRef } from "react";
import { useSessionStore } from "../frame/api";
import { hasPermission, useModeStore, useScreenUp, useStatusStore } from "../frame/stores";
import { ErrorBoundary } from "../frame/read/ErrorBoundary";
import { LockBar } from "../frame/ui/LockBar";
import { drawnOnceLoaded } from "../frame/ui/lazyOnUse";
import { unlockOnTap } from "./soundUnlock";
import { PrepBoardScreen } from "../kitchen";
import { SaleScreen } from "../till";
import { NewSaleLayout } from "../till/neworder";
import { provideNewSaleLayout } from "../till/newLayout";
import { BannerStack } from "./newui/BannerStack";
import { importAgainOnFailure } from "../frame/importAgain";
import { lateCode } from "../frame/lateCode";
import { useLateComponent } from "../frame/useLateComponent";
import { Rail } from "./newui/Rail";
import { RAIL_WIDTH_PX } from "./newui/railLogic";
import "./newui/newui.css";
// The till the shell draws gets the other subsystems' screens for its panels.
import "./tillScreens";

// The New look's sale layout comes with the shell, so the till draws it without a second wait.
provideNewSaleLayout(NewSaleLayout);

// The back office, on the section the rail chose (see drawnOnceLoaded).
const AdminLayer = drawnOnceLoaded(
  () => import("./backOffice").then((m) => m.backOfficeLayer(useStatusStore.getState().section)),
  () => <div className="k-layer" aria-busy="true" />,
);
/**
 * The short docked keyboard's room beside the menu column: a keyboard opens only on a drawn till, so
 * its code comes once the first screen is up (a failed load is asked for again on the next change).
 */
const menuKeyboardCode = lateCode(
  () => importAgainOnFailure(() => import("./newui/menuKeyboard")),
  (m) => m.MenuColumnKeyboard,
);

function LateMenuKeyboard({ bare }: { bare: boolean }) {
  const Part = useLateComponent(menuKeyboardCode, useScreenUp());
  return Part ? <Part bare={bare} /> : null;
}

const MoreMenu = lazy(() => import("./newui/MoreMenu").then((m) => ({ default: m.MoreMenu })));

export interface NewUiShellProps {
  canAdmin: boolean;
  canPrep: boolean;
}

/** The New view's shell: the till stays mounted and the other layers lie over it. */
export function NewUiShell({ canAdmin, canPrep }: NewUiShellProps) {
  const mode = useModeStore((s) => s.mode);
  const more = useStatusStore((s) => s.more);
  const panel = useStatusStore((s) => s.panel);
  const started = useRef(false);

  // A prep cook lands on the prep board.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const user = useSessionStore.getState().user;
    const prepOnly = hasPermission(user, "prep.board.view") && !hasPermission(user, "pos.sale.create");
    if (prepOnly && canPrep && useModeStore.getState().mode === "sale") useModeStore.getState().setMode("prep");
  }, [canPrep]);

  useEffect(() => {
    if (mode === "admin") useStatusStore.getState().setMore(false);
  }, [mode]);

  // Overlays of the New view leave the rail's room.
  useEffect(() => {
    document.documentElement.style.setProperty("--k-rail-width", `${RAIL_WIDTH_PX}px`);
    return () => {
      document.documentElement.style.removeProperty("--k-rail-width");
    };
  }, []);

  const toSale = () => useModeStore.getState().setMode("sale");
  const adminOn = mode === "admin" && canAdmin;
  const prepOn = mode === "prep" && canPrep;

  return (
    <div className="k-shell" data-testid="new-ui-shell" onPointerDownCapture={unlockOnTap}>
      <Rail canAdmin={canAdmin} />
      <div className="k-main">
        <BannerStack />
        <div className="k-stage">
          <SaleScreen />
          {/* Each layer over the till inside a boundary of its own: a crash in one leaves the till and the rail working. */}
          {adminOn ? (
            <ErrorBoundary name="new:admin" onBack={toSale}>
              <Suspense fallback={<div className="k-layer" aria-busy="true" />}>
                <AdminLayer />
              </Suspense>
            </ErrorBoundary>
          ) : null}
          {prepOn ? (
            <div className="k-layer k-prep-layer" data-testid="prep-layer">
              <ErrorBoundary name="new:prep" onBack={toSale}>
                <Suspense fallback={null}>
                  <PrepBoardScreen />
                </Suspense>
              </ErrorBoundary>
            </div>
          ) : null}
          {more ? (
            <div className="k-layer k-more-layer" data-testid="more-layer">
              <ErrorBoundary name="new:more" onBack={() => useStatusStore.getState().setMore(false)}>
                <Suspense fallback={null}>
                  <MoreMenu canAdmin={canAdmin} canPrep={canPrep} />
                </Suspense>
              </ErrorBoundary>
            </div>
          ) : null}
        </div>
      </div>
      <LockBar />
      <LateMenuKeyboard bare={!adminOn && !prepOn && !more && !panel} />
    </div>
  );
}
