import { Suspense, useEffect } from "react";
import type { SessionUser } from "../frame/api/types";
import { useModeStore, type AppMode } from "../frame/stores/mode";
import { ErrorBoundary } from "../frame/read/ErrorBoundary";
import { getDeviceSettings } from "../frame/device/settings";
import { useNewUi } from "../frame/theme";
import { laterTextsReady } from "../frame/i18n";
import { LoginScreen } from "../frame/login/LoginScreen";
import { KdsScreen, PrepBoardScreen } from "../kitchen";
import { SALE_RIGHT } from "../till/saleRight";
import { NewUiShell, SaleScreen } from "./tillCode";
import { hasPermission, markScreenUp } from "../frame/stores";
import { drawnOnceLoaded } from "../frame/ui/lazyOnUse";

/** Both looks' back office (one chunk). */
export const loadBackOffice = () => import("./backOffice");

/** The Classic back-office screen, with its texts; it opens on the orders desk unless handed a section. */
const AdminScreen = drawnOnceLoaded(
  () => Promise.all([loadBackOffice(), laterTextsReady()]).then(([m]) => m.classicBackOffice(useModeStore.getState().adminSection ?? "orders")),
  () => <div className="screen-loading" aria-busy="true" />,
);

export interface ScreenSwitchProps {
  user: SessionUser | null;
  mode: AppMode;
  canAdmin: boolean;
  canPrep: boolean;
}

export function isKdsPath(pathname: string = window.location.pathname): boolean {
  return pathname.startsWith("/kds");
}

/** Drawn beside a screen other than the till (which tells by itself once its menu is in). */
function ScreenUpMark() {
  useEffect(() => markScreenUp(), []);
  return null;
}

/** Picks the main screen: the first rule that matches wins. */
export function ScreenSwitch({ user, mode, canAdmin, canPrep }: ScreenSwitchProps) {
  const newUi = useNewUi();
  if (!user) return <LoginScreen mode="signin" />;
  let screen;
  if (isKdsPath() || getDeviceSettings().kitchenMode) screen = <KdsScreen />;
  else if (newUi) screen = <NewUiShell canAdmin={canAdmin} canPrep={canPrep} />;
  else if (mode === "prep" && canPrep) screen = <PrepBoardScreen />;
  else if (mode === "admin" && canAdmin) screen = <AdminScreen />;
  // Someone who may not sell lands where the rights lead; with neither, the till says why it is shut.
  else if (!hasPermission(user, SALE_RIGHT) && canPrep) screen = <PrepBoardScreen />;
  else if (!hasPermission(user, SALE_RIGHT) && canAdmin) screen = <AdminScreen />;
  else screen = <SaleScreen />;
  const till = screen.type === SaleScreen || screen.type === NewUiShell;
  // A crash in a back-office or prep screen leads back to the till; the till itself has Retry.
  const back = !till && mode !== "sale" && hasPermission(user, SALE_RIGHT) ? () => useModeStore.getState().setMode("sale") : undefined;
  return (
    <ErrorBoundary name={`screen:${till ? "till" : mode}`} onBack={back}>
      <Suspense fallback={<div className="screen-loading" aria-busy="true" />}>
        {screen}
        {!till && <ScreenUpMark />}
      </Suspense>
    </ErrorBoundary>
  );
}
